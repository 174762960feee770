// The stored records of a signed-in customer who has seen everything: start-up needs nothing else.
import { STORED_LOYALTY_RECORDS } from "../e2e/support/storedLoyalty";

/**
 * Both memberships differ only in scheme type and slug. The fixed subscription time keeps the
 * stored data the same on every run.
 */
const primaryMembership = (schemeType: "stampcard" | "voucher", schemeSlug: string) => ({
  schemeType,
  schemeSlug,
  subscribedAtUtc: "2025-01-01T10:00:00.000Z",
  autoSubscribed: true,
  referrer: "none",
});

/**
 * Each key is a store's storage key, and its value is that store's payload with a version number.
 * The customer's `urn` has to stay the same in the credentials and in the customer record. The
 * expiry in 2099 keeps the access token from running out. The loyalty records are spread first, so
 * a key repeated below would replace theirs.
 */
export const storedRecordsOfSignedInCustomer: Record<string, unknown> = {
  // The primary schemes' card, outlets and vouchers, which the home's gate needs stored.
  ...STORED_LOYALTY_RECORDS,
  "localUser-storage": {
    payload: {
      localUser: {
        dalvoApiCredentials: {
          customer_urn: "3f9a0c2e-bench",
          access_token: "bench-access-token",
          access_token_expiry: "2099-01-01T00:00:00.000Z",
          refresh_token: "bench-refresh-token",
        },
        lastLaunchedAppVersion: "1.0.0",
        hasAppFeatures: true,
        lastAppFeatures: [],
        piiAndConsentSeen: true,
        piiAndConsentCompleted: true,
      },
      schemeMemberships: [
        primaryMembership("voucher", "dalvo-stamp-vouchers"),
        primaryMembership("stampcard", "dalvo-stamp-stampcard"),
      ],
      ignoredSuggestions: [],
    },
    version: 2,
  },
  "customer-storage": {
    payload: { customer: { urn: "3f9a0c2e-bench", firstName: "Bench", lastName: "Mark", isBlocked: false } },
    version: 0,
  },
  "categories-storage": {
    payload: { categories: { urn: "_root", name: "", weight: 0, subs: [] } },
    version: 1,
  },
  usageEventSendingQueueStore: { payload: { events: [] }, version: 0 },
};
