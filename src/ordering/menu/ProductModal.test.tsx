/*
 * Drives the product dialog through rendered clicks and a fake clock, checking the pages, the head
 * and forward buttons, the total and the line handed to onAdd. Host keeps the product in state and
 * clears it on dismiss or add, which is what closes the dialog. The helpers click and then move
 * the clock, because choices advance on a timer. The last two cases aim at that timer: repeated
 * taps, and a close while it is still pending.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import React from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TOUCH_GUARD_DURATION } from "../../platform/Layers";
import { ModalHost } from "../../platform/ModalHost";
import { formatAmount } from "../orders/amounts";
import { FORWARD_SLIDE_MS } from "./ForwardButton";
import { productModalDataFor, type ProductModalData } from "./menuSections";
import { CHOICE_ADVANCE_MS, ProductModal } from "./ProductModal";

/**
 * "flat" has no modifier groups and so opens straight on the quantity page; "latte" has two and so
 * gets three pages. Only oat milk costs extra, which makes a wrong modifier price visible in the
 * total.
 */
const menu = {
  currency_code: "gbp",
  currency_denominator: 100,
  products: [
    { sku: "flat", title: "Flat white", usage: "product", price_inc_tax: 250 },
    {
      sku: "latte",
      title: "Latte",
      subtitle: "Double shot",
      usage: "product",
      price_inc_tax: 250,
      modifiers: [
        { key: "milk", title: "Milk", options: [{ sku: "oat" }, { sku: "cow" }] },
        { key: "size", title: "Size", options: [{ sku: "big" }] },
      ],
    },
    { sku: "oat", title: "Oat milk", usage: "modifier", price_inc_tax: 50 },
    { sku: "cow", title: "Whole milk", usage: "modifier", price_inc_tax: 0 },
    { sku: "big", title: "Large", usage: "modifier", price_inc_tax: 0 },
  ],
};

// The fake clock has to be in place before render, since timers started on the real clock would
// not move with advance.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * act flushes the React updates that the timers cause before the next expect runs. The void drops
 * the return value, so act receives a synchronous callback that returns nothing.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const fmt = (a: unknown) => formatAmount(a, "gbp", 100);

/**
 * Stands in for the parent, because ProductModal shows whatever data it is given and never hides
 * itself.
 */
function Host({ data, onAdd }: { data: ProductModalData | undefined; onAdd: (l: unknown) => void }) {
  const [shown, setShown] = React.useState(data);
  // Copies the prop into state only when its reference changes. After a close, passing the same
  // object again would leave the dialog shut.
  React.useEffect(() => setShown(data), [data]);
  return (
    <>
      <ModalHost />
      <ProductModal
        data={shown}
        formatAmount={fmt}
        onDismiss={() => setShown(undefined)}
        onAdd={(line) => {
          // Closes before the spy is called, so a successful add ends with the dialog's data gone.
          setShown(undefined);
          onAdd(line);
        }}
      />
    </>
  );
}

function open(sku: string) {
  const onAdd = vi.fn();
  const utils = render(<Host data={productModalDataFor(menu, sku)} onAdd={onAdd} />);
  // Runs the clock past the touch guard and the button's slide before the test starts clicking.
  advance(TOUCH_GUARD_DURATION + FORWARD_SLIDE_MS * 2);
  return { onAdd, ...utils };
}

const forward = () => screen.getByTestId("product-forward");
/**
 * Takes the first labelled element inside the head, whose label is "Close" on the first page and
 * "Back" on later ones.
 */
const headButton = () => screen.getByTestId("product-modal-head").querySelector("[aria-label]")!;
const head = () => headButton().getAttribute("aria-label");
const press = (id: string) => {
  fireEvent.click(screen.getByTestId(id));
  advance(FORWARD_SLIDE_MS * 2);
};

