/*
 * Checks how quota windows are found by stepping back from an end time, including short months,
 * exact boundaries, a missing end and the step cap. `windowOf` turns ISO texts into UTC times and
 * the resulting window back into a pair of ISO texts, which the cases compare. The tests run in a
 * time zone far from UTC, and spies are restored after each one. The module's memory of ends
 * already warned about is not reset between tests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Logger } from "../../core/Logger";
import dayjs from "../../core/time";
import { _findCurrentPeriod, type PeriodUnit } from "./findCurrentPeriod";
import { runFarFromUTC } from "./testTimeZone";

runFarFromUTC();
afterEach(() => vi.restoreAllMocks());

const at = (iso: string) => dayjs.utc(iso);

function windowOf(now: string, end: string, unit: PeriodUnit) {
  const w = _findCurrentPeriod(at(now), at(end), unit);
  // An undefined window passes through as undefined, which the cap test relies on.
  return w && [w.from.toISOString(), w.to.toISOString()];
}

describe("_findCurrentPeriod", () => {
  // The fourth case shows why the steps chain: 31 March goes to 28 February, 28 January, then 28
  // December, so 29 December falls in the window from 28 December. Counting whole months from the
  // end instead would give boundaries on 31 January and 31 December, and another window.
  it.each<[string, string, string, PeriodUnit, [string, string]]>([
    [
      "the last unit before the end",
      "2027-03-20T00:00:00Z",
      "2027-03-31T10:00:00Z",
      "month",
      ["2027-02-28T10:00:00.000Z", "2027-03-31T10:00:00.000Z"],
    ],
    [
      "now exactly at from belongs to that window",
      "2027-02-28T10:00:00Z",
      "2027-03-31T10:00:00Z",
      "month",
      ["2027-02-28T10:00:00.000Z", "2027-03-31T10:00:00.000Z"],
    ],
    [
      "a month back from 31 March lands on 28 February, then 28 January",
      "2027-02-01T00:00:00Z",
      "2027-03-31T10:00:00Z",
      "month",
      ["2027-01-28T10:00:00.000Z", "2027-02-28T10:00:00.000Z"],
    ],
    [
      "steps go on from the previous boundary, not from the end",
      "2026-12-29T00:00:00Z",
      "2027-03-31T10:00:00Z",
      "month",
      ["2026-12-28T10:00:00.000Z", "2027-01-28T10:00:00.000Z"],
    ],
    [
      "a year back from 29 February lands on 28 February",
      "2027-06-01T00:00:00Z",
      "2028-02-29T10:00:00Z",
      "year",
      ["2027-02-28T10:00:00.000Z", "2028-02-29T10:00:00.000Z"],
    ],
    [
      "weeks are seven days",
      "2027-03-15T00:00:00Z",
      "2027-03-31T10:00:00Z",
      "week",
      ["2027-03-10T10:00:00.000Z", "2027-03-17T10:00:00.000Z"],
    ],
    [
      "now after the end: the last window",
      "2027-04-10T00:00:00Z",
      "2027-03-31T10:00:00Z",
      "week",
      ["2027-03-24T10:00:00.000Z", "2027-03-31T10:00:00.000Z"],
    ],
  ])("%s", (_, now, end, unit, expected) => {
    expect(windowOf(now, end, unit)).toEqual(expected);
  });

  it("a moment before a boundary lies in the earlier window", () => {
    // One millisecond before 17 March 10:00 is still before that `from`, so the search takes one
    // more step, to 10 March. Windows include their start and exclude their end.
    expect(windowOf("2027-03-17T09:59:59.999Z", "2027-03-31T10:00:00Z", "week")).toEqual([
      "2027-03-10T10:00:00.000Z",
      "2027-03-17T10:00:00.000Z",
    ]);
  });

  it("has no window without an end time", () => {
    expect(_findCurrentPeriod(at("2027-03-10T00:00:00Z"), undefined, "month")).toBeUndefined();
  });

  it("stops stepping at its cap, with one warning, for an end centuries away", () => {
    const warning = vi.spyOn(Logger, "warning").mockImplementation(() => {});
    expect(windowOf("2027-03-10T00:00:00Z", "9999-12-31T00:00:00Z", "week")).toBeUndefined();
    // The same end and unit again: the key is already remembered, so the count below stays at one.
    expect(windowOf("2027-03-10T00:00:00Z", "9999-12-31T00:00:00Z", "week")).toBeUndefined();
    expect(warning).toHaveBeenCalledTimes(1);
    // a real term a century away still has its window: a week that holds now
    const w = _findCurrentPeriod(at("2027-03-10T00:00:00Z"), at("2127-03-10T12:00:00Z"), "week")!;
    // The end is about 5,200 weekly steps away, within the cap of 10,000.
    expect(w.to.diff(w.from, "day")).toBe(7);
    expect(w.from.valueOf() <= at("2027-03-10T00:00:00Z").valueOf()).toBe(true);
    expect(w.to.isAfter(at("2027-03-10T00:00:00Z"))).toBe(true);
  });
});
