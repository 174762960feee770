import { ChannelConsent } from "./ChannelConsent";
import { asRecord, text, textOr } from "../core/records";

/** The consent given to one business; the storage form keeps the keys in this order. */
export interface BusinessConsent {
  name: string;
  slug: string;
  consent: ChannelConsent;
}

export const BusinessConsent = {
  copy(entry: BusinessConsent): BusinessConsent {
    return { name: entry.name, slug: entry.slug, consent: ChannelConsent.copy(entry.consent) };
  },
  /** An entry of a stored record, or undefined when it names no business. */
  fromJSON(value: unknown): BusinessConsent | undefined {
    const r = asRecord(value);
    const slug = text(r.slug);
    if (slug === undefined) return undefined;
    return {
      name: textOr(r.name, ""),
      slug,
      consent: ChannelConsent.fromJSON(r.consent),
    };
  },
};
