// The rewards wallet against the local platform API, as a customer finds it: from the home menu's
// tile and the toolbox's wallet button on a card, its sections and stacked card, the alerts of
// cards that cannot be used, redemption of the stack with the virtual stamp, and the new marks.
import type { SchemeMembership } from "../src/user/SchemeMembership";
import { LOCAL_USER_STORE_KEY } from "../src/user/LocalUserStoreKey";
import { walletVouchers } from "../dev-server/seed/vouchers";
import {
  api,
  openWithStorage,
  receivedEvents,
  resetServer,
  seedCustomer,
  signedInLocalUser,
} from "./support/api";
import { pressStamp } from "./support/stamp";
import { expect, test, type APIRequestContext, type Page } from "./support/test";

// With London time the page reads 11:00 UTC in June as 12:00, as summer time is one hour ahead.
// `hasTouch` gives the page touch support for the virtual stamp.
test.use({ deviceScaleFactor: 3, timezoneId: "Europe/London", hasTouch: true });

const SCREENS = "test-results/screens";
const HARBOUR = "harbour-coffee-stampcard";
// Noon in London: Harbour Coffee's outlets take stamps.
const NOON = new Date("2030-06-03T11:00:00Z");
const CENTRE = { x: 195, y: 470 };
const SUPPORT_ADDRESS = "support@dalvo-stamp.invalid";
/**
 * Code under which the stack's entry is found. Its other member, WALLET-COFFEE-2, has no entry of
 * its own while stacked.
 */
const STACK = "WALLET-COFFEE-1";

const member = (schemeSlug: string, schemeType: SchemeMembership["schemeType"]): SchemeMembership => ({
  schemeType,
  schemeSlug,
  subscribedAtUtc: "2030-06-01T10:00:00.000Z",
  autoSubscribed: false,
  referrer: "discovery",
});

const entry = (page: Page, code: string) => page.getByTestId(`wallet-entry-${code}`);
/** Waits until every card's thumbnail has arrived from the asset host, for a complete picture. */
const thumbnailsLoaded = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="wallet-entry-thumbnail"] img')].every(
          (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
        ),
      ),
    )
    .toBe(true);
/**
 * Matches by prefix, so it finds the headings of whichever sections are drawn, in page order;
 * comparing the whole list also catches an extra or misplaced section.
 */
const sectionTitles = (page: Page) => page.locator('[data-testid^="wallet-section-"] [role="heading"]');

/**
 * A signed-in customer of Harbour Coffee and Northside Bakery whose server holds the seed's wallet
 * vouchers around noon, opened on the home.
 */
async function openHome(page: Page, request: APIRequestContext, blocked = false): Promise<void> {
  const seeded = await seedCustomer(request, { is_blocked: blocked });
  // One request per scheme, with voucher dates worked out from the same `NOON` the page clock
  // starts at. That lets the tests expect fixed texts such as "Expires in 12 days".
  for (const [scheme, vouchers] of Object.entries(walletVouchers(NOON))) {
    const put = await request.put(`${api}/__test/schemes/${scheme}/vouchers`, {
      data: { customer_urn: seeded.customer.urn, vouchers },
    });
    // A request that gets an error status doesn't throw, so a refused voucher list has to be
    // caught here and not later as a missing card.
    expect(put.ok()).toBe(true);
  }
  const records = signedInLocalUser(seeded.credentials);
  // `user` points into `records`, so the changes below reach the object that `openWithStorage`
  // stores. They must be made before that call, which writes the records during the page's first
  // load.
  const user = records[LOCAL_USER_STORE_KEY].payload as {
    schemeMemberships: SchemeMembership[];
    localUser: { userRating?: number };
  };
  user.schemeMemberships = [
    member(HARBOUR, "stampcard"),
    member("harbour-coffee-vouchers", "voucher"),
    member("northside-bakery-stampcard", "stampcard"),
    member("northside-bakery-vouchers", "voucher"),
    member("dalvo-stamp-vouchers", "voucher"),
  ];
  user.localUser.userRating = 5;
  // Must precede `openWithStorage`, which loads the page: the app then sees the faked time from
  // its first script on. The clock keeps running from noon until a test pauses it.
  await page.clock.install({ time: NOON });
  await openWithStorage(page, records, {
    device: { version: "2.4.1", os: "android" },
    keepLinksInPage: true,
  });
  await expect(page.getByTestId("home-menu")).toBeVisible({ timeout: 15_000 });
}

