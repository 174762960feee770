// The home of the signed-in app: the stamp-card home under the toolbox, the chain of pending
// alerts at each mount, the offers after a stamp, the order of a deep link, and every request of
// the home turned into a push or a modal.
import React from "react";
import { StyleSheet, View } from "react-native";
import { ManagersContext, managersOf, type Managers } from "../app/ManagersContext";
import { feedbackFor, type FeedbackRules } from "../account/feedback/Feedback";
import { FeedbackModal } from "../account/feedback/FeedbackModal";
import { AnalyticsManager } from "../core/AnalyticsManager";
import { Logger } from "../core/Logger";
import { Modal as SimpleDiscoveryModal } from "../discovery/LazySimpleDiscoveryModal";
import { SuggestionsModal } from "../discovery/LazySuggestionsModal";
import { suggestionsOf } from "../discovery/suggestions/getSuggestions";
import { OneShotTimers } from "../platform/clock";
import { device } from "../platform/device";
import { Navigation, type ScreenProps } from "../platform/Navigation";
import type { CodeEffect } from "../rewards/codes/CodeEffect";
import { CodeEntryModal } from "../rewards/codes/CodeEntryModal";
import { VoucherViewModelFactory } from "../rewards/wallet/VoucherViewModelFactory";
import { BackdropView, setBackgroundColor } from "../ui/Backdrop";
import { Colors } from "../ui/Colors";
import { FadingScreen, type FadingScreenState } from "../ui/FadingScreen";
import { Icons } from "../ui/Icons";
import { StatusBarSpacer } from "../ui/StatusBarSpacer";
import * as Toolbox from "../ui/toolbox/ToolboxSetters";
import { ToolboxView } from "../ui/toolbox/ToolboxView";
import { ALERT_TYPE as MULTITOUCH_ALERT } from "../account/signin/MultiTouchSupport";
import { WHATS_NEW_WALLET_ALERT } from "../core/FeatureTransitionManager";
import { ALERT_TYPE as DISCOVERY_ALERT } from "../discovery/discoveryAlert";
import { homeRoutes } from "./home/homeRoutes";
import { MultiTouchSupportModal } from "./home/MultiTouchSupportModal";
import { offerAfterStamp, orderUrnOfLink, walkAlertChain, type ChainStep } from "./home/rootScreenSteps";
import { WhatsNewWalletModal } from "./home/WhatsNewWalletModal";
import { StampingScreen } from "./stamping/StampingScreen";
import { RecreateStampCardsModal } from "./transitions/RecreateStampCardsModal";

/**
 * Registration and launch share this name, so the navigator finds the screen under the name it was
 * registered with.
 */
export const SCREEN_NAME = "RootScreen";

/**
 * Each show flag drives one modal in renderContent. suggestionsFor and suggestionsMinRelevance go
 * with showSuggestions and tell that modal what to suggest for.
 */
export interface RootScreenState extends FadingScreenState {
  showStampCardRecreation: boolean;
  showMultiTouch: boolean;
  showDiscovery: boolean;
  showWhatsNew: boolean;
  showFeedback: boolean;
  showSuggestions: boolean;
  showCodesModal: boolean;
  suggestionsMinRelevance: number;
  suggestionsFor: string | undefined;
}

/**
 * The keys of the state that hold a modal's boolean, found by exclusion. A new boolean flag joins
 * by itself, but a new field of another kind must be added to the exclusions, or _setFlag would
 * accept it and write a boolean there.
 */
type ModalFlag = Exclude<
  keyof RootScreenState,
  "screenOpacity" | "suggestionsMinRelevance" | "suggestionsFor"
>;

/**
 * The alert chain, the stamp offers and the home's buttons all end in a state flag that opens a
 * modal, or in a push through homeRoutes. Closing a chain modal clears its alert where due, lowers
 * the flag and, once that state is applied, walks on from the next step; this is how the alerts
 * appear one after another. The recreation is the exception and stops the chain until the next
 * mount.
 */
export class RootScreen extends FadingScreen<ScreenProps, RootScreenState> {
  static register(): void {
    Navigation.registerComponent(SCREEN_NAME, () => RootScreen);
  }

  static launchAsRoot(): void {
    Navigation.setRoot({ name: SCREEN_NAME });
  }

  /**
   * React fills this.context from this context, and managersOf reads the managers from it.
   */
  static override contextType = ManagersContext;

  private readonly _timers = new OneShotTimers();
  /**
   * True from componentDidMount until componentWillUnmount. The chain, the flag setter and the
   * delayed offers check it, so a late callback does not set state on a screen that has gone.
   */
  private _mounted = false;
  private _feedbackRules: FeedbackRules | null = null;

