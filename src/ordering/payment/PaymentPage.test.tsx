/*
 * Runs the card path of PaymentPage end to end inside AppRoot: press the card button, fill in the
 * provider's test form, submit, and see the chosen card on the page. The gateway initialised in
 * the test and the one the page creates share a provider, so init has to come before the form
 * opens. Nothing is confirmed or charged; the result is only the card held in PaymentState.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import React from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppRoot } from "../../platform/AppRoot";
import { TOUCH_GUARD_DURATION } from "../../platform/Layers";
import { unmountModalHostLayersForTest } from "../../platform/ModalHost";
import { PaymentState } from "../flow/PaymentState";
import { createOrderAheadGateway } from "./orderAheadGateway";
import { PaymentPage } from "./PaymentPage";

/**
 * Waits in real time for the guard to run out, with 20 ms to spare, inside act so that React
 * applies the updates it causes.
 */
const pastGuard = () => act(() => new Promise((resolve) => setTimeout(resolve, TOUCH_GUARD_DURATION + 20)));
const fill = (name: string, value: string) =>
  fireEvent.change(screen.getByTestId(`test-card-${name}`), { target: { value } });

// Removes modal layers left mounted, so that one test's form cannot be found by the next.
afterEach(() => act(() => unmountModalHostLayersForTest()));

describe("the order-ahead screen's payment page", () => {
  it("chooses a card in the app's provider form and shows it on the card button", async () => {
    // The screen configures the provider when it is built.
    createOrderAheadGateway().init();
    const state = new PaymentState();
    runInAction(
      () => (state._finaliseResult = { requiresPayment: true, stripePaymentIntentClientSecret: "s" }),
    );
    const onPayWithNative = vi.fn();
    render(
      <AppRoot>
        <PaymentPage paymentState={state} onPayWithNative={onPayWithNative} />
      </AppRoot>,
    );
    fireEvent.click(screen.getByTestId("payment-card"));
    await screen.findByTestId("test-card-form");
    await pastGuard();
    // This test card can still be chosen; its kind shows only in the id prefix checked below, and
    // its last four digits in the button's label.
    fireEvent.click(screen.getByTestId("test-card-4000000000009995"));
    for (const [name, value] of [
      ["expiry", "0129"],
      ["cvc", "321"],
      ["name", "Ada Lovelace"],
      ["line1", "1 Quay Street"],
      ["city", "Dartmouth"],
      ["postalCode", "TQ6 9AA"],
      ["country", "United Kingdom"],
    ]) {
      fill(name, value);
    }
    fireEvent.click(screen.getByTestId("test-card-submit"));
    expect(await screen.findByText("VISA ending 9995")).toBeTruthy();
    expect(state._card?.id).toMatch(/^pm_test_insufficient_funds_/);
    expect(screen.queryByTestId("test-card-form")).toBeNull();
  });
});
