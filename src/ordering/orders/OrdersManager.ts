import {
  action,
  computed,
  makeObservable,
  observable,
  runInAction,
  type IObservableValue,
  type ObservableMap,
} from "mobx";
import { Errors } from "../../api/Errors";
import { Logger } from "../../core/Logger";
import { errorText } from "../../core/errorText";
import { isRecord } from "../../core/records";
import { clock } from "../../platform/clock";
import type { KeyValueStorage } from "../../platform/storage";
import { Merchant } from "./Merchant";
import { Order } from "./Order";
import { parseAPIEvent, type OrderEvent } from "./OrderEvent";
import { OrderProduct } from "./OrderProduct";
import { OrdersStore } from "./OrdersStore";

/** The order calls of the API client the manager makes; each answers the reply body unread. */
export interface OrdersAPI {
  getMerchants(): Promise<unknown>;
  getOrders(): Promise<unknown>;
  getOrder(orderUrn: string): Promise<unknown>;
  getOrderEvents(orderUrn: string): Promise<unknown>;
  getOrderProducts(orderUrn: string): Promise<unknown>;
  cancelOrder(orderUrn: string): Promise<unknown>;
}

export interface OrdersManagerDeps {
  api: OrdersAPI;
  store?: OrdersStore;
  storage?: KeyValueStorage;
}

export type OrdersDataState = "none" | "stored";
export type OrdersSyncState = "none" | "in_progress" | "failed" | "complete";
/** Per order: the time of its last successful sync, or null while one runs. */
export type OrderSyncMark = number | null;

const MINUTE_MS = 60_000;
/** An unforced order sync within this time of the order's last successful one asks nothing. */
export const ORDER_RESYNC_AFTER_MS = MINUTE_MS;

/**
 * The list under `key` of an answer, each record read with `read`. An answer without such a list
 * fails as a server error, so a broken reply never empties what is stored; an entry that is no
 * record is left out with a warning, so one bad entry cannot fail the whole list.
 */
function readAnswerList<T>(answer: unknown, key: string, read: (record: unknown) => T, place: string): T[] {
  const entries = isRecord(answer) ? answer[key] : undefined;
  if (!Array.isArray(entries)) throw new Error(Errors.api.SERVER);
  const records = entries.filter(isRecord);
  const skipped = entries.length - records.length;
  if (skipped > 0)
    Logger.warning(`OrdersManager > ${place} > Skipped ${skipped} ${key} entries that are no records.`);
  return records.map(read);
}

/** The merchants that take orders, the customer's orders, and each order's events and products. */
export class OrdersManager {
  /** Minutes after a successful whole sync during which merchants and orders count as fresh. */
  static readonly REFRESH_TIMEOUT = 30;

  readonly _store: OrdersStore;
  private readonly api: OrdersAPI;
  // In memory only, so the first sync of every run asks the server.
  private readonly lastSyncedAtBox: IObservableValue<number> = observable.box(0, {
    name: "OrdersManager._lastRefreshedAt",
  });
  private readonly dataStateBox: IObservableValue<OrdersDataState> = observable.box<OrdersDataState>("none", {
    name: "OrdersManager._dataStatus",
  });
  private readonly syncStateBox: IObservableValue<OrdersSyncState> = observable.box<OrdersSyncState>("none", {
    name: "OrdersManager._syncStatus",
  });
  readonly _orderSyncStatus: ObservableMap<string, OrderSyncMark> = observable.map(
    {},
    { name: "OrdersManager._orderSyncStatus" },
  );
  /** The order sync of each urn started last, for unforced callers to join. */
  private readonly runningOrderSyncs = new Map<string, Promise<void>>();
  private readonly loaded: Promise<void>;

  constructor(deps: OrdersManagerDeps) {
    this.api = deps.api;
    this._store = deps.store ?? new OrdersStore({ storage: deps.storage });
    makeObservable(
      this,
      {
        isReady: computed,
        orders: computed,
        merchants: computed,
        events: computed,
        products: computed,
        orderSyncStatus: computed,
        _replaceOrder: action,
      },
      { name: "OrdersManager" },
    );
    this.loaded = new Promise((resolve) =>
      this._store.onLoad(() => {
        // The store always holds its lists once loaded, also after an empty or failed load.
        runInAction(() => this.dataStateBox.set("stored"));
        resolve();
      }),
    );
  }

  /** Milliseconds since the Unix epoch (UTC) at the end of the last successful whole sync. */
  get _lastSyncedAt(): number {
    return this.lastSyncedAtBox.get();
  }

  get _dataState(): OrdersDataState {
    return this.dataStateBox.get();
  }

  get _syncState(): OrdersSyncState {
    return this.syncStateBox.get();
  }

  get isReady(): boolean {
    return this._store.isReady;
  }

  // A plain getter, not a cached computed value: it depends on the clock, which is not observable.
  /** Fewer than 30 whole minutes from the last successful whole sync, in either direction. */
  get isUpToDate(): boolean {
    if (!this.isReady) return false;
    const minutes = Math.floor(Math.abs(clock.now() - this._lastSyncedAt) / MINUTE_MS);
    return minutes < OrdersManager.REFRESH_TIMEOUT;
  }

  get orders(): readonly Order[] {
    return this._store.orders;
  }

  get merchants(): readonly Merchant[] {
    return this._store.merchants;
  }

  get events(): ObservableMap<string, readonly OrderEvent[]> {
    return this._store.events;
  }

  get products(): ObservableMap<string, readonly OrderProduct[]> {
    return this._store.products;
  }

  get orderSyncStatus(): ObservableMap<string, OrderSyncMark> {
    return this._orderSyncStatus;
  }

