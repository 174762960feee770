/*
 * Checks how the categories manager combines a stored tree with a fetched one, and how its store
 * reads and writes the saved envelope. The manager tests run a real store over memory storage and
 * replace only the fetch, with the clock frozen at `START` so that freshness can be tested to the
 * millisecond. The main divide is whether a tree is held: with one, `sync` resolves at once and
 * refreshes behind; without one, it waits for the fetch and passes on its failure. The store tests
 * at the end cover missing, null, newer and unreadable content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDebugName, when } from "mobx";
import { Logger } from "../../core/Logger";
import { MemoryStorage } from "../../platform/storage";
import { Category } from "../Category";
import { CategoriesManager } from "./CategoriesManager";
import { CATEGORIES_STORE_KEY, CategoriesStore } from "./CategoriesStore";

const START = new Date("2027-01-01T12:00:00Z");
const minutes = (n: number) => n * 60_000;
/**
 * The two trees differ in urn and name, so an assertion can tell which of them the manager holds.
 */
const storedTree = Category.fromAPIJSON({ categories: [{ urn: "stored", name: "Stored" }] });
const freshTree = Category.fromAPIJSON({ categories: [{ urn: "fresh", name: "Fresh" }] });

function envelope(payload: unknown, version = 1): string {
  return JSON.stringify({ payload, version });
}

/**
 * Without a tree the key is absent altogether, as on a first run, rather than present with an
 * empty payload.
 */
function storageWith(tree?: Category): MemoryStorage {
  return new MemoryStorage(tree ? { [CATEGORIES_STORE_KEY]: envelope({ categories: tree.toJSON() }) } : {});
}

/**
 * Waits for the store to load, so tests using it start from a settled manager. The default fetch
 * is created per call, which keeps call counts apart between tests.
 */
async function managerOver(storage: MemoryStorage, getCategories = vi.fn(() => Promise.resolve(freshTree))) {
  const manager = new CategoriesManager({ api: { getCategories }, storage });
  await when(() => manager.isReady);
  return { manager, getCategories };
}

/**
 * Rejects with a new error on each call, so a repeated sync can fail again.
 */
const fails = (code: string) => vi.fn(() => Promise.reject(new Error(code)));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
afterEach(() => vi.useRealTimers());

