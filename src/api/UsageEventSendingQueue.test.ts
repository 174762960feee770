/*
 * Exercises the sending queue and its store against a local dev server that plays the API, with a
 * real API client in between. Test-only routes reset the server, seed a customer, arm faults and
 * list what arrived. The server is shared and reset before each test, so these tests cannot run
 * side by side. Queues mostly come from a helper that waits for the store to load, because adding
 * an event earlier throws. The last group swaps the server for a fetch that does not answer and
 * runs on fake time.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { when } from "mobx";
import { startDevServer, type DevServer } from "../../dev-server/server";
import { MemoryStorage } from "../platform/storage";
import { DalvoAPI } from "./DalvoAPI";
import { DalvoAPICredentials } from "./DalvoAPICredentials";
import { UsageEvent } from "./UsageEvent";
import { UsageEventSendingQueue } from "./UsageEventSendingQueue";
import { USAGE_EVENT_STORE_KEY, USAGE_EVENT_STORE_VERSION, UsageEventStore } from "./UsageEventStore";

interface Received {
  urn: string;
  type: string;
}

let server: DevServer;
let api: DalvoAPI;

/**
 * Leaves the body out entirely when none is given, since fetch refuses a GET that has one. The
 * HTTP status is not checked; callers see just the parsed JSON.
 */
async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as T;
}

const received = () => call<Received[]>("GET", "/__test/events");
const receivedUrns = async () => (await received()).map((e) => e.urn);
/**
 * Counts attempts, not deliveries: a repeat answered with 409 is counted too, so this can exceed
 * the number of events received.
 */
const eventPosts = async () =>
  (await call<Array<{ method: string; path: string }>>("GET", "/__test/requests")).filter(
    (r) => r.method === "POST" && r.path === "/v1/app/event",
  ).length;

// "garbage" is a 200 whose body is not JSON, as a captive portal answers.
type FaultKind = "status" | "drop" | "garbage";
/**
 * Arms a fault for the given number of posts to the event endpoint; later posts go through again.
 * A status is passed just for the "status" kind.
 */
const fault = (kind: FaultKind, times: number, status?: number) =>
  call("POST", "/__test/faults", { method: "POST", path: "/v1/app/event", kind, status, times });

/**
 * Calling this again with the same storage plays an app restart: a new store and queue load what
 * the earlier pair saved. The queue gets a function, so it looks up the current client at each
 * send.
 */
async function readyQueue(storage = new MemoryStorage()) {
  const store = new UsageEventStore({ storage });
  const queue = new UsageEventSendingQueue(() => api, store);
  await when(() => queue.isReady);
  return { queue, store, storage };
}

const stampEvent = (schemeSlug: string) =>
  UsageEvent.createStampEvent({ schemeSlug, outletURN: "outlet:1", stampCode: "C1", points: [] });

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started.
  server = await startDevServer({ port: 0, testRoutes: true, quiet: true });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await call("POST", "/__test/reset");
  const seeded = await call<{ credentials: unknown }>("POST", "/__test/customers", {});
  const credentials = DalvoAPICredentials.fromJSON(seeded.credentials);
  api = new DalvoAPI({
    baseUrl: `${server.url}/v1`,
    appSlug: "dalvo-stamp-android",
    // The stub hands out the seeded credentials every time and never renews them.
    credentials: () => ({ ensureValidCredentials: () => Promise.resolve(credentials) }),
  });
});

