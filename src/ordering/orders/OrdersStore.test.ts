/*
 * Puts the orders store through its persistence cycle: models become a JSON envelope of payload
 * and version, and a store reads such an envelope back into models. One test takes API records the
 * whole way round and compares both ends. The table then feeds in stored texts, whole, older or
 * damaged, and checks what the store makes of them in memory and what it writes out again. Both
 * wait for the load to end before they touch the store.
 */
import { getDebugName, runInAction, when } from "mobx";
import { describe, expect, it } from "vitest";
import { MemoryStorage } from "../../platform/storage";
import { Merchant } from "./Merchant";
import { Order } from "./Order";
import { OrderRefundedEvent, OrderReviewedEvent, OrderRewardsResultEvent, parseAPIEvent } from "./OrderEvent";
import { OrderProduct } from "./OrderProduct";
import { ORDERS_STORE_KEY, OrdersStore } from "./OrdersStore";
import { eventRecords, merchantRecord, ORDER_URN, orderRecord, productRecords } from "./orderFixtures";

/**
 * A default parameter stands in only for undefined, so passing null really writes
 * `"version":null`; the case without a version relies on that.
 */
const envelope = (payload: unknown, version: unknown = 1) => JSON.stringify({ payload, version });

/**
 * The load ends some time after construction, so a check made straight away could still see the
 * empty starting lists.
 */
async function loaded(storage: MemoryStorage): Promise<OrdersStore> {
  const store = new OrdersStore({ storage });
  await when(() => store.isReady);
  return store;
}

/**
 * The stored form of one record, as the models' `toJson` is expected to give it: the raw record
 * under `_data`.
 */
const stored = (data: unknown) => ({ _data: data });

