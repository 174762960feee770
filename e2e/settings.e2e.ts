/*
 * Drives the settings screen in a browser as a signed-in customer, and checks both what is drawn
 * and what reaches the local server. Each test resets the server, seeds a customer, opens the app
 * with that customer's stored records and goes on to the settings from the root screen. From there
 * the tests open rows, dialogs and the web view, and leave them by button, Escape, browser history
 * or a tap outside. Opened documents are checked through the server's events and request log,
 * which is why the reset has to come first. The last tests cover double taps and keyboard focus.
 */
import { expect, test, type APIRequestContext, type Frame, type Page } from "./support/test";
import {
  api,
  openWithStorage,
  receivedEvents,
  requestLog,
  resetServer,
  seedCustomer,
  signedInLocalUser,
} from "./support/api";

const APP_ID = "app.tolvy.customer.dev";
/**
 * Built on the local server's address, so no test depends on a public site. Frames are found by
 * comparing these strings exactly, so a trailing slash or a query would break the match.
 */
const PRIVACY_URL = `${api}/web/privacy-policy`;
const TERMS_URL = `${api}/web/terms-and-conditions`;

const documentReadEvents = (request: APIRequestContext) => receivedEvents(request, "document_read");

/** A customer who signed in and went through the personal-data step, as the stores keep them. */
async function openSignedIn(page: Page, request: APIRequestContext): Promise<{ urn: string }> {
  // The server has to know the customer first: the credentials it gives back go into the stored
  // records, and the customer is returned so that a test can compare the urn.
  const seeded = await seedCustomer(request);
  // Version and build number come back in the info line, which the first test expects as "v2.4.1
  // (318)".
  await openWithStorage(page, signedInLocalUser(seeded.credentials), {
    device: { version: "2.4.1", buildNumber: "318", os: "android" },
  });
  await expect(page.getByTestId("screen-RootScreen")).toBeVisible();
  return seeded.customer;
}

/**
 * Starts from the root screen, where the Settings button is, and returns only when the new screen
 * and its heading are visible.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Settings" }).click();
  await expect(page.getByTestId("screen-SettingsScreen")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
}

/** The frame that holds the page itself, inside the web view's wrapper. */
async function pageFrame(page: Page, url: string): Promise<Frame> {
  // A frame takes on its address only once it navigates, hence the poll. It has just seen the
  // address when the line below looks the frame up, which is what the "!" relies on.
  await expect.poll(() => page.frames().map((f) => f.url())).toContain(url);
  return page.frames().find((f) => f.url() === url)!;
}

/** Dialogs fade in; a screenshot waits for the end of the fade. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/**
 * Without "exact" a name also matches as part of a longer one, in any case of letters. The search
 * stays inside the entries, so a button of the same name elsewhere on the page does not count.
 */
const settingsRow = (page: Page, name: string) =>
  page.getByTestId("settings-entries").getByRole("button", { name, exact: true });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test("a signed-in customer sees the settings entries and the dev environment line", async ({
  page,
  request,
}) => {
  await openSignedIn(page, request);
  await openSettings(page);

  // Given an array, toHaveText checks number, order and full text of the rows, so a row that is
  // added, missing or moved fails here.
  await expect(page.getByTestId("settings-entries").getByRole("button")).toHaveText([
    "How it works",
    "Dalvo ID",
    "Notification preferences",
    "Feedback",
    "Permissions & notifications",
    // The primary scheme's config switches orders on.
    "Order history",
    "Terms of use",
    "Privacy Policy",
    "Get in touch",
    "Sign-up as a business?",
  ]);
  // Compares textContent instead of the rendered text, so styling that hides the line or changes
  // its letter case has no effect.
  await expect(page.getByTestId("app-info-environment")).toHaveText(`dev environment ${APP_ID}`, {
    useInnerText: false,
  });
  await expect(page.getByTestId("app-info-version")).toContainText("Dalvo Stamp v2.4.1 (318)");
  // The year is worked out at run time, so the test does not fail at the turn of the year.
  await expect(page.getByTestId("app-info-version")).toContainText(`© ${new Date().getFullYear()} Tolvy`);
  await page.screenshot({ path: "test-results/screens/settings.png" });
  // The info line may lie below the visible part, and a screenshot takes in only what is in view.
  await page.getByTestId("app-info").scrollIntoViewIfNeeded();
  await page.screenshot({ path: "test-results/screens/settings-info-line.png" });

  // The business sign-up page opens outside the app, in a browser tab.
  const popup = page.waitForEvent("popup");
  // The wait for the popup is already running. Started after the click it could miss the event;
  // awaited before the click it would never end.
  await settingsRow(page, "Sign-up as a business?").click();
  const tab = await popup;
  // A new tab can report a blank address before its navigation starts, so the address is polled.
  await expect
    .poll(() => tab.url())
    .toBe(`${api}/web?utm_source=app&utm_medium=referral&utm_campaign=business-sign-up`);
  await tab.close();
  await expect(page.getByTestId("screen-SettingsScreen")).toBeVisible();

  // Escape is the back button: it leaves the settings.
  await page.keyboard.press("Escape");
  // A count of 0 means that the screen has left the document, not just that it is covered or
  // hidden.
  await expect(page.getByTestId("screen-SettingsScreen")).toHaveCount(0);
  await expect(page.getByTestId("screen-RootScreen")).toBeVisible();
});

