// Redeeming a voucher by stamping, with the virtual stamp, against the local platform API: a
// signed-in customer one stamp short of Harbour Coffee's free coffee earns it on the home, takes
// "Use now" and stamps the voucher on the wallet stamping screen.
import { expect, screenshotUnchecked, test, type APIRequestContext, type Page } from "./support/test";
import type { SchemeMembership } from "../src/user/SchemeMembership";
import { LOCAL_USER_STORE_KEY } from "../src/user/LocalUserStoreKey";
import {
  api,
  openWithStorage,
  receivedEvents,
  resetServer,
  seedCustomer,
  signedInLocalUser,
  type ReceivedEvent,
} from "./support/api";
import { pressPoints, pressStamp } from "./support/stamp";

// In June the London zone puts the page one hour ahead of the UTC instants below: 11:00Z reads as
// noon and 18:59:30Z as 19:59:30.
test.use({ deviceScaleFactor: 3, timezoneId: "Europe/London", hasTouch: true });

const SCREENS = "test-results/screens";
const HARBOUR = "harbour-coffee-stampcard";
const HARBOUR_VOUCHERS = "harbour-coffee-vouchers";
const QUAYSIDE = "urn:dalvo:outlet:0011";
// Noon in London: both Harbour Coffee outlets take stamps (07:00–18:00 and 06:30–20:00).
const NOON = new Date("2030-06-03T11:00:00Z");
/**
 * Half of the 390-point viewport width in playwright.config.ts. The same point is pressed on the
 * home and on the wallet screen, so it must lie on the stamping area of both.
 */
const CENTRE = { x: 195, y: 470 };

const member = (schemeSlug: string, schemeType: SchemeMembership["schemeType"]): SchemeMembership => ({
  schemeType,
  schemeSlug,
  subscribedAtUtc: "2030-06-01T10:00:00.000Z",
  autoSubscribed: false,
  referrer: "discovery",
});

const press = (page: Page, value: number) =>
  pressStamp(page, { value, centre: CENTRE, pitch: 32, rotation: 15 });
const alertTitle = (page: Page) => page.getByTestId("alert-title");
const toast = (page: Page) => page.getByTestId("toast-visible");

/**
 * Polls until exactly count events of the type have arrived, then reads them; one too many fails
 * just as one too few does. The count is the total since the reset before the test, not since the
 * last call.
 */
async function eventsOf(request: APIRequestContext, type: string, count: number): Promise<ReceivedEvent[]> {
  await expect.poll(async () => (await receivedEvents(request, type)).length).toBe(count);
  return receivedEvents(request, type);
}

/**
 * Checks the title before pressing OK, so an unexpected alert fails the test instead of being
 * dismissed, and waits until the alert is gone so that it cannot take the next press.
 */
async function closeAlert(page: Page, title: string) {
  await expect(alertTitle(page)).toHaveText(title);
  await page.getByTestId("alert").getByRole("button", { name: "OK" }).click();
  await expect(page.getByTestId("alert")).toHaveCount(0);
}

/**
 * Earns the free coffee on the home with one stamp and takes "Use now"; answers the voucher's
 * code. The page's clock then moves only with the presses and the test's own steps.
 */
async function openVoucherFromAward(
  page: Page,
  request: APIRequestContext,
  time = NOON,
  stampCode = 291,
): Promise<string> {
  const seeded = await seedCustomer(request);
  // Eight stamps leave the card one short, so the single press further down fills it and awards
  // the voucher.
  const set = await request.post(`${api}/__test/schemes/${HARBOUR}/state`, {
    data: { customer_urn: seeded.customer.urn, stamp_card_number: 1, number_of_stamps: 8 },
  });
  expect(set.ok()).toBe(true);
  const records = signedInLocalUser(seeded.credentials);
  const user = records[LOCAL_USER_STORE_KEY].payload as {
    schemeMemberships: SchemeMembership[];
    localUser: { userRating?: number };
  };
  // The stamp card scheme earns the coffee and the voucher scheme redeems it, so the customer
  // belongs to both. The record is changed here, before openWithStorage hands it to the page.
  user.schemeMemberships = [member(HARBOUR, "stampcard"), member(HARBOUR_VOUCHERS, "voucher")];
  // Rated already: the home's rating prompt would come up over the screen after the card fills.
  user.localUser.userRating = 5;
  // Installed before the app opens, so its code starts at the chosen time. The clock then runs on
  // normally while the home loads, until pauseAt below.
  await page.clock.install({ time });
  await openWithStorage(page, records, {
    device: { version: "2.4.1", os: "android" },
    keepLinksInPage: true,
  });
  await expect(page.getByTestId("home-menu")).toBeVisible({ timeout: 15_000 });
  await page.getByTestId(`mini-card-${HARBOUR}`).click();
  await expect(page.getByTestId("stamping-area-enabled")).toBeAttached();
  // pauseAt cannot go back in time, and loading has taken an unknown while, so the stop is set one
  // second after the page's current time: a page that reads 12:00:03 pauses at 12:00:04.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(new Date(now + 1000));

  await press(page, stampCode);
  // Waits for the server to record the award before running the page's clock on 2 s; the request
  // needs real time, which runFor does not give it.
  const [awarded] = await eventsOf(request, "voucher_awarded", 1);
  await page.clock.runFor(2000);
  await page.getByRole("button", { name: "Use now" }).click();
  await expect(page.getByTestId("screen-WalletStampingScreen")).toBeVisible();
  // The screen's code loads on first use; React reveals it on its own timer.
  await expect(async () => {
    // Each try moves the paused clock 100 ms and looks only briefly, so loading in real time and
    // React's timer both get their turn.
    await page.clock.runFor(100);
    await expect(page.getByTestId("wallet-stamping-area-enabled")).toBeAttached({ timeout: 100 });
  }).toPass();
  // The code the server issued, which the first test compares with the one in the redemption
  // event.
  return (awarded.data.voucher as { code: string }).code;
}

