/*
 * Exercises OrdersManager mostly against a local platform that answers real requests, with a
 * settable clock and in-memory storage; the last group swaps in a fake API to send answers the
 * platform would not give. Each platform test seeds a customer, signs in and builds a manager
 * through setup, then checks three things: the lists held, the sync marks and the paths requested.
 * Faults must be planted before the call they should hit, and work running in the background is
 * awaited through the observable state.
 */
import { getDebugName, runInAction, when } from "mobx";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SEED_ORDER_URNS } from "../../../dev-server/seed/orders";
import { Logger } from "../../core/Logger";
import { resetClock, setClock } from "../../platform/clock";
import { MemoryStorage, type KeyValueStorage } from "../../platform/storage";
import { deferred } from "../../test/deferred";
import { failureOf } from "../../test/failureOf";
import { startLocalPlatform, type LocalPlatform } from "../../test/localPlatform";
import { Merchant } from "./Merchant";
import { Order } from "./Order";
import { OrderEvent, OrderRewardsResultEvent } from "./OrderEvent";
import { OrdersManager, type OrdersAPI } from "./OrdersManager";
import { ORDERS_STORE_KEY } from "./OrdersStore";

/**
 * The ten orders expected after a full sync belong to the customer seeded with this phone.
 */
const RETURNING_PHONE = "+447700900123";
const START = Date.parse("2025-06-02T12:00:00.000Z");
const minutes = (n: number) => n * 60_000;
/**
 * The shape in which toJson writes a record, so seeded storage reads back like saved data.
 */
const stored = (data: unknown) => ({ _data: data });

let platform: LocalPlatform;
/**
 * The clock reads this variable at each call, so a test moves time by assigning to it, without
 * timers.
 */
let now = START;

beforeAll(async () => {
  platform = await startLocalPlatform();
});
afterAll(() => platform.close());
beforeEach(async () => {
  // Has to run before each test: several of them count requests or look at the first path, and
  // earlier traffic would spoil both.
  await platform.reset();
  now = START;
  setClock({ now: () => now });
});
afterEach(() => {
  resetClock();
  // Puts the spied Logger methods back; otherwise calls logged in one test could satisfy the
  // expectations of the next.
  vi.restoreAllMocks();
});

/**
 * Without a payload the storage has no entry at all, which stands for a fresh install; with one,
 * the payload sits in the versioned envelope under the store's key.
 */
function storageWith(payload?: Record<string, unknown>): MemoryStorage {
  return new MemoryStorage(payload ? { [ORDERS_STORE_KEY]: JSON.stringify({ payload, version: 1 }) } : {});
}

/**
 * Pass false for wait to look at the manager before its stored data has been read; by default the
 * manager returned is ready.
 */
async function setup(storage: KeyValueStorage = new MemoryStorage(), wait = true) {
  const { credentials } = await platform.seedCustomer({ phone: RETURNING_PHONE });
  const api = await platform.signedIn(credentials);
  const manager = new OrdersManager({ api, storage });
  if (wait) await when(() => manager.isReady);
  return { manager, api };
}

/**
 * The prefix covers the order list as well as single orders with their events, products and cancel
 * calls. Sign-in traffic is left out, so counts and positions refer to ordering requests alone.
 */
const orderPaths = async () =>
  (await platform.paths()).filter((p) => p.startsWith("/v1/app/order") || p === "/v1/app/merchants");
const state = (m: OrdersManager) => [m._syncState, m._lastSyncedAt];
const urns = (list: readonly { urn: string | undefined }[]) => list.map((o) => o.urn);

