/*
 * Runs SubscriptionsManager against a local test server through the real API client and event
 * queue, with memory storage and a clock the tests move. A typical test seeds a customer, builds a
 * manager, syncs, and then compares what the manager holds with the requests and events the server
 * received. Covered are when a sync fetches or waits, how server uses merge with those made on the
 * device, which outlets accept a perk, and the data sent for uses and failed stamps. The server is
 * shared by the tests and reset before each one, so tests depend on that reset and not on each
 * other.
 */
import { getDebugName, when } from "mobx";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { UsageEvent } from "../../api/UsageEvent";
import { UsageEventSendingQueue } from "../../api/UsageEventSendingQueue";
import { UsageEventStore } from "../../api/UsageEventStore";
import type { DalvoAPI } from "../../api/DalvoAPI";
import { Logger } from "../../core/Logger";
import { resetClock, setClock } from "../../platform/clock";
import { MemoryStorage, type KeyValueStorage } from "../../platform/storage";
import { Business } from "../../loyalty/businesses/Business";
import { Outlet } from "../../loyalty/outlets/Outlet";
import { deferred } from "../../test/deferred";
import { startLocalPlatform, type LocalPlatform } from "../../test/localPlatform";
import type { ReceivedEvent } from "../../../dev-server/routes/events";
import { TEMPLATE_URNS } from "../../../dev-server/seed/subscriptions";
import { SubscriptionsManager } from "./SubscriptionsManager";
import { SUBSCRIPTIONS_STORE_KEY } from "./SubscriptionsStore";

/**
 * The fixed present. It lies inside the term of the seeded subscriptions, so they read as active.
 */
const START = Date.parse("2027-03-10T12:00:00.000Z");
const minutes = (n: number) => n * 60_000;
const SUB = "urn:sub:coffee";

let platform: LocalPlatform;
let now = START;

// Starting the server once for the file saves time; the state inside it is cleared before each
// test instead.
beforeAll(async () => {
  platform = await startLocalPlatform();
});
afterAll(() => platform.close());
// The clock function reads `now` at each call, so a test moves time just by assigning to it.
// Setting it back to START here undoes what the previous test did.
beforeEach(async () => {
  await platform.reset();
  now = START;
  setClock({ now: () => now });
});
// Puts back the real clock and the spied Logger methods, so that neither leaks into the next test.
afterEach(() => {
  resetClock();
  vi.restoreAllMocks();
});

/**
 * A stamp as the log calls receive it. The code inside `block` is sent as stamp_code with a use,
 * as the last test shows.
 */
const stamp = {
  touches: [
    { x: 10, y: 20 },
    { x: 30, y: 40 },
  ],
  deviceCorrectionDisabled: true,
  block: { code: "4821" },
};

/** The customer holds the weekly coffee product (server uses as given) unless told otherwise. */
async function customer(subscriptions?: unknown[]) {
  // The subscriptions are put on the server before signing in, so the first fetch already finds
  // them. An explicit empty list is kept as given; only a left-out argument gets the default
  // product.
  const { urn, credentials } = await platform.seedCustomer();
  await platform.put(`/__test/subscriptions/${encodeURIComponent(urn)}`, {
    subscriptions: subscriptions ?? [
      {
        urn: SUB,
        template: TEMPLATE_URNS.weeklyCoffee,
        start_at: "2027-01-01T00:00:00Z",
        end_at: "2027-03-31T10:00:00Z",
      },
    ],
  });
  const api = await platform.signedIn(credentials);
  return { urn, api };
}

/**
 * What a test may replace: left out, there are no businesses or outlets, storage is empty and the
 * manager is awaited until ready.
 */
interface Setup {
  storage?: KeyValueStorage;
  businesses?: Business[];
  outlets?: Outlet[];
  ready?: boolean;
}

/**
 * The queue is awaited first, so that events logged by a test do not race its loading. It gets its
 * own storage, separate from the manager's, so a gated or prefilled manager store does not affect
 * it.
 */
