import { afterEach, describe, expect, it, vi } from "vitest";
import { RecordLog, exposeTestHook } from "./testHooks";

describe("RecordLog", () => {
  it.each([
    { limit: 3, pushed: [], kept: [] },
    { limit: 3, pushed: [1, 2, 3], kept: [1, 2, 3] },
    { limit: 3, pushed: [1, 2, 3, 4], kept: [2, 3, 4] },
    { limit: 3, pushed: [1, 2, 3, 4, 5, 6, 7], kept: [5, 6, 7] },
    { limit: 1, pushed: [1, 2], kept: [2] },
  ])("keeps the latest $limit of $pushed, oldest first", ({ limit, pushed, kept }) => {
    const log = new RecordLog<number>(limit);
    for (const n of pushed) log.push(n);
    expect(log.entries).toEqual(kept);
    expect(log.length).toBe(kept.length);
  });

  it("stays bounded over a long run and its entries stay the live list", () => {
    const log = new RecordLog<number>();
    const entries = log.entries;
    for (let n = 0; n < 10_000; n++) log.push(n);
    expect(log.length).toBe(log.limit);
    expect(entries).toBe(log.entries);
    expect(entries[0]).toBe(10_000 - log.limit);
    log.clear();
    expect(entries).toEqual([]);
  });
});

describe("exposeTestHook", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("publishes every hook under the one window namespace, beside what is there", () => {
    const page = { __TOLVY__: { device: { os: "ios" } } } as unknown as Window;
    vi.stubGlobal("window", page);
    exposeTestHook("links", { opened: [] });
    expect(page.__TOLVY__).toEqual({ device: { os: "ios" }, links: { opened: [] } });
  });
});
