// The customer's subscriptions in sections (active, upcoming, inactive) with a standing invitation
// to the web shop; a row opens the subscription's detail. The row labels keep the time the screen
// was made: the list follows no clock.
import { computed, type IComputedValue } from "mobx";
import { observer } from "mobx-react";
import React from "react";
import { Image, Pressable, SectionList, StyleSheet, View } from "react-native";
import { ManagersContext, managersOf } from "../app/ManagersContext";
import { AnalyticsManager } from "../core/AnalyticsManager";
import { openURL } from "../core/links";
import { webShopURL } from "../core/ProductWebSite";
import { utcNow, type Dayjs } from "../core/time";
import { BackButton, type BackSubscription } from "../platform/BackButton";
import { Navigation, type ScreenProps } from "../platform/Navigation";
import { subscriptions as subscriptionAssets } from "../ui/assets";
import { Colors } from "../ui/Colors";
import { FadingScreen } from "../ui/FadingScreen";
import { Icons } from "../ui/Icons";
import { ScreenHeader } from "../ui/ScreenHeader";
import { TinyBody } from "../ui/TinyBody";
import { TinyTitle } from "../ui/TinyTitle";
import { Title } from "../ui/Title";
import type { Subscription } from "./subscriptions/Subscription";
import { PinkButton } from "./subscriptions/SubscriptionButtons";
import {
  subscriptionSections,
  type SubscriptionSection,
  type SubscriptionSectionKey,
} from "./subscriptions/subscriptionSections";
import { SubscriptionsDetailScreen } from "./SubscriptionsDetailScreen";

/**
 * Both register and launch use this name: a push finds the component only under the exact string
 * it was registered with.
 */
export const SCREEN_NAME = "SubscriptionsListScreen";

/**
 * Partial because not every section key has a title here: "web_shop" gets its own header, and
 * SectionHeader shows "Others" for another key without an entry.
 */
const SECTION_TITLES: Partial<Record<SubscriptionSectionKey, string>> = {
  active: "Active",
  upcoming: "Upcoming",
  inactive: "Inactive",
};

/**
 * Returns the press handler instead of opening anything, so calling
 * browse("subscription-browse-new") while rendering is harmless. The address is built at the
 * press, and void drops the promise because a press handler has no use for it.
 */
const browse = (campaign: string) => () => void openURL(webShopURL(campaign));

class SubscriptionsListScreenView extends FadingScreen<ScreenProps> {
  static register(): void {
    // The callback reads SubscriptionsListScreen when it is invoked, not when the class is
    // defined. That lets this method name the observer constant declared below the class.
    Navigation.registerComponent(SCREEN_NAME, () => SubscriptionsListScreen);
  }

  static launch(componentId: string, passProps: object = {}): void {
    Navigation.push(componentId, { name: SCREEN_NAME, passProps });
  }

  /**
   * React fills this.context from this static. The sections getter passes that value to
   * managersOf, so the screen has to be rendered beneath a provider of ManagersContext.
   */
  static override contextType = ManagersContext;

  /** The row labels' time. */
  private readonly createdAt: Dayjs = utcNow();
  /**
   * Undefined until the sections getter first runs, then kept for the life of the instance.
   */
  private _sections: IComputedValue<SubscriptionSection[]> | undefined;
  /**
   * Non-null only between mounting and unmounting, while the screen has a handler registered.
   */
  private _backHandler: BackSubscription | null = null;

  // Recomputed when the subscriptions or the use lists it read change, at the time of each computation.
  private get sections(): SubscriptionSection[] {
    // Built on first read rather than in a field initializer, since this.context is sure to be set
    // only after construction. Keeping one computed per instance preserves its cached result
    // between renders; a new one each time would regroup the subscriptions on every render.
    if (!this._sections) {
      const manager = managersOf(this.context).subscriptionsManager;
      // utcNow() is not something MobX observes, so the mere passing of time never invalidates
      // this value. A subscription that runs out while the screen is open keeps its section until
      // some observable read here changes.
      this._sections = computed(
        () => subscriptionSections(manager.subscriptions, (s) => manager.findSubscriptionUses(s), utcNow()),
        { name: "SubscriptionsListScreen.sections" },
      );
    }
    // Calling get() during a render is what ties the observer to the computed: the screen renders
    // again when the grouping changes.
    return this._sections.get();
  }

