/*
 * Drives the map at "/?map" in a real browser and checks how taps, drags, pinches and wheel turns
 * change its camera, pins and category chips. A test opens the page, acts on it and compares what
 * the page shows before and after; centre and zoom are read back from data attributes on the map
 * element. Finger movements are sent as raw touch events over a DevTools session, which ties those
 * tests to Chromium. Tests share no state, since each gets a fresh page and loads the map itself.
 */
import { expect, test, type CDPSession, type Page } from "./support/test";

/**
 * The returned array is live: the listeners go on filling it after the return. Call this before
 * the page loads, and compare the array with [] at the end of the test. Uncaught exceptions arrive
 * as "pageerror" and not as console messages, hence the second listener.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(String(e)));
  return errors;
}

/**
 * Waits for one pin and one chip besides the map itself, so that a test which measures or counts
 * straight afterwards finds them drawn.
 */
async function openMap(page: Page): Promise<void> {
  await page.goto("/?map");
  await expect(page.getByTestId("map")).toBeVisible();
  await expect(page.getByTestId("map-marker-angel-espresso")).toBeVisible();
  await expect(page.getByTestId("category-chip-urn:tolvy:category:food-drink")).toBeVisible();
}

/**
 * All three values are read in one evaluate, so they belong to the same moment. A missing
 * attribute gives NaN, which fails the greater-than and less-than checks.
 */
async function camera(page: Page): Promise<{ lat: number; lng: number; zoom: number }> {
  return page.getByTestId("map").evaluate((e) => {
    const d = (e as HTMLElement).dataset;
    return { lat: Number(d.lat), lng: Number(d.lng), zoom: Number(d.zoom) };
  });
}

type TouchPoint = { x: number; y: number };

// Fingers on the screen through the DevTools protocol, as a phone's touch screen sends them.
async function touch(cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", points: TouchPoint[]) {
  // A finger's id is its index plus one, so a finger must keep its place in the array from one
  // call to the next. The protocol wants an empty list for touchEnd.
  await cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: points.map((p, i) => ({ x: p.x, y: p.y, id: i + 1, radiusX: 1, radiusY: 1, force: 1 })),
  });
}

/**
 * Moves the fingers in straight lines, in equal steps. Both arrays need the same length, because
 * to[i] is read for each finger in from. The loop starts at 1 since touchStart has already sent
 * the starting points, and the last step has t = 1 and lands exactly on the target: x from 60 to
 * 220 in 8 steps gives 80, 100 and so on up to 220.
 */
async function gesture(cdp: CDPSession, from: TouchPoint[], to: TouchPoint[], steps = 8) {
  await touch(cdp, "touchStart", from);
  for (let s = 1; s <= steps; s++) {
    const t = s / steps;
    await touch(
      cdp,
      "touchMove",
      from.map((p, i) => ({ x: p.x + (to[i].x - p.x) * t, y: p.y + (to[i].y - p.y) * t })),
    );
  }
  await touch(cdp, "touchEnd", []);
}

const markers = (page: Page) => page.locator("[data-testid^='map-marker-']");

