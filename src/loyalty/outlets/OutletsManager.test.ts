/*
 * Runs the outlets manager against a local platform API, covering refreshes, reads, stored data at
 * start-up and the change of open outlets as time passes. One platform serves all tests and is
 * reset before each, together with the adjustable `now` that the clock reads. `setup` signs in a
 * new customer and hands over a manager once it is ready; tests then replace server data or inject
 * a fault, refresh, and compare lists, statuses and request paths. The last test swaps the
 * adjustable time for fake timers, because there the tick itself matters.
 */
import { reaction, when } from "mobx";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ObservableMoment } from "../../core/observableMoment";
import dayjs from "../../core/time";
import { resetClock, setClock } from "../../platform/clock";
import { resetDeviceFacts, setDeviceFacts } from "../../platform/device";
import { MemoryStorage } from "../../platform/storage";
import { failureOf } from "../../test/failureOf";
import { startLocalPlatform, type LocalPlatform } from "../../test/localPlatform";
import type { SchemeMembership } from "../../user/SchemeMembership";
import { Outlet } from "./Outlet";
import { OutletsManager } from "./OutletsManager";

const ZONE = "Europe/Berlin";
const HARBOUR = "harbour-coffee-stampcard";
/**
 * The `-vouchers` ending makes `membership` build a voucher membership. The first refresh test
 * expects this scheme to have the same outlets as the stamp card.
 */
const HARBOUR_VOUCHERS = "harbour-coffee-vouchers";
const NORTHSIDE = "northside-bakery-stampcard";
const JUNIPER = "juniper-juice-stampcard";
/**
 * Gives epoch milliseconds, so the result serves both as a clock reading and as an expected value.
 */
const local = (time: string) => dayjs.tz(`2025-06-02 ${time}`, "YYYY-MM-DD HH:mm:ss.SSS", ZONE).valueOf();

let platform: LocalPlatform;
let now = local("12:00:00.000");

beforeAll(async () => {
  platform = await startLocalPlatform();
  setDeviceFacts({ timeZone: ZONE });
});
afterAll(async () => {
  resetDeviceFacts();
  await platform.close();
});
beforeEach(async () => {
  await platform.reset();
  // Tests move `now` forward, so it has to return to noon before the next one. The clock below
  // reads the variable at each call, which lets a test pass time by plain addition.
  now = local("12:00:00.000");
  setClock({ now: () => now });
});
afterEach(() => resetClock());

function membership(schemeSlug: string): SchemeMembership {
  return {
    schemeType: schemeSlug.endsWith("-vouchers") ? "voucher" : "stampcard",
    schemeSlug,
    subscribedAtUtc: "2025-01-01T00:00:00.000Z",
    autoSubscribed: false,
    referrer: "test",
  };
}

/**
 * The memberships given here, not anything from the seeded customer, are what the manager gets to
 * refresh. The default storage is created anew at each call, so two managers share stored data
 * only when a test arranges it.
 */
async function setup(memberships: string[] = [HARBOUR], storage = new MemoryStorage()) {
  const { credentials } = await platform.seedCustomer();
  const api = await platform.signedIn(credentials);
  const moment = new ObservableMoment(5000, false);
  const manager = new OutletsManager({
    api,
    localUsers: { memberships: memberships.map(membership) },
    moment,
    storage,
  });
  // Stored outlets are asserted straight after `setup`, so the manager must report itself ready
  // before it is handed out.
  await when(() => manager.isReady);
  return { manager, moment };
}

/**
 * `end` counts only together with `start`; without a start no constraints are sent, and the
 * outlet's window is the whole day up to 23:59:59.
 */
const outlet = (urn: string, start?: string, end?: string) => ({
  urn,
  name: urn,
  stamp_codes: ["0163"],
  ...(start ? { stamping_constraints: { outlet_local_start_time: start, outlet_local_end_time: end } } : {}),
});
const replaceOutlets = (slug: string, outlets: unknown[]) =>
  platform.put(`/__test/schemes/${slug}/outlets`, { outlets });
const urns = (outlets: Outlet[]) => outlets.map((o) => o.urn);
/**
 * Paths accumulate over a test, including those of an earlier refresh, so a test with two
 * refreshes has to skip or count the first one's.
 */
const outletRequests = async () => (await platform.paths()).filter((p) => p.endsWith("/outlets"));

