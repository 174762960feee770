// What the home's stamping surface does with each press: the daily cap, the classifier's outcomes
// with their toasts, alerts, sounds and usage events, the stamps and vouchers of a success, the
// award confirmation and the home's report after it, and the count of incomplete presses.
import { action, makeObservable, observable, reaction, runInAction, type IReactionDisposer } from "mobx";
import { UsageEvent } from "../../api/UsageEvent";
import { errorText } from "../../core/errorText";
import { Logger } from "../../core/Logger";
import dayjs, { utcNow, type Dayjs } from "../../core/time";
import { clock, OneShotTimers } from "../../platform/clock";
import type { SoundFile } from "../../platform/Sound";
import { ERROR_COLOR } from "../../ui/Toast";
import type { ShowToastOptions } from "../../ui/ToastController";
import type { StampCard } from "../stampcards/StampCard";
import type { StampCardReward } from "../stampcards/StampCardReward";
import type { StampCardSchemeConfig } from "../stampcards/StampCardSchemeConfig";
import type { Voucher } from "../vouchers/Voucher";
import type { StampEvent, StampPoint } from "./StampEvent";
import {
  StampingEventClassifier,
  type StampingEventClassifierDeps,
  type StampingOutlet,
} from "./StampingEventClassifier";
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
} from "./stampingTexts";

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
} from "./stampingTexts";

/**
 * The reticle's state, picked in computeReticleMode from the customer's block, the classifier's
 * lockout and the selected scheme's available outlets. Pressing is enabled in "active" alone.
 */
export type ReticleMode = "blocked" | "locked" | "closed" | "active";

/** What the award confirmation shows. */
export interface ConfirmationContent {
  readonly schemeSlug: string;
  readonly rewardType: string;
  /**
   * Left undefined when the reward raised no voucher or its voucher was redeemed at once, so the
   * confirmation must also make sense without a code.
   */
  readonly voucherCode?: string;
  readonly voucherExpiry?: Dayjs;
  readonly title: string;
  readonly body: string;
}

export const NOTICE_TEXT = "Something's not right. We've been notified.";
// Ours: a dark grey under the toasts' white text, apart from the red of the stamping errors.
export const NOTICE_COLOR = "#4A4A4A";
export const CODE_ERROR_TEXT = "Hmmm, that didn't seem to \nwork. Have another go.";
export const DAILY_CAP_TITLE = "Slow down";
export const DAILY_CAP_MESSAGE = "You've had too many stamps already today. Please try again tomorrow.";
export const DEFAULT_CONFIRMATION_TITLE = "Congratulations!";
export const DEFAULT_CONFIRMATION_BODY = "Enjoy and come back soon.";

/**
 * Milliseconds, like the two delays after it. The failure sound plays at once and the alert
 * follows 800 ms later.
 */
export const DAILY_CAP_ALERT_DELAY = 800;
/**
 * Counted from the stamp, and used only when the stamp brought a reward.
 */
export const CONFIRMATION_DELAY = 1800;
/**
 * Counted from the stamp when there is no reward, and from the dismissal of the confirmation when
 * there is one. With a reward, a dismissal 5000 ms after the stamp means the home hears at about
 * 6800 ms.
 */
export const HOME_TASK_DELAY = 1800;
/**
 * Applies when a reward leaves its duration null or undefined; a duration of 0 is kept as it is.
 */
const DEFAULT_VOUCHER_DAYS = 30;

/** What the screen needs of an outlet. */
export interface ScreenOutlet extends StampingOutlet {
  readonly stampingConstraints: { readonly startTime: Dayjs; readonly endTime: Dayjs };
}

export interface ClosedOutlets<O> {
  unavailableOutlets(schemeSlug: string): O[];
  startTimeForOutlets(outlets: readonly O[]): Dayjs | null;
  endTimeForOutlets(outlets: readonly O[]): Dayjs | null;
}

