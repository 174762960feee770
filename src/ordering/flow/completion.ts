// Paying for, sending and completing an order of the order-ahead screen. Until that work lands
// every hook does nothing: forward on the payment and confirmation steps has no effect.
import type { CompletionHooks } from "./OrderAheadContext";

export const completion: CompletionHooks = {
  confirmPayment: () => Promise.resolve(),
  sendOrder: () => {},
  payWithNative: () => {},
  payWithCard: () => {},
  viewOrder: () => {},
};
