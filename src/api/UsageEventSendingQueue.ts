import { computed, makeObservable, observable, runInAction, type IObservableValue } from "mobx";
import dayjs, { utcNow, type Dayjs } from "../core/time";
import { Logger } from "../core/Logger";
import { shareInFlight } from "../core/shareInFlight";
import { Errors } from "./Errors";
import { messageOf } from "./messageOf";
import type { UsageEvent } from "./UsageEvent";
import { UsageEventStore } from "./UsageEventStore";

/** What the queue needs of the API client: a 2xx JSON or 409 reply resolves, anything else rejects. */
export interface UsageEventSender {
  sendEvent(event: UsageEvent): Promise<unknown>;
}

const UP_TO_DATE_MINUTES = 5;

// Failures that say the network is gone for now: the next event would wait for the same time-out.
const UNREACHABLE = new Set<string>([Errors.api.NETWORK, Errors.api.TIMEOUT]);

/**
 * Delivers usage events at least once: each is stored first and leaves the store only when the
 * API has accepted it, so events made offline or lost to a failed request go out later.
 */
export class UsageEventSendingQueue {
  readonly _lastRefreshedAt: IObservableValue<Dayjs> = observable.box(dayjs.utc(0), {
    name: "UsageEventSendingQueue._lastRefreshedAt",
    deep: false,
  });

  // Urns whose send has not ended: a sync leaves them to the send that runs, instead of
  // delivering them twice.
  private readonly sending = new Set<string>();

  constructor(
    private readonly api: () => UsageEventSender,
    readonly store: UsageEventStore = new UsageEventStore(),
  ) {
    makeObservable(this, { isReady: computed, isUpToDate: computed });
  }

  get isReady(): boolean {
    return this.store.isReady;
  }

  get isUpToDate(): boolean {
    if (!this.isReady) return false;
    if (this.store.isEmpty) return true;
    return utcNow().diff(this._lastRefreshedAt.get(), "minute") < UP_TO_DATE_MINUTES;
  }

  /** Queues the event for the next sync; throws "Store is not ready!" before the store has loaded. */
  addEventOnly(event: UsageEvent): void {
    this.store.addEvent(event);
  }

  /** Queues the event and sends it at once; once queued, it never fails. */
  async addAndSendEvent(event: UsageEvent): Promise<void> {
    this.store.addEvent(event);
    await this._send(event);
  }

  /**
   * Sends the events waiting now, one after another; events added meanwhile wait for the next sync.
   * The pass ends at the first network failure or time-out, and the rest wait, in order.
   * A call while a pass runs gets that pass: two passes over one list would send each event twice.
   */
  syncNow(): Promise<void> {
    return this.sharedSync();
  }

  private readonly sharedSync = shareInFlight(() => this.sync());

  private async sync(): Promise<void> {
    try {
      const waiting = this.store.events.slice();
      Logger.debug(
        "UsageEventSendingQueue > syncNow",
        waiting.map((e) => ({ type: e.type, date: e.date.toISOString() })),
      );
      for (const event of waiting) {
        // Delivered meanwhile by its own direct send.
        if (!this.store.events.includes(event)) continue;
        const failure = await this._send(event);
        if (failure !== undefined && UNREACHABLE.has(failure)) break;
      }
    } catch (error) {
      Logger.debug(`UsageEventSendingQueue > syncNow > ${messageOf(error) ?? "failed"}`);
    }
    runInAction(() => this._lastRefreshedAt.set(utcNow()));
  }

  hasPendingEvents(type: string, schemeSlug?: string | null): boolean {
    return this.store.hasPendingEvents(type, schemeSlug);
  }

  /** Answers the failure's message ("" when it has none), or undefined once delivered. */
  private async _send(event: UsageEvent): Promise<string | undefined> {
    if (this.sending.has(event.urn)) return undefined;
    this.sending.add(event.urn);
    try {
      await this.api().sendEvent(event);
      this.store.removeEvent(event);
      return undefined;
    } catch (error) {
      const message = messageOf(error);
      Logger.debug(
        message
          ? `Couldn't submit usage event now, will try again next time: ${message}`
          : "Couldn't submit usage event now, will try again next time",
      );
      return message ?? "";
    } finally {
      this.sending.delete(event.urn);
    }
  }
}
