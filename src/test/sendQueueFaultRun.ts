// A seeded run of the usage-event send queue against the local platform API, in process and on a
// virtual clock: events are made while the app is restarted at random moments (some of them
// within 500 ms of an add, some without the page-hide write), the network drops requests and
// replies, hangs, answers 5xx and captive-portal pages, and storage writes fail now and then.
// At the end the network heals, the app starts once more and syncs, and the run counts what the
// server holds against what was made.
import { when } from "mobx";
import { createDevApp } from "../../dev-server/server";
import { receivedEvents } from "../../dev-server/routes/events";
import { DalvoAPI } from "../api/DalvoAPI";
import { DalvoAPICredentials } from "../api/DalvoAPICredentials";
import { UsageEvent } from "../api/UsageEvent";
import { UsageEventSendingQueue } from "../api/UsageEventSendingQueue";
import { UsageEventStore } from "../api/UsageEventStore";
import { clock as clockSeam, resetClock, setClock, type TimerHandle } from "../platform/clock";
import type { KeyValueStorage } from "../platform/storage";

export interface FaultRunOptions {
  events: number;
  seed: number;
}

export interface FaultRunResult {
  made: number;
  /** Made events the server holds. */
  delivered: number;
  /** Made events the server never received. */
  lost: number;
  /** Sends of an event the server already held (answered 409): the price of at-least-once. */
  duplicated: number;
  /** Events still waiting in the queue, in memory or on disk, after the final sync. */
  leftBehind: number;
  restarts: number;
  /** Restarts without the page-hide write (the app killed). */
  hardKills: number;
  /** Restarts within 500 ms after an add. */
  killsSoonAfterAdd: number;
  writeFailures: number;
  faults: Record<string, number>;
  virtualSeconds: number;
}

/** mulberry32: small, fast and good enough to pick faults. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Timer {
  id: number;
  at: number;
  callback: () => void;
}

/** Timers that fire only when the run moves time on. */
class VirtualClock {
  now = Date.UTC(2027, 0, 1, 9, 0, 0);
  private timers: Timer[] = [];
  private nextId = 1;

  install(): void {
    setClock({
      now: () => this.now,
      setTimeout: (callback, ms) => this.add(callback, ms),
      clearTimeout: (handle) => this.remove(handle),
      setInterval: () => {
        throw new Error("no intervals in the fault run");
      },
    });
  }

  private add(callback: () => void, ms: number): TimerHandle {
    const timer = { id: this.nextId++, at: this.now + Math.max(0, ms), callback };
    let i = this.timers.length;
    while (i > 0 && this.timers[i - 1].at > timer.at) i -= 1;
    this.timers.splice(i, 0, timer);
    return timer.id as unknown as TimerHandle;
  }

  private remove(handle: TimerHandle | undefined): void {
    const i = this.timers.findIndex((t) => t.id === (handle as unknown as number));
    if (i >= 0) this.timers.splice(i, 1);
  }

  /** A killed app runs nothing more. */
  dropAll(): void {
    this.timers = [];
  }

  async advance(ms: number): Promise<void> {
    const until = this.now + ms;
    await settle();
    while (this.timers.length > 0 && this.timers[0].at <= until) {
      const timer = this.timers.shift() as Timer;
      this.now = timer.at;
      timer.callback();
      await settle();
    }
    this.now = until;
  }
}

/** Lets every promise chain that waits on nothing but other promises run to its end. */
async function settle(): Promise<void> {
  await new Promise<void>((resolve) => setImmediate(resolve));
}

/** What is on the phone's disk; each life of the app sees it through its own door. */
class Disk {
  readonly data = new Map<string, string>();
  writeFailures = 0;
  private failuresInARow = 0;

  constructor(private readonly rng: () => number) {}

  /** A killed life's late writes never land. Writes land when they are made, like localStorage. */
  door(life: { alive: boolean }): KeyValueStorage {
    return {
      getItem: (key) => Promise.resolve(life.alive ? (this.data.get(key) ?? null) : null),
      setItem: (key, value) => {
        if (!life.alive) return new Promise<void>(() => undefined);
        // Passing failures (a busy storage): a write fails one time in twelve, never thrice in a row.
        if (this.failuresInARow < 2 && this.rng() < 1 / 12) {
          this.failuresInARow += 1;
          this.writeFailures += 1;
          return Promise.reject(new Error("QuotaExceededError"));
        }
        this.failuresInARow = 0;
        this.data.set(key, value);
        return Promise.resolve();
      },
      removeItem: (key) => {
        if (life.alive) this.data.delete(key);
        return Promise.resolve();
      },
    };
  }
}

type Fetch = (request: Request) => Promise<Response>;

const EVENT_PATH = "/v1/app/event";

export async function runSendQueueFaultRun(options: FaultRunOptions): Promise<FaultRunResult> {
  const rng = random(options.seed);
  const clock = new VirtualClock();
  clock.install();
  try {
    return await run(options, rng, clock);
  } finally {
    resetClock();
  }
}

