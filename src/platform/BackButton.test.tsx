/*
 * Checks who gets a back press: the handlers, newest first, then the navigator, which pops its top
 * screen. Each test starts with three screens on the stack, so a press that falls through shows as
 * a depth of two and one that was taken leaves three. Handlers and installs are counted in module
 * state, so tests remove what they add. The later group covers handlers tied to one screen, added
 * directly or through the hook.
 */
import { act, render } from "@testing-library/react";
import React from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BackButton, useScreenBackHandler, type BackHandler } from "./BackButton";
import { Navigation } from "./Navigation";

describe("BackButton", () => {
  // Starts as a function that does nothing, so the cleanup can run after tests that never install.
  // Calling a real one a second time is harmless too, because each install is undone only once.
  let uninstall: () => void = () => {};
  beforeEach(() => {
    Navigation.resetForTest();
    Navigation.registerComponent("A", () => () => null);
    // The same component three times is enough: entries are told apart by their componentId.
    Navigation.setRoot([{ name: "A" }, { name: "A" }, { name: "A" }]);
  });
  afterEach(() => uninstall());

  it("asks the newest handler first and stops at the first that handles", () => {
    const calls: string[] = [];
    // The comma expression notes the call and then returns whether the press was handled: a takes
    // it, b declines it.
    const a = BackButton.addHandler(() => (calls.push("a"), true));
    const b = BackButton.addHandler(() => (calls.push("b"), false));
    expect(BackButton.back()).toBe(true);
    expect(calls).toEqual(["b", "a"]);
    expect(Navigation.stack()).toHaveLength(3);
    a.remove();
    b.remove();
    // A second remove on the same subscription must change nothing.
    a.remove();
    expect(BackButton.handlerCount()).toBe(0);
  });

  it("keeps the same function added twice as two entries", () => {
    const handler = vi.fn(() => false);
    const one = BackButton.addHandler(handler);
    const two = BackButton.addHandler(handler);
    // Takes out only its own entry, since each add wraps the function anew. One call on the next
    // press shows that the other entry is still there.
    one.remove();
    BackButton.back();
    expect(handler).toHaveBeenCalledTimes(1);
    two.remove();
  });

  it("falls through to the navigator's pop", () => {
    // A handler added and removed at once leaves the stack empty, so the press goes to the
    // navigator: three screens become two.
    BackButton.addHandler(() => false).remove();
    expect(BackButton.back()).toBe(true);
    expect(Navigation.stack()).toHaveLength(2);
  });

  it("takes Escape and the browser's back once installed, and neither after", async () => {
    uninstall = BackButton.install();
    const handler = vi.fn(() => true);
    const sub = BackButton.addHandler(handler);
    act(() => void window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" })));
    act(() => void window.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter" })));
    expect(handler).toHaveBeenCalledTimes(1);
    // Measured after install, which may have pushed a history entry of its own.
    const depth = window.history.length;
    // A dispatched event does not move the history as a real back would. The entry pushed in
    // answer therefore adds one to the length instead of replacing a consumed one.
    act(() => void window.dispatchEvent(new PopStateEvent("popstate", { state: null })));
    expect(handler).toHaveBeenCalledTimes(2);
    // The entry the browser's back consumed is put back.
    expect(window.history.length).toBe(depth + 1);
    uninstall();
    act(() => void window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" })));
    expect(handler).toHaveBeenCalledTimes(2);
    sub.remove();
  });

  // Installs are counted: two make 2, and first called twice lowers that only to 1, so the first
  // Escape is still heard. second brings it to 0 and the listeners go, so the next Escape is not,
  // which leaves one call.
  it("stays installed until the last install is undone", () => {
    const first = BackButton.install();
    const second = BackButton.install();
    const handler = vi.fn(() => true);
    const sub = BackButton.addHandler(handler);
    first();
    first();
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    second();
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(handler).toHaveBeenCalledTimes(1);
    sub.remove();
  });

  describe("a screen's handler", () => {
    const ids = () => Navigation.stack().map((e) => e.componentId);

    it("acts only while its screen is on top, and the press goes on otherwise", () => {
      // The second of three screens, so one pop brings it to the top.
      const [, middle] = ids();
      const handler = vi.fn(() => true);
      const subscription = BackButton.addScreenHandler(middle, handler);
      // Under the top screen: the navigator pops the top one.
      expect(BackButton.back()).toBe(true);
      expect(handler).not.toHaveBeenCalled();
      expect(ids()).toHaveLength(2);
      // On top now: the handler takes the press and nothing pops.
      expect(BackButton.back()).toBe(true);
      expect(handler).toHaveBeenCalledTimes(1);
      expect(ids()).toHaveLength(2);
      subscription.remove();
      expect(BackButton.handlerCount("screen")).toBe(0);
    });

    it("passes the press on when it declines it on top", () => {
      // The third and last entry, which is on top from the start. Its handler is asked, returns
      // false, and the navigator pops from three to two.
      const top = ids()[2];
      const subscription = BackButton.addScreenHandler(top, () => false);
      expect(BackButton.back()).toBe(true);
      expect(ids()).toHaveLength(2);
      subscription.remove();
    });

    // A minimal function screen, there only to run the hook with props the test can change.
    function Screen(props: { componentId: string; onBack: BackHandler }) {
      useScreenBackHandler(props.componentId, props.onBack);
      return null;
    }

    it("from the hook calls the latest handler and is removed on unmount", () => {
      const top = ids()[2];
      const first = vi.fn(() => true);
      const latest = vi.fn(() => true);
      const view = render(<Screen componentId={top} onBack={first} />);
      expect(BackButton.handlerCount("screen")).toBe(1);
      // The componentId stays the same, so the hook keeps its one subscription and only swaps the
      // function behind it.
      view.rerender(<Screen componentId={top} onBack={latest} />);
      expect(BackButton.handlerCount("screen")).toBe(1);
      act(() => void BackButton.back());
      expect(first).not.toHaveBeenCalled();
      expect(latest).toHaveBeenCalledTimes(1);
      view.unmount();
      expect(BackButton.handlerCount("screen")).toBe(0);
      // With the screen's handler gone, this press pops the navigator; the earlier one was taken,
      // so the depth goes from three to two only now.
      act(() => void BackButton.back());
      expect(latest).toHaveBeenCalledTimes(1);
      expect(ids()).toHaveLength(2);
    });
  });
});
