// Ordering data on a fresh install: the data phase fetches merchants and orders after the
// businesses, and a card whose scheme has a merchant outlet still offers ordering offline.
import { expect, test, type Page } from "@playwright/test";
import { ORDERS_STORE_KEY } from "../src/ordering/orders/OrdersStoreKey";
import { addFault, clearFaults, loginCode, requestLog, resetServer } from "./support/api";
import { readStoredPayload } from "./support/storage";

const SCREENS = "test-results/screens";
const HARBOUR_CARD = "harbour-coffee-stampcard";

const phase = (page: Page, name: string) => page.getByTestId(`lifecycle-phase-${name}`);
const home = (page: Page) => page.getByTestId("screen-RootScreen");

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.afterEach(async ({ request }) => {
  // The test leaves a fault that drops requests. This hook also runs after a failure, so the fault
  // does not reach the next test.
  await clearFaults(request);
});

test("a returning customer signing in gets merchants and orders after the businesses, and offline the Harbour card still offers Order & Pay", async ({
  page,
  request,
}) => {
  await page.addInitScript(() => {
    window.__TOLVY__ = { ...window.__TOLVY__, device: { os: "android" } };
    // This script runs at every load, the later reload included. The session marker outlives a
    // reload in the same tab, so the storage is emptied at the first load alone; without it the
    // offline start would find no stored orders or merchants.
    if (!sessionStorage.getItem("fresh")) {
      sessionStorage.setItem("fresh", "1");
      localStorage.clear();
    }
  });
  await page.goto("/");
  await page.getByRole("button", { name: "Get started" }).tap();
  await page.getByTestId("phone-input").fill("7700 900123");
  await page.getByRole("button", { name: "Sign-in" }).tap();
  await expect(page.getByRole("heading", { name: "Verify" })).toBeVisible();
  // The code is asked for after "Sign-in" has led to the verify step, and under the full number:
  // "7700 900123" in the form is +447700900123 on the server.
  await page.getByTestId("phone-complete-code").fill(await loginCode(request, { phone: "+447700900123" }));
  await page.getByRole("button", { name: "Verify" }).tap();
  await expect(page.getByRole("heading", { name: "A bit about you" })).toBeVisible();
  await page.getByRole("radiogroup", { name: "Hear from us?" }).getByRole("radio", { name: "No" }).tap();
  await page.getByRole("button", { name: "Skip" }).tap();
  await expect(phase(page, "app")).toBeAttached({ timeout: 15_000 });
  await expect(home(page)).toBeVisible();

  const log = (await requestLog(request)).map((r) => `${r.method} ${r.path}`);
  const businesses = log.indexOf("GET /v1/app/app/dalvo-stamp-android/businesses");
  const merchants = log.indexOf("GET /v1/app/merchants");
  const orders = log.indexOf("GET /v1/app/orders");
  // indexOf gives -1 for a request that is not in the log. Without this check, missing businesses
  // would let the next comparison pass with merchants at 0; a missing merchants or orders entry
  // fails its own comparison.
  expect(businesses).toBeGreaterThanOrEqual(0);
  expect(merchants).toBeGreaterThan(businesses);
  expect(orders).toBeGreaterThan(merchants);

  // The store writes half a second after the sync; the offline start needs what it wrote.
  await expect
    .poll(
      async () =>
        (await readStoredPayload<{ merchants: unknown[] }>(page, ORDERS_STORE_KEY))?.merchants.length,
    )
    .toBe(4);
  // One read is enough, as merchants and orders lie in the same stored payload and the poll has
  // already seen it written. Before that the payload may be absent, and the optional chaining then
  // yields undefined and keeps the poll going.
  const stored = await readStoredPayload<{ orders: unknown[] }>(page, ORDERS_STORE_KEY);
  expect(stored?.orders).toHaveLength(10);

  // Added only once the payload is stored, since the reloaded app has nothing but its storage to
  // draw the card and its button from.
  await addFault(request, { method: "*", path: "/*", kind: "drop" });
  await page.reload();
  await expect(phase(page, "app")).toBeAttached({ timeout: 15_000 });
  await page.getByTestId(`mini-card-${HARBOUR_CARD}`).tap();
  const order = page.getByTestId("toolbox-button-press");
  await expect(order).toBeVisible();
  await expect(order).toHaveAccessibleName("Order & Pay");
  await expect(order).toBeEnabled();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SCREENS}/orders-home-offline-order-and-pay.png` });
});
