/*
 * Drives the start step as a user would, over real flow states, and reads the outcome from the UI
 * state and the field labels. One helper builds the states and mounts the step with the modal
 * host; others open a field's list, pick from it or close it. The choices depend on each other in
 * the order type, location, menu, then time or table, so the tests make them in that order and
 * check what a change higher up clears. The clock is fixed to a Monday morning and moved where the
 * time or weekday matters.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import React from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Logger } from "../../core/Logger";
import dayjs from "../../core/time";
import { resetClock, setClock } from "../../platform/clock";
import { ModalHost } from "../../platform/ModalHost";
import { BackButton } from "../../platform/BackButton";
import { OrderState } from "../flow/OrderState";
import { PaymentState } from "../flow/PaymentState";
import { StartState } from "../flow/StartState";
import { UIState } from "../flow/UIState";
import { StartStepView } from "./StartStepView";
import { stepMerchant } from "./stepFixtures";
import type { MerchantRecord } from "../flow/flowRecords";

/**
 * Null stands for a merchant that is not held yet. Passing undefined would not do, as the default
 * parameter would then supply the fixture.
 */
function flow(merchant: MerchantRecord | null = stepMerchant()) {
  const start = new StartState();
  const order = new OrderState();
  const ui = new UIState(start, order, new PaymentState(), {
    vouchers: { vouchers: [] },
    businesses: { supportedSchemes: [] },
  });
  runInAction(() => {
    start._merchant = merchant ?? undefined;
    ui._step = "start";
  });
  render(
    <>
      <ModalHost />
      <StartStepView uiState={ui} startState={start} />
    </>,
  );
  return { start, order, ui };
}

/**
 * An absent attribute counts as enabled.
 */
const disabled = (id: string) => screen.getByTestId(id).getAttribute("aria-disabled") === "true";
/**
 * The same test for a row already at hand, as `openList` returns them.
 */
const off = (row: HTMLElement) => row.getAttribute("aria-disabled") === "true";
const label = (id: string) => screen.getByTestId(id).textContent;

/**
 * Returns the rows in document order and leaves the list open, so the caller has to pick a row or
 * close it. `queryAllByRole` gives an empty array for a list without options, where `getAllByRole`
 * would throw.
 */
function openList(id: string): HTMLElement[] {
  fireEvent.click(screen.getByTestId(id));
  const dialog = screen.getByRole("dialog");
  return within(dialog).queryAllByRole("option");
}

/**
 * Leaves an open list through the back button, without choosing; an empty list has no row to
 * press.
 */
const close = () => act(() => void BackButton.back());

/**
 * The key is the end of the option's test id: an outlet or menu URN, for example.
 */
function choose(id: string, key: string) {
  openList(id);
  fireEvent.click(screen.getByTestId(`${id}-option-${key}`));
}

beforeEach(() => {
  // Monday 4 Jan 2027, 10:07 in London.
  setClock({ now: () => Date.parse("2027-01-04T10:07:00Z") });
});
afterEach(() => resetClock());

