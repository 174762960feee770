// What the app asks of the payment provider's client. A real provider plugs in as an adapter of
// this interface with its own card entry, so card numbers never pass through our code.

export interface PaymentProviderSettings {
  publishableKey: string;
  /** Apple Pay's merchant identifier. */
  merchantIdentifier: string;
  /** Google Pay's mode: "production" or "test". */
  androidPayMode: string;
}

/** The card form's colours. */
export interface CardFormTheme {
  primaryBackgroundColor: string;
  secondaryBackgroundColor: string;
  primaryForegroundColor: string;
  secondaryForegroundColor: string;
  accentColor: string;
  errorColor: string;
}

export interface CardFormOptions {
  /** "full": the whole billing address is asked for. */
  requiredBillingAddressFields: "full" | "none";
  theme: CardFormTheme;
}

/** The card form's answer: an id that pays, and what labels the card. Never the number. */
export interface ProviderPaymentMethod {
  id: string;
  card: { brand?: string; last4?: string };
}

export interface ApplePaySummaryItem {
  label: string;
  amount: string;
  type: "final" | "pending";
}

export interface ApplePayOptions {
  currencyCode: string;
  /** ["all"] for the whole billing address, empty for none. */
  requiredBillingAddressFields: readonly string[];
  requiredShippingAddressFields: readonly string[];
}

export interface GooglePayLineItem {
  description: string;
  quantity: string;
  quantity_number: number;
  unit_price: string;
  total_price: string;
  currency_code: string;
}

/** Google Pay's request, with the keys its client takes. */
export interface GooglePayRequest {
  merchant_name: string;
  total_price: string;
  currency_code: string;
  line_items: GooglePayLineItem[];
  billing_address_required: boolean;
  email_address_required: boolean;
}

export interface ProviderToken {
  tokenId: string;
}

export interface ConfirmIntentParams {
  clientSecret: string;
  paymentMethodId?: string;
  tokenId?: string;
}

/** The intent as the provider reports it after confirming. */
export interface ConfirmedIntent {
  id: string;
  status: string;
}

/** Every call but `configure` is asynchronous and fails with a `PaymentError`. */
export interface PaymentProvider {
  configure(settings: PaymentProviderSettings): void;
  deviceSupportsNativePay(): Promise<boolean>;
  paymentRequestWithCardForm(options: CardFormOptions): Promise<ProviderPaymentMethod>;
  /** The iOS sheet; it stays open until `completeNativePayRequest`. */
  paymentRequestWithApplePay(
    items: readonly ApplePaySummaryItem[],
    options: ApplePayOptions,
  ): Promise<ProviderToken>;
  /** The Android sheet. */
  paymentRequestWithAndroidPay(request: GooglePayRequest): Promise<ProviderToken>;
  /** Closes an open Apple Pay sheet; nothing when none is open. */
  completeNativePayRequest(): Promise<void>;
  confirmPaymentIntent(params: ConfirmIntentParams): Promise<ConfirmedIntent>;
}
