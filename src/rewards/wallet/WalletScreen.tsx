// The rewards wallet: the customer's vouchers (of one voucher scheme, or of every scheme the
// customer belongs to) as cards in sections by state, identical ones stacked. An active card
// opens redemption; the others explain their state. Leaving clears the new marks.
import { computed, makeObservable } from "mobx";
import { observer } from "mobx-react";
import React from "react";
import { SectionList, StyleSheet, View } from "react-native";
import { ManagersContext, managersOf, type Managers } from "../../app/ManagersContext";
import { AnalyticsManager } from "../../core/AnalyticsManager";
import { ObservableMoment } from "../../core/observableMoment";
import { Alert } from "../../platform/Alert";
import { BackButton, type BackSubscription } from "../../platform/BackButton";
import { clock } from "../../platform/clock";
import { Navigation, type ScreenProps } from "../../platform/Navigation";
import { assets } from "../../ui/assets";
import { Body } from "../../ui/Body";
import { Colors } from "../../ui/Colors";
import { FadingScreen } from "../../ui/FadingScreen";
import { Icons } from "../../ui/Icons";
import { ScreenHeader } from "../../ui/ScreenHeader";
import { Title } from "../../ui/Title";
import { TinyBody } from "../../ui/TinyBody";
import { TinyTitle } from "../../ui/TinyTitle";
import { WalletStampingScreen } from "../WalletStampingScreen";
import { relativeTime, WalletEntryCard } from "./WalletEntryCard";
import {
  walletSections,
  type WalletEntry,
  type WalletSection,
  type WalletSectionKey,
} from "./walletSections";
import { VoucherViewModelFactory } from "./VoucherViewModelFactory";
import type { VoucherViewModel } from "./VoucherViewModel";

export const SCREEN_NAME = "WalletScreen";
export const DEFAULT_TITLE = "Rewards & offers";
/**
 * Milliseconds between ticks. Sections and relative times on screen can trail the real time by up
 * to these 30 s, while a press reads the time afresh.
 */
export const CLOCK_TICK = 30000;

export interface WalletPassProps {
  filterVoucherSchemeSlug?: string;
}

export type WalletScreenProps = ScreenProps & WalletPassProps;

/**
 * The `Record` type demands a title for each section key, so a new key in `WalletSectionKey` fails
 * to compile here until it gets one.
 */
export const SECTION_TITLES: Record<WalletSectionKey, string> = {
  active: "Active",
  upcoming: "Upcoming",
  redeemed: "Used",
  expired: "Expired",
};

const EMPTY_TITLE = "Nothing to see here";
const EMPTY_WALLET =
  "Your earned stamp card rewards, gift vouchers and special offers live here, but it looks like you don't have any yet. We will let you know when you do!";
/**
 * `renderSectionHeader` shows this under whichever section has no entries, so the wording fits
 * only while the active section is the one that can be listed empty.
 */
const EMPTY_ACTIVE = "You have no active items.";

/** The alert a card in a state other than "active" shows, at the instant `now`. */
export function stateAlert(voucher: VoucherViewModel, state: WalletSectionKey, now: number) {
  // Appends the relative time when the voucher carries that timestamp, and leaves the sentence as
  // it stands when it is undefined.
  const after = (text: string, time: VoucherViewModel["startTimeStamp"]) =>
    time === undefined ? text : `${text} ${relativeTime(time, now)}`;
  switch (state) {
    case "upcoming":
      return {
        title: "This voucher isn't available yet",
        message: voucher.startTimeStamp
          ? `Come back ${relativeTime(voucher.startTimeStamp, now)}`
          : "Come back soon",
      };
    case "expired":
      return { title: "Oh no!", message: after("This voucher expired", voucher.expiryTimeStamp) };
    case "redeemed":
      return { title: "Already used", message: after("This voucher was used", voucher.redemptionTimeStamp) };
    case "active":
      return undefined;
  }
}

interface ListSection extends WalletSection {
  readonly data: WalletEntry[];
}

/**
 * What the list shows comes down one chain: the voucher manager feeds `voucherViewModels`, that
 * and `now` feed `data`, and `renderContent` draws `data`. The header's button and the back
 * handler both go through `leave`.
 */
