/*
 * Checks the storages and the persistence request through their promises, with fake-indexeddb
 * supplying IndexedDB in memory. The MemoryStorage cases control time and injected failures to
 * show that calls queue per key. The other two storages get a Map-backed localStorage or a wrapped
 * idb-keyval store whose failures can be switched on mid-test. Several cases start calls without
 * awaiting them, because the order in which calls start is what the storages promise to keep.
 */
import "fake-indexeddb/auto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createStore, type UseStore } from "idb-keyval";
import {
  IndexedDbKeyValueStorage,
  LocalKeyValueStorage,
  MemoryStorage,
  requestPersistentStorage,
} from "./storage";

/**
 * Holds only the three methods LocalKeyValueStorage calls. The quota limits the length of a single
 * value, not the total stored: with a quota of 3, "ok" passes and "too long" (8 characters) throws
 * before the map is touched, so the old value survives.
 */
class FakeLocalStorage {
  data = new Map<string, string>();
  quota = Infinity;
  getItem(k: string) {
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    if (v.length > this.quota) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    this.data.set(k, v);
  }
  removeItem(k: string) {
    this.data.delete(k);
  }
}

describe("MemoryStorage", () => {
  afterEach(() => {
    // Runs even after a failed case, so faked timers do not leak into the next one.
    vi.useRealTimers();
  });

  it("lands writes to one key in the order they started, whatever each takes", async () => {
    vi.useFakeTimers();
    const storage = new MemoryStorage();
    // the first write is the slowest
    storage.writeLatency = (_key, value) => (value === "1" ? 300 : value === "2" ? 100 : 0);
    // Run independently, these would land in reverse, after 300, 100 and 0 ms. Each delay starts
    // only once the previous call on the key has settled. The removal passes an undefined value,
    // so its latency is 0.
    const done = [
      storage.setItem("k", "1"),
      storage.setItem("k", "2"),
      storage.removeItem("k"),
      storage.setItem("k", "3"),
    ];
    // Queued behind the four writes, so awaiting it before the timers run would hang.
    const read = storage.getItem("k");
    // The async variant lets promise callbacks run between timers; the second write's timer does
    // not exist until the first write has finished.
    await vi.runAllTimersAsync();
    await Promise.all(done);
    expect(await read).toBe("3");
    // A call is logged when its work runs, not when it is made, so this list shows the order of
    // execution.
    expect(storage.calls.map((c) => `${c.op}:${c.value ?? ""}`)).toEqual([
      "set:1",
      "set:2",
      "remove:",
      "set:3",
      "get:",
    ]);
  });

  it("does not hold one key's writes behind another's", async () => {
    vi.useFakeTimers();
    const storage = new MemoryStorage();
    storage.writeLatency = (key) => (key === "slow" ? 1000 : 0);
    void storage.setItem("slow", "s");
    const fast = storage.setItem("fast", "f");
    // Advancing by 0 ms lets the fast write finish while the slow key's 1000 ms timer stays
    // pending, so the snapshot holds one key.
    await vi.advanceTimersByTimeAsync(0);
    await fast;
    expect(storage.snapshot()).toEqual({ fast: "f" });
  });

  it.each([
    {
      name: "reads fail for every key",
      arrange: (s: MemoryStorage) => s.failReads(),
      expectRead: ["a", "b", "customer-storage"],
      expectWrite: [],
    },
    {
      name: "writes fail only for a matching key",
      // Without a g flag the pattern keeps no position between test() calls, so repeated matches
      // give the same answer.
      arrange: (s: MemoryStorage) => s.failWrites({ key: /^customer-/ }),
      expectRead: [],
      expectWrite: ["customer-storage"],
    },
    {
      name: "writes fail for one exact key",
      arrange: (s: MemoryStorage) => s.failWrites({ key: "a" }),
      expectRead: [],
      expectWrite: ["a"],
    },
  ])("$name", async ({ arrange, expectRead, expectWrite }) => {
    const storage = new MemoryStorage({ a: "1", b: "2", "customer-storage": "c" });
    arrange(storage);
    const failedReads: string[] = [];
    const failedWrites: string[] = [];
    for (const key of ["a", "b", "customer-storage"]) {
      await storage.getItem(key).catch(() => failedReads.push(key));
      await storage.setItem(key, "new").catch(() => failedWrites.push(key));
    }
    expect(failedReads).toEqual(expectRead);
    expect(failedWrites).toEqual(expectWrite);
    // peek skips both the queue and the failure rules, so it shows what is really stored.
    for (const key of expectWrite) expect(storage.peek(key)).not.toBe("new");
  });

  it("fails a limited number of times with the given error, then recovers", async () => {
    const storage = new MemoryStorage();
    const error = new Error("disk full");
    // Set and remove draw on the same count: the set leaves 1, the removal leaves 0 and drops the
    // rule, and the third call finds nothing to fail it.
    storage.failWrites({ times: 2, error });
    await expect(storage.setItem("k", "1")).rejects.toBe(error);
    await expect(storage.removeItem("k")).rejects.toBe(error);
    await expect(storage.setItem("k", "3")).resolves.toBeUndefined();
    expect(storage.peek("k")).toBe("3");
    expect(storage.calls.map((c) => c.ok)).toEqual([false, false, true]);
  });

  it("a failed write does not stop the writes queued after it", async () => {
    const storage = new MemoryStorage();
    storage.failWrites({ times: 1 });
    const first = storage.setItem("k", "1");
    // Queued before the first write has failed; the queue runs its next work after a rejection as
    // well as after a success.
    const second = storage.setItem("k", "2");
    await expect(first).rejects.toThrow('MemoryStorage > write failed for "k"');
    await expect(second).resolves.toBeUndefined();
    expect(storage.peek("k")).toBe("2");
  });
});

