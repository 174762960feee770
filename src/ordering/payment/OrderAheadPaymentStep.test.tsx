// The payment step inside the order-ahead screen, over the app's test-mode provider.
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { runInAction, when } from "mobx";
import React from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DalvoAPI } from "../../api/DalvoAPI";
import { createManagers, type Managers } from "../../app/createManagers";
import { ManagersProvider } from "../../app/ManagersContext";
import { Logger } from "../../core/Logger";
import { Alert } from "../../platform/Alert";
import { AppRoot } from "../../platform/AppRoot";
import { TOUCH_GUARD_DURATION } from "../../platform/Layers";
import { unmountModalHostLayersForTest } from "../../platform/ModalHost";
import { Navigation } from "../../platform/Navigation";
import { paymentsTestHook, type NativePayMode } from "../../platform/payments/testPaymentsHook";
import { MemoryStorage } from "../../platform/storage";
import { deferred } from "../../test/deferred";
import { OrderAheadBody } from "../flow/OrderAheadBody";
import type { OrderAheadController } from "../flow/OrderAheadController";
import { stepMerchant } from "../steps/stepFixtures";

/**
 * Replaced before each test. The api object below is built once, but finaliseOrder reads this
 * variable when called, so it hands out the current test's promise.
 */
let finalise = deferred<unknown>();
/**
 * Only startOrder and finaliseOrder can answer. The other calls return promises that never settle,
 * so no server reply can overwrite the order a test has put in place.
 */
const api = {
  startOrder: () => Promise.resolve({ ...stepMerchant(), merchant_name: "Harbour Coffee" }),
  prepareOrder: () => new Promise(() => {}),
  updateOrder: () => new Promise(() => {}),
  finaliseOrder: () => finalise.promise,
  getOrder: () => new Promise(() => {}),
  raiseOrder: () => new Promise(() => {}),
};

let managers: Managers;
let componentId: string;

/**
 * Brings the screen to a finalised payment step without walking through the earlier steps: it
 * renders the body, waits for its start, puts in an order, moves the step and then answers the
 * finalise call. The controller comes from the body's ref, which is set only after rendering.
 */
async function openAtPayment(): Promise<OrderAheadController> {
  const ref = React.createRef<{ controller: OrderAheadController }>();
  const Body = OrderAheadBody as unknown as React.ComponentType<{
    componentId: string;
    merchantUrn?: string;
    ref: React.Ref<{ controller: OrderAheadController }>;
  }>;
  render(
    <ManagersProvider managers={managers}>
      <AppRoot>
        <Body ref={ref} componentId={componentId} merchantUrn="urn:merchant:harbour" />
      </AppRoot>
    </ManagersProvider>,
  );
  await screen.findByTestId("order-ahead-screen");
  const controller = ref.current?.controller;
  if (!controller) throw new Error("no body");
  // The order and the step are set by hand below only once the screen has reached "start" by
  // itself.
  await waitFor(() => expect(controller.uiState._step).toBe("start"));
  runInAction(() => {
    // prepareOrder never answers here, so the order has to be written straight into the state.
    controller.orderState._order = {
      urn: "urn:order:1",
      status: "basket",
      lines: [],
      total_price_inc_tax: 950,
    };
  });
  controller.setStep("payment");
  // The finalise answer and the promise turn after it run inside act, so React has applied the
  // resulting updates before the caller starts looking for buttons.
  await act(async () => {
    finalise.resolve({ requires_payment: true, stripe_payment_intent_client_secret: "pi_1_secret_2" });
    await Promise.resolve();
  });
  return controller;
}

/**
 * Looks the element up on each call, so an assertion after a re-render does not hold on to a
 * detached node.
 */
const step = () => screen.getByTestId("order-step-payment");

// A deferred settles only once, so each test needs a new one; otherwise the second test would find
// its finalise call already answered. The order-ahead screen is second on the stack, hence index 1
// for its componentId.
beforeEach(async () => {
  finalise = deferred<unknown>();
  paymentsTestHook.clear();
  Navigation.resetForTest();
  for (const name of ["RootScreen", "OrderAheadScreen"]) Navigation.registerComponent(name, () => () => null);
  Navigation.setRoot([{ name: "RootScreen" }, { name: "OrderAheadScreen" }]);
  componentId = Navigation.stack()[1].componentId;
  managers = createManagers({ storage: new MemoryStorage(), dalvoAPI: api as unknown as DalvoAPI });
  // The screen is not rendered until the orders manager reports itself ready.
  await when(() => managers.ordersManager.isReady);
});

// Alerts and modal layers live outside the rendered body, so they are cleared separately, within
// act because mounted components may react. Restoring mocks also gives Logger.warning back its own
// behaviour.
afterEach(() => {
  act(() => Alert.resetForTest());
  act(() => unmountModalHostLayersForTest());
  vi.restoreAllMocks();
});

describe("the order-ahead screen's payment step", () => {
  it("offers native pay as the provider answers at mount; a closed card form changes nothing", async () => {
    await openAtPayment();
    expect(paymentsTestHook.requests[0]).toMatchObject({ kind: "configure", androidPayMode: "test" });
    await waitFor(() => expect(within(step()).getByTestId("payment-native")).toBeTruthy());
    expect(within(step()).getByTestId("payment-or").textContent).toBe("- or -");
    fireEvent.click(within(step()).getByTestId("payment-card"));
    await screen.findByTestId("test-card-form");
    // Timers are real in this file, so this waits out the touch guard, plus 20 ms, before pressing
    // cancel on the newly opened form.
    await act(() => new Promise((resolve) => setTimeout(resolve, TOUCH_GUARD_DURATION + 20)));
    fireEvent.click(screen.getByTestId("test-card-cancel"));
    await waitFor(() => expect(screen.queryByTestId("test-card-form")).toBeNull());
    expect(within(step()).getByTestId("payment-card-label").textContent).toBe("Use a card");
    expect(Alert.current()).toBeNull();
  });

  // Both modes hide the native button, but only a check that fails is logged; a plain
  // "unavailable" is an ordinary answer. The second column says whether the warning is expected.
  it.each<[NativePayMode, boolean]>([
    ["unavailable", false],
    ["failing", true],
  ])("without native pay (%s) shows the card button alone", async (mode, warned) => {
    const warning = vi.spyOn(Logger, "warning").mockImplementation(() => undefined);
    // Must come before the screen opens, because the provider is asked when the step mounts.
    paymentsTestHook.setNativePay(mode);
    await openAtPayment();
    await waitFor(() => expect(within(step()).getByTestId("payment-card")).toBeTruthy());
    // Gives a late provider answer one more turn to arrive, so the missing button is not merely
    // one that has yet to appear.
    await act(() => Promise.resolve());
    expect(within(step()).queryByTestId("payment-native")).toBeNull();
    expect(warning.mock.calls.some(([m]) => m === "Error checking for native pay")).toBe(warned);
  });
});
