/*
 * Renders the row of stars alone and then the whole prompt inside real managers with in-memory
 * storage. The modal tests log the callbacks into one list, so they can check which were called
 * and in what order. A star tap should change only the prompt's own choice, and the callbacks
 * should follow from Submit, the second button or the back button.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { when } from "mobx";
import React from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createManagers, type Managers } from "../../app/createManagers";
import { ManagersProvider } from "../../app/ManagersContext";
import { MemoryStorage } from "../../platform/storage";
import { BackButton } from "../../platform/BackButton";
import { ModalHost } from "../../platform/ModalHost";
import { FeedbackModal, type FeedbackModalProps } from "./FeedbackModal";
import { StarRating } from "./StarRating";

/**
 * Draws the row as text, with "*" for a lit star: a rating of 3 reads "***--". It looks at five
 * stars, so a shorter row would end in dashes.
 */
const lit = () => [1, 2, 3, 4, 5].map((i) => (screen.queryByTestId(`star-${i}-active`) ? "*" : "-")).join("");

describe("StarRating", () => {
  it.each([
    [0, "-----"],
    [1, "*----"],
    [3, "***--"],
    [5, "*****"],
  ])("rating %i lights %s", (rating, expected) => {
    render(<StarRating total={5} rating={rating} onRating={() => {}} />);
    expect(lit()).toBe(expected);
  });

  it.each([
    ["1 star", 1],
    ["3 stars", 3],
    ["5 stars", 5],
  ])("a tap on %s asks for %i", (name, rating) => {
    const onRating = vi.fn();
    render(<StarRating total={5} rating={0} onRating={onRating} />);
    fireEvent.click(screen.getByRole("radio", { name }));
    // Comparing all calls also shows that a tap reports once, with the star's number counted from
    // 1.
    expect(onRating.mock.calls).toEqual([[rating]]);
  });

  it("draws as many stars as asked", () => {
    render(<StarRating total={3} rating={0} onRating={() => {}} />);
    expect(screen.getAllByRole("radio")).toHaveLength(3);
  });
});

describe("FeedbackModal", () => {
  let managers: Managers;
  const localUser = () => managers.localUserManager.localUser;

  beforeEach(async () => {
    managers = createManagers({ storage: new MemoryStorage() });
    // The local user is read directly by the tests, so they wait until its manager is ready.
    await when(() => managers.localUserManager.isReady);
  });

  afterEach(() => {
    localUser().userRating = 0;
  });

  // The given props come last and so replace the defaults, such as show. The handlers are returned
  // too, so a test can render again with the same ones.
  function setup(props: Partial<FeedbackModalProps> = {}) {
    const calls: string[] = [];
    const handlers = {
      onDismiss: vi.fn(() => calls.push("dismiss")),
      onMaybeLater: vi.fn(() => calls.push("later")),
      onRateNow: vi.fn((rating: number) => calls.push(`rate ${rating}`)),
    };
    const view = render(
      <ManagersProvider managers={managers}>
        <ModalHost />
        <FeedbackModal show userInitiated={false} {...handlers} {...props} />
      </ManagersProvider>,
    );
    return { calls, ...handlers, view };
  }

  const submit = () => screen.getByRole("button", { name: "Submit" });

  it("keeps Submit disabled until a star is chosen, then rates with it", () => {
    const { calls } = setup();
    expect(submit().getAttribute("aria-disabled")).toBe("true");
    // The attribute alone doesn't prove that the button is dead, so it is clicked as well.
    fireEvent.click(submit());
    expect(calls).toEqual([]);
    fireEvent.click(screen.getByRole("radio", { name: "4 stars" }));
    expect(lit()).toBe("****-");
    expect(submit().getAttribute("aria-disabled")).not.toBe("true");
    // A lower star replaces the earlier choice of 4, and only the last one is reported.
    fireEvent.click(screen.getByRole("radio", { name: "2 stars" }));
    fireEvent.click(submit());
    // The order is part of the contract: the prompt is closed first, then the caller gets the
    // rating.
    expect(calls).toEqual(["dismiss", "rate 2"]);
    // Choosing stars stores nothing: the caller does that on Submit.
    expect(localUser().userRating).toBe(0);
  });

  it.each([
    [false, "Maybe later", ["dismiss", "later"]],
    [true, "Cancel", ["dismiss"]],
  ])("offered by the customer %s: the second action is %s", (userInitiated, label, expected) => {
    const { calls } = setup({ userInitiated });
    // The label of the other mode must be gone, so the two ways of closing can't be confused.
    expect(screen.queryByRole("button", { name: userInitiated ? "Maybe later" : "Cancel" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: label }));
    expect(calls).toEqual(expected);
  });

  it.each([false, true])("the back button only closes it (user initiated: %s)", (userInitiated) => {
    const { calls } = setup({ userInitiated });
    act(() => void BackButton.back());
    // Even when the app made the offer, "later" stays out: leaving by the back button isn't
    // reported as Maybe later.
    expect(calls).toEqual(["dismiss"]);
  });

  it("opens with the earlier rating chosen", () => {
    localUser().userRating = 3;
    // Mounted closed and opened by the second render, because the stored rating is taken over when
    // show turns true.
    const { view, calls, ...handlers } = setup({ show: false });
    view.rerender(
      <ManagersProvider managers={managers}>
        <ModalHost />
        <FeedbackModal show userInitiated {...handlers} />
      </ManagersProvider>,
    );
    expect(lit()).toBe("***--");
    // Submit works without a new tap, as the earlier rating counts as chosen.
    fireEvent.click(submit());
    expect(calls).toEqual(["dismiss", "rate 3"]);
  });
});
