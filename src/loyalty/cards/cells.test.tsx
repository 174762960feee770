/*
 * Checks the moving parts of a cell: the tilt and fade of its inking, the image that falls back
 * when loading is slow, and the beating multiplier badge. A fake clock is installed before each
 * test and moved by explicit steps, and the styles are read from the rendered elements after each
 * step. Tests that unmount also count the pending timers, so a component that leaves one running
 * fails.
 */
import "../../ui/testing/realAnimations";
import { act, render, screen } from "@testing-library/react";
import React from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Icons } from "../../ui/Icons";
import { styleOf } from "../../ui/testing/styleOf";
import { naturalInkingSeed } from "./CellGridFace";
import { ImageWithFallback } from "./ImageWithFallback";
import { MultiplierBadge } from "./MultiplierBadge";
import { StampPositionCell } from "./StampPositionCell";
import { inkingAngle } from "./StampPositionCellBase";
import { assets } from "./testAssets";

// This has to come before the render, since a timer started on the real clock would be neither
// moved by advance nor counted by getTimerCount.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * act applies the state updates that the timers trigger before the next expectation reads the
 * page.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * An inking may also be a list of numbered images; these assets are not positional, so the cast
 * narrows it to one image.
 */
const ink = assets.stampCard("scheme").inking("default") as {
  uri: string;
  width: number;
  height: number;
  cache: "force-cache";
};

/**
 * Reads the first number given to a transform function and drops its unit, so "rotate(-10deg)"
 * gives -10. The result is undefined when the style or the function is absent, which callers can
 * tell apart from 0.
 */
function number(style: string | undefined, fn: string): number | undefined {
  const m = new RegExp(`${fn}\\((-?[\\d.]+)`).exec(style ?? "");
  return m ? Number(m[1]) : undefined;
}

describe("natural inking", () => {
  // The rows with a turn fit (seed - 0.5) × 40: 0.25 gives -10 and 1 gives 20. A seed of 0 would
  // give -20 by that rule but is expected to give 0, like no seed at all. toBe also tells 0 from
  // -0.
  it.each([
    [undefined, 0],
    [0, 0],
    [0.5, 0],
    [0.25, -10],
    [1, 20],
  ])("a seed of %s turns the inking by %s degrees", (seed, angle) => {
    expect(inkingAngle(seed)).toBe(angle);
  });

  it("depends only on card number × position, and is none when the card does not ask for it", () => {
    // Both products are 6, so this pins that equal input gives an equal seed and a redraw keeps
    // the same tilt.
    const seed = naturalInkingSeed(true, 2 * 3);
    expect(seed).toBe(naturalInkingSeed(true, 3 * 2));
    expect(seed).toBeGreaterThanOrEqual(0);
    expect(seed).toBeLessThanOrEqual(1);
    expect(naturalInkingSeed(false, 6)).toBeUndefined();
    expect(naturalInkingSeed(undefined, 6)).toBeUndefined();
  });
});

