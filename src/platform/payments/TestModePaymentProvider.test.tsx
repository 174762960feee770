/*
 * Exercises the test-mode provider from the outside: sheets are opened by calling it, worked
 * through the DOM by test ID, and judged by how the returned promise settles. Sheets appear in a
 * ModalHost that is rendered before each test, and a press counts only once the layer's touch
 * guard has run out, hence the wait after each opening. The confirm tests put a scripted fetch in
 * place of the service and compare what was posted. The clock, the modal layers and
 * paymentsTestHook are shared between tests, so they are set or cleared around each one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import React from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BackButton } from "../BackButton";
import { setClock, type TimerHandle } from "../clock";
import { TOUCH_GUARD_DURATION } from "../Layers";
import { ModalHost, unmountModalHostLayersForTest } from "../ModalHost";
import { PaymentError } from "./PaymentError";
import type { CardFormOptions, PaymentProviderSettings } from "./PaymentProvider";
import { paymentsTestHook } from "./testPaymentsHook";
import { TEST_PAYMENTS_TIMEOUT_MS, TestModePaymentProvider } from "./TestModePaymentProvider";

/**
 * The pk_test_ prefix matters: the last group of tests swaps in keys with other prefixes and
 * expects each call to be refused.
 */
const SETTINGS: PaymentProviderSettings = {
  publishableKey: "pk_test_Placeholder00000000000000000000000",
  merchantIdentifier: "merchant.app.tolvy.customer.dev",
  androidPayMode: "test",
};
/**
 * Asks for the full address, so the form under test draws the address rows and checks them.
 */
const OPTIONS: CardFormOptions = {
  requiredBillingAddressFields: "full",
  theme: {
    primaryBackgroundColor: "#f7f7f7",
    secondaryBackgroundColor: "#ffffff",
    primaryForegroundColor: "#000000",
    secondaryForegroundColor: "#9E9E9E",
    accentColor: "#FD1167",
    errorColor: "#D0021B",
  },
};

/**
 * The host that the sheets are drawn in, with the back button installed so that a test can press
 * it.
 */
function Root() {
  React.useEffect(() => BackButton.install(), []);
  return <ModalHost />;
}

type Answer = { status: number; body: unknown };
/**
 * A fetch that hands out the given answers in order and records each request. It takes them off
 * the caller's array, and once they run out it answers 500 with an empty body, so an unexpected
 * extra request shows up as a failure.
 */
function fakeService(answers: Answer[]) {
  const sent: { url: string; body: Record<string, unknown>; headers: Record<string, string> }[] = [];
  const fetchImpl = vi.fn((url: string | URL | Request, init?: RequestInit) => {
    sent.push({
      url: String(url),
      body: JSON.parse(String(init?.body)) as Record<string, unknown>,
      headers: init?.headers as Record<string, string>,
    });
    const answer = answers.shift() ?? { status: 500, body: {} };
    return Promise.resolve(new Response(JSON.stringify(answer.body), { status: answer.status }));
  });
  return { fetchImpl: fetchImpl as unknown as typeof fetch, sent };
}

/**
 * A provider that is already configured, which is why "configure" comes first among the recorded
 * requests. The base address ends in a slash, and the confirm test checks that the path is joined
 * on with just one.
 */
function provider(fetchImpl?: typeof fetch, settings = SETTINGS) {
  const p = new TestModePaymentProvider({
    testPaymentsUrl: "http://127.0.0.1:1/test-payments/",
    fetch: fetchImpl,
  });
  p.configure(settings);
  return p;
}

/** Lets the layer past its first moments, when it ignores touches. */
const pastGuard = () => act(() => new Promise((resolve) => setTimeout(resolve, TOUCH_GUARD_DURATION + 20)));
const field = (name: string) => screen.getByTestId(`test-card-${name}`);
/**
 * The blur matters as much as the change: the form shows a field's problem only after the field
 * has been left.
 */
const type = (name: string, value: string) => {
  fireEvent.change(field(name), { target: { value } });
  fireEvent.blur(field(name));
};
const press = (testID: string) => act(() => void fireEvent.click(screen.getByTestId(testID)));
/**
 * Undefined when no message is drawn, so toBeUndefined reads as "no problem".
 */
