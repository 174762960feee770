import dayjs, { type Dayjs } from "../../core/time";

/** An ISO-8601 text read as a UTC time; anything else, or a text that names no time, reads as absent. */
export function utcTime(value: unknown): Dayjs | undefined {
  if (typeof value !== "string" || value === "") return undefined;
  const time = dayjs.utc(value);
  return time.isValid() ? time : undefined;
}

/** The UTC calendar date as the customer reads it ("5th Mar 2027"); nothing for an absent time. */
export function dateLabel(time: Dayjs | undefined): string {
  return time ? time.utc().format("Do MMM YYYY") : "";
}
