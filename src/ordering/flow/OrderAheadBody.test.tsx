/*
 * Drives the order-ahead body through its steps against a fake API whose order calls hang until
 * the test answers them, so each in-flight state can be inspected before it ends. `beforeEach`
 * supplies fresh managers and a two-entry navigation stack; `openBody` then mounts the body and
 * hands back its controller. The tests mix fired clicks with direct writes to the controller's
 * `uiState`, and check the visible page, the header and the navigation stack. An answer has to
 * come after the call it settles, since answering a call not yet made throws.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { when } from "mobx";
import React from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DalvoAPI } from "../../api/DalvoAPI";
import { createManagers, type Managers } from "../../app/createManagers";
import { ManagersProvider } from "../../app/ManagersContext";
import { Alert } from "../../platform/Alert";
import { AppRoot } from "../../platform/AppRoot";
import { BackButton } from "../../platform/BackButton";
import { Navigation } from "../../platform/Navigation";
import { MemoryStorage } from "../../platform/storage";
import { deferred, type Deferred } from "../../test/deferred";
import { stepMenu, stepMerchant } from "../steps/stepFixtures";
import { OrderAheadBody } from "./OrderAheadBody";
import type { OrderAheadController } from "./OrderAheadController";

type Name = "startOrder" | "prepareOrder" | "updateOrder" | "finaliseOrder";

/** The order calls of the API client; each waits until the test answers it. */
class FakeAPI {
  /**
   * Holds only the calls still waiting, because `answer` removes the one it settles; assertions on
   * this list therefore see nothing of earlier, answered calls.
   */
  readonly calls: Array<{ name: Name; args: unknown; d: Deferred<unknown> }> = [];
  private call(name: Name, args: unknown): Promise<unknown> {
    const d = deferred<unknown>();
    this.calls.push({ name, args, d });
    return d.promise;
  }
  /**
   * Settles the oldest waiting call of that name, rejecting it when the value is an Error and
   * resolving it otherwise.
   */
  async answer(name: Name, value: unknown): Promise<void> {
    const i = this.calls.findIndex((c) => c.name === name);
    if (i < 0) throw new Error(`no ${name} call`);
    const [call] = this.calls.splice(i, 1);
    await act(async () => {
      if (value instanceof Error) call.d.reject(value);
      else call.d.resolve(value);
      // Yields once inside `act`, so promise callbacks get a chance to run and their React updates
      // are flushed before the test goes on.
      await Promise.resolve();
    });
  }
  startOrder = (urn: string) => this.call("startOrder", urn);
  prepareOrder = (args: unknown) => this.call("prepareOrder", args);
  updateOrder = (args: unknown) => this.call("updateOrder", args);
  finaliseOrder = (urn: string) => this.call("finaliseOrder", urn);
  /**
   * These two never settle and are not recorded, so they neither move the flow on nor show up in
   * `calls`.
   */
  getOrder = () => new Promise(() => {});
  raiseOrder = () => new Promise(() => {});
}

/**
 * Built anew on each call, with a fixed name that the title assertion can compare against.
 */
const merchant = () => ({ ...stepMerchant(), merchant_name: "Harbour Coffee" });

let api: FakeAPI;
let managers: Managers;
let componentId: string;

interface BodyHandle {
  controller: OrderAheadController;
}

/**
 * Mounts the body and returns its controller, read through a ref once the screen's test id is in
 * the document. Leaving out `merchantUrn` opens the merchant list instead of starting an order.
 */
async function openBody(merchantUrn?: string): Promise<OrderAheadController> {
  const ref = React.createRef<BodyHandle>();
  const Body = OrderAheadBody as unknown as React.ComponentType<{
    componentId: string;
    merchantUrn?: string;
    ref: React.Ref<BodyHandle>;
  }>;
  render(
    <ManagersProvider managers={managers}>
      <AppRoot>
        <Body ref={ref} componentId={componentId} merchantUrn={merchantUrn} />
      </AppRoot>
    </ManagersProvider>,
  );
  await screen.findByTestId("order-ahead-screen");
  if (!ref.current) throw new Error("no body");
  return ref.current.controller;
}

/** The step page the switcher shows. */
function shownPage(): string | undefined {
  // Throws if no step page is mounted at all, rather than reporting an empty result.
  const pages = screen.getAllByTestId(/^order-step-/, { exact: false } as never);
  // A page counts as shown when neither it nor an ancestor is aria-hidden. Two visible pages would
  // join to something like "menu,basket", so comparing with a single name also proves that the
  // others are hidden.
  const shown = pages.filter((p) => p.closest('[aria-hidden="true"]') === null);
  return shown.map((p) => p.getAttribute("data-testid")?.replace("order-step-", "")).join(",");
}