async function run(
  options: FaultRunOptions,
  rng: () => number,
  clock: VirtualClock,
): Promise<FaultRunResult> {
  const { app, ctx } = createDevApp({ testRoutes: true, quiet: true });
  const base = "http://127.0.0.1";
  const seeded = (await (
    await app.fetch(
      new Request(`${base}/__test/customers`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({}),
      }),
    )
  ).json()) as { credentials: unknown };
  const credentials = DalvoAPICredentials.fromJSON(seeded.credentials);

  const faults: Record<string, number> = {};
  const count = (kind: string) => (faults[kind] = (faults[kind] ?? 0) + 1);
  let duplicated = 0;
  let healed = false;
  let outageUntil = 0;

  const serve = async (request: Request): Promise<Response> => {
    const response = await app.fetch(request);
    if (response.status === 409 && new URL(request.url).pathname === EVENT_PATH) duplicated += 1;
    return response;
  };
  // Through the seam, so a killed life's pending replies go with its timers.
  const later = (ms: number) => new Promise<void>((resolve) => clockSeam.setTimeout(resolve, ms));

  const network: Fetch = async (request) => {
    await later(20 + rng() * 200);
    if (healed) return serve(request);
    if (clock.now < outageUntil) {
      count("offline");
      throw new TypeError("fetch failed");
    }
    const roll = rng();
    if (roll < 0.01) {
      // A tunnel: nothing gets through for a while.
      outageUntil = clock.now + 2000 + rng() * 20000;
      count("offline");
      throw new TypeError("fetch failed");
    }
    if (roll < 0.07) {
      count("request dropped");
      throw new TypeError("fetch failed");
    }
    if (roll < 0.13) {
      // The server took it; the reply never came back.
      await serve(request);
      count("reply lost");
      throw new TypeError("fetch failed");
    }
    if (roll < 0.18) {
      count("5xx");
      return new Response(JSON.stringify({ error: "unavailable" }), {
        status: 503,
        headers: { "Content-Type": "application/json" },
      });
    }
    if (roll < 0.23) {
      count("captive portal");
      return new Response("<html><body>Sign in to the Wi-Fi</body></html>", {
        status: 200,
        headers: { "Content-Type": "text/html" },
      });
    }
    if (roll < 0.26) {
      count("hang");
      return new Promise<Response>((_resolve, reject) => {
        request.signal.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      });
    }
    return serve(request);
  };

  const disk = new Disk(rng);
  interface Life {
    alive: boolean;
    store: UsageEventStore;
    queue: UsageEventSendingQueue;
  }
  const start = async (): Promise<Life> => {
    const door = { alive: true };
    const store = new UsageEventStore({ storage: disk.door(door) });
    const api = new DalvoAPI({
      baseUrl: `${base}/v1`,
      appSlug: "dalvo-stamp-android",
      credentials: () => ({ ensureValidCredentials: () => Promise.resolve(credentials) }),
      fetch: (request) => (door.alive ? network(request) : new Promise<Response>(() => undefined)),
    });
    const queue = new UsageEventSendingQueue(() => api, store);
    await when(() => queue.isReady);
    const life = {
      get alive() {
        return door.alive;
      },
      set alive(value: boolean) {
        door.alive = value;
      },
      store,
      queue,
    };
    // The data phase of each start sends what waits.
    void queue.syncNow();
    return life;
  };

  const made: string[] = [];
  let restarts = 0;
  let hardKills = 0;
  let killsSoonAfterAdd = 0;
  let lastAddAt = -Infinity;
  let nextSyncAt = clock.now + 3000;
  let life = await start();

  const restart = async () => {
    restarts += 1;
    if (clock.now - lastAddAt < 500) killsSoonAfterAdd += 1;
    if (rng() < 0.5) {
      // Going to the background first: the page-hide write runs.
      await life.store.flush();
    } else {
      hardKills += 1;
    }
    life.alive = false;
    clock.dropAll();
    await clock.advance(50 + rng() * 2000);
    life = await start();
    nextSyncAt = clock.now + 3000;
  };

  for (let i = 0; i < options.events; i += 1) {
    await clock.advance(rng() < 0.3 ? 0 : rng() * 400);
    const event = rng() < 0.5 ? UsageEvent.createLockOutEvent() : UsageEvent.createDalvoIdEvent(`ID${i}`);
    made.push(event.urn);
    lastAddAt = clock.now;
    if (rng() < 0.8) void life.queue.addAndSendEvent(event);
    else life.queue.addEventOnly(event);

    if (clock.now >= nextSyncAt) {
      void life.queue.syncNow();
      nextSyncAt = clock.now + 2000 + rng() * 6000;
    }
    const roll = rng();
    if (roll < 0.04) {
      // Within 500 ms of the add, before its window would have written it.
      await clock.advance(rng() * 500);
      await restart();
    } else if (roll < 0.05) {
      await clock.advance(rng() * 5000);
      await restart();
    }
  }

  // The network heals; the app comes back once more and syncs until nothing waits.
  healed = true;
  await clock.advance(35_000);
  await restart();
  for (let pass = 0; pass < 20 && !life.store.isEmpty; pass += 1) {
    let done = false;
    void life.queue.syncNow().then(() => (done = true));
    // Replies arrive as virtual time passes.
    while (!done) await clock.advance(500);
  }
  // The page-hide write at the end; a passing write failure is met by the next one.
  for (let attempt = 0; attempt < 3 && !(await life.store.flush()); attempt += 1);
  await clock.advance(1000);

  const held = new Set(receivedEvents(ctx).map((e) => e.urn));
  const delivered = made.filter((urn) => held.has(urn)).length;
  const storedText = disk.data.get("usageEventSendingQueueStore");
  const stored = storedText
    ? (JSON.parse(storedText) as { payload: { events: unknown[] } }).payload.events
    : [];
  life.alive = false;
  clock.dropAll();
  return {
    made: made.length,
    delivered,
    lost: made.length - delivered,
    duplicated,
    leftBehind: Math.max(life.store.events.length, stored.length),
    restarts,
    hardKills,
    killsSoonAfterAdd,
    writeFailures: disk.writeFailures,
    faults,
    virtualSeconds: Math.round((clock.now - Date.UTC(2027, 0, 1, 9, 0, 0)) / 1000),
  };
}
