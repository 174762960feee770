// The native-pay sheet's description of an order, from the menu and the order as the server sent
// them: amounts in the menu's currency, written without it, one line item a top-level line.
import { finiteNumber, recordList, text } from "../../core/records";
import { formatAmount } from "../orders/amounts";
import type { NativePayLineItem, NativePayRequest } from "./paymentTypes";

export const DEFAULT_MERCHANT_NAME = "Dalvo Stamp";

export interface NativePayRequestSource {
  merchantName: string | undefined;
  menu: { currency_code?: unknown; currency_denominator?: unknown };
  /** The order's total, `total_price_inc_tax`; 0 when absent. */
  total: number | undefined;
  /** The order's top-level lines, as sent. */
  lines: unknown;
  /** The product's title in the menu for a sku, when the menu has it. */
  itemName: (sku: string) => string | undefined;
}

export function nativePayRequestOf(source: NativePayRequestSource): NativePayRequest {
  const currency =
    typeof source.menu.currency_code === "string" ? source.menu.currency_code.toUpperCase() : "";
  const denominator = source.menu.currency_denominator;
  const amount = (value: unknown) => formatAmount(finiteNumber(value) ?? 0, currency, denominator, false);
  const lineItems: NativePayLineItem[] = recordList(source.lines).map((line) => {
    const sku = text(line.sku) ?? "";
    const quantity = finiteNumber(line.quantity) ?? 0;
    return {
      description: source.itemName(sku) ?? sku,
      quantity: String(quantity),
      quantity_number: quantity,
      unit_price: amount(line.price_inc_tax),
      total_price: amount(line.total_price_inc_tax),
      currency_code: currency,
    };
  });
  const name = source.merchantName;
  return {
    merchant_name: name !== undefined && name.trim() !== "" ? name : DEFAULT_MERCHANT_NAME,
    total_price: amount(source.total ?? 0),
    currency_code: currency,
    line_items: lineItems,
    billing_address_required: true,
    email_address_required: true,
  };
}