describe("refreshing outlets from the local platform API", () => {
  it("stores each membership's outlets and marks them stored and complete", async () => {
    const { manager } = await setup([HARBOUR, HARBOUR_VOUCHERS]);
    await expect(manager.refreshOutlets()).resolves.toEqual([HARBOUR, HARBOUR_VOUCHERS]);
    expect(urns(manager.for(HARBOUR))).toEqual(["urn:dalvo:outlet:0011", "urn:dalvo:outlet:0012"]);
    expect(manager.for(HARBOUR)[0].addressFormatted).toBe("4 Quay Road, Plymouth, PL1\u00a02JZ");
    expect(urns(manager.for(HARBOUR_VOUCHERS))).toEqual(urns(manager.for(HARBOUR)));
    expect([manager.dataStatus.get(HARBOUR), manager.syncStatus.get(HARBOUR)]).toEqual([
      "stored",
      "complete",
    ]);
    expect(manager.lastSyncedAt.valueOf()).toBe(now);
  });

  it("stops at the first failure, keeps the last sync time and the earlier list, and rejects", async () => {
    const { manager } = await setup([HARBOUR, NORTHSIDE, JUNIPER]);
    await manager.refreshOutlets();
    const before = manager.for(NORTHSIDE);
    const firstSync = manager.lastSyncedAt.valueOf();
    // Thirty minutes is the age at which a plain refresh requests again, so the second call below
    // reaches the server without `force`.
    now += 30 * 60_000;
    // Changes the last scheme on the server, so that still reading its old outlet at the end
    // proves it was not fetched again.
    await replaceOutlets(JUNIPER, [outlet("new")]);
    await platform.fault({
      path: `/v1/app/scheme/${NORTHSIDE}/outlets`,
      kind: "status",
      status: 503,
      times: 1,
    });

    expect(await failureOf(manager.refreshOutlets())).toBe("error.api.server");
    // The first refresh made three requests, one for each membership, hence `slice(3)`. The second
    // stops after Northside fails and never asks for Juniper.
    expect((await outletRequests()).slice(3)).toEqual([
      `/v1/app/scheme/${HARBOUR}/outlets`,
      `/v1/app/scheme/${NORTHSIDE}/outlets`,
    ]);
    expect(manager.lastSyncedAt.valueOf()).toBe(firstSync);
    expect(manager.for(NORTHSIDE)).toEqual(before);
    // The two statuses are independent: the earlier list remains usable as stored data although
    // the latest sync failed.
    expect([manager.dataStatus.get(NORTHSIDE), manager.syncStatus.get(NORTHSIDE)]).toEqual([
      "stored",
      "failed",
    ]);
    expect(urns(manager.for(JUNIPER))).toEqual(["urn:dalvo:outlet:0031"]);
  });

  it("fails a refresh of an unknown scheme with error.api.not_found", async () => {
    const { manager } = await setup();
    expect(await failureOf(manager.refreshSchemeOutlets("nobody-stampcard"))).toBe("error.api.not_found");
    expect(manager.syncStatus.get("nobody-stampcard")).toBe("failed");
    // A failed sync creates no data status where nothing was ever stored, so the absence of an
    // entry differs from an empty list.
    expect(manager.dataStatus.has("nobody-stampcard")).toBe(false);
  });

  // The first two rows sit on either side of the limit: at 1,799,999 ms the earlier result still
  // counts, at 1,800,000 ms a new request goes out.
  it.each<[string, number, boolean, boolean]>([
    ["29 min 59.999 s later", 30 * 60_000 - 1, false, false],
    ["30 minutes later", 30 * 60_000, false, true],
    ["a minute later, with force", 60_000, true, true],
  ])("after a complete refresh, %s: requests again %s", async (_when, later, force, requests) => {
    const { manager } = await setup([HARBOUR]);
    await manager.refreshOutlets();
    now += later;
    // The slugs are returned whether or not a request was made, so the result alone does not tell
    // a caller that data was fetched.
    await expect(manager.refreshOutlets(force)).resolves.toEqual([HARBOUR]);
    expect((await outletRequests()).length).toBe(requests ? 2 : 1);
  });

  it("succeeds at once without memberships, and shares a refresh that is running", async () => {
    const empty = await setup([]);
    await expect(empty.manager.refreshOutlets()).resolves.toEqual([]);
    expect(empty.manager.isUpToDate).toBe(true);
    const { manager } = await setup([HARBOUR]);
    const first = manager.refreshOutlets();
    // `toBe` compares identity: a call made during a refresh must return the very same promise. It
    // has to come before the `await`, while the first call is still running.
    expect(manager.refreshOutlets()).toBe(first);
    await first;
    // The path list covers both managers, so a single entry also shows that the one without
    // memberships requested nothing.
    expect((await outletRequests()).length).toBe(1);
  });
});