test("each modal opens and closes, and the back button closes a modal before the screen", async ({
  page,
  request,
}) => {
  await openSignedIn(page, request);
  await openSettings(page);
  // A locator is looked up anew at each use, so this one stands for whichever modal is open. The
  // checks for a count of 0 between the steps matter: with two dialogs present, the next lookup
  // would be ambiguous.
  const dialog = page.getByRole("dialog");

  await settingsRow(page, "How it works").click();
  await expect(dialog.getByRole("heading", { name: "How it works" })).toBeVisible();
  await expect(dialog).toContainText("Show your stamp card when you order.");
  await expect(dialog).toContainText("Your server will stamp it for you.");
  await expect(dialog).toContainText("Collect more stamps to reach rewards.");
  await shot(page, "settings-how-it-works");
  await dialog.getByRole("button", { name: "Got it" }).click();
  await expect(dialog).toHaveCount(0);

  await settingsRow(page, "Dalvo ID").click();
  await expect(page.getByTestId("dalvo-id-modal")).toBeVisible();
  await expect(dialog.getByLabel(/Your Dalvo ID/)).toBeVisible();
  await shot(page, "settings-dalvo-id");
  await page.keyboard.press("Escape");
  await expect(dialog).toHaveCount(0);
  // Escape is also the back button, so this shows that one press closed the modal and went no
  // further.
  await expect(page.getByTestId("screen-SettingsScreen")).toBeVisible();

  await settingsRow(page, "Notification preferences").click();
  await expect(dialog.getByText("How would you like to hear from us?")).toBeVisible();
  await shot(page, "settings-notification-preferences");
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toHaveCount(0);

  await settingsRow(page, "Feedback").click();
  await expect(dialog.getByText("We hope your experience has been rewarding!")).toBeVisible();
  // Nothing has been filled in yet, so there is nothing to submit.
  await expect(dialog.getByRole("button", { name: "Submit" })).toBeDisabled();
  await shot(page, "settings-feedback");
  // A tap beside the card closes the prompt.
  await page.mouse.click(20, 60);
  await expect(dialog).toHaveCount(0);

  await settingsRow(page, "Permissions & notifications").click();
  // The permissions notice has the role alertdialog, which a lookup by the role dialog does not
  // find, so it needs its own locator.
  const alert = page.getByRole("alertdialog");
  await expect(page.getByTestId("alert-message")).toContainText("browser's site settings");
  await shot(page, "settings-permissions");
  await alert.getByRole("button", { name: "OK" }).click();
  await expect(alert).toHaveCount(0);
  await expect(page.getByTestId("screen-SettingsScreen")).toBeVisible();
});

