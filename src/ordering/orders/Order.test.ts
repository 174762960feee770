/*
 * Pins down how raw order, line and merchant records become typed fields, status texts and times.
 * The objects are built in memory through the fromAPIJson factories, so no server, storage or
 * clock takes part. Two cases read the complete records from orderFixtures; the others pass small
 * literals holding just the keys under test, which also shows what absent keys give. The status
 * and time cases share the two type constants and the small helpers at the top.
 */
import { describe, expect, it } from "vitest";
import { Line } from "./Line";
import { Merchant } from "./Merchant";
import { Order } from "./Order";
import { merchantRecord, orderRecord } from "./orderFixtures";

const COLLECT = Order.COLLECT_TYPE;
const TABLE = Order.TABLE_TYPE;
/**
 * Takes a record by type, so a value that is no record has to go straight to Order.fromAPIJson, as
 * a later case does.
 */
const order = (record: Record<string, unknown>) => Order.fromAPIJson(record);
/**
 * Meant to be spread into a record: it supplies the whole last_review key, with an estimate that
 * comes along whatever the outcome is.
 */
const review = (outcome: unknown) => ({
  last_review: { outcome, estimated_fulfil_at: "2026-12-31T00:05:00Z" },
});

// Three rows of "reviewed" end in the same text for different reasons: an outcome that is neither
// accepted nor rejected, a null review and no review key. "fulfilled" appears with both types
// because its description depends on the type while its label does not.
describe("Order status texts", () => {
  // status, the last_review it carries (undefined: no key), type, label, description, halted
  it.each<[string, Record<string, unknown>, string, string, string, boolean]>([
    ["basket", {}, COLLECT, "Incomplete", "Incomplete", false],
    ["raised", {}, COLLECT, "Sent", "Sent to merchant", false],
    ["reviewed", review("accepted"), COLLECT, "Accepted", "Accepted by merchant", false],
    ["reviewed", review("rejected"), COLLECT, "Rejected", "Rejected by merchant", true],
    ["reviewed", review("postponed"), COLLECT, "Sent to merchant", "Sent to merchant", false],
    ["reviewed", { last_review: null }, COLLECT, "Sent to merchant", "Sent to merchant", false],
    ["reviewed", {}, COLLECT, "Sent to merchant", "Sent to merchant", false],
    ["fulfilled", {}, COLLECT, "Ready", "Ready for collection", false],
    ["fulfilled", {}, TABLE, "Ready", "Ready", false],
    ["delivered", {}, TABLE, "Complete", "Complete", false],
    ["rewarded", {}, COLLECT, "Complete", "Complete", false],
    ["refunded", {}, COLLECT, "Refunded", "Refunded", true],
    ["cancelled", {}, TABLE, "Cancelled", "Cancelled", true],
    ["on_hold", {}, COLLECT, "Pending", "Pending", false],
    ["", {}, COLLECT, "Pending", "Pending", false],
  ])("%s %j (%s): %s / %s, halted %s", (status, extra, type, label, description, halted) => {
    // The extra keys are spread last and add last_review beside status and type. With "reviewed"
    // and a rejected review the three getters give "Rejected", "Rejected by merchant" and true.
    const o = order({ status, type, ...extra });
    expect([o.statusLabel, o.statusDescription, o.halted]).toEqual([label, description, halted]);
  });

  it("an absent status reads Pending, and a rejection halts only a reviewed order", () => {
    // No status key gives undefined, which lands in the same default branch as the empty and the
    // unknown status of the table.
    expect(order({}).statusLabel).toBe("Pending");
    // The outcome counts towards halted while the status is "reviewed"; a rejection found on a
    // raised order must not stop it.
    expect(order({ status: "raised", ...review("rejected") }).halted).toBe(false);
  });
});

describe("Order fulfilAt and typeLabel", () => {
  // "C" is no date on purpose: the times are handed on as text, without parsing. The rows walk the
  // order of preference, from an accepted estimate over the collection time down to nothing, and
  // show that a to-table order ignores collect_at.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    [
      "the accepted estimate",
      { type: COLLECT, collect_at: "C", ...review("accepted") },
      "2026-12-31T00:05:00Z",
    ],
    [
      "the collection time when accepted without an estimate",
      { type: COLLECT, collect_at: "C", last_review: { outcome: "accepted", estimated_fulfil_at: null } },
      "C",
    ],
    ["the collection time when rejected", { type: COLLECT, collect_at: "C", ...review("rejected") }, "C"],
    ["the collection time without a review", { type: COLLECT, collect_at: "C" }, "C"],
    ["nothing for a to-table order without a review", { type: TABLE, collect_at: "C" }, undefined],
    ["the estimate of a to-table order", { type: TABLE, ...review("accepted") }, "2026-12-31T00:05:00Z"],
    ["nothing for a collection order without a time", { type: COLLECT, collect_at: null }, undefined],
  ])("is %s", (_case, record, fulfilAt) => {
    expect(order(record).fulfilAt).toBe(fulfilAt);
  });

  // A type that is not one of the two constants and a missing type share the neutral "Details".
  it.each<[unknown, string]>([
    [COLLECT, "Collection"],
    [TABLE, "To table"],
    ["order_ahead_delivery", "Details"],
    [undefined, "Details"],
  ])("type %s reads %s", (type, label) => {
    expect(order({ type }).typeLabel).toBe(label);
  });
});

