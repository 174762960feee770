// One subscription: its card with the perks and their live statuses, the info rows, the terms,
// the discontinued notice and the way to manage it on the web site. A perk row opens the perk's
// stamping screen whatever its status. Statuses are worked out at each drawing, which happens at
// every tick of the screen's 30 s clock and whenever the subscription or its uses change.
import { computed } from "mobx";
import { observer } from "mobx-react";
import React from "react";
import { Image, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { ManagersContext, managersOf, type Managers } from "../app/ManagersContext";
import { AnalyticsManager } from "../core/AnalyticsManager";
import { openURL, openWebAddress } from "../core/links";
import { ObservableMoment } from "../core/observableMoment";
import { accountLoginURL } from "../core/ProductWebSite";
import { utcNow, type Dayjs } from "../core/time";
import { BackButton, type BackSubscription } from "../platform/BackButton";
import { device } from "../platform/device";
import { Navigation, type ScreenProps } from "../platform/Navigation";
import type { ImageSource } from "../ui/AssetUrls";
import { subscriptions as subscriptionAssets } from "../ui/assets";
import { BackdropView, setBackgroundColor } from "../ui/Backdrop";
import { Body } from "../ui/Body";
import { Colors } from "../ui/Colors";
import { FadingScreen } from "../ui/FadingScreen";
import { Icons } from "../ui/Icons";
import { ScreenHeader } from "../ui/ScreenHeader";
import { StatusBarSpacer } from "../ui/StatusBarSpacer";
import { TinyBody } from "../ui/TinyBody";
import { TinyTitle } from "../ui/TinyTitle";
import { Title } from "../ui/Title";
import type { Perk } from "./subscriptions/Perk";
import type { Subscription } from "./subscriptions/Subscription";
import { LightButton, PinkButton } from "./subscriptions/SubscriptionButtons";
import type { Use } from "./subscriptions/Use";
import { dateLabel } from "./subscriptions/utcTime";
import { SubscriptionsStampScreen } from "./SubscriptionsStampScreen";

export const SCREEN_NAME = "SubscriptionsDetailScreen";

export const DETAIL_CLOCK_TICK = 30_000;

export interface SubscriptionsDetailPassProps {
  subscriptionUrn: string;
}

type Props = ScreenProps & SubscriptionsDetailPassProps;

const NO_USES: readonly Use[] = [];

class SubscriptionsDetailScreenView extends FadingScreen<Props> {
  static register(): void {
    Navigation.registerComponent(SCREEN_NAME, () => SubscriptionsDetailScreen);
  }

  static launch(componentId: string, passProps: SubscriptionsDetailPassProps): void {
    Navigation.push(componentId, { name: SCREEN_NAME, passProps });
  }

  static override contextType = ManagersContext;

  private readonly clock = new ObservableMoment(DETAIL_CLOCK_TICK, false);
  private _backHandler: BackSubscription | null = null;

  private _manager: Managers["subscriptionsManager"] | undefined;
  // Props are not observable; the screen shows one subscription for its whole life.
  private readonly subscriptionUrn = this.props.subscriptionUrn;

  // Read once, by the first drawing, before the computed values need it: the context is not observable.
  private get manager(): Managers["subscriptionsManager"] {
    this._manager ??= managersOf(this.context).subscriptionsManager;
    return this._manager;
  }

  private readonly _subscription = computed(() => this.findSubscription(), {
    name: "DetailScreen.subscription",
  });

  private readonly _uses = computed(
    () => {
      const subscription = this._subscription.get();
      return subscription ? this.usesOf(subscription) : undefined;
    },
    { name: "DetailScreen.uses" },
  );

  private findSubscription(): Subscription | undefined {
    return this.manager.findSubscription(this.subscriptionUrn);
  }

  private usesOf(subscription: Subscription): readonly Use[] | undefined {
    return this.manager.findSubscriptionUses(subscription);
  }

  protected override _showScreenOnMount(): boolean {
    return true;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this._backHandler = BackButton.addScreenHandler(this.props.componentId, () => {
      this._back();
      return true;
    });
    AnalyticsManager.trackScreenView({ screen: "subscription-detail" });
    const subscription = this._subscription.get();
    if (subscription) setBackgroundColor(subscription.colors?.ambience ?? Colors.whiteish);
    this.clock.start();
  }

  override componentWillUnmount(): void {
    this._backHandler?.remove();
    this._backHandler = null;
    setBackgroundColor(Colors.whiteish);
    this.clock.cancel();
    super.componentWillUnmount();
  }

  protected override _renderBackground(): React.ReactNode {
    return <BackdropView style={StyleSheet.absoluteFill} testID="subscription-backdrop" />;
  }

  private readonly _back = (): void => {
    void Navigation.pop(this.props.componentId);
  };

  private readonly _openPerk = (perk: Perk): void => {
    SubscriptionsStampScreen.launch(this.props.componentId, {
      subscriptionUrn: this.subscriptionUrn,
      perkSlug: perk.slug,
    });
  };

  override renderContent(): React.ReactNode {
    // Read so that each tick draws again; the statuses take the time of the drawing itself.
    void this.clock.moment;
    void this.manager;
    const subscription = this._subscription.get();
    // A copy, read here: the rows are plain components, so this drawing must observe the list's contents.
    const uses = (this._uses.get() ?? NO_USES).slice();
    const now = utcNow();
    return (
      <View style={styles.fill} testID="subscription-detail-screen">
        {subscription ? (
          <ScrollView
            style={styles.fill}
            contentContainerStyle={styles.scrollContent}
            scrollIndicatorInsets={{ top: 80 }}
            testID="subscription-detail-scroll"
          >
            {device.os === "android" ? <StatusBarSpacer /> : null}
            <SubscriptionCard subscription={subscription} uses={uses} now={now} onPerk={this._openPerk} />
            <LightButton
              label="Manage subscription"
              icon={Icons.launch}
              onPress={() => void openURL(accountLoginURL("subscription-detail"))}
              testID="manage-subscription"
            />
          </ScrollView>
        ) : (
          <NotFound onBack={this._back} />
        )}
        <View style={styles.overlay} pointerEvents="box-none">
          <ScreenHeader title="Subscription" leftItem={{ icon: Icons.back, onPress: this._back }} />
        </View>
      </View>
    );
  }
}

export const SubscriptionsDetailScreen = observer(SubscriptionsDetailScreenView);

function NotFound({ onBack }: { onBack: () => void }): React.JSX.Element {
  return (
    <View style={styles.centred} testID="subscription-not-found">
      <Title text="Oops" style={styles.black} />
      <View style={styles.gap8} />
      <TinyBody text="Looks like this subscription is no longer viewable." style={styles.note} />
      <View style={styles.gap16} />
      <LightButton label="Go back" icon={Icons.back} iconFirst onPress={onBack} testID="go-back" />
    </View>
  );
}

interface CardProps {
  subscription: Subscription;
  uses: readonly Use[];
  now: Dayjs;
  onPerk: (perk: Perk) => void;
}

function SubscriptionCard({ subscription, uses, now, onPerk }: CardProps): React.JSX.Element {
  const colors = subscription.colors;
  const textColor = colors?.text ?? Colors.black;
  const color = { color: textColor };
  const assets = subscription.templateUrn
    ? subscriptionAssets(subscription.templateUrn, subscription.assetsVersion)
    : undefined;
  const status = subscription.status(now);
  const refreshesOn = subscription.hasEnded(now) ? undefined : subscription.refreshesOn;
  return (
    <View
      style={[styles.card, { backgroundColor: colors?.background ?? Colors.white }]}
      testID="subscription-card"
    >
      <View
        style={[styles.hero, { backgroundColor: colors?.header ?? Colors.whiteish }]}
        testID="subscription-hero"
      >
        {assets ? <Image source={assets.hero()} style={styles.heroImage} resizeMode="contain" /> : null}
      </View>
      <View style={styles.inner}>
        <View style={styles.gap16} />
        <Title text={subscription.title ?? ""} style={[styles.centre, color]} />
        {subscription.description ? (
          <Body text={subscription.description} style={[styles.centre, color]} />
        ) : null}
        <View style={styles.gap16} />
        <DiscontinuedNotice subscription={subscription} />
        <TinyTitle text="Perks" style={[styles.faded, color]} />
        {subscription.perks.map((perk) => (
          <PerkRow
            key={perk.slug}
            perk={perk}
            uses={uses}
            now={now}
            textColor={textColor}
            thumbnailColor={colors?.thumbnailPerk ?? Colors.whiteish}
            thumbnail={assets?.perk(perk.slug).thumbnail()}
            onPress={onPerk}
          />
        ))}
        <View style={styles.gap16} />
        <TinyTitle text="Info" style={[styles.faded, color]} />
        <InfoRow label="Status" value={status.label} color={textColor} testID="info-status" />
        {refreshesOn ? (
          <InfoRow
            label="Refreshes on"
            value={dateLabel(refreshesOn)}
            color={textColor}
            testID="info-refreshes"
          />
        ) : null}
        {subscription.terms ? (
          <View testID="subscription-terms">
            <View style={styles.gap16} />
            <TinyTitle text="Terms" style={[styles.faded, color]} />
            <TinyBody text={subscription.terms} style={[styles.faded, color]} />
          </View>
        ) : null}
        <View style={styles.gap16} />
      </View>
    </View>
  );
}

interface PerkRowProps {
  perk: Perk;
  uses: readonly Use[];
  now: Dayjs;
  textColor: string;
  thumbnailColor: string;
  thumbnail: ImageSource | undefined;
  onPress: (perk: Perk) => void;
}

function PerkRow({ perk, uses, now, textColor, thumbnailColor, thumbnail, onPress }: PerkRowProps) {
  const status = perk.status(uses, now);
  const slug = perk.slug;
  return (
    <Pressable
      onPress={() => onPress(perk)}
      accessibilityRole="button"
      accessibilityLabel={perk.title ?? "Perk"}
      style={styles.perkRow}
      testID={`perk-row-${slug}`}
    >
      <View
        style={[
          styles.thumbnail,
          { backgroundColor: thumbnailColor },
          status.canBeStamped ? null : styles.half,
        ]}
        testID={`perk-thumbnail-${slug}`}
      >
        {thumbnail ? <Image source={thumbnail} style={styles.thumbnailImage} resizeMode="contain" /> : null}
      </View>
      <View style={styles.perkText}>
        <Title text={perk.title ?? ""} style={{ color: textColor }} />
        <TinyBody
          text={status.label}
          style={[styles.faded, { color: textColor }]}
          testID={`perk-label-${slug}`}
        />
      </View>
      <Image
        source={Icons.arrowRight}
        style={[styles.arrow, { tintColor: textColor }]}
        resizeMode="contain"
      />
    </Pressable>
  );
}

function InfoRow(props: { label: string; value: string; color: string; testID: string }) {
  const color = { color: props.color };
  return (
    <View style={styles.infoRow} testID={props.testID}>
      <TinyTitle text={`${props.label}:`} style={color} />
      <View style={styles.gap8h} />
      <TinyBody text={props.value} style={[styles.infoValue, color]} />
    </View>
  );
}

function DiscontinuedNotice({ subscription }: { subscription: Subscription }): React.JSX.Element | null {
  const discontinued = subscription.discontinued;
  const at = discontinued?.at;
  const end = subscription.endAt;
  if (!discontinued || !at || !end || end.isBefore(at)) return null;
  const address = discontinued.alternateWebShopUrl;
  return (
    <View style={styles.noticeSpacing}>
      <View style={styles.notice} testID="discontinued-notice">
        <Title text="Discontinued" style={styles.centre} />
        <Body
          text={`${subscription.provider ?? ""} discountinued this product from ${dateLabel(at)}. Subscriptions remain active, but will not renew after this date.`}
          style={styles.centre}
        />
        {address ? (
          <View testID="discontinued-alternate">
            <View style={styles.gap16} />
            <Body text="A suggested alternate product was provided." style={styles.centre} />
            <View style={styles.gap16} />
            <PinkButton
              label="View product"
              icon={Icons.launch}
              onPress={() => void openWebAddress(address)}
              testID="view-product"
            />
          </View>
        ) : null}
        {discontinued.reason ? (
          <View testID="discontinued-reason">
            <View style={styles.gap16} />
            <TinyTitle text="Reason" style={styles.centre} />
            <TinyBody text={`"${discontinued.reason}"`} style={styles.centre} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { position: "absolute", left: 0, right: 0, top: 0 },
  scrollContent: { paddingTop: 64, paddingBottom: 32 },
  centred: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: 16 },
  black: { color: Colors.black, textAlign: "center" },
  note: { color: Colors.black99, maxWidth: 300, textAlign: "center" },
  centre: { textAlign: "center" },
  faded: { opacity: 0.7 },
  gap8: { height: 8 },
  gap8h: { width: 8 },
  gap16: { height: 16 },
  card: {
    margin: 16,
    marginBottom: 32,
    borderRadius: 8,
    overflow: "hidden",
    shadowColor: Colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  hero: { height: 223, alignItems: "center", justifyContent: "center" },
  heroImage: { width: "100%", height: 223 },
  inner: { marginHorizontal: 16 },
  perkRow: { flexDirection: "row", alignItems: "center", paddingVertical: 16 },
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
  perkText: { flex: 1, marginLeft: 16 },
  arrow: { width: 48, height: 48 },
  infoRow: { flexDirection: "row", alignItems: "center", marginTop: 4 },
  infoValue: { flexShrink: 1 },
  noticeSpacing: { marginBottom: 16 },
  notice: { backgroundColor: Colors.whiteish, borderRadius: 4, padding: 16 },
});
