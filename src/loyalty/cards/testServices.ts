// Card-view services for tests: a business per scheme slug given, with a recording event queue.
import type { UsageEvent } from "../../api/UsageEvent";
import type { CardBusiness, StampCardServices } from "./StampCardServices";

/**
 * Leaving an option out makes its lookup answer undefined, which is how a test asks for the
 * fallback paths.
 */
export interface TestServicesOptions {
  business?: CardBusiness;
  voucherSchemeSlug?: string;
  thumbnailColor?: string;
  config?: { schemaVersion?: string; dataVersion?: number };
  multiplier?: number;
}

/**
 * The lookups ignore the slug they are asked for, so one set of options answers for any scheme.
 */
export function testServices(o: TestServicesOptions = {}): StampCardServices & { sent: UsageEvent[] } {
  const sent: UsageEvent[] = [];
  return {
    sent,
    businesses: {
      getBusinessForScheme: () => o.business,
      getAnyVoucherSchemeForStampCard: () =>
        o.voucherSchemeSlug ? { slug: o.voucherSchemeSlug } : undefined,
    },
    stampCards: {
      getConfig: () => o.config,
      // A multiplier of 0 reads as no multiplier.
      currentMultiplier: () => (o.multiplier ? { factor: o.multiplier } : undefined),
    },
    vouchers: {
      getConfig: () => (o.thumbnailColor ? { colors: { thumbnail: o.thumbnailColor } } : undefined),
    },
    events: {
      // The push runs during the call itself, so `sent` can be read without awaiting the promise.
      addAndSendEvent: async (event) => {
        sent.push(event);
      },
    },
  };
}

export const testBusiness: CardBusiness = { slug: "biz", name: "Biz Coffee", assetsVersion: 3, outlets: [] };
