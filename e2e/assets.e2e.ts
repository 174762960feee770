/*
 * Checks in a real browser, on the page at "/?images", that images load in the files for the
 * screen's density and that the stamping sounds decode and play. The tests that expect every image
 * to load go through openImages, which waits for the page's own count and hands back the failed
 * requests. Tests share one API server, so those that read its log or add a fault reset it first.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test, type Page } from "./support/test";
import { imagesManifest } from "../src/ui/imagesManifest";
import { addFault, api, clearFaults, requestLog, resetServer } from "./support/api";
const LOCAL = Object.keys(imagesManifest) as (keyof typeof imagesManifest)[];
/**
 * The page's total must equal the manifest's entries plus this number, so it changes whenever the
 * page gains or loses a remote image.
 */
const REMOTE = 6;

/** Opens the images page and collects every failed or 4xx/5xx response. */
async function openImages(page: Page): Promise<string[]> {
  const bad: string[] = [];
  // Both listeners are attached before the page opens, so that no early response is missed.
  page.on("response", (r) => {
    if (r.status() >= 400) bad.push(`${r.status()} ${r.url()}`);
  });
  // A 404 still counts as a finished request; this event covers those that got no answer, such as
  // a refused connection.
  page.on("requestfailed", (r) => bad.push(`failed ${r.url()}`));
  await page.goto("/?images");
  await expect(page.getByTestId("images-loaded")).toHaveText(
    `Loaded ${LOCAL.length + REMOTE} of ${LOCAL.length + REMOTE}`,
    {
      timeout: 20_000,
    },
  );
  await expect(page.getByTestId("images-failed")).toHaveText("Failed: none");
  return bad;
}

/** The natural size of the file an Image drew. */
async function fileSize(page: Page, testID: string): Promise<[number, number]> {
  return page
    .getByTestId(testID)
    .locator("img")
    .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
}

async function srcOf(page: Page, testID: string): Promise<string> {
  // A missing src becomes an empty text, so the comparison fails showing the address that was
  // expected.
  return (await page.getByTestId(testID).locator("img").getAttribute("src")) ?? "";
}

// This group sets no scale itself and relies on the default device having a factor of 3.
test.describe("images on a 3x screen", () => {
  test("every local image loads at @3x with no 404, and remote artwork comes from the local platform API", async ({
    page,
    request,
  }) => {
    await resetServer(request);
    const bad = await openImages(page);
    expect(bad).toEqual([]);
    for (const name of LOCAL) {
      const { width, height } = imagesManifest[name];
      // The manifest gives sizes at 1x, so an image listed as 48 by 48 must arrive as 144 by 144.
      // The name is passed along to show which image failed.
      expect(await fileSize(page, `image-${name}`), name).toEqual([width * 3, height * 3]);
    }

    expect(await srcOf(page, "image-remote:logo")).toBe(
      `${api}/assets/clients/dalvo-stamp/cafe-dalvo/logo@3x.png?v=3`,
    );
    // 900 pixels at 3x is a logo of 300 by 300.
    expect(await fileSize(page, "image-remote:logo")).toEqual([900, 900]);
    expect(await fileSize(page, "image-remote:background")).toEqual([846, 1410]);
    expect(await fileSize(page, "image-remote:category")).toEqual([72, 72]);
    await expect(page.getByTestId("image-remote:logo")).toBeVisible();

    const log = await requestLog(request);
    // The log keeps the query apart from the path, so the "?v=3" seen in the src above is absent
    // here.
    const asked = log.map((r) => r.path).filter((p) => p.startsWith("/assets/"));
    // Order and further asset requests do not matter, only that these four were asked for.
    expect(asked).toEqual(
      expect.arrayContaining([
        "/assets/clients/dalvo-stamp/cafe-dalvo/logo@3x.png",
        "/assets/clients/dalvo-stamp/cafe-dalvo/cafe-dalvo-stampcard/coffee/inking@3x.png",
        "/assets/clients/dalvo-stamp/_subscriptions/urn:tolvy:subscription-template:1/hero@3x.png",
        "/assets/clients/dalvo-stamp/_categories/coffee@3x.png",
      ]),
    );
    await page.screenshot({ path: "test-results/screens/images.png" });
  });

  test("an image the asset host does not have fails visibly, not silently", async ({ page, request }) => {
    await resetServer(request);
    // With no times given the fault stays in force, so a repeated request for the logo gets the
    // 404 too. The path has no wildcard and hits this one file.
    await addFault(request, {
      method: "GET",
      path: "/assets/clients/dalvo-stamp/cafe-dalvo/logo@3x.png",
      kind: "status",
      status: 404,
    });
    await page.goto("/?images");
    await expect(page.getByTestId("images-failed")).toHaveText("Failed: remote:logo", { timeout: 20_000 });
    // The fault does not run out by itself and would otherwise reach later tests, such as the 2x
    // one, which does not reset the server.
    await clearFaults(request);
  });
});

test.describe("images on a 2x screen", () => {
  test.use({ deviceScaleFactor: 2 });

  test("local and remote images take the @2x files", async ({ page }) => {
    const bad = await openImages(page);
    expect(bad).toEqual([]);
    expect(await fileSize(page, "image-icon-add.png")).toEqual([96, 96]);
    expect(await fileSize(page, "image-welcome-background.png")).toEqual([780, 780]);
    expect(await srcOf(page, "image-remote:voucher")).toBe(
      `${api}/assets/clients/dalvo-stamp/cafe-dalvo/cafe-dalvo-vouchers/coffee/thumbnail@2x.png?v=3`,
    );
    // The thumbnail is 74 by 74 at 1x, hence 148 here.
    expect(await fileSize(page, "image-remote:voucher")).toEqual([148, 148]);
  });
});

test("the browser decodes the three stamping sounds as short tones", async ({ page }) => {
  await page.goto("/?images");
  for (const name of ["stamp_success", "stamp_reward", "stamp_fail"]) {
    // Arguments to evaluate are serialised on their way to the browser, so the file travels as
    // base64 and is turned back into bytes there.
    const bytes = readFileSync(join("assets", "sounds", `${name}.m4a`)).toString("base64");
    const seconds = await page.evaluate(async (b64) => {
      const data = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      // Decoding works without a user gesture, unlike playback, so nothing has to be clicked
      // first.
      const buffer = await new AudioContext().decodeAudioData(data.buffer);
      return buffer.duration;
    }, bytes);
    expect(seconds, name).toBeGreaterThan(0.2);
    expect(seconds, name).toBeLessThan(1);
  }
});

test("the sound seam plays each stamping sound from the build", async ({ page }) => {
  await page.goto("/?images");
  for (const file of ["stamp_success.m4a", "stamp_reward.m4a", "stamp_fail.m4a"]) {
    // A real click counts as the user gesture that browsers may demand before they play sound.
    await page.getByRole("button", { name: file }).click();
    // Waiting for each result before the next click keeps the log below in a fixed order.
    await expect(page.getByTestId("sound-result")).toHaveText(`${file}: played`);
  }
  // The whole list is compared, so a sound played twice or an extra entry fails as well.
  expect(await page.evaluate(() => window.__TOLVY__?.sounds?.log)).toEqual([
    { file: "stamp_success.m4a", played: true },
    { file: "stamp_reward.m4a", played: true },
    { file: "stamp_fail.m4a", played: true },
  ]);
});
