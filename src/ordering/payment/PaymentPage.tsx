// Page 7 of the order-ahead screen, the payment step. Choosing a card happens here, since it only
// fills the payment state; paying natively goes back to the screen, which owns paying.
import React from "react";
import { Alert } from "../../platform/Alert";
import type { PaymentState } from "../flow/PaymentState";
import { createOrderAheadGateway } from "./orderAheadGateway";
import { chooseCard } from "./paymentStepActions";
import { PaymentStepView } from "./PaymentStepView";

export interface PaymentPageProps {
  paymentState: PaymentState;
  onPayWithNative: () => void;
}

export function PaymentPage({ paymentState, onPayWithNative }: PaymentPageProps): React.ReactNode {
  // The gateway holds no state: this one reaches the provider the screen configured.
  const [gateway] = React.useState(createOrderAheadGateway);
  const alive = React.useRef(true);
  React.useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const payWithCard = React.useCallback(() => {
    void chooseCard(gateway, paymentState, Alert.alert, () => alive.current);
  }, [gateway, paymentState]);
  return <PaymentStepView state={paymentState} payWithNative={onPayWithNative} payWithCard={payWithCard} />;
}
