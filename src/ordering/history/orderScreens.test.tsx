/*
 * Drives the mounted app through the order list, details and timeline screens with a fake orders
 * API that the tests answer by hand. A test opens a stack of screens or starts a sync, which
 * queues requests; it then answers them one at a time and checks what is drawn between answers. An
 * answer needs a request already waiting under that name, so the order of steps in a test follows
 * the order in which the app asks. The API and managers are new for each test, while navigation,
 * alerts, analytics and the chunk loader are shared by the module and reset in the hooks.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { when } from "mobx";
import React from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createManagers, type Managers } from "../../app/createManagers";
import { ManagersProvider } from "../../app/ManagersContext";
import { registerScreens } from "../../app/registerScreens";
import { Alert } from "../../platform/Alert";
import { AppRoot } from "../../platform/AppRoot";
import { BackButton } from "../../platform/BackButton";
import { clearAnalyticsRecord, getAnalyticsRecord } from "../../platform/analyticsTracker";
import { Navigation, type ScreenLayout } from "../../platform/Navigation";
import { MemoryStorage } from "../../platform/storage";
import { deferred, type Deferred } from "../../test/deferred";
import { _setOrderingChunkLoader, loadOrderingChunk } from "../OrderingChunk";
import { eventRecords, ORDER_URN, orderRecord } from "../orders/orderFixtures";
import { OrdersManager, type OrdersAPI } from "../orders/OrdersManager";

/** Each call waits for the test to answer it, in the order made. */
class FakeOrdersAPI implements OrdersAPI {
  /**
   * Names of the requests made so far, answered or not. Tests count these to show that a request
   * was or was not sent.
   */
  readonly calls: string[] = [];
  /**
   * Unanswered requests by name, oldest first.
   */
  private readonly pending = new Map<string, Deferred<unknown>[]>();

  private call(name: string): Promise<unknown> {
    this.calls.push(name);
    const d = deferred<unknown>();
    this.pending.set(name, [...(this.pending.get(name) ?? []), d]);
    return d.promise;
  }

  /**
   * Settles the oldest waiting request of that name; an Error rejects it and any other value
   * resolves it. It throws when none waits, so each answer also asserts that the app has made the
   * request.
   */
  async answer(name: string, value: unknown): Promise<void> {
    const [d, ...rest] = this.pending.get(name) ?? [];
    if (!d) throw new Error(`no ${name} call waits`);
    this.pending.set(name, rest);
    // Both the settling and the extra microtask run inside act, so code awaiting the request can
    // go on and React can draw the result before the test looks.
    await act(async () => {
      if (value instanceof Error) d.reject(value);
      else d.resolve(value);
      await Promise.resolve();
    });
  }

  /**
   * Each field ignores its arguments, so requests for different orders would share one queue.
   */
  getMerchants = () => this.call("merchants");
  getOrders = () => this.call("orders");
  getOrder = () => this.call("order");
  getOrderEvents = () => this.call("events");
  getOrderProducts = () => this.call("products");
  cancelOrder = () => this.call("cancel");
}

let api: FakeOrdersAPI;
let managers: Managers;

/**
 * The settings screen lies below the given entries, and the last entry is on top.
 */
async function openScreens(...entries: ScreenLayout[]): Promise<void> {
  render(
    <ManagersProvider managers={managers}>
      <AppRoot />
    </ManagersProvider>,
  );
  act(() => Navigation.setRoot([{ name: "SettingsScreen" }, ...entries]));
  // Finding all matches allows for a stack with several ordering screens mounted at once, where a
  // single-match query would throw.
  await screen.findAllByTestId(/^orders-(list|detail|events)-screen$/);
}

/** Stores an order as a whole sync would. */
async function storeOrders(orders: Record<string, unknown>[]): Promise<void> {
  // The sync is not awaited here because it cannot finish before the answers below are given. It
  // is awaited at the end, so the orders are stored when the helper returns.
  const sync = managers.ordersManager.sync(true);
  await api.answer("merchants", { merchants: [] });
  await api.answer("orders", { orders });
  await act(() => sync);
}