describe("OrdersStore", () => {
  it("names its fields and answers version 1", () => {
    const store = new OrdersStore({ storage: new MemoryStorage() });
    // The lists are asked for through their owner, because `observable.ref` holds a plain array
    // that has no debug name; the maps are observables themselves.
    expect([
      getDebugName(store, "orders"),
      getDebugName(store.events),
      getDebugName(store.products),
      getDebugName(store, "merchants"),
    ]).toEqual(["OrdersStore.orders", "OrdersStore.events", "OrdersStore.products", "OrdersStore.merchants"]);
    expect([store.storageKey, store.getStorageVersion()]).toEqual(["orders-storage", 1]);
  });

  it("API records → models → stored text → models: nothing changes, each event keeps its class", async () => {
    const storage = new MemoryStorage();
    const first = await loaded(storage);
    // One action groups the four changes, so observers react once, to the finished state.
    runInAction(() => {
      first.orders = [Order.fromAPIJson(orderRecord())];
      // The second merchant has nothing but a urn. It must be stored as just that, which shows
      // that missing fields are not filled in on the way to storage.
      first.merchants = [
        Merchant.fromAPIJson(merchantRecord()),
        Merchant.fromAPIJson({ merchant_urn: "m2" }),
      ];
      first.events.set(ORDER_URN, eventRecords().map(parseAPIEvent));
      first.products.set(ORDER_URN, productRecords().map(OrderProduct.fromAPIJson));
    });
    // The write has to be finished before the text is looked at.
    await first.flush();
    const text = storage.peek(ORDERS_STORE_KEY)!;
    expect(JSON.parse(text)).toEqual({
      payload: {
        orders: [{ _data: orderRecord() }],
        events: { [ORDER_URN]: eventRecords().map(stored) },
        products: { [ORDER_URN]: productRecords().map(stored) },
        merchants: [{ _data: merchantRecord() }, { _data: { merchant_urn: "m2" } }],
      },
      version: 1,
    });

    // The second store gets a new storage holding only the text, so whatever it shows must have
    // come from there.
    const again = await loaded(new MemoryStorage({ [ORDERS_STORE_KEY]: text }));
    expect(again.orders).toEqual(first.orders);
    expect(again.orders[0]).toBeInstanceOf(Order);
    expect(again.orders[0].lines[0].subItems[0].sku).toBe("oat-milk");
    expect(again.merchants).toEqual(first.merchants);
    expect(again.products.get(ORDER_URN)).toEqual(first.products.get(ORDER_URN));
    const events = again.events.get(ORDER_URN)!;
    // `toEqual` ignores the class of an object, so the class names are compared on their own; an
    // event read back as the wrong class would otherwise pass.
    expect(events.map((e) => e.constructor.name)).toEqual([
      "OrderEvent",
      OrderReviewedEvent.name,
      "OrderEvent",
      "OrderEvent",
      OrderRewardsResultEvent.name,
      OrderRefundedEvent.name,
    ]);
    expect((events[4] as OrderRewardsResultEvent).stamps_earned).toEqual({ total_amount: 2 });
    expect(events).toEqual(first.events.get(ORDER_URN));
    expect(again.serialize()).toEqual(first.serialize());
  });

  const order = orderRecord();
  // Index 1 is the reviewed event in the round trip above, so the table also covers an event with
  // a class of its own.
  const event = eventRecords()[1];
  const product = productRecords()[0];
  const merchant = merchantRecord();
  // What a store with no entries writes. The cases below spread it and replace just the parts that
  // should survive.
  const empty = { orders: [], events: {}, products: {}, merchants: [] };

  // The stored record in, the payload the store then writes out.
  it.each<[string, string | undefined, unknown]>([
    ["nothing stored", undefined, empty],
    [
      "a full version 1 record",
      envelope({
        orders: [stored(order)],
        events: { o1: [stored(event)] },
        products: { o1: [stored(product)] },
        merchants: [stored(merchant)],
      }),
      {
        orders: [stored(order)],
        events: { o1: [stored(event)] },
        products: { o1: [stored(product)] },
        merchants: [stored(merchant)],
      },
    ],
    [
      "a version 0 record, which migrates unchanged",
      envelope({ orders: [stored(order)], merchants: [stored(merchant)] }, 0),
      { ...empty, orders: [stored(order)], merchants: [stored(merchant)] },
    ],
    [
      "a record without a version",
      envelope({ merchants: [stored(merchant)] }, null),
      { ...empty, merchants: [stored(merchant)] },
    ],
    [
      "a payload without orders",
      envelope({ events: { o1: [stored(event)] } }),
      { ...empty, events: { o1: [stored(event)] } },
    ],
    [
      "an events value that is no list",
      envelope({ events: { o1: { 0: stored(event) }, o2: null } }),
      { ...empty, events: { o1: [], o2: [] } },
    ],
    [
      "a products value that is no list",
      envelope({ products: { o1: "x" } }),
      { ...empty, products: { o1: [] } },
    ],
    ["lists that are no lists", envelope({ orders: {}, merchants: "m", events: [], products: 3 }), empty],
    [
      "entries that are no stored records, left out",
      envelope({
        orders: [null, 3, { _data: "x" }, stored(order)],
        merchants: [{}, stored(merchant)],
        events: { o1: [null, stored(event)] },
      }),
      { ...empty, orders: [stored(order)], merchants: [stored(merchant)], events: { o1: [stored(event)] } },
    ],
    ["a payload that is no record", envelope("nonsense"), empty],
  ])("%s", async (_case, text, payload) => {
    // With nothing stored the key is absent altogether, instead of holding some empty text.
    const storage = new MemoryStorage(text === undefined ? {} : { [ORDERS_STORE_KEY]: text });
    const store = await loaded(storage);
    expect(store.serialize()).toEqual(payload);
    await store.flush();
    // Version 1 is expected in every case, also where the text came in with 0 or null: writing
    // stamps the current version, not the one that was read.
    expect(JSON.parse(storage.peek(ORDERS_STORE_KEY)!)).toEqual({ payload, version: 1 });
  });
});
