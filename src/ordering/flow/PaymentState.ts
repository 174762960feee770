import { computed, makeObservable, observable, type IObservableValue } from "mobx";
import type { CardPaymentMethod } from "../payment/paymentTypes";

/** The answer of the last successful finalise. */
export interface FinaliseResult {
  requiresPayment?: boolean;
  stripePaymentIntentClientSecret?: string;
}

/** What paying for the order needs; the screen sets the fields inside its actions. */
export class PaymentState {
  private readonly canNativePayBox: IObservableValue<boolean> = observable.box(false, {
    name: "OrderState.canNativePay",
  });
  private readonly cardBox: IObservableValue<CardPaymentMethod | undefined> = observable.box(undefined, {
    name: "PaymentState.card",
    deep: false,
  });
  private readonly finaliseResultBox: IObservableValue<FinaliseResult | undefined> = observable.box(
    undefined,
    {
      name: "PaymentState.finaliseResult",
      deep: false,
    },
  );

  constructor() {
    makeObservable(this, { _skipPayment: computed }, { name: "PaymentState" });
  }

  get _canNativePay(): boolean {
    return this.canNativePayBox.get();
  }

  set _canNativePay(value: boolean) {
    this.canNativePayBox.set(value);
  }

  get _card(): CardPaymentMethod | undefined {
    return this.cardBox.get();
  }

  set _card(card: CardPaymentMethod | undefined) {
    this.cardBox.set(card);
  }

  get _finaliseResult(): FinaliseResult | undefined {
    return this.finaliseResultBox.get();
  }

  set _finaliseResult(result: FinaliseResult | undefined) {
    this.finaliseResultBox.set(result);
  }

  /** A finalise result is held and does not say that payment is required. */
  get _skipPayment(): boolean {
    const result = this._finaliseResult;
    return result !== undefined && result.requiresPayment !== true;
  }
}
