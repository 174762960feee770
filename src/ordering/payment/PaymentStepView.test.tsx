/*
 * Draws the payment step from a real PaymentState and checks what a customer would see and what
 * presses report. The table sets the finalise result, native-pay flag and card before rendering,
 * then compares the visible pieces, read back as short strings by one helper, with the expected
 * list. The last test starts from an empty state and changes it after rendering, which shows that
 * the view follows the store without new props. Device facts are shared between tests, so they are
 * reset after each one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import React from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { resetDeviceFacts, setDeviceFacts, type OsPersona } from "../../platform/device";
import { PaymentState, type FinaliseResult } from "../flow/PaymentState";
import { PaymentStepView } from "./PaymentStepView";
import type { CardPaymentMethod } from "./paymentTypes";

interface Case {
  name: string;
  os?: OsPersona;
  result: FinaliseResult | undefined;
  native: boolean;
  card?: CardPaymentMethod;
  /** What the step shows, top to bottom. */
  shows: string[];
}

/**
 * Turns the rendered step into strings in document order, so one toEqual checks presence, absence
 * and order together. getByTestId throws when the step itself is missing; an empty array therefore
 * means an empty step was drawn. The label's own id, payment-card-label, is not in the filter
 * list, so the card counts once.
 */
function drawn(): string[] {
  const step = screen.getByTestId("payment-step");
  return Array.from(step.querySelectorAll<HTMLElement>("[data-testid]"))
    .filter((el) =>
      ["payment-native", "payment-or", "payment-card", "payment-not-required"].includes(
        el.dataset.testid ?? "",
      ),
    )
    .map((el) => {
      const id = el.dataset.testid;
      if (id === "payment-native") {
        const badge = el.querySelector("img")?.getAttribute("src") ?? "";
        // An image that is neither badge comes out as its raw src, so a failing comparison shows
        // what was drawn instead.
        return `native ${/apple-pay/.test(badge) ? "apple-pay" : /google-pay/.test(badge) ? "google-pay" : badge}`;
      }
      if (id === "payment-card") return `card "${screen.getByTestId("payment-card-label").textContent}"`;
      return el.textContent ?? "";
    });
}

const visa = (card: CardPaymentMethod["card"]): CardPaymentMethod => ({ id: "pm_1", card });
const pay = { requiresPayment: true, stripePaymentIntentClientSecret: "pi_1_secret_1" };

afterEach(() => resetDeviceFacts());

describe("PaymentStepView", () => {
  it.each<Case>([
    { name: "no finalise result", result: undefined, native: true, shows: [] },
    { name: "a result without requiresPayment", result: {}, native: true, shows: [] },
    {
      name: "payment required with native pay, on iOS",
      os: "ios",
      result: pay,
      native: true,
      shows: ["native apple-pay", "- or -", 'card "Use a card"'],
    },
    {
      name: "payment required with native pay, on Android",
      os: "android",
      result: pay,
      native: true,
      shows: ["native google-pay", "- or -", 'card "Use a card"'],
    },
    { name: "payment required without native pay", result: pay, native: false, shows: ['card "Use a card"'] },
    {
      name: "payment not required, whatever native pay says",
      result: { requiresPayment: false },
      native: true,
      shows: ["Payment not required"],
    },
    {
      name: "a chosen card with brand and last four",
      result: pay,
      native: false,
      card: visa({ brand: "visa", last4: "4242" }),
      shows: ['card "VISA ending 4242"'],
    },
    {
      name: "a chosen card without brand",
      result: pay,
      native: false,
      card: visa({ last4: "0005" }),
      shows: ['card "CARD ending 0005"'],
    },
    {
      name: "a chosen card without last four",
      result: pay,
      native: false,
      card: visa({ brand: "mastercard" }),
      shows: ['card "MASTERCARD ending ****"'],
    },
  ])("$name", ({ os, result, native, card, shows }) => {
    // Cases without an os run on the default device facts; none of them draws a badge.
    if (os) setDeviceFacts({ os });
    const state = new PaymentState();
    // All three fields are set before the first render, so each case tests a single drawing and
    // not an update.
    runInAction(() => {
      state._finaliseResult = result;
      state._canNativePay = native;
      state._card = card;
    });
    render(<PaymentStepView state={state} payWithNative={vi.fn()} payWithCard={vi.fn()} />);
    expect(drawn()).toEqual(shows);
  });

  it("reports presses, the card button also with a card chosen, and redraws as the state changes", () => {
    const state = new PaymentState();
    const payWithNative = vi.fn();
    const payWithCard = vi.fn();
    render(<PaymentStepView state={state} payWithNative={payWithNative} payWithCard={payWithCard} />);
    // Proves that the step exists but is empty, since drawn() would throw without it.
    expect(drawn()).toEqual([]);
    // The store changes outside React, so act is needed to flush the observer's redraw before the
    // next check.
    act(() => runInAction(() => (state._finaliseResult = pay)));
    expect(drawn()).toEqual(['card "Use a card"']);
    act(() => runInAction(() => (state._canNativePay = true)));
    // No device facts are set in this test, so this name depends on the default persona being
    // android.
    fireEvent.click(screen.getByRole("button", { name: "Pay with Google Pay" }));
    expect(payWithNative).toHaveBeenCalledTimes(1);
    act(() => runInAction(() => (state._card = visa({ brand: "visa", last4: "4242" }))));
    // The accessible name is longer than the visible label, which stays "VISA ending 4242".
    fireEvent.click(screen.getByRole("button", { name: "VISA ending 4242, choose another card" }));
    expect(payWithCard).toHaveBeenCalledTimes(1);
  });
});
