// The web's payment provider: it draws its own card form and native-pay sheets through the modal
// layer, marked "TEST MODE", and confirms against the local platform API's test payments
// service, which raises the order as the provider's notice would. It takes only test keys and
// only the listed test cards.
import { clock } from "../clock";
import { mountInModalHost } from "../ModalHost";
import { CANCELLED, PaymentError, UNAVAILABLE } from "./PaymentError";
import type {
  ApplePayOptions,
  ApplePaySummaryItem,
  CardFormOptions,
  ConfirmIntentParams,
  ConfirmedIntent,
  GooglePayRequest,
  PaymentProvider,
  PaymentProviderSettings,
  ProviderPaymentMethod,
  ProviderToken,
} from "./PaymentProvider";
import type { TestCard, TestOutcome } from "./testCards";
import { paymentsTestState } from "./testPaymentsHook";
import { TestPaymentSheets } from "./testPaymentSheets";
import { TestPaymentSheetsHost } from "./TestPaymentSheetsHost";

/**
 * Only the URL is required. A caller can pass its own fetch or sheet store; the constructor fills
 * in whichever is left out.
 */
export interface TestModeProviderOptions {
  /** Base of the test payments service; empty when this build has none. */
  testPaymentsUrl: string;
  fetch?: typeof fetch;
  sheets?: TestPaymentSheets;
}

// As long as the app waits for its own API. A confirmation that never settles would keep the
// Apple Pay sheet processing, with nothing to close it, and the payment step busy for ever.
export const TEST_PAYMENTS_TIMEOUT_MS = 30000;

/** Keys that could move real money; the test provider refuses them. */
export function isLiveLookingKey(key: string): boolean {
  // A live key of any kind is refused, and so is any secret or restricted key, even a test one:
  // "pk_test_1" passes, while "pk_live_1" and "sk_test_1" do not. Trimming keeps a leading space
  // from hiding the prefix.
  return /^(pk|sk|rk)_live_/.test(key.trim()) || /^(sk|rk)_/.test(key.trim());
}

