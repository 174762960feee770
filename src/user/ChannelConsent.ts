import { asRecord } from "../core/records";
import { ConsentValue } from "./ConsentValue";

/** Consent per channel; the storage form keeps the keys in this order. */
export interface ChannelConsent {
  push: ConsentValue;
  email: ConsentValue;
  sms: ConsentValue;
}

export const ChannelConsent = {
  unknown(): ChannelConsent {
    return { push: "unknown", email: "unknown", sms: "unknown" };
  },
  copy(consent: ChannelConsent): ChannelConsent {
    return { push: consent.push, email: consent.email, sms: consent.sms };
  },
  /** Every channel that is missing or not a consent value reads as "unknown". */
  fromJSON(value: unknown): ChannelConsent {
    const r = asRecord(value);
    return {
      push: ConsentValue.from(r.push),
      email: ConsentValue.from(r.email),
      sms: ConsentValue.from(r.sms),
    };
  },
};
