/*
 * Tests how toolbox presses travel from dispatchToolboxEvent to the mounted ToolboxListener
 * components. Listeners are added on mount and removed on unmount in a list shared by the whole
 * module, so what one test leaves mounted can be counted or called in another. The tests check the
 * handler chosen for each event, the order of delivery, and what happens when handlers or
 * listeners change between or during dispatches.
 */
import { render } from "@testing-library/react";
import React from "react";
import { describe, expect, it, vi } from "vitest";
import {
  ToolboxListener,
  dispatchToolboxEvent,
  toolboxListenerCount,
  type ToolboxEvent,
  type ToolboxListenerProps,
} from "./ToolboxListener";

describe("ToolboxListener", () => {
  // Each row gives the event, the prop that must receive it and the exact arguments. Only the
  // toggle event passes one, its key.
  it.each<[ToolboxEvent, keyof ToolboxListenerProps, unknown[]]>([
    [{ type: "top-left" }, "onTopLeftPress", []],
    [{ type: "top-right" }, "onTopRightPress", []],
    [{ type: "middle-left" }, "onMiddleLeftPress", []],
    [{ type: "middle-right" }, "onMiddleRightPress", []],
    [{ type: "bottom-left" }, "onBottomLeftPress", []],
    [{ type: "bottom-right" }, "onBottomRightPress", []],
    [{ type: "toggle-selection", key: "cafe-card" }, "onToggleSelection", ["cafe-card"]],
    [{ type: "button-press" }, "onButtonPress", []],
  ])("%j goes to %s", (event, handler, args) => {
    const fn = vi.fn();
    const view = render(<ToolboxListener {...{ [handler]: fn }} />);
    dispatchToolboxEvent(event);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(fn).toHaveBeenCalledWith(...args);
    view.unmount();
  });

  it("every mounted listener gets every press, in mount order; an unmounted one gets none", () => {
    const calls: string[] = [];
    const first = render(<ToolboxListener onTopLeftPress={() => calls.push("first")} />);
    const second = render(<ToolboxListener onTopLeftPress={() => calls.push("second")} />);
    dispatchToolboxEvent({ type: "top-left" });
    first.unmount();
    dispatchToolboxEvent({ type: "top-left" });
    second.unmount();
    dispatchToolboxEvent({ type: "top-left" });
    // The first press reaches both, the second only the one still mounted, and the third nobody.
    expect(calls).toEqual(["first", "second", "second"]);
    expect(toolboxListenerCount()).toBe(0);
  });

  it("ignores an event without a handler and calls the handler of the latest render", () => {
    const before = vi.fn();
    const after = vi.fn();
    const view = render(<ToolboxListener onButtonPress={before} />);
    dispatchToolboxEvent({ type: "bottom-left" });
    // A re-render keeps the same component instance, so the count stays at 1, and the dispatch
    // reads its props at the time of the press.
    view.rerender(<ToolboxListener onButtonPress={after} />);
    dispatchToolboxEvent({ type: "button-press" });
    expect(before).not.toHaveBeenCalled();
    expect(after).toHaveBeenCalledTimes(1);
    expect(toolboxListenerCount()).toBe(1);
    view.unmount();
  });

  it("a listener unmounted by an earlier listener's handler gets nothing more", () => {
    const late = vi.fn();
    // Starts as a no-op because the view to unmount does not exist yet. The first listener's
    // handler looks the variable up when pressed, so it runs the function assigned below.
    let unmountLate = () => undefined as void;
    render(<ToolboxListener onTopRightPress={() => unmountLate()} />);
    const lateView = render(<ToolboxListener onTopRightPress={late} />);
    unmountLate = () => lateView.unmount();
    // Both are mounted when the dispatch starts. The first handler removes the second, which must
    // then be passed over although its turn was still to come.
    dispatchToolboxEvent({ type: "top-right" });
    expect(late).not.toHaveBeenCalled();
  });
});