const hidden = (el: HTMLElement) => el.closest('[aria-hidden="true"]') !== null;
/**
 * The info button stays in the document when it is not offered, so its disabled state is read
 * instead of its absence.
 */
const infoHidden = () =>
  screen.getByTestId("order-ahead-info-press").getAttribute("aria-disabled") === "true";

beforeEach(async () => {
  Navigation.resetForTest();
  for (const name of ["RootScreen", "OrderAheadScreen"]) Navigation.registerComponent(name, () => () => null);
  // The order screen sits above a root entry, so closing it leaves a stack of just "RootScreen"
  // for the tests to see. Both registered components draw nothing; the body under test is rendered
  // separately and tied to the stack by `componentId`.
  Navigation.setRoot([{ name: "RootScreen" }, { name: "OrderAheadScreen" }]);
  componentId = Navigation.stack()[1].componentId;
  api = new FakeAPI();
  // New in-memory storage for each test keeps stored orders from carrying over into the next one.
  managers = createManagers({ storage: new MemoryStorage(), dalvoAPI: api as unknown as DalvoAPI });
  // Waits for the orders manager to be ready, so no test mounts the body before then.
  await when(() => managers.ordersManager.isReady);
});

afterEach(() => {
  act(() => Alert.resetForTest());
  vi.useRealTimers();
});