  constructor(props: ScreenProps) {
    super(props);
    this.state = {
      ...this.state,
      showStampCardRecreation: false,
      showMultiTouch: false,
      showDiscovery: false,
      showWhatsNew: false,
      showFeedback: false,
      showSuggestions: false,
      showCodesModal: false,
      suggestionsMinRelevance: 1,
      suggestionsFor: undefined,
    };
  }

  protected override _showScreenOnMount(): boolean {
    return true;
  }

  /**
   * Read at each use and not stored in the constructor, because React sets the context only after
   * the constructor has run.
   */
  private get _managers(): Managers {
    return managersOf(this.context);
  }

  /**
   * Built at first use and then kept, so the check for a prompt, the trigger position and the
   * answer to the prompt all go to the same rules object.
   */
  private get _feedback(): FeedbackRules {
    this._feedbackRules ??= feedbackFor(this._managers);
    return this._feedbackRules;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // Must come before the walk, which returns at once while this is false.
    this._mounted = true;
    this._walkAlertChain(1);
    Toolbox.setTopLeftColor(Colors.whiteish);
    Toolbox.setTopLeftIcon(Icons.home);
    Toolbox.setMiddleRightVisibility(false);
    Toolbox.setMiddleRightColor(Colors.whiteish);
    Toolbox.setMiddleRightIcon(Icons.add);
    setBackgroundColor(Colors.whiteish);
    // Runs after the first walk, so an order can be pushed in the same mount in which an alert
    // opens.
    this._readDeepLink();
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this._mounted = false;
    // An offer still waiting is lost, as when the app ends.
    this._timers.clearAll();
  }

  // --- the alert chain

  private _walkAlertChain(from: ChainStep): void {
    // The close handlers call this from a setState callback, by which time the screen may have
    // been unmounted.
    if (!this._mounted) return;
    // There may be no local user. Each type then counts as not pending and clearing does nothing.
    const user = this._managers.localUserManager.localUserOrNot;
    // Looks from the given step onwards for the first alert to show and returns the flag of its
    // modal, or nothing when the chain is done. With just the wallet alert pending, a walk from 1
    // returns its flag, and the close handler later goes on from 5. A rating alert that may no
    // longer be prompted for is cleared during the walk.
    const modal = walkAlertChain(from, {
      hasPendingAlert: (type) => user?.hasPendingAlert(type) ?? false,
      clearPendingAlerts: (type) => user?.clearPendingAlerts(type),
      canPrompt: () => this._feedback.canPrompt(),
    });
    if (modal) this._setFlag(modal, true);
  }

  /**
   * The callback runs after React has applied the new state, so the old modal's flag is down
   * before the next walk raises another. On an unmounted screen neither happens.
   */
  private _setFlag(flag: ModalFlag, value: boolean, then?: () => void): void {
    if (!this._mounted) return;
    // A computed key loses its exact type in TypeScript, hence the cast; ModalFlag already limits
    // which keys can get here.
    this.setState({ [flag]: value } as Pick<RootScreenState, ModalFlag>, then);
  }

  private _clearAlerts(type: string): void {
    this._managers.localUserManager.localUserOrNot?.clearPendingAlerts(type);
  }

  private _onRecreationDismiss = (): void => {
    // The chain waits for the next mount.
    this._setFlag("showStampCardRecreation", false);
  };

  /**
   * The alert stays pending when the customer wants a reminder, so it returns at a later mount.
   * Walking on from 3, past this step, keeps it from opening again straight away.
   */
  private _onMultiTouchDismiss = (remindLater: boolean): void => {
    if (!remindLater) this._clearAlerts(MULTITOUCH_ALERT);
    this._setFlag("showMultiTouch", false, () => this._walkAlertChain(3));
  };

  /**
   * Also runs when discovery was opened by the home's button. It clears any pending discovery
   * alert then too and goes on with the chain, so a waiting wallet alert can follow.
   */
  private _onDiscoveryDismiss = (): void => {
    this._clearAlerts(DISCOVERY_ALERT);
    this._setFlag("showDiscovery", false, () => this._walkAlertChain(4));
  };

  /**
   * The alert is cleared at closing and not at showing, so one that was never closed is still
   * pending at the next mount. Step 5 is what follows the wallet, where the rating prompt is
   * considered.
   */
  private _onWhatsNewDismiss = (): void => {
    this._clearAlerts(WHATS_NEW_WALLET_ALERT);
    this._setFlag("showWhatsNew", false, () => this._walkAlertChain(5));
  };

