import { action, computed, makeObservable, observable, runInAction, type IObservableValue } from "mobx";
import { Logger } from "../../core/Logger";
import { errorText } from "../../core/errorText";
import { clock } from "../../platform/clock";
import type { KeyValueStorage } from "../../platform/storage";
import type { Category } from "../Category";
import { CategoriesStore } from "./CategoriesStore";

/** The part of the API client the categories sync uses. */
export interface CategoriesAPI {
  getCategories(): Promise<Category>;
}

export interface CategoriesManagerDeps {
  api: CategoriesAPI;
  store?: CategoriesStore;
  storage?: KeyValueStorage;
}

export type CategoriesDataState = "none" | "stored";
export type CategoriesSyncState = "none" | "in_progress" | "complete" | "failed";

const MINUTE_MS = 60_000;

/** The one owner of the category tree: fetched from the platform, kept in its store. */
export class CategoriesManager {
  /** Minutes after a successful sync during which the tree counts as fresh. */
  static readonly REFRESH_TIMEOUT = 30;

  readonly _store: CategoriesStore;
  private readonly api: CategoriesAPI;
  // In memory only, so the first sync of every run fetches.
  private readonly lastSyncedAtBox: IObservableValue<number> = observable.box(0, {
    name: "CategoriesManager._lastRefreshedAt",
  });
  private readonly dataStateBox: IObservableValue<CategoriesDataState> = observable.box<CategoriesDataState>(
    "none",
    { name: "CategoriesManager._dataStatus" },
  );
  private readonly syncStateBox: IObservableValue<CategoriesSyncState> = observable.box<CategoriesSyncState>(
    "none",
    { name: "CategoriesManager._syncStatus" },
  );

  constructor(deps: CategoriesManagerDeps) {
    this.api = deps.api;
    this._store = deps.store ?? new CategoriesStore({ storage: deps.storage });
    makeObservable(this, { isReady: computed, all: computed, _save: action }, { name: "CategoriesManager" });
    this._store.onLoad(() => {
      if (this._store.categories) runInAction(() => this.dataStateBox.set("stored"));
    });
  }

  /** Milliseconds since the Unix epoch (UTC) of the last successful sync of this run. */
  get _lastSyncedAt(): number {
    return this.lastSyncedAtBox.get();
  }

  get _dataState(): CategoriesDataState {
    return this.dataStateBox.get();
  }

  get _syncState(): CategoriesSyncState {
    return this.syncStateBox.get();
  }

  get isReady(): boolean {
    return this._store.isReady;
  }

  // A plain getter, not a cached computed value: it depends on the clock, which is not observable.
  get isUpToDate(): boolean {
    if (!this.isReady) return false;
    const elapsed = clock.now() - this._lastSyncedAt;
    // A last sync later than now means the clock was set back: the age is unknown, so refresh.
    if (elapsed < 0) return false;
    return Math.floor(elapsed / MINUTE_MS) < CategoriesManager.REFRESH_TIMEOUT;
  }

  /** The root of the tree, or nothing until one is loaded or fetched. */
  get all(): Category | undefined {
    return this._store.categories;
  }

  async sync(): Promise<void> {
    // The tree may still be loading (the core's stores are awaited, this one is not): decide on
    // what is stored, never fetch in the foreground only because the load has not ended yet.
    if (!this._store.isReady) await this._store.loaded();
    if (this.isUpToDate) {
      Logger.debug("CategoriesManager > sync > Already up-to-date, so exiting.");
      return;
    }
    if (this._dataState === "stored") {
      this._sync().catch((error: unknown) =>
        Logger.warning(
          `CategoriesManager > sync > Something went wrong while syncing categories in the background: ${errorText(error)}`,
          error,
        ),
      );
      return;
    }
    await this._sync();
  }

  // Overlapping calls each fetch; the answer that arrives last is kept.
  async _sync(): Promise<void> {
    runInAction(() => this.syncStateBox.set("in_progress"));
    try {
      const root = await this.api.getCategories();
      this._save(root);
      runInAction(() => {
        this.syncStateBox.set("complete");
        this.lastSyncedAtBox.set(clock.now());
      });
    } catch (error) {
      runInAction(() => this.syncStateBox.set("failed"));
      throw error;
    }
  }

  _save(root: Category): void {
    this._store.categories = root;
    this.dataStateBox.set("stored");
  }
}
