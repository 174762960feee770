import dayjs, { type Dayjs } from "../../core/time";
import { asRecord, finiteNumberOr, list, text, textOr } from "../../core/records";

export interface StampCardMultiplierJSON {
  name: string;
  factor: number;
  moments: string[];
  durationSeconds: number;
}

// Window starts are ISO-8601 texts; one that does not read as a time starts no window.
function readMoments(value: unknown): Dayjs[] {
  const moments: Dayjs[] = [];
  for (const entry of list(value) ?? []) {
    const raw = text(entry);
    if (raw === undefined) continue;
    const moment = dayjs.utc(raw);
    if (moment.isValid()) moments.push(moment);
  }
  return moments;
}

/**
 * A stamp multiplier of a scheme, active for `durationSeconds` from each of its window starts.
 * API form: `{ name, factor, moments: [ISO-8601 UTC texts], duration_seconds }`; the storage form
 * has the same keys with `durationSeconds`.
 */
export class StampCardMultiplier {
  constructor(
    readonly name: string,
    readonly factor: number,
    readonly moments: readonly Dayjs[],
    readonly durationSeconds: number,
  ) {}

  static fromAPIJSON(value: unknown): StampCardMultiplier {
    const r = asRecord(value);
    return new StampCardMultiplier(
      textOr(r.name, ""),
      finiteNumberOr(r.factor, 1),
      readMoments(r.moments),
      finiteNumberOr(r.duration_seconds, 0),
    );
  }

  static fromJSON(value: unknown): StampCardMultiplier {
    const r = asRecord(value);
    return new StampCardMultiplier(
      textOr(r.name, ""),
      finiteNumberOr(r.factor, 1),
      readMoments(r.moments),
      finiteNumberOr(r.durationSeconds, 0),
    );
  }

  /** Whether a window holds `now`: more than 0 and less than the duration in whole seconds after its start. */
  isActiveAt(now: Dayjs): boolean {
    return this.moments.some((start) => {
      const seconds = now.diff(start, "second");
      return seconds > 0 && seconds < this.durationSeconds;
    });
  }

  toJSON(): StampCardMultiplierJSON {
    return {
      name: this.name,
      factor: this.factor,
      moments: this.moments.map((m) => m.toISOString()),
      durationSeconds: this.durationSeconds,
    };
  }
}