/** The closed text for the selected scheme: the outlets' hours when known. */
export function errorMessageForClosedOutlets<O>(
  schemeSlug: string | undefined,
  outlets: ClosedOutlets<O>,
): string {
  // With no scheme selected there is nothing to say, so the text is empty.
  if (schemeSlug === undefined) return "";
  const closed = outlets.unavailableOutlets(schemeSlug);
  const start = outlets.startTimeForOutlets(closed);
  const end = outlets.endTimeForOutlets(closed);
  if (start && end) {
    // Whole hours lose their minutes and only the end carries am or pm: 9:00 to 17:00 reads
    // "9-5pm", while 9:30 to 17:15 reads "9:30-5:15pm".
    const from = start.format("h:mm").replace(":00", "");
    const to = end.format("h:mma").replace(":00", "");
    return `Sorry, we're closed.\nCome back ${from}-${to} to get stamped!`;
  }
  return "Sorry, we're closed.\nCome back soon.";
}

/** The daily cap: the card's template's, else the scheme's; 0 means none. */
export function dailyCap(config: StampCardSchemeConfig, card: StampCard): number | undefined {
  // The template is found by name, and the || chain makes 0 fall through like a missing value. A
  // template of 0 under a scheme of 5 gives 5, a template of 3 under a scheme of 5 gives 3, and 0
  // in both gives undefined, which the caller reads as no cap.
  const template = config.templates.find((t) => t.name === card.template.name);
  return template?.maxStampsPerDay || config.maxStampsPerDay || undefined;
}

/**
 * Everything the model touches outside itself, apart from the clock, the timers and the logger.
 * The stores are read afresh on each press, so a change of selected card or config takes effect
 * with the next one.
 */
export interface StampingScreenDeps<O extends ScreenOutlet> {
  customers: { readonly customerOrNull: { readonly isBlocked?: boolean } | null };
  ui: {
    /**
     * The card's key doubles as the scheme slug in every lookup this model makes.
     */
    readonly selectedCard:
      { readonly key: string; readonly downloaded: boolean; readonly stampable: boolean } | undefined;
  };
  stampCards: {
    getConfig(slug: string): StampCardSchemeConfig | undefined;
    currentStampCardOrNot(slug: string): StampCard | undefined;
    getNumberOfStampsToday(slug: string): number;
    incrementNumberOfStampsToday(slug: string): number;
    addStamp(slug: string): void;
    setLastCreditedDateTime(slug: string, date: Dayjs): void;
  };
  outlets: ClosedOutlets<O> & {
    for(schemeSlug: string): O[];
    availableOutlets(schemeSlug: string): O[];
  };
  businesses: { getAnyVoucherSchemeForStampCard(schemeSlug: string): { readonly slug: string } | undefined };
  vouchers: {
    isRewardSupported(schemeSlug: string, rewardType: string): boolean;
    /**
     * An undefined answer means no voucher was raised: no voucher events are sent, and the
     * confirmation still shows, without a code.
     */
    awardVoucher(
      schemeSlug: string,
      rewardType: string,
      description?: string,
      start?: Dayjs,
      expiry?: Dayjs,
    ): Voucher | undefined;
    invalidateVoucher(code: string): void;
  };
  /**
   * The promise is not awaited by the press; send catches a rejection and logs it.
   */
  events: { addAndSendEvent(event: UsageEvent): Promise<unknown> };
  localUserManager: StampingEventClassifierDeps["localUserManager"];
  push: { sendTags(tags: Record<string, string>): void };
  alert(title: string, message: string): void;
  showSupportAlert(tag: string, title: string, message: string): void;
  /** Plays a stamping sound (and vibrates). */
  playSound(file: SoundFile): void;
  /** The screen's toast layer, once drawn. */
  toasts(): { showToast(options: ShowToastOptions): void; dismissToasts(): void } | null;
  isIOS(): boolean;
  /** The home hears of each stamp with the scheme's card as then held. */
  onStamp(schemeSlug: string, cardNumber: number, numberOfStamps: number): void;
  /** Whether the reward peek shows over the home. */
  rewardPeekShowing(): boolean;
}

/**
 * What applyStamp hands back for the steps that follow the change. The content is built exactly
 * when there is a reward, so the two are set or missing together.
 */
interface StampResult {
  slug: string;
  reward: StampCardReward | undefined;
  content: ConfirmationContent | undefined;
}