/** Syncs the order with its events and products answered. */
async function syncStored(order: Record<string, unknown>): Promise<void> {
  const sync = managers.ordersManager.syncOrder(ORDER_URN, true);
  await api.answer("order", order);
  await api.answer("events", { events: eventRecords() });
  await api.answer("products", { products: [{ sku: "flat-white", title: "Flat white" }] });
  await act(() => sync);
}

const names = () => Navigation.stack().map((e) => e.name);
/**
 * A function rather than a stored element, so each check looks at the button as it is drawn at
 * that moment.
 */
const cancelButton = () => screen.getByTestId("order-cancel");
/**
 * Reads the accessibility attribute, not the native disabled property.
 */
const disabled = (el: HTMLElement) => el.getAttribute("aria-disabled") === "true";
const detail = { name: "OrdersDetailScreen", passProps: { orderUrn: ORDER_URN, syncOnOpen: true } };

beforeAll(async () => {
  registerScreens();
  // Loading the screens and the chunk up front keeps import time out of the waits in the
  // individual tests.
  await Promise.all(
    ["SettingsScreen", "OrdersListScreen", "OrdersDetailScreen", "OrdersEventsScreen"].map((n) =>
      Navigation.preload(n),
    ),
  );
  await loadOrderingChunk();
});

beforeEach(async () => {
  api = new FakeOrdersAPI();
  const storage = new MemoryStorage();
  // The orders manager and the other managers share one storage, empty at the start of each test.
  managers = createManagers({ storage, ordersManager: new OrdersManager({ api, storage }) });
  // Becoming ready is asynchronous, so without this wait a test could start a sync before the
  // managers are set up.
  await when(() => managers.ordersManager.isReady && managers.localUserManager.isReady);
  clearAnalyticsRecord();
});

afterEach(() => {
  // Changing the stack redraws screens that are still mounted, hence act.
  act(() => {
    Alert.resetForTest();
    Navigation.setRoot({ name: "SettingsScreen" });
  });
  // Drops the loader set by the chunk test, so its rejection does not reach a later test.
  _setOrderingChunkLoader(undefined);
});

