import type { RawRecord } from "../../core/records";

/** The stored form of every order record: the API record it was read from, kept whole. */
export interface StoredOrderRecord {
  _data: RawRecord;
}
