import { asRecord, textOr } from "../../core/records";

/** "stamp_card" or "voucher"; other types the server may add are kept as sent. */
export type LoyaltySchemeType = string;

export interface LoyaltySchemeJSON {
  urn: string;
  slug: string;
  name: string;
  type: LoyaltySchemeType;
}

/** One loyalty scheme of a business; the API and the store keep the same object. */
export class LoyaltyScheme {
  constructor(
    readonly urn: string,
    /** The scheme's key everywhere in the app. */
    readonly slug: string,
    /** Shown as the card's name; may be empty. */
    readonly name: string,
    readonly type: LoyaltySchemeType,
  ) {}

  get isStampCard(): boolean {
    return this.type === "stamp_card";
  }

  get isVoucher(): boolean {
    return this.type === "voucher";
  }

  static fromJSON(record: unknown): LoyaltyScheme {
    const r = asRecord(record);
    return new LoyaltyScheme(textOr(r.urn, ""), textOr(r.slug, ""), textOr(r.name, ""), textOr(r.type, ""));
  }

  toJSON(): LoyaltySchemeJSON {
    return { urn: this.urn, slug: this.slug, name: this.name, type: this.type };
  }
}
