// What the perk stamping screen does with each press: the enabled rule on its 3 s clock, the
// classifier's outcomes with their alerts, sounds and events, the use and the confirmation of a
// success, and the count of incomplete presses. It has no blocked, locked or closed state: during
// a lockout the area stays enabled and the classifier drops the stamps.
import { action, computed, makeObservable, observable, type IComputedValue } from "mobx";
import { UsageEvent } from "../../api/UsageEvent";
import { errorText } from "../../core/errorText";
import { Logger } from "../../core/Logger";
import { ObservableMoment } from "../../core/observableMoment";
import { utcNow } from "../../core/time";
import { OneShotTimers } from "../../platform/clock";
import type { SoundFile } from "../../platform/Sound";
import type { StampEvent, StampPoint } from "../../loyalty/stamping/StampEvent";
import {
  StampingEventClassifier,
  type StampingEventClassifierDeps,
  type StampingOutlet,
} from "../../loyalty/stamping/StampingEventClassifier";
import type { Perk } from "./Perk";
import type { PerkStatus } from "./PerkStatus";
import type { Subscription } from "./Subscription";
import type { PerkOutlet } from "./SubscriptionsManager";
import type { Use } from "./Use";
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
  WARNING_TITLE,
  WARNING_MESSAGE,
  LOCKOUT_TITLE,
  LOCKOUT_MESSAGE,
  SUPPORT_TITLE,
  SUPPORT_MESSAGE,
  INCOMPLETE_RESET_DELAY,
  INCOMPLETE_SUPPORT_COUNT,
  TOUCH_ERROR_TEXT as TOUCH_ERROR_MESSAGE,
} from "../../loyalty/stamping/stampingTexts";

/**
 * Milliseconds between ticks of the screen's clock. A status that changes only because time passes
 * can therefore reach `stampingEnabled` up to about 3 s late.
 */
export const STAMP_CLOCK_TICK = 3000;
export const SUPPORT_REFERRER = "subscription-stamping";

export const OOPS_TITLE = "Oops";
export const CODE_ERROR_MESSAGE = "Hmmm, that didn't seem to work. Have another go.";
export const TIME_ERROR_MESSAGE = "Looks like there are no outlets currently open. Try again later.";
export const CONFIRMATION_TITLE = "Enjoy!";
export const CONFIRMATION_BODY = "Your quota has been updated.";

/** What the confirmation modal shows. */
export interface SubscriptionConfirmation {
  readonly title: string;
  readonly body: string;
  /**
   * Label worked out once, right after the use is logged; it does not follow the clock while the
   * modal shows.
   */
  readonly status: string;
  readonly subscription: Subscription;
  readonly perk: Perk;
}

/**
 * One lookup's result. Without a subscription all three are undefined; with one, `perk` can still
 * be missing for an unknown slug, and `uses` when no list is held.
 */
export interface FoundPerk {
  readonly subscription: Subscription | undefined;
  readonly perk: Perk | undefined;
  readonly uses: readonly Use[] | undefined;
}

export type SubscriptionStampErrorType = "touch" | "code" | "time";

/**
 * `O` ties the two sides together: `gatherOutlets` yields the outlets, the classifier picks one of
 * them, and `logPerkUse` takes that same type back.
 */
export interface SubscriptionsStampScreenDeps<O extends StampingOutlet & PerkOutlet> {
  subscriptions: {
    findSubscription(urn: string): Subscription | undefined;
    findSubscriptionUses(subscription: Subscription): readonly Use[] | undefined;
    /**
     * Undefined ends the press before the classifier sees it; an empty list is still passed on for
     * classification.
     */
    gatherOutlets(subscriptionUrn: string, perkSlug: string): O[] | undefined;
    logPerkUse(subscription: Subscription, perk: Perk, outlet: O, stamp: StampEvent): void;
    logPerkUseFailure(errorType: string, subscription: Subscription, perk: Perk, stamp: StampEvent): void;
  };
  events: { addAndSendEvent(event: UsageEvent): Promise<unknown> };
  localUserManager: StampingEventClassifierDeps["localUserManager"];
  alert(title: string, message: string): void;
  showSupportAlert(referrer: string, title: string, message: string): void;
  /** Plays a stamping sound from its start, and vibrates. */
  playSound(file: SoundFile): void;
  /** Runs the perk card's press animation. */
  animatePress(): void;
}

