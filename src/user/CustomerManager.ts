import { computed, makeObservable, observable, runInAction } from "mobx";
import dayjs, { utcNow, type Dayjs } from "../core/time";
import type { KeyValueStorage } from "../platform/storage";
import type { Customer } from "./Customer";
import { CustomerStore } from "./CustomerStore";
import { errorText } from "../core/errorText";

/** The part of the API client the customer sync uses. */
export interface CustomerAPI {
  getCustomer(): Promise<Customer>;
}

export interface CustomerManagerDeps {
  api: CustomerAPI;
  store?: CustomerStore;
  storage?: KeyValueStorage;
}

/** Minutes after a fetch during which the stored customer counts as fresh. */
const MAX_AGE_MINUTES = 5;

function ageInMinutes(since: Dayjs): number {
  // dayjs truncates toward zero, so 4 min 59 s is 4 and a clock set back gives a negative age
  return utcNow().diff(since, "minute");
}

/** Keeps the signed-in customer, fetched again when it is older than five minutes. */
export class CustomerManager {
  readonly store: CustomerStore;
  /** Time of the last successful fetch; in memory only, so every start is stale. */
  lastRefreshedAt: Dayjs = dayjs.utc(0);
  /** Set when a fetch failed and the stored customer was handed out instead. */
  isOffline = false;
  // When the last fetch failed: the stored customer then stands for the usual fresh period,
  // after which the next sync tries the network again instead of staying offline for the run.
  private offlineSince: Dayjs = dayjs.utc(0);

  private readonly api: CustomerAPI;

  constructor(options: CustomerManagerDeps) {
    this.api = options.api;
    this.store = options.store ?? new CustomerStore({ storage: options.storage });
    makeObservable<CustomerManager, "offlineSince">(
      this,
      {
        lastRefreshedAt: observable.ref,
        isOffline: observable,
        offlineSince: observable.ref,
        isReady: computed,
        customerOrNull: computed,
        dalvoId: computed,
      },
      { name: "CustomerManager" },
    );
  }

  get isReady(): boolean {
    return this.store.isReady;
  }

  // A plain getter, not a cached computed value: it depends on the clock, which is not observable.
  get isUpToDate(): boolean {
    if (!this.store.isReady) return false;
    if (ageInMinutes(this.lastRefreshedAt) < MAX_AGE_MINUTES) return true;
    return this.isOffline && ageInMinutes(this.offlineSince) < MAX_AGE_MINUTES;
  }

  get customerOrNull(): Customer | null {
    return this.store.customer;
  }

  get customer(): Customer {
    const customer = this.store.customer;
    if (!customer) {
      throw new Error(
        "Tried to access customer whilst store is loading. If your code requires access to the customer object before it's loaded, use the `customerOrNull` property.",
      );
    }
    return customer;
  }

  get dalvoId(): string | undefined {
    return this.store.customer?.dalvoId;
  }

  /**
   * The start-up step: with a customer stored it completes at once with that customer and the
   * fetch goes on behind, so a slow or hanging network never holds the app; without one it
   * waits for the fetch, like `syncCustomer`.
   */
  syncCustomerInBackground(): Promise<Customer> {
    const stored = this.store.customer;
    const fetching = this.syncCustomer();
    if (!stored) return fetching;
    // With a customer stored the sync falls back to it instead of failing.
    fetching.catch(() => undefined);
    return Promise.resolve(stored);
  }

  async syncCustomer(): Promise<Customer> {
    const stored = this.store.customer;
    if (stored && this.isUpToDate) return stored;

    let fetched: Customer;
    try {
      fetched = await this.api.getCustomer();
    } catch (error) {
      const fallback = this.store.customer;
      const message = errorText(error);
      if (!fallback) {
        throw new Error(`Customer sync failed and no cached results are available. Reason: ${message}`);
      }
      runInAction(() => {
        this.isOffline = true;
        this.offlineSince = utcNow();
      });
      return fallback;
    }
    runInAction(() => {
      this.lastRefreshedAt = utcNow();
      this.isOffline = false;
      this.store.customer = fetched;
    });
    return fetched;
  }
}
