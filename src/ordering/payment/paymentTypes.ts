/** Records that pass between the order-ahead flow and the payment gateway. */

import type {
  GooglePayLineItem,
  GooglePayRequest,
  ProviderToken,
} from "../../platform/payments/PaymentProvider";

/** One order line as the native-pay sheet shows it; on Android these keys go out unchanged. */
export type NativePayLineItem = GooglePayLineItem;

/** One order described to the native-pay sheet: Google Pay takes it as it is. */
export type NativePayRequest = GooglePayRequest;

/** What the native-pay sheet answers: the token that pays. */
export type NativePayToken = ProviderToken;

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
