/*
 * Drives AppStartup with hand-made collaborators and checks its start-up reports, consent events,
 * phase work, data syncs and root launches. world() gives a test its own phase and observable
 * state, changed through go and set, plus arrays in which the fakes record what they were asked to
 * do. What a test sets before onAppLaunched is the situation found at set-up; what it sets
 * afterwards is a change for the reactions to notice. The tests about delays run on fake timers,
 * while the data chain needs real ones to let its promises proceed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { observable, runInAction } from "mobx";
import { AppStartup, type AppStartupDeps, type ConsentBundleLike, type StartUpKind } from "./AppStartup";
import { Phase } from "./Phase";
import { deferred } from "../test/deferred";

/**
 * AppStartup is generic over its event type, so the tests use this small tagged shape, with the
 * time as a plain number of milliseconds for easy comparison.
 */
type Event =
  | { type: "start_up"; time: number; kind: StartUpKind }
  | { type: "comms_consent"; consent: ConsentBundleLike };

/**
 * Date.UTC counts months from zero, so 4 means May.
 */
const T0 = Date.UTC(2026, 4, 1, 9, 0, 0);

/**
 * Each pair is a slug and its push value; email and sms stay fixed. Two calls with the same
 * arguments give equal but distinct objects, which the tests for unchanged consent rely on.
 */
function consent(businesses: Array<[string, string]> = [], push = "unknown"): ConsentBundleLike {
  return {
    dalvoStampConsent: { push, email: "unknown", sms: "unknown" },
    businessDefaultConsent: { push: "unknown", email: "unknown", sms: "unknown" },
    businesses: businesses.map(([slug, value]) => ({
      name: slug.toUpperCase(),
      slug,
      consent: { push: value, email: "no", sms: "no" },
    })),
  };
}

function world() {
  // Both the phase getter and _phase below lead to this one box, so a reaction is notified
  // whichever of the two it reads.
  const phase = observable.box(Phase.unknown);
  const state = observable({
    queueReady: false,
    localUserReady: false,
    consent: consent() as ConsentBundleLike | undefined,
    customer: null as { urn?: string } | null,
    location: undefined as { latitude: number; longitude: number } | undefined,
    syncPending: false,
    credentials: undefined as "api" | "legacy" | undefined,
  });
  const queued: Event[] = [];
  const sent: Event[] = [];
  const calls: string[] = [];
  const debug: string[] = [];
  const defaultData: Array<Record<string, unknown>> = [];
  const tags: Array<Record<string, string>> = [];
  const sync = (name: string) => vi.fn(async () => void calls.push(name));
  const inputs: AppStartupDeps<Event> = {
    lifecycle: {
      get phase() {
        return phase.get();
      },
      _phase: phase,
    },
    usageEventSendingQueue: {
      // A getter makes every read go through the observable state, where MobX can track it. A
      // value copied here would stay false for the whole test.
      get isReady() {
        return state.queueReady;
      },
      // The void operator discards the new length that push returns, so the fake gives undefined.
      addEventOnly: (e) => void queued.push(e),
      addAndSendEvent: async (e) => void sent.push(e),
    },
    events: {
      createStartUpEvent: (time, kind) => ({ type: "start_up", time: time.getTime(), kind }),
      createCommsConsentEvent: (c) => ({ type: "comms_consent", consent: c }),
      addDefaultData: (r) => void defaultData.push(r),
    },
    localUserManager: {
      get isReady() {
        return state.localUserReady;
      },
      // Undefined until the user is ready. The guard on consent matters because JSON.parse would
      // throw on the undefined that JSON.stringify gives for a missing record. For credentials
      // only their presence is modelled, as an empty object or undefined.
      get localUserOrNot() {
        // A fresh copy at every read, as the local user gives it.
        return state.localUserReady
          ? {
              consent: state.consent && (JSON.parse(JSON.stringify(state.consent)) as ConsentBundleLike),
              dalvoApiCredentials: state.credentials === "api" ? {} : undefined,
              authCredentials: state.credentials === "legacy" ? {} : undefined,
            }
          : undefined;
      },
    },
    customerManager: {
      get customerOrNull() {
        return state.customer;
      },
      syncCustomerInBackground: sync("customer"),
    },
    locationManager: {
      get location() {
        return state.location;
      },
    },
    push: {
      init: () => void calls.push("push.init"),
      pushConsentChanged: (given) => void calls.push(`push.consent(${given})`),
      sendTags: (t) => void tags.push(t),
      setExternalUserId: (id) => void calls.push(`push.externalUserId(${id})`),
    },
    logger: {
      debug: (m) => void debug.push(m),
      // Warnings go into the debug list with a prefix, so a test that compares the whole list also
      // shows that no warning was logged.
      warning: (m) => void debug.push(`warning: ${m}`),
      user: (id) => void calls.push(`logger.user(${id})`),
    },
    versionGate: { checkVersionGate: () => void calls.push("checkVersionGate") },
    storesReadiness: { init: () => void calls.push("storesReadiness.init") },
    versionTransitions: { process: () => void calls.push("versionTransitions.process") },
    featureTransitions: { process: () => void calls.push("featureTransitions.process") },
    schemeManager: {
      get syncPending() {
        return state.syncPending;
      },
      // AppStartup assigns this as a plain property; the setter passes the value on to the
      // observable state inside an action.
      set syncPending(v) {
        runInAction(() => (state.syncPending = v));
      },
      syncNow: sync("scheme"),
    },
    businessesManager: { sync: sync("businesses") },
    categoriesManager: { sync: sync("categories") },
    subscriptionsManager: { sync: sync("subscriptions") },
    ordersManager: { sync: sync("orders") },
    launchRoot: () => void calls.push("launchRoot"),
    enableLayoutAnimation: () => void calls.push("layoutAnimation"),
  };
  // Reactions without a delay have run by the time the action ends, so a test can assert on the
  // very next line. Steps made by separate calls are separate changes.
  const set = (change: (s: typeof state) => void) => runInAction(() => change(state));
  const go = (p: Phase) => runInAction(() => phase.set(p));
  return { inputs, state, set, go, queued, sent, calls, debug, defaultData, tags };
}

