// Start-up with the network failing, and what the app keeps in the browser's storage.
import { expect, test, type APIRequestContext, type Page } from "./support/test";
import { storedQueue } from "./support/events";
import { USAGE_EVENT_STORE_KEY } from "../src/api/UsageEventStoreKey";
import { CUSTOMER_STORE_KEY, CUSTOMER_STORE_VERSION } from "../src/user/CustomerStoreKey";
import {
  CATEGORIES_STORE_KEY,
  CATEGORIES_STORE_VERSION,
} from "../src/discovery/categories/CategoriesStoreKey";
import {
  addFault,
  clearFaults,
  receivedEvents,
  resetServer,
  seedCustomer,
  signedInLocalUser,
  type StoredRecords,
} from "./support/api";
import { readStoredPayload, seedDatabase } from "./support/storage";
import type { SchemeMembership } from "../src/user/SchemeMembership";
import { LOCAL_USER_STORE_KEY } from "../src/user/LocalUserStoreKey";
import { STORED_LOYALTY_RECORDS } from "./support/storedLoyalty";

const SCREENS = "test-results/screens";
const VERSION = "2.4.1";

const primaryMembership = (
  schemeType: SchemeMembership["schemeType"],
  schemeSlug: string,
): SchemeMembership => ({
  schemeType,
  schemeSlug,
  subscribedAtUtc: "2025-01-01T10:00:00.000Z",
  autoSubscribed: true,
  referrer: "none",
});
const QUEUE_KEY = USAGE_EVENT_STORE_KEY;

interface QueueHook {
  size(): number;
  hasUnsavedChanges(): boolean;
}

const home = (page: Page) => page.getByTestId("screen-RootScreen");
const phase = (page: Page, name: string) => page.getByTestId(`lifecycle-phase-${name}`);

async function signedInRecords(request: APIRequestContext, queued: number): Promise<StoredRecords> {
  const { customer, credentials } = await seedCustomer(request);
  // A returning customer: this version has run before and added the primary memberships, so
  // no version transition queues events of its own.
  const user = signedInLocalUser(credentials);
  const local = user[LOCAL_USER_STORE_KEY].payload as {
    localUser: { lastLaunchedAppVersion?: string };
    schemeMemberships: SchemeMembership[];
  };
  local.localUser.lastLaunchedAppVersion = VERSION;
  local.schemeMemberships = [
    primaryMembership("voucher", "dalvo-stamp-vouchers"),
    primaryMembership("stampcard", "dalvo-stamp-stampcard"),
  ];
  return {
    // The primary schemes' card, outlets and vouchers as the first scheme sync stored them.
    ...STORED_LOYALTY_RECORDS,
    ...user,
    [CUSTOMER_STORE_KEY]: { payload: { customer }, version: CUSTOMER_STORE_VERSION },
    // Someone who has used the app has the category tree stored too; without it the data phase
    // waits for the categories request, as it should.
    [CATEGORIES_STORE_KEY]: {
      payload: { categories: { urn: "_root", name: "", weight: 0, subs: [] } },
      version: CATEGORIES_STORE_VERSION,
    },
    [QUEUE_KEY]: storedQueue(queued),
  };
}

async function openApp(page: Page, records: Record<string, unknown>): Promise<void> {
  await seedDatabase(page, records);
  await page.addInitScript((version) => {
    window.__TOLVY__ = { ...window.__TOLVY__, device: { os: "android", version } };
  }, VERSION);
  await page.goto("/");
}

const queueSize = (page: Page) =>
  page.evaluate(() => (window.__TOLVY__?.usageEventQueue as QueueHook | undefined)?.size() ?? -1);
const unsaved = (page: Page) =>
  page.evaluate(() => (window.__TOLVY__?.usageEventQueue as QueueHook | undefined)?.hasUnsavedChanges());
const storedEventCount = async (page: Page) =>
  (await readStoredPayload<{ events: unknown[] }>(page, QUEUE_KEY))?.events.length;

