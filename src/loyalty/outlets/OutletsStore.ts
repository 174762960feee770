/*
 * Holds the outlets of each scheme in an observable map and converts them to and from the
 * persisted record. On load, `deserialize` rebuilds the map from the payload, which
 * `doMigrationForVersion` first brings to the per-scheme shape if it is an old one.
 */
import { observable, type ObservableMap } from "mobx";
import { asRecord, list } from "../../core/records";
import { PersistentStore, type StoreDeps } from "../../storage/PersistentStore";
import { Outlet, type OutletJSON } from "./Outlet";
import { OUTLETS_STORE_KEY, OUTLETS_STORE_VERSION } from "./OutletsStoreKey";

export { OUTLETS_STORE_KEY, OUTLETS_STORE_VERSION };

/** The two schemes of the single-business edition, which shared one list of outlets (version 0). */
export const LEGACY_OUTLET_SCHEME_SLUGS = ["velmora-stampcard", "velmora-vouchers"] as const;

export interface OutletsStorePayload {
  outlets: Record<string, OutletJSON[]>;
}

/** The outlets of each loyalty scheme; slugs keep the order in which they were first set. */
export class OutletsStore extends PersistentStore {
  /**
   * With `deep: false` only the map's entries are observed. A changed list must be put in with
   * `set`; altering an array in place would notify nobody.
   */
  readonly outlets: ObservableMap<string, readonly Outlet[]> = observable.map(
    {},
    { name: "OutletsStore.outlets", deep: false },
  );

  constructor(deps: StoreDeps = {}) {
    // Field initialisers run after `super` returns, so `outlets` does not exist yet while the base
    // constructor runs.
    super({ storageKey: OUTLETS_STORE_KEY, storage: deps.storage });
  }

  getStorageVersion(): number {
    return OUTLETS_STORE_VERSION;
  }

  serialize(): OutletsStorePayload {
    const outlets: Record<string, OutletJSON[]> = {};
    // Inside this loop `list` is the scheme's array and hides the imported helper of that name.
    for (const [slug, list] of this.outlets) outlets[slug] = list.map((o) => o.toJSON());
    return { outlets };
  }

  deserialize(payload: unknown): void {
    this.outlets.clear();
    for (const [slug, stored] of Object.entries(asRecord(asRecord(payload).outlets))) {
      // Entries that `Outlet.fromJSON` cannot read are dropped one by one, so a bad entry does not
      // cost the scheme its other outlets.
      const outlets = (list(stored) ?? []).map((o) => Outlet.fromJSON(o)).filter((o) => o !== undefined);
      // The slug is set even when its list is empty, and OutletsManager then marks it as stored.
      this.outlets.set(slug, outlets);
    }
  }

  doMigrationForVersion(payload: unknown, version: number): unknown {
    if (version !== 1) return payload;
    const shared = asRecord(payload).outlets;
    // Both slugs point at the same array here; `deserialize` later builds separate Outlet objects
    // for each.
    return { outlets: Object.fromEntries(LEGACY_OUTLET_SCHEME_SLUGS.map((slug) => [slug, shared])) };
  }
}
