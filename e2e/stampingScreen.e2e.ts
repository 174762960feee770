// Stamping on the home with the virtual stamp, against the local platform API: a signed-in new
// customer who holds Harbour Coffee's card opens it and presses stamps on it.
import { expect, screenshotUnchecked, test, type APIRequestContext, type Page } from "./support/test";
import type { SchemeMembership } from "../src/user/SchemeMembership";
import { LOCAL_USER_STORE_KEY } from "../src/user/LocalUserStoreKey";
import { VOUCHER_STORE_KEY } from "../src/loyalty/vouchers/VoucherStoreKey";
import {
  api,
  openWithStorage,
  receivedEvents,
  resetServer,
  seedCustomer,
  signedInLocalUser,
  type ReceivedEvent,
} from "./support/api";
import { pressIncomplete, pressPoints, pressStamp, STAMP_GAP_MS, STAMP_HOLD_MS } from "./support/stamp";
import { readStoredPayload } from "./support/storage";

/**
 * Used both as the browser's pixel ratio and to scale the expected points, so a CSS x of 195 must
 * be reported near 585.
 */
const SCALE = 3;
test.use({ deviceScaleFactor: SCALE, timezoneId: "Europe/London", hasTouch: true });

const SCREENS = "test-results/screens";
/**
 * The card and its vouchers are two schemes: stamps are credited to this one, while the rewards
 * they earn are vouchers of the next. The customer is made a member of both.
 */
const HARBOUR = "harbour-coffee-stampcard";
const HARBOUR_VOUCHERS = "harbour-coffee-vouchers";
/**
 * The outlet expected in the events when the tests press code 291.
 */
const QUAYSIDE = "urn:dalvo:outlet:0011";
// Noon in London: both Harbour Coffee outlets take stamps (07:00–18:00 and 06:30–20:00).
const NOON = new Date("2030-06-03T11:00:00Z");
const CENTRE = { x: 195, y: 430 };
const LOCKOUT_MS = 30_000; // the dev settings' lockout time

/**
 * Builds a membership that began two days before the tests' noon; only the slug and the type
 * differ between the two schemes.
 */
const member = (schemeSlug: string, schemeType: SchemeMembership["schemeType"]): SchemeMembership => ({
  schemeType,
  schemeSlug,
  subscribedAtUtc: "2030-06-01T10:00:00.000Z",
  autoSubscribed: false,
  referrer: "discovery",
});

interface OpenOptions {
  /**
   * Card number and stamps to set on the server before the app opens; without it the new
   * customer's card is left as it is.
   */
  card?: { number: number; stamps: number };
  time?: Date;
  /** Wait for the area to take stamps (not when the outlets are closed). */
  stampable?: boolean;
}

/** Opens the app as a signed-in customer of Harbour Coffee on its card; then the page's clock stands still. */
async function openHarbourCard(page: Page, request: APIRequestContext, o: OpenOptions = {}) {
  // The order matters: the customer must exist before a card state can be set for its URN, and
  // both must be on the server before the app opens, because the records written to the browser
  // hold no card state.
  const seeded = await seedCustomer(request);
  if (o.card) {
    const set = await request.post(`${api}/__test/schemes/${HARBOUR}/state`, {
      data: {
        customer_urn: seeded.customer.urn,
        stamp_card_number: o.card.number,
        number_of_stamps: o.card.stamps,
      },
    });
    // Stops here if the server refused the state, rather than later on a puzzling stamp count.
    expect(set.ok()).toBe(true);
  }
  const records = signedInLocalUser(seeded.credentials);
  // This is the payload object inside records, not a copy, so the memberships assigned below are
  // part of what openWithStorage writes.
  const user = records[LOCAL_USER_STORE_KEY].payload as { schemeMemberships: SchemeMembership[] };
  user.schemeMemberships = [member(HARBOUR, "stampcard"), member(HARBOUR_VOUCHERS, "voucher")];
  // Installed before the app opens, so that opening hours and time stamps follow the chosen time
  // from the first script on. The clock runs on during start-up, which lets the app's timers fire.
  await page.clock.install({ time: o.time ?? NOON });
  await openWithStorage(page, records, {
    device: { version: "2.4.1", os: "android" },
    keepLinksInPage: true,
  });
  await expect(page.getByTestId("home-menu")).toBeVisible({ timeout: 15_000 });
  await page.getByTestId(`mini-card-${HARBOUR}`).click();
  await expect(page.getByTestId(`card-${HARBOUR}`)).toBeVisible();
  // Waits while the clock still runs. After the pause below, a timer that start-up depends on
  // would no longer fire by itself.
  if (o.stampable !== false) await expect(page.getByTestId("stamping-area-enabled")).toBeAttached();
  // From here time moves only with the presses and the test's own steps.
  const now = await page.evaluate(() => Date.now());
  // The pause is set from the page's own time, since start-up takes a varying while and the clock
  // cannot be paused in its past. If opening took 4 seconds from 11:00:00, it stops at 11:00:05.
  await page.clock.pauseAt(new Date(now + 1000));
  return seeded;
}