const problem = (name: string) => screen.queryByTestId(`test-card-${name}-problem`)?.textContent;

/**
 * Fills everything that is required and leaves out the optional line2. The expiry becomes 12/28,
 * which lies ahead of the fixed clock.
 */
function fillValidCard(number = "4242 4242 4242 4242") {
  type("number", number);
  type("expiry", "1228");
  type("cvc", "123");
  type("name", "Ada Lovelace");
  type("line1", "1 Quay Street");
  type("city", "Dartmouth");
  type("postalCode", "TQ6 9AA");
  type("country", "United Kingdom");
}

// Wrapped: an async function returning the promise itself would wait for the form to close.
async function openForm(p: TestModePaymentProvider) {
  const result = p.paymentRequestWithCardForm(OPTIONS);
  // Marks the promise as handled, so that a rejection arriving before the test awaits it is not
  // reported as unhandled. The returned promise still rejects for the assertion.
  result.catch(() => undefined);
  await pastGuard();
  return { result };
}

beforeEach(() => {
  render(<Root />);
  paymentsTestHook.clear();
  // The first of January makes the expiry edge sharp: 12/26 has just run out and 01/27 is in its
  // last month.
  setClock({ now: () => Date.parse("2027-01-01T12:00:00Z") });
});
// A sheet left open by a failed test would otherwise still be up, and make the next test's call
// fail as busy.
afterEach(() => {
  act(() => unmountModalHostLayersForTest());
  setClock({});
  vi.restoreAllMocks();
});

describe("the test-mode card form", () => {
  it("checks each field where it is typed, and every field on submit", async () => {
    const p = provider();
    const { result } = await openForm(p);
    expect(screen.getByTestId("test-mode-badge").textContent).toBe("TEST MODE");
    expect(problem("number")).toBeUndefined();
    // The field is empty already, so this is no change; it is the blur that brings up the message.
    type("number", "");
    expect(problem("number")).toBe("Enter the card number.");
    // One off in the last digit: the Luhn sum is 79, where the valid number below gives 80.
    type("number", "4242 4242 4242 4241");
    expect(problem("number")).toBe("This card number is not valid.");
    type("number", "4242424242424242");
    expect(problem("number")).toBeUndefined();
    expect((field("number") as HTMLInputElement).value).toBe("4242 4242 4242 4242");
    type("expiry", "1226");
    expect((field("expiry") as HTMLInputElement).value).toBe("12/26");
    expect(problem("expiry")).toBe("This card has expired.");
    type("expiry", "13/30");
    expect(problem("expiry")).toBe("Enter the expiry date as MM/YY.");
    // A card is good through the month printed on it, which here is the clock's own month.
    type("expiry", "01/27");
    expect(problem("expiry")).toBeUndefined();
    // None of these fields has been visited, so only the submit can have revealed their messages.
    // The optional line2 stays without one.
    press("test-card-submit");
    expect([problem("cvc"), problem("name"), problem("line1"), problem("line2"), problem("city")]).toEqual([
      "Enter the 3-digit security code.",
      "Enter the name on the card.",
      "Enter the first line of the address.",
      undefined,
      "Enter the town or city.",
    ]);
    expect(screen.getByTestId("test-card-form")).toBeTruthy();
    press("test-card-cancel");
    await expect(result).rejects.toMatchObject({ code: "cancelled" });
  });

  it("refuses a valid number off its list without echoing or logging it", async () => {
    const logged = (["log", "info", "warn", "error", "debug"] as const).map((m) => vi.spyOn(console, m));
    const p = provider();
    const { result } = await openForm(p);
    // Passes the Luhn check with a sum of 30, so the refusal can only come from the number not
    // being on the list.
    fillValidCard("4111 1111 1111 1111");
    press("test-card-submit");
    expect(problem("number")).toBe("Test mode takes only the test cards listed below.");
    expect(screen.getByTestId("test-card-form")).toBeTruthy();
    const drawn = document.body.textContent ?? "";
    // Spaces are stripped because numbers are drawn in groups. An input's value is not part of
    // textContent, so the field itself does not count as an echo.
    expect(drawn.replace(/\s/g, "")).not.toContain("41111111");
    for (const spy of logged) expect(JSON.stringify(spy.mock.calls)).not.toMatch(/4111\s?1111/);
    expect(JSON.stringify(paymentsTestHook.requests)).not.toContain("4111");
    press("test-card-cancel");
    await expect(result).rejects.toBeInstanceOf(PaymentError);
  });

  it("answers a listed card with an id, the brand and the last four digits, and closes", async () => {
    const p = provider();
    const { result } = await openForm(p);
    press("test-card-5555555555554444");
    // Types back the number that the list row filled in, as the default argument would replace it
    // with another card.
    fillValidCard((field("number") as HTMLInputElement).value);
    press("test-card-submit");
    const card = await result;
    // The id carries the card's outcome in its prefix; the hex tail varies, so only its shape is
    // checked.
    expect(card).toEqual({
      id: expect.stringMatching(/^pm_test_success_[0-9a-f]+$/),
      card: { brand: "mastercard", last4: "4444" },
    });
    expect(screen.queryByTestId("test-card-form")).toBeNull();
    expect(paymentsTestHook.requests.map((r) => r.kind)).toEqual(["configure", "cardForm"]);
  });
});