describe("LocalKeyValueStorage", () => {
  it("reads back what was written, in call order", async () => {
    const backing = new FakeLocalStorage();
    const storage = new LocalKeyValueStorage(() => backing as unknown as Storage);
    const writes = [storage.setItem("k", "1"), storage.setItem("k", "2")];
    // Read before the writes are awaited: each setItem has already changed the backing store by
    // the time it returns.
    expect(await storage.getItem("k")).toBe("2");
    await Promise.all(writes);
    await storage.removeItem("k");
    expect(await storage.getItem("k")).toBeNull();
  });

  it("rejects a write the browser refuses and keeps the old value", async () => {
    const backing = new FakeLocalStorage();
    const storage = new LocalKeyValueStorage(() => backing as unknown as Storage);
    await storage.setItem("k", "ok");
    backing.quota = 3;
    await expect(storage.setItem("k", "too long")).rejects.toThrow("quota");
    expect(await storage.getItem("k")).toBe("ok");
  });

  it("rejects every call when storage is blocked", async () => {
    // The getter is called inside each operation's try block, so its throw becomes a rejection and
    // the constructor still succeeds.
    const storage = new LocalKeyValueStorage(() => {
      throw new Error("SecurityError: access denied");
    });
    await expect(storage.getItem("k")).rejects.toThrow("access denied");
    await expect(storage.setItem("k", "v")).rejects.toThrow("access denied");
    await expect(storage.removeItem("k")).rejects.toThrow("access denied");
  });
});

