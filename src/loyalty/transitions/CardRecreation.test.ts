/*
 * Drives CardRecreation with fake managers and fake timers, through its two ways in: start(),
 * which waits for both managers to be up to date, and retry(), which syncs them itself. The fakes
 * append their calls to one shared list, so the tests can check order across syncs, rebuilds and
 * remounts. Cleared alerts are collected apart, because a pending alert may go only after a full
 * success.
 */
import { observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SchemeMembership } from "../../user/SchemeMembership";
import { CardRecreation, SYNC_WAIT_MS } from "./CardRecreation";

const member = (schemeSlug: string, schemeType: "stampcard" | "voucher" = "stampcard"): SchemeMembership => ({
  schemeType,
  schemeSlug,
  subscribedAtUtc: "2025-01-01T10:00:00.000Z",
  autoSubscribed: false,
  referrer: "none",
});

/**
 * Three stamp cards mixed with two vouchers: the vouchers must be skipped, and the cards are
 * expected to be rebuilt in this order.
 */
const MEMBERSHIPS = [
  member("dalvo-stamp-vouchers", "voucher"),
  member("dalvo-stamp-stampcard"),
  member("harbour-coffee-stampcard"),
  member("harbour-coffee-vouchers", "voucher"),
  member("northside-bakery-stampcard"),
];

function setup(options: { upToDate?: boolean; failOn?: string; failSync?: boolean } = {}) {
  const calls: string[] = [];
  // Observable, so that code waiting on the isUpToDate getters below is notified when fresh()
  // flips the flags.
  const world = observable({ cardsUpToDate: !!options.upToDate, businessesUpToDate: !!options.upToDate });
  // Copies the memberships, so a change made in one test can't reach the shared constant that the
  // results are compared with.
  const memberships = observable.array(MEMBERSHIPS.map((m) => ({ ...m })));
  const cleared: string[] = [];
  const recreation = new CardRecreation({
    stampCards: {
      get isUpToDate() {
        return world.cardsUpToDate;
      },
      syncStampCards: (force) => {
        calls.push(`syncStampCards ${force}`);
        return options.failSync ? Promise.reject(new Error("offline")) : Promise.resolve();
      },
      recreateStampCard: (slug) => {
        // Recorded before the throw, so a failing card still shows as a recreate call, but with no
        // remount after it.
        calls.push(`recreate ${slug}`);
        if (slug === options.failOn) throw new Error("no config");
      },
    },
    businesses: {
      get isUpToDate() {
        return world.businessesUpToDate;
      },
      sync: () => {
        calls.push("businesses sync");
        return Promise.resolve();
      },
    },
    localUsers: {
      memberships,
      localUserOrNot: { clearPendingAlerts: (type) => cleared.push(type) },
    },
    remount: (slug) => calls.push(`remount ${slug}`),
  });
  // Sets both flags in one action, so reactions never see one manager fresh and the other stale.
  const fresh = () =>
    runInAction(() => {
      world.cardsUpToDate = true;
      world.businessesUpToDate = true;
    });
  return { recreation, calls, cleared, memberships, world, fresh };
}

/**
 * Advancing by zero moves no time on, but lets pending promise callbacks run.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("card recreation", () => {
  it("starts at once when both managers are up to date, and rebuilds every stamp card, keeping every membership", async () => {
    const { recreation, calls, cleared, memberships } = setup({ upToDate: true });
    expect(recreation.status).toBe("waiting");
    recreation.start();
    await settle();
    expect(recreation.status).toBe("success");
    expect(calls).toEqual([
      "recreate dalvo-stamp-stampcard",
      "remount dalvo-stamp-stampcard",
      "recreate harbour-coffee-stampcard",
      "remount harbour-coffee-stampcard",
      "recreate northside-bakery-stampcard",
      "remount northside-bakery-stampcard",
    ]);
    expect(cleared).toEqual(["recreate-stamp-cards"]);
    // Nothing leaves the memberships, so a tab closed halfway loses no card.
    await vi.advanceTimersByTimeAsync(5000);
    expect(memberships.map((m) => m.schemeSlug)).toEqual(MEMBERSHIPS.map((m) => m.schemeSlug));
  });

  it("waits for fresh data, then rebuilds without syncing", async () => {
    const { recreation, calls, fresh } = setup();
    recreation.start();
    expect(recreation.status).toBe("in-progress");
    // Stops one millisecond short of the deadline, to show that nothing is synced or rebuilt
    // during the wait.
    await vi.advanceTimersByTimeAsync(SYNC_WAIT_MS - 1);
    expect(calls).toEqual([]);
    fresh();
    await settle();
    expect(recreation.status).toBe("success");
    expect(calls).not.toContain("businesses sync");
    // The time-out was stopped with the wait.
    await vi.advanceTimersByTimeAsync(SYNC_WAIT_MS);
    expect(recreation.status).toBe("success");
  });

  it("fails without fresh data within 30 s, keeps the alert, and ignores data arriving later", async () => {
    const { recreation, calls, cleared, fresh } = setup();
    recreation.start();
    await vi.advanceTimersByTimeAsync(SYNC_WAIT_MS);
    expect(recreation.status).toBe("fail");
    // Data arriving after the time-out must not revive the run; from here only a retry rebuilds
    // the cards.
    fresh();
    await settle();
    expect(recreation.status).toBe("fail");
    expect(calls).toEqual([]);
    expect(cleared).toEqual([]);
  });

  it("syncs businesses and then the cards (forced) on Retry before rebuilding", async () => {
    const { recreation, calls, cleared } = setup();
    recreation.start();
    await vi.advanceTimersByTimeAsync(SYNC_WAIT_MS);
    // The up-to-date flags stay false throughout this test, so the success comes from the
    // completed syncs and not from the flags.
    await recreation.retry();
    expect(recreation.status).toBe("success");
    expect(calls.slice(0, 3)).toEqual([
      "businesses sync",
      "syncStampCards true",
      "recreate dalvo-stamp-stampcard",
    ]);
    expect(cleared).toEqual(["recreate-stamp-cards"]);
  });

  // A failing sync stops before any rebuild, so nothing is remounted. In the other case the first
  // card is rebuilt and remounted, the second throws, and the third is never tried.
  it.each([
    ["a failing sync", { failSync: true }, []],
    ["a card that cannot be rebuilt", { failOn: "harbour-coffee-stampcard" }, ["dalvo-stamp-stampcard"]],
  ])(
    "fails on %s, stops there and keeps the alert and the memberships",
    async (_name, options, remounted) => {
      const { recreation, calls, cleared, memberships } = setup(options);
      // Called without start() first. The promise resolves even when the run fails; the outcome
      // shows only in status.
      await recreation.retry();
      expect(recreation.status).toBe("fail");
      // "remount " is eight characters long, so slice(8) leaves just the slug.
      expect(calls.filter((c) => c.startsWith("remount")).map((c) => c.slice(8))).toEqual(remounted);
      expect(calls).not.toContain("recreate northside-bakery-stampcard");
      expect(cleared).toEqual([]);
      expect(memberships).toHaveLength(MEMBERSHIPS.length);
    },
  );

  it("stops waiting when disposed", async () => {
    const { recreation, calls, fresh } = setup();
    recreation.start();
    recreation.dispose();
    fresh();
    // Passes the whole waiting time as well, so the time-out is shown to be stopped too: the
    // status stays "in-progress" instead of turning to "fail".
    await vi.advanceTimersByTimeAsync(SYNC_WAIT_MS);
    expect(calls).toEqual([]);
    expect(recreation.status).toBe("in-progress");
  });
});
