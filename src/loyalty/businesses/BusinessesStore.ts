/*
 * Holds the list of businesses as one observable reference and converts it to and from the plain
 * payload kept under the businesses key. BusinessesManager assigns a new array after each refresh,
 * and a stored payload is rebuilt record by record through Business.fromJSON.
 */
import { makeObservable, observable } from "mobx";
import { asRecord, recordList } from "../../core/records";
import { PersistentStore, type StoreDeps } from "../../storage/PersistentStore";
import { Business, type BusinessJSON } from "./Business";
import { BUSINESSES_STORE_KEY, BUSINESSES_STORE_VERSION } from "./BusinessesStoreKey";

export { BUSINESSES_STORE_KEY, BUSINESSES_STORE_VERSION };

export interface BusinessesStorePayload {
  businesses: BusinessJSON[];
}

/** The app's businesses, in the server's order; replaced whole by each refresh. */
export class BusinessesStore extends PersistentStore {
  businesses: readonly Business[] = [];

  constructor(deps: StoreDeps = {}) {
    super({ storageKey: BUSINESSES_STORE_KEY, storage: deps.storage });
    // Only the reference is observed, so changing the array in place would notify nobody; assign a
    // new array.
    makeObservable(this, { businesses: observable.ref });
  }

  getStorageVersion(): number {
    return BUSINESSES_STORE_VERSION;
  }

  serialize(): BusinessesStorePayload {
    return { businesses: this.businesses.map((b) => b.toJSON()) };
  }

  deserialize(payload: unknown): void {
    this.businesses = recordList(asRecord(payload).businesses).map((b) => Business.fromJSON(b));
  }

  // No migration: an older payload has the same form.
  doMigrationForVersion(payload: unknown): unknown {
    return payload;
  }
}
