// Paying for, sending and completing an order of the order-ahead screen: each screen gets one
// `OrderCompletion` over its own flow state, so one payment at a time holds per screen.
import { wait } from "../../core/wait";
import { Navigation } from "../../platform/Navigation";
import { OrderCompletion } from "../payment/OrderCompletion";
import type { CompletionHooks, OrderAheadContext } from "./OrderAheadContext";

// Registered names only: the screens' own modules would pull the home into this chunk, and the
// details' module loads this chunk.
const ROOT_SCREEN = "RootScreen";
const ORDERS_DETAIL_SCREEN = "OrdersDetailScreen";

const completions = new WeakMap<OrderAheadContext, OrderCompletion>();

export function completionOf(ctx: OrderAheadContext): OrderCompletion {
  let found = completions.get(ctx);
  if (!found) {
    found = new OrderCompletion({
      api: ctx.api,
      gateway: ctx.gateway,
      orders: ctx.orders,
      vouchers: ctx.vouchers,
      wait,
      startState: ctx.startState,
      orderState: ctx.orderState,
      paymentState: ctx.paymentState,
      uiState: ctx.uiState,
      disposeOrderUpdates: () => ctx.disposeUpdateReaction(),
      alert: (title, message, buttons) => ctx.alert(title, message, buttons),
      isAlive: () => ctx.isMounted(),
    });
    completions.set(ctx, found);
  }
  return found;
}

/** "View order": the home with the order's details on top, which need no sync of their own. */
function viewOrder(ctx: OrderAheadContext): void {
  const orderUrn = ctx.orderState._orderUrn;
  if (orderUrn === undefined || !ctx.uiState.forwardAction.valid) return;
  Navigation.setStackRoot(ctx.componentId, [
    { name: ROOT_SCREEN },
    { name: ORDERS_DETAIL_SCREEN, passProps: { orderUrn, syncOnOpen: false } },
  ]);
}

export const completion: CompletionHooks = {
  forwardOnPayment: (ctx) => completionOf(ctx).forwardOnPayment(),
  payWithNative: (ctx) => void completionOf(ctx).payWithNative(),
  viewOrder,
};
