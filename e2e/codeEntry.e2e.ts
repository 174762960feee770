// The code entry modal against the local platform API, as a customer finds it from the home menu's
// "Dalvo Code" tile: typing a code and claiming it, following the claim until the server has
// applied it, and jumping to what it brought.
import type { SchemeMembership } from "../src/user/SchemeMembership";
import { LOCAL_USER_STORE_KEY } from "../src/user/LocalUserStoreKey";
import { SEED_CODES } from "../dev-server/seed/codes";
import {
  openWithStorage,
  receivedEvents,
  requestLog,
  resetServer,
  seedCustomer,
  signedInLocalUser,
} from "./support/api";
import { expect, test, type APIRequestContext, type Page } from "./support/test";

const SCREENS = "test-results/screens";
const HARBOUR = "harbour-coffee-stampcard";
/**
 * The page's clock starts here, two days and an hour after the subscription time that member()
 * writes.
 */
const NOON = new Date("2030-06-03T11:00:00Z");

/**
 * Both memberships get the referrer "discovery", which keeps them apart from a membership added
 * through a code, whose referrer starts with "code-".
 */
const member = (schemeSlug: string, schemeType: SchemeMembership["schemeType"]): SchemeMembership => ({
  schemeType,
  schemeSlug,
  subscribedAtUtc: "2030-06-01T10:00:00.000Z",
  autoSubscribed: false,
  referrer: "discovery",
});

/** A signed-in customer of Harbour Coffee, opened on the home. */
async function openHome(page: Page, request: APIRequestContext): Promise<void> {
  const seeded = await seedCustomer(request);
  const records = signedInLocalUser(seeded.credentials);
  // This points into records, so the changes made to user below are part of what openWithStorage
  // receives.
  const user = records[LOCAL_USER_STORE_KEY].payload as {
    schemeMemberships: SchemeMembership[];
    localUser: { userRating?: number };
  };
  // Replaces the whole list, leaving the customer with Harbour Coffee's two schemes alone. The
  // test that joins Juniper Juice depends on that business being absent.
  user.schemeMemberships = [member(HARBOUR, "stampcard"), member("harbour-coffee-vouchers", "voucher")];
  // No feedback prompt over the home.
  user.localUser.userRating = 5;
  // Installed before the page loads, so the app's dates and timers run on the fake clock from the
  // start. Time still moves on by itself from NOON, and runFor can jump it forward in the polling
  // and lockout tests.
  await page.clock.install({ time: NOON });
  await openWithStorage(page, records, { device: { version: "2.4.1", os: "android" } });
  await expect(page.getByTestId("home-menu")).toBeVisible({ timeout: 15_000 });
}

/**
 * Needs the home on screen, as it starts from the home's tile. It can be called again after the
 * modal has closed, which the tests use to look at the history.
 */
async function openCodeEntry(page: Page): Promise<void> {
  await page.getByTestId("tile-codes").click();
  await expect(page.getByTestId("code-entry-input-view")).toBeVisible();
  // After the dialog's fade-in.
  await page.waitForTimeout(450);
}

