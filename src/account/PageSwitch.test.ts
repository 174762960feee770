/*
 * Tests the page switch on fake timers, logging page changes and follow-up steps in one list so
 * that their order can be compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FADE_DURATION } from "../ui/ViewSwitcher";
import { PageSwitch } from "./PageSwitch";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function setUp() {
  const log: string[] = [];
  const pages = new PageSwitch<number>((index) => log.push(`page ${index}`));
  return { log, pages };
}

describe("PageSwitch", () => {
  it("sets the page at once and runs the follow-up one fade later, chains included", () => {
    const { log, pages } = setUp();
    // The inner `show` runs only when the first fade ends, so "done" comes two full fades after
    // the start.
    pages.show(-1, () => pages.show(2, () => log.push("done")));
    expect(log).toEqual(["page -1"]);
    vi.advanceTimersByTime(FADE_DURATION - 1);
    expect(log).toEqual(["page -1"]);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(["page -1", "page 2"]);
    vi.advanceTimersByTime(FADE_DURATION);
    expect(log).toEqual(["page -1", "page 2", "done"]);
  });

  it("runs no pending step and sets no page once ended", () => {
    const { log, pages } = setUp();
    pages.show(0, () => log.push("follow-up"));
    pages.later(1500, () => log.push("later"));
    pages.end();
    // Two timers were pending, the fade's follow-up and the 1500 ms step. A count of 0 proves that
    // `end` cleared them, not merely that their steps were skipped.
    expect(vi.getTimerCount()).toBe(0);
    pages.show(1, () => log.push("after end"));
    pages.later(10, () => log.push("after end"));
    vi.advanceTimersByTime(5000);
    expect(log).toEqual(["page 0"]);
    expect(pages.isEnded).toBe(true);
  });
});