/**
 * The fallbacks keep both version fields present in an event even when the scheme has no config.
 */
const configVersions = (config: StampCardSchemeConfig | undefined) => ({
  configSchemaVersion: config?.schemaVersion ?? "unknown",
  configDataVersion: config?.dataVersion ?? -1,
});

export class StampingScreenModel<O extends ScreenOutlet = ScreenOutlet> {
  /**
   * Starts as "closed", so pressing stays disabled until start() has computed the real state.
   */
  reticleMode: ReticleMode = "closed";
  /**
   * Raised before a stamp is applied and lowered right after it when there is no reward. With a
   * reward it stays up until the confirmation is dismissed.
   */
  holdCard = false;
  showConfirmation = false;
  /**
   * Observed by reference because it is replaced whole and carries a Dayjs. Dismissal leaves the
   * last content in place, so showConfirmation is what tells whether it is on show.
   */
  confirmationContent: ConfirmationContent | undefined = undefined;
  _incompleteStampsCount = 0;
  /**
   * Home reports waiting for the confirmation to be dismissed. It is not observable, as nothing is
   * drawn from it.
   */
  _postConfirmationTasks: (() => void)[] = [];
  readonly classifier: StampingEventClassifier<O>;

  private readonly timers = new OneShotTimers();
  private disposeReaction: IReactionDisposer | undefined;

  constructor(private readonly deps: StampingScreenDeps<O>) {
    // The extra type argument lets the private setHoldCard be named among the annotations; MobX's
    // typings accept only public members without it.
    makeObservable<StampingScreenModel<O>, "setHoldCard">(
      this,
      {
        reticleMode: observable,
        holdCard: observable,
        showConfirmation: observable,
        confirmationContent: observable.ref,
        _incompleteStampsCount: observable,
        setHoldCard: action,
        onConfirmationDismissed: action,
        onIncompleteStampEvent: action,
      },
      { name: "StampingScreen" },
    );
    // The classifier decides what a press was and answers through these callbacks, and each one
    // leads to a method below. They are arrow functions so that the methods keep their this.
    const classifier = new StampingEventClassifier<O>({ localUserManager: deps.localUserManager });
    classifier.onStamp = (event, outlet) => this.onStamp(event, outlet);
    classifier.onStampTouchError = (event) => this.onStampTouchError(event);
    classifier.onStampCodeError = (event) => this.onStampCodeError(event);
    classifier.onStampTimeError = (event) => this.onStampTimeError(event);
    classifier.onStampLockoutWarning = () => this.onStampLockoutWarning();
    classifier.onStampLockout = () => this.onStampLockout();
    this.classifier = classifier;
  }

  private get selectedSlug(): string | undefined {
    return this.deps.ui.selectedCard?.key;
  }

  /** The display state, first match wins. */
  computeReticleMode(): ReticleMode {
    if (this.deps.customers.customerOrNull?.isBlocked) return "blocked";
    if (this.classifier.isLockoutActive) return "locked";
    const slug = this.selectedSlug;
    if (slug !== undefined && this.deps.outlets.availableOutlets(slug).length === 0) return "closed";
    return "active";
  }

  /** Starts following the display state; the screen mounts. */
  start(): void {
    // Ends an earlier reaction first, so that calling start twice leaves one running rather than
    // two.
    this.disposeReaction?.();
    this.disposeReaction = reaction(
      () => this.computeReticleMode(),
      (mode) => {
        // MobX runs a reaction's effect as an action, so the assignment needs no wrapper of its
        // own. Because it fires immediately, the mode is right as soon as start returns.
        this.reticleMode = mode;
      },
      { name: "StampingScreen.reticleMode", fireImmediately: true },
    );
  }

  /** Ends the reaction and every timer; the screen unmounts. */
  dispose(): void {
    this.disposeReaction?.();
    this.disposeReaction = undefined;
    // Covers the delayed alert, the confirmation, the home report and the reset of the incomplete
    // count, since all of them go through later. None should act on a screen that has gone.
    this.timers.clearAll();
  }

