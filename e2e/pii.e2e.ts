// The personal-data and consent step, the customer ID modal, support mails and the rating prompt,
// driven as a customer would on a fresh install against the local platform API.
import { expect, test, type APIRequestContext, type Page } from "./support/test";
import {
  loginCode,
  openWithStorage,
  receivedEvents,
  resetServer,
  seedCustomer,
  signedInLocalUser,
  storedCustomer,
  storedLocalUser,
} from "./support/api";
import type { ChannelConsent } from "../src/user/ChannelConsent";
import type { ConsentBundle } from "../src/user/ConsentBundle";

const SCREENS = "test-results/screens";
const SUPPORT_ADDRESS = "support@dalvo-stamp.invalid";

/**
 * The init script runs before the page's own scripts on every load in this page, so the device is
 * in place and old storage is gone before the app reads either.
 */
async function openFreshApp(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Spreading the existing object keeps the hooks that were put there earlier; only the device
    // is replaced.
    window.__TOLVY__ = {
      ...window.__TOLVY__,
      device: { os: "android", manufacturer: "Google", isEmulator: false },
    };
    // The flag lives in sessionStorage, which survives a reload in the same tab. The first load
    // therefore clears localStorage, and a later one keeps what the app has stored since.
    if (!sessionStorage.getItem("fresh")) {
      sessionStorage.setItem("fresh", "1");
      localStorage.clear();
    }
  });
  await page.goto("/");
}

/** From the welcome splash through sign-in by phone to the personal-data step. */
async function signInByPhone(page: Page, request: APIRequestContext, national: string): Promise<string> {
  // The field takes the national number, while the code lookup and the expected events use the
  // full form: "7700900301" becomes "+447700900301".
  const phone = `+44${national}`;
  await openFreshApp(page);
  await page.getByRole("button", { name: "Get started" }).tap();
  await page.getByTestId("phone-input").fill(national);
  await page.getByRole("button", { name: "Sign-in" }).tap();
  await expect(page.getByRole("heading", { name: "Verify" })).toBeVisible();
  // The code is looked up only after the Verify heading shows, because it is the Sign-in tap
  // before it that asks for one.
  await page.getByTestId("phone-complete-code").fill(await loginCode(request, { phone }));
  await page.getByRole("button", { name: "Verify" }).tap();
  await expect(page.getByTestId("pii-screen")).toBeVisible();
  await expect(page.getByRole("heading", { name: "A bit about you" })).toBeVisible();
  return phone;
}

/**
 * The group is found by its question and the radio within it, since both questions offer the same
 * Yes and No. A string name matches as a substring, which works here because neither question's
 * text contains the other's.
 */
const answer = (page: Page, question: string, option: "Yes" | "No") =>
  page.getByRole("radiogroup", { name: question }).getByRole("radio", { name: option });
/**
 * Gives aria-checked for each radio in page order, so ["mixed", "false"] means Yes is partly
 * chosen and No is not. evaluateAll reads once without waiting, so callers must first wait for the
 * page to settle.
 */
const questionState = (page: Page, question: string) =>
  page
    .getByRole("radiogroup", { name: question })
    .getByRole("radio")
    .evaluateAll((radios) => radios.map((r) => r.getAttribute("aria-checked")));
const US = "Hear from us?";
const BUSINESSES = "Hear from businesses you subscribe to?";

const home = (page: Page) => page.getByTestId("screen-RootScreen");