const refuseWrites = (page: Page, on: boolean) =>
  page.evaluate(
    (on) => (window.__TOLVY__?.storage as { refuseWrites(on: boolean): void } | undefined)?.refuseWrites(on),
    on,
  );

/** A return from the background, which queues a start-up event three seconds later. */
async function backgroundAndBack(page: Page): Promise<void> {
  await page.evaluate(() => window.__TOLVY__?.appState?.set("background"));
  await page.evaluate(() => window.__TOLVY__?.appState?.set("active"));
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test("with the API hanging, a signed-in customer reaches the home at once, and the queued events go out once it answers", async ({
  page,
  request,
}) => {
  const records = await signedInRecords(request, 3);
  // Every request hangs: the API's and the version gate's.
  await addFault(request, { method: "*", path: "/*", kind: "hang" });
  const started = Date.now();
  await openApp(page, records);
  await expect(phase(page, "app")).toBeAttached({ timeout: 10_000 });
  await expect(home(page)).toBeVisible();
  // The version gate's own 3 s time-out is the one wait left.
  expect(Date.now() - started).toBeLessThan(8_000);
  await page.screenshot({ path: `${SCREENS}/storage-home-api-hanging.png` });
  expect(await receivedEvents(request)).toEqual([]);

  await clearFaults(request);
  // The send that hangs ends at its 30 s time-out; a sync after that (each return from the
  // background runs one) delivers the queue.
  const delivered = async () =>
    (await receivedEvents(request)).filter((e) => e.urn.startsWith("6f1c2a4e")).length;
  await expect
    .poll(
      async () => {
        await backgroundAndBack(page);
        return delivered();
      },
      { timeout: 45_000, intervals: [2_000] },
    )
    .toBe(3);
  await expect.poll(() => queueSize(page)).toBe(0);
});

test("a queue of 10,000 events is stored and read back whole after a reload", async ({ page, request }) => {
  const records = await signedInRecords(request, 10_000);
  // Events never arrive, so the queue only grows.
  await addFault(request, { method: "*", path: "/v1/app/event", kind: "hang" });
  await openApp(page, records);
  await expect(phase(page, "app")).toBeAttached({ timeout: 15_000 });
  // The fresh start-up event joins the queue three seconds in, and the store saves it all.
  await expect.poll(() => queueSize(page), { timeout: 10_000 }).toBe(10_001);
  await expect.poll(() => storedEventCount(page), { timeout: 10_000 }).toBe(10_001);

  await page.reload();
  await expect(phase(page, "app")).toBeAttached({ timeout: 15_000 });
  expect(await queueSize(page)).toBeGreaterThanOrEqual(10_001);
  expect(await storedEventCount(page)).toBeGreaterThanOrEqual(10_001);
});

test("a write the storage refuses keeps every event in memory, and the next save stores them", async ({
  page,
  request,
}) => {
  const records = await signedInRecords(request, 5);
  await addFault(request, { method: "*", path: "/v1/app/event", kind: "hang" });
  await openApp(page, records);
  await expect(phase(page, "app")).toBeAttached({ timeout: 10_000 });
  await expect.poll(() => storedEventCount(page), { timeout: 10_000 }).toBe(6);

  // The browser refuses every write from here on, as with a full disk.
  await refuseWrites(page, true);
  await backgroundAndBack(page);
  await expect.poll(() => queueSize(page), { timeout: 10_000 }).toBe(7);
  await expect.poll(() => unsaved(page), { timeout: 5_000 }).toBe(true);
  expect(await storedEventCount(page)).toBe(6);

  // Writes are allowed again: the next change saves the whole queue.
  await refuseWrites(page, false);
  await backgroundAndBack(page);
  await expect.poll(() => queueSize(page), { timeout: 10_000 }).toBe(8);
  await expect.poll(() => storedEventCount(page), { timeout: 5_000 }).toBe(8);
  expect(await unsaved(page)).toBe(false);

  await page.reload();
  await expect(phase(page, "app")).toBeAttached({ timeout: 10_000 });
  expect(await queueSize(page)).toBeGreaterThanOrEqual(8);
});
