import { afterEach, describe, expect, it, vi } from "vitest";
import { LocalKeyValueStorage, MemoryStorage } from "./storage";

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
    vi.useRealTimers();
  });

  it("lands writes to one key in the order they started, whatever each takes", async () => {
    vi.useFakeTimers();
    const storage = new MemoryStorage();
    // the first write is the slowest
    storage.writeLatency = (_key, value) => (value === "1" ? 300 : value === "2" ? 100 : 0);
    const done = [
      storage.setItem("k", "1"),
      storage.setItem("k", "2"),
      storage.removeItem("k"),
      storage.setItem("k", "3"),
    ];
    const read = storage.getItem("k");
    await vi.runAllTimersAsync();
    await Promise.all(done);
    expect(await read).toBe("3");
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
    for (const key of expectWrite) expect(storage.peek(key)).not.toBe("new");
  });

  it("fails a limited number of times with the given error, then recovers", async () => {
    const storage = new MemoryStorage();
    const error = new Error("disk full");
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
    const storage = new LocalKeyValueStorage(() => {
      throw new Error("SecurityError: access denied");
    });
    await expect(storage.getItem("k")).rejects.toThrow("access denied");
    await expect(storage.setItem("k", "v")).rejects.toThrow("access denied");
    await expect(storage.removeItem("k")).rejects.toThrow("access denied");
  });
});
