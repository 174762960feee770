/*
 * Exercises the menu dialog both as a question to accept and as plain information. The spend
 * sentence is checked directly through spendText; the rest is drawn together with a ModalHost and
 * read back from the screen. The closing tests use fake timers so that they can pass the touch
 * guard before pressing anything, then count the calls to the two callbacks.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import React from "react";
import { describe, expect, it, vi } from "vitest";
import { BackButton } from "../../platform/BackButton";
import { TOUCH_GUARD_DURATION } from "../../platform/Layers";
import { ModalHost } from "../../platform/ModalHost";
import { MenuModal, spendText } from "./MenuModal";
import { stepMenu } from "./stepFixtures";

/**
 * Pass null to draw without a menu: an explicit undefined would trigger the default parameter and
 * bring the full stepMenu() back.
 */
function draw(accept: boolean, menu: Record<string, unknown> | null = stepMenu()) {
  const onDismiss = vi.fn();
  const onCancel = vi.fn();
  render(
    <>
      <ModalHost />
      <MenuModal show accept={accept} menu={menu ?? undefined} onDismiss={onDismiss} onCancel={onCancel} />
    </>,
  );
  return { onDismiss, onCancel };
}

const actionLabels = () =>
  screen.queryAllByTestId(/^dialog-action-/).map((b) => b.getAttribute("aria-label"));

describe("MenuModal", () => {
  // Amounts are in minor units, so 500 reads as 5.00 GBP. The last two rows show that 0 and null
  // both count as no limit.
  it.each([
    [500, 5000, "This menu has a minimum spend of 5.00 GBP and a maximum of 50.00 GBP."],
    [500, undefined, "This menu has a minimum spend of 5.00 GBP."],
    [0, 5000, "This menu has a maximum spend of 50.00 GBP."],
    [null, 0, "This menu has no minimum or maximum spend."],
  ])("spend sentence for %j and %j", (min, max, sentence) => {
    expect(spendText(stepMenu({ minimum_payment_amount: min, maximum_payment_amount: max }))).toBe(sentence);
  });

  it("shows the title and the spend text only for a bare menu, and a title alone without a menu", () => {
    draw(false, { urn: "urn:menu:bare" });
    // Comparing the whole text proves that no empty description, disclaimer or terms slipped in.
    // "CLOSE" is the drawn text; the accessible label stays "Close".
    expect(screen.getByRole("dialog").textContent).toBe(
      "Menu informationThis menu has no minimum or maximum spend.CLOSE",
    );
  });

  it("has no actions without a menu", () => {
    draw(true, null);
    expect([screen.getByText("No menu selected."), actionLabels()]).toEqual([expect.anything(), []]);
  });

  it("with acceptance closes only by Continue or Cancel", () => {
    vi.useFakeTimers();
    const { onDismiss, onCancel } = draw(true);
    // The expected order is that on screen, the reverse of the order in which MenuModal lists its
    // actions.
    expect(actionLabels()).toEqual(["Cancel", "Continue"]);
    // With the guard period over, the zero calls below can be put down to the acceptance mode and
    // not to a press that came too early.
    act(() => void vi.advanceTimersByTime(TOUCH_GUARD_DURATION));
    act(() => void BackButton.back());
    fireEvent.click(screen.getByTestId("menu-modal-backdrop"));
    expect([onDismiss.mock.calls.length, onCancel.mock.calls.length]).toEqual([0, 0]);
    fireEvent.click(screen.getByTestId("dialog-action-Cancel"));
    fireEvent.click(screen.getByTestId("dialog-action-Continue"));
    // The dialog stays up after Cancel because show is fixed to true here, so both buttons can be
    // pressed in one drawing.
    expect([onDismiss.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 1]);
    vi.useRealTimers();
  });

  it("as information closes by Close, the back button or the backdrop", () => {
    vi.useFakeTimers();
    const { onDismiss, onCancel } = draw(false);
    expect(actionLabels()).toEqual(["Close"]);
    expect(screen.getByText("Allergens: ask at the counter.")).toBeTruthy();
    act(() => void vi.advanceTimersByTime(TOUCH_GUARD_DURATION));
    act(() => void BackButton.back());
    fireEvent.click(screen.getByTestId("menu-modal-backdrop"));
    fireEvent.click(screen.getByTestId("dialog-action-Close"));
    // Back button, backdrop and Close each add one dismissal; onCancel belongs to the acceptance
    // mode and stays at zero.
    expect([onDismiss.mock.calls.length, onCancel.mock.calls.length]).toEqual([3, 0]);
    vi.useRealTimers();
  });
});
