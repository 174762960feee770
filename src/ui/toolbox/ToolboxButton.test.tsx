/*
 * Tests the labelled button by stepping a fake clock through its fades. The helper setup renders
 * it with default props and returns an update function that re-renders with changes, and each test
 * then advances time and reads the drawn label and opacity. The expected times come from a fade of
 * 150 ms each way: a content change needs one fade out, the swap, and one fade in. The tests also
 * cover taps, the hidden state and the progress spinner.
 */
import "../testing/realAnimations";
import { act, fireEvent, render, screen } from "@testing-library/react";
import React from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Icons } from "../Icons";
import { styleOf } from "../testing/styleOf";
import { ToolboxButton, type ToolboxButtonProps } from "./ToolboxButton";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Later spreads win: defaults, then the props of setup, then those of one update. Updates do not
 * add up, so a test must repeat a label or onPress it wants to keep.
 */
function setup(props: Partial<ToolboxButtonProps> = {}) {
  const all = (p: Partial<ToolboxButtonProps>): ToolboxButtonProps => ({
    show: true,
    label: "Order & Pay",
    icon: Icons.shop,
    testID: "button",
    ...props,
    ...p,
  });
  const view = render(<ToolboxButton {...all({})} />);
  return (p: Partial<ToolboxButtonProps>) => view.rerender(<ToolboxButton {...all(p)} />);
}

/**
 * The steps of a fade set React state from timers, so time moves inside act to have the result
 * rendered before the next check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * A style with no opacity counts as fully opaque.
 */
const opacity = () => Number(styleOf(screen.getByTestId("button")).opacity ?? "1");
const label = () => screen.getByTestId("button").textContent;

describe("ToolboxButton", () => {
  it("a new label while shown: fades out with the old one and back in with the new", () => {
    const update = setup();
    update({ label: "Working..." });
    advance(100);
    expect(label()).toBe("Order & Pay");
    expect(opacity()).toBeLessThan(1);
    advance(60);
    expect(label()).toBe("Working...");
    // Each step ends on the first 16 ms animation frame after it is due.
    advance(170);
    expect(opacity()).toBe(1);
  });

  it("a new label while hidden is kept back until it shows again", () => {
    const update = setup({ show: false });
    update({ show: false, label: "Later" });
    // Longer than a fade out and in together (300 ms), so a swap started by mistake would have
    // shown by now.
    advance(400);
    expect(label()).toBe("Order & Pay");
    update({ show: true, label: "Later" });
    advance(160);
    expect(label()).toBe("Later");
    advance(170);
    expect(opacity()).toBe(1);
  });

  it("hides by fading and shrinking to 0.8", () => {
    const update = setup();
    update({ show: false });
    advance(160);
    expect(opacity()).toBe(0);
    expect(styleOf(screen.getByTestId("button")).transform).toContain("scale(0.8)");
  });

  it("without onPress it ignores taps; with it, a tap while shown calls it", () => {
    const onPress = vi.fn();
    const update = setup();
    fireEvent.click(screen.getByRole("button", { name: "Order & Pay" }));
    update({ onPress });
    fireEvent.click(screen.getByRole("button", { name: "Order & Pay" }));
    expect(onPress).toHaveBeenCalledTimes(1);
    update({ onPress, show: false });
    advance(200);
    // Hidden, it leaves the accessibility tree too.
    expect(screen.queryByRole("button", { name: "Order & Pay" })).toBeNull();
    // With hidden: true the query also finds elements outside the accessibility tree, so the tap
    // itself can be tried.
    fireEvent.click(screen.getByRole("button", { name: "Order & Pay", hidden: true }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("shows a spinner in place of the icon while in progress", () => {
    const update = setup();
    expect(screen.getByTestId("button-icon")).toBeTruthy();
    update({ showProgress: true });
    expect(screen.getByTestId("button-progress")).toBeTruthy();
    expect(screen.queryByTestId("button-icon")).toBeNull();
  });
});
