/*
 * Reads a product record into checked fields and keeps the record itself for storage. The
 * constructor is reached through the two factories, which replace anything that is no record by an
 * empty one, so a bad entry gives undefined fields instead of an error.
 */
import { asRecord, flag, isRecord, text, type RawRecord } from "../../core/records";
import type { StoredOrderRecord } from "./StoredOrderRecord";

/** A product of a placed order, so the history can name its lines without the menu. */
export class OrderProduct {
  readonly sku: string | undefined;
  readonly type: string | undefined;
  readonly name: string | undefined;
  readonly title: string | undefined;
  readonly subtitle: string | undefined;
  readonly description: string | undefined;
  readonly terms: string | undefined;
  readonly isModifier: boolean | undefined;

  private constructor(readonly _data: RawRecord) {
    this.sku = text(_data.sku);
    this.type = text(_data.type);
    this.name = text(_data.name);
    this.title = text(_data.title);
    this.subtitle = text(_data.subtitle);
    this.description = text(_data.description);
    this.terms = text(_data.terms);
    this.isModifier = flag(_data.is_modifier);
  }

  static fromAPIJson(record: unknown): OrderProduct {
    return new OrderProduct(isRecord(record) ? record : {});
  }

  /**
   * Undoes the wrapping of toJson and reads the record again, so the fields themselves are never
   * stored.
   */
  static fromStorageJson(stored: unknown): OrderProduct {
    return OrderProduct.fromAPIJson(asRecord(stored)._data);
  }

  toJson(): StoredOrderRecord {
    return { _data: this._data };
  }
}
