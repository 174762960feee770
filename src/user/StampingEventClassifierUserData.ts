// The stamping classifier's record of one customer, which the local user keeps: the failed
// attempts and their storage form. The expiry timer and the lockout belong to the classifier.
import { action, makeObservable, observable, runInAction, type IObservableArray } from "mobx";

export interface FailedStampAttempt {
  /** Device time of the failure, ms since the epoch. */
  timestamp: number;
}

export interface StampingEventClassifierUserDataJSON {
  failedStampAttempts: FailedStampAttempt[];
}

export class StampingEventClassifierUserData {
  readonly _failedStampAttempts: IObservableArray<FailedStampAttempt> = observable.array([], {
    deep: false,
    name: "StampingEventClassifierUserData._failedStampAttempts",
  });

  constructor() {
    makeObservable(this, { recordFailedStampAttempt: action });
  }

  /** A copy of the list. */
  get failedStampAttempts(): FailedStampAttempt[] {
    return this._failedStampAttempts.slice();
  }

  recordFailedStampAttempt(attempt: FailedStampAttempt): void {
    this._failedStampAttempts.push({ timestamp: attempt.timestamp });
  }

  toJSON(): StampingEventClassifierUserDataJSON {
    return { failedStampAttempts: this._failedStampAttempts.map((a) => ({ timestamp: a.timestamp })) };
  }

  static fromJSON(json?: unknown): StampingEventClassifierUserData {
    const data = new StampingEventClassifierUserData();
    if (json !== null && typeof json === "object") {
      const list = (json as Record<string, unknown>).failedStampAttempts;
      const attempts = Array.isArray(list)
        ? list.filter(
            (a): a is FailedStampAttempt =>
              a !== null && typeof a === "object" && typeof (a as FailedStampAttempt).timestamp === "number",
          )
        : [];
      runInAction(() => data._failedStampAttempts.replace(attempts.map((a) => ({ timestamp: a.timestamp }))));
    }
    return data;
  }
}