describe("the stamp animation", () => {
  // Rerendering this element updates the same mounted cell, which is what makes a change of
  // isStamped a transition. The seed of 0.75 turns the inking by 10 degrees.
  const cell = (isStamped: boolean) => (
    <StampPositionCell isStamped={isStamped} stampedAsset={ink} seed={0.75} testID="cell" />
  );
  const layer = () => screen.queryByTestId("cell-inking");

  it("shows the inking at once on a cell stamped when first drawn, turned by its seed", () => {
    render(cell(true));
    expect(Number(styleOf(layer()!).opacity)).toBe(1);
    expect(number(styleOf(layer()!).transform, "rotate")).toBe(10);
  });

  it("inks in 400 ms after the cell becomes stamped, over 500 ms, growing in from 1.2×", () => {
    const view = render(cell(false));
    expect(layer()).toBeNull();
    // The fade runs from 400 to 900 ms after this change. The steps land at 399, just before it
    // starts, at 650, halfway, at 890, just short of the end, and at 950, past it.
    view.rerender(cell(true));
    advance(399);
    expect(Number(styleOf(layer()!).opacity)).toBe(0);
    expect(number(styleOf(layer()!).transform, "scale")).toBeCloseTo(1.2);
    advance(251);
    const midway = Number(styleOf(layer()!).opacity);
    expect(midway).toBeGreaterThan(0.2);
    expect(midway).toBeLessThan(0.8);
    advance(240);
    expect(Number(styleOf(layer()!).opacity)).toBeLessThan(1);
    advance(60);
    expect(Number(styleOf(layer()!).opacity)).toBe(1);
    expect(number(styleOf(layer()!).transform, "scale")).toBe(1);
  });

  it("drops the inking when the cell turns unstamped, and ends its timers on unmount", () => {
    const view = render(cell(false));
    view.rerender(cell(true));
    view.rerender(cell(false));
    expect(layer()).toBeNull();
    // The cell is stamped again and unmounted while the 400 ms delay is still pending, so the
    // unmount itself has to cancel it.
    view.rerender(cell(true));
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("an image with a fallback", () => {
  // The same ref and element type are used for each uri, so a rerender changes the source of a
  // living instance instead of mounting a new one.
  function setup() {
    const ref = React.createRef<ImageWithFallback>();
    const draw = (uri: string) => (
      <ImageWithFallback
        ref={ref}
        source={{ ...ink, uri }}
        fallbackSource={Icons.reticles}
        fallbackTintColor="#123456"
        testID="ink"
      />
    );
    const view = render(draw("a"));
    return { ref, view, draw };
  }
  const fallback = () => screen.queryByTestId("ink-fallback");
  // An opacity that is not set counts as fully visible.
  const mainOpacity = () => Number(styleOf(screen.getByTestId("ink-image")).opacity ?? 1);

  it("shows the tinted reticle when the image has not loaded within 1000 ms, and removes it on a late load", () => {
    const { ref } = setup();
    // The load handlers are called through the ref, so the test fixes the exact moment at which
    // loading starts and ends.
    act(() => ref.current!.handleLoadStart());
    advance(999);
    expect(fallback()).toBeNull();
    advance(1);
    expect(ref.current!.loadState).toBe("timeout");
    expect(fallback()).not.toBeNull();
    expect(mainOpacity()).toBe(0);
    act(() => ref.current!.handleLoadEnd());
    expect(fallback()).toBeNull();
    expect(mainOpacity()).toBe(1);
  });

  it("keeps the image that loaded in time, and times a new source afresh", () => {
    const { ref, view, draw } = setup();
    advance(500);
    act(() => ref.current!.handleLoadEnd());
    advance(2000);
    expect(fallback()).toBeNull();
    // Loading of "a" runs for 600 ms and then "b" for 600 ms. That is past 1000 ms from the first
    // start, yet no fallback shows, so the new source restarted the limit; 400 ms more completes
    // 1000 ms for "b".
    act(() => ref.current!.handleLoadStart());
    advance(600);
    view.rerender(draw("b"));
    advance(600);
    expect(fallback()).toBeNull();
    advance(400);
    expect(fallback()).not.toBeNull();
  });

  it("ends its timer on unmount", () => {
    const { view } = setup();
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the multiplier badge", () => {
  const scale = () => number(styleOf(screen.getByTestId("badge-pulse")).transform, "scale") ?? 1;

  it('shows "x" and the factor, with the message under it', () => {
    render(<MultiplierBadge color="#FD1167" multiplier={2} message="Double stamps" testID="badge" />);
    expect(screen.getByTestId("badge").textContent).toBe("x2Double stamps");
  });

  // One cycle is a 3000 ms wait and two beats of 300 ms, 3600 ms in all, and each pass moves the
  // clock by that plus 20 ms. The second pass shows that the cycle repeats. Peaks and rests are
  // compared to one decimal place because an animated value need not land exactly on its target.
  it("waits 3000 ms, beats twice to 1.5× (175 ms up, 125 ms down), and starts over", () => {
    const view = render(<MultiplierBadge color="#FD1167" multiplier={2} testID="badge" />);
    for (let pass = 0; pass < 2; pass++) {
      advance(2990);
      expect(scale()).toBe(1);
      advance(10 + 175);
      expect(scale()).toBeCloseTo(1.5, 1);
      advance(125);
      expect(scale()).toBeCloseTo(1, 1);
      advance(175);
      expect(scale()).toBeCloseTo(1.5, 1);
      advance(125);
      expect(scale()).toBeCloseTo(1, 1);
      advance(20);
    }
    view.unmount();
    // The beat repeats without end, so nothing but the unmount can stop its timers.
    expect(vi.getTimerCount()).toBe(0);
  });
});
