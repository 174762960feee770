// The texts of the problems the server reports in update and finalise answers, one line each.
// The wording is the app's own as shipped, missing full stops included.
import { isRecord, type RawRecord } from "../../core/records";
import { formatAmount } from "../orders/amounts";
import type { OrderState } from "./OrderState";
import type { StartState } from "./StartState";

/**
 * Narrowed to the members the lines read, so a caller needs to supply no more of the two states
 * than this.
 */
type Names = Pick<StartState, "getItemName" | "_menu">;
type Lines = Pick<OrderState, "_items">;

const BULLET = " • ";

/**
 * The index type promises a string for any key, but a type not listed here gives undefined at run
 * time. discountLine relies on that for its fallback, so a new server type still gets a sentence.
 */
const DISCOUNT_LINES: Readonly<Record<string, string>> = {
  "discount-voucher-not-found": "Discount voucher was not found.",
  "discount-voucher-invalidated": "Discount voucher is already used.",
  "discount-voucher-upcoming": "Discount voucher is not redeemable yet.",
  "discount-voucher-expired": "Discount voucher has expired.",
  "discount-voucher-not-accepted": "Discount voucher is not accepted.",
  "discount-not-allowed": "Discount is not allowed.",
  "discount-no-effect": "Discount has no effect.",
  "discount-combine-with-none": "Discount cannot be used with other discounts.",
};

const ORDER_ITEMS_WRONG = "Something is wrong with your order items.";

/**
 * Brings a server value to text or to undefined. Empty text, NaN, infinities, null and objects all
 * count as absent, while the number 1 becomes "1", so ids can be compared whichever way they were
 * sent.
 */
function piece(value: unknown): string | undefined {
  if (typeof value === "string" && value !== "") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

/** True only for a non-empty list: an empty one is no problem at all. */
export function hasProblems(errors: unknown): errors is unknown[] {
  // The array check comes first because the value is unknown: text has a length too, and null
  // would throw on reading it.
  return Array.isArray(errors) && errors.length > 0;
}

/** Field, type and id as the server sent them; an absent type or id is left out. */
function genericLine(problem: RawRecord): string {
  // The field is always named, the rest only if present: field "order.note" with id "n1" and no
  // type gives "Field:order.note ID:n1".
  const parts = [`Field:${piece(problem.field) ?? "unknown"}`];
  const type = piece(problem.type);
  const id = piece(problem.id);
  if (type !== undefined) parts.push(`Type:${type}`);
  if (id !== undefined) parts.push(`ID:${id}`);
  return BULLET + parts.join(" ");
}

function itemLine(problem: RawRecord, names: Names, lines: Lines): string {
  const id = piece(problem.id);
  if (id === undefined) return `${BULLET}An order item no longer available.`;
  // The line's id is turned into text because piece has already done so with the problem's id; a
  // strict comparison of 1 with "1" would miss. Only the entries of _items are compared, not items
  // nested in them.
  const line = lines._items.find((l) => String(l.id) === id);
  const sku = line ? piece(line.sku) : undefined;
  // The title needs a matching line, a usable sku and a name for that sku. If any of these is
  // lacking, the id from the server is shown, so the sentence still points at something.
  const title = (sku !== undefined ? names.getItemName(sku) : undefined) ?? id;
  return `${BULLET}Item "${title}" is no longer available.`;
}

/**
 * An absent type and an unlisted one end in the same general sentence, so this never returns
 * undefined.
 */
function discountLine(type: string | undefined): string {
  return BULLET + (DISCOUNT_LINES[type ?? ""] ?? "Discount cannot be applied.");
}

/**
 * Always gives a line, unlike finaliseLine. The email case ignores the type, so any problem with
 * that field reads as an invalid address.
 */
function updateLine(problem: RawRecord, names: Names, lines: Lines): string {
  const type = piece(problem.type);
  switch (piece(problem.field)) {
    case "email":
      return `${BULLET}Email address is invalid.`;
    case "order.lines":
      // The type "required" has no sentence of its own here, so an empty order gets the general
      // one; finaliseLine handles it apart.
      return type === "product-not-found" ? itemLine(problem, names, lines) : BULLET + ORDER_ITEMS_WRONG;
    case "applied_discounts":
      return discountLine(type);
    default:
      return genericLine(problem);
  }
}

/**
 * Takes currency and denominator from the same menu as the amount: 1000 with "gbp" and 100 gives
 * "10.00 GBP".
 */
function spendAmount(menu: RawRecord, amount: unknown): string {
  return formatAmount(amount, menu.currency_code, menu.currency_denominator);
}

/**
 * Tests for a finite number, not for a truthy value, so a limit of 0 is still named in the
 * sentence.
 */
const isAmount = (value: unknown): boolean => typeof value === "number" && Number.isFinite(value);

/**
 * Undefined means that the problem adds no line. There is no case for email, so that field falls
 * through to the generic line.
 */
function finaliseLine(problem: RawRecord, names: Names, lines: Lines): string | undefined {
  const type = piece(problem.type);
  const menu = names._menu;
  switch (piece(problem.field)) {
    case "order.lines":
      if (type === "required") return `${BULLET}Must have at lease one item in your basket.`;
      return type === "product-not-found" ? itemLine(problem, names, lines) : BULLET + ORDER_ITEMS_WRONG;
    case "order.collect_at":
      return `${BULLET}Order is missing a collection time`;
    case "order.table_id":
      return `${BULLET}Order is missing a table selection`;
    case "order.total_price_inc_tax":
      if (type === "minimum-payment-not-met") {
        // A menu without an amount to name says only that the minimum is not met.
        return menu && isAmount(menu.minimum_payment_amount)
          ? `${BULLET}Minimum order total is ${spendAmount(menu, menu.minimum_payment_amount)}.`
          : `${BULLET}Minimum order total is not met.`;
      }
      if (type === "maximum-payment-exceeded") {
        return menu && isAmount(menu.maximum_payment_amount)
          ? `${BULLET}Maximum order total is ${spendAmount(menu, menu.maximum_payment_amount)}.`
          : `${BULLET}Maximum order total exceeded.`;
      }
      // Other types on the total are dropped here; going on to the default would show the user a
      // raw field name.
      return undefined;
    case "applied_discounts":
      return discountLine(type);
    default:
      return genericLine(problem);
  }
}

function build(
  heading: string,
  errors: readonly unknown[],
  line: (problem: RawRecord) => string | undefined,
): string {
  // The empty second entry makes the blank line between the heading and the first bullet.
  const lines = [heading, ""];
  for (const problem of errors) {
    // An entry that is no record becomes an empty one, so the line functions can read fields
    // without checking and the entry still gets its line.
    const text = line(isRecord(problem) ? problem : {});
    if (text !== undefined) lines.push(text);
  }
  return lines.join("\n");
}

/** The message of the "Couldn't sync your order" alert. */
export function updateProblemText(errors: readonly unknown[], startState: Names, orderState: Lines): string {
  return build("Please correct the problems below.", errors, (p) => updateLine(p, startState, orderState));
}

/** The message of the "Couldn't finalise your order" alert. */
export function finaliseProblemText(
  errors: readonly unknown[],
  startState: Names,
  orderState: Lines,
): string {
  return build("Please correct the problems below and try again.", errors, (p) =>
    finaliseLine(p, startState, orderState),
  );
}
