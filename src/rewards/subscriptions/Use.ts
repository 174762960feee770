import { asRecord, isRecord, text, type RawRecord } from "../../core/records";
import type { Dayjs } from "../../core/time";
import { utcMillis, utcTime } from "./utcTime";

/** The storage form of a use: the API record whole under `_data`. */
export interface UseJSON {
  _data: RawRecord;
}

/** One use of a perk, as the server reports it or as this phone made it; the record is its only state. */
export class Use {
  private constructor(readonly _data: RawRecord) {}

  static fromAPIJSON(record: unknown): Use {
    return new Use(asRecord(record));
  }

  static fromStorageJSON(stored: unknown): Use {
    return new Use(asRecord(isRecord(stored) ? stored._data : undefined));
  }

  /** A use made on this phone: no server urn until the server's copy replaces it. */
  static new(
    subscriptionUrn: string,
    perkSlug: string,
    outletUrn: string | undefined,
    usedAt: Dayjs,
    eventUrn: string,
  ): Use {
    return new Use({
      subscription_urn: subscriptionUrn,
      perk_slug: perkSlug,
      outlet_urn: outletUrn,
      used_at: usedAt.utc().toISOString(),
      event_urn: eventUrn,
    });
  }

  toJSON(): UseJSON {
    return { _data: this._data };
  }

  get urn(): string | undefined {
    return text(this._data.urn);
  }

  get subscriptionUrn(): string | undefined {
    return text(this._data.subscription_urn);
  }

  get perkSlug(): string | undefined {
    return text(this._data.perk_slug);
  }

  get outletUrn(): string | undefined {
    return text(this._data.outlet_urn);
  }

  get usedAt(): Dayjs | undefined {
    return utcTime(this._data.used_at);
  }

  /** `usedAt` as milliseconds since the epoch. */
  get usedAtMillis(): number | undefined {
    return utcMillis(this._data.used_at);
  }

  get eventUrn(): string | undefined {
    return text(this._data.event_urn);
  }
}
