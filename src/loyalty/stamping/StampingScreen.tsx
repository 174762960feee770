// The stamping surface of the stamp-card home: the home pager inside a stamping area, so a stamp
// pressed anywhere stamps the selected card; the closed notice, the screen's toasts, the award
// confirmation and the reward peek over it. What each press does lives in StampingScreenModel.
import { observer } from "mobx-react";
import React from "react";
import { StyleSheet, View } from "react-native";
import { makeShowSupportAlert } from "../../account/support/showSupportAlert";
import { supportEmailFor } from "../../account/support/sendSupportEmail";
import { ManagersContext, managersOf, type Managers } from "../../app/ManagersContext";
import { AnalyticsManager } from "../../core/AnalyticsManager";
import { Alert } from "../../platform/Alert";
import { device } from "../../platform/device";
import { ERROR_COLOR, Toast } from "../../ui/Toast";
import { ToastController } from "../../ui/ToastController";
import { RewardPeek } from "../cards/RewardPeek";
import { MultiStampCardView } from "../home/MultiStampCardView";
import type { Outlet } from "../outlets/Outlet";
import { VoucherAwardModal } from "../vouchers/VoucherAwardModal";
import { playStampingSound } from "./stampingSounds";
import { StampingArea } from "./StampingArea";
import { StampingScreenModel, type StampingScreenDeps } from "./StampingScreenModel";

export interface StampingScreenProps {
  /** Told of every successful stamp event, with the scheme's card as held 1800 ms after it. */
  onStamp: (schemeSlug: string, cardNumber: number, numberOfStamps: number) => void;
  /** Opens the redemption of a voucher (the confirmation's "Use now"). */
  goToVoucher: (voucherCode: string) => void;
  onSettingsPressed: () => void;
  onCodesPressed: () => void;
  onVouchersPressed: (voucherSchemeSlug?: string) => void;
  onDiscoveryPressed: () => void;
  onLocationsPressed: (schemeSlug?: string) => void;
  onGiftingPressed: () => void;
  onSubscriptionsPressed: () => void;
  /**
   * The optional argument narrows the target: a caller without a particular merchant leaves it
   * out. The voucher and location callbacks work the same way with a scheme.
   */
  onOrderingPressed: (merchantUrn?: string) => void;
  componentId?: string;
}

/** The model's services over the app's graph of managers. */
export function stampingScreenDeps(
  m: Managers,
  props: Pick<StampingScreenProps, "onStamp">,
  toasts: () => ToastController | null,
): StampingScreenDeps<Outlet> {
  // Builds a plain object from the managers, so the model itself depends on neither React nor the
  // context. Platform calls are wrapped in functions and run only when the model asks for them.
  return {
    customers: m.customerManager,
    ui: m.stampCardUIState,
    stampCards: m.stampCardManager,
    outlets: m.outletsManager,
    businesses: m.businessesManager,
    vouchers: m.voucherManager,
    events: m.usageEventSendingQueue,
    localUserManager: m.localUserManager,
    push: m.pushNotificationsManager,
    alert: (title, message) => Alert.alert(title, message),
    showSupportAlert: makeShowSupportAlert(supportEmailFor(m)),
    playSound: playStampingSound,
    toasts,
    isIOS: () => device.os === "ios",
    // Looks up onStamp on the props object it was given. The screen replaces this entry, since
    // that object is the one from the time the model was built.
    onStamp: (slug, cardNumber, stamps) => props.onStamp(slug, cardNumber, stamps),
    rewardPeekShowing: () => RewardPeek.isShowing(),
  };
}

class StampingScreenView extends React.Component<StampingScreenProps> {
  /**
   * React fills this.context only after the constructor and the field initialisers have run, which
   * is why the model is built on first use and not in a field.
   */
  static override contextType = ManagersContext;

  /**
   * Null until the controller has mounted and again after it unmounts. The model therefore gets a
   * function that reads the ref each time, not the value it had when the model was built.
   */
  private readonly toastController = React.createRef<ToastController>();
  private _model: StampingScreenModel<Outlet> | undefined;

