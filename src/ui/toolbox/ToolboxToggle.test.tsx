/*
 * Renders ToolboxToggle and steps fake time through its fades, reading labels, opacity and
 * underline back from the page. Most tests change the props through update(), advance the clock
 * and then check whether the old or the new options are drawn. The time steps are chosen against
 * the 150 ms fade, with some room for the frame on which a fade ends.
 */
import "../testing/realAnimations";
import { act, fireEvent, render, screen } from "@testing-library/react";
import React from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Colors } from "../Colors";
import { styleOf } from "../testing/styleOf";
import type { ToolboxToggleOption } from "./ToolboxState";
import { ToolboxToggle, sameOptions, type ToolboxToggleProps } from "./ToolboxToggle";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const A: ToolboxToggleOption = { key: "a", label: "Coffee card", flagged: false };
const B: ToolboxToggleOption = { key: "b", label: "Lunch card", flagged: true };
const C: ToolboxToggleOption = { key: "c", label: "Cake card", flagged: false };

/**
 * Renders a toggle with default props, overridden by those given here.
 */
function setup(props: Partial<ToolboxToggleProps> = {}) {
  const onSelection = vi.fn();
  const all = (p: Partial<ToolboxToggleProps>): ToolboxToggleProps => ({
    show: true,
    options: [A, B],
    selected: "a",
    onSelection,
    testID: "toggle",
    ...props,
    ...p,
  });
  const view = render(<ToolboxToggle {...all({})} />);
  return {
    onSelection,
    // Starts again from the setup props, not from the previous update. A change that should last
    // must be repeated: after update({ options: [C] }), a plain update({ show: false }) would
    // bring back A and B.
    update: (p: Partial<ToolboxToggleProps>) => view.rerender(<ToolboxToggle {...all(p)} />),
  };
}

/**
 * Wrapped in act so that state set from an animation callback is drawn before the next check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const opacity = () => Number(styleOf(screen.getByTestId("toggle")).opacity ?? "1");
const labels = () => screen.queryAllByRole("tab").map((t) => t.textContent);
/**
 * The label is the last child of an option whether or not a dot comes before it.
 */
const underlined = (key: string) =>
  styleOf(screen.getByTestId(`toggle-option-${key}`).lastElementChild as Element)["text-decoration"] ===
  "underline";

describe("ToolboxToggle", () => {
  it("swaps to different options behind a fade: out 150 ms with the old, in 150 ms with the new", () => {
    const { update } = setup();
    update({ options: [A, B, C] });
    advance(75);
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    expect(labels()).toEqual(["Coffee card", "Lunch card"]);
    // Animation frames come every 16 ms, so each step ends on the first frame after it is due.
    advance(95);
    expect(labels()).toEqual(["Coffee card", "Lunch card", "Cake card"]);
    // 170 ms have passed by now, enough for the fade-out and the switch of options. Another 170
    // covers the 150 ms fade-in.
    advance(170);
    expect(opacity()).toBe(1);
  });

  it("does not move for a new list equal in content", () => {
    const { update } = setup();
    update({ options: [{ ...A }, { ...B }] });
    // Looks four times over 200 ms, longer than one fade, so a short dip in opacity would be
    // caught too.
    for (let i = 0; i < 4; i++) {
      advance(50);
      expect(opacity()).toBe(1);
    }
  });

  it("compares options by key, label and flag, in order", () => {
    expect(sameOptions([A, B], [{ ...A }, { ...B }])).toBe(true);
    expect(sameOptions([A, B], [B, A])).toBe(false);
    expect(sameOptions([A], [{ ...A, flagged: true }])).toBe(false);
    expect(sameOptions([A], [{ ...A, label: "Other" }])).toBe(false);
    expect(sameOptions([A], [A, B])).toBe(false);
  });

  it("calls onSelection with the tapped key; the underline follows only the selected property", () => {
    const { onSelection, update } = setup();
    // Matched by pattern because the accessible name of a flagged option is longer than its label.
    fireEvent.click(screen.getByRole("tab", { name: /Lunch card/ }));
    expect(onSelection).toHaveBeenCalledWith("b");
    // The mock does not change the selected prop, so the underline stays on the first option until
    // update() moves it.
    expect(underlined("a")).toBe(true);
    expect(underlined("b")).toBe(false);
    update({ selected: "b" });
    expect(underlined("a")).toBe(false);
    expect(underlined("b")).toBe(true);
    expect(styleOf(screen.getByTestId("toggle-option-a")).opacity).toBe("0.7");
  });

  it("marks flagged options with a dot", () => {
    setup();
    expect(screen.queryByTestId("toggle-flag-a")).toBeNull();
    expect(screen.getByTestId("toggle-flag-b")).toBeTruthy();
  });

  it("hidden, it fades out with the old options; shown with others, it shows the new ones", () => {
    const { onSelection, update } = setup();
    // Hiding does not copy the new options into the component's state, so the old ones are drawn
    // while it fades.
    update({ show: false, options: [C] });
    advance(100);
    expect(labels()).toEqual(["Coffee card", "Lunch card"]);
    advance(60);
    expect(opacity()).toBe(0);
    // The options are still in the page at opacity 0, but disabled, so the click must not reach
    // onSelection.
    fireEvent.click(screen.getByRole("tab", { name: /Coffee card/ }));
    expect(onSelection).not.toHaveBeenCalled();
    // The previous props already held C, so this counts as shown again with equal options: C is
    // drawn at once and one fade-in of 150 ms is enough. A swap would need two fades.
    update({ show: true, options: [C] });
    advance(160);
    expect(labels()).toEqual(["Cake card"]);
    expect(opacity()).toBe(1);
  });

  it("shown again with the options it had, it fades back in", () => {
    const { update } = setup();
    update({ show: false });
    advance(200);
    update({ show: true });
    advance(160);
    expect(opacity()).toBe(1);
    expect(labels()).toEqual(["Coffee card", "Lunch card"]);
  });

  it("a hide during a swap stops the swap", () => {
    const { update } = setup();
    update({ options: [C] });
    advance(50);
    // Comes 50 ms into the fade-out of the swap. The 400 ms that follow outlast the 250 the swap
    // had left, so a fade-in that was not stopped would show.
    update({ show: false, options: [C] });
    advance(400);
    expect(opacity()).toBe(0);
  });

  it("uses the default colours, or those given", () => {
    const { update } = setup({ show: false });
    const label = () => screen.getByText("Coffee card");
    expect(styleOf(screen.getByTestId("toggle"))["background-color"]).toBe("rgb(247, 247, 247)");
    expect(styleOf(label()).color).toBe("rgb(0, 0, 0)");
    // The options change as well, which sends this through a swap. The new colours therefore
    // appear with the new options after the fade-out, not immediately.
    update({ show: true, options: [A], textColor: Colors.white, backgroundColor: Colors.black });
    advance(300);
    expect(styleOf(screen.getByTestId("toggle"))["background-color"]).toBe("rgb(0, 0, 0)");
    expect(styleOf(label()).color).toBe("rgb(255, 255, 255)");
  });
});
