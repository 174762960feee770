// Paying for and sending an order-ahead order against the local platform API and the test-mode
// payment provider, as a customer new to this phone: from the home through the flow to the
// confirmation and "View order", with the browser west of the outlet (London) and the page and
// server clocks set together.
import { expect, test, type APIRequestContext, type Page } from "./support/test";
import {
  api,
  clearFaults,
  loginCode,
  moveServerClock,
  requestLog,
  resetServer,
  seedCustomer,
  type LoggedRequest,
} from "./support/api";
import { readStoredPayload } from "./support/storage";
import { VOUCHER_STORE_KEY } from "../src/loyalty/vouchers/VoucherStoreKey";
import type { VoucherJSON } from "../src/loyalty/vouchers/Voucher";

const SCREENS = "test-results/screens";
const STATION = "urn:dalvo:outlet:0012";
const ALL_DAY = "urn:dalvo:menu:harbour-coffee-all-day";
const VOUCHERS = "harbour-coffee-vouchers";
const PHONE = "+447700900321";
// Monday 4 Jan 2027, 10:07 in London and 05:07 for the browser.
const NOW = new Date("2027-01-04T10:07:00.000Z");
const CARD = "4242424242424242";

// Puts the browser five hours behind the outlet, so local and outlet time cannot be mistaken for
// each other.
test.use({ timezoneId: "America/New_York" });

const step = (page: Page, name: string) => page.getByTestId(`order-step-${name}`);
const forward = (page: Page) => page.getByTestId("forward-button");

type Persona = "android" | "ios";

/** The page the switcher shows has faded in fully. */
async function stepShown(page: Page, name: string): Promise<void> {
  // The longer limit is needed for the confirmation, which can follow about seven seconds of
  // polling after a payment.
  await expect(step(page, name)).toBeVisible({ timeout: 15_000 });
  await page.waitForFunction((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    for (let at = el; at; at = at.parentElement) {
      if (at.getAttribute("aria-hidden") === "true" || getComputedStyle(at).opacity !== "1") return false;
    }
    return el !== null;
  }, `order-step-${name}`);
}

/**
 * Waits until the first match and all its ancestors have opacity 1; with no match it keeps
 * waiting. The selector is handed over as an argument because the function runs in the browser and
 * cannot see the test's variables.
 */
async function layerShown(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((s) => {
    const el = document.querySelector(s);
    for (let at = el; at; at = at.parentElement) if (getComputedStyle(at).opacity !== "1") return false;
    return el !== null;
  }, selector);
}

const dialogShown = (page: Page) => layerShown(page, '[role="dialog"]');
const shown = (page: Page, testID: string) => layerShown(page, `[data-testid="${testID}"]`);

