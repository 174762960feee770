/*
 * Checks on fake timers that a newer run or a stop keeps an older run's next step from happening.
 * The import below must load first, or animations would finish at once.
 */
import "../testing/realAnimations";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ToolboxAnimation } from "./ToolboxAnimation";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("ToolboxAnimation", () => {
  it("runs the next step of the latest run only", () => {
    const steps: string[] = [];
    const a = new ToolboxAnimation(1, 150);
    const first = a.begin();
    a.to(0, first, () => steps.push("first"));
    vi.advanceTimersByTime(50);
    const second = a.begin();
    a.to(0, second, () => steps.push("second"));
    // The second run started at 50 ms and needs 150, so 200 more covers it.
    vi.advanceTimersByTime(200);
    expect(steps).toEqual(["second"]);
    expect(a.target).toBe(0);
  });

  it("after stop nothing that was running goes on", () => {
    const then = vi.fn();
    const a = new ToolboxAnimation(0, 150);
    a.to(1, a.begin(), then);
    vi.advanceTimersByTime(50);
    a.stop();
    vi.advanceTimersByTime(500);
    expect(then).not.toHaveBeenCalled();
  });
});
