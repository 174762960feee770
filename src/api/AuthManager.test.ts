/*
 * Exercises sign-in, token refresh and the legacy token exchange end to end: a real API client,
 * local user and event queue talk to a dev server on this machine. `setUp` builds a new client
 * graph for a test, while the server and crash reporter are shared and reset before each one.
 * Tests then check three things: the server's request log, the credentials left in the local user,
 * and what was logged. Faults and token expiries are set through the server's test routes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { runInAction, when } from "mobx";
import { startDevServer, type DevServer } from "../../dev-server/server";
import type { LoggedRequest } from "../../dev-server/context";
import { Logger } from "../core/Logger";
import { RecordingCrashReporter, setCrashReporter } from "../platform/crashReporter";
import { MemoryStorage } from "../platform/storage";
import { LocalUserManager } from "../user/LocalUserManager";
import { AuthManager, type AuthEventQueue, type LocalUserSource } from "./AuthManager";
import { DalvoAPI } from "./DalvoAPI";
import { DalvoAPICredentials } from "./DalvoAPICredentials";
import { UsageEventSendingQueue } from "./UsageEventSendingQueue";
import { UsageEventStore } from "./UsageEventStore";
import { LOCAL_USER_STORE_KEY, LOCAL_USER_STORE_VERSION } from "../user/LocalUserStore";
import { failureOf } from "../test/failureOf";

/**
 * The dev server knows this legacy token and exchanges it for credentials of the customer with the
 * URN below.
 */
const LEGACY_TOKEN = "legacy-access-token-returning";
const RETURNING_URN = "3f9a6c2e-8b1d-4e7a-9c35-0d2b7e4f1a68";

let server: DevServer;
let reporter: RecordingCrashReporter;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must be built from `server.url`.
  server = await startDevServer({ port: 0, testRoutes: true, quiet: true });
  reporter = new RecordingCrashReporter();
  setCrashReporter(reporter);
  // The tag becomes the prefix of the logged warnings, which the tests compare in full.
  Logger.init("TOLVY-LOG");
});
afterAll(async () => {
  setCrashReporter(undefined);
  await server.close();
});
// Many tests compare the whole request log or all reported messages, so leftovers from an earlier
// test would break them.
beforeEach(async () => {
  await post("/__test/reset", {});
  reporter.clear();
});

