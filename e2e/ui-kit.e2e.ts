/*
 * Checks the UI kit page at `/?kit` in the browser: fonts and toast, the alert, the modal dialog
 * in both platform styles, and the ways back. Every test starts `watchErrors` before `openKit`, so
 * errors during the load count as well, and compares the list with an empty one at its end. The
 * screenshots come from the extended `test`, so taking one also runs the accessibility check.
 */
import { expect, test, type Page } from "./support/test";

function watchErrors(page: Page): string[] {
  // The caller gets this same array, and the listeners go on filling it after the return; it
  // therefore has to be read last.
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(String(e)));
  return errors;
}

async function openKit(page: Page, query = "") {
  await page.goto(`/?kit${query}`);
  await expect(page.getByRole("heading", { name: "UI kit" })).toBeVisible();
  // Waits for the fonts the page has asked for, so later checks and pictures don't catch fallback
  // text. Mapping to undefined avoids sending the browser's font set back to the test.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

test.describe("UI kit page", () => {
  test("draws the kit with its fonts and a toast", async ({ page }) => {
    const errors = watchErrors(page);
    await openKit(page);
    await expect(page.getByText("Stamp added")).toBeVisible();
    const families = await page.evaluate(() =>
      ["AvenirLTStd-Medium", "AvenirLTStd-Book"].map((f) => document.fonts.check(`16px "${f}"`)),
    );
    expect(families).toEqual([true, true]);
    // Let the backdrop's cross-fade settle before the picture.
    await page.waitForTimeout(2600);
    await page.screenshot({ path: "test-results/screens/ui-kit.png" });
    expect(errors).toEqual([]);
  });

  test("opens and closes an alert", async ({ page }) => {
    const errors = watchErrors(page);
    await openKit(page);
    // A locator is looked up anew at each use, so this one also serves the second opening below.
    const alert = page.getByRole("alertdialog");

    await page.getByRole("button", { name: "Open alert" }).click();
    await expect(alert).toBeVisible();
    await expect(alert.getByRole("button")).toHaveText(["Cancel", "Remove"]);
    await page.waitForTimeout(300);
    await page.screenshot({ path: "test-results/screens/ui-kit-alert.png" });
    await page.keyboard.press("Escape");
    await expect(alert).toHaveCount(0);

    await page.getByRole("button", { name: "Open alert" }).click();
    await alert.getByRole("button", { name: "Remove" }).click();
    await expect(alert).toHaveCount(0);
    await expect(page.getByText("Card removed")).toBeVisible();
    expect(errors).toEqual([]);
  });

  for (const [os, save] of [
    ["android", "SAVE"],
    ["ios", "Save"],
  ] as const) {
    test(`opens and closes the modal dialog on ${os}`, async ({ page }) => {
      const errors = watchErrors(page);
      await openKit(page, `&os=${os}`);
      const dialog = page.getByRole("dialog");
      const open = () => page.getByRole("button", { name: "Open dialog" }).click();

      await open();
      await expect(dialog).toBeVisible();
      // `toHaveText` reads the text in the document, not its styled look, so the capitals must be
      // in the text: "Later" is expected as "LATER" on android and unchanged on ios.
      const caps = (s: string) => (os === "ios" ? s : s.toUpperCase());
      await expect(dialog.getByRole("button")).toHaveText([caps("Later"), caps("Cancel"), save]);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `test-results/screens/ui-kit-dialog-${os}.png` });

      // A disabled action does nothing.
      await dialog.getByRole("button", { name: "Later" }).click({ force: true });
      // Without `force` the click above would wait for the button to become enabled until it timed
      // out.
      await expect(dialog).toBeVisible();

      await page.keyboard.press("Escape");
      await expect(dialog).toHaveCount(0);

      // A dialog takes taps once it has faded in (300 ms).
      await open();
      // A click at bare coordinates waits for nothing, unlike a locator's click, so the pause must
      // outlast the fade; 350 ms leaves 50 ms to spare.
      await page.waitForTimeout(350);
      await page.mouse.click(20, 820);
      await expect(dialog).toHaveCount(0);

      await open();
      // Names match regardless of case, so "Save" also finds android's "SAVE".
      await dialog.getByRole("button", { name: "Save" }).click();
      await expect(dialog).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  test("goes back with Escape, the browser's back and the header's back button", async ({ page }) => {
    const errors = watchErrors(page);
    await openKit(page);
    const detail = page.getByTestId("kit-detail");
    const push = async () => {
      await page.getByRole("button", { name: "Open a screen" }).click();
      await expect(detail).toBeVisible();
    };

    await push();
    await page.keyboard.press("Escape");
    await expect(detail).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "UI kit" })).toBeVisible();

    await push();
    await page.goBack();
    await expect(detail).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "UI kit" })).toBeVisible();

    // Repeats the browser's back once two screens have been opened and closed, so it runs on a
    // used history.
    await push();
    await page.goBack();
    await expect(detail).toHaveCount(0);

    await push();
    await detail.getByRole("button", { name: "Back" }).click();
    await expect(detail).toHaveCount(0);

    // At the root, back stays in the app.
    await page.goBack();
    // A back that left the app would lose both this heading and the `?kit` address.
    await expect(page.getByRole("heading", { name: "UI kit" })).toBeVisible();
    expect(page.url()).toContain("?kit");
    expect(errors).toEqual([]);
  });

  test("the browser's back closes an open dialog before it leaves the screen", async ({ page }) => {
    const errors = watchErrors(page);
    await openKit(page);
    await page.getByRole("button", { name: "Open dialog" }).click();
    await expect(page.getByRole("dialog")).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // The single back was spent on the dialog, so the screen beneath must still be there.
    await expect(page.getByRole("heading", { name: "UI kit" })).toBeVisible();
    expect(errors).toEqual([]);
  });
});
