// What the browser tests ask of the local platform API (its request log, the events it received,
// one-time codes, faults, clock and seeding) and the stored records the app would have kept, in one
// place. The types are the server's and the stores' own, so a change there shows up here.
import { expect, type APIRequestContext, type Page } from "@playwright/test";
import type { Fault, LoggedRequest } from "../../dev-server/context";
import type { SeedCustomerRequest, SeededCustomer } from "../../dev-server/routes/accounts";
import type { ReceivedEvent } from "../../dev-server/routes/events";
import type { TestSubscription } from "../../dev-server/routes/subscriptions";
import type { DeviceOverrides } from "../../src/platform/device";
import type { CustomerStorePayload } from "../../src/user/CustomerStore";
import { CUSTOMER_STORE_KEY } from "../../src/user/CustomerStoreKey";
import type { LocalUserJSON } from "../../src/user/LocalUser";
import type { LocalUserStorePayload } from "../../src/user/LocalUserStore";
// The stores' keys and versions come from their import-free modules: the app's modules need the bundler.
import { LOCAL_USER_STORE_KEY, LOCAL_USER_STORE_VERSION } from "../../src/user/LocalUserStoreKey";
import { readStoredPayload } from "./storage";

export type { LoggedRequest, ReceivedEvent, SeededCustomer };

export const api = `http://127.0.0.1:${Number(process.env.DEV_API_PORT ?? 8787)}`;

/** Back to the seed world: log, faults, clock, codes, tokens and events cleared. */
export async function resetServer(request: APIRequestContext): Promise<void> {
  expect((await request.post(`${api}/__test/reset`)).ok()).toBe(true);
}

/** Every request the server answered, oldest first. */
export async function requestLog(request: APIRequestContext): Promise<LoggedRequest[]> {
  return (await (await request.get(`${api}/__test/requests`)).json()) as LoggedRequest[];
}

/** The usage events received (of one type when given), oldest first. */
export async function receivedEvents(request: APIRequestContext, type?: string): Promise<ReceivedEvent[]> {
  const query = type === undefined ? "" : `?${new URLSearchParams({ type }).toString()}`;
  return (await (await request.get(`${api}/__test/events${query}`)).json()) as ReceivedEvent[];
}

/** The last one-time code sent to a phone or an e-mail address. */
export async function loginCode(
  request: APIRequestContext,
  to: { phone: string } | { email: string },
): Promise<string> {
  const reply = await request.get(`${api}/__test/login-code?${new URLSearchParams(to).toString()}`);
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { code: string }).code;
}

/** The next `times` matching requests (all when absent) fail that way. */
export async function addFault(request: APIRequestContext, fault: Fault): Promise<void> {
  expect((await request.post(`${api}/__test/faults`, { data: fault })).ok()).toBe(true);
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  expect((await request.delete(`${api}/__test/faults`)).ok()).toBe(true);
}

/** Moves the server's clock; code and token expiry follow it. */
export async function moveServerClock(request: APIRequestContext, offsetMs: number): Promise<void> {
  expect((await request.post(`${api}/__test/clock`, { data: { offsetMs } })).ok()).toBe(true);
}

/** Sets the version-gate document of `<applicationId>/<version>.<os>.json`. */
export async function setVersionGate(
  request: APIRequestContext,
  path: string,
  document: unknown,
): Promise<void> {
  expect((await request.put(`${api}/__test/version-gate/${path}`, { data: document })).ok()).toBe(true);
}

/** A customer the local platform API knows, with fresh credentials. */
export async function seedCustomer(
  request: APIRequestContext,
  body: SeedCustomerRequest = {},
): Promise<SeededCustomer> {
  const reply = await request.post(`${api}/__test/customers`, { data: body });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as SeededCustomer;
}

/** Sets the subscriptions a customer holds on the server (seed product urns or template records). */
export async function setSubscriptions(
  request: APIRequestContext,
  customerUrn: string,
  subscriptions: TestSubscription[],
): Promise<void> {
  const reply = await request.put(`${api}/__test/subscriptions/${encodeURIComponent(customerUrn)}`, {
    data: { subscriptions },
  });
  expect(reply.ok()).toBe(true);
}

/** Stored records by storage key, as the app keeps them. */
export type StoredRecords = Record<string, { payload: unknown; version: number }>;

/** The stored local user of someone who signed in and saw the personal-data and consent step. */
export function signedInLocalUser(
  credentials: SeededCustomer["credentials"],
  consent?: LocalUserJSON["consent"],
): StoredRecords {
  const payload: LocalUserStorePayload = {
    localUser: {
      dalvoApiCredentials: credentials,
      piiAndConsentSeen: true,
      piiAndConsentCompleted: true,
      ...(consent ? { consent } : {}),
    },
    schemeMemberships: [],
    ignoredSuggestions: [],
  };
  return { [LOCAL_USER_STORE_KEY]: { payload, version: LOCAL_USER_STORE_VERSION } };
}

// The app keeps its records in its IndexedDB database (see ./storage).
const storedPayload = readStoredPayload;

/** The local user the app has stored, when it has stored one. */
export async function storedLocalUser(page: Page): Promise<LocalUserJSON | undefined> {
  return (await storedPayload<LocalUserStorePayload>(page, LOCAL_USER_STORE_KEY))?.localUser;
}

/** The customer record the app has stored, when it has stored one. */
export async function storedCustomer(page: Page): Promise<CustomerStorePayload["customer"] | undefined> {
  return (await storedPayload<CustomerStorePayload>(page, CUSTOMER_STORE_KEY))?.customer;
}

export interface OpenOptions {
  /** Device facts for the device seam (persona, version, build). */
  device?: DeviceOverrides;
  /** Links open in a new tab, which sends the page to the background; tests that only read the links log stop that. */
  keepLinksInPage?: boolean;
}

/** Opens the app with the given stored records; they are seeded once, so a reload finds what the app wrote since. */
export async function openWithStorage(
  page: Page,
  records: StoredRecords,
  options: OpenOptions = {},
): Promise<void> {
  await page.addInitScript(
    ({ stored, device, keepLinksInPage }) => {
      window.__TOLVY__ = { ...window.__TOLVY__, device };
      if (keepLinksInPage) window.open = () => null;
      if (!sessionStorage.getItem("seeded")) {
        sessionStorage.setItem("seeded", "1");
        localStorage.clear();
        for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value));
      }
    },
    {
      stored: records,
      device: options.device ?? { os: "android" },
      keepLinksInPage: !!options.keepLinksInPage,
    },
  );
  await page.goto("/");
}