  private _onSuggestionsDismiss = (): void => {
    if (!this._mounted) return;
    // Flag and business are reset in one update, so the modal does not render closed with an old
    // business. The walk resumes at 5 because only the rating prompt can follow.
    this.setState({ showSuggestions: false, suggestionsFor: undefined }, () => this._walkAlertChain(5));
  };

  // --- after a stamp

  /** The stamping screen reports each stamp with the count on the scheme's current card. */
  onStamp = (schemeSlug: string, cardNumber: number, numberOfStamps: number): void => {
    const m = this._managers;
    // Picks at most one offer from the scheme's business, its suggestions and the feedback rules,
    // and gives the delay to wait. A card-filling stamp, such as card 2 with 0 stamps, can give
    // the rating prompt after 7000 ms.
    const offer = offerAfterStamp(schemeSlug, cardNumber, numberOfStamps, {
      // A scheme without a business gives undefined, which ends in a warning and no offer.
      businessSlugForScheme: (slug) => m.businessesManager.getBusinessForScheme(slug)?.slug,
      // The threshold of 1 matches the suggestionsMinRelevance set below. Change both together, or
      // the check and the modal will work from different lists.
      hasSuggestions: (businessSlug) => suggestionsOf(m)(businessSlug, 1).length > 0,
      getTriggerPosition: () => this._feedback.getTriggerPosition(),
      canPrompt: () => this._feedback.canPrompt(),
      warn: (message, data) => Logger.warning(message, data),
    });
    if (!offer) return;
    // The offer is settled at the stamp and only its display waits, so the business shown is that
    // of the stamp, whatever the customer has opened since.
    this._later(offer.delayMs, () => {
      if (offer.kind === "suggestions") {
        this.setState({
          suggestionsFor: offer.businessSlug,
          suggestionsMinRelevance: 1,
          showSuggestions: true,
        });
      } else {
        this.setState({ showFeedback: true });
      }
    });
  };

  /**
   * Unmounting clears the timers, and the check inside also stops a run whose timer fires once the
   * screen is no longer mounted.
   */
  private _later(ms: number, run: () => void): void {
    this._timers.start(ms, () => {
      if (this._mounted) run();
    });
  }

  /** Opens a voucher for redemption by its code. */
  goToVoucher = (code: string): void => {
    const voucher = this._managers.voucherManager.getVoucher(code);
    // An unknown code is logged and the customer stays on the home.
    if (!voucher) {
      Logger.warning(`RootScreen > _goToVoucher > Could not find voucher with code [${code}]`);
      return;
    }
    homeRoutes.walletStamping(this.props.componentId, {
      voucherViewModel: VoucherViewModelFactory.fromVoucher(voucher, false),
    });
  };

  // --- the deep link

  private _readDeepLink(): void {
    const deepLinks = this._managers.deepLinkManager;
    const found = deepLinks.link;
    // A consumed link stays in the manager, so this flag is what keeps a remount of the home from
    // opening the same order again.
    if (found.link === undefined || found.consumed) return;
    Logger.debug("RootScreen > deep link found", { link: found.link, consumed: found.consumed });
    const orderUrn = orderUrnOfLink(found.link);
    // A link of another form is left unconsumed. An order link gives just the 36 characters of its
    // urn, without any path or query behind them.
    if (orderUrn === undefined) return;
    homeRoutes.order(this.props.componentId, orderUrn);
    Logger.debug("RootScreen > deep link consumed", { link: found.link });
    deepLinks.consume();
  }

  // --- the home's requests

  private _onSettingsPressed = (): void => homeRoutes.settings(this.props.componentId);

  private _onCodesPressed = (): void => this._setFlag("showCodesModal", true);

  /**
   * Opens the same modal as the discovery step of the chain, so closing it goes through the same
   * handler.
   */
  private _onDiscoveryPressed = (): void => this._setFlag("showDiscovery", true);

  private _onVouchersPressed = (voucherSchemeSlug?: string): void =>
    homeRoutes.wallet(this.props.componentId, voucherSchemeSlug);

  /**
   * Without a scheme the general map opens. With one, the map opens for the business behind it,
   * and nothing opens if no business is found.
   */
  private _onLocationsPressed = (schemeSlug?: string): void => {
    const { componentId } = this.props;
    if (schemeSlug === undefined) {
      homeRoutes.map(componentId);
      return;
    }
    const business = this._managers.businessesManager.getBusinessForScheme(schemeSlug);
    if (business) homeRoutes.mapForBusiness(componentId, business.slug);
  };

  private _onGiftingPressed = (): void => homeRoutes.gifting(this.props.componentId);

