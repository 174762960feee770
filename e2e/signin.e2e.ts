// Sign-in as a customer would do it on a fresh install, against the local platform API.
import { expect, test, type Page } from "./support/test";
import {
  addFault,
  loginCode,
  moveServerClock,
  receivedEvents,
  requestLog,
  resetServer,
  storedLocalUser,
} from "./support/api";
const SCREENS = "test-results/screens";

/** A different code of the same length, so the server refuses it. */
function wrong(code: string): string {
  // Raises the last digit by one and wraps round: 4821 becomes 4822, and 1239 becomes 1230. It
  // needs a code that ends in a digit.
  return code.replace(/.$/, (d) => String((Number(d) + 1) % 10));
}

/**
 * The default facts describe a physical phone; the emulator test passes its own. They go in as an
 * argument because the script runs in the browser, where the test's variables do not exist.
 */
async function openFreshApp(
  page: Page,
  facts = { manufacturer: "Google", isEmulator: false },
): Promise<void> {
  await page.addInitScript((device) => {
    window.__TOLVY__ = { ...window.__TOLVY__, device: { os: "android", ...device } };
    // The script runs again at each page load. The session flag survives a reload, so local
    // storage is emptied only on the first load and what the app stores afterwards stays.
    if (!sessionStorage.getItem("fresh")) {
      sessionStorage.setItem("fresh", "1");
      localStorage.clear();
    }
  }, facts);
  await page.goto("/");
}

const page$ = (page: Page, id: string) => page.getByTestId(id);

