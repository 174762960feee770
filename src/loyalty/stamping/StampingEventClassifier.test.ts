/*
 * Drives the classifier on a fake clock and checks which events the debounce and the lockout drop,
 * how the others are classified, and in which order the callbacks run. setUp builds two
 * classifiers over one local user, so a test can tell the state of each classifier from the failed
 * attempts they share. The callbacks append text to a single log, and most tests compare that
 * whole log, which also proves that nothing else was called. Date and the monotonic clock are
 * faked together, and a test that moves only the wall clock does so explicitly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Logger } from "../../core/Logger";
import type { Dayjs } from "../../core/time";
import { StampingEventClassifierUserData } from "../../user/StampingEventClassifierUserData";
import type { StampEvent } from "./StampEvent";
import { StampingEventClassifier, type StampingOutlet } from "./StampingEventClassifier";

const MINUTE = 60_000;
const LOCKOUT = 60 * MINUTE;
/**
 * Noon UTC, so an outlet open on hours [0, 1] is closed and one open on [0, 24] is open.
 */
const START = Date.parse("2030-06-03T12:00:00Z");

// An outlet that takes some codes, open on the hours given (UTC, half-open).
function outlet(urn: string, codes: string[], open: [number, number] = [0, 24]): StampingOutlet {
  return {
    urn,
    acceptsStampCode: (code) => codes.includes(code),
    acceptsTime: (time: Dayjs) => time.utc().hour() >= open[0] && time.utc().hour() < open[1],
  };
}

/**
 * The code keeps its leading zero while the number loses it: "0163" gives number 163. An empty
 * code gives number 0 and still has a block.
 */
const stamp = (code: string): StampEvent => ({
  block: { number: Number(code), code, position: { x: 1, y: 2 }, rotation: 0 },
  touches: [{ x: 1, y: 2 }],
  deviceCorrectionDisabled: false,
});
const noBlock: StampEvent = { touches: [{ x: 1, y: 2 }], deviceCorrectionDisabled: true };

/**
 * Tests compare results with this very object, so it is created once and not rebuilt for each
 * case.
 */
const OPEN = outlet("open", ["0163"]);

// A classifier over its own local user, with every callback written to one log.
function setUp(data = new StampingEventClassifierUserData({ lockoutDurationMillis: LOCKOUT })) {
  const localUser = { stampingEventClassifierData: data };
  const log: string[] = [];
  // Both classifiers read the same localUser but each has its own debounce. The error and lockout
  // entries include the number of attempts at the moment of the call, which shows that the failure
  // was stored first.
  const make = () => {
    const classifier = new StampingEventClassifier({ localUserManager: { localUser } });
    classifier.onStamp = (_event, o) => log.push(`stamp ${o.urn}`);
    classifier.onStampTouchError = () => log.push("touch-error");
    classifier.onStampCodeError = () => log.push(`code-error after ${data.failedStampAttempts.length}`);
    classifier.onStampTimeError = () => log.push(`time-error after ${data.failedStampAttempts.length}`);
    classifier.onStampLockoutWarning = () => log.push(`warning after ${data.failedStampAttempts.length}`);
    classifier.onStampLockout = () => log.push(`lockout after ${data.failedStampAttempts.length}`);
    return classifier;
  };
  return { data, log, classifier: make(), another: make() };
}

/**
 * Writes straight to the user data, so no debounce applies and no callback runs, even when the
 * count reaches the warning or the lockout.
 */
function fail(data: StampingEventClassifierUserData, times: number, at = Date.now()): void {
  for (let i = 0; i < times; i += 1) data.recordFailedStampAttempt({ timestamp: at });
}