describe("CategoriesManager", () => {
  it("names its observables as the debug tools show them", () => {
    const manager = new CategoriesManager({
      api: { getCategories: fails("x") },
      storage: new MemoryStorage(),
    });
    // The cast reaches the private boxes. Their debug names differ from the field names, as with
    // `lastSyncedAtBox` and `_lastRefreshedAt`, so renaming a field must leave the string alone.
    const boxes = manager as unknown as Record<string, object>;
    expect(["lastSyncedAtBox", "dataStateBox", "syncStateBox"].map((k) => getDebugName(boxes[k]))).toEqual([
      "CategoriesManager._lastRefreshedAt",
      "CategoriesManager._dataStatus",
      "CategoriesManager._syncStatus",
    ]);
    expect(getDebugName(manager._store, "categories")).toBe("CategoriesStore.categories");
    expect([manager._lastSyncedAt, manager._dataState, manager._syncState]).toEqual([0, "none", "none"]);
  });

  it("first run, empty store: nothing held, the sync waits for the fetch and saves the tree", async () => {
    const storage = storageWith();
    const { manager, getCategories } = await managerOver(storage);
    expect(manager.all).toBeUndefined();
    await manager.sync();
    expect(getCategories).toHaveBeenCalledTimes(1);
    expect(manager.all).toBe(freshTree);
    expect([manager._dataState, manager._syncState, manager._lastSyncedAt]).toEqual([
      "stored",
      "complete",
      START.getTime(),
    ]);
    // The save comes after a delay; 500 ms of fake time is enough for it to reach the storage.
    await vi.advanceTimersByTimeAsync(500);
    expect(JSON.parse(storage.peek(CATEGORIES_STORE_KEY)!)).toEqual({
      payload: { categories: freshTree.toJSON() },
      version: 1,
    });
  });

  it("a stored tree shows at once; the run's first sync resolves at once and refreshes behind", async () => {
    let answer!: (tree: Category) => void;
    const getCategories = vi.fn(() => new Promise<Category>((resolve) => (answer = resolve)));
    const { manager } = await managerOver(storageWith(storedTree), getCategories);
    expect(manager.all).toEqual(storedTree);
    expect(manager._dataState).toBe("stored");

    // The fetch is still unanswered here, so this line would hang if `sync` waited for it while a
    // tree is held.
    await manager.sync();
    expect(getCategories).toHaveBeenCalledTimes(1);
    expect(manager._syncState).toBe("in_progress");
    expect(manager.all).toEqual(storedTree);

    answer(freshTree);
    // `toBe` shows that the fetched object itself is now held, whereas the stored tree was parsed
    // from JSON and could only be compared by content.
    await vi.waitFor(() => expect(manager.all).toBe(freshTree));
    expect(manager._syncState).toBe("complete");
  });

  it("is fresh for 30 whole minutes, saying so in its debug line", async () => {
    const debug = vi.spyOn(Logger, "debug");
    const { manager, getCategories } = await managerOver(storageWith());
    await manager.sync();

    // An age of 1,799,999 ms still counts as fresh, and 1,800,000 ms, exactly 30 minutes, no
    // longer does.
    vi.setSystemTime(START.getTime() + minutes(30) - 1);
    expect(manager.isUpToDate).toBe(true);
    await manager.sync();
    expect(getCategories).toHaveBeenCalledTimes(1);
    expect(debug).toHaveBeenCalledWith("CategoriesManager > sync > Already up-to-date, so exiting.");

    vi.setSystemTime(START.getTime() + minutes(30));
    expect(manager.isUpToDate).toBe(false);
    await manager.sync();
    // With a tree held the refresh runs behind the resolved `sync`, so the second call is waited
    // for rather than expected at once.
    await vi.waitFor(() => expect(getCategories).toHaveBeenCalledTimes(2));
  });

  it("counts as stale once the clock is set back before the last sync", async () => {
    const { manager, getCategories } = await managerOver(storageWith());
    await manager.sync();
    // The age becomes minus five minutes. A bare test for less than 30 minutes would call that
    // fresh, and the tree could stay unrefreshed until the clock caught up.
    vi.setSystemTime(START.getTime() - minutes(5));
    expect(manager.isUpToDate).toBe(false);
    await manager.sync();
    await vi.waitFor(() => expect(getCategories).toHaveBeenCalledTimes(2));
  });

  it.each(["error.api.network", "error.api.server", "No credentials available."])(
    "with no tree, a failed fetch (%s) rejects with its error and leaves everything as it was",
    async (code) => {
      const { manager, getCategories } = await managerOver(storageWith(), fails(code));
      await expect(manager.sync()).rejects.toThrow(code);
      // The time of the last sync stays 0, so the failure does not make the manager look up to
      // date.
      expect([manager.all, manager._dataState, manager._syncState, manager._lastSyncedAt]).toEqual([
        undefined,
        "none",
        "failed",
        0,
      ]);
      // nothing is remembered of the failure: the next sync tries again
      await expect(manager.sync()).rejects.toThrow(code);
      expect(getCategories).toHaveBeenCalledTimes(2);
    },
  );

  it("with a tree held, a failed fetch resolves, logs the warning and keeps the tree", async () => {
    const warning = vi.spyOn(Logger, "warning");
    const { manager } = await managerOver(storageWith(storedTree), fails("error.api.timeout"));
    // The caller sees no error because a tree is there to show; the failure arrives later and is
    // visible only in the sync state and the log.
    await expect(manager.sync()).resolves.toBeUndefined();
    await vi.waitFor(() => expect(manager._syncState).toBe("failed"));
    expect(warning).toHaveBeenCalledWith(
      "CategoriesManager > sync > Something went wrong while syncing categories in the background: error.api.timeout",
      expect.objectContaining({ message: "error.api.timeout" }),
    );
    expect([manager.all, manager._dataState, manager._lastSyncedAt]).toEqual([storedTree, "stored", 0]);
  });

  it("called before the store has loaded, decides on the stored tree once it is read", async () => {
    // A fetch that never answers: only a stored tree lets the sync end.
    const hanging = vi.fn(() => new Promise<Category>(() => undefined));
    // Built directly instead of through `managerOver`, since the point is to call `sync` before
    // the store is ready.
    const manager = new CategoriesManager({
      api: { getCategories: hanging },
      storage: storageWith(storedTree),
    });
    expect(manager.isReady).toBe(false);
    await manager.sync();
    expect([manager.all, manager._syncState]).toEqual([storedTree, "in_progress"]);
    expect(hanging).toHaveBeenCalledTimes(1);

    // The opposite case: the store turns out empty, so the same early call has to wait for the
    // fetch.
    const empty = new CategoriesManager({
      api: { getCategories: vi.fn(() => Promise.resolve(freshTree)) },
      storage: storageWith(),
    });
    await empty.sync();
    expect(empty.all).toBe(freshTree);
  });

  it("lets overlapping syncs each fetch, the last answer winning", async () => {
    const answers: Array<(tree: Category) => void> = [];
    const getCategories = vi.fn(() => new Promise<Category>((resolve) => answers.push(resolve)));
    const { manager } = await managerOver(storageWith(), getCategories);
    const first = manager.sync();
    const second = manager.sync();
    expect(getCategories).toHaveBeenCalledTimes(2);
    // The second request is answered first and the first one last. The tree of the earlier request
    // therefore ends up held: the order of the answers decides, not the order of the calls.
    answers[1](freshTree);
    answers[0](storedTree);
    await Promise.all([first, second]);
    expect(manager.all).toBe(storedTree);
  });
});

