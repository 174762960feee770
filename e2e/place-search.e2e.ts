/*
 * Drives the map's search from typing to the chosen result, with the browser placed in London and
 * a local places service answering. Each test starts from a reset server and goes through openMap,
 * which signs in a seeded customer and waits until the map is ready to use. The first test follows
 * one query to a place and then to a business, checking the header, marker and camera on the page,
 * then the requests and events that reached the server. The second makes the place lookup fail and
 * checks that the business results don't suffer from it.
 */
import { expect, test, type Page } from "./support/test";
import {
  api,
  openWithStorage,
  receivedEvents,
  requestLog,
  resetServer,
  seedCustomer,
  signedInLocalUser,
} from "./support/api";

// Between King's Cross and Angel, near the seed world's London branches and the fake's places.
const HERE = { latitude: 51.5275, longitude: -0.115 };
// The local places service's Brick Lane Market and its viewport's centre.
const MARKET = { lat: 51.5216, lng: -0.0717 };

// Applies to each test's browser context before its page opens, so no permission prompt appears
// and the user marker that openMap waits for has a position.
test.use({ geolocation: HERE, permissions: ["geolocation"] });

const map = (page: Page) => page.getByTestId("screen-MapScreen");
const dialog = (page: Page) => page.getByRole("dialog", { name: "Search places and businesses" });

/**
 * The request type is taken from seedCustomer's own first parameter, so the two can't drift apart.
 */
async function openMap(page: Page, request: Parameters<typeof seedCustomer>[0]): Promise<void> {
  const seeded = await seedCustomer(request);
  await openWithStorage(page, signedInLocalUser(seeded.credentials), { device: { os: "android" } });
  await expect(page.getByTestId("home-menu")).toBeVisible();
  await page.getByTestId("home-map").tap();
  await expect(map(page)).toBeVisible();
  await expect(page.getByTestId("map-marker-user")).toBeVisible();
  // The map layer counts as ready only at full opacity; the search taps and screenshots come after
  // that.
  await expect(page.getByTestId("map-layer")).toHaveCSS("opacity", "1");
}

/**
 * Reads the camera from the map element's data attributes. A missing attribute becomes
 * Number(null), which is 0 and too far from the market in both directions to pass the checks
 * below.
 */