async function pick(page: Page, field: string, key: string): Promise<void> {
  await page.getByTestId(field).click();
  await page.getByTestId(`${field}-option-${key}`).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

/**
 * The label is checked first because the same button serves every step: a usable button that still
 * carries the previous step's label must not pass. The longer limit on the second check leaves
 * time for an order update to be answered.
 */
async function enabled(page: Page, label: string): Promise<void> {
  await expect(forward(page)).toHaveAttribute("aria-label", label);
  await expect(forward(page)).not.toHaveAttribute("aria-disabled", "true", { timeout: 10_000 });
}

/** Console lines of the page, for the check that no secret reaches them. */
function consoleLines(page: Page): string[] {
  // Takes messages of every type, not just errors. Attach it before sign-in, or lines written
  // while codes and tokens are exchanged would be missed.
  const lines: string[] = [];
  page.on("console", (m) => lines.push(m.text()));
  return lines;
}

/** A customer with a Harbour Coffee history and two of its vouchers, signed in on a fresh phone. */
async function signIn(page: Page, request: APIRequestContext, os: Persona): Promise<void> {
  // The customer is created before the phone signs in, so the app meets an account with a past.
  // The URN in the answer is needed for the vouchers that follow.
  const seeded = await seedCustomer(request, {
    phone: PHONE,
    first_name: "Ada",
    last_name: "Quay",
    email_address: "ada@example.com",
    history: [
      {
        urn: "urn:dalvo:loyalty-scheme:0001",
        slug: "harbour-coffee-stampcard",
        first_credited_at: "2026-11-02T09:15:00.000Z",
        last_credited_at: "2026-12-20T08:05:00.000Z",
        total_stamps: 3,
      },
    ],
  });
  const put = await request.put(`${api}/__test/schemes/${VOUCHERS}/vouchers`, {
    data: {
      customer_urn: seeded.customer.urn,
      vouchers: [
        { code: "CAKE", reward_type_slug: "harbour-cake", description: "20% off" },
        { code: "FREE", reward_type_slug: "harbour-coffee", description: "Free coffee" },
      ],
    },
  });
  expect(put.ok()).toBe(true);
  // The persona decides which wallet sheet the native pay button opens later: Google Pay for
  // android, Apple Pay for ios. It is passed as an argument since the script runs in the page, and
  // it has to be registered before goto.
  await page.addInitScript((persona) => {
    window.__TOLVY__ = { ...window.__TOLVY__, device: { os: persona } };
  }, os);
  await page.goto("/");
  await page.getByRole("button", { name: "Get started" }).tap();
  await page.getByTestId("phone-input").fill("7700 900321");
  await page.getByRole("button", { name: "Sign-in" }).tap();
  await expect(page.getByRole("heading", { name: "Verify" })).toBeVisible();
  // The server can give the code only after the sign-in request, which the Verify heading
  // confirms.
  await page.getByTestId("phone-complete-code").fill(await loginCode(request, { phone: PHONE }));
  await page.getByRole("button", { name: "Verify" }).tap();
  await expect(page.getByRole("heading", { name: "A bit about you" })).toBeVisible();
  await page.getByRole("radiogroup", { name: "Hear from us?" }).getByRole("radio", { name: "No" }).tap();
  await page.getByRole("button", { name: "Skip" }).tap();
  await expect(page.getByTestId("lifecycle-phase-app")).toBeAttached({ timeout: 15_000 });
  await expect(page.getByTestId("screen-RootScreen")).toBeVisible();
  // The merchants and the wallet come with the data phase.
  await expect
    .poll(async () => {
      // Both requests are needed: the orders sync for the merchants, and the voucher scheme's
      // state for the wallet. Going on with just one of them could reach the basket before the
      // vouchers are there.
      const paths = (await requestLog(request)).map((r) => r.path);
      return paths.includes("/v1/app/orders") && paths.includes(`/v1/app/customer/scheme/${VOUCHERS}/state`);
    })
    .toBe(true);
}

/** Adds a product from the menu with the options named ("milk-oat-milk"), stepping through its pages. */
async function addProduct(page: Page, product: string): Promise<void> {
  // The first word is the product and the rest are its options: "cappuccino milk-oat-milk" gives
  // sku "cappuccino" and one option, while "croissant" gives an empty list and the option loop
  // does nothing.
  const [sku, ...options] = product.split(" ");
  await page.getByTestId(`menu-add-${sku}`).click();
  await dialogShown(page);
  for (const option of options) await page.getByTestId(`modifier-option-${option}`).click();
  await page.waitForTimeout(600);
  const next = page.getByTestId("product-forward");
  // Option pages first ("Next"), then "Add"; the label follows the page once its slide has ended.
  for (let i = 0; i < 5; i++) {
    // Read before the click, because the click may close the dialog and take the button with it.
    const label = await next.getAttribute("aria-label");
    await next.click();
    // "Add" was the last press, so stop here. Otherwise the page slides on and the label is read
    // again; a dialog that has already gone ends the loop too. Five rounds cap it, and the check
    // after the loop fails if the dialog is still open.
    if (label === "Add") break;
    await page.waitForTimeout(600);
    if ((await page.getByRole("dialog").count()) === 0) break;
  }
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

/** From the home to the payment step, with the products and vouchers given. */
async function toPayment(page: Page, products: string[], vouchers: string[]): Promise<void> {
  // The toolbox's Order & Pay on the Harbour card starts that merchant's order at once.
  await page.getByTestId("mini-card-harbour-coffee-stampcard").tap();
  const order = page.getByTestId("toolbox-button-press");
  await expect(order).toHaveAccessibleName("Order & Pay");
  await order.tap();
  await stepShown(page, "start");
  await pick(page, "start-location", STATION);
  await pick(page, "start-menu", ALL_DAY);
  await pick(page, "start-time", "2027-01-04T11:00:00.000Z");
  await forward(page).click();
  await dialogShown(page);
  await page.getByTestId("dialog-action-Continue").click();
  await stepShown(page, "menu");
  // One after another, since each product needs the dialog to itself.
  for (const sku of products) await addProduct(page, sku);
  // The button becomes usable when the order has taken in the products, so this also waits for
  // pending updates.
  await enabled(page, "View basket");
  await forward(page).click();
  await stepShown(page, "basket");
  for (const code of vouchers) {
    await page.getByTestId(`basket-discount-button-${code}`).click();
    // Each discount changes the order, so the next voucher waits until the basket can be checked
    // out again.
    await enabled(page, "Checkout");
  }
  await enabled(page, "Checkout");
  await forward(page).click();
  await stepShown(page, "options");
  await enabled(page, "Continue");
  await forward(page).click();
  await stepShown(page, "payment");
}

/** Chooses a test card in the provider's form. */
async function chooseCard(page: Page, number: string): Promise<void> {
  // Can be called again to replace the card, as the test with the declined card does. It returns
  // once the form is gone, so the forward button is no longer covered.
  await page.getByTestId("payment-card").click();
  await shown(page, "test-card-form");
  await page.getByTestId(`test-card-${number}`).click();
  await page.getByTestId("test-card-expiry").fill("1230");
  await page.getByTestId("test-card-cvc").fill("123");
  await page.getByTestId("test-card-name").fill("Ada Quay");
  await page.getByTestId("test-card-line1").fill("1 Quay Street");
  await page.getByTestId("test-card-city").fill("Dartmouth");
  await page.getByTestId("test-card-postalCode").fill("TQ6 9AA");
  await page.getByTestId("test-card-country").fill("United Kingdom");
  await page.getByTestId("test-card-submit").click();
  await expect(page.getByTestId("test-card-form")).toHaveCount(0);
}

/**
 * Matches a fetch of the order itself, which is what a poll looks like. The pattern allows nothing
 * after the id, so ".../events" and ".../products" are left out.
 */
const orderPath = (r: LoggedRequest) => /^\/v1\/app\/order\/[^/]+$/.test(r.path) && r.method === "GET";
/**
 * Replaces the 36-character order id with U, because the id differs from run to run: a fetch of an
 * order's events always becomes "GET /order/U/events". Paths without such an id stay whole.
 */
const name = (r: LoggedRequest) =>
  `${r.method} ${r.path.replace(/\/v1\/app\/order\/[0-9a-f-]{36}/, "/order/U")}`;

async function setPayments(request: APIRequestContext, body: Record<string, unknown>): Promise<void> {
  // Checked on the spot, so a refused setting fails here and not as a puzzling timeout further on.
  expect((await request.post(`${api}/__test/payments`, { data: body })).ok()).toBe(true);
}

/** Every record the app stored, as text. */
function storedText(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        // IndexedDB answers through callbacks, so they are wrapped in a promise that evaluate can
        // wait for. No version is given, which opens the database at its current one and triggers
        // no upgrade.
        const open = indexedDB.open("tolvy");
        open.onerror = () => reject(open.error ?? new Error("cannot open the database"));
        open.onsuccess = () => {
          // Reads the whole store in one go. Local storage is spread into a plain object first, so
          // its keys and values both end up in the searched text.
          const request = open.result.transaction("records", "readonly").objectStore("records").getAll();
          request.onsuccess = () =>
            resolve(JSON.stringify(request.result) + JSON.stringify({ ...localStorage }));
          request.onerror = () => reject(request.error ?? new Error("cannot read"));
        };
      }),
  );
}

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  // An offset from the real clock of the test process, so the server arrives at NOW just as the
  // page does. The page's clock is installed before the first goto, and the app never sees the
  // real date.
  await moveServerClock(request, NOW.getTime() - Date.now());
  await page.clock.install({ time: NOW });
});