/** Screens and modals fade in; a picture is taken once they have. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${SCREENS}/${name}` });
}

// Several tests compare the full list of received events, so events left by an earlier test would
// make them fail.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test("Submit after sign-in: the consent is stored and sent, the personal data goes out, the app walks on", async ({
  page,
  request,
}) => {
  // Signing in already sends the phone number as a first pii_submission, which is why the number
  // is kept for the event check near the end.
  const phone = await signInByPhone(page, request, "7700900301");
  await expect(page.getByPlaceholder("First name")).toBeVisible();
  await expect(page.getByPlaceholder("Email")).toBeVisible();
  await shot(page, "pii-form.png");

  // Unanswered questions turn red; nothing is stored or sent.
  await page.getByRole("button", { name: "Submit" }).tap();
  await expect(page.getByTestId("pii-question-dalvo-stamp-question")).toHaveCSS("color", "rgb(208, 2, 27)");
  await expect(page.getByTestId("pii-question-business-default-question")).toHaveCSS(
    "color",
    "rgb(208, 2, 27)",
  );
  await shot(page, "pii-form-unanswered.png");
  // The optional chaining doesn't hide a missing user: that would give undefined, and toBe(false)
  // accepts only a stored false.
  expect((await storedLocalUser(page))?.piiAndConsentSeen).toBe(false);

  // Only this question is answered by its radio. The one about businesses gets its answer through
  // the refine modal below.
  await answer(page, US, "Yes").tap();
  await expect(page.getByTestId("pii-question-dalvo-stamp-question")).toHaveCSS("color", "rgb(0, 0, 0)");

  // Finer choices in the refine modal: no SMS from us, e-mail only from new businesses.
  await page.getByRole("button", { name: "Refine" }).tap();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText("How would you like to hear from us?")).toBeVisible();
  await expect(dialog.getByText(/You haven’t subscribed to any businesses yet/)).toBeVisible();
  await shot(page, "pii-refine.png");
  // The Yes above turned on all three channels, so this tap takes SMS away and leaves push and
  // email at "yes".
  await dialog.getByRole("checkbox", { name: "Dalvo Stamp SMS" }).tap();
  // Here nothing was answered yet, so the tap switches email on. Saving then turns the two
  // untouched channels into "no", as the stored consent below shows.
  await dialog.getByRole("checkbox", { name: "New subscriptions email" }).tap();
  await shot(page, "pii-refine-changed.png");
  await dialog.getByRole("button", { name: "Save" }).tap();
  // Waiting for the modal to go matters because questionState reads the radios once and doesn't
  // retry.
  await expect(dialog).toHaveCount(0);
  // Two channels on and one off is neither a full Yes nor a No, so the Yes radio reports "mixed".
  // The businesses question, with one on and two off, reports the same.
  expect(await questionState(page, US)).toEqual(["mixed", "false"]);
  expect(await questionState(page, BUSINESSES)).toEqual(["mixed", "false"]);

  // The address is checked only now, and every message shows at once.
  await page.getByPlaceholder("Email").fill("ada@");
  await page.getByRole("button", { name: "Submit" }).tap();
  await expect(page.getByRole("alert")).toHaveText("Doesn't look like an email address");
  await page.getByPlaceholder("First name").fill("Ada");
  await page.getByPlaceholder("Last name").fill("Lovelace");
  await page.getByPlaceholder("Email").fill("ada@example.com");
  await shot(page, "pii-form-filled.png");
  await page.getByRole("button", { name: "Submit" }).tap();

  await expect(home(page)).toBeVisible({ timeout: 15_000 });
  // The store writes a moment after the change.
  await expect
    .poll(async () => {
      const user = await storedLocalUser(page);
      return [user?.piiAndConsentSeen, user?.piiAndConsentCompleted];
    })
    .toEqual([true, true]);
  // Read again after the poll, so the consent comes from a record that already has both flags set.
  const stored = await storedLocalUser(page);

  const consent = {
    dalvoStampConsent: { push: "yes", email: "yes", sms: "no" },
    businessDefaultConsent: { push: "no", email: "yes", sms: "no" },
    businesses: [],
  };
  expect(stored?.consent).toEqual(consent);
  // The list is compared whole and in order: the phone number from sign-in comes first, then the
  // form's fields in a submission of their own, without the phone number.
  await expect
    .poll(async () => (await receivedEvents(request, "pii_submission")).map((e) => e.data.pii))
    .toEqual([
      { phone_number: phone },
      { first_name: "Ada", last_name: "Lovelace", email: "ada@example.com" },
    ]);
  // The event carries the same channel values as the store, under snake_case keys:
  // dalvoStampConsent becomes dalvo_stamp and businessDefaultConsent becomes business_default.
  await expect
    .poll(async () => (await receivedEvents(request, "comms_consent")).map((e) => e.data.consent))
    .toEqual([
      {
        dalvo_stamp: consent.dalvoStampConsent,
        business_default: consent.businessDefaultConsent,
        businesses: [],
      },
    ]);
  const urn = stored?.dalvoApiCredentials?.customer_urn;
  // A loop over an empty list would pass without checking anything; the poll above has already
  // established that there is one such event.
  for (const e of await receivedEvents(request, "comms_consent")) expect(e.customerUrn).toBe(urn);
});

test("Skip after sign-in stores nothing and sends no personal data or consent, and the app walks on", async ({
  page,
  request,
}) => {
  const phone = await signInByPhone(page, request, "7700900302");
  // An answer is given before skipping so that there is something to discard. The stored consent
  // below is still "unknown" throughout, so the tapped No was not kept.
  await answer(page, US, "No").tap();
  await page.getByRole("button", { name: "Skip" }).tap();
  await expect(home(page)).toBeVisible({ timeout: 15_000 });

  // Skipping marks the step as seen but not completed, whereas Submit sets both flags.
  await expect
    .poll(async () => {
      const user = await storedLocalUser(page);
      return [user?.piiAndConsentSeen, user?.piiAndConsentCompleted];
    })
    .toEqual([true, false]);
  const stored = await storedLocalUser(page);
  expect(stored?.consent).toEqual({
    dalvoStampConsent: { push: "unknown", email: "unknown", sms: "unknown" },
    businessDefaultConsent: { push: "unknown", email: "unknown", sms: "unknown" },
    businesses: [],
  });
  // The data phase has run (its first request goes after the step), and still nothing more came.
  await expect.poll(async () => (await receivedEvents(request, "start_up")).length).toBeGreaterThan(0);
  // The one submission is the phone number sent by sign-in itself. These checks can read once
  // because the poll for start_up has already waited past the moment when more could have come
  // from the step.
  expect((await receivedEvents(request, "pii_submission")).map((e) => e.data.pii)).toEqual([
    { phone_number: phone },
  ]);
  expect(await receivedEvents(request, "comms_consent")).toEqual([]);
});

/** A customer who signed in and saw the personal-data step, as the stores keep them. */
async function openSignedIn(
  page: Page,
  request: APIRequestContext,
  consent?: ConsentBundle,
): Promise<{ urn: string }> {
  // The server's customer and the phone's stored credentials come from the same seeding, so the
  // app starts signed in and skips the welcome and the personal-data step.
  const seeded = await seedCustomer(request);
  await openWithStorage(page, signedInLocalUser(seeded.credentials, consent));
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
  return seeded.customer;
}