describe("the order details", () => {
  it("shows the not-found notice while the first sync runs, then the order; refresh syncs again", async () => {
    await openScreens(detail);
    expect(screen.getByTestId("order-screen-title").textContent).toBe("Order details");
    expect(screen.getByTestId("order-not-found").textContent).toContain("This order cannot be found.");
    expect(screen.getByTestId("order-syncing")).toBeTruthy();
    expect(screen.queryByTestId("order-refresh")).toBeNull();

    // The order's own answer is enough to replace the notice and title, while events and products
    // are still awaited.
    await api.answer("order", orderRecord());
    expect(screen.getByTestId("order-screen-title").textContent).toBe("#1042");
    await api.answer("events", { events: eventRecords() });
    await api.answer("products", { products: [{ sku: "flat-white", title: "Flat white" }] });
    expect(screen.queryByTestId("order-syncing")).toBeNull();
    expect(screen.getByTestId("order-line-0").textContent).toContain("Flat white");
    // A line whose product is not stored shows its sku.
    expect(screen.getByTestId("order-line-1").textContent).toContain("croissant");
    expect(getAnalyticsRecord().screenViews.map((v) => v.screen)).toContain("orders-details");

    fireEvent.click(screen.getByTestId("order-refresh-press"));
    // One request came from opening and one from the button. The first sync has only just ended,
    // so the button has to bypass the limit that holds back an unforced sync within a minute.
    expect(api.calls.filter((c) => c === "order")).toHaveLength(2);
    expect(screen.getByTestId("order-syncing")).toBeTruthy();
  });

  it("keeps what is stored when a sync fails, and the refresh button comes back", async () => {
    await storeOrders([orderRecord({ status: "raised" })]);
    await openScreens(detail);
    // A failed order request ends the sync by itself: the spinner goes although no events or
    // products were answered.
    await api.answer("order", new Error("error.api.network"));
    expect(screen.queryByTestId("order-syncing")).toBeNull();
    expect(screen.getByTestId("order-refresh")).toBeTruthy();
    expect(screen.getByTestId("order-status-row").textContent).toContain("Sent to merchant");
  });

  it("changes nothing on No, and keeps the button disabled after a cancel the server took", async () => {
    await storeOrders([orderRecord({ status: "raised", last_review: null })]);
    // Without a sync on opening, no order request is waiting. Otherwise the failure given after
    // the cancel would settle that older request instead of the one the cancel starts.
    await openScreens({ ...detail, passProps: { ...detail.passProps, syncOnOpen: false } });
    expect(disabled(cancelButton())).toBe(false);

    fireEvent.click(cancelButton());
    expect(Alert.current()?.title).toBe("Cancel order");
    // The void discards what press returns, so act stays synchronous.
    act(() => void Alert.press("No"));
    expect(api.calls).not.toContain("cancel");
    expect(disabled(cancelButton())).toBe(false);

    fireEvent.click(cancelButton());
    act(() => void Alert.press("Yes"));
    expect(api.calls).toContain("cancel");
    expect(disabled(cancelButton())).toBe(true);
    // While the request is under way the button is disabled and busy, the false state of
    // cancellableOf.
    expect(within(cancelButton()).getByRole("progressbar")).toBeTruthy();

    await api.answer("cancel", { status: "cancelled" });
    // The sync after the cancel fails: the stored order still reads "raised".
    await api.answer("order", new Error("error.api.timeout"));
    await act(async () => {
      // Waits for the alert itself rather than a fixed number of turns. This works because
      // pressing Yes has cleared the question; if it were still current, the wait would end on it
      // at once.
      await when(() => Alert.current() !== null);
    });
    expect([Alert.current()?.title, Alert.current()?.message]).toEqual([
      "Success",
      "Your order was cancelled.",
    ]);
    // With the stored status still "raised", the status alone would offer the cancel again. What
    // keeps the button disabled is the memory that this order was cancelled here, and the missing
    // progress bar shows that no cancel is pending.
    expect(managers.ordersManager.find(ORDER_URN)?.status).toBe("raised");
    expect(disabled(cancelButton())).toBe(true);
    expect(within(cancelButton()).queryByRole("progressbar")).toBeNull();
  });

  it("tells a failed cancel and offers the button again", async () => {
    await storeOrders([orderRecord({ status: "raised", last_review: null })]);
    await openScreens({ ...detail, passProps: { ...detail.passProps, syncOnOpen: false } });
    fireEvent.click(cancelButton());
    act(() => void Alert.press("Yes"));
    // The request succeeds but the returned status is not "cancelled", which must count as a
    // failure too.
    await api.answer("cancel", { status: "raised" });
    await act(async () => {
      await when(() => Alert.current() !== null);
    });
    expect([Alert.current()?.title, Alert.current()?.message]).toEqual([
      "Oops",
      "Something went wrong while cancelling the order.",
    ]);
    expect(disabled(cancelButton())).toBe(false);
  });

  it("shows the cancel button disabled for an order past raised", async () => {
    await storeOrders([orderRecord()]);
    await openScreens({ ...detail, passProps: { ...detail.passProps, syncOnOpen: false } });
    expect(disabled(cancelButton())).toBe(true);
    // The five minutes are the gap between the merchant's estimate and the collection time in the
    // fixture; the note appears along with the difference.
    expect(screen.getByTestId("order-estimate").textContent).toContain("31st Dec 2026 00:05 (-5 min)");
    expect(screen.getByTestId("order-estimate-note")).toBeTruthy();
  });
});

