// Key-value storage of strings per key, the shape the stores use.
import { createStore, del as idbDel, get as idbGet, set as idbSet, type UseStore } from "idb-keyval";
import { UNIQUE_ID_STORAGE_KEY } from "./device";
import { exposeTestHook, testHooksEnabled } from "./testHooks";

import { clock } from "./clock";

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

function toError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/**
 * Over the browser's localStorage. Each write happens synchronously when it is called,
 * so writes to one key land in the order they started and a later read sees them.
 * A full or blocked storage rejects the call.
 */
export class LocalKeyValueStorage implements KeyValueStorage {
  constructor(private readonly backing: () => Storage = () => window.localStorage) {}

  getItem(key: string): Promise<string | null> {
    try {
      return Promise.resolve(this.backing().getItem(key));
    } catch (e) {
      return Promise.reject(toError(e));
    }
  }

  setItem(key: string, value: string): Promise<void> {
    try {
      this.backing().setItem(key, value);
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(toError(e));
    }
  }

  removeItem(key: string): Promise<void> {
    try {
      this.backing().removeItem(key);
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(toError(e));
    }
  }
}

export type StorageOperation = "get" | "set" | "remove";

export interface FailureRule {
  /** Only keys equal to this text or matching this pattern fail; every key when absent. */
  key?: string | RegExp;
  /** How many matching calls fail; every one when absent. */
  times?: number;
  /** The error the call rejects with. */
  error?: Error;
}

interface ActiveRule extends FailureRule {
  kind: "read" | "write";
}

export interface StorageCall {
  op: StorageOperation;
  key: string;
  value?: string;
  ok: boolean;
}

/**
 * In memory, for unit tests: reads and writes can be made to fail, and writes can be given
 * a latency; writes to one key still land in the order they started.
 */
export class MemoryStorage implements KeyValueStorage {
  private readonly data = new Map<string, string>();
  private readonly rules: ActiveRule[] = [];
  private readonly queues = new Map<string, Promise<unknown>>();
  /** Every call, oldest first, with whether it succeeded. */
  readonly calls: StorageCall[] = [];
  /** Milliseconds a write takes; a function may vary it per call. */
  writeLatency: number | ((key: string, value: string | undefined) => number) = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  /** Make reads fail (all of them, or as the rule says). */
  failReads(rule: FailureRule = {}): void {
    this.rules.push({ ...rule, kind: "read" });
  }

  /** Make writes (set and remove) fail (all of them, or as the rule says). */
  failWrites(rule: FailureRule = {}): void {
    this.rules.push({ ...rule, kind: "write" });
  }

  clearFailures(): void {
    this.rules.length = 0;
  }

  /** The stored data as a plain record. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }

  /** Synchronous read for test assertions. */
  peek(key: string): string | null {
    return this.data.get(key) ?? null;
  }

  seed(record: Record<string, string>): void {
    for (const [k, v] of Object.entries(record)) this.data.set(k, v);
  }

  clear(): void {
    this.data.clear();
  }

  getItem(key: string): Promise<string | null> {
    // A read waits for the writes to its key that started before it.
    return this.enqueue(key, async () => {
      const failure = this.takeFailure("read", key);
      this.calls.push({ op: "get", key, ok: !failure });
      if (failure) throw failure;
      return this.data.get(key) ?? null;
    });
  }

  setItem(key: string, value: string): Promise<void> {
    return this.write("set", key, value);
  }

  removeItem(key: string): Promise<void> {
    return this.write("remove", key, undefined);
  }

  private write(op: "set" | "remove", key: string, value: string | undefined): Promise<void> {
    const latency =
      typeof this.writeLatency === "function" ? this.writeLatency(key, value) : this.writeLatency;
    return this.enqueue(key, async () => {
      if (latency > 0) await new Promise<void>((r) => clock.setTimeout(r, latency));
      const failure = this.takeFailure("write", key);
      this.calls.push({ op, key, value, ok: !failure });
      if (failure) throw failure;
      if (op === "set") this.data.set(key, value as string);
      else this.data.delete(key);
    });
  }

