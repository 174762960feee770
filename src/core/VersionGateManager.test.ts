/*
 * Drives the manager with a scripted gate answer, a hand-moved clock and recorders in place of the
 * alert and the link opener. A test starts a check, waits for `flush`, then reads `hasPassed` and
 * what was recorded. Buttons are pressed by calling the recorded `onPress`, since no real alert is
 * drawn. The cases follow the two conditions of a pass: a recent check, and no gate from it.
 */
import { describe, expect, it, vi } from "vitest";
import { VersionGate } from "./VersionGate";
import { VersionGateManager, type AlertButtonLike } from "./VersionGateManager";

/**
 * `answer` runs again for each check, so a test can change the outcome between checks.
 */
function setUp(answer: () => Promise<VersionGate>) {
  // Any date far from the epoch will do: `lastCheckedAt` starts at 0, so the age is far above 30
  // minutes and the gate has not passed before the first check.
  let now = Date.UTC(2026, 0, 1, 12, 0, 0);
  const alerts: Array<{ title: string; message: string; buttons: AlertButtonLike[]; cancelable: boolean }> =
    [];
  const opened: string[] = [];
  const getVersionGate = vi.fn(answer);
  const manager = new VersionGateManager({
    api: { getVersionGate },
    alert: (title, message, buttons, { cancelable }) => alerts.push({ title, message, buttons, cancelable }),
    openURL: (url) => opened.push(url),
    now: () => now,
  });
  return { manager, alerts, opened, getVersionGate, advance: (ms: number) => (now += ms) };
}

/**
 * `checkVersionGate` returns nothing to await. A zero timer fires after the pending promise
 * callbacks, so `endCheck` has run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("VersionGateManager", () => {
  it("has not passed at start", () => {
    const { manager } = setUp(() => Promise.reject(new Error("error.api.not_found")));
    expect(manager.hasPassed).toBe(false);
  });

  it.each(["error.api.not_found", "error.api.network", "error.api.timeout", "error.api.server"])(
    "passes for 30 minutes after a check that fails with %s",
    async (code) => {
      const { manager, alerts, advance } = setUp(() => Promise.reject(new Error(code)));
      manager.checkVersionGate();
      await flush();
      expect(manager.hasPassed).toBe(true);
      expect(alerts).toEqual([]);
      // 29 min 59 s truncates to 29, which is below 30; one more second makes the age 30 and ends
      // the pass. The plain clock is not observable, but a MobX computed read outside a reaction
      // is worked out afresh, so the new time is seen.
      advance(29 * 60_000 + 59_000);
      expect(manager.hasPassed).toBe(true);
      advance(1_000);
      expect(manager.hasPassed).toBe(false);
    },
  );

  it("blocks with a non-cancellable alert whose one button opens the link", async () => {
    const gate = VersionGate.fromAPIJSON({
      title: "Update needed",
      message: "Please update.",
      button: { label: "Update", url: "https://example.test/store" },
      extra: 1,
    });
    const { manager, alerts, opened } = setUp(() => Promise.resolve(gate));
    manager.checkVersionGate();
    await flush();
    // The check has just ended, so its age is 0 and only the stored gate keeps this false.
    expect(manager.hasPassed).toBe(false);
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject({ title: "Update needed", message: "Please update.", cancelable: false });
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(["Update"]);
    alerts[0].buttons[0].onPress?.();
    expect(opened).toEqual(["https://example.test/store"]);
  });

  it("a button without a link only closes the alert", async () => {
    const gate = VersionGate.fromAPIJSON({ title: "t", message: "m", button: { label: "OK" } });
    const { manager, alerts, opened } = setUp(() => Promise.resolve(gate));
    manager.checkVersionGate();
    await flush();
    // Pressing the button closes the alert but keeps the stored gate, so the app stays blocked.
    alerts[0].buttons[0].onPress?.();
    expect(opened).toEqual([]);
    expect(manager.hasPassed).toBe(false);
  });

  it("shows one gate alert at a time while its button is not pressed", async () => {
    const gate = VersionGate.fromAPIJSON({ title: "t", message: "m", button: { label: "Update", url: "u" } });
    const { manager, alerts, opened } = setUp(() => Promise.resolve(gate));
    // The first check raises the alert and sets `alertShowing`; the second and third store the
    // gate again but return before alerting.
    for (let check = 0; check < 3; check++) {
      manager.checkVersionGate();
      await flush();
    }
    expect(alerts).toHaveLength(1);
    // The press clears `alertShowing`, which is what lets the next check show a second alert.
    alerts[0].buttons[0].onPress?.();
    expect(opened).toEqual(["u"]);
    manager.checkVersionGate();
    await flush();
    expect(alerts).toHaveLength(2);
    expect(manager.hasPassed).toBe(false);
  });

  it("a later check without a document lifts the gate", async () => {
    const gate = VersionGate.fromAPIJSON({ title: "t", message: "m", button: { label: "OK" } });
    let answer: () => Promise<VersionGate> = () => Promise.resolve(gate);
    // The wrapper looks `answer` up at call time; passing `answer` itself would fix the first
    // reply for good.
    const { manager } = setUp(() => answer());
    manager.checkVersionGate();
    await flush();
    expect(manager.hasPassed).toBe(false);
    answer = () => Promise.reject(new Error("error.api.not_found"));
    manager.checkVersionGate();
    await flush();
    expect(manager.hasPassed).toBe(true);
  });

  // The inner arrays are argument lists, so `[null]` passes null itself. The last row has a
  // `button` that is text rather than an object. The throw becomes a rejected request in the API,
  // which the manager takes as no gate.
  it.each([[{ title: "t", message: "m" }], [null], ["text"], [{ button: "Update" }]])(
    "reads %j as no gate",
    (json) => {
      expect(() => VersionGate.fromAPIJSON(json)).toThrow();
    },
  );
});
