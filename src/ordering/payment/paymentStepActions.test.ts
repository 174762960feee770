/*
 * Checks the payment step's two side actions against small fake gateways and a real PaymentState.
 * Each fake has only the one method its action calls, and resolves or rejects to choose the path.
 * The assertions then look at three outcomes: what the state holds, whether the customer was
 * alerted, and whether Logger.warning was called. Logger is shared by the tests, so its spies are
 * restored after each one.
 */
import { runInAction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Logger } from "../../core/Logger";
import { PaymentError } from "../../platform/payments/PaymentError";
import { PaymentState } from "../flow/PaymentState";
import { checkNativePay, chooseCard } from "./paymentStepActions";

const held = { id: "pm_old", card: { brand: "visa", last4: "4242" } };
const chosen = { id: "pm_new", card: { brand: "mastercard", last4: "4444" } };

/**
 * Starts with a card already held, so that a failure test can tell "kept" from "never set".
 */
function stateWithCard() {
  const state = new PaymentState();
  runInAction(() => (state._card = held));
  return state;
}

afterEach(() => vi.restoreAllMocks());

describe("choosing a card", () => {
  it("replaces the held card with the one chosen", async () => {
    const state = stateWithCard();
    const alert = vi.fn();
    await chooseCard({ paymentRequestWithCardForm: () => Promise.resolve(chosen) }, state, alert);
    expect(state._card).toEqual(chosen);
    expect(alert).not.toHaveBeenCalled();
  });

  it("keeps the held card, silently, when the form is closed", async () => {
    const warning = vi.spyOn(Logger, "warning");
    const state = stateWithCard();
    const alert = vi.fn();
    // The code "cancelled" is what makes this silent; the message "closed" plays no part in the
    // decision.
    const form = () => Promise.reject(new PaymentError("cancelled", "closed"));
    await chooseCard({ paymentRequestWithCardForm: form }, state, alert);
    // toBe compares identity, so this also rules out the held card being replaced by an equal
    // copy.
    expect(state._card).toBe(held);
    expect(alert).not.toHaveBeenCalled();
    expect(warning).not.toHaveBeenCalled();
  });

  it("warns and shows Payment failed with the provider's message for any other failure, keeping the card", async () => {
    // The warning is expected here, so the spy swallows it to keep the test output quiet while
    // still recording the call.
    const warning = vi.spyOn(Logger, "warning").mockImplementation(() => undefined);
    const state = stateWithCard();
    const alert = vi.fn();
    const error = new PaymentError("unavailable", "The payment provider is not available in this build.");
    await chooseCard({ paymentRequestWithCardForm: () => Promise.reject(error) }, state, alert);
    expect(state._card).toBe(held);
    // The customer sees the provider's message only; the code and the original error go to the log
    // below.
    expect(alert).toHaveBeenCalledWith(
      "Payment failed",
      "The payment provider is not available in this build.",
    );
    expect(warning).toHaveBeenCalledWith("OrderAheadScreen > _payWithCard > Error", {
      errorCode: "unavailable",
      errorMessage: "The payment provider is not available in this build.",
      original: error,
    });
  });

  // The fourth argument, isAlive, answers false. The form still resolves with a card, but the
  // write to the state is skipped.
  it("changes nothing once the screen has gone", async () => {
    const state = stateWithCard();
    const alert = vi.fn();
    await chooseCard(
      { paymentRequestWithCardForm: () => Promise.resolve(chosen) },
      state,
      alert,
      () => false,
    );
    expect(state._card).toBe(held);
  });
});

describe("the native-pay question", () => {
  // A fresh state already holds false, so it is the true case that proves the answer is written.
  it.each([true, false])("sets the answer %s", async (answer) => {
    const state = new PaymentState();
    await checkNativePay({ deviceSupportsNativePay: () => Promise.resolve(answer) }, state);
    expect(state._canNativePay).toBe(answer);
  });

  // checkNativePay must resolve even though the gateway rejects; if the error escaped, the await
  // below would fail the test.
  it("warns and leaves native pay unavailable when the question fails", async () => {
    const warning = vi.spyOn(Logger, "warning").mockImplementation(() => undefined);
    const state = new PaymentState();
    const error = new PaymentError("native_pay_check_failed", "x");
    await checkNativePay({ deviceSupportsNativePay: () => Promise.reject(error) }, state);
    expect(state._canNativePay).toBe(false);
    expect(warning).toHaveBeenCalledWith("Error checking for native pay", error);
  });
});