  private _onSubscriptionsPressed = (): void => homeRoutes.subscriptions(this.props.componentId);

  private _onOrderingPressed = (merchantUrn?: string): void =>
    homeRoutes.orderAhead(this.props.componentId, merchantUrn);

  /**
   * Takes the customer to what an entered code has given: the wallet filtered to the voucher's
   * scheme, the stamp card, or the activated subscription. Other effects lead nowhere.
   */
  private _linkTo = (effect: CodeEffect): void => {
    switch (effect.type) {
      case "VOUCHER":
        this._onVouchersPressed(effect.schemeSlug);
        return;
      case "STAMP_CARD":
        // The cards are part of this home, so the shared card state moves to the scheme and no
        // screen is pushed.
        this._managers.stampCardUIState.goToScheme(effect.schemeSlug);
        return;
      case "SUBSCRIPTION_ACTIVATION": {
        const subscriptionUrn = effect.result?.subscription?.urn;
        // The result, the subscription or its urn may be absent, and the customer then stays where
        // they are.
        if (subscriptionUrn) homeRoutes.subscription(this.props.componentId, subscriptionUrn);
        return;
      }
      default:
        return;
    }
  };

  /**
   * Called while rendering, but the view is tracked only when the modal calls the returned
   * function. That function is a new one at each render.
   */
  private _trackView(screen: string): () => void {
    return () => AnalyticsManager.trackScreenView({ screen });
  }

  protected override _renderBackground(): React.ReactNode {
    return <BackdropView style={StyleSheet.absoluteFill} testID="root-backdrop" />;
  }

  /**
   * The toolbox lies over the whole stamping area, and box-none lets touches beside its buttons
   * reach the cards below. The modals are rendered whether shown or not, each with its flag.
   * Closing the rating prompt just lowers its flag; "Maybe later" and a rating go to the feedback
   * rules, which decide what becomes of the pending alert.
   */
  override renderContent(): React.ReactNode {
    const s = this.state;
    return (
      <>
        <StatusBarSpacer />
        <View style={styles.area}>
          <StampingScreen
            componentId={this.props.componentId}
            onStamp={this.onStamp}
            goToVoucher={this.goToVoucher}
            onVouchersPressed={this._onVouchersPressed}
            onLocationsPressed={this._onLocationsPressed}
            onOrderingPressed={this._onOrderingPressed}
            onGiftingPressed={this._onGiftingPressed}
            onSettingsPressed={this._onSettingsPressed}
            onCodesPressed={this._onCodesPressed}
            onDiscoveryPressed={this._onDiscoveryPressed}
            onSubscriptionsPressed={this._onSubscriptionsPressed}
          />
          <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
            <ToolboxView spaceTop={16} spaceBottom={48} />
          </View>
        </View>
        <RecreateStampCardsModal
          show={s.showStampCardRecreation}
          onShow={this._trackView("recreate-stamp-cards-alert")}
          onDismiss={this._onRecreationDismiss}
        />
        <MultiTouchSupportModal
          manufacturer={device.manufacturer}
          show={s.showMultiTouch}
          onShow={this._trackView("multitouch-support-alert")}
          onDismiss={this._onMultiTouchDismiss}
        />
        <SimpleDiscoveryModal
          show={s.showDiscovery}
          onShow={this._trackView("discovery")}
          onDismiss={this._onDiscoveryDismiss}
        />
        <WhatsNewWalletModal
          show={s.showWhatsNew}
          onShow={this._trackView("whats-new-wallet")}
          onDismiss={this._onWhatsNewDismiss}
        />
        <SuggestionsModal
          show={s.showSuggestions}
          onShow={this._trackView("suggestions")}
          onDismiss={this._onSuggestionsDismiss}
          minRelevance={s.suggestionsMinRelevance}
          suggestionsFor={s.suggestionsFor}
        />
        <FeedbackModal
          show={s.showFeedback}
          userInitiated={false}
          onDismiss={() => this._setFlag("showFeedback", false)}
          onMaybeLater={() => this._feedback.onDismiss(false)}
          onRateNow={(rating) => this._feedback.onRating(rating, false)}
        />
        <CodeEntryModal
          show={s.showCodesModal}
          onShow={this._trackView("code-entry")}
          onDismiss={() => this._setFlag("showCodesModal", false)}
          linkTo={this._linkTo}
        />
      </>
    );
  }
}

/**
 * The area takes all the height left under the status bar spacer and is the box that the absolute
 * toolbox layer fills.
 */
const styles = StyleSheet.create({
  area: { flex: 1 },
});
