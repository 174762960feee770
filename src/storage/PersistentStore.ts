import { Reaction, makeObservable, observable, runInAction } from "mobx";
import { Logger } from "../core/Logger";
import { getStorage, type KeyValueStorage } from "../platform/storage";
import { clock, type TimerHandle } from "../platform/clock";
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

  constructor(options: PersistentStoreDeps) {
    this.storageKey = options.storageKey;
    this.storage = options.storage ?? getStorage();
    this.debugName = new.target.name;
    makeObservable(this, { isReady: observable }, { name: this.debugName });
    // The read is asynchronous, so the subclass has set up its fields before anything is restored.
    void this.load();
  }

  /** The current storage version of this store's payload. */
  abstract getStorageVersion(): number;
  /** The payload to store, built from the persisted state; everything it reads is watched. */
  abstract serialize(): unknown;
  /** Restores the persisted state from a payload of the current version (called inside an action). */
  abstract deserialize(payload: unknown): void;
  /** The payload turned from `version - 1` into `version`. */
  abstract doMigrationForVersion(payload: unknown, version: number): unknown;

  /** Runs the callback at once when the store is ready, else once when it becomes ready. */
  onLoad(callback: () => void): void {
    if (this.isReady) callback();
    else this.loadCallbacks.push(callback);
  }

  /**
   * Writes the record now instead of at the end of the current window, and resolves when the
   * write has ended. Does nothing while loading, or when the record is not being written this run.
   */
  flush(): Promise<void> {
    if (!this.saveTracker) return Promise.resolve();
    return this.save();
  }

  private get sideKey(): string {
    return `${this.storageKey}.unreadable`;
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
    if (text !== null) {
      const initial = this.serialize();
      try {
        this.restore(text);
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
    if (savable) this.startSaving();
    this.finishLoad();
  }

  private restore(text: string): void {
    const envelope: unknown = JSON.parse(text);
    if (!isRecord(envelope)) throw new Error("The stored record is not an envelope.");
    const current = this.getStorageVersion();
    const version = envelope.version;
    let payload = envelope.payload;

    if (version === undefined || version === null) {
      runInAction(() => this.deserialize(payload));
      return;
    }
    if (typeof version !== "number" || !Number.isInteger(version) || version < 0) {
      throw new Error(`The stored record has no valid version: ${JSON.stringify(version)}.`);
    }
    if (version >= current) {
      // A record of a newer app version is read as it is.
      runInAction(() => this.deserialize(payload));
      return;
    }
    for (let v = version + 1; v <= current; v += 1) payload = this.doMigrationForVersion(payload, v);
    runInAction(() => this.deserialize(payload));
    void this.write(JSON.stringify({ payload, version: current }));
  }

  /**
   * Keeps the text of a record that could not be read under a side key, once, so that starting
   * afresh loses nothing. Answers whether the main record may now be overwritten.
   */
  private async keepUnreadable(text: string): Promise<boolean> {
    try {
      const existing = await this.storage.getItem(this.sideKey);
      if (existing === null) await this.storage.setItem(this.sideKey, text);
      return true;
    } catch (error) {
      this.report("keepUnreadable", error);
      // Without a copy, the broken record stays where it is for the next start.
      return false;
    }
  }

  private startSaving(): void {
    // The tracker is told once about the first change after each save, which opens the window.
    this.saveTracker = new Reaction(`${this.debugName}.save`, () => this.scheduleSave());
    void this.save();
  }

  private scheduleSave(): void {
    if (this.saveTimer !== undefined) return;
    this.saveTimer = clock.setTimeout(() => {
      this.saveTimer = undefined;
      void this.save();
    }, PersistentStore.SAVE_DELAY_MS);
  }

  private save(): Promise<void> {
    if (this.saveTimer !== undefined) {
      clock.clearTimeout(this.saveTimer);
      this.saveTimer = undefined;
    }
    let payload: unknown;
    let failure: unknown;
    this.saveTracker?.track(() => {
      try {
        payload = this.serialize();
      } catch (error) {
        failure = error;
      }
    });
    if (failure !== undefined) {
      this.report("save", failure);
      return Promise.resolve();
    }
    return this.write(JSON.stringify({ payload, version: this.getStorageVersion() }));
  }

  /** Started at once; the storage applies writes to one key in the order they were started. */
  private write(text: string): Promise<void> {
    let pending: Promise<void>;
    try {
      pending = this.storage.setItem(this.storageKey, text);
    } catch (error) {
      pending = Promise.reject(toError(error));
    }
    // Not retried: the next change writes the whole record again.
    return pending.catch((error: unknown) =>
      Logger.warning(`PersistentStore > write > ${this.storageKey} > ${toError(error).message}`),
    );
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