test.beforeEach(async ({ request }) => {
  // The tests expect exact event counts, so none may be left over from an earlier test.
  await resetServer(request);
});

test("a stamp at an outlet of the scheme redeems the voucher: Redeemed after 800 ms, and Ok returns to the home", async ({
  page,
  request,
}) => {
  const code = await openVoucherFromAward(page, request);
  const target = page.getByTestId("reticle-active");
  await expect(target).toBeVisible();
  await expect(page.getByRole("heading", { name: "Stamp to redeem" })).toBeVisible();
  await expect(target.getByTestId("voucher-view-description")).toHaveText("Free coffee");
  await expect(target.getByTestId("voucher-view-expiry")).toHaveText("Expires in 15 days");
  await expect(target.getByTestId("voucher-view-image-active")).toBeVisible();
  await screenshotUnchecked(page, { path: `${SCREENS}/wallet-stamping-active.png` });

  // Unlike press(), this passes afterMs: 0, so that the waits below count from the release.
  await pressStamp(page, { value: 291, centre: CENTRE, pitch: 32, rotation: 15, afterMs: 0 });
  const confirmation = page.getByTestId("wallet-confirmation");
  // The stamp was taken between the fifth finger and the release: 800 ms after it lies between
  // 500 ms and 800 ms after the release.
  await page.clock.runFor(450);
  // 450 ms after the release is short of the earliest moment, 500 ms, so the dialog must still be
  // absent. The next 400 ms bring it to 850 ms, past the latest moment, 800 ms, so it must be
  // there.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await page.clock.runFor(400);
  await expect(page.getByRole("dialog")).toBeVisible();
  await page.clock.runFor(400);
  await expect(confirmation.getByTestId("voucher-card-title")).toHaveText("Redeemed");
  await expect(confirmation.getByTestId("voucher-card-body")).toHaveText("Free coffee");
  await expect(confirmation.getByTestId("voucher-card-expiry")).toHaveCount(0);
  // The dev page photographs the same dialog with the check.
  await screenshotUnchecked(page, { path: `${SCREENS}/wallet-stamping-confirmation.png` });

  // Only Ok closes it.
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toBeVisible();
  await page.getByRole("button", { name: "Ok" }).click();
  // Brackets the return to the home: 300 ms after Ok the stamping screen is still up, and by 500
  // ms it has gone.
  await page.clock.runFor(300);
  await expect(page.getByTestId("screen-WalletStampingScreen")).toBeVisible();
  await page.clock.runFor(200);
  await expect(page.getByTestId("screen-WalletStampingScreen")).toHaveCount(0);
  await expect(page.getByTestId(`card-${HARBOUR}`)).toBeVisible();

  const [redeemed] = await eventsOf(request, "reward_redeemed", 1);
  // The coffee was earned on the stamp card scheme, yet the redemption is reported under the
  // voucher scheme. The stamp's number 291 is sent as text padded to four digits, "0291", and the
  // outlet is the one that code belongs to.
  expect(redeemed.data).toMatchObject({
    outlet: { urn: QUAYSIDE },
    loyalty_scheme: { slug: HARBOUR_VOUCHERS },
    stamp: { stamp_code: "0291" },
    reward: { type: "harbour-coffee" },
    voucher: { code },
    auto_redeemed: false,
  });
  // Only the last sound counts, since the stamp that earned the coffee may have logged its own
  // before it.
  expect(await page.evaluate(() => window.__TOLVY__?.sounds?.log.map((s) => s.file).at(-1))).toBe(
    "stamp_success.m4a",
  );
});