/** Screens and pages fade for 300 ms: a picture is taken once they have settled. */
async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${SCREENS}/${name}` });
}

async function getStarted(page: Page): Promise<void> {
  const button = page.getByRole("button", { name: "Get started" });
  await expect(button).toBeVisible();
  await button.tap();
  await expect(page.getByRole("heading", { name: "Sign up or Sign in" })).toBeVisible();
}

/**
 * Only for a start that succeeds, as it waits for the code page. The test with a failing start
 * does these steps by hand.
 */
async function startByPhone(page: Page, typed: string): Promise<void> {
  await page.getByTestId("phone-input").fill(typed);
  await page.getByRole("button", { name: "Sign-in" }).tap();
  await expect(page.getByRole("heading", { name: "Verify" })).toBeVisible();
}

async function verify(page: Page, code: string): Promise<void> {
  // isVisible answers at once and does not wait, so the code page must already be showing.
  // Otherwise the choice falls on the e-mail page, whatever was used.
  const pageId = (await page$(page, "phone-complete").isVisible()) ? "phone-complete" : "email-complete";
  await page.getByTestId(`${pageId}-code`).fill(code);
  await page.getByRole("button", { name: "Verify" }).tap();
}

/**
 * The success page goes by itself, without a tap, so it is checked, and pictured if asked, before
 * the personal-data page is waited for.
 */
async function expectSuccessThenPersonalData(page: Page, shot?: string): Promise<void> {
  await expect(page.getByText("You're in!")).toBeVisible();
  if (shot) await shoot(page, shot);
  await expect(page$(page, "pii-screen")).toBeVisible();
  await expect(page.getByText("You're in!")).toBeHidden();
}

// Several tests compare the complete list of login requests, so requests from an earlier test
// would make them fail.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test("a new customer signs in by phone: welcome, phone, code, success, personal data", async ({
  page,
  request,
}) => {
  await openFreshApp(page);
  await expect(page.getByTestId("welcome-logo")).toBeVisible();
  await expect(page.getByRole("button", { name: "Get started" })).toBeVisible();
  await shoot(page, "welcome.png");

  await getStarted(page);
  await shoot(page, "signin-phone.png");

  // The chip's picker: choosing a country changes the code.
  const chip = page.getByTestId("phone-country-code");
  await expect(chip).toHaveText("+44");
  await chip.tap();
  await expect(page.getByText("Popular")).toBeVisible();
  await shoot(page, "signin-country-picker.png");
  // Focus starts in the picker, a few Tabs from Cancel at most, and never leaves it.
  const focused = () =>
    page.evaluate(() => ({
      label: document.activeElement?.getAttribute("aria-label") ?? "",
      inPicker: !!document.activeElement?.closest('[data-testid="country-code-picker"]'),
    }));
  // Steps back until Cancel has the focus, three presses at most. The limit keeps a missing button
  // from looping for ever; the check after the loop then fails instead.
  let tabs = 0;
  while ((await focused()).label !== "Cancel" && tabs < 3) {
    await page.keyboard.press("Shift+Tab");
    tabs++;
  }
  expect(await focused()).toEqual({ label: "Cancel", inPicker: true });
  // One step on from Cancel must still be inside the picker.
  await page.keyboard.press("Tab");
  expect((await focused()).inPicker).toBe(true);
  // Each row reads as it is drawn: the code, then the name.
  await expect(page.getByTestId("country-IE").first()).toHaveAccessibleName("+353 Ireland");
  // The picker may hold the same country more than once, and a locator that matches several
  // elements cannot be tapped, hence first().
  await page.getByTestId("country-IE").first().tap();
  await expect(chip).toHaveText("+353");
  await chip.tap();
  // Back to +44 before a number is typed, as the chosen code is put in front of it.
  await page.getByTestId("country-GB").first().tap();
  await expect(chip).toHaveText("+44");

  // Nothing is sent for an empty number; the message shows only now.
  await expect(page.getByTestId("phone-message")).toHaveCount(0);
  await page.getByRole("button", { name: "Sign-in" }).tap();
  await expect(page.getByTestId("phone-message")).toHaveText("Please enter your phone number to continue.");
  await shoot(page, "signin-phone-empty.png");

  // A national number keeps its leading 0 after the country code.
  await startByPhone(page, "07700 900 777");
  await expect(
    page.getByText(/We've sent an SMS to \+4407700900777 containing a verification code/),
  ).toBeVisible();
  await shoot(page, "signin-code.png");

  // The code is stored under the number as it was sent, so the kept 0 has to be in it: +44
  // followed by 07700900777.
  const code = await loginCode(request, { phone: "+4407700900777" });
  await verify(page, code);
  await expectSuccessThenPersonalData(page, "signin-success.png");
  await shoot(page, "signin-personal-data.png");

  const log = (await requestLog(request)).filter((r) => r.path.startsWith("/v1/app/login"));
  // The full list, in order: one start and one complete. It also proves that the tap with an empty
  // number sent nothing.
  expect(log.map((r) => [r.path, r.body])).toEqual([
    ["/v1/app/login/start", { phone: "+4407700900777" }],
    ["/v1/app/login/complete", { phone: "+4407700900777", code }],
  ]);

  // A new customer has no history: the discovery alert waits for the home screen.
  const user = await storedLocalUser(page);
  // The server makes the urn for a new customer, so it cannot be known beforehand. It is compared
  // with the sign-up event further down.
  expect(user?.dalvoApiCredentials?.customer_urn).toBeTruthy();
  expect(user?.pendingAlerts).toEqual([{ type: "discovery", dismissOnRead: true }]);
  await expect.poll(async () => (await receivedEvents(request, "sign_up")).length).toBe(1);
  const [pii] = await receivedEvents(request, "pii_submission");
  // Read before the personal-data step is skipped, so this submission comes from the sign-in
  // itself and holds only the number used there.
  expect(pii.data.pii).toEqual({ phone_number: "+4407700900777" });
  expect((await receivedEvents(request, "sign_up"))[0].customerUrn).toBe(
    user?.dalvoApiCredentials?.customer_urn,
  );

  // Skipping the personal-data step lets the app go on to the home screen.
  await page.getByTestId("pii-skip").tap();
  await expect(page.getByTestId("screen-RootScreen")).toBeVisible({ timeout: 15_000 });
});

test("the same by e-mail through 'Try another way...'", async ({ page, request }) => {
  await openFreshApp(page);
  await getStarted(page);
  // Without the leading 0 this time, so the number sent is +447700900778, with nothing between
  // code and number.
  await startByPhone(page, "7700 900 778");
  await page.getByRole("button", { name: "Try another way..." }).tap();
  await expect(page.getByTestId("email-start-address")).toBeVisible();
  await shoot(page, "signin-email.png");

  await page.getByRole("button", { name: "Sign-in" }).tap();
  await expect(page.getByTestId("email-start-address-message")).toHaveText(
    "Please enter your email address.",
  );
  // A domain without a dot, which the app refuses by itself: the request list below has no start
  // for it.
  await page.getByTestId("email-start-address").fill("new.customer@example");
  await page.getByRole("button", { name: "Sign-in" }).tap();
  await expect(page.getByTestId("email-start-address-message")).toHaveText(
    "Sorry that doesn't look right.\nPlease enter a valid email address.",
  );
  await shoot(page, "signin-email-invalid.png");

  await page.getByTestId("email-start-address").fill("new.customer@example.com");
  // Sends the form from the keyboard, a different way in from the button used above.
  await page.getByTestId("email-start-address").press("Enter");
  await expect(page.getByText(/We've sent an email to new.customer@example.com containing/)).toBeVisible();
  await shoot(page, "signin-email-code.png");

  const code = await loginCode(request, { email: "new.customer@example.com" });
  await verify(page, code);
  await expectSuccessThenPersonalData(page);

  const logins = (await requestLog(request)).filter((r) => r.path.startsWith("/v1/app/login"));
  // The phone start stays in the list because the way to e-mail led through it. The empty and the
  // malformed address left no trace.
  expect(logins.map((r) => [r.path, r.body])).toEqual([
    ["/v1/app/login/start", { phone: "+447700900778" }],
    ["/v1/app/login/start", { email: "new.customer@example.com" }],
    ["/v1/app/login/complete", { email: "new.customer@example.com", code }],
  ]);
  const [pii] = await receivedEvents(request, "pii_submission");
  // Only the e-mail address, though a phone number was entered first: what counts is the one whose
  // code was verified.
  expect(pii.data.pii).toEqual({ email: "new.customer@example.com" });
});

test("a wrong code shows the alert and stays on the code page", async ({ page, request }) => {
  await openFreshApp(page);
  await getStarted(page);
  await startByPhone(page, "07700 900 779");
  // Fetched once and used twice, first altered and then as it is: a refused attempt must not use
  // up the code.
  const code = await loginCode(request, { phone: "+4407700900779" });

  await verify(page, wrong(code));
  const alert = page.getByRole("alertdialog");
  await expect(alert).toBeVisible();
  await expect(page.getByTestId("alert-title")).toHaveText("Hmm, something went wrong.");
  await expect(page.getByTestId("alert-message")).toHaveText("Check your connection and try again.");
  // An array of one also fixes the number of buttons: OK and no other.
  await expect(alert.getByRole("button")).toHaveText(["OK"]);
  await shoot(page, "signin-wrong-code.png");

  await alert.getByRole("button", { name: "OK" }).tap();
  await expect(alert).toBeHidden();
  await expect(page.getByRole("heading", { name: "Verify" })).toBeVisible();
  await expect(page.getByText(/We've sent an SMS to \+4407700900779/)).toBeVisible();

  // The same page takes the right code at once.
  await verify(page, code);
  await expectSuccessThenPersonalData(page);
});

test("an expired code and a failed start show the same alert", async ({ page, request }) => {
  await openFreshApp(page);
  await getStarted(page);
  // Must be in place before the tap. With times set to 1 only the first start fails, and the
  // second attempt gets through without the fault being cleared.
  await addFault(request, {
    method: "POST",
    path: "/v1/app/login/start",
    kind: "status",
    status: 503,
    times: 1,
  });
  await page.getByTestId("phone-input").fill("07700 900 782");
  await page.getByRole("button", { name: "Sign-in" }).tap();
  const alert = page.getByRole("alertdialog");
  await expect(page.getByTestId("alert-title")).toHaveText("Hmm, something went wrong.");
  await alert.getByRole("button", { name: "OK" }).tap();
  // The field keeps what was typed, spaces included, so the customer can try again without typing
  // it anew.
  await expect(page.getByTestId("phone-input")).toHaveValue("07700 900 782");

  await startByPhone(page, "07700 900 782");
  const code = await loginCode(request, { phone: "+4407700900782" });
  // 11 * 60 * 1000 is 660,000 ms, or eleven minutes. Moved after the code was issued and before it
  // is entered, the clock makes the code too old without the test having to wait.
  await moveServerClock(request, 11 * 60 * 1000);
  await verify(page, code);
  await expect(page.getByTestId("alert-message")).toHaveText("Check your connection and try again.");
  await alert.getByRole("button", { name: "OK" }).tap();
  await expect(page.getByRole("heading", { name: "Verify" })).toBeVisible();
  const completes = (await requestLog(request)).filter((r) => r.path === "/v1/app/login/complete");
  // The expired code did go to the server, and the app did not send it a second time by itself.
  expect(completes).toHaveLength(1);
});

test("a double tap on 'Sign-in' or 'Verify' sends one request", async ({ page, request }) => {
  await openFreshApp(page);
  await getStarted(page);
  await page.getByTestId("phone-input").fill("07700 900 780");
  // Measured before the first tap, because the page may change under the second one. Raw taps at
  // fixed coordinates do not wait for the button, as a tap on the locator would.
  const signIn = await page.getByRole("button", { name: "Sign-in" }).boundingBox();
  expect(signIn).not.toBeNull();
  const x = signIn!.x + signIn!.width / 2;
  const y = signIn!.y + signIn!.height / 2;
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
  await expect(page.getByRole("heading", { name: "Verify" })).toBeVisible();
  // A second request could arrive after the code page shows, so the log is read only after a
  // pause.
  await page.waitForTimeout(1000);
  const starts = (await requestLog(request)).filter((r) => r.path === "/v1/app/login/start");
  expect(starts).toHaveLength(1);

  const code = await loginCode(request, { phone: "+4407700900780" });
  const field = page.getByTestId("phone-complete-code");
  await field.fill(code);
  // Taken before Enter, which may already remove the button. Enter and the tap are two ways to
  // send the same form, and together they must lead to one request.
  const verifyBox = await page.getByRole("button", { name: "Verify" }).boundingBox();
  await field.press("Enter");
  await page.touchscreen.tap(verifyBox!.x + verifyBox!.width / 2, verifyBox!.y + verifyBox!.height / 2);
  await expectSuccessThenPersonalData(page);
  const completes = (await requestLog(request)).filter((r) => r.path === "/v1/app/login/complete");
  expect(completes).toHaveLength(1);
});

test.describe("after sign-in", () => {
  test("a returning customer with history gets their cards back, and no discovery alert", async ({
    page,
    request,
  }) => {
    await openFreshApp(page);
    await getStarted(page);
    // Typed with its country code, the number is taken as it stands: the code is not put in front
    // a second time.
    await startByPhone(page, "+44 7700 900123");
    await verify(page, await loginCode(request, { phone: "+447700900123" }));
    await expectSuccessThenPersonalData(page);

    const log = await requestLog(request);
    const history = log.filter((r) => r.method === "GET" && r.path === "/v1/app/stamp-cards");
    // The history is asked for during sign-in, and once only.
    expect(history).toHaveLength(1);
    const user = await storedLocalUser(page);
    // This customer is on the server before the sign-in, so the urn is known in advance, unlike
    // that of a new customer.
    expect(user?.dalvoApiCredentials?.customer_urn).toBe("3f9a6c2e-8b1d-4e7a-9c35-0d2b7e4f1a68");
    // An absent list counts the same as an empty one.
    expect(user?.pendingAlerts ?? []).toEqual([]);
    // With history there is no discovery alert: the slugs went to the scheme manager instead,
    // whose next sync adds the cards.
  });

  test("a customer without history gets the discovery alert queued, and a multi-touch alert on an emulator", async ({
    page,
    request,
  }) => {
    // These facts are what sets this run apart from the others: the default device gets no
    // multi-touch alert.
    await openFreshApp(page, { manufacturer: "unknown", isEmulator: true });
    await getStarted(page);
    await startByPhone(page, "+44 7700 900781");
    await verify(page, await loginCode(request, { phone: "+447700900781" }));
    await expectSuccessThenPersonalData(page);
    // The order is part of the check: the multi-touch alert comes first and stays when read, the
    // discovery alert follows and goes once read.
    expect((await storedLocalUser(page))?.pendingAlerts).toEqual([
      { type: "multitouch-support", dismissOnRead: false },
      { type: "discovery", dismissOnRead: true },
    ]);
  });
});