describe("start-up events", () => {
  beforeEach(() => {
    // Fake timers replace Date too, so advancing them moves the clock that dates the events.
    vi.useFakeTimers();
    vi.setSystemTime(T0);
  });
  afterEach(() => vi.useRealTimers());

  it("reports one fresh start 3000 ms after the queue is ready, dated when the observer began", () => {
    const w = world();
    new AppStartup(w.inputs).onAppLaunched();
    w.go(Phase.version);
    w.go(Phase.store);
    vi.advanceTimersByTime(500);
    // The queue becomes ready at T0 + 500, which starts the wait and dates the event; the event
    // itself is queued at T0 + 3500.
    w.set((s) => (s.queueReady = true));
    w.go(Phase.upgrade);
    w.go(Phase.auth);
    // Stopping one millisecond short and then adding it pins the delay to exactly 3000.
    vi.advanceTimersByTime(2999);
    expect(w.queued).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(w.queued).toEqual([{ type: "start_up", time: T0 + 500, kind: "fresh" }]);
    // The version, store, upgrade and auth steps above must not leave a second report waiting.
    vi.advanceTimersByTime(10_000);
    expect(w.queued).toHaveLength(1);
  });

  it("gives nothing for a cold start in the background, then a background start when it comes forward", () => {
    const w = world();
    w.set((s) => (s.queueReady = true));
    // The phase is already sleep when AppStartup is set up, so there is no foreground start to
    // report yet.
    w.go(Phase.sleep);
    new AppStartup(w.inputs).onAppLaunched();
    vi.advanceTimersByTime(5000);
    expect(w.queued).toEqual([]);
    w.go(Phase.version);
    vi.advanceTimersByTime(3000);
    // The event carries the moment of the return, T0 + 5000, and not T0 + 8000, when it was
    // queued.
    expect(w.queued).toEqual([{ type: "start_up", time: T0 + 5000, kind: "background" }]);
  });

  it("reports one background start for a return that rests at version before walking on", () => {
    const w = world();
    w.set((s) => (s.queueReady = true));
    w.go(Phase.app);
    new AppStartup(w.inputs).onAppLaunched();
    vi.advanceTimersByTime(3000);
    // Drops what the launch itself reported. The array is emptied in place because the fake queue
    // keeps pushing into this same object.
    w.queued.length = 0;
    w.go(Phase.sleep);
    vi.advanceTimersByTime(60_000);
    w.go(Phase.version);
    // The fake clock stands still between the phase changes, so this is T0 + 63000: 3000 after the
    // launch and 60000 asleep.
    const returnedAt = Date.now();
    w.go(Phase.store);
    w.go(Phase.data);
    w.go(Phase.feature);
    w.go(Phase.app);
    vi.advanceTimersByTime(3000);
    expect(w.queued).toEqual([{ type: "start_up", time: returnedAt, kind: "background" }]);
  });

  it("reports nothing for data to feature to app", () => {
    const w = world();
    w.set((s) => (s.queueReady = true));
    w.go(Phase.data);
    new AppStartup(w.inputs).onAppLaunched();
    vi.advanceTimersByTime(3000);
    w.queued.length = 0;
    w.go(Phase.feature);
    w.go(Phase.app);
    vi.advanceTimersByTime(3000);
    expect(w.queued).toEqual([]);
  });

  it("queues two events, in order, for two returns within 3000 ms", () => {
    const w = world();
    w.set((s) => (s.queueReady = true));
    w.go(Phase.sleep);
    new AppStartup(w.inputs).onAppLaunched();
    w.go(Phase.data);
    // The second return comes while the first report is still waiting. A wait that restarted or
    // replaced the earlier one would lose the event dated T0.
    vi.advanceTimersByTime(1000);
    w.go(Phase.sleep);
    w.go(Phase.app);
    // The clock now reaches T0 + 4000, past both due times, T0 + 3000 and T0 + 4000.
    vi.advanceTimersByTime(3000);
    expect(w.queued.map((e) => (e.type === "start_up" ? [e.kind, e.time - T0] : e.type))).toEqual([
      ["background", 0],
      ["background", 1000],
    ]);
  });
});