test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

test("paid by card: the confirmation with its number and stamps, then View order over a new home", async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  // Comes before signIn so that the secret check at the end covers the whole session.
  const lines = consoleLines(page);
  // Set before paying: it governs when the server treats the paid order as raised, and the two
  // polls checked below depend on it.
  await setPayments(request, { raise: "after_gets", gets: 1 });
  await signIn(page, request, "android");
  await toPayment(page, ["cinnamon-bun", "croissant"], ["CAKE"]);
  await expect(page.getByTestId("payment-card-label")).toHaveText("Use a card");
  await page.screenshot({ path: `${SCREENS}/order-payment-step.png` });
  await chooseCard(page, CARD);
  await expect(page.getByTestId("payment-card-label")).toHaveText("VISA ending 4242");
  await enabled(page, "Pay now");
  // Serves as an index into the log: slicing from here later leaves just the requests made after
  // Pay now was pressed.
  const before = (await requestLog(request)).length;
  await forward(page).click();

  await stepShown(page, "confirmation");
  await expect(page.getByTestId("order-ahead-title")).toHaveText("Confirmation");
  await expect(page.getByTestId("confirmation-number")).toHaveText("#3001");
  await expect(page.getByTestId("confirmation-stamps")).toBeVisible();
  await expect(page.getByTestId("confirmation-body")).toContainText("Harbour Coffee");
  await enabled(page, "View order");
  // Looks at the last sound played, so another sound after the stamp would fail the check.
  expect(await page.evaluate(() => window.__TOLVY__?.sounds?.log.map((s) => s.file).at(-1))).toBe(
    "stamp_success.m4a",
  );
  await page.screenshot({ path: `${SCREENS}/order-confirmation.png` });

  // The payment, two polls a second and three seconds after it, then the stores catch up.
  await expect
    .poll(async () => (await requestLog(request)).map(name))
    .toEqual(expect.arrayContaining([`GET /v1/app/customer/scheme/${VOUCHERS}/state`]));
  const log = (await requestLog(request)).slice(before);
  const payment = log.find((r) => r.path === "/test-payments/confirm");
  expect(payment).toBeDefined();
  const polls = log.filter(orderPath);
  expect(polls.length).toBeGreaterThanOrEqual(3);
  // If there were no payment this would be NaN, and the comparisons below would fail.
  const paidAt = Date.parse(payment?.at ?? "");
  // The waits between polls double: 1 s, then 2 s, so the polls fall about 1 s and 3 s after the
  // payment. The lower bounds give away 100 ms, the upper ones leave room for a slow machine.
  expect(Date.parse(polls[0].at) - paidAt).toBeGreaterThanOrEqual(900);
  expect(Date.parse(polls[0].at) - paidAt).toBeLessThan(2000);
  expect(Date.parse(polls[1].at) - paidAt).toBeGreaterThanOrEqual(2900);
  expect(Date.parse(polls[1].at) - paidAt).toBeLessThan(4500);
  // Everything behind the second poll belongs to the stores catching up. indexOf works because
  // polls holds the very objects of log. The order of these requests is left open, hence
  // arrayContaining.
  const after = log.slice(log.indexOf(polls[1]) + 1).map(name);
  expect(after).toEqual(
    expect.arrayContaining([
      "GET /order/U",
      "GET /order/U/events",
      "GET /order/U/products",
      `GET /v1/app/customer/scheme/${VOUCHERS}/state`,
    ]),
  );
  const all = await requestLog(request);
  expect(all.filter((r) => r.path.endsWith("/finalise")).length).toBeGreaterThanOrEqual(1);
  // One confirm in the whole session means the card was charged once. The app sends no raise of
  // its own for a paid order; that is left to the server.
  expect(all.filter((r) => r.path === "/test-payments/confirm")).toHaveLength(1);
  expect(all.some((r) => r.path.endsWith("/raise"))).toBe(false);

  // The wallet's copy of the cake voucher is used up.
  await page.getByTestId("forward-button").click();
  // View order replaces the flow: the order screen is gone, and Back from the details leads to the
  // home and not to the confirmation.
  await expect(page.getByTestId("screen-OrdersDetailScreen")).toBeVisible();
  await expect(page.getByTestId("order-ahead-screen")).toHaveCount(0);
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SCREENS}/order-confirmation-details.png` });
  await page.getByTestId("order-back").click();
  await expect(page.getByTestId("screen-RootScreen")).toBeVisible();
  await expect(page.getByTestId("screen-OrdersDetailScreen")).toHaveCount(0);

  // No card number, client secret or token anywhere the app writes.
  const secret = /4242 ?4242 ?4242 ?4242|_secret_|tok_test_|pm_test_/;
  // The pattern catches the card number with or without spaces between its groups, but not the
  // last four digits alone, which the label "VISA ending 4242" may show. Filtering instead of
  // counting lets a failure print the lines.
  expect(lines.filter((l) => secret.test(l))).toEqual([]);
  expect(await storedText(page)).not.toMatch(secret);
  const reports = await page.evaluate(() => JSON.stringify(window.__TOLVY__?.crashReports?.records ?? null));
  // Guards the next check: a missing list of reports becomes the text "null", which contains no
  // secret and would pass without anything having been examined.
  expect(reports).not.toBe("null");
  expect(reports).not.toMatch(secret);
});

/** The alert on screen: its title and message; closes it with its only button. */
async function takeAlert(page: Page): Promise<[string, string]> {
  await expect(page.getByTestId("alert")).toBeVisible();
  // The texts are read before the press, because the alert is gone afterwards. Waiting for it to
  // vanish lets the caller use the screen underneath at once.
  const said: [string, string] = [
    (await page.getByTestId("alert-title").textContent()) ?? "",
    (await page.getByTestId("alert-message").textContent()) ?? "",
  ];
  await page.getByTestId("alert-button-0").click();
  await expect(page.getByTestId("alert")).toHaveCount(0);
  return said;
}

/**
 * "from" is the length of the log at an earlier moment, so the result holds just the requests
 * logged after it.
 */
const since = async (request: APIRequestContext, from: number) => (await requestLog(request)).slice(from);

test("a declined card and a failed challenge alert and leave Pay now usable; a closed Google Pay sheet sends nothing; Google Pay pays", async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  await signIn(page, request, "android");
  await toPayment(page, ["cinnamon-bun"], []);

  await chooseCard(page, "4000000000000002");
  await enabled(page, "Pay now");
  let from = (await requestLog(request)).length;
  await forward(page).click();
  await shown(page, "alert");
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SCREENS}/order-payment-declined.png` });
  expect(await takeAlert(page)).toEqual(["Payment failed", "Your card was declined."]);
  await enabled(page, "Pay now");
  // The first poll would come a second after a payment. Waiting a second and a half before reading
  // the log therefore shows that a declined card starts no polling, and the exact comparison rules
  // out any other request.
  await page.waitForTimeout(1500);
  expect((await since(request, from)).map(name)).toEqual(["POST /test-payments/confirm"]);

  await chooseCard(page, "4000002760003184");
  from = (await requestLog(request)).length;
  await forward(page).click();
  await shown(page, "test-challenge");
  await page.screenshot({ path: `${SCREENS}/order-payment-challenge.png` });
  await page.getByTestId("test-challenge-fail").click();
  expect(await takeAlert(page)).toEqual(["Payment failed", "The payment could not be authenticated."]);
  await enabled(page, "Pay now");
  await page.waitForTimeout(1500);
  // The failed challenge adds one authenticate call and again no poll of the order.
  expect((await since(request, from)).map(name)).toEqual([
    "POST /test-payments/confirm",
    "POST /test-payments/authenticate",
  ]);

  // Taken once for both Google Pay attempts. The cancelled one is checked to have sent nothing, so
  // the requests found after the second belong to it alone.
  from = (await requestLog(request)).length;
  await page.getByTestId("payment-native").click();
  await shown(page, "test-google-pay");
  await expect(page.getByTestId("test-google-pay-merchant")).toHaveText("Harbour Coffee");
  // An array with a single pattern also requires that there is just one summary line.
  await expect(page.getByTestId("test-google-pay-summary-item")).toHaveText([/1 × Cinnamon bun/]);
  await page.screenshot({ path: `${SCREENS}/order-payment-google-pay.png` });
  await page.getByTestId("test-google-pay-cancel").click();
  await expect(page.getByTestId("test-google-pay")).toHaveCount(0);
  // Long enough for a first poll or a late alert to turn up, so that finding neither means
  // something.
  await page.waitForTimeout(1500);
  await expect(page.getByTestId("alert")).toHaveCount(0);
  expect(await since(request, from)).toEqual([]);
  await stepShown(page, "payment");

  await page.getByTestId("payment-native").click();
  await shown(page, "test-google-pay");
  await page.getByTestId("test-google-pay-pay").click();
  await stepShown(page, "confirmation");
  await expect(page.getByTestId("confirmation-number")).toHaveText("#3001");
  const paid = (await since(request, from)).map(name);
  expect(paid.filter((n) => n === "POST /test-payments/confirm")).toHaveLength(1);
  // Nothing may come ahead of the payment: opening the sheet, closing it and opening it again must
  // leave the log untouched.
  expect(paid[0]).toBe("POST /test-payments/confirm");
});

