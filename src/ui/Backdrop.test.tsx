/*
 * Drives the shared Backdrop pair under fake timers and reads the blended colour from the rendered
 * element. The pair belongs to the module and outlives each test, so it is reset before every
 * case. Time moves only through advance, which lets a case stop in the middle of a fade.
 */
import "./testing/realAnimations";
import { act, render, screen } from "@testing-library/react";
import React from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Backdrop, BACKDROP_FADE_DURATION, BackdropView, setBackgroundColor } from "./Backdrop";
import { Colors } from "./Colors";
import { styleOf } from "./testing/styleOf";

const A = "#ff0000";
const B = "#0000ff";
const colour = () => styleOf(screen.getByTestId("backdrop"))["background-color"];
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe("Backdrop", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Back to the initial pair.
    act(() => {
      // Each set shifts the pair by one, so two are needed: [A, B] becomes [B, whiteish], then
      // [whiteish, whiteish].
      setBackgroundColor(Colors.whiteish);
      setBackgroundColor(Colors.whiteish);
    });
  });
  afterEach(() => vi.useRealTimers());

  it("starts as whiteish twice and keeps [current, new] on each set", () => {
    expect(Backdrop.backgroundColor).toEqual([Colors.whiteish, Colors.whiteish]);
    act(() => {
      setBackgroundColor(A);
      setBackgroundColor(B);
    });
    expect(Backdrop.backgroundColor).toEqual([A, B]);
    act(() => setBackgroundColor(B));
    expect(Backdrop.backgroundColor).toEqual([B, B]);
  });

  it("draws at opacity 0.2 and a new view shows the current colour", () => {
    act(() => setBackgroundColor(A));
    // The view mounts with its position at 1, the end of the blend, so it shows the second colour
    // of [whiteish, A] without a fade.
    render(<BackdropView testID="backdrop" />);
    expect(colour()).toBe("rgb(255, 0, 0)");
    expect(styleOf(screen.getByTestId("backdrop")).opacity).toBe("0.2");
  });

  it("jumps to the first colour of the pair and blends to the second over 2400 ms", () => {
    render(<BackdropView testID="backdrop" />);
    act(() => {
      setBackgroundColor(A);
      setBackgroundColor(B);
    });
    // Both sets put the position back to 0, where the pair [A, B] shows pure A.
    expect(colour()).toBe("rgb(255, 0, 0)");
    advance(BACKDROP_FADE_DURATION / 2);
    const [r, , b] = colour().match(/\d+/g)!.map(Number);
    expect(r).toBeGreaterThan(0);
    expect(r).toBeLessThan(255);
    expect(b).toBeGreaterThan(0);
    // The extra 50 ms carries the clock past the last animation frame.
    advance(BACKDROP_FADE_DURATION / 2 + 50);
    expect(colour()).toBe("rgb(0, 0, 255)");
  });

  it("restarts from the colour that was current, not from the blend shown", () => {
    render(<BackdropView testID="backdrop" />);
    act(() => setBackgroundColor(A));
    advance(BACKDROP_FADE_DURATION + 50);
    act(() => setBackgroundColor(B));
    advance(BACKDROP_FADE_DURATION / 2);
    act(() => setBackgroundColor(Colors.white));
    // The pair went from [A, B] to [B, white], and position 0 shows its first colour. The screen
    // had been halfway between red and blue, yet it jumps to full blue.
    expect(colour()).toBe("rgb(0, 0, 255)");
  });

  it("goes straight to the current colour when it is set again during a fade", () => {
    render(<BackdropView testID="backdrop" />);
    act(() => setBackgroundColor(A));
    advance(BACKDROP_FADE_DURATION + 50);
    act(() => setBackgroundColor(B));
    advance(500);
    // The pair becomes [B, B], so the blend is blue at any position, even though the fade starts
    // again from 0.
    act(() => setBackgroundColor(B));
    expect(colour()).toBe("rgb(0, 0, 255)");
  });

  it("does not restart the fade when it draws again for another reason", () => {
    const { rerender } = render(<BackdropView testID="backdrop" style={{ flex: 1 }} />);
    act(() => setBackgroundColor(A));
    advance(BACKDROP_FADE_DURATION + 50);
    act(() => setBackgroundColor(B));
    // Stops 100 ms before the end, and the 150 ms after the rerender finish the same fade. Had the
    // rerender restarted it, only 150 of 2400 ms would have run and the colour would still be near
    // red.
    advance(BACKDROP_FADE_DURATION - 100);
    rerender(<BackdropView testID="backdrop" style={{ flex: 2 }} />);
    advance(150);
    expect(colour()).toBe("rgb(0, 0, 255)");
  });

  it("stops watching and fading when unmounted", () => {
    const { unmount } = render(<BackdropView testID="backdrop" />);
    act(() => setBackgroundColor(A));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    act(() => setBackgroundColor(B));
    // A reaction still alive after the unmount would start a new fade on this set and leave a
    // timer behind.
    expect(vi.getTimerCount()).toBe(0);
  });
});