describe("consent reaction", () => {
  it("sends nothing for the record seen at set-up nor for an equal copy", () => {
    const w = world();
    w.set((s) => (s.localUserReady = true));
    new AppStartup(w.inputs).onAppLaunched();
    // A new object with the same content as the record found at set-up, so the comparison has to
    // go by content and not by identity.
    w.set((s) => (s.consent = consent()));
    expect(w.sent).toEqual([]);
    expect(w.tags).toEqual([]);
  });

  it("waits for the local user, and then sends one event and one tag map per change", () => {
    const w = world();
    new AppStartup(w.inputs).onAppLaunched();
    // The first record seen once the user is ready only sets the starting point; it is not a
    // change and sends nothing.
    w.set((s) => (s.localUserReady = true));
    expect(w.sent).toEqual([]);
    const changed = consent(
      [
        ["the-bakery", "yes"],
        ["corner-cafe", "no"],
      ],
      "yes",
    );
    w.set((s) => (s.consent = changed));
    // No await is needed: an async function runs synchronously up to its first await, so the fake
    // has already recorded the event.
    expect(w.sent).toEqual([{ type: "comms_consent", consent: changed }]);
    expect(w.tags).toHaveLength(1);
    // Comparing entries checks the order of the tags, which toEqual on the object itself would
    // ignore.
    expect(Object.entries(w.tags[0])).toEqual([
      ["dalvo-stamp", "yes"],
      ["the-bakery", "yes"],
      ["corner-cafe", "no"],
    ]);
  });

  it("a later entry with the same slug sets the tag", () => {
    const w = world();
    w.set((s) => (s.localUserReady = true));
    new AppStartup(w.inputs).onAppLaunched();
    w.set(
      (s) =>
        (s.consent = consent([
          ["a", "yes"],
          ["a", "no"],
        ])),
    );
    // Two entries with slug "a" share one key, so "yes" is written first and then replaced by
    // "no".
    expect(w.tags[0]).toEqual({ "dalvo-stamp": "unknown", a: "no" });
  });
});

