/*
 * Runs the manager against an observable fake user and a settable feature list, with log lines
 * collected in arrays. Each case sets the stored list, the first-run marker and the server's list,
 * calls `process` or reads `processed`, and then looks at what the user holds. The outcome depends
 * on the difference between the two lists and on whether a list was recorded before.
 */
import { describe, expect, it } from "vitest";
import { action, makeObservable, observable, runInAction } from "mobx";
import { PendingAlert } from "../user/PendingAlert";
import { FeatureTransitionManager } from "./FeatureTransitionManager";

class FakeUser {
  lastAppFeatures: string[] = [];
  /**
   * The explicit `undefined` creates the property, which makeObservable needs in order to annotate
   * it; a bare declaration might leave no field behind.
   */
  hasAppFeatures: boolean | undefined = undefined;
  pendingAlerts: Array<{ type: string; dismissOnRead: boolean }> = [];
  constructor() {
    makeObservable(this, {
      lastAppFeatures: observable,
      hasAppFeatures: observable,
      pendingAlerts: observable,
      pushPendingAlert: action,
    });
  }
  pushPendingAlert(alert: { type: string; dismissOnRead: boolean }) {
    this.pendingAlerts.push(alert);
  }
}

/**
 * Leaving out `has` means no list was ever recorded, so the first `process` is a first run.
 * Passing `has: true` makes any difference count as a real change.
 */
function setUp(initial: { last?: string[]; has?: boolean; features: string[] | null }) {
  const user = new FakeUser();
  runInAction(() => {
    user.lastAppFeatures = initial.last ?? [];
    user.hasAppFeatures = initial.has;
  });
  const features = observable.box<string[] | null>(initial.features);
  const lines: string[] = [];
  const warnings: string[] = [];
  const localUser = observable.box<FakeUser | undefined>(user);
  const manager = new FeatureTransitionManager({
    localUserManager: {
      // A getter over a box, so a test can take the user away after construction and the computed
      // `processed` notices.
      get localUserOrNot() {
        return localUser.get();
      },
    },
    stampCardManager: { getFeaturesRaw: () => features.get() },
    logger: { debug: (m) => lines.push(m), warning: (m) => warnings.push(m) },
  });
  return { user, features, manager, lines, warnings, localUser };
}

describe("FeatureTransitionManager", () => {
  // The stored list is empty and the marker unset, so wallet counts as added but its alert is held
  // back as a first run.
  it("records the first list without any alert", () => {
    const { user, manager } = setUp({ features: ["wallet", "orders"] });
    expect(manager.processed).toBe(false);
    manager.process();
    expect(user.pendingAlerts).toEqual([]);
    expect(user.lastAppFeatures).toEqual(["wallet", "orders"]);
    expect(user.hasAppFeatures).toBe(true);
    expect(manager.processed).toBe(true);
  });

  it("raises one whats-new alert when wallet is added later, and nothing on a second process", () => {
    const { user, manager } = setUp({ last: ["orders"], has: true, features: ["orders", "wallet"] });
    // The first call finds wallet new and stores the list; the second finds equal lists and
    // returns before raising anything.
    manager.process();
    manager.process();
    expect(user.pendingAlerts).toEqual([{ type: "whats-new-wallet", dismissOnRead: true }]);
  });

  // Order and repeats do not count, and a null list equals an empty one.
  it.each([
    [
      ["wallet", "orders"],
      ["orders", "wallet"],
    ],
    [["wallet"], ["wallet", "wallet"]],
    [[], null],
  ])("counts %j and %j as the same list", (last, current) => {
    const { user, manager } = setUp({ last, has: true, features: current });
    expect(manager.processed).toBe(true);
    manager.process();
    // The stored list keeps its own form: with ["wallet"] stored and ["wallet", "wallet"] current,
    // `process` returns early and writes nothing.
    expect(user.lastAppFeatures).toEqual(last);
  });

  // The first pair has equal lengths, and each current name is in the stored list, yet orders is
  // gone; a one-way or length check would miss it.
  it.each([
    [
      ["wallet", "orders"],
      ["wallet", "wallet"],
    ],
    [["wallet"], []],
    [[], ["orders"]],
  ])("counts %j and %j as different lists", (last, current) => {
    const { manager } = setUp({ last, has: true, features: current });
    expect(manager.processed).toBe(false);
  });

  it("leaves a real pending alert", () => {
    const { user, manager } = setUp({ last: [], has: true, features: ["wallet"] });
    manager.process();
    expect(user.pendingAlerts).toEqual([new PendingAlert("whats-new-wallet", true)]);
    // `toEqual` ignores the class, so the instance is checked separately. MobX leaves class
    // instances in an observable array unconverted, which is why it survives.
    expect(user.pendingAlerts[0]).toBeInstanceOf(PendingAlert);
  });

  it("only notes a dropped feature", () => {
    const { user, manager, lines } = setUp({ last: ["orders", "wallet"], has: true, features: ["wallet"] });
    manager.process();
    expect(user.lastAppFeatures).toEqual(["wallet"]);
    expect(user.pendingAlerts).toEqual([]);
    expect(lines.some((l) => l.includes("orders"))).toBe(true);
  });

  it("announces wallet again when it returns after being dropped", () => {
    const { user, manager, features } = setUp({ last: ["wallet"], has: true, features: [] });
    // Stores the empty list, so wallet has no trace left and its return counts as an addition.
    manager.process();
    runInAction(() => features.set(["wallet"]));
    expect(manager.processed).toBe(false);
    manager.process();
    expect(user.pendingAlerts.map((a) => a.type)).toEqual(["whats-new-wallet"]);
  });

  it("counts as processed, with a warning, when there is no local user", () => {
    const { manager, warnings, localUser } = setUp({ features: ["wallet"] });
    runInAction(() => localUser.set(undefined));
    expect(manager.processed).toBe(true);
    expect(warnings).toEqual([
      "Feature transition: local user (via localUserManager) is null unexpectedly when processing transition.",
    ]);
  });
});
