import { expect, test, type Page } from "./support/test";
import { openWithStorage, receivedEvents, resetServer, seedCustomer, signedInLocalUser } from "./support/api";

// The customer stands between King's Cross and Angel, where the seed world has its London branches.
const HERE = { latitude: 51.5275, longitude: -0.115 };
const ANGEL = "urn:dalvo:outlet:0062"; // Brick Lane Bagels Angel
const MARKET_HALL = "urn:dalvo:outlet:0201"; // listed by Old Mill Deli first, then Green Leaf Salads
const HIDDEN = "urn:dalvo:outlet:0102"; // Station Barber, not discoverable
const PRODUCT_HQ = "urn:dalvo:outlet:0001";

test.use({ geolocation: HERE, permissions: ["geolocation"] });

const markers = (page: Page) => page.locator("[data-testid^='map-marker-urn:']");
const map = (page: Page) => page.getByTestId("screen-MapScreen");

async function openHomeAsNewCustomer(page: Page, request: Parameters<typeof seedCustomer>[0]): Promise<void> {
  const seeded = await seedCustomer(request);
  await openWithStorage(page, signedInLocalUser(seeded.credentials), { device: { os: "android" } });
  await expect(page.getByTestId("home-menu")).toBeVisible();
}

/** Opens the map from the home's map button and waits for its fade-in and the customer's pin. */
async function openMapFromHome(page: Page): Promise<void> {
  await page.getByTestId("home-map").tap();
  await expect(map(page)).toBeVisible();
  await expect(page.getByTestId("map-marker-user")).toBeVisible();
  await expect(page.getByTestId("map-layer")).toHaveCSS("opacity", "1");
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test("a new customer finds pins around them, gets a card from a pin and finds it on the map again", async ({
  page,
  request,
}) => {
  await openHomeAsNewCustomer(page, request);
  await openMapFromHome(page);

  // "discover": centred on the customer at zoom 13, the discoverable outlets around them
  const camera = page.getByTestId("map");
  await expect(camera).toHaveAttribute("data-zoom", "13.0000");
  await expect(camera).toHaveAttribute("data-lat", HERE.latitude.toFixed(6));
  await expect(page.getByTestId(`map-marker-${ANGEL}`)).toBeInViewport();
  await expect(page.getByTestId(`map-marker-${MARKET_HALL}`)).toBeInViewport();
  await expect(page.getByTestId(`map-marker-${HIDDEN}`)).toHaveCount(0);
  await expect(page.getByTestId(`map-marker-${PRODUCT_HQ}`)).toHaveCount(0);
  expect(await markers(page).count()).toBeGreaterThanOrEqual(6);
  await expect(page.getByTestId("map-categories")).toBeVisible();
  await page.screenshot({ path: "test-results/screens/map-discover.png" });

  // the outlet listed by two businesses is named after the first
  await page.getByTestId(`map-marker-${MARKET_HALL}`).tap();
  await expect(page.getByTestId("outlet-card-business")).toHaveText("Old Mill Deli");
  await page.getByTestId("outlet-card-close").tap();
  await expect(page.getByTestId("outlet-card")).toHaveCount(0);

  await page.getByTestId(`map-marker-${ANGEL}`).tap();
  const card = page.getByTestId("outlet-card");
  await expect(page.getByTestId("outlet-card-business")).toHaveText("Brick Lane Bagels");
  await expect(page.getByTestId("outlet-card-outlet")).toHaveText("Brick Lane Bagels Angel");
  await expect(page.getByTestId("outlet-card-address")).toHaveText(
    "14 Islington High Street, London, N1\u00a09LQ",
  );
  await expect(page.getByTestId("outlet-card-distance")).toHaveText("0.5 miles");
  await expect(card.getByRole("button")).toHaveText(["GET CARD", ""]);
  await page.screenshot({ path: "test-results/screens/map-outlet-card.png" });

  await page.getByTestId("outlet-card-get").tap();
  // back on the home, on the new card
  await expect(map(page)).toHaveCount(0);
  await expect(page.getByTestId("card-brick-lane-bagels-stampcard")).toBeInViewport();

  await expect
    .poll(async () =>
      (await receivedEvents(request, "membership_add"))
        .map((e) => [
          (e.data.loyalty_scheme as { slug: string }).slug,
          (e.data.membership as { referrer: string }).referrer,
        ])
        // the primary schemes' own memberships come with the first sign-in
        .filter(([slug]) => slug.startsWith("brick-lane-bagels")),
    )
    .toEqual([
      ["brick-lane-bagels-stampcard", "map-discovery"],
      ["brick-lane-bagels-vouchers", "map-discovery"],
    ]);

  // the map opened again offers the card the customer now has
  await page.getByTestId("toolbox-top-left").tap();
  await expect(page.getByTestId("home-menu")).toBeInViewport();
  await openMapFromHome(page);
  await page.getByTestId(`map-marker-${ANGEL}`).tap();
  await expect(page.getByTestId("outlet-card").getByRole("button")).toHaveText([
    "REMOVE CARD",
    "VIEW CARD",
    "",
  ]);
  await page.getByTestId("outlet-card-view").tap();
  await expect(map(page)).toHaveCount(0);
  await expect(page.getByTestId("card-brick-lane-bagels-stampcard")).toBeInViewport();
});

test("a card's pin in the home toolbox opens the map for its business, with the header card naming it", async ({
  page,
  request,
}) => {
  await openHomeAsNewCustomer(page, request);
  await openMapFromHome(page);
  await page.getByTestId(`map-marker-${MARKET_HALL}`).tap();
  await page.getByTestId("outlet-card-get").tap();
  await expect(page.getByTestId("card-old-mill-deli-stampcard")).toBeInViewport();

  await page.getByTestId("toolbox-bottom-left").tap();
  await expect(map(page)).toBeVisible();
  await expect(page.getByTestId("map-header-title")).toHaveText("Old Mill Deli");
  await expect(page.getByTestId("map-header-subtitle")).toHaveText("3 places");
  await expect(page.getByTestId("map-categories")).toHaveCount(0);
  // its outlets in Cambridge and London, fitted with the customer
  await expect(markers(page)).toHaveCount(3);
  for (const urn of ["urn:dalvo:outlet:0041", "urn:dalvo:outlet:0042", MARKET_HALL]) {
    await expect(page.getByTestId(`map-marker-${urn}`)).toBeInViewport();
  }
  await expect(page.getByTestId("map-marker-user")).toBeInViewport();
  await expect(page.getByTestId("map-layer")).toHaveCSS("opacity", "1");
  await page.screenshot({ path: "test-results/screens/map-business.png" });

  // closing the header card returns to "discover" where the camera is
  const before = await page.getByTestId("map").getAttribute("data-zoom");
  await page.getByTestId("map-header-close").tap();
  await expect(page.getByTestId("map-header-card")).toHaveCount(0);
  await expect(page.getByTestId("map-categories")).toBeVisible();
  await expect(page.getByTestId("map")).toHaveAttribute("data-zoom", before!);

  await page.getByTestId("map-back").tap();
  await expect(map(page)).toHaveCount(0);
});
