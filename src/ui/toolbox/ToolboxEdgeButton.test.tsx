/*
 * Tests the edge button by stepping a fake clock and reading back where the pill stands, its fill
 * and its icon. Position is read from the translateX in the drawn style: 0 in place, 64 outward
 * when hidden, with the sign set by the orientation. The expected order differs by case: showing
 * takes the new look before sliding in, hiding takes it after sliding out, and a restyle while
 * shown does both slides with the swap between them. Taps and the accessible name are checked as
 * well.
 */
import "../testing/realAnimations";
import { act, fireEvent, render, screen } from "@testing-library/react";
import React from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Colors } from "../Colors";
import { Icons } from "../Icons";
import { styleOf } from "../testing/styleOf";
import { ToolboxEdgeButton, type ToolboxEdgeButtonProps } from "./ToolboxEdgeButton";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const base: ToolboxEdgeButtonProps = {
  show: true,
  icon: Icons.home,
  color: Colors.white,
  orientation: "left",
};

/**
 * Each update starts again from base and the props given to setup. A changed icon or orientation
 * therefore has to be repeated in the next update, or it falls back.
 */
function setup(props: Partial<ToolboxEdgeButtonProps> = {}) {
  const onPress = vi.fn();
  const view = render(<ToolboxEdgeButton {...base} onPress={onPress} testID="edge" {...props} />);
  const update = (next: Partial<ToolboxEdgeButtonProps>) =>
    view.rerender(<ToolboxEdgeButton {...base} onPress={onPress} testID="edge" {...props} {...next} />);
  return { onPress, update };
}

/**
 * The slide is on the parent of the touchable. The outer element with the test id "edge" stays
 * where it is.
 */
const pill = () => screen.getByTestId("edge-press").parentElement as HTMLElement;

/** How far the button stands out of place, in points (0 in place, -64 or 64 hidden). */
function offset(): number {
  const m = /translateX\((-?[\d.]+)px\)/.exec(styleOf(pill()).transform ?? "");
  // Rounding a tiny negative offset gives -0, which toBe tells apart from 0, so "|| 0" turns it
  // into a plain 0.
  return m ? Math.round(Number(m[1])) || 0 : 0;
}

function fill(): string {
  return styleOf(pill())["background-color"];
}

function iconUri(): string | undefined {
  const img = screen.getByTestId("edge-press").querySelector("img");
  return img?.getAttribute("src") ?? undefined;
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("ToolboxEdgeButton", () => {
  it("starts in place when shown and 64 outward when hidden, per orientation", () => {
    const { update } = setup({ show: false });
    expect(offset()).toBe(-64);
    // The outward side is worked out at each render, so the same button can change edges between
    // updates: hidden it stands at -64 on the left and at 64 on the right.
    update({ show: true, orientation: "right" });
    advance(200);
    expect(offset()).toBe(0);
    update({ show: false, orientation: "right" });
    advance(200);
    expect(offset()).toBe(64);
  });

  it("shows: takes the new look at once, then slides in over 150 ms", () => {
    const { update } = setup({ show: false });
    update({ show: true, icon: Icons.close, color: Colors.pink });
    // No time has passed yet: the new look must be there before the slide begins.
    expect(iconUri()).toBe(Icons.close.uri);
    expect(fill()).toBe("rgb(253, 17, 103)");
    // Half of the 150 ms, so the pill must be strictly between its two ends.
    advance(75);
    expect(offset()).toBeGreaterThan(-64);
    expect(offset()).toBeLessThan(0);
    advance(80);
    expect(offset()).toBe(0);
  });

  it("hides: slides out over 150 ms with the old look, then takes the new one", () => {
    const { update } = setup();
    update({ show: false, icon: Icons.close });
    advance(100);
    expect(iconUri()).toBe(Icons.home.uri);
    advance(60);
    expect(offset()).toBe(-64);
    expect(iconUri()).toBe(Icons.close.uri);
  });

  it("a new look while shown: out with the old look, swap, back in with the new", () => {
    const { update } = setup();
    update({ icon: Icons.info });
    advance(100);
    expect(iconUri()).toBe(Icons.home.uri);
    expect(offset()).toBeLessThan(0);
    // 160 ms in all, just past the end of the slide out, where the look is swapped.
    advance(60);
    expect(offset()).toBe(-64);
    expect(iconUri()).toBe(Icons.info.uri);
    advance(160);
    expect(offset()).toBe(0);
  });

  it.each<[string, Partial<ToolboxEdgeButtonProps>]>([
    ["colour", { color: Colors.pink }],
    ["tint", { tintColor: Colors.black }],
  ])("a new %s while shown slides out and back too", (_, change) => {
    const { update } = setup();
    update(change);
    advance(150);
    expect(offset()).toBe(-64);
    advance(160);
    expect(offset()).toBe(0);
  });

  it("a new look while hidden changes nothing until it shows again", () => {
    const { update } = setup({ show: false });
    update({ show: false, icon: Icons.bin, color: Colors.pink });
    advance(400);
    expect(offset()).toBe(-64);
    expect(iconUri()).toBe(Icons.home.uri);
    update({ show: true, icon: Icons.bin, color: Colors.pink });
    expect(iconUri()).toBe(Icons.bin.uri);
  });

  it("the same values again leave it still", () => {
    const { update } = setup();
    // A fresh onPress function is passed on purpose: a new handler is not a new look and must not
    // move the button.
    update({ icon: Icons.home, color: Colors.white, onPress: () => undefined });
    // Checked at 50, 100, 150 and 200 ms, since a needless slide out and back would also end at 0.
    for (let t = 0; t < 4; t++) {
      advance(50);
      expect(offset()).toBe(0);
    }
  });

  it("draws the icon in the tint only when one is given", () => {
    const { update } = setup();
    expect(screen.getByTestId("edge-press").querySelector("feFlood")).toBeNull();
    update({ tintColor: Colors.pink });
    // The tint is part of the look, so it is drawn only after the slide out. 400 ms covers both
    // slides.
    advance(400);
    expect(screen.getByTestId("edge-press").querySelector("feFlood")?.getAttribute("flood-color")).toBe(
      Colors.pink,
    );
  });

  it("takes taps only while shown, not during the slide-out", () => {
    const { onPress, update } = setup();
    fireEvent.click(screen.getByRole("button"));
    expect(onPress).toHaveBeenCalledTimes(1);
    update({ show: false });
    // A third of the way out, the pill is still partly in view but must already refuse the tap.
    advance(50);
    fireEvent.click(screen.getByRole("button"));
    advance(200);
    fireEvent.click(screen.getByRole("button"));
    expect(onPress).toHaveBeenCalledTimes(1);
    update({ show: true });
    // Pressed without advancing the clock: taps count from the moment show is true, not from the
    // end of the slide in.
    fireEvent.click(screen.getByRole("button"));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it("is a labelled button named after its icon unless given a label", () => {
    const { update } = setup({ icon: Icons.close });
    expect(screen.getByRole("button", { name: "Close" })).toBeTruthy();
    update({ icon: Icons.close, accessibilityLabel: "Back to the cards" });
    expect(screen.getByRole("button", { name: "Back to the cards" })).toBeTruthy();
  });
});
