import { action, computed, makeObservable, observable, runInAction, type ObservableMap } from "mobx";
import { messageOf } from "../../api/messageOf";
import { Logger } from "../../core/Logger";
import { shareInFlight } from "../../core/shareInFlight";
import dayjs, { utcNow, type Dayjs } from "../../core/time";
import { device } from "../../platform/device";
import type { KeyValueStorage } from "../../platform/storage";
import type { SchemeMembership } from "../../user/SchemeMembership";
import { primaryStampCardSchemeSlug } from "../businesses/primarySchemeSlugs";
import type { CustomerStampCardState } from "./CustomerStampCardState";
import type { StampCard } from "./StampCard";
import { StampCardFactory } from "./StampCardFactory";
import type { StampCardMultiplier } from "./StampCardMultiplier";
import type { StampCardSchemeConfig } from "./StampCardSchemeConfig";
import { StampCardStore } from "./StampCardStore";
import { StampTypeScheduleEntry } from "./StampTypeScheduleEntry";

export type StampCardDataStatus = "stored";
export type StampCardSyncStatus = "in_progress" | "complete" | "failed";

/** The part of the API client the stamp-card sync uses. */
export interface StampCardStateAPI {
  getCustomerStampCardState(schemeSlug: string): Promise<CustomerStampCardState>;
}

export interface StampCardManagerDeps {
  api: StampCardStateAPI;
  /** The scheme memberships, in their stored order. */
  localUsers: { readonly memberships: readonly SchemeMembership[] };
  /** The usage-event queue: a stamp it still holds is one the server has not counted. */
  events: { hasPendingEvents(type: string, schemeSlug?: string | null): boolean };
  /** The shared "now" that moves on at each tick. */
  moment: { readonly moment: Dayjs };
  /** The phone's time-zone name, read at each use. */
  timeZone?: () => string;
  store?: StampCardStore;
  storage?: KeyValueStorage;
}

export interface AppFeatures {
  wallet: boolean;
  orders: boolean;
  orders_discovery: boolean;
}

/** Minutes after a complete sync during which the cards count as fresh. */
const MAX_AGE_MINUTES = 5;
const FALLBACK_STAMP_TYPE = "penta";

/** Holds each collected scheme's card and config, syncs them, and adds stamps with roll-over. */
export class StampCardManager {
  /** Time of the last complete `syncStampCards`; in memory only, so every run starts stale. */
  _lastSyncedAt: Dayjs = dayjs.utc(0);
  readonly _dataState: ObservableMap<string, StampCardDataStatus> = observable.map(
    {},
    { name: "StampCardManager._dataStatus" },
  );
  readonly _syncState: ObservableMap<string, StampCardSyncStatus> = observable.map(
    {},
    { name: "StampCardManager._syncStatus" },
  );
  readonly _store: StampCardStore;

  private readonly deps: StampCardManagerDeps;
  private readonly timeZone: () => string;
  private readonly syncAllShared: () => Promise<string[]>;
  private forceNext = false;

  constructor(deps: StampCardManagerDeps) {
    this.deps = deps;
    this.timeZone = deps.timeZone ?? (() => device.timeZone);
    this._store = deps.store ?? new StampCardStore({ storage: deps.storage });
    this.syncAllShared = shareInFlight(() => this.runSyncStampCards(this.forceNext));
    makeObservable<StampCardManager, "setSyncStatus" | "markSynced">(
      this,
      {
        _lastSyncedAt: observable.ref,
        isReady: computed,
        dataStatus: computed,
        syncStatus: computed,
        currentStampType: computed,
        recreateStampCard: action,
        _save: action,
        incrementNumberOfStampsToday: action,
        remove: action,
        setSyncStatus: action,
        markSynced: action,
      },
      { name: "StampCardManager" },
    );
    // Runs in the store's load action, so whoever sees `isReady` also sees what was stored.
    this._store.onLoad(
      action("StampCardManager.whenStoreIsReady", () => {
        for (const [slug, wrapper] of this._store.stampCards) {
          if (wrapper.state && wrapper.config) this._dataState.set(slug, "stored");
        }
      }),
    );
  }

  // A plain getter: it depends on the clock, which is not observable.
  get isUpToDate(): boolean {
    if (!this.isReady) return false;
    return utcNow().diff(this._lastSyncedAt, "minute") < MAX_AGE_MINUTES;
  }

  get isReady(): boolean {
    return this._store.isReady;
  }

  get dataStatus(): ReadonlyMap<string, StampCardDataStatus> {
    return this._dataState;
  }

  get syncStatus(): ReadonlyMap<string, StampCardSyncStatus> {
    return this._syncState;
  }

