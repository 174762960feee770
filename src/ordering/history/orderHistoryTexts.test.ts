/*
 * Checks the texts, colours, ordering and button states that the order list, details and timeline
 * derive from stored records. Most cases build an API-shaped record, turn it into an order or
 * event through the same parsing functions the app exports, and compare the result of one pure
 * function with a literal. Expected times are worked out by hand for a named zone, so they do not
 * depend on the machine running the tests. The one piece of shared state is the process time zone,
 * which some cases change and a hook puts back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Colors } from "../../ui/Colors";
import { Order } from "../orders/Order";
import { parseAPIEvent } from "../orders/OrderEvent";
import { orderRecord } from "../orders/orderFixtures";
import {
  badgeColours,
  cancelButtonLook,
  cancellableOf,
  discountLine,
  displayZone,
  estimateText,
  eventSubtitle,
  eventTime,
  eventTitle,
  listDate,
  orderStamps,
  reasonText,
  sortOrdersForList,
  taxLines,
  taxPercentText,
  timelineSections,
  whereAndWhenLines,
} from "./orderHistoryTexts";

/**
 * Overrides use the API's field names because the record goes through Order.fromAPIJson. Whatever
 * a case does not override comes from the fixture, which is where a value such as "Harbour Coffee"
 * below originates.
 */
const order = (overrides: Record<string, unknown> = {}) => Order.fromAPIJson(orderRecord(overrides));
/**
 * The urn "e" is a default that a urn in the record replaces. Parsing matters here: eventSubtitle
 * picks its branch by the event's class, so a plain object would get no subtitle.
 */
const event = (record: Record<string, unknown>) => parseAPIEvent({ urn: "e", ...record });

/**
 * Read once at load, before a case can change it.
 */
const hostZone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset at the start has to be deleted instead.
  if (hostZone === undefined) delete process.env.TZ;
  else process.env.TZ = hostZone;
});

