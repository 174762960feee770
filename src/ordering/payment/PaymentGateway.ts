// The app's one way to the payment provider: it configures it for the environment, asks for
// native pay, opens the card form and the native sheets, confirms intents and closes the Apple
// Pay sheet. It holds no state and handles no failure: its caller, the order-ahead screen, does.
import { AppConfig, type AppConfigRecord } from "../../core/AppConfig";
import { device, type OsPersona } from "../../platform/device";
import { PaymentError } from "../../platform/payments/PaymentError";
import type {
  ApplePayOptions,
  ApplePaySummaryItem,
  CardFormTheme,
  PaymentProvider,
} from "../../platform/payments/PaymentProvider";
import { createPaymentProvider } from "../../platform/payments/providers";
import { Colors } from "../../ui/Colors";
import type {
  CardPaymentMethod,
  ConfirmPaymentIntentArgs,
  NativePayRequest,
  NativePayToken,
  PaymentIntentResult,
} from "./paymentTypes";

export interface PaymentGatewayDeps {
  provider: PaymentProvider;
  config: Pick<AppConfigRecord, "stripePublishableKey" | "applePayMerchantId" | "androidPayMode">;
  os: () => OsPersona;
}

/** The card form in the app's colours. */
export const CARD_FORM_THEME: CardFormTheme = {
  primaryBackgroundColor: Colors.whiteish,
  secondaryBackgroundColor: Colors.white,
  primaryForegroundColor: Colors.black,
  secondaryForegroundColor: Colors.grey,
  accentColor: Colors.pink,
  errorColor: Colors.red,
};

/** Apple Pay's summary: one item a line, then the total payable to the merchant. */
export function applePaySummaryItems(request: NativePayRequest): ApplePaySummaryItem[] {
  return [
    ...request.line_items.map((item) => ({
      label: item.quantity_number > 1 ? `${item.quantity}x ${item.description}` : item.description,
      amount: item.total_price,
      type: "final" as const,
    })),
    { label: request.merchant_name, amount: request.total_price, type: "final" },
  ];
}

export function applePayOptions(request: NativePayRequest): ApplePayOptions {
  return {
    currencyCode: request.currency_code,
    requiredBillingAddressFields: request.billing_address_required ? ["all"] : [],
    requiredShippingAddressFields: [],
  };
}

let sharedProvider: PaymentProvider | undefined;

/** One provider for the app, so one set of sheets: the one the settings name. */
export function appPaymentProvider(): PaymentProvider {
  sharedProvider ??= createPaymentProvider(AppConfig.paymentProvider, {
    testPaymentsUrl: AppConfig.testPaymentsUrl,
  });
  return sharedProvider;
}

function appDeps(): PaymentGatewayDeps {
  return { provider: appPaymentProvider(), config: AppConfig, os: () => device.os };
}

const PAID_STATUSES: readonly string[] = ["succeeded", "processing"];

export class PaymentGateway {
  private readonly deps: PaymentGatewayDeps;

  constructor(deps?: PaymentGatewayDeps) {
    this.deps = deps ?? appDeps();
  }

  init(): void {
    const { config, provider } = this.deps;
    provider.configure({
      publishableKey: config.stripePublishableKey,
      merchantIdentifier: config.applePayMerchantId,
      androidPayMode: config.androidPayMode,
    });
  }

  deviceSupportsNativePay(): Promise<boolean> {
    return this.deps.provider.deviceSupportsNativePay();
  }

  async paymentRequestWithCardForm(): Promise<CardPaymentMethod> {
    const method = await this.deps.provider.paymentRequestWithCardForm({
      requiredBillingAddressFields: "full",
      theme: CARD_FORM_THEME,
    });
    return { id: method.id, card: { brand: method.card.brand, last4: method.card.last4 } };
  }

  async paymentRequestWithNativePay(request: NativePayRequest): Promise<NativePayToken> {
    const { provider, os } = this.deps;
    const token =
      os() === "ios"
        ? await provider.paymentRequestWithApplePay(applePaySummaryItems(request), applePayOptions(request))
        : await provider.paymentRequestWithAndroidPay(request);
    return { tokenId: token.tokenId };
  }

  /** Resolves only for an intent that succeeded or is processing; any other status is a failure. */
  async confirmPaymentIntent(args: ConfirmPaymentIntentArgs): Promise<PaymentIntentResult> {
    const result = await this.deps.provider.confirmPaymentIntent({
      clientSecret: args.clientSecret,
      ...(args.paymentMethodId !== undefined ? { paymentMethodId: args.paymentMethodId } : {}),
      ...(args.tokenId !== undefined ? { tokenId: args.tokenId } : {}),
    });
    if (!PAID_STATUSES.includes(result.status)) {
      throw new PaymentError(result.status, `The payment was not completed (${result.status}).`);
    }
    return { id: result.id, status: result.status as PaymentIntentResult["status"] };
  }

  hideApplePayUI(): Promise<void> {
    return this.deps.os() === "ios" ? this.deps.provider.completeNativePayRequest() : Promise.resolve();
  }
}
