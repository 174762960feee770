// Finding a business and adding its card, as a new customer does it on a fresh install.
import { expect, test, type Page } from "./support/test";
import { addFault, loginCode, receivedEvents, requestLog, resetServer } from "./support/api";
import { DISCOVERY_TEST_POSITION } from "../dev-server/seed/businesses";

const SCREENS = "test-results/screens";

/**
 * The name includes its extension, as nothing is added to it here. The pause lets running
 * animations finish before the picture is taken.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${SCREENS}/${name}` });
}

/** A new customer by phone, without stamp-card history, lands on the home with "Find your place" open. */
async function signInNewCustomer(page: Page, phone: string, request: Parameters<typeof loginCode>[0]) {
  // Runs before the page's own scripts on each load, so the app finds the device when it starts.
  // The spread keeps whatever is already set on the object and adds nothing when it is undefined.
  await page.addInitScript(() => {
    window.__TOLVY__ = {
      ...window.__TOLVY__,
      device: { os: "android", manufacturer: "Google", isEmulator: false },
    };
  });
  await page.goto("/");
  await page.getByRole("button", { name: "Get started" }).tap();
  await page.getByTestId("phone-input").fill(phone);
  await page.getByRole("button", { name: "Sign-in" }).tap();
  await expect(page.getByRole("heading", { name: "Verify" })).toBeVisible();
  // Asked for after the Verify heading shows, when the number has been submitted and a code can
  // exist. The spaces are removed and +44 is put in front to look it up.
  const code = await loginCode(request, { phone: `+44${phone.replace(/\s/g, "")}` });
  await page.getByTestId("phone-complete-code").fill(code);
  await page.getByRole("button", { name: "Verify" }).tap();
  await page.getByTestId("pii-skip").tap({ timeout: 15_000 });
  await expect(page.getByRole("dialog", { name: "Find your place" })).toBeVisible({ timeout: 15_000 });
}

/**
 * Gives the slugs in the order of the page, so "business-row-cafe-rouge" becomes "cafe-rouge". It
 * reads the rows once without retrying, so callers first wait for a row to show or call it inside
 * a poll.
 */