describe("reading order records", () => {
  it("reads every field of the full record, amounts as the integers sent", () => {
    const o = order(orderRecord());
    // The sums hold within the fixture: 1500 less the discount of 250 is 1250, and 1250 less the
    // tax of 208 is 1042. Order does not compute or check them, so changing one amount in the
    // fixture means adjusting the others by hand.
    expect(o).toMatchObject({
      urn: "5b0c1e7a-2f4d-4c8e-9a1b-3d6e8f0a2c4b",
      type: COLLECT,
      id: "1042",
      status: "reviewed",
      createdAt: "2026-12-30T23:40:00.000Z",
      merchantUrn: "urn:dalvo:merchant:harbour-coffee",
      totalPriceIncTax: 1250,
      totalPriceExcTax: 1042,
      totalDiscountAmount: 250,
      fullPriceIncTax: 1500,
      taxSummary: [{ percent: 0.2, amount: 208 }],
      currencyCode: "gbp",
      currencyDenominator: 100,
      merchantName: "Harbour Coffee",
      outletName: "Harbour Coffee Quayside",
      outletTimeZone: "Europe/London",
      outletContactPhone: "+441752000011",
      outletContactEmail: "quayside@harbour.example.com",
      lastReview: {
        outcome: "accepted",
        estimatedFulfilAt: "2026-12-31T00:05:00.000Z",
        reasonType: undefined,
        reasonMessage: undefined,
      },
      collectAt: "2026-12-31T00:10:00.000Z",
      tableId: undefined,
      tableTitle: undefined,
      stampsEarned: [{ total_amount: 2 }],
    });
    // Lines keep the order of the record. The stamp total and the sub-item count are compared as
    // plain numbers, so a failure shows the whole row.
    expect(o.lines.map((l) => [l.id, l.sku, l.quantity, l.totalStampsEarned, l.subItems.length])).toEqual([
      ["0", "flat-white", 2, 2, 1],
      ["1", "croissant", 1, 0, 0],
    ]);
    expect(o.lines[0].subItems[0]).toMatchObject({
      id: "0.1",
      sku: "oat-milk",
      priceIncTax: 50,
      totalStampsEarned: 0,
    });
  });

  it.each<[string, unknown]>([
    ["absent", undefined],
    ["null", null],
    ["not a list", { 0: {} }],
  ])("lists default when %s", (_case, value) => {
    // The same bad value goes to both list keys. An object with the key 0 looks like a list when
    // indexed but is no array, so it counts as absent.
    const o = order({ lines: value, stamps_earned: value });
    expect([o.lines, o.stampsEarned]).toEqual([[], []]);
    expect(Line.fromAPIJson({ sub_items: value, total_stamps_earned: value })).toMatchObject({
      subItems: [],
      totalStampsEarned: 0,
    });
    expect(Merchant.fromAPIJson({ outlets: value }).outlets).toEqual([]);
  });

  it("a last_review key that is null gives a review with every member absent; no key, none", () => {
    // toEqual treats an undefined member like a missing one, so what matters here is that a null
    // review still gives an object, where an absent key gives undefined.
    expect(order({ last_review: null }).lastReview).toEqual({
      outcome: undefined,
      estimatedFulfilAt: undefined,
      reasonType: undefined,
      reasonMessage: undefined,
    });
    expect(order({}).lastReview).toBeUndefined();
  });

  it("sums a line's stamps over its entries and ignores entries without a number", () => {
    const stamps = (value: unknown) => Line.fromAPIJson({ total_stamps_earned: value }).totalStampsEarned;
    expect(stamps([{ amount: 2 }, { amount: 1 }])).toBe(3);
    // Just the first entry counts, giving 2: the text "1" is not converted to a number, and null
    // and an empty record add nothing.
    expect(stamps([{ amount: 2 }, { amount: "1" }, null, {}])).toBe(2);
    expect(stamps([])).toBe(0);
  });

  it("leaves out list entries that are no records and reads a record that is none as empty", () => {
    expect(order({ lines: [null, 3, { sku: "a" }] }).lines.map((l) => l.sku)).toEqual(["a"]);
    // The text is replaced by an empty record, so the order has no status and reads "Pending"
    // instead of the factory throwing.
    expect(Order.fromAPIJson("nonsense")).toMatchObject({
      urn: undefined,
      lines: [],
      statusLabel: "Pending",
    });
  });
});

describe("Merchant", () => {
  it("reads the list entry's outlets and keeps its rewards as sent", () => {
    const m = Merchant.fromAPIJson(merchantRecord());
    expect([m.urn, m.name, m.rewards]).toEqual([
      "urn:dalvo:merchant:harbour-coffee",
      "Harbour Coffee",
      [{ mode: "item", number_of_stamps: 1 }],
    ]);
    expect(m.outlets).toEqual([
      {
        urn: "urn:dalvo:outlet:0011",
        businessUrn: "urn:dalvo:business:harbour-coffee",
        name: "Harbour Coffee Quayside",
        hasOrderCollection: true,
        hasOrderToTable: false,
      },
    ]);
  });

  it("an entry without outlets or a name has no outlets and no name", () => {
    const m = Merchant.fromAPIJson({ merchant_urn: "urn:m" });
    // Missing outlets give an empty list and not undefined, so callers can loop over them without
    // a check.
    expect([m.urn, m.name, m.outlets]).toEqual(["urn:m", undefined, []]);
  });
});
