import { action, computed, makeObservable, observable, runInAction, type IObservableValue } from "mobx";
import { UsageEvent, type StampEventLike } from "../../api/UsageEvent";
import { Logger } from "../../core/Logger";
import { errorText } from "../../core/errorText";
import dayjs, { utcNow, type Dayjs } from "../../core/time";
import type { KeyValueStorage } from "../../platform/storage";
import type { Perk } from "./Perk";
import type { Subscription } from "./Subscription";
import { SubscriptionsStore, observableUseList } from "./SubscriptionsStore";
import { Use } from "./Use";

/** The part of the API client the subscriptions sync uses. */
export interface SubscriptionsAPI {
  getSubscriptions(): Promise<Subscription[]>;
}

/** Where perk uses and failed perk stamps are reported (the usage-event send queue). */
export interface SubscriptionEventsQueue {
  addAndSendEvent(event: UsageEvent): Promise<void>;
}

/** What is read of an outlet here: only its urn. */
export interface PerkOutlet {
  readonly urn: string | undefined;
}

/** What is read of the businesses manager: a business's outlets by its slug. */
export interface PerkBusinessesSource {
  getBusiness(slug: string): { readonly outlets: readonly PerkOutlet[] } | undefined;
}

/** What is read of the outlets manager: every stored outlet, with stamp codes and windows. */
export interface PerkOutletsSource<O extends PerkOutlet> {
  all(): readonly O[];
}

export interface SubscriptionsManagerDeps<O extends PerkOutlet = PerkOutlet> {
  api: SubscriptionsAPI;
  events: SubscriptionEventsQueue;
  businesses: PerkBusinessesSource;
  outlets: PerkOutletsSource<O>;
  store?: SubscriptionsStore;
  storage?: KeyValueStorage;
}

export type SubscriptionsDataStatus = "none" | "stored";
export type SubscriptionsSyncStatus = "none" | "in_progress" | "complete" | "failed";

const MINUTE_MS = 60_000;

/** The one owner of the customer's subscriptions and their perk uses. */
export class SubscriptionsManager<O extends PerkOutlet = PerkOutlet> {
  /** Minutes after a successful sync during which the subscriptions count as fresh. */
  static readonly REFRESH_TIMEOUT = 30;

  readonly _store: SubscriptionsStore;
  private readonly deps: SubscriptionsManagerDeps<O>;
  // In memory only, so the first sync of every run fetches.
  private readonly lastRefreshedAtBox: IObservableValue<Dayjs> = observable.box(dayjs.utc(0), {
    name: "SubscriptionsManager._lastRefreshedAt",
    deep: false,
  });
  private readonly dataStatusBox: IObservableValue<SubscriptionsDataStatus> =
    observable.box<SubscriptionsDataStatus>("none", { name: "SubscriptionsManager._dataStatus" });
  private readonly syncStatusBox: IObservableValue<SubscriptionsSyncStatus> =
    observable.box<SubscriptionsSyncStatus>("none", { name: "SubscriptionsManager._syncStatus" });

  constructor(deps: SubscriptionsManagerDeps<O>) {
    this.deps = deps;
    this._store = deps.store ?? new SubscriptionsStore({ storage: deps.storage });
    makeObservable(
      this,
      {
        isReady: computed,
        all: computed,
        subscriptions: computed,
        _mergeAndSave: action,
        logPerkUse: action,
        logPerkUseFailure: action,
      },
      { name: "SubscriptionsManager" },
    );
    // Stored from the end of the load on, also when nothing was stored: later syncs refresh behind.
    this._store.onLoad(() => runInAction(() => this.dataStatusBox.set("stored")));
  }

  get _lastRefreshedAt(): Dayjs {
    return this.lastRefreshedAtBox.get();
  }

  get _dataStatus(): SubscriptionsDataStatus {
    return this.dataStatusBox.get();
  }

  get _syncStatus(): SubscriptionsSyncStatus {
    return this.syncStatusBox.get();
  }

  get isReady(): boolean {
    return this._store.isReady;
  }

  // A plain getter, not a cached computed value: it depends on the clock, which is not observable.
  get isUpToDate(): boolean {
    if (!this.isReady) return false;
    // Either way round: a clock set back by more than the timeout does not keep old data fresh.
    const between = Math.abs(utcNow().valueOf() - this._lastRefreshedAt.valueOf());
    return Math.floor(between / MINUTE_MS) < SubscriptionsManager.REFRESH_TIMEOUT;
  }

  /** The stored subscriptions, in the server's order. */
  get all(): Subscription[] {
    return this._store.subscriptions;
  }

  get subscriptions(): Subscription[] {
    return this._store.subscriptions;
  }

  async sync(force = false): Promise<void> {
    if (force) {
      Logger.debug("SubscriptionsManager > sync > Force syncing now.");
      return this._sync();
    }
    // The store may still be loading (the core's stores are awaited at start-up, this one is not):
    // decide on what is stored, never fetch in the foreground only because the load has not ended.
    if (!this._store.isReady) await this._store.loaded();
    if (this.isUpToDate) {
      Logger.debug("SubscriptionsManager > sync > Already up-to-date, so exiting.");
      return;
    }
    if (this._dataStatus === "stored") {
      this._sync().catch((error: unknown) =>
        Logger.warning(
          `SubscriptionsManager > sync > Something went wrong while syncing subscriptions in the background: ${errorText(error)}`,
          error,
        ),
      );
      return;
    }
    return this._sync();
  }