  /** The primary scheme's stamp type by its schedule: the latest entry that has begun. */
  get currentStampType(): StampTypeScheduleEntry | undefined {
    const wrapper = this._store.getWrapper(primaryStampCardSchemeSlug);
    if (!wrapper) return undefined;
    const now = this.deps.moment.moment;
    const schedule = wrapper.config?.stampTypeSchedule ?? [];
    const current = [...schedule]
      .filter((e) => e.fromDate !== undefined)
      .sort((a, b) => (b.fromDate?.valueOf() ?? 0) - (a.fromDate?.valueOf() ?? 0))
      .find((e) => e.fromDate?.isBefore(now));
    if (current) return current;
    Logger.warning("Couldn't find a scheduled stamp type", {
      stampTypeSchedule: schedule.map((e) => e.toJSON()),
    });
    return new StampTypeScheduleEntry(FALLBACK_STAMP_TYPE, undefined);
  }

  /** The features of the primary scheme's config; empty while that config is not held. */
  getFeaturesRaw(): string[] {
    return [...(this.getConfig(primaryStampCardSchemeSlug)?.features ?? [])];
  }

  getFeatures(): AppFeatures {
    return {
      wallet: this.isFeatureEnabled("wallet"),
      orders: this.isFeatureEnabled("orders"),
      orders_discovery: this.isFeatureEnabled("orders_discovery"),
    };
  }

  isFeatureEnabled(name: string): boolean {
    return this.getFeaturesRaw().includes(name);
  }

  getLastCreditedDateTime(slug: string): string | undefined {
    return this._store.getWrapper(slug)?.lastCreditedDateTime;
  }

  currentStampCardOrNot(slug: string): StampCard | undefined {
    return this._store.getWrapper(slug)?.state;
  }

  currentStampCard(slug: string): StampCard {
    const card = this.currentStampCardOrNot(slug);
    if (!card) throw new Error("Tried to access the current stamp card before the manager was ready.");
    return card;
  }

  getConfig(slug: string): StampCardSchemeConfig | undefined {
    return this._store.getWrapper(slug)?.config;
  }

