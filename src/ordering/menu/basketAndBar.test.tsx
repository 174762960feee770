/*
 * Renders the basket step and the action bar over plain objects and checks the text, the buttons
 * and the callbacks they trigger. The basket cases go through drawBasket, which supplies fresh
 * spies on each call, and option, which builds a discount from defaults plus overrides. The bar
 * cases vary the menu, the status and the stamps, the three inputs that decide what is drawn to
 * the left of its button.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import React from "react";
import { describe, expect, it, vi } from "vitest";
import dayjs from "../../core/time";
import type { DiscountOption } from "../flow/UIState";
import { BasketStepView } from "./BasketStepView";
import { OrderActionBar } from "./OrderActionBar";

/**
 * Only names and currency are given. The skus "gone" and "mystery" used below are left out on
 * purpose of the lookup, so they have no title.
 */
const menu = {
  currency_code: "gbp",
  currency_denominator: 100,
  products: [
    { sku: "flat", title: "Flat white" },
    { sku: "oat", title: "Oat milk" },
  ],
};
const startState = {
  _menu: menu,
  // Gives undefined for an unknown sku, which is what makes the view fall back to showing the sku
  // itself.
  getItemName: (sku: string) => menu.products.find((p) => p.sku === sku)?.title,
};

/**
 * The defaults describe a voucher that can be used and is not applied. The id, urn, code and slug
 * are all built from the one code, so an assertion can tell which of them a callback received:
 * "d-k" is an id and "slug-s" a slug.
 */
const option = (code: string, over: Partial<DiscountOption>): DiscountOption => ({
  title: `Voucher ${code}`,
  applied: false,
  expiry: undefined,
  usable: true,
  unusableReason: undefined,
  needsSync: false,
  applied_discount: {
    type: "voucher",
    id: `d-${code}`,
    voucher_urn: `urn:${code}`,
    voucher_code: code,
    loyalty_scheme_urn: "s",
  },
  schemeSlug: `slug-${code}`,
  ...over,
});

/**
 * linesUnanswered defaults to false, so the remove buttons are live unless a test asks for the
 * lock.
 */
function drawBasket(items: Record<string, unknown>[], discounts: DiscountOption[], linesUnanswered = false) {
  const calls = { onRemove: vi.fn(), onAddDiscount: vi.fn(), onRemoveDiscount: vi.fn() };
  // The sync fails every time. Vitest reports an unhandled rejection as an error, so pressing Sync
  // also exercises how the view deals with a failed promise.
  const vouchers = { syncVoucher: vi.fn(() => Promise.reject(new Error("offline"))) };
  render(
    <BasketStepView
      startState={startState}
      orderState={{ _items: items, _linesUnanswered: linesUnanswered }}
      uiState={{ discounts }}
      vouchers={vouchers}
      {...calls}
    />,
  );
  return { ...calls, vouchers };
}