// Two tests claim the same voucher code and several count entries in the request log, so each one
// starts from a reset server.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test("a voucher code typed and claimed: the footer until the server applies it, the polls, then the wallet filtered with the new voucher", async ({
  page,
  request,
}) => {
  await openHome(page, request);
  await openCodeEntry(page);
  await expect(page.getByTestId("code-entry-star")).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/code-entry-input.png` });

  // Seeing the history empty first is what gives the single row at the end of the test its
  // meaning. The second click goes back to the input.
  await page.getByTestId("code-entry-history-toggle").click();
  await expect(page.getByText("No codes claimed yet.")).toBeVisible();
  await page.getByTestId("code-entry-history-toggle").click();

  const code = SEED_CODES.voucher;
  // The field gets the code in lower case, while the heading, the request path and the event are
  // matched against the seed's own spelling, so the case typed must not matter.
  await page.getByTestId("code-entry-field").fill(code.toLowerCase());
  await expect(page.getByTestId("code-entry-star-lit")).toBeVisible();
  // Read in the test process and not in the page, whose clock is set to NOON, because it is
  // compared with the times in the server's log.
  const claimStarted = Date.now();
  await page.getByTestId("code-entry-claim").click();

  const status = page.getByTestId("code-entry-status-view");
  await expect(status).toBeVisible();
  await expect(status.getByRole("heading")).toHaveText(code);
  await expect(status.getByText('"Enjoy a coffee on us"')).toBeVisible();
  // The footer and the spinner exist only while the claim is being applied, so they are checked
  // before the wait for the arrow.
  await expect(page.getByTestId("code-entry-footer")).toHaveText(
    "The code is being applied to your account.",
  );
  await expect(page.getByTestId("code-effect-spinner")).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/code-entry-status-applying.png` });

  // Three polls with gaps of up to 4.5 seconds take about 9 seconds, which fits within this
  // timeout.
  await expect(page.getByTestId("code-effect-arrow")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("code-entry-footer")).toHaveCount(0);
  const row = page.getByTestId("code-effect-row");
  await expect(row).toContainText("Harbour Coffee");
  await expect(row).toContainText("A free coffee at Harbour Coffee");
  // The business logo from the asset host.
  await expect
    .poll(() =>
      row
        .locator("img")
        .evaluateAll((imgs) =>
          imgs.every(
            (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
          ),
        ),
    )
    .toBe(true);
  await page.screenshot({ path: `${SCREENS}/code-entry-status-applied.png` });

  // The second of slack keeps entries stamped slightly before claimStarted: a start at 10,000 ms
  // keeps everything from 9,000 ms on.
  const log = (await requestLog(request)).filter((r) => Date.parse(r.at) >= claimStarted - 1000);
  const claimPath = `/v1/app/code/${code}/claim`;
  // findIndex gives -1 when nothing matches, so the check for 0 or more means that the claim
  // request was sent.
  const claimAt = log.findIndex((r) => r.method === "POST" && r.path === claimPath);
  expect(claimAt).toBeGreaterThanOrEqual(0);
  const events = log.filter((r) => r.method === "POST" && r.path === "/v1/app/event");
  const claimEvents = events
    .map((r) => r.body as { type?: string; data?: { claim?: { outcome?: string; secret?: string } } })
    .filter((e) => e.type === "code_claim");
  // Compares the whole list, so a second claim event would fail here just as a missing one would.
  expect(claimEvents.map((e) => [e.data?.claim?.outcome, e.data?.claim?.secret])).toEqual([
    ["claimed", code],
  ]);
  const polls = log.filter((r) => r.method === "GET" && r.path.startsWith(`/v1/app/code/${code}/status/`));
  // Two "processing" answers, then the applied one; nothing after.
  expect(polls).toHaveLength(3);
  // Three polls leave two gaps to measure. Polls 3000 ms apart pass, while a gap of 2000 or 5000
  // ms fails.
  for (let i = 1; i < polls.length; i++) {
    const gap = Date.parse(polls[i].at) - Date.parse(polls[i - 1].at);
    expect(gap).toBeGreaterThan(2500);
    expect(gap).toBeLessThan(4500);
  }
  // The polls were filtered out of log and are the same objects, so indexOf finds the last one's
  // place in it.
  const lastPoll = log.indexOf(polls[polls.length - 1]);
  // Only a read after the last poll counts, because the voucher exists once the code is applied.
  // Earlier reads of the same state are passed over, and with no later one the result is -1, which
  // fails the check below.
  const stateRead = log.findIndex(
    (r, i) =>
      i > lastPoll &&
      r.method === "GET" &&
      r.path === "/v1/app/customer/scheme/harbour-coffee-vouchers/state",
  );
  expect(stateRead).toBeGreaterThan(lastPoll);

  await row.click();
  await expect(page.getByTestId("code-entry-modal")).toHaveCount(0);
  const wallet = page.getByTestId("wallet-screen");
  await expect(wallet).toBeVisible();
  await expect(wallet.getByRole("heading", { name: "Harbour Coffee" })).toBeVisible();
  await expect(wallet.getByText("A free coffee at Harbour Coffee")).toBeVisible();

  // Back on the home, the modal opens empty, and the history lists the claim.
  await page.goBack();
  // The home has to be back before openCodeEntry can click its tile.
  await expect(page.getByTestId("home-menu")).toBeVisible();
  await openCodeEntry(page);
  await expect(page.getByTestId("code-entry-field")).toHaveValue("");
  await page.getByTestId("code-entry-history-toggle").click();
  const rows = page.getByTestId("code-entry-history-row");
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(code);
  await expect(rows.first()).toContainText("ago");
  await page.screenshot({ path: `${SCREENS}/code-entry-history.png` });
});

