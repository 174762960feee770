// "Send a gift": the customer picks one of their vouchers, writes a message if they like, and
// wraps it; the share modal then shows the code to pass on. The header's information button
// explains gifts and lists the ones sent.
import { observer } from "mobx-react";
import React from "react";
import { Image, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { ManagersContext, managersOf, type Managers } from "../app/ManagersContext";
import { AnalyticsManager } from "../core/AnalyticsManager";
import { openURL } from "../core/links";
import { webShopURL } from "../core/ProductWebSite";
import { Navigation, type ScreenProps } from "../platform/Navigation";
import { Body } from "../ui/Body";
import { Colors } from "../ui/Colors";
import { FadingScreen } from "../ui/FadingScreen";
import { Icons } from "../ui/Icons";
import { images } from "../ui/images";
import { ScreenHeader } from "../ui/ScreenHeader";
import { Title } from "../ui/Title";
import { GiftingScreenState } from "./gifting/GiftingScreenState";
import { GiftStepCard } from "./gifting/GiftStepCard";
import { InfoModal } from "./gifting/InfoModal";
import { MessageModal } from "./gifting/MessageModal";
import { ShareGiftModal } from "./gifting/ShareGiftModal";
import { VoucherModal } from "./gifting/VoucherModal";

export const SCREEN_NAME = "GiftingScreen";

const openWebShop = () => void openURL(webShopURL("purchase-gift"));

class GiftingScreenView extends FadingScreen<ScreenProps> {
  static register(): void {
    Navigation.registerComponent(SCREEN_NAME, () => GiftingScreen);
  }

  static launch(componentId: string, props: object = {}): void {
    Navigation.push(componentId, { name: SCREEN_NAME, passProps: props });
  }

  static override contextType = ManagersContext;

  private readonly managers: Managers;
  readonly model: GiftingScreenState;

  constructor(props: ScreenProps, context: unknown) {
    super(props);
    this.managers = managersOf(context);
    this.model = new GiftingScreenState({
      gifting: this.managers.giftingManager,
      vouchers: this.managers.voucherManager,
    });
  }

  protected override _showScreenOnMount(): boolean {
    return true;
  }

  // No back-button handler of its own: an open dialog takes the back button, else the navigator pops.
  override componentDidMount(): void {
    super.componentDidMount();
    AnalyticsManager.trackScreenView({ screen: "gifting" });
  }

  protected override _renderBackground(): React.ReactNode {
    return (
      <Image
        source={images["background-icons.png"]}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
    );
  }

  private readonly back = (): void => {
    void Navigation.pop(this.props.componentId);
  };

  private readonly wrap = (): void => {
    void this.model.wrapAndSend();
  };

  override renderContent(): React.ReactNode {
    const model = this.model;
    const item = model.selectedItem;
    const message = model.message;
    return (
      <View style={styles.fill} testID="gifting-screen">
        <ScreenHeader
          title="Send a gift"
          leftItem={{ icon: Icons.back, onPress: this.back, accessibilityLabel: "Back" }}
          rightItem={{
            icon: Icons.info,
            onPress: () => model.setInfoModal(true),
            accessibilityLabel: "About gifts",
          }}
        />
        <ScrollView style={styles.fill} contentContainerStyle={styles.scroll}>
          <GiftStepCard
            number="1"
            title="Select an item"
            image={images["gifting/background-item.png"]}
            lit={item !== undefined}
            actionIcon={Icons.add}
            actionLabel="Choose an item"
            onAction={() => model.setVoucherModal(true)}
            actions={[
              {
                icon: Icons.shop,
                title: "Buy an item instead?",
                subtitle: "Visit the web shop",
                trailingIcon: Icons.launch,
                onPress: openWebShop,
                testID: "gifting-web-shop",
              },
            ]}
            testID="gift-step-item"
          >
            <Body text={item?.description ?? ""} numberOfLines={1} style={styles.chosen} testID="gift-item" />
          </GiftStepCard>
          <GiftStepCard
            number="2"
            title="Write a message"
            image={images["gifting/background-message.png"]}
            lit={message !== undefined && message !== ""}
            actionIcon={Icons.edit}
            actionLabel="Write a message"
            onAction={() => model.setMessageModal(true)}
            testID="gift-step-message"
          >
            <Body text={message ?? ""} numberOfLines={1} style={styles.chosen} testID="gift-message" />
          </GiftStepCard>
          <Pressable
            onPress={this.wrap}
            accessibilityRole="button"
            accessibilityLabel="Wrap and send"
            style={({ pressed }) => [styles.send, pressed ? styles.pressed : null]}
            testID="gift-wrap"
          >
            <View style={styles.sendDisc}>
              <Title text="3" style={styles.sendNumber} />
            </View>
            <Title text="Wrap and send" style={styles.sendText} />
          </Pressable>
        </ScrollView>
        <VoucherModal
          show={model.showVoucherModal}
          onSelection={(code) => model.select(code)}
          onCancel={() => model.setVoucherModal(false)}
          vouchers={this.managers.voucherManager}
          businesses={this.managers.businessesManager}
        />
        <MessageModal
          show={model.showMessageModal}
          message={message ?? ""}
          onSubmit={(text) => model.submitMessage(text)}
          onDismiss={() => model.setMessageModal(false)}
        />
        <ShareGiftModal
          show={model.showShareModal}
          result={model.status}
          onDismiss={() => model.dismissShare()}
          onTryAgain={this.wrap}
          events={this.managers.usageEventSendingQueue}
        />
        <InfoModal
          show={model.showInfoModal}
          onDismiss={() => model.setInfoModal(false)}
          gifting={this.managers.giftingManager}
        />
      </View>
    );
  }
}

export const GiftingScreen = observer(GiftingScreenView);

/** What the home's "Send a Gift" calls. */
export function launch(componentId: string): void {
  Navigation.push(componentId, { name: SCREEN_NAME });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { paddingTop: 8, paddingBottom: 24 },
  chosen: { textAlign: "center" },
  send: {
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "center",
    height: 56,
    borderRadius: 28,
    paddingLeft: 8,
    paddingRight: 28,
    backgroundColor: Colors.pink,
  },
  pressed: { opacity: 0.7 },
  sendDisc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Colors.white,
    alignItems: "center",
    justifyContent: "center",
    marginRight: 12,
  },
  sendNumber: { color: Colors.pink },
  sendText: { color: Colors.white },
});
