/*
 * Drives the stamping area with hand-made DOM touch events and checks what it asks the recogniser
 * and what it reports. A harness tracks which fingers are down, fires the events and collects the
 * callbacks' results. Time is faked, so the delays before a check and before an unlock pass only
 * when a test says so. The recogniser's promises stay open until the test answers or fails them by
 * index, which lets a test act while a recognition is running.
 */
import { act, render, screen } from "@testing-library/react";
import React from "react";
import { Text, View } from "react-native";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { StampPoint, StampRecogniser } from "../../platform/stampRecogniser";
import type { StampEvent } from "./StampEvent";
import { StampingArea } from "./StampingArea";

interface Call {
  points: StampPoint[];
  /**
   * False on the first attempt for a press and true on the retry after an empty answer.
   */
  deviceCorrectionDisabled: boolean;
  answer: (events: StampEvent[]) => void;
  fail: () => void;
}

// A recogniser whose answers the test gives, one call at a time.
function fakeRecogniser(): StampRecogniser & { calls: Call[] } {
  // Returned along with `recognise`, which pushes to this same array, so tests see each call as
  // soon as it is made.
  const calls: Call[] = [];
  return {
    calls,
    recognise: (points, deviceCorrectionDisabled) =>
      new Promise((resolve, reject) =>
        calls.push({
          points: [...points],
          deviceCorrectionDisabled,
          answer: resolve,
          fail: () => reject(new Error("recogniser failed")),
        }),
      ),
  };
}

const BLOCK: StampEvent = {
  block: { number: 163, code: "0163", position: { x: 5, y: 6 }, rotation: 0 },
  touches: [{ x: 1, y: 1 }],
  deviceCorrectionDisabled: true,
};

// Finger k rests at a fixed place on the page.
type Place = (k: number) => { pageX: number; pageY: number };
const defaultPlace: Place = (k) => ({ pageX: 50 + 40 * k, pageY: 100 + 10 * k });

/**
 * Renders one area and returns the actions and records for it. `stamps` and `incomplete` fill
 * through the area's callbacks, and `presses` shows what the child view inside experiences of the
 * touch sequence.
 */
function harness(options: { enabled?: boolean; place?: Place } = {}) {
  const place = options.place ?? defaultPlace;
  const recogniser = fakeRecogniser();
  const stamps: StampEvent[] = [];
  const incomplete: StampPoint[][] = [];
  const presses: string[] = [];
  // A function of `enabled`, so `setEnabled` can render the same tree again with the same
  // recogniser and callbacks. The area instance survives, and with it its lock and snapshot.
  const ui = (enabled: boolean) => (
    <StampingArea
      enabled={enabled}
      recogniser={recogniser}
      onStamp={(e) => stamps.push(e)}
      onIncompleteStamp={(p) => incomplete.push(p)}
      testID="area"
    >
      <View testID="inside" style={{ width: 390, height: 700 }}>
        <View
          testID="child"
          onStartShouldSetResponder={() => true}
          onResponderGrant={() => presses.push("grant")}
          onResponderRelease={() => presses.push("release")}
          onResponderTerminate={() => presses.push("terminate")}
        >
          <Text>Card</Text>
        </View>
      </View>
    </StampingArea>
  );
  const view = render(ui(options.enabled ?? true));
  // The fingers now on the screen. It lasts across events because each touch event has to list the
  // resting fingers as well as the changed ones.
  const down = new Set<number>();
  const touchList = (ids: Iterable<number>, target: Element) =>
    [...ids].map((k) => ({
      identifier: k,
      ...place(k),
      clientX: place(k).pageX,
      clientY: place(k).pageY,
      force: 1,
      target,
    }));

  // `touches` is taken from `down` and `changedTouches` from the argument, so callers must update
  // `down` first.
  function fire(type: string, changed: number[], targetId = "inside") {
    const target = screen.getByTestId(targetId);
    const event = new Event(type, { bubbles: true, cancelable: true });
    // A plain `Event` has no touch lists, so they are defined on it by hand.
    Object.defineProperties(event, {
      touches: { value: touchList(down, target) },
      changedTouches: { value: touchList(changed, target) },
      targetTouches: { value: touchList(down, target) },
    });
    act(() => {
      target.dispatchEvent(event);
    });
  }

  return {
    recogniser,
    stamps,
    incomplete,
    presses,
    /** Fingers landing together: one touch start. */
    land(ids: number[], targetId?: string) {
      // Added before the event fires, since a touch start already counts the new fingers in
      // `touches`.
      for (const k of ids) down.add(k);
      fire("touchstart", ids, targetId);
    },
    /** Fingers landing one by one, `gap` ms apart. */
    landOneByOne(ids: number[], gap: number) {
      ids.forEach((k, i) => {
        // The gap comes only between fingers: three fingers 40 ms apart land at 0, 40 and 80 ms.
        if (i > 0) act(() => vi.advanceTimersByTime(gap));
        this.land([k]);
      });
    },
    move(ids: number[]) {
      fire("touchmove", ids);
    },
    lift(ids: number[], targetId?: string) {
      // Removed before the event fires, since a touch end no longer lists the lifted fingers. The
      // area sees a release once no finger is left.
      for (const k of ids) down.delete(k);
      fire("touchend", ids, targetId);
    },
    liftAll() {
      this.lift([...down]);
    },
    wait(ms: number) {
      act(() => vi.advanceTimersByTime(ms));
    },
    async answer(index: number, events: StampEvent[]) {
      // The async `act` lets the code after the area's `await` run too, so a retry has already
      // been added to `calls` when this returns.
      await act(async () => recogniser.calls[index].answer(events));
    },
    async fail(index: number) {
      await act(async () => recogniser.calls[index].fail());
    },
    setEnabled(enabled: boolean) {
      view.rerender(ui(enabled));
    },
  };
}

