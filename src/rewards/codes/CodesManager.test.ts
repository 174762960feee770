/*
 * Exercises a real CodesManager from the claim request through status polling to the syncs that
 * follow a completed claim. setup builds the manager over stubbed services and waits for its
 * store; a test then primes the API mocks, claims a code and checks what was stored, sent or
 * synced. The clock is faked before each test, and setup relies on that, so polling moves on when
 * a test advances the timers. Events sent directly are read from the sendEvent mock, those handed
 * to the send queue from queued, and syncs and joins from one ordered list of calls.
 */
import { observable, runInAction, when } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DalvoAPI } from "../../api/DalvoAPI";
import type { UsageEvent } from "../../api/UsageEvent";
import { Logger } from "../../core/Logger";
import { MemoryStorage } from "../../platform/storage";
import { Code } from "./Code";
import type { CodeClaim, CodeStatus } from "./CodeClaim";
import { CodesManager, STATUS_POLL_INTERVAL_MS, type CodesAPI } from "./CodesManager";
import { CODES_STORE_KEY } from "./CodesStoreKey";

/**
 * The same instant to which beforeEach sets the clock. It is given to every Code built here and is
 * expected back as the third argument of a status request.
 */
const CREATED = "2026-05-01T09:00:00.000Z";

/**
 * The name matters because it shows up in the reported event: failing("boom", "TypeError") is
 * reported as "Error TypeError: boom", and the default name gives the doubled "Error Error: ...".
 */
function failing(message: string, name = "Error"): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

/**
 * Parses a record in the API's snake_case form, as a server reply would be, with the code text and
 * creation time supplied beside it.
 */
function code(record: Record<string, unknown>, text = "CODE1"): Code {
  return Code.fromAPIJSON(record, text, CREATED);
}

const processing = (text = "CODE1") => code({ status: "processing", effects: [] }, text);

/**
 * Everything a test needs to steer the manager or look at what it did.
 */
interface Setup {
  manager: CodesManager;
  api: { [K in keyof CodesAPI]: ReturnType<typeof vi.fn> };
  /**
   * Events passed to addAndSendEvent, the queued way of sending. Direct sends do not appear here
   * but in the sendEvent mock.
   */
  queued: UsageEvent[];
  calls: string[];
  appState: { statusLive: string };
  memberships: Array<{ schemeSlug: string }>;
  storage: MemoryStorage;
}

/**
 * businesses maps a scheme slug to the slug of the business that owns it; a scheme left out has no
 * known business.
 */
interface SetupOptions {
  storage?: MemoryStorage;
  businesses?: Record<string, string>;
  subscriptionsSync?: (force?: boolean) => Promise<unknown>;
}

async function setup(options: SetupOptions = {}): Promise<Setup> {
  // One list shared by all the sync and join stubs, so a test can check the order between
  // different services and not just within one.
  const calls: string[] = [];
  const queued: UsageEvent[] = [];
  // claimCode and getClaimStatus have no answer until a test gives them one, while sendEvent
  // succeeds by default.
  const api = {
    claimCode: vi.fn<(c: string) => Promise<CodeClaim>>(),
    getClaimStatus: vi.fn<(b: string, c: string, t: string) => Promise<CodeStatus>>(),
    sendEvent: vi.fn<(e: UsageEvent) => Promise<unknown>>().mockResolvedValue({}),
  };
  // Observable, like the memberships, so that changes made later inside runInAction reach what the
  // manager derives from them, such as monitoringEnabled.
  const appState = observable({ statusLive: "active" });
  const memberships = observable.array<{ schemeSlug: string }>([]);
  const businessBySchemes = options.businesses ?? {};
  // A test may bring storage that already holds claims, to start as an app would after a restart.
  const storage = options.storage ?? new MemoryStorage();
  const manager = new CodesManager({
    api,
    events: {
      addAndSendEvent: (e) => {
        queued.push(e);
        return Promise.resolve();
      },
    },
    appState,
    localUser: { memberships },
    businesses: {
      // Undefined for an unlisted scheme, which is the case where the manager can neither sync nor
      // join.
      getBusinessForScheme: (slug) =>
        businessBySchemes[slug] ? { slug: businessBySchemes[slug] } : undefined,
      add: (slug, referrer, silent) => {
        calls.push(`join ${slug} ${referrer} silent=${String(silent)}`);
        return Promise.resolve();
      },
    },
    stampCards: {
      syncStampCard: (slug) => {
        calls.push(`card ${slug}`);
        return Promise.resolve(slug);
      },
    },
    vouchers: {
      syncVoucher: (slug) => {
        calls.push(`vouchers ${slug}`);
        return Promise.resolve(slug);
      },
    },
    subscriptions: {
      sync:
        options.subscriptionsSync ??
        ((force) => {
          calls.push(`subscriptions force=${String(force)}`);
          return Promise.resolve();
        }),
    },
    storage,
    // One hour, the span by which the lockout test moves the clock.
    lockoutDurationMillis: () => 3_600_000,
  });
  // Nothing else moves the faked clock, so this runs the timers already due and lets pending
  // promises settle. The wait after it holds every test back until the stored claims and lockout
  // are loaded.
  await vi.advanceTimersByTimeAsync(0);
  await when(() => manager.store.isReady);
  return { manager, api, queued, calls, appState, memberships, storage };
}

