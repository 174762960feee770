// Today's collection times of a menu, on the outlet's clock, never the phone's.
import { Logger } from "../../core/Logger";
import { recordList, type RawRecord } from "../../core/records";
import dayjs, {
  isKnownTimeZone,
  zonedClockText,
  zonedDayBounds,
  zonedWeekday,
  type Dayjs,
} from "../../core/time";
import { clock } from "../../platform/clock";

/** One option of a `Slider` or `Dropdown`. */
export interface ChoiceOption {
  /** Text, or a table id as the server sent it. */
  key: string | number;
  label: string;
  enabled: boolean;
}

/** One collection time of today. */
export interface TimeSlot {
  time: Dayjs;
  available: boolean;
}

export const DEFAULT_SLOT_INTERVAL = 15;
const MAX_SLOTS = 1441;

/** The availabilities that apply on the ISO weekday (stored as a number or its decimal text). */
export function windowsOfWeekday(availabilities: unknown, weekday: number): RawRecord[] {
  return recordList(availabilities).filter(
    (a) => a.day_of_week === weekday || a.day_of_week === String(weekday),
  );
}

/** The ISO weekday of now in the zone; undefined for a zone the tz database does not know. */
export function todayWeekday(zone: unknown): number | undefined {
  return isKnownTimeZone(zone) ? zonedWeekday(clock.now(), zone) : undefined;
}

/**
 * The slots of today after now, every `interval` minutes counted from the zone's midnight, each
 * available when a window of today holds its "HH:mm". An interval that is not a positive number
 * or a zone the tz database does not know gives none.
 */
export function _generateTimeSlots(availabilities: unknown, zone: unknown, interval?: unknown): TimeSlot[] {
  const minutes = interval === undefined ? DEFAULT_SLOT_INTERVAL : interval;
  if (typeof minutes !== "number" || !Number.isFinite(minutes) || minutes <= 0) {
    Logger.warning("No collection slots: the interval is not a positive number of minutes", { interval });
    return [];
  }
  if (!isKnownTimeZone(zone)) {
    Logger.warning("No collection slots: unknown time zone", { zone });
    return [];
  }
  const now = clock.now();
  const windows = windowsOfWeekday(availabilities, zonedWeekday(now, zone));
  const { start, end } = zonedDayBounds(now, zone);
  const step = minutes * 60_000;
  // Straight to the first step after now; the slots before it would be skipped one by one.
  let index = now < start ? 1 : Math.floor((now - start) / step) + 1;
  const slots: TimeSlot[] = [];
  for (let count = 0; count < MAX_SLOTS; count++, index++) {
    const instant = start + index * step;
    if (instant <= now) continue;
    if (instant >= end) break;
    const label = zonedClockText(instant, zone);
    const available = windows.some(
      (w) =>
        typeof w.start_time === "string" &&
        typeof w.end_time === "string" &&
        w.start_time <= label &&
        w.end_time > label,
    );
    slots.push({ time: dayjs.utc(instant), available });
  }
  return slots;
}

/** The slots as options: key the ISO instant in UTC, label "HH:mm" in the zone. */
export function timeSlotOptions(slots: readonly TimeSlot[], zone: string): ChoiceOption[] {
  return slots.map((slot) => ({
    key: slot.time.toISOString(),
    label: zonedClockText(slot.time.valueOf(), zone),
    enabled: slot.available,
  }));
}