async function managerFor(api: DalvoAPI, o: Setup = {}) {
  const events = new UsageEventSendingQueue(() => api, new UsageEventStore({ storage: new MemoryStorage() }));
  await when(() => events.isReady);
  const manager = new SubscriptionsManager({
    api,
    events,
    businesses: { getBusiness: (slug) => (o.businesses ?? []).find((b) => b.slug === slug) },
    outlets: { all: () => o.outlets ?? [] },
    storage: o.storage ?? new MemoryStorage(),
  });
  // Passing `ready: false` returns the manager while its store is still loading, which the
  // load-order tests need.
  if (o.ready !== false) await when(() => manager.isReady);
  return { manager, events };
}

/**
 * Counts requests as the server saw them, which proves whether a sync really fetched, whatever
 * status the manager reports.
 */
async function subscriptionGets(): Promise<number> {
  return (await platform.paths()).filter((p) => p === "/v1/app/subscriptions").length;
}

/**
 * Reads what arrived at the server, not what was queued on the device.
 */
async function serverEvents(type: string): Promise<ReceivedEvent[]> {
  return (await (await fetch(`${platform.url}/__test/events?type=${type}`)).json()) as ReceivedEvent[];
}

/**
 * Reduces each use to what the merge turns on: a urn marks a use the server has reported, and the
 * event urn links it to the one made on the device.
 */
const usesOf = (manager: SubscriptionsManager, urn = SUB) =>
  manager._store.uses.get(urn)?.map((u) => ({ urn: u.urn, eventUrn: u.eventUrn, perk: u.perkSlug })) ?? [];

