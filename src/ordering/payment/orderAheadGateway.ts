// The payment gateway of the order-ahead screen: the app's provider, as the settings name it.
import { PaymentGateway } from "./PaymentGateway";

export function createOrderAheadGateway(): PaymentGateway {
  return new PaymentGateway();
}
