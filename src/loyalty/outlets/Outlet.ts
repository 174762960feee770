import { Logger } from "../../core/Logger";
import { asRecord, isRecord, list, text, type RawRecord } from "../../core/records";
import dayjs, { type Dayjs } from "../../core/time";
import { clock } from "../../platform/clock";
import { device } from "../../platform/device";

export interface OutletJSON {
  _data: RawRecord;
}

export interface OutletLocation {
  latitude: number;
  longitude: number;
}

export interface StampingConstraints {
  startTime: Dayjs;
  endTime: Dayjs;
}

const NO_BREAK_SPACE = "\u00a0";

// The leading decimal number of a value, as a number or a numeric text gives it.
function leadingNumber(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value !== "string") return undefined;
  const n = Number.parseFloat(value);
  return Number.isFinite(n) ? n : undefined;
}

// "HH:mm", hours 00 to 23; what follows the minutes is ignored.
function timeOfDay(value: unknown): { hours: number; minutes: number } | undefined {
  const match = typeof value === "string" ? /^(\d{2}):(\d{2})/.exec(value) : null;
  if (!match) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours <= 23 && minutes <= 59 ? { hours, minutes } : undefined;
}

function atTimeOfDay(today: string, zone: string, hours: number, minutes: number, seconds: number): Dayjs {
  const pad = (n: number) => String(n).padStart(2, "0");
  return dayjs.tz(`${today} ${pad(hours)}:${pad(minutes)}:${pad(seconds)}`, "YYYY-MM-DD HH:mm:ss", zone);
}

function addressPart(value: unknown): string | undefined {
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** One location of a business, read through getters over the server's object, which it keeps whole. */
export class Outlet {
  private warnedAboutBounds = false;

  private constructor(readonly _data: RawRecord) {}

  static fromAPIJSON(data: RawRecord): Outlet {
    return new Outlet(data);
  }

  /** The stored form holds the server object under `_data`; anything else is no outlet. */
  static fromJSON(stored: unknown): Outlet | undefined {
    const data = asRecord(stored)._data;
    return isRecord(data) ? new Outlet(data) : undefined;
  }

  toJSON(): OutletJSON {
    return { _data: this._data };
  }

  get urn(): string | undefined {
    return text(this._data.urn);
  }

  get name(): string | undefined {
    return text(this._data.name);
  }

  get thumbnailUrl(): string | undefined {
    return text(this._data.image_url);
  }

  /** Latitude first; nothing when either value is not a number. */
  get location(): OutletLocation | undefined {
    const pair = list(this._data.location);
    if (!pair) return undefined;
    const latitude = leadingNumber(pair[0]);
    const longitude = leadingNumber(pair[1]);
    return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
  }

  /** As sent: exact texts, compared without trimming or conversion. */
  get stampCodes(): unknown[] {
    return list(this._data.stamp_codes) ?? [];
  }

  /**
   * Today's stamping window in the phone's time zone, built anew at each read. Without
   * constraints it is the whole day up to 23:59:59; a bound that is missing or no time of day
   * takes that same default, with a warning.
   */
  get stampingConstraints(): StampingConstraints {
    const zone = device.timeZone;
    const today = dayjs(clock.now()).tz(zone).format("YYYY-MM-DD");
    const dayStart = () => atTimeOfDay(today, zone, 0, 0, 0);
    const dayEnd = () => atTimeOfDay(today, zone, 23, 59, 59);
    const constraints = this._data.stamping_constraints;
    if (constraints === undefined || constraints === null)
      return { startTime: dayStart(), endTime: dayEnd() };
    const r = asRecord(constraints);
    const start = timeOfDay(r.outlet_local_start_time);
    const end = timeOfDay(r.outlet_local_end_time);
    if ((!start || !end) && !this.warnedAboutBounds) {
      this.warnedAboutBounds = true;
      Logger.warning("Outlet > stampingConstraints > unreadable bound, using the day's default", {
        urn: this.urn,
        stamping_constraints: constraints,
      });
    }
    return {
      startTime: start ? atTimeOfDay(today, zone, start.hours, start.minutes, 0) : dayStart(),
      endTime: end ? atTimeOfDay(today, zone, end.hours, end.minutes, 0) : dayEnd(),
    };
  }

  get address(): RawRecord | undefined {
    return isRecord(this._data.address) ? this._data.address : undefined;
  }

  /** House number and street, town, and the postal code with its first blank made non-breaking. */
  get addressFormatted(): string | undefined {
    const address = this.address;
    if (!address) return undefined;
    const street = [addressPart(address.house_number), addressPart(address.street_name)]
      .filter((p): p is string => p !== undefined)
      .join(" ");
    const postalCode = addressPart(address.postal_code)?.replace(" ", NO_BREAK_SPACE);
    const line = [street, addressPart(address.town), postalCode]
      .filter((p): p is string => p !== undefined && p !== "")
      .join(", ");
    return line === "" ? undefined : line;
  }

  private get config(): RawRecord {
    return asRecord(this._data.config);
  }

  /** A text or a list of texts, as sent. */
  get openingTimes(): unknown {
    return this.config.opening_times ?? undefined;
  }

  get openingTimesFormatted(): string | undefined {
    const times = this.openingTimes;
    if (Array.isArray(times)) return times.length === 0 ? undefined : times.map(String).join("\n");
    return typeof times === "string" && times !== "" ? times : undefined;
  }

  /** The outlet's category urns, as sent. */
  get categories(): unknown {
    return this.config.categories ?? undefined;
  }

  acceptsStampCode(code: unknown): boolean {
    return this.stampCodes.some((c) => c === code);
  }

  /** Strictly inside today's window, both ends exclusive; a window that ends before it starts takes nothing. */
  acceptsTime(time: Dayjs | number): boolean {
    const t = typeof time === "number" ? time : time.valueOf();
    const { startTime, endTime } = this.stampingConstraints;
    return startTime.valueOf() < t && t < endTime.valueOf();
  }
}
