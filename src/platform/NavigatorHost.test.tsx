/*
 * Exercises the Navigation stack and the host that draws it. The stack, the registry and the
 * default options are module state, so every test starts from a reset with Home and Detail
 * registered again. Tests about stack rules alone call Navigation without rendering; those about
 * what is drawn, focused or covered mount NavigatorHost and make later stack changes through
 * clicks or inside act, so React has settled before the checks. Back button handlers and open
 * layers are outside that reset, and the tests that add them take them away themselves.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import React, { useState } from "react";
import { Pressable, Text } from "react-native";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BackButton } from "./BackButton";
import { Navigation, type ScreenProps } from "./Navigation";
import { NavigatorHost } from "./NavigatorHost";
import { Layers, TOUCH_GUARD_DURATION } from "./Layers";

/**
 * The tap count lives in local state, so it tells a kept instance from a fresh one: it survives
 * being covered and starts at 0 after a remount.
 */
function Home({ componentId }: ScreenProps) {
  const [taps, setTaps] = useState(0);
  return (
    <>
      <Text testID="home-id">{componentId}</Text>
      <Pressable testID="home-tap" onPress={() => setTaps(taps + 1)}>
        <Text>{`taps ${taps}`}</Text>
      </Pressable>
      <Pressable
        testID="open"
        onPress={() => Navigation.push(componentId, { name: "Detail", passProps: { id: 7 } })}
      >
        <Text>open</Text>
      </Pressable>
    </>
  );
}

/**
 * `id` arrives through passProps beside the componentId. Back pops by this screen's own
 * componentId, not simply whatever is on top.
 */
function Detail({ componentId, id }: ScreenProps & { id: number }) {
  return (
    <>
      <Text role="heading" testID="detail-heading">
        Detail
      </Text>
      <Pressable testID="detail-back" onPress={() => Navigation.pop(componentId)}>
        <Text testID="detail">{`detail ${id}`}</Text>
      </Pressable>
    </>
  );
}

const names = () => Navigation.stack().map((e) => e.name);
/**
 * A covered screen stays in the DOM, so finding an element does not prove it is visible. This
 * walks up through the ancestors, as hiding any one of them hides the element.
 */
const shown = (testID: string) => {
  let el: HTMLElement | null = screen.getByTestId(testID);
  while (el) {
    if (el.style.display === "none" || el.getAttribute("aria-hidden") === "true") return false;
    el = el.parentElement;
  }
  return true;
};

