// Consent records for the tests of the refine modal and its working copy.
import type { BusinessConsent } from "../../user/BusinessConsent";
import type { ChannelConsent } from "../../user/ChannelConsent";
import type { ConsentBundle } from "../../user/ConsentBundle";
import type { ConsentValue } from "../../user/ConsentValue";

export const consentFixtures = {
  /** The same value on all three channels. */
  all: (v: ConsentValue): ChannelConsent => ({ push: v, email: v, sms: v }),
  ch: (push: ConsentValue, email: ConsentValue, sms: ConsentValue): ChannelConsent => ({ push, email, sms }),
  business: (slug: string, name: string, consent?: ChannelConsent): BusinessConsent => ({
    name,
    slug,
    consent: consent ?? consentFixtures.all("unknown"),
  }),
  bundle: (businesses: BusinessConsent[], dalvo?: ChannelConsent, def?: ChannelConsent): ConsentBundle => ({
    dalvoStampConsent: dalvo ?? consentFixtures.all("unknown"),
    businessDefaultConsent: def ?? consentFixtures.all("unknown"),
    businesses,
  }),
};