/**
 * Returns without waiting for the server's answer, so each caller checks the outcome it expects.
 * fill replaces the field's content, which lets the lockout test enter one code after another.
 */
async function claimTyped(page: Page, code: string): Promise<void> {
  await page.getByTestId("code-entry-field").fill(code);
  await page.getByTestId("code-entry-claim").click();
}

/**
 * Counts every status request for the code in the log, so callers compare two readings to tell
 * whether polling has gone on in between.
 */
const statusPolls = async (request: APIRequestContext, code: string) =>
  (await requestLog(request)).filter(
    (r) => r.method === "GET" && r.path.startsWith(`/v1/app/code/${code}/status/`),
  ).length;

test("a stamp-card code's effect selects that card on the home", async ({ page, request }) => {
  await openHome(page, request);
  await openCodeEntry(page);
  await claimTyped(page, SEED_CODES.stamps);
  const row = page.getByTestId("code-effect-row");
  await expect(row).toContainText("3 stamps on your Harbour Coffee card");
  await expect(row.getByTestId("code-effect-arrow")).toBeVisible({ timeout: 15_000 });
  // The rewards come with the applied status.
  await expect(row.getByTestId("code-effect-line")).toHaveText(["+ A free coffee", "+ A Dalvo Stamp treat"]);
  const card = page.getByTestId(`card-${HARBOUR}`);
  // The card must start out of view, or the last check would pass without the tap having moved
  // anything.
  await expect(card).not.toBeInViewport();
  await row.click();
  await expect(page.getByTestId("code-entry-modal")).toHaveCount(0);
  await expect(card).toBeInViewport();
});

test("a code of a business the customer does not hold joins it with the code as referrer, without a consent entry", async ({
  page,
  request,
}) => {
  await openHome(page, request);
  await openCodeEntry(page);
  const code = SEED_CODES.newBusiness;
  await claimTyped(page, code);
  await expect(page.getByTestId("code-effect-row")).toContainText("A free juice at Juniper Juice");
  // The events reach the server some time after the claim, hence the poll. Memberships with
  // another referrer are filtered out, and sorting the slugs makes the order of arrival
  // irrelevant.
  await expect
    .poll(
      async () =>
        (await receivedEvents(request, "membership_add"))
          .filter(
            (e) => (e.data.membership as { referrer?: string } | undefined)?.referrer === `code-${code}`,
          )
          .map((e) => (e.data.loyalty_scheme as { slug: string }).slug)
          .sort(),
      { timeout: 20_000 },
    )
    .toEqual(["juniper-juice-stampcard", "juniper-juice-vouchers"]);
  // Read only after both membership events have arrived. A consent without a list of businesses
  // counts as naming none.
  const consents = await receivedEvents(request, "comms_consent");
  expect(
    consents.some((e) =>
      ((e.data.consent as { businesses?: { slug: string }[] }).businesses ?? []).some(
        (b) => b.slug === "juniper-juice",
      ),
    ),
  ).toBe(false);
});

