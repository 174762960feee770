/*
 * Tests the scheme manager against fakes that write their calls into one shared list, so the order
 * across events, cards, vouchers, outlets and businesses can be checked. `setup` builds a new
 * manager with its fakes for each test. A test steers the fakes by filling the status maps, naming
 * voucher schemes in `businesses.owners`, or putting a promise into `hold` under a step's name.
 * The fakes never change a status map themselves, so a test that expects a new status has to set
 * it.
 */
import { observable, runInAction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Logger } from "../../core/Logger";
import { deferred } from "../../test/deferred";
import { failureOf } from "../../test/failureOf";
import type { SchemeMembership } from "../../user/SchemeMembership";
import { SchemeManager, type SchemeManagerDeps } from "./SchemeManager";

// Puts `Logger.warning` back after a test that spies on it, so call counts do not carry over.
afterEach(() => vi.restoreAllMocks());

/**
 * The status depends on the type, which picks the manager to ask, and on the slug, which is the
 * key in its maps. The other fields only complete the type.
 */
const member = (schemeSlug: string, schemeType: "stampcard" | "voucher" = "stampcard"): SchemeMembership => ({
  schemeType,
  schemeSlug,
  subscribedAtUtc: "2025-06-02T12:00:00.000Z",
  autoSubscribed: false,
  referrer: "test",
});

/**
 * Each call makes new maps, so cards, vouchers and outlets can differ for the same slug.
 */
function statuses() {
  return {
    dataStatus: observable.map<string, string>(),
    syncStatus: observable.map<string, string>(),
  };
}

/** Fakes that log each step; a step's promise can be held by the test. */
function setup() {
  const steps: string[] = [];
  const hold = new Map<string, Promise<unknown>>();
  // The name is logged and `hold` is looked up when the step is called, not when it is made. A
  // test can therefore add a held promise after `setup`, as long as it does so before the step
  // runs.
  const step = (name: string) => () => {
    steps.push(name);
    return hold.get(name) ?? Promise.resolve();
  };
  // Observable, so that `schemeStatus` is worked out again when a test changes the memberships or
  // readiness.
  const localUsers = observable({ isReady: true, memberships: [] as SchemeMembership[] });
  const businesses = {
    owners: new Map<string, string | undefined>(),
    // `owners` expresses three cases: a missing slug has no business, a slug with the value
    // undefined has a business but no voucher scheme, and a slug with a string has both.
    getBusinessForScheme: (slug: string) => (businesses.owners.has(slug) ? { slug: "b" } : undefined),
    getAnyVoucherSchemeForStampCard: (slug: string) => {
      const voucher = businesses.owners.get(slug);
      return voucher === undefined ? undefined : { slug: voucher };
    },
    // The slug and referrer are part of the step's name, so a test holds one exact addition with a
    // key such as "voucher d-vouchers pending".
    addStampCardScheme: (slug: string, referrer: string) => step(`card ${slug} ${referrer}`)(),
    addVoucherScheme: (slug: string, referrer: string) => step(`voucher ${slug} ${referrer}`)(),
  };
  // `satisfies` checks the fakes against the manager's needs but keeps their own types. The tests
  // need those to call `set` on maps that `SchemeManagerDeps` declares read-only.
  const deps = {
    localUsers,
    events: { syncNow: step("events") },
    stampCards: { ...statuses(), syncStampCards: step("cards") },
    vouchers: { ...statuses(), syncVouchers: step("vouchers") },
    outlets: { ...statuses(), refreshOutlets: step("outlets") },
    businesses,
  } satisfies SchemeManagerDeps;
  return { manager: new SchemeManager(deps), deps, steps, hold, localUsers, businesses };
}

