// Key-value storage of strings per key, the shape the stores use.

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

function defaultStorage(): KeyValueStorage {
  try {
    if (typeof window !== "undefined" && window.localStorage) return new LocalKeyValueStorage();
  } catch {
    // localStorage blocked: fall back to memory so the app still runs, without persistence
  }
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