export class SubscriptionsStampScreenModel<
  O extends StampingOutlet & PerkOutlet = StampingOutlet & PerkOutlet,
> {
  readonly clock = new ObservableMoment(STAMP_CLOCK_TICK, false);
  confirmation: SubscriptionConfirmation | undefined = undefined;
  /**
   * Left out of `makeObservable`, so nothing reacts to it; only the press handlers and their
   * timers read or write it.
   */
  _incompleteStampsCount = 0;
  readonly classifier: StampingEventClassifier<O>;
  readonly found: IComputedValue<FoundPerk>;

  private readonly timers = new OneShotTimers();

  constructor(
    private readonly deps: SubscriptionsStampScreenDeps<O>,
    readonly subscriptionUrn: string,
    readonly perkSlug: string,
  ) {
    // `perkStatus` stays a plain getter, so what it reads, the clock included, is tracked by the
    // computed that calls it, `stampingEnabled`. With `observable.ref`, `confirmation` signals
    // only when it is replaced, and the subscription and perk inside are kept as they are.
    makeObservable(
      this,
      {
        confirmation: observable.ref,
        stampingEnabled: computed,
        onStamp: action,
        dismissConfirmation: action,
      },
      { name: "StampScreen" },
    );
    // The lookup does not read the clock, so while it is observed a tick reuses its result and
    // only the status is worked out again. Press handlers call `get()` too, and so share one
    // definition of what is found.
    this.found = computed(
      () => {
        const subscription = deps.subscriptions.findSubscription(subscriptionUrn);
        const perk = subscription?.findPerk(perkSlug);
        const uses = subscription ? deps.subscriptions.findSubscriptionUses(subscription) : undefined;
        return { subscription, perk, uses };
      },
      { name: "StampScreen.subscription" },
    );
    // The handlers are attached before the classifier is stored on the model, so no press can
    // reach it without them.
    const classifier = new StampingEventClassifier<O>({ localUserManager: deps.localUserManager });
    classifier.onStamp = (event, outlet) => this.onStamp(event, outlet);
    classifier.onStampTouchError = (event) => this.failed(event, "touch", TOUCH_ERROR_TEXT);
    classifier.onStampCodeError = (event) => this.failed(event, "code", CODE_ERROR_MESSAGE);
    classifier.onStampTimeError = (event) => this.failed(event, "time", TIME_ERROR_MESSAGE);
    classifier.onStampLockoutWarning = () => deps.alert(WARNING_TITLE, WARNING_MESSAGE);
    // A lockout also sends a usage event, while the warning before it only alerts. Neither goes
    // through `failed`, so no failure is logged against the perk.
    classifier.onStampLockout = () => {
      deps.alert(LOCKOUT_TITLE, LOCKOUT_MESSAGE);
      this.send(UsageEvent.createLockOutEvent());
    };
    this.classifier = classifier;
  }

  /** The screen opens. */
  start(): void {
    this.clock.start();
  }

  /** The screen closes: its clock and its incomplete-stamp timers end with it. */
  dispose(): void {
    this.clock.cancel();
    this.timers.clearAll();
  }

  /** The perk's status now, with the stored uses; absent while the subscription or the perk is missing. */
  get perkStatus(): PerkStatus | undefined {
    // Read so that each tick works the status out again.
    void this.clock.moment;
    const { perk, uses } = this.found.get();
    // A missing use list counts as no uses. The time judged is `utcNow()`; the clock's moment
    // serves only as the trigger.
    return perk?.status(uses ?? [], utcNow());
  }

  /**
   * With a confirmation showing, the getter returns before it reads the status, so ticks cause no
   * work until the confirmation is dismissed. A missing subscription or perk reads as not enabled.
   */
  get stampingEnabled(): boolean {
    if (this.confirmation !== undefined) return false;
    return this.perkStatus?.canBeStamped ?? false;
  }

  // --- presses

  onStampEvent(event: StampEvent): void {
    // Any full stamp ends a run of incomplete ones, even if the classifier then rejects it. The
    // animation also comes before the lookup, so the card responds when no perk is found.
    this._incompleteStampsCount = 0;
    this.deps.animatePress();
    const { subscription, perk } = this.found.get();
    if (!subscription || !perk) return;
    const outlets = this.deps.subscriptions.gatherOutlets(subscription.urn, perk.slug);
    if (!outlets) return;
    Logger.debug("StampScreen > _onStampEvent", { stamp: event, outlets: outlets.map((o) => o.urn) });
    // The result comes back through the callbacks set in the constructor, not as a return value.
    this.classifier.processStamp(event, outlets);
  }

  onIncompleteStampEvent(points: StampPoint[]): void {
    const { subscription, perk } = this.found.get();
    if (subscription && perk) {
      this.send(UsageEvent.createSubscriptionStampIncompleteEvent({ subscription, perk, points }));
    }
    // Counted whether or not the perk was found; only the event above needs both records.
    this._incompleteStampsCount += 1;
    // The callback sets the count to zero instead of taking one off, so when it fires it also
    // drops presses counted after this one.
    this.later(INCOMPLETE_RESET_DELAY, () => {
      this._incompleteStampsCount = 0;
    });
    // The current press is already counted, so the press that reaches the limit raises the alert
    // itself. Zeroing the count means the next alert needs a full new run.
    if (this._incompleteStampsCount >= INCOMPLETE_SUPPORT_COUNT) {
      this._incompleteStampsCount = 0;
      this.deps.showSupportAlert(SUPPORT_REFERRER, SUPPORT_TITLE, SUPPORT_MESSAGE);
    }
  }

  // --- the classifier's outcomes

  /** The use, the new status and the confirmation in one action. */
  onStamp(event: StampEvent, outlet: O): void {
    this.deps.playSound("stamp_reward.m4a");
    const { subscription, perk } = this.found.get();
    if (!subscription || !perk) return;
    this.deps.subscriptions.logPerkUse(subscription, perk, outlet, event);
    // Read after `logPerkUse`, not taken from the `found` result above, so that the label can take
    // the new use into account.
    const uses = this.deps.subscriptions.findSubscriptionUses(subscription) ?? [];
    this.confirmation = {
      title: CONFIRMATION_TITLE,
      body: CONFIRMATION_BODY,
      status: perk.status(uses, utcNow()).label,
      subscription,
      perk,
    };
  }

  /**
   * Sound and alert come first and need no perk; the failure is logged only when both the
   * subscription and the perk are found.
   */
  private failed(event: StampEvent, errorType: SubscriptionStampErrorType, message: string): void {
    this.deps.playSound("stamp_fail.m4a");
    this.deps.alert(OOPS_TITLE, message);
    const { subscription, perk } = this.found.get();
    if (subscription && perk) this.deps.subscriptions.logPerkUseFailure(errorType, subscription, perk, event);
  }

  dismissConfirmation(): void {
    // Enabling then depends on the perk's status alone, so the area can stay disabled if the use
    // just made leaves nothing to stamp.
    this.confirmation = undefined;
  }

  // --- helpers

  private send(event: UsageEvent): void {
    // Callers do not wait for the send. A rejection ends here as a log line, so it neither
    // interrupts the press nor goes unhandled.
    this.deps.events.addAndSendEvent(event).catch((error: unknown) => {
      Logger.warning(`StampScreen > could not queue the ${event.type} event: ${errorText(error)}`);
    });
  }

  private later(milliseconds: number, run: () => void): void {
    // Timers go through the shared `timers` object because `dispose` clears that; one started
    // elsewhere would outlive the screen.
    this.timers.start(milliseconds, run);
  }
}
