/*
 * Checks when a sync lowers the pending flag: before the usage events go out if no cards wait, and
 * after the send if some do. A deferred promise plays the queue, so a test can inspect the manager
 * mid-send and then let the sync finish.
 */
import { describe, expect, it } from "vitest";
import { SchemeManagerStandIn } from "./SchemeManagerStandIn";
import { deferred } from "../../test/deferred";

describe("SchemeManagerStandIn", () => {
  it("starts pending with no statuses, and reports online with the flag cleared before the events are sent", async () => {
    const sending = deferred();
    const scheme = new SchemeManagerStandIn({ usageEventSendingQueue: { syncNow: () => sending.promise } });
    expect(scheme.syncPending).toBe(true);
    expect(scheme.schemeStatus.size).toBe(0);
    // Not awaited: syncNow runs synchronously up to its await on the queue, so status and flag
    // have already changed here.
    const sync = scheme.syncNow();
    // The send may hang on a bad network; the home must not wait for it.
    expect(scheme.syncPending).toBe(false);
    expect(scheme.schemeStatus.get("dalvo-stamp-stampcard")).toBe("online");
    sending.resolve();
    await sync;
    expect(scheme.schemeStatus.get("dalvo-stamp-stampcard")).toBe("online");
  });

  it("stays pending until the end while cards wait to be restored, and survives a failed send", async () => {
    const sending = deferred();
    const scheme = new SchemeManagerStandIn({
      usageEventSendingQueue: {
        // Rejects only once the deferred is resolved; syncNow swallows the error, so awaiting it
        // below doesn't throw.
        syncNow: () => sending.promise.then(() => Promise.reject(new Error("error.api.network"))),
      },
    });
    scheme.setPendingCardAdditions(["the-bakery-stampcard"]);
    const sync = scheme.syncNow();
    expect(scheme.syncPending).toBe(true);
    sending.resolve();
    await sync;
    expect(scheme.syncPending).toBe(false);
  });

  it("takes the pending flag from its setter", () => {
    const scheme = new SchemeManagerStandIn({ usageEventSendingQueue: { syncNow: async () => undefined } });
    // The flag starts as true, so it's lowered first to make the second write a real change.
    scheme.syncPending = false;
    scheme.syncPending = true;
    expect(scheme.syncPending).toBe(true);
  });
});
