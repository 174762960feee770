/*
 * Checks how an outlet turns the server's loosely typed object into a stamping window, code
 * matches and display texts, and how it survives storage. The window depends on two pieces of
 * global state, the device's time zone and the clock: the zone is set once for all tests, while
 * `outletAt` sets the clock and a hook resets it after each test. The remaining groups build
 * outlets directly, since their getters read neither.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Logger } from "../../core/Logger";
import dayjs from "../../core/time";
import { resetClock, setClock } from "../../platform/clock";
import { resetDeviceFacts, setDeviceFacts } from "../../platform/device";
import { Outlet } from "./Outlet";

// A zone away from UTC, so that a window read in UTC would be wrong by hours.
const ZONE = "America/Los_Angeles";
const TODAY = "2025-06-02";
/**
 * Parses a wall-clock time in the test zone, down to the millisecond, which the exclusive ends of
 * the window need.
 */
const local = (time: string, day = TODAY) => dayjs.tz(`${day} ${time}`, "YYYY-MM-DD HH:mm:ss.SSS", ZONE);

beforeAll(() => {
  setDeviceFacts({ timeZone: ZONE });
});
afterAll(() => resetDeviceFacts());
afterEach(() => resetClock());

/**
 * The window takes its date from the clock when it is read, not when the outlet is built, so the
 * clock set here must stay in place until the assertions have run.
 */
function outletAt(data: Record<string, unknown>, at = "12:00:00.000"): Outlet {
  setClock({ now: () => local(at).valueOf() });
  return Outlet.fromAPIJSON({ urn: "urn:o:1", ...data });
}

/**
 * Bounds are `unknown` so that cases can pass missing or wrongly typed values, as a server might.
 */
const window = (start: unknown, end: unknown) => ({
  stamping_constraints: { outlet_local_start_time: start, outlet_local_end_time: end },
});

describe("the stamping window", () => {
  // Both comparisons are strict, so a time equal to a bound is refused. The default end is
  // 23:59:59.000, which shuts out the day's last second. For 22:00 to 02:00 both bounds fall on
  // the same date, so no time is after the start and before the end.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ["09:00-17:00 refuses just before the start", window("09:00", "17:00"), "08:59:59.999", false],
    ["09:00-17:00 refuses the start", window("09:00", "17:00"), "09:00:00.000", false],
    ["09:00-17:00 accepts a millisecond after it", window("09:00", "17:00"), "09:00:00.001", true],
    ["09:00-17:00 accepts the last millisecond", window("09:00", "17:00"), "16:59:59.999", true],
    ["09:00-17:00 refuses the end", window("09:00", "17:00"), "17:00:00.000", false],
    ["seconds after the minutes are ignored", window("09:30:15", "17:00"), "09:30:00.001", true],
    ["no constraints refuse midnight", {}, "00:00:00.000", false],
    ["no constraints accept a millisecond after it", {}, "00:00:00.001", true],
    ["no constraints accept 23:59:58.999", {}, "23:59:58.999", true],
    ["no constraints refuse 23:59:59.000", {}, "23:59:59.000", false],
    ["no constraints refuse 23:59:59.999", {}, "23:59:59.999", false],
    ["a window that would wrap refuses late evening", window("22:00", "02:00"), "23:00:00.000", false],
    ["a window that would wrap refuses early morning", window("22:00", "02:00"), "01:00:00.000", false],
    ["a window that ends as it starts refuses everything", window("10:00", "10:00"), "10:00:00.000", false],
  ])("%s (%s)", (_what, data, time, accepted) => {
    // The clock stands at 08:00 in each case because just its date matters; the time under test is
    // passed in.
    const outlet = outletAt(data, "08:00:00.000");
    expect(outlet.acceptsTime(local(time))).toBe(accepted);
    // A moment and its epoch milliseconds must be judged alike, as `acceptsTime` takes either.
    expect(outlet.acceptsTime(local(time).valueOf())).toBe(accepted);
  });

  it("lies on the phone's date: the same time of yesterday is refused", () => {
    const outlet = outletAt(window("09:00", "17:00"));
    expect(outlet.acceptsTime(local("12:00:00.000", "2025-06-01"))).toBe(false);
    // In June this zone is seven hours behind UTC, so the 09:00 start is 16:00 UTC.
    expect(outlet.stampingConstraints.startTime.toISOString()).toBe("2025-06-02T16:00:00.000Z");
  });

  // Each bound falls back by itself: a missing end leaves the 10:00 start alone. `24:00` has the
  // right shape but its hour exceeds 23, and 900 is refused for not being a text. With both bounds
  // unreadable there is still one warning.
  it.each<[string, unknown, unknown, string, string]>([
    ["a missing end", "10:00", undefined, "10:00:00.000", "23:59:59.000"],
    ["a start that is no time of day", "soon", "18:00", "00:00:00.000", "18:00:00.000"],
    ["an hour out of range", "24:00", "25:30", "00:00:00.000", "23:59:59.000"],
    ["a number", 900, "17:00", "00:00:00.000", "17:00:00.000"],
  ])("reads %s as that side's default, with one warning", (_what, start, end, from, to) => {
    const warning = vi.spyOn(Logger, "warning");
    const outlet = outletAt(window(start, end));
    const { startTime, endTime } = outlet.stampingConstraints;
    expect([startTime.valueOf(), endTime.valueOf()]).toEqual([local(from).valueOf(), local(to).valueOf()]);
    // Reads the getter a second time; the window is rebuilt, but the outlet remembers that it has
    // warned.
    void outlet.stampingConstraints;
    expect(warning).toHaveBeenCalledTimes(1);
  });
});

