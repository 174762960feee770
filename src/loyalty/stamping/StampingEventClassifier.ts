// Decides what one stamp press means at the given outlets, and keeps the failed-attempt lockout.
// The debounce belongs to each classifier; the failed attempts live in the local user, so every
// stamping screen shares one lockout.
import { Logger } from "../../core/Logger";
import dayjs, { type Dayjs } from "../../core/time";
import { clock } from "../../platform/clock";
import type { StampingEventClassifierUserData } from "../../user/StampingEventClassifierUserData";
import type { StampEvent } from "./StampEvent";

/** What the classifier needs of an outlet. */
export interface StampingOutlet {
  readonly urn?: string;
  acceptsStampCode(code: string): boolean;
  /** Whether the time lies inside the outlet's stamping window. */
  acceptsTime(time: Dayjs): boolean;
}

export type StampEventClass = "success" | "touch-error" | "code-error" | "time-error";

export interface StampClassification<O> {
  eventClass: StampEventClass;
  /** Set for "success" only. */
  outlet?: O;
}

export interface StampingEventClassifierDeps {
  localUserManager: {
    readonly localUser: { readonly stampingEventClassifierData: StampingEventClassifierUserData };
  };
}

export const MAX_FAILED_STAMP_ATTEMPTS = 6;
export const STAMP_DEBOUNCE_MILLIS = 300;
const WARNING_ATTEMPTS_REMAINING = 3;

function doNothing(): void {}

export class StampingEventClassifier<O extends StampingOutlet = StampingOutlet> {
  onStamp: (event: StampEvent, outlet: O) => void = doNothing;
  onStampTouchError: (event: StampEvent) => void = doNothing;
  onStampCodeError: (event: StampEvent) => void = doNothing;
  onStampTimeError: (event: StampEvent) => void = doNothing;
  onStampLockoutWarning: () => void = doNothing;
  onStampLockout: () => void = doNothing;

  /**
   * Monotonic time of the last event that passed the debounce. A wall clock set back cannot hold
   * every later press inside the window, and a press right after load is not dropped.
   */
  _lastEventPassthrough = -Infinity;

  constructor(private readonly deps: StampingEventClassifierDeps) {}

  get userData(): StampingEventClassifierUserData {
    return this.deps.localUserManager.localUser.stampingEventClassifierData;
  }

  get numberOfRecentFailedStamps(): number {
    return this.userData._failedStampAttempts.length;
  }

  get stampAttemptsRemaining(): number {
    return MAX_FAILED_STAMP_ATTEMPTS - this.numberOfRecentFailedStamps;
  }

  get isLockoutActive(): boolean {
    return this.stampAttemptsRemaining < 1;
  }

  /** Every outcome reaches the caller through the callbacks, before this returns. */
  processStamp(event: StampEvent, outlets: readonly O[]): void {
    const now = clock.monotonicNow();
    if (now < this._lastEventPassthrough + STAMP_DEBOUNCE_MILLIS) return;
    // Before the lockout test: an event dropped by the lockout still opens a new window.
    this._lastEventPassthrough = now;

    this.userData.settleFutureAttempts();
    if (this.isLockoutActive) return;

    const { eventClass, outlet } = this.classifyEvent(event, outlets);
    if (eventClass !== "success") {
      this.userData.recordFailedStampAttempt({ timestamp: clock.now() });
      const remaining = this.stampAttemptsRemaining;
      if (remaining === WARNING_ATTEMPTS_REMAINING) this.onStampLockoutWarning();
      else if (remaining === 0) this.onStampLockout();
    }
    switch (eventClass) {
      case "success":
        if (outlet === undefined) throw new Error("outlet must be set if stamping was successful");
        this.onStamp(event, outlet);
        return;
      case "touch-error":
        this.onStampTouchError(event);
        return;
      case "code-error":
        this.onStampCodeError(event);
        return;
      case "time-error":
        this.onStampTimeError(event);
        return;
    }
  }

  classifyEvent(event: StampEvent, outlets: readonly O[]): StampClassification<O> {
    const code = event.block?.code;
    if (code === undefined || code === "") return { eventClass: "touch-error" };
    const accepting = outlets.filter((o) => o.acceptsStampCode(code));
    if (accepting.length === 0) return { eventClass: "code-error" };
    if (accepting.length > 1) {
      Logger.warning("Ambiguous stamping. There are multiple outlets that accept this stamp code.", {
        stampCode: code,
        outletsThatAcceptStamp: accepting.map((o) => o.urn),
      });
    }
    const now = dayjs(clock.now());
    const open = accepting.find((o) => o.acceptsTime(now));
    return open === undefined ? { eventClass: "time-error" } : { eventClass: "success", outlet: open };
  }
}