/**
 * Must start where the Settings button is showing, such as the home screen. The row name is
 * matched exactly, since a plain string would also match any longer label that contains it.
 */
async function openSettingsRow(page: Page, row: string): Promise<void> {
  await page.getByRole("button", { name: "Settings" }).click();
  await expect(page.getByTestId("screen-SettingsScreen")).toBeVisible();
  await page.getByTestId("settings-entries").getByRole("button", { name: row, exact: true }).click();
}

// Two orders are at work: the modal sorts the businesses by name, while the saved list keeps its
// stored order except for the changed business.
test("the refine modal lists businesses by name and saves a changed one last", async ({ page, request }) => {
  const yes: ChannelConsent = { push: "yes", email: "yes", sms: "yes" };
  const entry = (slug: string, name: string, consent: ChannelConsent = yes) => ({ name, slug, consent });
  await openSignedIn(page, request, {
    dalvoStampConsent: yes,
    businessDefaultConsent: { push: "yes", email: "no", sms: "no" },
    businesses: [
      entry("zest", "Zest Bakery"),
      entry("cafe-nero", "Cafe Nero"),
      entry("the-ivy", "The Ivy"),
      entry("bathe-house", "Bathe House", { push: "no", email: "unknown", sms: "yes" }),
      entry("hat-shop", "hat shop"),
    ],
  });
  await openSettingsRow(page, "Notification preferences");
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText("Your subscriptions:")).toBeVisible();
  // An array checks the number of groups as well as their order. "hat shop" stands between "Cafe
  // Nero" and "The Ivy", so case doesn't count in the sorting, and "The Ivy" is sorted under T.
  await expect(dialog.getByRole("group")).toHaveText(
    ["Dalvo Stamp", "New subscriptions", "Bathe House", "Cafe Nero", "hat shop", "The Ivy", "Zest Bakery"],
    { useInnerText: true },
  );
  await shot(page, "refine-businesses.png");
  await dialog.getByRole("checkbox", { name: "Cafe Nero SMS" }).tap();
  await dialog.getByRole("button", { name: "Save" }).tap();
  await expect(dialog).toHaveCount(0);
  // Only the newest event counts, and with none received at(-1) gives undefined, so the poll goes
  // on. Cafe Nero moves from second place to the end with SMS off. Bathe House keeps its place
  // among the others, but its "unknown" email is sent as "no".
  await expect
    .poll(async () => (await receivedEvents(request, "comms_consent")).map((e) => e.data.consent).at(-1))
    .toEqual({
      dalvo_stamp: yes,
      business_default: { push: "yes", email: "no", sms: "no" },
      businesses: [
        entry("zest", "Zest Bakery"),
        entry("the-ivy", "The Ivy"),
        entry("bathe-house", "Bathe House", { push: "no", email: "no", sms: "yes" }),
        entry("hat-shop", "hat shop"),
        entry("cafe-nero", "Cafe Nero", { ...yes, sms: "no" }),
      ],
    });
});