describe("SubscriptionsManager", () => {
  it("names its observables and starts with nothing synced", async () => {
    const { api } = await customer();
    const { manager } = await managerFor(api);
    // The boxes are private, so the cast is needed to reach them and check their debug names.
    const boxes = manager as unknown as Record<string, object>;
    expect(
      ["lastRefreshedAtBox", "dataStatusBox", "syncStatusBox"].map((k) => getDebugName(boxes[k])),
    ).toEqual([
      "SubscriptionsManager._lastRefreshedAt",
      "SubscriptionsManager._dataStatus",
      "SubscriptionsManager._syncStatus",
    ]);
    // A last refresh at time 0 means that nothing has been synced; "stored" says only that the
    // load has finished, even though it found nothing.
    expect([
      manager._lastRefreshedAt.valueOf(),
      manager._dataStatus,
      manager._syncStatus,
      manager.all,
    ]).toEqual([0, "stored", "none", []]);
  });

  // A forced caller wants server data as soon as possible, so the request must not wait for
  // storage. The merge must wait, or the load finishing later could overwrite it or local uses
  // could be missed.
  it("before its store has loaded, a forced sync fetches at once and waits for the load before merging", async () => {
    const { api } = await customer();
    const gate = deferred();
    const stored = new MemoryStorage({
      [SUBSCRIPTIONS_STORE_KEY]: JSON.stringify({
        payload: {
          subscriptions: [{ _data: { urn: "urn:sub:old" } }],
          uses: { [SUB]: [{ _data: { event_urn: "local" } }] },
        },
        version: 1,
      }),
    });
    // Reading blocks until the gate opens, which lets the test decide exactly when the load
    // finishes; writing and removing work as usual.
    const storage: KeyValueStorage = {
      getItem: async (key) => {
        await gate.promise;
        return stored.getItem(key);
      },
      setItem: (key, value) => stored.setItem(key, value),
      removeItem: (key) => stored.removeItem(key),
    };
    const { manager } = await managerFor(api, { storage, ready: false });
    expect(manager._dataStatus).toBe("none");
    const sync = manager.sync(true);
    expect(manager._syncStatus).toBe("in_progress");
    // The request reaches the server while the gate is still shut, which proves that the fetch did
    // not wait for the load.
    await vi.waitFor(async () => expect(await subscriptionGets()).toBe(1));
    gate.resolve();
    await sync;
    // The server's list replaces the stored one, so "urn:sub:old" is gone.
    expect(manager.all.map((s) => s.urn)).toEqual([SUB]);
    // the stored local use survived the load and got the server's uses beside it
    expect(usesOf(manager).map((u) => u.eventUrn)).toEqual(["local"]);
    expect([manager._dataStatus, manager._syncStatus]).toEqual(["stored", "complete"]);
  });

  // Screens can go on with what is stored while the fetch runs behind; the promise of an unforced
  // sync does not stand for fresh data.
  it("after the load, the run's first sync completes at once and fetches behind; then it is fresh", async () => {
    const debug = vi.spyOn(Logger, "debug");
    const { api } = await customer();
    const { manager } = await managerFor(api);
    await manager.sync();
    // The call has resolved but the fetch has not, so the list is still empty. A caller that needs
    // the result must watch the sync status or force the sync.
    expect(manager._syncStatus).toBe("in_progress");
    expect(manager.all).toEqual([]);
    await vi.waitFor(() => expect(manager._syncStatus).toBe("complete"));
    expect(manager.all.map((s) => s.urn)).toEqual([SUB]);
    expect(manager._lastRefreshedAt.valueOf()).toBe(START);

    // The clock has not moved since the first sync, so this one stops at the freshness check and
    // the request count stays at 1.
    await manager.sync();
    expect(debug).toHaveBeenCalledWith("SubscriptionsManager > sync > Already up-to-date, so exiting.");
    expect(await subscriptionGets()).toBe(1);
  });

  // Data is fresh for less than 30 minutes: one second short of it counts, the exact 30 minutes do
  // not. A clock set back by 30 minutes is stale too, so a changed device time cannot keep old
  // data fresh for long.
  it.each([
    [minutes(30) - 1000, true, 1],
    [minutes(30), false, 2],
    [-minutes(30), false, 2],
  ])("%i ms after the last sync, fresh is %s (requests %i)", async (offset, fresh, requests) => {
    const { api } = await customer();
    const { manager } = await managerFor(api);
    await manager.sync(true);
    now = START + offset;
    expect(manager.isUpToDate).toBe(fresh);
    await manager.sync();
    // In the fresh case the status is already complete from the forced sync and this passes at
    // once; in the stale cases it waits for the background fetch.
    await vi.waitFor(() => expect(manager._syncStatus).toBe("complete"));
    expect(await subscriptionGets()).toBe(requests);
  });

  // Forcing skips the freshness check, hence two requests at the same clock time. Since the caller
  // waits for the fetch, it also receives the error.
  it("a forced sync fetches while fresh and passes its failure on, keeping what it holds", async () => {
    const debug = vi.spyOn(Logger, "debug");
    const { api } = await customer();
    const { manager } = await managerFor(api);
    await manager.sync(true);
    await manager.sync(true);
    expect(await subscriptionGets()).toBe(2);
    expect(debug).toHaveBeenCalledWith("SubscriptionsManager > sync > Force syncing now.");

    await platform.fault({ method: "GET", path: "/v1/app/subscriptions", kind: "status", status: 500 });
    await expect(manager.sync(true)).rejects.toThrow("error.api.server");
    expect(debug).toHaveBeenCalledWith("SubscriptionsManager > _sync() > error", expect.any(Error));
    // Only the sync status changes on a failure: the subscription list and the time of the last
    // successful refresh stay as they were.
    expect([manager._syncStatus, manager.all.map((s) => s.urn), manager._lastRefreshedAt.valueOf()]).toEqual([
      "failed",
      [SUB],
      START,
    ]);
  });

  // Nobody awaits the background fetch, so its error must be caught inside the manager; the log
  // and the "failed" status are the only traces of it.
  it("a background sync that fails is logged as a warning; the call has completed", async () => {
    const warning = vi.spyOn(Logger, "warning").mockImplementation(() => {});
    const { api } = await customer();
    const { manager } = await managerFor(api);
    await platform.fault({ method: "GET", path: "/v1/app/subscriptions", kind: "status", status: 503 });
    await expect(manager.sync()).resolves.toBeUndefined();
    await vi.waitFor(() => expect(manager._syncStatus).toBe("failed"));
    expect(warning).toHaveBeenCalledWith(
      "SubscriptionsManager > sync > Something went wrong while syncing subscriptions in the background: error.api.server",
      expect.objectContaining({ message: "error.api.server" }),
    );
  });

  // Unlike a forced sync, an unforced one sends nothing until the load is done, and then resolves
  // without waiting for the request.
  it("before its store has loaded, a sync waits for the load only, then fetches behind, its failure a warning", async () => {
    const warning = vi.spyOn(Logger, "warning").mockImplementation(() => {});
    const { api } = await customer();
    const gate = deferred();
    const stored = new MemoryStorage();
    const storage: KeyValueStorage = {
      getItem: async (key) => {
        await gate.promise;
        return stored.getItem(key);
      },
      setItem: (key, value) => stored.setItem(key, value),
      removeItem: (key) => stored.removeItem(key),
    };
    await platform.fault({ method: "GET", path: "/v1/app/subscriptions", kind: "status", status: 404 });
    const { manager } = await managerFor(api, { storage, ready: false });
    // Set only when the sync promise resolves, so it can be checked without awaiting, which would
    // hang while the gate is shut.
    let done = false;
    const sync = manager.sync().then(() => (done = true));
    // A short real pause gives a wrongly early request time to reach the server before the count
    // is read.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // nothing asked yet: the decision waits for what is stored
    expect([done, await subscriptionGets(), manager._syncStatus]).toEqual([false, 0, "none"]);
    gate.resolve();
    // Resolves although the request behind it gets a 404; that failure shows up only in the status
    // and the warning below.
    await sync;
    expect(manager._dataStatus).toBe("stored");
    await vi.waitFor(() => expect(manager._syncStatus).toBe("failed"));
    expect(warning).toHaveBeenCalledWith(
      "SubscriptionsManager > sync > Something went wrong while syncing subscriptions in the background: error.api.not_found",
      expect.objectContaining({ message: "error.api.not_found" }),
    );
  });

  describe("the merge of uses", () => {
    // The event urn is the key of the merge: the server's copy carries the same one, so it takes
    // the place of the local use instead of counting as a second.
    it("a use made here is replaced by the server's once its subscription_use event reached the server", async () => {
      const { api } = await customer();
      const { manager } = await managerFor(api);
      await manager.sync(true);
      const subscription = manager.findSubscription(SUB)!;
      manager.logPerkUse(
        subscription,
        subscription.findPerk("coffee")!,
        { urn: "urn:dalvo:outlet:0011" },
        stamp,
      );
      const [local] = usesOf(manager);
      expect(local.urn).toBeUndefined();
      // The server can report the use only after it has received the event, so syncing earlier
      // would leave the local use unreplaced.
      await vi.waitFor(async () => expect(await serverEvents("subscription_use")).toHaveLength(1));

      await manager.sync(true);
      const merged = usesOf(manager);
      // Still one use, now with the server's urn: a duplicate would use up the customer's quota
      // twice.
      expect(merged).toHaveLength(1);
      expect(merged[0].eventUrn).toBe(local.eventUrn);
      expect(merged[0].urn).toMatch(/^urn:dalvo:subscription-use:/);
    });

    // Use s1 has no event urn to match on, s2 has one unknown to this device, and the third exists
    // only locally. All three must survive, in that order.
    it("keeps a local use the server does not report yet, takes server uses without event urn once, and is the same twice", async () => {
      const { api } = await customer([
        {
          urn: SUB,
          template: TEMPLATE_URNS.weeklyCoffee,
          start_at: "2027-01-01T00:00:00Z",
          end_at: "2027-03-31T10:00:00Z",
          uses: [
            { urn: "s1", perk_slug: "coffee", used_at: "2027-03-01T00:00:00Z" },
            { urn: "s2", perk_slug: "pastry", used_at: "2027-03-02T00:00:00Z", event_urn: "elsewhere" },
          ],
        },
      ]);
      const { manager } = await managerFor(api);
      // Makes posting events fail, so the server never learns of the local use and cannot send it
      // back.
      await platform.fault({ method: "POST", path: "/v1/app/event", kind: "status", status: 500 });
      await manager.sync(true);
      const subscription = manager.findSubscription(SUB)!;
      manager.logPerkUse(
        subscription,
        subscription.findPerk("pastry")!,
        { urn: "urn:dalvo:outlet:0021" },
        stamp,
      );
      // Index 2, because the two server uses are already in the list and the new one is appended.
      const localEvent = usesOf(manager)[2].eventUrn;

      await manager.sync(true);
      const once = usesOf(manager);
      // Merging the same answer again must change nothing; otherwise uses without an event urn
      // would pile up with each sync.
      await manager.sync(true);
      expect(usesOf(manager)).toEqual(once);
      expect(once).toEqual([
        { urn: "s1", eventUrn: undefined, perk: "coffee" },
        { urn: "s2", eventUrn: "elsewhere", perk: "pastry" },
        { urn: undefined, eventUrn: localEvent, perk: "pastry" },
      ]);
    });

    // Uses outlive their subscription in the store, and each list is changed in place, because
    // observers hold on to the list object itself.
    it("a subscription the server no longer sends leaves the list; its uses stay; the same list observers hold is updated", async () => {
      const { urn, api } = await customer();
      const { manager } = await managerFor(api);
      await manager.sync(true);
      // Kept from before the use is logged, to compare identity after the merge.
      const list = manager._store.uses.get(SUB)!;
      const subscription = manager.findSubscription(SUB)!;
      manager.logPerkUse(
        subscription,
        subscription.findPerk("coffee")!,
        { urn: "urn:dalvo:outlet:0011" },
        stamp,
      );
      await vi.waitFor(async () => expect(await serverEvents("subscription_use")).toHaveLength(1));
      await manager.sync(true);
      // toBe compares identity: a replaced array with equal contents would fail here. The next
      // line reads the server's urn through the old reference.
      expect(manager._store.uses.get(SUB)).toBe(list);
      expect(list[0].urn).toBeDefined();

      // Takes away the customer's subscriptions on the server, so the next sync receives an empty
      // list.
      await fetch(`${platform.url}/__test/subscriptions/${encodeURIComponent(urn)}`, { method: "DELETE" });
      await manager.sync(true);
      expect(manager.all).toEqual([]);
      expect(manager.findSubscriptionUses(subscription)).toHaveLength(1);
    });
  });

  describe("gatherOutlets", () => {
    // Juice gets its own urn, while coffee becomes urn:sub:0 and bakery urn:sub:1 through the map
    // index; the table below refers to them by these.
    async function withWorld() {
      const { api } = await customer([
        {
          urn: "urn:sub:juice",
          template: TEMPLATE_URNS.monthlyJuice,
          start_at: "2027-01-01T00:00:00Z",
          end_at: "2027-03-31T10:00:00Z",
        },
        ...[TEMPLATE_URNS.weeklyCoffee, TEMPLATE_URNS.yearlyBakery].map((template, i) => ({
          urn: `urn:sub:${i}`,
          template,
          start_at: "2027-01-01T00:00:00Z",
          end_at: "2027-03-31T10:00:00Z",
        })),
      ]);
      const { businesses } = await api.getBusinesses();
      // the outlet store holds Harbour Coffee's card outlets only
      const outlets = await api.getOutlets("harbour-coffee-stampcard");
      const { manager } = await managerFor(api, { businesses, outlets });
      await manager.sync(true);
      return { manager, outlets };
    }

    // Outlets come from the intersection of what the perk allows and what the outlet store holds.
    // A known perk without a match gives an empty list, not undefined.
    it.each([
      [
        "no whitelist: every outlet of the business",
        "urn:sub:0",
        "coffee",
        ["urn:dalvo:outlet:0011", "urn:dalvo:outlet:0012"],
      ],
      [
        "an empty whitelist adds none; another business's whitelist its one",
        "urn:sub:juice",
        "smoothie",
        ["urn:dalvo:outlet:0012"],
      ],
      ["outlets the outlet store does not hold are not returned", "urn:sub:0", "pastry", []],
      ["a business the app does not know adds nothing", "urn:sub:1", "cake", []],
    ])("%s", async (_, subscriptionUrn, perk, urns) => {
      const { manager, outlets } = await withWorld();
      const found = manager.gatherOutlets(subscriptionUrn, perk)!;
      // Compares the order as well as the members.
      expect(found.map((o) => o.urn)).toEqual(urns);
      // the outlet store's own records, with their stamp codes
      for (const o of found) expect(outlets).toContain(o);
    });

    // Undefined sets "no such perk or subscription" apart from the empty list of a perk that
    // exists but has no outlets.
    it.each([
      ["an unknown perk", "urn:sub:0", "tea"],
      ["an unknown subscription", "urn:sub:none", "coffee"],
    ])("%s gives nothing", async (_, subscriptionUrn, perk) => {
      const { manager } = await withWorld();
      expect(manager.gatherOutlets(subscriptionUrn, perk)).toBeUndefined();
    });
  });

  it("logPerkUse on a subscription without a use list makes one under its urn", async () => {
    const { api } = await customer();
    const { manager } = await managerFor(api);
    await manager.sync(true);
    const subscription = manager.findSubscription(SUB)!;
    // Syncing has already made a list for this subscription, so it is removed to reach the case
    // where logging has to create one.
    manager._store.uses.delete(SUB);
    manager.logPerkUse(
      subscription,
      subscription.findPerk("coffee")!,
      { urn: "urn:dalvo:outlet:0011" },
      stamp,
    );
    expect(usesOf(manager).map((u) => u.perk)).toEqual(["coffee"]);
  });

  // Nine of ten uses are already on the server, so the logged use takes the last one. Its event
  // must say 9 used, because the status is taken before the use is added.
  it("sends the exact data of a use and of a failed perk stamp, with the statuses before the use", async () => {
    const { api } = await customer([
      {
        urn: "urn:sub:juice",
        template: TEMPLATE_URNS.monthlyJuice,
        start_at: "2027-01-01T00:00:00Z",
        end_at: "2027-03-31T10:00:00Z",
        uses: Array.from({ length: 9 }, (_, i) => ({
          urn: `s${i}`,
          perk_slug: "juice",
          used_at: `2027-02-0${i + 1}T10:00:00Z`,
        })),
      },
    ]);
    const { manager } = await managerFor(api);
    await manager.sync(true);
    const subscription = manager.findSubscription("urn:sub:juice")!;
    const juice = subscription.findPerk("juice")!;
    manager.logPerkUse(subscription, juice, { urn: "urn:dalvo:outlet:0031" }, stamp);
    // Logged after the use, so this event already sees the quota as spent. With `block` undefined
    // there is no code to send, and the expected stamp has none.
    manager.logPerkUseFailure("code", subscription, juice, { ...stamp, block: undefined });
    // The failure was logged last; once it has arrived, the use logged before it is expected to be
    // there too.
    await vi.waitFor(async () => expect(await serverEvents("subscription_stamping_error")).toHaveLength(1));
    const [use] = await serverEvents("subscription_use");
    const [failure] = await serverEvents("subscription_stamping_error");
    const subscriptionStatus = {
      urn: "urn:sub:juice",
      status: { state: "active", until: "2027-03-31T10:00:00.000Z", label: "Monthly recurring" },
    };
    // Drops the members that every usage event carries by default, leaving only what these two
    // events add.
    const own = (data: Record<string, unknown>) =>
      Object.fromEntries(Object.entries(data).filter(([k]) => !Object.hasOwn(UsageEvent.defaultData, k)));
    expect(own(use.data)).toEqual({
      subscription: subscriptionStatus,
      perk: {
        slug: "juice",
        status: { state: "active_quota", constraint: "customer", quota: 10, used: 9, label: "1 of 10 left" },
      },
      outlet: { urn: "urn:dalvo:outlet:0031" },
      stamp: { points: stamp.touches, device_correction_disabled: true, stamp_code: "4821" },
      used_at: "2027-03-10T12:00:00.000Z",
    });
    // The tenth use now counts, so 10 of 10 gives "constrained_quota", while the subscription
    // itself is still active.
    expect(own(failure.data)).toEqual({
      subscription: subscriptionStatus,
      perk: {
        slug: "juice",
        status: {
          state: "constrained_quota",
          constraint: "customer",
          quota: 10,
          used: 10,
          label: "Maximum uses reached",
        },
      },
      error_type: "code",
      stamp: { points: stamp.touches, deviceCorrectionDisabled: true },
    });
    // Nine server uses and the one logged here: a failed stamp adds no use.
    expect(manager._store.uses.get("urn:sub:juice")).toHaveLength(10);
  });
});