describe("ProductModal", () => {
  // The count opens at 1 and minus leaves it there. Two presses of plus make 3, and 3 x 250 = 750,
  // shown as 7.50 GBP.
  it("opens a product without groups on the quantity page with Close and Add", () => {
    const { onAdd } = open("flat");
    expect(head()).toBe("Close");
    expect(forward().getAttribute("aria-label")).toBe("Add");
    expect(forward().getAttribute("aria-disabled")).not.toBe("true");
    press("quantity-minus");
    expect(screen.getByTestId("quantity-value").textContent).toBe("1");
    press("quantity-plus");
    press("quantity-plus");
    expect(screen.getByTestId("product-total").textContent).toBe("7.50 GBP");
    press("product-forward");
    expect(onAdd).toHaveBeenCalledWith({ sku: "flat", quantity: 3, sub_items: [] });
  });

  // The unit price is 250 + 50 for oat + 0 for large = 300, so two come to 600, or 6.00 GBP. In
  // the line each modifier keeps quantity 1, with the count on the parent.
  it("steps through the groups: Next waits for a choice, the head turns to Back", () => {
    const { onAdd } = open("latte");
    expect(head()).toBe("Close");
    expect(forward().getAttribute("aria-label")).toBe("Next");
    expect(forward().getAttribute("aria-disabled")).toBe("true");
    press("modifier-option-milk-oat");
    // This has to be checked before CHOICE_ADVANCE_MS is up. Once the pager moves, the size page
    // has no choice yet and the button is disabled again.
    expect(forward().getAttribute("aria-disabled")).not.toBe("true");
    advance(CHOICE_ADVANCE_MS);
    expect(head()).toBe("Back");
    press("modifier-option-size-big");
    advance(CHOICE_ADVANCE_MS);
    advance(FORWARD_SLIDE_MS * 2);
    expect(forward().getAttribute("aria-label")).toBe("Add");
    press("quantity-plus");
    expect(screen.getByTestId("product-total").textContent).toBe("6.00 GBP");
    press("product-forward");
    expect(onAdd).toHaveBeenCalledWith({
      sku: "latte",
      quantity: 2,
      sub_items: [
        { sku: "oat", quantity: 1 },
        { sku: "big", quantity: 1 },
      ],
    });
  });

  // The second tap lands 100 ms into the wait and restarts it. If both taps moved the pager, the
  // second move would come on the quantity page, where going on means adding the line.
  it("two quick taps on the last option page move once and add nothing", () => {
    const { onAdd } = open("latte");
    press("modifier-option-milk-oat");
    advance(CHOICE_ADVANCE_MS);
    fireEvent.click(screen.getByTestId("modifier-option-size-big"));
    advance(100);
    fireEvent.click(screen.getByTestId("modifier-option-size-big"));
    advance(CHOICE_ADVANCE_MS * 3);
    advance(FORWARD_SLIDE_MS * 2);
    expect(onAdd).not.toHaveBeenCalled();
    expect(forward().getAttribute("aria-label")).toBe("Add");
  });

  it("a close during the wait adds nothing, and reopening starts afresh", () => {
    const onAdd = vi.fn();
    const data = productModalDataFor(menu, "latte");
    const { rerender } = render(<Host data={data} onAdd={onAdd} />);
    advance(TOUCH_GUARD_DURATION);
    // A bare click leaves the clock still, so the advance is pending when the head button closes
    // the dialog.
    fireEvent.click(screen.getByTestId("modifier-option-milk-oat"));
    fireEvent.click(headButton());
    advance(CHOICE_ADVANCE_MS * 2 + TOUCH_GUARD_DURATION);
    expect(onAdd).not.toHaveBeenCalled();
    expect(screen.queryByTestId("product-forward")).toBeNull();
    // The spread makes a new reference with the same content, which Host's effect needs in order
    // to show the product again.
    rerender(<Host data={{ ...data! }} onAdd={onAdd} />);
    advance(TOUCH_GUARD_DURATION + FORWARD_SLIDE_MS * 2);
    expect(head()).toBe("Close");
    expect(screen.getByTestId("modifier-option-milk-oat").getAttribute("aria-checked")).toBe("false");
    expect(forward().getAttribute("aria-disabled")).toBe("true");
  });
});
