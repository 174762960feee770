import { makeObservable, observable } from "mobx";
import { isRecord } from "../../core/records";
import type { KeyValueStorage } from "../../platform/storage";
import { PersistentStore } from "../../storage/PersistentStore";
import { Category, type CategoryJSON } from "../Category";
import { CATEGORIES_STORE_KEY, CATEGORIES_STORE_VERSION } from "./CategoriesStoreKey";

export { CATEGORIES_STORE_KEY, CATEGORIES_STORE_VERSION };

export interface CategoriesStorePayload {
  categories?: CategoryJSON;
}

export interface CategoriesStoreDeps {
  storage?: KeyValueStorage;
}

/** Keeps the category tree, so the map's chips show without a network. */
export class CategoriesStore extends PersistentStore {
  /** The root of the tree; absent until one is loaded or fetched. */
  categories: Category | undefined = undefined;

  constructor(deps: CategoriesStoreDeps = {}) {
    super({ storageKey: CATEGORIES_STORE_KEY, storage: deps.storage });
    // The base names this store after its class, so the field shows as "CategoriesStore.categories".
    makeObservable(this, { categories: observable.ref });
  }

  getStorageVersion(): number {
    return CATEGORIES_STORE_VERSION;
  }

  serialize(): CategoriesStorePayload {
    return this.categories ? { categories: this.categories.toJSON() } : {};
  }

  deserialize(payload: unknown): void {
    const stored = isRecord(payload) ? payload.categories : undefined;
    this.categories = stored === undefined || stored === null ? undefined : Category.fromStorageJSON(stored);
  }

  doMigrationForVersion(payload: unknown): unknown {
    return payload;
  }
}
