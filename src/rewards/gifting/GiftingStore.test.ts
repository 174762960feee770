/*
 * Checks how gifts are read from API records and how the store keeps them between sessions. The
 * Gift cases work on plain records, while the store cases run against a MemoryStorage, either
 * seeded with text or filled by the store itself. Since a store loads asynchronously, each store
 * case waits for isReady before it looks at the history. The round trips compare whole records, so
 * a key that Gift does not read must still come back.
 */
import { getDebugName, runInAction, when } from "mobx";
import { describe, expect, it } from "vitest";
import { UsageEvent } from "../../api/UsageEvent";
import { MemoryStorage } from "../../platform/storage";
import { Gift } from "./Gift";
import { GIFTING_STORE_KEY, GiftingStore } from "./GiftingStore";

/**
 * Builds a record in the API's shape. The extra keys are spread last, so they can add to the
 * defaults or override them.
 */
const record = (secret: string, createdAt: string, extra: Record<string, unknown> = {}) => ({
  created_at: createdAt,
  delivery: { mechanism: "code_share", secret },
  items: [{ title: "A free coffee", voucher_urn: "urn:v:1" }],
  ...extra,
});

/**
 * Resolves only once the store reports isReady. Looking earlier could show the initial empty list
 * rather than what was stored.
 */
async function loaded(storage: MemoryStorage): Promise<GiftingStore> {
  const store = new GiftingStore(GIFTING_STORE_KEY, storage);
  await when(() => store.isReady);
  return store;
}

/**
 * The stored text wraps the payload with a version number, the same shape the append test below
 * finds in storage.
 */
const envelope = (payload: unknown) => JSON.stringify({ version: 0, payload });

describe("Gift", () => {
  it("reads its record and keeps keys it does not read, in storage and in the gift events", () => {
    const api = record("GABCDEFGA", "2026-05-01T09:00:00.000Z", { urn: "urn:gift:1", extra: { a: [1] } });
    // Going through real JSON text drops anything that JSON cannot carry, as a true save and load
    // would. toJSON nests the record under data, and fromJSON expects it there.
    const gift = Gift.fromJSON(JSON.parse(JSON.stringify(Gift.fromAPIJSON(api).toJSON())));
    expect(gift.toJSON()).toEqual({ data: api });
    expect(gift.createdAt).toBe("2026-05-01T09:00:00.000Z");
    expect(gift.delivery).toEqual({ mechanism: "code_share", secret: "GABCDEFGA" });
    // The items getter exposes the title without voucher_urn, yet the toJSON check above shows
    // that the full item is still held.
    expect(gift.items).toEqual([{ title: "A free coffee" }]);
    expect(gift.code).toBe("GABCDEFGA");
    for (const event of [
      UsageEvent.createGiftWrapEvent({ gift }),
      UsageEvent.createGiftCopyEvent({ gift }),
      UsageEvent.createGiftShareEvent({ gift, shared_action: "shared" }),
    ]) {
      // The event carries the bare API record, not the data wrapper that is used for storage.
      expect((event.toJSON() as unknown as { data: { gift: unknown } }).data.gift).toEqual(api);
    }
  });

  it("has no code for another mechanism, and reads a malformed record as empty", () => {
    // A secret alone is not enough: code stays undefined unless the mechanism is code_share.
    expect(Gift.fromAPIJSON({ delivery: { mechanism: "email", secret: "X" } }).code).toBeUndefined();
    const empty = Gift.fromAPIJSON("nonsense");
    expect([empty.createdAt, empty.items, empty.delivery]).toEqual(["", [], {}]);
  });
});

describe("GiftingStore", () => {
  // Each row gives a name, the stored text and the expected secrets. In the last row FIRST is
  // dated May and SECOND April, so a load that sorted by date would fail it.
  it.each<[string, string | undefined, string[]]>([
    ["no record", undefined, []],
    ["a payload without history", envelope({}), []],
    ["an unreadable text", "{not json", []],
    [
      "two gifts, in stored order",
      envelope({
        history: [
          { data: record("FIRST", "2026-05-01T09:00:00.000Z") },
          { data: record("SECOND", "2026-04-01T09:00:00.000Z") },
        ],
      }),
      ["FIRST", "SECOND"],
    ],
  ])("loads %s", async (_, stored, secrets) => {
    const storage = new MemoryStorage(stored === undefined ? {} : { [GIFTING_STORE_KEY]: stored });
    const store = await loaded(storage);
    expect(store.history.map((g) => g.delivery.secret)).toEqual(secrets);
    // Loading refills the existing array with replace, so the list keeps its identity and its
    // debug name.
    expect(getDebugName(store.history)).toBe("GiftingManager.history");
  });

  it("stores gifts appended one after the other oldest first, extra keys included", async () => {
    const storage = new MemoryStorage();
    const store = await loaded(storage);
    const first = record("ONE", "2026-05-01T09:00:00.000Z", { extra: true });
    // Two separate actions stand for two gifts sent at different times, so the second change has
    // to be saved as well as the first.
    runInAction(() => store.history.push(Gift.fromAPIJSON(first)));
    runInAction(() => store.history.push(Gift.fromAPIJSON(record("TWO", "2026-05-01T09:01:00.000Z"))));
    // Storage is read only after the flush has resolved, so the test does not depend on when the
    // store chooses to write.
    await store.flush();
    const stored = JSON.parse((await storage.getItem(GIFTING_STORE_KEY)) ?? "null");
    expect(stored.version).toBe(0);
    expect(stored.payload.history[0]).toEqual({ data: first });
    // A second store on the same storage proves that the written text can be read back, not merely
    // that it looks right.
    const reloaded = await loaded(storage);
    expect(reloaded.history.map((g) => g.delivery.secret)).toEqual(["ONE", "TWO"]);
    expect(reloaded.history[0].toJSON()).toEqual({ data: first });
  });
});
