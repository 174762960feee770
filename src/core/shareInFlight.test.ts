/*
 * Checks that calls made while a run is pending receive that run's promise, and that a settled run
 * is not reused. Promises settled by hand keep a run open for as long as a test needs the overlap.
 */
import { describe, expect, it } from "vitest";
import { shareInFlight, shareInFlightByKey } from "./shareInFlight";
import { deferred } from "../test/deferred";

describe("shareInFlight", () => {
  it("simultaneous calls share one run", async () => {
    const gate = deferred<string>();
    let runs = 0;
    const shared = shareInFlight(() => {
      runs += 1;
      return gate.promise;
    });
    const first = shared();
    const second = shared();
    // The very same promise, not merely an equal result.
    expect(second).toBe(first);
    gate.resolve("done");
    await expect(Promise.all([first, second])).resolves.toEqual(["done", "done"]);
    expect(runs).toBe(1);
  });

  it("sequential calls each run", async () => {
    let runs = 0;
    // The counter goes up inside the function, so a result of 2 proves a second run.
    const shared = shareInFlight(() => Promise.resolve(++runs));
    await expect(shared()).resolves.toBe(1);
    await expect(shared()).resolves.toBe(2);
  });

  it("a rejection does not stick", async () => {
    let runs = 0;
    const shared = shareInFlight(() => {
      runs += 1;
      // Only the first run fails, so the second call succeeds only if the rejection was not kept.
      return runs === 1 ? Promise.reject(new Error("offline")) : Promise.resolve("ok");
    });
    await expect(shared()).rejects.toThrow("offline");
    await expect(shared()).resolves.toBe("ok");
  });
});

describe("shareInFlightByKey", () => {
  it("shares a run per key only, and starts afresh once it settles, either way", async () => {
    const gates = new Map([
      ["a", deferred<string>()],
      ["b", deferred<string>()],
    ]);
    const runs: string[] = [];
    const shared = shareInFlightByKey((key: string) => {
      runs.push(key);
      return gates.get(key)!.promise;
    });
    const a1 = shared("a");
    expect(shared("a")).toBe(a1);
    const b = shared("b");
    expect(b).not.toBe(a1);
    // The two keys settle in opposite ways, showing that a failure under one leaves the other's
    // run alone.
    gates.get("a")!.reject(new Error("refused"));
    gates.get("b")!.resolve("b");
    await expect(a1).rejects.toThrow("refused");
    await expect(b).resolves.toBe("b");
    // The old gate is already rejected; a fresh one lets the new run for this key succeed.
    gates.set("a", deferred<string>());
    const a2 = shared("a");
    expect(a2).not.toBe(a1);
    gates.get("a")!.resolve("a");
    await expect(a2).resolves.toBe("a");
    // Four calls made three runs: the repeated call for "a" while its first run was pending added
    // none.
    expect(runs).toEqual(["a", "b", "a"]);
  });
});