describe("the order list", () => {
  it("sorts newest first, equal times in the reverse of their stored order, no time first", () => {
    // Ascending with a missing time as the greatest gives e, a, c, b, d, where a and c keep their
    // stored order because the sort is stable. Reversing that yields d, b, c, a, e, so c precedes
    // a although their times are equal.
    const orders = [
      order({ urn: "a", created_at: "2026-01-02T10:00:00.000Z" }),
      order({ urn: "b", created_at: "2026-01-03T10:00:00.000Z" }),
      order({ urn: "c", created_at: "2026-01-02T10:00:00.000Z" }),
      order({ urn: "d", created_at: undefined }),
      order({ urn: "e", created_at: "2026-01-01T10:00:00.000Z" }),
    ];
    expect(sortOrdersForList(orders).map((o) => o.urn)).toEqual(["d", "b", "c", "a", "e"]);
  });

  // An outcome colours the badge only while the status is "reviewed". The last row pins this: a
  // delivered order with an accepted review still gets the plain badge, which is white here
  // because the row is whiteish.
  it.each([
    ["reviewed", { outcome: "accepted" }, Colors.green77, Colors.white],
    ["reviewed", { outcome: "rejected" }, Colors.red77, Colors.white],
    ["reviewed", { outcome: "other" }, Colors.white, Colors.black],
    ["reviewed", null, Colors.white, Colors.black],
    ["fulfilled", null, Colors.green77, Colors.white],
    ["refunded", null, Colors.black77, Colors.white],
    ["cancelled", null, Colors.black77, Colors.white],
    ["raised", null, Colors.white, Colors.black],
    ["delivered", { outcome: "accepted" }, Colors.white, Colors.black],
  ])("badge of %s with review %j on a whiteish row", (status, review, background, text) => {
    expect(badgeColours(order({ status, last_review: review }), Colors.whiteish)).toEqual({
      background,
      text,
    });
  });

  // A plain badge in the row's own colour would vanish into it, so the background switches between
  // white and whiteish with the row.
  it("gives a plain badge the other colour of the row's pair", () => {
    const raised = order({ status: "raised" });
    expect(badgeColours(raised, Colors.white).background).toBe(Colors.whiteish);
    expect(badgeColours(raised, Colors.whiteish).background).toBe(Colors.white);
  });

  // Without an outcome the label and the badge must agree that the merchant has not decided: the
  // label reads as for a sent order and the text is black, as on a plain badge.
  it("labels a reviewed order without a review as sent to the merchant", () => {
    const o = Order.fromAPIJson({ ...orderRecord({ status: "reviewed" }), last_review: undefined });
    expect([o.statusLabel, badgeColours(o, Colors.white).text]).toEqual(["Sent to merchant", Colors.black]);
  });

  // The zones lie on either side of UTC so that formatting in local time would fail. 23:30 UTC on
  // the 5th is already the 6th in Kiritimati (UTC+14), and 00:10 UTC on the 6th is still the 5th
  // in Los Angeles.
  it.each([
    ["America/Los_Angeles", "2027-01-05T23:30:00.000Z", "5th Jan 2027"],
    ["Pacific/Kiritimati", "2027-01-05T23:30:00.000Z", "5th Jan 2027"],
    ["America/Los_Angeles", "2027-01-06T00:10:00.000Z", "6th Jan 2027"],
    ["Pacific/Kiritimati", "2027-01-06T00:10:00.000Z", "6th Jan 2027"],
  ])("with the phone in %s shows %s as the UTC date", (zone, createdAt, shown) => {
    // Node applies a change of TZ to later date calculations in the running process, so this
    // stands in for a phone's zone. The afterEach hook above undoes it.
    process.env.TZ = zone;
    expect(listDate(createdAt)).toBe(shown);
  });

  // orderStamps calls reduce without a guard, so the undefined row also requires Order to turn a
  // missing list into an empty one.
  it.each([
    [[{ total_amount: 2 }, { total_amount: 3 }], 5],
    [[{ total_amount: 0 }], 0],
    [[], 0],
    [undefined, 0],
  ])("counts stamps %j as %d", (stampsEarned, stamps) => {
    expect(orderStamps(order({ stamps_earned: stampsEarned }))).toBe(stamps);
  });
});

