// The stamp-card home against the local platform API: a returning customer's cards on the home
// menu and the business pages, the toolbox, swipes, a card downloaded and removed, the return
// after a long time in the background, and the card recreation after an upgrade.
import { expect, test, type APIRequestContext, type CDPSession, type Page } from "./support/test";
import type { SchemeMembership } from "../src/user/SchemeMembership";
import { LOCAL_USER_STORE_KEY } from "../src/user/LocalUserStoreKey";
import { readStoredPayload } from "./support/storage";
import {
  loginCode,
  openWithStorage,
  receivedEvents,
  resetServer,
  seedCustomer,
  signedInLocalUser,
  type StoredRecords,
} from "./support/api";

const SCREENS = "test-results/screens";
const HARBOUR = "harbour-coffee-stampcard";
const BLUEBELL = "bluebell-florist-stampcard";
const BARBER = "station-barber-stampcard";
const BEANS = "harbour-coffee-beans-stampcard";

const home = (page: Page) => page.getByTestId("home-menu");
const dots = (page: Page) => page.getByTestId("page-dots").locator("[data-testid^='page-dot-']");
const currentDot = (page: Page) => page.getByTestId("page-dots").locator("[data-testid$='-current']");

/** Screens, pages and cards move for a moment: a picture is taken once they have settled. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${SCREENS}/${name}` });
}

type Point = { x: number; y: number };

// One finger across the screen through the DevTools protocol, as a phone's touch screen sends it.
async function swipe(cdp: CDPSession, from: Point, to: Point, steps = 10): Promise<void> {
  const point = (p: Point) => [{ x: p.x, y: p.y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(from) });
  for (let s = 1; s <= steps; s++) {
    const t = s / steps;
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point({ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }),
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

const member = (schemeSlug: string, schemeType: SchemeMembership["schemeType"]): SchemeMembership => ({
  schemeType,
  schemeSlug,
  subscribedAtUtc: "2025-01-01T10:00:00.000Z",
  autoSubscribed: false,
  referrer: "discovery",
});

/** The stored memberships of the local user. */
async function storedMemberships(page: Page): Promise<string[]> {
  const payload = await readStoredPayload<{ schemeMemberships: SchemeMembership[] }>(
    page,
    LOCAL_USER_STORE_KEY,
  );
  return (payload?.schemeMemberships ?? []).map((m) => m.schemeSlug);
}

/** A signed-in Harbour Coffee customer (its first card only), opened on the home. */
async function openHarbourCustomer(
  page: Page,
  request: APIRequestContext,
  localUser: Record<string, unknown> = {},
): Promise<void> {
  const seeded = await seedCustomer(request);
  const records: StoredRecords = signedInLocalUser(seeded.credentials);
  const payload = records[LOCAL_USER_STORE_KEY].payload as {
    localUser: Record<string, unknown>;
    schemeMemberships: SchemeMembership[];
  };
  Object.assign(payload.localUser, localUser);
  payload.schemeMemberships = [
    // Installs since 0.4.2 hold the primary schemes from their first start.
    ...(localUser.lastLaunchedAppVersion
      ? [member("dalvo-stamp-vouchers", "voucher"), member("dalvo-stamp-stampcard", "stampcard")]
      : []),
    member(HARBOUR, "stampcard"),
    member("harbour-coffee-vouchers", "voucher"),
  ];
  await openWithStorage(page, records, { device: { version: "2.4.1", os: "android" } });
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
}

