// The page of the store benchmark: the app's stores over the app's web storage (IndexedDB),
// timed in the browser. The benchmark calls `window.storeBench(...)`.
import { configure, runInAction, when } from "mobx";
import { createStore } from "idb-keyval";
import { UsageEvent } from "../../src/api/UsageEvent";
import { UsageEventStore } from "../../src/api/UsageEventStore";
import { IndexedDbKeyValueStorage } from "../../src/platform/storage";
import type { PersistentStore } from "../../src/storage/PersistentStore";
import { LocalUserStore } from "../../src/user/LocalUserStore";

configure({ enforceActions: "always" });

export interface StoreBenchResult {
  load: number[];
  firstSave: number[];
  laterSave: number[];
  bytes: number;
}

const storage = new IndexedDbKeyValueStorage({ store: createStore("store-bench", "records") });

const makers: Record<string, () => PersistentStore> = {
  usageEventSendingQueueStore: () => new UsageEventStore({ storage }),
  "localUser-storage": () => new LocalUserStore({ storage }),
};

async function storeBench(
  key: string,
  record: string,
  warmUp: number,
  runs: number,
): Promise<StoreBenchResult> {
  const result: StoreBenchResult = { load: [], firstSave: [], laterSave: [], bytes: record.length };
  const time = async (work: () => Promise<unknown>) => {
    const started = performance.now();
    await work();
    return performance.now() - started;
  };
  for (let i = 0; i < warmUp + runs; i += 1) {
    await storage.setItem(key, record);
    let store: PersistentStore | undefined;
    // Load: from the store's creation until it is ready, the record read and restored (and, for a
    // store that writes back at once, that write started).
    const load = await time(async () => {
      const made = makers[key]();
      store = made;
      await when(() => made.isReady);
    });
    if (!store) throw new Error("no store");
    const loaded = store;
    // Let the write that follows some loads land (a read of the key waits for it).
    await storage.getItem(key);
    // The first save of the run after a change, then a later one: serialize, envelope and write.
    const firstSave = await time(() => change(loaded).then(() => loaded.flush()));
    const laterSave = await time(() => change(loaded).then(() => loaded.flush()));
    if (i < warmUp) continue;
    result.load.push(load);
    result.firstSave.push(firstSave);
    result.laterSave.push(laterSave);
  }
  return result;
}

/** One change of the persisted state, as the app makes them. */
async function change(store: PersistentStore): Promise<void> {
  if (store instanceof UsageEventStore) store.addEvent(UsageEvent.createLockOutEvent());
  else if (store instanceof LocalUserStore)
    runInAction(() => {
      const user = (store as LocalUserStore).localUser;
      if (user) user.lastLaunchedAppVersion = `${Math.random()}`;
    });
}

(window as unknown as { storeBench: typeof storeBench }).storeBench = storeBench;
