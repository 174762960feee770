import { asRecord, isRecord, list, recordList, textOr, type RawRecord } from "../../core/records";
import { Outlet, type OutletJSON } from "../outlets/Outlet";
import { LoyaltyScheme, type LoyaltySchemeJSON } from "./LoyaltyScheme";

export interface BusinessJSON {
  slug: string;
  name: string;
  config: RawRecord;
  outlets: OutletJSON[];
  loyaltySchemes: LoyaltySchemeJSON[];
}

// A key missing from the config takes the default; a key present with null stays null, and a
// value of another type than the getter's reads as null too.
function configText(record: RawRecord, key: string, fallback: string): string | null;
function configText(record: RawRecord, key: string): string | null | undefined;
function configText(record: RawRecord, key: string, fallback?: string): string | null | undefined {
  if (!Object.hasOwn(record, key) || record[key] === undefined) return fallback;
  const value = record[key];
  return typeof value === "string" ? value : null;
}

function configFlag(record: RawRecord, key: string, fallback: boolean): boolean | null {
  if (!Object.hasOwn(record, key) || record[key] === undefined) return fallback;
  const value = record[key];
  return typeof value === "boolean" ? value : null;
}

/** A business of the app, with its locations and loyalty schemes; its config is kept as sent. */
export class Business {
  constructor(
    readonly slug: string,
    readonly name: string,
    readonly config: RawRecord,
    readonly outlets: readonly Outlet[],
    readonly loyaltySchemes: readonly LoyaltyScheme[],
  ) {}

  /** An element of the businesses reply; a list that is not a list reads as empty. */
  static fromAPIJSON(record: unknown): Business {
    const r = asRecord(record);
    return new Business(
      textOr(r.slug, ""),
      textOr(r.name, ""),
      asRecord(r.config),
      recordList(r.outlets).map((o) => Outlet.fromAPIJSON(o)),
      recordList(r.loyalty_schemes).map((s) => LoyaltyScheme.fromJSON(s)),
    );
  }

  static fromJSON(record: unknown): Business {
    const r = asRecord(record);
    return new Business(
      textOr(r.slug, ""),
      textOr(r.name, ""),
      asRecord(r.config),
      (list(r.outlets) ?? []).map((o) => Outlet.fromJSON(o)).filter((o) => o !== undefined),
      recordList(r.loyaltySchemes).map((s) => LoyaltyScheme.fromJSON(s)),
    );
  }

  toJSON(): BusinessJSON {
    return {
      slug: this.slug,
      name: this.name,
      config: this.config,
      outlets: this.outlets.map((o) => o.toJSON()),
      loyaltySchemes: this.loyaltySchemes.map((s) => s.toJSON()),
    };
  }

  get stampCardSchemes(): LoyaltyScheme[] {
    return this.loyaltySchemes.filter((s) => s.isStampCard);
  }

  get voucherSchemes(): LoyaltyScheme[] {
    return this.loyaltySchemes.filter((s) => s.isVoucher);
  }

  /** Whether one of its stamp-card or voucher schemes has the slug. */
  hasScheme(schemeSlug: string): boolean {
    return this.loyaltySchemes.some((s) => (s.isStampCard || s.isVoucher) && s.slug === schemeSlug);
  }

  private get colors(): RawRecord {
    return isRecord(this.config.colors) ? this.config.colors : {};
  }

  private get contact(): RawRecord {
    return isRecord(this.config.contact) ? this.config.contact : {};
  }

  get brandColor(): string | null {
    return configText(this.colors, "brand", "#000000");
  }

  get accentColor(): string | null {
    return configText(this.colors, "accent", "#FFFFFF");
  }

  /** A short text naming where the business is. */
  get locationsHint(): string | null | undefined {
    return configText(this.config, "locations_hint");
  }

  /** A business that is not discoverable is found only by its unlock code. */
  get discoverable(): boolean | null {
    return configFlag(this.config, "discoverable", true);
  }

  get facebookTag(): string | null | undefined {
    return configText(this.contact, "facebook_tag");
  }

  get twitterTag(): string | null | undefined {
    return configText(this.contact, "twitter_tag");
  }

  get instagramTag(): string | null | undefined {
    return configText(this.contact, "instagram_tag");
  }

  get email(): string | null | undefined {
    return configText(this.contact, "email");
  }

  get phone(): string | null | undefined {
    return configText(this.contact, "phone");
  }

  get website(): string | null | undefined {
    return configText(this.contact, "website");
  }

  get unlockCode(): string | null | undefined {
    return configText(this.config, "unlockCode");
  }

  /** The version of the business's artwork in asset addresses. */
  get assetsVersion(): string | number | null | undefined {
    if (!Object.hasOwn(this.config, "assets_version") || this.config.assets_version === undefined)
      return undefined;
    const value = this.config.assets_version;
    return typeof value === "string" || (typeof value === "number" && Number.isFinite(value)) ? value : null;
  }
}