describe("schemeStatus", () => {
  // The two inner tuples are data status and sync status, first for the card, then for the
  // outlets. Data decides first: if either side is not stored the result is "unavailable",
  // whatever the syncs say. With both stored, one sync that is not complete is enough for
  // "offline".
  const cases: Array<[string, [string?, string?], [string?, string?], string]> = [
    ["both stored, both syncs complete", ["stored", "complete"], ["stored", "complete"], "online"],
    ["both stored, the card's sync failed", ["stored", "failed"], ["stored", "complete"], "offline"],
    ["both stored, the outlets' sync running", ["stored", "complete"], ["stored", "in_progress"], "offline"],
    ["both stored, no sync this run", ["stored"], ["stored"], "offline"],
    ["the card stored and synced, outlets never stored", ["stored", "complete"], [], "unavailable"],
    ["outlets stored, the card never stored", [undefined, "failed"], ["stored", "complete"], "unavailable"],
  ];
  it.each(cases)("with %s: %s", (_what, [cardData, cardSync], [outletData, outletSync], expected) => {
    const { manager, deps, localUsers } = setup();
    runInAction(() => {
      localUsers.memberships = [member("card")];
      // A status left out of the case sets no key, which is how a scheme looks before its first
      // store or sync.
      if (cardData) deps.stampCards.dataStatus.set("card", cardData);
      if (cardSync) deps.stampCards.syncStatus.set("card", cardSync);
      if (outletData) deps.outlets.dataStatus.set("card", outletData);
      if (outletSync) deps.outlets.syncStatus.set("card", outletSync);
    });
    expect(manager.schemeStatus.get("card")).toBe(expected);
  });

  it("reads a voucher membership's data from the voucher manager, a card's from the stamp-card manager", () => {
    const { manager, deps, localUsers } = setup();
    runInAction(() => {
      localUsers.memberships = [member("card"), member("vouchers", "voucher")];
      // Outlets are complete for both slugs, so only the card or voucher side can make the results
      // differ.
      for (const slug of ["card", "vouchers"]) {
        deps.outlets.dataStatus.set(slug, "stored");
        deps.outlets.syncStatus.set(slug, "complete");
      }
      deps.vouchers.dataStatus.set("vouchers", "stored");
      deps.vouchers.syncStatus.set("vouchers", "complete");
    });
    // "card" has nothing in the stamp-card maps and is unavailable, while "vouchers" is complete
    // on both sides. Spreading the map also checks that it follows the order of the memberships.
    expect([...manager.schemeStatus]).toEqual([
      ["card", "unavailable"],
      ["vouchers", "online"],
    ]);
    // And it follows the maps as they change.
    runInAction(() => deps.vouchers.syncStatus.set("vouchers", "in_progress"));
    expect(manager.schemeStatus.get("vouchers")).toBe("offline");
  });

  it("is empty before the local user is ready", () => {
    const { manager, localUsers } = setup();
    runInAction(() => {
      localUsers.memberships = [member("card")];
      localUsers.isReady = false;
    });
    // The membership is there, yet the map is empty: an unready user gives no status at all, not
    // "unavailable".
    expect(manager.schemeStatus.size).toBe(0);
  });
});

