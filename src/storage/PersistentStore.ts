import { Reaction, makeObservable, observable, runInAction } from "mobx";
import { Logger } from "../core/Logger";
import { getStorage, type KeyValueStorage } from "../platform/storage";
import { clock, type TimerHandle } from "../platform/clock";
import { onPageHide } from "../platform/pageHide";
import { isRecord } from "../core/records";

/** What a store of its own key is made with. */
export interface StoreDeps {
  /** Where the record lives; the app's shared storage when absent. */
  storage?: KeyValueStorage;
}

export interface PersistentStoreDeps extends StoreDeps {
  /** The one key of this store's record. */
  storageKey: string;
}

function toError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

/** Copies of records that could not be read, per store: a few, so a loop of failures cannot fill the storage. */
export const MAX_UNREADABLE_COPIES = 5;

// Every store made in this run, so that all of them can write at once when the page goes away.
const liveStores = new Set<WeakRef<PersistentStore>>();
let flushesOnPageHide = false;

function flushOnPageHide(): void {
  if (flushesOnPageHide) return;
  flushesOnPageHide = true;
  onPageHide(() => void PersistentStore.flushAll());
}

/**
 * Base of every store: one versioned record per store, read once when the store is made,
 * migrated one version at a time, then written again shortly after each change.
 */
export abstract class PersistentStore {
  /** A burst of changes within this window costs one write. */
  static readonly SAVE_DELAY_MS = 500;

  readonly storageKey: string;
  /** False until the load attempt has ended, successfully or not. */
  isReady = false;

  private readonly storage: KeyValueStorage;
  private readonly loadCallbacks: Array<() => void> = [];
  private saveTracker: Reaction | undefined;
  private saveTimer: TimerHandle | undefined;
  private readonly debugName: string;
  /** The text of a record written by a newer app version, until it is copied aside. */
  private newerRecord: { text: string; version: number } | undefined;
  private refusalReported = false;
  /** The last write was refused: what is in memory is newer than the record. */
  private unsaved = false;

  constructor(options: PersistentStoreDeps) {
    this.storageKey = options.storageKey;
    this.storage = options.storage ?? getStorage();
    this.debugName = new.target.name;
    makeObservable(this, { isReady: observable }, { name: this.debugName });
    liveStores.add(new WeakRef(this));
    flushOnPageHide();
    // The read is asynchronous, so the subclass has set up its fields before anything is restored.
    void this.load();
  }

  /** Writes every store of the run at once (the app going to the background, the page hidden). */
  static flushAll(): Promise<boolean[]> {
    const writes: Array<Promise<boolean>> = [];
    for (const ref of liveStores) {
      const store = ref.deref();
      if (store) writes.push(store.flush());
      else liveStores.delete(ref);
    }
    return Promise.all(writes);
  }

  /** The current storage version of this store's payload. */
  abstract getStorageVersion(): number;
  /** The payload to store, built from the persisted state; everything it reads is watched. */
  abstract serialize(): unknown;
  /** Restores the persisted state from a payload of the current version (called inside an action). */
  abstract deserialize(payload: unknown): void;
  /** The payload turned from `version - 1` into `version`. */
  abstract doMigrationForVersion(payload: unknown, version: number): unknown;

  /**
   * The JSON text of `serialize()`, for a store that can make it faster than stringifying the
   * payload whole (from parts it keeps as text); undefined to let the base stringify.
   */
  protected serializeText(): string | undefined {
    return undefined;
  }

  /**
   * Whether the last `deserialize` took the payload whole, so that `serialize()` would write the
   * same record again; only then is the save right after the load left out.
   */
  protected restoredAsStored(): boolean {
    return false;
  }

  /**
   * Reads everything `serialize()` reads, so that the first change after a load is noticed
   * without a save. A store whose `serialize` is costly may read its state more cheaply.
   */
  protected watchPersistedState(): void {
    this.serialize();
  }

  /** Runs the callback at once when the store is ready, else once when it becomes ready. */
  onLoad(callback: () => void): void {
    if (this.isReady) callback();
    else this.loadCallbacks.push(callback);
  }

  /** Settles once the load attempt has ended, successfully or not. */
  loaded(): Promise<void> {
    return new Promise((resolve) => this.onLoad(resolve));
  }

  /**
   * Writes the record now instead of at the end of the current window, and resolves when the
   * write has ended, with whether it landed. Does nothing (false) while loading, or when the
   * record is not being written this run.
   */
  flush(): Promise<boolean> {
    if (!this.saveTracker) return Promise.resolve(false);
    return this.save();
  }

  /** The last write of the record was refused, so the state in memory has not reached storage. */
  get hasUnsavedChanges(): boolean {
    return this.unsaved;
  }

  /** Whether the record is written in this run (the load ended without failure). */
  protected get isSaving(): boolean {
    return this.saveTracker !== undefined;
  }

  private unreadableKey(n: number): string {
    return `${this.storageKey}.unreadable.${n}`;
  }

  private async load(): Promise<void> {
    let text: string | null;
    try {
      text = await this.storage.getItem(this.storageKey);
    } catch (error) {
      this.report("load", error);
      // We do not know what is stored, so writing now could replace a good record with nothing.
      this.finishLoad();
      return;
    }

    let savable = true;
    // A record that the store restored exactly as it stands already holds the state: writing it
    // back at once would cost a full serialize and write of possibly megabytes at start-up.
    let saveNow = true;
    if (text !== null) {
      const initial = this.serialize();
      try {
        saveNow = !this.restore(text);
      } catch (error) {
        this.report("load", error);
        savable = await this.keepUnreadable(text);
        try {
          // deserialize may have stopped half way; go back to the state the store was made with
          runInAction(() => this.deserialize(initial));
        } catch (resetError) {
          this.report("load", resetError);
        }
      }
    }
    if (savable && this.newerRecord) savable = await this.keepNewer(this.newerRecord);
    this.newerRecord = undefined;
    if (savable) this.startSaving(saveNow);
    this.finishLoad();
  }