// The pixel ratio follows the window's scale, which the platform re-reads on resize.
function setDeviceScale(scale: number): void {
  // Set before the resize event, because the listener reads the ratio at that moment.
  window.devicePixelRatio = scale;
  window.dispatchEvent(new Event("resize"));
}

type Harness = ReturnType<typeof harness>;
/**
 * Just enough touches for a recognition.
 */
const FIVE = [0, 1, 2, 3, 4];

beforeEach(() => {
  // Fake timers have to be in place before an area starts any timer. The scale goes back to 1
  // because one test raises it to 2.
  vi.useFakeTimers();
  setDeviceScale(1);
});
afterEach(() => {
  vi.useRealTimers();
});

describe("StampingArea", () => {
  // In the expected values `calls` has one `deviceCorrectionDisabled` flag per recognition,
  // `incomplete` the number of points of each report, and `stamps` the number of events handed on.
  it.each<
    [string, (h: Harness) => Promise<void> | void, { calls: boolean[]; incomplete: number[]; stamps: number }]
  >([
    [
      "two fingers, then three, then lifted: one incomplete report of three points",
      (h) => {
        // The area takes over at the second finger and its snapshot grows to three touches. The
        // checks find fewer than five, so nothing locks and the release reports the press as
        // incomplete.
        h.landOneByOne([0, 1, 2], 40);
        h.wait(200);
        h.liftAll();
      },
      { calls: [], incomplete: [3], stamps: 0 },
    ],
    [
      "two fingers lifted: nothing reported",
      (h) => {
        h.land([0, 1]);
        h.wait(200);
        h.liftAll();
      },
      { calls: [], incomplete: [], stamps: 0 },
    ],
    [
      "fingers added to four then lifted one by one: the snapshot never shrinks",
      (h) => {
        h.landOneByOne([0, 1, 2, 3], 40);
        h.wait(200);
        h.lift([3]);
        h.lift([2]);
        // This move lists two fingers while the snapshot holds four, so it is not kept. The report
        // at the end still has four points.
        h.move([0, 1]);
        h.liftAll();
      },
      { calls: [], incomplete: [4], stamps: 0 },
    ],
    [
      "five fingers within 150 ms: exactly one recognition",
      (h) => {
        // The fingers land at 0, 30, 60, 90 and 120 ms. The second one, at 30 ms, starts the first
        // check, which runs at 180 ms, finds five touches and locks. The checks of the later
        // fingers then meet the lock, which leaves one call.
        h.landOneByOne(FIVE, 30);
        h.wait(400);
      },
      { calls: [false], incomplete: [], stamps: 0 },
    ],
    [
      "five landing together and lifted 100 ms later: an incomplete report of five points",
      (h) => {
        h.land(FIVE);
        h.wait(100);
        // The release at 100 ms clears the snapshot, so the check due at 150 ms finds nothing to
        // recognise.
        h.liftAll();
        h.wait(200);
      },
      { calls: [], incomplete: [5], stamps: 0 },
    ],
    [
      "five, then one lifts before the check: recognition with the five kept points",
      (h) => {
        h.land(FIVE);
        h.wait(50);
        // A lift does not replace the snapshot, so the check at 150 ms still has five points
        // though four fingers are down.
        h.lift([4]);
        h.wait(100);
      },
      { calls: [false], incomplete: [], stamps: 0 },
    ],
    [
      "fingers within 300 ms of a locked release start no recognition",
      async (h) => {
        h.land(FIVE);
        h.wait(150);
        await h.answer(0, [BLOCK]);
        // Lifted at 150 ms, so the unlock is due at 450 ms. The next press lands at 400 ms, is
        // ignored under the lock and starts no check, even though the area unlocks while the
        // fingers rest.
        h.liftAll();
        h.wait(250);
        h.land(FIVE);
        h.wait(200);
        h.liftAll();
      },
      { calls: [false], incomplete: [], stamps: 1 },
    ],
    [
      "a new press after the 300 ms unlock is recognised again",
      async (h) => {
        h.land(FIVE);
        h.wait(150);
        await h.answer(0, [BLOCK]);
        h.liftAll();
        // Exactly the unlock delay, so the lock is gone when the fingers land again.
        h.wait(300);
        h.land(FIVE);
        h.wait(150);
      },
      { calls: [false, false], incomplete: [], stamps: 1 },
    ],
    [
      "a failing recogniser: nothing handed on, locked until the fingers lift",
      async (h) => {
        h.land(FIVE);
        h.wait(150);
        await h.fail(0);
        // A sixth finger while the others still rest: after the failure the area remains locked,
        // so it starts no check.
        h.land([5]);
        h.wait(200);
        h.liftAll();
        h.wait(300);
        h.land(FIVE);
        h.wait(150);
      },
      { calls: [false, false], incomplete: [], stamps: 0 },
    ],
  ])("%s", async (_name, run, expected) => {
    const h = harness();
    await run(h);
    expect(h.recogniser.calls.map((c) => c.deviceCorrectionDisabled)).toEqual(expected.calls);
    expect(h.incomplete.map((points) => points.length)).toEqual(expected.incomplete);
    expect(h.stamps).toHaveLength(expected.stamps);
  });

  it("hands on the event without block after two empty answers, the second with correction disabled", async () => {
    const h = harness();
    h.land(FIVE);
    h.wait(150);
    await h.answer(0, []);
    // The empty first answer triggers a second attempt by itself, with the same points and the
    // correction turned off.
    expect(h.recogniser.calls.map((c) => c.deviceCorrectionDisabled)).toEqual([false, true]);
    expect(h.recogniser.calls[1].points).toEqual(h.recogniser.calls[0].points);
    await h.answer(1, []);
    // At a scale of 1 the page positions are already the physical pixels.
    const touches = FIVE.map((k) => ({ x: defaultPlace(k).pageX, y: defaultPlace(k).pageY }));
    expect(h.stamps).toEqual([{ touches, deviceCorrectionDisabled: true }]);
  });

  it("hands on the first recognised event as it came, when only the retry finds a block", async () => {
    const h = harness();
    h.land(FIVE);
    h.wait(150);
    await h.answer(0, []);
    // A second event in the same answer, to show that only the first is handed on.
    const other = { ...BLOCK, block: { ...BLOCK.block!, code: "0999" } };
    await h.answer(1, [BLOCK, other]);
    expect(h.stamps).toEqual([BLOCK]);
    expect(h.stamps[0]).toBe(BLOCK);
  });

  it("converts fractional page positions to whole physical pixels at a device scale of 2", async () => {
    // Scaling comes before rounding: 30.25 becomes 60.5 and then 61, while rounding first would
    // give 60.
    setDeviceScale(2);
    const positions = [
      { pageX: 10.2, pageY: 20.3 },
      { pageX: 30.25, pageY: 40.75 },
      { pageX: 50.5, pageY: 60.1 },
      { pageX: 70, pageY: 80.45 },
      { pageX: 90.74, pageY: 100.26 },
    ];
    const h = harness({ place: (k) => positions[k] });
    h.land(FIVE);
    h.wait(150);
    const physical = [
      { x: 20, y: 41 },
      { x: 61, y: 82 },
      { x: 101, y: 120 },
      { x: 140, y: 161 },
      { x: 181, y: 201 },
    ];
    expect(h.recogniser.calls[0].points).toEqual(physical);
    await h.answer(0, []);
    // With both answers empty the event is built from the area's own points, so its touches must
    // be the converted ones as well.
    await h.answer(1, []);
    expect(h.stamps[0].touches).toEqual(physical);
  });

  it("lets a single finger reach the views inside", () => {
    const h = harness();
    h.land([0], "child");
    h.wait(50);
    h.lift([0], "child");
    h.wait(500);
    expect(h.presses).toEqual(["grant", "release"]);
    expect(h.recogniser.calls).toEqual([]);
  });

  it("takes a sequence from a view inside at the second finger", () => {
    const h = harness();
    h.land([0], "child");
    // At two touches the area claims the sequence in the capture phase, and the child, which had
    // been granted it, is terminated.
    h.land([1], "child");
    h.land([2, 3, 4], "child");
    // The second finger and the last three each started a check for the same moment. The first
    // locks, so there is one call.
    h.wait(150);
    expect(h.presses).toEqual(["grant", "terminate"]);
    expect(h.recogniser.calls).toHaveLength(1);
  });

  it("claims nothing while disabled", () => {
    const h = harness({ enabled: false });
    h.land(FIVE);
    h.wait(200);
    h.liftAll();
    expect(h.recogniser.calls).toEqual([]);
    expect(h.incomplete).toEqual([]);
  });

  it("unlocks at once when disabled during recognition, and still delivers the answer", async () => {
    const h = harness();
    h.land(FIVE);
    h.wait(150);
    // The change of `enabled` resets the area, which clears the lock without the 300 ms delay. The
    // recognition already under way is not cancelled.
    h.setEnabled(false);
    await h.answer(0, [BLOCK]);
    expect(h.stamps).toEqual([BLOCK]);
    h.liftAll();
    // Enabled again with no wait for an unlock: a new press is recognised.
    h.setEnabled(true);
    h.land(FIVE);
    h.wait(150);
    expect(h.recogniser.calls).toHaveLength(2);
  });

  it("drops the capture when another view takes the sequence", () => {
    const h = harness();
    h.land([0, 1, 2, 3]);
    const target = screen.getByTestId("inside");
    // Built by hand, because `fire` would list the four fingers still in `down`, and a cancelled
    // sequence has no touches left.
    const cancel = new Event("touchcancel", { bubbles: true });
    Object.defineProperties(cancel, {
      touches: { value: [] },
      changedTouches: { value: [0, 1, 2, 3].map((k) => ({ identifier: k, ...defaultPlace(k), target })) },
    });
    act(() => {
      target.dispatchEvent(cancel);
    });
    h.wait(200);
    // Four touches would have been reported as incomplete on a release; a cancelled sequence drops
    // them silently.
    expect(h.incomplete).toEqual([]);
    expect(h.recogniser.calls).toEqual([]);
  });
});
