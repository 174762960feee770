/*
 * Checks the toolbox store under fake timers, first on fresh instances and then through the setter
 * functions, which write to the shared toolboxState. The first group covers what a write does to a
 * field: which values are replaced, how often observers hear of it and in what order delayed
 * writes land. The second steps the clock to just before and exactly onto a delay, so a setter
 * that fires early or late fails. Its tests run against one store, so what one test leaves there
 * is the starting state of the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isObservable, isObservableProp, reaction } from "mobx";
import { Colors } from "../Colors";
import { Icons } from "../Icons";
import * as setters from "./ToolboxSetters";
import { ToolboxState, toolboxState, type ToolboxPosition } from "./ToolboxState";

beforeEach(() => {
  vi.useFakeTimers();
});
// Pending timers run while the clock is still fake, so a write left in the queue lands before the
// next test begins. The order matters: once real timers are back, the fake queue can no longer be
// run.
afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe("ToolboxState", () => {
  it("starts with everything hidden, white edge buttons and the info icon on the button", () => {
    const s = new ToolboxState();
    expect(s.topLeft).toEqual({ show: false, color: Colors.white });
    expect(s.toggle).toEqual({ show: false, options: [] });
    expect(s.button).toEqual({ show: false, label: "", icon: Icons.info });
    expect(isObservableProp(s, "middleRight")).toBe(true);
    expect(isObservableProp(s, "toggle")).toBe(true);
    expect(isObservable(s)).toBe(true);
  });

  it("writes at once without a delay, and clears the fields whose argument is not given", () => {
    const s = new ToolboxState();
    s.setAll("topLeft", true, Colors.pink, Icons.home, Colors.white);
    expect(s.topLeft).toEqual({ show: true, color: Colors.pink, icon: Icons.home, tintColor: Colors.white });
    s.setIcon("topLeft", Icons.close);
    // The white tint given to setAll is gone because setIcon writes tintColor as undefined along
    // with the icon, and a spread copies undefined values too. Colour and show stay, since setIcon
    // does not name them.
    expect(s.topLeft).toEqual({ show: true, color: Colors.pink, icon: Icons.close, tintColor: undefined });
    s.setColor("topLeft");
    expect(s.topLeft.color).toBeUndefined();
    s.setVisibility("topLeft");
    expect(s.topLeft.show).toBe(false);
    s.setButton(true);
    expect(s.button).toEqual({
      show: true,
      label: "",
      icon: undefined,
      backgroundColor: undefined,
      textColor: undefined,
    });
    s.setToggle(true);
    expect(s.toggle).toEqual({
      show: true,
      options: [],
      selected: undefined,
      backgroundColor: undefined,
      textColor: undefined,
    });
  });

  it("makes one change per operation", () => {
    const s = new ToolboxState();
    const seen: unknown[] = [];
    // A reaction does not run its effect for the first value it reads, so seen starts empty and
    // counts changes alone.
    const dispose = reaction(
      () => s.bottomRight,
      (v) => seen.push(v),
    );
    // A delay of 0 is not above 0, so the write happens inside this call and is seen before
    // dispose(). Four values change, but they arrive as one replaced object.
    s.setAll("bottomRight", true, Colors.black, Icons.gift, Colors.white, 0);
    dispose();
    expect(seen).toHaveLength(1);
  });

  it("never cancels or merges delayed writes: they land in timer order and the last wins", () => {
    const s = new ToolboxState();
    // The timers are due at 100, 100 and 50 ms. So #333333 lands first, then #111111 and #222222
    // both at 100 in the order they were set, and #222222 stays although #333333 was asked for
    // last.
    s.setColor("middleLeft", "#111111", 100);
    s.setColor("middleLeft", "#222222", 100);
    s.setColor("middleLeft", "#333333", 50);
    vi.advanceTimersByTime(50);
    expect(s.middleLeft.color).toBe("#333333");
    vi.advanceTimersByTime(49);
    expect(s.middleLeft.color).toBe("#333333");
    vi.advanceTimersByTime(1);
    expect(s.middleLeft.color).toBe("#222222");
  });
});

describe("the row setters", () => {
  // Setter name part, store field and expected delay in ms. The two buttons of a row share a
  // delay.
  const rows: [string, ToolboxPosition, number][] = [
    ["TopLeft", "topLeft", 100],
    ["TopRight", "topRight", 100],
    ["MiddleLeft", "middleLeft", 150],
    ["MiddleRight", "middleRight", 150],
    ["BottomLeft", "bottomLeft", 250],
    ["BottomRight", "bottomRight", 250],
  ];
  type Setters = Record<string, (...args: unknown[]) => void>;
  // The setter names are built from strings at run time, so the module is read as a plain record.
  // The compiler no longer checks these names: a renamed setter shows up as a failing call, not as
  // a type error.
  const fns = setters as unknown as Setters;

  it.each(rows)(
    "set%sAll, Visibility, Icon and Color take effect after %s's delay",
    (name, position, delay) => {
      fns[`set${name}All`](true, Colors.whiteish, Icons.add, Colors.black);
      vi.advanceTimersByTime(delay - 1);
      // The store is shared, so the old icon depends on earlier tests. The check is therefore that
      // the new icon is absent, not that a certain old one is present.
      expect(toolboxState[position].icon).not.toBe(Icons.add);
      vi.advanceTimersByTime(1);
      expect(toolboxState[position]).toEqual({
        show: true,
        color: Colors.whiteish,
        icon: Icons.add,
        tintColor: Colors.black,
      });

      // Three writes fall due at the same moment and none undoes another, because each merges its
      // own fields into the state as it is when its timer fires. The tint is cleared by the icon
      // write, which was given none.
      fns[`set${name}Visibility`](false);
      fns[`set${name}Icon`](Icons.bin);
      fns[`set${name}Color`](Colors.pink);
      vi.advanceTimersByTime(delay - 1);
      expect(toolboxState[position].show).toBe(true);
      vi.advanceTimersByTime(1);
      expect(toolboxState[position]).toEqual({
        show: false,
        color: Colors.pink,
        icon: Icons.bin,
        tintColor: undefined,
      });
    },
  );

  it("setToggle waits 100 ms and setButton 250 ms", () => {
    const options = [{ key: "a", label: "A", flagged: false }];
    setters.setToggle(true, options, "a", Colors.black, Colors.white);
    setters.setButton(true, "Order & Pay", Icons.shop, Colors.pink, Colors.white);
    vi.advanceTimersByTime(99);
    // Compared by identity, since the store keeps the very array it was given.
    expect(toolboxState.toggle.options).not.toBe(options);
    vi.advanceTimersByTime(1);
    expect(toolboxState.toggle).toEqual({
      show: true,
      options,
      selected: "a",
      backgroundColor: Colors.black,
      textColor: Colors.white,
    });
    // 100 ms have passed already, so 149 more makes 249, one short of the button's delay.
    vi.advanceTimersByTime(149);
    expect(toolboxState.button.label).not.toBe("Order & Pay");
    vi.advanceTimersByTime(1);
    expect(toolboxState.button).toEqual({
      show: true,
      label: "Order & Pay",
      icon: Icons.shop,
      backgroundColor: Colors.pink,
      textColor: Colors.white,
    });
  });

  it("one push ripples down: toggle and top row at 100, middle at 150, bottom and button at 250", () => {
    const changed: string[] = [];
    // Logs a name with the fake time passed since start. start is declared further down, which
    // works because it is read when a reaction fires and not when watch is called.
    const watch = (name: string, read: () => unknown) =>
      reaction(read, () => changed.push(`${name}@${Date.now() - start}`));
    const start = Date.now();
    const disposers = [
      watch("toggle", () => toolboxState.toggle),
      watch("top", () => toolboxState.topRight),
      watch("middle", () => toolboxState.middleRight),
      watch("bottom", () => toolboxState.bottomRight),
      watch("button", () => toolboxState.button),
    ];
    // The top row is set before the toggle, and both are due at 100 ms. Timers due together fire
    // in the order they were set, hence top before toggle in the expected list.
    setters.setTopRightAll(true, Colors.white, Icons.info);
    setters.setMiddleRightAll(false, Colors.white, Icons.bin);
    setters.setBottomRightAll(true, Colors.white, Icons.gift);
    setters.setToggle(false);
    setters.setButton(false, "x");
    vi.advanceTimersByTime(300);
    disposers.forEach((d) => d());
    expect(changed).toEqual(["top@100", "toggle@100", "middle@150", "bottom@250", "button@250"]);
  });

  it("a show followed 50 ms later by a hide: shown at 100 ms, hidden at 150 ms", () => {
    // Hides the button and waits out the delay first, so the test does not depend on what earlier
    // ones left in the shared store.
    setters.setTopLeftAll(false);
    vi.advanceTimersByTime(100);
    setters.setTopLeftAll(true, Colors.white, Icons.home);
    vi.advanceTimersByTime(50);
    // The show was asked for at 0 and is due at 100; this hide is asked for at 50 and is due at
    // 150. The button is therefore visible for 50 ms, as the hide does not cancel the show.
    setters.setTopLeftVisibility(false);
    vi.advanceTimersByTime(49);
    expect(toolboxState.topLeft.show).toBe(false);
    vi.advanceTimersByTime(1);
    expect(toolboxState.topLeft.show).toBe(true);
    vi.advanceTimersByTime(49);
    expect(toolboxState.topLeft.show).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toolboxState.topLeft).toMatchObject({ show: false, icon: Icons.home });
  });
});