  /**
   * Pressing is also off while the confirmation or the reward peek is up, so a new stamp can't
   * start underneath either.
   */
  get stampingEnabled(): boolean {
    const card = this.deps.ui.selectedCard;
    return (
      this.reticleMode === "active" &&
      card !== undefined &&
      card.stampable &&
      !this.showConfirmation &&
      !this.deps.rewardPeekShowing()
    );
  }

  /**
   * Needs a downloaded card as well as the closed mode; with no selected card it is false.
   */
  get closedNoticeShown(): boolean {
    return (this.deps.ui.selectedCard?.downloaded ?? false) && this.reticleMode === "closed";
  }

  get closedText(): string {
    return errorMessageForClosedOutlets(this.selectedSlug, this.deps.outlets);
  }

  // --- presses

  onStampEvent(event: StampEvent): void {
    // A complete press breaks the run of incomplete ones, whatever becomes of it further down.
    runInAction(() => {
      this._incompleteStampsCount = 0;
    });
    const slug = this.selectedSlug;
    if (slug === undefined) {
      Logger.warning(
        "Received a stamping event, but no scheme is selected - ignoring this event and informing user",
      );
      this.showNotice();
      return;
    }
    const config = this.deps.stampCards.getConfig(slug);
    const card = this.deps.stampCards.currentStampCardOrNot(slug);
    if (!config || !card) {
      Logger.warning(
        "Received a stamping event, but no config was found for the selected scheme - ignoring this event and informing user",
      );
      this.showNotice();
      return;
    }
    const cap = dailyCap(config, card);
    // The count is compared before this press is added to it, hence >=. With a cap of 3, a count
    // of 2 lets the press through and applyStamp raises it to 3; the next press is refused.
    if (cap !== undefined && this.deps.stampCards.getNumberOfStampsToday(slug) >= cap) {
      this.deps.playSound("stamp_fail.m4a");
      this.later(DAILY_CAP_ALERT_DELAY, () => this.deps.alert(DAILY_CAP_TITLE, DAILY_CAP_MESSAGE));
      this.sendErrorEvent(slug, "daily-cap", event);
      return;
    }
    const outlets = this.deps.outlets.for(slug);
    if (outlets.length === 0) {
      Logger.warning(`Cannot process a stamping event for scheme ${slug} without outlets`);
      this.showNotice();
      return;
    }
    this.classifier.processStamp(event, outlets);
  }

  /**
   * Counts presses that did not complete and offers support once enough have come together.
   * Without a selected scheme the press is neither reported nor counted.
   */
  onIncompleteStampEvent(points: StampPoint[]): void {
    const slug = this.selectedSlug;
    if (slug === undefined) return;
    this.send(UsageEvent.createStampIncompleteEvent({ schemeSlug: slug, points }));
    this._incompleteStampsCount += 1;
    // The timer fires long after this action has ended, so the reset is wrapped in an action of
    // its own.
    this.later(
      INCOMPLETE_RESET_DELAY,
      action("StampingScreen.resetIncompleteCount", () => {
        this._incompleteStampsCount = 0;
      }),
    );
    if (this._incompleteStampsCount >= INCOMPLETE_SUPPORT_COUNT) {
      // Starting again from zero means the support alert needs a full new run of incomplete
      // presses before it shows again.
      this._incompleteStampsCount = 0;
      this.deps.showSupportAlert("stamping", SUPPORT_TITLE, SUPPORT_MESSAGE);
    }
  }

  // --- the classifier's outcomes

  onStamp(event: StampEvent, outlet: O): void {
    // The hold goes up as a separate action before the stamps change, so observers see the card
    // held by the time its count moves.
    this.setHoldCard(true);
    this._processStamp(event, outlet);
  }

  onStampTouchError(event: StampEvent): void {
    this.failed(event, "touch", TOUCH_ERROR_TEXT);
  }

  onStampCodeError(event: StampEvent): void {
    this.failed(event, "code", CODE_ERROR_TEXT);
  }

  onStampTimeError(event: StampEvent): void {
    // The text is worked out at the moment of the error from the outlets unavailable then, and is
    // the same text the closed notice uses.
    this.failed(event, "time", this.closedText);
  }

  onStampLockoutWarning(): void {
    this.deps.alert(WARNING_TITLE, WARNING_MESSAGE);
  }

