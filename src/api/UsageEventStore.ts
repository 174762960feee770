import { action, computed, makeObservable, observable, type IObservableArray } from "mobx";
import { Logger } from "../core/Logger";
import { PersistentStore, type StoreDeps } from "../storage/PersistentStore";
import { UsageEvent, type UsageEventJSON } from "./UsageEvent";
import { errorText } from "../core/errorText";
import { asRecord, list } from "../core/records";
import { USAGE_EVENT_STORE_KEY, USAGE_EVENT_STORE_VERSION } from "./UsageEventStoreKey";

export { USAGE_EVENT_STORE_KEY, USAGE_EVENT_STORE_VERSION };

export interface UsageEventStorePayload {
  events: UsageEventJSON[];
}

export const NOT_READY = "Store is not ready!";

const MAX_REPORTED_SKIPS = 5;
/** Writes of an add tried at once; after that the next change or the page hiding writes again. */
const ADD_WRITE_ATTEMPTS = 3;

/** The usage events waiting for the API, in the order they were added. */
export class UsageEventStore extends PersistentStore {
  readonly events: IObservableArray<UsageEvent> = observable.array<UsageEvent>([], {
    name: "UsageEventStore.events",
    deep: false,
  });

  // Set by each restore: false when an unreadable event was left out, so the load writes it away.
  private restoredWhole = false;

  constructor(options: StoreDeps = {}) {
    super({ storageKey: USAGE_EVENT_STORE_KEY, storage: options.storage });
    makeObservable(this, { addEvent: action, removeEvent: action, isEmpty: computed });
  }

  getStorageVersion(): number {
    return USAGE_EVENT_STORE_VERSION;
  }

  serialize(): UsageEventStorePayload {
    return { events: this.events.map((e) => e.toJSON()) };
  }

  // A queue of thousands is saved after every change: each event keeps its own text, so a save
  // joins texts instead of stringifying every event again.
  protected override serializeText(): string {
    return `{"events":[${this.events.map((e) => e.toJSONText()).join(",")}]}`;
  }

  protected override restoredAsStored(): boolean {
    return this.restoredWhole;
  }

  protected override watchPersistedState(): void {
    this.events.slice();
  }

  /**
   * An event that cannot be read is left out and reported; the others are kept, so they still go out.
   * The payload comes straight from the stored text (this store has no migrations).
   */
  deserialize(payload: unknown): void {
    const entries = list(asRecord(payload).events) ?? [];
    const events: UsageEvent[] = [];
    const skipped: string[] = [];
    let firstFailure: unknown;
    entries.forEach((entry, index) => {
      try {
        events.push(UsageEvent.fromJSON(entry, true));
      } catch (error) {
        firstFailure ??= error;
        skipped.push(`#${index}: ${errorText(error)}`);
      }
    });
    this.events.replace(events);
    this.restoredWhole = skipped.length === 0;
    if (skipped.length > 0) {
      // One report per load, naming only positions and reasons: events may hold personal data.
      const shown = skipped.slice(0, MAX_REPORTED_SKIPS).join("; ");
      const more =
        skipped.length > MAX_REPORTED_SKIPS ? `; and ${skipped.length - MAX_REPORTED_SKIPS} more` : "";
      Logger.exception(
        new Error(
          `UsageEventStore > deserialize > Skipped ${skipped.length} of ${entries.length} stored events that could not be read: ${shown}${more}`,
          { cause: firstFailure },
        ),
      );
    }
  }

  doMigrationForVersion(payload: unknown): unknown {
    return payload;
  }

  /** Appends the event and writes the record at once, so the event is on disk before it is sent. */
  addEvent(event: UsageEvent): void {
    if (!this.isReady) throw new Error(NOT_READY);
    this.events.push(event);
    void this.writeNow();
  }

  private async writeNow(): Promise<void> {
    // A failed write may be passing (storage busy): try again before the app has a chance to end.
    for (let attempt = 1; attempt <= ADD_WRITE_ATTEMPTS; attempt += 1) {
      if (await this.flush()) return;
      if (!this.isSaving) return;
    }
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
