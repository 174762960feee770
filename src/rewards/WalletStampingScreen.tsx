// Redeems one voucher by stamping: the voucher (or the blocked, locked or closed notice in its
// place) under a stamping area that fills the screen, the screen's toasts and, after a
// redemption, the confirmation. What each press does lives in WalletStampingModel.
import { observer } from "mobx-react";
import React from "react";
import { StyleSheet, View } from "react-native";
import { makeShowSupportAlert } from "../account/support/showSupportAlert";
import { supportEmailFor } from "../account/support/sendSupportEmail";
import { ManagersContext, managersOf, type Managers } from "../app/ManagersContext";
import { AnalyticsManager } from "../core/AnalyticsManager";
import { ObservableMoment } from "../core/observableMoment";
import dayjs from "../core/time";
import { StampingArea } from "../loyalty/stamping/StampingArea";
import type { StampEvent, StampPoint } from "../loyalty/stamping/StampEvent";
import { playStampingSound } from "../loyalty/stamping/stampingSounds";
import type { Outlet } from "../loyalty/outlets/Outlet";
import { Alert } from "../platform/Alert";
import { BackButton, type BackSubscription } from "../platform/BackButton";
import { device } from "../platform/device";
import { Navigation, type ScreenProps } from "../platform/Navigation";
import { assets, type VoucherAssets } from "../ui/assets";
import { BackdropView, setBackgroundColor } from "../ui/Backdrop";
import { Colors } from "../ui/Colors";
import { FadingScreen } from "../ui/FadingScreen";
import { Icons } from "../ui/Icons";
import { ScreenHeader } from "../ui/ScreenHeader";
import { ToastController } from "../ui/ToastController";
import { ReticleModeView } from "./wallet/ReticleModeView";
import { WalletConfirmationModal } from "./wallet/WalletConfirmationModal";
import { WalletStampingModel, type WalletStampingDeps } from "./wallet/WalletStampingModel";
import type { VoucherViewModel } from "./wallet/VoucherViewModel";

export const SCREEN_NAME = "WalletStampingScreen";
export const SCREEN_TITLE = "Stamp to redeem";
/**
 * The interval given to the screen's clock. renderContent reads that clock, so each change of its
 * moment costs a render of the whole screen.
 */
export const CLOCK_TICK = 5000;

/**
 * Carries the live view model rather than an identifier, so the caller must already hold the
 * voucher.
 */
export interface WalletStampingPassProps {
  voucherViewModel: VoucherViewModel;
}

export type WalletStampingScreenProps = ScreenProps & WalletStampingPassProps;

/** The screen's colour from the scheme's configuration, or the default. */
function configColor(colors: Record<string, unknown> | undefined, name: string, fallback: string): string {
  // The configuration is untyped, so the value is checked before use. A missing palette, a missing
  // name, a number or an empty string all give the fallback; any other string passes through
  // without a check that it is a colour.
  const value = colors?.[name];
  return typeof value === "string" && value !== "" ? value : fallback;
}

/** The model's services over the app's graph of managers. */
export function walletStampingDeps(
  m: Managers,
  voucher: VoucherViewModel,
  toasts: () => ToastController | null,
  pop: () => void,
): WalletStampingDeps<Outlet> {
  // toasts and pop stay functions so that they are resolved when called. The model is built during
  // the first render, before the toast controller has mounted, and a controller read at that point
  // would be null for good.
  return {
    voucher,
    customers: m.customerManager,
    outlets: m.outletsManager,
    vouchers: m.voucherManager,
    events: m.usageEventSendingQueue,
    localUserManager: m.localUserManager,
    alert: (title, message) => Alert.alert(title, message),
    showSupportAlert: makeShowSupportAlert(supportEmailFor(m)),
    playSound: playStampingSound,
    toasts,
    isIOS: () => device.os === "ios",
    setBackgroundColor,
    pop,
  };
}

class WalletStampingScreenView extends FadingScreen<WalletStampingScreenProps> {
  static register(): void {
    Navigation.registerComponent(SCREEN_NAME, () => WalletStampingScreen);
  }

  static launch(componentId: string, passProps: WalletStampingPassProps): void {
    Navigation.push(componentId, { name: SCREEN_NAME, passProps });
  }

  static override contextType = ManagersContext;

  /**
   * Its current value is null until the ToastController below has mounted and again after it
   * unmounts, hence the nullable result of toasts.
   */
  private readonly toastController = React.createRef<ToastController>();
  /**
   * Started in componentDidMount and cancelled in componentWillUnmount, so it does not go on
   * ticking for a closed screen.
   */
  private readonly clock = new ObservableMoment(CLOCK_TICK, false);
  private backHandler: BackSubscription | null = null;
  private _model: WalletStampingModel<Outlet> | undefined;
  private _looks: { ambience: string; card: string; images: VoucherAssets } | undefined;

  protected override _showScreenOnMount(): boolean {
    return true;
  }

  private get managers(): Managers {
    return managersOf(this.context);
  }

