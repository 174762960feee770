// Suggestions after a first stamp, against the local platform API: a customer who holds one
// business of the South Hams group stamps its card for the first time and is offered the others.
import { expect, test, type APIRequestContext, type Page } from "./support/test";
import type { SchemeMembership } from "../src/user/SchemeMembership";
import { LOCAL_USER_STORE_KEY } from "../src/user/LocalUserStoreKey";
import type { LocalUserStorePayload } from "../src/user/LocalUserStore";
import { SUGGESTION_GROUP_SLUGS } from "../dev-server/seed/businesses";
import { SUGGESTION_GROUP_STAMP_CODES } from "../dev-server/seed/schemes";
import { openWithStorage, receivedEvents, resetServer, seedCustomer, signedInLocalUser } from "./support/api";
import { pressStamp, STAMP_GAP_MS } from "./support/stamp";
import { readStoredPayload } from "./support/storage";

// The stamp is recognised in device pixels, at the pitch of a phone screen.
test.use({ deviceScaleFactor: 3, timezoneId: "Europe/London", hasTouch: true });

const SCREENS = "test-results/screens";
const [HELD, ...OTHERS] = SUGGESTION_GROUP_SLUGS;
const CARD = `${HELD}-stampcard`;
const NOON = new Date("2030-06-03T11:00:00Z");

const member = (schemeSlug: string, schemeType: SchemeMembership["schemeType"]): SchemeMembership => ({
  schemeType,
  schemeSlug,
  subscribedAtUtc: "2030-06-01T10:00:00.000Z",
  autoSubscribed: false,
  referrer: "discovery",
});

/** The card of the page shown sits in the middle of the window (a pager left scrolled shifts it). */
async function expectCardCentred(page: Page): Promise<void> {
  const width = page.viewportSize()!.width;
  await expect
    .poll(async () => {
      const box = await page.getByTestId(`card-${CARD}`).boundingBox();
      return box ? Math.abs(box.x + box.width / 2 - width / 2) : Infinity;
    })
    .toBeLessThanOrEqual(2);
}

/** A signed-in customer of the group's first business, on its empty card; then the page's clock stands still. */
async function openHeldCard(page: Page, request: APIRequestContext): Promise<void> {
  const seeded = await seedCustomer(request);
  const records = signedInLocalUser(seeded.credentials);
  const stored = records[LOCAL_USER_STORE_KEY].payload as { schemeMemberships: SchemeMembership[] };
  stored.schemeMemberships = [member(CARD, "stampcard"), member(`${HELD}-vouchers`, "voucher")];
  await page.clock.install({ time: NOON });
  await openWithStorage(page, records, { device: { version: "2.4.1", os: "android" } });
  await expect(page.getByTestId("home-menu")).toBeVisible({ timeout: 15_000 });
  await page.getByTestId(`mini-card-${CARD}`).click();
  await expect(page.getByTestId(`card-${CARD}`)).toBeVisible();
  await expect(page.getByTestId("stamping-area-enabled")).toBeAttached();
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(new Date(now + 1000));
  // Clicked, the mini card keeps the focus as its page is left.
  await expectCardCentred(page);
}

const rowSlugs = (page: Page) =>
  page
    .getByTestId("suggestions-modal")
    .locator('[data-testid^="business-row-"]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-testid")!.replace("business-row-", "")));

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test("a first stamp offers the rest of the group; one is added from the list and Done goes home", async ({
  page,
  request,
}) => {
  await openHeldCard(page, request);
  const dialog = page.getByRole("dialog", { name: "More places to try" });
  await pressStamp(page, {
    value: Number(SUGGESTION_GROUP_STAMP_CODES[HELD]),
    centre: { x: 195, y: 430 },
    pitch: 32,
    rotation: 15,
  });
  await expect(page.getByTestId(`card-${CARD}`).getByTestId("cell-1-ink")).toBeVisible();
  await expect.poll(async () => (await receivedEvents(request, "stamping")).length).toBe(1);

  // The home hears of the stamp 1800 ms after it (the press's own gap after the release counts),
  // and offers the suggestions 3000 ms after that.
  await page.clock.runFor(1800 - STAMP_GAP_MS + 2900);
  await expect(dialog).toBeHidden();
  await page.clock.runFor(200);
  await expect(dialog).toBeVisible();
  // From here the page keeps its own time, which the accessibility check needs.
  await page.clock.resume();

  await expect(page.getByTestId("suggestions-intro")).toHaveText(
    "If you like Dartmouth Crab Shack, then we think you will like these too.",
  );
  // No position: by name.
  expect(await rowSlugs(page)).toEqual([...OTHERS].sort());
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SCREENS}/suggestions.png` });

  const added = OTHERS[2];
  await page.getByTestId(`business-action-${added}`).tap();
  await expect(page.getByTestId(`business-action-${added}`)).toHaveText("REMOVE", { timeout: 15_000 });
  await expect(dialog).toBeVisible();
  await expect
    .poll(async () =>
      (await receivedEvents(request, "membership_add"))
        .filter((e) => (e.data.loyalty_scheme as { slug: string }).slug.startsWith(added))
        .map((e) => ({
          slug: (e.data.loyalty_scheme as { slug: string }).slug,
          referrer: (e.data.membership as { referrer?: string }).referrer,
        })),
    )
    .toEqual([
      { slug: `${added}-stampcard`, referrer: `suggestions|${HELD}` },
      { slug: `${added}-vouchers`, referrer: `suggestions|${HELD}` },
    ]);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SCREENS}/suggestions-added.png` });

  await page.getByRole("button", { name: "Done" }).tap();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId(`card-${CARD}`)).toBeVisible();
  // Every suggestion of the built-in group cannot be turned down for good.
  await expect
    .poll(
      async () =>
        (await readStoredPayload<LocalUserStorePayload>(page, LOCAL_USER_STORE_KEY))?.ignoredSuggestions,
    )
    .toEqual([]);
  await page.waitForTimeout(2500);
  await page.screenshot({ path: `${SCREENS}/suggestions-closed-home.png` });
  await expectCardCentred(page);
});
