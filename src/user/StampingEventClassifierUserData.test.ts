/*
 * Checks how failed stamp attempts are read from and written to their storage form, and when they
 * stop counting. Each test starts with the date and timeouts faked at START, so time moves only
 * when a test advances it and expiry can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StampingEventClassifierUserData } from "./StampingEventClassifierUserData";

const START = Date.parse("2030-06-03T12:00:00Z");
const HOUR = 3_600_000;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"], now: START });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("storage form", () => {
  // Each row gives a stored value and the timestamps that must survive reading it. The first row
  // runs from newer to older, so any sorting on load would fail it.
  it.each<[string, unknown, number[]]>([
    [
      "a list in the order recorded",
      { failedStampAttempts: [{ timestamp: START - 2 }, { timestamp: START - 9 }] },
      [START - 2, START - 9],
    ],
    ["a missing key", {}, []],
    ["no record", undefined, []],
    ["a list that is not one", { failedStampAttempts: "3" }, []],
    [
      "entries without a usable timestamp",
      { failedStampAttempts: [null, { timestamp: "1" }, { at: 1 }, { timestamp: START }] },
      [START],
    ],
  ])("reads %s", (_name, stored, timestamps) => {
    const data = StampingEventClassifierUserData.fromJSON(stored, { lockoutDurationMillis: HOUR });
    expect(data.toJSON()).toEqual({ failedStampAttempts: timestamps.map((timestamp) => ({ timestamp })) });
  });

  it("hands out copies of the list", () => {
    const data = new StampingEventClassifierUserData({ lockoutDurationMillis: HOUR });
    data.recordFailedStampAttempt({ timestamp: START });
    data.failedStampAttempts.pop();
    data.toJSON().failedStampAttempts.pop();
    expect(data.failedStampAttempts).toEqual([{ timestamp: START }]);
  });
});

describe("expiry", () => {
  it("arms the timer on load only when there are attempts, and removes expired ones on its first firing", () => {
    expect(vi.getTimerCount()).toBe(0);
    // An empty list must arm nothing, so the count below stays at 0.
    StampingEventClassifierUserData.fromJSON({ failedStampAttempts: [] }, { lockoutDurationMillis: HOUR });
    expect(vi.getTimerCount()).toBe(0);
    const data = StampingEventClassifierUserData.fromJSON(
      { failedStampAttempts: [{ timestamp: START - 2 * HOUR }, { timestamp: START }] },
      { lockoutDurationMillis: HOUR },
    );
    expect(data.failedStampAttempts).toHaveLength(2); // expired, but counted until the timer fires
    // The older attempt was due an hour ago; its negative delay is raised to 1 ms, so this step
    // fires the timer.
    vi.advanceTimersByTime(1);
    expect(data.failedStampAttempts).toEqual([{ timestamp: START }]);
  });

  it("counts an attempt expiring exactly now, and removes it a millisecond later without spinning", () => {
    const data = new StampingEventClassifierUserData({ lockoutDurationMillis: HOUR });
    data.recordFailedStampAttempt({ timestamp: START - HOUR });
    // START - HOUR plus the lockout equals the present time, and expiry needs a strictly later
    // one.
    data.removeExpiredAttempts();
    expect(data.failedStampAttempts).toHaveLength(1);
    vi.advanceTimersByTime(0);
    expect(data.failedStampAttempts).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(data.failedStampAttempts).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("keeps a lockout longer than a timer can wait until it has passed", () => {
    const lockout = 40 * 24 * HOUR; // beyond 2^31 - 1 ms
    const data = new StampingEventClassifierUserData({ lockoutDurationMillis: lockout });
    data.recordFailedStampAttempt({ timestamp: START });
    // The 40 days are 3,456,000,000 ms, so the first delay is capped at 2,147,483,646. That firing
    // removes nothing and arms the timer again for the remaining 1,308,516,354 ms.
    vi.advanceTimersByTime(2 ** 31);
    expect(data.failedStampAttempts).toHaveLength(1);
    vi.advanceTimersByTime(lockout - 2 ** 31);
    expect(data.failedStampAttempts).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(data.failedStampAttempts).toEqual([]);
  });

  it.each<[string, () => void]>([
    ["loaded", () => undefined],
    ["checked after the load", () => vi.advanceTimersByTime(0)],
  ])("dates an attempt stored in the future as the time it is first seen (%s)", () => {
    const data = StampingEventClassifierUserData.fromJSON(
      { failedStampAttempts: [{ timestamp: START + 10 * HOUR }, { timestamp: START - 1000 }] },
      { lockoutDurationMillis: HOUR },
    );
    // The future date becomes START on load; left at START + 10 * HOUR, the attempt would count
    // for 11 hours instead of one.
    expect(data.failedStampAttempts).toEqual([{ timestamp: START }, { timestamp: START - 1000 }]);
    // The attempt from START - 1000 still counts at START + HOUR - 1000 and goes 1 ms later. The
    // next 1000 ms reach START + HOUR + 1, just past the end of the other one.
    vi.advanceTimersByTime(HOUR - 1000 + 1);
    expect(data.failedStampAttempts).toEqual([{ timestamp: START }]);
    vi.advanceTimersByTime(1000);
    expect(data.failedStampAttempts).toEqual([]);
  });
});
