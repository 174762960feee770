import { ChannelConsent } from "./ChannelConsent";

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
    if (value === null || typeof value !== "object") return undefined;
    const r = value as Record<string, unknown>;
    if (typeof r.slug !== "string") return undefined;
    return {
      name: typeof r.name === "string" ? r.name : "",
      slug: r.slug,
      consent: ChannelConsent.fromJSON(r.consent),
    };
  },
};