function randomPart(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  // Eight bytes become 16 hex digits; the padding keeps a byte such as 5 as "05", so the length
  // never varies.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** Method and token ids carry their test outcome, which the test payments service reads. */
export const testMethodId = (outcome: TestOutcome): string => `pm_test_${outcome}_${randomPart()}`;
export const testTokenId = (outcome: TestOutcome): string => `tok_test_${outcome}_${randomPart()}`;

/**
 * The fields are unknown because the reply is cast from JSON, not checked; exchange() tests the
 * ones that are used.
 */
interface ServiceAnswer {
  id?: unknown;
  status?: unknown;
  error?: { code?: unknown; message?: unknown };
}

/**
 * Each request method passes ready() first, then shows a sheet and waits for its done callback.
 * The method or token id it returns goes back in through confirmPaymentIntent(), which posts to
 * the service and may put up a challenge in between. The sheet store is the shared state: it
 * decides whether a new sheet may open.
 */
export class TestModePaymentProvider implements PaymentProvider {
  readonly sheets: TestPaymentSheets;
  private readonly baseUrl: string;
  private readonly fetchImpl: typeof fetch;
  private settings: PaymentProviderSettings | undefined;
  private refusedKey = false;

  constructor(options: TestModeProviderOptions) {
    // Paths are appended with their own slash, so "/pay//" is cut to "/pay". An empty base stays
    // empty, which confirmPaymentIntent() takes as having no service.
    this.baseUrl = options.testPaymentsUrl.replace(/\/+$/, "");
    // The wrapper looks up the global fetch at each call, so a later replacement is used, and
    // calls it on globalThis; browsers reject a fetch called as a method of another object.
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.sheets = options.sheets ?? new TestPaymentSheets();
  }

  configure(settings: PaymentProviderSettings): void {
    this.settings = settings;
    // A refused key does not throw here; it is remembered, and ready() turns it into a rejection
    // for each later request. Configuring again with an accepted key clears it.
    this.refusedKey = isLiveLookingKey(settings.publishableKey);
    paymentsTestState.record({
      kind: "configure",
      merchantIdentifier: settings.merchantIdentifier,
      androidPayMode: settings.androidPayMode,
    });
  }

  private ready(): Promise<void> {
    if (!this.settings)
      return Promise.reject(new PaymentError("not_configured", "Payments are not set up yet."));
    if (this.refusedKey) {
      return Promise.reject(new PaymentError("invalid_key", "Test mode does not take a live key."));
    }
    // Mounted only after both checks, so a refused call puts nothing on screen.
    mountInModalHost("test-payment-sheets", TestPaymentSheetsHost, { sheets: this.sheets });
    return Promise.resolve();
  }

  /**
   * Returns the error for the caller to throw. Callers must not await between this check and
   * show(), or a second request could pass the check too.
   */
  private busy(): PaymentError | undefined {
    return this.sheets.sheet ? new PaymentError("busy", "Another payment sheet is open.") : undefined;
  }

  async deviceSupportsNativePay(): Promise<boolean> {
    await this.ready();
    const mode = paymentsTestState.nativePay();
    if (mode === "failing")
      throw new PaymentError("native_pay_check_failed", "Native pay could not be checked.");
    return mode === "available";
  }

  async paymentRequestWithCardForm(options: CardFormOptions): Promise<ProviderPaymentMethod> {
    await this.ready();
    const busy = this.busy();
    if (busy) throw busy;
    paymentsTestState.record({ kind: "cardForm", options });
    const id = this.sheets.newId();
    // The promise callback runs at once, so the form is shown before the await gives up control.
    // Null means the customer closed it.
    const card = await new Promise<TestCard | null>((resolve) => {
      this.sheets.show({
        kind: "card",
        id,
        theme: options.theme,
        fullAddress: options.requiredBillingAddressFields === "full",
        done: resolve,
      });
    });
    // Closed before the result is looked at, so the form goes away on both paths.
    this.sheets.close(id);
    if (!card) throw new PaymentError(CANCELLED, "The card form was closed.");
    return { id: testMethodId(card.outcome), card: { brand: card.brand, last4: card.number.slice(-4) } };
  }

  async paymentRequestWithApplePay(
    items: readonly ApplePaySummaryItem[],
    options: ApplePayOptions,
  ): Promise<ProviderToken> {
    await this.ready();
    const busy = this.busy();
    if (busy) throw busy;
    // Each item is copied so that later changes by the caller do not alter the record.
    paymentsTestState.record({ kind: "applePay", items: items.map((i) => ({ ...i })), options });
    const outcome = paymentsTestState.takeSheetOutcome();
    // A forced error is raised before any sheet opens, so there is nothing to close. Any other
    // outcome travels inside the token id.
    if (outcome === "error") throw new PaymentError("sheet_failed", "Apple Pay could not be shown.");
    const id = this.sheets.newId();
    const paid = await new Promise<boolean>((resolve) => {
      this.sheets.show({ kind: "applePay", id, items, options, processing: false, done: resolve });
    });
    // Only a cancelled sheet is closed here. A paid one stays open, and busy() refuses new sheets
    // until completeNativePayRequest() closes it.
    if (!paid) {
      this.sheets.close(id);
      throw new PaymentError(CANCELLED, "Apple Pay was closed.");
    }
    // The sheet stays up, processing, until the request is completed.
    this.sheets.markProcessing(id);
    return { tokenId: testTokenId(outcome) };
  }

  async paymentRequestWithAndroidPay(request: GooglePayRequest): Promise<ProviderToken> {
    await this.ready();
    const busy = this.busy();
    if (busy) throw busy;
    paymentsTestState.record({ kind: "googlePay", request: structuredClone(request) });
    const outcome = paymentsTestState.takeSheetOutcome();
    if (outcome === "error") throw new PaymentError("sheet_failed", "Google Pay could not be shown.");
    const id = this.sheets.newId();
    const paid = await new Promise<boolean>((resolve) => {
      this.sheets.show({ kind: "googlePay", id, request, done: resolve });
    });
    // Unlike Apple Pay, this sheet closes on either answer and has no processing stage.
    this.sheets.close(id);
    if (!paid) throw new PaymentError(CANCELLED, "Google Pay was closed.");
    return { tokenId: testTokenId(outcome) };
  }

  /**
   * Does nothing unless an Apple Pay sheet is processing, so it can be called after Google Pay or
   * with no sheet open, and never closes a sheet still waiting for an answer.
   */
  completeNativePayRequest(): Promise<void> {
    const sheet = this.sheets.sheet;
    if (sheet?.kind === "applePay" && sheet.processing) this.sheets.close(sheet.id);
    return Promise.resolve();
  }

  async confirmPaymentIntent(params: ConfirmIntentParams): Promise<ConfirmedIntent> {
    await this.ready();
    const { clientSecret, paymentMethodId, tokenId } = params;
    if (!clientSecret || (!paymentMethodId && !tokenId)) {
      throw new PaymentError("invalid_request", "A payment needs its intent and a card or a token.");
    }
    if (!this.baseUrl) throw new PaymentError(UNAVAILABLE, "This build has no test payments service.");
    paymentsTestState.record({ kind: "confirm", with: paymentMethodId ? "paymentMethod" : "token" });
    // If both a payment method and a token are given, the payment method is sent and the token is
    // dropped.
    let answer = await this.post("/confirm", {
      client_secret: clientSecret,
      ...(paymentMethodId ? { payment_method: paymentMethodId } : { token: tokenId }),
    });
    // A failed challenge is posted too, with passed false, so the service settles the result. The
    // second answer is returned as it comes, without another challenge.
    if (answer.status === "requires_action") {
      const passed = await this.challenge();
      answer = await this.post("/authenticate", { client_secret: clientSecret, passed });
    }
    return { id: String(answer.id), status: String(answer.status) };
  }

  private challenge(): Promise<boolean> {
    const id = this.sheets.newId();
    return new Promise<boolean>((resolve) => {
      this.sheets.showChallenge({
        id,
        done: (passed) => {
          // The challenge closes before the promise resolves, so it is gone when the follow-up
          // post starts.
          this.sheets.closeChallenge(id);
          resolve(passed);
        },
      });
    });
  }

  /**
   * Each post has its own 30 seconds; time the customer spends on a challenge counts towards
   * neither.
   */
  private async post(path: string, body: Record<string, unknown>): Promise<ServiceAnswer> {
    const controller = new AbortController();
    let timer: ReturnType<typeof clock.setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = clock.setTimeout(() => {
        // Aborting makes the fetch fail as well, but reject() runs in the same turn, before
        // exchange() can react, so the caller sees "timeout" and not "network".
        controller.abort();
        reject(new PaymentError("timeout", "The payment service did not answer in time."));
      }, TEST_PAYMENTS_TIMEOUT_MS);
    });
    try {
      // The time-out covers the whole reply, body included.
      return await Promise.race([this.exchange(path, body, controller.signal), timedOut]);
    } finally {
      // Runs on success and failure alike; otherwise the timer would still fire later and abort a
      // request that has ended.
      clock.clearTimeout(timer);
    }
  }

  private async exchange(
    path: string,
    body: Record<string, unknown>,
    signal: AbortSignal,
  ): Promise<ServiceAnswer> {
    let response: Response;
    try {
      response = await this.fetchImpl(this.baseUrl + path, {
        method: "POST",
        headers: {
          "Content-Type": "application/json",
          Accept: "application/json",
          Authorization: `Bearer ${this.settings?.publishableKey ?? ""}`,
        },
        body: JSON.stringify(body),
        signal,
      });
    } catch {
      throw new PaymentError("network", "The payment service could not be reached.");
    }
    let answer: ServiceAnswer;
    try {
      // The body is read before the HTTP status is tested, because a failed reply may carry its
      // own error code and message.
      answer = (await response.json()) as ServiceAnswer;
    } catch {
      throw new PaymentError("api_error", "The payment service gave no answer.");
    }
    // Either sign is enough: an error object in a 200 reply, or a failing status without one. A
    // 402 with code "card_declined" and no message keeps that code and gets the general message.
    if (answer.error || !response.ok) {
      const code = typeof answer.error?.code === "string" ? answer.error.code : "api_error";
      const message =
        typeof answer.error?.message === "string" ? answer.error.message : "The payment did not go through.";
      throw new PaymentError(code, message);
    }
    // confirmPaymentIntent() turns both fields into strings, so a missing one must stop here or it
    // would come out as "undefined".
    if (typeof answer.id !== "string" || typeof answer.status !== "string") {
      throw new PaymentError("api_error", "The payment service gave no answer.");
    }
    return answer;
  }
}
