// Page 7 of the order-ahead screen, the payment step. Empty until the payment step view lands.
import type React from "react";
import type { PaymentState } from "../flow/PaymentState";

export interface PaymentPageProps {
  paymentState: PaymentState;
  onPayWithNative: () => void;
  onPayWithCard: () => void;
}

export function PaymentPage(_props: PaymentPageProps): React.ReactNode {
  return null;
}
