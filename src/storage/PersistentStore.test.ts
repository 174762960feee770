/*
 * Drives PersistentStore through a small concrete subclass on in-memory storage, with fake timers
 * so that the 500 ms save window passes on command. A typical test seeds the storage, makes a
 * store, waits for its load, changes it with `add`, advances the clock, and then reads the outcome
 * from the storage's call log or the stored text. Constructing a store starts its load, so records
 * and failures that the load should meet must be in place before that. Logger.exception is
 * replaced by a spy, which lets tests count the reported failures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeObservable, observable, runInAction, when } from "mobx";
import { Logger } from "../core/Logger";
import { MemoryStorage } from "../platform/storage";
import { firePageHide } from "../platform/pageHide";
import { MAX_UNREADABLE_COPIES, PersistentStore } from "./PersistentStore";

const KEY = "test-storage";

/**
 * An absent hook leaves TestStore's default behaviour in place, so a test names just the step it
 * wants to change.
 */
interface Hooks {
  version?: number;
  migrate?: (payload: unknown, version: number) => unknown;
  deserialize?: (store: TestStore, payload: unknown) => void;
}

class TestStore extends PersistentStore {
  items: string[] = [];
  note = "initial";
  /**
   * `migrations` and `restored` log the calls made by the base class. They are not observable, so
   * pushing to them never opens a save window.
   */
  readonly migrations: number[] = [];
  readonly restored: unknown[] = [];

  constructor(
    storage: MemoryStorage,
    private readonly hooks: Hooks = {},
  ) {
    // The base constructor starts the load before the field initializers and `hooks` are set. This
    // works because the load awaits its read first, so `serialize` and `deserialize` run only
    // after this constructor has finished.
    super({ storageKey: KEY, storage });
    makeObservable(this, { items: observable, note: observable });
  }

  getStorageVersion(): number {
    return this.hooks.version ?? 2;
  }

  serialize(): unknown {
    // `slice` reads the whole array, which makes the save reaction depend on its contents, so a
    // later push is noticed. It also gives a snapshot, which the load keeps as the initial state
    // to return to if restoring fails.
    return { items: this.items.slice(), note: this.note };
  }

  deserialize(payload: unknown): void {
    // Logged before the hook runs, so `restored.length` is already 1 during the first call. The
    // tests of unreadable records use that to tell the restore from the reset after it.
    this.restored.push(payload);
    if (this.hooks.deserialize) return this.hooks.deserialize(this, payload);
    const p = payload as { items?: string[]; note?: string };
    // A missing field gets a fallback. "restored" differs from the field's initial value
    // "initial", so a payload without a note still leaves a trace of having been restored.
    this.items = p.items ?? [];
    this.note = p.note ?? "restored";
  }

  doMigrationForVersion(payload: unknown, version: number): unknown {
    this.migrations.push(version);
    if (this.hooks.migrate) return this.hooks.migrate(payload, version);
    const p = payload as { items: string[] };
    // Each step appends its own mark, so the result shows which steps ran and in what order: ["a"]
    // stored at version 0 becomes ["a", "v1", "v2"] at version 2.
    return { ...p, items: [...p.items, `v${version}`] };
  }

  add(item: string): void {
    runInAction(() => this.items.push(item));
  }
}

/**
 * JSON.stringify leaves out a key whose value is undefined, so calling this without a version
 * gives a record with no `version` key at all.
 */
const envelope = (payload: unknown, version?: number) => JSON.stringify({ payload, version });
/**
 * Moving the clock by 0 ms lets pending promise callbacks run without using up any of the 500 ms
 * save window.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Matches the key exactly, so copies under side keys such as `test-storage.newer.5` are not
 * counted as writes of the record.
 */
const writesOf = (storage: MemoryStorage, key = KEY) =>
  storage.calls.filter((c) => c.op === "set" && c.key === key).map((c) => JSON.parse(c.value as string));

