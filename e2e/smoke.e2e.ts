import { expect, test } from "./support/test";

test("the app opens at a phone viewport on its start-up root with no console errors", async ({ page }) => {
  const errors: string[] = [];
  page.on("console", (m) => {
    // No version-gate document is the normal answer (404), which the browser reports on its console.
    if (m.type() === "error" && !m.location().url.includes("/version-gate/")) errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto("/");
  await expect(page.getByTestId("screen-StartupRootScreen")).toBeVisible();
  await page.screenshot({ path: "test-results/screens/smoke.png" });
  expect(errors).toEqual([]);
});