  find(orderUrn: string): Order | undefined {
    return this._store.orders.find((o) => o.urn === orderUrn);
  }

  /** The stored events of the order; absent when it was never synced. */
  findEvents(orderUrn: string): readonly OrderEvent[] | undefined {
    return this._store.events.get(orderUrn);
  }

  findProducts(orderUrn: string): readonly OrderProduct[] | undefined {
    return this._store.products.get(orderUrn);
  }

  async sync(force = false): Promise<void> {
    if (force) {
      Logger.debug("OrdersManager > sync > Force syncing now.");
      return this._sync();
    }
    // The store may still be loading (the core's stores are awaited at start-up, this one is not):
    // decide on what is stored, never fetch in the foreground only because the load has not ended.
    await this.loaded;
    if (this.isUpToDate) {
      Logger.debug("OrdersManager > sync > Already up-to-date, so exiting.");
      return;
    }
    if (this._dataState === "stored") {
      this._sync().catch((error: unknown) =>
        Logger.warning(
          `OrdersManager > sync > Something went wrong while syncing orders in the background: ${errorText(error)}`,
          error,
        ),
      );
      return;
    }
    return this._sync();
  }

  // Overlapping whole syncs each write their answers as they come; the last write wins.
  async _sync(): Promise<void> {
    runInAction(() => this.syncStateBox.set("in_progress"));
    try {
      const merchants = readAnswerList(
        await this.api.getMerchants(),
        "merchants",
        Merchant.fromAPIJson,
        "_sync()",
      );
      // A write before the store has loaded would be replaced by the older stored lists.
      await this.loaded;
      runInAction(() => (this._store.merchants = merchants));
      const orders = readAnswerList(await this.api.getOrders(), "orders", Order.fromAPIJson, "_sync()");
      runInAction(() => (this._store.orders = orders));
    } catch (error) {
      Logger.debug("OrdersManager > _sync() > error", error);
      runInAction(() => this.syncStateBox.set("failed"));
      throw error;
    }
    runInAction(() => {
      this.syncStateBox.set("complete");
      this.lastSyncedAtBox.set(clock.now());
    });
  }

  /**
   * Syncs one order with its events and products. Unforced, it joins a sync of that order that is
   * running, and asks nothing when the stored order was synced less than a minute ago.
   */
  syncOrder(orderUrn: string, force = false): Promise<void> {
    if (!force) {
      const running = this.runningOrderSyncs.get(orderUrn);
      if (running) return running;
      const syncedAt = this._orderSyncStatus.get(orderUrn);
      const age = typeof syncedAt === "number" ? clock.now() - syncedAt : undefined;
      if (this.find(orderUrn) && age !== undefined && age >= 0 && age < ORDER_RESYNC_AFTER_MS) {
        Logger.debug("OrdersManager > syncOrder > Synced within the last minute, so exiting.");
        return Promise.resolve();
      }
    }
    const run = this._syncOrder(orderUrn);
    this.runningOrderSyncs.set(orderUrn, run);
    const clear = (): void => {
      if (this.runningOrderSyncs.get(orderUrn) === run) this.runningOrderSyncs.delete(orderUrn);
    };
    run.then(clear, clear);
    return run;
  }

  private async _syncOrder(orderUrn: string): Promise<void> {
    runInAction(() => this._orderSyncStatus.set(orderUrn, null));
    try {
      const answer = await this.api.getOrder(orderUrn);
      // An answer that is no order record would take the stored order's place.
      if (!isRecord(answer) || typeof answer.urn !== "string") throw new Error(Errors.api.SERVER);
      const order = Order.fromAPIJson(answer);
      await this.loaded;
      this._replaceOrder(orderUrn, order);
      await this.syncOrderEvents(orderUrn);
      await this.syncOrderProducts(orderUrn);
    } catch (error) {
      // What was stored before the failure stays.
      runInAction(() => this._orderSyncStatus.delete(orderUrn));
      throw error;
    }
    runInAction(() => this._orderSyncStatus.set(orderUrn, clock.now()));
  }

  /** The synced order goes to the end of the list; the order list sorts for itself. */
  _replaceOrder(orderUrn: string, order: Order): void {
    this._store.orders = [...this._store.orders.filter((o) => o.urn !== orderUrn), order];
  }

  async syncOrderEvents(orderUrn: string): Promise<void> {
    const events = readAnswerList(
      await this.api.getOrderEvents(orderUrn),
      "events",
      parseAPIEvent,
      "syncOrderEvents",
    );
    await this.loaded;
    runInAction(() => this._store.events.set(orderUrn, events));
  }

  async syncOrderProducts(orderUrn: string): Promise<void> {
    const products = readAnswerList(
      await this.api.getOrderProducts(orderUrn),
      "products",
      OrderProduct.fromAPIJson,
      "syncOrderProducts",
    );
    await this.loaded;
    runInAction(() => this._store.products.set(orderUrn, products));
  }

  /**
   * Asks the server to cancel; true when it answered "cancelled". A cancel that went through is
   * reported as done even when the sync after it fails, so nobody is invited to cancel twice.
   */
  async cancelOrder(orderUrn: string): Promise<boolean> {
    let status: unknown;
    try {
      const answer = await this.api.cancelOrder(orderUrn);
      status = isRecord(answer) ? answer.status : undefined;
    } catch (error) {
      Logger.debug("OrdersManager > cancelOrder > error", error);
      return false;
    }
    if (status !== "cancelled") return false;
    try {
      await this.syncOrder(orderUrn, true);
    } catch (error) {
      Logger.warning(
        `OrdersManager > cancelOrder > The order was cancelled, but syncing it failed: ${errorText(error)}`,
        error,
      );
    }
    return true;
  }
}
