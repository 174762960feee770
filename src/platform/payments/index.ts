export { PaymentError, CANCELLED, UNAVAILABLE, isPaymentError } from "./PaymentError";
export type * from "./PaymentProvider";
export { createPaymentProvider, registerPaymentProvider, UnavailablePaymentProvider } from "./providers";
