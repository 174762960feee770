// The order history, details and timeline against the local platform API, with the browser in Los
// Angeles and the outlets in London: from the settings' "Order history" to an order and its
// timeline, cancelling a raised order, and a deep link to an order the phone does not hold yet.
import { expect, test, type APIRequestContext, type Page } from "./support/test";
import { RETURNING_CUSTOMER_URN, SEED_ORDER_URNS } from "../dev-server/seed/orders";
import {
  openWithStorage,
  requestLog,
  resetServer,
  seedCustomer,
  signedInLocalUser,
  api,
} from "./support/api";

test.use({ timezoneId: "America/Los_Angeles", hasTouch: true });

const SCREENS = "test-results/screens";
const RETURNING_PHONE = "+447700900123";

/**
 * Entries read like "GET /v1/app/orders". Each call fetches the log again, so the helper can be
 * polled while the app is still sending.
 */
const requests = async (request: APIRequestContext) =>
  (await requestLog(request)).map((r) => `${r.method} ${r.path}`);

/**
 * Signs the seeded customer in through stored state, so no login screen is walked through. It
 * returns once the start-up fetch of the orders is in the log, since openHistory counts those
 * fetches and a late one would spoil its sum.
 */
async function openHome(page: Page, request: APIRequestContext): Promise<void> {
  const seeded = await seedCustomer(request, { phone: RETURNING_PHONE });
  await openWithStorage(page, signedInLocalUser(seeded.credentials), { device: { os: "android" } });
  await expect(page.getByTestId("home-menu")).toBeVisible({ timeout: 15_000 });
  // The data phase has fetched the orders: the list's sync below is the forced one.
  await expect.poll(async () => (await requests(request)).includes("GET /v1/app/orders")).toBe(true);
}

async function openHistory(page: Page, request: APIRequestContext): Promise<void> {
  await page.getByRole("button", { name: "Settings" }).click();
  await expect(page.getByTestId("screen-SettingsScreen")).toBeVisible();
  // Counted before the click, so the poll below measures what opening the list adds: with one
  // earlier fetch it waits for 2. The strings are compared whole, so requests for a single order
  // do not count.
  const before = (await requests(request)).filter((r) => r === "GET /v1/app/orders").length;
  await page
    .getByTestId("settings-entries")
    .getByRole("button", { name: "Order history", exact: true })
    .click();
  await expect(page.getByTestId("orders-list-screen")).toBeVisible();
  await expect
    .poll(async () => (await requests(request)).filter((r) => r === "GET /v1/app/orders").length)
    .toBe(before + 1);
}

test.beforeEach(async ({ request }) => {
  // The tests share one server, and one of them cancels a seeded order while another adds an
  // order, so each begins from a reset.
  await resetServer(request);
});