test("codes no outlet takes give red toasts, the warning at the third failure and the lock at the sixth", async ({
  page,
  request,
}) => {
  await openVoucherFromAward(page, request);
  await press(page, 1234);
  await expect(toast(page)).toHaveText("Hmmm, that didn't seem to \nwork. Have another go.");
  await screenshotUnchecked(page, { path: `${SCREENS}/wallet-stamping-code-error.png` });
  const [first] = await eventsOf(request, "stamping_error", 1);
  expect(first.data).toMatchObject({
    loyalty_scheme: { slug: HARBOUR_VOUCHERS },
    error_type: "code",
    stamp: { stamp_code: "1234", deviceCorrectionDisabled: false },
  });
  // The code matches no outlet, so the event names none.
  expect(first.data.outlet).toBeUndefined();

  // Five points in a line: a press, but no stamp.
  await pressPoints(
    page,
    [0, 1, 2, 3, 4].map((i) => ({ x: 120 + i * 30, y: 470 })),
  );
  // The toast of the first failure may still be in the page, so the newest is read.
  await expect(toast(page).last()).toHaveText("Sorry, that doesn't look like a Dalvo Stamp®. Try again.");
  // The third failure: code, touch, code. The press that was no stamp counts too, which leaves 3
  // of the 6 attempts.
  await press(page, 1234);
  await expect(page.getByTestId("alert-message")).toHaveText(
    "Please make sure you're stamping with a proper Dalvo Stamp®. You have 3 remaining stamp attempts.",
  );
  await closeAlert(page, "Hmm, something's not right.");
  // Failures four to six; the last brings the lock.
  for (let i = 0; i < 3; i += 1) await press(page, 1234);
  await expect(page.getByTestId("alert-message")).toHaveText(
    "Your device has been locked due to too many stamp attempts. Please try again in an hour.",
  );
  await closeAlert(page, "Locked");
  await eventsOf(request, "lock_out", 1);
  const errors = await eventsOf(request, "stamping_error", 6);
  expect(errors.map((e) => e.data.error_type)).toEqual(["code", "touch", "code", "code", "code", "code"]);
  await expect(page.getByTestId("reticle-locked")).toHaveText(
    "Sorry, the app is locked due\nto too many stamp attempts.\nTry again soon.",
  );

  // Dropped silently while locked.
  await press(page, 291);
  await page.clock.runFor(1000);
  expect(await receivedEvents(request, "reward_redeemed")).toEqual([]);
  await eventsOf(request, "stamping_error", 6);
  await page.clock.resume();
  await page.screenshot({ path: `${SCREENS}/wallet-stamping-locked.png` });
});

test("past the outlets' windows the inactive image shows within 5 s, and a stamp gives the closed toast with the hours", async ({
  page,
  request,
}) => {
  // 19:59:30 in London: only the station is open, until 20:00; its stamp earns the coffee.
  await openVoucherFromAward(page, request, new Date("2030-06-03T18:59:30Z"), 1365);
  await expect(page.getByTestId("voucher-view-image-active")).toBeVisible();
  // The clock stopped at some moment after 19:59:30, so the step to 20:00 is worked out from the
  // page's own time: from 19:59:40 it would be 20,000 ms. The 5 s the screen has to notice the
  // closing are run separately.
  const before = await page.evaluate(() => Date.now());
  await page.clock.runFor(Date.parse("2030-06-03T19:00:00Z") - before);
  await page.clock.runFor(5000);
  await expect(page.getByTestId("reticle-closed")).toBeVisible();
  await expect(page.getByTestId("voucher-view-image-inactive")).toBeVisible();
  await screenshotUnchecked(page, { path: `${SCREENS}/wallet-stamping-closed.png` });

  await press(page, 1365);
  // The hours are those of the outlet whose code was pressed, the station, and not of the scheme's
  // other outlet. The error type is "time" rather than "code" because the code itself is known.
  await expect(toast(page)).toHaveText("Sorry, we're closed.\nCome back 6:30-8pm to get stamped!");
  const [closed] = await eventsOf(request, "stamping_error", 1);
  expect(closed.data).toMatchObject({ error_type: "time", stamp: { stamp_code: "1365" } });
  await page.clock.resume();
  await page.screenshot({ path: `${SCREENS}/wallet-stamping-closed-toast.png` });
});

test("the dev page draws the target in each mode and the confirmation", async ({ page }) => {
  await page.goto("/?wallet");
  // "blocked" comes last because the check after the loop reads the view that mode leaves on the
  // screen.
  for (const mode of ["active", "closed", "locked", "blocked"]) {
    await page.getByTestId(`wallet-dev-${mode}`).click();
    await expect(page.getByTestId(`reticle-${mode}`)).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/wallet-dev-${mode}.png` });
  }
  await expect(page.getByTestId("user-blocked-view")).toContainText("Your account has been locked.");
  await page.getByTestId("wallet-dev-toast").click();
  await expect(toast(page)).toHaveText("Hmmm, that didn't seem to \nwork. Have another go.");
  await page.getByTestId("wallet-dev-confirm").click();
  await expect(page.getByTestId("wallet-confirmation").getByTestId("voucher-card-title")).toHaveText(
    "Redeemed",
  );
  await page.screenshot({ path: `${SCREENS}/wallet-dev-confirmation.png` });
  await page.getByRole("button", { name: "Ok" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
});