test.describe("map view on its dev page", () => {
  test("a pin press calls back without moving the map", async ({ page }) => {
    const errors = watchErrors(page);
    await openMap(page);
    const before = await camera(page);
    await page.getByTestId("map-marker-angel-espresso").tap();
    await expect(page.getByTestId("map-dev-pressed")).toHaveText("Pressed: Angel Espresso");
    // Compared exactly, so even a tiny shift of the centre or the zoom during the tap fails.
    expect(await camera(page)).toEqual(before);
    // the outlet with a broken position is not drawn
    await expect(page.getByTestId("map-marker-broken-position")).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("a finger that trembles on a pin presses it; one that drags from a pin pans instead", async ({
    page,
  }) => {
    await openMap(page);
    const cdp = await page.context().newCDPSession(page);
    const box = (await page.getByTestId("map-marker-holborn-books").boundingBox())!;
    // The box is in viewport pixels, as are the touch points, so the middle of the pin can be used
    // as it is.
    const on = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const before = await camera(page);

    // Ends about 3.6 px from where it began (3 across, 2 down), which must still count as a press
    // and leave the camera alone.
    await gesture(cdp, [on], [{ x: on.x + 3, y: on.y + 2 }], 3);
    await expect(page.getByTestId("map-dev-pressed")).toHaveText("Pressed: Holborn Books");
    expect(await camera(page)).toEqual(before);

    const other = (await page.getByTestId("map-marker-barbican-gym").boundingBox())!;
    const from = { x: other.x + other.width / 2, y: other.y + other.height / 2 };
    await gesture(cdp, [from], [{ x: from.x - 120, y: from.y }]);
    // Still the previous pin's name: the drag that began on the gym's pin must not count as a
    // press of it.
    await expect(page.getByTestId("map-dev-pressed")).toHaveText("Pressed: Holborn Books");
    const after = await camera(page);
    // Pulling the map to the left brings the east into view, so the longitude of the centre grows.
    expect(after.lng).toBeGreaterThan(before.lng);
    const moved = (await page.getByTestId("map-marker-barbican-gym").boundingBox())!;
    // the pan counts from where the finger came down
    expect(moved.x - other.x).toBeCloseTo(-120, 0);
  });

  test("dragging moves the centre with the finger", async ({ page }) => {
    await openMap(page);
    const cdp = await page.context().newCDPSession(page);
    const before = await camera(page);
    const pin = await page.getByTestId("map-marker-angel-espresso").boundingBox();
    // from an empty stretch below the pins
    await gesture(cdp, [{ x: 60, y: 790 }], [{ x: 220, y: 690 }]);
    const after = await camera(page);
    // dragged right and up: the centre moves west and south; the zoom stays
    expect(after.lng).toBeLessThan(before.lng);
    expect(after.lat).toBeLessThan(before.lat);
    expect(after.zoom).toBe(before.zoom);
    const moved = await page.getByTestId("map-marker-angel-espresso").boundingBox();
    // The pin must travel as far as the finger: 220 - 60 = 160 across and 690 - 790 = -100 down.
    // Precision 0 allows a difference of less than half a pixel.
    expect(moved!.x - pin!.x).toBeCloseTo(160, 0);
    expect(moved!.y - pin!.y).toBeCloseTo(-100, 0);
  });

  test("a mouse drag pans too", async ({ page }) => {
    await openMap(page);
    const before = await camera(page);
    await page.mouse.move(60, 780);
    // The button goes down wherever the pointer is, so the move to the starting point has to come
    // first.
    await page.mouse.down();
    await page.mouse.move(140, 780, { steps: 5 });
    await page.mouse.up();
    expect((await camera(page)).lng).toBeLessThan(before.lng);
  });

  test("pinch, double-tap and wheel zoom", async ({ page }) => {
    await openMap(page);
    const cdp = await page.context().newCDPSession(page);
    const start = await camera(page);

    // fingers twice as far apart: one level closer
    await gesture(
      cdp,
      [
        { x: 150, y: 770 },
        { x: 250, y: 770 },
      ],
      [
        { x: 100, y: 770 },
        { x: 300, y: 770 },
      ],
    );
    const pinched = await camera(page);
    // The zoom follows the base-2 logarithm of the spread: from 100 px to 200 px is log2(2) = 1
    // level. Precision 1 tolerates less than 0.05.
    expect(pinched.zoom).toBeCloseTo(start.zoom + 1, 1);

    // and back out
    await gesture(
      cdp,
      [
        { x: 100, y: 770 },
        { x: 300, y: 770 },
      ],
      [
        { x: 150, y: 770 },
        { x: 250, y: 770 },
      ],
    );
    expect((await camera(page)).zoom).toBeCloseTo(start.zoom, 1);

    // Read again, because the two pinches bring the zoom back only to within a tolerance, while
    // the double-tap is checked more strictly.
    const base = (await camera(page)).zoom;
    // Two touches on the same spot with no pause between them make the double-tap.
    for (let i = 0; i < 2; i++) {
      await touch(cdp, "touchStart", [{ x: 200, y: 780 }]);
      await touch(cdp, "touchEnd", []);
    }
    await expect.poll(async () => (await camera(page)).zoom).toBeCloseTo(base + 1, 3);

    // the wheel turned towards the user zooms out, away from the user zooms in
    await page.mouse.move(200, 780);
    await page.mouse.wheel(0, 300);
    await expect.poll(async () => (await camera(page)).zoom).toBeLessThan(base + 1 - 0.1);
    const wheeled = (await camera(page)).zoom;
    await page.mouse.wheel(0, -300);
    await expect.poll(async () => (await camera(page)).zoom).toBeGreaterThan(wheeled + 0.1);
  });

  test("a chip tap narrows the pins and the chips' counts", async ({ page }) => {
    const errors = watchErrors(page);
    await openMap(page);
    // Comparing the buttons with an array checks their number and order as well as their names.
    const chips = (row: number) => page.getByTestId(`category-row-${row}`).getByRole("button");
    // Food & drink and Shops weigh the same; Food holds more pins
    await expect(chips(0)).toHaveText(["Food & drink", "Shops", "Health & beauty"]);
    await expect(markers(page)).toHaveCount(11);

    await page.getByTestId("category-chip-urn:tolvy:category:food-drink").tap();
    // Coffee and Bakeries weigh the same; Coffee holds more pins
    await expect(chips(1)).toHaveText(["Coffee", "Bakeries", "Lunch"]);
    await expect(markers(page)).toHaveCount(7);

    await page.getByTestId("category-chip-urn:tolvy:category:coffee").tap();
    // Tea rooms weighs more; Espresso bars holds more pins than roasters
    await expect(chips(2)).toHaveText(["Tea rooms", "Espresso bars", "roasters"]);
    await expect(markers(page)).toHaveCount(5);
    await page.waitForTimeout(300);
    await page.screenshot({ path: "test-results/screens/map-dev.png" });

    // a drag beside a short row reaches the map; a drag along a full row scrolls the row
    const cdp = await page.context().newCDPSession(page);
    // The row's height on screen is needed to start the drag level with its chips; x = 375 lies to
    // the right of them.
    const row = (await page.getByTestId("category-row-2").boundingBox())!;
    const before = await camera(page);
    await gesture(cdp, [{ x: 375, y: row.y + row.height / 2 }], [{ x: 300, y: row.y + row.height / 2 }]);
    const panned = await camera(page);
    expect(panned.lng).toBeGreaterThan(before.lng);
    const first = (await page.getByTestId("category-row-0").boundingBox())!;
    await gesture(
      cdp,
      [{ x: 300, y: first.y + first.height / 2 }],
      [{ x: 100, y: first.y + first.height / 2 }],
    );
    await expect
      .poll(() => page.getByTestId("category-row-0").evaluate((e) => e.scrollLeft))
      .toBeGreaterThan(0);
    // Compared with the camera after the first drag, so scrolling the row must not have moved the
    // map at all.
    expect(await camera(page)).toEqual(panned);

    // The first tap takes the third row away along with the deeper choice; the second clears the
    // filter and brings all 11 pins back.
    await page.getByTestId("category-chip-urn:tolvy:category:food-drink").tap();
    await expect(page.getByTestId("category-row-2")).toHaveCount(0);
    await page.getByTestId("category-chip-urn:tolvy:category:food-drink").tap();
    await expect(markers(page)).toHaveCount(11);
    expect(errors).toEqual([]);
  });
});
