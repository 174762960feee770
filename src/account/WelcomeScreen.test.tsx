/*
 * Tests the welcome splash over time: an empty lower half, a late spinner, the "Get started"
 * button, and the fade before it reports. Fake timers drive each test, so delays are stepped to
 * the millisecond instead of waited for. showContent is called through a ref, the same way the
 * start-up root screen reaches it.
 */
import "../ui/testing/realAnimations";
import { act, fireEvent, render, screen } from "@testing-library/react";
import React from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clock } from "../platform/clock";
import { SCREEN_FADE_DURATION } from "../ui/FadingScreen";
import { FADE_DURATION } from "../ui/ViewSwitcher";
import { SPINNER_DELAY, WelcomeScreen } from "./WelcomeScreen";

/**
 * Names the visible pages by position, so the names array must keep the order of the switcher's
 * children. A page counts as visible unless aria-hidden is "true"; an empty result means neither
 * shows.
 */
function lowerHalf(): ("spinner" | "start")[] {
  const pages = Array.from(screen.getByTestId("welcome-lower").children) as HTMLElement[];
  const names = ["spinner", "start"] as const;
  return names.filter((_, i) => pages[i].getAttribute("aria-hidden") !== "true");
}

async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function setup() {
  const onFinished = vi.fn();
  const ref = React.createRef<WelcomeScreen>();
  const view = render(<WelcomeScreen ref={ref} onFinished={onFinished} />);
  return { onFinished, ref, view };
}

describe("WelcomeScreen", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("shows nothing below the logo, then the spinner from 3000 ms until the content", async () => {
    const { ref } = setup();
    expect(lowerHalf()).toEqual([]);
    // Stops at 2999 ms, where the lower half must still be empty; the next millisecond brings the
    // spinner.
    await advance(SPINNER_DELAY - 1);
    expect(lowerHalf()).toEqual([]);
    await advance(1);
    expect(lowerHalf()).toEqual(["spinner"]);
    act(() => ref.current!.showContent());
    await advance(FADE_DURATION);
    expect(lowerHalf()).toEqual(["start"]);
  });

  it("never shows the spinner when the content comes first", async () => {
    const { ref } = setup();
    await advance(1000);
    act(() => ref.current!.showContent());
    await advance(SPINNER_DELAY * 2);
    expect(lowerHalf()).toEqual(["start"]);
  });

  it("fades out for 300 ms after 'Get started' before it reports, once", async () => {
    const { ref, onFinished } = setup();
    act(() => ref.current!.showContent());
    await advance(SCREEN_FADE_DURATION + FADE_DURATION);
    const button = screen.getByRole("button", { name: "Get started" });
    fireEvent.click(button);
    // The second press lands during the fade-out and must not lead to a second report.
    fireEvent.click(button);
    await advance(SCREEN_FADE_DURATION - 50);
    expect(onFinished).not.toHaveBeenCalled();
    await advance(100);
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it("cancels its spinner timer when it unmounts", () => {
    const set = vi.spyOn(clock, "setTimeout");
    const cleared = vi.spyOn(clock, "clearTimeout");
    const { view } = setup();
    // Calls and results share an index, so the timer is found by its delay, whatever else used the
    // clock.
    const spinner = set.mock.results.find((_, i) => set.mock.calls[i][1] === SPINNER_DELAY)?.value;
    expect(spinner).toBeDefined();
    view.unmount();
    expect(cleared).toHaveBeenCalledWith(spinner);
  });
});
