/*
 * Checks how stored stamp cards are migrated, loaded and saved, with an in-memory storage in place
 * of the device's. The first group calls the migration steps directly on plain payloads. The later
 * groups put JSON text into the storage, build a store on it and wait for `isReady` before looking
 * at the map. Damaged records matter as much as good ones here: the store must still become ready,
 * with whatever entries could be read.
 */
import { when } from "mobx";
import { describe, expect, it } from "vitest";
import { MemoryStorage } from "../../platform/storage";
import { StampCardStore } from "./StampCardStore";

const card = {
  cardNumber: 2,
  numberOfStamps: 3,
  template: { name: "t", layoutName: "l" },
  layout: { name: "l" },
};
const config = { schemaVersion: "1.2.0", features: ["wallet"] };

describe("StampCardStore migrations", () => {
  const store = new StampCardStore({ storage: new MemoryStorage() });
  // Runs one step per version above `from`, up to the current one. From 3 only step 4 runs, from 1
  // the steps 2, 3 and 4, and from 4 the loop body is never entered, so the payload comes back as
  // it was.
  const migrate = (payload: unknown, from: number) => {
    let result = payload;
    for (let v = from + 1; v <= store.getStorageVersion(); v += 1)
      result = store.doMigrationForVersion(result, v);
    return result;
  };
  const legacy = { stampCard: card, config, lastCreditedDateTime: "2024-05-01T10:00:00.000Z" };

  it.each<[string, unknown, number, unknown]>([
    [
      "version 3: the one card goes under the single business's scheme",
      legacy,
      3,
      {
        stampCards: {
          "velmora-stampcard": { state: card, config, lastCreditedDateTime: legacy.lastCreditedDateTime },
        },
      },
    ],
    [
      "version 1 passes 2 and 3 unchanged on its way",
      legacy,
      1,
      {
        stampCards: {
          "velmora-stampcard": { state: card, config, lastCreditedDateTime: legacy.lastCreditedDateTime },
        },
      },
    ],
    [
      "a payload without a card keeps an empty entry",
      {},
      3,
      {
        stampCards: {
          "velmora-stampcard": { state: undefined, config: undefined, lastCreditedDateTime: undefined },
        },
      },
    ],
    ["version 4 is current", { stampCards: {} }, 4, { stampCards: {} }],
  ])("%s", (_what, payload, from, out) => {
    expect(migrate(payload, from)).toEqual(out);
  });

  it("returns a payload unchanged for a version it does not know", () => {
    const payload = { anything: 1 };
    // `toBe` asks for the same object, so a copy with equal content would fail.
    expect(store.doMigrationForVersion(payload, 9)).toBe(payload);
  });
});

describe("StampCardStore loading", () => {
  it("loads a version-3 record under the single business's scheme and saves it back as version 4", async () => {
    // The key is spelled out instead of imported, so a changed key constant, which would lose the
    // records already on phones, fails here.
    const storage = new MemoryStorage({
      "stampCards-storage": JSON.stringify({
        payload: { stampCard: card, config, lastCreditedDateTime: "2024-05-01T10:00:00.000Z" },
        version: 3,
      }),
    });
    const store = new StampCardStore({ storage });
    await when(() => store.isReady);
    const wrapper = store.getWrapper("velmora-stampcard");
    expect([wrapper?.state?.cardNumber, wrapper?.state?.numberOfStamps, wrapper?.config?.features]).toEqual([
      2,
      3,
      ["wallet"],
    ]);
    // The assertions below read the stored text and not the store, so the save has to be finished
    // first.
    await store.flush();
    const saved = JSON.parse(storage.peek("stampCards-storage") ?? "{}");
    expect(saved.version).toBe(4);
    expect(Object.keys(saved.payload.stampCards)).toEqual(["velmora-stampcard"]);
    expect(saved.payload.stampCards["velmora-stampcard"]).toMatchObject({
      state: { cardNumber: 2, numberOfStamps: 3 },
      config: { schemaVersion: "1.2.0", features: ["wallet"] },
      lastCreditedDateTime: "2024-05-01T10:00:00.000Z",
    });
  });

  it("skips entries that are not records and leaves out a missing card or config", async () => {
    // Entry `a` is a number and gets no wrapper, `b` lacks a card, and `c` lacks a config but has
    // a daily count.
    const storage = new MemoryStorage({
      "stampCards-storage": JSON.stringify({
        payload: { stampCards: { a: 3, b: { config }, c: { state: card, numberOfStampsToday: 2 } } },
        version: 4,
      }),
    });
    const store = new StampCardStore({ storage });
    await when(() => store.isReady);
    expect([...store.stampCards.keys()]).toEqual(["b", "c"]);
    // `toEqual` ignores properties that are undefined, so this line alone can't tell a missing
    // `state` from an undefined one. The next line goes through JSON, as a save does, to show that
    // the key is gone.
    expect(store.serialize().stampCards.b).toEqual({ config: expect.any(Object) });
    expect(JSON.parse(JSON.stringify(store.serialize().stampCards.b))).not.toHaveProperty("state");
    expect(store.getWrapper("c")?.numberOfStampsToday).toBe(2);
  });
});

describe("StampCardStore with a record it cannot use", () => {
  it.each<[string, string, string[]]>([
    ["text that is no JSON", "{not json", []],
    ["a list in place of the map", JSON.stringify({ payload: { stampCards: [1, 2] }, version: 4 }), []],
    // The migration still makes its one entry, empty.
    [
      "an old payload that is no record",
      JSON.stringify({ payload: "nothing", version: 2 }),
      ["velmora-stampcard"],
    ],
  ])("becomes ready for %s", async (_what, text, slugs) => {
    const store = new StampCardStore({ storage: new MemoryStorage({ "stampCards-storage": text }) });
    // With the timeout `when` rejects after two seconds, so a store that never becomes ready fails
    // with a clear error.
    await when(() => store.isReady, { timeout: 2000 });
    expect([...store.stampCards.keys()]).toEqual(slugs);
  });
});
