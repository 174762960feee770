/*
 * Checks what a cold start does with a signed-in customer's subscriptions, using the server's
 * request log, the lifecycle markers on the page and the record the app stores. The server is
 * prepared before openWithStorage, because that call starts the app. The last test runs the app
 * twice: the first run fills the store, and the second has to manage with it while no request is
 * answered.
 */
import { expect, test, type Page } from "./support/test";
import {
  addFault,
  clearFaults,
  openWithStorage,
  requestLog,
  resetServer,
  seedCustomer,
  setSubscriptions,
  signedInLocalUser,
} from "./support/api";
import { readStoredRecord } from "./support/storage";
import { TEMPLATE_URNS } from "../dev-server/seed/subscriptions";
import { SUBSCRIPTIONS_STORE_KEY } from "../src/rewards/subscriptions/SubscriptionsStoreKey";

const phase = (page: Page, name: string) => page.getByTestId(`lifecycle-phase-${name}`);

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test("a cold start of a signed-in customer fetches the subscriptions once, after the businesses, and keeps them", async ({
  page,
  request,
}) => {
  const seeded = await seedCustomer(request);
  await setSubscriptions(request, seeded.customer.urn, [
    {
      urn: "urn:dalvo:subscription:e2e",
      template: TEMPLATE_URNS.weeklyCoffee,
      start_at: "2026-01-01T00:00:00Z",
      end_at: "2030-01-01T00:00:00Z",
    },
  ]);
  await openWithStorage(page, signedInLocalUser(seeded.credentials));

  await expect(phase(page, "app")).toBeAttached();
  await expect(page.getByTestId("screen-RootScreen")).toBeVisible();
  await expect
    .poll(async () => (await requestLog(request)).filter((r) => r.path === "/v1/app/subscriptions").length)
    .toBe(1);
  const paths = (await requestLog(request)).map((r) => `${r.method} ${r.path}`);
  // The log is oldest first, so a place in it is a place in time. The pattern leaves one path
  // segment open, the one between app and businesses.
  const businesses = paths.findIndex((p) => /^GET \/v1\/app\/app\/[^/]+\/businesses$/.test(p));
  // findIndex gives -1 when nothing matches, and the comparison below would then pass for any
  // logged subscriptions request.
  expect(businesses).toBeGreaterThanOrEqual(0);
  expect(paths.indexOf("GET /v1/app/subscriptions")).toBeGreaterThan(businesses);

  // what was fetched is stored, so it shows without a network next time
  await expect
    .poll(async () => (await readStoredRecord(page, SUBSCRIPTIONS_STORE_KEY)) ?? "")
    .toContain("urn:dalvo:subscription:e2e");
  await page.screenshot({ path: "test-results/screens/subscriptions-cold-start.png" });
});

test("a cold start reaches the home also when the subscriptions request fails", async ({ page, request }) => {
  const seeded = await seedCustomer(request);
  // No number of times is given, so the fault stays for every matching request. It is set before
  // the app opens, or the first request could slip past it.
  await addFault(request, { method: "GET", path: "/v1/app/subscriptions", kind: "status", status: 500 });
  await openWithStorage(page, signedInLocalUser(seeded.credentials));

  await expect(phase(page, "app")).toBeAttached();
  await expect(page.getByTestId("screen-RootScreen")).toBeVisible();
  // The failed request is in the log as well; the count of 1 shows that the app did ask before
  // going on without an answer.
  await expect
    .poll(async () => (await requestLog(request)).filter((r) => r.path === "/v1/app/subscriptions").length)
    .toBe(1);
});

test("with every request hanging, a customer with stored subscriptions reaches the home without waiting for them", async ({
  page,
  request,
}) => {
  const seeded = await seedCustomer(request);
  await setSubscriptions(request, seeded.customer.urn, [
    {
      urn: "urn:dalvo:subscription:stored",
      template: TEMPLATE_URNS.weeklyCoffee,
      start_at: "2026-01-01T00:00:00Z",
      end_at: "2030-01-01T00:00:00Z",
    },
  ]);
  await openWithStorage(page, signedInLocalUser(seeded.credentials));
  await expect(phase(page, "app")).toBeAttached({ timeout: 15_000 });
  await expect
    .poll(async () => (await readStoredRecord(page, SUBSCRIPTIONS_STORE_KEY)) ?? "")
    .toContain("urn:dalvo:subscription:stored");
  // The other stores write half a second after their last change.
  await page.waitForTimeout(1500);

  // Only now, after the first run has stored the subscription, may requests start to hang.
  await addFault(request, { method: "*", path: "/*", kind: "hang" });
  // Taken on the test runner's clock before the reload, so the limit of 8 seconds covers loading
  // the page too. It is stricter than the 10 seconds the marker may take.
  const started = Date.now();
  await page.reload();
  await expect(phase(page, "app")).toBeAttached({ timeout: 10_000 });
  await expect(page.getByTestId("screen-RootScreen")).toBeVisible();
  // The version gate's own time-out is the only wait.
  expect(Date.now() - started).toBeLessThan(8_000);
  // With nothing fetched in this run, the record must be the first run's, and the start must not
  // have emptied it.
  expect(await readStoredRecord(page, SUBSCRIPTIONS_STORE_KEY)).toContain("urn:dalvo:subscription:stored");
  await clearFaults(request);
});
