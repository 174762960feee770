/*
 * Renders the views around the stamping target and the redemption dialog into a test DOM and
 * checks what they draw and when they call back. Elements are found by test id or role, and the
 * views get their data as plain props, mostly from one shared voucher. Fake timers are on in each
 * test, so time passes only when a test advances it; the dialog tests depend on this to get past
 * its opening.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import React from "react";
import { Animated } from "react-native";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SUPPORT_EMAIL_ADDRESS } from "../../account/support/sendSupportEmail";
import { BackButton } from "../../platform/BackButton";
import { ModalHost } from "../../platform/ModalHost";
import { ReticleModeView, type ReticleModeViewProps } from "./ReticleModeView";
import { UserBlockedView } from "./UserBlockedView";
import { VoucherView, type VoucherViewProps } from "./VoucherView";
import { WalletConfirmationModal } from "./WalletConfirmationModal";

const image = (name: string) => ({
  uri: `https://assets.test/${name}.png`,
  cache: "default" as const,
  width: 186,
  height: 186,
});
const ACTIVE = image("active");
const INACTIVE = image("inactive");

/**
 * Leaves out active so that each test has to choose it, except through ReticleModeView, which is
 * given a mode instead.
 */
const voucherProps: Omit<VoucherViewProps, "active"> = {
  description: "Free coffee",
  activeAsset: ACTIVE,
  inactiveAsset: INACTIVE,
  backgroundColor: "#0B3D5C",
  expiry: "in 3 days",
  stamped: false,
};

/**
 * Reads the address from the rendered img element, so it shows which of the two assets was really
 * drawn.
 */
const imageSrc = () => screen.getByTestId("voucher-view-card").querySelector("img")?.getAttribute("src");

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("ReticleModeView", () => {
  // The columns are the mode, the test id that must appear and the image address. A null id means
  // the region stays empty, and an undefined address skips the image and description checks.
  it.each<[ReticleModeViewProps["mode"], string | null, string | undefined]>([
    ["active", "voucher-view-image-active", ACTIVE.uri],
    ["closed", "voucher-view-image-inactive", INACTIVE.uri],
    ["blocked", "user-blocked-view", undefined],
    ["locked", "user-locked-out-view", undefined],
    ["unknown", null, undefined],
  ])("in mode %s draws %s", (mode, shown, src) => {
    render(<ReticleModeView mode={mode} {...voucherProps} />);
    const region = screen.getByTestId(`reticle-${mode}`);
    // Looks for all three possible views inside the region, so the length check below also proves
    // that a mode never draws two of them together.
    const drawn = ["voucher-view", "user-blocked-view", "user-locked-out-view"].filter(
      (id) => within(region).queryByTestId(id) !== null,
    );
    if (shown === null) expect(drawn).toEqual([]);
    else {
      expect(screen.getByTestId(shown)).toBeTruthy();
      expect(drawn).toHaveLength(1);
    }
    if (src) {
      expect(imageSrc()).toBe(src);
      expect(screen.getByTestId("voucher-view-description").textContent).toBe("Free coffee");
    }
  });

  it("shows the lockout notice's three lines and no time or button", () => {
    render(<ReticleModeView mode="locked" {...voucherProps} />);
    const view = screen.getByTestId("user-locked-out-view");
    expect(view.textContent).toBe(
      "Sorry, the app is locked due\nto too many stamp attempts.\nTry again soon.",
    );
    expect(within(view).queryByRole("button")).toBeNull();
  });
});

describe("UserBlockedView", () => {
  it("names the support address and opens a support mail from anywhere on it", () => {
    const send = vi.fn(async () => {});
    render(<UserBlockedView sendSupportEmail={send} />);
    const view = screen.getByTestId("user-blocked-view");
    expect(view.textContent).toBe(
      `Your account has been locked.\n\nGet in touch with us at\n${SUPPORT_EMAIL_ADDRESS}\nif there's been a mistake.`,
    );
    // The click lands on the outermost element, not on the address, which is what shows that the
    // whole view reacts.
    fireEvent.click(view);
    expect(send).toHaveBeenCalledWith("user-blocked");
  });
});

