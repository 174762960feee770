/*
 * Tests the store's migrations, its loading and delayed saving, and the manager's rules for
 * memberships and ignored suggestions. The loading and manager cases each build their own
 * in-memory storage, mostly through loadedManager, which returns once the load has settled. Time
 * is faked and moved by hand, so a save can be pinned to the exact millisecond. Results are
 * checked on both sides: in the manager's observable state and in the JSON text left in storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { action, makeObservable, observable, runInAction, when } from "mobx";
import { Logger } from "../core/Logger";
import type { Suggestion } from "../core/Suggestion";
import type { SupportedSchemesSource } from "./SupportedSchemesSource";
import { MemoryStorage } from "../platform/storage";
import { LocalUserManager } from "./LocalUserManager";
import { LOCAL_USER_STORE_KEY, LOCAL_USER_STORE_VERSION, LocalUserStore } from "./LocalUserStore";
import { PendingAlert } from "./PendingAlert";
import type { SchemeMembership } from "./SchemeMembership";

const KEY = LOCAL_USER_STORE_KEY;
/**
 * Given to each manager here. Memberships of these two schemes are listed without any business
 * offering them, which is why many cases use these slugs.
 */
const PRIMARY_SLUGS = ["dalvo-stamp-stampcard", "dalvo-stamp-vouchers"];

/** The businesses' supported schemes, empty unless set. */
class FakeBusinesses implements SupportedSchemesSource {
  supportedSchemes: ReadonlyArray<{ readonly slug: string }> = [];

  constructor() {
    // observable.ref tracks only the reference, so a new array has to be assigned to notify.
    // Pushing into the existing one would go unseen, and the membership list would not be
    // recomputed.
    makeObservable(
      this,
      { supportedSchemes: observable.ref, setSupportedSchemes: action },
      { name: "FakeBusinesses" },
    );
  }

  setSupportedSchemes(slugs: readonly string[]): void {
    this.supportedSchemes = slugs.map((slug) => ({ slug }));
  }
}

/**
 * All but slug and referrer is fixed, so two calls with the same arguments compare equal. The
 * referrer tells two memberships of one scheme apart.
 */
const membership = (schemeSlug: string, referrer = "none"): SchemeMembership => ({
  schemeType: "stampcard",
  schemeSlug,
  subscribedAtUtc: "2027-01-01T00:00:00.000Z",
  autoSubscribed: false,
  referrer,
});

/**
 * Ignorable unless stated otherwise, so a false in a case marks the suggestion that is meant to be
 * refused.
 */
const suggestion = (
  businessSlug: string,
  relevance: number,
  hits: string[],
  ignorable = true,
): Suggestion => ({
  businessSlug,
  relevance,
  hits,
  ignorable,
});

/**
 * Wraps the payload with its version the way the store keeps it, so a case can pose as a record of
 * any version.
 */
function stored(payload: unknown, version: number): MemoryStorage {
  return new MemoryStorage({ [KEY]: JSON.stringify({ payload, version }) });
}

/**
 * The defaults are evaluated at each call, so no two managers share storage by accident. Advancing
 * by 0 ms lets the writes that belong to the load finish, without reaching the save that is due
 * 500 ms after a change.
 */
async function loadedManager(storage = new MemoryStorage(), businesses = new FakeBusinesses()) {
  const manager = new LocalUserManager({ businesses, primarySchemeSlugs: PRIMARY_SLUGS, storage });
  await when(() => manager.isReady);
  await vi.advanceTimersByTimeAsync(0);
  return { manager, businesses, storage };
}

/**
 * The cast assumes that something has already been written under the key, so call it only after a
 * save.
 */
const record = (storage: MemoryStorage) => JSON.parse(storage.peek(KEY) as string);