/**
 * The claim part of each directly sent event, in its wire form and in sending order.
 */
function claimRecords(api: Setup["api"]): unknown[] {
  return api.sendEvent.mock.calls.map(([e]) => (e as UsageEvent).toAPIJSON().data.claim);
}

/**
 * Turns a promise into a plain value, so a rejection can be compared with toEqual. Only the
 * message of an error is kept: a claim failing with error.codes.invalid becomes { error:
 * "error.codes.invalid" }.
 */
const outcome = (p: Promise<unknown>) =>
  p.then(
    (v) => ({ ok: v }),
    (e: Error) => ({ error: e.message }),
  );

beforeEach(() => {
  // The timers must be faked before the system time is set, since it is the faked Date that takes
  // the new time.
  vi.useFakeTimers();
  vi.setSystemTime(Date.parse("2026-05-01T09:00:00.000Z"));
});
afterEach(() => {
  vi.useRealTimers();
  // Takes the spies off Logger again, so that calls logged in one test are not counted in the
  // next.
  vi.restoreAllMocks();
});

describe("claim failures", () => {
  // Each row gives a name, the API's answer, the error the claim should end with and the event it
  // should report. A claim can fail by a rejected request or by a reply that carries an error. The
  // caller gets a mapped error while the event keeps the raw cause: "4034" becomes
  // error.codes.expired but is reported as "4034". Codes are matched as strings, so the number
  // 4031 ends as unknown although "4031" has an error of its own.
  it.each<[string, () => Promise<CodeClaim>, string, unknown]>([
    [
      "a 404",
      () => Promise.reject(failing("error.api.not_found")),
      "error.codes.invalid",
      { outcome: "invalid", error: "error.api.not_found" },
    ],
    [
      "no network",
      () => Promise.reject(failing("error.api.network")),
      "error.api.network",
      { outcome: "failed", error: "Error Error: error.api.network" },
    ],
    [
      "a time-out",
      () => Promise.reject(failing("error.api.timeout")),
      "error.api.timeout",
      { outcome: "failed", error: "Error Error: error.api.timeout" },
    ],
    [
      "a server error",
      () => Promise.reject(failing("error.api.server")),
      "error.codes.unknown",
      { outcome: "failed", error: "Error Error: error.api.server" },
    ],
    [
      "another failure",
      () => Promise.reject(failing("boom", "TypeError")),
      "error.codes.unknown",
      { outcome: "failed", error: "Error TypeError: boom" },
    ],
    [
      "reply error 4031",
      () => Promise.resolve({ error: { code: "4031", message: "" } }),
      "error.codes.constraint_max_claims_per_user",
      { outcome: "failed", error: "4031" },
    ],
    [
      "reply error 4032",
      () => Promise.resolve({ error: { code: "4032", message: "" } }),
      "error.codes.constraint_max_claims_per_code",
      { outcome: "failed", error: "4032" },
    ],
    [
      "reply error 4035",
      () => Promise.resolve({ error: { code: "4035", message: "" } }),
      "error.codes.constraint_max_claims_per_secret",
      { outcome: "failed", error: "4035" },
    ],
    [
      "reply error 4033",
      () => Promise.resolve({ error: { code: "4033", message: "" } }),
      "error.codes.not_started",
      { outcome: "failed", error: "4033" },
    ],
    [
      "reply error 4034",
      () => Promise.resolve({ error: { code: "4034", message: "" } }),
      "error.codes.expired",
      { outcome: "failed", error: "4034" },
    ],
    [
      "reply error 4001",
      () => Promise.resolve({ error: { code: "4001", message: "" } }),
      "error.codes.unknown",
      { outcome: "failed", error: "4001" },
    ],
    [
      "a numeric reply error",
      () => Promise.resolve({ error: { code: 4031, message: "" } }),
      "error.codes.unknown",
      { outcome: "failed", error: 4031 },
    ],
    [
      "a reply without a batch id",
      () => Promise.resolve({ code: processing() }),
      "error.codes.unknown",
      { outcome: "failed", error: "error.codes.unknown" },
    ],
    [
      "a reply without a code",
      () => Promise.resolve({ batchId: "b1" }),
      "error.codes.unknown",
      { outcome: "failed", error: "error.codes.unknown" },
    ],
  ])("%s", async (_name, reply, error, event) => {
    const { manager, api } = await setup();
    api.claimCode.mockImplementation(reply);
    expect(await outcome(manager.claim("CODE1"))).toEqual({ error });
    // Exactly one event per failed claim, always with the code under secret, merged with the
    // fields of the row.
    expect(claimRecords(api)).toEqual([{ secret: "CODE1", ...(event as object) }]);
    expect(manager.claims.size).toBe(0);
    expect(api.getClaimStatus).not.toHaveBeenCalled();
  });

  // The count runs 1 after A1, stays 1 through the server error of A2, and falls to 0 at A3, since
  // a reply that refuses the code is still an answer. B1 to B3 then bring it to 3 and lock the
  // entry.
  it("only 404s count; an answered claim clears the count; while locked nothing is sent", async () => {
    const { manager, api } = await setup();
    // Read afresh at every check, so a lockout object replaced in the store is not compared in its
    // old form.
    const lockout = () => manager.store.lockout;
    // The standing answer; the Once variants below override it for a single claim each.
    api.claimCode.mockRejectedValue(failing("error.api.not_found"));
    await outcome(manager.claim("A1"));
    api.claimCode.mockRejectedValueOnce(failing("error.api.server"));
    await outcome(manager.claim("A2"));
    expect(lockout().attempts).toBe(1);
    api.claimCode.mockResolvedValueOnce({ error: { code: "4034", message: "" } });
    await outcome(manager.claim("A3"));
    expect(lockout().attempts).toBe(0);

    // One after the other, because each failure has to be counted before the next claim starts.
    for (const c of ["B1", "B2", "B3"]) await outcome(manager.claim(c));
    expect(lockout().attempts).toBe(3);
    // Clearing drops the recorded calls but keeps the implementations, so B5 still meets the 404
    // set above.
    api.claimCode.mockClear();
    api.sendEvent.mockClear();
    expect(await outcome(manager.claim("B4"))).toEqual({ error: "error.codes.lockout" });
    expect(api.claimCode).not.toHaveBeenCalled();
    expect(api.sendEvent).not.toHaveBeenCalled();
    // A claim refused by the lock does not count as another attempt.
    expect(lockout().attempts).toBe(3);
    // the lock ends an hour after the third invalid code
    vi.setSystemTime(Date.now() + 3_600_000);
    // The clock stands exactly one hour after the third failure, and the claim is let through at
    // that boundary. The count starts again, so this 404 makes it 1 and not 4.
    expect(await outcome(manager.claim("B5"))).toEqual({ error: "error.codes.invalid" });
    expect(lockout().attempts).toBe(1);
  });

  // Here neither the claim request nor the report of its failure gets out.
  it("with no network at all the claim fails with the event send's own failure", async () => {
    const { manager, api } = await setup();
    api.claimCode.mockRejectedValue(failing("error.api.network"));
    api.sendEvent.mockRejectedValue(failing("error.api.network"));
    expect(await outcome(manager.claim("CODE1"))).toEqual({ error: "error.api.network" });
  });

  // The reply alone would give error.codes.constraint_max_claims_per_user. The claim waits for its
  // failure event to be sent, so the time-out of that send replaces the mapped error.
  it("a failed send on a failure path ends the claim with the send's failure", async () => {
    const { manager, api } = await setup();
    api.claimCode.mockResolvedValue({ error: { code: "4031", message: "" } });
    api.sendEvent.mockRejectedValue(failing("error.api.timeout"));
    expect(await outcome(manager.claim("CODE1"))).toEqual({ error: "error.api.timeout" });
  });

  it("a code of dots fails in the client before any request, then as unknown after its failed event", async () => {
    // Filled by the stubbed fetch before it rejects, so an empty list shows that the client gave
    // up before calling it.
    const requests: string[] = [];
    const client = new DalvoAPI({
      baseUrl: "http://127.0.0.1:1/v1",
      appSlug: "app",
      credentials: () => ({
        ensureValidCredentials: () => Promise.reject(new Error("no credentials asked")),
      }),
      fetch: (r) => {
        requests.push(r.url);
        return Promise.reject(new Error("no request expected"));
      },
    });
    const { manager, api } = await setup();
    // Routes the manager through the real client, so the failure comes from the client's own check
    // rather than from a mock.
    api.claimCode.mockImplementation((c: string) => client.claimCode(c));
    expect(await outcome(manager.claim(".."))).toEqual({ error: "error.codes.unknown" });
    expect(requests).toEqual([]);
    // error.api.client is not one of the errors passed through by name, so it follows the general
    // path: unknown for the caller, the full text in the event.
    expect(claimRecords(api)).toEqual([
      { secret: "..", outcome: "failed", error: "Error Error: error.api.client" },
    ]);
  });
});