class WalletScreenView extends FadingScreen<WalletScreenProps> {
  static register(): void {
    Navigation.registerComponent(SCREEN_NAME, () => WalletScreen);
  }

  static launch(componentId: string, passProps: WalletPassProps = {}): void {
    Navigation.push(componentId, { name: SCREEN_NAME, passProps });
  }

  static override contextType = ManagersContext;

  // Private: the shared clock ticks every 5 s, more often than relative times need.
  private readonly clock = new ObservableMoment(CLOCK_TICK, false);
  /**
   * Fixed at construction, so a later change of the prop is not followed. An empty slug becomes
   * undefined and means no filter.
   */
  private readonly filter: string | undefined;
  // Taken once: the computed values below may not read the component's context.
  private readonly managers: Managers;
  private backHandler: BackSubscription | null = null;
  /**
   * Set by the first `leave` and never reset: one instance leaves once.
   */
  private left = false;

  constructor(props: WalletScreenProps, context: unknown) {
    super(props);
    this.managers = managersOf(context);
    this.filter = props.filterVoucherSchemeSlug || undefined;
    // `now` is private, so TypeScript accepts its key only through the second type argument.
    // Because the three values are cached separately, a clock tick reruns `now` and `data` but can
    // keep the view models already built.
    makeObservable<WalletScreenView, "now">(this, {
      voucherViewModels: computed({ name: "WalletScreen.voucherViewModels" }),
      now: computed({ name: "WalletScreen.now" }),
      data: computed({ name: "WalletScreen.data" }),
    });
  }

  protected override _showScreenOnMount(): boolean {
    return true;
  }

  get voucherViewModels(): VoucherViewModel[] {
    const vouchers = this.managers.voucherManager;
    // A filtered wallet lists the scheme's stored vouchers even after the customer left it.
    const list = this.filter === undefined ? vouchers.vouchers : vouchers.for(this.filter);
    return list.map((v) => VoucherViewModelFactory.fromVoucher(v, vouchers.isVoucherNew(v)));
  }

  /** The clock itself, read again at each tick of the private clock. */
  private get now(): number {
    // This read is what subscribes the computed value to the ticks. Without it `now` would have no
    // observable to depend on, and an observed `data` would keep the first instant it was given.
    void this.clock.moment;
    return clock.now();
  }

  get data(): WalletSection[] {
    return walletSections(this.voucherViewModels, this.now);
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // Sends this way back through `leave` as well, so the new marks are cleared just as they are
    // by the header's button.
    this.backHandler = BackButton.addScreenHandler(this.props.componentId, () => {
      this.leave();
      return true;
    });
    // Paired with the `cancel` in `componentWillUnmount`; a ticking clock would otherwise outlive
    // the screen.
    this.clock.start();
    AnalyticsManager.trackScreenView({ screen: "wallet" });
  }

  override componentWillUnmount(): void {
    this.backHandler?.remove();
    this.backHandler = null;
    this.clock.cancel();
    super.componentWillUnmount();
  }

  private leave = (): void => {
    // A second press while the pop is still under way stops here; otherwise it would ask for
    // another pop of the same screen.
    if (this.left) return;
    this.left = true;
    const vouchers = this.managers.voucherManager;
    // A filtered wallet clears the marks of its own scheme only, since vouchers of other schemes
    // were not on show.
    if (this.filter === undefined) vouchers.clearNewVouchers();
    else vouchers.clearNewVouchersForScheme(this.filter);
    void Navigation.pop(this.props.componentId);
  };

  private onEntryPressed(entry: WalletEntry): void {
    const voucher = entry.representative;
    const now = clock.now();
    // The state is worked out again instead of taken from `entry.state`, which dates from the last
    // recompute. A voucher that expires 10 s after a tick may sit under Active for another 20 s,
    // yet pressing it then brings up the expiry alert and not redemption. The same `now` goes to
    // `stateAlert`, so state and wording refer to one instant.
    const state = voucher.stateAt(now);
    if (state === "active") {
      WalletStampingScreen.launch(this.props.componentId, { voucherViewModel: voucher });
      return;
    }
    const alert = stateAlert(voucher, state, now);
    if (alert) Alert.alert(alert.title, alert.message);
  }