beforeEach(() => {
  // performance is faked along with Date because the debounce runs on monotonic time and the
  // attempts on wall time. Advancing the timers moves both.
  vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout", "performance"], now: START });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("debounce", () => {
  it("drops an event less than 300 ms after the last one let through, without moving the window", () => {
    const { classifier, log } = setUp();
    classifier.processStamp(stamp("0163"), [OPEN]);
    vi.advanceTimersByTime(299);
    classifier.processStamp(stamp("0163"), [OPEN]);
    vi.advanceTimersByTime(1);
    // At 300 ms this passes. Had the dropped event at 299 ms moved the window, the next one could
    // pass only at 599 ms and the log would hold a single stamp.
    classifier.processStamp(stamp("0163"), [OPEN]);
    expect(log).toEqual(["stamp open", "stamp open"]);
  });

  it("takes the first press right after load", () => {
    const { classifier, log } = setUp();
    // The window starts at minus infinity, so the first event passes whatever the monotonic clock
    // reads.
    classifier.processStamp(stamp("0163"), [OPEN]);
    expect(log).toEqual(["stamp open"]);
  });

  it("moves the window with events that the lockout drops", () => {
    const { classifier, data, log } = setUp();
    fail(data, 6, START - LOCKOUT + 1000); // all six expire in one second
    classifier.processStamp(stamp("0163"), [OPEN]); // dropped by the lockout, opens a window
    vi.advanceTimersByTime(299);
    classifier.processStamp(stamp("0163"), [OPEN]); // inside it: does not move it
    vi.advanceTimersByTime(1);
    classifier.processStamp(stamp("0163"), [OPEN]); // moves it, still locked
    // All three presses are silent, so the window they leave behind shows only in when a later
    // press gets through.
    expect(log).toEqual([]);
    vi.advanceTimersByTime(800); // the lockout ends 1001 ms after the start
    expect(classifier.isLockoutActive).toBe(false);
    vi.advanceTimersByTime(100);
    classifier.processStamp(stamp("0163"), [OPEN]); // 1200 ms: 900 ms after the last move
    expect(log).toEqual(["stamp open"]);
  });

  it("runs on the monotonic clock: a wall clock set back an hour drops nothing", () => {
    const { classifier, log } = setUp();
    classifier.processStamp(stamp("0163"), [OPEN]);
    // Moves Date alone. A debounce on wall time would now wait about an hour before accepting
    // another press.
    vi.setSystemTime(START - 60 * MINUTE);
    vi.advanceTimersByTime(300);
    classifier.processStamp(stamp("0163"), [OPEN]);
    expect(log).toEqual(["stamp open", "stamp open"]);
  });

  it("belongs to each classifier, while the lockout is shared", () => {
    const { classifier, another, data, log } = setUp();
    classifier.processStamp(stamp("0163"), [OPEN]);
    // Same millisecond as the press before it, yet accepted, because the other classifier has its
    // own window.
    another.processStamp(stamp("0163"), [OPEN]);
    expect(log).toEqual(["stamp open", "stamp open"]);
    log.length = 0;
    for (let i = 0; i < 6; i += 1) {
      // Exactly the debounce length, so each of the six wrong codes gets through and is recorded.
      vi.advanceTimersByTime(300);
      classifier.processStamp(stamp("9999"), [OPEN]);
    }
    expect(data.failedStampAttempts).toHaveLength(6);
    expect(another.isLockoutActive).toBe(true);
    expect(log.slice(-2)).toEqual(["lockout after 6", "code-error after 6"]);
    const before = log.length;
    // The other classifier last let an event through 1800 ms ago, so its debounce is over and only
    // the shared lockout can drop this one.
    another.processStamp(noBlock, [OPEN]);
    expect(log).toHaveLength(before);
    expect(data.failedStampAttempts).toHaveLength(6);
  });
});

describe("classification", () => {
  const CLOSED = outlet("closed", ["0163"], [0, 1]);
  it.each<[string, string, StampEvent, StampingOutlet[]]>([
    ["an event without block", "touch-error", noBlock, [OPEN]],
    ["an empty code", "touch-error", stamp(""), [OPEN]],
    ["no outlets", "code-error", stamp("0163"), []],
    ["a code no outlet takes", "code-error", stamp("0164"), [OPEN]],
    ["a code that matches only as a number", "code-error", stamp("163"), [OPEN]],
    ["an outlet outside its window", "time-error", stamp("0163"), [CLOSED]],
    ["an open outlet", "success", stamp("0163"), [CLOSED, OPEN]],
  ])("%s gives %s", (_name, eventClass, event, outlets) => {
    // classifyEvent is called directly, so the debounce, the recording and the callbacks play no
    // part.
    const { classifier } = setUp();
    const result = classifier.classifyEvent(event, outlets);
    expect(result.eventClass).toBe(eventClass);
    expect(result.outlet).toBe(eventClass === "success" ? OPEN : undefined);
  });

  it("passes the phone's time now to the outlets", () => {
    const seen: number[] = [];
    const { classifier } = setUp();
    // The comma expression notes the time and then accepts it.
    const watching: StampingOutlet = { ...OPEN, acceptsTime: (t) => (seen.push(t.valueOf()), true) };
    classifier.classifyEvent(stamp("0163"), [watching]);
    expect(seen).toEqual([START]);
  });

  it.each<[string, [number, number], [number, number], string]>([
    ["only the second is open", [0, 1], [0, 24], "second"],
    ["both are open", [0, 24], [0, 24], "first"],
  ])("warns when two outlets take the code, and succeeds with the first open one: %s", (_n, a, b, urn) => {
    const warning = vi.spyOn(Logger, "warning").mockImplementation(() => undefined);
    const { classifier, log } = setUp();
    classifier.processStamp(stamp("0163"), [outlet("first", ["0163"], a), outlet("second", ["0163"], b)]);
    expect(log).toEqual([`stamp ${urn}`]);
    // The warning comes before the opening hours are tested, so it names both outlets even when
    // the first is closed.
    expect(warning).toHaveBeenCalledWith(
      "Ambiguous stamping. There are multiple outlets that accept this stamp code.",
      { stampCode: "0163", outletsThatAcceptStamp: ["first", "second"] },
    );
  });

  it("treats a success without outlet as an internal fault", () => {
    const { classifier } = setUp();
    // Replaces the method on this one instance. processStamp calls it through this, so the stub
    // takes effect.
    classifier.classifyEvent = () => ({ eventClass: "success" });
    expect(() => classifier.processStamp(stamp("0163"), [OPEN])).toThrow(
      "outlet must be set if stamping was successful",
    );
  });
});

