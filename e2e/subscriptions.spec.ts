/*
 * Checks the cold start of a signed-in customer, once with a subscription on the server and once
 * with the request for it failing. Each test prepares the server, opens the app through
 * openWithStorage, waits for the app phase and the root screen, and then judges the start by the
 * server's request log. The first one also looks for the fetched subscription in localStorage.
 */
import { expect, test, type Page } from "@playwright/test";
import {
  addFault,
  openWithStorage,
  requestLog,
  resetServer,
  seedCustomer,
  setSubscriptions,
  signedInLocalUser,
} from "./support/api";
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
  // The seeded records hold only the local user, so the subscription's urn can reach the store
  // only by being fetched.
  await openWithStorage(page, signedInLocalUser(seeded.credentials));

  await expect(phase(page, "app")).toBeAttached();
  await expect(page.getByTestId("screen-RootScreen")).toBeVisible();
  await expect
    .poll(async () => (await requestLog(request)).filter((r) => r.path === "/v1/app/subscriptions").length)
    .toBe(1);
  const paths = (await requestLog(request)).map((r) => `${r.method} ${r.path}`);
  const businesses = paths.findIndex((p) => /^GET \/v1\/app\/app\/[^/]+\/businesses$/.test(p));
  // Guards the next line: a missing businesses request would give -1, which every found index
  // exceeds. A missing subscriptions request gives -1 there and fails.
  expect(businesses).toBeGreaterThanOrEqual(0);
  expect(paths.indexOf("GET /v1/app/subscriptions")).toBeGreaterThan(businesses);

  // what was fetched is stored, so it shows without a network next time
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key) ?? "", SUBSCRIPTIONS_STORE_KEY))
    .toContain("urn:dalvo:subscription:e2e");
  await page.screenshot({ path: "test-results/screens/subscriptions-cold-start.png" });
});

test("a cold start reaches the home also when the subscriptions request fails", async ({ page, request }) => {
  const seeded = await seedCustomer(request);
  // Status 500 stands for a server that answers with an error, as opposed to one that never
  // answers.
  await addFault(request, { method: "GET", path: "/v1/app/subscriptions", kind: "status", status: 500 });
  await openWithStorage(page, signedInLocalUser(seeded.credentials));

  await expect(phase(page, "app")).toBeAttached();
  await expect(page.getByTestId("screen-RootScreen")).toBeVisible();
  await expect
    .poll(async () => (await requestLog(request)).filter((r) => r.path === "/v1/app/subscriptions").length)
    .toBe(1);
});