describe("the test-mode sheets", () => {
  // Asks for both the e-mail and the billing address, so the sheet has to name both among the
  // things it shares.
  const googleRequest = {
    merchant_name: "Harbour Coffee",
    total_price: "9.50",
    currency_code: "GBP",
    line_items: [
      {
        description: "Brownie",
        quantity: "3",
        quantity_number: 3,
        unit_price: "2.10",
        total_price: "6.30",
        currency_code: "GBP",
      },
    ],
    billing_address_required: true,
    email_address_required: true,
  };

  it("keeps the Apple Pay sheet up, processing, until the request is completed", async () => {
    const p = provider();
    const token = p.paymentRequestWithApplePay(
      [
        { label: "3x Brownie", amount: "6.30", type: "final" },
        { label: "Harbour Coffee", amount: "9.50", type: "final" },
      ],
      { currencyCode: "GBP", requiredBillingAddressFields: ["all"], requiredShippingAddressFields: [] },
    );
    await pastGuard();
    // textContent joins the rows without a break, hence "GBPPay". The last item is the total and
    // is drawn as "Pay" with the merchant's name.
    expect(screen.getByTestId("test-apple-pay-summary").textContent).toBe(
      "3x Brownie6.30 GBPPay Harbour Coffee9.50 GBP",
    );
    press("test-apple-pay-pay");
    // The token arrives while the sheet is still up: the caller confirms the payment with it first
    // and closes the sheet afterwards.
    expect(await token).toEqual({ tokenId: expect.stringMatching(/^tok_test_success_/) });
    expect(screen.getByTestId("test-apple-pay-processing").textContent).toBe("Processing...");
    await act(() => p.completeNativePayRequest());
    expect(screen.queryByTestId("test-apple-pay")).toBeNull();
    // Completing again with no sheet open resolves quietly, so callers need not track whether one
    // is up.
    await expect(p.completeNativePayRequest()).resolves.toBeUndefined();
  });

  it("refuses a second sheet while one is up, and nothing but completing closes a processing one", async () => {
    const p = provider();
    const items = [{ label: "Harbour Coffee", amount: "9.50", type: "final" as const }];
    const options = {
      currencyCode: "GBP",
      requiredBillingAddressFields: [],
      requiredShippingAddressFields: [],
    };
    const token = p.paymentRequestWithApplePay(items, options);
    await pastGuard();
    // A second sheet would leave the first one's answer waiting for ever.
    await expect(p.paymentRequestWithCardForm(OPTIONS)).rejects.toMatchObject({ code: "busy" });
    await expect(p.paymentRequestWithAndroidPay(googleRequest)).rejects.toMatchObject({ code: "busy" });
    expect(screen.getByTestId("test-apple-pay")).toBeTruthy();
    press("test-apple-pay-pay");
    await token;
    // Back would dismiss the sheet before Pay; once it is processing, the payment is under way and
    // the press must change nothing.
    act(() => void BackButton.back());
    expect(screen.getByTestId("test-apple-pay-processing")).toBeTruthy();
    // The first call has had its token by now, yet the sheet still holds the place until it is
    // completed.
    await expect(p.paymentRequestWithApplePay(items, options)).rejects.toMatchObject({ code: "busy" });
    await act(() => p.completeNativePayRequest());
    expect(screen.queryByTestId("test-payment-sheet")).toBeNull();
  });

  it("shows the Google Pay request and closes on Pay, with the outcome set for it", async () => {
    const p = provider();
    // Google Pay has no card to choose here, so the outcome is set beforehand and shows in the
    // token's prefix.
    paymentsTestHook.setNextSheetOutcome("declined");
    const token = p.paymentRequestWithAndroidPay(googleRequest);
    await pastGuard();
    expect(screen.getByTestId("test-google-pay-merchant").textContent).toBe("Harbour Coffee");
    expect(screen.getByTestId("test-google-pay-asks").textContent).toBe(
      "Shared with the merchant: e-mail address and billing address",
    );
    press("test-google-pay-pay");
    expect((await token).tokenId).toMatch(/^tok_test_declined_/);
    // Unlike the Apple Pay sheet, this one closes without completeNativePayRequest.
    expect(screen.queryByTestId("test-google-pay")).toBeNull();
  });

  it.each(["test-apple-pay-cancel", "test-google-pay-cancel"])("rejects %s as cancelled", async (button) => {
    const p = provider();
    // The button's test ID decides which of the two sheets is opened.
    const token = button.includes("apple")
      ? p.paymentRequestWithApplePay([{ label: "X", amount: "1.00", type: "final" }], {
          currencyCode: "GBP",
          requiredBillingAddressFields: [],
          requiredShippingAddressFields: [],
        })
      : p.paymentRequestWithAndroidPay(googleRequest);
    token.catch(() => undefined);
    await pastGuard();
    press(button);
    await expect(token).rejects.toMatchObject({ code: "cancelled" });
    expect(screen.queryByTestId("test-payment-sheet")).toBeNull();
  });

  it.each([
    ["available", true],
    ["unavailable", false],
  ] as const)("says native pay is %s as the test hook says", async (mode, answer) => {
    paymentsTestHook.setNativePay(mode);
    expect(await provider().deviceSupportsNativePay()).toBe(answer);
  });

  it("fails the native-pay question when the test hook says so", async () => {
    // A failed question is a third answer, distinct from "unavailable": it rejects instead of
    // resolving to false.
    paymentsTestHook.setNativePay("failing");
    await expect(provider().deviceSupportsNativePay()).rejects.toBeInstanceOf(PaymentError);
  });
});