const press = (page: Page, value: number) =>
  pressStamp(page, { value, centre: CENTRE, pitch: 32, rotation: 15 });

/**
 * Polls until exactly this many events of the type have arrived, then fetches them. The count is
 * the total since the server was reset, not since the last call: after two stamps, a later check
 * that nothing was added asks for 2 again.
 */
async function eventsOf(request: APIRequestContext, type: string, count: number): Promise<ReceivedEvent[]> {
  await expect.poll(async () => (await receivedEvents(request, type)).length).toBe(count);
  return receivedEvents(request, type);
}

/**
 * The whole log so far, oldest first, or an empty list if the hook is absent. A test with several
 * presses therefore looks at the last entry.
 */
const sounds = (page: Page) => page.evaluate(() => window.__TOLVY__?.sounds?.log.map((s) => s.file) ?? []);
const alertTitle = (page: Page) => page.getByTestId("alert-title");
const toast = (page: Page) => page.getByTestId("toast-visible");

/**
 * Checks the title first, so that a different alert is not dismissed by mistake, and returns only
 * once the alert is gone and no longer covers the stamping area.
 */
async function closeAlert(page: Page, title: string) {
  await expect(alertTitle(page)).toHaveText(title);
  // The alert's fade-in runs on the page's clock; a button still moving takes no click.
  await page.clock.runFor(500);
  await page.getByTestId("alert").getByRole("button", { name: "OK" }).click();
  await expect(page.getByTestId("alert")).toHaveCount(0);
}

/**
 * Compares points sent to the server with the pressed ones. Both lists are sorted by x and then y,
 * as the touch order may differ, and each coordinate may be off by one CSS pixel: y 430 becomes
 * 1290, so 1287 to 1293 passes.
 */
function expectPhysical(points: unknown, css: { x: number; y: number }[]) {
  const sorted = (list: { x: number; y: number }[]) => [...list].sort((a, b) => a.x - b.x || a.y - b.y);
  const got = sorted(points as { x: number; y: number }[]);
  const want = sorted(css.map((p) => ({ x: p.x * SCALE, y: p.y * SCALE })));
  expect(got).toHaveLength(want.length);
  got.forEach((p, i) => {
    expect(Number.isInteger(p.x) && Number.isInteger(p.y)).toBe(true);
    expect(Math.abs(p.x - want[i].x)).toBeLessThanOrEqual(SCALE);
    expect(Math.abs(p.y - want[i].y)).toBeLessThanOrEqual(SCALE);
  });
}

test.beforeEach(async ({ request }) => {
  // The event counts in these tests are exact, so events left by an earlier test would break them.
  await resetServer(request);
});