describe("BasketStepView", () => {
  // Both headings stay when their lists are empty, each with its own message.
  it("shows the empty messages", () => {
    drawBasket([], []);
    expect(screen.getByText("Items")).toBeTruthy();
    expect(screen.getByText("No items in your basket")).toBeTruthy();
    expect(screen.getByText("Rewards & Offers")).toBeTruthy();
    expect(screen.getByText("No available rewards or offers")).toBeTruthy();
  });

  // The first line has a discount of 100, so it shows 5.00 GBP to pay beside the full 6.00 GBP.
  // The second has no discount and no total_price_inc_tax, and shows its full price of 300 as 3.00
  // GBP.
  it("draws discounted and plain lines, names falling back to the sku", () => {
    const { onRemove } = drawBasket(
      [
        {
          id: "0",
          sku: "flat",
          quantity: 2,
          sub_items: [{ sku: "oat" }, { sku: "gone" }],
          full_price_inc_tax: 600,
          total_price_inc_tax: 500,
          total_discount_amount: 100,
          total_stamps_earned: [{ amount: 1 }, { amount: 1 }],
        },
        { id: "1", sku: "mystery", quantity: 1, full_price_inc_tax: 300, total_discount_amount: 0 },
      ],
      [],
    );
    const first = screen.getByTestId("basket-line-0").textContent;
    expect(first).toContain("2x");
    expect(first).toContain("Flat white");
    expect(first).toContain("Oat milk, gone");
    expect(first).toContain("5.00 GBP");
    // getByTestId throws on more than one match, so this also proves that the plain line draws no
    // separate full price.
    expect(screen.getByTestId("basket-full-price").textContent).toBe("6.00 GBP");
    // The two stamp entries of 1 are added up into a single indicator reading 2.
    expect(
      screen.getByTestId("basket-line-0").querySelector('[data-testid="stamp-indicator"]')?.textContent,
    ).toBe("2");
    const second = screen.getByTestId("basket-line-1");
    expect(second.textContent).toContain("mystery");
    expect(second.textContent).toContain("3.00 GBP");
    expect(second.querySelector('[data-testid="stamp-indicator"]')).toBeNull();
    fireEvent.click(screen.getByTestId("basket-remove-1"));
    expect(onRemove).toHaveBeenCalledWith("1");
  });

  // The click is sent to the button as usual; the lock shows in onRemove never being called.
  it("locks the remove buttons while a lines change is unanswered", () => {
    const { onRemove } = drawBasket([{ id: "0", sku: "flat", quantity: 1 }], [], true);
    fireEvent.click(screen.getByTestId("basket-remove-0"));
    expect(onRemove).not.toHaveBeenCalled();
  });

  // The four options fix the order of precedence. Sync wins even over an applied voucher, Keep
  // appears for an applied one even when it is not usable, Use needs a usable one, and an unusable
  // one that is not applied gets no button.
  it("offers Sync, Keep, Use or nothing, with reasons and expiry", () => {
    // Taken before the render on the real clock, so slightly under three days may be left when the
    // text is made. Cutting that down to whole days would give 2, not the expected 3.
    const expiry = dayjs().add(3, "day");
    const calls = drawBasket(
      [],
      [
        option("s", { needsSync: true, applied: true }),
        option("k", { applied: true, usable: false, unusableReason: "Spend more" }),
        option("u", { expiry }),
        option("n", { usable: false }),
      ],
    );
    expect(screen.getByTestId("basket-discount-button-s").textContent).toBe("Sync");
    expect(screen.getByTestId("basket-discount-button-k").textContent).toBe("Keep");
    expect(screen.getByTestId("basket-discount-button-u").textContent).toBe("Use");
    expect(screen.queryByTestId("basket-discount-button-n")).toBeNull();
    expect(screen.getByTestId("basket-discount-k").textContent).toContain("Spend more");
    // No unusableReason is set for this option, so the general text appears; "k" above shows its
    // own reason instead.
    expect(screen.getByTestId("basket-discount-n").textContent).toContain("Not usable");
    expect(screen.getByTestId("basket-discount-u").textContent).toContain("Expires in 3 days");
    fireEvent.click(screen.getByTestId("basket-discount-button-s"));
    fireEvent.click(screen.getByTestId("basket-discount-button-k"));
    fireEvent.click(screen.getByTestId("basket-discount-button-u"));
    // Each button reports a different part of the record: Sync the scheme slug, Keep the
    // discount's id, and Use the whole applied discount.
    expect(calls.vouchers.syncVoucher).toHaveBeenCalledWith("slug-s");
    expect(calls.onRemoveDiscount).toHaveBeenCalledWith("d-k");
    expect(calls.onAddDiscount).toHaveBeenCalledWith(expect.objectContaining({ voucher_code: "u" }));
  });
});

describe("OrderActionBar", () => {
  // The total is fixed at 1250, which the menu's denominator of 100 turns into 12.50.
  const draw = (withMenu: boolean, status: string, stamps: number) =>
    render(
      <OrderActionBar
        uiState={{ forwardAction: { action: "next_basket", valid: true } }}
        startState={{ _menu: withMenu ? menu : undefined }}
        orderState={{ _total: 1250, _stampsEarnedTotal: stamps, _status: status }}
        goToNext={() => undefined}
      />,
    );

  // The label "View basket" comes from the next_basket action passed in by draw.
  it("shows the total and the stamps while the order is not raised", () => {
    draw(true, "basket", 3);
    expect(screen.getByTestId("order-total").textContent).toBe("12.50 GBP");
    expect(screen.getByTestId("stamp-indicator").textContent).toBe("3");
    expect(screen.getByTestId("forward-button").getAttribute("aria-label")).toBe("View basket");
  });

  // Both rows have 3 stamps, so the count is not what hides them: the first lacks a menu and the
  // second has status "raised".
  it.each([
    [false, "basket", 3],
    [true, "raised", 3],
  ])("menu %s, status %s: no stamps", (withMenu, status, stamps) => {
    draw(withMenu, status, stamps);
    expect(screen.queryByTestId("stamp-indicator")).toBeNull();
    // The total depends on the menu alone. It goes in the first row and stays in the second,
    // although the stamps are hidden in both.
    expect(screen.queryByTestId("order-total") !== null).toBe(withMenu);
    expect(screen.getByTestId("forward-button")).toBeTruthy();
  });
});