/**
 * The load starts its first save before it sets `isReady`, so settling afterwards lets that write
 * finish. Tests that count writes therefore start from a store whose initial write is already in
 * the log.
 */
async function loaded(storage: MemoryStorage, hooks?: Hooks): Promise<TestStore> {
  const store = new TestStore(storage, hooks);
  await when(() => store.isReady);
  await settle();
  return store;
}

let exceptions: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  exceptions = vi.spyOn(Logger, "exception").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

describe("loading", () => {
  it("on a fresh installation restores nothing, is ready and writes its initial state once", async () => {
    const storage = new MemoryStorage();
    const store = new TestStore(storage);
    expect(store.isReady).toBe(false);
    await when(() => store.isReady);
    await settle();

    expect(store.restored).toEqual([]);
    // With no record there is nothing to restore, but the load still saves at once, without
    // waiting for the 500 ms window.
    expect(writesOf(storage)).toEqual([{ payload: { items: [], note: "initial" }, version: 2 }]);
    // the envelope keeps its keys in this order
    expect(storage.peek(KEY)).toBe('{"payload":{"items":[],"note":"initial"},"version":2}');
  });

  it.each([
    { stored: 0, current: 2, migrations: [1, 2], restored: ["a", "v1", "v2"] },
    { stored: 1, current: 2, migrations: [2], restored: ["a", "v2"] },
    { stored: 2, current: 2, migrations: [], restored: ["a"] },
    { stored: 5, current: 4, migrations: [], restored: ["a"] },
    { stored: undefined, current: 3, migrations: [], restored: ["a"] },
  ])(
    "a record of version $stored in a store of version $current",
    async ({ stored, current, migrations, restored }) => {
      const storage = new MemoryStorage({ [KEY]: envelope({ items: ["a"], note: "kept" }, stored) });
      const store = await loaded(storage, { version: current });

      // Migration runs from the stored version plus one up to the current one: 0 to 2 calls steps
      // 1 and 2, 1 to 2 calls step 2. A newer record (5 in a store of version 4) and one without a
      // version go to `deserialize` unmigrated.
      expect(store.migrations).toEqual(migrations);
      expect(store.restored).toEqual([{ items: restored, note: "kept" }]);
      expect(store.items).toEqual(restored);
    },
  );

  it("writes a migrated record back at once, then saves as usual", async () => {
    const storage = new MemoryStorage({ [KEY]: envelope({ items: ["a"], note: "kept" }, 0) });
    await loaded(storage, {
      migrate: (payload, version) => ({ ...(payload as object), [`addedAt${version}`]: true }),
    });

    // `serialize` writes only `items` and `note`, so the `addedAt` keys survive in the first write
    // and are gone from the second. The order matters: the second write is the one that stays in
    // storage.
    expect(writesOf(storage)).toEqual([
      // the migrated payload as the migrations left it
      { payload: { items: ["a"], note: "kept", addedAt1: true, addedAt2: true }, version: 2 },
      // the first save, from the restored state
      { payload: { items: ["a"], note: "kept" }, version: 2 },
    ]);
  });

  it("writes nothing and keeps the caller's changes away before the load has ended", async () => {
    const storage = new MemoryStorage({ [KEY]: envelope({ items: ["stored"] }, 2) });
    const store = new TestStore(storage);
    // No save reaction exists yet, so this change schedules nothing, and restoring the record then
    // replaces `items`.
    store.add("early");
    await when(() => store.isReady);
    expect(store.items).toEqual(["stored"]);
    // The single write is the save at the end of the load. TestStore does not override
    // `restoredAsStored`, so even a record of the current version is written back.
    expect(storage.calls.filter((c) => c.op === "set")).toHaveLength(1);
  });
});

