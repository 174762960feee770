/*
 * Runs the same problem records through updateProblemText and finaliseProblemText and compares the
 * lines that come out. One pair of states, built from MENU, serves the big table and the
 * whole-text cases, while each spend row builds its own pair because its menu differs. The update
 * and finalise helpers cut a single line out of the full text, so the heading and the empty line
 * after it are compared only in the whole-text cases.
 */
import { runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { OrderState } from "./OrderState";
import { finaliseProblemText, hasProblems, updateProblemText } from "./problemTexts";
import { StartState } from "./StartState";

/**
 * Amounts are in minor units: with a denominator of 100, 1000 reads as 10.00 and 5000 as 50.00. No
 * product has the sku "croissant", so the order line using it has no title to show and falls back
 * to its id.
 */
const MENU = {
  currency_code: "gbp",
  currency_denominator: 100,
  minimum_payment_amount: 1000,
  maximum_payment_amount: 5000,
  products: [
    { sku: "flat-white", title: "Flat white" },
    { sku: "oat", title: "Oat milk" },
  ],
};

/**
 * Builds a fresh pair on each call, so a menu set for one row cannot leak into another. An
 * undefined menu stands for a start state that holds none yet.
 */
function states(menu: Record<string, unknown> | undefined) {
  const start = new StartState();
  const order = new OrderState();
  runInAction(() => {
    start._menu = menu;
    // The ids mix text and a number on purpose of the lookup: 1 must be found as well as "2". The
    // sub-item "2.1" has a sku with a known title, yet its row expects the bare id, which pins
    // that nested items are not searched.
    order._order = {
      urn: "urn:order:1",
      lines: [
        { id: "0", sku: "croissant" },
        { id: 1, sku: "oat" },
        { id: "2", sku: "flat-white", sub_items: [{ id: "2.1", sku: "oat" }] },
      ],
    };
  });
  return { start, order };
}

const { start, order } = states(MENU);
/**
 * Index 0 is the heading, 1 the empty line and 2 the first problem. When a problem gives no line,
 * the text ends after the heading's line break, so the split has two entries and index 2 is
 * undefined, just what such a row expects.
 */
const update = (problem: Record<string, unknown>) =>
  updateProblemText([problem], start, order).split("\n")[2];
const finalise = (problem: Record<string, unknown>) =>
  finaliseProblemText([problem], start, order).split("\n")[2];

// Each row gives both answers side by side, so the differences stand out. The email field has its
// own sentence only on update, while collection time, table and order total have theirs only on
// finalise; the other text shows the generic line for them.
describe("problem lines", () => {
  // field, type, id, update line, finalise line (undefined: no line)
  const rows: Array<[string | undefined, string | undefined, unknown, string, string | undefined]> = [
    ["email", "invalid", undefined, " • Email address is invalid.", " • Field:email Type:invalid"],
    [
      "order.lines",
      "required",
      undefined,
      " • Something is wrong with your order items.",
      " • Must have at lease one item in your basket.",
    ],
    [
      "order.lines",
      "too-many",
      undefined,
      " • Something is wrong with your order items.",
      " • Something is wrong with your order items.",
    ],
    [
      "order.lines",
      "product-not-found",
      "2",
      ' • Item "Flat white" is no longer available.',
      ' • Item "Flat white" is no longer available.',
    ],
    [
      "order.lines",
      "product-not-found",
      1,
      ' • Item "Oat milk" is no longer available.',
      ' • Item "Oat milk" is no longer available.',
    ],
    [
      "order.lines",
      "product-not-found",
      "2.1",
      ' • Item "2.1" is no longer available.',
      ' • Item "2.1" is no longer available.',
    ],
    [
      "order.lines",
      "product-not-found",
      "0",
      ' • Item "0" is no longer available.',
      ' • Item "0" is no longer available.',
    ],
    [
      "order.lines",
      "product-not-found",
      undefined,
      " • An order item no longer available.",
      " • An order item no longer available.",
    ],
    [
      "order.collect_at",
      "required",
      undefined,
      " • Field:order.collect_at Type:required",
      " • Order is missing a collection time",
    ],
    [
      "order.table_id",
      "required",
      "t1",
      " • Field:order.table_id Type:required ID:t1",
      " • Order is missing a table selection",
    ],
    [
      "order.total_price_inc_tax",
      "minimum-payment-not-met",
      undefined,
      " • Field:order.total_price_inc_tax Type:minimum-payment-not-met",
      " • Minimum order total is 10.00 GBP.",
    ],
    [
      "order.total_price_inc_tax",
      "maximum-payment-exceeded",
      undefined,
      " • Field:order.total_price_inc_tax Type:maximum-payment-exceeded",
      " • Maximum order total is 50.00 GBP.",
    ],
    ["order.total_price_inc_tax", "odd", undefined, " • Field:order.total_price_inc_tax Type:odd", undefined],
    [
      "applied_discounts",
      "discount-voucher-not-found",
      "v",
      " • Discount voucher was not found.",
      " • Discount voucher was not found.",
    ],
    [
      "applied_discounts",
      "discount-voucher-invalidated",
      "v",
      " • Discount voucher is already used.",
      " • Discount voucher is already used.",
    ],
    [
      "applied_discounts",
      "discount-voucher-upcoming",
      "v",
      " • Discount voucher is not redeemable yet.",
      " • Discount voucher is not redeemable yet.",
    ],
    [
      "applied_discounts",
      "discount-voucher-expired",
      "v",
      " • Discount voucher has expired.",
      " • Discount voucher has expired.",
    ],
    [
      "applied_discounts",
      "discount-voucher-not-accepted",
      "v",
      " • Discount voucher is not accepted.",
      " • Discount voucher is not accepted.",
    ],
    [
      "applied_discounts",
      "discount-not-allowed",
      "v",
      " • Discount is not allowed.",
      " • Discount is not allowed.",
    ],
    [
      "applied_discounts",
      "discount-no-effect",
      "v",
      " • Discount has no effect.",
      " • Discount has no effect.",
    ],
    [
      "applied_discounts",
      "discount-combine-with-none",
      "v",
      " • Discount cannot be used with other discounts.",
      " • Discount cannot be used with other discounts.",
    ],
    [
      "applied_discounts",
      "something-new",
      "v",
      " • Discount cannot be applied.",
      " • Discount cannot be applied.",
    ],
    [
      "order.note",
      "too-long",
      "n1",
      " • Field:order.note Type:too-long ID:n1",
      " • Field:order.note Type:too-long ID:n1",
    ],
    // The generic line leaves out what the server did not send.
    ["order.note", undefined, "n1", " • Field:order.note ID:n1", " • Field:order.note ID:n1"],
    ["order.note", undefined, undefined, " • Field:order.note", " • Field:order.note"],
    [undefined, "odd", 7, " • Field:unknown Type:odd ID:7", " • Field:unknown Type:odd ID:7"],
  ];
  it.each(rows)("%s / %s / %s", (field, type, id, updateLine, finaliseLine) => {
    // The keys are present even when their value is undefined, and the texts must treat such a key
    // like a missing one.
    const problem = { field, type, id };
    expect(update(problem)).toBe(updateLine);
    // For the order total with type "odd" this compares undefined with undefined: finalising adds
    // no line, while updating still shows the generic one.
    expect(finalise(problem)).toBe(finaliseLine);
  });
});

describe("spend lines without the amounts to name", () => {
  // The first two rows reach the sentences without a figure by different ways: no menu at all, and
  // a menu whose limits are undefined. In the yen row the denominator of 1 leaves 500 as it is,
  // and two decimals are still written, hence 500.00 JPY.
  const rows: Array<[string, Record<string, unknown> | undefined, string, string]> = [
    ["no menu", undefined, " • Minimum order total is not met.", " • Maximum order total exceeded."],
    [
      "a menu without limits",
      { currency_code: "gbp", currency_denominator: 100 },
      " • Minimum order total is not met.",
      " • Maximum order total exceeded.",
    ],
    [
      "a menu in yen",
      {
        currency_code: "jpy",
        currency_denominator: 1,
        minimum_payment_amount: 500,
        maximum_payment_amount: 900,
      },
      " • Minimum order total is 500.00 JPY.",
      " • Maximum order total is 900.00 JPY.",
    ],
  ];
  it.each(rows)("%s", (_name, menu, minimum, maximum) => {
    const s = states(menu);
    // Both limits go through one call, so the row also pins that the minimum line comes before the
    // maximum line, as in the list of problems.
    const text = finaliseProblemText(
      [
        { field: "order.total_price_inc_tax", type: "minimum-payment-not-met" },
        { field: "order.total_price_inc_tax", type: "maximum-payment-exceeded" },
      ],
      s.start,
      s.order,
    );
    // Comparing the whole rest after the heading and the empty line means that an extra or a
    // dropped line fails too.
    expect(text.split("\n").slice(2)).toEqual([minimum, maximum]);
  });
});

describe("whole texts", () => {
  it("begin with the heading and an empty line, then a line per problem in the answer's order", () => {
    // The email problem shows the two texts parting: a sentence on update, the generic line on
    // finalise. The discount's id "v1" appears in neither, because discount lines are chosen by
    // type alone.
    const errors = [
      { field: "email", type: "invalid" },
      { field: "applied_discounts", type: "discount-no-effect", id: "v1" },
    ];
    // The lines are joined, not ended, by line breaks, so nothing follows the last problem.
    expect(updateProblemText(errors, start, order)).toBe(
      "Please correct the problems below.\n\n • Email address is invalid.\n • Discount has no effect.",
    );
    expect(finaliseProblemText(errors, start, order)).toBe(
      "Please correct the problems below and try again.\n\n • Field:email Type:invalid\n • Discount has no effect.",
    );
  });

  it("a problem that is no record still gets the generic line", () => {
    // The text "odd" is replaced by an empty record before its line is made. Field then reads
    // "unknown", and type and id are left out.
    expect(updateProblemText(["odd"], start, order)).toBe(
      "Please correct the problems below.\n\n • Field:unknown",
    );
  });

  it("only a non-empty list counts as problems", () => {
    // The text "x" has a length of 1 and is refused only because it is not an array. The list
    // holding an empty record counts, since the entries themselves are not looked at.
    expect([undefined, null, [], {}, "x", [{}]].map(hasProblems)).toEqual([
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
  });
});
