/*
 * Turns an order record into an object with checked fields and derives from them the texts and the
 * time shown to the customer. Both factories end in the private constructor, which reads the
 * fields once and keeps the raw record; fromStorageJson first unwraps what toJson wrapped. The
 * getters compute their answer on each access from status, type, lastReview and collectAt, and
 * change nothing. Input of the wrong shape leads to undefined fields or empty lists, so the
 * getters have to cope with undefined.
 */
import { asRecord, finiteNumber, isRecord, list, recordList, text, type RawRecord } from "../../core/records";
import { Line } from "./Line";
import type { StoredOrderRecord } from "./StoredOrderRecord";

/** The merchant's latest review of an order; every member absent when the server sent null. */
export interface OrderReview {
  readonly outcome: string | undefined;
  readonly estimatedFulfilAt: string | undefined;
  readonly reasonType: string | undefined;
  readonly reasonMessage: string | undefined;
}

/**
 * Always gives an object, even for null. Whether there is a review at all is therefore decided by
 * the caller, before this runs.
 */
function review(value: unknown): OrderReview {
  const r = asRecord(value);
  return {
    outcome: text(r.outcome),
    estimatedFulfilAt: text(r.estimated_fulfil_at),
    reasonType: text(r.reason_type),
    reasonMessage: text(r.reason_message),
  };
}

/** A placed (or started) order as the server sent it, read for the order history. */
export class Order {
  /**
   * Compared exactly with the record's type. Types other than these two are legal and take the
   * general branch in the getters.
   */
  static readonly COLLECT_TYPE = "order_ahead_collection";
  static readonly TABLE_TYPE = "order_ahead_table";

  readonly urn: string | undefined;
  readonly type: string | undefined;
  readonly id: string | undefined;
  readonly status: string | undefined;
  readonly lines: readonly Line[];
  readonly createdAt: string | undefined;
  readonly merchantUrn: string | undefined;
  /**
   * The price fields hold the numbers as sent; nothing here divides them by currencyDenominator,
   * so a display has to do that itself.
   */
  readonly totalPriceIncTax: number | undefined;
  readonly totalPriceExcTax: number | undefined;
  readonly totalDiscountAmount: number | undefined;
  readonly fullPriceIncTax: number | undefined;
  readonly taxSummary: unknown;
  readonly currencyCode: string | undefined;
  readonly currencyDenominator: number | undefined;
  readonly merchantName: string | undefined;
  readonly outletName: string | undefined;
  readonly outletTimeZone: string | undefined;
  readonly outletContactPhone: string | undefined;
  readonly outletContactEmail: string | undefined;
  /** Present whenever the record has `last_review`, even as null. */
  readonly lastReview: OrderReview | undefined;
  readonly collectAt: string | undefined;
  readonly tableId: string | undefined;
  readonly tableTitle: string | undefined;
  /** The `stamps_earned` list as sent; empty when absent. */
  readonly stampsEarned: readonly unknown[];

  /**
   * Private, so that _data is a record whenever this runs: the `in` test below would throw on a
   * text or null. The whole record is kept, including keys no field reads, and so they survive
   * being stored.
   */
  private constructor(readonly _data: RawRecord) {
    this.urn = text(_data.urn);
    this.type = text(_data.type);
    this.id = text(_data.id);
    this.status = text(_data.status);
    this.lines = recordList(_data.lines).map((line) => Line.fromAPIJson(line));
    this.createdAt = text(_data.created_at);
    this.merchantUrn = text(_data.merchant_urn);
    this.totalPriceIncTax = finiteNumber(_data.total_price_inc_tax);
    this.totalPriceExcTax = finiteNumber(_data.total_price_exc_tax);
    this.totalDiscountAmount = finiteNumber(_data.total_discount_amount);
    this.fullPriceIncTax = finiteNumber(_data.full_price_inc_tax);
    // Passed on without a check, hence unknown; a reader must test its shape before use.
    this.taxSummary = _data.tax_summary;
    this.currencyCode = text(_data.currency_code);
    this.currencyDenominator = finiteNumber(_data.currency_denominator);
    this.merchantName = text(_data.merchant_name);
    this.outletName = text(_data.outlet_name);
    this.outletTimeZone = text(_data.outlet_time_zone);
    this.outletContactPhone = text(_data.outlet_contact_phone);
    this.outletContactEmail = text(_data.outlet_contact_email);
    // Tests for the key and not for a value: `{ last_review: null }` gives a review with undefined
    // members, `{}` gives undefined.
    this.lastReview = "last_review" in _data ? review(_data.last_review) : undefined;
    this.collectAt = text(_data.collect_at);
    this.tableId = text(_data.table_id);
    this.tableTitle = text(_data.table_title);
    this.stampsEarned = list(_data.stamps_earned) ?? [];
  }

