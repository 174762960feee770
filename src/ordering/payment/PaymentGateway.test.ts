/*
 * Exercises PaymentGateway against a fake provider that logs each call and gives back a preset
 * answer or error. A test builds a gateway for one platform, calls a method on it, then compares
 * both the result and the logged calls with literals. Native pay requests come from real
 * StartState and OrderState records passed through nativePayRequestOf, so the amounts and labels
 * checked here cover that conversion as well as the gateway's own mapping. Each gateway gets its
 * own log, so nothing carries over between tests.
 */
import { describe, expect, it } from "vitest";
import type { OsPersona } from "../../platform/device";
import { PaymentError } from "../../platform/payments/PaymentError";
import type { PaymentProvider } from "../../platform/payments/PaymentProvider";
import { runInAction } from "mobx";
import { OrderState } from "../flow/OrderState";
import { StartState } from "../flow/StartState";
import { nativePayRequestOf } from "./OrderCompletion";
import { PaymentGateway } from "./PaymentGateway";

/**
 * The provider method's short name first, then its arguments in order, so calls[0][1] is the first
 * argument of the first call.
 */
type Call = [string, ...unknown[]];

/** Records every call; answers what the test gives, or fails with it. */
function recordingProvider(answers: Partial<Record<keyof PaymentProvider, unknown>> = {}) {
  const calls: Call[] = [];
  // Looks the answer up only when the provider method runs, so a rejected promise never exists
  // before the gateway is there to handle it. A method with no preset answer resolves to
  // undefined.
  const answer = (name: keyof PaymentProvider) => {
    const value = answers[name];
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  };
  const provider: PaymentProvider = {
    configure: (settings) => void calls.push(["configure", settings]),
    // The comma expression logs the call first and then returns the promise, so a call that is
    // going to reject is still recorded.
    deviceSupportsNativePay: () =>
      (calls.push(["deviceSupportsNativePay"]), answer("deviceSupportsNativePay")) as Promise<boolean>,
    paymentRequestWithCardForm: (options) =>
      (calls.push(["cardForm", options]), answer("paymentRequestWithCardForm")) as never,
    paymentRequestWithApplePay: (items, options) =>
      (calls.push(["applePay", items, options]), answer("paymentRequestWithApplePay")) as never,
    paymentRequestWithAndroidPay: (request) =>
      (calls.push(["androidPay", request]), answer("paymentRequestWithAndroidPay")) as never,
    completeNativePayRequest: () => (calls.push(["complete"]), answer("completeNativePayRequest")) as never,
    confirmPaymentIntent: (params) =>
      (calls.push(["confirm", params]), answer("confirmPaymentIntent")) as never,
  };
  return { provider, calls };
}

/**
 * The three settings the gateway reads. They go in through the constructor's deps, so the gateway
 * does not fall back to the app's own settings and provider.
 */
const CONFIG = {
  stripePublishableKey: "pk_test_Placeholder00000000000000000000000",
  applePayMerchantId: "merchant.app.tolvy.customer.dev",
  androidPayMode: "test",
};

/**
 * Fixes the platform for the gateway's whole life. The returned log is the same array the fake
 * provider pushes to, so it can be read after the calls.
 */
function gateway(os: OsPersona, answers?: Parameters<typeof recordingProvider>[0]) {
  const fake = recordingProvider(answers);
  return {
    gateway: new PaymentGateway({ provider: fake.provider, config: CONFIG, os: () => os }),
    calls: fake.calls,
  };
}

/**
 * Amounts are in minor units: 320 + 3 × 210 = 950, the default total in request(). Only flat-white
 * has a product in the menu below, so the brownie line has no title to draw on.
 */
const lines = [
  { id: "0", sku: "flat-white", quantity: 1, price_inc_tax: 320, total_price_inc_tax: 320 },
  { id: "1", sku: "brownie", quantity: 3, price_inc_tax: 210, total_price_inc_tax: 630 },
];

/**
 * Defaults replace only undefined fields, so an empty merchantName or a denominator of 0 reaches
 * the records as given.
 */
interface Source {
  merchantName?: string;
  denominator?: number;
  total?: number;
  lines?: typeof lines;
}