  // Overlapping calls each fetch, and each answer is merged in turn.
  async _sync(): Promise<void> {
    runInAction(() => this.syncStatusBox.set("in_progress"));
    try {
      const incoming = await this.deps.api.getSubscriptions();
      // The load replaces the lists with the stored ones, so it must not come after the merge.
      await this._store.loaded();
      this._mergeAndSave(incoming);
      runInAction(() => {
        this.syncStatusBox.set("complete");
        this.lastRefreshedAtBox.set(utcNow());
      });
    } catch (error) {
      Logger.debug("SubscriptionsManager > _sync() > error", error);
      runInAction(() => this.syncStatusBox.set("failed"));
      throw error;
    }
  }

  /**
   * Takes the fetched list, and merges each subscription's server uses into its stored use list:
   * a use made here is replaced by the server's copy of it (same event urn), uses the server does
   * not report yet stay, and server uses not held yet are appended. Nothing is ever removed.
   */
  _mergeAndSave(incoming: Subscription[]): void {
    Logger.debug("SubscriptionsManager > _mergeAndSave", { incoming });
    this._store.subscriptions = incoming;
    for (const subscription of incoming) {
      const server = subscription.serverUses;
      const stored = this._store.uses.get(subscription.urn);
      if (!stored) {
        this._store.uses.set(subscription.urn, observableUseList(server));
        continue;
      }
      const byEventUrn = new Map<string, Use>();
      for (const use of server) {
        const eventUrn = use.eventUrn;
        if (eventUrn !== undefined && !byEventUrn.has(eventUrn)) byEventUrn.set(eventUrn, use);
      }
      const merged = stored.map((use) => {
        const eventUrn = use.eventUrn;
        return (eventUrn !== undefined ? byEventUrn.get(eventUrn) : undefined) ?? use;
      });
      // An absent urn counts as a value of its own, as the comparison of urns has it.
      const urns = new Set<string | undefined>(merged.map((u) => u.urn));
      for (const use of server) {
        const urn = use.urn;
        if (urns.has(urn)) continue;
        urns.add(urn);
        merged.push(use);
      }
      stored.replace(merged);
    }
  }

  findSubscription(urn: string): Subscription | undefined {
    return this._store.subscriptions.find((s) => s.urn === urn);
  }

  findSubscriptionUses(subscription: Subscription): readonly Use[] | undefined {
    return this._store.uses.get(subscription.urn);
  }

  /** The stored outlets at which the perk can be used; nothing when the subscription or the perk is unknown. */
  gatherOutlets(subscriptionUrn: string, perkSlug: string): O[] | undefined {
    const perk = this.findSubscription(subscriptionUrn)?.findPerk(perkSlug);
    if (!perk) return undefined;
    const urns = new Set<string>();
    for (const entry of perk.businesses) {
      if (entry.businessSlug === undefined) continue;
      const business = this.deps.businesses.getBusiness(entry.businessSlug);
      if (!business) continue;
      const whitelist = entry.outletUrnWhitelist;
      for (const outlet of business.outlets) {
        const urn = outlet.urn;
        if (urn !== undefined && (whitelist === undefined || whitelist.includes(urn))) urns.add(urn);
      }
    }
    return this.deps.outlets.all().filter((o) => o.urn !== undefined && urns.has(o.urn));
  }

  /** Records a use made here and reports it; the statuses sent are those before this use. */
  logPerkUse(subscription: Subscription, perk: Perk, outlet: PerkOutlet, stamp: StampEventLike): void {
    const now = utcNow();
    const uses = this._store.uses.get(subscription.urn);
    const event = UsageEvent.createSubscriptionUseEvent({
      subscription,
      subscriptionStatus: subscription.status(now).toJSON(),
      perk,
      perkStatus: perk.status(uses ?? [], now).toJSON(),
      outlet: { urn: outlet.urn },
      stamp,
      usedAt: now,
    });
    const use = Use.new(subscription.urn, perk.slug, outlet.urn, now, event.urn);
    if (uses) uses.push(use);
    else this._store.uses.set(subscription.urn, observableUseList([use]));
    this.send(event);
  }

  /** Reports a failed perk stamp; no use is recorded. */
  logPerkUseFailure(errorType: string, subscription: Subscription, perk: Perk, stamp: StampEventLike): void {
    const now = utcNow();
    const uses = this._store.uses.get(subscription.urn) ?? [];
    this.send(
      UsageEvent.createSubscriptionStampErrorEvent({
        errorType,
        subscription,
        subscriptionStatus: subscription.status(now).toJSON(),
        perk,
        perkStatus: perk.status(uses, now).toJSON(),
        deviceCorrectionDisabled: stamp.deviceCorrectionDisabled,
        points: stamp.touches,
        stampCode: stamp.block?.code,
      }),
    );
  }

  // Callers do not wait: the queue keeps the event until the API takes it.
  private send(event: UsageEvent): void {
    this.deps.events
      .addAndSendEvent(event)
      .catch((error: unknown) =>
        Logger.warning(
          `SubscriptionsManager > send > Could not queue the ${event.type} event: ${errorText(error)}`,
          error,
        ),
      );
  }
}
