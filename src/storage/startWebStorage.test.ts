import "fake-indexeddb/auto";
import { describe, expect, it, vi } from "vitest";
import { createStore, type UseStore } from "idb-keyval";
import { Logger } from "../core/Logger";
import { IndexedDbKeyValueStorage, MemoryStorage } from "../platform/storage";
import { startWebStorage } from "./startWebStorage";

/**
 * A Storage over a Map. Keys come in insertion order, and an index past the end or an unknown key
 * gives null, as in a browser.
 */
function legacyWith(records: Record<string, string>): Storage {
  const data = new Map(Object.entries(records));
  return {
    get length() {
      return data.size;
    },
    key: (i: number) => [...data.keys()][i] ?? null,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
    removeItem: (k: string) => void data.delete(k),
    clear: () => data.clear(),
  };
}

describe("startWebStorage", () => {
  it("says whether storage is persistent and which records moved or stayed behind", async () => {
    const info = vi.spyOn(Logger, "info").mockImplementation(() => undefined);
    const warning = vi.spyOn(Logger, "warning").mockImplementation(() => undefined);
    const real = createStore("start-web-storage", "records");
    // The database refuses the second record's write.
    const store: UseStore = (mode, callback) =>
      real(mode, (s) => {
        // Bound to its store, because IndexedDB's put throws when called without its receiver. The
        // replacement lives on this one store object, so other transactions get their own wrapper.
        const put = s.put.bind(s);
        s.put = (value, key) => {
          if (key === "b") throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
          return put(value, key);
        };
        return callback(s);
      });
    const storage = new IndexedDbKeyValueStorage({ store, legacy: () => legacyWith({ a: "1", b: "2" }) });
    await startWebStorage({ storage, requestPersistence: async () => true });
    expect(info.mock.calls.map(([m]) => m)).toEqual([
      "Storage > persistent: yes",
      "Storage > moved from localStorage: a",
    ]);
    expect(warning.mock.calls.map(([m]) => m)).toEqual([
      'Storage > could not move "b" from localStorage: The quota has been exceeded.',
    ]);
  });

  it("only asks for persistence over other storage", async () => {
    const info = vi.spyOn(Logger, "info").mockImplementation(() => undefined);
    await startWebStorage({ storage: new MemoryStorage(), requestPersistence: async () => false });
    // MemoryStorage is not an IndexedDbKeyValueStorage, so the function returns before it reads a
    // move report.
    expect(info.mock.calls.map(([m]) => m)).toEqual(["Storage > persistent: no"]);
  });
});
