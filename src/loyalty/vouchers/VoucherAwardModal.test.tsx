/*
 * Renders the award modal next to a ModalHost with the date and timers faked, then reads what the
 * dialog shows and which callbacks its buttons fire. A test draws with some props changed, lets
 * the modal settle, and only then queries, since the dialog may not be complete before that. The
 * callbacks only append to a log, so the order of calls can be compared, and a dismissal does not
 * close anything by itself.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import React from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import dayjs from "../../core/time";
import { ModalHost } from "../../platform/ModalHost";
import type { ConfirmationContent } from "../stamping/StampingScreenModel";
import { VoucherAwardModal } from "./VoucherAwardModal";
import { expiryLine } from "./VoucherCard";

const NOW = Date.parse("2030-06-03T12:00:00.000Z");

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

const content = (o: Partial<ConfirmationContent> = {}): ConfirmationContent => ({
  schemeSlug: "biz-stampcard",
  rewardType: "coffee",
  title: "Congratulations!",
  body: "Your coffee is in the wallet.",
  ...o,
});

/**
 * Knows a single scheme; for any other slug the modal gets undefined and falls back to the artwork
 * set it already had.
 */
const known = {
  getBusinessForScheme: (slug: string) =>
    slug === "biz-stampcard" ? { slug: "biz", assetsVersion: 3 } : undefined,
};

/**
 * The given props are spread last, so an explicit `content: undefined` replaces the default
 * content instead of leaving it in place.
 */
function draw(props: Partial<React.ComponentProps<typeof VoucherAwardModal>>, log: string[] = []) {
  const all: React.ComponentProps<typeof VoucherAwardModal> = {
    show: true,
    content: content(),
    onDismiss: () => log.push("dismiss"),
    onUseNow: (code) => log.push(`use ${code}`),
    businesses: known,
    ...props,
  };
  const view = render(
    <>
      <ModalHost />
      <VoucherAwardModal {...all} />
    </>,
  );
  // Builds on the props of the first draw, not on those of the previous redraw, so a test that
  // began with `show: false` has to pass `show: true` each time.
  const redraw = (next: Partial<React.ComponentProps<typeof VoucherAwardModal>>) =>
    view.rerender(
      <>
        <ModalHost />
        <VoucherAwardModal {...all} {...next} />
      </>,
    );
  return { log, redraw };
}

async function settle() {
  // The timers are faked, so time moves only here; `act` lets React apply the updates this causes
  // before the test looks.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(400);
  });
}

const buttons = () =>
  within(screen.getByRole("dialog"))
    .getAllByRole("button")
    .map((b) => b.getAttribute("aria-label"));
const artwork = () => screen.getByTestId("voucher-card-artwork").querySelector("img")?.getAttribute("src");

describe("the voucher award modal", () => {
  it("offers a voucher to use now or save, using it before closing", async () => {
    const { log } = draw({
      content: content({ voucherCode: "dr|abc", voucherExpiry: dayjs.utc(NOW).add(30, "day") }),
    });
    await settle();
    expect(buttons()).toEqual(expect.arrayContaining(["Use now", "Save to wallet"]));
    expect(screen.getByTestId("voucher-card-title").textContent).toBe("Congratulations!");
    expect(screen.getByTestId("voucher-card-body").textContent).toBe("Your coffee is in the wallet.");
    expect(screen.getByTestId("voucher-card-expiry").textContent).toBe("Expires in a month");
    fireEvent.click(screen.getByRole("button", { name: "Use now" }));
    expect(log).toEqual(["use dr|abc", "dismiss"]);
    // The dialog is still up because `show` is a prop the test never changes; saving adds a
    // dismissal and no second use.
    fireEvent.click(screen.getByRole("button", { name: "Save to wallet" }));
    expect(log).toEqual(["use dr|abc", "dismiss", "dismiss"]);
  });

  it("has the one action 'Ok, great' without a voucher, and no expiry line without an expiry", async () => {
    const { log } = draw({});
    await settle();
    expect(buttons()).toEqual(["Ok, great"]);
    expect(screen.queryByTestId("voucher-card-expiry")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Ok, great" }));
    expect(log).toEqual(["dismiss"]);
  });

  it("draws the business's confirmation artwork of the reward type, and keeps it for a scheme of no known business", async () => {
    const { redraw } = draw({ show: false, content: undefined });
    redraw({ show: true, content: content() });
    await settle();
    const first = artwork();
    expect(first).toContain("/biz/biz-stampcard/coffee/confirmation");
    redraw({ show: true, content: content({ schemeSlug: "nobody-stampcard", rewardType: "cake" }) });
    await settle();
    // The path still names the earlier scheme, as the kept set belongs to it, while "cake" comes
    // from the new content.
    expect(artwork()).toContain("/biz/biz-stampcard/cake/confirmation");
  });

  it("shows an empty body, with its action, when no artwork was ever found", async () => {
    // The very first content is of an unknown scheme, so there is no earlier set to keep; the
    // actions depend on the content alone and remain.
    draw({ content: content({ schemeSlug: "nobody-stampcard" }) });
    await settle();
    expect(screen.queryByTestId("voucher-card")).toBeNull();
    expect(buttons()).toEqual(["Ok, great"]);
  });

  it("shows nothing without a content", async () => {
    draw({ content: undefined });
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("expiryLine", () => {
  it.each([
    [30, "day", "Expires in a month"],
    [5, "day", "Expires in 5 days"],
    [3, "hour", "Expires in 3 hours"],
  ] as const)("%s %s ahead: %s", (n, unit, text) => {
    expect(expiryLine(dayjs.utc(NOW).add(n, unit), NOW)).toBe(text);
  });
});
