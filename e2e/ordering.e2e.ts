/*
 * Drives the ordering dev page through the choice of merchant, type, location, menu and time, then
 * the e-mail field of the options step and the menu modal. Each test begins with a newly loaded
 * page on an installed clock, so the times on offer do not depend on when the suite runs. Most
 * choices go through pick, and the held values are read back from the text the page prints. The
 * options test first makes the start step's choices, because the time it expects there is the one
 * picked on that step.
 */
import { expect, test, type Page } from "./support/test";

const SCREENS = "test-results/screens";
// The browser is west of the outlets (London): slots, labels and weekdays follow London.
test.use({ timezoneId: "America/New_York" });

const held = (page: Page) => page.getByTestId("ordering-held");

/**
 * Opens the field's dialog and takes the option whose test id joins field and key, as in
 * "start-menu-option-urn:menu:all-day". It returns once no dialog is left, so the next click
 * cannot meet one that is still closing.
 */
async function pick(page: Page, field: string, key: string) {
  await page.getByTestId(field).click();
  await page.getByTestId(`${field}-option-${key}`).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

// A dialog fades in; photograph it once every layer above it is opaque.
async function dialogShown(page: Page) {
  // Walks from the dialog up to the root element and gives false at the first layer that is not
  // fully opaque. With no dialog the loop does not run, and the last line gives false, so the wait
  // goes on.
  await page.waitForFunction(() => {
    const dialog = document.querySelector('[role="dialog"]');
    for (let at = dialog; at; at = at.parentElement) if (getComputedStyle(at).opacity !== "1") return false;
    return dialog !== null;
  });
}

test.beforeEach(async ({ page }) => {
  // Monday 4 Jan 2027, 10:07 in London and 05:07 for the browser.
  await page.clock.install({ time: new Date("2027-01-04T10:07:00Z") });
  // The page is loaded after the clock is installed, so its first reading of the time is already
  // the set one.
  await page.goto("/?ordering");
  await expect(page.getByTestId("ordering-dev-page")).toBeVisible();
});

test("choosing a merchant, then type, location, menu and time on the outlet's clock", async ({ page }) => {
  await expect(page.getByTestId("merchant-urn:merchant:annex")).toContainText("No services available.");
  await page.getByTestId("merchant-urn:merchant:mill").click();
  await expect(page.getByTestId("ordering-picked")).toHaveText("picked: urn:merchant:mill");
  await page.screenshot({ path: `${SCREENS}/ordering-merchants.png` });

  await page.getByTestId("ordering-page-start").click();
  await expect(page.getByTestId("start-location")).toHaveText("Choose location");
  await page.getByTestId("start-type-table").click();
  // Choosing "collect" after "table" must replace it: the held text further down shows the time as
  // collectAt.
  await page.getByTestId("start-type-collect").click();
  await pick(page, "start-location", "urn:outlet:quay");
  await pick(page, "start-menu", "urn:menu:all-day");
  // Done without pick, because the open dialog is checked and photographed before an option is
  // chosen.
  await page.getByTestId("start-time").click();
  // The option's key is the instant in UTC and its label the outlet's time. London is on UTC in
  // January, so 10:15Z reads 10:15, where the browser's own zone would give 05:15.
  const first = page.getByTestId("start-time-option-2027-01-04T10:15:00.000Z");
  await expect(first).toHaveText("10:15");
  await dialogShown(page);
  await page.screenshot({ path: `${SCREENS}/ordering-start-times.png` });
  await page.getByTestId("start-time-option-2027-01-04T11:00:00.000Z").click();
  await expect(page.getByTestId("start-time")).toHaveText("11:00");
  await expect(held(page)).toContainText("collectAt: 2027-01-04T11:00:00.000Z");
  await page.screenshot({ path: `${SCREENS}/ordering-start.png` });

  // Another location clears the menu and the time.
  await pick(page, "start-location", "urn:outlet:mill");
  await expect(held(page)).toContainText("menu: -");
  await expect(held(page)).toContainText("collectAt: -");
});

test("the options step's time and e-mail fields", async ({ page }) => {
  await page.getByTestId("ordering-page-start").click();
  await pick(page, "start-location", "urn:outlet:quay");
  await pick(page, "start-menu", "urn:menu:all-day");
  await pick(page, "start-time", "2027-01-04T12:00:00.000Z");
  await page.getByTestId("ordering-page-options").click();
  await expect(page.getByTestId("options-time")).toHaveText("12:00");

  await page.getByTestId("options-email").click();
  const input = page.getByTestId("options-email-input");
  await expect(input).toBeFocused();
  await input.fill("not an address");
  await page.getByTestId("dialog-action-Ok").click();
  await expect(page.getByTestId("options-email-message")).toHaveText("Invalid email address");
  await dialogShown(page);
  await page.screenshot({ path: `${SCREENS}/ordering-options-email.png` });
  // The trailing space is part of the case: an address entered with one must still be accepted.
  // The dialog stayed open after the refusal, so the same input is filled again.
  await input.fill("name@example.com ");
  await page.getByTestId("dialog-action-Ok").click();
  await expect(page.getByTestId("options-email")).toHaveText("name@example.com");
  await expect(held(page)).toContainText("email: name@example.com");
  await page.screenshot({ path: `${SCREENS}/ordering-options.png` });
});

test("the menu modal asks to continue or cancel, or informs with Close", async ({ page }) => {
  await page.getByTestId("ordering-menu-accept").click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("This menu has a minimum spend of 5.00 GBP and a maximum of 50.00 GBP.");
  await dialogShown(page);
  await page.screenshot({ path: `${SCREENS}/ordering-menu-modal.png` });
  // Escape must leave this modal open, so that the answer comes from one of its buttons.
  await page.keyboard.press("Escape");
  await expect(dialog).toBeVisible();
  await page.getByTestId("dialog-action-Continue").click();
  await expect(page.getByTestId("ordering-menu-outcome")).toHaveText("menu modal: dismissed");

  await page.getByTestId("ordering-menu-info").click();
  await expect(page.getByTestId("dialog-action-Close")).toBeVisible();
  await page.getByTestId("dialog-action-Close").click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
});
