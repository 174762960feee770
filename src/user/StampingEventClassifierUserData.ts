// The failed stamp attempts behind the stamping lockout. The local user keeps the one record, so
// every stamping screen shares the list and its expiry timer, and the lockout survives a restart.
import { action, makeObservable, observable, type IObservableArray } from "mobx";
import { AppConfig } from "../core/AppConfig";
import { finiteNumber, isRecord, list, recordList } from "../core/records";
import { clock, type TimerHandle } from "../platform/clock";

export interface FailedStampAttempt {
  /** Device time of the failure, ms since the epoch. */
  timestamp: number;
}

export interface StampingEventClassifierUserDataJSON {
  failedStampAttempts: FailedStampAttempt[];
}

export interface StampingEventClassifierUserDataDeps {
  /** How long a failure counts; the environment's setting when not given. */
  lockoutDurationMillis?: number;
}

// Browsers fire a timer at once when its delay does not fit in 32 bits.
const MAX_TIMER_DELAY = 2 ** 31 - 2;

export class StampingEventClassifierUserData {
  readonly _failedStampAttempts: IObservableArray<FailedStampAttempt> = observable.array([], {
    deep: false,
    name: "StampingEventClassifierUserData._failedStampAttempts",
  });
  _failedStampAttemptsTimeoutID: TimerHandle | undefined = undefined;
  private readonly lockoutDurationMillis: number;

  constructor(deps: StampingEventClassifierUserDataDeps = {}) {
    this.lockoutDurationMillis = deps.lockoutDurationMillis ?? AppConfig.lockoutDurationMillis;
    makeObservable(
      this,
      {
        recordFailedStampAttempt: action,
        removeExpiredAttempts: action,
        settleFutureAttempts: action,
        clampFutureAttempts: action,
      },
      { name: "StampingEventClassifierUserData" },
    );
  }

  /** A copy of the list, oldest first. */
  get failedStampAttempts(): FailedStampAttempt[] {
    return this._failedStampAttempts.slice();
  }

  recordFailedStampAttempt(attempt: FailedStampAttempt): void {
    this._failedStampAttempts.push({ timestamp: attempt.timestamp });
    this.resetFailedStampAttemptQueueTimer();
  }

  /** Drops every attempt whose lockout time has fully passed; one expiring exactly now still counts. */
  removeExpiredAttempts(): void {
    this.clampFutureAttempts();
    const now = clock.now();
    const kept = this._failedStampAttempts.filter((a) => a.timestamp + this.lockoutDurationMillis >= now);
    if (kept.length !== this._failedStampAttempts.length) this._failedStampAttempts.replace(kept);
  }

  /**
   * An attempt dated in the future (stored so, or left there by a clock set back) counts as made
   * now, so that a lockout never outlasts the lockout time; the timer follows the new dates.
   */
  settleFutureAttempts(): void {
    if (this.clampFutureAttempts()) this.resetFailedStampAttemptQueueTimer();
  }

  /** Answers whether any attempt moved. */
  clampFutureAttempts(): boolean {
    const now = clock.now();
    if (!this._failedStampAttempts.some((a) => a.timestamp > now)) return false;
    this._failedStampAttempts.replace(
      this._failedStampAttempts.map((a) => (a.timestamp > now ? { timestamp: now } : a)),
    );
    return true;
  }

  /** Arms one timer for the next expiry; it keeps re-arming until the list is empty. */
  resetFailedStampAttemptQueueTimer(): void {
    if (this._failedStampAttempts.length === 0) return;
    this.clampFutureAttempts();
    clock.clearTimeout(this._failedStampAttemptsTimeoutID);
    const oldest = Math.min(...this._failedStampAttempts.map((a) => a.timestamp));
    const due = oldest + this.lockoutDurationMillis - clock.now();
    // At least 1 ms: an attempt expiring exactly now is removed on the next firing, not in a spin.
    const delay = Math.min(Math.max(due, 1), MAX_TIMER_DELAY);
    this._failedStampAttemptsTimeoutID = clock.setTimeout(() => {
      this._failedStampAttemptsTimeoutID = undefined;
      this.removeExpiredAttempts();
      this.resetFailedStampAttemptQueueTimer();
    }, delay);
  }

  toJSON(): StampingEventClassifierUserDataJSON {
    return { failedStampAttempts: this._failedStampAttempts.map((a) => ({ timestamp: a.timestamp })) };
  }

  /** Reads the storage form; entries without a finite timestamp are dropped. */
  static fromJSON(
    json?: unknown,
    deps?: StampingEventClassifierUserDataDeps,
  ): StampingEventClassifierUserData {
    const data = new StampingEventClassifierUserData(deps);
    if (isRecord(json)) {
      const attempts = recordList(list(json.failedStampAttempts) ?? [])
        .map((entry) => finiteNumber(entry.timestamp))
        .filter((timestamp): timestamp is number => timestamp !== undefined)
        .map((timestamp) => ({ timestamp }));
      if (attempts.length > 0) {
        action("StampingEventClassifierUserData.fromJSON", () =>
          data._failedStampAttempts.replace(attempts),
        )();
        data.resetFailedStampAttemptQueueTimer();
      }
    }
    return data;
  }
}
