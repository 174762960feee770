import { asRecord, flag, isRecord, recordList, text, type RawRecord } from "../../core/records";
import type { StoredOrderRecord } from "./StoredOrderRecord";

/** Where a merchant takes orders; its urn is the loyalty outlet's urn of the same place. */
export interface MerchantOutlet {
  readonly urn: string | undefined;
  readonly businessUrn: string | undefined;
  readonly name: string | undefined;
  readonly hasOrderCollection: boolean | undefined;
  readonly hasOrderToTable: boolean | undefined;
}

/** A merchant that takes orders, from the merchants list. */
export class Merchant {
  readonly urn: string | undefined;
  readonly name: string | undefined;
  readonly outlets: readonly MerchantOutlet[];
  /** Kept as sent; nothing reads it yet. */
  readonly rewards: unknown;

  private constructor(readonly _data: RawRecord) {
    this.urn = text(_data.merchant_urn);
    this.name = text(_data.merchant_name);
    this.outlets = recordList(_data.outlets).map((o) => ({
      urn: text(o.urn),
      businessUrn: text(o.business_urn),
      name: text(o.name),
      hasOrderCollection: flag(o.has_order_collection),
      hasOrderToTable: flag(o.has_order_to_table),
    }));
    this.rewards = _data.rewards;
  }

  static fromAPIJson(record: unknown): Merchant {
    return new Merchant(isRecord(record) ? record : {});
  }

  static fromStorageJson(stored: unknown): Merchant {
    return Merchant.fromAPIJson(asRecord(stored)._data);
  }

  toJson(): StoredOrderRecord {
    return { _data: this._data };
  }
}
