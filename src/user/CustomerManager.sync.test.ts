// The customer sync through the real API client against the local platform API.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { when } from "mobx";
import { startDevServer, type DevServer } from "../../dev-server/server";
import type { LoggedRequest } from "../../dev-server/context";
import { AuthManager } from "../api/AuthManager";
import { UsageEventSendingQueue } from "../api/UsageEventSendingQueue";
import { UsageEventStore } from "../api/UsageEventStore";
import { DalvoAPI } from "../api/DalvoAPI";
import { DalvoAPICredentials } from "../api/DalvoAPICredentials";
import { MemoryStorage } from "../platform/storage";
import { Customer } from "./Customer";
import { CUSTOMER_STORE_KEY, CUSTOMER_STORE_VERSION } from "./CustomerStore";
import { CustomerManager } from "./CustomerManager";
import { LocalUserManager } from "./LocalUserManager";

/**
 * One server serves every test here, so its address is known only after beforeAll has run.
 */
let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0, testRoutes: true, quiet: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  // The request counts and the empty log expected below hold only if nothing is left over from the
  // test before.
  await fetch(`${server.url}/__test/reset`, { method: "POST" });
});
// Runs after a failed test too, so a pinned date cannot leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Filtering by path keeps the calls to the server's own test routes out of the counts.
 */
async function customerRequests(): Promise<LoggedRequest[]> {
  const log = (await (await fetch(`${server.url}/__test/requests`)).json()) as LoggedRequest[];
  return log.filter((r) => r.path === "/v1/app/customer");
}

/**
 * Builds a fresh client, sign-in and customer manager with separate in-memory storages. By default
 * the phone is signed in with no customer stored, which is the state of a first sign-in.
 */
async function setUp(options: { signedIn?: boolean; storedCustomer?: Customer } = {}) {
  const localUsers = new LocalUserManager({
    businesses: { supportedSchemes: [] },
    primarySchemeSlugs: ["dalvo-stamp-stampcard", "dalvo-stamp-vouchers"],
    storage: new MemoryStorage(),
  });
  const api = new DalvoAPI({ baseUrl: `${server.url}/v1`, appSlug: "dalvo-stamp-android" });
  const auth = new AuthManager({
    api,
    localUsers,
    events: new UsageEventSendingQueue(() => api, new UsageEventStore({ storage: new MemoryStorage() })),
  });
  // AuthManager takes the client in its constructor, so the client can be given its credentials
  // source only afterwards.
  api.setCredentialsSource(() => auth);
  // The seeded text has the envelope the store reads: a payload and its version, under the store's
  // key.
  const storage = new MemoryStorage(
    options.storedCustomer
      ? {
          [CUSTOMER_STORE_KEY]: JSON.stringify({
            payload: { customer: options.storedCustomer.toJSON() },
            version: CUSTOMER_STORE_VERSION,
          }),
        }
      : {},
  );
  const customers = new CustomerManager({ api, storage });
  // syncCustomer looks at the stored customer as soon as it is called, so a test that began before
  // loading had finished could miss the seeded one.
  await when(() => localUsers.isReady && customers.isReady);
  if (options.signedIn !== false) {
    const res = await fetch(`${server.url}/__test/customers`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ phone: "+447700900123" }),
    });
    const { credentials } = (await res.json()) as { credentials: Record<string, string> };
    localUsers.localUser.dalvoApiCredentials = DalvoAPICredentials.fromJSON(credentials);
  }
  return { customers };
}

describe("CustomerManager.syncCustomer through the API", () => {
  it("fetches and stores the signed-in customer", async () => {
    const { customers } = await setUp();
    const customer = await customers.syncCustomer();
    expect(customer.toJSON()).toEqual({
      urn: "3f9a6c2e-8b1d-4e7a-9c35-0d2b7e4f1a68",
      authId: "+447700900123",
      firstName: "Robin",
      lastName: "Hale",
      emailAddress: "returning@example.com",
      isBlocked: false,
    });
    // The very object the sync returned is the one kept, not a copy of it.
    expect(customers.customerOrNull).toBe(customer);
    expect(customers.dalvoId).toBe("3F9A");
  });

  // No customer is stored in these rows, so each fault has to surface as a rejection. A failing
  // status and an unreadable reply end in the same reason.
  it.each([
    ["the network is down", "drop", "error.api.network"],
    ["the server fails", "status", "error.api.server"],
    ["the reply is not a customer", "garbage", "error.api.server"],
  ])("fails on a first sign-in when %s", async (_name, kind, reason) => {
    const { customers } = await setUp();
    await fetch(`${server.url}/__test/faults`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ method: "GET", path: "/v1/app/customer", kind, status: 500 }),
    });
    // Passing an Error compares the whole message, where a plain string would accept any message
    // containing it.
    await expect(customers.syncCustomer()).rejects.toThrow(
      new Error(`Customer sync failed and no cached results are available. Reason: ${reason}`),
    );
    expect(customers.customerOrNull).toBeNull();
  });

  it("fails without credentials, with their message as the reason, and sends nothing", async () => {
    const { customers } = await setUp({ signedIn: false });
    await expect(customers.syncCustomer()).rejects.toThrow(
      new Error(
        "Customer sync failed and no cached results are available. Reason: No credentials available.",
      ),
    );
    // An empty log shows that the sync gave up before any customer request reached the server.
    expect(await customerRequests()).toEqual([]);
  });

  it("falls back to the stored customer when the fetch fails", async () => {
    const stored = new Customer({ urn: "3f9a-stored", firstName: "Stored" });
    const { customers } = await setUp({ storedCustomer: stored });
    await fetch(`${server.url}/__test/faults`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ method: "GET", path: "/v1/app/customer", kind: "drop" }),
    });
    // Equal rather than identical, because the store rebuilt its customer from the seeded JSON.
    await expect(customers.syncCustomer()).resolves.toEqual(stored);
    expect(customers.isOffline).toBe(true);
    expect(customers.customerOrNull).toEqual(stored);
  });

  it("asks again only once the stored customer is five whole minutes old", async () => {
    // Faking Date alone leaves real timers running, which the HTTP round trips to the server may
    // need.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2030-01-01T12:00:00.000Z"));
    const { customers } = await setUp();
    await customers.syncCustomer();
    // The age of 4 min 59.999 s truncates to 4 whole minutes, which is below 5, so no request goes
    // out. One millisecond later the age is 5 and the customer is stale.
    vi.setSystemTime(new Date("2030-01-01T12:04:59.999Z"));
    await customers.syncCustomer();
    expect(await customerRequests()).toHaveLength(1);
    vi.setSystemTime(new Date("2030-01-01T12:05:00.000Z"));
    await customers.syncCustomer();
    expect(await customerRequests()).toHaveLength(2);
  });
});
