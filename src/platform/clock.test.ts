/*
 * Checks, under Vitest's fake timers, that OneShotTimers runs a callback once and that clearAll
 * cancels what is pending yet leaves the object usable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OneShotTimers } from "./clock";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("one-shot timers", () => {
  it("run each once, and clearAll ends only those still pending", () => {
    const timers = new OneShotTimers();
    const ran: string[] = [];
    timers.start(100, () => ran.push("a"));
    timers.start(300, () => ran.push("b"));
    vi.advanceTimersByTime(200);
    // At 200 ms the 100 ms timer has already run and dropped its handle; only the 300 ms one is
    // left to clear.
    timers.clearAll();
    vi.advanceTimersByTime(1_000);
    expect(ran).toEqual(["a"]);
    expect(vi.getTimerCount()).toBe(0);

    // Still usable after clearAll, as a screen's model is when it starts again.
    timers.start(50, () => ran.push("c"));
    vi.advanceTimersByTime(50);
    expect(ran).toEqual(["a", "c"]);
  });
});