describe("phase work", () => {
  // Data and sleep are not in this table because their effects are checked in tests of their own
  // below.
  it.each<[Phase, string[]]>([
    [Phase.unknown, []],
    [Phase.version, ["checkVersionGate"]],
    [Phase.store, ["storesReadiness.init"]],
    [Phase.upgrade, ["versionTransitions.process"]],
    [Phase.ref, []],
    [Phase.auth, []],
    [Phase.feature, ["featureTransitions.process"]],
    [Phase.app, []],
  ])("entering %s runs %j", (phase, work) => {
    const w = world();
    new AppStartup(w.inputs).onAppLaunched();
    // Forgets the launch steps, so that what remains was caused by the phase change.
    w.calls.length = 0;
    // In the unknown row the box already holds this value, so MobX notifies nobody and the list
    // stays empty.
    w.go(phase);
    expect(w.calls.filter((c) => !c.startsWith("push."))).toEqual(work);
  });

  it("sleep marks the scheme sync pending", () => {
    const w = world();
    new AppStartup(w.inputs).onAppLaunched();
    w.go(Phase.sleep);
    expect(w.state.syncPending).toBe(true);
  });

  it("runs the work of the phase found at set-up, and again at each entry", () => {
    const w = world();
    w.go(Phase.version);
    new AppStartup(w.inputs).onAppLaunched();
    w.go(Phase.sleep);
    w.go(Phase.version);
    // One call is for the version phase found at set-up and one for coming back to it after sleep.
    expect(w.calls.filter((c) => c === "checkVersionGate")).toHaveLength(2);
  });
});

describe("data chain", () => {
  it("runs the six syncs one at a time, passing failures with their debug lines", async () => {
    const w = world();
    const order: string[] = [];
    // Every sync stays pending until its gate is settled, so a step started too early would show
    // up in the order list.
    const gates = Array.from({ length: 6 }, deferred);
    const names = ["customer", "businesses", "categories", "subscriptions", "orders", "scheme"];
    const step = (n: number) => () => {
      order.push(names[n]);
      return gates[n].promise;
    };
    // The fakes are replaced before AppStartup is built, so the result does not depend on when it
    // picks up these functions.
    w.inputs.customerManager.syncCustomerInBackground = step(0);
    w.inputs.businessesManager.sync = step(1);
    w.inputs.categoriesManager.sync = step(2);
    w.inputs.subscriptionsManager.sync = step(3);
    w.inputs.ordersManager.sync = step(4);
    w.inputs.schemeManager.syncNow = step(5);
    const startup = new AppStartup(w.inputs);
    // Calling the phase directly, without a launch, keeps the debug list down to the lines of the
    // chain itself.
    const chain = startup.runDataPhase();
    // A timer callback runs after the pending promise callbacks, which gives the chain time to
    // reach its next sync. This works because the group keeps real timers.
    const tick = () => new Promise((r) => setTimeout(r, 0));
    for (let n = 0; n < 6; n += 1) {
      await tick();
      // With n = 2 the list must be customer, businesses, categories: the third sync has started
      // and the fourth has not.
      expect(order).toEqual(names.slice(0, n + 1));
      gates[n].reject(new Error(`boom-${n}`));
    }
    // The chain must resolve although all six syncs were rejected; a rejection here would fail the
    // test.
    await chain;
    expect(w.debug).toEqual([
      "Lifecycle: Failed to sync customer boom-0",
      "Lifecycle: Failed to sync businesses boom-1",
      "Lifecycle: Failed to sync categories boom-2",
      "Lifecycle: Failed to sync subscriptions boom-3",
      "Lifecycle: Failed to sync orders boom-4",
      "Lifecycle: Failed to sync Events, Customer, Outlets, Stamp cards or Vouchers - boom-5",
      "Lifecycle: Finished processing 'data' phase",
    ]);
  });

  it("goes on past a step that throws at once, and runs when the data phase is entered", async () => {
    const w = world();
    // This throws before it returns a promise. A chain that only attached a catch handler to the
    // returned promise would stop here.
    w.inputs.customerManager.syncCustomerInBackground = () => {
      throw new Error("Customer sync failed and no cached results are available. Reason: error.api.network");
    };
    new AppStartup(w.inputs).onAppLaunched();
    w.go(Phase.data);
    // The launch hands back no promise for the data work, so the test polls until the closing line
    // appears.
    await vi.waitFor(() => expect(w.debug).toContain("Lifecycle: Finished processing 'data' phase"));
    // The sync names contain no dot, so the filter drops entries such as push.init.
    // arrayContaining accepts the remaining launch steps and does not check order.
    expect(w.calls.filter((c) => !c.includes("."))).toEqual(
      expect.arrayContaining(["businesses", "categories", "subscriptions", "orders", "scheme"]),
    );
    expect(w.debug[0]).toBe(
      "Lifecycle: Failed to sync customer Customer sync failed and no cached results are available. Reason: error.api.network",
    );
  });
});