async function post(path: string, body: unknown) {
  const res = await fetch(server.url + path, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Requests come back in order of arrival. Calls to the `/__test` routes are not in the log, so
 * tests can use them between API calls without changing the expected lists.
 */
async function requests(path?: string): Promise<LoggedRequest[]> {
  const log = (await (await fetch(`${server.url}/__test/requests`)).json()) as LoggedRequest[];
  return path ? log.filter((r) => r.path === path) : log;
}

/**
 * Creates a customer on the server and returns its credentials in the JSON form that
 * `DalvoAPICredentials.fromJSON` reads. An `accessTokenExpiry` in the past gives a token that the
 * client sees as expired from the start.
 */
async function seedCustomer(body: Record<string, unknown> = {}) {
  const seeded = await post("/__test/customers", body);
  return seeded.credentials as Record<string, string>;
}

/**
 * Storage as the user store persists it, holding only a token of the older scheme. The manager
 * loads it like a returning user's data, with `authCredentials` set and `dalvoApiCredentials`
 * undefined.
 */
function legacyStorage(accessToken: string): MemoryStorage {
  const localUser = { authCredentials: { accessToken, tokenType: "legacy" } };
  return new MemoryStorage({
    [LOCAL_USER_STORE_KEY]: JSON.stringify({
      payload: { localUser, schemeMemberships: [], ignoredSuggestions: [] },
      version: LOCAL_USER_STORE_VERSION,
    }),
  });
}

interface Setup {
  storage?: MemoryStorage;
  credentials?: Record<string, string | undefined>;
  now?: () => Date;
  events?: AuthEventQueue;
  localUsers?: LocalUserSource;
  fetch?: (request: Request) => Promise<Response>;
}

/**
 * Client and auth manager need each other: the auth manager gets the client in its constructor,
 * and the client gets its credentials source afterwards. Without that last step, authenticated
 * calls would have no link to the credentials under test.
 */
async function setUp(options: Setup = {}) {
  const manager = new LocalUserManager({
    businesses: { supportedSchemes: [] },
    primarySchemeSlugs: ["dalvo-stamp-stampcard", "dalvo-stamp-vouchers"],
    storage: options.storage ?? new MemoryStorage(),
  });
  const api = new DalvoAPI({
    baseUrl: `${server.url}/v1`,
    appSlug: "dalvo-stamp-android",
    fetch: options.fetch,
  });
  const events = new UsageEventSendingQueue(() => api, new UsageEventStore({ storage: new MemoryStorage() }));
  // Both load from storage asynchronously. The local user is read and given credentials only after
  // this, so the test holds the loaded object.
  await when(() => manager.isReady && events.isReady);
  const auth = new AuthManager({
    api,
    localUsers: options.localUsers ?? manager,
    events: options.events ?? events,
    now: options.now,
  });
  api.setCredentialsSource(() => auth);
  if (options.credentials)
    manager.localUser.dalvoApiCredentials = DalvoAPICredentials.fromJSON(options.credentials);
  return { api, auth, localUser: manager.localUser, events };
}

const warnings = () => reporter.messages.map((m) => m.message);
const exceptions = () => reporter.exceptions.map((e) => (e.error as Error).message);

describe("sign-in", () => {
  // The phone number's plus sign is written as %2B because a bare plus in a query string reads as
  // a space.
  it.each([
    ["phone", { phone: "+447700900123" }, "phone=%2B447700900123"],
    ["e-mail", { email: "returning@example.com" }, "email=returning@example.com"],
  ])("by %s stores the credentials in the local user and they work", async (_name, identity, query) => {
    const { api, auth, localUser } = await setUp();
    await auth.loginStart(identity);
    const { code } = (await (await fetch(`${server.url}/__test/login-code?${query}`)).json()) as {
      code: string;
    };
    const credentials = await auth.loginComplete({ ...identity, code });
    // `toBe` checks identity: the object returned to the caller is the one stored, not an equal
    // copy.
    expect(localUser.dalvoApiCredentials).toBe(credentials);
    expect(credentials.customer_urn).toBe(RETURNING_URN);
    expect((await api.getCustomer()).urn).toBe(RETURNING_URN);
    // The code lookup between the two calls does not show up here, so the first two entries are
    // the start and the completion.
    const [start, complete] = await requests();
    expect(start.body).toEqual(identity);
    expect(complete.body).toEqual({ ...identity, code });
    expect(start.headers["x-api-access-token"]).toBeUndefined();
  });

  it("fails with the API's failure for a wrong code and stores nothing", async () => {
    const { auth, localUser } = await setUp();
    await auth.loginStart({ phone: "+447700900123" });
    expect(await failureOf(auth.loginComplete({ phone: "+447700900123", code: "x" }))).toBe(
      "error.api.server",
    );
    expect(localUser.dalvoApiCredentials).toBeUndefined();
    // The warning names the status only; the code and phone number stay out of it.
    expect(JSON.stringify(reporter.messages)).not.toContain("+447700900123");
  });

  it("completes without a local user, stores nothing and reports it", async () => {
    // With no user to write to, `keep` answers false. That is reported as an exception but not
    // thrown, so the caller still gets working credentials.
    const { auth } = await setUp({ localUsers: { localUserOrNot: undefined } });
    await auth.loginStart({ email: "new@example.com" });
    const { code } = (await (
      await fetch(`${server.url}/__test/login-code?email=new@example.com`)
    ).json()) as {
      code: string;
    };
    const credentials = await auth.loginComplete({ email: "new@example.com", code });
    expect(credentials.isComplete()).toBe(true);
    expect(exceptions()).toEqual(["Received new auth credentials, but they could not be persisted."]);
  });
});

describe("valid credentials for authenticated calls", () => {
  // The rows follow the order of the checks: user, credentials, then expiry with refreshability.
  // In the last row a refresh token exists, but the missing expiry makes the credentials
  // incomplete, so they count as expired and cannot be refreshed either.
  it.each([
    ["no local user", { localUsers: { localUserOrNot: undefined } }, "Local user object is null"],
    ["no credentials of either kind", {}, "No credentials available."],
    [
      "an expired token without a refresh token",
      { credentials: { access_token: "t", access_token_expiry: "2000-01-01T00:00:00Z" } },
      "Access Token has expired, but no refresh token is available. You'll need to login again",
    ],
    [
      "no expiry (not complete, so not refreshable)",
      { credentials: { access_token: "t", refresh_token: "r" } },
      "Access Token has expired, but no refresh token is available. You'll need to login again",
    ],
  ])("fails with %s and the endpoint is not called", async (_name, options, message) => {
    const { api, localUser } = await setUp(options as Setup);
    // Kept for an identity check: a failure before any request must neither replace nor clear what
    // is stored.
    const before = localUser.dalvoApiCredentials;
    expect(await failureOf(api.getCustomer())).toBe(message);
    expect(await requests()).toEqual([]);
    expect(localUser.dalvoApiCredentials).toBe(before);
  });

  // Called directly, because `ensureValidCredentials` fails earlier with its own message when
  // there are no credentials.
  it("fails refreshIfNeeded without credentials", async () => {
    const { auth } = await setUp();
    expect(await failureOf(auth.refreshIfNeeded(undefined))).toBe("No credentials provided to refresh");
  });

  // The expiry instant itself is still valid; a token is expired only when the clock is past it.
  // At 00:00:00.000 the call goes straight out, at 00:00:00.001 a refresh comes first.
  it("uses a token whose expiry is now, and refreshes it one millisecond later", async () => {
    const expiry = "2030-01-01T00:00:00.000Z";
    const credentials = await seedCustomer({ accessTokenExpiry: expiry });
    // The clock passed to `setUp` reads this variable on each call, so assigning it later moves
    // time for the same auth manager.
    let now = new Date(expiry);
    const { api, localUser } = await setUp({ credentials, now: () => now });

    await api.getCustomer();
    expect((await requests()).map((r) => r.path)).toEqual(["/v1/app/customer"]);

    now = new Date(Date.parse(expiry) + 1);
    await api.getCustomer();
    const log = await requests();
    // The log holds both rounds: one customer call from before the expiry, then the refresh and
    // the second customer call.
    expect(log.map((r) => r.path)).toEqual(["/v1/app/customer", "/v1/app/login/refresh", "/v1/app/customer"]);
    expect(log[1].body).toEqual({ refresh_token: credentials.refresh_token });
    expect(log[1].headers["x-api-access-token"]).toBeUndefined();
    const refreshed = localUser.dalvoApiCredentials;
    expect(refreshed?.access_token).not.toBe(credentials.access_token);
    expect(log[2].headers["x-api-access-token"]).toBe(`Bearer ${refreshed?.access_token}`);
  });

  // An unreadable expiry counts as expired, yet the credentials are still complete and so
  // refreshable. A missing expiry, by contrast, ends in an error.
  it("refreshes a token whose expiry does not read as a time", async () => {
    const credentials = await seedCustomer();
    const { api } = await setUp({ credentials: { ...credentials, access_token_expiry: "next week" } });
    await api.getCustomer();
    expect((await requests()).map((r) => r.path)).toEqual(["/v1/app/login/refresh", "/v1/app/customer"]);
  });

  // Refreshes are shared by refresh token while one is in flight. The server spends a refresh
  // token on its first use, so a second request with the same one would be refused.
  it("shares one refresh between concurrent calls that find the token expired", async () => {
    const credentials = await seedCustomer({ accessTokenExpiry: "2000-01-01T00:00:00.000Z" });
    const { api, localUser } = await setUp({ credentials });
    const [customer, history] = await Promise.all([api.getCustomer(), api.getStampCardHistory()]);
    expect(customer.urn).toBe(credentials.customer_urn);
    expect(history).toEqual([]);
    expect(await requests("/v1/app/login/refresh")).toHaveLength(1);
    const token = `Bearer ${localUser.dalvoApiCredentials?.access_token}`;
    const calls = [...(await requests("/v1/app/customer")), ...(await requests("/v1/app/stamp-cards"))];
    // Both calls waited for the shared refresh, so neither went out with the expired token.
    expect(calls.map((r) => r.headers["x-api-access-token"])).toEqual([token, token]);
  });

  // Only a 400 or 401 on the refresh clears the credentials. A 503 says nothing about the refresh
  // token, so it is kept for the next attempt.
  it("gives every caller of a shared refresh its failure and keeps the stored credentials", async () => {
    const credentials = await seedCustomer({ accessTokenExpiry: "2000-01-01T00:00:00.000Z" });
    const { api, localUser } = await setUp({ credentials });
    const stored = localUser.dalvoApiCredentials;
    // Without `times` the fault stays until it is deleted, so it also shows that the failed
    // refresh is not repeated on its own.
    await post("/__test/faults", {
      method: "POST",
      path: "/v1/app/login/refresh",
      kind: "status",
      status: 503,
    });
    const outcomes = await Promise.all([failureOf(api.getCustomer()), failureOf(api.getCustomer())]);
    expect(outcomes).toEqual(["error.api.server", "error.api.server"]);
    expect(await requests("/v1/app/login/refresh")).toHaveLength(1);
    expect(await requests("/v1/app/customer")).toEqual([]);
    expect(localUser.dalvoApiCredentials).toBe(stored);

    // The next call tries again, and succeeds once the server is back.
    await fetch(`${server.url}/__test/faults`, { method: "DELETE" });
    await api.getCustomer();
    expect(localUser.dalvoApiCredentials?.access_token).not.toBe(credentials.access_token);
  });

  // The reply is unusable but is no refusal with 400 or 401, so the customer stays signed in and
  // the refresh token is kept.
  it("keeps the stored credentials when a refresh reply is not credentials", async () => {
    const credentials = await seedCustomer({ accessTokenExpiry: "2000-01-01T00:00:00.000Z" });
    const { api, localUser } = await setUp({ credentials });
    await post("/__test/faults", {
      method: "POST",
      path: "/v1/app/login/refresh",
      kind: "garbage",
      times: 1,
    });
    expect(await failureOf(api.getCustomer())).toBe("error.api.server");
    expect(localUser.dalvoApiCredentials?.refresh_token).toBe(credentials.refresh_token);
  });
});

describe("a refused refresh token or access token", () => {
  it("after a refresh whose reply was lost, the next call clears the credentials and keeps the rest", async () => {
    const credentials = await seedCustomer({ accessTokenExpiry: "2000-01-01T00:00:00.000Z" });
    // Only the first refresh reply is dropped. The second attempt must reach the caller, because
    // its refusal is what triggers the sign-out.
    let loseNextRefreshReply = true;
    const { api, localUser } = await setUp({
      credentials,
      // The server takes the refresh (and spends the token); the reply never arrives.
      fetch: async (request) => {
        const reply = await fetch(request);
        if (loseNextRefreshReply && new URL(request.url).pathname === "/v1/app/login/refresh") {
          loseNextRefreshReply = false;
          // `fetch` rejects with a `TypeError` when the network fails, so the client takes this
          // for a lost connection, with no status to act on.
          throw new TypeError("fetch failed");
        }
        return reply;
      },
    });
    // Values outside the credentials, set so that the checks below can show that signing out
    // leaves them alone. They are changed in an action because the user is observable.
    runInAction(() => {
      localUser.piiAndConsentSeen = true;
      localUser.userRating = 4;
    });
    const consent = localUser.consent;

    // The first call sees a network failure and keeps the refresh token, although the server has
    // already spent it.
    expect(await failureOf(api.getCustomer())).toBe("error.api.network");
    expect(localUser.dalvoApiCredentials?.refresh_token).toBe(credentials.refresh_token);

    // The second call sends the spent token, is refused, and the refusal clears the credentials
    // before the error reaches the caller.
    expect(await failureOf(api.getCustomer())).toBe("error.api.server");
    expect(localUser.dalvoApiCredentials).toBeUndefined();
    // A legacy token left here would send the next call into an exchange instead of failing with
    // "No credentials available."
    expect(localUser.authCredentials).toBeUndefined();
    expect(localUser.piiAndConsentSeen).toBe(true);
    expect(localUser.userRating).toBe(4);
    expect(localUser.consent).toEqual(consent);
    expect(warnings()).toContain("[TOLVY-LOG] AuthManager > refresh > Refresh token refused, signing out");
    // With nothing to refresh, later calls fail without a request.
    expect(await failureOf(api.getCustomer())).toBe("No credentials available.");
    expect(await requests("/v1/app/login/refresh")).toHaveLength(2);
  });

  // The stored expiry is still ahead, so the check before the call passes and only the server's
  // refusal starts the renewal. The client then repeats the call with the new token.
  it("a token refused although valid by its stored expiry refreshes once and retries the call once", async () => {
    const credentials = await seedCustomer();
    const { api, localUser } = await setUp({ credentials });
    // Revoked on the server (or its clock ahead): its own expiry for the token has passed.
    await post("/__test/token-expiry", {
      accessToken: credentials.access_token,
      expiresAt: "2000-01-01T00:00:00.000Z",
    });

    // Both calls are refused with the same token. The later one either joins the refresh in flight
    // or, if that has finished, finds a different unexpired token in the user and takes it. Either
    // way one refresh is enough.
    const [customer, history] = await Promise.all([api.getCustomer(), api.getStampCardHistory()]);
    expect(customer.urn).toBe(credentials.customer_urn);
    expect(history).toEqual([]);
    expect(await requests("/v1/app/login/refresh")).toHaveLength(1);
    const fresh = `Bearer ${localUser.dalvoApiCredentials?.access_token}`;
    expect((await requests("/v1/app/customer")).map((r) => r.headers["x-api-access-token"])).toEqual([
      `Bearer ${credentials.access_token}`,
      fresh,
    ]);
  });

  it("a call refused again after the refresh fails as it came, without a second refresh", async () => {
    const credentials = await seedCustomer();
    const { api } = await setUp({ credentials });
    // The fault has no `times`, so it hits the retry as well. It covers only the customer
    // endpoint, and the refresh in between succeeds.
    await post("/__test/faults", { method: "GET", path: "/v1/app/customer", kind: "status", status: 401 });
    expect(await failureOf(api.getCustomer())).toBe("error.api.server");
    expect(await requests("/v1/app/login/refresh")).toHaveLength(1);
    expect(await requests("/v1/app/customer")).toHaveLength(2);
  });
});

describe("legacy credentials", () => {
  // Two parallel calls share one exchange. The third call finds the credentials it stored and
  // skips the exchange, which leaves one login request for three calls.
  it("are exchanged once, the migration event is queued and not sent, and the new token is used", async () => {
    const { api, localUser, events } = await setUp({ storage: legacyStorage(LEGACY_TOKEN) });
    expect(localUser.dalvoApiCredentials).toBeUndefined();

    await Promise.all([api.getCustomer(), api.getCustomer()]);
    await api.getStampCardHistory();

    const log = await requests();
    expect(log.map((r) => r.path)).toEqual([
      "/v1/app/login",
      "/v1/app/customer",
      "/v1/app/customer",
      "/v1/app/stamp-cards",
    ]);
    expect(log[0].body).toEqual({ exchange_token: LEGACY_TOKEN });
    expect(log[0].headers["x-api-access-token"]).toBeUndefined();
    expect(localUser.dalvoApiCredentials?.customer_urn).toBe(RETURNING_URN);
    expect(log[1].headers["x-api-access-token"]).toBe(
      `Bearer ${localUser.dalvoApiCredentials?.access_token}`,
    );
    expect(events.store.events.map((e) => [e.type, e.data.exchange_token])).toEqual([
      ["auth_migration_success", LEGACY_TOKEN],
    ]);
    expect(await requests("/v1/app/event")).toEqual([]);
    // The legacy token outlives the exchange. It does not start another one, because stored API
    // credentials are looked at first.
    expect(localUser.authCredentials?.accessToken).toBe(LEGACY_TOKEN);

    // The next sync of the queue delivers it.
    await events.syncNow();
    const received = (await (await fetch(`${server.url}/__test/events`)).json()) as Array<
      Record<string, unknown>
    >;
    expect(received.map((e) => [e.type, (e.data as Record<string, unknown>).exchange_token])).toEqual([
      ["auth_migration_success", LEGACY_TOKEN],
    ]);
    // A delivered event leaves the store, so a later sync does not send it again.
    expect(events.store.isEmpty).toBe(true);
  });

  it("refreshes the exchanged credentials first when their expiry has already passed", async () => {
    // The phone's clock is two hours ahead of the server's, which issues one-hour tokens.
    const later = () => new Date(Date.now() + 2 * 60 * 60 * 1000);
    // For example, a token issued at 12:00 server time expires at 13:00 while the phone reads
    // 14:00. The exchanged credentials are refreshed at once. The refreshed ones look just as old
    // to the phone but are used without another check, so there is no endless refresh.
    const { api } = await setUp({ storage: legacyStorage(LEGACY_TOKEN), now: later });
    await api.getCustomer();
    expect((await requests()).map((r) => r.path)).toEqual([
      "/v1/app/login",
      "/v1/app/login/refresh",
      "/v1/app/customer",
    ]);
  });

  // The login fails before anything is stored or queued. The legacy token stays in the user, so
  // each later call starts with a new exchange.
  it("a failed exchange warns, stores nothing, and the next call tries again", async () => {
    const { api, localUser, events } = await setUp({ storage: legacyStorage("not-a-known-token") });
    expect(await failureOf(api.getCustomer())).toBe("error.api.server");
    expect(warnings()).toContain("[TOLVY-LOG] Failed to process auth migration. Reason: error.api.server");
    expect(localUser.dalvoApiCredentials).toBeUndefined();
    expect(events.store.isEmpty).toBe(true);
    // The outcome does not matter here; the call is made only to count a second login request.
    await failureOf(api.getCustomer());
    expect(await requests("/v1/app/login")).toHaveLength(2);
    expect(await requests("/v1/app/customer")).toEqual([]);
  });

  // The exchange stores the credentials before it queues the event. A queue failure therefore
  // fails this one call, but the exchanged credentials are not lost.
  it("fails with the queue's failure after storing the credentials, which the next call uses", async () => {
    const failingQueue: AuthEventQueue = {
      addEventOnly: () => {
        throw new Error("Store is not ready!");
      },
    };
    const { api, localUser } = await setUp({ storage: legacyStorage(LEGACY_TOKEN), events: failingQueue });
    expect(await failureOf(api.getCustomer())).toBe("Store is not ready!");
    expect(warnings()).toEqual(["[TOLVY-LOG] Failed to process auth migration. Reason: Store is not ready!"]);
    expect(localUser.dalvoApiCredentials?.isComplete()).toBe(true);
    await api.getCustomer();
    // One login for two calls: the second uses the stored credentials, so the exchange does not
    // run again and no further event is attempted.
    expect((await requests()).map((r) => r.path)).toEqual(["/v1/app/login", "/v1/app/customer"]);
  });

  // The exchange is called directly, since `ensureValidCredentials` would stop at the missing
  // user.
  it("without a local user to keep them, reports it and still completes", async () => {
    const { auth, events } = await setUp({ localUsers: { localUserOrNot: null } });
    const credentials = await auth.exchangeLegacyCredentials({ accessToken: LEGACY_TOKEN });
    expect(credentials.customer_urn).toBe(RETURNING_URN);
    expect(exceptions()).toEqual(["Received exchanged auth credentials, but they could not be persisted."]);
    // The migration event records that the server accepted the exchange, so it is queued even when
    // the credentials could not be kept.
    expect(events.store.events.map((e) => e.type)).toEqual(["auth_migration_success"]);
  });
});
