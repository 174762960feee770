// dayjs with every plugin the app uses, set up once; import dayjs from here.
import dayjs from "dayjs";
import utc from "dayjs/plugin/utc";
import timezone from "dayjs/plugin/timezone";
import advancedFormat from "dayjs/plugin/advancedFormat";
import customParseFormat from "dayjs/plugin/customParseFormat";
import duration from "dayjs/plugin/duration";
import type { Dayjs } from "dayjs";
import relativeTime from "dayjs/plugin/relativeTime";
import { clock } from "../platform/clock";

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(advancedFormat);
dayjs.extend(customParseFormat);
dayjs.extend(duration);
dayjs.extend(relativeTime);

export default dayjs;
export type { Dayjs } from "dayjs";

/** The present instant, in UTC, as the clock seam tells it. */
export function utcNow(): Dayjs {
  return dayjs.utc(clock.now());
}

// Wall-clock reading in a named zone, straight from the tz database through Intl: dayjs's
// startOf and add on a zoned value depend on the host's zone and keep a day's first offset.
interface ZonedParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  weekday: number;
}

const WEEKDAYS: Record<string, number> = { Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6, Sun: 7 };
const zoneFormats = new Map<string, Intl.DateTimeFormat>();

function zoneFormat(zone: string): Intl.DateTimeFormat {
  let format = zoneFormats.get(zone);
  if (!format) {
    // Throws a RangeError for a name the tz database does not know.
    format = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      weekday: "short",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
    });
    zoneFormats.set(zone, format);
  }
  return format;
}

/** Whether the tz database knows the zone name. */
export function isKnownTimeZone(zone: unknown): zone is string {
  if (typeof zone !== "string" || zone === "") return false;
  try {
    zoneFormat(zone);
    return true;
  } catch {
    return false;
  }
}

function zonedParts(instant: number, zone: string): ZonedParts {
  const parts: Record<string, string> = {};
  for (const part of zoneFormat(zone).formatToParts(instant)) parts[part.type] = part.value;
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour) % 24,
    minute: Number(parts.minute),
    weekday: WEEKDAYS[parts.weekday] ?? 0,
  };
}

/** The instant's ISO weekday (1 Monday to 7 Sunday) in the zone. */
export function zonedWeekday(instant: number, zone: string): number {
  return zonedParts(instant, zone).weekday;
}

/** The instant's wall-clock time in the zone as "HH:mm". */
export function zonedClockText(instant: number, zone: string): string {
  const { hour, minute } = zonedParts(instant, zone);
  return `${String(hour).padStart(2, "0")}:${String(minute).padStart(2, "0")}`;
}

function calendarKey(p: { year: number; month: number; day: number }): number {
  return p.year * 10_000 + p.month * 100 + p.day;
}

// The first instant whose calendar date in the zone is the given one (the civil date's midnight,
// or the first valid instant after a skipped midnight).
function zonedDateStart(year: number, month: number, day: number, zone: string): number {
  const wallMidnight = Date.UTC(year, month - 1, day);
  const target = calendarKey({ year, month, day });
  const offsetAt = (instant: number) => {
    const p = zonedParts(instant, zone);
    return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute) - Math.floor(instant / 60_000) * 60_000;
  };
  // 00:00 under the offsets in force around it; of those that read 00:00 today, the earliest.
  const candidates = [offsetAt(wallMidnight - 86_400_000), offsetAt(wallMidnight), offsetAt(wallMidnight + 86_400_000)]
    .map((offset) => wallMidnight - offset)
    .filter((instant) => {
      const p = zonedParts(instant, zone);
      return calendarKey(p) === target && p.hour === 0 && p.minute === 0;
    });
  if (candidates.length > 0) return Math.min(...candidates);
  // Midnight skipped: search the minute the date turns, between 15 hours before and 15 after.
  let low = Math.floor((wallMidnight - 15 * 3_600_000) / 60_000);
  let high = Math.ceil((wallMidnight + 15 * 3_600_000) / 60_000);
  while (low < high) {
    const mid = Math.floor((low + high) / 2);
    if (calendarKey(zonedParts(mid * 60_000, zone)) >= target) high = mid;
    else low = mid + 1;
  }
  return high * 60_000;
}

/** The start of the instant's day in the zone, and the start of the next day, as epoch milliseconds. */
export function zonedDayBounds(instant: number, zone: string): { start: number; end: number } {
  const today = zonedParts(instant, zone);
  const next = new Date(Date.UTC(today.year, today.month - 1, today.day + 1));
  return {
    start: zonedDateStart(today.year, today.month, today.day, zone),
    end: zonedDateStart(next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate(), zone),
  };
}