describe("reading outlets", () => {
  it("lists every outlet once, from the first scheme in store order", async () => {
    const { manager } = await setup([NORTHSIDE, HARBOUR]);
    // The urn `shared` occurs in both schemes under different names, so the name reveals which
    // copy was kept. Northside comes first in the memberships, and its copy wins.
    await replaceOutlets(NORTHSIDE, [{ ...outlet("shared"), name: "first" }, outlet("a")]);
    await replaceOutlets(HARBOUR, [outlet("b"), { ...outlet("shared"), name: "second" }]);
    await manager.refreshOutlets();
    expect(manager.all().map((o) => [o.urn, o.name])).toEqual([
      ["shared", "first"],
      ["a", "a"],
      ["b", "b"],
    ]);
  });

  it("gives empty lists for a scheme never synced", async () => {
    const { manager } = await setup();
    expect([
      manager.for(JUNIPER),
      manager.availableOutlets(JUNIPER),
      manager.unavailableOutlets(JUNIPER),
    ]).toEqual([[], [], []]);
  });

  it("gives the earliest start and latest end of today, or null for no outlets", async () => {
    const { manager } = await setup();
    // The second outlet holds both extremes, 08:30 and 18:00, so merely taking the first outlet's
    // window would fail.
    await replaceOutlets(HARBOUR, [outlet("a", "10:00", "14:00"), outlet("b", "08:30", "18:00")]);
    await manager.refreshOutlets();
    const outlets = manager.for(HARBOUR);
    expect(manager.startTimeForOutlets(outlets)?.valueOf()).toBe(local("08:30:00.000"));
    expect(manager.endTimeForOutlets(outlets)?.valueOf()).toBe(local("18:00:00.000"));
    expect([manager.startTimeForOutlets([]), manager.endTimeForOutlets([])]).toEqual([null, null]);
  });

  it("keeps the stored outlets of a membership's scheme at start-up as stored data", async () => {
    // The stored text wraps the outlets in a versioned payload, each in the `_data` form that
    // `Outlet.fromJSON` accepts. No refresh follows, so the list is readable while the sync status
    // stays empty and the manager is not up to date.
    const storage = new MemoryStorage({
      "outlets-storage": JSON.stringify({
        payload: { outlets: { [HARBOUR]: [{ _data: outlet("x") }] } },
        version: 1,
      }),
    });
    const { manager } = await setup([HARBOUR], storage);
    expect(manager.dataStatus.get(HARBOUR)).toBe("stored");
    expect(manager.syncStatus.size).toBe(0);
    expect(urns(manager.for(HARBOUR))).toEqual(["x"]);
    expect(manager.isUpToDate).toBe(false);
  });
});

describe("outlets open for stamping", () => {
  // As a hook this also runs when the test fails, so fake timers cannot reach later tests.
  afterEach(() => vi.useRealTimers());

  it("change at the shared clock's tick that crosses a window's end", async () => {
    const { manager } = await setup();
    await replaceOutlets(HARBOUR, [outlet("day", "09:00", "17:00"), outlet("always")]);
    await manager.refreshOutlets();

    // The shared clock as the app runs it: a tick every 5 s on the timers of the clock seam.
    resetClock();
    // Starting at 16:59:57 puts the first 5 s tick at 17:00:02, two seconds after the window ends,
    // so a change at the end and a change at the tick can be told apart. The timers must be faked
    // before the moment below is created, or its interval would run on real time.
    vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"], now: local("16:59:57.000") });
    const moment = new ObservableMoment(5000, true);
    // Shares the first manager's store and so sees the outlets already fetched. With no
    // memberships and an API that returns empty lists, it brings in no outlets of its own.
    const ticking = new OutletsManager({
      api: { getOutlets: () => Promise.resolve([]) },
      localUsers: { memberships: [] },
      moment,
      store: manager.store,
    });
    // Collects the open outlets at each change, beginning with the current ones because of
    // `fireImmediately`. `urns` builds a new array each time, which MobX's default comparison
    // treats as a change, so even a recomputation with equal contents would add an entry.
    const seen: string[][] = [];
    const dispose = reaction(
      () => urns(ticking.availableOutlets(HARBOUR)),
      (open) => seen.push(open.map(String)),
      { name: "test.availableOutlets", fireImmediately: true },
    );
    expect(urns(ticking.unavailableOutlets(HARBOUR))).toEqual([]);
    vi.advanceTimersByTime(4999); // 17:00:01.999, past the end but before the tick
    expect(seen).toEqual([["day", "always"]]);
    vi.advanceTimersByTime(1); // the tick at 17:00:02
    expect(seen).toEqual([["day", "always"], ["always"]]);
    expect(urns(ticking.unavailableOutlets(HARBOUR))).toEqual(["day"]);
    // A MobX reaction goes on observing until it is disposed, so it is ended before the test
    // leaves.
    dispose();
    moment.cancel();
  });
});
