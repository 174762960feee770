// What the wallet stamping screen does with each press: the target's mode, the classifier's
// outcomes with their toasts, alerts, sounds and usage events, the redemption and its
// confirmation, the count of incomplete presses, and the way out.
import { action, makeObservable, observable, reaction, type IReactionDisposer } from "mobx";
import { UsageEvent } from "../../api/UsageEvent";
import { errorText } from "../../core/errorText";
import { Logger } from "../../core/Logger";
import type { Dayjs } from "../../core/time";
import {
  StampingEventClassifier,
  type StampingEventClassifierDeps,
  type StampingOutlet,
} from "../../loyalty/stamping/StampingEventClassifier";
import type { StampEvent, StampPoint } from "../../loyalty/stamping/StampEvent";
import { OneShotTimers } from "../../platform/clock";
import type { SoundFile } from "../../platform/Sound";
import { Colors } from "../../ui/Colors";
import { ERROR_COLOR } from "../../ui/Toast";
import type { ShowToastOptions } from "../../ui/ToastController";
import type { ReticleMode } from "./ReticleModeView";
import type { VoucherViewModel } from "./VoucherViewModel";
import {
  INCOMPLETE_RESET_DELAY,
  INCOMPLETE_SUPPORT_COUNT,
  LOCKOUT_MESSAGE,
  LOCKOUT_TITLE,
  SUPPORT_MESSAGE,
  SUPPORT_TITLE,
  TOUCH_ERROR_TEXT,
  WARNING_MESSAGE,
  WARNING_TITLE,
} from "../../loyalty/stamping/stampingTexts";

export {
  TOUCH_ERROR_TEXT,
  WARNING_TITLE,
  WARNING_MESSAGE,
  LOCKOUT_TITLE,
  LOCKOUT_MESSAGE,
  SUPPORT_TITLE,
  SUPPORT_MESSAGE,
  INCOMPLETE_RESET_DELAY,
  INCOMPLETE_SUPPORT_COUNT,
} from "../../loyalty/stamping/stampingTexts";

export const CODE_ERROR_TEXT = "Hmmm, that didn't seem to \nwork. Have another go.";
export const CLOSED_TEXT = "Sorry, we're closed.";
export const SUPPORT_REFERRER = "wallet-stamping";

export const CONFIRMATION_DELAY = 800;
export const CLOSE_AFTER_CONFIRMATION_DELAY = 400;

export interface ClosedOutlets<O> {
  unavailableOutlets(schemeSlug: string): O[];
  startTimeForOutlets(outlets: readonly O[]): Dayjs | null;
  endTimeForOutlets(outlets: readonly O[]): Dayjs | null;
}

/** The closed toast: the hours of the closed outlets when there are any. */
export function errorMessageForClosedOutlets<O>(schemeSlug: string, outlets: ClosedOutlets<O>): string {
  // The hours come from the closed outlets alone, and a null start or end leaves nothing to quote.
  // Both times use the 12-hour clock and lose a bare ":00", and only the end carries am or pm:
  // 7:00 to 15:00 reads "7-3pm", while 7:30 to 15:30 reads "7:30-3:30pm".
  const closed = outlets.unavailableOutlets(schemeSlug);
  const start = outlets.startTimeForOutlets(closed);
  const end = outlets.endTimeForOutlets(closed);
  // The shared clock can trail the classifier's reading by a tick and find no closed outlet.
  if (!start || !end) return CLOSED_TEXT;
  const from = start.format("h:mm").replace(":00", "");
  const to = end.format("h:mma").replace(":00", "");
  return `${CLOSED_TEXT}\nCome back ${from}-${to} to get stamped!`;
}

export type WalletVoucher = Pick<
  VoucherViewModel,
  "schemeSlug" | "code" | "rewardType" | "description" | "expiryTimeStamp"
>;

export interface WalletStampingDeps<O extends StampingOutlet> {
  voucher: WalletVoucher;
  customers: { readonly customerOrNull: { readonly isBlocked?: boolean } | null };
  outlets: ClosedOutlets<O> & {
    for(schemeSlug: string): O[];
    availableOutlets(schemeSlug: string): O[];
  };
  vouchers: { invalidateVoucher(code: string): void };
  events: { addAndSendEvent(event: UsageEvent): Promise<unknown> };
  localUserManager: StampingEventClassifierDeps["localUserManager"];
  alert(title: string, message: string): void;
  showSupportAlert(tag: string, title: string, message: string): void;
  /** Plays a stamping sound (and vibrates). */
  playSound(file: SoundFile): void;
  /** The screen's toast layer, once drawn. */
  toasts(): { showToast(options: ShowToastOptions): void; dismissToasts(): void } | null;
  isIOS(): boolean;
  setBackgroundColor(color: string): void;
  /** Pops this screen, and only this one. */
  pop(): void;
}

