import dayjs, { type Dayjs } from "../../core/time";
import { asRecord, text, textOr } from "../../core/records";

/** The form of a schedule entry's day, read as a UTC date. */
export const DATE_FORMAT = "YYYY-MM-DD";

export interface StampTypeScheduleEntryJSON {
  type: string;
  fromDate?: string;
}

function readDate(value: unknown): Dayjs | undefined {
  const raw = text(value);
  if (raw === undefined) return undefined;
  const date = dayjs.utc(raw, DATE_FORMAT, true);
  return date.isValid() ? date : undefined;
}

/** The stamp type that applies from a day on. */
export class StampTypeScheduleEntry {
  constructor(
    readonly type: string,
    /** Start of the day, UTC; an entry without a readable day never applies. */
    readonly fromDate: Dayjs | undefined,
  ) {}

  static fromAPIJSON(value: unknown): StampTypeScheduleEntry {
    const r = asRecord(value);
    return new StampTypeScheduleEntry(textOr(r.type, ""), readDate(r.from_date));
  }

  static fromJSON(value: unknown): StampTypeScheduleEntry {
    const r = asRecord(value);
    return new StampTypeScheduleEntry(textOr(r.type, ""), readDate(r.fromDate));
  }

  toJSON(): StampTypeScheduleEntryJSON {
    return { type: this.type, fromDate: this.fromDate?.format(DATE_FORMAT) };
  }
}
