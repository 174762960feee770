/*
 * Renders the menu step beside a modal host and checks it through test ids: its error texts, when
 * tabs appear, which pager pages are built, the row markers and the path from an add button to
 * `onAdd`. Small builders make a menu of four fixed products, and each test picks the sections
 * that show them. Fake timers are installed around each test because the dialog takes presses only
 * after a delay.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import React from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Alert } from "../../platform/Alert";
import { TOUCH_GUARD_DURATION } from "../../platform/Layers";
import { ModalHost } from "../../platform/ModalHost";
import { Menu } from "./Menu";

/**
 * The title is the sku in capitals, which is why the alert test expects "B" for "b". `over` is
 * spread last, so it can replace any default.
 */
const product = (sku: string, over: Record<string, unknown> = {}) => ({
  sku,
  title: sku.toUpperCase(),
  usage: "product",
  price_inc_tax: 200,
  ...over,
});
const section = (title: string, skus: string[]) => ({ title, products: skus.map((sku) => ({ sku })) });

/**
 * All four products exist whatever the sections are; only a has a description and only b has
 * terms, which decides the info markers.
 */
const baseMenu = (sections: unknown[]) => ({
  currency_code: "gbp",
  currency_denominator: 100,
  sections,
  products: [
    product("a", { description: "Strong" }),
    product("b", { terms: "No refunds" }),
    product("c"),
    product("d"),
  ],
});

/**
 * A null urn means no order: passing undefined would bring in the default instead. It is turned
 * back into undefined below because Menu compares with undefined. By default the order holds c.
 */
function draw(
  menu: Record<string, unknown> | undefined,
  urn: string | null = "urn:order:1",
  items = [{ sku: "c" }],
) {
  const onAdd = vi.fn();
  render(
    <>
      <ModalHost />
      <Menu
        startState={{ _menu: menu, _merchant: { rewards: [{ mode: "item", number_of_stamps: 1 }] } }}
        orderState={{ _orderUrn: urn ?? undefined, _items: items }}
        onAdd={onAdd}
      />
    </>,
  );
  return onAdd;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("Menu", () => {
  // The first row has a usable menu but no order; the other two have an order, with an empty and
  // then an absent menu.
  it.each([
    [baseMenu([section("One", ["a"])]), null, "No order has been started. Please try again"],
    [baseMenu([]), "urn:order:1", "Menu is unavailable. Please try again"],
    [undefined, "urn:order:1", "Menu is unavailable. Please try again"],
  ])("error view %#", (menu, urn, message) => {
    draw(menu, urn);
    // textContent joins the title and the message with no space between, hence "Oops" directly
    // before the text.
    expect(screen.getByTestId("menu-error").textContent).toBe(`Oops${message}`);
  });

  it("one section has no tab bar", () => {
    draw(baseMenu([section("One", ["a", "b"])]));
    expect(screen.queryByRole("tablist")).toBeNull();
    expect(screen.getByTestId("menu-product-a")).toBeTruthy();
  });

  // With tab 0 shown, pages 0 and 1 exist and 2 does not. Choosing tab 2 brings in its neighbour,
  // page 3.
  it("builds only the shown tab and its neighbours", () => {
    draw(baseMenu([section("S0", ["a"]), section("S1", ["b"]), section("S2", ["c"]), section("S3", ["d"])]));
    expect(screen.getAllByRole("tab")).toHaveLength(4);
    expect(screen.getByTestId("menu-page-0")).toBeTruthy();
    expect(screen.getByTestId("menu-page-1")).toBeTruthy();
    expect(screen.queryByTestId("menu-page-2")).toBeNull();
    expect(screen.queryByTestId("menu-product-c")).toBeNull();
    fireEvent.click(screen.getByTestId("menu-tab-2"));
    expect(screen.getByTestId("menu-page-3")).toBeTruthy();
    expect(screen.getByTestId("menu-product-c")).toBeTruthy();
  });

  it("shows a dot for a product in the order, else an info marker with the alert text", () => {
    // The spy replaces the real alert, so nothing opens and the arguments can be checked.
    const alert = vi.spyOn(Alert, "alert").mockImplementation(() => undefined);
    draw(baseMenu([section("One", ["a", "b", "c", "d"])]));
    expect(screen.getByTestId("menu-dot-c")).toBeTruthy();
    expect(screen.queryByTestId("menu-info-c")).toBeNull();
    expect(screen.queryByTestId("menu-info-d")).toBeNull();
    fireEvent.click(screen.getByTestId("menu-info-b"));
    expect(alert).toHaveBeenCalledWith("B", "\nTerms:\nNo refunds");
    fireEvent.click(screen.getByTestId("menu-info-a"));
    expect(alert).toHaveBeenLastCalledWith("A", "Strong");
    alert.mockRestore();
  });

  it("an add button opens the dialog and hands its line on", () => {
    const onAdd = draw(baseMenu([section("One", ["a"])]));
    fireEvent.click(screen.getByTestId("menu-add-a"));
    // The forward button is pressed only after the touch guard has run out, with 400 ms to spare;
    // act lets React apply the updates the timers cause.
    act(() => void vi.advanceTimersByTime(TOUCH_GUARD_DURATION + 400));
    fireEvent.click(screen.getByTestId("product-forward"));
    expect(onAdd).toHaveBeenCalledWith({ sku: "a", quantity: 1, sub_items: [] });
  });
});