describe("the order timeline", () => {
  it("fills in when the details' sync stores the events", async () => {
    await storeOrders([orderRecord()]);
    // The details lie beneath the timeline and are mounted too. Their sync on opening makes the
    // requests answered below, and the timeline picks up the stored events.
    await openScreens(detail, { name: "OrdersEventsScreen", passProps: { orderUrn: ORDER_URN } });
    expect(screen.getByTestId("events-empty").textContent).toContain("They may still be loading...");
    await api.answer("order", orderRecord());
    await api.answer("events", { events: eventRecords() });
    // Products are still unanswered here, so events must be stored as soon as they arrive rather
    // than when the whole sync ends.
    expect(screen.queryByTestId("events-empty")).toBeNull();
    const rows = screen.getAllByTestId(/^event-row-/).map((r) => r.getAttribute("data-testid"));
    // Rows are newest first, so e1 must be present but not at the top.
    expect(rows[0]).not.toBe("event-row-e1");
    expect(rows).toContain("event-row-e1");
  });

  it("shows nothing new after a failed sync", async () => {
    await storeOrders([orderRecord()]);
    await syncStored(orderRecord());
    await openScreens(detail, { name: "OrdersEventsScreen", passProps: { orderUrn: ORDER_URN } });
    const before = screen.getAllByTestId(/^event-row-/).length;
    // The details' sync on open is unforced and within a minute of the last: no request.
    expect(api.calls.filter((c) => c === "order")).toHaveLength(1);
    // The catch is attached at once because the sync is expected to reject; without it, awaiting
    // the sync below would fail the test.
    const sync = managers.ordersManager.syncOrder(ORDER_URN, true).catch(() => undefined);
    await api.answer("order", new Error("error.api.server"));
    await act(() => sync);
    expect(screen.getAllByTestId(/^event-row-/)).toHaveLength(before);
  });
});

describe("the order list", () => {
  it("asks for a fresh list on opening and turns the notice into rows", async () => {
    await storeOrders([]);
    await openScreens({ name: "OrdersListScreen" });
    expect(screen.getByTestId("orders-empty").textContent).toContain("Nothing to see here");
    // storeOrders made the first request and opening the list the second, so opening syncs even
    // right after another sync.
    expect(api.calls.filter((c) => c === "merchants")).toHaveLength(2);
    await api.answer("merchants", { merchants: [] });
    await api.answer("orders", {
      orders: [
        orderRecord({ urn: "old", created_at: "2026-01-01T10:00:00.000Z", stamps_earned: [] }),
        orderRecord({ urn: "new", status: "cancelled", created_at: "2026-02-01T10:00:00.000Z" }),
      ],
    });
    const rows = screen.getAllByTestId(/^order-row-/).map((r) => r.getAttribute("data-testid"));
    // The answer listed "old" first, so this order comes from sorting by creation time.
    expect(rows).toEqual(["order-row-new", "order-row-old"]);
    // An empty stamp list sums to 0, and the row then leaves the stamp count out instead of
    // showing a zero.
    expect(screen.queryByTestId("order-stamps-old")).toBeNull();
    expect(screen.getByTestId("order-stamps-new").textContent).toBe("2");

    fireEvent.click(screen.getByTestId("order-row-old"));
    await screen.findByTestId("orders-detail-screen");
    expect(Navigation.stack().at(-1)?.passProps).toEqual({ orderUrn: "old", syncOnOpen: true });
  });
});

describe("the ordering chunk", () => {
  it("shows Oops with a retry when it cannot load, and back still pops", async () => {
    // The loader reads this on each call, so clearing it before the retry lets the same loader
    // succeed.
    let fail = true;
    _setOrderingChunkLoader(() => (fail ? Promise.reject(new Error("chunk")) : import("./orderingScreens")));
    await storeOrders([]);
    // Rendered directly because openScreens waits for an ordering screen, and none appears while
    // the chunk fails.
    render(
      <ManagersProvider managers={managers}>
        <AppRoot />
      </ManagersProvider>,
    );
    act(() => Navigation.setRoot([{ name: "SettingsScreen" }, { name: "OrdersListScreen" }]));
    await screen.findByTestId("ordering-load-failed");
    fail = false;
    fireEvent.click(screen.getByTestId("ordering-retry"));
    await screen.findByTestId("orders-list-screen");

    fail = true;
    // The chunk has loaded by now, so for the failure to show again a newly set loader must be
    // asked afresh.
    _setOrderingChunkLoader(() => Promise.reject(new Error("chunk")));
    act(() => Navigation.push(Navigation.stack().at(-1)!.componentId, detail));
    await screen.findByTestId("ordering-load-failed");
    act(() => void BackButton.back());
    // Back removed just the failed details screen; the list beneath it stayed on the stack.
    expect(names()).toEqual(["SettingsScreen", "OrdersListScreen"]);
  });
});
