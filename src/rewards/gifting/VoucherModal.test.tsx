/*
 * Renders the picker with real vouchers under a fixed clock and checks what the customer sees and
 * what the callbacks receive. Each test calls draw, which returns the observable list and the two
 * spies; invalidating a voucher in that list then shows how the open dialog reacts. Rows, sections
 * and buttons are found by test id, so those ids are part of what the tests depend on.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import React from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Voucher } from "../../loyalty/vouchers/Voucher";
import { resetClock, setClock } from "../../platform/clock";
import { ModalHost } from "../../platform/ModalHost";
import { Icons } from "../../ui/Icons";
import { VoucherModal } from "./VoucherModal";

afterEach(() => resetClock());
/**
 * Read once, so the expiry dates and the clock set in draw share the same instant.
 */
const NOW = Date.now();
/**
 * Whole days in milliseconds plus one minute, so inDays(3) lies just past three days; a negative
 * count gives a date already expired.
 */
const inDays = (days: number) => new Date(NOW + days * 86_400_000 + 60_000).toISOString();

/**
 * The code doubles as the description, which is why codes turn up in the section texts below.
 */
const v = (code: string, schemeSlug: string, expiry?: string) =>
  Voucher.fromAPIJSON(
    { code, urn: `urn:${code}`, description: code, expiry_timestamp: expiry, one_time_use: true },
    schemeSlug,
  );
const business = (name: string, slug: string) => ({ name, slug, brandColor: "#112233", assetsVersion: 1 });
/**
 * "x-vouchers" has no entry, so its lookup gives undefined and exercises the unknown business.
 */
const owners: Record<string, ReturnType<typeof business>> = {
  "z-vouchers": business("Zebra Bar", "zebra"),
  "a-vouchers": business("Apple Cafe", "apple"),
};

function draw(list: Voucher[]) {
  setClock({ now: () => NOW });
  // Shallow tracking covers the list and leaves its Voucher elements as they are; the later tests
  // change a voucher itself, not the list.
  const vouchers = observable({ vouchers: list }, { vouchers: observable.shallow });
  const onSelection = vi.fn();
  const onCancel = vi.fn();
  render(
    <>
      <ModalHost />
      <VoucherModal
        show
        onSelection={onSelection}
        onCancel={onCancel}
        vouchers={vouchers}
        businesses={{ getBusinessForScheme: (slug) => owners[slug] }}
      />
    </>,
  );
  return { vouchers, onSelection, onCancel };
}

/**
 * textContent joins heading, description and expiry without spaces, hence strings such as "Apple
 * CafeA-1a day left".
 */
const sections = () => screen.queryAllByTestId("voucher-modal-section").map((s) => s.textContent);
const select = () => screen.getByTestId("dialog-action-Select");

describe("VoucherModal", () => {
  it("lists two businesses alphabetically, soonest expiry first and no expiry last, and an unknown business", () => {
    draw([
      v("Z-NONE", "z-vouchers"),
      v("Z-SOON", "z-vouchers", inDays(3)),
      v("A-1", "a-vouchers", inDays(1)),
      v("X-1", "x-vouchers"),
      v("USED", "a-vouchers", inDays(-30)),
    ]);
    // "USED" expired 30 days ago and is missing, and "Z-SOON" precedes "Z-NONE" although it was
    // passed in after it.
    expect(sections()).toEqual(["Apple CafeA-1a day left", "UnknownX-1", "Zebra BarZ-SOON3 days leftZ-NONE"]);
    const images = screen
      .getAllByTestId("voucher-modal-section")
      .map((s) => s.querySelector("img")?.getAttribute("src"));
    // Index 1 is the "Unknown" section, between Apple and Zebra.
    expect(images[1]).toBe(Icons.question.uri);
  });

  it("Select is enabled once a row is highlighted and reports its code; the highlight moves", () => {
    const { onSelection } = draw([v("A-1", "a-vouchers"), v("A-2", "a-vouchers")]);
    expect(select().getAttribute("aria-disabled")).toBe("true");
    const rows = screen.getAllByTestId("voucher-modal-row");
    fireEvent.click(rows[0]);
    fireEvent.click(rows[1]);
    fireEvent.click(select());
    expect(onSelection).toHaveBeenCalledWith("A-2");
  });

  it("says so when there is nothing to give, and drops a voucher used while it is open", () => {
    const { vouchers } = draw([v("A-1", "a-vouchers")]);
    expect(sections()).toHaveLength(1);
    // act lets the redraw finish before the next line looks at the screen.
    act(() => runInAction(() => vouchers.vouchers[0].invalidateVoucher()));
    expect(screen.getByTestId("voucher-modal-empty").textContent).toBe(
      "Items that you can send as a gift will appear here.",
    );
  });

  it("a highlighted voucher that drops out of the list can no longer be selected", () => {
    const { vouchers, onSelection } = draw([v("A-1", "a-vouchers"), v("A-2", "a-vouchers")]);
    fireEvent.click(screen.getAllByTestId("voucher-modal-row")[0]);
    expect(select().getAttribute("aria-disabled")).not.toBe("true");
    // Invalidates "A-1", the highlighted row, so the remaining "A-2" must not inherit the choice.
    act(() => runInAction(() => vouchers.vouchers[0].invalidateVoucher()));
    expect(sections()).toEqual(["Apple CafeA-2"]);
    expect(select().getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(select());
    expect(onSelection).not.toHaveBeenCalled();
  });
});
