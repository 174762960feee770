import { action, computed, makeObservable, observable, type IObservableArray } from "mobx";
import type { KeyValueStorage } from "../platform/storage";
import { PersistentStore } from "../storage/PersistentStore";
import { UsageEvent, type UsageEventJSON } from "./UsageEvent";

export interface UsageEventStorePayload {
  events: UsageEventJSON[];
}

export const NOT_READY = "Store is not ready!";

/** The usage events waiting for the API, in the order they were added. */
export class UsageEventStore extends PersistentStore {
  readonly events: IObservableArray<UsageEvent> = observable.array<UsageEvent>([], {
    name: "UsageEventStore.events",
    deep: false,
  });

  constructor(options: { storage?: KeyValueStorage } = {}) {
    super({ storageKey: "usageEventSendingQueueStore", storage: options.storage });
    makeObservable(this, { addEvent: action, removeEvent: action, isEmpty: computed });
  }

  getStorageVersion(): number {
    return 0;
  }

  serialize(): UsageEventStorePayload {
    return { events: this.events.map((e) => e.toJSON()) };
  }

  deserialize(payload: unknown): void {
    const stored =
      payload !== null && typeof payload === "object"
        ? (payload as Record<string, unknown>).events
        : undefined;
    this.events.replace(
      Array.isArray(stored) ? stored.map((e) => UsageEvent.fromJSON(e as UsageEventJSON)) : [],
    );
  }

  doMigrationForVersion(payload: unknown): unknown {
    return payload;
  }

  addEvent(event: UsageEvent): void {
    if (!this.isReady) throw new Error(NOT_READY);
    this.events.push(event);
  }

  /** Removes the first waiting event with the same urn; nothing when there is none. */
  removeEvent(event: UsageEvent): void {
    if (!this.isReady) throw new Error(NOT_READY);
    const i = this.events.findIndex((e) => e.urn === event.urn);
    if (i >= 0) this.events.splice(i, 1);
  }

  get isEmpty(): boolean {
    return this.events.length === 0;
  }

  /** With a scheme slug, only events whose `loyalty_scheme.slug` is that slug count. */
  hasPendingEvents(type: string, schemeSlug?: string | null): boolean {
    return this.events.some((e) => {
      if (e.type !== type) return false;
      if (!schemeSlug) return true;
      const scheme = e.data.loyalty_scheme as { slug?: unknown } | undefined;
      return scheme?.slug === schemeSlug;
    });
  }
}