describe("an accepted claim", () => {
  // A function, so that each test gets its own Code. The effect is in API form with scheme_slug,
  // which lets the first test see the change to schemeSlug.
  const accepted = (): CodeClaim => ({
    batchId: "b1",
    code: code({
      status: "processing",
      effects: [{ type: "VOUCHER", scheme_slug: "v", status: "processing" }],
    }),
  });

  it("is stored, followed and reported with its effects in the stored form", async () => {
    const { manager, api, queued } = await setup();
    // Watching has to begin before the claim for the claim to be followed straight away.
    manager.watch("code-entry-monitor");
    api.claimCode.mockResolvedValue(accepted());
    api.getClaimStatus.mockResolvedValue({ batchId: "b1", code: processing() });
    expect(await outcome(manager.claim("CODE1"))).toEqual({ ok: "b1" });
    // The effects are reported as they are stored, with schemeSlug, and as they stood in the claim
    // reply.
    expect(claimRecords(api)).toEqual([
      {
        batchId: "b1",
        secret: "CODE1",
        outcome: "claimed",
        effects: [{ type: "VOUCHER", schemeSlug: "v", status: "processing" }],
      },
    ]);
    expect(queued).toEqual([]);
    expect(manager.claims.get("b1")?.code).toBe("CODE1");
    // The batch id, the code text and the creation time of the stored claim are handed back to the
    // API.
    expect(api.getClaimStatus).toHaveBeenCalledWith("b1", "CODE1", CREATED);
  });

  // Unlike a failed claim, an accepted one does not fail over its event: the claim still resolves
  // with its batch id.
  it("is kept and followed when its event cannot be sent, and the event goes to the send queue", async () => {
    const { manager, api, queued } = await setup();
    manager.watch("code-entry-monitor");
    api.claimCode.mockResolvedValue(accepted());
    api.getClaimStatus.mockResolvedValue({ batchId: "b1", code: processing() });
    api.sendEvent.mockRejectedValue(failing("error.api.network"));
    expect(await outcome(manager.claim("CODE1"))).toEqual({ ok: "b1" });
    expect(manager.claims.has("b1")).toBe(true);
    expect(api.getClaimStatus).toHaveBeenCalledTimes(1);
    expect(queued).toHaveLength(1);
    // The very same event object is queued, not a second one built for the retry.
    expect(queued[0]).toBe(api.sendEvent.mock.calls[0][0]);
    expect(queued[0].toAPIJSON().data.claim).toMatchObject({ batchId: "b1", outcome: "claimed" });
  });

  // Watching controls the polling alone; storing the claim does not depend on it.
  it("is stored but not followed while nobody watches", async () => {
    const { manager, api } = await setup();
    api.claimCode.mockResolvedValue(accepted());
    expect(await outcome(manager.claim("CODE1"))).toEqual({ ok: "b1" });
    expect(manager.claims.has("b1")).toBe(true);
    expect(api.getClaimStatus).not.toHaveBeenCalled();
  });
});