  /** Restores the record; answers whether it was of the current version and read as it stands. */
  private restore(text: string): boolean {
    const envelope: unknown = JSON.parse(text);
    if (!isRecord(envelope)) throw new Error("The stored record is not an envelope.");
    const current = this.getStorageVersion();
    const version = envelope.version;
    let payload = envelope.payload;

    if (version === undefined || version === null) {
      runInAction(() => this.deserialize(payload));
      return false;
    }
    if (typeof version !== "number" || !Number.isInteger(version) || version < 0) {
      throw new Error(`The stored record has no valid version: ${JSON.stringify(version)}.`);
    }
    if (version >= current) {
      // A record of a newer app version is read as it is; what this version does not know of it
      // is copied aside before the first save writes over it.
      runInAction(() => this.deserialize(payload));
      if (version > current) this.newerRecord = { text, version };
      return version === current && this.restoredAsStored();
    }
    for (let v = version + 1; v <= current; v += 1) payload = this.doMigrationForVersion(payload, v);
    runInAction(() => this.deserialize(payload));
    void this.write(JSON.stringify({ payload, version: current }));
    return false;
  }

  /**
   * Keeps the text of a record that could not be read under the first free numbered side key
   * (or finds it already kept), so that starting afresh loses nothing. Answers whether the
   * main record may now be overwritten.
   */
  private async keepUnreadable(text: string): Promise<boolean> {
    try {
      for (let n = 1; n <= MAX_UNREADABLE_COPIES; n += 1) {
        const key = this.unreadableKey(n);
        const existing = await this.storage.getItem(key);
        if (existing === text) return true;
        if (existing === null) {
          await this.storage.setItem(key, text);
          return true;
        }
      }
      this.report("keepUnreadable", new Error(`all ${MAX_UNREADABLE_COPIES} side keys are taken`));
    } catch (error) {
      this.report("keepUnreadable", error);
    }
    // Without a copy, the broken record stays where it is for the next start.
    return false;
  }

  /** Copies a newer version's record aside once; without the copy, nothing is written this run. */
  private async keepNewer({ text, version }: { text: string; version: number }): Promise<boolean> {
    const key = `${this.storageKey}.newer.${version}`;
    try {
      if ((await this.storage.getItem(key)) !== text) await this.storage.setItem(key, text);
      return true;
    } catch (error) {
      this.report("keepNewer", error);
      return false;
    }
  }

  private startSaving(saveNow: boolean): void {
    // The tracker is told once about the first change after each save, which opens the window.
    this.saveTracker = new Reaction(`${this.debugName}.save`, () => this.scheduleSave());
    if (saveNow) {
      void this.save();
      return;
    }
    try {
      this.saveTracker.track(() => this.watchPersistedState());
    } catch (error) {
      this.report("save", error);
    }
  }

  private scheduleSave(): void {
    if (this.saveTimer !== undefined) return;
    this.saveTimer = clock.setTimeout(() => {
      this.saveTimer = undefined;
      void this.save();
    }, PersistentStore.SAVE_DELAY_MS);
  }

  private save(): Promise<boolean> {
    if (this.saveTimer !== undefined) {
      clock.clearTimeout(this.saveTimer);
      this.saveTimer = undefined;
    }
    let text = "";
    let failure: unknown;
    this.saveTracker?.track(() => {
      try {
        const own = this.serializeText();
        const version = this.getStorageVersion();
        // The same text JSON.stringify gives for the envelope, keys in the same order.
        text =
          own === undefined
            ? JSON.stringify({ payload: this.serialize(), version })
            : `{"payload":${own},"version":${JSON.stringify(version)}}`;
      } catch (error) {
        failure = error;
      }
    });
    if (failure !== undefined) {
      this.report("save", failure);
      return Promise.resolve(false);
    }
    return this.write(text);
  }

  /** Started at once; the storage applies writes to one key in the order they were started. */
  private write(text: string): Promise<boolean> {
    let pending: Promise<void>;
    try {
      pending = this.storage.setItem(this.storageKey, text);
    } catch (error) {
      pending = Promise.reject(toError(error));
    }
    // The state stays in memory and the next save writes the whole record again, so a refused
    // write (full disk, private mode) loses nothing that a later save cannot bring back.
    return pending.then(
      () => this.writeLanded(),
      (error: unknown) => this.writeRefused(error),
    );
  }

  private writeLanded(): boolean {
    if (this.unsaved) Logger.info(`PersistentStore > write > ${this.storageKey} > saved again`);
    this.unsaved = false;
    return true;
  }

  private writeRefused(error: unknown): boolean {
    this.unsaved = true;
    // Once per store and run: a storage that refuses every save must not flood the reports.
    if (this.refusalReported) {
      Logger.debug(`PersistentStore > write > ${this.storageKey} > ${toError(error).message}`);
    } else {
      this.refusalReported = true;
      this.report("write", error);
    }
    return false;
  }

  private finishLoad(): void {
    runInAction(() => {
      this.isReady = true;
      // Inside the same action, so whatever the callbacks set up is in place before anyone
      // who watches `isReady` sees it turn true.
      for (const callback of this.loadCallbacks.splice(0)) {
        try {
          callback();
        } catch (error) {
          this.report("onLoad", error);
        }
      }
    });
  }

  private report(operation: string, error: unknown): void {
    const cause = toError(error);
    Logger.exception(
      new Error(`PersistentStore > ${operation} > ${this.storageKey} > ${cause.message}`, { cause }),
    );
  }
}