  protected override _showScreenOnMount(): boolean {
    return true;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // The callback returns true after going back itself, following React Native's convention for a
    // press that has been handled, so the default action should not run on top of the pop.
    this._backHandler = BackButton.addScreenHandler(this.props.componentId, () => {
      this._back();
      return true;
    });
    AnalyticsManager.trackScreenView({ screen: "subscription-list" });
  }

  /**
   * The screen's own handler goes before the base class tears down. Otherwise it could outlive the
   * screen and answer a back press with a pop for a component that is gone.
   */
  override componentWillUnmount(): void {
    this._backHandler?.remove();
    this._backHandler = null;
    super.componentWillUnmount();
  }

  protected override _renderBackground(): React.ReactNode {
    return <View style={[StyleSheet.absoluteFill, styles.background]} />;
  }

  /**
   * An arrow field, so this stays bound when the function is handed to the header as a bare
   * callback. The header and the device's back button share it and leave the same way.
   */
  private readonly _back = (): void => {
    void Navigation.pop(this.props.componentId);
  };

  /**
   * Just the URN goes into the pushed props, so they carry a plain string rather than the live
   * Subscription object.
   */
  private readonly _open = (subscription: Subscription): void => {
    SubscriptionsDetailScreen.launch(this.props.componentId, { subscriptionUrn: subscription.urn });
  };

  /**
   * The sections are read once into a local, so the emptiness check and the list work on the same
   * array.
   */
  override renderContent(): React.ReactNode {
    const sections = this.sections;
    // True also when there are no sections at all, because every() holds for an empty array. With
    // no active and two inactive subscriptions it is false: the list is drawn, and the active
    // header shows its own notice.
    const empty = sections.every((s) => s.data.length === 0);
    return (
      <View style={styles.fill} testID="subscriptions-list-screen">
        <ScreenHeader title="Subscriptions" leftItem={{ icon: Icons.back, onPress: this._back }} />
        {empty ? (
          <EmptyView />
        ) : (
          <SectionList
            style={styles.fill}
            sections={sections}
            keyExtractor={(item) => item.urn}
            stickySectionHeadersEnabled
            showsVerticalScrollIndicator
            renderSectionHeader={({ section }) => <SectionHeader section={section} />}
            renderItem={({ item }) => (
              <SubscriptionRow subscription={item} at={this.createdAt} onPress={this._open} />
            )}
            testID="subscriptions-sections"
          />
        )}
      </View>
    );
  }
}

/**
 * The wrapper makes renders track the observables they read, which is what refreshes the list. For
 * a class component mobx-react hands back the class itself, so the static register and launch stay
 * reachable through this export.
 */
export const SubscriptionsListScreen = observer(SubscriptionsListScreenView);

/**
 * Takes the place of the whole list, so no section header is drawn, including the one with the web
 * shop button. That is why it brings its own, with a separate campaign name that tells the two
 * invitations apart.
 */
function EmptyView(): React.JSX.Element {
  return (
    <View style={styles.centred} testID="subscriptions-empty">
      <Title text="Nothing to see here" style={styles.black} />
      <View style={styles.gap8} />
      <TinyBody
        text="Your subscriptions live here, but it looks like you don't have any yet."
        style={styles.note}
      />
      <View style={styles.gap32} />
      <TinyTitle text="Why not browse the web shop?" style={styles.grey} />
      <View style={styles.gap16} />
      <PinkButton
        label="Browse"
        icon={Icons.launch}
        onPress={browse("subscription-browse-new")}
        testID="browse-new"
      />
    </View>
  );
}

/**
 * SectionList draws a header even for a section without rows. Content that must appear without any
 * subscription, such as the invitation and the "no active" notice, therefore belongs here and not
 * in renderItem.
 */
