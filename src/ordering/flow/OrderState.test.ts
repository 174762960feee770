/*
 * Exercises the order state on its own, with no server and no controller. Most cases seed an
 * order, make changes through the state's methods and read the queued actions; the rest check
 * values derived from the order, the finalise result and the menu. The rule under test throughout
 * the queue cases is that each action holds a complete list, built on the newest queued list of
 * its kind or, when there is none, on the order. Answers are imitated by removing a batch and
 * storing a new order in one action, as the controller does across two.
 */
import { runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import type { AppliedDiscount, OrderRecord } from "./flowRecords";
import { OrderState, renumberLines, type PendingAction } from "./OrderState";
import { PaymentState } from "./PaymentState";
import { StartState } from "./StartState";

/**
 * Spread into order lines to stand for values the server works out; the queued lines must come out
 * without them.
 */
const priced = {
  price_inc_tax: 340,
  total_price_inc_tax: 340,
  total_discount_amount: 0,
  total_stamps_earned: [],
};

/**
 * Puts the order in place directly, so the queue starts empty and each queued action comes from
 * the test's own change.
 */
function withOrder(order: OrderRecord): OrderState {
  const state = new OrderState();
  runInAction(() => {
    state._order = order;
  });
  return state;
}

/**
 * Flattens depth first, a parent before its options, so a line "0" with one option gives "0",
 * "0.1" ahead of "1".
 */
const ids = (lines: Array<{ id: string; sub_items?: unknown[] }>): string[] =>
  lines.flatMap((l) => [l.id, ...ids((l.sub_items ?? []) as Array<{ id: string }>)]);

/**
 * Looks only at the newest action, which should hold all changes so far. The throw both narrows
 * the union type and fails clearly when nothing, or a discounts action, was queued last.
 */
function lastLines(state: OrderState) {
  const last = state._pendingActions.at(-1);
  if (last?.type !== "lines") throw new Error("no lines action");
  return last.lines;
}

const discount = (urn: string): AppliedDiscount => ({
  type: "voucher",
  id: urn,
  voucher_urn: urn,
  voucher_code: `code-${urn}`,
  loyalty_scheme_urn: "urn:scheme",
});

describe("renumbering", () => {
  // The three lines cover the three shapes of options: a filled list, no list at all and an empty
  // list.
  const order = {
    urn: "o1",
    status: "basket",
    lines: [
      {
        id: "0",
        sku: "flat-white",
        quantity: 2,
        ...priced,
        sub_items: [{ id: "0.1", sku: "oat-milk", quantity: 1 }],
      },
      { id: "1", sku: "croissant", quantity: 1, ...priced },
      { id: "2", sku: "cappuccino", quantity: 1, ...priced, sub_items: [] },
    ],
  };

  it.each([
    {
      name: "an add with two options",
      // Three lines exist, so the new one takes 3. Lines count from 0 but options from 1, which
      // gives 3.1 and 3.2.
      change: (s: OrderState) =>
        s.addItem({
          sku: "cappuccino",
          quantity: 3,
          sub_items: [
            { sku: "oat-milk", quantity: 1 },
            { sku: "extra-shot", quantity: 1 },
          ],
        }),
      ids: ["0", "0.1", "1", "2", "3", "3.1", "3.2"],
      skus: ["flat-white", "croissant", "cappuccino", "cappuccino"],
    },
    {
      name: "removing line 0 by number",
      // The option 0.1 goes with its line, and the two lines behind move up from 1 and 2 to 0 and
      // 1.
      change: (s: OrderState) => s.removeItem(0),
      ids: ["0", "1"],
      skus: ["croissant", "cappuccino"],
    },
    {
      name: "removing line 1 by text",
      change: (s: OrderState) => s.removeItem("1"),
      ids: ["0", "0.1", "1"],
      skus: ["flat-white", "cappuccino"],
    },
    {
      name: "removing an unknown id",
      // An option's id is not a line's id, so nothing is removed. An action is queued all the
      // same, or lastLines would throw.
      change: (s: OrderState) => s.removeItem("0.1"),
      ids: ["0", "0.1", "1", "2"],
      skus: ["flat-white", "croissant", "cappuccino"],
    },
  ])("$name", ({ change, ids: expected, skus }) => {
    const state = withOrder(order);
    change(state);
    const lines = lastLines(state);
    expect(ids(lines)).toEqual(expected);
    expect(lines.map((l) => l.sku)).toEqual(skus);
  });

  it("keeps only what the app sends, an empty option list and no list where there was none", () => {
    const state = withOrder(order);
    state.removeItem("0");
    // Compares whole lines, so a leftover price field would fail here. The croissant has no option
    // list and the cappuccino keeps its empty one.
    expect(lastLines(state)).toEqual([
      { id: "0", sku: "croissant", quantity: 1 },
      { id: "1", sku: "cappuccino", quantity: 1, sub_items: [] },
    ]);
  });

  it("numbers a third level under its parent", () => {
    // Incoming ids play no part: "9" and "7" become 0 and 1 by position, "x" becomes 1.1, and the
    // innermost item, which has none, gets 1.1.1.
    const lines = renumberLines([
      { id: "9", sku: "a", quantity: 1 },
      {
        id: "7",
        sku: "b",
        quantity: 2,
        sub_items: [{ id: "x", sku: "c", quantity: 1, sub_items: [{ sku: "d", quantity: 1 }] }],
      },
    ]);
    expect(ids(lines)).toEqual(["0", "1", "1.1", "1.1.1"]);
  });
});

describe("quick successive changes", () => {
  const order = {
    urn: "o1",
    status: "basket",
    lines: [{ id: "0", sku: "croissant", quantity: 1, ...priced }],
  };
  const fw = { sku: "flat-white", quantity: 1, sub_items: [] };
  const bun = { sku: "cinnamon-bun", quantity: 2, sub_items: [{ sku: "oat-milk", quantity: 1 }] };

  it("two adds before an answer: the second holds both", () => {
    const state = withOrder(order);
    state.addItem(fw);
    // The order still holds only the croissant, so the flat white can only come from the first
    // queued action.
    state.addItem(bun);
    expect(lastLines(state).map((l) => l.sku)).toEqual(["croissant", "flat-white", "cinnamon-bun"]);
    expect(ids(lastLines(state))).toEqual(["0", "1", "2", "2.1"]);
  });

  it("an add then a remove: the remove keeps the add", () => {
    const state = withOrder(order);
    state.addItem(fw);
    // After the add the croissant is 0 and the flat white 1; removing 0 moves the flat white up to
    // 0.
    state.removeItem("0");
    expect(lastLines(state)).toEqual([{ id: "0", sku: "flat-white", quantity: 1, sub_items: [] }]);
  });

  it("a change after the first batch was answered builds on the answer's order", () => {
    const state = withOrder(order);
    state.addItem(fw);
    // A copy of the array holding the same action objects, taken before the second add so that the
    // batch has one action and not two.
    const batch = [...state._pendingActions];
    state.addItem(bun);
    runInAction(() => {
      state.removeActions(batch);
      state._order = { ...order, lines: [...order.lines, { id: "1", sku: "flat-white", quantity: 1 }] };
    });
    // The add queued while the first batch was in flight stays, holding every change.
    expect(state._pendingActions).toHaveLength(1);
    expect(lastLines(state).map((l) => l.sku)).toEqual(["croissant", "flat-white", "cinnamon-bun"]);
    // With the queue empty the stored order is the base again. It has the croissant and the flat
    // white, so removing 1 leaves the croissant; the bun was only ever in the queue.
    runInAction(() => state.removeActions([...state._pendingActions]));
    state.removeItem(1);
    expect(lastLines(state).map((l) => l.sku)).toEqual(["croissant"]);
  });

  it("a second discount keeps the first; removal works on the pending list", () => {
    // v0 exists only in the order, so finding it in the first queued list shows that the list
    // started from there.
    const state = withOrder({ ...order, applied_discounts: [discount("v0")] });
    state.addDiscount(discount("v1"));
    state.addDiscount(discount("v2"));
    state.removeDiscount("v0");
    const actions = state._pendingActions.filter(
      (a): a is Extract<PendingAction, { type: "discounts" }> => a.type === "discounts",
    );
    // Every action carries the full list and not a difference, and earlier actions stay as they
    // were when a later one is queued.
    expect(actions.map((a) => a.appliedDiscounts.map((d) => d.id))).toEqual([
      ["v0", "v1"],
      ["v0", "v1", "v2"],
      ["v1", "v2"],
    ]);
  });

  it("tells while a lines change is unanswered", () => {
    const state = withOrder(order);
    expect(state._linesUnanswered).toBe(false);
    // A discounts action is unanswered too but must not count, since the flag speaks of lines
    // only.
    state.addDiscount(discount("v1"));
    expect(state._linesUnanswered).toBe(false);
    state.addItem(fw);
    expect(state._linesUnanswered).toBe(true);
    runInAction(() => state.removeActions([...state._pendingActions]));
    expect(state._linesUnanswered).toBe(false);
  });

  it("adding a discount to an order without applied discounts queues a list of one", () => {
    const state = withOrder(order);
    state.addDiscount(discount("v1"));
    expect(state._pendingActions[0]).toEqual({ type: "discounts", appliedDiscounts: [discount("v1")] });
  });
});

describe("without an order", () => {
  it("derives empty values and queues empty lists", () => {
    const state = new OrderState();
    expect({
      status: state._status,
      urn: state._orderUrn,
      items: state._items,
      count: state._itemsCount,
      id: state._orderId,
      completed: state._completed,
      total: state._total,
      collectAt: state._collectAt,
      tableId: state._tableId,
      stamps: state._stampsEarnedTotal,
      skus: [...state._skus],
    }).toEqual({
      status: undefined,
      urn: undefined,
      items: [],
      count: 0,
      id: undefined,
      completed: false,
      total: 0,
      collectAt: undefined,
      tableId: undefined,
      stamps: 0,
      skus: [],
    });
    // With no order there is nothing to add to, so the item is not kept and both line actions are
    // empty. The discount below does start a list of its own.
    state.addItem({ sku: "flat-white", quantity: 1, sub_items: [] });
    state.removeItem("0");
    state.addDiscount(discount("v1"));
    expect(state._pendingActions.map((a) => (a.type === "lines" ? a.lines : a))).toEqual([
      [],
      [],
      { type: "discounts", appliedDiscounts: [discount("v1")] },
    ]);
  });

  it("cancelling forgets the order and every queued change", () => {
    const state = withOrder({ urn: "o1", status: "basket", lines: [] });
    state.addItem({ sku: "flat-white", quantity: 1, sub_items: [] });
    state.cancelOrder();
    expect(state._order).toBeUndefined();
    expect(state._pendingActions).toHaveLength(0);
  });
});

describe("derived from an order", () => {
  // The null table and the item nested two levels down are here for the checks on missing values
  // and on depth.
  const base = {
    urn: "o1",
    id: "1042",
    lines: [
      {
        id: "0",
        sku: "flat-white",
        quantity: 1,
        sub_items: [{ id: "0.1", sku: "oat-milk", sub_items: [{ sku: "deep" }] }],
      },
    ],
    total_price_inc_tax: 380,
    collect_at: "2025-06-01T09:15:00.000Z",
    table_id: null,
    stamps_earned: [{ total_amount: 1 }, { total_amount: 2 }],
  };

  // The order has the id 1042 in every row, yet a basket must not show it; any of the four later
  // statuses, cancelled included, counts as completed and does.
  it.each([
    ["basket", undefined, false],
    ["raised", "1042", true],
    ["reviewed", "1042", true],
    ["fulfilled", "1042", true],
    ["cancelled", "1042", true],
  ])("status %s: id %s, completed %s", (status, id, completed) => {
    const state = withOrder({ ...base, status });
    expect(state._orderId).toBe(id);
    expect(state._completed).toBe(completed);
  });

  it("reads the total, time, stamps and every sku at any depth", () => {
    const state = withOrder({ ...base, status: "basket" });
    expect(state._total).toBe(380);
    expect(state._collectAt?.toISOString()).toBe("2025-06-01T09:15:00.000Z");
    // A null from the server reads as undefined, the same as a missing table.
    expect(state._tableId).toBeUndefined();
    expect(state._stampsEarnedTotal).toBe(3);
    // Sorted because only the set's members matter, not the order in which they were collected.
    expect([...state._skus].sort()).toEqual(["deep", "flat-white", "oat-milk"]);
    expect(withOrder({ urn: "o2", lines: [] })._itemsCount).toBe(0);
    expect(withOrder({ urn: "o2" })._total).toBe(0);
  });
});

describe("payment and start", () => {
  // No result yet means payment cannot be skipped. Once there is one, only an explicit true asks
  // for payment; false and a missing value both skip it.
  it.each([
    [undefined, false],
    [{ requiresPayment: false }, true],
    [{}, true],
    [{ requiresPayment: true, stripePaymentIntentClientSecret: "pi_1" }, false],
  ])("finalise result %j skips payment: %s", (result, skip) => {
    const payment = new PaymentState();
    runInAction(() => {
      payment._finaliseResult = result;
    });
    expect(payment._skipPayment).toBe(skip);
  });

  it("names items from the held menu; restart drops only the menu", () => {
    const start = new StartState();
    // Without a menu the lookup gives undefined and does not throw.
    expect(start.getItemName("flat-white")).toBeUndefined();
    runInAction(() => {
      start._merchant = { merchant_urn: "m1" };
      start._menu = {
        products: [
          { sku: "flat-white", title: "Flat white" },
          { sku: "flat-white", title: "Second" },
        ],
      };
    });
    // Two products share the sku, and the first in the list gives the name.
    expect(start.getItemName("flat-white")).toBe("Flat white");
    expect(start.getItemName("tea")).toBeUndefined();
    // Abandoning an order relies on this: the start step needs the merchant after the menu is
    // gone.
    start.restart();
    expect(start._menu).toBeUndefined();
    expect(start._merchant).toEqual({ merchant_urn: "m1" });
  });
});
