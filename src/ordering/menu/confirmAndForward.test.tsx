/*
 * Renders the confirmation step and the forward button, then checks what a customer reads and can
 * press. The confirmation tests pass one merchant and one loyalty outlet through a shared draw
 * helper and read the texts back by test id. The button tests run on fake timers: a rerender
 * changes the props, the clock moves by the slide time, and the slot's visibility and the button's
 * label tell where the slide stands. Assertions made before the clock moves are as deliberate as
 * those after it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import React from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConfirmationStepView } from "./ConfirmationStepView";
import { FORWARD_SLIDE_MS, ForwardButton, type ForwardButtonProps } from "./ForwardButton";

describe("ConfirmationStepView", () => {
  const merchant = {
    merchant_name: "Harbour Coffee",
    outlets: [
      { urn: "u1", name: "Quay" },
      { urn: "u3", name: "Mill" },
    ],
  };
  // Holds u1 alone and under another name than the merchant's, so the expected text shows that the
  // merchant's "Quay" wins and that u3, which the merchant does list, still falls back to "the
  // merchant".
  const outlets = () => [{ urn: "u1", name: "Loyal Quay" }];
  const draw = (outletUrn: string | undefined, orderId: string | undefined, stamps: number) =>
    render(
      <ConfirmationStepView
        uiState={{ _outletUrn: outletUrn }}
        startState={{ _merchant: merchant }}
        orderState={{ _orderId: orderId, _stampsEarnedTotal: stamps }}
        outlets={outlets}
      />,
    );

  it.each([
    ["u1", "Your order has been sent to Harbour Coffee: Quay."],
    ["u3", "Your order has been sent to the merchant."],
    [undefined, "Your order has been sent to the merchant."],
  ])("place for outlet %s", (urn, body) => {
    draw(urn, "17", 0);
    expect(screen.getByTestId("confirmation-body").textContent).toBe(body);
    expect(screen.getByTestId("confirmation-number").textContent).toBe("#17");
  });

  it("shows #unknown and the stamps block only above 0", () => {
    const { unmount } = draw("u1", undefined, 0);
    expect(screen.getByTestId("confirmation-number").textContent).toBe("#unknown");
    expect(screen.getByText("Order sent!")).toBeTruthy();
    expect(screen.queryByTestId("confirmation-stamps")).toBeNull();
    // The first tree has to go before the second draw, or getByTestId would find two matching
    // elements and throw.
    unmount();
    draw("u1", "3", 2);
    expect(screen.getByTestId("confirmation-stamps").textContent).toContain("Stamps earned");
    expect(screen.getByText("Stamps are applied when your order is completed.")).toBeTruthy();
  });
});

describe("ForwardButton", () => {
  // Installed before each render, so that the timers a button starts are the ones the test can
  // advance and count.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const base: ForwardButtonProps = {
    show: true,
    enabled: true,
    icon: "shop",
    color: "#f0f",
    tintColor: "#fff",
    label: "Continue",
    onPress: () => undefined,
  };
  const visibility = () => screen.getByTestId("forward-button-slot").getAttribute("data-visibility");
  const label = () => screen.getByTestId("forward-button").getAttribute("aria-label");
  // Running the clock inside act applies the state updates the timers cause before the next
  // assertion; void drops the return value, so act gets a plain synchronous callback.
  const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

  it("created hidden starts slid out; a label change while hidden shows only on slide-in", () => {
    const { rerender } = render(<ForwardButton {...base} show={false} />);
    expect(visibility()).toBe("0");
    rerender(<ForwardButton {...base} show={false} label="Checkout" />);
    // Twice the slide time shows that no delayed swap is pending: a hidden button keeps its old
    // label however long it waits.
    advance(FORWARD_SLIDE_MS * 2);
    expect(label()).toBe("Continue");
    expect(visibility()).toBe("0");
    rerender(<ForwardButton {...base} show label="Checkout" />);
    // No clock step comes before this check: from the hidden state the new label is there as soon
    // as the slide-in begins.
    expect(label()).toBe("Checkout");
    expect(visibility()).toBe("1");
  });

  it("a label change while shown slides out, swaps, and slides back in", () => {
    const { rerender } = render(<ForwardButton {...base} />);
    rerender(<ForwardButton {...base} label="Pay now" />);
    // Halfway through, the slot is already out while the old label remains, so the text never
    // changes in view.
    expect(visibility()).toBe("0");
    expect(label()).toBe("Continue");
    advance(FORWARD_SLIDE_MS);
    expect(label()).toBe("Pay now");
    expect(visibility()).toBe("1");
  });

  it("turning disabled changes only the opacity and the presses", () => {
    const onPress = vi.fn();
    const { rerender } = render(<ForwardButton {...base} onPress={onPress} />);
    rerender(<ForwardButton {...base} onPress={onPress} enabled={false} />);
    // Still visible without moving the clock, which shows that disabling starts no slide.
    expect(visibility()).toBe("1");
    expect(getComputedStyle(screen.getByTestId("forward-button-content")).opacity).toBe("0.3");
    fireEvent.click(screen.getByTestId("forward-button"));
    expect(onPress).not.toHaveBeenCalled();
    rerender(<ForwardButton {...base} onPress={onPress} enabled />);
    // Enabling, unlike disabling, does slide the button out and back, so the clock has to move
    // before it is visible again.
    expect(visibility()).toBe("0");
    advance(FORWARD_SLIDE_MS);
    expect(visibility()).toBe("1");
    fireEvent.click(screen.getByTestId("forward-button"));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("takes no press while it still shows the earlier label, so a fast double tap acts once", () => {
    const onPress = vi.fn();
    const { rerender } = render(<ForwardButton {...base} label="View basket" onPress={onPress} />);
    fireEvent.click(screen.getByTestId("forward-button"));
    // The first tap moved the flow on; the button slides out still reading "View basket".
    rerender(<ForwardButton {...base} label="Checkout" onPress={onPress} />);
    // This second tap lands while the label still reads "View basket"; the call count must stay at
    // 1.
    fireEvent.click(screen.getByTestId("forward-button"));
    expect(onPress).toHaveBeenCalledTimes(1);
    advance(FORWARD_SLIDE_MS);
    expect(label()).toBe("Checkout");
    fireEvent.click(screen.getByTestId("forward-button"));
    expect(onPress).toHaveBeenCalledTimes(2);
    // Turning enabled changes only its colours on the way: it takes a press at once.
    rerender(<ForwardButton {...base} label="Checkout" onPress={onPress} enabled={false} color="#eee" />);
    // The label is the same before and after, so the press below counts without advancing the
    // clock, even though the button is sliding.
    rerender(<ForwardButton {...base} label="Checkout" onPress={onPress} />);
    fireEvent.click(screen.getByTestId("forward-button"));
    expect(onPress).toHaveBeenCalledTimes(3);
  });

  it("ends its slide timers on unmount", () => {
    const { rerender, unmount } = render(<ForwardButton {...base} />);
    rerender(<ForwardButton {...base} label="Later" />);
    unmount();
    // The label change has started a slide that the unmount cuts short; a count above 0 would mean
    // a timer outlived the component.
    expect(vi.getTimerCount()).toBe(0);
  });
});