  onStampLockout(): void {
    this.deps.alert(LOCKOUT_TITLE, LOCKOUT_MESSAGE);
    // The event takes no scheme, so it is sent whether or not one is selected.
    this.send(UsageEvent.createLockOutEvent());
  }

  /**
   * The shared ending of the three classified errors. Before the toast layer is drawn the toast is
   * skipped, but the sound and the usage event still go out.
   */
  private failed(event: StampEvent, errorType: "touch" | "code" | "time", message: string): void {
    const slug = this.selectedSlug;
    if (slug === undefined) return;
    this.deps.toasts()?.showToast({ message, backgroundColor: ERROR_COLOR });
    this.deps.playSound("stamp_fail.m4a");
    this.sendErrorEvent(slug, errorType, event);
  }

  // --- a success

  /** Adds the stamps and awards the vouchers as one change; a fault lets the card go. */
  _processStamp(event: StampEvent, outlet: O): void {
    let result: StampResult | undefined;
    try {
      // The action batches the changes, so observers react once, after the last stamp and voucher.
      // It does not roll back: if applyStamp throws midway, whatever it changed before that stays
      // changed.
      result = runInAction(() => this.applyStamp(event, outlet));
    } catch (error) {
      Logger.exception(error instanceof Error ? error : new Error(errorText(error)));
      this.setHoldCard(false);
      this.showNotice();
      return;
    }
    if (!result) {
      this.setHoldCard(false);
      return;
    }
    const { slug, reward, content } = result;
    // Keeps the card held when a confirmation is to come and lets it go otherwise.
    this.setHoldCard(reward !== undefined);
    // The card is looked up when the timer fires, not when it is set, so the home gets the number
    // and count held at that later moment. If the scheme has no card by then, nothing is reported.
    const homeTask = () =>
      this.later(HOME_TASK_DELAY, () => {
        const card = this.deps.stampCards.currentStampCardOrNot(slug);
        if (card) this.deps.onStamp(slug, card.cardNumber, card.numberOfStamps);
      });
    if (!reward || !content) {
      homeTask();
      return;
    }
    // The task is queued as a function that starts its timer only when called, so the home's delay
    // begins at the dismissal and not at the stamp.
    this._postConfirmationTasks.push(homeTask);
    this.later(
      CONFIRMATION_DELAY,
      action("StampingScreen.showConfirmation", () => {
        this.confirmationContent = content;
        this.showConfirmation = true;
      }),
    );
  }

