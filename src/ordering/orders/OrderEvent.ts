import { asRecord, finiteNumber, isRecord, text, type RawRecord } from "../../core/records";
import type { StoredOrderRecord } from "./StoredOrderRecord";

export const ORDER_RAISED_EVENT_TYPE = "order.raised";
export const ORDER_REVIEWED_EVENT_TYPE = "order.reviewed";
export const ORDER_READY_EVENT_TYPE = "order.ready";
export const ORDER_COMPLETE_EVENT_TYPE = "order.complete";
export const ORDER_REWARDS_RESULT_EVENT_TYPE = "order.rewards_result";
export const ORDER_REFUNDED_EVENT_TYPE = "order.refunded";
export const ORDER_CANCELLED_EVENT_TYPE = "order.cancelled";

/** One step of an order's timeline, read through accessors named after the record's keys. */
export class OrderEvent {
  constructor(readonly _data: RawRecord) {}

  get urn(): string | undefined {
    return text(this._data.urn);
  }

  get created_at(): string | undefined {
    return text(this._data.created_at);
  }

  get modified_at(): string | undefined {
    return text(this._data.modified_at);
  }

  get type(): string | undefined {
    return text(this._data.type);
  }

  get order_urn(): string | undefined {
    return text(this._data.order_urn);
  }

  toJson(): StoredOrderRecord {
    return { _data: this._data };
  }
}

export class OrderReviewedEvent extends OrderEvent {
  get outcome(): string | undefined {
    return text(this._data.outcome);
  }

  get estimated_fulfil_at(): string | undefined {
    return text(this._data.estimated_fulfil_at);
  }

  get reason_type(): string | undefined {
    return text(this._data.reason_type);
  }

  get reason_message(): string | undefined {
    return text(this._data.reason_message);
  }
}

export class OrderRewardsResultEvent extends OrderEvent {
  /** {`total_amount`} as sent. */
  get stamps_earned(): RawRecord | undefined {
    const value = this._data.stamps_earned;
    return isRecord(value) ? value : undefined;
  }

  /** {`rewards`: [{`summary`}]} as sent. */
  get result(): RawRecord | undefined {
    const value = this._data.result;
    return isRecord(value) ? value : undefined;
  }
}

export class OrderRefundedEvent extends OrderEvent {
  /** In the order's currency. */
  get amount(): number | undefined {
    return finiteNumber(this._data.amount);
  }
}

/** The event class for a record, by its type; an unknown or absent type is a plain event. */
export function parseAPIEvent(record: unknown): OrderEvent {
  const data = isRecord(record) ? record : {};
  switch (data.type) {
    case ORDER_REVIEWED_EVENT_TYPE:
      return new OrderReviewedEvent(data);
    case ORDER_REWARDS_RESULT_EVENT_TYPE:
      return new OrderRewardsResultEvent(data);
    case ORDER_REFUNDED_EVENT_TYPE:
      return new OrderRefundedEvent(data);
    default:
      return new OrderEvent(data);
  }
}

/** A stored event comes back as the class it had when it was received. */
export function parseStorageEvent(stored: unknown): OrderEvent {
  return parseAPIEvent(asRecord(stored)._data);
}