describe("the order details", () => {
  const collectAt = "2026-12-31T00:10:00.000Z";
  // The difference is cut towards zero to whole minutes, and zero minutes counts as no difference.
  // 59 s later gives 0, so no suffix; 90 s earlier is -1.5, cut to -1, while the shown time is
  // 00:08 because the format drops seconds. London is on UTC in December, so the clock times read
  // as stored.
  it.each([
    ["later", "2026-12-31T00:25:00.000Z", collectAt, "31st Dec 2026 00:25 (+15 min)", true],
    ["earlier", "2026-12-31T00:05:00.000Z", collectAt, "31st Dec 2026 00:05 (-5 min)", true],
    ["equal", collectAt, collectAt, "31st Dec 2026 00:10", false],
    ["59 s later", "2026-12-31T00:10:59.000Z", collectAt, "31st Dec 2026 00:10", false],
    ["90 s earlier", "2026-12-31T00:08:30.000Z", collectAt, "31st Dec 2026 00:08 (-1 min)", true],
    ["without collectAt", "2026-12-31T00:25:00.000Z", null, "31st Dec 2026 00:25", false],
    ["without estimate", null, collectAt, "Not provided", false],
  ])("the estimate %s", (_, estimate, collect, value, differs) => {
    const o = order({
      collect_at: collect,
      outlet_time_zone: "Europe/London",
      last_review: { outcome: "accepted", estimated_fulfil_at: estimate },
    });
    expect(estimateText(o)).toEqual({ value, differs });
  });

  // An unlisted type and a missing one both end at "Other", so a new reason from the server still
  // shows a text.
  it.each([
    ["invalid-items", "Invalid items ordered"],
    ["at-capacity", "At capacity"],
    ["item-unavailable", "One or more items is unavailable"],
    ["closed", "Temporarily closed"],
    ["weather", "Other"],
    [undefined, "Other"],
  ])("reason %s reads %s", (type, reason) => {
    expect(reasonText(type)).toBe(reason);
  });

  it("writes where and when in the outlet's zone, or in UTC when it names none", () => {
    const base = { collect_at: "2027-07-01T23:30:00.000Z", outlet_name: "Quayside", table_title: "Table 4" };
    // 23:30 UTC is 19:30 in New York, which is four hours behind in July. The order of the lines
    // is part of the expectation.
    expect(whereAndWhenLines(order({ ...base, outlet_time_zone: "America/New_York" }))).toEqual([
      { label: "Merchant:", value: "Harbour Coffee" },
      { label: "Location:", value: "Quayside" },
      { label: "Table:", value: "Table 4" },
      { label: "Time:", value: "1st Jul 2027 19:30" },
    ]);
    expect(whereAndWhenLines(order({ ...base, outlet_time_zone: null })).at(-1)).toEqual({
      label: "Time:",
      value: "1st Jul 2027 23:30",
    });
    // The merchant line is the one that is added unconditionally; location, table and time each
    // drop out when their value is missing.
    expect(
      whereAndWhenLines(order({ outlet_name: null, table_title: null, collect_at: null })).map(
        (l) => l.label,
      ),
    ).toEqual(["Merchant:"]);
  });

  it("falls back to UTC for a zone the time library does not know", () => {
    // The time library throws on an unknown zone name, and displayZone catches that by trying a
    // conversion first. Other functions can then convert with its result without a guard of their
    // own.
    expect(displayZone(order({ outlet_time_zone: "Mars/Olympus" }))).toBe("UTC");
    expect(displayZone(undefined)).toBe("UTC");
  });

  // 0.07 * 100 is 7.000000000000001 in floating point. Rounding to two decimals gives "7.00", and
  // the trip through Number removes the trailing zeros, leaving "7".
  it.each([
    [0.2, "20"],
    [0.07, "7"],
    [0.175, "17.5"],
    [0.0825, "8.25"],
    [0, "0"],
  ])("writes the tax rate %d as %s per cent", (percent, shown) => {
    expect(taxPercentText(percent)).toBe(shown);
  });

  it("lists a tax line per summary entry, none without a summary", () => {
    const taxed = order({
      tax_summary: [
        { percent: 0.2, amount: 208 },
        { percent: 0.07, amount: 35 },
      ],
    });
    // Amounts are in minor units: 208 divided by the denominator 100 is 2.08.
    expect(taxLines(taxed)).toEqual(["Tax at 20%: 2.08 GBP", "Tax at 7%: 0.35 GBP"]);
    expect(taxLines(order({ tax_summary: undefined }))).toEqual([]);
  });

  // Zero and negative discounts give no line at all, so the minus sign in the text is never joined
  // by a second one from the amount.
  it.each([
    [250, "Discount: -2.50 GBP"],
    [0, undefined],
    [-10, undefined],
    [undefined, undefined],
  ])("a discount of %s shows %s", (amount, line) => {
    expect(discountLine(order({ total_discount_amount: amount }))).toBe(line);
  });

  // The fourth column is the state from cancellableOf and the fifth the look drawn from it. False
  // (a cancel is under way) and undefined (nothing to cancel) share their colours and differ in
  // `busy` alone, so the two must not be merged into one falsy case.
  it.each([
    ["raised", false, false, true, { enabled: true, busy: false, fill: Colors.pink, label: Colors.white }],
    [
      "raised",
      true,
      false,
      false,
      { enabled: false, busy: true, fill: Colors.whiteish, label: Colors.black15 },
    ],
    [
      "raised",
      false,
      true,
      undefined,
      { enabled: false, busy: false, fill: Colors.whiteish, label: Colors.black15 },
    ],
    [
      "reviewed",
      false,
      false,
      undefined,
      { enabled: false, busy: false, fill: Colors.whiteish, label: Colors.black15 },
    ],
  ])(
    "cancel button of a %s order, pending %s, cancelled here %s",
    (status, pending, cancelled, cancellable, look) => {
      const value = cancellableOf(order({ status }), pending, cancelled);
      expect(value).toBe(cancellable);
      expect(cancelButtonLook(value)).toEqual(look);
    },
  );

  it("has nothing to cancel without a stored order", () => {
    expect(cancellableOf(undefined, false, false)).toBeUndefined();
  });
});