describe("UsageEventSendingQueue against the local platform API", () => {
  it("sends an event at once and forgets it once the API holds it", async () => {
    const { queue, store } = await readyQueue();
    const event = UsageEvent.createLockOutEvent();
    await queue.addAndSendEvent(event);
    expect(await received()).toMatchObject([{ urn: event.urn, type: "lock_out" }]);
    // The store is emptied by the send itself: _send removes the event once sendEvent has
    // resolved, not before.
    expect(store.isEmpty).toBe(true);
  });

  it("removes an event the API already holds (409)", async () => {
    const { queue, store } = await readyQueue();
    const event = UsageEvent.createLockOutEvent();
    // This post bypasses the queue, so the server already holds the urn when the queue sends it.
    // The 409 then resolves like a success and the event leaves the store: two attempts, one event
    // received.
    await api.sendEvent(event);
    await queue.addAndSendEvent(event);
    expect(await eventPosts()).toBe(2);
    expect(store.isEmpty).toBe(true);
    expect(await receivedUrns()).toEqual([event.urn]);
  });

  it.each<[string, FaultKind, number | undefined]>([
    ["a 500 reply", "status", 500],
    ["a 401 reply", "status", 401],
    ["a dropped connection", "drop", undefined],
    ["a 404 reply", "status", 404],
    ["a 200 whose body is not JSON (a captive portal)", "garbage", undefined],
  ])("keeps an event after %s and delivers it with the next sync", async (_name, kind, status) => {
    const { queue, store } = await readyQueue();
    const event = stampEvent("bean-stampcard");
    await fault(kind, 1, status);
    // The failed send does not reach the caller, because _send catches it and answers with its
    // message. What shows the failure is that the event is still in the store.
    await expect(queue.addAndSendEvent(event)).resolves.toBeUndefined();
    expect(store.events.map((e) => e.urn)).toEqual([event.urn]);
    expect(queue.hasPendingEvents("stamping", "bean-stampcard")).toBe(true);

    // The fault was armed for one request and is used up, so this pass gets through.
    await queue.syncNow();
    expect(await receivedUrns()).toEqual([event.urn]);
    expect(queue.hasPendingEvents("stamping", "bean-stampcard")).toBe(false);
  });

  it("keeps events queued without sending until a sync, which sends them in order and notes the time", async () => {
    const { queue } = await readyQueue();
    const events = [UsageEvent.createLockOutEvent(), UsageEvent.createStartUpEvent(new Date(), "fresh")];
    for (const e of events) queue.addEventOnly(e);
    expect(await eventPosts()).toBe(0);
    // With events waiting, being up to date depends on the last refresh, which still stands at the
    // epoch and so is far more than five minutes old. After the sync the empty store alone is
    // enough.
    expect(queue.isUpToDate).toBe(false);

    const before = Date.now();
    await queue.syncNow();
    expect(await receivedUrns()).toEqual(events.map((e) => e.urn));
    expect(queue._lastRefreshedAt.get().valueOf()).toBeGreaterThanOrEqual(before);
    expect(queue.isUpToDate).toBe(true);
  });

  it("writes each added event to storage at once, not at the end of the save window", async () => {
    const { queue, storage } = await readyQueue();
    const event = UsageEvent.createLockOutEvent();
    queue.addEventOnly(event);
    // A short real wait gives an immediate write time to land, without waiting for the save window
    // to end.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The key is spelled out instead of taken from the constant, so a changed key, under which
    // events already stored would no longer be found, fails here.
    const stored = JSON.parse(storage.peek("usageEventSendingQueueStore") as string) as {
      payload: { events: Array<{ urn: string }> };
    };
    expect(stored.payload.events.map((e) => e.urn)).toEqual([event.urn]);
  });

  // The last column is how many of the three events arrive although the first one fails. A 503
  // affects that event alone, so 2 arrive; a dropped connection counts as unreachable and breaks
  // the loop, so 0 arrive.
  it.each<[string, FaultKind, number | undefined, number]>([
    ["a server failure goes on with the next event", "status", 503, 2],
    ["a dropped connection ends the pass", "drop", undefined, 0],
  ])("in a sync, %s", async (_name, kind, status, deliveredAfter) => {
    const { queue, store } = await readyQueue();
    const events = [1, 2, 3].map(() => UsageEvent.createLockOutEvent());
    for (const e of events) queue.addEventOnly(e);
    await fault(kind, 1, status);
    await queue.syncNow();
    // Takes the tail of the list: slice(3 - 2) gives the second and third event, slice(3 - 0)
    // gives none.
    expect(await receivedUrns()).toEqual(events.slice(3 - deliveredAfter).map((e) => e.urn));
    // In both cases the failed event keeps its place at the head, so the next sync tries it first.
    expect(store.events[0].urn).toBe(events[0].urn);
  });

  it("shares a running sync with a second call, so no event goes out twice", async () => {
    const { queue } = await readyQueue();
    for (let i = 0; i < 3; i++) queue.addEventOnly(UsageEvent.createLockOutEvent());
    // The second call comes while the first pass is running and gets that same pass. Two separate
    // passes over the three events could post more than three times.
    await Promise.all([queue.syncNow(), queue.syncNow()]);
    expect(await eventPosts()).toBe(3);
  });

  it("moves the refresh time even when nothing waits", async () => {
    const { queue } = await readyQueue();
    expect(queue._lastRefreshedAt.get().valueOf()).toBe(0);
    // With no events the loop does nothing, but the time is set after it all the same. It is set
    // after a pass with failures too, so it says when a sync last ended, not that it delivered.
    await queue.syncNow();
    expect(queue._lastRefreshedAt.get().valueOf()).toBeGreaterThan(0);
    expect(await eventPosts()).toBe(0);
  });

  it("leaves an event added during a sync for the next one, unless it was sent directly", async () => {
    const { queue, store } = await readyQueue();
    const first = [UsageEvent.createLockOutEvent(), UsageEvent.createLockOutEvent()];
    for (const e of first) queue.addEventOnly(e);
    // The pass copies the waiting list as it starts, so neither event added below is part of it.
    const syncing = queue.syncNow();
    const late = UsageEvent.createDalvoIdEvent("AB12");
    const direct = UsageEvent.createDalvoIdEvent("CD34");
    queue.addEventOnly(late);
    const sendingDirect = queue.addAndSendEvent(direct);
    await Promise.all([syncing, sendingDirect]);

    // Compared as sets, because the direct send runs alongside the pass and the order of arrival
    // between them is not fixed.
    expect(new Set(await receivedUrns())).toEqual(new Set([...first, direct].map((e) => e.urn)));
    expect(store.events.map((e) => e.urn)).toEqual([late.urn]);

    await queue.syncNow();
    expect((await receivedUrns()).at(-1)).toBe(late.urn);
    expect(store.isEmpty).toBe(true);
  });

  it("sends events stored before a restart in their stored order", async () => {
    const storage = new MemoryStorage();
    const before = await readyQueue(storage);
    const events = [stampEvent("a"), UsageEvent.createLockOutEvent(), stampEvent("b")];
    for (const e of events) before.queue.addEventOnly(e);
    // The restart below reads from storage, so every write has to be finished first.
    await before.store.flush();

    const after = await readyQueue(storage);
    // Compares the full API form, so a field lost or altered on the way through storage shows up,
    // not just a missing urn.
    expect(after.store.events.map((e) => e.toAPIJSON())).toEqual(events.map((e) => e.toAPIJSON()));
    expect(after.queue.hasPendingEvents("stamping", "b")).toBe(true);
    await after.queue.syncNow();
    expect(await receivedUrns()).toEqual(events.map((e) => e.urn));
    expect(after.store.isEmpty).toBe(true);
  });

  it("refuses events before its store has loaded", async () => {
    // Built by hand, because readyQueue would wait until the store has loaded.
    const queue = new UsageEventSendingQueue(
      () => api,
      new UsageEventStore({ storage: new MemoryStorage() }),
    );
    expect(queue.isReady).toBe(false);
    // The same error arrives in two ways: addEventOnly throws on the spot, while addAndSendEvent
    // is async and turns it into a rejection.
    expect(() => queue.addEventOnly(UsageEvent.createLockOutEvent())).toThrow("Store is not ready!");
    await expect(queue.addAndSendEvent(UsageEvent.createLockOutEvent())).rejects.toThrow(
      "Store is not ready!",
    );
    await when(() => queue.isReady);
    // The refused events were not kept for later: the store is empty once it has loaded.
    expect(queue.store.isEmpty).toBe(true);
  });

  it("delivers every event at least once when sends fail at random", { timeout: 60000 }, async () => {
    // mulberry32: the same faults on every run.
    let seed = 0x5eed;
    // Answers a number from 0 up to but not including 1: the mixed bits are read as an unsigned
    // 32-bit integer and divided by 2 to the power 32.
    const random = () => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    const kinds: Array<[FaultKind, number | undefined]> = [
      ["status", 500],
      ["status", 503],
      ["status", 401],
      ["status", 404],
      ["drop", undefined],
    ];
    const storage = new MemoryStorage();
    let current = await readyQueue(storage);
    const made: string[] = [];
    const direct: Array<Promise<void>> = [];

    for (let i = 0; i < 300; i++) {
      // About 15 in 100 rounds arm a fault for 1 to 4 posts; a draw of 0.5, for example, gives 1 +
      // floor(2.0) = 3.
      if (random() < 0.15) {
        const [kind, status] = kinds[Math.floor(random() * kinds.length)];
        await fault(kind, 1 + Math.floor(random() * 4), status);
      }
      const event = random() < 0.5 ? stampEvent(`scheme-${i % 7}`) : UsageEvent.createLockOutEvent();
      made.push(event.urn);
      const roll = random();
      // Direct sends are not awaited here, so they overlap each other and any running sync. Rolls
      // of 0.6 and above just queue the event, and those above 0.97 also start a sync.
      if (roll < 0.6) direct.push(current.queue.addAndSendEvent(event));
      else current.queue.addEventOnly(event);
      if (roll > 0.97) direct.push(current.queue.syncNow());
      // True at i = 74, 149, 224 and 299, so there are four restarts. The last one follows the
      // final event, so the closing rounds drain a queue read back from storage.
      if (i % 75 === 74) {
        // The app restarts: what was sent goes on, the queue comes back from storage.
        await Promise.all(direct.splice(0));
        // Flushed only after the direct sends have ended, since each of them may still remove its
        // event from this store.
        await current.store.flush();
        current = await readyQueue(storage);
      }
    }
    await Promise.all(direct);
    // One pass may leave events behind, as faults can still be armed and a dropped connection ends
    // it early. The limit of 20 rounds makes a queue that never empties fail the next check
    // instead of looping forever.
    for (let round = 0; round < 20 && !current.store.isEmpty; round++) await current.queue.syncNow();

    expect(current.store.isEmpty).toBe(true);
    const delivered = new Set(await receivedUrns());
    expect(made.filter((urn) => !delivered.has(urn))).toEqual([]);
    // Together with the check above this rules out extra urns: nothing is missing and the counts
    // agree.
    expect(delivered.size).toBe(made.length);
    // The faults did bite: some events needed more than one attempt.
    expect(await eventPosts()).toBeGreaterThan(made.length + 20);
  });
});

