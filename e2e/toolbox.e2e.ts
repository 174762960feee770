/*
 * Exercises the toolbox overlay on a dev page at `/?toolbox`, whose texts report the last press
 * and the number of tiles tapped. The set-up waits for the control that arrives last, so a test
 * starts with the rows in place. From there the tests follow presses to the listener, the info
 * button's change to close and back, and touches that must pass through to the page below.
 */
import { expect, test } from "./support/test";

test.describe("toolbox overlay", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto("/?toolbox");
    await expect(page.getByTestId("toolbox-dev-page")).toBeVisible();
    // The bottom row comes last, 250 ms after the push, then slides in over 150 ms.
    await expect(page.getByTestId("toolbox-button-press")).toBeVisible();
  });

  test("draws over a home-like page and sends its presses to the listener", async ({ page }) => {
    // A moving element already counts as visible, so the set-up's check can pass during the
    // slide-in; the pause keeps that movement out of the picture.
    await page.waitForTimeout(600);
    await page.screenshot({ path: "test-results/screens/toolbox.png" });
    const last = page.getByTestId("toolbox-last-press");

    await page.getByRole("button", { name: "Home" }).tap();
    await expect(last).toHaveText("Last toolbox press: top-left");
    await page.getByRole("button", { name: "Locations" }).tap();
    await expect(last).toHaveText("Last toolbox press: bottom-left");
    // A plain name matches any part of a button's name, so without `exact` this would also find
    // the "Rewards & Offers" tile and fail as ambiguous.
    await page.getByRole("button", { name: "Rewards", exact: true }).tap();
    await expect(last).toHaveText("Last toolbox press: bottom-right");
    await page.getByTestId("toolbox-button-press").tap();
    await expect(last).toHaveText("Last toolbox press: button");
    await page.getByRole("tab", { name: /Lunch/ }).tap();
    await expect(last).toHaveText("Last toolbox press: toggle cafe-lunch-stampcard");
  });

  test("the info button turns to close and brings in the bin, which slides away when pressed", async ({
    page,
  }) => {
    await page.getByRole("button", { name: "Info" }).tap();
    await expect(page.getByRole("button", { name: "Close" })).toBeVisible();
    const bin = page.getByRole("button", { name: "Remove" });
    await expect(bin).toBeEnabled();
    await page.waitForTimeout(400);
    await page.screenshot({ path: "test-results/screens/toolbox-back.png" });
    await bin.tap();
    await expect(page.getByTestId("toolbox-last-press")).toHaveText("Last toolbox press: middle-right");
    // The bin stays in the document after it slides away, so the test looks for a disabled button,
    // not a missing one.
    await expect(bin).toBeDisabled();
    await expect(page.getByRole("button", { name: "Info" })).toBeVisible();
  });

  test("touches where the overlay has no control reach the page below", async ({ page }) => {
    // Tiles lie under the overlay's rows; a tap lands on the tile itself.
    for (const tile of ["Stamp Cards", "Rewards & Offers", "Send a Gift"]) {
      // `tap` first checks that the tile itself would receive the touch, so an overlay covering it
      // would fail here.
      await page.getByRole("button", { name: tile }).tap();
    }
    await expect(page.getByTestId("toolbox-tile-taps")).toHaveText("Tiles tapped: 3");
    // So does a point in the middle of the middle row, and the strip beside the toggle.
    const middle = await page.getByTestId("toolbox-middle-left").boundingBox();
    expect(middle).not.toBeNull();
    // `closest` gives null when the topmost element has no toolbox around it. A point with no
    // element gives undefined, which is not null, so it fails too.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest("[data-testid=toolbox]") === null,
      [195, middle!.y + middle!.height / 2],
    );
    expect(hit).toBe(true);
  });
});
