/*
 * Checks the two text helpers as plain functions, then drives the dialog through the same show and
 * hide calls the app uses. The payload lives in the module and not in a component, so it outlasts
 * a test's rendered tree and has to be cleared after each one. Fake timers stand in for real
 * waiting: the open helper mounts the host and the modal, shows a payload and steps 400 ms ahead
 * before anything is asserted.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import React from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BackButton } from "../../platform/BackButton";
import { ModalHost } from "../../platform/ModalHost";
import { clearAnalyticsRecord, getAnalyticsRecord } from "../../platform/analyticsTracker";
import { keepingLine, requirementLine, RewardPeek, type RewardPeekPayload } from "./RewardPeek";

beforeEach(() => {
  vi.useFakeTimers();
  // The analytics record is shared too; without this, the exact list of screen views below would
  // include those of earlier tests.
  clearAnalyticsRecord();
});
afterEach(() => {
  // Hides before real timers return, so whatever the closing dialog schedules still lands on the
  // fake clock.
  act(() => RewardPeek.hide());
  vi.useRealTimers();
});

describe("the peek's lines", () => {
  // Zero and one read the same, and undefined gives no line at all.
  it.each([
    [0, "Requires 1 more stamp."],
    [1, "Requires 1 more stamp."],
    [2, "Requires 2 more stamps."],
    [undefined, undefined],
  ])("%s stamps required: %s", (n, text) => {
    expect(requirementLine(n)).toBe(text);
  });

  // Zero and a missing duration must both give the immediate-use line.
  it.each([
    [30, "Can be saved for up to 30 days once earned."],
    [1, "Can be saved for up to 1 days once earned."],
    [0, "Must be used immediately when earned."],
    [undefined, "Must be used immediately when earned."],
  ])("a voucher duration of %s days: %s", (days, text) => {
    expect(keepingLine(days)).toBe(text);
  });
});

const payload: RewardPeekPayload = {
  title: "Free cake",
  description: "Any slice from the counter.",
  terms: "Eat in only.",
  iconBackgroundColor: "#0B3D5C",
  requiredStamps: 3,
  voucherDurationDays: 14,
};

/**
 * Rendering comes first and show second, so the dialog opens through the observed payload
 * changing, not through its first render.
 */
async function open(p: RewardPeekPayload = payload) {
  render(
    <>
      <ModalHost />
      <RewardPeek.Modal />
    </>,
  );
  act(() => RewardPeek.show(p));
  // The async form also lets promises settle between timers, and act flushes the React updates
  // they cause.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(400);
  });
}

describe("the reward peek", () => {
  it("shows the reward and reports its screen view each time it opens", async () => {
    await open();
    expect(RewardPeek.isShowing()).toBe(true);
    const dialog = screen.getByRole("dialog", { name: "Free cake" });
    expect(dialog.textContent).toContain("Requires 3 more stamps.");
    expect(dialog.textContent).toContain("Any slice from the counter.");
    expect(dialog.textContent).toContain("Can be saved for up to 14 days once earned.");
    expect(dialog.textContent).toContain("Terms:\nEat in only.");
    // An exact list, so a second report for a single opening would fail the test as well.
    expect(getAnalyticsRecord().screenViews.map((v) => v.screen)).toEqual(["reward-peek"]);
  });

  it("leaves out the lines a payload does not have", async () => {
    await open({ title: "Shot", iconBackgroundColor: "#FD116777" });
    const dialog = screen.getByRole("dialog", { name: "Shot" });
    expect(dialog.textContent).not.toContain("Requires");
    expect(dialog.textContent).not.toContain("Terms:");
    expect(dialog.textContent).toContain("Must be used immediately when earned.");
  });

  // Three ways out that must all end in RewardPeek.hide.
  it.each([
    ["Close", () => fireEvent.click(screen.getByTestId("dialog-action-Close"))],
    ["the back button", () => void BackButton.back()],
    ["a tap beside it", () => fireEvent.click(screen.getByTestId("reward-peek-backdrop"))],
  ])("closes with %s", async (_, close) => {
    await open();
    act(close);
    // The payload is gone at once, while the dialog is given 400 ms to leave the screen before its
    // absence is checked.
    expect(RewardPeek.isShowing()).toBe(false);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shows the payload of a second show in place of the first", async () => {
    await open();
    // No hide in between: the open dialog has to take over the new payload.
    act(() => RewardPeek.show({ ...payload, title: "Free coffee" }));
    expect(screen.getByRole("dialog", { name: "Free coffee" })).toBeTruthy();
  });
});
