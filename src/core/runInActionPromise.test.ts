/*
 * Checks that a state change runs synchronously while its outcome, result or error, arrives
 * through a promise.
 */
import { describe, expect, it, vi } from "vitest";
import { observable } from "mobx";
import { runInActionPromise } from "./runInActionPromise";

describe("runInActionPromise", () => {
  it("changes state at once in strict mode and completes with the result", async () => {
    // strict mode only warns about changes outside actions
    const warn = vi.spyOn(console, "warn");
    const box = observable.box(0, { name: "test.box" });
    const result = runInActionPromise(() => {
      box.set(1);
      return "done";
    });
    // Read before anything is awaited, so the change must have happened during the call itself.
    expect(box.get()).toBe(1);
    expect(warn).not.toHaveBeenCalled();
    await expect(result).resolves.toBe("done");
  });

  it("fails with what the function raised and keeps the changes made before", async () => {
    const box = observable.box(0, { name: "test.box" });
    const failure = new Error("boom");
    const result = runInActionPromise(() => {
      box.set(2);
      throw failure;
    });
    // A throw becomes a rejection with the very same error object, not a wrapped one.
    await expect(result).rejects.toBe(failure);
    // An action is no transaction with rollback: what was set before the throw stays.
    expect(box.get()).toBe(2);
  });

  it("completes with the value of a returned promise", async () => {
    await expect(runInActionPromise(() => Promise.resolve(7))).resolves.toBe(7);
  });
});
