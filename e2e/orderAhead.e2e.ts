// The order-ahead screen against the local platform API: from the home to a finalised order,
// with the browser west of the outlet (London) and the page and server clocks set together.
import { expect, test, type Page } from "./support/test";
import { addFault, clearFaults, loginCode, moveServerClock, requestLog, resetServer } from "./support/api";

const SCREENS = "test-results/screens";
const HARBOUR = "urn:dalvo:merchant:harbour-coffee";
const QUAYSIDE = "urn:dalvo:outlet:0011";
const ALL_DAY = "urn:dalvo:menu:harbour-coffee-all-day";
// Monday 4 Jan 2027, 10:07 in London and 05:07 for the browser.
const NOW = new Date("2027-01-04T10:07:00.000Z");

// New York is five hours behind London in January. A time wrongly shown in the browser's own zone
// would read 06:00 where the test expects 11:00.
test.use({ timezoneId: "America/New_York" });

const step = (page: Page, name: string) => page.getByTestId(`order-step-${name}`);
const forward = (page: Page) => page.getByTestId("forward-button");

/** Nothing on the screen has been scrolled sideways (a hidden edge button must not make room for it). */
async function notShifted(page: Page): Promise<void> {
  // Returns the start of each offender's HTML instead of a count, so a failure shows which
  // elements moved. An element with hidden overflow can still be scrolled by focus or script,
  // which is why scrollLeft is checked everywhere.
  const shifted = await page.evaluate(() =>
    [...document.querySelectorAll("*")]
      .filter((el) => el.scrollLeft !== 0)
      .map((el) => el.outerHTML.slice(0, 80)),
  );
  expect(shifted).toEqual([]);
}

/** The opacity of the element and every ancestor is 1. */
async function opaque(page: Page, testId: string): Promise<void> {
  // A computed opacity does not include that of the parents: a child reads 1 inside a parent at
  // 0.5, so the whole chain up to the root is walked. While the element is missing the loop does
  // nothing and the last line returns false, which keeps the wait going.
  await page.waitForFunction((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    for (let at = el; at; at = at.parentElement) if (getComputedStyle(at).opacity !== "1") return false;
    return el !== null;
  }, testId);
}

/** The page the switcher shows has faded in fully. */
async function stepShown(page: Page, name: string): Promise<void> {
  await expect(step(page, name)).toBeVisible();
  // toBeVisible accepts an element with opacity 0, so it can pass in the middle of a fade. This
  // second wait also turns down a page that sits under an aria-hidden ancestor.
  await page.waitForFunction((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    for (let at = el; at; at = at.parentElement) {
      if (at.getAttribute("aria-hidden") === "true" || getComputedStyle(at).opacity !== "1") return false;
    }
    return el !== null;
  }, `order-step-${name}`);
}

/**
 * Walks up from the first dialog in the document. A screenshot or click after this meets a dialog
 * that has finished fading in.
 */
async function dialogShown(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const dialog = document.querySelector('[role="dialog"]');
    for (let at = dialog; at; at = at.parentElement) if (getComputedStyle(at).opacity !== "1") return false;
    return dialog !== null;
  });
}

/**
 * The key completes the option's test id: a URN for an outlet or menu, an ISO instant for a time.
 * Waiting for the dialog to go keeps the next click from landing on a closing layer.
 */
async function pick(page: Page, field: string, key: string): Promise<void> {
  await page.getByTestId(field).click();
  await page.getByTestId(`${field}-option-${key}`).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

async function signIn(page: Page, request: import("./support/test").APIRequestContext): Promise<void> {
  // Init scripts run before the page's own scripts, so the device is set by the time the app
  // starts. This must therefore come before goto; the spread keeps whatever else is already on the
  // object.
  await page.addInitScript(() => {
    window.__TOLVY__ = { ...window.__TOLVY__, device: { os: "android" } };
  });
  await page.goto("/");
  await page.getByRole("button", { name: "Get started" }).tap();
  await page.getByTestId("phone-input").fill("7700 900123");
  await page.getByRole("button", { name: "Sign-in" }).tap();
  await expect(page.getByRole("heading", { name: "Verify" })).toBeVisible();
  // Asked for after the Verify heading shows, because the code exists only once the sign-in
  // request has gone out. The number was typed without its country code, while the server is asked
  // for the international form.
  await page.getByTestId("phone-complete-code").fill(await loginCode(request, { phone: "+447700900123" }));
  await page.getByRole("button", { name: "Verify" }).tap();
  await expect(page.getByRole("heading", { name: "A bit about you" })).toBeVisible();
  await page.getByRole("radiogroup", { name: "Hear from us?" }).getByRole("radio", { name: "No" }).tap();
  await page.getByRole("button", { name: "Skip" }).tap();
  await expect(page.getByTestId("lifecycle-phase-app")).toBeAttached({ timeout: 15_000 });
  await expect(page.getByTestId("screen-RootScreen")).toBeVisible();
  // The merchant list needs the orders sync of the data phase.
  await expect
    .poll(async () => (await requestLog(request)).some((r) => r.path === "/v1/app/orders"))
    .toBe(true);
}

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  // The server gets an offset and not a time: NOW minus the real clock of the test process. The
  // page's clock is set to the same NOW before any page loads, so both sides agree on which
  // collection times lie ahead.
  await moveServerClock(request, NOW.getTime() - Date.now());
  await page.clock.install({ time: NOW });
});