describe("Navigation and NavigatorHost", () => {
  // The reset empties the registry too, so the screens must be registered after it; otherwise
  // setRoot and push would throw.
  beforeEach(() => {
    Navigation.resetForTest();
    Navigation.registerComponent("Home", () => Home);
    Navigation.registerComponent("Detail", () => Detail);
  });
  // Emptying the stack notifies its subscribers, and a host that is still mounted would then
  // update, hence act.
  afterEach(() => act(() => Navigation.resetForTest()));

  it("reports the launch when the host mounts, to every listener", () => {
    const first = vi.fn();
    const second = vi.fn();
    // Listeners have to be in place before the host mounts: a launch is reported to those present
    // and is not replayed to later ones.
    const sub = Navigation.events().registerAppLaunchedListener(first);
    Navigation.events().registerAppLaunchedListener(second);
    render(<NavigatorHost />);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    sub.remove();
  });

  it("pushes onto the caller's stack, shows only the top screen and keeps the one below alive", () => {
    Navigation.setRoot({ name: "Home" });
    render(<NavigatorHost />);
    const rootId = Navigation.stack()[0].componentId;
    expect(screen.getByTestId("home-id").textContent).toBe(rootId);
    fireEvent.click(screen.getByTestId("home-tap"));
    fireEvent.click(screen.getByTestId("open"));
    expect(names()).toEqual(["Home", "Detail"]);
    expect(screen.getByTestId("detail").textContent).toBe("detail 7");
    expect([shown("home-tap"), shown("detail")]).toEqual([false, true]);
    fireEvent.click(screen.getByTestId("detail-back"));
    expect(names()).toEqual(["Home"]);
    // The count from before the push is still there, so Home was hidden and not unmounted.
    expect(screen.getByText("taps 1")).toBeTruthy();
  });

  it("loads a lazily registered screen when it is pushed, keeps it mounted, and retries a failed load", async () => {
    // The first call fails and later ones succeed. The retry happens inside one start of the load,
    // which allows three attempts, so a single push is enough to get past the failure.
    const load = vi
      .fn<() => Promise<typeof Detail>>()
      .mockRejectedValueOnce(new Error("chunk failed"))
      .mockResolvedValue(Detail);
    Navigation.registerLazyComponent("LazyDetail", load);
    Navigation.setRoot({ name: "Home" });
    render(<NavigatorHost />);
    act(
      () =>
        void Navigation.push(Navigation.stack()[0].componentId, { name: "LazyDetail", passProps: { id: 3 } }),
    );
    expect(await screen.findByText("detail 3")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    // A later entry gets the loaded screen itself; the one on show is not mounted afresh.
    act(
      () =>
        void Navigation.push(Navigation.stack()[1].componentId, { name: "LazyDetail", passProps: { id: 4 } }),
    );
    // Read without waiting: once the code is loaded, the registry hands out the component itself
    // instead of the lazy wrapper.
    expect(screen.getByText("detail 4")).toBeTruthy();
    expect(screen.getByText("detail 3")).toBeTruthy();
    // The promise of a successful load is kept, so preload reuses it and the count stays at 2.
    // Only a load that used up its attempts is forgotten and can start again.
    await Navigation.preload("LazyDetail");
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("pops exactly the given screen, so a second tap of its back button does nothing", () => {
    Navigation.setRoot([
      { name: "Home" },
      { name: "Detail", passProps: { id: 1 } },
      { name: "Detail", passProps: { id: 2 } },
    ]);
    const [, middle, top] = Navigation.stack();
    // The top is at index 2, so the stack is cut to its first two entries. The second call finds
    // no such id (index -1) and leaves the middle screen alone.
    expect(Navigation.pop(top.componentId)).toBe(true);
    expect(Navigation.pop(top.componentId)).toBe(false);
    expect(Navigation.stack().map((e) => e.componentId)).toEqual([
      Navigation.stack()[0].componentId,
      middle.componentId,
    ]);
  });

  it("never pops the root", () => {
    Navigation.setRoot({ name: "Home" });
    // Without an id the target is the last index, here 0; with the root's id it is 0 as well.
    // Anything below 1 is refused.
    expect(Navigation.pop()).toBe(false);
    expect(Navigation.pop(Navigation.stack()[0].componentId)).toBe(false);
    expect(names()).toEqual(["Home"]);
  });

  it("ignores a push from a screen that has left the stack", () => {
    Navigation.setRoot([{ name: "Home" }, { name: "Detail", passProps: { id: 1 } }]);
    // Noted before the pop, since the entry cannot be looked up afterwards.
    const gone = Navigation.stack()[1].componentId;
    Navigation.pop();
    expect(Navigation.push(gone, { name: "Detail", passProps: { id: 2 } })).toBeNull();
    expect(names()).toEqual(["Home"]);
  });

  it("replaces the stack, mounting the new screens afresh", () => {
    Navigation.setRoot({ name: "Home" });
    render(<NavigatorHost />);
    fireEvent.click(screen.getByTestId("home-tap"));
    // The new Home entry gets a componentId of its own despite the equal name, which is why its
    // count is expected back at 0.
    act(() => {
      Navigation.setStackRoot(Navigation.stack()[0].componentId, [
        { name: "Home" },
        { name: "Detail", passProps: { id: 3 } },
      ]);
    });
    expect(names()).toEqual(["Home", "Detail"]);
    expect(screen.getByText("taps 0")).toBeTruthy();
    expect(screen.getByTestId("detail").textContent).toBe("detail 3");
  });

  // The entries are built before the stack is replaced, so an unknown name throws and leaves the
  // old stack in place.
  it("refuses a screen name that was never registered", () => {
    expect(() => Navigation.setRoot({ name: "Nowhere" })).toThrow("NavigationUnknownScreen");
  });

  it("gives every screen the default options under its own", () => {
    // Defaults are merged in when an entry is created, so they must be set before setRoot; entries
    // already on the stack would not change.
    Navigation.setDefaultOptions({
      topBar: { visible: false },
      statusBar: { drawBehind: true, style: "light" },
    });
    Navigation.setRoot({ name: "Home", options: { statusBar: { style: "dark" } } });
    // The merge goes group by group: `style` comes from the screen, `drawBehind` is kept from the
    // default statusBar, and topBar is taken over whole.
    expect(Navigation.stack()[0].options).toEqual({
      topBar: { visible: false },
      statusBar: { drawBehind: true, style: "dark" },
    });
    expect(Navigation.defaultOptions().statusBar).toEqual({ drawBehind: true, style: "light" });
  });

  it("pops on an unhandled back press and lets a screen handler take it first", () => {
    Navigation.setRoot([{ name: "Home" }, { name: "Detail", passProps: { id: 1 } }]);
    render(<NavigatorHost />);
    const handler = vi.fn(() => true);
    const sub = BackButton.addHandler(handler);
    act(() => void BackButton.back());
    expect(names()).toEqual(["Home", "Detail"]);
    sub.remove();
    act(() => void BackButton.back());
    expect(names()).toEqual(["Home"]);
    // Only the root is left and it cannot be popped, so the press is reported as not handled.
    expect(BackButton.back()).toBe(false);
  });

  it("gives each screen a main landmark and covers a newly shown screen against touches for 300 ms", () => {
    // Faked before the render, so that the guard's timer is already under the test's control.
    vi.useFakeTimers();
    try {
      Navigation.setRoot({ name: "Home" });
      render(<NavigatorHost />);
      // Looks inside the named screen only, because a covered screen stays mounted and could hold
      // a guard of its own.
      const guarded = (name: string) =>
        screen.getByTestId(`screen-${name}`).querySelector('[data-testid="touch-guard"]') !== null;
      // Home is newly shown as well, so its own guard has to run out before the push is tested.
      act(() => void vi.advanceTimersByTime(TOUCH_GUARD_DURATION));
      expect(guarded("Home")).toBe(false);
      fireEvent.click(screen.getByTestId("open"));
      expect(guarded("Detail")).toBe(true);
      // One millisecond short of the duration the guard must still stand; the next one removes it.
      act(() => void vi.advanceTimersByTime(TOUCH_GUARD_DURATION - 1));
      expect(guarded("Detail")).toBe(true);
      act(() => void vi.advanceTimersByTime(1));
      expect(guarded("Detail")).toBe(false);
      // A screen uncovered by a pop is newly shown too.
      fireEvent.click(screen.getByTestId("detail-back"));
      expect(guarded("Home")).toBe(true);
      expect(screen.getAllByRole("main")).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("moves focus to a new screen's heading, but not while a modal layer is open", () => {
    Navigation.setRoot({ name: "Home" });
    render(<NavigatorHost />);
    fireEvent.click(screen.getByTestId("open"));
    // fireEvent.click does not move focus by itself, so the heading can only have got it from the
    // navigator's side.
    expect(document.activeElement).toBe(screen.getByTestId("detail-heading"));
    act(() => void Navigation.pop());
    // Opens a layer in the registry without drawing one, which is enough to make the app count as
    // having a modal open.
    const id = Layers.open("modal");
    try {
      screen.getByTestId("open").focus();
      act(
        () =>
          void Navigation.push(Navigation.stack()[0].componentId, { name: "Detail", passProps: { id: 2 } }),
      );
      expect(document.activeElement).not.toBe(screen.getByTestId("detail-heading"));
    } finally {
      // Open layers outlive the test and the Navigation reset, so this one is closed even when the
      // check fails.
      act(() => Layers.close(id));
    }
  });

  it("moves focus to a lazily loaded screen's heading once its code is there", async () => {
    // Does nothing until the loader runs, which swaps in the promise's resolve. The test thereby
    // decides when the code arrives and can look at the screen before that.
    let arrive: (component: typeof Detail) => void = () => {};
    Navigation.registerLazyComponent("LazyDetail", () => new Promise((resolve) => (arrive = resolve)));
    Navigation.setRoot({ name: "Home" });
    render(<NavigatorHost />);
    act(
      () =>
        void Navigation.push(Navigation.stack()[0].componentId, { name: "LazyDetail", passProps: { id: 5 } }),
    );
    expect(screen.queryByTestId("detail-heading")).toBeNull();
    // The async act lets the promise chain from the loader to React.lazy finish before focus is
    // checked.
    await act(async () => arrive(Detail));
    expect(document.activeElement).toBe(await screen.findByTestId("detail-heading"));
  });
});