function SectionHeader({ section }: { section: SubscriptionSection }): React.JSX.Element {
  if (section.key === "web_shop") {
    return (
      <View style={styles.webShop} testID="section-web_shop">
        <TinyTitle text="Looking for more? Browse the web shop." style={[styles.grey, styles.narrow]} />
        <View style={styles.gap16} />
        <PinkButton
          label="Browse"
          icon={Icons.launch}
          onPress={browse("subscription-browse-more")}
          testID="browse-more"
        />
      </View>
    );
  }
  // Only the active section explains its emptiness; another empty section would show just its
  // title band.
  return (
    <View testID={`section-${section.key}`}>
      <View style={styles.band}>
        <Title text={SECTION_TITLES[section.key] ?? "Others"} style={styles.grey} />
      </View>
      {section.key === "active" && section.data.length === 0 ? (
        <View style={styles.noActive} testID="no-active">
          <Title text="Nothing to see here" style={styles.black} />
          <TinyBody text="You have no active subscriptions." style={styles.note} />
        </View>
      ) : null}
    </View>
  );
}

interface RowProps {
  subscription: Subscription;
  /**
   * The list passes the same instant to each row, so the labels agree with one another.
   */
  at: Dayjs;
  /**
   * Receives the subscription, which lets the list pass one shared function to all rows.
   */
  onPress: (subscription: Subscription) => void;
}

function SubscriptionRow({ subscription, at, onPress }: RowProps): React.JSX.Element {
  // The label and the dimming of a lapsed thumbnail come from this single status, so they cannot
  // contradict each other.
  const status = subscription.status(at);
  const urn = subscription.urn;
  // Without a template there are no assets to look up, and the row shows just the coloured circle.
  const thumbnail = subscription.templateUrn
    ? subscriptionAssets(subscription.templateUrn, subscription.assetsVersion).thumbnail()
    : undefined;
  return (
    <Pressable
      onPress={() => onPress(subscription)}
      accessibilityRole="button"
      accessibilityLabel={subscription.title ?? "Subscription"}
      style={styles.card}
      testID={`subscription-row-${urn}`}
    >
      <View
        style={[
          styles.thumbnail,
          { backgroundColor: subscription.colors?.thumbnail ?? Colors.pink77 },
          status.state === "lapsed" ? styles.half : null,
        ]}
        testID={`subscription-thumbnail-${urn}`}
      >
        {thumbnail ? <Image source={thumbnail} style={styles.thumbnailImage} resizeMode="contain" /> : null}
      </View>
      <View style={styles.rowText}>
        <TinyBody text={subscription.provider ?? ""} style={styles.grey} />
        <Title text={subscription.title ?? ""} numberOfLines={2} style={styles.rowTitle} />
        <View style={styles.gap4} />
        <TinyBody
          text={status.label}
          style={[styles.grey, styles.right]}
          testID={`subscription-label-${urn}`}
        />
      </View>
    </Pressable>
  );
}

/**
 * The thumbnail is a circle because its radius, 32, is half its side, 64. Its image is 74 wide, so
 * overflow "hidden" trims (74 - 64) / 2 = 5 from each side. Margins do not collapse in React
 * Native: cards sit 14 + 2 = 16 apart, equal to their side margins. The shadow properties serve
 * iOS and elevation serves Android.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  background: { backgroundColor: Colors.whiteish },
  centred: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: 16 },
  black: { color: Colors.black, textAlign: "center" },
  grey: { color: Colors.black99 },
  note: { color: Colors.black99, maxWidth: 300, textAlign: "center" },
  narrow: { maxWidth: 300, textAlign: "center" },
  gap4: { height: 4 },
  gap8: { height: 8 },
  gap16: { height: 16 },
  gap32: { height: 32 },
  webShop: { alignItems: "center", paddingVertical: 24, paddingHorizontal: 16 },
  band: { backgroundColor: Colors.whiteish, paddingHorizontal: 16, paddingVertical: 12 },
  noActive: { alignItems: "center", paddingVertical: 16, paddingHorizontal: 16 },
  card: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: Colors.white,
    borderRadius: 4,
    shadowColor: Colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
    marginHorizontal: 16,
    marginTop: 2,
    marginBottom: 14,
    padding: 16,
  },
  thumbnail: {
    width: 64,
    height: 64,
    borderRadius: 32,
    overflow: "hidden",
    alignItems: "center",
    justifyContent: "center",
  },
  thumbnailImage: { width: 74, height: 74 },
  half: { opacity: 0.5 },
  rowText: { flex: 1, marginLeft: 16 },
  rowTitle: { marginRight: 32 },
  right: { textAlign: "right" },
});