describe("StartStepView", () => {
  it("enables both segments and disables the fields until the merchant record is held", () => {
    const { start } = flow(null);
    // With no merchant record the services are unknown, and both types stay open to choice.
    expect(["start-type-collect", "start-type-table"].map(disabled)).toEqual([false, false]);
    expect(["start-location", "start-menu", "start-time"].map(disabled)).toEqual([true, true, true]);
    // A record without outlets enables the location field, but its list holds only the empty
    // message.
    act(() => runInAction(() => (start._merchant = { urn: "urn:m", outlets: [] })));
    expect(disabled("start-location")).toBe(false);
    expect(openList("start-location")).toEqual([]);
    expect(screen.getByTestId("start-location-empty").textContent).toBe("No available locations");
    // No outlet offers either service now.
    expect(["start-type-collect", "start-type-table"].map(disabled)).toEqual([true, true]);
  });

  it("walks type, location, menu and time into the UI state, listing closed outlets and menus disabled", () => {
    const { ui } = flow();
    const rows = openList("start-location");
    expect(rows.map((r) => [r.textContent, off(r)])).toEqual([
      ["Harbour Quay", false],
      ["Old Mill", false],
      ["Annex", true],
    ]);
    fireEvent.click(rows[2]);
    // Pressing the disabled Annex writes nothing and leaves the list open, so the next press can
    // use a row from the same list.
    expect(ui._outletUrn).toBeUndefined();
    fireEvent.click(rows[0]);
    expect([ui._outletUrn, label("start-location")]).toEqual(["urn:outlet:quay", "Harbour Quay"]);
    // Brunch serves tables only.
    expect(openList("start-menu").map(off)).toEqual([false, true]);
    // Picks from the list opened by the check above, so it must not go through `choose`, which
    // would press the field again.
    fireEvent.click(screen.getByTestId("start-menu-option-urn:menu:all-day"));
    expect(disabled("start-time")).toBe(false);
    const slots = openList("start-time");
    // At 10:07 the first time offered is the next quarter hour, 10:15, and the following one is 15
    // minutes later.
    expect(slots.slice(0, 2).map((r) => r.textContent)).toEqual(["10:15", "10:30"]);
    fireEvent.click(slots[0]);
    expect(ui._collectAt?.toISOString()).toBe("2027-01-04T10:15:00.000Z");
    expect(label("start-time")).toBe("10:15");
    // Only now, with location, menu and time all chosen, is the step checked as ready to go on.
    expect(ui.forwardAction).toEqual({ action: "next_menu", valid: true });
  });

  it("shows the time and the table field per type, each with its options", () => {
    const { ui } = flow();
    choose("start-location", "urn:outlet:quay");
    choose("start-menu", "urn:menu:all-day");
    expect(screen.getByText("Collect at")).toBeTruthy();
    fireEvent.click(screen.getByTestId("start-type-table"));
    // `getByText` already throws when the heading is missing, so `expect.anything()` merely fills
    // its place in the comparison.
    expect([screen.queryByTestId("start-time"), screen.getByText("Table")]).toEqual([
      null,
      expect.anything(),
    ]);
    // Changing the type has cleared the location, so it has to be chosen again before a menu.
    choose("start-location", "urn:outlet:quay");
    choose("start-menu", "urn:menu:brunch");
    expect(openList("start-table").map((r) => r.textContent)).toEqual(["Table 1", "Table 2"]);
    fireEvent.click(screen.getByTestId("start-table-option-t2"));
    expect([ui._type, ui._tableId, label("start-table")]).toEqual(["table", "t2", "Table 2"]);
  });

  it("clears each choice below the one made, also for the selected segment, and ignores the same option", () => {
    const { ui } = flow();
    // Sets every choice, time and table together, although the step shows only one of those two
    // fields at a time; that is why they are written straight to the state. They come last because
    // choosing a location or menu clears them.
    const full = () => {
      choose("start-location", "urn:outlet:quay");
      choose("start-menu", "urn:menu:all-day");
      act(() => runInAction(() => (ui._collectAt = dayjs.utc("2027-01-04T12:00:00Z"))));
      act(() => runInAction(() => (ui._tableId = "t1")));
    };
    const state = () => [ui._type, ui._outletUrn, ui._menuUrn, ui._collectAt?.toISOString(), ui._tableId];
    full();
    choose("start-location", "urn:outlet:mill");
    // Another location clears the menu, time and table below it, while the type above it stays.
    expect(state()).toEqual(["collect", "urn:outlet:mill", undefined, undefined, undefined]);
    full();
    fireEvent.click(screen.getByTestId("start-type-collect"));
    // Pressing the type that is already selected clears the location, time and table but keeps the
    // menu's URN.
    expect(state()).toEqual(["collect", undefined, "urn:menu:all-day", undefined, undefined]);
    // The menu is kept but shows no longer without its outlet.
    expect(label("start-menu")).toBe("Choose menu");
    full();
    // The same option again, in either field, changes nothing.
    choose("start-location", "urn:outlet:quay");
    choose("start-menu", "urn:menu:all-day");
    expect(state()).toEqual([
      "collect",
      "urn:outlet:quay",
      "urn:menu:all-day",
      "2027-01-04T12:00:00.000Z",
      "t1",
    ]);
    fireEvent.click(screen.getByTestId("start-type-table"));
    // `full` does not touch the type, so the order stays a table order here.
    full();
    choose("start-menu", "urn:menu:brunch");
    // A new menu clears only what lies below it: the time and the table go, the type and the
    // location stay.
    expect(state()).toEqual(["table", "urn:outlet:quay", "urn:menu:brunch", undefined, undefined]);
  });

  it("shows no times late in the evening and disables the menus of an unknown zone", () => {
    // Replaced so that the expected warning stays out of the test output and its arguments can be
    // checked.
    const warning = vi.spyOn(Logger, "warning").mockImplementation(() => {});
    setClock({ now: () => Date.parse("2027-01-04T23:50:00Z") });
    const merchant = stepMerchant();
    const outlets = merchant.outlets as Array<Record<string, unknown>>;
    // Swaps in a changed copy of the second outlet, the Mill chosen further down, and leaves the
    // first with its valid zone. It has to happen before the record goes to `flow`.
    outlets[1] = { ...outlets[1], time_zone: "Mars/Olympus" };
    flow(merchant);
    choose("start-location", "urn:outlet:quay");
    choose("start-menu", "urn:menu:all-day");
    // After 23:50 the next quarter hour is midnight, which belongs to the following day.
    expect(openList("start-time")).toEqual([]);
    expect(screen.getByTestId("start-time-empty").textContent).toBe("No times available");
    close();
    choose("start-location", "urn:outlet:mill");
    // The menu is still listed when the outlet's zone cannot be resolved, but it cannot be chosen.
    expect(openList("start-menu").map(off)).toEqual([true]);
    expect(warning).toHaveBeenCalledWith(expect.stringContaining("unknown outlet time zone"), {
      zone: "Mars/Olympus",
    });
  });

  it("lists a menu without a window today disabled, by the outlet's weekday", () => {
    // Saturday 9 Jan 2027 in London: the Mill's weekday menu is closed.
    setClock({ now: () => Date.parse("2027-01-09T09:00:00Z") });
    // Drawn only after the clock has been moved off the Monday set before each test, so the first
    // render already sees Saturday.
    flow();
    choose("start-location", "urn:outlet:mill");
    // The Mill's only menu stays visible as a single disabled row instead of dropping out of the
    // list.
    expect(openList("start-menu").map(off)).toEqual([true]);
  });
});