  /**
   * The first read, normally in render, builds the model, and later reads return the same one, so
   * its state lasts as long as this component instance. It must not be read before the context is
   * set.
   */
  get model(): StampingScreenModel<Outlet> {
    // The spread comes first so that the onStamp below it wins over the one from
    // stampingScreenDeps.
    this._model ??= new StampingScreenModel<Outlet>({
      ...stampingScreenDeps(managersOf(this.context), this.props, () => this.toastController.current),
      // The latest props' callback, not the first render's.
      onStamp: (slug, cardNumber, stamps) => this.props.onStamp(slug, cardNumber, stamps),
    });
    return this._model;
  }

  override componentDidMount(): void {
    // Rendering only builds the model. It is started once the screen is mounted and disposed of on
    // unmount, so its timers do not outlive the screen.
    this.model.start();
  }

  override componentWillUnmount(): void {
    this.model.dispose();
  }

  /**
   * An arrow field keeps the same function across renders and stays bound when StampingArea calls
   * it. The next three handlers are fields for the same reason.
   */
  private onStampEvent = (event: Parameters<StampingScreenModel["onStampEvent"]>[0]) =>
    this.model.onStampEvent(event);

  private onIncompleteStampEvent = (points: Parameters<StampingScreenModel["onIncompleteStampEvent"]>[0]) =>
    this.model.onIncompleteStampEvent(points);

  private onConfirmationShown = () => AnalyticsManager.trackScreenView({ screen: "confirmation" });

  private onConfirmationDismissed = () => this.model.onConfirmationDismissed();

  /**
   * Siblings are drawn in order, so the notice, toasts and modals lie over the pager. The notice
   * takes no touches, which lets presses and swipes reach what is under it. The test IDs carry the
   * mode and the enabled state, so a UI test can read them from outside.
   */
  override render(): React.ReactNode {
    const model = this.model;
    const p = this.props;
    // Chooses the edge for the closed notice: the top on iOS, the bottom elsewhere.
    const ios = device.os === "ios";
    return (
      <View style={styles.fill} testID={`stamping-screen-${model.reticleMode}`}>
        <StampingArea
          style={styles.fill}
          enabled={model.stampingEnabled}
          onStamp={this.onStampEvent}
          onIncompleteStamp={this.onIncompleteStampEvent}
          isEmulator={device.isEmulator}
          testID={`stamping-area-${model.stampingEnabled ? "enabled" : "disabled"}`}
        >
          <MultiStampCardView
            componentId={p.componentId}
            holdCard={model.holdCard}
            onVouchersPressed={p.onVouchersPressed}
            onLocationsPressed={p.onLocationsPressed}
            onOrderingPressed={p.onOrderingPressed}
            onGiftingPressed={p.onGiftingPressed}
            onSettingsPressed={p.onSettingsPressed}
            onCodesPressed={p.onCodesPressed}
            onDiscoveryPressed={p.onDiscoveryPressed}
            onSubscriptionsPressed={p.onSubscriptionsPressed}
          />
        </StampingArea>
        {model.closedNoticeShown ? (
          <View style={[styles.notice, ios ? styles.top : styles.bottom]} pointerEvents="none">
            <Toast message={model.closedText} show backgroundColor={ERROR_COLOR} testID="closed-notice" />
          </View>
        ) : null}
        <ToastController
          ref={this.toastController}
          style={StyleSheet.absoluteFill}
          testID="stamping-toasts"
        />
        <VoucherAwardModal
          show={model.showConfirmation}
          content={model.confirmationContent}
          onUseNow={p.goToVoucher}
          onShow={this.onConfirmationShown}
          onDismiss={this.onConfirmationDismissed}
        />
        <RewardPeek.Modal />
      </View>
    );
  }
}

/**
 * The observer wrapper renders the screen again when observable values read from the model during
 * render change. The component copies none of them into React state.
 */
export const StampingScreen = observer(StampingScreenView);

/**
 * notice fixes only the left and right edges, so it has to be combined with top or bottom to get a
 * vertical position.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  notice: { position: "absolute", left: 0, right: 0 },
  top: { top: 0 },
  bottom: { bottom: 0 },
});