// Has to happen before a manager exists, so that the timers it starts are the faked ones.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe("LocalUserStore migrations", () => {
  // Shared by the whole table, as it only lends its migration steps and version number and is
  // never loaded.
  const store = new LocalUserStore({ storage: new MemoryStorage() });
  // Applies the steps one after another, each to the result of the one before. With the current
  // version at 2, a start from 0 runs steps 1 and 2, and a start from 1 runs step 2 alone.
  const migrate = (payload: unknown, from: number) => {
    let result = payload;
    for (let v = from + 1; v <= store.getStorageVersion(); v += 1)
      result = store.doMigrationForVersion(result, v);
    return result;
  };

  // An answer counts as seen when it is present and not null: false gives true, while null or a
  // missing key gives false. Each case that starts with memberships or other top-level keys ends
  // with an empty membership list and without those keys.
  it.each([
    {
      name: "push answered, location never asked",
      from: 0,
      payload: { localUser: { userRating: 3, pushPrimerResponse: "granted" }, other: 1 },
      out: {
        localUser: { userRating: 3, pushPrimerSeen: true, locationPrimerSeen: false },
        schemeMemberships: [],
      },
    },
    {
      name: "both answered, also with a falsy answer",
      from: 0,
      payload: { localUser: { pushPrimerResponse: false, locationPrimerResponse: "denied" } },
      out: { localUser: { pushPrimerSeen: true, locationPrimerSeen: true }, schemeMemberships: [] },
    },
    {
      name: "answers stored as null count as not seen",
      from: 0,
      payload: { localUser: { pushPrimerResponse: null, locationPrimerResponse: null } },
      out: { localUser: { pushPrimerSeen: false, locationPrimerSeen: false }, schemeMemberships: [] },
    },
    { name: "no local user at all", from: 0, payload: { other: true }, out: { schemeMemberships: [] } },
    {
      name: "version 1 with memberships loses them",
      from: 1,
      payload: {
        localUser: { userRating: 1 },
        schemeMemberships: [membership("cup-a")],
        ignoredSuggestions: [suggestion("b", 1, [])],
      },
      out: { localUser: { userRating: 1 }, schemeMemberships: [] },
    },
  ])("$name (from version $from)", ({ payload, from, out }) => {
    // toEqual treats a key holding undefined like a missing one, so these cases do not tell the
    // two apart.
    expect(migrate(payload, from)).toEqual(out);
  });
});

describe("LocalUserStore loading", () => {
  it("migrates a version-0 record, writes it back, and drops the primer flags at the next save", async () => {
    const storage = stored({ localUser: { userRating: 2, pushPrimerResponse: "yes" } }, 0);
    const { manager } = await loadedManager(storage);

    // Two writes are expected although no time has passed: first the migrated payload as it
    // stands, then the state built from it.
    const writes = storage.calls.filter((c) => c.op === "set").map((c) => JSON.parse(c.value as string));
    expect(writes[0]).toEqual({
      payload: {
        localUser: { userRating: 2, pushPrimerSeen: true, locationPrimerSeen: false },
        schemeMemberships: [],
      },
      version: 2,
    });
    expect(writes[1].version).toBe(2);
    // The primer flags survive the migration but have no field in LocalUser, so its toJSON leaves
    // them out.
    expect(writes[1].payload.localUser).not.toHaveProperty("pushPrimerSeen");
    expect(writes[1].payload.localUser.userRating).toBe(2);
    expect(manager.localUser.userRating).toBe(2);
    expect(manager.memberships).toEqual([]);
    expect(manager.ignoredSuggestions).toEqual([]);
  });

  it("reads a record of a newer version unchanged", async () => {
    // Stored below as version 3, one above the current 2, so no migration step applies. The
    // membership uses a primary slug, since another one would be hidden with no business offering
    // it.
    const payload = {
      localUser: { userRating: 5 },
      schemeMemberships: [membership("dalvo-stamp-stampcard")],
      ignoredSuggestions: [suggestion("cup-a", 2, ["custom|g"])],
      laterKey: "kept in memory only",
    };
    const { manager } = await loadedManager(stored(payload, 3));
    expect(manager.localUser.userRating).toBe(5);
    expect(manager.memberships).toEqual(payload.schemeMemberships);
    expect(manager.ignoredSuggestions).toEqual(payload.ignoredSuggestions);
  });

  it("round-trips the local user through storage with its exact key order", async () => {
    const { manager, storage } = await loadedManager();
    const user = manager.localUser;
    // 0 is the telling value here: it is falsy and differs from the default -1, so a truth test in
    // saving or loading would lose it.
    user.userRatingTriggerPosition = 0;
    user.pushPendingAlert(new PendingAlert("multitouch-support", false));
    // These two setters open no action themselves, so the case supplies one and both changes land
    // together.
    runInAction(() => {
      user.piiAndConsentSeen = true;
      user.consent = {
        dalvoStampConsent: { push: "yes", email: "no", sms: "no" },
        businessDefaultConsent: { push: "yes", email: "yes", sms: "unknown" },
        businesses: [],
      };
    });
    manager.addMembership(membership("dalvo-stamp-stampcard"));
    // Exactly the save delay, counted from the last change.
    await vi.advanceTimersByTimeAsync(500);

    const text = storage.peek(KEY) as string;
    expect(Object.keys(JSON.parse(text).payload)).toEqual([
      "localUser",
      "schemeMemberships",
      "ignoredSuggestions",
    ]);
    const again = await loadedManager(new MemoryStorage({ [KEY]: text }));
    // Compares the texts, not the objects, because object equality ignores the key order this case
    // is about.
    expect(JSON.stringify(again.manager.localUser.toJSON())).toBe(JSON.stringify(user.toJSON()));
    expect(again.manager.localUser.userRatingTriggerPosition).toBe(0);
    expect(again.manager.memberships).toEqual([membership("dalvo-stamp-stampcard")]);
  });

  // Each row changes state at a different depth: the alert list, the consent list, the inside of
  // the classifier data, the live feature list and the manager's own suggestions. Together they
  // show that the save reacts to nested changes as well as to replaced values.
  it.each([
    [
      "a pending alert",
      (m: LocalUserManager) => m.localUser.pushPendingAlert(new PendingAlert("discovery", true)),
    ],
    [
      "a consent entry",
      (m: LocalUserManager) =>
        m.localUser.updateBusinessConsent({
          slug: "a",
          name: "A",
          consent: { push: "no", email: "no", sms: "no" },
        }),
    ],
    [
      "a failed stamp attempt",
      (m: LocalUserManager) =>
        m.localUser.stampingEventClassifierData.recordFailedStampAttempt({ timestamp: Date.now() }),
    ],
    [
      "the feature list",
      (m: LocalUserManager) => runInAction(() => m.localUser.lastAppFeatures.push("wallet")),
    ],
    ["an ignored suggestion", (m: LocalUserManager) => m.addIgnoredSuggestions([suggestion("a", 1, [])])],
  ])("saves a change of %s 500 ms later", async (_name, change) => {
    const { manager, storage } = await loadedManager();
    // Longer than the save delay, so anything still due from the load is written before the text
    // is remembered.
    await vi.advanceTimersByTimeAsync(1000);
    const before = storage.peek(KEY);
    change(manager);
    // 499 ms must leave the text untouched, and the one after it completes the 500 and must change
    // it.
    await vi.advanceTimersByTimeAsync(499);
    expect(storage.peek(KEY)).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(storage.peek(KEY)).not.toBe(before);
  });
});