describe("stamp codes", () => {
  // Codes match by strict equality, so type, case, blanks and leading zeros all count: 163 and
  // "163" are different codes.
  it.each<[string, unknown, unknown, boolean]>([
    ["the same text", ["0163", "0291"], "0291", true],
    ["a text with a blank", ["0163"], " 0163", false],
    ["a trailing blank", ["0163"], "0163 ", false],
    ["the number of a text code", ["0163"], 163, false],
    ["the text of a number code", [163], "163", false],
    ["another case", ["ab12"], "AB12", false],
    ["no codes at all", undefined, "0163", false],
  ])("%s: accepted %s", (_what, codes, code, accepted) => {
    const outlet = Outlet.fromAPIJSON(codes === undefined ? {} : { stamp_codes: codes });
    expect(outlet.acceptsStampCode(code)).toBe(accepted);
  });
});

describe("what the customer reads", () => {
  const address = (a: Record<string, unknown>) => Outlet.fromAPIJSON({ address: a }).addressFormatted;

  // House number and street are joined by a blank, then the parts by commas, with empty ones left
  // out so that no stray separator appears. Only the first blank of the postal code becomes
  // non-breaking, because `replace` with a text pattern changes one match.
  it.each<[string, Record<string, unknown> | undefined, string | undefined]>([
    [
      "a full address",
      { house_number: 4, street_name: "Mill Lane", town: "Ashford", postal_code: "TN23 1AA" },
      "4 Mill Lane, Ashford, TN23\u00a01AA",
    ],
    ["only a postal code", { postal_code: "AB1 2CD" }, "AB1\u00a02CD"],
    ["a postal code with two blanks keeps the second", { postal_code: "AB1 2CD X" }, "AB1\u00a02CD X"],
    ["a street without a number", { street_name: "High Street", town: "Rye" }, "High Street, Rye"],
    ["empty parts are dropped", { house_number: "", street_name: "", town: "Rye", postal_code: "" }, "Rye"],
    ["nothing but empty parts", { house_number: "", town: "" }, undefined],
  ])("%s", (_what, a, expected) => {
    expect(address(a ?? {})).toBe(expected);
  });

  it("has no address line without an address", () => {
    expect(Outlet.fromAPIJSON({}).addressFormatted).toBeUndefined();
  });

  // Empty lists and empty texts both become `undefined`, so a caller has one case of absence to
  // handle.
  it.each<[string, unknown, string | undefined]>([
    [
      "three entries become three lines",
      ["Mon 9-5", "Tue 9-5", "Wed closed"],
      "Mon 9-5\nTue 9-5\nWed closed",
    ],
    ["a text stays as it is", "Every day 7-7", "Every day 7-7"],
    ["an empty list is nothing", [], undefined],
    ["an empty text is nothing", "", undefined],
    ["no opening times are nothing", undefined, undefined],
  ])("opening times: %s", (_what, openingTimes, expected) => {
    const outlet = Outlet.fromAPIJSON({
      config: openingTimes === undefined ? {} : { opening_times: openingTimes },
    });
    expect(outlet.openingTimesFormatted).toBe(expected);
  });

  // "51.5074N" gives 51.5074 because parsing stops at the first character that cannot belong to
  // the number. One unreadable value drops the whole pair: "north" discards the valid 1 beside it.
  it.each<[string, unknown, unknown]>([
    ["numbers", [51.5, -0.12], { latitude: 51.5, longitude: -0.12 }],
    [
      "numeric texts, read up to the number's end",
      ["51.5074N", "-0.1278"],
      { latitude: 51.5074, longitude: -0.1278 },
    ],
    ["a value that is no number", ["north", 1], undefined],
    ["no location", undefined, undefined],
  ])("location from %s", (_what, location, expected) => {
    expect(Outlet.fromAPIJSON(location === undefined ? {} : { location }).location).toEqual(expected);
  });

  it("keeps the server object whole in its storage form", () => {
    // No getter reads the key `unknown`, so finding it again shows that the record is kept whole
    // and not rebuilt from known fields.
    const data = { urn: "u", name: "N", image_url: "i", config: { categories: ["c"] }, unknown: { kept: 1 } };
    const back = Outlet.fromJSON(JSON.parse(JSON.stringify(Outlet.fromAPIJSON(data).toJSON())));
    expect(back?.toJSON()).toEqual({ _data: data });
    expect([back?.urn, back?.name, back?.thumbnailUrl, back?.categories]).toEqual(["u", "N", "i", ["c"]]);
    // A bare server object lacks the `_data` wrapper and is refused, which keeps the stored form
    // and the API form apart.
    expect(Outlet.fromJSON({ urn: "not wrapped" })).toBeUndefined();
  });
});