/**
 * Call start() when the screen mounts and dispose() when it unmounts; the constructor only
 * declares the observables and wires the classifier. Two flags go one way: stamped blocks further
 * presses and left blocks a second exit. Neither is set back to false, so an instance serves one
 * showing of one voucher.
 */
export class WalletStampingModel<O extends StampingOutlet & { readonly urn?: string } = StampingOutlet> {
  /**
   * Holds until start() runs its reaction, which replaces it at once with the computed mode.
   */
  reticleMode: ReticleMode = "closed";
  showingConfirmationModal = false;
  stamped = false;
  _incompleteStampsCount = 0;
  readonly classifier: StampingEventClassifier<O>;

  private readonly timers = new OneShotTimers();
  private disposeReaction: IReactionDisposer | undefined;
  private left = false;

  constructor(private readonly deps: WalletStampingDeps<O>) {
    // The three setters are private, so TypeScript accepts their names in the map only because
    // they are listed as a type argument.
    makeObservable<WalletStampingModel<O>, "setReticleMode" | "setStamped" | "setShowingConfirmation">(
      this,
      {
        reticleMode: observable,
        showingConfirmationModal: observable,
        stamped: observable,
        _incompleteStampsCount: observable,
        setReticleMode: action,
        setStamped: action,
        setShowingConfirmation: action,
        onStampEvent: action,
        onIncompleteStampEvent: action,
        resetIncompleteCount: action,
      },
      { name: "WalletStampingScreen" },
    );
    const classifier = new StampingEventClassifier<O>({ localUserManager: deps.localUserManager });
    // The model doesn't read a result from processStamp(); an outcome reaches the screen only
    // through these callbacks, so they are set before any press can come in.
    classifier.onStamp = (event, outlet) => this.onStamp(event, outlet);
    classifier.onStampTouchError = (event) => this.onStampTouchError(event);
    classifier.onStampCodeError = (event) => this.onStampCodeError(event);
    classifier.onStampTimeError = (event) => this.onStampTimeError(event);
    classifier.onStampLockoutWarning = () => this.onStampLockoutWarning();
    classifier.onStampLockout = () => this.onStampLockout();
    this.classifier = classifier;
  }

  private get schemeSlug(): string {
    return this.deps.voucher.schemeSlug;
  }

  /** First match wins. */
  computeReticleMode(): ReticleMode {
    // The order matters when several conditions hold: a blocked customer with no available outlet
    // is "blocked", and a lockout with no available outlet is "locked". A missing customer, or one
    // whose isBlocked is undefined, counts as not blocked.
    if (this.deps.customers.customerOrNull?.isBlocked === true) return "blocked";
    if (this.classifier.isLockoutActive) return "locked";
    if (this.deps.outlets.availableOutlets(this.schemeSlug).length === 0) return "closed";
    return "active";
  }

  /** Stamping stays on in every mode but "blocked": a closed outlet still tells its hours. */
  get stampingEnabled(): boolean {
    return this.reticleMode !== "blocked";
  }

  /** The screen mounts: follow the mode. */
  start(): void {
    // Ending the earlier reaction first keeps a repeated start() from leaving two running, of
    // which only the newer could still be disposed. fireImmediately sets the mode now instead of
    // at the first change.
    this.disposeReaction?.();
    this.disposeReaction = reaction(
      () => this.computeReticleMode(),
      (mode) => this.setReticleMode(mode),
      { name: "WalletStampingScreen.reticleMode", fireImmediately: true },
    );
  }

  /** The screen unmounts: the reaction and every timer end with it. */
  dispose(): void {
    this.disposeReaction?.();
    this.disposeReaction = undefined;
    // Otherwise a pending confirmation or close could still run after the unmount, and the close
    // would call pop() if nothing had left the screen before.
    this.timers.clearAll();
  }

  // --- presses

  onStampEvent(event: StampEvent): void {
    // One voucher, one redemption: a second press before the screen closes would redeem it again.
    if (this.stamped) return;
    // A press handed to the classifier breaks the run of incomplete ones, whatever its outcome.
    // The outlets come from for() and not from availableOutlets(), which is empty in "closed"
    // mode, where presses are still taken.
    this._incompleteStampsCount = 0;
    this.classifier.processStamp(event, this.deps.outlets.for(this.schemeSlug));
  }

  onIncompleteStampEvent(points: StampPoint[]): void {
    // Sent before the count is looked at, so the press that brings up the support alert is
    // reported too.
    this.send(UsageEvent.createStampIncompleteEvent({ schemeSlug: this.schemeSlug, points }));
    this._incompleteStampsCount += 1;
    // Each report has its own timer and none is cancelled: the count falls 10 s after any report.
    this.later(INCOMPLETE_RESET_DELAY, () => this.resetIncompleteCount());
    if (this._incompleteStampsCount >= INCOMPLETE_SUPPORT_COUNT) {
      // Starting again from zero means the next alert needs a full new run of incomplete presses,
      // not just one more.
      this._incompleteStampsCount = 0;
      this.deps.showSupportAlert(SUPPORT_REFERRER, SUPPORT_TITLE, SUPPORT_MESSAGE);
    }
  }

