/*
 * Checks how a name becomes a provider: the built-in test one, the fallback for an unknown name,
 * and an adapter registered at run time. Registrations go into a map shared by the whole module,
 * so "acme" stays registered once its test has run. Other tests here should therefore not use that
 * name as an unknown one.
 */
import { describe, expect, it } from "vitest";
import { PaymentError } from "./PaymentError";
import { createPaymentProvider, registerPaymentProvider, UnavailablePaymentProvider } from "./providers";
import { TestModePaymentProvider } from "./TestModePaymentProvider";

const settings = { testPaymentsUrl: "" };

describe("payment providers by name", () => {
  it("gives the test-mode provider for test", () => {
    expect(createPaymentProvider("test", settings)).toBeInstanceOf(TestModePaymentProvider);
  });

  it("fails every call of a provider this build has no adapter for with unavailable", async () => {
    const provider = createPaymentProvider("stripe", settings);
    expect(provider).toBeInstanceOf(UnavailablePaymentProvider);
    // Must not throw: configuring an unavailable provider does nothing, and the failure shows only
    // in the calls after it.
    provider.configure({
      publishableKey: "pk_live_x",
      merchantIdentifier: "m",
      androidPayMode: "production",
    });
    const calls = [
      provider.deviceSupportsNativePay(),
      provider.paymentRequestWithCardForm({ requiredBillingAddressFields: "full", theme: {} as never }),
      provider.paymentRequestWithApplePay([], {
        currencyCode: "GBP",
        requiredBillingAddressFields: [],
        requiredShippingAddressFields: [],
      }),
      provider.paymentRequestWithAndroidPay({} as never),
      provider.completeNativePayRequest(),
      provider.confirmPaymentIntent({ clientSecret: "s", tokenId: "t" }),
    ];
    for (const call of calls) {
      // Turns the rejection into a value to inspect. A call that wrongly resolved would put its
      // result here and fail the class check below.
      const failure = await call.catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(PaymentError);
      expect((failure as PaymentError).code).toBe("unavailable");
    }
  });

  it("takes an adapter registered under its name", () => {
    const adapter = new UnavailablePaymentProvider("x");
    registerPaymentProvider("acme", () => adapter);
    expect(createPaymentProvider("acme", settings)).toBe(adapter);
  });
});
