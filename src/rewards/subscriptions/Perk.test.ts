/*
 * Pins down how a perk reads its raw fields and, above all, which status it reports for given
 * constraints, uses and time. In the status tables a `Fixture` becomes a subscription through
 * `perkWith`, uses come from `uses` or `otherPerk`, and `statusOf` evaluates them at NOW and
 * returns plain JSON to compare. The warning cases hold on to one perk instead, because they count
 * log calls over repeated readings.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Logger } from "../../core/Logger";
import dayjs from "../../core/time";
import { Subscription } from "./Subscription";
import { runFarFromUTC } from "./testTimeZone";
import { Use } from "./Use";

// Expected times are all UTC, such as the day quota's end at 2027-03-11T00:00Z, and must hold
// whatever the local zone.
runFarFromUTC();
// Puts the spied `Logger.warning` back, so each count of calls starts from zero.
afterEach(() => vi.restoreAllMocks());

const at = (iso: string) => dayjs.utc(iso);
/**
 * Two hours past 10:00, the hour at which the default term ends. Weeks counted back from 31 March
 * 10:00 therefore give a window that opened on this same day, at 10:00.
 */
const NOW = "2027-03-10T12:00:00Z";

/**
 * `constraints` and `endAt` are looked up with `in`, so giving them as undefined or null differs
 * from leaving them out. They are `unknown` so that tests can pass malformed data.
 */
interface Fixture {
  constraints?: unknown;
  period?: string;
  endAt?: unknown;
  startAt?: string;
}

/**
 * Each call builds a new raw record. `Perk` remembers by record whether it has warned of an
 * unreadable end, so one fixture's warning does not silence the next.
 */
function perkWith(f: Fixture) {
  const perk: Record<string, unknown> = { slug: "coffee", title: "Coffee" };
  // The key is set only when given, since `Perk.constraints` asks whether it exists and not what
  // it holds.
  if ("constraints" in f) perk.constraints = f.constraints;
  const s = Subscription.fromAPIJSON({
    urn: "urn:sub:1",
    start_at: f.startAt ?? "2027-01-01T00:00:00Z",
    end_at: "endAt" in f ? f.endAt : "2027-03-31T10:00:00Z",
    template: { period: f.period ?? "month", perks: [perk, { slug: "cake" }] },
  });
  return s.findPerk("coffee")!;
}

const uses = (...times: string[]) =>
  times.map((t, i) => Use.fromAPIJSON({ urn: `u${i}`, perk_slug: "coffee", used_at: t }));
/**
 * Uses of `cake` for the same list; `status` must filter them out by slug before counting.
 */
const otherPerk = (...times: string[]) =>
  times.map((t, i) => Use.fromAPIJSON({ urn: `c${i}`, perk_slug: "cake", used_at: t }));

function statusOf(f: Fixture, list: Use[], now = NOW) {
  const s = perkWith(f).status(list, at(now)).toJSON();
  return s;
}