  /**
   * Does the whole change in one synchronous pass, inside the caller's action. It reads the reward
   * and messaging for the position about to be filled, adds one or two stamps, raises the voucher,
   * and returns what the confirmation needs. The card is fetched once and read again after each
   * addStamp, so this relies on addStamp updating that same object.
   */
  private applyStamp(event: StampEvent, outlet: O): StampResult | undefined {
    const slug = this.selectedSlug;
    if (slug === undefined) return undefined;
    const { stampCards, vouchers } = this.deps;
    // Runs once per press, so a press that adds two stamps still counts as one towards the daily
    // cap.
    stampCards.incrementNumberOfStampsToday(slug);
    const voucherScheme = this.deps.businesses.getAnyVoucherSchemeForStampCard(slug);
    if (this.deps.isIOS()) this.deps.toasts()?.dismissToasts();

    const card = stampCards.currentStampCardOrNot(slug);
    const config = stampCards.getConfig(slug);
    // Throwing here hands over to the catch in _processStamp, which releases the card and shows
    // the notice.
    if (!card || !config) throw new Error(`StampingScreen > No card or config for scheme ${slug}`);
    const supported = (reward: StampCardReward | undefined) =>
      reward && (!voucherScheme || vouchers.isRewardSupported(voucherScheme.slug, reward.rewardType))
        ? reward
        : undefined;

    // The count before the stamp serves as the position being filled, counted from 0: with 4
    // stamps held, position 4 is the fifth stamp.
    let messaging = card.messagingAtPosition(card.numberOfStamps);
    // Must be read before addStamp, while the next position is still the one this press fills. A
    // reward the voucher scheme does not support counts as none; with no voucher scheme at all,
    // the reward is kept.
    const firstReward = supported(card.rewardAtNextPosition());
    stampCards.addStamp(slug);
    // A stamp that filled the card has no next position to fill.
    const secondReward = firstReward || card.isFull ? undefined : supported(card.rewardAtNextPosition());
    // Read between the two stamps, so the count now points at the rewarded position and its
    // messaging replaces that of the plain one.
    if (secondReward) messaging = card.messagingAtPosition(card.numberOfStamps);

    // A function rather than a value, because numberOfStamps is read at each call: it has to run
    // after its own addStamp and before the next one.
    const stamped = (): UsageEvent =>
      UsageEvent.createStampEvent({
        schemeSlug: slug,
        ...configVersions(config),
        outletURN: outlet.urn,
        stampCode: event.block?.code,
        points: event.touches,
        deviceCorrectionDisabled: event.deviceCorrectionDisabled,
        stampCardName: card.template.name,
        numberOfStamps: card.numberOfStamps,
        stampCardNumber: card.cardNumber,
        multiplierFactor: 1,
        multiplierName: "none",
      });
    const first = stamped();
    this.send(first);
    // The event's own date is stored, so the credited time matches what was reported.
    stampCards.setLastCreditedDateTime(slug, first.date);
    // A press that lands just before a reward fills the reward's position too. With 4 stamps held
    // and a reward at the sixth, the press adds the fifth, finds the reward next and adds the
    // sixth, sending events with counts 5 and 6. With the reward at the fifth, one stamp is added
    // and secondReward stays undefined.
    if (secondReward) {
      stampCards.addStamp(slug);
      const second = stamped();
      this.send(second);
      stampCards.setLastCreditedDateTime(slug, second.date);
    }

    const reward = secondReward ?? firstReward;
    let offered: Voucher | undefined;
    if (reward) {
      if (voucherScheme) {
        // At most one of the two is set, since a first reward rules out a second, so a press
        // raises one voucher at most.
        for (const r of [firstReward, secondReward]) {
          if (!r) continue;
          const voucher = this.award(r, voucherScheme.slug, { slug, card, config, event, outlet });
          if (voucher) offered = voucher;
        }
      } else {
        Logger.warning(
          `StampingScreen > onStamp > No voucher scheme found to raise deferred rewards for stamp card scheme [${slug}]`,
        );
      }
    }
    // The reward sound follows the reward itself, and plays even when no voucher could be raised
    // for it.
    this.deps.playSound(reward ? "stamp_reward.m4a" : "stamp_success.m4a");
    this.deps.push.sendTags({ DateOfLastStamp: dayjs(clock.now()).format("YYYYMMDD") });

    // Undefined without a reward. The || falls back to the default title and body for empty texts
    // as well as for missing ones.
    const content: ConfirmationContent | undefined = reward && {
      schemeSlug: slug,
      rewardType: reward.rewardType,
      voucherCode: offered?.code,
      voucherExpiry: offered?.expiryTimeStamp,
      title: messaging?.confirmationTitle || DEFAULT_CONFIRMATION_TITLE,
      body: messaging?.confirmationBody || DEFAULT_CONFIRMATION_BODY,
    };
    return { slug, reward, content };
  }