describe("customer and location reactions", () => {
  it("names the customer to events, crash reports and push whenever one is known", () => {
    const w = world();
    new AppStartup(w.inputs).onAppLaunched();
    // With no customer known at the launch, nothing may be added to the default data.
    expect(w.defaultData).toEqual([]);
    w.set((s) => (s.customer = { urn: "urn:tolvy:customer:1" }));
    w.set((s) => (s.customer = { urn: "urn:tolvy:customer:2" }));
    expect(w.defaultData).toEqual([
      { customer: { urn: "urn:tolvy:customer:1" } },
      { customer: { urn: "urn:tolvy:customer:2" } },
    ]);
    expect(w.calls).toEqual(
      expect.arrayContaining([
        "logger.user(urn:tolvy:customer:2)",
        "push.externalUserId(urn:tolvy:customer:2)",
      ]),
    );
  });

  it("puts a known position into the default data as latitude then longitude", () => {
    const w = world();
    w.set((s) => (s.location = { latitude: 51.5, longitude: -0.12 }));
    new AppStartup(w.inputs).onAppLaunched();
    w.set((s) => (s.location = { latitude: 51.6, longitude: -0.1 }));
    // The position found at set-up counts as well as the later one, unlike consent, where the
    // first record sends nothing.
    expect(w.defaultData).toEqual([{ location: [51.5, -0.12] }, { location: [51.6, -0.1] }]);
  });
});

describe("repeated launch reports", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("set the root and repeat the push set-up, but do not double any reaction", () => {
    const w = world();
    // Both flags change in one action, so the launch finds the queue and the user ready together.
    w.set((s) => Object.assign(s, { queueReady: true, localUserReady: true }));
    const startup = new AppStartup(w.inputs);
    startup.onAppLaunched();
    startup.onAppLaunched();
    expect(w.calls.filter((c) => c === "launchRoot")).toHaveLength(2);
    expect(w.calls.filter((c) => c === "push.init")).toHaveLength(2);
    expect(w.calls.filter((c) => c === "push.consent(true)")).toHaveLength(2);
    // One phase change, one consent change and one elapsed delay follow. A reaction registered
    // twice would show two entries in one of the lists below.
    w.go(Phase.version);
    w.set((s) => (s.consent = consent([["x", "yes"]])));
    vi.advanceTimersByTime(3000);
    expect(w.queued).toHaveLength(1);
    expect(w.sent).toHaveLength(1);
    expect(w.calls.filter((c) => c === "checkVersionGate")).toHaveLength(1);
  });

  it("runs the launch steps in order", () => {
    const w = world();
    new AppStartup(w.inputs).onAppLaunched();
    // Just the first four calls are compared, so further work started by the launch does not
    // matter here.
    expect(w.calls.slice(0, 4)).toEqual(["layoutAnimation", "launchRoot", "push.init", "push.consent(true)"]);
  });
});

describe("credentials that go away in the run", () => {
  it.each<[string, "api" | "legacy"]>([
    ["API credentials", "api"],
    ["legacy credentials", "legacy"],
  ])("with %s cleared (a refused refresh), show the start-up root again, and only then", (_name, kind) => {
    const w = world();
    w.set((s) => Object.assign(s, { localUserReady: true, credentials: kind }));
    new AppStartup(w.inputs).onAppLaunched();
    expect(w.calls.filter((c) => c === "launchRoot")).toHaveLength(1);
    // A consent change gives a new user object whose credentials are still present. It must not
    // count as a loss, so presence decides and not object identity.
    w.set((s) => (s.consent = consent([["x", "yes"]])));
    // Going from present to missing is what relaunches the root, taking the count from 1 to 2.
    w.set((s) => (s.credentials = undefined));
    expect(w.calls.filter((c) => c === "launchRoot")).toHaveLength(2);
    // Signing in again lets the start-up root go on as usual.
    w.set((s) => (s.credentials = "api"));
    expect(w.calls.filter((c) => c === "launchRoot")).toHaveLength(2);
  });

  it("does not relaunch for a user that never had credentials", () => {
    const w = world();
    new AppStartup(w.inputs).onAppLaunched();
    w.set((s) => (s.localUserReady = true));
    // The single entry is the launch's own. The user becomes ready without credentials, and having
    // none is not the same as losing them.
    expect(w.calls.filter((c) => c === "launchRoot")).toHaveLength(1);
  });
});
