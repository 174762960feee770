/*
 * Exercises the analytics manager over a recording tracker, so each test can see what would be
 * sent. Dimensions added earlier are kept in the manager, merged with those of a call, and handed
 * to the tracker as a copy; the tests cover that merge, the isolation of the kept records and the
 * set-up order.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AnalyticsManagerClass, CUSTOM_DIMENSION_INDEXES } from "./AnalyticsManager";
import type { AnalyticsTracker, CustomDimensionValues } from "../platform/analyticsTracker";

/**
 * Builds a manager whose callbacks write into plain arrays. The settings calls and the making of
 * the tracker share one array, calls, so their relative order can be checked.
 */
function makeManager() {
  const calls: string[] = [];
  const infos: Array<{ message: string; data: unknown }> = [];
  const views: Array<{ screen: string; dimensions: CustomDimensionValues }> = [];
  const events: Array<{
    category: string;
    action: string;
    values: unknown;
    dimensions: CustomDimensionValues;
  }> = [];
  const tracker: AnalyticsTracker = {
    trackScreenViewWithCustomDimensionValues: (screen, dimensions) => views.push({ screen, dimensions }),
    trackEventWithCustomDimensionValues: (category, action, values, dimensions) =>
      events.push({ category, action, values, dimensions }),
  };
  const manager = new AnalyticsManagerClass({
    trackerId: "UA-00000000-02",
    info: (message, data) => infos.push({ message, data }),
    settings: {
      setDispatchInterval: (n) => calls.push(`dispatch ${n}`),
      setDryRun: (b) => calls.push(`dryRun ${b}`),
    },
    createTracker: (id, indexes) => {
      calls.push(`tracker ${id} ${JSON.stringify(indexes)}`);
      return tracker;
    },
  });
  return { manager, calls, infos, views, events };
}

describe("AnalyticsManager", () => {
  let t: ReturnType<typeof makeManager>;
  // Kept dimensions build up inside a manager, so each test starts with a new one.
  beforeEach(() => {
    t = makeManager();
  });

  it("sets up the tracker settings before making the tracker with the dimension indexes", () => {
    expect(t.calls).toEqual([
      "dispatch 30",
      "dryRun false",
      `tracker UA-00000000-02 ${JSON.stringify({ numberOfStamps: 1, stampCardNumber: 2, rewardType: 3, stampCardPositionTapped: 4, geoAlertKey: 5, geoAlertEventType: 7 })}`,
    ]);
    // Index 6 is left free: the numbers jump from 5 to 7, and giving 6 to a dimension fails here.
    expect(Object.values(CUSTOM_DIMENSION_INDEXES)).not.toContain(6);
  });

  it("logs each call as an info line with the whole argument, then tracks it", () => {
    const view = { screen: "sign-in" };
    const event = {
      category: "progress",
      action: "card-tapped",
      values: 2,
      customDimensions: { rewardType: "free" },
    };
    t.manager.trackScreenView(view);
    t.manager.trackEvent(event);
    expect(t.infos).toEqual([
      { message: "AnalyticsManager > trackScreenView()", data: view },
      { message: "AnalyticsManager > trackEvent()", data: event },
    ]);
    // Without kept or given dimensions the tracker still gets an empty record, not undefined.
    expect(t.views).toEqual([{ screen: "sign-in", dimensions: {} }]);
    expect(t.events).toEqual([
      { category: "progress", action: "card-tapped", values: 2, dimensions: { rewardType: "free" } },
    ]);
  });

  it("passes a copy of the kept dimensions when the call gives none", () => {
    t.manager.addCustomDimensions({ numberOfStamps: 3, nested: { a: 1 } });
    t.manager.trackScreenView({ screen: "wallet" });
    const passed = t.views[0].dimensions;
    expect(passed).toEqual({ numberOfStamps: 3, nested: { a: 1 } });
    // Being a different object proves only a shallow copy; the write to nested that follows shows
    // that inner records are copied too.
    expect(passed).not.toBe(t.manager.customDimensions);
    (passed.nested as Record<string, number>).a = 99;
    expect(t.manager.customDimensions).toEqual({ numberOfStamps: 3, nested: { a: 1 } });
  });

  it.each([
    {
      name: "two additions merge key by key, later values win",
      added: [{ a: { x: 1, y: 2 }, b: 1 }, { a: { y: 3, z: 4 } }],
      call: undefined,
      kept: { a: { x: 1, y: 3, z: 4 }, b: 1 },
      passed: { a: { x: 1, y: 3, z: 4 }, b: 1 },
    },
    {
      name: "a call's dimensions merge over the kept ones and leave them unchanged",
      added: [{ a: { x: 1 }, rewardType: "free" }],
      call: { a: { w: 0 }, rewardType: "voucher" },
      kept: { a: { x: 1 }, rewardType: "free" },
      passed: { a: { x: 1, w: 0 }, rewardType: "voucher" },
    },
    {
      name: "a record replaces a plain value and the reverse",
      added: [
        { a: 1, b: { c: 1 } },
        { a: { d: 2 }, b: 5 },
      ],
      call: undefined,
      kept: { a: { d: 2 }, b: 5 },
      passed: { a: { d: 2 }, b: 5 },
    },
  ])("$name", ({ added, call, kept, passed }) => {
    // Additions are applied in order, so in the first row y goes from 2 to 3 while x and b, which
    // the second addition does not name, survive.
    for (const d of added) t.manager.addCustomDimensions(d);
    t.manager.trackEvent({ category: "c", action: "a", customDimensions: call });
    expect(t.events[0].dimensions).toEqual(passed);
    // Checked after the call, so dimensions leaking from the call into the kept set would show,
    // such as w in the second row.
    expect(t.manager.customDimensions).toEqual(kept);
  });

  it("does not keep a reference to the caller's records", () => {
    const given = { a: { x: 1 } };
    t.manager.addCustomDimensions(given);
    given.a.x = 2;
    expect(t.manager.customDimensions).toEqual({ a: { x: 1 } });
  });

  it.each(["__proto__", "constructor", "prototype"])(
    'leaves a "%s" key of merged dimensions out, and Object.prototype untouched',
    (key) => {
      // JSON.parse makes "__proto__" an own key, which an object literal would treat as setting
      // the prototype. The nested prototype entry covers the constructor case, where a careless
      // merge would walk from constructor to Object.prototype.
      const outside = JSON.parse(`{"a":{"x":1},"${key}":{"polluted":true,"prototype":{"polluted":true}}}`);
      try {
        t.manager.addCustomDimensions(outside as CustomDimensionValues);
        t.manager.trackEvent({ category: "c", action: "a", customDimensions: outside });
        expect(({} as Record<string, unknown>).polluted).toBeUndefined();
        expect(Object.hasOwn(t.manager.customDimensions, key)).toBe(false);
        expect(t.events[0].dimensions).toEqual({ a: { x: 1 } });
      } finally {
        // Removes the mark even when a check fails, so later tests do not inherit it.
        delete (Object.prototype as Record<string, unknown>).polluted;
      }
    },
  );
});
