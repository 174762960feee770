/*
 * Checks how Lockout counts invalid codes and when it locks, then how CodesStore saves and reloads
 * claims together with that lockout. Time comes from the shared variable now, which the tests hand
 * to the app's clock through setClock and move by assignment. Since run() sets it for each step,
 * it stays at the last step's time until a test moves it. It isn't set back between tests, so a
 * test that depends on the time must set it first.
 */
import { getDebugName, runInAction, when } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryStorage } from "../../platform/storage";
import { resetClock, setClock } from "../../platform/clock";
import { Code } from "./Code";
import { CODES_STORE_KEY, CodesStore } from "./CodesStore";
import { Lockout } from "./Lockout";

/**
 * One hour in milliseconds: 60 × 60 × 1000.
 */
const D = 3_600_000;
let now = 0;
/**
 * Times are UTC on one fixed day, and ms shifts them finely: at("12:40", -1) is 12:39:59.999.
 */
const at = (hhmm: string, ms = 0) => Date.parse(`2026-05-01T${hhmm}:00.000Z`) + ms;
const duration = () => D;

afterEach(() => resetClock());

function lockoutOnClock(): Lockout {
  // The clock reads now at each call, so later assignments move time for a lockout that already
  // exists.
  setClock({ now: () => now });
  return new Lockout({ durationMillis: duration });
}

type Step = ["invalid" | "answered", string];

/**
 * Plays the steps in order, each at its own time. A check made right after it sees the time of the
 * last step.
 */
function run(lockout: Lockout, steps: Step[]): void {
  for (const [kind, time] of steps) {
    now = at(time);
    if (kind === "invalid") lockout.attempt();
    else lockout.reset();
  }
}

describe("Lockout", () => {
  // The gaps are 50 minutes each, but the whole run spans 100, more than D. It still locks, so the
  // limit applies between neighbouring attempts and not to the run as a whole.
  it("three invalid codes each less than D apart lock until exactly D after the third", () => {
    const lockout = lockoutOnClock();
    run(lockout, [
      ["invalid", "10:00"],
      ["invalid", "10:50"],
      ["invalid", "11:40"],
    ]);
    now = at("11:40");
    expect(lockout.isLocked()).toBe(true);
    // The third attempt at 11:40 plus one hour gives 12:40: still locked one millisecond before,
    // open at that very moment.
    now = at("12:40", -1);
    expect(lockout.isLocked()).toBe(true);
    now = at("12:40");
    expect(lockout.isLocked()).toBe(false);
    // the next invalid code after the lock starts a new run
    run(lockout, [["invalid", "12:41"]]);
    expect(lockout.attempts).toBe(1);
    expect(lockout.isLocked()).toBe(false);
  });

  // Each row holds a name, the steps, the expected count and whether it locks. In the second row
  // the 60-minute gap equals D, so 11:00 counts as 1 again and 11:30 makes 2. In the third, gaps
  // of 59 and 31 minutes reach 3 and lock.
  it.each<[string, Step[], number, boolean]>([
    [
      "an answered claim clears the run",
      [
        ["invalid", "10:00"],
        ["invalid", "10:10"],
        ["answered", "10:20"],
        ["invalid", "10:30"],
      ],
      1,
      false,
    ],
    [
      "a gap of exactly D restarts the count",
      [
        ["invalid", "10:00"],
        ["invalid", "11:00"],
        ["invalid", "11:30"],
      ],
      2,
      false,
    ],
    [
      "a gap just under D keeps counting",
      [
        ["invalid", "10:00"],
        ["invalid", "10:59"],
        ["invalid", "11:30"],
      ],
      3,
      true,
    ],
    [
      "two invalid codes do not lock",
      [
        ["invalid", "10:00"],
        ["invalid", "10:01"],
      ],
      2,
      false,
    ],
  ])("%s", (_name, steps, attempts, locked) => {
    const lockout = lockoutOnClock();
    run(lockout, steps);
    expect(lockout.attempts).toBe(attempts);
    expect(lockout.isLocked()).toBe(locked);
  });

  it("reset keeps the last attempt's time; the stored form has milliseconds and leaves out an absent time", () => {
    const lockout = lockoutOnClock();
    expect(lockout.toJSON()).toEqual({ attempts: 0 });
    // The 7 ms must reappear as .007 in the stored text.
    now = at("10:00", 7);
    lockout.attempt();
    lockout.reset();
    expect(lockout.toJSON()).toEqual({ lastAttemptAtUTC: "2026-05-01T10:00:00.007Z", attempts: 0 });
    expect(Lockout.fromJSON({}).toJSON()).toEqual({ attempts: 0 });
    // An unreadable time is dropped, and a count given as text becomes 0 instead of being
    // converted to 3.
    expect(Lockout.fromJSON({ lastAttemptAtUTC: "not a time", attempts: "3" }).toJSON()).toEqual({
      attempts: 0,
    });
  });

  it("names its observables", () => {
    const lockout = new Lockout();
    expect(getDebugName(lockout, "lastAttemptAtUTC")).toBe("Lockout.lastAttemptAtUTC");
    expect(getDebugName(lockout, "attempts")).toBe("Lockout.attempts");
  });
});

