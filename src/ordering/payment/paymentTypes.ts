/** Records that pass between the order-ahead flow and the payment gateway. */

/** One order line as the native-pay sheet shows it; on Android these keys go out unchanged. */
export interface NativePayLineItem {
  description: string;
  quantity: string;
  quantity_number: number;
  unit_price: string;
  total_price: string;
  currency_code: string;
}

/** One order described to the native-pay sheet. */
export interface NativePayRequest {
  merchant_name: string;
  total_price: string;
  currency_code: string;
  line_items: NativePayLineItem[];
  billing_address_required: boolean;
  email_address_required: boolean;
}

/** What the native-pay sheet answers: the token that pays. */
export interface NativePayToken {
  tokenId: string;
}

/** The card form's answer. No card number: only what labels the chosen card. */
export interface CardPaymentMethod {
  id: string;
  card: { brand?: string; last4?: string };
}

export interface ConfirmPaymentIntentArgs {
  clientSecret: string;
  tokenId?: string;
  paymentMethodId?: string;
}

/** The provider's answer to a confirmation; only succeeded or processing ones resolve. */
export interface PaymentIntentResult {
  id: string;
  status: "succeeded" | "processing";
}
