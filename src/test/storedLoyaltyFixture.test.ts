// The stored loyalty records that browser tests and benchmarks seed for a signed-in customer must
// be what the app itself stores after a scheme sync against the local platform API.
import { writeFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { STORED_LOYALTY_RECORDS } from "../../e2e/support/storedLoyalty";
import { BUSINESSES_STORE_KEY } from "../loyalty/businesses/BusinessesStoreKey";
import { OUTLETS_STORE_KEY } from "../loyalty/outlets/OutletsStoreKey";
import { STAMP_CARD_STORE_KEY } from "../loyalty/stampcards/StampCardStoreKey";
import { VOUCHER_STORE_KEY } from "../loyalty/vouchers/VoucherStoreKey";
import { startLocalPlatform, type LocalPlatform } from "./localPlatform";
import { signedInGraph } from "./signedInGraph";

let platform: LocalPlatform;
beforeAll(async () => {
  platform = await startLocalPlatform();
});
afterAll(() => platform.close());

describe("the stored loyalty records of the browser tests", () => {
  // The steps are awaited in turn on empty storage, so the records hold the finished result of
  // both syncs.
  it("are what a fresh install stores after its first scheme sync (one business kept)", async () => {
    const { managers, storage } = await signedInGraph(platform);
    await managers.versionTransitionManager.process();
    await managers.businessesManager.sync();
    await managers.schemeManager.syncNow();
    // The records are read from storage below, not from the managers, so a write still pending
    // would leave one missing or out of date.
    await Promise.all(
      [
        managers.businessesManager.store,
        managers.stampCardManager._store,
        managers.outletsManager.store,
        managers.voucherManager.store,
      ].map((store) => store.flush()),
    );
    // A key that was never written parses to null: for businesses the next lines then throw, for
    // the others the comparison gets null instead of a record.
    const record = (key: string) =>
      JSON.parse(storage.peek(key) ?? "null") as { payload: Record<string, unknown[]> };
    const businesses = record(BUSINESSES_STORE_KEY);
    // Only the first business is kept, and the other three records stay whole. An empty list stays
    // empty.
    businesses.payload.businesses = businesses.payload.businesses.slice(0, 1);
    const stored = {
      [STAMP_CARD_STORE_KEY]: record(STAMP_CARD_STORE_KEY),
      [OUTLETS_STORE_KEY]: record(OUTLETS_STORE_KEY),
      [VOUCHER_STORE_KEY]: record(VOUCHER_STORE_KEY),
      [BUSINESSES_STORE_KEY]: businesses,
    };
    // Rewrites the fixture on request, with a path relative to the working directory. The imported
    // records were loaded before this write, so the comparison below still uses the old ones, and
    // a changed fixture passes only on the next run.
    if (process.env.WRITE_STORED_LOYALTY === "1") {
      writeFileSync("e2e/support/storedLoyalty.json", `${JSON.stringify(stored, null, 2)}\n`);
    }
    expect(STORED_LOYALTY_RECORDS).toEqual(stored);
  });
});