describe("confirming with the test payments service", () => {
  it("posts the secret and the method with the test key", async () => {
    const service = fakeService([{ status: 200, body: { id: "pi_1", status: "succeeded" } }]);
    const result = await provider(service.fetchImpl).confirmPaymentIntent({
      clientSecret: "pi_1_secret_2",
      paymentMethodId: "pm_test_success_1",
    });
    expect(result).toEqual({ id: "pi_1", status: "succeeded" });
    expect(service.sent).toEqual([
      {
        url: "http://127.0.0.1:1/test-payments/confirm",
        body: { client_secret: "pi_1_secret_2", payment_method: "pm_test_success_1" },
        headers: expect.objectContaining({ Authorization: `Bearer ${SETTINGS.publishableKey}` }),
      },
    ]);
    // The request log may be read by other tests, so it must hold neither the client secret nor
    // the payment method's id.
    expect(JSON.stringify(paymentsTestHook.requests)).not.toMatch(/secret|pm_test/);
  });

  it.each([
    ["test-challenge-authenticate", true],
    ["test-challenge-fail", false],
  ] as const)("shows the challenge; %s", async (button, passed) => {
    // Confirming takes two posts: the first is answered with requires_action, which brings up the
    // challenge, and the second reports how the challenge went.
    const service = fakeService([
      { status: 200, body: { id: "pi_1", status: "requires_action" } },
      passed
        ? { status: 200, body: { id: "pi_1", status: "succeeded" } }
        : { status: 402, body: { error: { code: "authentication_failed", message: "Not authenticated." } } },
    ]);
    const result = provider(service.fetchImpl).confirmPaymentIntent({
      clientSecret: "pi_1_secret_2",
      tokenId: "tok_test_challenge_1",
    });
    result.catch(() => undefined);
    // The challenge appears only after the first answer has come in, so the test waits for it
    // before sitting out the touch guard.
    await screen.findByTestId("test-challenge");
    await pastGuard();
    press(button);
    if (passed) expect(await result).toEqual({ id: "pi_1", status: "succeeded" });
    else
      await expect(result).rejects.toMatchObject({
        code: "authentication_failed",
        message: "Not authenticated.",
      });
    // The second post carries the result in place of the token. A failed challenge is posted as
    // well, so the refusal and its wording come from the service.
    expect(service.sent.map((s) => s.body)).toEqual([
      { client_secret: "pi_1_secret_2", token: "tok_test_challenge_1" },
      { client_secret: "pi_1_secret_2", passed },
    ]);
    expect(screen.queryByTestId("test-challenge")).toBeNull();
  });

  it.each(["no answer", "an answer whose body never ends"])(
    "gives up on %s, so a processing sheet is not left up for ever",
    async (how) => {
      // Collects timers instead of running them, so the test can check the delay and fire it by
      // hand without waiting 30 seconds.
      const timers: { ms: number; run: () => void }[] = [];
      setClock({
        now: () => Date.parse("2027-01-01T12:00:00Z"),
        setTimeout: (run, ms) => {
          timers.push({ ms, run });
          return timers.length as unknown as TimerHandle;
        },
      });
      const aborted: boolean[] = [];
      const never = new Promise<never>(() => undefined);
      const fetchImpl = ((_url: string, init?: RequestInit) => {
        // The abort is noted but never settles the fetch, so the rejection has to come from the
        // provider's own timer.
        init?.signal?.addEventListener("abort", () => aborted.push(true));
        if (how === "no answer") return never;
        // The status has arrived but the body never does, which fails if the time limit stops at
        // the response and leaves out reading the body.
        return Promise.resolve({ ok: true, status: 200, json: () => never } as unknown as Response);
      }) as unknown as typeof fetch;
      const result = provider(fetchImpl).confirmPaymentIntent({
        clientSecret: "pi_1_secret_2",
        tokenId: "tok_test_success_1",
      });
      result.catch(() => undefined);
      await act(() => Promise.resolve());
      // Exactly one timer, so a single limit covers both the request and the reading of its body.
      expect(timers.map((t) => t.ms)).toEqual([TEST_PAYMENTS_TIMEOUT_MS]);
      expect(TEST_PAYMENTS_TIMEOUT_MS).toBe(30000);
      timers[0].run();
      await expect(result).rejects.toEqual(
        new PaymentError("timeout", "The payment service did not answer in time."),
      );
      expect(aborted).toEqual([true]);
    },
  );

  it("passes the service's refusal on as the failure's code and message", async () => {
    const service = fakeService([
      { status: 402, body: { error: { code: "card_declined", message: "Your card was declined." } } },
    ]);
    await expect(
      provider(service.fetchImpl).confirmPaymentIntent({
        clientSecret: "s",
        paymentMethodId: "pm_test_declined_1",
      }),
    ).rejects.toEqual(new PaymentError("card_declined", "Your card was declined."));
  });
});

