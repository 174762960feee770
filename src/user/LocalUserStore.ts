/*
 * Holds the local user, scheme memberships and ignored suggestions as observable fields and
 * converts them to and from one stored record. Writing goes through serialize and reading through
 * deserialize, while doMigrationForVersion turns older payloads into the current form step by
 * step. A new persisted field needs a place in both directions.
 */
import { makeObservable, observable } from "mobx";
import type { Suggestion } from "../core/Suggestion";
import { PersistentStore, type StoreDeps } from "../storage/PersistentStore";
import { LocalUser, type LocalUserJSON } from "./LocalUser";
import type { SchemeMembership } from "./SchemeMembership";
import { asRecord, isRecord, recordList } from "../core/records";
import { LOCAL_USER_STORE_KEY, LOCAL_USER_STORE_VERSION } from "./LocalUserStoreKey";

export { LOCAL_USER_STORE_KEY, LOCAL_USER_STORE_VERSION };

/** The payload of storage version 2. */
export interface LocalUserStorePayload {
  localUser?: LocalUserJSON;
  schemeMemberships: SchemeMembership[];
  ignoredSuggestions: Suggestion[];
}

type StoredRecord = Record<string, unknown>;

/**
 * False, 0 and an empty string count as present; only null and undefined do not.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function storedRecords<T>(value: unknown): T[] {
  return recordList(value) as T[];
}

/** Keeps the local user with the scheme memberships and ignored suggestions in one record. */
export class LocalUserStore extends PersistentStore {
  localUser: LocalUser | undefined = undefined;
  schemeMemberships: SchemeMembership[] = [];
  ignoredSuggestions: Suggestion[] = [];

  constructor(options: StoreDeps = {}) {
    super({ storageKey: LOCAL_USER_STORE_KEY, storage: options.storage });
    // Observers of these fields hear of a replaced user or a changed list, not of an entry edited
    // in place.
    makeObservable(this, {
      localUser: observable.ref,
      schemeMemberships: observable.shallow,
      ignoredSuggestions: observable.shallow,
    });
  }

  getStorageVersion(): number {
    return LOCAL_USER_STORE_VERSION;
  }

  serialize(): LocalUserStorePayload {
    const payload: Partial<LocalUserStorePayload> = {};
    // Without a user the key is left out, which deserialize reads back as undefined.
    if (this.localUser) payload.localUser = this.localUser.toJSON();
    payload.schemeMemberships = this.schemeMemberships.slice();
    payload.ignoredSuggestions = this.ignoredSuggestions.slice();
    return payload as LocalUserStorePayload;
  }

  deserialize(payload: unknown): void {
    // Thrown before the first assignment, so a bad payload leaves the fields as they were.
    if (!isRecord(payload))
      throw new TypeError("LocalUserStore > deserialize > The payload is not a record.");
    this.localUser = present(payload.localUser) ? LocalUser.fromJSON(payload.localUser) : undefined;
    this.schemeMemberships = storedRecords<SchemeMembership>(payload.schemeMemberships);
    this.ignoredSuggestions = storedRecords<Suggestion>(payload.ignoredSuggestions);
  }

  doMigrationForVersion(payload: unknown, version: number): unknown {
    const stored = asRecord(payload);
    // The version names the form to produce: 1 takes a version 0 payload, 2 takes the result of
    // step 1.
    switch (version) {
      case 1:
        return LocalUserStore.toVersion1(stored);
      case 2:
        return isRecord(stored.localUser)
          ? { localUser: stored.localUser, schemeMemberships: [] }
          : { schemeMemberships: [] };
      default:
        return payload;
    }
  }

  /** The primer answers of version 0 become flags of whether each primer was seen. */
  private static toVersion1(payload: StoredRecord): StoredRecord {
    if (!isRecord(payload.localUser)) return {};
    // A pushPrimerResponse of false gives pushPrimerSeen true, since any answer counts, while null
    // or a missing key gives false.
    const { pushPrimerResponse, locationPrimerResponse, ...user } = payload.localUser;
    return {
      localUser: {
        ...user,
        pushPrimerSeen: present(pushPrimerResponse),
        locationPrimerSeen: present(locationPrimerResponse),
      },
    };
  }
}
