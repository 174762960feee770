/*
 * Checks how the event store reads its saved record and writes it back, using in-memory storage
 * filled beforehand. Events that cannot be read are skipped and reported once, while the readable
 * ones keep their order. Timers are faked, so saves happen only when a test advances the clock or
 * flushes the store. The spy on the exception log silences the reports and counts them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { when } from "mobx";
import { Logger } from "../core/Logger";
import { MemoryStorage } from "../platform/storage";
import { UsageEvent } from "./UsageEvent";
import { USAGE_EVENT_STORE_KEY, USAGE_EVENT_STORE_VERSION, UsageEventStore } from "./UsageEventStore";

const KEY = USAGE_EVENT_STORE_KEY;

/**
 * Builds the envelope the store saves: payload and version in one JSON text under the store's key.
 */
const stored = (...events: unknown[]) => ({
  [KEY]: JSON.stringify({ payload: { events }, version: USAGE_EVENT_STORE_VERSION }),
});
const savedUrns = (storage: MemoryStorage) =>
  (
    JSON.parse(storage.peek(KEY) as string) as { payload: { events: Array<{ urn: string }> } }
  ).payload.events.map((e) => e.urn);

/**
 * Advancing by zero milliseconds after the store is ready runs work that is already due, so a
 * write or report caused by loading is there to be checked.
 */
async function loaded(storage: MemoryStorage): Promise<UsageEventStore> {
  const store = new UsageEventStore({ storage });
  await when(() => store.isReady);
  await vi.advanceTimersByTimeAsync(0);
  return store;
}

let exceptions: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  exceptions = vi.spyOn(Logger, "exception").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("UsageEventStore with stored events it cannot read", () => {
  const first = UsageEvent.createLockOutEvent().toJSON();
  const last = UsageEvent.createStampEvent({ schemeSlug: "bean-stampcard", points: [] }).toJSON();

  // JSON.stringify leaves out undefined properties, so the cases that set urn or date to undefined
  // are stored without that field.
  it.each<[string, unknown]>([
    ["null", null],
    ["a text", "lock_out"],
    ["a list", [first]],
    ["a record without an urn", { ...first, urn: undefined }],
    ["an empty urn", { ...first, urn: "" }],
    ["a type that is no text", { ...first, type: 7 }],
    ["no date", { ...first, date: undefined }],
    ["a date that does not read as a time", { ...first, date: "yesterday" }],
  ])("skips %s, reports it once and keeps every other event in order", async (_name, broken) => {
    const storage = new MemoryStorage(stored(first, broken, last));
    const store = await loaded(storage);

    expect(store.events.map((e) => e.urn)).toEqual([first.urn, last.urn]);
    expect(store.hasPendingEvents("stamping", "bean-stampcard")).toBe(true);
    expect(exceptions).toHaveBeenCalledTimes(1);
    // Positions count from zero: the broken record stands second of three, so it is reported as
    // #1.
    expect((exceptions.mock.calls[0][0] as Error).message).toMatch(
      /^UsageEventStore > deserialize > Skipped 1 of 3 stored events that could not be read: #1: /,
    );
    // The record was read, so nothing is set aside, and the store goes on saving.
    expect(storage.peek(`${KEY}.unreadable.1`)).toBeNull();
    expect(savedUrns(storage)).toEqual([first.urn, last.urn]);
    const added = UsageEvent.createLockOutEvent();
    store.addEvent(added);
    // By now the save window has passed, so the added event must be in storage behind the two that
    // were kept.
    await vi.advanceTimersByTimeAsync(500);
    expect(savedUrns(storage)).toEqual([first.urn, last.urn, added.urn]);
  });

  it("names at most five of many unreadable events and never their contents", async () => {
    // The email sits in a record that fails on its date, so a report quoting the record would give
    // it away.
    const pii = { ...first, date: "not a date", data: { pii: { email: "someone@example.com" } } };
    const storage = new MemoryStorage(stored(...Array.from({ length: 7 }, () => pii), last));
    const store = await loaded(storage);

    expect(store.events.map((e) => e.urn)).toEqual([last.urn]);
    expect(exceptions).toHaveBeenCalledTimes(1);
    const message = (exceptions.mock.calls[0][0] as Error).message;
    // Of the seven skipped records the first five, #0 to #4, are named and the other two are just
    // counted. The part after #4 may hold no semicolon, which proves that no sixth name follows.
    expect(message).toMatch(/Skipped 7 of 8 .*#4: [^;]+; and 2 more$/);
    expect(message).not.toContain("someone@example.com");
  });

  it("reads a queue of readable events without a report", async () => {
    const store = await loaded(new MemoryStorage(stored(first, last)));
    expect(store.events.map((e) => e.urn)).toEqual([first.urn, last.urn]);
    expect(exceptions).not.toHaveBeenCalled();
  });
});

describe("UsageEventStore saves", () => {
  const a = UsageEvent.createLockOutEvent();
  const b = UsageEvent.createStampEvent({ schemeSlug: "bean-stampcard", points: [[1, 2]] });
  // Counts writes to the main key alone, so other storage traffic does not disturb the numbers.
  const writes = (storage: MemoryStorage) => storage.calls.filter((c) => c.op === "set" && c.key === KEY);

  it("leaves a record it read whole as it is at load, and the first change writes it all", async () => {
    const storage = new MemoryStorage(stored(a.toJSON()));
    const store = await loaded(storage);
    // Loading a fully readable record must not write it back. The later change then saves the
    // whole list in one write, including the event that was only read.
    expect(writes(storage)).toHaveLength(0);
    store.addEvent(b);
    await vi.advanceTimersByTimeAsync(500);
    expect(writes(storage)).toHaveLength(1);
    expect(savedUrns(storage)).toEqual([a.urn, b.urn]);
  });

  it("writes the same text as stringifying the whole envelope, also after the events' texts are kept", async () => {
    const storage = new MemoryStorage();
    const store = await loaded(storage);
    store.addEvent(a);
    // Saving between the two adds matters: the second save has to join the text kept for the first
    // event with the new one.
    await store.flush();
    store.addEvent(b);
    await store.flush();
    // Compared as text, not as parsed data, so key order and spacing count as well: payload has to
    // come before version.
    expect(storage.peek(KEY)).toBe(JSON.stringify({ payload: store.serialize(), version: 0 }));
  });
});
