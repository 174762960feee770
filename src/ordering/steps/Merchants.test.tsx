/*
 * Mounts the merchant list over a small order holder and checks row order, service wording,
 * fading, selection and the progress spinner. The tests share one helper that renders the
 * component and returns the holder, the callback mock, the render result and a reader of the rows
 * in document order. Rows, their radios and their spinners are told apart by test ids built from
 * the merchant URN. Replacing the holder's list, or rendering again with other props, drives the
 * later checks.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import React from "react";
import { describe, expect, it, vi } from "vitest";
import { styleOf } from "../../ui/testing/styleOf";
import { Merchant } from "../orders/Merchant";
import { Merchants } from "./Merchants";

const outlet = (collect: boolean, table: boolean) => ({
  has_order_collection: collect,
  has_order_to_table: table,
});
/**
 * Without an outlets argument a merchant gets one collecting outlet, so its row is not faded.
 */
const merchant = (urn: string, name: string | undefined, outlets: object[] = [outlet(true, false)]) =>
  Merchant.fromAPIJson({ merchant_urn: urn, merchant_name: name, outlets });

function draw(list: Merchant[], showProgress = false) {
  // With `observable.ref` only replacing the array is tracked and the merchants in it stay as
  // created, so a test has to assign a new list; pushing to the old one would redraw nothing.
  const orders = observable({ merchants: list }, { merchants: observable.ref });
  const onMerchantSelected = vi.fn();
  const view = render(
    <Merchants orders={orders} showProgress={showProgress} onMerchantSelected={onMerchantSelected} />,
  );
  // Keeps the rows only: the toggle inside a row carries the row's id plus "-radio" and must not
  // count as a second row.
  const names = () =>
    screen
      .queryAllByRole("radio")
      .filter((r) => r.dataset.testid?.startsWith("merchant-urn") && !r.dataset.testid.endsWith("-radio"));
  return { orders, onMerchantSelected, view, names };
}

describe("Merchants", () => {
  it("sorts by character codes, keeps ties in stored order, puts nameless merchants last, and follows the list", () => {
    const { orders, names } = draw([
      merchant("urn:1", undefined),
      merchant("urn:2", "bakery"),
      merchant("urn:3", "Zest"),
      merchant("urn:4", "Bakery"),
      merchant("urn:5", "Zest"),
    ]);
    // Capitals come before small letters by code: B is 66, Z is 90 and b is 98, so "Bakery", both
    // "Zest", then "bakery".
    expect(names().map((r) => r.dataset.testid)).toEqual([
      "merchant-urn:4",
      "merchant-urn:3",
      "merchant-urn:5",
      "merchant-urn:2",
      "merchant-urn:1",
    ]);
    act(() => runInAction(() => (orders.merchants = [])));
    expect(names()).toEqual([]);
  });

  it.each([
    ["Collect or to table.", [outlet(true, false), outlet(false, true)], "1"],
    ["Collect only.", [outlet(true, false)], "1"],
    ["To table only.", [outlet(false, true)], "1"],
    ["No services available.", [outlet(false, false)], "0.7"],
  ])("reads %s and fades a row without services", (text, outlets, opacity) => {
    draw([merchant("urn:m", "Harbour", outlets)]);
    const row = screen.getByTestId("merchant-urn:m");
    expect(screen.getByText(text)).toBeTruthy();
    // A row with no opacity style counts as fully opaque, hence the fallback to "1".
    expect(styleOf(row).opacity ?? "1").toBe(opacity);
  });

  it("selects the tapped row, calling back first, and spins on it while a start call runs", () => {
    const list = [merchant("urn:a", "Alpha"), merchant("urn:b", "Beta", [outlet(false, false)])];
    const { onMerchantSelected, view } = draw(list);
    fireEvent.click(screen.getByTestId("merchant-urn:b"));
    expect(onMerchantSelected).toHaveBeenCalledWith("urn:b");
    expect(screen.getByTestId("merchant-urn:b").getAttribute("aria-checked")).toBe("true");
    expect(screen.getByTestId("merchant-urn:a").getAttribute("aria-checked")).toBe("false");
    // The same component at the same place keeps its state, so the Beta row is still selected when
    // the progress flag arrives.
    view.rerender(
      <Merchants orders={{ merchants: list }} showProgress onMerchantSelected={onMerchantSelected} />,
    );
    expect(screen.getByTestId("merchant-urn:b-progress")).toBeTruthy();
    expect(screen.queryByTestId("merchant-urn:b-radio")).toBeNull();
    expect(screen.getByTestId("merchant-urn:a-radio")).toBeTruthy();
    fireEvent.click(screen.getByTestId("merchant-urn:a"));
    expect(screen.getByTestId("merchant-urn:a-progress")).toBeTruthy();
    expect(onMerchantSelected.mock.calls).toEqual([["urn:b"], ["urn:a"]]);
  });
});