describe("OrdersManager", () => {
  it("names its observables as the debug tools show them, and starts with nothing", async () => {
    const { manager } = await setup(new MemoryStorage(), false);
    // The boxes are not part of the visible type, so the cast is needed to reach them by name.
    const boxes = manager as unknown as Record<string, object>;
    expect(["lastSyncedAtBox", "dataStateBox", "syncStateBox"].map((k) => getDebugName(boxes[k]))).toEqual([
      "OrdersManager._lastRefreshedAt",
      "OrdersManager._dataStatus",
      "OrdersManager._syncStatus",
    ]);
    expect(getDebugName(manager._orderSyncStatus)).toBe("OrdersManager._orderSyncStatus");
    expect(
      ["isReady", "orders", "merchants", "events", "products", "orderSyncStatus"].map((k) =>
        getDebugName(manager, k),
      ),
    ).toEqual([
      "OrdersManager.isReady",
      "OrdersManager.orders",
      "OrdersManager.merchants",
      "OrdersManager.events",
      "OrdersManager.products",
      "OrdersManager.orderSyncStatus",
    ]);
    expect([manager._lastSyncedAt, manager._dataState, manager._syncState, manager.isReady]).toEqual([
      0,
      "none",
      "none",
      false,
    ]);
    // Reading an empty storage also ends in "stored": the state says that the load is over, not
    // that something was found.
    await when(() => manager.isReady);
    expect([manager._dataState, manager.orders, manager.merchants]).toEqual(["stored", [], []]);
  });

  describe("sync", () => {
    it("on a fresh install runs behind once the store has loaded, then holds merchants and orders", async () => {
      const { manager } = await setup();
      const debug = vi.spyOn(Logger, "debug");
      // The hanging answer makes the difference visible: if sync() waited for the refresh, the
      // next line would not return. Instead it resolves with the state still "in_progress".
      await platform.fault({ method: "GET", path: "/v1/app/merchants", kind: "hang", times: 1 });
      await manager.sync();
      expect(manager._syncState).toBe("in_progress");
      expect(manager.merchants).toEqual([]);

      // Forcing does not wait for the hanging run. The fault was good for one request, so this one
      // gets its answers.
      await manager.sync(true);
      expect(debug).toHaveBeenCalledWith("OrdersManager > sync > Force syncing now.");
      expect(state(manager)).toEqual(["complete", START]);
      expect(manager.merchants.map((m) => m.name)).toEqual([
        "Harbour Coffee",
        "Northside Bakery",
        "Lantern Noodles",
        undefined,
      ]);
      expect(manager.merchants[0]).toBeInstanceOf(Merchant);
      expect(manager.orders).toHaveLength(10);
      expect(manager.find(SEED_ORDER_URNS.rejected)?.statusLabel).toBe("Rejected");
      // Just the last two paths are compared, as the hanging sync has asked for merchants before.
      expect((await orderPaths()).slice(-2)).toEqual(["/v1/app/merchants", "/v1/app/orders"]);
    });

    it("before the store has loaded, waits for the load, then refreshes behind; a failure is only logged", async () => {
      const read = deferred();
      const memory = storageWith({ orders: [stored({ urn: "stored-order" })] });
      // Holds back reading until the test releases it, while writing and removing go straight to
      // the memory storage.
      const slow: KeyValueStorage = {
        getItem: async (key) => {
          await read.promise;
          return memory.getItem(key);
        },
        setItem: (key, value) => memory.setItem(key, value),
        removeItem: (key) => memory.removeItem(key),
      };
      const { manager } = await setup(slow, false);
      // Merchants are answered and orders fail, so afterwards there are four merchants while the
      // stored order is still in place.
      await platform.fault({ method: "GET", path: "/v1/app/orders", kind: "status", status: 500, times: 1 });
      const warning = vi.spyOn(Logger, "warning");
      let ended = false;
      const first = manager.sync().then(() => (ended = true));
      // Gives pending promise callbacks a turn, so a sync that did not wait for the load would
      // have set the flag by now.
      await Promise.resolve();
      expect(ended).toBe(false);
      read.resolve();
      await first;
      expect(urns(manager.orders)).toEqual(["stored-order"]);
      // The awaited sync has already resolved without an error; the failure of the refresh shows
      // up later, in the state.
      await when(() => manager._syncState === "failed");
      expect(warning).toHaveBeenCalled();
      expect(manager.merchants).toHaveLength(4);
      expect(urns(manager.orders)).toEqual(["stored-order"]);
    });

    // The limit is 30 minutes, 1,800,000 ms, measured in both directions: a shift of 1,799,999 ms
    // either way is still up to date, and the full 1,800,000 is not. Counting the distance
    // backwards too keeps a clock that was set back from blocking syncs for long.
    it.each<[string, number, boolean]>([
      ["29 min 59.999 s later", minutes(30) - 1, false],
      ["30 minutes later", minutes(30), true],
      ["29 min 59.999 s earlier (the clock set back)", -(minutes(30) - 1), false],
      ["30 minutes earlier", -minutes(30), true],
    ])("after a successful sync, %s: asks again %s", async (_when, shift, asks) => {
      const { manager } = await setup();
      await manager.sync(true);
      now += shift;
      expect(manager.isUpToDate).toBe(!asks);
      const debug = vi.spyOn(Logger, "debug");
      await manager.sync();
      await when(() => manager._syncState === "complete");
      // The forced sync accounts for one request to the order list, so 2 means asked again and 1
      // means skipped.
      expect((await orderPaths()).filter((p) => p === "/v1/app/orders")).toHaveLength(asks ? 2 : 1);
      if (!asks) expect(debug).toHaveBeenCalledWith("OrdersManager > sync > Already up-to-date, so exiting.");
    });

    it("merchants answered and orders failing: merchants new, orders kept, failed, and the next sync asks again", async () => {
      const old = { merchant_urn: "urn:dalvo:merchant:gone", merchant_name: "Gone" };
      const { manager } = await setup(
        storageWith({ orders: [stored({ urn: "kept" })], merchants: [stored(old)] }),
      );
      // Succeeds and sets the time mark to START, replacing the stored lists. The 45 minutes that
      // follow exceed the 30-minute limit, so the next unforced sync does ask.
      await manager.sync(true);
      now += minutes(45);
      await platform.fault({ method: "GET", path: "/v1/app/orders", kind: "status", status: 503, times: 1 });
      const warning = vi.spyOn(Logger, "warning");

      await manager.sync();
      await when(() => manager._syncState !== "in_progress");
      // A failure changes the state but leaves the time of the last success alone.
      expect(state(manager)).toEqual(["failed", START]);
      expect(urns(manager.merchants)).toContain("urn:dalvo:merchant:harbour-coffee");
      expect(manager.orders).toHaveLength(10);
      expect(warning).toHaveBeenCalledWith(
        "OrdersManager > sync > Something went wrong while syncing orders in the background: error.api.server",
        expect.any(Error),
      );

      // Time has not moved since the failure, yet this asks again without force, because a failed
      // attempt does not count as a sync. Its success moves the mark to START plus 45 minutes.
      await manager.sync();
      await when(() => manager._syncState === "complete");
      expect(manager._lastSyncedAt).toBe(now);
    });

    it("a failed first sync keeps the stored lists and says failed", async () => {
      const { manager } = await setup(storageWith({ orders: [stored({ urn: "kept" })] }));
      await platform.fault({ method: "GET", path: "/v1/app/merchants", kind: "drop", times: 1 });
      // A forced sync passes its failure on to the caller, unlike a background refresh, which logs
      // it.
      expect(await failureOf(manager.sync(true))).toBe("error.api.network");
      expect([manager._syncState, urns(manager.orders), manager.merchants]).toEqual(["failed", ["kept"], []]);
      // Merchants are asked first, and their failure ends the run before orders are requested.
      expect(await orderPaths()).toEqual(["/v1/app/merchants"]);
    });
  });

  describe("syncOrder", () => {
    it("adds an order that is not in the list at the end, with its events and products, and marks it", async () => {
      const { manager } = await setup(storageWith({ orders: [stored({ urn: "first" })] }));
      const urn = SEED_ORDER_URNS.rewarded;
      // Left unawaited to catch the mark while the sync runs: null means running, a time means the
      // last success, and no entry means neither.
      const running = manager.syncOrder(urn);
      expect(manager.orderSyncStatus.get(urn)).toBeNull();
      await running;
      expect(urns(manager.orders)).toEqual(["first", urn]);
      expect(manager.orderSyncStatus.get(urn)).toBe(START);
      const events = manager.findEvents(urn)!;
      expect(events.map((e) => e.type)).toEqual([
        "order.raised",
        "order.reviewed",
        "order.ready",
        "order.complete",
        "order.rewards_result",
      ]);
      expect(events.at(-1)).toBeInstanceOf(OrderRewardsResultEvent);
      expect(manager.findProducts(urn)?.map((p) => p.title)).toEqual([
        "Flat white",
        "Oat milk",
        "Butter croissant",
      ]);
      // An order that was never synced gives undefined, which differs from the empty list of an
      // order synced without events.
      expect(manager.findEvents("never-synced")).toBeUndefined();
    });

    it("moves a synced order to the end and keeps events of orders that left the list", async () => {
      const { manager } = await setup();
      await manager.sync(true);
      await manager.syncOrder(SEED_ORDER_URNS.basket, true);
      expect(urns(manager.orders).at(-1)).toBe(SEED_ORDER_URNS.basket);
      expect(manager.orders).toHaveLength(10);

      // Empties the list inside a MobX action, as changes to observable state should be. The full
      // sync that follows fills the list but must leave events and products, kept by order urn,
      // untouched.
      runInAction(() => (manager._store.orders = []));
      await manager.sync(true);
      // The empty list is the stored result of the earlier syncOrder; had it been lost, this would
      // be undefined.
      expect(manager.findEvents(SEED_ORDER_URNS.basket)).toEqual([]);
      expect(manager.findProducts(SEED_ORDER_URNS.basket)).toHaveLength(1);
    });

    it("with failing events: the new order is stored and moved last, old events stay, no mark, the caller rejects", async () => {
      const urn = SEED_ORDER_URNS.raised;
      const oldEvent = { urn: "old", type: "order.raised", order_urn: urn };
      const { manager } = await setup(
        storageWith({
          orders: [stored({ urn, status: "raised" }), stored({ urn: "other" })],
          events: { [urn]: [stored(oldEvent)] },
        }),
      );
      // Moves the order on at the server, so the stored copy is outdated and "Accepted" can come
      // from the new answer alone.
      await platform.post(`/__test/orders/${urn}/status`, { status: "reviewed", outcome: "accepted" });
      await platform.fault({
        method: "GET",
        path: `/v1/app/order/${urn}/events`,
        kind: "status",
        status: 500,
      });

      expect(await failureOf(manager.syncOrder(urn, true))).toBe("error.api.server");
      // The order is written as soon as it arrives, before events are asked for, so the later
      // failure does not undo it. Products come after events and are never reached, which is why
      // they are undefined below.
      expect(urns(manager.orders)).toEqual(["other", urn]);
      expect(manager.find(urn)?.statusLabel).toBe("Accepted");
      expect(manager.findEvents(urn)?.map((e) => e.urn)).toEqual(["old"]);
      expect(manager.findProducts(urn)).toBeUndefined();
      // The null set at the start must go as well, or the order would look as if it were still
      // syncing.
      expect(manager.orderSyncStatus.has(urn)).toBe(false);
    });

    it("unforced: joins a running sync, skips within a minute of a success, asks again after it", async () => {
      const urn = SEED_ORDER_URNS.accepted;
      const { manager } = await setup();
      const getOrders = async () => (await orderPaths()).filter((p) => p === `/v1/app/order/${urn}`);
      const first = manager.syncOrder(urn);
      // Compares the promises themselves, so syncOrder has to return the running one; declaring it
      // async would wrap it in a new promise and break this.
      expect(manager.syncOrder(urn)).toBe(first);
      await first;
      expect(await getOrders()).toHaveLength(1);

      // 59,999 ms after the success is still within the minute, so the request count stays at 1.
      now += minutes(1) - 1;
      await manager.syncOrder(urn);
      expect(await getOrders()).toHaveLength(1);
      await manager.syncOrder(urn, true);
      expect(await getOrders()).toHaveLength(2);

      // Counted from the forced sync just above, which renewed the mark; a full 60,000 ms after it
      // the order is asked for again.
      now += minutes(1);
      await manager.syncOrder(urn);
      expect(await getOrders()).toHaveLength(3);
    });

    it("fails with not_found for another customer's order and stores nothing", async () => {
      const { manager } = await setup();
      const { urn: other } = await platform.seedCustomer();
      const added = (await (await platform.post("/__test/orders", { customer_urn: other })).json()) as {
        order: { urn: string };
      };
      expect(await failureOf(manager.syncOrder(added.order.urn))).toBe("error.api.not_found");
      // The rejection leaves neither an order nor a mark behind, so the size is 0 and not 1 with a
      // null entry.
      expect([manager.orders, manager.orderSyncStatus.size]).toEqual([[], 0]);
    });
  });

  describe("cancelOrder", () => {
    // The two orders differ in what the platform allows: the raised one can be cancelled, while
    // the accepted one is answered with its unchanged status and gives false.
    const raised = SEED_ORDER_URNS.raised;
    const accepted = SEED_ORDER_URNS.accepted;
    // order, fault, answer, status stored after, requests after the cancel
    it.each<
      [
        string,
        string,
        Parameters<LocalPlatform["fault"]>[0] | undefined,
        boolean,
        string | undefined,
        string[],
      ]
    >([
      ["a raised order, synced after", raised, undefined, true, "cancelled", ["", "/events", "/products"]],
      [
        "a raised order whose sync fails",
        raised,
        { method: "GET", path: `/v1/app/order/${raised}`, kind: "status", status: 500 },
        true,
        undefined,
        [""],
      ],
      ["an accepted order, answered with its status", accepted, undefined, false, undefined, []],
      [
        "a dropped socket",
        raised,
        { method: "POST", path: `/v1/app/order/${raised}/cancel`, kind: "drop" },
        false,
        undefined,
        [],
      ],
    ])("%s", async (_case, urn, fault, result, status, after) => {
      const { manager } = await setup();
      const warning = vi.spyOn(Logger, "warning");
      if (fault) await platform.fault(fault);
      // Resolves in all four cases, even for the dropped socket. The result tells whether the
      // order was cancelled, so a failing sync afterwards still gives true.
      await expect(manager.cancelOrder(urn)).resolves.toBe(result);
      const paths = await orderPaths();
      expect(paths[0]).toBe(`/v1/app/order/${urn}/cancel`);
      // The tails follow the request order of syncOrder: the order itself, then events, then
      // products. With the order request failing, the list stops after the first.
      expect(paths.slice(1)).toEqual(after.map((tail) => `/v1/app/order/${urn}${tail}`));
      // The store starts empty, so a status can come from the sync after the cancel alone; without
      // a successful one, find gives undefined.
      expect(manager.find(urn)?.status).toBe(status);
      // Picks the one row where the cancel succeeded but the order was not stored, which is where
      // the warning is due.
      if (result && !status) {
        expect(warning).toHaveBeenCalledWith(
          "OrdersManager > cancelOrder > The order was cancelled, but syncing it failed: error.api.server",
          expect.any(Error),
        );
      }
    });
  });
});