const rowSlugs = (page: Page) =>
  page
    .locator('[data-testid^="business-row-"]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-testid")!.replace("business-row-", "")));

async function search(page: Page, text: string): Promise<void> {
  await page.getByTestId("discovery-search").fill(text);
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

// Follows one business from search to card, then checks the requests and events which that leaves
// on the server.
test("a new customer finds a business by name and gets its card", async ({ page, request }) => {
  await signInNewCustomer(page, "07700 900 801", request);
  await expect(page.getByTestId("business-row-harbour-coffee")).toBeVisible();
  // Hidden businesses never show without their code.
  expect(await rowSlugs(page)).not.toContain("secret-supper-club");
  await shoot(page, "discovery-list.png");

  await search(page, "cafe");
  await expect(page.getByTestId("business-row-cafe-rouge")).toBeVisible();
  await expect(page.getByTestId("business-row-harbour-coffee")).toBeHidden();
  await shoot(page, "discovery-search.png");

  await page.getByTestId("business-action-cafe-rouge").tap();
  await expect(page.getByRole("dialog", { name: "Find your place" })).toBeHidden({ timeout: 15_000 });
  // The home moved to the new card.
  await expect(page.getByTestId("card-cafe-rouge-stampcard")).toBeInViewport({ timeout: 15_000 });

  // Adding the business brings both its stamp card and its vouchers, each with a state and an
  // outlets request. arrayContaining ignores their order and any other requests, such as those of
  // the sign-in.
  const paths = (await requestLog(request)).map((r) => `${r.method} ${r.path}`);
  expect(paths).toEqual(
    expect.arrayContaining([
      "GET /v1/app/customer/scheme/cafe-rouge-stampcard/state",
      "GET /v1/app/scheme/cafe-rouge-stampcard/outlets",
      "GET /v1/app/customer/scheme/cafe-rouge-vouchers/state",
      "GET /v1/app/scheme/cafe-rouge-vouchers/outlets",
    ]),
  );
  // Only memberships added with the referrer "discovery" are kept, so others from the sign-in do
  // not disturb the list. It is not sorted, so the stamp card must be reported before the
  // vouchers.
  await expect
    .poll(async () =>
      (await receivedEvents(request, "membership_add"))
        .filter(
          (e) => e.data.membership && (e.data.membership as { referrer?: string }).referrer === "discovery",
        )
        .map((e) => (e.data.loyalty_scheme as { slug: string }).slug),
    )
    .toEqual(["cafe-rouge-stampcard", "cafe-rouge-vouchers"]);
  // The add writes the business's consent, which goes out with the consent record.
  await expect
    .poll(async () =>
      (await receivedEvents(request, "comms_consent")).some((e) =>
        (e.data.consent as { businesses: { slug: string }[] }).businesses.some(
          (b) => b.slug === "cafe-rouge",
        ),
      ),
    )
    .toBe(true);
  await shoot(page, "discovery-added-home.png");
});

test("an unlock code lists its hidden businesses alone", async ({ page, request }) => {
  await signInNewCustomer(page, "07700 900 802", request);
  // The unlock code goes into the ordinary search field. The wait for one of its rows matters
  // because rowSlugs does not retry.
  await search(page, "🔑✨");
  await expect(page.getByTestId("business-row-secret-supper-club")).toBeVisible();
  // Both share the code; in name order, and nothing else.
  expect(await rowSlugs(page)).toEqual(["hidden-garden", "secret-supper-club"]);
  await shoot(page, "discovery-unlock.png");
});

test("while a card downloads the list is veiled and only the close button closes; a lost connection says so", async ({
  page,
  request,
}) => {
  await signInNewCustomer(page, "07700 900 804", request);
  const dialog = page.getByRole("dialog", { name: "Find your place" });
  // Set before the tap, since the download starts with it. The hanging request keeps the card from
  // arriving, so the veil stays up long enough to be checked.
  await addFault(request, {
    method: "GET",
    path: "/v1/app/customer/scheme/the-anchor-stampcard/state",
    kind: "hang",
  });
  await page.getByTestId("business-action-the-anchor").tap();
  await expect(page.getByTestId("business-list-veil")).toContainText("Downloading...");
  await shoot(page, "discovery-downloading.png");
  await page.keyboard.press("Escape");
  await expect(dialog).toBeVisible();
  // The request is still hanging at this point, so this also shows that a customer can leave an
  // unfinished download.
  await page.getByTestId("discovery-close").tap();
  await expect(dialog).toBeHidden();

  await page.getByTestId("mini-card-add").first().tap();
  await expect(dialog).toBeVisible();
  // Uses another business, as the hanging fault was set on the-anchor's path. Here the connection
  // drops, so the download fails and the alert appears.
  await addFault(request, {
    method: "GET",
    path: "/v1/app/customer/scheme/bathe-spa-stampcard/state",
    kind: "drop",
  });
  await page.getByTestId("business-action-bathe-spa").tap();
  await expect(page.getByTestId("alert-message")).toHaveText(
    "It looks like we can't access the server. Check your connection and try again.",
  );
  await shoot(page, "discovery-network-alert.png");
});

test.describe("with the location granted", () => {
  // Applies to this block alone; the tests above run without a granted position.
  test.use({
    geolocation: { latitude: DISCOVERY_TEST_POSITION.latitude, longitude: DISCOVERY_TEST_POSITION.longitude },
    permissions: ["geolocation"],
  });

  test("the list is by distance; a toggle tap orders it by name", async ({ page, request }) => {
    await signInNewCustomer(page, "07700 900 803", request);
    const toggle = page.getByTestId("discovery-proximity-toggle");
    await expect(toggle).toHaveAttribute("data-proximity", "enabled");
    // Polled because the rows may be reordered once the position is known. Only the three nearest
    // are compared, so businesses further away can change without breaking the test.
    await expect
      .poll(async () => (await rowSlugs(page)).slice(0, 3))
      .toEqual(["cafe-rouge", "pebble-gift-shop", "the-anchor"]);
    await expect(page.getByTestId("business-item-cafe-rouge")).toContainText("You're here");
    await shoot(page, "discovery-by-distance.png");

    await toggle.tap();
    await expect(toggle).toHaveAttribute("data-proximity", "disabled");
    // Going by the slugs, a leading "the" does not count in the name order: the-anchor comes
    // before bathe-spa, though plain spelling would put it after.
    await expect
      .poll(async () => (await rowSlugs(page)).slice(0, 3))
      .toEqual(["the-anchor", "the-anchor-inn", "bathe-spa"]);
  });
});
