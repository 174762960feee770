/*
 * Drives the dev cards page in a browser and checks that the stamp cards draw with their artwork,
 * that a reward position opens its peek and that a card turns over. Both tests begin with
 * openCards, whose listeners go on filling the two returned arrays while the test runs, so the
 * checks that they are empty come last. The first test also loads every image before it reads
 * sources or takes pictures. The pictures are written to disk and not compared with anything here.
 */
import { expect, test, type Page } from "./support/test";

/** Opens the cards page, collecting console errors and every failed or 4xx/5xx response. */
async function openCards(page: Page): Promise<{ errors: string[]; bad: string[] }> {
  const errors: string[] = [];
  const bad: string[] = [];
  // The listeners go on before the page is opened, because events fired during the first load
  // would otherwise be missed.
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("response", (r) => {
    if (r.status() >= 400) bad.push(`${r.status()} ${r.url()}`);
  });
  // A request that gets no response at all never fires "response", so it is collected here with
  // "failed" in place of a status.
  page.on("requestfailed", (r) => bad.push(`failed ${r.url()}`));
  await page.goto("/?cards");
  await expect(page.getByTestId("cards-dev-page")).toBeVisible();
  return { errors, bad };
}

/** Scrolls every image into view so each loads, then waits until all have. */
async function loadEveryImage(page: Page): Promise<void> {
  const scroller = page.getByTestId("cards-dev-page");
  const height = await scroller.evaluate((el) => el.scrollHeight);
  // Moves in steps of 600 pixels: a scroll height of 1500 gives stops at 0, 600 and 1200.
  for (let y = 0; y < height; y += 600) {
    await scroller.evaluate((el, top) => el.scrollTo(0, top), y);
    await page.waitForTimeout(50);
  }
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  // A broken image counts as complete but has a natural width of 0, so it keeps the count above
  // zero until the timeout fails the test.
  await expect
    .poll(
      () =>
        page.evaluate(
          () => Array.from(document.images).filter((img) => !img.complete || img.naturalWidth === 0).length,
        ),
      { timeout: 20_000 },
    )
    .toBe(0);
}

async function shoot(page: Page, testID: string, name: string): Promise<void> {
  const element = page.getByTestId(testID);
  await element.scrollIntoViewIfNeeded();
  await element.screenshot({ path: `test-results/screens/${name}.png` });
}

test.describe("stamp cards page", () => {
  test("draws every seeded card, full size and small, with artwork from the local asset host", async ({
    page,
  }) => {
    const { errors, bad } = await openCards(page);
    await loadEveryImage(page);
    const remote = await page.evaluate(() =>
      Array.from(document.images)
        .map((img) => img.src)
        .filter((src) => src.includes("/assets/clients/dalvo-stamp/")),
    );
    expect(remote.length).toBeGreaterThan(100);
    expect(
      remote.some((src) => /harbour-coffee\/harbour-coffee-stampcard\/default\/target@3x\.png/.test(src)),
    ).toBe(true);

    await page.waitForTimeout(600);
    await shoot(page, "card-dalvo-stamp-stampcard", "cards-face-grid-5x4");
    await shoot(page, "card-harbour-coffee-stampcard", "cards-face-cell-grid");
    await shoot(page, "card-riverside-burritos-stampcard", "cards-face-cell-grid-spaces");
    await shoot(page, "card-green-leaf-salads-stampcard", "cards-face-derived-rows");
    await shoot(page, "card-juniper-juice-stampcard", "cards-face-positioned");
    await shoot(page, "card-full-grid-5x4", "cards-full");
    await shoot(page, "card-multiplier", "cards-multiplier");
    await shoot(page, "back-standard", "cards-back-standard");
    await shoot(page, "back-image", "cards-back-image");
    // The mini card is only scrolled to, since this picture takes in the whole viewport rather
    // than one element.
    await page.getByTestId("mini-harbour-coffee-stampcard").scrollIntoViewIfNeeded();
    await page.screenshot({ path: "test-results/screens/cards-mini.png" });

    // Comparing with an empty array, not just its length, makes a failure print the collected
    // messages.
    expect(errors).toEqual([]);
    expect(bad).toEqual([]);
  });

  test("a reward position opens the peek, a plain one does not, and the card turns over", async ({
    page,
  }) => {
    const { errors, bad } = await openCards(page);
    const harbour = page.getByTestId("card-harbour-coffee-stampcard");
    // Position 1 holds no reward: nothing opens.
    await harbour.getByRole("button", { name: "Position 1", exact: true }).tap();
    // A check for no dialog passes at once, so the wait gives a wrongly opened one time to appear.
    await page.waitForTimeout(400);
    await expect(page.getByRole("dialog")).toHaveCount(0);

    // Position 9 holds "Free coffee", kept 14 days; 4 of 9 stamped.
    await harbour.getByRole("button", { name: "Position 9", exact: true }).tap();
    const peek = page.getByRole("dialog", { name: "Free coffee" });
    await expect(peek).toBeVisible();
    await expect(peek.getByText("Requires 4 more stamps.")).toBeVisible();
    await expect(peek.getByText("Can be saved for up to 14 days once earned.")).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: "test-results/screens/cards-peek.png" });
    await page.getByTestId("dialog-action-Close").tap();
    await expect(page.getByRole("dialog")).toHaveCount(0);

    await page.getByTestId("flip-demo").scrollIntoViewIfNeeded();
    await page.getByTestId("flip-demo-toggle").tap();
    await page.waitForTimeout(600);
    await expect(page.getByTestId("flip-demo").getByText("TERMS")).toBeVisible();
    await page.getByTestId("flip-demo").screenshot({ path: "test-results/screens/cards-turned.png" });

    expect(errors).toEqual([]);
    expect(bad).toEqual([]);
  });
});
