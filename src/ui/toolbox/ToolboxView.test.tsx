/*
 * Renders the whole ToolboxView over a store of its own and checks how the parts work together. It
 * covers where the rows sit, which touches pass through, how presses reach the listeners and how a
 * change in the store reaches the screen. State changes and clock steps made after rendering are
 * wrapped in act, so the redraw they cause is finished before the next check.
 */
import "../testing/realAnimations";
import { act, fireEvent, render, screen } from "@testing-library/react";
import React from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Colors } from "../Colors";
import { Icons } from "../Icons";
import { styleOf } from "../testing/styleOf";
import { ToolboxListener } from "./ToolboxListener";
import { ToolboxState, TOOLBOX_POSITIONS } from "./ToolboxState";
import { ToolboxView } from "./ToolboxView";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a store with everything visible. No delays are passed, so it is complete on return, and
 * being a new instance it leaves the app's shared toolbox alone.
 */
function shownState(): ToolboxState {
  const state = new ToolboxState();
  for (const p of TOOLBOX_POSITIONS) state.setAll(p, true, Colors.whiteish, Icons.info);
  state.setToggle(
    true,
    [
      { key: "a", label: "Coffee", flagged: false },
      { key: "b", label: "Lunch", flagged: false },
    ],
    "a",
  );
  state.setButton(true, "Order & Pay", Icons.shop);
  return state;
}

// The row that holds a slot's edge button: slot -> row.
const rowOf = (testID: string) => screen.getByTestId(testID).parentElement?.parentElement as HTMLElement;

describe("ToolboxView", () => {
  // Columns are spaceTop, spaceBottom, expected top and expected bottom. A space above 0 loses 16:
  // 40 gives 24, 16 gives 0 and 8 gives -8, which is outside the overlay. A space of 0 stays 0
  // instead of becoming -16.
  it.each([
    [0, 0, "0px", "0px"],
    [16, 48, "0px", "32px"],
    [40, 80, "24px", "64px"],
    [8, 4, "-8px", "-12px"],
  ])(
    "spaceTop %s and spaceBottom %s put the rows %s from the top and %s from the bottom",
    (top, bottom, t, b) => {
      render(<ToolboxView state={shownState()} spaceTop={top} spaceBottom={bottom} />);
      expect(styleOf(rowOf("toolbox-top-left")).top).toBe(t);
      expect(styleOf(rowOf("toolbox-bottom-left")).bottom).toBe(b);
      // The middle row is centred in what is left between the two spaces.
      const middle = rowOf("toolbox-middle-left").parentElement as HTMLElement;
      // The middle area uses the full spaces without taking off the 16, so 40 and 80 stay 40 and
      // 80.
      expect([styleOf(middle).top, styleOf(middle).bottom]).toEqual([`${top}px`, `${bottom}px`]);
    },
  );

  it("lets touches through where it has no control", () => {
    render(<ToolboxView state={shownState()} />);
    const root = screen.getByTestId("toolbox");
    expect(root.className).toMatch(/pointerEvents-/);
    // This concerns the root view itself; its box-none setting leaves the controls inside it able
    // to take touches.
    expect(styleOf(root)["pointer-events"]).toBe("none");
  });

  it("sends each edge press to the listeners, with the toggle selection and the button press", () => {
    const calls: string[] = [];
    // The listener stands beside the view, not around it. Nothing connects the two in the tree, so
    // the presses can arrive only through the dispatched events.
    render(
      <>
        <ToolboxView state={shownState()} />
        <ToolboxListener
          onTopLeftPress={() => calls.push("top-left")}
          onTopRightPress={() => calls.push("top-right")}
          onMiddleLeftPress={() => calls.push("middle-left")}
          onMiddleRightPress={() => calls.push("middle-right")}
          onBottomLeftPress={() => calls.push("bottom-left")}
          onBottomRightPress={() => calls.push("bottom-right")}
          onToggleSelection={(key) => calls.push(`toggle:${key}`)}
          onButtonPress={() => calls.push("button")}
        />
      </>,
    );
    for (const e of ["top-left", "top-right", "middle-left", "middle-right", "bottom-left", "bottom-right"]) {
      fireEvent.click(screen.getByTestId(`toolbox-${e}-press`));
    }
    // Pressed by its label, but reported by its key, hence toggle:b in the expected calls.
    fireEvent.click(screen.getByRole("tab", { name: "Lunch" }));
    fireEvent.click(screen.getByRole("button", { name: "Order & Pay" }));
    expect(calls).toEqual([
      "top-left",
      "top-right",
      "middle-left",
      "middle-right",
      "bottom-left",
      "bottom-right",
      "toggle:b",
      "button",
    ]);
  });

  it("redraws when the state changes: a new selection alone moves the underline", () => {
    const state = shownState();
    render(<ToolboxView state={state} />);
    const underlined = (label: string) => styleOf(screen.getByText(label))["text-decoration"] === "underline";
    expect([underlined("Coffee"), underlined("Lunch")]).toEqual([true, false]);
    // Passes the same options array back, so the toggle sees no change that needs a fade. The
    // underline moves with the redraw and no time has to pass.
    act(() => state.setToggle(true, state.toggle.options, "b"));
    expect([underlined("Coffee"), underlined("Lunch")]).toEqual([false, true]);
  });

  it("hides an edge button that the state hides, after its row's delay", () => {
    const state = shownState();
    render(<ToolboxView state={state} />);
    const pill = () => screen.getByTestId("toolbox-middle-right-press").parentElement as HTMLElement;
    // The delay is given by hand because the store knows no row delays; 150 is what the middle
    // row's setters use.
    act(() => state.setVisibility("middleRight", false, 150));
    act(() => vi.advanceTimersByTime(149));
    expect(state.middleRight.show).toBe(true);
    // React draws the change when the act ends; the slide runs from there.
    act(() => vi.advanceTimersByTime(1));
    // The write has just landed and the slide has had no time to run. The fallback to an empty
    // string covers a pill that has no transform yet.
    expect(styleOf(pill()).transform ?? "").not.toContain("translateX(64px)");
    act(() => vi.advanceTimersByTime(200));
    // At rest the pill is 64 to the right, the width of its slot, which takes it out over the
    // right edge.
    expect(styleOf(pill()).transform).toContain("translateX(64px)");
  });
});
