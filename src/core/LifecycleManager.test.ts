/*
 * Covers the gates that decide the app's phase and the readiness gate for the stores. The
 * lifecycle cases start from a state where each gate holds, break one or more, and read the phase
 * or record its changes. The readiness cases flip one store at a time around `init`. Both feed the
 * code under test through getters over observable state, so a change made in an action reaches it
 * by MobX tracking.
 */
import { describe, expect, it } from "vitest";
import { observable, observe, runInAction } from "mobx";
import { LifecycleManager, type LifecycleManagerDeps, type SchemeStatus } from "./LifecycleManager";
import { Phase } from "./Phase";
import { StoresReadiness, type CoreStores } from "./StoresReadiness";

type User = {
  authCredentials?: unknown;
  dalvoApiCredentials?: unknown;
  piiAndConsentSeen?: boolean;
  consent?: unknown;
};

/**
 * Every gate passes here: app active, stores ready, a user with credentials and consent, the
 * primary scheme online. A test changes only what it is about.
 */
function world() {
  const state = observable({
    status: "active",
    hasPassed: true,
    storesReady: true,
    versionProcessed: true,
    user: { dalvoApiCredentials: { accessToken: "t" }, piiAndConsentSeen: true, consent: {} } as
      User | undefined,
    syncPending: false,
    schemeStatus: new Map<string, SchemeStatus>([["dalvo-stamp-stampcard", "online"]]),
    featuresProcessed: true,
  });
  // Getters and not copied values: each read goes to the observable state, so the manager depends
  // on exactly the fields it reads.
  const inputs: LifecycleManagerDeps = {
    appState: {
      get status() {
        return state.status;
      },
    },
    versionGate: {
      get hasPassed() {
        return state.hasPassed;
      },
    },
    storesReadiness: {
      get isReady() {
        return state.storesReady;
      },
    },
    versionTransitions: {
      get processed() {
        return state.versionProcessed;
      },
    },
    localUserManager: {
      get localUserOrNot() {
        return state.user;
      },
    },
    schemeManager: {
      get syncPending() {
        return state.syncPending;
      },
      get schemeStatus() {
        return state.schemeStatus;
      },
    },
    featureTransitions: {
      get processed() {
        return state.featuresProcessed;
      },
    },
    primarySchemeSlug: "dalvo-stamp-stampcard",
  };
  // One action per change, so several fields set together reach the manager as a single update.
  const set = (change: (s: typeof state) => void) => runInAction(() => change(state));
  return { state, inputs, set };
}

