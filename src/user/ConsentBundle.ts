import { asRecord, list } from "../core/records";
import { BusinessConsent } from "./BusinessConsent";
import { ChannelConsent } from "./ChannelConsent";

/** The consent record: to the app itself, the default for new businesses, and per business. */
export interface ConsentBundle {
  dalvoStampConsent: ChannelConsent;
  businessDefaultConsent: ChannelConsent;
  /** In order of first addition; slugs are unique. */
  businesses: BusinessConsent[];
}

export const ConsentBundle = {
  /** Every value "unknown", no businesses. */
  unknown(): ConsentBundle {
    return {
      dalvoStampConsent: ChannelConsent.unknown(),
      businessDefaultConsent: ChannelConsent.unknown(),
      businesses: [],
    };
  },
  fromJSON(value: unknown): ConsentBundle {
    const r = asRecord(value);
    const businesses = list(r.businesses) ?? [];
    return {
      dalvoStampConsent: ChannelConsent.fromJSON(r.dalvoStampConsent),
      businessDefaultConsent: ChannelConsent.fromJSON(r.businessDefaultConsent),
      businesses: businesses
        .map((entry) => BusinessConsent.fromJSON(entry))
        .filter((entry): entry is BusinessConsent => entry !== undefined),
    };
  },
};
