// The claim lockout: after three invalid codes in a run, claiming pauses for a while.
import { action, makeObservable, observable } from "mobx";
import { AppConfig } from "../../core/AppConfig";
import { Logger } from "../../core/Logger";
import { finiteNumberOr, isRecord, text } from "../../core/records";
import { clock } from "../../platform/clock";

export interface LockoutJSON {
  lastAttemptAtUTC?: string;
  attempts: number;
}

export interface LockoutDeps {
  /** How long a lock lasts, and how far apart invalid codes may be to add up; the app's setting when absent. */
  durationMillis?: () => number;
  lastAttemptAtUTC?: number;
  attempts?: number;
}

function readTime(value: unknown): number | undefined {
  const iso = text(value);
  if (iso === undefined) return undefined;
  const ms = Date.parse(iso);
  return Number.isNaN(ms) ? undefined : ms;
}

export class Lockout {
  static readonly MAX_ATTEMPTS = 3;

  /** Milliseconds since the Unix epoch of the last invalid code, absent before the first. */
  lastAttemptAtUTC: number | undefined;
  attempts: number;
  private readonly durationMillis: () => number;

  constructor(deps: LockoutDeps = {}) {
    this.durationMillis = deps.durationMillis ?? (() => AppConfig.lockoutDurationMillis);
    this.lastAttemptAtUTC = deps.lastAttemptAtUTC;
    this.attempts = deps.attempts ?? 0;
    makeObservable(
      this,
      {
        lastAttemptAtUTC: observable,
        attempts: observable,
        attempt: action,
        reset: action,
      },
      { name: "Lockout" },
    );
  }

  isLocked(): boolean {
    if (this.lastAttemptAtUTC === undefined) return false;
    const delta = clock.now() - this.lastAttemptAtUTC;
    const locked = this.attempts >= Lockout.MAX_ATTEMPTS && delta < this.durationMillis();
    Logger.debug("CodesStore > Lockout > isLocked:", {
      lastAttemptAtUTC: new Date(this.lastAttemptAtUTC).toISOString(),
      attempts: this.attempts,
      delta,
      locked,
    });
    return locked;
  }

  /** Records one invalid code; a pause of the full duration since the last one starts a new run. */
  attempt(): void {
    const now = clock.now();
    const previous = this.lastAttemptAtUTC;
    this.lastAttemptAtUTC = now;
    if (previous !== undefined && now - previous >= this.durationMillis()) this.attempts = 0;
    this.attempts += 1;
  }

  /** Clears the count; the last attempt's time stays. */
  reset(): void {
    this.attempts = 0;
  }

  toJSON(): LockoutJSON {
    return this.lastAttemptAtUTC === undefined
      ? { attempts: this.attempts }
      : { lastAttemptAtUTC: new Date(this.lastAttemptAtUTC).toISOString(), attempts: this.attempts };
  }

  static fromJSON(record: unknown, deps: Pick<LockoutDeps, "durationMillis"> = {}): Lockout {
    const json = isRecord(record) ? record : {};
    return new Lockout({
      ...deps,
      lastAttemptAtUTC: readTime(json.lastAttemptAtUTC),
      attempts: finiteNumberOr(json.attempts, 0),
    });
  }
}