describe("following claims", () => {
  // Primes a single claim reply and claims the code. The status replies must be primed beforehand,
  // because with a watcher present the first status request goes out during the claim.
  async function claimed(s: Setup, batchId = "b1", text = "CODE1") {
    s.api.claimCode.mockResolvedValueOnce({ batchId, code: processing(text) });
    await s.manager.claim(text);
  }

  // The first request goes out with the claim, the second at 3000 ms and not at 2999.
  it("asks every 3000 ms and stops after the current wait when the watcher leaves", async () => {
    const s = await setup();
    s.manager.watch("m");
    s.api.getClaimStatus.mockResolvedValue({ batchId: "b1", code: processing() });
    await claimed(s);
    expect(s.api.getClaimStatus).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(STATUS_POLL_INTERVAL_MS - 1);
    expect(s.api.getClaimStatus).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.api.getClaimStatus).toHaveBeenCalledTimes(2);
    s.manager.unwatch("m");
    // The claim stays listed while its loop sits out the wait. After the wait the loop sees that
    // nobody watches, ends without another request and takes the claim off the list.
    expect(s.manager._beingMonitored).toEqual(["b1"]);
    await vi.advanceTimersByTimeAsync(STATUS_POLL_INTERVAL_MS * 3);
    expect(s.api.getClaimStatus).toHaveBeenCalledTimes(2);
    expect(s.manager._beingMonitored).toEqual([]);
  });

  // The watcher m stays registered throughout, yet returning to the foreground does not restart a
  // loop that has ended. It is the call to watch that starts one.
  it("stops after the current wait in the background and resumes only with a new watcher", async () => {
    const s = await setup();
    s.manager.watch("m");
    s.api.getClaimStatus.mockResolvedValue({ batchId: "b1", code: processing() });
    await claimed(s);
    runInAction(() => (s.appState.statusLive = "background"));
    expect(s.manager.monitoringEnabled).toBe(false);
    // Three intervals, enough for the loop to finish its wait and for any further request to show.
    await vi.advanceTimersByTimeAsync(STATUS_POLL_INTERVAL_MS * 3);
    expect(s.api.getClaimStatus).toHaveBeenCalledTimes(1);
    runInAction(() => (s.appState.statusLive = "active"));
    await vi.advanceTimersByTimeAsync(STATUS_POLL_INTERVAL_MS * 3);
    expect(s.api.getClaimStatus).toHaveBeenCalledTimes(1);
    s.manager.watch("m2");
    await vi.advanceTimersByTimeAsync(0);
    expect(s.api.getClaimStatus).toHaveBeenCalledTimes(2);
  });

  // The stored order b2, b1, b3 is deliberately unsorted, so the expected b2, b3 shows that the
  // stored order is followed and that the applied b1 is skipped.
  it("a new watcher restarts every incomplete stored claim in order, never with two loops", async () => {
    const storage = new MemoryStorage({
      [CODES_STORE_KEY]: JSON.stringify({
        version: 0,
        payload: {
          claims: {
            b2: processing("TWO").toJSON(),
            b1: code({ status: "applied", effects: [] }, "ONE").toJSON(),
            b3: processing("THREE").toJSON(),
          },
          lockout: { attempts: 0 },
        },
      }),
    });
    const s = await setup({ storage });
    // Echoes the batch id and the text it is asked for, so the two claims stay distinct and
    // unfinished.
    s.api.getClaimStatus.mockImplementation((batchId: string, text: string) =>
      Promise.resolve({ batchId, code: processing(text) }),
    );
    s.manager.watch("a");
    await vi.advanceTimersByTimeAsync(0);
    expect(s.api.getClaimStatus.mock.calls.map((c) => c[0])).toEqual(["b2", "b3"]);
    // Registering b twice leaves a single entry, and neither call starts a second loop for a claim
    // already followed. After one interval the count is 2 + 2 = 4; doubled loops would give more.
    s.manager.watch("b");
    s.manager.watch("b");
    await vi.advanceTimersByTimeAsync(0);
    expect(s.manager._monitors).toEqual(["a", "b"]);
    expect(s.api.getClaimStatus).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(STATUS_POLL_INTERVAL_MS);
    expect(s.api.getClaimStatus).toHaveBeenCalledTimes(4);
    expect(s.manager._beingMonitored).toEqual(["b2", "b3"]);
  });

  // There is no retry after an error: two further intervals pass with the count still at 1.
  it("a failed turn ends the loop, keeps the claim as it was, and the next watcher follows it again", async () => {
    const s = await setup();
    s.manager.watch("m");
    s.api.getClaimStatus.mockRejectedValueOnce(failing("error.api.server"));
    await claimed(s);
    await vi.advanceTimersByTimeAsync(STATUS_POLL_INTERVAL_MS * 2);
    expect(s.api.getClaimStatus).toHaveBeenCalledTimes(1);
    expect(s.manager._beingMonitored).toEqual([]);
    // The claim keeps its last known state, and being incomplete it is picked up again by the next
    // watcher.
    expect(s.manager.claims.get("b1")?.hasCompleted).toBe(false);
    s.api.getClaimStatus.mockResolvedValue({ batchId: "b1", code: code({ status: "applied", effects: [] }) });
    s.manager.watch("m2");
    await vi.advanceTimersByTimeAsync(0);
    expect(s.manager.claims.get("b1")?.hasCompleted).toBe(true);
  });

  // The first reply has no batch id and the second a foreign one. Both are stored under b1, and
  // each logs a warning, hence two.
  it("a status reply is stored under the batch id followed; another batch id is logged and adds no entry", async () => {
    const warning = vi.spyOn(Logger, "warning");
    const s = await setup();
    s.manager.watch("m");
    s.api.getClaimStatus
      .mockResolvedValueOnce({ batchId: undefined, code: code({ status: "processing", message: "one" }) })
      .mockResolvedValueOnce({
        batchId: "other",
        code: code({ status: "applied", message: "two", effects: [] }),
      });
    await claimed(s);
    // The first status request is answered within the claim itself, so its message is there before
    // the clock moves.
    expect(s.manager.claims.get("b1")?.message).toBe("one");
    await vi.advanceTimersByTimeAsync(STATUS_POLL_INTERVAL_MS);
    expect([...s.manager.claims.keys()]).toEqual(["b1"]);
    expect(s.manager.claims.get("b1")?.message).toBe("two");
    expect(warning).toHaveBeenCalledTimes(2);
  });
});