test("a press inks the card and sends one stamping event, which the server credits", async ({
  page,
  request,
}) => {
  const seeded = await openHarbourCard(page, request);
  const card = page.getByTestId(`card-${HARBOUR}`);
  await expect(card.getByTestId("cell-1-ink")).toHaveCount(0);

  const points = await press(page, 291);
  await expect(card.getByTestId("cell-1-ink")).toBeVisible();
  const [stamping] = await eventsOf(request, "stamping", 1);
  expect(stamping.customerUrn).toBe(seeded.customer.urn);
  // Lists only the fields that matter; others may be present. The stamp count is the one after
  // this press, 1 on a card that was empty.
  expect(stamping.data).toMatchObject({
    outlet: { urn: QUAYSIDE },
    loyalty_scheme: { slug: HARBOUR, schema_version: "1.4.0", data_version: 7 },
    stamp: { stamp_code: "0291", deviceCorrectionDisabled: false },
    stamp_card: { card_name: "harbour-classic", number_of_stamps: 1, stamp_card_number: 1 },
    multiplier: { factor: 1, name: "none" },
  });
  expectPhysical((stamping.data.stamp as { points: unknown }).points, points);

  const state = await (
    await request.get(`${api}/v1/app/customer/scheme/${HARBOUR}/state`, {
      headers: { "X-Api-Access-Token": `Bearer ${seeded.credentials.access_token}` },
    })
  ).json();
  // The server credits the stamp at the event's own time stamp, which is the page's fake time, not
  // at the time of arrival.
  expect(state.loyalty_scheme_state).toMatchObject({
    stamp_card_number: 1,
    number_of_stamps: 1,
    last_credited_date_time: stamping.timestamp,
  });

  expect(await sounds(page)).toEqual(["stamp_success.m4a"]);
  expect(await page.evaluate(() => window.__TOLVY__?.vibration?.log.map((v) => v.milliseconds))).toEqual([
    500,
  ]);
  const tags = await page.evaluate(() =>
    window.__TOLVY__?.push?.calls.filter((c) => c.op === "sendTags").map((c) => c.args[0]),
  );
  // The day of the press, 3 June 2030, written as year, month and day. Comparing the whole list
  // also shows that the tags were sent just once.
  expect(tags).toEqual([{ DateOfLastStamp: "20300603" }]);
  await page.clock.resume();
  await page.screenshot({ path: `${SCREENS}/stamping-inked.png` });
});

test("a press two stamps short of a reward stamps twice, awards the voucher and confirms it; the server's copy takes its place later", async ({
  page,
  request,
}) => {
  await openHarbourCard(page, request, { card: { number: 1, stamps: 7 } });
  await press(page, 291);
  const stamping = await eventsOf(request, "stamping", 2);
  // One press leads to two events, each with the count after its own stamp: 7 becomes 8, then 9.
  expect(stamping.map((e) => (e.data.stamp_card as { number_of_stamps: number }).number_of_stamps)).toEqual([
    8, 9,
  ]);
  const [awarded] = await eventsOf(request, "voucher_awarded", 1);
  const voucher = awarded.data.voucher as Record<string, unknown>;
  expect(voucher).toMatchObject({
    loyalty_scheme_slug: HARBOUR_VOUCHERS,
    reward_type: "harbour-coffee",
    description: "Free coffee",
    expiry: "2030-06-17T23:59:59.999Z",
  });
  expect(String(voucher.code)).toMatch(/^dr\|/);
  // The whole log is compared, so two stamps and a reward play one sound, and the ordinary success
  // sound is not among them.
  expect(await sounds(page)).toEqual(["stamp_reward.m4a"]);

  const modal = page.getByTestId("voucher-award-modal");
  // The stamp was processed at the check 150 ms after the last finger; the press then held on.
  await page.clock.runFor(1800 - (STAMP_HOLD_MS - 150) - STAMP_GAP_MS - 100);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // The dialog is due 1800 ms after the check. The step above stopped at 1700 ms, still without a
  // dialog, and this one goes to 1900 ms.
  await page.clock.runFor(200);
  await expect(page.getByRole("dialog")).toBeVisible();
  await page.clock.runFor(500);
  // From noon on 3 June to the expiry late on 17 June is about fourteen and a half days, shown as
  // 15.
  await expect(page.getByTestId("voucher-card-expiry")).toHaveText("Expires in 15 days");
  await expect(page.getByTestId("stamping-area-disabled")).toBeAttached();
  // Nothing here waits on exact timings any more: time may run for the accessibility check.
  await page.clock.resume();
  await page.screenshot({ path: `${SCREENS}/stamping-confirmation.png` });

  await page.getByRole("button", { name: "Use now" }).click();
  await expect(page.getByTestId("screen-WalletStampingScreen")).toBeVisible();
  // Looks inside the award modal only, so a dialog belonging to the screen just opened would not
  // count.
  await expect(modal.getByRole("dialog")).toHaveCount(0);

  // More than five minutes later the app returns from the background and syncs its schemes.
  await page.clock.runFor(6 * 60_000);
  // Both steps are needed: the app has to leave the foreground before becoming active can count as
  // a return.
  await page.evaluate(() => window.__TOLVY__?.appState?.set("background"));
  await page.evaluate(() => window.__TOLVY__?.appState?.set("active"));
  await expect
    .poll(
      async () => {
        // Each try also moves the page's clock on by a second, so that timers in the page come due
        // sooner than in real time.
        await page.clock.runFor(1000);
        const stored = await readStoredPayload<{
          vouchers: Record<string, { code: string; urn?: string }[]>;
        }>(page, VOUCHER_STORE_KEY);
        // The URN tells the server's copy from the one the app made. Expecting a single pair also
        // proves that the copy replaced the voucher and was not added beside it.
        return stored?.vouchers[HARBOUR_VOUCHERS]?.map((v) => [v.code, v.urn]);
      },
      { timeout: 15_000 },
    )
    .toEqual([[voucher.code, `urn:dalvo:voucher:${HARBOUR_VOUCHERS}:${String(voucher.code)}`]]);
});