describe("syncNow", () => {
  it("without additions clears the flag before the events are sent, then syncs in order, swallowing failures", async () => {
    const { manager, steps, hold } = setup();
    const sending = deferred();
    hold.set("events", sending.promise);
    hold.set("cards", Promise.reject(new Error("error.api.network")));
    expect(manager.syncPending).toBe(true);
    const sync = manager.syncNow();
    // `syncNow` runs without a break up to its first await, so the cleared flag and the "events"
    // step are visible before the held promise settles.
    expect(manager.syncPending).toBe(false);
    expect(steps).toEqual(["events"]);
    sending.reject(new Error("error.api.timeout"));
    await sync;
    // Events and cards both failed, yet the later steps ran and `sync` resolved.
    expect(steps).toEqual(["events", "cards", "vouchers", "outlets"]);
    // The flag can be raised again from outside after a sync has cleared it.
    manager.syncPending = true;
    expect(manager.syncPending).toBe(true);
  });

  it("with stored data leaves the primary scheme usable at once while every request hangs, and online once they answer", async () => {
    const { manager, deps, hold, localUsers } = setup();
    runInAction(() => {
      localUsers.memberships = [member("card")];
      deps.stampCards.dataStatus.set("card", "stored");
      deps.outlets.dataStatus.set("card", "stored");
    });
    const sending = deferred();
    hold.set("events", sending.promise);
    const sync = manager.syncNow();
    // What the start-up gate reads: the flag and the status, before any request answers.
    expect(manager.syncPending).toBe(false);
    // Stored on both sides with no sync status yet gives "offline", the state in which the scheme
    // is already usable.
    expect(manager.schemeStatus.get("card")).toBe("offline");
    sending.resolve();
    await sync;
    // Stands in for what the real managers record when their requests succeed.
    runInAction(() => {
      deps.stampCards.syncStatus.set("card", "complete");
      deps.outlets.syncStatus.set("card", "complete");
    });
    expect(manager.schemeStatus.get("card")).toBe("online");
  });

  it("with additions holds the flag to the end and adds each pair with referrer pending, dropping unmatched slugs", async () => {
    const { manager, steps, hold, businesses } = setup();
    // a-card and d-card have voucher schemes, c-card has a business without one, and b-card is
    // left out and so has no business.
    businesses.owners.set("a-card", "a-vouchers");
    businesses.owners.set("c-card", undefined);
    businesses.owners.set("d-card", "d-vouchers");
    const warning = vi.spyOn(Logger, "warning");
    manager.setPendingCardAdditions(["a-card", "b-card", "c-card", "d-card"]);
    const adding = deferred();
    // Holding the very last addition shows that the flag waits for the whole list, not just for
    // the four syncs.
    hold.set("voucher d-vouchers pending", adding.promise);
    const sync = manager.syncNow();
    expect(manager.syncPending).toBe(true);
    // Several awaits lie between the call and this step, so the test polls until it is logged.
    await vi.waitFor(() => expect(steps).toContain("voucher d-vouchers pending"));
    expect(manager.syncPending).toBe(true);
    adding.resolve();
    await sync;
    expect(manager.syncPending).toBe(false);
    // Additions start after the four syncs, in the order of the pending list, each card before its
    // voucher scheme.
    expect(steps).toEqual([
      "events",
      "cards",
      "vouchers",
      "outlets",
      "card a-card pending",
      "voucher a-vouchers pending",
      "card d-card pending",
      "voucher d-vouchers pending",
    ]);
    // Only c-card is warned about; b-card, with no business, is dropped silently.
    expect(warning).toHaveBeenCalledTimes(1);
    expect(warning).toHaveBeenCalledWith(
      "SchemeManager > syncNow > Voucher scheme not found for pending card addition c-card, ignoring it",
    );
    // Taken: the next sync adds nothing and clears the flag at once.
    manager.syncPending = true;
    const next = manager.syncNow();
    expect(manager.syncPending).toBe(false);
    await next;
  });

  it("stops at a failing first pair, empties the list, clears the flag and fails with the addition's failure", async () => {
    const { manager, steps, hold, businesses } = setup();
    businesses.owners.set("a-card", "a-vouchers");
    businesses.owners.set("d-card", "d-vouchers");
    manager.setPendingCardAdditions(["a-card", "d-card"]);
    hold.set("card a-card pending", Promise.reject(new Error("error.api.server")));
    // Unlike the four sync steps, a failed addition reaches the caller of `syncNow`.
    expect(await failureOf(manager.syncNow())).toBe("error.api.server");
    expect(manager.syncPending).toBe(false);
    // Neither a-card's voucher nor the d-card pair was tried after the failure.
    expect(steps.filter((s) => s.endsWith("pending"))).toEqual(["card a-card pending"]);
    // Empties the array in place, because the fakes hold a reference to this same array.
    steps.length = 0;
    await manager.syncNow();
    // The list was emptied before the first addition began, so d-card is not retried by the next
    // sync.
    expect(steps).toEqual(["events", "cards", "vouchers", "outlets"]);
  });
});