  /** The active multiplier with the highest factor (the first name in text order on a tie). */
  currentMultiplier(slug: string): StampCardMultiplier | undefined {
    const config = this.getConfig(slug);
    if (!config) return undefined;
    const now = this.deps.moment.moment;
    const active = config.multipliers.filter((m) => m.isActiveAt(now));
    active.sort((a, b) => b.factor - a.factor || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    return active[0];
  }

  numberOfCompletedStampCards(slug: string): number {
    const card = this.currentStampCardOrNot(slug);
    return card ? card.cardNumber - 1 : 0;
  }

  /**
   * Adds a stamp; a full card gives way to the next one at once, so whoever still holds the full
   * card object sees it full. Runs inside the caller's action.
   */
  addStamp(slug: string): void {
    let card = this.currentStampCardOrNot(slug);
    if (!card || card.isFull) {
      this.newStampCard(slug);
      card = this.currentStampCardOrNot(slug);
    }
    if (!card) return;
    card.addStamp();
    if (card.isFull) this.newStampCard(slug);
  }

  /** Replaces the card by the next one, empty. Runs inside the caller's action. */
  newStampCard(slug: string): void {
    const wrapper = this._store.getWrapper(slug);
    if (!wrapper?.config) return;
    const next = (wrapper.state?.cardNumber ?? 0) + 1;
    wrapper.state = StampCardFactory.createStampCard(next, 0, wrapper.config);
  }

  /** Rebuilds the card from the held config, keeping its number and stamps. */
  recreateStampCard(slug: string): void {
    const wrapper = this._store.getWrapper(slug);
    const card = wrapper?.state;
    if (!wrapper || !card) {
      this.newStampCard(slug);
      return;
    }
    if (!wrapper.config) return;
    wrapper.state = StampCardFactory.createStampCard(card.cardNumber, card.numberOfStamps, wrapper.config);
  }

  /** Syncs every stamp-card membership in order, stopping at the first failure; never fails. */
  syncStampCards(force = false): Promise<string[]> {
    if (this.isUpToDate && !force) return Promise.resolve([...this._store.stampCards.keys()]);
    this.forceNext = force;
    return this.syncAllShared();
  }

  private async runSyncStampCards(force: boolean): Promise<string[]> {
    if (this.isUpToDate && !force) return [...this._store.stampCards.keys()];
    const slugs = this.deps.localUsers.memberships
      .filter((m) => m.schemeType === "stampcard")
      .map((m) => m.schemeSlug);
    const synced: string[] = [];
    for (const slug of slugs) {
      try {
        await this.syncStampCard(slug);
      } catch (error) {
        const message = messageOf(error);
        Logger.info(
          message === undefined
            ? "StampCardManager > syncStampCards > could not sync stamp cards this time"
            : `StampCardManager > syncStampCards > could not sync stamp cards this time because: ${message}`,
        );
        return synced;
      }
      synced.push(slug);
    }
    runInAction(() => {
      this._lastSyncedAt = utcNow();
    });
    return synced;
  }

  /** Fetches and applies one scheme's state. Two syncs of one scheme may overlap: the later reply lands last. */
  async syncStampCard(slug: string): Promise<string> {
    this.setSyncStatus(slug, "in_progress");
    try {
      const state = await this.deps.api.getCustomerStampCardState(slug);
      if (!this._store.getWrapper(slug)) this._store.createWrapper(slug);
      this._save(slug, state);
      this.markSynced(slug);
      return slug;
    } catch (error) {
      this.setSyncStatus(slug, "failed");
      throw error;
    }
  }

  /** Takes the server's config always, and its card only when the phone holds nothing newer. */
  _save(slug: string, state: CustomerStampCardState): void {
    this._saveConfig(slug, state.config);
    if (this.deps.events.hasPendingEvents("stamping", slug)) {
      Logger.info(`Found unsent stamping events for scheme ${slug}, ignoring server scheme state.`);
      return;
    }
    if (this._isServerUpToDate(slug, state)) {
      this.saveStampCard(slug, state.stampCardNumber, state.numberOfStamps, state.lastCreditedDateTime);
    }
  }

  _isServerUpToDate(slug: string, state: CustomerStampCardState): boolean {
    const appLastCreditAt = this.getLastCreditedDateTime(slug);
    if (appLastCreditAt === undefined) return true;
    const serverLastCreditAt = state.lastCreditedDateTime;
    if (serverLastCreditAt === undefined) return false;
    if (dayjs.utc(serverLastCreditAt).isAfter(dayjs.utc(appLastCreditAt))) return true;
    Logger.info(`App is more up-to-date than server, ignoring server scheme state for scheme ${slug}:`, {
      appLastCreditAt,
      serverLastCreditAt,
    });
    return false;
  }

  /**
   * Takes a card number and count: the same card keeps its template and layout, another number
   * gets a card built from the held config. Runs inside the caller's action.
   */
  saveStampCard(
    slug: string,
    cardNumber: number,
    numberOfStamps: number,
    lastCreditedDateTime: string | undefined,
  ): void {
    const wrapper = this._store.getWrapper(slug);
    if (!wrapper?.config) return;
    if (wrapper.state?.cardNumber === cardNumber) wrapper.state.reset(numberOfStamps);
    else wrapper.state = StampCardFactory.createStampCard(cardNumber, numberOfStamps, wrapper.config);
    wrapper.lastCreditedDateTime = lastCreditedDateTime;
  }

  _saveConfig(slug: string, config: StampCardSchemeConfig): void {
    const wrapper = this._store.getWrapper(slug);
    if (wrapper) wrapper.config = config;
  }

  /** Runs inside the caller's action. */
  setLastCreditedDateTime(slug: string, date: Dayjs): void {
    const wrapper = this._store.getWrapper(slug);
    if (wrapper) wrapper.lastCreditedDateTime = date.utc().toISOString();
  }

  /** Stamp events of the phone's current local day: the count belongs to the day of the last credit. */
  getNumberOfStampsToday(slug: string): number {
    const wrapper = this._store.getWrapper(slug);
    if (!wrapper?.lastCreditedDateTime) return 0;
    const zone = this.timeZone();
    const lastCredit = dayjs.utc(wrapper.lastCreditedDateTime);
    if (!lastCredit.isValid()) return 0;
    const day = (d: Dayjs) => d.tz(zone).format("YYYY-MM-DD");
    return day(lastCredit) === day(utcNow()) ? (wrapper.numberOfStampsToday ?? 0) : 0;
  }

  incrementNumberOfStampsToday(slug: string): number {
    const wrapper = this._store.getWrapper(slug);
    if (!wrapper) return 0;
    const count = this.getNumberOfStampsToday(slug) + 1;
    wrapper.numberOfStampsToday = count;
    return count;
  }

  /** Forgets the scheme: its statuses and its wrapper. */
  remove(slug: string): void {
    this._dataState.delete(slug);
    this._syncState.delete(slug);
    this._store.removeWrapper(slug);
  }

  private setSyncStatus(slug: string, status: StampCardSyncStatus): void {
    this._syncState.set(slug, status);
  }

  private markSynced(slug: string): void {
    this._dataState.set(slug, "stored");
    this._syncState.set(slug, "complete");
  }
}
