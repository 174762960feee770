/*
 * Loads the root page and checks that the placeholder shows; the listeners are attached before
 * navigation so that errors during loading are caught too.
 */
import { expect, test } from "@playwright/test";

test("the app opens at a phone viewport with no console errors", async ({ page }) => {
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto("/");
  await expect(page.getByTestId("placeholder-root")).toBeVisible();
  await page.screenshot({ path: "test-results/screens/smoke.png" });
  expect(errors).toEqual([]);
});
