import { action, computed, makeObservable, observable, runInAction, type ObservableMap } from "mobx";
import { shareInFlight } from "../../core/shareInFlight";
import dayjs, { utcNow, type Dayjs } from "../../core/time";
import type { KeyValueStorage } from "../../platform/storage";
import type { SchemeMembership } from "../../user/SchemeMembership";
import type { Outlet } from "./Outlet";
import { OutletsStore } from "./OutletsStore";

export type OutletsDataStatus = "stored";
export type OutletsSyncStatus = "in_progress" | "complete" | "failed";

/** The part of the API client the outlet refresh uses. */
export interface OutletsAPI {
  getOutlets(schemeSlug: string): Promise<Outlet[]>;
}

export interface OutletsManagerDeps {
  api: OutletsAPI;
  /** The scheme memberships, in their stored order. */
  localUsers: { readonly memberships: readonly SchemeMembership[] };
  /** The shared "now" that moves on at each tick. */
  moment: { readonly moment: Dayjs };
  store?: OutletsStore;
  storage?: KeyValueStorage;
}

/** Minutes after a complete refresh during which the outlets count as fresh. */
const MAX_AGE_MINUTES = 30;

/** Keeps each scheme's outlets, refreshes them, and answers which accept stamping now. */
export class OutletsManager {
  readonly store: OutletsStore;
  /** Time of the last complete refresh; in memory only, so every run starts stale. */
  lastSyncedAt: Dayjs = dayjs.utc(0);
  private readonly _dataStatus: ObservableMap<string, OutletsDataStatus> = observable.map(
    {},
    { name: "OutletsManager._dataStatus" },
  );
  private readonly _syncStatus: ObservableMap<string, OutletsSyncStatus> = observable.map(
    {},
    { name: "OutletsManager._syncStatus" },
  );
  private readonly deps: OutletsManagerDeps;
  private readonly refreshAllShared: () => Promise<string[]>;
  private forceNext = false;

  constructor(deps: OutletsManagerDeps) {
    this.deps = deps;
    this.store = deps.store ?? new OutletsStore({ storage: deps.storage });
    this.refreshAllShared = shareInFlight(() => this.runRefreshOutlets(this.forceNext));
    makeObservable<OutletsManager, "setSyncStatus" | "storeList">(
      this,
      {
        lastSyncedAt: observable.ref,
        isReady: computed,
        dataStatus: computed,
        syncStatus: computed,
        setSyncStatus: action,
        storeList: action,
      },
      { name: "OutletsManager" },
    );
    // Runs in the store's load action, so whoever sees `isReady` also sees what was stored.
    this.store.onLoad(
      action("OutletsManager.whenStoreIsReady", () => {
        for (const slug of this.store.outlets.keys()) this._dataStatus.set(slug, "stored");
      }),
    );
  }

  // A plain getter: it depends on the clock, which is not observable.
  get isUpToDate(): boolean {
    if (!this.isReady) return false;
    return utcNow().diff(this.lastSyncedAt, "minute") < MAX_AGE_MINUTES;
  }

  get isReady(): boolean {
    return this.store.isReady;
  }

  get dataStatus(): ReadonlyMap<string, OutletsDataStatus> {
    return this._dataStatus;
  }

  get syncStatus(): ReadonlyMap<string, OutletsSyncStatus> {
    return this._syncStatus;
  }

  /** Every stored outlet once (the first of each urn), in the store's order of schemes. */
  all(): Outlet[] {
    const seen = new Set<string>();
    const result: Outlet[] = [];
    for (const outlets of this.store.outlets.values()) {
      for (const outlet of outlets) {
        const urn = outlet.urn;
        if (urn !== undefined) {
          if (seen.has(urn)) continue;
          seen.add(urn);
        }
        result.push(outlet);
      }
    }
    return result;
  }

  for(schemeSlug: string): Outlet[] {
    return [...(this.store.outlets.get(schemeSlug) ?? [])];
  }

  /** Refreshes every membership's outlets in order; rejects with the first failure. */
  refreshOutlets(force = false): Promise<string[]> {
    if (this.isUpToDate && !force) return Promise.resolve([...this.store.outlets.keys()]);
    this.forceNext = force;
    return this.refreshAllShared();
  }

  private async runRefreshOutlets(force: boolean): Promise<string[]> {
    if (this.isUpToDate && !force) return [...this.store.outlets.keys()];
    const refreshed: string[] = [];
    for (const { schemeSlug } of this.deps.localUsers.memberships) {
      await this.refreshSchemeOutlets(schemeSlug);
      refreshed.push(schemeSlug);
    }
    runInAction(() => {
      this.lastSyncedAt = utcNow();
    });
    return refreshed;
  }

  /** Overlapping refreshes of one scheme are not guarded: the reply that arrives last wins. */
  async refreshSchemeOutlets(schemeSlug: string): Promise<string> {
    this.setSyncStatus(schemeSlug, "in_progress");
    let outlets: Outlet[];
    try {
      outlets = await this.deps.api.getOutlets(schemeSlug);
    } catch (error) {
      // The last known outlets stay, so stamping goes on against them.
      this.setSyncStatus(schemeSlug, "failed");
      throw error;
    }
    this.storeList(schemeSlug, outlets);
    return schemeSlug;
  }

  /** The scheme's outlets whose stamping window holds the shared clock's now. */
  availableOutlets(schemeSlug: string): Outlet[] {
    const now = this.deps.moment.moment;
    return this.for(schemeSlug).filter((o) => o.acceptsTime(now));
  }

  unavailableOutlets(schemeSlug: string): Outlet[] {
    const now = this.deps.moment.moment;
    return this.for(schemeSlug).filter((o) => !o.acceptsTime(now));
  }

  /** The earliest window start of the outlets, a time of today; null for none. */
  startTimeForOutlets(outlets: readonly Outlet[]): Dayjs | null {
    let earliest: Dayjs | null = null;
    for (const outlet of outlets) {
      const start = outlet.stampingConstraints.startTime;
      if (earliest === null || start.isBefore(earliest)) earliest = start;
    }
    return earliest;
  }

  /** The latest window end of the outlets, a time of today; null for none. */
  endTimeForOutlets(outlets: readonly Outlet[]): Dayjs | null {
    let latest: Dayjs | null = null;
    for (const outlet of outlets) {
      const end = outlet.stampingConstraints.endTime;
      if (latest === null || end.isAfter(latest)) latest = end;
    }
    return latest;
  }

  private setSyncStatus(schemeSlug: string, status: OutletsSyncStatus): void {
    this._syncStatus.set(schemeSlug, status);
  }

  private storeList(schemeSlug: string, outlets: Outlet[]): void {
    this.store.outlets.set(schemeSlug, outlets);
    this._dataStatus.set(schemeSlug, "stored");
    this._syncStatus.set(schemeSlug, "complete");
  }
}
