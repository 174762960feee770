/*
 * Checks the names of the store's observables, how it reads stored records of several shapes, and
 * that it writes back the text it read. `loaded` seeds a memory storage, builds a store on it and
 * waits until it is ready. `contents` then unwraps the store into plain records, so cases compare
 * raw data, not class instances. Each call to `loaded` makes its own storage, so no test sees
 * another's data.
 */
import { getDebugName, when } from "mobx";
import { describe, expect, it } from "vitest";
import { MemoryStorage } from "../../platform/storage";
import { SUBSCRIPTIONS_STORE_KEY, SubscriptionsStore } from "./SubscriptionsStore";

const sub = { urn: "urn:sub:1", template: { title: "Coffee Club" } };
const use = { urn: "u1", perk_slug: "coffee", used_at: "2027-01-02T00:00:00.000Z" };

async function loaded(stored?: unknown) {
  const storage = new MemoryStorage(
    stored === undefined ? {} : { [SUBSCRIPTIONS_STORE_KEY]: JSON.stringify(stored) },
  );
  const store = new SubscriptionsStore({ storage });
  // Loading finishes later than the constructor, so a test that read sooner could see the empty
  // defaults.
  await when(() => store.isReady);
  return { store, storage };
}

function contents(store: SubscriptionsStore) {
  return {
    subscriptions: store.subscriptions.map((s) => s.toJSON()._data),
    uses: Object.fromEntries(Array.from(store.uses, ([k, v]) => [k, v.map((u) => u.toJSON()._data)])),
  };
}

describe("SubscriptionsStore", () => {
  it("names its observables", async () => {
    const { store } = await loaded();
    // `subscriptions` is a property of the store, so it is looked up by name; `uses` is itself an
    // observable map and carries its own name.
    expect(getDebugName(store, "subscriptions")).toBe("SubscriptionsStore.subscriptions");
    expect(getDebugName(store.uses)).toBe("SubscriptionsStore.uses");
  });

  it.each([
    [
      "version 1",
      { version: 1, payload: { subscriptions: [{ _data: sub }], uses: { "urn:sub:1": [{ _data: use }] } } },
      { subscriptions: [sub], uses: { "urn:sub:1": [use] } },
    ],
    [
      "version 0, read as version 1",
      { version: 0, payload: { subscriptions: [{ _data: sub }], uses: { "urn:sub:1": [{ _data: use }] } } },
      { subscriptions: [sub], uses: { "urn:sub:1": [use] } },
    ],
    [
      "uses of a subscription no longer listed, and a use list that is not a list",
      {
        version: 1,
        payload: { subscriptions: [], uses: { "urn:sub:gone": [{ _data: use }], "urn:sub:2": "x" } },
      },
      { subscriptions: [], uses: { "urn:sub:gone": [use], "urn:sub:2": [] } },
    ],
    [
      "subscriptions not a list",
      { version: 1, payload: { subscriptions: "x", uses: null } },
      { subscriptions: [], uses: {} },
    ],
  ])("reads a stored record of %s", async (_, stored, expected) => {
    const { store } = await loaded(stored);
    expect(contents(store)).toEqual(expected);
  });

  it("writes the storage forms back, the same record it read, an urn such as __proto__ included", async () => {
    // The key is spliced into the text because `__proto__:` in an object literal would set the
    // prototype, whereas `JSON.parse` makes it an ordinary key. Key order matters too, as the
    // final check compares exact text.
    const text = JSON.stringify({
      payload: { subscriptions: [{ _data: sub }], uses: { "urn:sub:1": [{ _data: use }] } },
      version: 1,
    }).replace('"urn:sub:1":[', '"__proto__":[],"urn:sub:1":[');
    const { store, storage } = await loaded(JSON.parse(text));
    expect(store.uses.has("__proto__")).toBe(true);
    await store.flush();
    expect(storage.peek(SUBSCRIPTIONS_STORE_KEY)).toBe(text);
  });
});