test("the privacy policy opens in the web view, is recorded on the server, and the view keeps to our site", async ({
  page,
  request,
}) => {
  const customer = await openSignedIn(page, request);
  await openSettings(page);

  await settingsRow(page, "Privacy Policy").click();
  await expect(page.getByTestId("screen-WebViewScreen")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Privacy policy" })).toBeVisible();
  const frame = await pageFrame(page, PRIVACY_URL);
  // A lookup on the page does not reach into frames: the heading above is the app's own, this one
  // belongs to the loaded document.
  await expect(frame.getByRole("heading", { name: "Privacy policy" })).toBeVisible();
  await expect(page.getByLabel("Loading page")).toHaveCount(0);
  await page.screenshot({ path: "test-results/screens/web-view-privacy-policy.png" });

  // The event travels apart from the page load and may arrive later, so the test waits for it
  // before reading it.
  await expect.poll(async () => (await documentReadEvents(request)).length).toBe(1);
  const [event] = await documentReadEvents(request);
  expect(event.data.document).toEqual({ type: "privacy_policy", url: PRIVACY_URL });
  expect(event.customerUrn).toBe(customer.urn);

  // The app's address never reaches the site.
  const pageRequest = (await requestLog(request)).find((r) => r.path === "/web/privacy-policy");
  expect(pageRequest?.headers.referer).toBeUndefined();

  // The browser's back is the phone's back button: it pops the web view alone.
  await page.evaluate(() => history.back());
  await expect(page.getByTestId("screen-WebViewScreen")).toHaveCount(0);
  await expect(page.getByTestId("screen-SettingsScreen")).toBeVisible();

  // Opened again: a second event. Inside the view a link to our own site loads, one to another
  // origin does not.
  await settingsRow(page, "Privacy Policy").click();
  // Looked up again, because the earlier frame went away with the web view that held it.
  const again = await pageFrame(page, PRIVACY_URL);
  await again.locator("#terms").click();
  // The link navigates inside the same view, so the frame is now to be found under the terms
  // address.
  const terms = await pageFrame(page, TERMS_URL);
  await expect(terms.getByRole("heading", { name: "Terms and conditions" })).toBeVisible();
  await terms.locator("#elsewhere").click();
  // A blocked load gives no signal to wait for. The pause leaves time for a wrong one to show.
  await page.waitForTimeout(500);
  // The frames show whether the view moved, the log below whether a request got out all the same.
  // The local server goes by another host name here, or the terms frame itself would fail this
  // check.
  expect(page.frames().some((f) => f.url().startsWith("http://localhost"))).toBe(false);
  expect((await requestLog(request)).some((r) => r.headers.host?.startsWith("localhost"))).toBe(false);
  await expect(page.getByTestId("screen-WebViewScreen")).toBeVisible();

  // The header's back button leaves the view, wherever the page has gone.
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByTestId("screen-WebViewScreen")).toHaveCount(0);
  await expect(page.getByTestId("screen-SettingsScreen")).toBeVisible();
  // Two openings from the settings make two events. The terms page, reached by a link inside the
  // view, adds none.
  await expect.poll(async () => (await documentReadEvents(request)).length).toBe(2);
});

test("the terms open in the web view and Escape goes back to the settings", async ({ page, request }) => {
  await openSignedIn(page, request);
  await openSettings(page);

  await settingsRow(page, "Terms of use").click();
  await expect(page.getByRole("heading", { name: "Terms and conditions" })).toBeVisible();
  const frame = await pageFrame(page, TERMS_URL);
  await expect(frame.getByRole("heading", { name: "Terms and conditions" })).toBeVisible();
  await page.screenshot({ path: "test-results/screens/web-view-terms.png" });
  // The whole list is compared, so a second event, or one of another type, would not match.
  await expect
    .poll(async () => (await documentReadEvents(request)).map((e) => e.data.document))
    .toEqual([{ type: "terms_of_use", url: TERMS_URL }]);

  // Focus is in the page; the app's Escape still works once the app has it again.
  await page.getByRole("heading", { name: "Terms and conditions" }).click();
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("screen-WebViewScreen")).toHaveCount(0);
  await expect(page.getByTestId("screen-SettingsScreen")).toBeVisible();
});

