import { makeObservable, observable, type IObservableArray, type ObservableMap } from "mobx";
import { asRecord, isRecord, list, recordList } from "../../core/records";
import type { KeyValueStorage } from "../../platform/storage";
import { PersistentStore } from "../../storage/PersistentStore";
import { Subscription, type SubscriptionJSON } from "./Subscription";
import { SUBSCRIPTIONS_STORE_KEY, SUBSCRIPTIONS_STORE_VERSION } from "./SubscriptionsStoreKey";
import { Use, type UseJSON } from "./Use";

export { SUBSCRIPTIONS_STORE_KEY, SUBSCRIPTIONS_STORE_VERSION };

export interface SubscriptionsStorePayload {
  subscriptions: SubscriptionJSON[];
  uses: Record<string, UseJSON[]>;
}

export interface SubscriptionsStoreDeps {
  storage?: KeyValueStorage;
}

/** A fresh observable use list; its entries are records that never change, so it holds them shallowly. */
export function observableUseList(uses: readonly Use[] = []): IObservableArray<Use> {
  return observable.array(uses.slice(), { deep: false, name: "SubscriptionsStore.uses[]" });
}

/** Keeps the customer's subscriptions and their perk uses, so both show without a network. */
export class SubscriptionsStore extends PersistentStore {
  subscriptions: Subscription[] = [];
  /** Per subscription urn; entries stay when the server stops sending the subscription. */
  readonly uses: ObservableMap<string, IObservableArray<Use>> = observable.map(
    {},
    { deep: false, name: "SubscriptionsStore.uses" },
  );

  constructor(deps: SubscriptionsStoreDeps = {}) {
    super({ storageKey: SUBSCRIPTIONS_STORE_KEY, storage: deps.storage });
    // The base names this store after its class, so the field shows as "SubscriptionsStore.subscriptions".
    makeObservable(this, { subscriptions: observable.shallow });
  }

  getStorageVersion(): number {
    return SUBSCRIPTIONS_STORE_VERSION;
  }

  serialize(): SubscriptionsStorePayload {
    // fromEntries defines each key as data, so an urn such as "__proto__" stays a key.
    const uses: Record<string, UseJSON[]> = Object.fromEntries(
      Array.from(this.uses, ([urn, entries]) => [urn, entries.map((u) => u.toJSON())]),
    );
    return { subscriptions: this.subscriptions.map((s) => s.toJSON()), uses };
  }

  deserialize(payload: unknown): void {
    const record = asRecord(payload);
    const stored = list(record.subscriptions);
    if (stored) this.subscriptions = recordList(stored).map((s) => Subscription.fromStorageJSON(s));
    // Replaced whole, so a load that failed half way can go back to the empty state.
    this.uses.clear();
    if (isRecord(record.uses)) {
      for (const [urn, entries] of Object.entries(record.uses)) {
        this.uses.set(urn, observableUseList(recordList(entries).map((u) => Use.fromStorageJSON(u))));
      }
    }
  }

  // Version 0 and 1 payloads have the same form.
  doMigrationForVersion(payload: unknown): unknown {
    return payload;
  }
}