async function openWalletFromMenu(page: Page): Promise<void> {
  const tile = page.getByTestId("tile-vouchers");
  // Requires the mark before the wallet is opened, so the first test's closing check, that it has
  // gone, shows a real change.
  await expect(tile).toContainText("New items available");
  await tile.click();
  await expect(page.getByTestId("wallet-screen")).toBeVisible();
}

// The tests compare the server's whole list of received events, so an event left by an earlier
// test would make those lists too long.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test("the wallet from the home menu: its sections, the stack, an upcoming voucher's alert, redeeming the stack, and no new items after", async ({
  page,
  request,
}) => {
  await openHome(page, request);
  await openWalletFromMenu(page);
  await expect(page.getByRole("heading", { name: "Rewards & offers" })).toBeVisible();
  await expect(sectionTitles(page)).toHaveText(["Active", "Upcoming", "Used", "Expired"]);

  const stack = entry(page, STACK);
  await expect(stack.getByTestId("wallet-entry-badge")).toHaveText("2");
  await expect(stack.getByTestId("wallet-entry-business")).toHaveText("Harbour Coffee");
  await expect(stack.getByTestId("wallet-entry-time")).toHaveText("Expires in 12 days");
  await expect(stack.getByTestId("wallet-entry-new")).toBeVisible();
  // The second coffee voucher is counted in the stack's badge of 2 and must not appear as a card
  // as well.
  await expect(entry(page, "WALLET-COFFEE-2")).toHaveCount(0);
  // The primary scheme has no business: no name.
  await expect(entry(page, "WALLET-LUNCH").getByTestId("wallet-entry-business")).toHaveCount(0);
  await expect(entry(page, "WALLET-REFILL").getByTestId("wallet-entry-time")).toHaveCount(0);
  await expect(entry(page, "WALLET-BISCUIT").getByTestId("wallet-entry-time")).toHaveText("Used a day ago");
  await thumbnailsLoaded(page);
  await page.screenshot({ path: `${SCREENS}/wallet-sections.png` });

  await entry(page, "WALLET-CAKE").click();
  const alert = page.getByTestId("alert");
  await expect(page.getByTestId("alert-title")).toHaveText("This voucher isn't available yet");
  await expect(page.getByTestId("alert-message")).toHaveText("Come back in 3 days");
  // After the alert's fade-in.
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${SCREENS}/wallet-upcoming-alert.png` });
  await alert.getByRole("button", { name: "OK" }).click();
  // The alert has to be gone before the stack is pressed, as it would otherwise lie over the
  // wallet.
  await expect(alert).toHaveCount(0);

  await stack.click();
  await expect(page.getByTestId("screen-WalletStampingScreen")).toBeVisible();
  await expect(page.getByTestId("wallet-stamping-area-enabled")).toBeAttached();
  await expect(page.getByTestId("reticle-active").getByTestId("voucher-view-description")).toHaveText(
    "Free coffee",
  );
  // The virtual stamp's timing is exact on a held clock.
  await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 1000));
  // The press uses the default timing: fingers land 20 ms apart, stay down for 300 ms, which
  // outlasts the 150 ms check, and 350 ms pass after the release. The clock is paused one second
  // ahead of the page's own time because it can only be moved forward.
  await pressStamp(page, { value: 291, centre: CENTRE, pitch: 32, rotation: 15 });
  // On the paused clock, page timers fire only when time is moved by hand; this runs those due in
  // the next second. The clock must then resume, because the accessibility check behind the later
  // screenshot needs live timers.
  await page.clock.runFor(1000);
  await page.clock.resume();
  const confirmation = page.getByTestId("wallet-confirmation");
  await expect(confirmation.getByTestId("voucher-card-title")).toHaveText("Redeemed");
  // The event may reach the server after the confirmation shows, hence the poll. The one-element
  // list also proves that a single press redeemed one voucher, the one with the stack's code, and
  // not both.
  await expect
    .poll(async () => (await receivedEvents(request, "reward_redeemed")).map((e) => e.data.voucher))
    .toEqual([expect.objectContaining({ code: STACK })]);
  await page.getByRole("button", { name: "Ok" }).click();
  await expect(page.getByTestId("screen-WalletStampingScreen")).toHaveCount(0);

  // The stack stays under Active with its other member, one lower.
  await expect(page.getByTestId("wallet-screen")).toBeVisible();
  // The entry is still found under WALLET-COFFEE-1 although that is the voucher just redeemed; its
  // badge falls from 2 to 1. A second entry with the same code, under Used for instance, would
  // make this lookup ambiguous and fail.
  await expect(stack.getByTestId("wallet-entry-badge")).toHaveText("1");
  await expect(stack.getByTestId("wallet-entry-time")).toHaveText("Expires in 12 days");
  await page.screenshot({ path: `${SCREENS}/wallet-after-redeeming.png` });

  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByTestId("wallet-screen")).toHaveCount(0);
  await expect(page.getByTestId("tile-vouchers")).toBeVisible();
  // This is the tile that carried the mark before the visit. It is checked as visible first, so
  // the text is read from the home as the customer sees it.
  await expect(page.getByTestId("tile-vouchers")).not.toContainText("New items available");
});

test("the toolbox's wallet button on a card opens that business's wallet only", async ({ page, request }) => {
  await openHome(page, request);
  await page.getByTestId(`mini-card-${HARBOUR}`).click();
  await expect(page.getByTestId(`card-${HARBOUR}`)).toBeVisible();
  await page.getByTestId("toolbox-bottom-right").click();
  await expect(page.getByTestId("wallet-screen")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Harbour Coffee" })).toBeVisible();
  // The prefix ends in `WALLET-` because parts of a card, such as `wallet-entry-badge` and
  // `wallet-entry-time`, share the shorter one and would be counted too. A stack counts as one
  // entry.
  await expect(page.locator('[data-testid^="wallet-entry-WALLET-"]')).toHaveCount(5);
  // Both vouchers are held by the same customer but belong outside Harbour Coffee, so their
  // absence shows the filter at work.
  await expect(entry(page, "WALLET-LOAF")).toHaveCount(0);
  await expect(entry(page, "WALLET-LUNCH")).toHaveCount(0);
  await thumbnailsLoaded(page);
  await page.screenshot({ path: `${SCREENS}/wallet-filtered.png` });
});

test("a blocked customer pressing an active voucher sees the blocked notice, whose tap mails support", async ({
  page,
  request,
}) => {
  await openHome(page, request, true);
  await openWalletFromMenu(page);
  await entry(page, "WALLET-LOAF").click();
  const notice = page.getByTestId("user-blocked-view");
  await expect(notice).toContainText("Your account has been locked.");
  // The press still opens the stamping view for a blocked customer, but with its area disabled, in
  // contrast to the enabled one in the redemption test.
  await expect(page.getByTestId("wallet-stamping-area-disabled")).toBeAttached();
  await page.screenshot({ path: `${SCREENS}/wallet-blocked.png` });
  await notice.click();
  // `openHome` replaced `window.open` with a stub, so the tap opens no tab and the link is read
  // from the page's own log. Waiting for a length of 1 ensures there is an entry to take below.
  await expect.poll(() => page.evaluate(() => window.__TOLVY__!.links!.opened.length)).toBe(1);
  const [link] = await page.evaluate(() => [...window.__TOLVY__!.links!.opened]);
  // Compares only the start, which leaves open whatever the link carries after the address.
  expect(link.startsWith(`mailto:${SUPPORT_ADDRESS}`)).toBe(true);
  await expect
    .poll(async () => (await receivedEvents(request, "support_email")).map((e) => e.data))
    .toEqual([expect.objectContaining({ referrer: "user-blocked", to_email_address: SUPPORT_ADDRESS })]);
});