describe("the order-ahead screen", () => {
  it("opened for a merchant: the indicator, then the start step with its title and a back button", async () => {
    await openBody("urn:merchant:harbour");
    expect(shownPage()).toBe("loading");
    expect(screen.getByTestId("order-ahead-title").textContent).toBe("");
    expect(screen.getByTestId("order-ahead-back-press").getAttribute("aria-label")).toBe("Close");
    expect(infoHidden()).toBe(true);
    // Nothing happens on back while the start runs.
    act(() => void BackButton.back());
    expect(Navigation.stack()).toHaveLength(2);

    await api.answer("startOrder", merchant());
    await waitFor(() => expect(shownPage()).toBe("start"));
    expect(screen.getByTestId("order-ahead-title").textContent).toBe("Harbour Coffee");
    await waitFor(() =>
      expect(screen.getByTestId("order-ahead-back-press").getAttribute("aria-label")).toBe("Back"),
    );
    expect(screen.getByTestId("forward-button").getAttribute("aria-label")).toBe("Continue");
    // Back on the start step closes a screen opened for a merchant.
    fireEvent.click(screen.getByTestId("order-ahead-back-press"));
    expect(Navigation.stack().map((e) => e.name)).toEqual(["RootScreen"]);
  });

  it("a failed start shows the empty page behind the alert; Cancel closes the screen", async () => {
    await openBody("urn:merchant:harbour");
    await api.answer("startOrder", new Error("error.api.network"));
    // The failed start leaves the loading page for "none", and the alert is drawn over it.
    await waitFor(() => expect(shownPage()).toBe("none"));
    expect(await screen.findByText("Couldn't start your order.")).toBeTruthy();
    act(() => void Alert.press("Cancel"));
    expect(Navigation.stack().map((e) => e.name)).toEqual(["RootScreen"]);
  });

  it("after prepare the menu information asks for acceptance; the header's info button shows it to close", async () => {
    const c = await openBody("urn:merchant:harbour");
    await api.answer("startOrder", merchant());
    const menu = stepMenu();
    act(() => {
      c.uiState._outletUrn = "urn:outlet:quay";
    });
    // Only the outlet is set at this point. `startOrder` has been answered and removed, so an
    // empty `calls` proves that no `prepareOrder` went out.
    c.prepareOrder(); // without a menu and time chosen nothing happens
    expect(api.calls).toHaveLength(0);
    act(() => {
      c.uiState._menuUrn = String(menu.urn);
      c.uiState._type = "table";
      c.uiState._tableId = "t1";
    });
    // With outlet, menu, type and table all set, the same step now goes forward and sends the
    // prepare call.
    fireEvent.click(screen.getByTestId("forward-button"));
    await waitFor(() => expect(shownPage()).toBe("loading"));
    await api.answer("prepareOrder", { menu, order: { urn: "urn:order:1", status: "basket", lines: [] } });
    await waitFor(() => expect(shownPage()).toBe("menu"));
    const modal = await screen.findByTestId("menu-modal");
    expect(modal.textContent).toContain("Menu information");
    expect(within(modal).getByText(/^cancel$/i)).toBeTruthy();
    fireEvent.click(within(modal).getByText(/^continue$/i));
    // Continuing closes the modal, after which the title is the menu's name and the info button is
    // enabled.
    await waitFor(() => expect(c.uiState._menuInfo.show).toBe(false));
    expect(screen.getByTestId("order-ahead-title").textContent).toBe(String(menu.name));
    await waitFor(() => expect(infoHidden()).toBe(false));
    fireEvent.click(screen.getByTestId("order-ahead-info-press"));
    expect(await screen.findByText(/^close$/i)).toBeTruthy();
    // Opened from the header, the information is only for reading: it offers Close and does not
    // ask for acceptance again.
    expect(c.uiState._menuInfo.accept).toBe(false);
  });

  it("shows the Working pill while an update is in flight", async () => {
    const c = await openBody("urn:merchant:harbour");
    await api.answer("startOrder", merchant());
    act(() => {
      c.uiState._outletUrn = "urn:outlet:quay";
      c.uiState._menuUrn = "urn:menu:m";
      c.uiState._type = "table";
      c.uiState._tableId = "t1";
    });
    // Goes forward through the controller instead of the button; the answer below would throw if
    // this had not sent `prepareOrder`.
    c.goForward();
    await api.answer("prepareOrder", {
      menu: stepMenu(),
      order: { urn: "urn:order:1", status: "basket", lines: [] },
    });
    // The menu information opens after prepare, so it is dismissed first to get to the menu
    // itself.
    act(() => c.dismissMenuInfo());
    // The pill is mounted the whole time and toggled by aria-hidden, hence the check for hidden
    // rather than for absence.
    expect(hidden(screen.getByTestId("order-ahead-working"))).toBe(true);
    act(() => c.orderState.addItem({ sku: "flat-white", quantity: 1, sub_items: [] }));
    // Allows three seconds, above the one-second default of `waitFor`, for the update call to
    // follow the added item.
    await waitFor(() => expect(api.calls.map((x) => x.name)).toEqual(["updateOrder"]), { timeout: 3000 });
    // Unlike start and prepare, an update keeps the current page on screen instead of switching to
    // the loading page.
    expect(shownPage()).toBe("menu");
    await waitFor(() => expect(hidden(screen.getByTestId("order-ahead-working"))).toBe(false));
    expect(screen.getByTestId("order-ahead-working").textContent).toContain("Working...");
    await api.answer("updateOrder", {
      order: { urn: "urn:order:1", status: "basket", lines: [{ id: "0" }] },
    });
    await waitFor(() => expect(hidden(screen.getByTestId("order-ahead-working"))).toBe(true));
  });

  it("a fast double tap on View basket shows the basket, not the options", async () => {
    const c = await openBody("urn:merchant:harbour");
    await api.answer("startOrder", merchant());
    act(() => {
      c.uiState._outletUrn = "urn:outlet:quay";
      c.uiState._menuUrn = "urn:menu:m";
      c.uiState._type = "table";
      c.uiState._tableId = "t1";
    });
    c.goForward();
    // The order comes back with a line already in it, so the test reaches View basket without
    // adding an item.
    await api.answer("prepareOrder", {
      menu: stepMenu(),
      order: { urn: "urn:order:1", status: "basket", lines: [{ id: "0", sku: "flat-white", quantity: 1 }] },
    });
    act(() => c.dismissMenuInfo());
    await waitFor(() =>
      expect(screen.getByTestId("forward-button").getAttribute("aria-label")).toBe("View basket"),
    );
    // Both clicks fire with no wait between them. The first moves to the basket, and the second
    // must not count as a press on Checkout, which would lead on to the options.
    fireEvent.click(screen.getByTestId("forward-button"));
    fireEvent.click(screen.getByTestId("forward-button"));
    expect(c.uiState._step).toBe("basket");
    // Once the button reads Checkout, a press counts again and moves to the options.
    await waitFor(() =>
      expect(screen.getByTestId("forward-button").getAttribute("aria-label")).toBe("Checkout"),
    );
    fireEvent.click(screen.getByTestId("forward-button"));
    expect(c.uiState._step).toBe("options");
  });

  // No API answer is given here, as the merchant list appears without one. Back then closes the
  // screen, in contrast to the loading page, where it does nothing.
  it("opened without a merchant: the merchant list, whose Android back the navigator takes", async () => {
    await openBody();
    await waitFor(() => expect(shownPage()).toBe("merchant"));
    expect(screen.getByTestId("order-ahead-title").textContent).toBe("Choose a merchant");
    act(() => void BackButton.back());
    expect(Navigation.stack().map((e) => e.name)).toEqual(["RootScreen"]);
  });
});