test("with clipboard permission, a code on the clipboard fills the field", async ({ page, request }) => {
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  await openHome(page, request);
  // The code sits inside a sentence with a comma right behind it, and the field must end up with
  // the code alone. The text is written before the modal opens, so it is there for the modal to
  // find.
  await page.evaluate(() => navigator.clipboard.writeText("your gift code is HARBOUR3L, enjoy"));
  await openCodeEntry(page);
  await expect(page.getByTestId("code-entry-field")).toHaveValue(SEED_CODES.stamps);
  await expect(page.getByTestId("code-entry-status")).toHaveText("Code found on clipboard.");
  await expect(page.getByTestId("code-entry-star-lit")).toBeVisible();
});

test("sent to the background, polling stops, and resumes only when the modal shows again", async ({
  page,
  request,
}) => {
  await openHome(page, request);
  await openCodeEntry(page);
  const code = SEED_CODES.voucher;
  await claimTyped(page, code);
  await expect(page.getByTestId("code-entry-footer")).toBeVisible();
  await page.evaluate(() => window.__TOLVY__?.appState?.set("background"));
  // Waits for the first poll to reach the server, so that the count taken below shows polling that
  // had begun and then stopped.
  await expect.poll(() => statusPolls(request, code)).toBeGreaterThan(0);
  await page.clock.runFor(10_000);
  const stopped = await statusPolls(request, code);
  // The voucher code is applied on its third poll, so fewer than three means that the claim is
  // still open. The footer check further down depends on that.
  expect(stopped).toBeLessThan(3);
  // With polls about three seconds apart, ten seconds would add some three more if the timer were
  // still running.
  await page.clock.runFor(10_000);
  expect(await statusPolls(request, code)).toBe(stopped);

  // Returning to the foreground is not enough by itself: the count stays the same and the footer
  // still shows the claim as unfinished.
  await page.evaluate(() => window.__TOLVY__?.appState?.set("active"));
  await page.clock.runFor(10_000);
  expect(await statusPolls(request, code)).toBe(stopped);
  await expect(page.getByTestId("code-entry-footer")).toBeVisible();

  await page.getByTestId("code-entry-close").click();
  await expect(page.getByTestId("code-entry-modal")).toHaveCount(0);
  // Opening the claim from the history brings its status view back, and that restarts the polling
  // until the arrow appears.
  await openCodeEntry(page);
  await page.getByTestId("code-entry-history-toggle").click();
  await page.getByTestId("code-entry-history-row").click();
  await expect(page.getByTestId("code-effect-arrow")).toBeVisible({ timeout: 15_000 });
  expect(await statusPolls(request, code)).toBeGreaterThan(stopped);
});

test("three unknown codes, then a fourth claim: the lockout text and no request; after the lockout time a claim goes out", async ({
  page,
  request,
}) => {
  await openHome(page, request);
  await openCodeEntry(page);
  // Matches the end of the path and not one code, since every attempt in this test uses a
  // different code.
  const claims = async () =>
    (await requestLog(request)).filter((r) => r.method === "POST" && r.path.endsWith("/claim")).length;
  const status = page.getByTestId("code-entry-status");
  for (const code of ["NOPE1", "NOPE2", "NOPE3"]) {
    await claimTyped(page, code);
    await expect(status).toHaveText("The code you entered is not valid.");
    await expect(page.getByTestId("code-entry-claim")).toBeVisible();
  }
  expect(await claims()).toBe(3);
  // The fourth attempt is refused in the app itself: the lockout text appears while the count of
  // claim requests stays at three.
  await claimTyped(page, "NOPE4");
  await expect(status).toHaveText(
    "You've entered too many invalid codes and are now locked out. Please try again later.",
  );
  expect(await claims()).toBe(3);

  // The dev settings lock claiming for 30 seconds.
  await page.clock.runFor(31_000);
  // The text changes from the lockout message back to "not valid", so waiting for it ensures that
  // the fourth request has been answered before it is counted.
  await claimTyped(page, "NOPE5");
  await expect(status).toHaveText("The code you entered is not valid.");
  expect(await claims()).toBe(4);
});
