// Paying for, or sending, the order the order-ahead screen has finalised, and following it to the
// confirmation: the native sheet, confirming the payment intent, polling until the server raised
// the order, raising an order that needs no payment, and refreshing what the order used.
import { observable, runInAction, type IObservableValue } from "mobx";
import { Logger } from "../../core/Logger";
import { isRecord, recordList, text, type RawRecord } from "../../core/records";
import type { AlertButton } from "../../platform/Alert";
import type { OrderRecord } from "../flow/flowRecords";
import { isPlaced, type OrderState } from "../flow/OrderState";
import type { PaymentState } from "../flow/PaymentState";
import type { StartState } from "../flow/StartState";
import type { UIState } from "../flow/UIState";
import { formatAmount } from "../orders/amounts";
import type {
  ConfirmPaymentIntentArgs,
  NativePayLineItem,
  NativePayRequest,
  NativePayToken,
  PaymentIntentResult,
} from "./paymentTypes";

/** The gateway calls made here. */
export interface CompletionGateway {
  paymentRequestWithNativePay(request: NativePayRequest): Promise<NativePayToken>;
  confirmPaymentIntent(args: ConfirmPaymentIntentArgs): Promise<PaymentIntentResult>;
  hideApplePayUI(): Promise<void>;
}

export interface OrderCompletionDeps {
  api: {
    getOrder(orderUrn: string): Promise<unknown>;
    raiseOrder(orderUrn: string): Promise<unknown>;
  };
  gateway: CompletionGateway;
  orders: { syncOrder(orderUrn: string, force?: boolean): Promise<void> };
  vouchers: {
    getVoucher(code: string): { readonly schemeSlug: string } | undefined;
    syncVoucher(schemeSlug: string): Promise<unknown>;
  };
  wait(milliseconds: number): Promise<void>;
  startState: StartState;
  orderState: OrderState;
  paymentState: PaymentState;
  uiState: UIState;
  /** Ends the batched order updates: the order is no longer being built. */
  disposeOrderUpdates(): void;
  alert(title: string, message?: string, buttons?: readonly AlertButton[]): void;
  /** False once the screen has gone: nothing may change after that. */
  isAlive(): boolean;
}

export const NATIVE_PAY_FALLBACK_MERCHANT = "Dalvo Stamp";
export const POLL_WAITS_MS = [1000, 2000, 4000] as const;

/**
 * Provider answers that say no money moved, so there is nothing to look up: declines, a failed
 * challenge, and an intent left in a status that is not paid.
 */
export const PAYMENT_REFUSED_CODES: ReadonlySet<string> = new Set([
  "card_declined",
  "insufficient_funds",
  "expired_card",
  "incorrect_cvc",
  "incorrect_number",
  "authentication_failed",
  "payment_intent_authentication_failure",
  "requires_payment_method",
  "requires_action",
  "requires_confirmation",
  "canceled",
]);

const CANCELLED = "cancelled";

interface ProviderFailure {
  code: string | undefined;
  message: string | undefined;
}

function failureOf(error: unknown): ProviderFailure {
  if (!isRecord(error)) return { code: undefined, message: undefined };
  return { code: text(error.code), message: text(error.message) };
}

function amountText(amount: unknown, menu: RawRecord): string {
  return formatAmount(
    typeof amount === "number" ? amount : 0,
    menu.currency_code,
    menu.currency_denominator,
    false,
  );
}

/** The native-pay sheet's description of the held order; undefined without a menu. */
export function nativePayRequestOf(
  startState: StartState,
  orderState: OrderState,
): NativePayRequest | undefined {
  const menu = startState._menu;
  if (!menu) return undefined;
  const currency = (text(menu.currency_code) ?? "").trim().toUpperCase();
  const merchantName = text(startState._merchant?.merchant_name)?.trim();
  const lineItems: NativePayLineItem[] = orderState._items.map((line) => {
    const sku = text(line.sku) ?? "";
    const quantity = typeof line.quantity === "number" ? line.quantity : 1;
    const title = startState.getItemName(sku);
    return {
      description: title !== undefined && title !== "" ? title : sku,
      quantity: String(quantity),
      quantity_number: quantity,
      unit_price: amountText(line.price_inc_tax, menu),
      total_price: amountText(line.total_price_inc_tax, menu),
      currency_code: currency,
    };
  });
  return {
    merchant_name: merchantName ? merchantName : NATIVE_PAY_FALLBACK_MERCHANT,
    total_price: amountText(orderState._total, menu),
    currency_code: currency,
    line_items: lineItems,
    billing_address_required: true,
    email_address_required: true,
  };
}

type ConfirmOutcome = "confirmed" | "skipped";
type HeldTag = "confirm-payment" | "get-order";

export class OrderCompletion {
  // From a press of a pay button until its confirmation settles; further presses do nothing.
  private readonly payingBox: IObservableValue<boolean> = observable.box(false, {
    name: "OrderCompletion.paying",
  });
  private sending = false;

