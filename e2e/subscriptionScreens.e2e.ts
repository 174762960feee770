// The subscription screens against the local platform API, as a new customer finds them: from the
// home's "Subscriptions" tile to the list, a subscription's detail and a perk, used with the virtual
// stamp. The customer holds Harbour Coffee's card, so its outlets are on the phone.
import { expect, test, type APIRequestContext, type Page } from "./support/test";
import type { TestSubscription } from "../dev-server/routes/subscriptions";
import { TEMPLATE_URNS } from "../dev-server/seed/subscriptions";
import { SUBSCRIPTIONS_STORE_KEY } from "../src/rewards/subscriptions/SubscriptionsStoreKey";
import type { SchemeMembership } from "../src/user/SchemeMembership";
import { LOCAL_USER_STORE_KEY } from "../src/user/LocalUserStoreKey";
import {
  api,
  openWithStorage,
  receivedEvents,
  resetServer,
  seedCustomer,
  setSubscriptions,
  signedInLocalUser,
  type ReceivedEvent,
} from "./support/api";
import { pressStamp } from "./support/stamp";
import { readStoredPayload } from "./support/storage";

// The London zone matters because June is summer time there: the 11:00Z of NOON is 12:00 on the
// page. Touch is switched on for the presses made with pressStamp.
test.use({ deviceScaleFactor: 3, timezoneId: "Europe/London", hasTouch: true });

const SCREENS = "test-results/screens";
const HARBOUR = "harbour-coffee-stampcard";
const QUAYSIDE = "urn:dalvo:outlet:0011";
// Noon in London: Harbour Coffee's outlets take stamps.
const NOON = new Date("2030-06-03T11:00:00Z");
/**
 * 24 × 60 × 60 × 1000 milliseconds, a plain day with no summer-time adjustment.
 */
const DAY = 86_400_000;
/**
 * Every press in these tests lands on this point of the window, so it has to stay inside the
 * perk's stamping area if the layout changes.
 */
const CENTRE = { x: 195, y: 500 };
const COFFEE = "urn:dalvo:subscription:e2e-coffee";
const BAKERY = "urn:dalvo:subscription:e2e-bakery";
const WEB = `${api}/web`;

/**
 * Gives NOON shifted by a number of milliseconds as a UTC string: at(-10 * DAY) is
 * 2030-05-24T11:00:00.000Z and at(3 * DAY) is 2030-06-06T11:00:00.000Z.
 */
const at = (offset: number) => new Date(NOON.getTime() + offset).toISOString();

/**
 * The join time lies two days and an hour before NOON, so the membership already exists when the
 * page's clock starts.
 */
const member = (schemeSlug: string, schemeType: SchemeMembership["schemeType"]): SchemeMembership => ({
  schemeType,
  schemeSlug,
  subscribedAtUtc: "2030-06-01T10:00:00.000Z",
  autoSubscribed: false,
  referrer: "discovery",
});

/** The customer's subscriptions: an active weekly coffee club and a discontinued yearly bakery one. */
const HELD: TestSubscription[] = [
  { urn: COFFEE, template: TEMPLATE_URNS.weeklyCoffee, start_at: at(-10 * DAY), end_at: at(3 * DAY) },
  { urn: BAKERY, template: TEMPLATE_URNS.yearlyBakery, start_at: at(-200 * DAY), end_at: at(165 * DAY) },
];

/**
 * Starts the app on a server and a phone that are both prepared beforehand. Seeding comes first
 * because setSubscriptions needs the customer's urn, and the subscriptions are set before the page
 * opens so that the first sync can find them. An omitted list means HELD; an empty array has to be
 * passed for a customer without subscriptions.
 */
async function openHome(page: Page, request: APIRequestContext, subscriptions: TestSubscription[] = HELD) {
  const seeded = await seedCustomer(request);
  await setSubscriptions(request, seeded.customer.urn, subscriptions);
  const records = signedInLocalUser(seeded.credentials);
  // StoredRecords types the payload as unknown, hence the cast. The object is the one inside
  // records, not a copy, so the memberships assigned next are seeded with it.
  const user = records[LOCAL_USER_STORE_KEY].payload as { schemeMemberships: SchemeMembership[] };
  user.schemeMemberships = [member(HARBOUR, "stampcard"), member("harbour-coffee-vouchers", "voucher")];
  // Installed before the page loads, so the app's first look at the time already gives NOON. From
  // there the clock keeps running until a test pauses it.
  await page.clock.install({ time: NOON });
  await openWithStorage(page, records, {
    device: { version: "2.4.1", os: "android" },
    keepLinksInPage: true,
  });
  await expect(page.getByTestId("home-menu")).toBeVisible({ timeout: 15_000 });
  return seeded;
}

