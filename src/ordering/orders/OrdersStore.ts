/*
 * Holds the orders, the merchants and each order's events and products as observable state, and
 * converts them to and from the payload that is stored. Writing asks each model for its stored
 * record; reading checks each entry first and then lets the model's class rebuild it. The base
 * class is given the key and the storage, while the version, the conversions and the migration
 * step are supplied here.
 */
import { makeObservable, observable, type ObservableMap } from "mobx";
import { Logger } from "../../core/Logger";
import { asRecord, isRecord, list } from "../../core/records";
import { PersistentStore, type StoreDeps } from "../../storage/PersistentStore";
import { Merchant } from "./Merchant";
import { Order } from "./Order";
import { parseStorageEvent, type OrderEvent } from "./OrderEvent";
import { OrderProduct } from "./OrderProduct";
import { ORDERS_STORE_KEY, ORDERS_STORE_VERSION } from "./OrdersStoreKey";
import type { StoredOrderRecord } from "./StoredOrderRecord";

export { ORDERS_STORE_KEY, ORDERS_STORE_VERSION };

export interface OrdersStorePayload {
  /**
   * Raw records only, no models, so the payload passes through JSON unchanged.
   */
  orders: StoredOrderRecord[];
  events: Record<string, StoredOrderRecord[]>;
  products: Record<string, StoredOrderRecord[]>;
  merchants: StoredOrderRecord[];
}

// Stored entries are read leniently: one that is no stored record is left out (with a warning),
// so a single damaged entry cannot cost the rest of the list.
function readList<T>(stored: unknown[], read: (entry: unknown) => T, what: string): T[] {
  // Both levels are checked: null and 3 fail the first test, `{}` and `{ _data: "x" }` the second.
  // With one good entry beside these four, one is read and four are counted as skipped.
  const readable = stored.filter((entry) => isRecord(entry) && isRecord(entry._data));
  const skipped = stored.length - readable.length;
  if (skipped > 0)
    Logger.warning(`OrdersStore > deserialize > Skipped ${skipped} stored ${what} that are no records.`);
  return readable.map(read);
}

function toJsonByUrn<T extends { toJson(): StoredOrderRecord }>(
  map: ObservableMap<string, readonly T[]>,
): Record<string, StoredOrderRecord[]> {
  // Spreading the map gives pairs of urn and list, which become a plain object that `deserialize`
  // can walk by key. A urn with an empty list keeps its key.
  return Object.fromEntries([...map].map(([urn, entries]) => [urn, entries.map((e) => e.toJson())]));
}

/** The merchants, the customer's orders, and per order its events and products. */
export class OrdersStore extends PersistentStore {
  /**
   * Field initialisers run after `super` returns, so a list filled in during the base constructor
   * would be reset here.
   */
  orders: readonly Order[] = [];
  merchants: readonly Merchant[] = [];
  /** Per order urn; an entry outlives its order in the list. */
  readonly events: ObservableMap<string, readonly OrderEvent[]> = observable.map(
    {},
    { name: "OrdersStore.events", deep: false },
  );
  /**
   * With `deep: false` the map holds each list as given. Observers notice a list replaced through
   * `set`, not an entry pushed into it.
   */
  readonly products: ObservableMap<string, readonly OrderProduct[]> = observable.map(
    {},
    { name: "OrdersStore.products", deep: false },
  );

  constructor(deps: StoreDeps = {}) {
    super({ storageKey: ORDERS_STORE_KEY, storage: deps.storage });
    // Lists are replaced whole, and the records in them never change.
    makeObservable(this, { orders: observable.ref, merchants: observable.ref });
  }

  getStorageVersion(): number {
    return ORDERS_STORE_VERSION;
  }

  serialize(): OrdersStorePayload {
    return {
      orders: this.orders.map((o) => o.toJson()),
      events: toJsonByUrn(this.events),
      products: toJsonByUrn(this.products),
      merchants: this.merchants.map((m) => m.toJson()),
    };
  }

  /**
   * An orders or merchants value that is no list leaves the field as it was, but a urn whose value
   * is no list gets an empty one: `{ o1: "x" }` becomes `o1: []`. Urns already in a map and absent
   * from the payload stay.
   */
  deserialize(payload: unknown): void {
    const stored = asRecord(payload);
    const orders = list(stored.orders);
    if (orders) this.orders = readList(orders, (o) => Order.fromStorageJson(o), "orders");
    for (const [urn, events] of Object.entries(asRecord(stored.events))) {
      this.events.set(
        urn,
        readList(list(events) ?? [], (e) => parseStorageEvent(e), "events"),
      );
    }
    for (const [urn, products] of Object.entries(asRecord(stored.products))) {
      this.products.set(
        urn,
        readList(list(products) ?? [], (p) => OrderProduct.fromStorageJson(p), "products"),
      );
    }
    const merchants = list(stored.merchants);
    if (merchants) this.merchants = readList(merchants, (m) => Merchant.fromStorageJson(m), "merchants");
  }

  /**
   * Older payloads need no change, because `deserialize` copes with absent parts.
   */
  doMigrationForVersion(payload: unknown): unknown {
    return payload;
  }
}
