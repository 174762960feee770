/*
 * Drives a mounted toast layer through its ref on a fake clock and checks both its list of toasts
 * and the rendered styles. `setup` returns readers that look up the current ref and list on each
 * call, plus `advance`, which moves the clock inside `act` so that state changes are rendered
 * before the next check. The fake timers go in before each test, ahead of `setup`, so the frames
 * and timers of `showToast` land on that clock. Real timers and the device facts are restored
 * afterwards, since one test changes the platform.
 */
import "./testing/realAnimations";
import { act, render, screen } from "@testing-library/react";
import React from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetDeviceFacts, setDeviceFacts } from "../platform/device";
import { styleOf } from "./testing/styleOf";
import { ANIMATION_DURATION, DEFAULT_COLOR, ERROR_COLOR } from "./Toast";
import { ToastController } from "./ToastController";

function setup() {
  const ref = React.createRef<ToastController>();
  const utils = render(<ToastController ref={ref} style={{ flex: 1 }} testID="toasts" />);
  const controller = () => ref.current as ToastController;
  const states = () => controller().toasts.map((t) => [t.message, t.state]);
  const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
  return { ...utils, controller, states, advance };
}

describe("ToastController", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    resetDeviceFacts();
  });

  it("moves a toast in on the next frame, out after 5000 ms and removes it 500 ms later", () => {
    const { controller, states, advance } = setup();
    act(() => controller().showToast({ message: "Stamped" }));
    expect(states()).toEqual([["Stamped", "animating-in"]]);
    advance(20);
    expect(states()).toEqual([["Stamped", "visible"]]);
    // 20 ms have already passed, so this stops at 4999, just before the toast starts to leave.
    advance(5000 - 21);
    expect(states()).toEqual([["Stamped", "visible"]]);
    advance(1);
    expect(states()).toEqual([["Stamped", "animating-out"]]);
    // Leaving began at 5000; this reaches 5499 and the next step 5500.
    advance(ANIMATION_DURATION - 1);
    expect(states()).toEqual([["Stamped", "animating-out"]]);
    advance(1);
    expect(states()).toEqual([]);
  });

  // The first number is passed as `duration`, the second is when leaving starts; 0 falls back to
  // the default of 5000.
  it.each([
    [3000, 3000],
    [0, 5000],
  ])("with duration %i starts leaving after %i ms", (duration, leaves) => {
    const { controller, states, advance } = setup();
    act(() => controller().showToast({ message: "m", duration }));
    advance(leaves - 1);
    expect(states()).toEqual([["m", "visible"]]);
    advance(1);
    expect(states()).toEqual([["m", "animating-out"]]);
  });

  it("runs each toast on its own timer, the later one drawn on top", () => {
    const { controller, states, advance } = setup();
    act(() => controller().showToast({ message: "first" }));
    advance(1000);
    act(() => controller().showToast({ message: "second" }));
    // The clock is now at 5000: the first toast leaves, while the second, shown at 1000, stays
    // until 6000.
    advance(4000);
    expect(states()).toEqual([
      ["first", "animating-out"],
      ["second", "visible"],
    ]);
    advance(500);
    expect(states()).toEqual([["second", "visible"]]);
    const drawn = screen.getByTestId("toasts").children;
    expect(drawn).toHaveLength(1);
    // Reaches 6500, which is 1000 for the late start, 5000 on view and 500 to slide out.
    advance(1000);
    expect(states()).toEqual([]);
  });

  it("dismisses every toast, also one shown during the 500 ms that follow", () => {
    const { controller, states, advance } = setup();
    act(() => controller().showToast({ message: "a" }));
    advance(100);
    act(() => controller().dismissToasts());
    expect(states()).toEqual([["a", "animating-out"]]);
    advance(100);
    act(() => controller().showToast({ message: "b" }));
    // The dismissal at 100 empties the list at 600. "b" came at 200, so it goes after 400 ms
    // instead of its own 5500.
    advance(400);
    expect(states()).toEqual([]);
  });

  it("clears at once", () => {
    const { controller, states } = setup();
    // Both calls share one `act` and the clock stands still, so the toast is gone before its first
    // frame.
    act(() => {
      controller().showToast({ message: "a" });
      controller().clearToasts();
    });
    expect(states()).toEqual([]);
  });

  it("clears its timers when it unmounts", () => {
    const { controller, unmount } = setup();
    act(() => controller().showToast({ message: "a" }));
    unmount();
    // A freshly shown toast has one frame and two timers pending; unmounting has to cancel all
    // three.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("draws a toast without a colour green, with the given colour otherwise, in white text", () => {
    const { controller, advance } = setup();
    act(() => {
      controller().showToast({ message: "plain" });
      controller().showToast({ message: "error", backgroundColor: ERROR_COLOR });
    });
    advance(20);
    const fills = ["plain", "error"].map((m) => {
      // The text's parent is the banner, which carries the fill; the white is set on the text
      // itself.
      const text = screen.getByText(m);
      return [styleOf(text.parentElement as HTMLElement)["background-color"], styleOf(text).color];
    });
    expect(DEFAULT_COLOR).toBe("#7ED321");
    expect(fills).toEqual([
      ["rgb(126, 211, 33)", "rgb(255, 255, 255)"],
      ["rgb(208, 2, 27)", "rgb(255, 255, 255)"],
    ]);
  });

  // The banner starts one height out of view, 80 while no layout has been measured. The iOS box
  // adds 20 for the overshoot, hence 100.
  it.each([
    ["android", "bottom", 80, 80],
    ["ios", "top", -80, 100],
  ] as const)("on %s pins toasts to the %s and slides them from %i", (os, edge, hidden, boxHeight) => {
    setDeviceFacts({ os });
    const { controller, advance } = setup();
    act(() => controller().showToast({ message: "m" }));
    const banner = () => screen.getByText("m").parentElement as HTMLElement;
    const box = banner().parentElement as HTMLElement;
    expect(styleOf(box)[edge]).toBe("0px");
    expect(styleOf(box).height).toBe(`${boxHeight}px`);
    expect(styleOf(banner()).transform).toBe(`translateY(${hidden}px)`);
    // The first step lets the frame make the toast "visible", which starts the slide; the second
    // runs past its 500 ms.
    advance(20);
    advance(ANIMATION_DURATION + 20);
    expect(styleOf(banner()).transform).toBe("translateY(0px)");
  });
});