test("the customer ID modal shows the four characters and copies them", async ({
  page,
  request,
  context,
}) => {
  const { urn } = await openSignedIn(page, request);
  // The app needs leave to write to the clipboard and the test to read it back; both are granted
  // for the page's own origin.
  await context.grantPermissions(["clipboard-read", "clipboard-write"], {
    origin: new URL(page.url()).origin,
  });
  // The ID is the first four characters of the urn in capitals, so a urn starting "ab12" gives
  // "AB12".
  const id = urn.slice(0, 4).toUpperCase();
  // The expected ID is worked out from the seeded urn, so the app must have that customer in its
  // store before the modal opens.
  await expect.poll(async () => (await storedCustomerUrn(page)) ?? "").toBe(urn);

  await openSettingsRow(page, "Dalvo ID");
  const modal = page.getByTestId("dalvo-id-modal");
  await expect(modal.getByRole("heading", { name: "Dalvo ID" })).toBeVisible();
  // The label spells the ID with spaces, "A B 1 2" for "AB12", so it is announced character by
  // character and not as a word.
  await expect(modal.getByLabel(`Your Dalvo ID ${id.split("").join(" ")}`)).toBeVisible();
  // Promise.all keeps the order of the indexes whichever read finishes first, so the cells can be
  // compared with the ID position by position.
  const cells = await Promise.all(
    [0, 1, 2, 3].map((i) => modal.getByTestId(`dalvo-id-cell-${i}`).textContent()),
  );
  expect(cells).toEqual(id.split(""));
  await expect(modal.getByTestId("dalvo-id-message")).toHaveCount(0);
  await shot(page, "dalvo-id.png");

  await modal.getByRole("button", { name: "Copy Dalvo ID" }).click();
  await expect(modal.getByTestId("dalvo-id-message")).toHaveText("Copied to clipboard");
  // The clipboard is read only after the message shows, because writing to it is asynchronous.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(id);
  await modal.getByRole("button", { name: "More info" }).click();
  await expect(modal.getByTestId("dalvo-id-info")).toContainText("Dalvo ID's are generated randomly");
  await shot(page, "dalvo-id-copied.png");

  // Each opening starts again: no message, info closed; and each opening is recorded.
  await modal.getByTestId("dalvo-id-close").click();
  await expect(modal).toHaveCount(0);
  // The settings screen is still open under the closed modal, so the row is clicked directly
  // without going through openSettingsRow.
  await page.getByTestId("settings-entries").getByRole("button", { name: "Dalvo ID", exact: true }).click();
  // Waiting for a filled cell shows that the modal is open again. Without it, the two absence
  // checks that follow would also pass with no modal on the page.
  await expect(page.getByTestId("dalvo-id-modal").getByTestId("dalvo-id-cell-0")).toHaveText(id[0]);
  await expect(page.getByTestId("dalvo-id-message")).toHaveCount(0);
  await expect(page.getByTestId("dalvo-id-info")).toHaveCount(0);
  await expect
    .poll(async () => (await receivedEvents(request, "dalvo_id")).map((e) => e.data.dalvo_id))
    .toEqual([id, id]);
});

test("a failed copy shows no success", async ({ page, request }) => {
  await openSignedIn(page, request);
  // Any urn will do here, as this test never compares the ID; it only needs a loaded customer to
  // copy from.
  await expect.poll(async () => (await storedCustomerUrn(page)) ?? "").not.toBe("");
  await page.evaluate(() => {
    // navigator.clipboard is a getter without a setter, so plain assignment would not replace it.
    // An own property on navigator hides it, and its writeText always rejects.
    Object.defineProperty(navigator, "clipboard", {
      value: { writeText: () => Promise.reject(new DOMException("Denied", "NotAllowedError")) },
      configurable: true,
    });
  });
  await openSettingsRow(page, "Dalvo ID");
  const modal = page.getByTestId("dalvo-id-modal");
  await modal.getByRole("button", { name: "Copy Dalvo ID" }).click();
  await expect(modal.getByTestId("dalvo-id-message")).toHaveText("Couldn't copy your Dalvo ID");
  await expect(modal.getByText("Copied to clipboard")).toHaveCount(0);
});

async function storedCustomerUrn(page: Page): Promise<string | undefined> {
  return (await storedCustomer(page))?.urn;
}