describe("Perk", () => {
  it("reads its fields, with defaults for weight and business lists", () => {
    const s = Subscription.fromAPIJSON({
      template: {
        perks: [
          {
            slug: "coffee",
            type: "drink",
            terms: "t",
            businesses: [
              { business_slug: "harbour-coffee" },
              { business_slug: "northside-bakery", outlet_urn_whitelist: ["o1", 5] },
              "junk",
            ],
          },
          { slug: "cake", weight: 3, businesses: "none" },
        ],
      },
    });
    const [coffee, cake] = s.perks;
    expect([coffee.weight, coffee.type, coffee.terms, coffee.constraints]).toEqual([
      1,
      "drink",
      "t",
      undefined,
    ]);
    // The text among the businesses and the number 5 in the whitelist are dropped rather than
    // rejected. A missing whitelist stays undefined, meaning every outlet, which is different from
    // an empty list.
    expect(coffee.businesses).toEqual([
      { businessSlug: "harbour-coffee", outletUrnWhitelist: undefined },
      { businessSlug: "northside-bakery", outletUrnWhitelist: ["o1"] },
    ]);
    expect([cake.weight, cake.businesses]).toEqual([3, []]);
  });

  it.each([
    ["upcoming", { startAt: "2027-04-01T00:00:00Z" }],
    ["lapsed", { endAt: "2027-03-01T00:00:00Z" }],
  ])("every perk of a %s subscription is not available", (_, f) => {
    // The quota of 3 is untouched, yet the subscription's state is tested first, so no quota
    // appears in the result.
    expect(statusOf({ ...f, constraints: { max_uses_per_customer: 3 } }, [])).toEqual({
      state: "unavailable",
      label: "Not currently available",
    });
  });

  // The default term ends on 31 March at 10:00, so the month holding NOW runs from 28 February
  // 10:00, included, to 31 March 10:00, excluded. In the weekly case one use lies between 10 and
  // 17 March, so 3 of 4 are left, while `used` says 2 because it counts every use of the perk.
  // Limits are tested in the order customer, period, day, cool-down, and the first that blocks
  // decides. A quota with uses left is only a candidate, and the period's replaces the customer's.
  it.each<[string, Fixture, Use[], object]>([
    [
      "no constraints key",
      {},
      uses("2027-03-10T11:00:00Z"),
      { state: "active_ready", label: "Ready to use" },
    ],
    ["constraints null", { constraints: null }, uses(), { state: "active_ready", label: "Ready to use" }],
    [
      "constraints not a record",
      { constraints: "x" },
      uses(),
      { state: "active_ready", label: "Ready to use" },
    ],
    [
      "every limit 0",
      {
        constraints: {
          max_uses_per_customer: 0,
          max_uses_per_period: 0,
          max_uses_per_day: 0,
          cool_down_duration: 0,
        },
      },
      uses("2027-03-10T11:59:00Z", "2027-03-10T11:59:30Z"),
      { state: "active_ready", label: "Ready to use" },
    ],
    [
      "customer quota with uses left (other perks' uses not counted)",
      { constraints: { max_uses_per_customer: 3 } },
      [...uses("2027-01-02T00:00:00Z", "2027-02-02T00:00:00Z"), ...otherPerk("2027-03-01T00:00:00Z")],
      { state: "active_quota", constraint: "customer", quota: 3, used: 2, label: "1 of 3 left" },
    ],
    [
      "customer quota used up",
      { constraints: { max_uses_per_customer: 3 } },
      uses("2027-01-02T00:00:00Z", "2027-02-02T00:00:00Z", "2027-03-02T00:00:00Z"),
      {
        state: "constrained_quota",
        constraint: "customer",
        quota: 3,
        used: 3,
        label: "Maximum uses reached",
      },
    ],
    [
      "period over customer when both have uses left; used is every use",
      {
        period: "week",
        endAt: "2027-03-31T10:00:00Z",
        constraints: { max_uses_per_customer: 10, max_uses_per_period: 4 },
      },
      uses("2027-01-02T00:00:00Z", "2027-03-10T11:00:00Z"),
      {
        state: "active_quota",
        constraint: "period",
        quota: 4,
        used: 2,
        until: "2027-03-17T10:00:00.000Z",
        label: "3 of 4 left this week",
      },
    ],
    [
      "period quota used up",
      { constraints: { max_uses_per_period: 2 } },
      uses("2027-02-28T10:00:00Z", "2027-03-01T00:00:00Z", "2027-03-09T00:00:00Z"),
      {
        state: "constrained_quota",
        constraint: "period",
        quota: 2,
        used: 3,
        until: "2027-03-31T10:00:00.000Z",
        label: "Maximum uses until 31st Mar 2027",
      },
    ],
    [
      "a use exactly at the window's from counts",
      { constraints: { max_uses_per_period: 1 } },
      uses("2027-02-28T10:00:00Z"),
      {
        state: "constrained_quota",
        constraint: "period",
        quota: 1,
        used: 1,
        until: "2027-03-31T10:00:00.000Z",
        label: "Maximum uses until 31st Mar 2027",
      },
    ],
    [
      "uses just before from and exactly at to do not",
      { constraints: { max_uses_per_period: 1 } },
      uses("2027-02-28T09:59:59.999Z", "2027-03-31T10:00:00Z"),
      {
        state: "active_quota",
        constraint: "period",
        quota: 1,
        used: 2,
        until: "2027-03-31T10:00:00.000Z",
        label: "1 of 1 left this month",
      },
    ],
    [
      "customer blocks before period",
      { constraints: { max_uses_per_customer: 1, max_uses_per_period: 1 } },
      uses("2027-03-09T00:00:00Z"),
      {
        state: "constrained_quota",
        constraint: "customer",
        quota: 1,
        used: 1,
        label: "Maximum uses reached",
      },
    ],
    [
      "period blocks before day",
      { constraints: { max_uses_per_period: 1, max_uses_per_day: 1 } },
      uses("2027-03-10T01:00:00Z"),
      {
        state: "constrained_quota",
        constraint: "period",
        quota: 1,
        used: 1,
        until: "2027-03-31T10:00:00.000Z",
        label: "Maximum uses until 31st Mar 2027",
      },
    ],
    [
      "day quota used up, until the next UTC midnight",
      { constraints: { max_uses_per_day: 1, cool_down_duration: "PT1H" } },
      uses("2027-03-10T00:00:00Z"),
      {
        state: "constrained_quota",
        constraint: "day",
        quota: 1,
        used: 1,
        until: "2027-03-11T00:00:00.000Z",
        label: "Maximum uses today",
      },
    ],
    [
      "day quota: a use at 23:59 the day before is another day",
      { constraints: { max_uses_per_day: 1 } },
      uses("2027-03-09T23:59:00Z"),
      { state: "active_ready", label: "Ready to use" },
    ],
    [
      "day quota with uses left never labels; the customer candidate does",
      { constraints: { max_uses_per_day: 2, max_uses_per_customer: 5 } },
      uses("2027-03-10T00:01:00Z"),
      { state: "active_quota", constraint: "customer", quota: 5, used: 1, label: "4 of 5 left" },
    ],
    [
      "day blocks before cool-down",
      { constraints: { max_uses_per_day: 1, cool_down_duration: "PT4H" } },
      uses("2027-03-10T10:00:00Z"),
      {
        state: "constrained_quota",
        constraint: "day",
        quota: 1,
        used: 1,
        until: "2027-03-11T00:00:00.000Z",
        label: "Maximum uses today",
      },
    ],
    [
      "cool-down as ISO text",
      { constraints: { cool_down_duration: "PT4H" } },
      uses("2027-03-10T10:00:00Z", "2027-03-09T10:00:00Z"),
      { state: "constrained_cool_down", until: "2027-03-10T14:00:00.000Z", label: "Use again in 2 hours" },
    ],
    [
      "cool-down as milliseconds",
      { constraints: { cool_down_duration: 4 * 3_600_000 } },
      uses("2027-03-10T10:00:00Z"),
      { state: "constrained_cool_down", until: "2027-03-10T14:00:00.000Z", label: "Use again in 2 hours" },
    ],
    [
      "cool-down of a day",
      { constraints: { cool_down_duration: "P1D" } },
      uses("2027-03-10T11:00:00Z"),
      { state: "constrained_cool_down", until: "2027-03-11T11:00:00.000Z", label: "Use again in a day" },
    ],
    [
      "cool-down without uses",
      { constraints: { cool_down_duration: "PT4H" } },
      [],
      { state: "active_ready", label: "Ready to use" },
    ],
    [
      "cool-down blocks even with a quota candidate",
      { constraints: { cool_down_duration: "PT4H", max_uses_per_customer: 3 } },
      uses("2027-03-10T11:59:58Z"),
      { state: "constrained_cool_down", until: "2027-03-10T15:59:58.000Z", label: "Use again in 4 hours" },
    ],
    [
      "a period quota on a single term imposes nothing",
      { period: "once", constraints: { max_uses_per_period: 1 } },
      uses("2027-03-10T11:00:00Z"),
      { state: "active_ready", label: "Ready to use" },
    ],
  ])("%s", (_, f, list, expected) => {
    // The whole object is compared, so a stray `quota` or `until` fails too. Cool-downs count from
    // the latest use wherever it stands in the list: 10:00 plus four hours is 14:00, two hours
    // after NOW.
    expect(statusOf(f, list)).toEqual(expected);
  });

  // The end itself is free: the block holds only while the time is before 14:00.
  it.each([
    ["13:59:59", "constrained_cool_down"],
    ["14:00:00", "active_ready"],
  ])("a four-hour cool-down from 10:00 at %s UTC: %s", (time, state) => {
    expect(
      statusOf(
        { constraints: { cool_down_duration: "PT4H" } },
        uses("2027-03-10T10:00:00Z"),
        `2027-03-10T${time}Z`,
      ).state,
    ).toBe(state);
  });

  it.each([
    ["text that is no duration", "four hours"],
    ["a record", { hours: 4 }],
  ])("an unreadable cool-down (%s) imposes nothing, with one warning", (_, value) => {
    const warning = vi.spyOn(Logger, "warning").mockImplementation(() => {});
    // Both readings share one perk, yet `constraints` builds a new `PerkConstraints` each time, so
    // the single warning cannot depend on that instance. The use is one minute old, so a readable
    // four-hour cool-down would block.
    const perk = perkWith({ constraints: { cool_down_duration: value } });
    const list = uses("2027-03-10T11:59:00Z");
    expect(perk.status(list, at(NOW)).state).toBe("active_ready");
    expect(perk.status(list, at(NOW)).state).toBe("active_ready");
    expect(warning).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["missing", undefined],
    ["unreadable", "soon"],
  ])("an end time %s makes the period quota impose nothing, with one warning", (_, endAt) => {
    const warning = vi.spyOn(Logger, "warning").mockImplementation(() => {});
    // Without an end there is no point from which to count periods, so the quota is skipped;
    // otherwise the use at 11:00 would spend its only use. The subscription still counts as
    // active.
    const perk = perkWith({ endAt, constraints: { max_uses_per_period: 1 } });
    const list = uses("2027-03-10T11:00:00Z");
    expect(perk.status(list, at(NOW)).toJSON()).toEqual({ state: "active_ready", label: "Ready to use" });
    perk.status(list, at(NOW));
    expect(warning).toHaveBeenCalledTimes(1);
  });

  // `status` knows only the uses it is handed. Two of three spent leaves one; with the third use
  // in the list the result would be `constrained_quota`, so the order of reading the status and
  // adding the use matters.
  it("the status sent for the use that spends the last of a quota is the one before it", () => {
    expect(
      statusOf(
        { constraints: { max_uses_per_customer: 3 } },
        uses("2027-01-02T00:00:00Z", "2027-02-02T00:00:00Z"),
      ),
    ).toMatchObject({ state: "active_quota", label: "1 of 3 left" });
  });
});