async function signInReturning(page: Page, request: APIRequestContext): Promise<void> {
  await page.addInitScript(() => {
    window.__TOLVY__ = {
      ...window.__TOLVY__,
      device: { os: "android", manufacturer: "Google", isEmulator: false },
    };
    if (!sessionStorage.getItem("fresh")) {
      sessionStorage.setItem("fresh", "1");
      localStorage.clear();
    }
  });
  await page.goto("/");
  await page.getByRole("button", { name: "Get started" }).tap();
  // A regular whose stamp-card history restores cards of nine businesses.
  await page.getByTestId("phone-input").fill("7700900456");
  await page.getByRole("button", { name: "Sign-in" }).tap();
  await expect(page.getByRole("heading", { name: "Verify" })).toBeVisible();
  await page.getByTestId("phone-complete-code").fill(await loginCode(request, { phone: "+447700900456" }));
  await page.getByRole("button", { name: "Verify" }).tap();
  await expect(page.getByTestId("pii-screen")).toBeVisible();
  await page.getByRole("button", { name: "Skip" }).tap();
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test("a returning customer lands on the home menu with their cards, and walks its pages and cards", async ({
  page,
  request,
}) => {
  await signInReturning(page, request);
  // The two most recently stamped of the restored cards.
  await expect(page.getByTestId(`mini-card-${BLUEBELL}`).getByTestId("card-frame")).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByTestId(`mini-card-${BARBER}`).getByTestId("card-frame")).toBeVisible();
  const slots = home(page).locator("[data-testid^='mini-card-']:not([data-testid$='-waiting'])");
  expect(await slots.evaluateAll((els) => els.map((e) => e.getAttribute("data-testid")))).toEqual([
    `mini-card-${BLUEBELL}`,
    `mini-card-${BARBER}`,
    "mini-card-add",
  ]);
  // One dot for the home and one per business of the restored cards.
  const businesses = (await storedMemberships(page))
    .filter((slug) => slug.endsWith("-stampcard") && slug !== "dalvo-stamp-stampcard")
    .map((slug) => slug.replace(/-stampcard$/, ""));
  expect(businesses).toHaveLength(9);
  await expect(dots(page)).toHaveCount(1 + businesses.length);
  await expect(currentDot(page)).toHaveAttribute("data-testid", "page-dot-home-current");
  await expect(page.getByRole("button", { name: "Home" })).toHaveCount(0);
  await shot(page, "home-menu.png");

  // A small card opens its business page, with the toolbox's home and info buttons.
  await page.getByTestId(`mini-card-${BLUEBELL}`).tap();
  const bluebell = page.getByTestId("business-page-bluebell-florist");
  await expect(bluebell.getByTestId(`card-${BLUEBELL}`)).toBeInViewport();
  await expect(currentDot(page)).toHaveAttribute("data-testid", "page-dot-bluebell-florist-current");
  await expect(page.getByRole("button", { name: "Home" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Info" })).toBeVisible();
  await shot(page, "home-business-page.png");

  // Info turns the card to its back, and the close button turns it back.
  await page.getByRole("button", { name: "Info" }).tap();
  await expect(bluebell.getByTestId("card-back")).toBeInViewport();
  await shot(page, "home-card-back.png");
  await page.getByRole("button", { name: "Close" }).tap();
  await expect(page.getByRole("button", { name: "Info" })).toBeVisible();

  // A swipe to the left reaches the next business; the home button goes back to the menu.
  const cdp = await page.context().newCDPSession(page);
  // Let the card finish turning before the swipe.
  await page.waitForTimeout(1000);
  await swipe(cdp, { x: 340, y: 420 }, { x: 60, y: 430 });
  await expect(currentDot(page)).toHaveAttribute("data-testid", "page-dot-station-barber-current");
  await expect(
    page.getByTestId("business-page-station-barber").getByTestId(`card-${BARBER}`),
  ).toBeInViewport();
  // A tap straight after the swipe's last touch would count as part of it.
  await page.waitForTimeout(1000);
  await page.getByRole("button", { name: "Home" }).tap();
  await expect(currentDot(page)).toHaveAttribute("data-testid", "page-dot-home-current");
  await expect(home(page)).toBeInViewport();
});

test("GET downloads a business's second card, and the bin then removes that card alone", async ({
  page,
  request,
}) => {
  await openHarbourCustomer(page, request);
  await page.getByTestId(`mini-card-${HARBOUR}`).tap();
  const harbour = page.getByTestId("business-page-harbour-coffee");
  await expect(harbour.getByTestId(`card-${HARBOUR}`)).toBeInViewport();

  await page
    .getByTestId("toolbox-toggle")
    .getByRole("tab", { name: /Harbour Beans/ })
    .tap();
  const get = page.getByTestId(`card-${BEANS}-get`);
  await expect(get).toHaveText("GET");
  await expect(get).toBeInViewport();
  await shot(page, "home-card-not-downloaded.png");
  // The download takes a moment, so that its state shows.
  await page.route(`**/${BEANS}/**`, async (route) => {
    await new Promise((r) => setTimeout(r, 1000));
    await route.continue();
  });
  await get.tap();
  await expect(get).toHaveText("Downloading...");
  await expect(harbour.getByTestId(`card-${BEANS}`)).toBeInViewport({ timeout: 15_000 });
  await expect.poll(() => storedMemberships(page)).toContain(BEANS);

  // Two cards downloaded: the bin on a card's back offers that card alone.
  await page.getByRole("button", { name: "Info" }).tap();
  await page.getByRole("button", { name: "Remove" }).tap();
  const alert = page.getByRole("alertdialog");
  await expect(alert).toContainText("Remove Harbour Beans?");
  await alert.getByRole("button", { name: "Remove" }).tap();
  await expect(harbour.getByTestId(`card-${HARBOUR}`)).toBeInViewport();
  await expect(dots(page)).toHaveCount(2);
  await expect
    .poll(async () => (await receivedEvents(request, "membership_remove")).length, { timeout: 15_000 })
    .toBe(1);
  const [removed] = await receivedEvents(request, "membership_remove");
  expect((removed.data.loyalty_scheme as { slug: string }).slug).toBe(BEANS);
  // The store writes a moment after the change.
  await expect.poll(() => storedMemberships(page)).not.toContain(BEANS);
  expect(await storedMemberships(page)).toContain(HARBOUR);
});

test("after more than 30 minutes in the background the home menu shows; after less the card stays", async ({
  page,
  request,
}) => {
  await page.clock.install();
  await openHarbourCustomer(page, request);
  await page.getByTestId(`mini-card-${HARBOUR}`).tap();
  await expect(currentDot(page)).toHaveAttribute("data-testid", "page-dot-harbour-coffee-current");

  await page.evaluate(() => window.__TOLVY__?.appState?.set("background"));
  await page.clock.fastForward("29:00");
  await page.evaluate(() => window.__TOLVY__?.appState?.set("active"));
  await page.waitForTimeout(500);
  await expect(currentDot(page)).toHaveAttribute("data-testid", "page-dot-harbour-coffee-current");

  await page.evaluate(() => window.__TOLVY__?.appState?.set("background"));
  await page.clock.fastForward("31:00");
  await page.evaluate(() => window.__TOLVY__?.appState?.set("active"));
  await expect(currentDot(page)).toHaveAttribute("data-testid", "page-dot-home-current");
  await expect(home(page)).toBeInViewport();
});

test("an upgrade from a version before 1.0.0 rebuilds the cards, and they stay", async ({
  page,
  request,
}) => {
  await openHarbourCustomer(page, request, { lastLaunchedAppVersion: "0.9.9" });
  const dialog = page.getByTestId("recreate-stamp-cards-modal");
  await expect(dialog.getByText("Upgrading...")).toBeVisible();
  await expect(dialog.getByTestId("recreate-status")).toHaveText("Complete!", { timeout: 35_000 });
  await shot(page, "home-recreation-complete.png");
  await dialog.getByRole("button", { name: "OK" }).last().tap();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId(`mini-card-${HARBOUR}`).getByTestId("card-frame")).toBeVisible();
  expect(await storedMemberships(page)).toEqual([
    "dalvo-stamp-vouchers",
    "dalvo-stamp-stampcard",
    HARBOUR,
    "harbour-coffee-vouchers",
  ]);
  // The alert is gone: the next start shows no dialog.
  await page.reload();
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(1000);
  await expect(page.getByTestId("recreate-stamp-cards-modal")).toHaveCount(0);
});
