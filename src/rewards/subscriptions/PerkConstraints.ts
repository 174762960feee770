import { Logger } from "../../core/Logger";
import { finiteNumber, isRecord, type RawRecord } from "../../core/records";
import dayjs, { type Dayjs } from "../../core/time";

// One warning per unreadable record, not one per status read (screens ask every few seconds).
const warned = new WeakSet<object>();

/**
 * The limits of a perk. A record that is null or not a record reads as no limits; a limit that is
 * absent or 0 imposes nothing.
 */
export class PerkConstraints {
  private readonly raw: RawRecord;

  constructor(value: unknown) {
    this.raw = isRecord(value) ? value : {};
  }

  get maxUsesPerDay(): number | undefined {
    return finiteNumber(this.raw.max_uses_per_day);
  }

  get maxUsesPerPeriod(): number | undefined {
    return finiteNumber(this.raw.max_uses_per_period);
  }

  get maxUsesPerCustomer(): number | undefined {
    return finiteNumber(this.raw.max_uses_per_customer);
  }

  /** The cool-down, read from an ISO-8601 duration text or a number of milliseconds. */
  get coolDownDuration(): { milliseconds: number } | { iso: string } | undefined {
    const value = this.raw.cool_down_duration;
    if (value === undefined || value === null) return undefined;
    if (typeof value === "number" && Number.isFinite(value)) return { milliseconds: value };
    if (typeof value === "string" && Number.isFinite(dayjs.duration(value).asMilliseconds())) {
      return { iso: value };
    }
    if (!warned.has(this.raw)) {
      warned.add(this.raw);
      Logger.warning("PerkConstraints > coolDownDuration > Unreadable cool-down, so it imposes nothing.", {
        cool_down_duration: value,
      });
    }
    return undefined;
  }

  /** The time at which a cool-down started at `from` has passed; nothing when there is no readable cool-down. */
  coolDownEnd(from: Dayjs): Dayjs | undefined {
    const duration = this.coolDownDuration;
    if (!duration) return undefined;
    // A duration text steps by the calendar (P1M is a calendar month); milliseconds are milliseconds.
    return "milliseconds" in duration
      ? from.add(duration.milliseconds, "millisecond")
      : from.add(dayjs.duration(duration.iso));
  }
}
