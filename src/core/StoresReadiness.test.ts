/*
 * The gate is tested over the real customer, local user and usage event stores, which share one
 * in-memory storage, while the other four are plain objects that are ready from the start. Whether
 * it opens therefore depends on those three finishing their load, also from missing, unreadable or
 * failing records. Their network calls reject, so readiness cannot come from a server's answer.
 */
import { describe, expect, it } from "vitest";
import { when } from "mobx";
import { StoresReadiness } from "./StoresReadiness";
import { UsageEventSendingQueue } from "../api/UsageEventSendingQueue";
import { UsageEventStore } from "../api/UsageEventStore";
import { MemoryStorage } from "../platform/storage";
import { CustomerManager } from "../user/CustomerManager";
import { LocalUserManager } from "../user/LocalUserManager";
import { LOCAL_USER_STORE_KEY, LOCAL_USER_STORE_VERSION } from "../user/LocalUserStore";

function coreStores(storage: MemoryStorage) {
  // The loyalty stores are ready at once until they land.
  const businessesManager = { isReady: true, supportedSchemes: [] };
  return {
    customerManager: new CustomerManager({
      api: { getCustomer: () => Promise.reject(new Error("offline")) },
      storage,
    }),
    localUserManager: new LocalUserManager({
      businesses: businessesManager,
      primarySchemeSlugs: ["dalvo-stamp-stampcard", "dalvo-stamp-vouchers"],
      storage,
    }),
    outletsManager: { isReady: true },
    stampCardManager: { isReady: true },
    usageEventSendingQueue: new UsageEventSendingQueue(
      () => ({ sendEvent: () => Promise.reject(new Error("offline")) }),
      new UsageEventStore({ storage }),
    ),
    voucherManager: { isReady: true },
    businessesManager,
  };
}

describe("StoresReadiness over the real stores", () => {
  // The second set breaks each record differently: text that is not JSON, valid JSON of the
  // current version with a number as payload, and plain garbage.
  it.each([
    ["a fresh installation", {}],
    [
      "records that cannot be read",
      {
        "customer-storage": "{not json",
        [LOCAL_USER_STORE_KEY]: JSON.stringify({ payload: 42, version: LOCAL_USER_STORE_VERSION }),
        usageEventSendingQueueStore: "<<garbage>>",
      },
    ],
  ])("passes once the stores have loaded, for %s", async (_what, records: Record<string, string>) => {
    const storage = new MemoryStorage(records);
    const gate = new StoresReadiness(coreStores(storage));
    // Only init starts watching the stores; without it the gate stays closed even after they have
    // loaded.
    gate.init();
    // A gate that stays closed makes this wait reject after 2000 ms.
    await when(() => gate.isReady, { timeout: 2000 });
    expect(gate.isReady).toBe(true);
  });

  it("opens even when the storage cannot read a store's record", async () => {
    const storage = new MemoryStorage();
    // The failure is set before the stores are built, so no read can get in ahead of it.
    storage.failReads({ key: "customer-storage" });
    const stores = coreStores(storage);
    const gate = new StoresReadiness(stores);
    expect(gate.isReady).toBe(false);
    gate.init();
    await when(() => gate.isReady, { timeout: 2000 });
    // One store that never became ready would hold the gate shut, so a failed read must still end
    // in readiness.
    expect(stores.customerManager.isReady).toBe(true);
  });
});
