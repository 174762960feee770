// The raw records the order-ahead flow holds exactly as the API sent them; it reads their keys
// directly and never changes them in place.
import type { RawRecord } from "../../core/records";

/** The merchant record of the start call. */
export type MerchantRecord = RawRecord;
/** The menu record of the prepare call. */
export type MenuRecord = RawRecord;
/** An order record of the prepare, update, poll and raise answers. */
export type OrderRecord = RawRecord;

/** A line as the app sends it in an order update. */
export interface LineRecord {
  id: string;
  sku: string;
  quantity: number;
  sub_items?: LineRecord[];
}

/** A line as the product modal builds it, before it is numbered. */
export interface NewLine {
  sku: string;
  quantity: number;
  sub_items: Array<{ sku: string; quantity: number }>;
}

/** One discount of an order, as sent in an update and returned in the order. */
export interface AppliedDiscount {
  type: "voucher";
  id: string;
  voucher_urn: string;
  voucher_code: string;
  loyalty_scheme_urn: string;
}
