import { afterEach, describe, expect, it, vi } from "vitest";
import { wait } from "./wait";

describe("wait", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("completes only after the given time", async () => {
    vi.useFakeTimers();
    let done = false;
    const waiting = wait(1000).then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await waiting;
    expect(done).toBe(true);
  });
});