  private enqueue<T>(key: string, work: () => Promise<T>): Promise<T> {
    const previous = this.queues.get(key) ?? Promise.resolve();
    const result = previous.then(work, work);
    const settled = result.catch(() => undefined);
    this.queues.set(key, settled);
    void settled.then(() => {
      if (this.queues.get(key) === settled) this.queues.delete(key);
    });
    return result;
  }

  private takeFailure(kind: "read" | "write", key: string): Error | undefined {
    const i = this.rules.findIndex(
      (r) =>
        r.kind === kind &&
        (r.key === undefined || (typeof r.key === "string" ? r.key === key : r.key.test(key))),
    );
    if (i < 0) return undefined;
    const rule = this.rules[i];
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.splice(i, 1);
    }
    return rule.error ?? new Error(`MemoryStorage > ${kind} failed for "${key}"`);
  }
}

/** What moving the records out of localStorage did: the keys moved, and those left behind. */
export interface LegacyMoveReport {
  moved: string[];
  failed: Array<{ key: string; error: Error }>;
}

export interface IndexedDbStorageDeps {
  /** The idb-keyval store; the app's own database when absent. */
  store?: UseStore;
  /** Where records of earlier versions live; none to move when absent. */
  legacy?: () => Storage | undefined;
  /** localStorage keys that are not records of this storage and stay where they are. */
  keepInLegacy?: readonly string[];
}

/**
 * Over IndexedDB through idb-keyval: room for far more than localStorage's few million
 * characters, and writes that do not block the page. Calls to one key run one after another
 * in the order they were made, so writes land in the order they started and a read sees them.
 *
 * On first use it moves every record still in localStorage over, then removes it there. A key
 * whose move fails stays in localStorage, is read from there this run, and is moved next start.
 */
export class IndexedDbKeyValueStorage implements KeyValueStorage {
  /** Settles when the move from localStorage has ended; never rejects. */
  readonly moved: Promise<LegacyMoveReport>;
  private readonly store: UseStore;
  private readonly queues = new Map<string, Promise<unknown>>();
  /** Records that could not be moved this run, read from localStorage until IndexedDB has one. */
  private readonly unmoved = new Map<string, string>();
  /** Where the calls go when the database cannot be opened at all (some private modes). */
  private fallback: KeyValueStorage | undefined;

  constructor(private readonly deps: IndexedDbStorageDeps = {}) {
    this.store = deps.store ?? createStore(DATABASE_NAME, OBJECT_STORE_NAME);
    this.moved = this.moveLegacy();
  }

  /** True once the database turned out unusable and the calls went to localStorage instead. */
  get isFallingBack(): boolean {
    return this.fallback !== undefined;
  }

  getItem(key: string): Promise<string | null> {
    return this.enqueue(key, async () => {
      if (this.fallback) return this.fallback.getItem(key);
      const value: unknown = await idbGet(key, this.store);
      if (typeof value === "string") return value;
      return this.unmoved.get(key) ?? null;
    });
  }

  setItem(key: string, value: string): Promise<void> {
    return this.enqueue(key, async () => {
      if (this.fallback) return this.fallback.setItem(key, value);
      await idbSet(key, value, this.store);
      this.unmoved.delete(key);
    });
  }

  removeItem(key: string): Promise<void> {
    return this.enqueue(key, async () => {
      if (this.fallback) return this.fallback.removeItem(key);
      await idbDel(key, this.store);
      this.unmoved.delete(key);
    });
  }

  private enqueue<T>(key: string, work: () => Promise<T>): Promise<T> {
    const previous = this.queues.get(key) ?? this.moved;
    const result = previous.then(work, work);
    const settled = result.catch(() => undefined);
    this.queues.set(key, settled);
    void settled.then(() => {
      if (this.queues.get(key) === settled) this.queues.delete(key);
    });
    return result;
  }

