/*
 * Keeps one wrapper per stamp-card scheme, keyed by slug, and turns the map into a storable
 * payload and back. `serialize` and `deserialize` mirror each other, and `doMigrationForVersion`
 * lifts older payloads to the shape that `deserialize` reads. Other code gets at a scheme's data
 * through the wrappers, which are observable themselves, while the map tracks which schemes exist.
 */
import { action, makeObservable, observable, type ObservableMap } from "mobx";
import { Logger } from "../../core/Logger";
import { asRecord, isRecord } from "../../core/records";
import { PersistentStore, type StoreDeps } from "../../storage/PersistentStore";
import type { StampCard } from "./StampCard";
import type { StampCardSchemeConfig } from "./StampCardSchemeConfig";
import { StampCardWrapper, type StampCardWrapperJSON } from "./StampCardWrapper";
import { STAMP_CARD_STORE_KEY, STAMP_CARD_STORE_VERSION } from "./StampCardStoreKey";

export { STAMP_CARD_STORE_KEY, STAMP_CARD_STORE_VERSION };

/** The one scheme of the single-business edition, whose card payloads (below version 4) it held. */
export const LEGACY_STAMP_CARD_SCHEME_SLUG = "velmora-stampcard";

export interface StampCardStorePayload {
  stampCards: Record<string, StampCardWrapperJSON>;
}

/** The phone's card, config, last credit and daily count per stamp-card scheme. */
export class StampCardStore extends PersistentStore {
  /**
   * With `deep: false` the map holds the wrappers as they are and tracks only its entries. Changes
   * inside a wrapper are seen through the wrapper's own observable fields.
   */
  readonly stampCards: ObservableMap<string, StampCardWrapper> = observable.map(
    {},
    { name: "StampCardStore.stampCards", deep: false },
  );

  constructor(deps: StoreDeps = {}) {
    super({ storageKey: STAMP_CARD_STORE_KEY, storage: deps.storage });
    makeObservable(this, { createWrapper: action, removeWrapper: action });
  }

  getStorageVersion(): number {
    return STAMP_CARD_STORE_VERSION;
  }

  serialize(): StampCardStorePayload {
    const stampCards: Record<string, StampCardWrapperJSON> = {};
    for (const [slug, wrapper] of this.stampCards) stampCards[slug] = wrapper.toJSON();
    return { stampCards };
  }

  deserialize(payload: unknown): void {
    // The payload replaces the current entries. Without the clear, schemes missing from the
    // payload would stay in the map.
    this.stampCards.clear();
    for (const [slug, stored] of Object.entries(asRecord(asRecord(payload).stampCards))) {
      if (isRecord(stored)) this.stampCards.set(slug, StampCardWrapper.fromJSON(stored));
    }
  }

  doMigrationForVersion(payload: unknown, version: number): unknown {
    // `version` is the version a step leads to, so the one reshaping happens on the way from 3 to
    // 4. Other steps hand back the same object.
    if (version !== 4) return payload;
    // Earlier editions kept one card, of the single business they served.
    const old = asRecord(payload);
    // The entry is made even when the old payload had no card; its fields are then undefined and
    // the wrapper loads empty. No daily count is set, so `numberOfStampsToday` starts undefined.
    return {
      stampCards: {
        [LEGACY_STAMP_CARD_SCHEME_SLUG]: {
          state: old.stampCard,
          config: old.config,
          lastCreditedDateTime: old.lastCreditedDateTime,
        },
      },
    };
  }

  getWrapper(slug: string): StampCardWrapper | undefined {
    return this.stampCards.get(slug);
  }

  createWrapper(
    slug: string,
    state?: StampCard,
    config?: StampCardSchemeConfig,
    lastCreditedDateTime?: string,
  ): StampCardWrapper {
    // A slug that is already known keeps its wrapper, and the state, config and date passed in are
    // ignored. Callers who want to change an existing scheme must set the fields on the returned
    // wrapper.
    const existing = this.stampCards.get(slug);
    if (existing) {
      Logger.debug(`StampCardStore > createWrapper > Skipping creating wrapper for: ${slug}`);
      return existing;
    }
    const wrapper = new StampCardWrapper(state, config, lastCreditedDateTime);
    this.stampCards.set(slug, wrapper);
    return wrapper;
  }

  removeWrapper(slug: string): void {
    this.stampCards.delete(slug);
  }
}