  /**
   * Built once, on first read, with the voucher of that moment. renderContent takes the voucher
   * from the props each time, so the prop has to stay the same object while the screen lives, or
   * the model and the display would disagree.
   */
  get model(): WalletStampingModel<Outlet> {
    this._model ??= new WalletStampingModel<Outlet>(
      walletStampingDeps(
        this.managers,
        this.props.voucherViewModel,
        () => this.toastController.current,
        () => void Navigation.pop(this.props.componentId),
      ),
    );
    return this._model;
  }

  /** Read once: the scheme's colours and the voucher's images. */
  private get looks() {
    // Cached in a plain field, so renders caused by the clock repeat no lookups, and a
    // configuration that changes later does not recolour an open screen.
    if (!this._looks) {
      const slug = this.props.voucherViewModel.schemeSlug;
      const colors = this.managers.voucherManager.getConfig(slug)?.colors;
      // The scheme may have no known business; the images are then requested under the slug
      // "unknown" with no version.
      const business = this.managers.businessesManager.getBusinessForScheme(slug);
      this._looks = {
        ambience: configColor(colors, "ambience", Colors.whiteish),
        card: configColor(colors, "card", Colors.white),
        images: assets(business?.slug ?? "unknown", business?.assetsVersion).vouchers(slug),
      };
    }
    return this._looks;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // The device's back button goes through the model, as the header's does, instead of popping
    // directly. The model holds the pop function and so decides how the screen is left.
    this.backHandler = BackButton.addScreenHandler(this.props.componentId, () => {
      this.model.back();
      return true;
    });
    this.clock.start();
    AnalyticsManager.trackScreenView({ screen: "wallet-stamping" });
    this.model.start();
    // The model can set the backdrop too. Coming after start(), this call overrides any colour
    // that start() sets synchronously.
    setBackgroundColor(this.looks.ambience);
  }

  /**
   * The model is disposed of first, before the handler and clock are released, and the base class
   * finishes last, mirroring the mounting order in which it came first.
   */
  override componentWillUnmount(): void {
    this.model.dispose();
    this.backHandler?.remove();
    this.backHandler = null;
    this.clock.cancel();
    super.componentWillUnmount();
  }

  /**
   * These handlers are fields, so the frequent renders caused by the clock pass the same functions
   * down each time.
   */
  private onStampEvent = (event: StampEvent) => this.model.onStampEvent(event);
  private onIncompleteStampEvent = (points: StampPoint[]) => this.model.onIncompleteStampEvent(points);
  private onBack = () => this.model.back();
  /**
   * The confirmation is a modal and not a pushed screen, so its view has to be reported
   * separately, when the modal says it is shown.
   */
  private onConfirmationShown = () => AnalyticsManager.trackScreenView({ screen: "wallet-confirmation" });
  private onConfirmationDismissed = () => this.model.onConfirmationDismissed();

  protected override _renderBackground(): React.ReactNode {
    return <BackdropView style={StyleSheet.absoluteFill} testID="wallet-stamping-backdrop" />;
  }

  /**
   * The first call builds the model and the looks through their getters. Later calls reuse both
   * and read the model's current state, which the observer tracks.
   */
  renderContent(): React.ReactNode {
    const model = this.model;
    const voucher = this.props.voucherViewModel;
    const { card, images } = this.looks;
    // Read on every tick of the screen's clock, so the relative expiry stays current.
    const now = this.clock.moment;
    // Worded relative to the clock's moment: a timestamp three days after it reads "in 3 days" in
    // English. A voucher without a timestamp gets undefined, so no expiry text is made up for it.
    const expiry = voucher.expiryTimeStamp ? voucher.expiryTimeStamp.from(dayjs(now)) : undefined;
    // The toast layer fills only the view below the header, and it follows the voucher so that
    // toasts are drawn over it.
    return (
      <StampingArea
        style={styles.fill}
        enabled={model.stampingEnabled}
        onStamp={this.onStampEvent}
        onIncompleteStamp={this.onIncompleteStampEvent}
        debug={false}
        isEmulator={device.isEmulator}
        testID={`wallet-stamping-area-${model.stampingEnabled ? "enabled" : "disabled"}`}
      >
        <ScreenHeader
          title={SCREEN_TITLE}
          leftItem={{ icon: Icons.back, onPress: this.onBack, accessibilityLabel: "Back" }}
        />
        <View style={styles.fill}>
          <ReticleModeView
            mode={model.reticleMode}
            description={voucher.description}
            activeAsset={images.active(voucher.rewardType)}
            inactiveAsset={images.inactive(voucher.rewardType)}
            backgroundColor={card}
            expiry={expiry}
            stamped={model.stamped}
          />
          <ToastController
            ref={this.toastController}
            style={StyleSheet.absoluteFill}
            testID="wallet-stamping-toasts"
          />
        </View>
        <WalletConfirmationModal
          voucher={voucher}
          show={model.showingConfirmationModal}
          asset={images.confirmation(voucher.rewardType)}
          onShow={this.onConfirmationShown}
          onDismiss={this.onConfirmationDismissed}
        />
      </StampingArea>
    );
  }
}

/**
 * Rendering depends on the model and on the clock's moment. Observing them here is what moves the
 * screen from voucher to confirmation and keeps the expiry text up to date without any setState.
 */
export const WalletStampingScreen = observer(WalletStampingScreenView);

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
