/*
 * Checks that the type in a record picks the event class, and that the accessors return what the
 * record holds. API records and their stored `_data` wrapping go through the same expectations,
 * since both must give the same class.
 */
import { describe, expect, it } from "vitest";
import {
  OrderEvent,
  OrderRefundedEvent,
  OrderReviewedEvent,
  OrderRewardsResultEvent,
  parseAPIEvent,
  parseStorageEvent,
} from "./OrderEvent";
import { eventRecords } from "./orderFixtures";

describe("order events", () => {
  it.each<[unknown, typeof OrderEvent]>([
    ["order.raised", OrderEvent],
    ["order.reviewed", OrderReviewedEvent],
    ["order.ready", OrderEvent],
    ["order.complete", OrderEvent],
    ["order.rewards_result", OrderRewardsResultEvent],
    ["order.refunded", OrderRefundedEvent],
    ["order.cancelled", OrderEvent],
    ["order.something_new", OrderEvent],
    [undefined, OrderEvent],
  ])("type %s is read as %o, from the API and from storage alike", (type, kind) => {
    const record = { urn: "e1", type };
    for (const event of [parseAPIEvent(record), parseStorageEvent({ _data: record })]) {
      // Compares the constructor itself, because toBeInstanceOf(OrderEvent) would also pass for
      // the subclasses.
      expect(event.constructor).toBe(kind);
      expect(event._data).toEqual(record);
    }
  });

  it("reads each kind's keys through accessors of the same names", () => {
    // Relies on the order of the fixture: the two gaps skip the third and fourth events, so
    // rewards is the fifth and refunded the sixth.
    const [raised, reviewed, , , rewards, refunded] = eventRecords().map(parseAPIEvent);
    expect([raised.urn, raised.created_at, raised.modified_at, raised.type, raised.order_urn]).toEqual([
      "e1",
      "2026-12-30T23:41:00.000Z",
      "2026-12-30T23:41:00.000Z",
      "order.raised",
      "5b0c1e7a-2f4d-4c8e-9a1b-3d6e8f0a2c4b",
    ]);
    const r = reviewed as OrderReviewedEvent;
    expect([r.outcome, r.estimated_fulfil_at, r.reason_type, r.reason_message]).toEqual([
      "accepted",
      "2026-12-31T00:05:00.000Z",
      undefined,
      undefined,
    ]);
    const w = rewards as OrderRewardsResultEvent;
    expect([w.stamps_earned, w.result]).toEqual([
      { total_amount: 2 },
      { rewards: [{ summary: "2 stamps on your Harbour Coffee card" }] },
    ]);
    expect((refunded as OrderRefundedEvent).amount).toBe(700);
  });

  it("a stored record that is none reads as a plain event with nothing in it", () => {
    // The last value unwraps properly but holds a text, so the record check has to come after the
    // unwrapping.
    for (const stored of [undefined, null, {}, { _data: "x" }]) {
      const event = parseStorageEvent(stored);
      expect([event.constructor, event._data]).toEqual([OrderEvent, {}]);
    }
  });
});
