// The payment step on the ordering dev page over the test-mode provider: a card chosen in the
// form and its label, and each persona's native-pay sheet with its content and "Cancel".
import { expect, test, type Page } from "./support/test";

const SCREENS = "test-results/screens";

// A layer fades in; photograph it once everything above it is opaque.
async function dialogShown(page: Page, testID: string) {
  // The function runs in the browser and cannot see this file's variables, so the test id is
  // handed over as an argument. It gives false until the element exists and it and its ancestors
  // are all fully opaque.
  await page.waitForFunction((id) => {
    const dialog = document.querySelector(`[data-testid="${id}"]`);
    for (let at = dialog; at; at = at.parentElement) if (getComputedStyle(at).opacity !== "1") return false;
    return dialog !== null;
  }, testID);
}

/**
 * The address chooses the platform shown. Waiting for "native pay: yes" means that the tests do
 * not press the native button before the page knows it can be offered.
 */
async function openPaymentPage(page: Page, os: "android" | "ios") {
  await page.goto(os === "ios" ? "/?ordering&os=ios" : "/?ordering");
  await page.getByTestId("ordering-page-payment").click();
  await expect(page.getByTestId("payment-dev-held")).toContainText("native pay: yes");
}

type Requests = { kind: string }[];
/**
 * Gives a copy of the requests the test provider has recorded in the page. The type names only
 * kind, but the entries come over with their other fields too, which the search for card numbers
 * relies on.
 */
const requests = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __TOLVY__: { payments: { requests: Requests } } }).__TOLVY__.payments.requests,
  );