describe("completion", () => {
  // The applied status comes first in the spread, so a field given by a test could override it.
  const effect = (fields: Record<string, unknown>) => ({ status: "applied", ...fields });

  // The claim reply is still processing and carries no effects; they come with the first status
  // reply, which completes the claim and sets off the syncs. Advancing by zero lets those syncs
  // settle before the caller checks them.
  async function complete(s: Setup, effects: unknown[]) {
    s.manager.watch("m");
    s.api.claimCode.mockResolvedValueOnce({ batchId: "b1", code: processing("GIFT42") });
    s.api.getClaimStatus.mockResolvedValue({
      batchId: "b1",
      code: code({ status: "applied", effects }, "GIFT42"),
    });
    await s.manager.claim("GIFT42");
    await vi.advanceTimersByTimeAsync(0);
  }

  // Membership decides between a sync and a join: held-card and held-vouchers are synced, while
  // new-card is not held and leads to joining its business. The subscription effect is third in
  // the list but runs first. Rewards A, B, A and one without a slug give A and B once each, and
  // the unknown effect type does not sync held-card again.
  it("syncs subscriptions first, then the card and its reward schemes in first-appearance order, then joins", async () => {
    const s = await setup({ businesses: { "new-card": "new-business" } });
    runInAction(() => s.memberships.push({ schemeSlug: "held-card" }, { schemeSlug: "held-vouchers" }));
    await complete(s, [
      effect({
        type: "STAMP_CARD",
        scheme_slug: "held-card",
        result: {
          stamp_card: {
            rewards: [
              { voucher_scheme_slug: "A" },
              { voucher_scheme_slug: "B" },
              { voucher_scheme_slug: "A" },
              {},
            ],
          },
        },
      }),
      effect({ type: "VOUCHER", scheme_slug: "held-vouchers" }),
      effect({ type: "SUBSCRIPTION_ACTIVATION", subscription_template_urn: "urn:t" }),
      effect({ type: "VOUCHER", scheme_slug: "new-card" }),
      effect({ type: "SOMETHING_ELSE", scheme_slug: "held-card" }),
    ]);
    // The referrer is the word code, a dash and the claimed code, and the join is silent.
    expect(s.calls).toEqual([
      "subscriptions force=true",
      "card held-card",
      "vouchers A",
      "vouchers B",
      "vouchers held-vouchers",
      "join new-business code-GIFT42 silent=true",
    ]);
    expect(s.manager.claims.get("b1")?.hasCompleted).toBe(true);
    expect(s.manager._beingMonitored).toEqual([]);
  });

  // Each effect is judged by its own status, not by that of the claim: the claim is applied, but
  // none of its effects are, so nothing syncs. It still counts as completed.
  it("failed and unfinished effects sync nothing", async () => {
    const s = await setup();
    runInAction(() => s.memberships.push({ schemeSlug: "held-card" }));
    await complete(s, [
      { type: "STAMP_CARD", scheme_slug: "held-card", status: "failed" },
      { type: "SUBSCRIPTION_ACTIVATION", status: "failed" },
      { type: "VOUCHER", scheme_slug: "held-card", status: "processing" },
    ]);
    expect(s.calls).toEqual([]);
    expect(s.manager.claims.get("b1")?.hasCompleted).toBe(true);
  });

  // The first effect names no scheme, and nobodys-card is neither held nor owned by a known
  // business. Each is skipped with a warning of its own, and the third effect is still reached.
  it("a missing scheme slug or business is logged and the others still sync", async () => {
    const warning = vi.spyOn(Logger, "warning");
    const s = await setup();
    runInAction(() => s.memberships.push({ schemeSlug: "held-card" }));
    await complete(s, [
      effect({ type: "VOUCHER" }),
      effect({ type: "STAMP_CARD", scheme_slug: "nobodys-card" }),
      effect({ type: "STAMP_CARD", scheme_slug: "held-card" }),
    ]);
    expect(warning.mock.calls.map((c) => c[0])).toEqual([
      "CodesManager > _monitorClaim > STAMP_CARD or VOUCHER type effect does not have a scheme slug, so can't perform sync.",
      "CodesManager > _monitorClaim > Could not sync scheme nobodys-card as no business was found.",
    ]);
    expect(s.calls).toEqual(["card held-card"]);
    expect(s.manager.claims.get("b1")?.hasCompleted).toBe(true);
  });

  it("a failing forced subscriptions sync is only logged", async () => {
    const debug = vi.spyOn(Logger, "debug");
    // Takes the place of the recording stub, so a subscriptions sync leaves no entry in calls here
    // and is checked on the mock itself.
    const failingSync = vi.fn(() => Promise.reject(failing("error.api.server")));
    const s = await setup({ subscriptionsSync: failingSync });
    runInAction(() => s.memberships.push({ schemeSlug: "held-vouchers" }));
    await complete(s, [
      effect({ type: "SUBSCRIPTION_ACTIVATION" }),
      effect({ type: "VOUCHER", scheme_slug: "held-vouchers" }),
    ]);
    expect(failingSync).toHaveBeenCalledWith(true);
    // Looks for the message among all debug lines, since others may be logged during the claim.
    expect(debug.mock.calls.map((c) => c[0])).toContain(
      "CodesManager > _monitorClaim > Syncing subscriptions failed",
    );
    // The voucher sync comes after the subscriptions sync, so its presence shows that the failure
    // did not stop the sequence.
    expect(s.calls).toEqual(["vouchers held-vouchers"]);
    expect(s.manager.claims.get("b1")?.hasCompleted).toBe(true);
  });
});