describe("keys", () => {
  // A live key, a secret key and a restricted key: the sk_test_ one shows that "test" in the name
  // is not enough, as the key must also be publishable.
  it.each(["pk_live_Placeholder00000000000000000000000", "sk_test_abc", "rk_live_abc"])(
    "refuses the key %s on every call and shows nothing",
    async (publishableKey) => {
      const service = fakeService([]);
      const p = provider(service.fetchImpl, { ...SETTINGS, publishableKey });
      // The calls are all started before the first is awaited, and each must be refused for its
      // key, not as busy.
      const calls = [
        p.deviceSupportsNativePay(),
        p.paymentRequestWithCardForm(OPTIONS),
        p.paymentRequestWithAndroidPay({
          merchant_name: "m",
          total_price: "1.00",
          currency_code: "GBP",
          line_items: [],
          billing_address_required: true,
          email_address_required: true,
        }),
        p.confirmPaymentIntent({ clientSecret: "s", tokenId: "t" }),
      ];
      for (const call of calls) await expect(call).rejects.toMatchObject({ code: "invalid_key" });
      expect(screen.queryByTestId("test-payment-sheet")).toBeNull();
      // Nothing was posted, so the key is checked before confirmPaymentIntent reaches the service.
      expect(service.sent).toEqual([]);
    },
  );
});