/**
 * A mailto link has no host, so the address is the URL's pathname. searchParams decodes the
 * escapes, and a part that the link lacks comes back as null.
 */
function mailParts(link: string): { to: string; subject: string | null; body: string | null } {
  const url = new URL(link);
  return { to: url.pathname, subject: url.searchParams.get("subject"), body: url.searchParams.get("body") };
}

test("'Contact support' in the support alert opens a mail whose subject carries the ID", async ({
  page,
  request,
}) => {
  const { urn } = await openSignedIn(page, request);
  await expect.poll(async () => (await storedCustomerUrn(page)) ?? "").toBe(urn);
  const id = urn.slice(0, 4).toUpperCase();
  // The alert is raised through the app's test hook. Its first argument returns at the end as the
  // referrer of the support_email event.
  await page.evaluate(() =>
    window.__TOLVY__!.support!.showSupportAlert(
      "stamping",
      "Having trouble?",
      "Hold the stamp flat and still.",
    ),
  );
  const alert = page.getByRole("alertdialog");
  await expect(alert).toContainText("Having trouble?");
  await expect(alert.getByRole("button")).toHaveText(["Contact support", "OK"]);
  await shot(page, "support-alert.png");
  // Neither Escape nor a tap beside it closes it.
  await page.keyboard.press("Escape");
  await page.mouse.click(10, 10);
  await expect(alert).toBeVisible();

  await alert.getByRole("button", { name: "Contact support" }).click();
  await expect(alert).toHaveCount(0);
  // The app records opened links, so the poll waits for the first, and the count of 1 also rules
  // out a second one from the same click.
  await expect.poll(() => page.evaluate(() => window.__TOLVY__!.links!.opened.length)).toBe(1);
  const [link] = await page.evaluate(() => [...window.__TOLVY__!.links!.opened]);
  expect(mailParts(link)).toEqual({
    to: SUPPORT_ADDRESS,
    subject: `[Dalvo ID: ${id}] `,
    body: `<strong>[Dalvo ID: ${id}]</strong><br/><br/>Hi Dalvo Stamp Support,<br/><br/>`,
  });
  // objectContaining allows further fields in the event, while the array around it still demands
  // exactly one event.
  await expect
    .poll(async () => (await receivedEvents(request, "support_email")).map((e) => e.data))
    .toEqual([expect.objectContaining({ referrer: "stamping", to_email_address: SUPPORT_ADDRESS })]);
});

test("a high rating from the settings asks about the store a second later and sends the answer", async ({
  page,
  request,
}) => {
  await openSignedIn(page, request);
  await openSettingsRow(page, "Feedback");
  const dialog = page.getByTestId("feedback-modal");
  await expect(dialog.getByText("We hope your experience has been rewarding!")).toBeVisible();
  await expect(dialog.getByRole("button", { name: "Submit" })).toBeDisabled();
  await dialog.getByRole("radio", { name: "4 stars" }).click();
  await expect(dialog.getByRole("button", { name: "Submit" })).toBeEnabled();
  await shot(page, "feedback.png");

  // Installed before Submit so that the delay started by that click runs on the controlled clock.
  await page.clock.install();
  await dialog.getByRole("button", { name: "Submit" }).click();
  await expect(dialog).toHaveCount(0);
  const alert = page.getByRole("alertdialog");
  // 900 ms is short of the second and 200 more makes 1,100, so the question must appear between
  // the two checks.
  await page.clock.runFor(900);
  await expect(alert).toHaveCount(0);
  await page.clock.runFor(200);
  await expect(alert).toContainText("Would you like to share your rating and experience on the Play Store?");
  // shot() would wait in real time; here the page's own clock has to be moved on for the fade.
  await page.clock.runFor(500);
  await page.screenshot({ path: `${SCREENS}/feedback-store-question.png` });
  await page.keyboard.press("Escape");
  await expect(alert).toBeVisible();
  // The rating is held back until the store question is answered, so that one event can carry
  // both: 4 from the star and "declined" from the No.
  expect(await receivedEvents(request, "user_feedback")).toEqual([]);
  await alert.getByRole("button", { name: "No" }).click();
  await expect
    .poll(async () => (await receivedEvents(request, "user_feedback")).map((e) => e.data.feedback))
    .toEqual([
      {
        rating: 4,
        rating_attempts: 1,
        rating_trigger_position: -1,
        user_initiated: true,
        app_store_referral_prompt: "declined",
      },
    ]);
});
