/*
 * Drives the fading base class through a small subclass and reads the opacity that reaches the
 * DOM, not the animated value behind it. The clock is faked before each test, so half a fade or a
 * whole one is stepped through by hand, inside act so that React has settled before the next
 * assertion. Fades are started through a ref, as they are instance methods of the mounted screen.
 */
import "./testing/realAnimations";
import { act, render, screen } from "@testing-library/react";
import React from "react";
import { Text } from "react-native";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FadingScreen, SCREEN_FADE_DURATION, type FadingScreenState } from "./FadingScreen";
import { styleOf } from "./testing/styleOf";

interface State extends FadingScreenState {
  label: string;
}

class Welcome extends FadingScreen<{ visible?: boolean }, State> {
  constructor(props: { visible?: boolean }) {
    super(props);
    // This replaces the state set by the base constructor, so the default state has to be spread
    // in again; without it there would be no opacity value to fade.
    this.state = { ...this._getDefaultState(), label: "hello" };
  }
  protected override _showScreenOnMount(): boolean {
    // Runs inside the base constructor, by way of _getDefaultState, so it may read props but no
    // field that this class sets later.
    return this.props.visible ?? false;
  }
  protected override _renderBackground() {
    return <Text testID="background">bg</Text>;
  }
  protected override _renderTop() {
    return <Text testID="top">top</Text>;
  }
  protected override _renderBottom() {
    return <Text testID="bottom">bottom</Text>;
  }
  renderContent() {
    return <Text testID="content">{this.state.label}</Text>;
  }
}

function screenOpacity(): number {
  // content -> safe-area view -> the fading screen
  const el = screen.getByTestId("content").parentElement?.parentElement as HTMLElement;
  // A style without an opacity counts as 1, the CSS default.
  return Number(styleOf(el).opacity ?? "1");
}

describe("FadingScreen", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [false, 0],
    [true, 1],
  ])("with _showScreenOnMount %s starts at opacity %i, keeping the derived state", (visible, opacity) => {
    render(<Welcome visible={visible} />);
    expect(screenOpacity()).toBe(opacity);
    expect(screen.getByTestId("content").textContent).toBe("hello");
    expect(["background", "top", "bottom"].map((id) => screen.getByTestId(id).textContent)).toEqual([
      "bg",
      "top",
      "bottom",
    ]);
  });

  it("fades in and out over 300 ms, then calls done", () => {
    const ref = React.createRef<Welcome>();
    render(<Welcome ref={ref} />);
    const done = vi.fn();
    act(() => ref.current?.fadeScreenIn(done));
    act(() => void vi.advanceTimersByTime(SCREEN_FADE_DURATION / 2));
    expect(screenOpacity()).toBeGreaterThan(0);
    expect(screenOpacity()).toBeLessThan(1);
    expect(done).not.toHaveBeenCalled();
    // 150 + 200 makes 350 ms in all; the 50 ms past the end leave room for the last animation
    // frame.
    act(() => void vi.advanceTimersByTime(SCREEN_FADE_DURATION / 2 + 50));
    expect(screenOpacity()).toBe(1);
    expect(done).toHaveBeenCalledTimes(1);

    const out = vi.fn();
    act(() => ref.current?.fadeScreenOut(out));
    act(() => void vi.advanceTimersByTime(SCREEN_FADE_DURATION + 50));
    expect(screenOpacity()).toBe(0);
    expect(out).toHaveBeenCalledTimes(1);
  });

  it("calls the done of a fade cut short by the next one, at once, and the next one's at its end", () => {
    const ref = React.createRef<Welcome>();
    render(<Welcome ref={ref} />);
    const first = vi.fn();
    const second = vi.fn();
    act(() => ref.current?.fadeScreenIn(first));
    act(() => void vi.advanceTimersByTime(SCREEN_FADE_DURATION / 2));
    act(() => ref.current?.fadeScreenOut(second));
    // No time passes between the second fade's start and this check: stopping the first fade runs
    // its callback there and then.
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(SCREEN_FADE_DURATION + 50));
    expect(screenOpacity()).toBe(0);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });

  it("drops its fade and the done callback when unmounted", () => {
    const ref = React.createRef<Welcome>();
    const { unmount } = render(<Welcome ref={ref} />);
    const done = vi.fn();
    act(() => ref.current?.fadeScreenIn(done));
    unmount();
    act(() => void vi.advanceTimersByTime(SCREEN_FADE_DURATION * 2));
    expect(done).not.toHaveBeenCalled();
    // The stop on unmounting has to cancel the pending frame too, not just silence the callback.
    expect(vi.getTimerCount()).toBe(0);
  });
});
