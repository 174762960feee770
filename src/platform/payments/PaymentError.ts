/** A failure of the payment provider: `code` is what callers branch on, "cancelled" being the customer's own. */
export class PaymentError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "PaymentError";
  }
}

export const CANCELLED = "cancelled";

/** The code every call of a provider that this build does not carry fails with. */
export const UNAVAILABLE = "unavailable";

export function isPaymentError(error: unknown): error is PaymentError {
  return error instanceof PaymentError;
}