// A fault set for one call stays behind when a test stops before making that call; clearing here
// keeps it from the next test.
test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

test("from the home menu's tile to a finalised order", async ({ page, request }) => {
  test.setTimeout(120_000);
  await signIn(page, request);
  await page.getByRole("button", { name: /^Order & Pay/ }).tap();
  await stepShown(page, "merchant");
  await expect(page.getByTestId("order-ahead-title")).toHaveText("Choose a merchant");
  await page.getByTestId(`merchant-${HARBOUR}`).click();
  // The flow has a single forward button, and its label tells which step it currently serves. Its
  // disabled state is read from aria-disabled.
  await expect(forward(page)).toHaveAttribute("aria-label", "Select");
  await expect(forward(page)).not.toHaveAttribute("aria-disabled", "true");
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SCREENS}/order-ahead-merchant.png` });
  await forward(page).click();

  await stepShown(page, "start");
  await expect(page.getByTestId("order-ahead-title")).toHaveText("Harbour Coffee");
  await pick(page, "start-location", QUAYSIDE);
  await pick(page, "start-menu", ALL_DAY);
  // The key is in UTC, which equals London time in January, so the field must then read 11:00.
  await pick(page, "start-time", "2027-01-04T11:00:00.000Z");
  await expect(page.getByTestId("start-time")).toHaveText("11:00");
  await notShifted(page);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SCREENS}/order-ahead-start.png` });
  // Leaves the start step, but a dialog comes first; the menu step shows once that has been
  // answered.
  await forward(page).click();

  // The menu information asks before the menu shows.
  await dialogShown(page);
  await expect(page.getByRole("dialog")).toContainText("Menu information");
  await page.screenshot({ path: `${SCREENS}/order-ahead-menu-information.png` });
  await page.getByTestId("dialog-action-Continue").click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await stepShown(page, "menu");
  await expect(page.getByTestId("order-ahead-title")).toHaveText("All day");
  await page.screenshot({ path: `${SCREENS}/order-ahead-menu.png` });

  // A product with options.
  await page.getByTestId("menu-add-cappuccino").click();
  await dialogShown(page);
  await page.getByTestId("modifier-option-milk-oat-milk").click();
  // The choice moves the dialog on to the quantity.
  await expect(page.getByTestId("product-forward")).toHaveAttribute("aria-label", "Add");
  await page.screenshot({ path: `${SCREENS}/order-ahead-product.png` });
  // A slow answer, so that "Working..." stays long enough to be photographed.
  await addFault(request, { method: "POST", path: "/v1/app/order/*", kind: "delay", ms: 3000, times: 1 });
  // The delay has to be in place before this click, since adding the product is what sends the
  // order update.
  await page.getByTestId("product-forward").click();
  // The dialog closes without waiting for the slow answer. The working notice is then checked in
  // two stages: no longer hidden, and fully faded in before the picture is taken.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.getByTestId("order-ahead-working")).not.toHaveAttribute("aria-hidden", "true");
  await opaque(page, "order-ahead-working");
  await page.screenshot({ path: `${SCREENS}/order-ahead-menu-working.png` });
  await expect(forward(page)).toHaveAttribute("aria-label", "View basket");
  // Ten seconds leave room for the three-second delay: the button becomes usable again only when
  // the update has been answered.
  await expect(forward(page)).not.toHaveAttribute("aria-disabled", "true", { timeout: 10_000 });
  await forward(page).click();

  await stepShown(page, "basket");
  await expect(page.getByTestId("basket-line-0")).toContainText("Cappuccino");
  await expect(forward(page)).not.toHaveAttribute("aria-disabled", "true");
  await page.screenshot({ path: `${SCREENS}/order-ahead-basket.png` });
  await forward(page).click();

  await stepShown(page, "options");
  await expect(page.getByTestId("order-ahead-title")).toHaveText("Options");
  // Differs on purpose from the 11:00 picked at the start, so the log can tell the time sent with
  // prepare from the one sent in a later update.
  await pick(page, "options-time", "2027-01-04T11:30:00.000Z");
  await page.getByTestId("options-email").click();
  await page.getByTestId("options-email-input").fill("ada@example.com");
  await page.getByTestId("dialog-action-Ok").click();
  await expect(page.getByTestId("options-email")).toHaveText("ada@example.com");
  await expect(forward(page)).not.toHaveAttribute("aria-disabled", "true", { timeout: 10_000 });
  await notShifted(page);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SCREENS}/order-ahead-options.png` });
  await forward(page).click();

  await stepShown(page, "payment");
  await expect(page.getByTestId("order-ahead-title")).toHaveText("Checkout");
  // The payment step can show before the server has logged the request, so the log is polled until
  // one finalise is there.
  await expect
    .poll(async () => (await requestLog(request)).filter((r) => r.path.endsWith("/finalise")).length)
    .toBe(1);
  await page.screenshot({ path: `${SCREENS}/order-ahead-payment.png` });

  // The slash at the end of the prefix matters: it keeps out "/v1/app/orders", the order list
  // fetched during sign-in.
  const log = (await requestLog(request)).filter((r) => r.path.startsWith("/v1/app/order/"));
  // Built one to one from log, so names[i] describes log[i]; the checks below rely on that. Any
  // path that is not start, prepare or finalise counts as an update.
  const names = log.map((r) =>
    r.path === "/v1/app/order/start"
      ? "start"
      : r.path === "/v1/app/order/prepare"
        ? "prepare"
        : r.path.endsWith("/finalise")
          ? "finalise"
          : "update",
  );
  expect(names.slice(0, 2)).toEqual(["start", "prepare"]);
  expect(names[names.length - 1]).toBe("finalise");
  // Index 1 is known to be prepare from the check on the first two names. toMatchObject lets the
  // body carry further fields.
  const prepare = log[1].body as Record<string, unknown>;
  expect(prepare).toMatchObject({
    type: "collect",
    merchant_urn: HARBOUR,
    outlet_urn: QUAYSIDE,
    menu_urn: ALL_DAY,
    collect_at: "2027-01-04T11:00:00.000Z",
  });
  const updates = log.filter((_, i) => names[i] === "update");
  expect(updates.length).toBeGreaterThanOrEqual(2);
  // Updates must reach the server about a second apart, going by the server's own timestamps; 990
  // instead of 1000 forgives a little jitter. With updates at 0, 1000 and 2005 ms the gaps are
  // 1000 and 1005, and both pass.
  for (let i = 1; i < updates.length; i++) {
    expect(Date.parse(updates[i].at) - Date.parse(updates[i - 1].at)).toBeGreaterThanOrEqual(990);
  }
  const sent = updates.map((u) => u.body as Record<string, unknown>);
  // How the changes are spread over the updates is left open, so each value may turn up in any of
  // the bodies. The single line is the cappuccino.
  expect(sent.some((b) => b.collect_at === "2027-01-04T11:30:00.000Z")).toBe(true);
  expect(sent.some((b) => b.email === "ada@example.com")).toBe(true);
  expect(sent.some((b) => Array.isArray(b.lines) && b.lines.length === 1)).toBe(true);
});

test("the toolbox's Order & Pay on a card with a merchant outlet opens the start step; back closes", async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await signIn(page, request);
  await page.getByTestId("mini-card-harbour-coffee-stampcard").tap();
  // Set before the tap that sends start. Without the delay the loading step could be gone before
  // it was seen and photographed.
  await addFault(request, { method: "POST", path: "/v1/app/order/start", kind: "delay", ms: 1500, times: 1 });
  const order = page.getByTestId("toolbox-button-press");
  await expect(order).toHaveAccessibleName("Order & Pay");
  await order.tap();
  await stepShown(page, "loading");
  await page.screenshot({ path: `${SCREENS}/order-ahead-starting.png` });
  await stepShown(page, "start");
  await expect(page.getByTestId("order-ahead-title")).toHaveText("Harbour Coffee");
  await expect(page.getByTestId("order-ahead-back-press")).toHaveAccessibleName("Back");
  const starts = (await requestLog(request)).filter((r) => r.path === "/v1/app/order/start");
  // Comparing the whole array demands exactly one start request whose body holds the merchant and
  // nothing else.
  expect(starts.map((r) => r.body)).toEqual([{ merchant_urn: HARBOUR }]);
  // The merchant came from the card, so there is no merchant step to return to: Back closes the
  // screen and the home shows again.
  await page.getByTestId("order-ahead-back-press").click();
  await expect(page.getByTestId("order-ahead-screen")).toHaveCount(0);
  await expect(page.getByTestId("screen-RootScreen")).toBeVisible();
});
