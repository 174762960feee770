import { observable, type IObservableValue } from "mobx";
import { isRecord } from "../../core/records";
import type { KeyValueStorage } from "../../platform/storage";
import { PersistentStore } from "../../storage/PersistentStore";
import { Code } from "./Code";
import { CODES_STORE_KEY, CODES_STORE_VERSION } from "./CodesStoreKey";
import { Lockout, type LockoutJSON } from "./Lockout";

export { CODES_STORE_KEY, CODES_STORE_VERSION };

export interface CodesStorePayload {
  claims: Record<string, unknown>;
  lockout: LockoutJSON;
}

export interface CodesStoreDeps {
  storage?: KeyValueStorage;
  storageKey?: string;
  /** The lockout's duration; the app's setting when absent. */
  lockoutDurationMillis?: () => number;
}

/** Every claimed code by batch id, and the claim lockout, which survives restarts with them. */
export class CodesStore extends PersistentStore {
  /** In order of first insertion; a newer status replaces its entry in place. */
  readonly claims = observable.map<string, Code>({}, { name: "CodesStore.claims", deep: false });
  private readonly lockoutBox: IObservableValue<Lockout>;
  private readonly lockoutDurationMillis?: () => number;

  constructor(deps: CodesStoreDeps = {}) {
    super({ storageKey: deps.storageKey ?? CODES_STORE_KEY, storage: deps.storage });
    this.lockoutDurationMillis = deps.lockoutDurationMillis;
    this.lockoutBox = observable.box(new Lockout({ durationMillis: deps.lockoutDurationMillis }), {
      name: "CodesStore.lockout",
      deep: false,
    });
  }

  get lockout(): Lockout {
    return this.lockoutBox.get();
  }

  getStorageVersion(): number {
    return CODES_STORE_VERSION;
  }

  serialize(): CodesStorePayload {
    // fromEntries defines each key as data, so a batch id such as "__proto__" stays a key.
    const claims: Record<string, unknown> = Object.fromEntries(
      Array.from(this.claims, ([batchId, code]) => [batchId, code.toJSON()]),
    );
    return { claims, lockout: this.lockout.toJSON() };
  }

  deserialize(payload: unknown): void {
    const record = isRecord(payload) ? payload : {};
    const claims = isRecord(record.claims) ? record.claims : {};
    this.claims.clear();
    for (const [batchId, stored] of Object.entries(claims)) {
      // One unreadable claim should not cost the others.
      if (isRecord(stored)) this.claims.set(batchId, Code.fromJSON(stored));
    }
    this.lockoutBox.set(Lockout.fromJSON(record.lockout, { durationMillis: this.lockoutDurationMillis }));
  }

  doMigrationForVersion(payload: unknown): unknown {
    return payload;
  }
}
