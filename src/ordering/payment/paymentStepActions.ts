// What the payment step starts besides paying: asking whether the phone can pay natively (once,
// at mount) and choosing a card in the provider's form.
import { runInAction } from "mobx";
import { Logger } from "../../core/Logger";
import type { PaymentState } from "../flow/PaymentState";
import type { PaymentGateway } from "./PaymentGateway";

type Alert = (title: string, message?: string) => void;

function failureOf(error: unknown): { code: string | undefined; message: string | undefined } {
  const e = error as { code?: unknown; message?: unknown } | null | undefined;
  return {
    code: typeof e?.code === "string" ? e.code : undefined,
    message: typeof e?.message === "string" ? e.message : undefined,
  };
}

/** Native pay stays unavailable until the answer, and when the question fails. */
export async function checkNativePay(
  gateway: Pick<PaymentGateway, "deviceSupportsNativePay">,
  state: PaymentState,
  isAlive: () => boolean = () => true,
): Promise<void> {
  try {
    const supported = await gateway.deviceSupportsNativePay();
    if (isAlive()) runInAction(() => (state._canNativePay = supported));
  } catch (error) {
    Logger.warning("Error checking for native pay", error);
  }
}

/**
 * The card form; a card chosen there replaces the held one. Closing the form is silent and keeps
 * the earlier card; any other failure is logged and shown as "Payment failed".
 */
export async function chooseCard(
  gateway: Pick<PaymentGateway, "paymentRequestWithCardForm">,
  state: PaymentState,
  alert: Alert,
  isAlive: () => boolean = () => true,
): Promise<void> {
  try {
    const method = await gateway.paymentRequestWithCardForm();
    Logger.debug("OrderAheadScreen > _payWithCard", method);
    if (isAlive()) runInAction(() => (state._card = method));
  } catch (error) {
    const failure = failureOf(error);
    if (failure.code === "cancelled") return;
    Logger.warning("OrderAheadScreen > _payWithCard > Error", {
      errorCode: failure.code,
      errorMessage: failure.message,
      original: error,
    });
    if (isAlive()) alert("Payment failed", failure.message);
  }
}
