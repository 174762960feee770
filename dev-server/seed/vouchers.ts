// The wallet customer's server vouchers, laid out around a given time: every state, a pair of
// identical ones, a voucher for repeated use, a scheme without a thumbnail colour, the primary
// scheme (which belongs to no business) and Juniper Juice (to leave on the phone).
import type { ApiRecord } from "./schemes";

export const WALLET_CUSTOMER_URN = "5d8e1f3a-6b2c-4a9d-8e7f-1c0b9a8d7e65";

const DAY = 24 * 3600 * 1000;

/** The API vouchers of each voucher scheme, as the vouchers test route takes them. */
export function walletVouchers(now: Date): Record<string, ApiRecord[]> {
  const t = (days: number) => new Date(now.getTime() + days * DAY).toISOString();
  const v = (
    scheme: string,
    code: string,
    description: string,
    rewardType: string,
    times: { start?: number; expiry?: number; used?: number },
    oneTimeUse = true,
  ): ApiRecord => ({
    urn: `urn:dalvo:voucher:${scheme}:${code}`,
    code,
    description,
    reward_type_slug: rewardType,
    one_time_use: oneTimeUse,
    ...(times.start !== undefined ? { start_timestamp: t(times.start) } : {}),
    ...(times.expiry !== undefined ? { expiry_timestamp: t(times.expiry) } : {}),
    ...(times.used !== undefined ? { invalidated_timestamp: t(times.used) } : {}),
  });
  const harbour = "harbour-coffee-vouchers";
  return {
    [harbour]: [
      // Identical: one card with the badge 2.
      v(harbour, "WALLET-COFFEE-1", "Free coffee", "harbour-coffee", { start: -2, expiry: 12 }),
      v(harbour, "WALLET-COFFEE-2", "Free coffee", "harbour-coffee", { start: -2, expiry: 12 }),
      v(harbour, "WALLET-CAKE", "Slice of cake", "harbour-cake", { start: 3, expiry: 30 }),
      v(harbour, "WALLET-BISCUIT", "Free biscuit", "harbour-biscuit", { start: -10, expiry: 20, used: -1 }),
      v(harbour, "WALLET-TREAT", "Harbour Coffee treat", "harbour-coffee-reward", {
        start: -40,
        expiry: -10,
      }),
      v(harbour, "WALLET-REFILL", "Refill of filter coffee", "harbour-coffee-reward", { start: -5 }, false),
    ],
    // Its scheme's configuration has no thumbnail colour.
    "northside-bakery-vouchers": [
      v("northside-bakery-vouchers", "WALLET-LOAF", "Free loaf", "northside-loaf", { start: -1, expiry: 6 }),
    ],
    "dalvo-stamp-vouchers": [
      v("dalvo-stamp-vouchers", "WALLET-LUNCH", "Free lunch on us", "dalvo-lunch", { start: -1, expiry: 9 }),
    ],
    "juniper-juice-vouchers": [
      v("juniper-juice-vouchers", "WALLET-JUICE", "Free juice", "juniper-juice", { start: -1, expiry: 40 }),
    ],
  };
}