  private async moveLegacy(): Promise<LegacyMoveReport> {
    const report: LegacyMoveReport = { moved: [], failed: [] };
    try {
      await this.store("readonly", () => undefined);
    } catch (error) {
      // No database here: the records stay in localStorage, which serves this run.
      const legacy = this.deps.legacy?.();
      this.fallback = legacy ? new LocalKeyValueStorage(() => legacy) : new MemoryStorage();
      report.failed.push({ key: "*", error: toError(error) });
      return report;
    }
    let legacy: Storage | undefined;
    let keys: string[];
    try {
      legacy = this.deps.legacy?.();
      if (!legacy) return report;
      keys = [];
      for (let i = 0; i < legacy.length; i += 1) {
        const key = legacy.key(i);
        if (key !== null && !this.deps.keepInLegacy?.includes(key)) keys.push(key);
      }
    } catch (error) {
      report.failed.push({ key: "*", error: toError(error) });
      return report;
    }
    for (const key of keys) {
      let text: string | null = null;
      try {
        text = legacy.getItem(key);
        if (text === null) continue;
        // A record already here was written by this app after an earlier, partly failed move.
        const existing: unknown = await idbGet(key, this.store);
        if (existing === undefined) await idbSet(key, text, this.store);
        legacy.removeItem(key);
        report.moved.push(key);
      } catch (error) {
        if (text !== null) this.unmoved.set(key, text);
        report.failed.push({ key, error: toError(error) });
      }
    }
    return report;
  }
}

/** The database and object store of the app's records. */
export const DATABASE_NAME = "tolvy";
export const OBJECT_STORE_NAME = "records";

function browserLocalStorage(): Storage | undefined {
  try {
    return typeof window !== "undefined" ? window.localStorage : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The app's database; in test builds with a switch that makes the browser's writes fail as a
 * full disk does, since a browser test cannot fill the disk.
 */
function appDatabase(): UseStore {
  const store = createStore(DATABASE_NAME, OBJECT_STORE_NAME);
  if (!testHooksEnabled()) return store;
  let refusing = false;
  exposeTestHook("storage", { refuseWrites: (on: boolean) => void (refusing = on) });
  return (mode, callback) =>
    mode === "readwrite" && refusing
      ? Promise.reject(new DOMException("The quota has been exceeded.", "QuotaExceededError"))
      : store(mode, callback);
}

function defaultStorage(): KeyValueStorage {
  if (typeof indexedDB !== "undefined") {
    return new IndexedDbKeyValueStorage({
      store: appDatabase(),
      legacy: browserLocalStorage,
      keepInLegacy: [UNIQUE_ID_STORAGE_KEY],
    });
  }
  // Without IndexedDB, localStorage is what there is; without that, memory for this run only.
  if (browserLocalStorage()) return new LocalKeyValueStorage();
  return new MemoryStorage();
}

let shared: KeyValueStorage | undefined;

/** The app's shared storage. */
export function getStorage(): KeyValueStorage {
  shared ??= defaultStorage();
  return shared;
}

/** Test hook: use this storage from now on (undefined returns to the default). */
export function setStorage(storage: KeyValueStorage | undefined): void {
  shared = storage;
}

/**
 * Asks the browser to keep the app's storage under pressure instead of evicting it. Answers
 * whether it is persisted; false where the browser offers no such request or refuses it.
 */
export async function requestPersistentStorage(
  manager: Pick<StorageManager, "persist" | "persisted"> | undefined = typeof navigator !== "undefined"
    ? navigator.storage
    : undefined,
): Promise<boolean> {
  if (!manager?.persist) return false;
  try {
    if (await manager.persisted?.()) return true;
    return await manager.persist();
  } catch {
    return false;
  }
}