describe("failed attempts", () => {
  const CLOSED = outlet("closed", ["0163"], [0, 1]);
  // Each row gives the stored failures, the press, the outlets and the expected log. The warning
  // fires only when exactly three attempts remain: 2 + 1 = 3 stored triggers it and 3 + 1 = 4 does
  // not. The sixth failure leaves none and triggers the lockout.
  it.each<[number, StampEvent, StampingOutlet[], string[]]>([
    [0, noBlock, [OPEN], ["touch-error"]],
    [2, stamp("0164"), [OPEN], ["warning after 3", "code-error after 3"]],
    [3, stamp("0164"), [OPEN], ["code-error after 4"]],
    [4, stamp("0163"), [CLOSED], ["time-error after 5"]],
    [5, stamp("0163"), [CLOSED], ["lockout after 6", "time-error after 6"]],
    [5, stamp("0163"), [OPEN], ["stamp open"]],
  ])(
    "with %i stored failures, records first and then calls back in order",
    (stored, event, outlets, expected) => {
      const { classifier, data, log } = setUp();
      fail(data, stored);
      classifier.processStamp(event, outlets);
      expect(log).toEqual(expected);
      const successful = expected[0] === "stamp open";
      expect(data.failedStampAttempts).toHaveLength(successful ? stored : stored + 1);
    },
  );

  it("records the device time of each failure, and a success clears nothing", () => {
    const { classifier, data } = setUp();
    classifier.processStamp(noBlock, [OPEN]);
    vi.advanceTimersByTime(1000);
    // One second later the debounce is over, so this success is really processed and still leaves
    // the earlier failure in place.
    classifier.processStamp(stamp("0163"), [OPEN]);
    expect(data.failedStampAttempts).toEqual([{ timestamp: START }]);
  });

  it("drops every event during the lockout silently", () => {
    const { classifier, data, log } = setUp();
    fail(data, 6);
    classifier.processStamp(stamp("0163"), [OPEN]);
    expect(log).toEqual([]);
    expect(data.failedStampAttempts).toHaveLength(6);
  });

  it("after a reload with six attempts stays locked until the oldest expires, then frees them one by one", () => {
    // The oldest attempt is 30 minutes old under a one-hour lockout, so it has 30 minutes left,
    // and the others follow at five-minute intervals.
    const stored = {
      failedStampAttempts: [30, 25, 20, 15, 10, 5].map((ago) => ({ timestamp: START - ago * MINUTE })),
    };
    const data = StampingEventClassifierUserData.fromJSON(stored, { lockoutDurationMillis: LOCKOUT });
    const { classifier, log } = setUp(data);
    expect(classifier.isLockoutActive).toBe(true);
    vi.advanceTimersByTime(30 * MINUTE);
    // Expiring exactly now still counts.
    expect(classifier.stampAttemptsRemaining).toBe(0);
    vi.advanceTimersByTime(1);
    expect(classifier.stampAttemptsRemaining).toBe(1);
    expect(classifier.isLockoutActive).toBe(false);
    // Now 35 minutes and 1 ms after the start, just past the expiry of the attempt that was 25
    // minutes old.
    vi.advanceTimersByTime(5 * MINUTE);
    expect(classifier.stampAttemptsRemaining).toBe(2);
    vi.advanceTimersByTime(25 * MINUTE);
    expect(data.failedStampAttempts).toEqual([]);
    expect(log).toEqual([]);
    // With no attempts left, no expiry timer may stay behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("counts a failure made before the wall clock was set back as made when it is next seen", () => {
    const { classifier, data } = setUp();
    fail(data, 6, START);
    vi.setSystemTime(START - 5 * 60 * MINUTE);
    // This press is dropped by the lockout, but the future timestamps are settled before that
    // test. Left at START, the attempts would hold the lockout for six hours instead of one.
    classifier.processStamp(stamp("0163"), [OPEN]);
    expect(data.failedStampAttempts).toEqual(Array(6).fill({ timestamp: START - 5 * 60 * MINUTE }));
    vi.advanceTimersByTime(LOCKOUT + 1);
    expect(classifier.isLockoutActive).toBe(false);
    expect(data.failedStampAttempts).toEqual([]);
  });
});