describe("UsageEventStore", () => {
  // A missing slug and an empty one both mean any scheme, so they match the waiting stamp event; a
  // given slug has to match exactly.
  it.each<[string, string | undefined, boolean]>([
    ["the scheme of a waiting event", "s1", true],
    ["another scheme", "s2", false],
    ["no scheme", undefined, true],
    ["an empty scheme", "", true],
  ])("answers for a type with %s", async (_name, slug, expected) => {
    const { store } = await readyQueue();
    store.addEvent(stampEvent("s1"));
    store.addEvent(UsageEvent.createLockOutEvent());
    expect(store.hasPendingEvents("stamping", slug)).toBe(expected);
    expect(store.hasPendingEvents("voucher_awarded", slug)).toBe(false);
  });

  it("removes the first event with the urn, and nothing for an unknown one", async () => {
    const { store } = await readyQueue();
    const [a, b] = [UsageEvent.createLockOutEvent(), UsageEvent.createLockOutEvent()];
    store.addEvent(a);
    store.addEvent(b);
    // A newly made event has an urn of its own, so this removal finds nothing and must leave both
    // waiting events alone.
    store.removeEvent(UsageEvent.createLockOutEvent());
    store.removeEvent(a);
    expect(store.events.map((e) => e.urn)).toEqual([b.urn]);
  });

  // A payload that is null or has no events list loads as an empty queue, and the store still
  // becomes ready.
  it.each<[string, unknown, number]>([
    ["a payload with events", { events: [stampEvent("x").toJSON()] }, 1],
    ["a payload without an events list", { other: 1 }, 0],
    ["an empty payload", null, 0],
  ])("reads %s", async (_name, payload, count) => {
    const storage = new MemoryStorage({
      [USAGE_EVENT_STORE_KEY]: JSON.stringify({ payload, version: USAGE_EVENT_STORE_VERSION }),
    });
    const { store } = await readyQueue(storage);
    expect(store.events).toHaveLength(count);
  });
});