/** Home → list → coffee detail → the coffee perk, with the area taking stamps; then the clock stands still. */
async function openCoffeePerk(page: Page) {
  await page.getByTestId("tile-subscriptions").click();
  await page.getByTestId(`subscription-row-${COFFEE}`).click();
  await page.getByTestId("perk-row-coffee").click();
  // The enabled area has to be there before the clock is paused, as timers of the page no longer
  // fire by themselves afterwards.
  await expect(page.getByTestId("perk-stamping-area-enabled")).toBeAttached();
  // The clock has run on since NOON by an unknown amount, so its present time is asked for.
  // pauseAt can only move forward; the extra second covers the time between this read and the
  // pause.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(new Date(now + 1000));
}

/**
 * Waits until exactly this many events of the type have arrived, then reads them again to return
 * them. Sending is not immediate after a press, so a single read could come too early.
 */
async function eventsOf(request: APIRequestContext, type: string, count: number): Promise<ReceivedEvent[]> {
  await expect.poll(async () => (await receivedEvents(request, type)).length).toBe(count);
  return receivedEvents(request, type);
}

/**
 * Gives an empty list while nothing has been logged. The log lives on window, so a reload starts
 * it afresh.
 */
const openedLinks = (page: Page) => page.evaluate(() => window.__TOLVY__?.links?.opened ?? []);

test.beforeEach(async ({ request }) => {
  // The server outlives a single test; without the reset, events of an earlier one would spoil the
  // exact counts that eventsOf waits for.
  await resetServer(request);
});

// Follows one use all the way: the press changes the phone's own status, sends one event, and
// after a reload the server's record of that event stands in its place.
test("from the home's tile: the list, a detail in its colour, and a perk used with a stamp", async ({
  page,
  request,
}) => {
  await openHome(page, request);
  await page.getByTestId("tile-subscriptions").click();
  const list = page.getByTestId("subscriptions-list-screen");
  // Without exact, getByText looks for a substring regardless of case, and "Inactive" would match
  // as well.
  await expect(list.getByText("Active", { exact: true })).toBeVisible();
  await expect(page.getByTestId(`subscription-label-${COFFEE}`)).toHaveText("Weekly recurring");
  await expect(page.getByTestId(`subscription-label-${BAKERY}`)).toHaveText("Annually recurring");
  await page.clock.runFor(1000);
  await page.screenshot({ path: `${SCREENS}/subscriptions-list.png` });

  await page.getByTestId(`subscription-row-${COFFEE}`).click();
  await expect(page.getByTestId("perk-label-coffee")).toHaveText("3 of 3 left this week");
  // This is the day of the coffee club's end_at, three days after NOON.
  await expect(page.getByTestId("info-refreshes")).toHaveText("Refreshes on:6th Jun 2030");
  // the backdrop cross-fades to the product's ambience
  await page.clock.runFor(2600);
  // The browser reports the computed colour, so a value from the middle of the fade would not
  // match.
  await expect(page.getByTestId("subscription-backdrop")).toHaveCSS("background-color", "rgb(46, 74, 98)");
  await page.screenshot({ path: `${SCREENS}/subscription-detail.png` });

  await page.getByTestId("perk-row-coffee").click();
  await expect(page.getByTestId("perk-status")).toHaveText("3 of 3 left this week");
  await expect(page.getByTestId("perk-card-active")).toBeVisible();
  await expect(page.getByTestId("perk-stamping-area-enabled")).toBeAttached();
  await page.screenshot({ path: `${SCREENS}/subscription-perk.png` });
  // This test checks each screen on its way and so does not call openCoffeePerk; the pause made
  // there is repeated here.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(new Date(now + 1000));

  // The number 291 appears in the event as the code 0291, padded to four digits, and the event
  // names the QUAYSIDE outlet for it.
  await pressStamp(page, { value: 291, centre: CENTRE, pitch: 32, rotation: 10 });
  const confirmation = page.getByTestId("subscription-confirmation");
  await expect(confirmation.getByText("Enjoy!")).toBeVisible();
  await expect(confirmation.getByText("Your quota has been updated.")).toBeVisible();
  // One use of three does not show as 2 of 3: the limit for the day is reached first, and the
  // label reports that one.
  await expect(page.getByTestId("confirmation-status")).toHaveText("Maximum uses today");
  // axe needs the page's timers
  await page.clock.resume();
  await page.screenshot({ path: `${SCREENS}/subscription-perk-confirmation.png` });

  // The event carries the perk's status from before the use, still 3 of 3, while the screen
  // already shows the new one. toMatchObject lets the event hold further fields.
  const [used] = await eventsOf(request, "subscription_use", 1);
  expect(used.data).toMatchObject({
    subscription: { urn: COFFEE, status: { state: "active", label: "Weekly recurring" } },
    perk: {
      slug: "coffee",
      status: { state: "active_quota", constraint: "period", label: "3 of 3 left this week" },
    },
    outlet: { urn: QUAYSIDE },
    stamp: { stamp_code: "0291", device_correction_disabled: false },
  });

  // a press while the confirmation shows does nothing
  await pressStamp(page, { value: 291, centre: CENTRE, pitch: 32, rotation: 10 });
  // That this press sends no second use is settled further down, where the server still holds a
  // single subscription_use event.
  await expect(page.getByTestId("alert")).toHaveCount(0);

  // the screen stays; once the confirmation is dismissed the perk cannot be used again today
  await confirmation.getByRole("button", { name: "Ok" }).click();
  await expect(confirmation).toHaveCount(0);
  await expect(page.getByTestId("perk-status")).toHaveText("Maximum uses today");
  await expect(page.getByTestId("perk-card-inactive")).toBeVisible();
  await expect(page.getByTestId("perk-stamping-area-disabled")).toBeAttached();

  await page.getByTestId("subscription-stamp-screen").getByTestId("header-left").getByRole("button").click();
  await expect(page.getByTestId("perk-label-coffee")).toHaveText("Maximum uses today");

  // a later run syncs: the server's copy replaces the phone's use, which is not doubled
  await page.reload();
  // the page clock stays paused across the reload; the store saves on a timer
  await page.clock.resume();
  // The seeding script of openWithStorage runs again on a reload but finds its mark in
  // sessionStorage, so the app starts from the use it stored itself.
  await expect(page.getByTestId("home-menu")).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(async () => {
      const stored = await readStoredPayload<{ uses: Record<string, { _data: Record<string, unknown> }[]> }>(
        page,
        SUBSCRIPTIONS_STORE_KEY,
      );
      // The server chooses the urn, so only its type is compared; an entry without one gives
      // "undefined" and fails. A store not yet written, or without coffee uses, gives an empty
      // list and the poll goes on. Two entries fail too, which is how a doubled use would show.
      return (stored?.uses[COFFEE] ?? []).map((u) => ({ urn: typeof u._data.urn, event: u._data.event_urn }));
    })
    .toEqual([{ urn: "string", event: used.urn }]);
  // The reload must not send the use again.
  expect(await receivedEvents(request, "subscription_use")).toHaveLength(1);
  await page.getByTestId("tile-subscriptions").click();
  await page.getByTestId(`subscription-row-${COFFEE}`).click();
  await expect(page.getByTestId("perk-label-coffee")).toHaveText("Maximum uses today");
});