  constructor(private readonly deps: OrderCompletionDeps) {}

  get paying(): boolean {
    return this.payingBox.get();
  }

  /** The native-pay button may start a payment: like "Pay now", only once every change is answered. */
  get canPayNatively(): boolean {
    const { uiState, paymentState, startState } = this.deps;
    return (
      !this.paying &&
      uiState.orderSettled &&
      startState._menu !== undefined &&
      text(paymentState._finaliseResult?.stripePaymentIntentClientSecret) !== undefined &&
      !uiState.isLoading("confirm-payment") &&
      !uiState.isLoading("get-order")
    );
  }

  /** The forward action of the payment step: "Pay now" with the chosen card, or "Send order". */
  forwardOnPayment(): void {
    const result = this.deps.paymentState._finaliseResult;
    if (!result || result.requiresPayment === undefined) return;
    if (!this.deps.uiState.forwardAction.valid) return;
    if (!result.requiresPayment) {
      void this.sendOrder();
      return;
    }
    const secret = text(result.stripePaymentIntentClientSecret);
    const cardId = this.deps.paymentState._card?.id;
    if (secret !== undefined && cardId !== undefined) void this.payNow(secret, cardId);
  }

  /** "Pay now": confirms with the finalise result's secret and the chosen card; never fails. */
  async payNow(clientSecret: string, paymentMethodId: string): Promise<void> {
    if (this.paying) return;
    this.setPaying(true);
    try {
      await this.confirmPayment(clientSecret, undefined, paymentMethodId);
    } catch (error) {
      this.reportFailure("_confirmPayment", error);
    } finally {
      this.setPaying(false);
    }
  }

  /** The native-pay button: the sheet, then the confirmation with its token. */
  async payWithNative(): Promise<void> {
    if (!this.canPayNatively) return;
    const secret = text(this.deps.paymentState._finaliseResult?.stripePaymentIntentClientSecret);
    const request = nativePayRequestOf(this.deps.startState, this.deps.orderState);
    if (secret === undefined || request === undefined) return;
    const { gateway } = this.deps;
    this.setPaying(true);
    // Until the confirmation has completed it, the sheet is ours to close.
    let sheetOpen = true;
    try {
      const token = await gateway.paymentRequestWithNativePay(request);
      Logger.debug("OrderAheadScreen > _payWithNative > result", token);
      if (!this.deps.isAlive()) return;
      const outcome = await this.confirmPayment(secret, token.tokenId, undefined);
      if (outcome === "confirmed") sheetOpen = false;
    } catch (error) {
      // The sheet goes before the alert shows, so nothing hangs behind it.
      await this.hideSheet();
      sheetOpen = false;
      this.reportFailure("_payWithNative", error);
    } finally {
      if (sheetOpen) await this.hideSheet();
      this.setPaying(false);
    }
  }

  /**
   * Confirms the payment intent, then follows the order to the confirmation. A failure that may
   * have charged the customer is looked up first; the rest go back to the caller.
   */
  async confirmPayment(
    clientSecret: string,
    tokenId: string | undefined,
    paymentMethodId: string | undefined,
  ): Promise<ConfirmOutcome> {
    const { uiState, orderState, gateway } = this.deps;
    const urn = orderState._orderUrn;
    if (urn === undefined) return "skipped";
    runInAction(() => uiState.pushLoading("confirm-payment"));
    const held: HeldTag[] = ["confirm-payment"];
    try {
      try {
        const result = await gateway.confirmPaymentIntent({ clientSecret, tokenId, paymentMethodId });
        Logger.debug("OrderAheadScreen > _confirmPayment > result", result);
      } catch (error) {
        const { code } = failureOf(error);
        if (code === CANCELLED || (code !== undefined && PAYMENT_REFUSED_CODES.has(code))) throw error;
        // Network, time-out or an intent that already succeeded: the payment may have gone through.
        const placed = await this.placedOrder(urn);
        if (!placed) throw error;
        if (this.deps.isAlive()) this.takePlacedOrder(urn, placed);
        await this.finishPayment(held);
        return "confirmed";
      }
      if (this.deps.isAlive()) {
        runInAction(() => {
          uiState.removeLoading("confirm-payment");
          uiState.pushLoading("get-order");
        });
        held.splice(0, held.length, "get-order");
        await this.pollForCompletion(urn);
      }
      await this.finishPayment(held);
      return "confirmed";
    } finally {
      if (this.deps.isAlive() && held.length > 0) {
        runInAction(() => {
          for (const tag of held) uiState.removeLoading(tag);
        });
      }
    }
  }

  /** Completes the iOS sheet and shows the confirmation; a paid order is never left on the payment step. */
  private async finishPayment(held: HeldTag[]): Promise<void> {
    await this.hideSheet();
    if (!this.deps.isAlive()) return;
    runInAction(() => {
      for (const tag of held) this.deps.uiState.removeLoading(tag);
      held.length = 0;
      this.deps.uiState._step = "confirmation";
    });
  }