test("Apple Pay on iOS: the sheet stays up, processing, until polling ends", async ({ page, request }) => {
  test.setTimeout(150_000);
  // The order is never raised on the server, so the app has to run through all its polls and then
  // give up.
  await setPayments(request, { raise: "never" });
  await signIn(page, request, "ios");
  await toPayment(page, ["croissant"], []);
  await expect(page.getByRole("button", { name: "Pay with Apple Pay" })).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/order-payment-step-ios.png` });
  await page.getByTestId("payment-native").click();
  await shown(page, "test-apple-pay");
  // The white space is optional in the pattern because name and amount may come from separate
  // elements, whose texts are joined without a gap.
  await expect(page.getByTestId("test-apple-pay-summary-item")).toHaveText([/Butter croissant\s*2\.80 GBP/]);
  await expect(page.getByTestId("test-apple-pay-summary-total")).toHaveText(/Pay Harbour Coffee\s*2\.80 GBP/);
  await page.screenshot({ path: `${SCREENS}/order-payment-apple-pay.png` });
  const from = (await requestLog(request)).length;
  await page.getByTestId("test-apple-pay-pay").click();
  await expect(page.getByTestId("test-apple-pay-processing")).toHaveText("Processing...");
  // Never raised: three polls over seven seconds, the sheet up all along.
  await expect
    .poll(async () => (await since(request, from)).filter(orderPath).length, { timeout: 10_000 })
    .toBe(2);
  // Falls between the second poll at about 3 s and the third at about 7 s, which leaves some four
  // seconds for this check and the picture.
  await expect(page.getByTestId("test-apple-pay-processing")).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/order-payment-apple-pay-processing.png` });
  await stepShown(page, "confirmation");
  await expect(page.getByTestId("test-apple-pay")).toHaveCount(0);
  const log = await since(request, from);
  const polls = log.filter(orderPath);
  // Exactly three: giving up also means that the order is not fetched again by the time the
  // confirmation shows.
  expect(polls).toHaveLength(3);
  const paidAt = Date.parse(log.find((r) => r.path === "/test-payments/confirm")?.at ?? "");
  // The waits of 1, 2 and 4 s add up to 7 s; 6900 allows 100 ms of slack.
  expect(Date.parse(polls[2].at) - paidAt).toBeGreaterThanOrEqual(6900);
  // Never seen placed: no number, and View order stays unusable.
  await expect(page.getByTestId("confirmation-number")).toHaveText("#unknown");
  await expect(forward(page)).toHaveAttribute("aria-label", "View order");
  await expect(forward(page)).toHaveAttribute("aria-disabled", "true");
  await page.screenshot({ path: `${SCREENS}/order-confirmation-unknown.png` });
});