describe("VoucherView", () => {
  it("has an expiry line only with an expiry", () => {
    const view = render(<VoucherView {...voucherProps} active />);
    expect(screen.getByTestId("voucher-view-expiry").textContent).toBe("Expires in 3 days");
    // Rerendering keeps the same mounted component, so this covers an expiry that goes away and
    // not just one that was never there.
    view.rerender(<VoucherView {...voucherProps} expiry={undefined} active />);
    expect(screen.queryByTestId("voucher-view-expiry")).toBeNull();
  });

  it("runs the press animation only when stamped turns true", () => {
    // The spy records the calls and still lets the real animation run.
    const timing = vi.spyOn(Animated, "timing");
    const view = render(<VoucherView {...voucherProps} active stamped={false} />);
    // Only active changes here, which must not start the animation; the next rerender turns
    // stamped true and must start it once.
    view.rerender(<VoucherView {...voucherProps} active={false} stamped={false} />);
    expect(timing).not.toHaveBeenCalled();
    view.rerender(<VoucherView {...voucherProps} active stamped />);
    expect(timing).toHaveBeenCalledTimes(1);
    // The second argument of Animated.timing is its configuration: the value runs to 0 in 300 ms.
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 0, duration: 300 });
    // With stamped still true, a change of active must not play the animation again, so the count
    // stays at 1.
    view.rerender(<VoucherView {...voucherProps} active={false} stamped />);
    expect(timing).toHaveBeenCalledTimes(1);
  });

  it("drawn already stamped, runs none", () => {
    const timing = vi.spyOn(Animated, "timing");
    const view = render(<VoucherView {...voucherProps} active stamped />);
    // Another prop changes to force a new render, since the animation must stay off after the
    // first draw as well.
    view.rerender(<VoucherView {...voucherProps} active stamped expiry="in 2 days" />);
    expect(timing).not.toHaveBeenCalled();
  });
});

describe("WalletConfirmationModal", () => {
  // Draws the modal together with the ModalHost and lets 400 ms of fake time pass inside act, so
  // the opening is over when the test goes on. Both callbacks write to one log, which checks their
  // order as well as their number.
  async function draw(show = true) {
    const log: string[] = [];
    const props = {
      voucher: { description: "Free coffee" },
      asset: image("confirmation"),
      onShow: () => log.push("shown"),
      onDismiss: () => log.push("dismiss"),
    };
    const view = render(
      <>
        <ModalHost />
        <WalletConfirmationModal {...props} show={show} />
      </>,
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    return { log, view, props };
  }

  it("shows Redeemed over the voucher's description, without an expiry line, and tells once it has shown", async () => {
    const { log } = await draw();
    expect(screen.getByTestId("voucher-card-title").textContent).toBe("Redeemed");
    expect(screen.getByTestId("voucher-card-body").textContent).toBe("Free coffee");
    expect(screen.queryByTestId("voucher-card-expiry")).toBeNull();
    expect(log).toEqual(["shown"]);
  });

  it("closes only through Ok: not by the back button, not by a tap beside it", async () => {
    const { log } = await draw();
    // Neither way out may add to the log: it still holds only "shown" after both.
    BackButton.back();
    fireEvent.click(screen.getByTestId("wallet-confirmation-backdrop"));
    expect(log).toEqual(["shown"]);
    // Listing every button in the dialog proves that "Ok" is the only one, not merely that it
    // exists.
    const buttons = within(screen.getByRole("dialog")).getAllByRole("button");
    expect(buttons.map((b) => b.getAttribute("aria-label"))).toEqual(["Ok"]);
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    expect(log).toEqual(["shown", "dismiss"]);
  });

  it("draws nothing while not shown", async () => {
    // The helper still advances the 400 ms, so a dialog that opened late would be caught too.
    await draw(false);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
