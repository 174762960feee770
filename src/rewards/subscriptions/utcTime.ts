import dayjs, { type Dayjs } from "../../core/time";

/** An ISO-8601 text read as a UTC time; anything else, or a text that names no time, reads as absent. */
export function utcTime(value: unknown): Dayjs | undefined {
  if (typeof value !== "string" || value === "") return undefined;
  const time = dayjs.utc(value);
  return time.isValid() ? time : undefined;
}

// A text that names its offset means the same to Date.parse as to dayjs, and parses much faster.
const HAS_OFFSET = /(?:Z|[+-]\d{2}:?\d{2})$/i;

/** The same reading as `utcTime`, as milliseconds since the epoch: for rules that compare many times. */
export function utcMillis(value: unknown): number | undefined {
  if (typeof value !== "string" || value === "") return undefined;
  const ms = HAS_OFFSET.test(value) ? Date.parse(value) : dayjs.utc(value).valueOf();
  return Number.isFinite(ms) ? ms : undefined;
}

/** The UTC calendar date as the customer reads it ("5th Mar 2027"); nothing for an absent time. */
export function dateLabel(time: Dayjs | undefined): string {
  return time ? time.utc().format("Do MMM YYYY") : "";
}
