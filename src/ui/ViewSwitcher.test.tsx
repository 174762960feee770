/*
 * Renders ViewSwitcher, changes its index by rerendering, moves fake timers on and reads the
 * computed styles of the page wrappers. The import below has to stay first: it sets NODE_ENV
 * before react-native-web loads, and without it the fades would end at once and the mid-fade
 * checks would fail. Timer moves run inside act so that the state updates made when a fade ends
 * are applied before the next check.
 */
import "./testing/realAnimations";
import { act, fireEvent, render, screen } from "@testing-library/react";
import React from "react";
import { Pressable, Text } from "react-native";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { styleOf } from "./testing/styleOf";
import { FADE_DURATION, ViewSwitcher } from "./ViewSwitcher";

/**
 * The testID sits on the child, while display, opacity and pointer-events are set on the wrapper
 * that ViewSwitcher puts around it, hence the step up to the parent.
 */
function page(testID: string) {
  return screen.getByTestId(testID).parentElement as HTMLElement;
}
const shown = (testID: string) => styleOf(page(testID)).display !== "none";
/**
 * An element without an opacity style counts as fully opaque.
 */
const opacity = (testID: string) => Number(styleOf(page(testID)).opacity ?? "1");

function Pages({ index, onPress }: { index: number; onPress?: (name: string) => void }) {
  return (
    <ViewSwitcher selectedIndex={index} style={{ flex: 1 }} testID="switcher">
      {["a", "b", "c"].map((name) => (
        <Pressable key={name} testID={name} onPress={() => onPress?.(name)}>
          <Text>{name}</Text>
        </Pressable>
      ))}
    </ViewSwitcher>
  );
}

describe("ViewSwitcher", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("fades at 300 ms", () => {
    expect(FADE_DURATION).toBe(300);
  });

  it.each([0, 1, 2])("shows exactly page %i of three", (index) => {
    render(<Pages index={index} />);
    expect(["a", "b", "c"].filter(shown)).toEqual([["a", "b", "c"][index]]);
  });

  it("shows an empty container for -1", () => {
    render(<Pages index={-1} />);
    expect(["a", "b", "c"].filter(shown)).toEqual([]);
    expect(screen.getByTestId("switcher")).toBeTruthy();
  });

  it("cross-fades over FADE_DURATION and then shows only the new page", () => {
    const { rerender } = render(<Pages index={0} />);
    rerender(<Pages index={1} />);
    act(() => void vi.advanceTimersByTime(FADE_DURATION / 2));
    expect(shown("a") && shown("b")).toBe(true);
    expect(opacity("a")).toBeGreaterThan(0);
    expect(opacity("a")).toBeLessThan(1);
    // 150 + 200 = 350 ms, past the 300 ms end, so the finish callback has taken page a out of the
    // drawn set.
    act(() => void vi.advanceTimersByTime(FADE_DURATION / 2 + 50));
    expect(["a", "b", "c"].filter(shown)).toEqual(["b"]);
    expect(opacity("b")).toBe(1);
  });

  it("gives no touches to a page that is fading out", () => {
    const onPress = vi.fn();
    const { rerender } = render(<Pages index={0} onPress={onPress} />);
    rerender(<Pages index={1} onPress={onPress} />);
    // At 50 of 300 ms page a is still drawn, so the check covers a fade in progress.
    act(() => void vi.advanceTimersByTime(50));
    expect(styleOf(page("a"))["pointer-events"]).toBe("none");
    expect(styleOf(page("b"))["pointer-events"]).not.toBe("none");
  });

  it("passes through -1 to move with nothing shown between", () => {
    const { rerender } = render(<Pages index={0} />);
    // No page has index -1, so every value heads for 0 and nothing replaces page a.
    rerender(<Pages index={-1} />);
    act(() => void vi.advanceTimersByTime(FADE_DURATION + 50));
    expect(["a", "b", "c"].filter(shown)).toEqual([]);
    rerender(<Pages index={2} />);
    act(() => void vi.advanceTimersByTime(FADE_DURATION + 50));
    expect(["a", "b", "c"].filter(shown)).toEqual(["c"]);
  });

  it("keeps positions when a child is absent", () => {
    render(
      <ViewSwitcher selectedIndex={1}>
        {null}
        <Text testID="second">second</Text>
      </ViewSwitcher>,
    );
    expect(shown("second")).toBe(true);
  });

  it("keeps the pages' own state while hidden", () => {
    function Counter() {
      const [n, setN] = React.useState(0);
      return (
        <Pressable testID="counter" onPress={() => setN(n + 1)}>
          <Text>{`count ${n}`}</Text>
        </Pressable>
      );
    }
    const tree = (i: number) => (
      <ViewSwitcher selectedIndex={i}>
        <Counter />
        <Text testID="other">other</Text>
      </ViewSwitcher>
    );
    const { rerender } = render(tree(0));
    fireEvent.click(screen.getByTestId("counter"));
    rerender(tree(1));
    act(() => void vi.advanceTimersByTime(FADE_DURATION + 50));
    rerender(tree(0));
    // A page that had been unmounted while hidden would come back with "count 0".
    expect(screen.getByText("count 1")).toBeTruthy();
  });

  it("stops its fades when unmounted", () => {
    const { rerender, unmount } = render(<Pages index={0} />);
    rerender(<Pages index={1} />);
    unmount();
    // Unmounting runs the effect's cleanup, which stops the fades and so cancels their pending
    // frames.
    expect(vi.getTimerCount()).toBe(0);
  });
});
