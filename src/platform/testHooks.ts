// The one place that decides whether a build carries test hooks, and the one `window` namespace
// they hang on. Deployment builds name their application identifier and carry none.

declare const __DEV__: boolean;

function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, unknown> | undefined)?.[name];
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** True in dev and test builds (and builds that name no application identifier). */
export function testHooksEnabled(): boolean {
  const isDev = typeof __DEV__ !== "undefined" && __DEV__;
  return isDev || env("VITE_TEST_HOOKS") === "1" || env("VITE_APP_ID") === undefined;
}

/** Every hook lives under `window.__TOLVY__.<name>`. */
export interface TestHookRegistry {
  [name: string]: unknown;
}

declare global {
  interface Window {
    __TOLVY__?: TestHookRegistry;
  }
}

/** Publishes a hook for browser tests, in builds that allow it; does nothing elsewhere. */
export function exposeTestHook(name: string, hook: unknown): void {
  if (typeof window === "undefined" || !testHooksEnabled()) return;
  const registry = (window.__TOLVY__ ??= {});
  registry[name] = hook;
}

/** A recording seam's log, bounded so that a long session cannot grow it without limit. */
export class RecordLog<T> {
  private readonly _entries: T[] = [];

  constructor(readonly limit = 500) {}

  push(entry: T): void {
    this._entries.push(entry);
    if (this._entries.length > this.limit) this._entries.splice(0, this._entries.length - this.limit);
  }

  /** Oldest first. */
  get entries(): readonly T[] {
    return this._entries;
  }

  get length(): number {
    return this._entries.length;
  }

  clear(): void {
    this._entries.length = 0;
  }
}