  resetIncompleteCount(): void {
    this._incompleteStampsCount = 0;
  }

  // --- the classifier's outcomes

  onStamp(event: StampEvent, outlet: O): void {
    const { voucher } = this.deps;
    if (this.deps.isIOS()) this.deps.toasts()?.dismissToasts();
    // The voucher is invalidated without waiting for the event below: if queuing that event fails,
    // the failure is only logged and the redemption on screen goes on.
    this.deps.vouchers.invalidateVoucher(voucher.code);
    this.send(
      UsageEvent.createVoucherRewardRedeemedEvent({
        schemeSlug: voucher.schemeSlug,
        outletUrn: outlet.urn,
        points: event.touches,
        stampCode: event.block?.code,
        rewardType: voucher.rewardType,
        voucherCode: voucher.code,
        autoRedeemed: false,
      }),
    );
    this.deps.playSound("stamp_success.m4a");
    // From here onStampEvent() ignores presses, while the confirmation still waits 800 ms. With a
    // stamp at 0 ms and "Ok" at 2000 ms, the modal is shown at 800 ms and back() runs at 2400 ms.
    this.setStamped();
    this.later(CONFIRMATION_DELAY, () => this.setShowingConfirmation(true));
  }

  onStampTouchError(event: StampEvent): void {
    this.failed(event, "touch", TOUCH_ERROR_TEXT);
  }

  onStampCodeError(event: StampEvent): void {
    this.failed(event, "code", CODE_ERROR_TEXT);
  }

  onStampTimeError(event: StampEvent): void {
    // The hours are worked out anew for each failed press, so they follow the outlets as they are
    // at that moment.
    this.failed(event, "time", errorMessageForClosedOutlets(this.schemeSlug, this.deps.outlets));
  }

  onStampLockoutWarning(): void {
    this.deps.alert(WARNING_TITLE, WARNING_MESSAGE);
  }

  /**
   * Unlike the warning, a lockout is also reported as an event. The "locked" mode isn't set here:
   * it comes from computeReticleMode() reading the classifier's isLockoutActive.
   */
  onStampLockout(): void {
    this.deps.alert(LOCKOUT_TITLE, LOCKOUT_MESSAGE);
    this.send(UsageEvent.createLockOutEvent());
  }

  /**
   * The shared path of the three stamp errors. While no toast layer is drawn the message is
   * dropped, but the sound and the event still go out. A touch error leaves the stamp code out
   * even when the event has a block; the other two send the block's code, or undefined without a
   * block.
   */
  private failed(event: StampEvent, errorType: "touch" | "code" | "time", message: string): void {
    this.deps.toasts()?.showToast({ message, backgroundColor: ERROR_COLOR });
    this.deps.playSound("stamp_fail.m4a");
    this.send(
      UsageEvent.createStampErrorEvent({
        schemeSlug: this.schemeSlug,
        errorType,
        points: event.touches,
        stampCode: errorType === "touch" ? undefined : event.block?.code,
        deviceCorrectionDisabled: event.deviceCorrectionDisabled,
      }),
    );
  }

  // --- the confirmation and the way out

  /** "Ok": the confirmation hides, and the screen closes 400 ms later. */
  onConfirmationDismissed(): void {
    this.setShowingConfirmation(false);
    // Goes through back() and not straight to pop(), so if the user leaves by the header within
    // those 400 ms, the timer's call does nothing.
    this.later(CLOSE_AFTER_CONFIRMATION_DELAY, () => this.back());
  }

  /** Header, back button and the end of a redemption; only the first of them leaves. */
  back(): void {
    if (this.left) return;
    // Set before pop(), so a back() call set off by the pop itself returns at the guard.
    this.left = true;
    this.deps.setBackgroundColor(Colors.whiteish);
    // The mode stays as it was while the screen goes away. dispose() can still follow, since the
    // field is cleared, and it is dispose() that ends the timers.
    this.disposeReaction?.();
    this.disposeReaction = undefined;
    this.deps.pop();
  }

  // --- helpers

  private setReticleMode(mode: ReticleMode): void {
    this.reticleMode = mode;
  }

  private setStamped(): void {
    this.stamped = true;
  }

  /**
   * An action of its own because it also runs from a timer, after the action that scheduled it has
   * ended.
   */
  private setShowingConfirmation(showing: boolean): void {
    this.showingConfirmationModal = showing;
  }

  private send(event: UsageEvent): void {
    // Not awaited: the caller goes on at once, and a rejected promise ends here as a warning
    // instead of an unhandled rejection.
    this.deps.events.addAndSendEvent(event).catch((error: unknown) => {
      Logger.warning(`WalletStampingScreen > could not queue the ${event.type} event: ${errorText(error)}`);
    });
  }

  private later(milliseconds: number, run: () => void): void {
    this.timers.start(milliseconds, run);
  }
}