test("a card chosen in the form labels the card button; an unlisted number is refused", async ({ page }) => {
  await openPaymentPage(page, "android");
  await expect(page.getByTestId("payment-card-label")).toHaveText("Use a card");
  await page.screenshot({ path: `${SCREENS}/payment-step-android.png` });

  await page.getByTestId("payment-card").click();
  await dialogShown(page, "test-card-form");
  await expect(page.getByTestId("test-mode-badge")).toHaveText("TEST MODE");
  await page.screenshot({ path: `${SCREENS}/payment-card-form.png` });

  // A complete number that is not on the form's list. The other fields are filled as well, so that
  // the number is what the refusal is about.
  await page.getByTestId("test-card-number").fill("4111 1111 1111 1111");
  await page.getByTestId("test-card-expiry").fill("1230");
  await page.getByTestId("test-card-cvc").fill("123");
  await page.getByTestId("test-card-name").fill("Ada Lovelace");
  await page.getByTestId("test-card-line1").fill("1 Quay Street");
  await page.getByTestId("test-card-city").fill("Dartmouth");
  await page.getByTestId("test-card-postalCode").fill("TQ6 9AA");
  await page.getByTestId("test-card-country").fill("United Kingdom");
  await page.getByTestId("test-card-submit").click();
  // A refusal keeps the form open and puts the message at the number field.
  await expect(page.getByTestId("test-card-number-problem")).toHaveText(
    "Test mode takes only the test cards listed below.",
  );
  await page.getByTestId("test-card-number").scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SCREENS}/payment-card-form-refused.png` });

  // Pressing a listed card writes its number into the field in groups of four. The other fields
  // still hold what was typed before the refusal, so the form can be submitted at once.
  await page.getByTestId("test-card-4242424242424242").click();
  await expect(page.getByTestId("test-card-number")).toHaveValue("4242 4242 4242 4242");
  await page.getByTestId("test-card-submit").click();
  await expect(page.getByTestId("test-card-form")).toHaveCount(0);
  await expect(page.getByTestId("payment-card-label")).toHaveText("VISA ending 4242");
  await page.screenshot({ path: `${SCREENS}/payment-step-card.png` });

  // Choosing again and closing the form keeps the card.
  await page.getByTestId("payment-card").click();
  await page.getByTestId("test-card-cancel").click();
  await expect(page.getByTestId("test-card-form")).toHaveCount(0);
  await expect(page.getByTestId("payment-card-label")).toHaveText("VISA ending 4242");
  // The requests are searched as one string, so a number in any field would be found. The pattern
  // covers the refused card and the accepted one, with or without the space; it needs eight digits
  // of the latter, so a mere "ending 4242" does not match.
  expect(JSON.stringify(await requests(page))).not.toMatch(/4111|4242 ?4242/);
});

test("Google Pay on Android: the request as sent, and Cancel", async ({ page }) => {
  await openPaymentPage(page, "android");
  await page.getByTestId("payment-native").click();
  await dialogShown(page, "test-google-pay");
  await expect(page.getByTestId("test-google-pay-merchant")).toHaveText("Harbour Coffee");
  // Given a list, toHaveText wants exactly this many items in this order. Each amount is for the
  // whole line: 3 brownies at 2.10 make 6.30, and with the flat white at 3.20 the total is 9.50.
  await expect(page.getByTestId("test-google-pay-summary-item")).toHaveText([
    /1 × Flat white \(3\.20 each\)\s*3\.20 GBP/,
    /3 × Brownie \(2\.10 each\)\s*6\.30 GBP/,
  ]);
  await expect(page.getByTestId("test-google-pay-summary-total")).toHaveText(/Total\s*9\.50 GBP/);
  await expect(page.getByTestId("test-google-pay-asks")).toHaveText(
    "Shared with the merchant: e-mail address and billing address",
  );
  await page.screenshot({ path: `${SCREENS}/payment-google-pay.png` });
  await page.getByTestId("test-google-pay-cancel").click();
  await expect(page.getByTestId("test-google-pay")).toHaveCount(0);
  await expect(page.getByTestId("payment-dev-held")).toContainText("native: cancelled");
  // The list must match exactly, so a second payment request, or another one sent on Cancel, would
  // fail here.
  expect((await requests(page)).map((r) => r.kind)).toEqual(["configure", "googlePay"]);
});

test("Apple Pay on iOS: the summary items, Cancel, then Pay processing until completed", async ({ page }) => {
  await openPaymentPage(page, "ios");
  await expect(page.getByRole("button", { name: "Pay with Apple Pay" })).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/payment-step-ios.png` });
  await page.getByTestId("payment-native").click();
  await dialogShown(page, "test-apple-pay");
  // The same basket as in the Google Pay test, but the brownies' quantity is written "3x" and no
  // unit price is expected. The amounts are again those of the whole line.
  await expect(page.getByTestId("test-apple-pay-summary-item")).toHaveText([
    /Flat white\s*3\.20 GBP/,
    /3x Brownie\s*6\.30 GBP/,
  ]);
  await expect(page.getByTestId("test-apple-pay-summary-total")).toHaveText(/Pay Harbour Coffee\s*9\.50 GBP/);
  await expect(page.getByTestId("test-apple-pay-billing")).toHaveText("Billing address: required");
  await page.screenshot({ path: `${SCREENS}/payment-apple-pay.png` });
  await page.getByTestId("test-apple-pay-cancel").click();
  await expect(page.getByTestId("test-apple-pay")).toHaveCount(0);
  await expect(page.getByTestId("payment-dev-held")).toContainText("native: cancelled");

  // Cancelling must leave the button usable: the same press opens a new sheet, which this time is
  // paid.
  await page.getByTestId("payment-native").click();
  await dialogShown(page, "test-apple-pay");
  await page.getByTestId("test-apple-pay-pay").click();
  // The sheet stays open after the token has been handed over, waiting for the page to complete
  // the request. This check and the next must pass in the short time before that happens.
  await expect(page.getByTestId("test-apple-pay-processing")).toHaveText("Processing...");
  await expect(page.getByTestId("payment-dev-held")).toContainText("native: token received");
  await page.screenshot({ path: `${SCREENS}/payment-apple-pay-processing.png` });
  // The dev page completes the request a moment later, which closes the sheet.
  await expect(page.getByTestId("test-apple-pay")).toHaveCount(0);
});

test("no native pay: the card button alone; no payment needed: the words alone", async ({ page }) => {
  // Set before the first load, so the provider finds it when it starts. openPaymentPage is not
  // used here because it waits for "native pay: yes".
  await page.addInitScript(() => {
    (window as unknown as { __TOLVY__: object }).__TOLVY__ = { payments: { nativePay: "unavailable" } };
  });
  await page.goto("/?ordering");
  await page.getByTestId("ordering-page-payment").click();
  await expect(page.getByTestId("payment-dev-held")).toContainText("native pay: no");
  await expect(page.getByTestId("payment-native")).toHaveCount(0);
  await expect(page.getByTestId("payment-card")).toBeVisible();
  await page.getByTestId("payment-dev-result-Free").click();
  // The text is compared as a whole, so a card button with its label still in the step would fail
  // the check.
  await expect(page.getByTestId("payment-step")).toHaveText("Payment not required");
});