describe("LocalUserManager", () => {
  it("has no local user before the load, and says what to use instead", () => {
    const manager = new LocalUserManager({
      businesses: new FakeBusinesses(),
      primarySchemeSlugs: PRIMARY_SLUGS,
      storage: new MemoryStorage(),
    });
    // Nothing is awaited after construction, so the load cannot have finished yet.
    expect(manager.localUserOrNot).toBeUndefined();
    expect(() => manager.localUser).toThrow(/still loading from the store.*`localUserOrNot`/);
  });

  it("creates a local user on a fresh installation before readiness is seen, and writes it at the next save", async () => {
    const storage = new MemoryStorage();
    const manager = new LocalUserManager({
      businesses: new FakeBusinesses(),
      primarySchemeSlugs: PRIMARY_SLUGS,
      storage,
    });
    // The marker separates two failures: it stays if the effect never ran, whereas undefined would
    // mean readiness came before the user.
    let userWhenReady: unknown = "not seen";
    void when(
      () => manager.isReady,
      () => (userWhenReady = manager.localUserOrNot),
    );
    await when(() => manager.isReady);
    // Compares identity, so the user present when readiness was first seen is the one that stays.
    expect(userWhenReady).toBe(manager.localUser);

    await vi.advanceTimersByTimeAsync(0);
    // The load itself leaves a record without a user. The new user counts as a change and follows
    // with the save 500 ms later.
    expect(record(storage).payload).not.toHaveProperty("localUser");
    await vi.advanceTimersByTimeAsync(500);
    expect(record(storage).payload.localUser).toEqual(manager.localUser.toJSON());
  });

  it("on an unreadable record keeps it aside, starts with a new user and empty lists, and saves", async () => {
    vi.spyOn(Logger, "exception").mockImplementation(() => undefined);
    // The version is current, so no migration interferes, and the string in place of the user
    // makes LocalUser.fromJSON throw.
    const broken = JSON.stringify({
      payload: { localUser: "not a record", schemeMemberships: [] },
      version: LOCAL_USER_STORE_VERSION,
    });
    const storage = new MemoryStorage({ [KEY]: broken });
    const { manager } = await loadedManager(storage);

    expect(Logger.exception).toHaveBeenCalledTimes(1);
    // The original text is kept unchanged under a numbered key, so the save that follows
    // overwrites only the main one.
    expect(storage.peek(`${KEY}.unreadable.1`)).toBe(broken);
    expect(manager.localUser.userRatingTriggerPosition).toBe(-1);
    await vi.advanceTimersByTimeAsync(500);
    expect(record(storage).payload.localUser).toEqual(manager.localUser.toJSON());
  });

  it("counts the primary memberships always and others only while a known business offers the scheme", async () => {
    const { manager, businesses } = await loadedManager();
    manager.addMembership(membership("cup-a-stampcard"));
    manager.addMembership(membership("dalvo-stamp-vouchers"));
    manager.addMembership(membership("dalvo-stamp-stampcard"));
    // A function, so each check reads the list anew after the businesses have changed.
    const slugs = () => manager.memberships.map((m) => m.schemeSlug);

    expect(slugs()).toEqual(["dalvo-stamp-vouchers", "dalvo-stamp-stampcard"]);
    businesses.setSupportedSchemes(["cup-a-stampcard"]);
    // The shown memberships keep the order in which they were added, so the one that reappears
    // comes first again.
    expect(slugs()).toEqual(["cup-a-stampcard", "dalvo-stamp-vouchers", "dalvo-stamp-stampcard"]);
    businesses.setSupportedSchemes([]);
    expect(slugs()).toEqual(["dalvo-stamp-vouchers", "dalvo-stamp-stampcard"]);
    // Hiding happens on reading only; the store still holds all three, which is how a scheme can
    // come back.
    expect(manager.store.schemeMemberships).toHaveLength(3);
  });

  it("replaces a membership of the same scheme and moves it to the end; removes by slug", async () => {
    const { manager } = await loadedManager();
    manager.addMembership(membership("dalvo-stamp-stampcard", "first"));
    manager.addMembership(membership("dalvo-stamp-vouchers"));
    manager.addMembership(membership("dalvo-stamp-stampcard", "second"));
    // The second stampcard membership takes the place of the first but not its position: the
    // vouchers move up, and one entry with the referrer "second" stands last.
    expect(manager.memberships.map((m) => [m.schemeSlug, m.referrer])).toEqual([
      ["dalvo-stamp-vouchers", "none"],
      ["dalvo-stamp-stampcard", "second"],
    ]);
    manager.removeMembership("dalvo-stamp-stampcard");
    expect(manager.memberships.map((m) => m.schemeSlug)).toEqual(["dalvo-stamp-vouchers"]);
    manager.resetMemberships([]);
    expect(manager.memberships).toEqual([]);
  });

  it("keeps only ignorable suggestions and merges them into the ignored list", async () => {
    // Spies without replacing the method, so logging still runs while its last call can be
    // checked.
    const debug = vi.spyOn(Logger, "debug");
    const { manager } = await loadedManager();
    manager.addIgnoredSuggestions([
      suggestion("a", 2, ["custom|x"]),
      suggestion("b", 5, ["custom|y"], false),
    ]);
    expect(manager.ignoredSuggestions).toEqual([suggestion("a", 2, ["custom|x"])]);

    // A call with nothing ignorable in it must neither add to the list nor empty it.
    manager.addIgnoredSuggestions([suggestion("b", 1, [], false)]);
    expect(manager.ignoredSuggestions).toEqual([suggestion("a", 2, ["custom|x"])]);

    const given = suggestion("a", 3, ["custom|z"]);
    manager.addIgnoredSuggestions([given, suggestion("c", 1, ["custom|w"])]);
    // For a business already in the list the later values win: relevance 2 becomes 3, and the hits
    // are the new ones, not both sets joined.
    expect(manager.ignoredSuggestions).toEqual([
      suggestion("a", 3, ["custom|z"]),
      suggestion("c", 1, ["custom|w"]),
    ]);
    expect(debug).toHaveBeenLastCalledWith(
      "LocalUserManager > addIgnoredSuggestions > after:",
      manager.ignoredSuggestions,
    );

    // the caller's records are not taken over or changed
    manager.addIgnoredSuggestions([suggestion("a", 9, ["later"])]);
    // This object went in with the previous call, so merging relevance 9 into the caller's own
    // record would show up here.
    expect(given).toEqual(suggestion("a", 3, ["custom|z"]));

    manager.clearIgnoredSuggestions();
    expect(manager.ignoredSuggestions).toEqual([]);
    expect(debug).toHaveBeenLastCalledWith("LocalUserManager > clearIgnoredSuggestions");
  });
});