  /** Awards one reward's voucher; answers it when it is to be offered, not when it was redeemed at once. */
  private award(
    reward: StampCardReward,
    voucherSchemeSlug: string,
    at: { slug: string; card: StampCard; config: StampCardSchemeConfig; event: StampEvent; outlet: O },
  ): Voucher | undefined {
    const { slug, card, config, event, outlet } = at;
    // An empty title counts as missing. The fallback is the first titled reward of the same type
    // in the card's template; if there is none, the voucher is still awarded, with no description.
    let title = reward.title || undefined;
    if (title === undefined) {
      const template = config.templates.find((t) => t.name === card.template.name);
      title = template?.rewards.find((r) => r.rewardType === reward.rewardType && r.title)?.title;
      if (title === undefined) {
        Logger.warning(`Failed to find fallback reward title for scheme: ${slug}`, {
          stampCardSchemeSlug: slug,
          templateName: card.template.name,
          rewardType: reward.rewardType,
        });
      }
    }
    const start = utcNow();
    // The voucher lasts to the end of its last day, not to the hour of the stamp. With no duration
    // given, a start on 1 March at 10:00 expires at the end of 31 March; a duration of 0 expires
    // at the end of the starting day.
    const expiry = start.add(reward.voucherDurationDays ?? DEFAULT_VOUCHER_DAYS, "day").endOf("day");
    const voucher = this.deps.vouchers.awardVoucher(
      voucherSchemeSlug,
      reward.rewardType,
      title,
      start,
      expiry,
    );
    if (!voucher) return undefined;
    const versions = configVersions(config);
    // Sent before the deferrable check, so a voucher redeemed at once reports its award first and
    // its redemption after.
    this.send(
      UsageEvent.createVoucherAwardedEvent({
        stampCardSchemeSlug: slug,
        stampCardConfigSchemaVersion: versions.configSchemaVersion,
        stampCardConfigDataVersion: versions.configDataVersion,
        voucherSchemeSlug,
        outletUrn: outlet.urn,
        stampCode: event.block?.code,
        stampCardName: card.template.name,
        numberOfStamps: card.numberOfStamps,
        stampCardNumber: card.cardNumber,
        points: event.touches,
        rewardType: reward.rewardType,
        voucherCode: voucher.code,
        description: voucher.description,
        start: voucher.startTimeStamp?.toISOString(),
        expiry: voucher.expiryTimeStamp?.toISOString(),
        oneTimeUse: voucher.oneTimeUse,
      }),
    );
    // Only an explicit false redeems at once; a missing value leaves the voucher to be used later.
    if (reward.deferrable === false) {
      this.deps.vouchers.invalidateVoucher(voucher.code);
      this.send(
        UsageEvent.createVoucherRewardRedeemedEvent({
          schemeSlug: voucher.schemeSlug,
          outletUrn: outlet.urn,
          rewardType: voucher.rewardTypeSlug,
          stampCode: event.block?.code,
          points: event.touches,
          voucherCode: voucher.code,
          autoRedeemed: true,
        }),
      );
      // Undefined keeps the spent voucher's code and expiry out of the confirmation, though the
      // reward itself is still shown.
      return undefined;
    }
    return voucher;
  }

  // --- the confirmation

  onConfirmationDismissed(): void {
    this.holdCard = false;
    this.showConfirmation = false;
    // Empties the queue before running it, so a second dismissal finds nothing to repeat. Each
    // task then starts the home's delay.
    const tasks = this._postConfirmationTasks.splice(0);
    for (const task of tasks) task();
  }

  // --- helpers

  private setHoldCard(hold: boolean): void {
    this.holdCard = hold;
  }

  private showNotice(): void {
    this.deps.toasts()?.showToast({ message: NOTICE_TEXT, backgroundColor: NOTICE_COLOR });
  }

  /**
   * Reads the config again by slug, since the caller may not hold it. A touch error is sent
   * without a stamp code; the other kinds include the block's code when there is one.
   */
  private sendErrorEvent(slug: string, errorType: string, event: StampEvent): void {
    this.send(
      UsageEvent.createStampErrorEvent({
        schemeSlug: slug,
        ...configVersions(this.deps.stampCards.getConfig(slug)),
        errorType,
        stampCode: errorType === "touch" ? undefined : event.block?.code,
        points: event.touches,
        deviceCorrectionDisabled: event.deviceCorrectionDisabled,
      }),
    );
  }

  private send(event: UsageEvent): void {
    // The press carries on without waiting for the event. Catching here turns a failure into a log
    // line instead of an unhandled rejection, and the stamp stands either way.
    this.deps.events.addAndSendEvent(event).catch((error: unknown) => {
      Logger.warning(`StampingScreen > could not queue the ${event.type} event: ${errorText(error)}`);
    });
  }

  /**
   * Every delay in the model goes through this one timer set, which is what lets dispose cancel
   * them together.
   */
  private later(milliseconds: number, run: () => void): void {
    this.timers.start(milliseconds, run);
  }
}