/** The request the flow builds from its records, as the gateway gets it. */
function request({
  merchantName = "Harbour Coffee",
  denominator = 100,
  total = 950,
  lines: l = lines,
}: Source = {}) {
  const start = new StartState();
  const order = new OrderState();
  // Both states are MobX stores, so their fields are filled inside one action.
  runInAction(() => {
    start._merchant = { merchant_urn: "urn:m", merchant_name: merchantName };
    start._menu = {
      currency_code: "gbp",
      currency_denominator: denominator,
      products: [{ sku: "flat-white", title: "Flat white" }],
    };
    order._order = { urn: "urn:o", status: "basket", lines: l, total_price_inc_tax: total };
  });
  const built = nativePayRequestOf(start, order);
  // nativePayRequestOf can return nothing; throwing here fails the test at its source and narrows
  // the type for the callers.
  if (!built) throw new Error("no request");
  return built;
}

describe("PaymentGateway", () => {
  it("hands the environment's key, merchant id and Google Pay mode to the provider", () => {
    const { gateway: g, calls } = gateway("ios");
    g.init();
    expect(calls).toEqual([
      [
        "configure",
        {
          publishableKey: CONFIG.stripePublishableKey,
          merchantIdentifier: CONFIG.applePayMerchantId,
          androidPayMode: "test",
        },
      ],
    ]);
  });

  // The brownie is labelled with its sku because the menu has no title for it, and gets "3x"
  // because its quantity is above 1. Its amount is the line total, 630 / 100 = 6.30, not the unit
  // price. The merchant's total must come last.
  it("opens Apple Pay on iOS with a summary item a line, labelled by quantity, and the merchant's total", async () => {
    const { gateway: g, calls } = gateway("ios", { paymentRequestWithApplePay: { tokenId: "tok_1" } });
    expect(await g.paymentRequestWithNativePay(request())).toEqual({ tokenId: "tok_1" });
    expect(calls).toEqual([
      [
        "applePay",
        [
          { label: "Flat white", amount: "3.20", type: "final" },
          { label: "3x brownie", amount: "6.30", type: "final" },
          { label: "Harbour Coffee", amount: "9.50", type: "final" },
        ],
        { currencyCode: "GBP", requiredBillingAddressFields: ["all"], requiredShippingAddressFields: [] },
      ],
    ]);
  });

  // The gateway copies merchant_name as it stands, so the fallback name is already in the request
  // that nativePayRequestOf builds. Without lines, the total is the only summary item.
  it("labels the total of a nameless merchant Dalvo Stamp on Apple Pay", async () => {
    const { gateway: g, calls } = gateway("ios", { paymentRequestWithApplePay: { tokenId: "t" } });
    await g.paymentRequestWithNativePay(request({ merchantName: "", lines: [] }));
    expect(calls[0][1]).toEqual([{ label: "Dalvo Stamp", amount: "9.50", type: "final" }]);
  });

  // 950 / 100 gives 9.50. A denominator of 0 leaves the amount undivided, 950.00, rather than
  // producing Infinity.
  it.each([
    { denominator: 100, text: "9.50" },
    { denominator: 0, text: "950.00" },
  ])(
    "shows a total of 950 over denominator $denominator as $text on Apple Pay",
    async ({ denominator, text }) => {
      const { gateway: g, calls } = gateway("ios", { paymentRequestWithApplePay: { tokenId: "t" } });
      await g.paymentRequestWithNativePay(request({ denominator, total: 950, lines: [] }));
      expect(calls[0][1]).toEqual([{ label: "Harbour Coffee", amount: text, type: "final" }]);
    },
  );

  it("hands the request to Google Pay on Android unchanged", async () => {
    const { gateway: g, calls } = gateway("android", { paymentRequestWithAndroidPay: { tokenId: "tok_2" } });
    const r = request();
    // The log holds a reference to the request itself, so comparing it with r would pass even if
    // the gateway had altered it. The clone taken beforehand shows any change.
    const copy = structuredClone(r);
    expect(await g.paymentRequestWithNativePay(r)).toEqual({ tokenId: "tok_2" });
    expect(calls).toEqual([["androidPay", copy]]);
  });

  // The provider's answer carries a full card number. The gateway rebuilds the object field by
  // field, so toEqual would fail if the number came through.
  it("asks for the full billing address in the app's palette, and keeps only id, brand and last four", async () => {
    const { gateway: g, calls } = gateway("android", {
      paymentRequestWithCardForm: {
        id: "pm_1",
        card: { brand: "visa", last4: "4242", number: "4242424242424242" },
      },
    });
    expect(await g.paymentRequestWithCardForm()).toEqual({
      id: "pm_1",
      card: { brand: "visa", last4: "4242" },
    });
    expect(calls).toEqual([
      [
        "cardForm",
        {
          requiredBillingAddressFields: "full",
          theme: {
            primaryBackgroundColor: "#f7f7f7",
            secondaryBackgroundColor: "#ffffff",
            primaryForegroundColor: "#000000",
            secondaryForegroundColor: "#9E9E9E",
            accentColor: "#FD1167",
            errorColor: "#D0021B",
          },
        },
      ],
    ]);
  });

  // A payment is confirmed with either a card's payment method id or a native pay token; each row
  // checks that the one given is passed on with the client secret.
  it.each([
    {
      args: { clientSecret: "s", paymentMethodId: "pm_1" },
      sent: { clientSecret: "s", paymentMethodId: "pm_1" },
    },
    { args: { clientSecret: "s", tokenId: "tok_1" }, sent: { clientSecret: "s", tokenId: "tok_1" } },
  ])("confirms with what it was given: $sent", async ({ args, sent }) => {
    const { gateway: g, calls } = gateway("ios", {
      confirmPaymentIntent: { id: "pi_1", status: "succeeded" },
    });
    expect(await g.confirmPaymentIntent(args)).toEqual({ id: "pi_1", status: "succeeded" });
    expect(calls).toEqual([["confirm", sent]]);
  });

  // Processing counts as paid here, just like succeeded.
  it.each(["processing", "succeeded"])("resolves a %s intent", async (status) => {
    const { gateway: g } = gateway("ios", { confirmPaymentIntent: { id: "pi_1", status } });
    expect((await g.confirmPaymentIntent({ clientSecret: "s", tokenId: "t" })).status).toBe(status);
  });

  it.each(["requires_action", "requires_payment_method", "canceled"])(
    "rejects a %s intent with its status as the code",
    async (status) => {
      const { gateway: g } = gateway("ios", { confirmPaymentIntent: { id: "pi_1", status } });
      // The catch turns the rejection into a value. Had the call resolved, failure would be the
      // plain result and the instance check would fail.
      const failure = await g
        .confirmPaymentIntent({ clientSecret: "s", tokenId: "t" })
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(PaymentError);
      expect((failure as PaymentError).code).toBe(status);
    },
  );

  // Pairs each provider method with the gateway call that reaches it. The platform has to be iOS,
  // since the Apple Pay request and hideApplePayUI reach these provider methods only there.
  it.each([
    ["deviceSupportsNativePay", (g: PaymentGateway) => g.deviceSupportsNativePay()],
    ["paymentRequestWithCardForm", (g: PaymentGateway) => g.paymentRequestWithCardForm()],
    ["paymentRequestWithApplePay", (g: PaymentGateway) => g.paymentRequestWithNativePay(request())],
    [
      "confirmPaymentIntent",
      (g: PaymentGateway) => g.confirmPaymentIntent({ clientSecret: "s", tokenId: "t" }),
    ],
    ["completeNativePayRequest", (g: PaymentGateway) => g.hideApplePayUI()],
  ] as const)("passes a failure of %s on unchanged", async (name, call) => {
    const error = new PaymentError("cancelled", "closed");
    const { gateway: g } = gateway("ios", { [name]: error });
    // toBe compares identity, so wrapping or copying the error would fail, and its code reaches
    // the caller intact.
    await expect(call(g)).rejects.toBe(error);
  });

  it("completes the Apple Pay request only on iOS", async () => {
    const ios = gateway("ios");
    await ios.gateway.hideApplePayUI();
    expect(ios.calls).toEqual([["complete"]]);
    // The preset error would make hideApplePayUI reject if Android ever reached the provider, so
    // resolving and an empty log both show that it does not.
    const android = gateway("android", { completeNativePayRequest: new PaymentError("x", "y") });
    await expect(android.gateway.hideApplePayUI()).resolves.toBeUndefined();
    expect(android.calls).toEqual([]);
  });

  it("asks the provider whether the phone can pay natively", async () => {
    const { gateway: g } = gateway("android", { deviceSupportsNativePay: false });
    expect(await g.deviceSupportsNativePay()).toBe(false);
  });
});
