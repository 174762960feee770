/*
 * Checks the email rule by itself, then the options step as drawn over real flow states. A helper
 * fills those states with a merchant, outlet, menu and collection time, and mounts the step
 * together with the modal host. The tests then work the fields through their dialogs and look at
 * two results: the value held in the UI state and the actions queued on the order. A fixed clock
 * keeps the offered times the same on each run.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import React from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import dayjs from "../../core/time";
import { BackButton } from "../../platform/BackButton";
import { resetClock, setClock } from "../../platform/clock";
import { ModalHost } from "../../platform/ModalHost";
import { OrderState } from "../flow/OrderState";
import { PaymentState } from "../flow/PaymentState";
import { StartState } from "../flow/StartState";
import { UIState } from "../flow/UIState";
import { OptionsStepView, validateEmail } from "./OptionsStepView";
import { stepMerchant } from "./stepFixtures";

/**
 * Starts from a finished set of start choices with a basket order already held, so a test has only
 * the change it is about left to make. Leaving out the email gives the empty field with its hint.
 */
function flow(email?: string) {
  const start = new StartState();
  const order = new OrderState();
  const ui = new UIState(start, order, new PaymentState(), {
    vouchers: { vouchers: [] },
    businesses: { supportedSchemes: [] },
  });
  // One action groups the writes, and it runs before the render, so the first drawing already
  // shows the chosen values.
  runInAction(() => {
    start._merchant = stepMerchant();
    ui._outletUrn = "urn:outlet:quay";
    ui._menuUrn = "urn:menu:all-day";
    ui._collectAt = dayjs.utc("2027-01-04T12:00:00Z");
    ui._email = email;
    order._order = { order_urn: "urn:order:1", status: "basket" };
  });
  render(
    <>
      <ModalHost />
      <OptionsStepView uiState={ui} startState={start} />
    </>,
  );
  return { ui, order };
}

const field = () => screen.getByTestId("options-email");
const input = () => screen.getByTestId("options-email-input") as HTMLInputElement;
/**
 * Replaces the whole content of the input instead of adding to it, so no test has to empty the
 * field first.
 */
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
/**
 * Looks inside the dialog only, and `getByRole` throws unless exactly one is open, so each press
 * also proves that the dialog is there.
 */
const press = (label: string) =>
  fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: label }));

// At 10:07 both times used below, 12:00 and 12:15, are still ahead.
beforeEach(() => setClock({ now: () => Date.parse("2027-01-04T10:07:00Z") }));
afterEach(() => resetClock());

describe("validateEmail", () => {
  it.each([
    ["", true],
    ["   ", true],
    ["name@example.com", true],
    [" name@example.com ", true],
    ["name@", false],
    ["name example.com", false],
  ])("judges %j as valid: %s", (text, valid) => {
    // A message comes with an invalid result only; blank input is valid because the address is
    // optional.
    expect(validateEmail(text)).toEqual(valid ? { valid } : { valid, message: "Invalid email address" });
  });
});

describe("OptionsStepView", () => {
  it("shows the chosen outlet's and menu's time field and queues a new time only", () => {
    const { ui, order } = flow();
    expect(screen.getByText("Collect at")).toBeTruthy();
    expect(screen.getByTestId("options-time").textContent).toBe("12:00");
    fireEvent.click(screen.getByTestId("options-time"));
    fireEvent.click(screen.getByTestId("options-time-option-2027-01-04T12:00:00.000Z"));
    // 12:00 was already the held time, so choosing it again queues nothing; moving to 12:15 below
    // queues the single "collect-at" action.
    expect(order._pendingActions.length).toBe(0);
    fireEvent.click(screen.getByTestId("options-time"));
    fireEvent.click(screen.getByTestId("options-time-option-2027-01-04T12:15:00.000Z"));
    expect(ui._collectAt?.toISOString()).toBe("2027-01-04T12:15:00.000Z");
    expect(order._pendingActions.map((a) => a.type)).toEqual(["collect-at"]);
  });

  it("keeps an invalid address open with its message, cancels to the old value and reopens from it", () => {
    const { ui } = flow("old@example.com");
    expect(field().textContent).toBe("old@example.com");
    fireEvent.click(field());
    expect(input().value).toBe("old@example.com");
    type("not-an-address");
    press("Ok");
    // Ok on a rejected address leaves the dialog open and the held value untouched, which Cancel
    // then confirms.
    expect(screen.getByTestId("options-email-message").textContent).toBe("Invalid email address");
    expect(screen.getByRole("dialog")).toBeTruthy();
    press("Cancel");
    expect([ui._email, screen.queryByRole("dialog")]).toEqual(["old@example.com", null]);
    fireEvent.click(field());
    // Reopening starts from the held address; neither the rejected text nor its message survives
    // the cancel.
    expect([input().value, screen.queryByTestId("options-email-message")]).toEqual(["old@example.com", null]);
    type("changed@example.com");
    // The back button drops the typed text just as Cancel does. `void` discards the result of
    // `back`, so the callback given to `act` returns nothing.
    act(() => void BackButton.back());
    expect(ui._email).toBe("old@example.com");
  });

  it("submits the trimmed address, and clears it from an empty or blank field", () => {
    const { ui, order } = flow();
    expect(field().textContent).toBe("Email address (optional)");
    fireEvent.click(field());
    type("  new@example.com ");
    press("Ok");
    // The blanks around the typed address are gone both in the state and in the field.
    expect([ui._email, field().textContent]).toEqual(["new@example.com", "new@example.com"]);
    fireEvent.click(field());
    type("new@example.com");
    press("Ok");
    fireEvent.click(field());
    type("   ");
    press("Ok");
    expect(ui._email).toBeUndefined();
    // Three submits leave two actions, since sending the same address again queues nothing. A
    // cleared address is undefined in the UI state but null in the action.
    expect(order._pendingActions).toEqual([
      { type: "email", emailAddress: "new@example.com" },
      { type: "email", emailAddress: null },
    ]);
  });

  it("shows the table field of a table order", () => {
    const { ui } = flow();
    // Changes the type under a step that is already mounted, so the table field can appear only if
    // the view follows the state.
    act(() =>
      runInAction(() => {
        ui._type = "table";
        ui._tableId = "t2";
      }),
    );
    expect(screen.getByText("Table")).toBeTruthy();
    expect(screen.getByTestId("options-table").textContent).toBe("Table 2");
  });
});