async function cameraCentre(page: Page): Promise<{ lat: number; lng: number }> {
  const camera = page.getByTestId("map");
  return {
    lat: Number(await camera.getAttribute("data-lat")),
    lng: Number(await camera.getAttribute("data-lng")),
  };
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test("a customer searches the map for a place, goes to it, then picks a business from the same search", async ({
  page,
  request,
}) => {
  await openMap(page, request);
  await page.getByTestId("map-search-press").tap();
  await expect(dialog(page)).toBeVisible();
  await expect(page.getByTestId("place-search-field")).toHaveAttribute("placeholder", "Search...");
  // the field has the focus, ready for typing
  await expect(page.getByTestId("place-search-field")).toBeFocused();
  await page.screenshot({ path: "test-results/screens/place-search-empty.png" });

  // Typing key by key with pauses lets several autocomplete requests go out, which the session
  // token check below needs; filling the field at once would change it a single time.
  await page.getByTestId("place-search-field").pressSequentially("Brick Lane", { delay: 60 });
  const places = page.getByTestId("place-search-place");
  const businesses = page.getByTestId("place-search-business");
  await expect(places).toHaveCount(1);
  await expect(places.first()).toContainText("Brick Lane Market");
  await expect(places.first()).toContainText("Spitalfields, London, UK");
  // Accepts a whole number or one decimal, such as "3 miles" or "2.4 miles".
  await expect(places.first()).toContainText(/\d+(\.\d)? miles/);
  await expect(businesses.first()).toContainText("Brick Lane Bagels");
  await expect(dialog(page).getByRole("heading")).toHaveText(["Businesses", "Places"]);
  await page.screenshot({ path: "test-results/screens/place-search-results.png" });

  await places.first().tap();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByTestId("map-header-title")).toHaveText("Brick Lane Market");
  await expect(page.getByTestId("map-header-subtitle")).toHaveText("Search area");
  await expect(page.getByTestId("map-categories")).toHaveCount(0);
  await expect(page.getByTestId("map-marker-search")).toBeInViewport();
  // The camera may still be moving after the tap, so each coordinate is polled until it is less
  // than 0.001 degrees off: 51.5220 would pass for the latitude, 51.5230 would not.
  await expect.poll(async () => Math.abs((await cameraCentre(page)).lat - MARKET.lat)).toBeLessThan(0.001);
  await expect.poll(async () => Math.abs((await cameraCentre(page)).lng - MARKET.lng)).toBeLessThan(0.001);
  await page.screenshot({ path: "test-results/screens/place-search-area.png" });

  // one session token across the autocompletes and the details, with the app's identity
  const log = (await requestLog(request)).filter((r) => r.path.startsWith("/maps/api/place/"));
  const details = log.filter((r) => r.path.endsWith("/details/json"));
  expect(details).toHaveLength(1);
  expect(log.length).toBeGreaterThan(1);
  // A request without a token would add null to the set, so a size of 1 together with the pattern
  // below means that every request carried the same token.
  const tokens = new Set(log.map((r) => new URLSearchParams(r.query).get("sessiontoken")));
  expect(tokens.size).toBe(1);
  expect([...tokens][0]).toMatch(/^[0-9a-f-]{36}$/);
  expect(new URLSearchParams(details[0].query).get("placeid")).toBe("fake-place-brick-lane-market");
  expect(log.every((r) => r.headers["x-android-cert"] && r.headers["x-android-package"])).toBe(true);

  // the query is there again and searched at once; a business next
  await page.getByTestId("map-search-press").tap();
  await expect(page.getByTestId("place-search-field")).toHaveValue("Brick Lane");
  await page.getByTestId("place-search-business").first().tap();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByTestId("map-header-title")).toHaveText("Brick Lane Bagels");
  // Allows for both the singular and the plural, as in "1 place" and "4 places".
  await expect(page.getByTestId("map-header-subtitle")).toHaveText(/^\d+ places?$/);
  await expect(page.getByTestId("map-marker-search")).toHaveCount(0);
  await page.screenshot({ path: "test-results/screens/place-search-business.png" });

  // Positions count from 1 within each section: the place has position 1 although the Businesses
  // heading stands above Places. Only the place's event has a location.
  await expect
    .poll(async () =>
      (await receivedEvents(request, "search_result_selected")).map((e) => {
        const result = e.data.result as Record<string, unknown>;
        return [result.type, result.id, result.position, result.location !== undefined];
      }),
    )
    .toEqual([
      ["place", "fake-place-brick-lane-market", 1, true],
      ["business", "brick-lane-bagels", 1, false],
    ]);
});

test("a failed place search says so under Places while the businesses stay", async ({ page, request }) => {
  await openMap(page, request);
  await page.getByTestId("map-search-press").tap();
  await expect(dialog(page)).toBeVisible();
  // The failure is set up before typing and is tied to the input "Brick". fill() then enters
  // exactly that text in one change, with no shorter queries before it.
  await request.post(`${api}/__test/places`, {
    data: { input: "Brick", status: 500, body: { status: "UNKNOWN_ERROR" } },
  });
  await page.getByTestId("place-search-field").fill("Brick");
  await expect(page.getByTestId("place-search-places_failed")).toContainText("Couldn't load place results");
  await expect(page.getByTestId("place-search-places_failed")).toContainText(
    "Something went wrong. We've been notified.",
  );
  // The business results still show while the place lookup has failed, so one section's error
  // doesn't empty the other.
  await expect(page.getByTestId("place-search-business").first()).toContainText("Brick Lane Bagels");
  await page.screenshot({ path: "test-results/screens/place-search-failed.png" });

  // the close button empties the field first, then closes
  await page.getByTestId("place-search-close").tap();
  await expect(page.getByTestId("place-search-field")).toHaveValue("");
  await page.getByTestId("place-search-close").tap();
  await expect(dialog(page)).toHaveCount(0);
});
