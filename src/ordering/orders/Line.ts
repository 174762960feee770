/*
 * Turns a raw order line into typed, read-only fields while keeping the raw record beside them.
 * API data enters through one factory and stored data through another, which unwraps it and hands
 * it to the first, so both are parsed the same way. Saving writes the raw record alone, and the
 * fields are worked out again on loading.
 */
import { asRecord, finiteNumber, recordList, text, type RawRecord } from "../../core/records";
import type { StoredOrderRecord } from "./StoredOrderRecord";

/** One line of an order (or a sub-item of a line), as the server priced it. */
export class Line {
  readonly id: string | undefined;
  readonly sku: string | undefined;
  readonly quantity: number | undefined;
  readonly taxPercent: number | undefined;
  readonly subItems: readonly Line[];
  readonly priceIncTax: number | undefined;
  readonly subItemsPriceIncTax: number | undefined;
  readonly subtotalPriceIncTax: number | undefined;
  readonly totalPriceIncTax: number | undefined;
  readonly totalPriceExcTax: number | undefined;
  readonly totalDiscountAmount: number | undefined;
  readonly fullPriceIncTax: number | undefined;
  /** Stamps the line earns: the sum over `total_stamps_earned`, 0 without a list. */
  readonly totalStampsEarned: number;

  /**
   * Private, so that a line is built through the factories, which pass the input through asRecord
   * first.
   */
  private constructor(readonly _data: RawRecord) {
    this.id = text(_data.id);
    this.sku = text(_data.sku);
    this.quantity = finiteNumber(_data.quantity);
    this.taxPercent = finiteNumber(_data.tax_percent);
    // Sub-items become lines themselves, and the recursion ends at an item whose own list is empty
    // or absent.
    this.subItems = recordList(_data.sub_items).map((item) => Line.fromAPIJson(item));
    this.priceIncTax = finiteNumber(_data.price_inc_tax);
    this.subItemsPriceIncTax = finiteNumber(_data.sub_items_price_inc_tax);
    this.subtotalPriceIncTax = finiteNumber(_data.subtotal_price_inc_tax);
    this.totalPriceIncTax = finiteNumber(_data.total_price_inc_tax);
    this.totalPriceExcTax = finiteNumber(_data.total_price_exc_tax);
    this.totalDiscountAmount = finiteNumber(_data.total_discount_amount);
    this.fullPriceIncTax = finiteNumber(_data.full_price_inc_tax);
    this.totalStampsEarned = recordList(_data.total_stamps_earned).reduce(
      (sum, entry) => sum + (finiteNumber(entry.amount) ?? 0),
      0,
    );
  }

  static fromAPIJson(record: unknown): Line {
    return new Line(asRecord(record));
  }

  static fromStorageJson(stored: unknown): Line {
    // Expects the wrapper that toJson writes, with the record under _data.
    return Line.fromAPIJson(asRecord(stored)._data);
  }

  toJson(): StoredOrderRecord {
    // Hands out the record itself, not a copy, so a change made to the result would also reach
    // this line's data.
    return { _data: this._data };
  }
}