describe("LifecycleManager", () => {
  it("reaches app when every gate holds", () => {
    const { inputs } = world();
    expect(new LifecycleManager(inputs).phase).toBe(Phase.app);
  });

  // Each row alters the passing state and names the resulting phase. An offline primary scheme
  // still reaches app, while an unavailable or absent one holds the phase at data; inactive does
  // not count as sleep, and background wins over a failing version gate.
  it.each<[string, (s: ReturnType<typeof world>["state"]) => void, Phase]>([
    ["the version gate has not passed", (s) => (s.hasPassed = false), Phase.version],
    ["the stores are not ready", (s) => (s.storesReady = false), Phase.store],
    ["the version transitions are not processed", (s) => (s.versionProcessed = false), Phase.upgrade],
    ["there is no local user", (s) => (s.user = undefined), Phase.auth],
    [
      "the local user has no credentials",
      (s) => (s.user = { piiAndConsentSeen: true, consent: {} }),
      Phase.auth,
    ],
    [
      "the consent step was not seen",
      (s) => (s.user = { dalvoApiCredentials: {}, piiAndConsentSeen: false, consent: {} }),
      Phase.auth,
    ],
    [
      "the consent record is missing",
      (s) => (s.user = { dalvoApiCredentials: {}, piiAndConsentSeen: true }),
      Phase.auth,
    ],
    [
      "only legacy credentials are held",
      (s) => (s.user = { authCredentials: { accessToken: "x" }, piiAndConsentSeen: true, consent: {} }),
      Phase.app,
    ],
    ["the scheme sync is pending (scheme online)", (s) => (s.syncPending = true), Phase.data],
    [
      "the primary scheme is unavailable",
      (s) => s.schemeStatus.set("dalvo-stamp-stampcard", "unavailable"),
      Phase.data,
    ],
    [
      "the primary scheme has no membership",
      (s) => (s.schemeStatus = new Map([["other", "online"]])),
      Phase.data,
    ],
    [
      "the primary scheme is offline",
      (s) => s.schemeStatus.set("dalvo-stamp-stampcard", "offline"),
      Phase.app,
    ],
    ["the feature transitions are not processed", (s) => (s.featuresProcessed = false), Phase.feature],
    ["the app is in the background", (s) => (s.status = "background"), Phase.sleep],
    ["the app is inactive", (s) => (s.status = "inactive"), Phase.app],
    [
      "in the background with nothing ready",
      (s) => Object.assign(s, { status: "background", hasPassed: false }),
      Phase.sleep,
    ],
  ])("when %s the phase is %s", (_why, change, expected) => {
    const { inputs, set } = world();
    const lifecycle = new LifecycleManager(inputs);
    // Changed after construction, so each row also proves that the manager recomputes and not just
    // that it starts correctly.
    set(change);
    // Compared by name, so a failure prints a readable phase and not a number.
    expect(Phase[lifecycle.phase]).toBe(Phase[expected]);
  });

  it("stops at the first failing gate and publishes only the walk's final value", () => {
    const { inputs, set } = world();
    // Three gates fail from the start, which holds the phase at version.
    set((s) => Object.assign(s, { hasPassed: false, storesReady: false, versionProcessed: false }));
    const lifecycle = new LifecycleManager(inputs);
    const seen: Phase[] = [];
    observe(lifecycle._phase, (c) => seen.push(c.newValue));
    // All three open in one action, so observers get app alone, without store or upgrade in
    // between.
    set((s) => Object.assign(s, { hasPassed: true, storesReady: true, versionProcessed: true }));
    expect(seen).toEqual([Phase.app]);
  });

  it("does not wake on gates after the failing one", () => {
    const { inputs, set } = world();
    let featureReads = 0;
    const featureState = observable.box(true);
    // Replaced before the manager is built, so its first walk would already use this counter.
    inputs.featureTransitions = {
      get processed() {
        featureReads += 1;
        return featureState.get();
      },
    };
    set((s) => (s.hasPassed = false));
    new LifecycleManager(inputs);
    runInAction(() => featureState.set(false));
    // The closed version gate ends the walk early. The feature gate is neither read nor tracked,
    // so changing it cannot wake the manager; reading all gates up front would make the count
    // positive.
    expect(featureReads).toBe(0);
  });

  it("reports the previous and the new phase to observers, moving back from app to feature", () => {
    const { inputs, set } = world();
    const lifecycle = new LifecycleManager(inputs);
    const changes: Array<[Phase | undefined, Phase]> = [];
    // Observing without an immediate call records only real changes. The old value matters because
    // start-up code tells a fresh start from a return by it.
    observe(lifecycle._phase, (c) => changes.push([c.oldValue, c.newValue]));
    set((s) => (s.featuresProcessed = false));
    set((s) => (s.featuresProcessed = true));
    expect(changes).toEqual([
      [Phase.app, Phase.feature],
      [Phase.feature, Phase.app],
    ]);
  });
});

describe("StoresReadiness", () => {
  // One observable flag per store, all true, with `core` exposing each flag through a live
  // `isReady`.
  function stores() {
    const ready = observable({
      customerManager: true,
      localUserManager: true,
      outletsManager: true,
      stampCardManager: true,
      usageEventSendingQueue: true,
      voucherManager: true,
      businessesManager: true,
    });
    const view = (key: keyof typeof ready) => ({
      get isReady() {
        return ready[key];
      },
    });
    const core: CoreStores = {
      customerManager: view("customerManager"),
      localUserManager: view("localUserManager"),
      outletsManager: view("outletsManager"),
      stampCardManager: view("stampCardManager"),
      usageEventSendingQueue: view("usageEventSendingQueue"),
      voucherManager: view("voucherManager"),
      businessesManager: view("businessesManager"),
    };
    return { ready, core };
  }

  it("turns ready only after init, at once when every store is loaded", () => {
    const { core } = stores();
    const gate = new StoresReadiness(core);
    // Loaded stores alone are not enough: the gate stays closed until `init`, which then opens it
    // within the same call.
    expect(gate.isReady).toBe(false);
    gate.init();
    expect(gate.isReady).toBe(true);
  });

  it.each([
    "customerManager",
    "localUserManager",
    "outletsManager",
    "stampCardManager",
    "usageEventSendingQueue",
    "voucherManager",
    "businessesManager",
  ] as const)("waits for %s and never turns back", (key) => {
    const { ready, core } = stores();
    // Only this one store is unready, so each row shows that the gate really waits for that store.
    runInAction(() => (ready[key] = false));
    const gate = new StoresReadiness(core);
    gate.init();
    expect(gate.isReady).toBe(false);
    runInAction(() => (ready[key] = true));
    expect(gate.isReady).toBe(true);
    runInAction(() => (ready[key] = false));
    // Readiness latches: a store that turns unready later does not close the gate again.
    expect(gate.isReady).toBe(true);
  });
});
