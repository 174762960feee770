// The payment provider the order-ahead screen initialises and asks about native pay. Until the
// provider lands this one offers no native pay.
import type { OrderAheadGateway } from "../flow/OrderAheadContext";

export function createOrderAheadGateway(): OrderAheadGateway {
  return {
    init: () => {},
    deviceSupportsNativePay: () => Promise.resolve(false),
  };
}