  private get title(): string {
    // Without a filter there is no single business to name. With one, the default title also
    // covers a scheme whose business is not found.
    if (this.filter === undefined) return DEFAULT_TITLE;
    return this.managers.businessesManager.getBusinessForScheme(this.filter)?.name ?? DEFAULT_TITLE;
  }

  protected override _renderBackground(): React.ReactNode {
    return <View style={[StyleSheet.absoluteFill, styles.background]} />;
  }

  /**
   * An arrow property, because `SectionList` calls it without a receiver. A tick reaches the cards
   * through `data`, which depends on `now` too.
   */
  private renderEntry = ({ item }: { item: WalletEntry }): React.ReactElement => {
    const m = this.managers;
    const voucher = item.representative;
    // May be undefined. The card then gets no business name, and its thumbnail is looked up under
    // the slug "unknown".
    const business = m.businessesManager.getBusinessForScheme(voucher.schemeSlug);
    // Used only if it is a non-empty string; a missing config or any other value falls back to
    // `Colors.pink77`.
    const thumbnailColor = m.voucherManager.getConfig(voucher.schemeSlug)?.colors.thumbnail;
    return (
      <WalletEntryCard
        voucher={voucher}
        state={item.state}
        isNew={item.isNew}
        count={item.isStack ? item.count : undefined}
        businessName={business?.name}
        thumbnail={assets(business?.slug ?? "unknown", business?.assetsVersion)
          .vouchers(voucher.schemeSlug)
          .thumbnail(voucher.rewardType)}
        discColor={
          typeof thumbnailColor === "string" && thumbnailColor !== "" ? thumbnailColor : Colors.pink77
        }
        now={this.now}
        onPress={() => this.onEntryPressed(item)}
        testID={`wallet-entry-${item.key}`}
      />
    );
  };

  private renderSectionHeader = ({ section }: { section: ListSection }): React.ReactElement => (
    <View style={styles.sectionHeader} testID={`wallet-section-${section.key}`}>
      <Title text={SECTION_TITLES[section.key]} role="heading" aria-level={2} />
      {section.data.length === 0 ? (
        <View style={styles.sectionEmpty} testID="wallet-active-empty">
          <TinyTitle text={EMPTY_TITLE} />
          <TinyBody text={EMPTY_ACTIVE} />
        </View>
      ) : null}
    </View>
  );

  renderContent(): React.ReactNode {
    // The cast changes the type and copies nothing: these are the arrays cached by `data`, so they
    // must not be altered here.
    const sections = this.data as ListSection[];
    // `every` is true for an empty array, so having no sections at all and having only empty ones
    // both lead to the full-page note. The note under a section header therefore appears only when
    // another section has entries.
    const empty = sections.every((s) => s.data.length === 0);
    return (
      <View style={styles.fill} testID="wallet-screen">
        <ScreenHeader
          title={this.title}
          leftItem={{ icon: Icons.back, onPress: this.leave, accessibilityLabel: "Back" }}
        />
        {empty ? (
          <View style={styles.emptyNote} testID="wallet-empty">
            <Title text={EMPTY_TITLE} style={styles.centred} />
            <Body text={EMPTY_WALLET} style={[styles.centred, styles.emptyBody]} />
          </View>
        ) : (
          <SectionList<WalletEntry, ListSection>
            sections={sections}
            keyExtractor={(entry) => entry.key}
            renderItem={this.renderEntry}
            renderSectionHeader={this.renderSectionHeader}
            stickySectionHeadersEnabled
            showsVerticalScrollIndicator
            contentContainerStyle={styles.listContent}
            testID="wallet-sections"
          />
        )}
      </View>
    );
  }
}

/**
 * Without `observer`, neither a clock tick nor a change in the vouchers would draw the screen
 * again.
 */
export const WalletScreen = observer(WalletScreenView);

/**
 * `sectionHeader` has its own background because the headers are sticky: cards scroll beneath them
 * and would show through.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  background: { backgroundColor: Colors.whiteish },
  listContent: { paddingBottom: 32 },
  sectionHeader: {
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
    backgroundColor: Colors.whiteish,
  },
  sectionEmpty: { marginTop: 8 },
  emptyNote: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: 32 },
  emptyBody: { marginTop: 12 },
  centred: { textAlign: "center" },
});