test("settings → order history → an order → its timeline, and back twice", async ({ page, request }) => {
  await openHome(page, request);
  await openHistory(page, request);
  const log = await requests(request);
  // A lower bound, unlike the exact count of order fetches in openHistory: a further merchants
  // request does not fail the test.
  expect(log.filter((r) => r === "GET /v1/app/merchants").length).toBeGreaterThanOrEqual(2);
  const rewarded = SEED_ORDER_URNS.rewarded;
  await expect(page.getByTestId(`order-row-${rewarded}`)).toBeVisible();
  // Playwright can call an element visible while it is still moving or fading, so the pause lets
  // the screen settle before the picture.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SCREENS}/orders-list.png` });

  await page.getByTestId(`order-row-${rewarded}`).click();
  await expect(page.getByTestId("orders-detail-screen")).toBeVisible();
  // The empty suffix stands for the order itself. Since whole entries are compared, a request for
  // its events or products cannot pass for it.
  for (const path of ["", "/events", "/products"]) {
    await expect
      .poll(async () => (await requests(request)).includes(`GET /v1/app/order/${rewarded}${path}`))
      .toBe(true);
  }
  await expect(page.getByTestId("order-refresh")).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SCREENS}/orders-detail.png` });
  await page.getByTestId("order-contact-email").scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SCREENS}/orders-detail-contact.png` });

  await page.getByTestId("order-status-row").click();
  await expect(page.getByTestId("orders-events-screen")).toBeVisible();
  await expect(page.getByTestId("events-list")).toBeVisible();
  await expect(page.getByText("Rewarded", { exact: true })).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SCREENS}/orders-events.png` });

  // Screens lower in the stack can keep their own back button with the same test id, and a click
  // on several matches is an error; last() takes the one latest in the document. Waiting for the
  // timeline to be gone makes the second last() mean the details' button.
  await page.getByTestId("order-back-press").last().click();
  await expect(page.getByTestId("orders-events-screen")).toHaveCount(0);
  await page.getByTestId("order-back-press").last().click();
  await expect(page.getByTestId("orders-detail-screen")).toHaveCount(0);
  await expect(page.getByTestId("orders-list-screen")).toBeVisible();
});

test("cancelling a raised order", async ({ page, request }) => {
  await openHome(page, request);
  await openHistory(page, request);
  const raised = SEED_ORDER_URNS.raised;
  await page.getByTestId(`order-row-${raised}`).click();
  // A locator is looked up again at each use, so this one serves both for the enabled button and
  // for the disabled one after the cancellation.
  const cancel = page.getByTestId("order-cancel");
  await expect(cancel).toBeEnabled();
  await cancel.click();
  await expect(page.getByTestId("alert-title")).toHaveText("Cancel order");
  await page.getByRole("button", { name: "Yes" }).click();
  await expect(page.getByTestId("alert-title")).toHaveText("Success");
  // Read once without polling, as the "Success" alert is taken as the sign that the server has had
  // the request.
  expect(await requests(request)).toContain(`POST /v1/app/order/${raised}/cancel`);
  await page.getByRole("button", { name: "OK" }).click();
  await expect(cancel).toBeDisabled();
  await expect(page.getByTestId("order-status-row")).toContainText("Cancelled");
  await page.getByTestId("order-back-press").last().click();
  // The list underneath must show the new status after a plain step back, without the history
  // being opened again.
  await expect(page.getByTestId(`order-badge-${raised}`)).toHaveText("Cancelled");
});

test("a deep link to an order not yet stored shows the notice, then the order", async ({ page, request }) => {
  const seeded = await seedCustomer(request, { phone: RETURNING_PHONE });
  // The order is created straight on the server, so the app can learn of it only by asking. Its
  // URN and id are read from the reply because the test cannot know them beforehand.
  const reply = await request.post(`${api}/__test/orders`, {
    data: { customer_urn: RETURNING_CUSTOMER_URN, lines: [{ sku: "flat-white", quantity: 1 }] },
  });
  expect(reply.ok()).toBe(true);
  const { order } = (await reply.json()) as { order: { urn: string; id: string } };
  // The order list's answer waits longer than the order's, so the order is not stored before its
  // own sync; the order's answer waits a little, so the notice is seen first.
  const slow = (ms: number) => async (route: { continue(): Promise<void> }) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  };
  // Neither pattern ends in a wildcard, so the order's events and products are not held back. If
  // both requests start together, the order's answer comes about 4.5 seconds before the list's.
  await page.route("**/v1/app/orders", slow(6000));
  await page.route(`**/v1/app/order/${order.urn}`, slow(1500));
  // The push service hands the app the opened notification as it starts.
  await page.addInitScript((urn) => {
    // The script runs before the page's own code, when the push object may not exist yet. It tries
    // every 5 ms and stops at the first call that returns true; a missing object or a false result
    // leaves the timer running.
    const timer = setInterval(() => {
      const push = (
        window as unknown as { __TOLVY__?: { push?: { fireNotificationOpened(o: unknown): boolean } } }
      ).__TOLVY__?.push;
      if (push?.fireNotificationOpened({ notification: { launchURL: `link://order/${urn}` } }))
        clearInterval(timer);
    }, 5);
  }, order.urn);
  await openWithStorage(page, signedInLocalUser(seeded.credentials), { device: { os: "android" } });
  await expect(page.getByTestId("orders-detail-screen")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("order-not-found")).toContainText("This order cannot be found.");
  // The general title belongs to the time before the order arrives, so it has to be checked before
  // the "#id" title that replaces it.
  await expect(page.getByTestId("order-screen-title")).toHaveText("Order details");
  await expect(page.getByTestId("order-screen-title")).toHaveText(`#${order.id}`, { timeout: 10_000 });
  await expect(page.getByTestId("order-status-row")).toContainText("Sent to merchant");
});