describe("CategoriesStore envelope", () => {
  async function storeOver(storage: MemoryStorage) {
    const store = new CategoriesStore({ storage });
    await when(() => store.isReady);
    return store;
  }

  // A missing and a null tree both read as undefined, so callers have one empty case to handle.
  it.each([
    ["with a tree", { categories: storedTree.toJSON() }, storedTree],
    ["without a tree", {}, undefined],
    ["with a null tree", { categories: null }, undefined],
  ])("reads a version-1 envelope %s", async (_, payload, tree) => {
    const store = await storeOver(new MemoryStorage({ [CATEGORIES_STORE_KEY]: envelope(payload) }));
    expect(store.categories).toEqual(tree);
  });

  // Version 4 with the same payload reads just like version 1; a higher number alone does not
  // discard the tree.
  it("hands a newer envelope to the reader unchanged", async () => {
    const store = await storeOver(
      new MemoryStorage({ [CATEGORIES_STORE_KEY]: envelope({ categories: storedTree.toJSON() }, 4) }),
    );
    expect(store.categories).toEqual(storedTree);
  });

  // With no tree the payload is written without a `categories` key, not with a null one.
  it.each([
    ["with a tree", freshTree, { payload: { categories: freshTree.toJSON() }, version: 1 }],
    ["without a tree", undefined, { payload: {}, version: 1 }],
  ])("writes the envelope %s", async (_, tree, written) => {
    const storage = new MemoryStorage();
    const store = await storeOver(storage);
    const { runInAction } = await import("mobx");
    // The assignment is made inside an action, as MobX expects for observable state, and the
    // store's delayed save follows from it.
    runInAction(() => (store.categories = tree));
    await vi.advanceTimersByTimeAsync(500);
    expect(JSON.parse(storage.peek(CATEGORIES_STORE_KEY)!)).toEqual(written);
  });

  it("starts without a tree when the stored tree cannot be read", async () => {
    // Silences the expected report. The store must still become ready after the failed read, or
    // `storeOver` would not return.
    vi.spyOn(Logger, "exception").mockImplementation(() => undefined);
    const store = await storeOver(
      new MemoryStorage({ [CATEGORIES_STORE_KEY]: envelope({ categories: { name: "no urn" } }) }),
    );
    expect(store.categories).toBeUndefined();
  });
});