test("a reward that may not be deferred is redeemed at once and confirmed with 'Ok, great'", async ({
  page,
  request,
}) => {
  // The third card is the gold one: 12 positions, the cake at 12 to be eaten at once.
  await openHarbourCard(page, request, { card: { number: 3, stamps: 11 } });
  await press(page, 291);
  const [awarded] = await eventsOf(request, "voucher_awarded", 1);
  const [redeemed] = await eventsOf(request, "reward_redeemed", 1);
  // The same code must appear in both events, which ties the redemption to the voucher just
  // awarded.
  const code = (awarded.data.voucher as { code: string }).code;
  expect(redeemed.data).toMatchObject({
    loyalty_scheme: { slug: HARBOUR_VOUCHERS },
    reward: { type: "harbour-cake" },
    voucher: { code },
    auto_redeemed: true,
    outlet: { urn: QUAYSIDE },
  });
  // Long enough to pass the 1800 ms between the check and the confirmation.
  await page.clock.runFor(2000);
  const dialog = page.getByRole("dialog");
  await expect(dialog).toBeVisible();
  // A single button, as there is no choice between using the reward now and saving it.
  await expect(dialog.getByRole("button")).toHaveCount(1);
  await dialog.getByRole("button", { name: "Ok, great" }).click();
  await expect(dialog).toHaveCount(0);
});

test("the daily cap refuses a third stamp with the fail sound and 'Slow down'", async ({ page, request }) => {
  await openHarbourCard(page, request);
  await press(page, 291);
  await press(page, 291);
  await eventsOf(request, "stamping", 2);
  // Pressed without the helper so that no time is added after the lift and the wait for the alert
  // can be measured. With 150 ms gone since the check, the steps below look at 650 ms, when there
  // is no alert yet, and at 850 ms, when there is.
  await pressStamp(page, { value: 291, centre: CENTRE, pitch: 32, afterMs: 0 });
  // The press was refused at the check, 150 ms before the fingers lifted.
  await page.clock.runFor(500);
  await expect(page.getByTestId("alert")).toHaveCount(0);
  await page.clock.runFor(200);
  await expect(page.getByTestId("alert-message")).toHaveText(
    "You've had too many stamps already today. Please try again tomorrow.",
  );
  await closeAlert(page, "Slow down");
  const [capped] = await eventsOf(request, "stamping_error", 1);
  expect(capped.data).toMatchObject({ error_type: "daily-cap", stamp: { stamp_code: "0291" } });
  expect((await sounds(page)).at(-1)).toBe("stamp_fail.m4a");
  // Still two in total, so the refused press sent an error event but no stamp.
  await eventsOf(request, "stamping", 2);
});

test("wrong codes and presses that are no stamp show their toasts, warn at the third failure and lock at the sixth", async ({
  page,
  request,
}) => {
  await openHarbourCard(page, request);
  await press(page, 1234);
  await expect(toast(page)).toHaveText("Hmmm, that didn't seem to \nwork. Have another go.");
  // The clock stands still for the presses to come; the home is photographed with its check elsewhere.
  await screenshotUnchecked(page, { path: `${SCREENS}/stamping-code-error.png` });
  // Five points in a line: a press, but no stamp.
  const line = [0, 1, 2, 3, 4].map((i) => ({ x: 120 + i * 30, y: 430 }));
  await pressPoints(page, line);
  // The clock stands still, so the first toast may not have gone yet; the newest one is the last.
  await expect(toast(page).last()).toHaveText("Sorry, that doesn't look like a Dalvo Stamp®. Try again.");
  await press(page, 1234);
  await closeAlert(page, "Hmm, something's not right.");
  // Failures four to six. The warning has to be closed before these, or it would lie over the
  // stamping area.
  for (let i = 0; i < 3; i += 1) await press(page, 1234);
  await expect(page.getByTestId("alert-message")).toHaveText(
    "Your device has been locked due to too many stamp attempts. Please try again in an hour.",
  );
  await closeAlert(page, "Locked");
  await eventsOf(request, "lock_out", 1);
  const errors = await eventsOf(request, "stamping_error", 6);
  // The second entry is the line of points: a press that is no stamp counts towards the lock
  // together with the wrong codes.
  expect(errors.map((e) => e.data.error_type)).toEqual(["code", "touch", "code", "code", "code", "code"]);
  await expect(page.getByTestId("stamping-area-disabled")).toBeAttached();

  // The alert speaks of an hour, but the dev settings lock for 30 seconds, so 35 seconds are
  // enough to see the area enabled again.
  await page.clock.runFor(LOCKOUT_MS + 5000);
  await expect(page.getByTestId("stamping-area-enabled")).toBeAttached();
  await press(page, 291);
  await eventsOf(request, "stamping", 1);
});

