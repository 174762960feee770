// Providers by the name the settings give. A name this build has no adapter for gets one that
// fails every call with "unavailable", so a misnamed provider can never look like a payment.
import { PaymentError, UNAVAILABLE } from "./PaymentError";
import type { PaymentProvider } from "./PaymentProvider";
import { TestModePaymentProvider } from "./TestModePaymentProvider";

export interface ProviderBuildSettings {
  /** Where the test provider confirms; empty outside dev. */
  testPaymentsUrl: string;
}

export type PaymentProviderFactory = (settings: ProviderBuildSettings) => PaymentProvider;

const factories = new Map<string, PaymentProviderFactory>([
  ["test", (settings) => new TestModePaymentProvider({ testPaymentsUrl: settings.testPaymentsUrl })],
]);

/** An adapter registers under the name the settings use for it. */
export function registerPaymentProvider(name: string, factory: PaymentProviderFactory): void {
  factories.set(name, factory);
}

function unavailable(name: string): Promise<never> {
  return Promise.reject(
    new PaymentError(UNAVAILABLE, `The payment provider "${name}" is not available in this build.`),
  );
}

export class UnavailablePaymentProvider implements PaymentProvider {
  constructor(readonly name: string) {}
  configure(): void {}
  deviceSupportsNativePay = () => unavailable(this.name);
  paymentRequestWithCardForm = () => unavailable(this.name);
  paymentRequestWithApplePay = () => unavailable(this.name);
  paymentRequestWithAndroidPay = () => unavailable(this.name);
  completeNativePayRequest = () => unavailable(this.name);
  confirmPaymentIntent = () => unavailable(this.name);
}

export function createPaymentProvider(name: string, settings: ProviderBuildSettings): PaymentProvider {
  const factory = factories.get(name);
  return factory ? factory(settings) : new UnavailablePaymentProvider(name);
}
