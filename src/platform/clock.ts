// The clock the app reads time and sets timers through. It defers to the globals at each call,
// so fake timers in unit tests and the browser tests' installed clock both drive it.

export type TimerHandle = ReturnType<typeof setTimeout>;

export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /** Milliseconds on a clock that never steps back (page time), for measuring intervals. */
  monotonicNow(): number;
  setTimeout(callback: () => void, milliseconds: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(callback: () => void, milliseconds: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
}

const systemClock: Clock = {
  now: () => Date.now(),
  monotonicNow: () => performance.now(),
  setTimeout: (callback, milliseconds) => setTimeout(callback, milliseconds),
  clearTimeout: (handle) => clearTimeout(handle),
  setInterval: (callback, milliseconds) => setInterval(callback, milliseconds),
  clearInterval: (handle) => clearInterval(handle),
};

let current: Clock = systemClock;

/** The clock seam; every call goes to the clock in force. */
export const clock: Clock = {
  now: () => current.now(),
  monotonicNow: () => current.monotonicNow(),
  setTimeout: (callback, milliseconds) => current.setTimeout(callback, milliseconds),
  clearTimeout: (handle) => current.clearTimeout(handle),
  setInterval: (callback, milliseconds) => current.setInterval(callback, milliseconds),
  clearInterval: (handle) => current.clearInterval(handle),
};

/** Test hook: replace some of the clock's operations (e.g. a fixed `now`). */
export function setClock(overrides: Partial<Clock>): void {
  current = { ...systemClock, ...overrides };
}

/** Test hook: back to the system clock. */
export function resetClock(): void {
  current = systemClock;
}

/** One-shot timers that end together, when the screen or model that set them goes. */
export class OneShotTimers {
  private readonly handles = new Set<TimerHandle>();

  /** Runs `run` once after `milliseconds`, unless `clearAll` comes first. */
  start(milliseconds: number, run: () => void): void {
    const handle = clock.setTimeout(() => {
      this.handles.delete(handle);
      run();
    }, milliseconds);
    this.handles.add(handle);
  }

  /** Clears every timer still pending. */
  clearAll(): void {
    for (const handle of this.handles) clock.clearTimeout(handle);
    this.handles.clear();
  }
}