  private async hideSheet(): Promise<void> {
    try {
      await this.deps.gateway.hideApplePayUI();
    } catch (error) {
      Logger.warning("OrderAheadScreen > hideApplePayUI > Error", failureOf(error));
    }
  }

  /**
   * Up to three GETs, after 1, 2 and 4 s; true once one sees the order placed. Never fails: a
   * failed request counts as a try.
   */
  async pollForCompletion(orderUrn: string): Promise<boolean> {
    for (const ms of POLL_WAITS_MS) {
      await this.deps.wait(ms);
      if (!this.deps.isAlive()) return false;
      let answer: unknown;
      try {
        answer = await this.deps.api.getOrder(orderUrn);
      } catch (error) {
        Logger.debug("OrderAheadScreen > _pollForCompletion > Error", failureOf(error));
        continue;
      }
      if (!this.deps.isAlive()) return false;
      this.deps.disposeOrderUpdates();
      if (isRecord(answer) && isPlaced(answer.status)) {
        this.takePlacedOrder(orderUrn, answer);
        return true;
      }
    }
    return false;
  }

  /** "Send order": raises an order that needs no payment. */
  async sendOrder(): Promise<void> {
    const { uiState, orderState, api } = this.deps;
    const urn = orderState._orderUrn;
    if (urn === undefined || this.sending) return;
    this.sending = true;
    runInAction(() => uiState.pushLoading("send-order"));
    try {
      let raised: OrderRecord | undefined;
      try {
        const answer = await api.raiseOrder(urn);
        if (!isRecord(answer) || !isPlaced(answer.status)) throw new Error("error.api.server");
        raised = answer;
      } catch (error) {
        Logger.debug("OrderAheadScreen > _sendOrder > Error", failureOf(error));
        // The raise may have gone through with its answer lost: never raise twice.
        raised = await this.placedOrder(urn);
      }
      if (!this.deps.isAlive()) return;
      if (!raised) {
        this.deps.alert("Oops", "Couldn't send your order.", [
          { text: "Cancel", style: "cancel" },
          { text: "Retry", onPress: () => void this.sendOrder() },
        ]);
        return;
      }
      this.takePlacedOrder(urn, raised);
      runInAction(() => {
        uiState._step = "confirmation";
      });
    } finally {
      this.sending = false;
      if (this.deps.isAlive()) runInAction(() => uiState.removeLoading("send-order"));
    }
  }

  /** The order as the server has it now, when it has been placed; undefined otherwise or when unknown. */
  private async placedOrder(orderUrn: string): Promise<OrderRecord | undefined> {
    try {
      const answer = await this.deps.api.getOrder(orderUrn);
      return isRecord(answer) && isPlaced(answer.status) ? answer : undefined;
    } catch (error) {
      Logger.debug("OrderAheadScreen > _placedOrder > Error", failureOf(error));
      return undefined;
    }
  }

  /** The order is placed: building it ends, the flow holds the server's record, the stores follow. */
  private takePlacedOrder(orderUrn: string, order: OrderRecord): void {
    this.deps.disposeOrderUpdates();
    runInAction(() => {
      this.deps.orderState._order = order;
    });
    this.deps.orders.syncOrder(orderUrn, true).catch((error: unknown) => {
      Logger.debug("OrderAheadScreen > syncOrder > Error", failureOf(error));
    });
    void this.syncVoucherSchemes(order);
  }

  /** One sync per voucher scheme the order's discounts used, one after another, stopping at a failure. */
  async syncVoucherSchemes(order: OrderRecord): Promise<void> {
    const slugs: string[] = [];
    for (const discount of recordList(order.applied_discounts)) {
      const code = text(discount.voucher_code);
      const slug = code === undefined ? undefined : this.deps.vouchers.getVoucher(code)?.schemeSlug;
      if (slug !== undefined && !slugs.includes(slug)) slugs.push(slug);
    }
    for (const slug of slugs) {
      if (!this.deps.isAlive()) return;
      try {
        await this.deps.vouchers.syncVoucher(slug);
      } catch (error) {
        Logger.debug("OrderAheadScreen > _syncVoucherSchemes > Error", failureOf(error));
        return;
      }
    }
  }

  /** Closing a sheet or form is silent; anything else tells the customer the payment failed. */
  private reportFailure(operation: string, error: unknown): void {
    const failure = failureOf(error);
    if (failure.code === CANCELLED) return;
    Logger.debug(`OrderAheadScreen > ${operation} > Error`, {
      errorCode: failure.code,
      errorMessage: failure.message,
      original: error,
    });
    if (this.deps.isAlive()) this.deps.alert("Payment failed", failure.message);
  }

  private setPaying(paying: boolean): void {
    runInAction(() => this.payingBox.set(paying));
  }
}
