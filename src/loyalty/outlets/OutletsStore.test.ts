/*
 * These tests drive the store through an in-memory storage seeded with a record text. Creating the
 * store starts the load, so each loading test waits for `isReady` before it reads `outlets`. They
 * cover the move from version 0 to 1, the filtering of unusable entries, and records that cannot
 * be read at all.
 */
import { when } from "mobx";
import { describe, expect, it } from "vitest";
import { MemoryStorage } from "../../platform/storage";
import { OutletsStore } from "./OutletsStore";

/**
 * `extra` stands for a server field the tests never read on the outlet; it has to come through
 * load and save unchanged.
 */
const stored = (urn: string) => ({ _data: { urn, name: urn, extra: { kept: true } } });

describe("OutletsStore", () => {
  it.each<[string, unknown, number, unknown]>([
    [
      "version 0: one list shared by the single business's two schemes",
      { outlets: [stored("a"), stored("b")] },
      1,
      {
        outlets: {
          "velmora-stampcard": [stored("a"), stored("b")],
          "velmora-vouchers": [stored("a"), stored("b")],
        },
      },
    ],
    ["an unknown version is left alone", { outlets: {} }, 5, { outlets: {} }],
  ])("migrates %s", (_what, payload, version, out) => {
    // The second argument is the version to migrate to: the version-0 payload is passed with 1.
    expect(
      new OutletsStore({ storage: new MemoryStorage() }).doMigrationForVersion(payload, version),
    ).toEqual(out);
  });

  it("loads a version-0 record of three outlets under both schemes and saves it back at version 1", async () => {
    const storage = new MemoryStorage({
      "outlets-storage": JSON.stringify({
        payload: { outlets: [stored("a"), stored("b"), stored("c")] },
        version: 0,
      }),
    });
    const store = new OutletsStore({ storage });
    await when(() => store.isReady);
    for (const slug of ["velmora-stampcard", "velmora-vouchers"]) {
      expect(store.outlets.get(slug)?.map((o) => o.urn)).toEqual(["a", "b", "c"]);
    }
    // The save is awaited before the raw record is read back.
    await store.flush();
    const saved = JSON.parse(storage.peek("outlets-storage") ?? "{}");
    expect(saved.version).toBe(1);
    expect(saved.payload.outlets["velmora-vouchers"]).toEqual([stored("a"), stored("b"), stored("c")]);
  });

  it("drops stored outlets without a server object and lists that are not lists", async () => {
    const storage = new MemoryStorage({
      "outlets-storage": JSON.stringify({
        payload: { outlets: { s: [stored("a"), { _data: "x" }, 7], t: "none" } },
        version: 1,
      }),
    });
    const store = new OutletsStore({ storage });
    await when(() => store.isReady);
    // Of three entries, `{ _data: "x" }` and 7 are dropped and "a" stays. The slug `t` keeps its
    // key with an empty list.
    expect(store.outlets.get("s")?.map((o) => o.urn)).toEqual(["a"]);
    expect(store.outlets.get("t")).toEqual([]);
  });
});

describe("OutletsStore with a record it cannot use", () => {
  it.each<[string, string]>([
    ["text that is no JSON", "{not json"],
    ["a version-0 payload that is no record", JSON.stringify({ payload: "nothing", version: 0 })],
    ["a map that is a list", JSON.stringify({ payload: { outlets: [1] }, version: 1 })],
  ])("becomes ready for %s", async (_what, text) => {
    const store = new OutletsStore({ storage: new MemoryStorage({ "outlets-storage": text }) });
    // The timeout turns a store that never becomes ready into a rejection instead of a hanging
    // test.
    await when(() => store.isReady, { timeout: 2000 });
    expect(store.isReady).toBe(true);
  });
});
