/*
 * Gives PersistentStore the hooks that turn an observable list of gifts into a JSON payload and
 * back.
 */
import { observable, runInAction } from "mobx";
import { isRecord } from "../../core/records";
import type { KeyValueStorage } from "../../platform/storage";
import { PersistentStore } from "../../storage/PersistentStore";
import { Gift, type GiftJSON } from "./Gift";
import { GIFTING_STORE_KEY, GIFTING_STORE_VERSION } from "./GiftingStoreKey";

export { GIFTING_STORE_KEY, GIFTING_STORE_VERSION };

export interface GiftingStorePayload {
  history: GiftJSON[];
}

/** The gifts the customer has sent, oldest first. */
export class GiftingStore extends PersistentStore {
  /**
   * Filled and refilled in place, never reassigned, so a reference handed out through
   * GiftingManager stays live after loading.
   */
  readonly history = observable.array<Gift>([], { name: "GiftingManager.history", deep: false });

  constructor(storageKey: string = GIFTING_STORE_KEY, storage?: KeyValueStorage) {
    super({ storageKey, storage });
  }

  getStorageVersion(): number {
    return GIFTING_STORE_VERSION;
  }

  serialize(): GiftingStorePayload {
    return { history: this.history.map((gift) => gift.toJSON()) };
  }

  deserialize(payload: unknown): void {
    // A payload of the wrong shape leaves the list as it is instead of throwing, so a new store
    // simply starts empty.
    if (!isRecord(payload) || !Array.isArray(payload.history)) return;
    const stored = payload.history as unknown[];
    runInAction(() => this.history.replace(stored.map((s) => Gift.fromJSON(s))));
  }

  /**
   * Passes the payload through unchanged, and deserialize still checks its shape.
   */
  doMigrationForVersion(payload: unknown): unknown {
    return payload;
  }
}