test("a code only another business accepts gives Oops and a code error event", async ({ page, request }) => {
  await openHome(page, request);
  await openCoffeePerk(page);
  // Juniper Juice's outlet code
  await pressStamp(page, { value: 455, centre: CENTRE, pitch: 32, rotation: 0 });
  const alert = page.getByTestId("alert");
  await expect(page.getByTestId("alert-title")).toHaveText("Oops");
  await expect(alert.getByText("Hmmm, that didn't seem to work. Have another go.")).toBeVisible();
  const [failed] = await eventsOf(request, "subscription_stamping_error", 1);
  expect(failed.data).toMatchObject({
    error_type: "code",
    subscription: { urn: COFFEE },
    perk: { slug: "coffee", status: { state: "active_quota" } },
    stamp: { stamp_code: "0455", deviceCorrectionDisabled: false },
  });
  await alert.getByRole("button", { name: "OK" }).click();
  await expect(page.getByTestId("perk-status")).toHaveText("3 of 3 left this week");
  // One read is enough here, as the error event of the same press has already arrived.
  expect(await receivedEvents(request, "subscription_use")).toEqual([]);
});

test("Manage subscription, Browse and View product open the web site's addresses", async ({
  page,
  request,
}) => {
  await openHome(page, request);
  await page.getByTestId("tile-subscriptions").click();
  await page.getByTestId("browse-more").click();
  await page.getByTestId(`subscription-row-${BAKERY}`).click();
  await expect(page.getByTestId("discontinued-notice")).toContainText(
    "Northside Bakery discountinued this product",
  );
  // There is no refresh date although the subscription's end_at is still 165 days ahead.
  await expect(page.getByTestId("info-refreshes")).toHaveCount(0);
  await page.clock.runFor(2600);
  await page.screenshot({ path: `${SCREENS}/subscription-detail-discontinued.png` });
  await page.getByTestId("view-product").click();
  await page.getByTestId("manage-subscription").click();
  // The list is compared in order, so it follows the clicks: Browse on the list first, then the
  // product and Manage on the detail. The campaign at the end tells the web site which button was
  // used.
  await expect
    .poll(() => openedLinks(page))
    .toEqual([
      `${WEB}/shop?utm_source=app&utm_medium=referral&utm_campaign=subscription-browse-more`,
      "https://shop.example.com/northside-bakery",
      `${WEB}/account/login?utm_source=app&utm_medium=referral&utm_campaign=subscription-detail`,
    ]);
});

test("an empty list shows Browse for a new customer", async ({ page, request }) => {
  await openHome(page, request, []);
  await page.getByTestId("tile-subscriptions").click();
  const empty = page.getByTestId("subscriptions-empty");
  await expect(
    empty.getByText("Your subscriptions live here, but it looks like you don't have any yet."),
  ).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/subscriptions-empty.png` });
  await page.getByTestId("browse-new").click();
  await expect
    .poll(() => openedLinks(page))
    .toEqual([`${WEB}/shop?utm_source=app&utm_medium=referral&utm_campaign=subscription-browse-new`]);
});