async function loadedStore(storage: MemoryStorage): Promise<CodesStore> {
  const store = new CodesStore({ storage, lockoutDurationMillis: duration });
  // Without this wait a test could look at the store before the saved data has been loaded.
  await when(() => store.isReady);
  return store;
}

/**
 * The single effect gets the same status as the claim itself.
 */
const claim = (code: string, status: string) =>
  Code.fromAPIJSON(
    { status, effects: [{ type: "VOUCHER", scheme_slug: "v", status }] },
    code,
    "2026-05-01T09:00:00.000Z",
  );

describe("CodesStore", () => {
  it("a fresh store is unlocked and empty", async () => {
    setClock({ now: () => now });
    const store = await loadedStore(new MemoryStorage());
    expect(store.lockout.isLocked()).toBe(false);
    expect(store.claims.size).toBe(0);
    expect(getDebugName(store.claims)).toBe("CodesStore.claims");
  });

  it("a reload keeps the claims in order and the lockout", async () => {
    setClock({ now: () => now });
    const storage = new MemoryStorage();
    const store = await loadedStore(storage);
    runInAction(() => {
      store.claims.set("b2", claim("TWO", "processing"));
      store.claims.set("b1", claim("ONE", "processing"));
      // Setting b2 again updates it in place, so the expected order stays b2, b1, also after the
      // reload.
      store.claims.set("b2", claim("TWO", "applied"));
    });
    run(store.lockout, [
      ["invalid", "10:00"],
      ["invalid", "10:01"],
      ["invalid", "10:02"],
    ]);
    // Writes the pending state now, so the storage can be read on the next line.
    await store.flush();
    const stored = JSON.parse((await storage.getItem(CODES_STORE_KEY)) ?? "null");
    expect(stored.version).toBe(0);
    expect(Object.keys(stored.payload.claims)).toEqual(["b2", "b1"]);
    expect(stored.payload.lockout).toEqual({ lastAttemptAtUTC: "2026-05-01T10:02:00.000Z", attempts: 3 });

    const reloaded = await loadedStore(storage);
    expect([...reloaded.claims.keys()]).toEqual(["b2", "b1"]);
    expect(reloaded.claims.get("b2")?.hasCompleted).toBe(true);
    expect(reloaded.claims.get("b1")?.toJSON()).toEqual(claim("ONE", "processing").toJSON());
    now = at("10:30");
    expect(reloaded.lockout.isLocked()).toBe(true);
    // The third attempt was at 10:02, so the reloaded lock ends at exactly 11:02.
    now = at("11:02");
    expect(reloaded.lockout.isLocked()).toBe(false);
  });

  it("saves shortly after a lockout field changes", async () => {
    setClock({ now: () => now });
    const storage = new MemoryStorage();
    const store = await loadedStore(storage);
    now = at("10:00");
    // Faked only after the store has loaded, and only the timeouts; the app's clock still follows
    // now.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      store.lockout.attempt();
      // The async form also lets promises settle between timers, which a save through asynchronous
      // storage needs.
      await vi.advanceTimersByTimeAsync(600);
    } finally {
      // In a finally block, so a failure above can't leave fake timers on for later tests.
      vi.useRealTimers();
    }
    const stored = JSON.parse((await storage.getItem(CODES_STORE_KEY)) ?? "null");
    expect(stored.payload.lockout.attempts).toBe(1);
  });
});
