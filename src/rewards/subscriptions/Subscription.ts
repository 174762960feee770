import { asRecord, isRecord, recordList, text, textOr, type RawRecord } from "../../core/records";
import type { Dayjs } from "../../core/time";
import { isRecurringPeriod, Perk } from "./Perk";
import { SubscriptionStatus } from "./SubscriptionStatus";
import { Use } from "./Use";
import { dateLabel, utcTime } from "./utcTime";

/** The storage form: the API record whole under `_data`. */
export interface SubscriptionJSON {
  _data: RawRecord;
}

export interface SubscriptionColors {
  ambience?: string;
  header?: string;
  background?: string;
  backgroundPerk?: string;
  thumbnail?: string;
  thumbnailPerk?: string;
  text?: string;
}

export interface SubscriptionDiscontinued {
  at?: Dayjs;
  reason?: string;
  alternateWebShopUrl?: string;
}

const RECURRING_LABELS: Record<string, string> = {
  week: "Weekly recurring",
  month: "Monthly recurring",
  year: "Annually recurring",
};

/**
 * A customer's subscription to a product of the web shop. The server's record is its only state:
 * every field is read from it at each call, nothing is cached.
 */
export class Subscription {
  private constructor(readonly _data: RawRecord) {}

  static fromAPIJSON(record: unknown): Subscription {
    return new Subscription(asRecord(record));
  }

  static fromStorageJSON(stored: unknown): Subscription {
    return new Subscription(asRecord(isRecord(stored) ? stored._data : undefined));
  }

  toJSON(): SubscriptionJSON {
    return { _data: this._data };
  }

  private get template(): RawRecord {
    return asRecord(this._data.template);
  }

  get urn(): string {
    return textOr(this._data.urn, "");
  }

  get contactEmail(): string | undefined {
    return text(this._data.contact_email);
  }

  get startAt(): Dayjs | undefined {
    return utcTime(this._data.start_at);
  }

  get endAt(): Dayjs | undefined {
    return utcTime(this._data.end_at);
  }

  get templateUrn(): string | undefined {
    return text(this._data.template_urn);
  }

  get title(): string | undefined {
    return text(this.template.title);
  }

  get provider(): string | undefined {
    return text(this.template.provider);
  }

  get description(): string | undefined {
    return text(this.template.description);
  }

  get terms(): string | undefined {
    return text(this.template.terms);
  }

  get period(): string | undefined {
    return text(this.template.period);
  }

  get assetsVersion(): string | undefined {
    const version = this.template.assets_version;
    return typeof version === "number" ? String(version) : text(version);
  }

  get colors(): SubscriptionColors | undefined {
    // A null is how a server writes "none"; only a value present counts.
    if (this.template.colors === undefined || this.template.colors === null) return undefined;
    const c = asRecord(this.template.colors);
    return {
      ambience: text(c.ambience),
      header: text(c.header),
      background: text(c.background),
      backgroundPerk: text(c.background_perk),
      thumbnail: text(c.thumbnail),
      thumbnailPerk: text(c.thumbnail_perk),
      text: text(c.text),
    };
  }

  get discontinued(): SubscriptionDiscontinued | undefined {
    if (this.template.discontinued === undefined || this.template.discontinued === null) return undefined;
    const d = asRecord(this.template.discontinued);
    return { at: utcTime(d.at), reason: text(d.reason), alternateWebShopUrl: text(d.alternate_web_shop_url) };
  }

  /** Built afresh on every read. */
  get perks(): Perk[] {
    return recordList(this.template.perks).map((p) => new Perk(this, p));
  }

  get serverUses(): Use[] {
    return recordList(this._data.uses).map((u) => Use.fromAPIJSON(u));
  }

  findPerk(slug: string): Perk | undefined {
    return this.perks.find((p) => p.slug === slug);
  }

  /** The latest use time of the given uses; of equal times the first in the list. */
  lastUsedAt(uses: readonly Use[]): Dayjs | undefined {
    let latest: Dayjs | undefined;
    for (const use of uses) {
      const at = use.usedAt;
      if (at && (!latest || at.isAfter(latest))) latest = at;
    }
    return latest;
  }

  /**
   * A recurring subscription runs to the end of the UTC day of its end time; a single term to the
   * end time itself. Without a readable end time it has not ended.
   */
  hasEnded(now: Dayjs): boolean {
    const end = this.endAt;
    if (!end) return false;
    const last = isRecurringPeriod(this.period) ? end.utc().endOf("day") : end;
    return !last.isAfter(now);
  }

  status(now: Dayjs): SubscriptionStatus {
    const end = this.endAt;
    if (this.hasEnded(now)) return new SubscriptionStatus("lapsed", `Ended on ${dateLabel(end)}`, end);
    const start = this.startAt;
    if (start && now.isBefore(start)) {
      return new SubscriptionStatus("upcoming", `Starts on ${dateLabel(start)}`, start);
    }
    const period = this.period;
    const label = isRecurringPeriod(period) ? RECURRING_LABELS[period] : `Active until ${dateLabel(end)}`;
    return new SubscriptionStatus("active", label, undefined, end);
  }

  /** When a recurring subscription renews; nothing for a single term or once its product is discontinued. */
  get refreshesOn(): Dayjs | undefined {
    if (!isRecurringPeriod(this.period)) return undefined;
    const end = this.endAt;
    const discontinuedAt = this.discontinued?.at;
    if (end && discontinuedAt && !end.isBefore(discontinuedAt)) return undefined;
    return end;
  }
}