describe("save rule", () => {
  it("gathers ten changes within 200 ms into one write 500 ms after the first", async () => {
    const storage = new MemoryStorage();
    const store = await loaded(storage);
    const before = writesOf(storage).length;

    // The changes fall at 0, 20, ... 180 ms and the loop ends at 200 ms. The first opens the
    // window and later ones do not extend it, so the write is due at 500 ms: 200 + 299 is 1 ms
    // short.
    for (let i = 0; i < 10; i += 1) {
      store.add(`item${i}`);
      await vi.advanceTimersByTimeAsync(20);
    }
    // 200 ms after the first change
    expect(writesOf(storage)).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(299);
    expect(writesOf(storage)).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(1);
    const writes = writesOf(storage);
    expect(writes).toHaveLength(before + 1);
    // The text is built when the window closes, not when it opens, so one write carries all ten
    // items.
    expect(writes.at(-1).payload.items).toHaveLength(10);

    await vi.advanceTimersByTimeAsync(2000);
    expect(writesOf(storage)).toHaveLength(before + 1);
  });

  it("starts a new window for a change 600 ms after the first", async () => {
    const storage = new MemoryStorage();
    const store = await loaded(storage);
    const before = writesOf(storage).length;

    store.add("first");
    await vi.advanceTimersByTimeAsync(600);
    store.add("second");
    // The first window closed at 500 ms, so the change at 600 ms opens another that ends at 1100
    // ms. The steps below stop at 1099 ms and then at 1100 ms.
    expect(writesOf(storage)).toHaveLength(before + 1);
    await vi.advanceTimersByTimeAsync(499);
    expect(writesOf(storage)).toHaveLength(before + 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(writesOf(storage).map((w) => w.payload.items)).toEqual([[], ["first"], ["first", "second"]]);
  });

  it("writes nothing for a change of state that serialize does not read", async () => {
    const storage = new MemoryStorage();
    const store = await loaded(storage);
    const other = observable.box(0);
    // The save reaction follows only what was read while serializing. This box was not, so the one
    // write counted below is the initial one.
    runInAction(() => other.set(1));
    await vi.advanceTimersByTimeAsync(1000);
    expect(writesOf(storage)).toHaveLength(1);
    expect(store.items).toEqual([]);
  });

  it("lets writes to its key land in the order they started, so the last write holds the latest state", async () => {
    const storage = new MemoryStorage();
    const store = await loaded(storage);
    // an early slow write must not land after a later fast one
    const latencies = [300, 10];
    // Set after the load, so the initial write does not use up a latency. The two saves take 300
    // and 10 ms, and further writes take 0.
    storage.writeLatency = () => latencies.shift() ?? 0;

    store.add("first");
    await vi.advanceTimersByTimeAsync(500);
    store.add("second");
    await vi.advanceTimersByTimeAsync(500);
    await vi.advanceTimersByTimeAsync(1000);

    expect(writesOf(storage).map((w) => w.payload.items)).toEqual([[], ["first"], ["first", "second"]]);
    expect(JSON.parse(storage.peek(KEY) as string).payload.items).toEqual(["first", "second"]);
  });

  it("keeps a refused save in memory, reports it once per run, and saves it with the next change", async () => {
    const storage = new MemoryStorage();
    const store = await loaded(storage);
    storage.failWrites({
      key: KEY,
      times: 2,
      error: new DOMException("The quota has been exceeded.", "QuotaExceededError"),
    });

    store.add("refused");
    await vi.advanceTimersByTimeAsync(2000);
    // A refused write is not retried on a timer. This second change is what starts the next
    // attempt, which uses up the second of the two failures.
    store.add("refused again");
    await vi.advanceTimersByTimeAsync(2000);
    expect(JSON.parse(storage.peek(KEY) as string).payload.items).toEqual([]);
    expect(store.items).toEqual(["refused", "refused again"]);
    expect(store.hasUnsavedChanges).toBe(true);
    // Only the first refusal goes to Logger.exception; the second is logged at debug level.
    expect(exceptions).toHaveBeenCalledTimes(1);
    expect(String(exceptions.mock.calls[0][0])).toContain(
      "PersistentStore > write > test-storage > The quota has been exceeded.",
    );

    // A save writes the whole state, not the difference, so this one also brings in the two items
    // that were refused before.
    store.add("allowed");
    await vi.advanceTimersByTimeAsync(500);
    expect(JSON.parse(storage.peek(KEY) as string).payload.items).toEqual([
      "refused",
      "refused again",
      "allowed",
    ]);
    expect(store.hasUnsavedChanges).toBe(false);
    // A later refusal in the same run is not reported again.
    storage.failWrites({ key: KEY, times: 1 });
    // A write that lands clears `hasUnsavedChanges` but not the mark that a refusal has been
    // reported, so the count stays at 1.
    store.add("late");
    await vi.advanceTimersByTimeAsync(500);
    expect(exceptions).toHaveBeenCalledTimes(1);
  });

  it("flush writes at once and folds in the pending window", async () => {
    const storage = new MemoryStorage();
    const store = await loaded(storage);
    store.add("now");
    await store.flush();
    // One initial write and one from `flush`. Saving cancels the pending timer, so the window
    // opened by `add` adds no third write when its 500 ms have passed.
    expect(writesOf(storage)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(writesOf(storage)).toHaveLength(2);
  });
});

describe("a record of a newer app version", () => {
  // The store's own version is 2. `extra` is not among the fields `serialize` writes, so the first
  // save would drop it if the full text were not copied aside first.
  const newer = envelope({ items: ["from v5"], note: "newer", extra: "unknown here" }, 5);

  it("is read unchanged and copied aside once before the first write over it", async () => {
    const storage = new MemoryStorage({ [KEY]: newer });
    const store = await loaded(storage);
    expect(store.restored).toEqual([{ items: ["from v5"], note: "newer", extra: "unknown here" }]);
    expect(store.migrations).toEqual([]);
    expect(storage.peek(`${KEY}.newer.5`)).toBe(newer);
    const copy = storage.calls.findIndex((c) => c.op === "set" && c.key === `${KEY}.newer.5`);
    const firstWrite = storage.calls.findIndex((c) => c.op === "set" && c.key === KEY);
    // `findIndex` gives -1 when there is no such call, which would also pass the "less than" check
    // below.
    expect(copy).toBeGreaterThanOrEqual(0);
    expect(copy).toBeLessThan(firstWrite);
    expect(JSON.parse(storage.peek(KEY) as string).version).toBe(2);
  });

  it("is not overwritten when the copy cannot be made", async () => {
    const storage = new MemoryStorage({ [KEY]: newer });
    storage.failWrites({ key: `${KEY}.newer.5` });
    const store = await loaded(storage);
    // Without the copy the store never starts saving, so this change stays in memory while the
    // newer record remains untouched.
    store.add("change");
    await vi.advanceTimersByTimeAsync(1000);
    expect(store.items).toEqual(["from v5", "change"]);
    expect(storage.peek(KEY)).toBe(newer);
  });
});

describe("when the page is hidden", () => {
  it("every store writes at once, without waiting for its window", async () => {
    const first = new MemoryStorage();
    const second = new MemoryStorage();
    const a = await loaded(first);
    const b = await loaded(second);
    a.add("a1");
    b.add("b1");
    // The page-hide listener is registered once and goes through all live stores of the run, so
    // stores left over from earlier tests may write too, each to its own storage.
    firePageHide();
    await settle();
    expect(JSON.parse(first.peek(KEY) as string).payload.items).toEqual(["a1"]);
    expect(JSON.parse(second.peek(KEY) as string).payload.items).toEqual(["b1"]);
  });
});

describe("a record that cannot be read", () => {
  // Version 1 is one below the store's version 2, so restoring this record runs one migration and
  // then `deserialize`, giving both hooks below a chance to throw.
  const good = envelope({ items: ["a"], note: "kept" }, 1);
  // The cases fail at successive points of the restore: parsing, the envelope check, the version
  // check, a migration and `deserialize`. All come before the migrated record is written back, so
  // the stored text is still the original when it is copied.
  const cases: Array<{ name: string; text: string; hooks?: Hooks }> = [
    { name: "text that is not JSON", text: "{not json" },
    { name: "JSON that is not an envelope", text: "42" },
    { name: "a version that is not a whole number", text: envelope({ items: [] }, 1.5) },
    {
      name: "a migration that throws",
      text: good,
      hooks: {
        migrate: () => {
          throw new Error("migration broke");
        },
      },
    },
    {
      name: "a deserialize that throws half way",
      text: good,
      hooks: {
        deserialize: (store) => {
          // Changes the state before throwing, so the test can tell whether the reset really
          // removes a half-finished restore.
          store.items = ["half"];
          throw new Error("deserialize broke");
        },
      },
    },
  ];

  it.each(cases)(
    "$name: reported, kept aside, and the store starts afresh and saves",
    async ({ text, hooks }) => {
      const storage = new MemoryStorage({ [KEY]: text });
      // A throwing `deserialize` hook must fail once only. On the first call `restored.length` is
      // 1 and the hook throws; on the reset it is 2, and the initial payload is assigned to the
      // store instead.
      const store = new TestStore(storage, {
        ...hooks,
        // the reset to the initial state goes through deserialize as well
        deserialize: hooks?.deserialize
          ? (s, p) => (s.restored.length === 1 ? hooks.deserialize?.(s, p) : Object.assign(s, p))
          : undefined,
      });
      await when(() => store.isReady);
      await settle();

      expect(exceptions).toHaveBeenCalledTimes(1);
      const reported = exceptions.mock.calls[0][0] as Error;
      expect(reported.message).toMatch(/^PersistentStore > load > test-storage > /);
      expect(store.items).toEqual([]);
      expect(store.note).toBe("initial");
      // The copy holds the raw text, not a parsed form, so even text that is not JSON is kept
      // exactly.
      expect(storage.peek(`${KEY}.unreadable.1`)).toBe(text);
      expect(JSON.parse(storage.peek(KEY) as string)).toEqual({
        payload: { items: [], note: "initial" },
        version: 2,
      });

      store.add("after");
      await vi.advanceTimersByTimeAsync(500);
      expect(JSON.parse(storage.peek(KEY) as string).payload.items).toEqual(["after"]);
    },
  );

  it("never overwrites an earlier copy", async () => {
    // The key without a number is not one the store looks at. Numbering starts at 1, so the new
    // copy lands beside the older text.
    const storage = new MemoryStorage({ [KEY]: "second broken", [`${KEY}.unreadable`]: "first broken" });
    const store = await loaded(storage);
    expect(store.isReady).toBe(true);
    expect(storage.peek(`${KEY}.unreadable`)).toBe("first broken");
    expect(storage.peek(`${KEY}.unreadable.1`)).toBe("second broken");
    expect(JSON.parse(storage.peek(KEY) as string).version).toBe(2);
  });

  it("keeps each of two broken records in its own numbered copy, and the same one only once", async () => {
    const storage = new MemoryStorage({ [KEY]: "first broken" });
    await loaded(storage);
    // The previous load replaced the broken record with a fresh one, so the main key has to be
    // broken again for the next store.
    storage.seed({ [KEY]: "second broken" });
    await loaded(storage);
    // The same broken text again (its main record could not be replaced last time): no third copy.
    storage.seed({ [KEY]: "second broken" });
    await loaded(storage);
    // The second load finds different text at 1 and takes 2. The third finds its own text at 2 and
    // stops there, so 3 stays empty.
    expect(storage.peek(`${KEY}.unreadable.1`)).toBe("first broken");
    expect(storage.peek(`${KEY}.unreadable.2`)).toBe("second broken");
    expect(storage.peek(`${KEY}.unreadable.3`)).toBeNull();
  });

  // The seeded copies hold "old 0", "old 1" and so on, none equal to the broken text. The search
  // finds neither a match nor a free key, so the store becomes ready without starting to save.
  it("writes nothing over a broken record once every numbered copy is taken", async () => {
    const taken = Object.fromEntries(
      Array.from({ length: MAX_UNREADABLE_COPIES }, (_, i) => [`${KEY}.unreadable.${i + 1}`, `old ${i}`]),
    );
    const storage = new MemoryStorage({ ...taken, [KEY]: "{broken" });
    const store = await loaded(storage);
    store.add("change");
    await vi.advanceTimersByTimeAsync(1000);
    expect(store.isReady).toBe(true);
    expect(storage.peek(KEY)).toBe("{broken");
  });

  it("stays where it is when the copy cannot be made, and nothing is written this run", async () => {
    const storage = new MemoryStorage({ [KEY]: "{broken" });
    storage.failWrites({ key: /\.unreadable\./ });
    const store = await loaded(storage);
    store.add("change");
    await vi.advanceTimersByTimeAsync(1000);

    expect(store.isReady).toBe(true);
    // One report is for the record that could not be parsed, the other for the copy that was
    // refused.
    expect(exceptions).toHaveBeenCalledTimes(2);
    expect(storage.peek(KEY)).toBe("{broken");
  });

  it("when the storage cannot be read at all: reported, ready, and nothing is written this run", async () => {
    const storage = new MemoryStorage({ [KEY]: envelope({ items: ["safe"] }, 2) });
    // A failed read leaves it unknown what is stored. Saving stays off for the whole run, since an
    // initial write could replace a good record with an empty one.
    storage.failReads({ key: KEY, times: 1 });
    const store = await loaded(storage);
    store.add("change");
    await vi.advanceTimersByTimeAsync(1000);

    expect(exceptions).toHaveBeenCalledTimes(1);
    expect(store.isReady).toBe(true);
    expect(store.items).toEqual(["change"]);
    // Checks all keys, not just the main one: with no text in hand there is nothing to copy aside
    // either.
    expect(storage.calls.filter((c) => c.op === "set")).toEqual([]);
    expect(JSON.parse(storage.peek(KEY) as string).payload.items).toEqual(["safe"]);
  });
});

describe("onLoad", () => {
  it("runs a callback given before the load exactly once, ahead of those who watch isReady", async () => {
    const storage = new MemoryStorage();
    const store = new TestStore(storage);
    const seenByWatcher: string[][] = [];
    // Registered before the callback, yet it runs after it. Load callbacks run inside the action
    // that sets `isReady`, and MobX holds reactions back until that action ends, so the watcher
    // already sees the added item.
    void when(
      () => store.isReady,
      () => seenByWatcher.push(store.items.slice()),
    );
    const callback = vi.fn(() => store.add("from onLoad"));
    store.onLoad(callback);
    expect(callback).not.toHaveBeenCalled();

    await when(() => store.isReady);
    await vi.advanceTimersByTimeAsync(1000);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(seenByWatcher).toEqual([["from onLoad"]]);
  });

  it("runs a callback at once when the store is already ready", async () => {
    const store = await loaded(new MemoryStorage());
    const callback = vi.fn();
    // No waiting is needed before the check, because a ready store calls back synchronously.
    store.onLoad(callback);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it("keeps going when a callback throws", async () => {
    const store = new TestStore(new MemoryStorage());
    const second = vi.fn();
    // Callbacks are caught one by one in the order they were added, so this error is reported and
    // the next callback still runs.
    store.onLoad(() => {
      throw new Error("callback broke");
    });
    store.onLoad(second);
    await when(() => store.isReady);
    expect(second).toHaveBeenCalledTimes(1);
    expect(exceptions).toHaveBeenCalledTimes(1);
  });
});