  /**
   * Anything that is no record becomes an order without data, with status "Pending", instead of an
   * error.
   */
  static fromAPIJson(record: unknown): Order {
    return new Order(isRecord(record) ? record : {});
  }

  /**
   * Goes through the same reading as a server answer, so the fields are derived afresh from the
   * stored record and need no migration of their own.
   */
  static fromStorageJson(stored: unknown): Order {
    return Order.fromAPIJson(asRecord(stored)._data);
  }

  /**
   * Hands out the very record this order holds, not a copy; changing it would leave the fields out
   * of step with _data.
   */
  toJson(): StoredOrderRecord {
    return { _data: this._data };
  }

  /**
   * Undefined both without a review and for a review without an outcome, so the getters need not
   * tell the two apart.
   */
  private get reviewOutcome(): string | undefined {
    return this.lastReview?.outcome;
  }

  /** The short badge text of the order list. */
  get statusLabel(): string {
    switch (this.status) {
      case "basket":
        return "Incomplete";
      case "raised":
        return "Sent";
      case "reviewed":
        if (this.reviewOutcome === "accepted") return "Accepted";
        if (this.reviewOutcome === "rejected") return "Rejected";
        // Reached for any other outcome, for example "postponed", and for a missing one: the
        // merchant has not decided, so the order still counts as sent.
        return "Sent to merchant";
      case "fulfilled":
        return "Ready";
      case "delivered":
      case "rewarded":
        return "Complete";
      case "refunded":
        return "Refunded";
      case "cancelled":
        return "Cancelled";
      // Takes a missing status as well as one this switch does not know.
      default:
        return "Pending";
    }
  }

  /** The longer status text of the order details. */
  get statusDescription(): string {
    switch (this.status) {
      case "basket":
        return "Incomplete";
      case "raised":
        return "Sent to merchant";
      case "reviewed":
        if (this.reviewOutcome === "accepted") return "Accepted by merchant";
        if (this.reviewOutcome === "rejected") return "Rejected by merchant";
        return "Sent to merchant";
      case "fulfilled":
        // A to-table order, and one of unknown type, reads plain "Ready", since there is nothing
        // to collect.
        return this.type === Order.COLLECT_TYPE ? "Ready for collection" : "Ready";
      // Statuses with no longer wording reuse the label, so "delivered" gives "Complete" here too,
      // and a case added to statusLabel alone shows up in both texts.
      default:
        return this.statusLabel;
    }
  }

  /** When the order should be ready: the accepted estimate, else a collection order's chosen time. */
  get fulfilAt(): string | undefined {
    // Both conditions are needed. An estimate on a rejected review is ignored, and an accepted
    // review without an estimate falls through to the collection time.
    if (this.reviewOutcome === "accepted" && this.lastReview?.estimatedFulfilAt !== undefined) {
      return this.lastReview.estimatedFulfilAt;
    }
    // collectAt counts for collection orders alone; a to-table order that carries one still gives
    // undefined.
    if (this.type === Order.COLLECT_TYPE && this.collectAt !== undefined) return this.collectAt;
    return undefined;
  }

  get typeLabel(): string {
    if (this.type === Order.COLLECT_TYPE) return "Collection";
    if (this.type === Order.TABLE_TYPE) return "To table";
    return "Details";
  }

  /** Stopped for good: cancelled, refunded, or rejected by the merchant. */
  get halted(): boolean {
    // The outcome is tied to the status "reviewed", so a rejected review on an order in another
    // status does not halt it.
    return (
      this.status === "cancelled" ||
      this.status === "refunded" ||
      (this.status === "reviewed" && this.reviewOutcome === "rejected")
    );
  }
}