describe("with the event endpoint hanging", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("one pass ends after one time-out and the events wait, in order, for the next sync", async () => {
    // Fake time has to be in place before the request starts, or its time-out would run on the
    // real clock.
    vi.useFakeTimers();
    const sent: Request[] = [];
    const hanging = new DalvoAPI({
      baseUrl: "http://127.0.0.1:9/v1",
      appSlug: "dalvo-stamp-android",
      credentials: () => ({
        ensureValidCredentials: () =>
          Promise.resolve(
            DalvoAPICredentials.fromJSON({ access_token: "at", access_token_expiry: "2999-01-01T00:00:00Z" }),
          ),
      }),
      // This fetch does not settle by itself. It rejects only when the request's signal is
      // aborted, so the client's own time-out is what ends the wait.
      fetch: (request) => {
        sent.push(request);
        return new Promise<Response>((_resolve, reject) =>
          request.signal.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
        );
      },
    });
    const store = new UsageEventStore({ storage: new MemoryStorage() });
    const queue = new UsageEventSendingQueue(() => hanging, store);
    await when(() => queue.isReady);
    const events = Array.from({ length: 5 }, () => UsageEvent.createLockOutEvent());
    for (const e of events) queue.addEventOnly(e);

    let ended = false;
    const pass = queue.syncNow().then(() => (ended = true));
    // Pins the time-out to 30 seconds: the pass still runs at 29,999 ms and ends with the next
    // millisecond.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await pass;
    expect(ended).toBe(true);
    // Five events were waiting, but the time-out breaks the loop after the first. Trying each one
    // in turn would have taken five time-outs, or 150 seconds.
    expect(sent).toHaveLength(1);
    expect(store.events.map((e) => e.urn)).toEqual(events.map((e) => e.urn));
  });
});