test("outside every stamping window the closed notice shows the outlets' hours", async ({
  page,
  request,
}) => {
  // 21:30 in London: the latest outlet closed at 20:00.
  await openHarbourCard(page, request, { time: new Date("2030-06-03T20:30:00Z"), stampable: false });
  // The hours shown span both outlets: 06:30 to 20:00 takes in the other's 07:00 to 18:00.
  await expect(page.getByTestId("closed-notice")).toHaveText(
    "Sorry, we're closed.\nCome back 6:30-8pm to get stamped!",
  );
  await expect(page.getByTestId("stamping-area-disabled")).toBeAttached();
  await press(page, 291);
  // Other events, such as those of start-up, are allowed; only a stamping event fails this. The
  // matcher holds one entry on purpose: with several, it would pass as soon as one of them was
  // absent.
  expect(await receivedEvents(request)).toEqual(
    expect.not.arrayContaining([expect.objectContaining({ type: "stamping" })]),
  );
  await page.clock.resume();
  await page.screenshot({ path: `${SCREENS}/stamping-closed.png` });
});

test("a skewed device correction gives a stamp with device correction disabled", async ({
  page,
  request,
}) => {
  await openHarbourCard(page, request);
  // Upright, so the stretched legs of the corrected points no longer match.
  await page.evaluate(() => window.__TOLVY__?.stampRecogniser?.setDeviceCorrection({ sy: 1.2 }));
  // Not the press helper, which turns the stamp by 15 degrees.
  await pressStamp(page, { value: 291, centre: CENTRE, pitch: 32, rotation: 0 });
  const [stamping] = await eventsOf(request, "stamping", 1);
  expect(stamping.data.stamp).toMatchObject({ stamp_code: "0291", deviceCorrectionDisabled: true });
});

test("three incomplete presses bring the support alert", async ({ page, request }) => {
  await openHarbourCard(page, request);
  // Three points, at (150, 400), (190, 410) and (230, 420), too few for a stamp.
  const three = [0, 1, 2].map((i) => ({ x: 150 + i * 40, y: 400 + i * 10 }));
  for (let i = 0; i < 3; i += 1) await pressIncomplete(page, three, { afterMs: 400 });
  await expect(alertTitle(page)).toHaveText("Oops, didn't quite catch that");
  // Given a list, the check covers the number of buttons and their order as well as their texts.
  await expect(page.getByTestId("alert").getByRole("button")).toHaveText(["Contact support", "OK"]);
  const incomplete = await eventsOf(request, "stamping_error", 3);
  expect(incomplete.map((e) => e.data.error_type)).toEqual(["incomplete", "incomplete", "incomplete"]);
  // An incomplete press also sends its points in physical pixels: (150, 400) arrives near (450,
  // 1200).
  expectPhysical((incomplete[0].data.stamp as { points: unknown }).points, three);
});

test("a stamp that fills the card brings the rating prompt 7000 ms after the home hears of it", async ({
  page,
  request,
}) => {
  // With 8 stamps on the card, one more press fills it.
  await openHarbourCard(page, request, { card: { number: 1, stamps: 8 } });
  await press(page, 291);
  await page.clock.runFor(2000);
  await page.getByRole("button", { name: "Save to wallet" }).click();
  // The home hears of the stamp 1800 ms after the confirmation closes, on the next card.
  await page.clock.runFor(1800 + 6900);
  await expect(page.getByTestId("feedback-modal").getByRole("dialog")).toHaveCount(0);
  // The prompt is due 1800 + 7000 = 8800 ms after the confirmation closes. The check above was at
  // 8700 ms; this step reaches 9300 ms.
  await page.clock.runFor(600);
  await expect(page.getByRole("dialog")).toBeVisible();
});
