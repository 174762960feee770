// What the order-ahead screen hands to the work that pays for or sends its order. Kept apart from
// the screen's controller so that the code it calls never imports the controller back.
import type { PrepareOrderArgs, UpdateOrderArgs } from "../../api/DalvoAPI";
import type { AlertButton } from "../../platform/Alert";
import type { CompletionGateway } from "../payment/OrderCompletion";
import type { OrderState } from "./OrderState";
import type { PaymentState } from "./PaymentState";
import type { StartState } from "./StartState";
import type { LoadingTag, OrderAheadStep, UIState } from "./UIState";

/** The platform API calls of the order-ahead flow. */
export interface OrderAheadAPI {
  startOrder(merchantUrn: string): Promise<unknown>;
  prepareOrder(args: PrepareOrderArgs): Promise<unknown>;
  updateOrder(args: UpdateOrderArgs): Promise<unknown>;
  finaliseOrder(orderUrn: string): Promise<unknown>;
  getOrder(orderUrn: string): Promise<unknown>;
  raiseOrder(orderUrn: string): Promise<unknown>;
}

/** The payment provider as the screen uses it: configured when built, asked at mount, then paying. */
export interface OrderAheadGateway extends CompletionGateway {
  init(): void;
  deviceSupportsNativePay(): Promise<boolean>;
}

export interface OrderAheadContext {
  readonly componentId: string;
  readonly startState: StartState;
  readonly orderState: OrderState;
  readonly paymentState: PaymentState;
  readonly uiState: UIState;
  readonly api: OrderAheadAPI;
  readonly gateway: OrderAheadGateway;
  readonly vouchers: {
    getVoucher(code: string): { readonly schemeSlug: string } | undefined;
    syncVoucher(schemeSlug: string): Promise<unknown>;
  };
  readonly orders: { syncOrder(orderUrn: string, force?: boolean): Promise<void> };
  pushLoading(tag: LoadingTag): void;
  /** Takes out one occurrence of the tag. */
  removeLoading(tag: LoadingTag): void;
  setStep(step: OrderAheadStep): void;
  /** Ends the batched order updates for good; changes queued later are never sent. */
  disposeUpdateReaction(): void;
  /** False once the screen has gone: an answer arriving then must change nothing. */
  isMounted(): boolean;
  /** Shows only while the screen is mounted; its buttons do nothing once it has gone. */
  alert(title: string, message?: string, buttons?: readonly AlertButton[]): void;
  /** Pops the screen. */
  close(): void;
}

/** Paying, sending and completing the order; the screen calls these at the named moments. */
export interface CompletionHooks {
  /** Forward on the payment step: "Pay now" with the chosen card, or "Send order". */
  forwardOnPayment(ctx: OrderAheadContext): void;
  /** The payment step's native-pay button. */
  payWithNative(ctx: OrderAheadContext): void;
  /** Forward "View order" on the confirmation step. */
  viewOrder(ctx: OrderAheadContext): void;
}