describe("OrdersManager over answers of the wrong shape", () => {
  // A method without an entry resolves to undefined, itself an answer of the wrong shape, so a
  // test must supply every answer it wants accepted.
  function fakeApi(answers: Partial<Record<keyof OrdersAPI, unknown>>): OrdersAPI {
    const answer = (key: keyof OrdersAPI) => () => Promise.resolve(answers[key]);
    return {
      getMerchants: answer("getMerchants"),
      getOrders: answer("getOrders"),
      getOrder: answer("getOrder"),
      getOrderEvents: answer("getOrderEvents"),
      getOrderProducts: answer("getOrderProducts"),
      cancelOrder: answer("cancelOrder"),
    };
  }

  it("skips list entries that are no records, with a warning, and keeps the rest", async () => {
    const warning = vi.spyOn(Logger, "warning");
    const manager = new OrdersManager({
      api: fakeApi({
        getMerchants: { merchants: [null, { merchant_urn: "m1" }] },
        getOrders: { orders: [{ urn: "o1" }, "o2", 7] },
        getOrder: { urn: "o1" },
        getOrderEvents: { events: [{ urn: "e1" }, []] },
        getOrderProducts: { products: [] },
      }),
      storage: new MemoryStorage(),
    });
    await manager.sync(true);
    expect([urns(manager.merchants), urns(manager.orders)]).toEqual([["m1"], ["o1"]]);
    await manager.syncOrder("o1", true);
    expect(manager.findEvents("o1")).toEqual([new OrderEvent({ urn: "e1" })]);
    expect(warning.mock.calls.map((c) => c[0])).toEqual([
      "OrdersManager > _sync() > Skipped 1 merchants entries that are no records.",
      "OrdersManager > _sync() > Skipped 2 orders entries that are no records.",
      "OrdersManager > syncOrderEvents > Skipped 1 events entries that are no records.",
    ]);
  });

  it.each<[string, unknown]>([
    ["no answer", undefined],
    ["a list for a record", []],
    ["a record without the list", {}],
    ["a list that is none", { merchants: "none", orders: null }],
  ])("fails an answer with %s as a server error and replaces nothing", async (_case, answer) => {
    // The same answer serves all three methods, so each shape is tried on the lists and on the
    // single order alike.
    const manager = new OrdersManager({
      api: fakeApi({ getMerchants: answer, getOrders: answer, getOrder: answer }),
      storage: storageWith({
        merchants: [stored({ merchant_urn: "kept" })],
        orders: [stored({ urn: "kept" })],
      }),
    });
    // The stored lists must be loaded first, or the later check that they were kept would say
    // nothing about the failed syncs.
    await when(() => manager.isReady);
    expect(await failureOf(manager.sync(true))).toBe("error.api.server");
    expect(await failureOf(manager.syncOrder("kept", true))).toBe("error.api.server");
    expect([urns(manager.merchants), urns(manager.orders)]).toEqual([["kept"], ["kept"]]);
    expect(manager.find("kept")).toBeInstanceOf(Order);
  });

  // The status has to match "cancelled" exactly: capitals do not count, and neither does the bare
  // word outside a record.
  it.each<[string, unknown]>([
    ["no status", {}],
    ["a status in capitals", { status: "CANCELLED" }],
    ["no record", "cancelled"],
  ])("a cancel answered with %s gives false without a sync", async (_case, answer) => {
    const api = fakeApi({ cancelOrder: answer });
    // getOrder is the first request of an order sync, so watching it is enough to see that none
    // was started.
    const getOrder = vi.spyOn(api, "getOrder");
    const manager = new OrdersManager({ api, storage: new MemoryStorage() });
    await expect(manager.cancelOrder("o1")).resolves.toBe(false);
    expect(getOrder).not.toHaveBeenCalled();
  });
});