describe("the order timeline", () => {
  // The creation time may be undefined, and the type matters little here because sections are
  // built from times alone.
  const at = (urn: string, created_at: string | undefined, type = "order.raised") =>
    event({ urn, created_at, type });
  // Reduces each section to its title and urns, so a case compares both the grouping and the order
  // within a group.
  const shape = (zone: string, events: ReturnType<typeof at>[]) =>
    timelineSections(events, zone).map((s) => [s.title, s.data.map((e) => e.urn)]);

  it("has no sections without stored events", () => {
    expect(timelineSections(undefined, "UTC")).toEqual([]);
  });

  it("sorts newest first, equal times in the reverse of their stored order", () => {
    // The timeline reaches the list's tie rule another way: it reverses first, then sorts stably
    // in descending order. Reversed, c stands before a, and the equal times leave them so.
    const events = [
      at("a", "2027-01-05T10:00:00.000Z"),
      at("b", "2027-01-05T11:00:00.000Z"),
      at("c", "2027-01-05T10:00:00.000Z"),
    ];
    expect(shape("UTC", events)).toEqual([["5th Jan 2027", ["b", "c", "a"]]]);
  });

  it("groups by the day in the shown zone around its midnight, west of UTC", () => {
    // 03:30 and 09:00 UTC on the 6th are 22:30 on the 5th and 04:00 on the 6th in New York.
    const events = [
      at("late", "2027-01-06T03:30:00.000Z"),
      at("early", "2027-01-06T09:00:00.000Z"),
      at("before", "2027-01-05T20:00:00.000Z"),
    ];
    // "late" and "before" share a heading although their UTC dates differ, and "late" and "early"
    // are split although theirs are the same.
    expect(shape("America/New_York", events)).toEqual([
      ["6th Jan 2027", ["early"]],
      ["5th Jan 2027", ["late", "before"]],
    ]);
    expect(eventTime(events[0]!, "America/New_York")).toBe("10:30pm");
  });

  it("groups under summer time by the local day", () => {
    // 23:30 UTC on 1 July is 00:30 on 2 July in London (BST), 19:30 on 1 July in New York (EDT).
    const events = [at("x", "2027-07-01T23:30:00.000Z"), at("y", "2027-07-01T22:30:00.000Z")];
    expect(shape("Europe/London", events)).toEqual([
      ["2nd Jul 2027", ["x"]],
      ["1st Jul 2027", ["y"]],
    ]);
    expect(shape("America/New_York", events)).toEqual([["1st Jul 2027", ["x", "y"]]]);
    const sections = timelineSections(events, "Europe/London");
    // Each key is the instant at which the local day begins. Midnight on 2 July in London is 23:00
    // UTC on the 1st, so the date inside a key can be one earlier than its title.
    expect(sections.map((s) => s.key)).toEqual(["2027-07-01T23:00:00.000Z", "2027-06-30T23:00:00.000Z"]);
  });

  const collection = order({ type: "order_ahead_collection" });
  const table = order({ type: "order_ahead_table" });
  // "Ready to collect" needs a stored collection order; a table order and an unknown order both
  // read "Ready". A type without a case falls through to its own name in capitals.
  it.each([
    [{ type: "order.raised" }, collection, "Sent to merchant"],
    [{ type: "order.reviewed", outcome: "accepted" }, collection, "Accepted by merchant"],
    [{ type: "order.reviewed", outcome: "rejected" }, collection, "Rejected by merchant"],
    [{ type: "order.reviewed", outcome: "pending" }, collection, "Reviewed by merchant"],
    [{ type: "order.ready" }, collection, "Ready to collect"],
    [{ type: "order.ready" }, table, "Ready"],
    [{ type: "order.ready" }, undefined, "Ready"],
    [{ type: "order.complete" }, collection, "Completed"],
    [{ type: "order.rewards_result" }, collection, "Rewarded"],
    [{ type: "order.cancelled" }, collection, "Cancelled"],
    [{ type: "order.refunded" }, collection, "Refunded"],
    [{ type: "order.picked_up" }, collection, "ORDER.PICKED_UP"],
  ])("title of %j", (record, o, title) => {
    expect(eventTitle(event(record), o)).toBe(title);
  });

  // The code is stored in lower case, yet the refund row expects "GBP".
  const stored = order({ currency_code: "gbp", currency_denominator: 100 });
  // The rows pair each subtitle with the inputs that suppress it. A refund needs the order for its
  // currency, so an unstored order gives none, and a pending review shows no estimate even when it
  // carries one. The unknown event has an amount but is not a refund event, so that amount is
  // ignored.
  it.each([
    [
      "a rejection with a message",
      { type: "order.reviewed", outcome: "rejected", reason_type: "closed", reason_message: "Storm" },
      stored,
      "Reason: Temporarily closed\n\nMessage:\nStorm",
    ],
    [
      "a rejection without a message",
      { type: "order.reviewed", outcome: "rejected", reason_type: "x" },
      stored,
      "Reason: Other",
    ],
    [
      "an acceptance with an estimate",
      { type: "order.reviewed", outcome: "accepted", estimated_fulfil_at: "2027-07-01T23:30:00.000Z" },
      stored,
      "Estimate from merchant:\n2nd Jul 2027 00:30",
    ],
    ["an acceptance without an estimate", { type: "order.reviewed", outcome: "accepted" }, stored, undefined],
    [
      "another review",
      { type: "order.reviewed", outcome: "pending", estimated_fulfil_at: "2027-07-01T23:30:00.000Z" },
      stored,
      undefined,
    ],
    ["a refund", { type: "order.refunded", amount: 450 }, stored, "Amount: 4.50 GBP"],
    ["a refund of 0", { type: "order.refunded", amount: 0 }, stored, undefined],
    ["a refund of an unstored order", { type: "order.refunded", amount: 450 }, undefined, undefined],
    [
      "rewards with summaries",
      {
        type: "order.rewards_result",
        stamps_earned: { total_amount: 3 },
        result: { rewards: [{ summary: "Free coffee" }, { summary: "10% off" }] },
      },
      stored,
      "Stamps: 3\nFree coffee\n10% off",
    ],
    [
      "rewards without rewards",
      { type: "order.rewards_result", stamps_earned: { total_amount: 2 }, result: { rewards: [] } },
      stored,
      "Stamps: 2",
    ],
    [
      "rewards without stamps",
      { type: "order.rewards_result", result: { rewards: [{ summary: "Free coffee" }] } },
      stored,
      "Free coffee",
    ],
    ["rewards without either", { type: "order.rewards_result" }, stored, undefined],
    ["an unknown event", { type: "order.picked_up", amount: 450 }, stored, undefined],
  ])("subtitle of %s", (_, record, o, subtitle) => {
    // The zone is passed in rather than taken from the order, so the acceptance row's 23:30 UTC
    // shows as 00:30 the next day in London summer time.
    expect(eventSubtitle(event(record), o, "Europe/London")).toBe(subtitle);
  });
});