/** Two taps in quick succession at the middle of the element, as a hurried thumb gives them. */
async function doubleTap(page: Page, locator: ReturnType<Page["getByRole"]>): Promise<void> {
  // Measured once, before the first tap. The box is null when the element is not visible, and the
  // error then says so.
  const box = await locator.boundingBox();
  if (!box) throw new Error("nothing to tap");
  // The middle of the element: a box at x 100 with a width of 40 gives 120.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Taps go to fixed coordinates, so the second hits whatever is there by then. A tap on the
  // locator would look for the element again and could wait for it.
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

/**
 * Lists the screens in document order, covered ones included. A screen opened twice would appear
 * twice.
 */
const stackNames = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="screen-"]')].map((e) => e.getAttribute("data-testid")),
  );

test("a double tap opens or closes one thing: Settings, Back and How it works", async ({ page, request }) => {
  await openSignedIn(page, request);
  // Past the root screen's own first moments.
  await page.waitForTimeout(400);

  // The second tap lands where the settings' rows are, and is ignored.
  await doubleTap(page, page.getByRole("button", { name: "Settings" }));
  await expect(page.getByTestId("screen-SettingsScreen")).toBeVisible();
  // Time for a wrongly opened second screen to appear; without it the list could be read too
  // early.
  await page.waitForTimeout(400);
  expect(await stackNames(page)).toEqual(["screen-RootScreen", "screen-SettingsScreen"]);

  // The dialog stays open: the second tap does not reach its backdrop.
  await doubleTap(page, settingsRow(page, "How it works"));
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("heading", { name: "How it works" })).toBeVisible();
  // The dialog was visible a moment ago. Only a second look after a pause shows that the second
  // tap did not close it.
  await page.waitForTimeout(400);
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "Got it" }).click();
  await expect(dialog).toHaveCount(0);

  // Back twice from the terms pops the web view alone, not the settings under it.
  await settingsRow(page, "Terms of use").click();
  await expect(page.getByTestId("screen-WebViewScreen")).toBeVisible();
  // Lets the web view's first moments pass, as for the root screen above, so that the first tap on
  // Back counts.
  await page.waitForTimeout(400);
  await doubleTap(page, page.getByRole("button", { name: "Back" }));
  await expect(page.getByTestId("screen-WebViewScreen")).toHaveCount(0);
  await page.waitForTimeout(400);
  expect(await stackNames(page)).toEqual(["screen-RootScreen", "screen-SettingsScreen"]);
  await expect(page.getByTestId("screen-SettingsScreen")).toBeVisible();
});

test("a dialog takes focus, keeps Tab inside and gives focus back on Escape; a new screen focuses its heading", async ({
  page,
  request,
}) => {
  await openSignedIn(page, request);
  await openSettings(page);
  await expect(page.getByRole("heading", { name: "Settings" })).toBeFocused();
  // The root screen is still in the document beneath the settings, yet assistive technology must
  // find a single main area.
  await expect(page.getByRole("main")).toHaveCount(1);

  const row = settingsRow(page, "How it works");
  // Opened from the keyboard, so that the row holds the focus and the dialog has something to give
  // it back to.
  await row.focus();
  await page.keyboard.press("Enter");
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("button", { name: "Got it" })).toBeFocused();
  // Below the dialog the screen is out of reach.
  await expect(page.getByTestId("screen-SettingsScreen").locator("xpath=..")).toHaveAttribute("inert", "");
  // Checked after each press, so focus that slips out and comes round again is caught too.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press("Tab");
    expect(
      await page.evaluate(() => !!document.activeElement?.closest('[data-testid="how-it-works-modal"]')),
    ).toBe(true);
  }
  await page.keyboard.press("Escape");
  await expect(dialog).toHaveCount(0);
  await expect(row).toBeFocused();

  // A dialog without actions takes focus at its card.
  await settingsRow(page, "Dalvo ID").focus();
  await page.keyboard.press("Enter");
  // The dialog element itself has the focus here, not a button inside it.
  await expect(page.getByRole("dialog", { name: "Dalvo ID" })).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(settingsRow(page, "Dalvo ID")).toBeFocused();
});