describe("IndexedDbKeyValueStorage", () => {
  let dbCount = 0;

  /** A fresh database, with a switch that makes its writes fail as a full disk does. */
  function database() {
    // A new name per call keeps records of one test out of the next.
    const real = createStore(`test-${(dbCount += 1)}`, "records");
    // Consulted on every store call, so a test can flip a switch after the storage is built.
    const control = { refuseWrites: false as boolean | ((key: string) => boolean), opens: true };
    const store: UseStore = (mode, callback) => {
      if (!control.opens) return Promise.reject(new DOMException("blocked", "InvalidStateError"));
      // idb-keyval reads in "readonly" mode, so reads keep working while writes are refused.
      if (mode === "readwrite" && control.refuseWrites)
        return Promise.reject(new DOMException("The quota has been exceeded.", "QuotaExceededError"));
      return real(mode, callback);
    };
    return { store, control };
  }

  function legacyOf(records: Record<string, string>): FakeLocalStorage & Storage {
    const backing = new FakeLocalStorage();
    for (const [k, v] of Object.entries(records)) backing.data.set(k, v);
    // Adds the members the move uses to list keys. Object.assign returns the same object, so tests
    // see removals through its data map.
    return Object.assign(backing, {
      get length() {
        return backing.data.size;
      },
      // Keys come in insertion order, which fixes the order of the move report.
      key: (i: number) => [...backing.data.keys()][i] ?? null,
      clear: () => backing.data.clear(),
    }) as FakeLocalStorage & Storage;
  }

  it("lands writes to one key in the order they started and reads see them", async () => {
    const { store } = database();
    const storage = new IndexedDbKeyValueStorage({ store });
    const writes = [
      storage.setItem("k", "1".repeat(200_000)),
      storage.setItem("k", "2"),
      storage.removeItem("k"),
      storage.setItem("k", "3"),
    ];
    expect(await storage.getItem("k")).toBe("3");
    await Promise.all(writes);
    // A new instance shares no queue or memory with the first, so this value must come from the
    // database.
    expect(await new IndexedDbKeyValueStorage({ store }).getItem("k")).toBe("3");
    expect(await storage.getItem("missing")).toBeNull();
  });

  it("moves the records out of localStorage once, keeping keys that are not its own", async () => {
    const { store } = database();
    const legacy = legacyOf({ "customer-storage": "c", "localUser-storage": "u", "device-id": "d" });
    const storage = new IndexedDbKeyValueStorage({
      store,
      legacy: () => legacy,
      keepInLegacy: ["device-id"],
    });
    // "device-id" appears in neither list: kept keys are filtered out before the move begins.
    expect(await storage.moved).toEqual({ moved: ["customer-storage", "localUser-storage"], failed: [] });
    expect(await storage.getItem("customer-storage")).toBe("c");
    expect(await storage.getItem("localUser-storage")).toBe("u");
    expect([...legacy.data.keys()]).toEqual(["device-id"]);
  });

  it("a move that fails part-way leaves the copy in localStorage, serves it, and moves it next start", async () => {
    const { store, control } = database();
    const legacy = legacyOf({ a: "old-a", b: "old-b" });
    // Set before construction, because the constructor starts the move. The opening readonly probe
    // still succeeds, so there is no fallback; each key fails at its own write, before its
    // localStorage copy would be removed.
    control.refuseWrites = true;
    const first = new IndexedDbKeyValueStorage({ store, legacy: () => legacy });
    const report = await first.moved;
    expect(report.moved).toEqual([]);
    expect(report.failed.map((f) => [f.key, f.error.name])).toEqual([
      ["a", "QuotaExceededError"],
      ["b", "QuotaExceededError"],
    ]);
    expect(Object.fromEntries(legacy.data)).toEqual({ a: "old-a", b: "old-b" });
    // This run still reads the records where they are.
    expect(await first.getItem("a")).toBe("old-a");

    control.refuseWrites = false;
    // A save of this run lands in the database; the next start keeps it over the stale copy.
    await first.setItem("a", "new-a");
    const second = new IndexedDbKeyValueStorage({ store, legacy: () => legacy });
    // "a" counts as moved although its old text is never written: the database already holds
    // "new-a", so only the stale copy is removed. "b" has no record there and is copied.
    expect((await second.moved).moved).toEqual(["a", "b"]);
    expect(await second.getItem("a")).toBe("new-a");
    expect(await second.getItem("b")).toBe("old-b");
    expect(legacy.data.size).toBe(0);
  });

  it("rejects a refused write and keeps the record it had", async () => {
    const { store, control } = database();
    const storage = new IndexedDbKeyValueStorage({ store });
    await storage.setItem("k", "kept");
    control.refuseWrites = true;
    await expect(storage.setItem("k", "lost")).rejects.toThrow("quota");
    control.refuseWrites = false;
    expect(await storage.getItem("k")).toBe("kept");
  });

  it("falls back to localStorage when the database cannot be opened", async () => {
    const { store, control } = database();
    // The constructor probes the database at once, so this must come first.
    control.opens = false;
    const legacy = legacyOf({ a: "1" });
    const storage = new IndexedDbKeyValueStorage({ store, legacy: () => legacy });
    // Waits for the failed probe, so the fallback is in place before the write runs.
    await storage.setItem("b", "2");
    expect(await storage.getItem("a")).toBe("1");
    // Checked after awaited calls, since the flag turns true only once the probe has rejected.
    expect(storage.isFallingBack).toBe(true);
    expect(Object.fromEntries(legacy.data)).toEqual({ a: "1", b: "2" });
  });
});

describe("requestPersistentStorage", () => {
  // In the "already persisted" row persist answers false, so the expected true can only come from
  // persisted.
  it.each([
    { name: "no storage manager", manager: undefined, expected: false },
    {
      name: "already persisted",
      manager: { persisted: async () => true, persist: async () => false },
      expected: true,
    },
    { name: "granted", manager: { persisted: async () => false, persist: async () => true }, expected: true },
    {
      name: "refused",
      manager: { persisted: async () => false, persist: async () => false },
      expected: false,
    },
    {
      name: "the request fails",
      manager: { persisted: async () => false, persist: () => Promise.reject(new Error("no")) },
      expected: false,
    },
  ])("$name", async ({ manager, expected }) => {
    // A rejected persist request resolves to false here instead of throwing.
    expect(await requestPersistentStorage(manager)).toBe(expected);
  });
});