test("a fully discounted order goes with Send order in one raise, using its voucher up", async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  await signIn(page, request, "android");
  // One drink and a voucher for a free one leave nothing to pay, so the payment step offers to
  // send the order instead of asking for a card.
  await toPayment(page, ["cappuccino milk-oat-milk"], ["FREE"]);
  await expect(page.getByTestId("payment-not-required")).toBeVisible();
  await enabled(page, "Send order");
  await page.screenshot({ path: `${SCREENS}/order-payment-not-required.png` });
  const from = (await requestLog(request)).length;
  await forward(page).click();
  await stepShown(page, "confirmation");
  await expect(page.getByTestId("confirmation-number")).toHaveText("#3001");
  await page.screenshot({ path: `${SCREENS}/order-confirmation-sent.png` });
  // The wallet's resync comes after the confirmation, so the log is read for the checks below only
  // once that request is in it.
  await expect
    .poll(async () => (await since(request, from)).map(name))
    .toEqual(expect.arrayContaining([`GET /v1/app/customer/scheme/${VOUCHERS}/state`]));
  const log = (await since(request, from)).map(name);
  // Without a payment the app has to raise the order itself, and it must do so exactly once.
  expect(log.filter((n) => n.endsWith("/raise"))).toEqual(["POST /order/U/raise"]);
  expect(log).not.toContain("POST /test-payments/confirm");
  // The wallet's resync shows the voucher used.
  await expect
    .poll(async () => {
      const stored = await readStoredPayload<{ vouchers: Record<string, VoucherJSON[]> }>(
        page,
        VOUCHER_STORE_KEY,
      );
      // Turns each voucher into its code and whether it carries an invalidation time. Until the
      // record is stored the result is undefined, which does not match, so the poll tries again.
      // CAKE was not chosen and must stay unused.
      return stored?.vouchers[VOUCHERS]?.map((v) => [v.code, v.invalidatedTimeStamp !== undefined]);
    })
    .toEqual([
      ["CAKE", false],
      ["FREE", true],
    ]);
});
