/*
 * Checks a ticking observable clock against fake time, so each expected timestamp is exact. Every
 * test starts at noon UTC on a fixed day, makes its clocks through one helper and moves time by
 * hand. The cleanup cancels those clocks before real timers return. Covered are the tick interval,
 * MobX reactions, starting and cancelling, and replacing the source of the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { reaction } from "mobx";
import { ObservableMoment, observableMoment } from "./observableMoment";
import { resetClock, setClock } from "../platform/clock";

const START = new Date("2024-03-01T12:00:00Z");

describe("ObservableMoment", () => {
  let clocks: ObservableMoment[] = [];
  // Registers each clock for the cleanup, so a test that fails halfway still leaves no interval
  // running. The arguments are passed on as they are, which lets a test leave them out and get the
  // constructor's defaults.
  const make = (...args: ConstructorParameters<typeof ObservableMoment>) => {
    const clock = new ObservableMoment(...args);
    clocks.push(clock);
    return clock;
  };

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(START);
  });

  afterEach(() => {
    clocks.forEach((clock) => clock.cancel());
    clocks = [];
    // A source set with setClock lives outside the clocks under test, so cancelling them would not
    // undo it for the next test.
    resetClock();
    vi.useRealTimers();
  });

  it("holds UTC now and ticks every 5000 ms by default", () => {
    const clock = make();
    expect(clock.moment.isUTC()).toBe(true);
    expect(clock.moment.toISOString()).toBe("2024-03-01T12:00:00.000Z");
    // One millisecond short of the default 5000, so the time must still be that of the making; the
    // next millisecond fires the tick.
    vi.advanceTimersByTime(4999);
    expect(clock.moment.toISOString()).toBe("2024-03-01T12:00:00.000Z");
    vi.advanceTimersByTime(1);
    expect(clock.moment.toISOString()).toBe("2024-03-01T12:00:05.000Z");
  });

  it("runs a reaction that reads it again at every tick", () => {
    const clock = make(1000);
    const seen: string[] = [];
    const dispose = reaction(
      () => clock.moment,
      (moment) => seen.push(moment.format("HH:mm:ss")),
      { name: "test.clock" },
    );
    vi.advanceTimersByTime(3000);
    dispose();
    // A reaction does not run its effect for the value it first reads, so 12:00:00 is missing and
    // three seconds give three entries.
    expect(seen).toEqual(["12:00:01", "12:00:02", "12:00:03"]);
  });

  it("holds the time of its making until started", () => {
    const clock = make(1000, false);
    vi.advanceTimersByTime(10_000);
    expect(clock.moment.toISOString()).toBe("2024-03-01T12:00:00.000Z");
    // Starting ticks at once, before the first interval has passed: the held 12:00:00 jumps
    // straight to 12:00:10.
    clock.start();
    expect(clock.moment.toISOString()).toBe("2024-03-01T12:00:10.000Z");
    vi.advanceTimersByTime(1000);
    expect(clock.moment.toISOString()).toBe("2024-03-01T12:00:11.000Z");
  });

  it("keeps its last time when cancelled and can start again", () => {
    const clock = make(1000);
    vi.advanceTimersByTime(2000);
    clock.cancel();
    vi.advanceTimersByTime(5000);
    expect(clock.moment.toISOString()).toBe("2024-03-01T12:00:02.000Z");
    // Two seconds ran before the cancel and five after it, so the immediate tick of the restart
    // lands on 12:00:07.
    clock.start();
    expect(clock.moment.toISOString()).toBe("2024-03-01T12:00:07.000Z");
  });

  it("keeps one timer when started twice", () => {
    const clock = make(1000);
    // The constructor has already started this clock; start cancels the old interval before
    // setting a new one, so the count stays at one.
    clock.start();
    expect(vi.getTimerCount()).toBe(1);
    clock.cancel();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("tick sets now in strict mode", () => {
    // strict mode only warns about changes outside actions
    const warn = vi.spyOn(console, "warn");
    const clock = make(1000, false);
    // Moving the system time fires no timers, so only the manual tick below can pick up 13:00.
    vi.setSystemTime(new Date("2024-03-01T13:00:00Z"));
    clock.tick();
    vi.advanceTimersByTime(1000);
    expect(clock.moment.toISOString()).toBe("2024-03-01T13:00:00.000Z");
    // Starting adds the immediate tick and an interval tick, so all the ways of setting the time
    // run before the warning check.
    clock.start();
    vi.advanceTimersByTime(1000);
    expect(warn).not.toHaveBeenCalled();
  });

  it("reads now through the clock seam", () => {
    const clock = make(1000, false);
    // Fake time still stands in 2024, so a result in 2030 can only come from the replaced source.
    setClock({ now: () => Date.parse("2030-01-02T03:04:05Z") });
    clock.tick();
    expect(clock.moment.toISOString()).toBe("2030-01-02T03:04:05.000Z");
  });

  it("shares one clock made at load", () => {
    expect(observableMoment).toBeInstanceOf(ObservableMoment);
    expect(observableMoment.tickMilliseconds).toBe(5000);
  });
});
