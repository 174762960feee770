/*
 * Holds the customer as observable state and converts it to and from the payload that
 * PersistentStore keeps under the customer key.
 */
import { makeObservable, observable } from "mobx";
import { PersistentStore, type StoreDeps } from "../storage/PersistentStore";
import { Customer, type CustomerJSON } from "./Customer";
import { asRecord, isObject } from "../core/records";
import { CUSTOMER_STORE_KEY, CUSTOMER_STORE_VERSION } from "./CustomerStoreKey";

export { CUSTOMER_STORE_KEY, CUSTOMER_STORE_VERSION };

export interface CustomerStorePayload {
  customer: CustomerJSON | null;
}

/** Keeps the one customer of the phone. */
export class CustomerStore extends PersistentStore {
  customer: Customer | null = null;

  constructor(options: StoreDeps = {}) {
    super({ storageKey: CUSTOMER_STORE_KEY, storage: options.storage });
    // Tracks replacement of the customer, not changes inside it; that is enough because its fields
    // are readonly.
    makeObservable(this, { customer: observable.ref });
  }

  getStorageVersion(): number {
    return CUSTOMER_STORE_VERSION;
  }

  serialize(): CustomerStorePayload {
    return { customer: this.customer ? this.customer.toJSON() : null };
  }

  deserialize(payload: unknown): void {
    // Anything but an object, such as a missing key or null, reads as no customer.
    const stored = asRecord(payload).customer;
    this.customer = isObject(stored) ? Customer.fromJSON(stored) : null;
  }

  /**
   * Payloads pass through unchanged.
   */
  doMigrationForVersion(payload: unknown): unknown {
    return payload;
  }
}
