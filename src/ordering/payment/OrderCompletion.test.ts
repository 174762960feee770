/*
 * Runs OrderCompletion with real flow states, scripted server and gateway answers, and a fake
 * clock. setUp builds an order waiting on the payment step, and one shared log takes the API,
 * gateway, syncOrder and dispose calls, so tests can compare their order across collaborators.
 * Waits, alerts and voucher syncs are kept in lists of their own. A test whose payment reaches
 * polling must start it without awaiting it alone, then move the clock or call settle; otherwise
 * the promise stays stuck in its first wait.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { wait } from "../../core/wait";
import type { AlertButton } from "../../platform/Alert";
import type { OrderRecord } from "../flow/flowRecords";
import { OrderState } from "../flow/OrderState";
import { PaymentState } from "../flow/PaymentState";
import { StartState } from "../flow/StartState";
import { UIState } from "../flow/UIState";
import { nativePayRequestOf, OrderCompletion, type CompletionGateway } from "./OrderCompletion";
import type { ConfirmPaymentIntentArgs, NativePayRequest } from "./paymentTypes";

const URN = "urn:order:1";

/**
 * The totals add up: 3 x 250 = 750 for the lattes plus 200 gives 950. Overrides replace whole
 * keys, so basket({ lines: [] }) still has a total of 950.
 */
const basket = (over: OrderRecord = {}): OrderRecord => ({
  urn: URN,
  status: "basket",
  id: null,
  total_price_inc_tax: 950,
  lines: [
    { id: "0", sku: "latte", quantity: 3, price_inc_tax: 250, total_price_inc_tax: 750 },
    { id: "1", sku: "mystery", quantity: 1, price_inc_tax: 200, total_price_inc_tax: 200 },
  ],
  ...over,
});
/**
 * Overrides come after the id, so placed("raised", { id: "3007" }) carries 3007 and not 3001.
 */
const placed = (status = "raised", over: OrderRecord = {}): OrderRecord =>
  basket({ status, id: "3001", ...over });

/**
 * Lists latte but not the basket's other sku, which makes the sheet's description fall back to the
 * sku for that line.
 */
const MENU = {
  currency_code: "gbp",
  currency_denominator: 100,
  products: [{ sku: "latte", title: "Latte" }],
};

/**
 * Carries the code that decides how a failed confirmation is handled. A plain Error has no code,
 * so it counts as a failure that may have charged the customer and is looked up.
 */
class PaymentError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

type Scripted = unknown; // an answer, or an Error to reject with

/** Answers in order; the last one repeats. */
function script(answers: Scripted[]): () => Promise<unknown> {
  let i = 0;
  return () => {
    // The counter may run past the end while the index stays on the last answer: with two answers,
    // three calls read 0, 1 and 1. An empty list resolves with undefined.
    const answer = answers[Math.min(i, answers.length - 1)];
    i += 1;
    // The rejection is created when the call is made, so an error that is never reached cannot
    // surface as an unhandled rejection.
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };
}

/**
 * Fields left out take defaults that suit a card payment: confirmation succeeds and a card is
 * chosen. The default GET still returns an unplaced basket, so a test that wants polling to find
 * the order must say so.
 */
interface Setup {
  getOrder?: Scripted[];
  raiseOrder?: Scripted[];
  confirm?: Scripted[];
  sheet?: Scripted[];
  syncVoucher?: (slug: string) => Promise<string>;
  vouchers?: Record<string, string>; // code -> scheme slug
  /**
   * "absent" yields a finalise result without the key. Leaving the field undefined could not
   * express that, since setUp turns undefined into true.
   */
  requiresPayment?: boolean | "absent";
  card?: boolean;
  merchant?: Record<string, unknown>;
}

/**
 * Builds the scene for one test and returns its logs, its states and the switches to change it.
 * The states are real ones, so the forward action and the loading tags come from the app's own
 * rules.
 */
function setUp(setup: Setup = {}) {
  const calls: string[] = [];
  const waits: number[] = [];
  const alerts: Array<{ title: string; message?: string; buttons?: readonly AlertButton[] }> = [];
  const confirms: ConfirmPaymentIntentArgs[] = [];
  const sheets: NativePayRequest[] = [];
  const synced: string[] = [];
  // isAlive reads this variable on every call, so unmount takes effect even in the middle of a
  // running payment.
  let alive = true;
  let disposals = 0;

  // Each script keeps one position for the whole test. Polling and the lookup after a failure both
  // call getOrder and so draw from the same list.
  const getOrder = script(setup.getOrder ?? [basket()]);
  const raiseOrder = script(setup.raiseOrder ?? [placed()]);
  const confirm = script(setup.confirm ?? [{ id: "pi_1", status: "succeeded" }]);
  const sheet = script(setup.sheet ?? [{ tokenId: "tok_1" }]);
  // Each call is logged before its answer is produced, so calls that fail appear in the log as
  // well.
  const gateway: CompletionGateway = {
    paymentRequestWithNativePay: (request) => {
      calls.push("sheet");
      sheets.push(request);
      return sheet() as Promise<{ tokenId: string }>;
    },
    confirmPaymentIntent: (args) => {
      calls.push("confirm");
      confirms.push(args);
      return confirm() as Promise<{ id: string; status: "succeeded" }>;
    },
    hideApplePayUI: () => {
      calls.push("hide");
      return Promise.resolve();
    },
  };

  const startState = new StartState();
  const orderState = new OrderState();
  const paymentState = new PaymentState();
  const uiState = new UIState(startState, orderState, paymentState, {
    vouchers: { vouchers: [] },
    businesses: { supportedSchemes: [] },
  });
  const required = setup.requiresPayment ?? true;
  runInAction(() => {
    startState._merchant = setup.merchant ?? { merchant_urn: "urn:m", merchant_name: "Harbour Coffee" };
    startState._menu = MENU;
    orderState._order = basket();
    // A secret is present only when payment is required, and it is the value the confirmations are
    // later checked against.
    paymentState._finaliseResult =
      required === "absent"
        ? {}
        : {
            requiresPayment: required,
            stripePaymentIntentClientSecret: required ? "pi_1_secret_x" : undefined,
          };
    if (setup.card ?? true) paymentState._card = { id: "pm_1", card: { brand: "visa", last4: "4242" } };
    uiState._step = "payment";
  });

  const voucherSchemes = setup.vouchers ?? {};
  const completion = new OrderCompletion({
    api: {
      getOrder: (urn) => {
        calls.push(`GET ${urn}`);
        return getOrder();
      },
      raiseOrder: (urn) => {
        calls.push(`raise ${urn}`);
        return raiseOrder();
      },
    },
    gateway,
    orders: {
      syncOrder: (urn, force) => {
        calls.push(`syncOrder ${urn} ${String(force)}`);
        return Promise.resolve();
      },
    },
    vouchers: {
      // Codes missing from the map give undefined, which stands for a voucher that is not in the
      // wallet.
      getVoucher: (code) => (voucherSchemes[code] ? { schemeSlug: voucherSchemes[code] } : undefined),
      syncVoucher: (slug) => {
        synced.push(slug);
        return setup.syncVoucher ? setup.syncVoucher(slug) : Promise.resolve(slug);
      },
    },
    // Notes the requested delay and then really waits, so the fake clock has to pass 1000, 2000
    // and 4000 ms for a full poll.
    wait: (ms) => {
      waits.push(ms);
      return wait(ms);
    },
    startState,
    orderState,
    paymentState,
    uiState,
    disposeOrderUpdates: () => {
      disposals += 1;
      calls.push("dispose");
    },
    alert: (title, message, buttons) => alerts.push({ title, message, buttons }),
    isAlive: () => alive,
  });

  return {
    completion,
    calls,
    waits,
    alerts,
    confirms,
    sheets,
    synced,
    startState,
    orderState,
    paymentState,
    uiState,
    // A function, because the count has to be taken when the test asks; a plain number would stay
    // at its value from setUp. The same holds for disposals.
    gets: () => calls.filter((c) => c.startsWith("GET")).length,
    disposals: () => disposals,
    unmount: () => {
      alive = false;
    },
  };
}

/** Runs every timer and promise until nothing is left. */
const settle = () => vi.runAllTimersAsync();

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("polling after a confirmed payment", () => {
  // The columns are the GET answers, the number of GETs, the waits and the order id at the end. An
  // order never seen as raised uses up all three tries, 7 seconds in total, and still reaches the
  // confirmation, only without an id.
  it.each([
    ["raised at the second GET", [basket(), placed()], 2, [1000, 2000], "3001"],
    ["never raised", [basket()], 3, [1000, 2000, 4000], undefined],
    ["already reviewed at the first", [placed("reviewed")], 1, [1000], "3001"],
    [
      "failing twice, then raised",
      [new Error("error.api.network"), new Error("x"), placed()],
      3,
      [1000, 2000, 4000],
      "3001",
    ],
  ])("%s", async (_name, answers, gets, waits, orderId) => {
    const t = setUp({ getOrder: answers });
    // Kept as a promise and awaited further down, after the clock has moved.
    const paying = t.completion.payNow("pi_1_secret_x", "pm_1");
    // Moving by 0 ms only lets pending promises finish: the confirmation settles and its loading
    // tag is swapped for "get-order", while the first wait has just begun.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.uiState._loading.slice()).toEqual(["get-order"]);
    expect(t.uiState.forwardAction.valid).toBe(false);
    // 999 ms and then 1 more pin the first GET to exactly 1000 ms after the confirmation.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.gets()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.gets()).toBe(1);
    await settle();
    await paying;

    expect(t.gets()).toBe(gets);
    expect(t.waits).toEqual(waits);
    expect(t.uiState._step).toBe("confirmation");
    expect(t.uiState._loading.slice()).toEqual([]);
    expect(t.orderState._orderId).toBe(orderId);
    // Without an order id there is nothing to open, so the button is shown but not valid.
    expect(t.uiState.forwardAction).toEqual({ action: "view_order", valid: orderId !== undefined });
    expect(t.confirms).toEqual([
      { clientSecret: "pi_1_secret_x", tokenId: undefined, paymentMethodId: "pm_1" },
    ]);
    // The sheet is completed only once polling is over.
    expect(t.calls.indexOf("hide")).toBeGreaterThan(t.calls.lastIndexOf(`GET ${URN}`));
    // The exact count depends on the answers, so only a lower bound is shared. Each answered GET
    // disposes once and taking the placed order disposes again: raised at the second GET makes 3,
    // two failures and then raised makes 2.
    expect(t.disposals()).toBeGreaterThan(0);
    expect(t.calls.includes(`syncOrder ${URN} true`)).toBe(orderId !== undefined);
    expect(t.alerts).toEqual([]);
  });

  // The first GET returns a basket that is not placed, yet the updates have already ended by then.
  // The final settle lets the remaining polling finish inside this test.
  it("stops the order updates at the first answer, whatever its status", async () => {
    const t = setUp({ getOrder: [basket(), placed()] });
    void t.completion.payNow("pi_1_secret_x", "pm_1");
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.disposals()).toBe(1);
    await settle();
  });

  it("changes nothing once the screen has gone", async () => {
    const t = setUp({ getOrder: [basket(), placed()] });
    const paying = t.completion.payNow("pi_1_secret_x", "pm_1");
    // 1500 ms lies between the first GET at 1000 and the second due at 3000. The screen goes
    // during that wait, so the poll stops before asking again, while the sheet is still closed
    // because finishPayment hides it before checking isAlive.
    await vi.advanceTimersByTimeAsync(1500);
    t.unmount();
    await settle();
    await paying;
    expect(t.gets()).toBe(1);
    expect(t.uiState._step).toBe("payment");
    expect(t.orderState._status).toBe("basket");
    expect(t.calls).toContain("hide");
  });
});

describe("a confirmation that fails", () => {
  const declined = new PaymentError("card_declined", "Your card was declined.");
  const cancelled = new PaymentError("cancelled", "Closed");
  const network = new PaymentError("error.api.network", "The network connection was lost.");
  // This code is not among the refused ones, so it leads to a lookup of the order and not straight
  // to an alert.
  const succeeded = new PaymentError("payment_intent_unexpected_state", "This intent has already succeeded.");

  // The number of GETs shows which path was taken: 0 when a refusal or cancellation is thrown
  // straight back, 1 when the failure may have charged the customer and placedOrder asks the
  // server. An unknown or unplaced order then brings back the original error.
  it.each([
    ["declined", declined, [basket()], 0, "Your card was declined."],
    ["cancelled", cancelled, [basket()], 0, undefined],
    ["by the network, the order not placed", network, [basket()], 1, "The network connection was lost."],
    [
      "by the network, the order not known",
      network,
      [new Error("error.api.timeout")],
      1,
      "The network connection was lost.",
    ],
    ["by the network, the order placed meanwhile", network, [placed()], 1, undefined],
    ["as already succeeded", succeeded, [placed()], 1, undefined],
  ])("%s", async (_name, failure, getOrder, gets, alert) => {
    const t = setUp({ confirm: [failure], getOrder });
    await t.completion.payNow("pi_1_secret_x", "pm_1");
    await settle();
    // Both conditions are needed: a cancelled payment shows no alert either, but it makes no GET
    // and stays on the payment step.
    const wentOn = gets === 1 && alert === undefined;

    expect(t.confirms).toHaveLength(1);
    expect(t.gets()).toBe(gets);
    expect(t.alerts).toEqual(alert === undefined ? [] : [{ title: "Payment failed", message: alert }]);
    expect(t.uiState._loading.slice()).toEqual([]);
    expect(t.uiState._step).toBe(wentOn ? "confirmation" : "payment");
    expect(t.orderState._orderId).toBe(wentOn ? "3001" : undefined);
    // Nothing left half-done: a retry is possible, or the order goes on to the confirmation.
    expect(t.uiState.forwardAction).toEqual(
      wentOn ? { action: "view_order", valid: true } : { action: "next_pay", valid: true },
    );
    // The lookup after a failure is immediate and replaces polling, so no wait is requested. That
    // is also why payNow can be awaited above without moving the clock.
    expect(t.waits).toEqual([]);
  });
});

describe("one payment at a time", () => {
  it("takes no Pay now press before a card is chosen", async () => {
    const t = setUp({ getOrder: [placed()], card: false });
    t.completion.forwardOnPayment();
    await settle();
    expect(t.confirms).toEqual([]);
    expect(t.uiState._step).toBe("payment");
  });

  // The paying flag is set before payNow first awaits, so the second press already finds it. The
  // direct call skips the checks in forwardOnPayment and tests the guard inside payNow itself.
  it("takes one confirmation from two quick presses of Pay now", async () => {
    const t = setUp({ getOrder: [placed()] });
    t.completion.forwardOnPayment();
    t.completion.forwardOnPayment();
    void t.completion.payNow("pi_1_secret_x", "pm_1");
    await settle();
    expect(t.confirms).toHaveLength(1);
    expect(t.uiState._step).toBe("confirmation");
  });

  it("takes one sheet and one confirmation from two quick presses of the native button", async () => {
    const t = setUp({ getOrder: [placed()], card: false });
    expect(t.completion.canPayNatively).toBe(true);
    void t.completion.payWithNative();
    // Read straight after the call with nothing awaited: the flag has to change in the same turn
    // as the press, or a quick second press would open another sheet.
    expect(t.completion.canPayNatively).toBe(false);
    void t.completion.payWithNative();
    t.completion.forwardOnPayment();
    await settle();
    expect(t.calls.filter((c) => c === "sheet" || c === "confirm")).toEqual(["sheet", "confirm"]);
    expect(t.confirms).toEqual([
      { clientSecret: "pi_1_secret_x", tokenId: "tok_1", paymentMethodId: undefined },
    ]);
    expect(t.uiState._step).toBe("confirmation");
  });

  // Unlike the test before it, a card is chosen here, so it is the running native payment that
  // stops Pay now and not a missing card. The token in the single confirmation shows it came from
  // the sheet.
  it("lets Pay now do nothing while the native sheet is open", async () => {
    const t = setUp({ getOrder: [placed()] });
    void t.completion.payWithNative();
    t.completion.forwardOnPayment();
    await settle();
    expect(t.confirms.map((c) => c.tokenId)).toEqual(["tok_1"]);
  });

  it("keeps the native button waiting, like Pay now, for changes not yet answered", async () => {
    const t = setUp();
    // The added item is a change the server has not answered, so the order is not settled and its
    // total could still move under the sheet.
    runInAction(() => t.orderState.addItem({ sku: "latte", quantity: 1, sub_items: [] }));
    expect(t.completion.canPayNatively).toBe(false);
    expect(t.uiState.forwardAction.valid).toBe(false);
    await t.completion.payWithNative();
    expect(t.sheets).toEqual([]);
  });
});

describe("paying natively", () => {
  it("describes the order to the sheet", async () => {
    const t = setUp({ getOrder: [placed()] });
    // Both run together because the payment waits for polling, and polling waits for settle to
    // move the clock.
    await Promise.all([t.completion.payWithNative(), settle()]);
    expect(t.sheets).toEqual([
      {
        merchant_name: "Harbour Coffee",
        total_price: "9.50",
        currency_code: "GBP",
        line_items: [
          {
            description: "Latte",
            quantity: "3",
            quantity_number: 3,
            unit_price: "2.50",
            total_price: "7.50",
            currency_code: "GBP",
          },
          {
            description: "mystery",
            quantity: "1",
            quantity_number: 1,
            unit_price: "2.00",
            total_price: "2.00",
            currency_code: "GBP",
          },
        ],
        billing_address_required: true,
        email_address_required: true,
      },
    ]);
    // Completed once, after polling.
    expect(t.calls.filter((c) => c === "hide")).toHaveLength(1);
  });

  // Missing and empty names both lead to the fallback name. A denominator of 0 leaves the amount
  // undivided, so 950 becomes "950.00" and not an infinite value.
  it.each([
    ["no name", { merchant_urn: "urn:m" }, 100, "9.50"],
    ["an empty name", { merchant_urn: "urn:m", merchant_name: "" }, 0, "950.00"],
  ])(
    "names the app for a merchant with %s; denominator %d gives %s",
    (_name, merchant, denominator, total) => {
      const start = new StartState();
      const order = new OrderState();
      runInAction(() => {
        start._merchant = merchant;
        start._menu = { ...MENU, currency_denominator: denominator };
        order._order = basket({ lines: [] });
      });
      expect(nativePayRequestOf(start, order)).toMatchObject({
        merchant_name: "Dalvo Stamp",
        total_price: total,
        line_items: [],
      });
    },
  );

  // Either way the sheet is hidden once, nothing is confirmed and the button can be pressed again.
  // The one difference is that a cancelled sheet gives no alert.
  it.each([
    ["closed by the customer", new PaymentError("cancelled", "Closed"), []],
    [
      "failing",
      new PaymentError("unavailable", "Native pay is unavailable."),
      ["Native pay is unavailable."],
    ],
  ])(
    "stays on the payment step when the sheet is %s, the sheet completed",
    async (_name, failure, alerts) => {
      const t = setUp({ sheet: [failure] });
      await t.completion.payWithNative();
      expect(t.confirms).toEqual([]);
      expect(t.alerts.map((a) => a.message)).toEqual(alerts);
      expect(t.calls).toEqual(["sheet", "hide"]);
      expect(t.uiState._step).toBe("payment");
      expect(t.completion.canPayNatively).toBe(true);
    },
  );

  it("completes the sheet before it tells of a failed confirmation", async () => {
    const hidden: boolean[] = [];
    const t = setUp({ confirm: [new PaymentError("card_declined", "Declined.")] });
    const alert = t.alerts.push.bind(t.alerts);
    // setUp's alert callback looks up push on this array at each call, so replacing it here
    // catches the moment of the alert and records whether the sheet had been hidden by then.
    t.alerts.push = (...items) => {
      hidden.push(t.calls.includes("hide"));
      return alert(...items);
    };
    await t.completion.payWithNative();
    expect(hidden).toEqual([true]);
    expect(t.calls).toEqual(["sheet", "confirm", "hide"]);
  });

  // The two scenes each lack one thing, and their logs are joined so that a single check covers
  // both: no sheet opened, so there is none to hide either.
  it("does nothing without a menu or a client secret", async () => {
    const t = setUp();
    runInAction(() => {
      t.startState._menu = undefined;
    });
    await t.completion.payWithNative();
    const u = setUp();
    runInAction(() => {
      u.paymentState._finaliseResult = { requiresPayment: true };
    });
    await u.completion.payWithNative();
    expect([...t.calls, ...u.calls]).toEqual([]);
  });
});

describe("sending an order that needs no payment", () => {
  // Sending has a flag of its own, set before the first await, which makes the second press
  // return. The id 3007 comes only from the raise answer, proving that this record is the one
  // kept.
  it("raises it once and shows the confirmation with the answer", async () => {
    const t = setUp({ requiresPayment: false, raiseOrder: [placed("raised", { id: "3007" })] });
    expect(t.uiState.forwardAction).toEqual({ action: "next_no_pay", valid: true });
    t.completion.forwardOnPayment();
    t.completion.forwardOnPayment();
    await settle();
    expect(t.calls.filter((c) => c.startsWith("raise"))).toHaveLength(1);
    expect(t.calls).toContain("dispose");
    expect(t.calls).toContain(`syncOrder ${URN} true`);
    expect(t.uiState._step).toBe("confirmation");
    expect(t.orderState._orderId).toBe("3007");
    expect(t.uiState._loading.slice()).toEqual([]);
  });

  // The button reads as sending without payment, but forwardOnPayment returns when requiresPayment
  // is undefined, so an order that might need paying is never raised.
  it("does nothing when the finalise result does not say", async () => {
    const t = setUp({ requiresPayment: "absent" });
    expect(t.uiState.forwardAction.action).toBe("next_no_pay");
    t.completion.forwardOnPayment();
    await settle();
    expect(t.calls).toEqual([]);
  });

  // A raise whose answer is lost is followed by one GET. It finds the order placed, so the flow
  // goes on with that record and a second raise, which could duplicate the order, is not made.
  it("goes on, without a second raise, when the raise timed out after the server raised it", async () => {
    const t = setUp({
      requiresPayment: false,
      raiseOrder: [new Error("error.api.timeout")],
      getOrder: [placed()],
    });
    await t.completion.sendOrder();
    await settle();
    expect(t.calls.filter((c) => c.startsWith("raise") || c.startsWith("GET"))).toEqual([
      `raise ${URN}`,
      `GET ${URN}`,
    ]);
    expect(t.alerts).toEqual([]);
    expect(t.uiState._step).toBe("confirmation");
    expect(t.orderState._orderId).toBe("3001");
  });

  it("offers Retry when the order was not raised, and sends again from it", async () => {
    const t = setUp({
      requiresPayment: false,
      raiseOrder: [new Error("error.api.network"), placed()],
      getOrder: [basket()],
    });
    await t.completion.sendOrder();
    expect(t.alerts.map((a) => [a.title, a.message, a.buttons?.map((b) => b.text)])).toEqual([
      ["Oops", "Couldn't send your order.", ["Cancel", "Retry"]],
    ]);
    expect(t.uiState._step).toBe("payment");
    expect(t.uiState._loading.slice()).toEqual([]);
    // Index 1 is Retry. It works because the sending flag was cleared when the first attempt
    // ended, and it takes the second scripted raise answer. The handler returns no promise, so
    // settle has to finish the work.
    t.alerts[0].buttons?.[1].onPress?.();
    await settle();
    expect(t.uiState._step).toBe("confirmation");
  });
});

describe("refreshing the vouchers an order used", () => {
  // The code also serves as id and urn to keep the cases short; syncVoucherSchemes reads only
  // voucher_code.
  const discount = (code: string) => ({ type: "voucher", id: code, voucher_code: code, voucher_urn: code });

  // Codes are turned into scheme slugs and each slug is kept once, where first met: A gives
  // harbour, X nothing, C juniper, and B gives harbour again and is dropped.
  it.each([
    ["two discounts of one scheme", ["A", "B"], { A: "harbour", B: "harbour" }, ["harbour"]],
    ["a voucher not in the wallet", ["X"], {}, []],
    [
      "two schemes, in the order first met",
      ["A", "X", "C", "B"],
      { A: "harbour", B: "harbour", C: "juniper" },
      ["harbour", "juniper"],
    ],
    ["no discounts", [], { A: "harbour" }, []],
  ])("%s", async (_name, codes, vouchers, expected) => {
    // The discounts are in the raise answer and not in the basket set up earlier, since the
    // schemes are taken from the record the server returned.
    const t = setUp({
      vouchers,
      requiresPayment: false,
      raiseOrder: [placed("raised", { applied_discounts: codes.map(discount) })],
    });
    await t.completion.sendOrder();
    await settle();
    expect(t.synced).toEqual(expected);
  });

  it("syncs one scheme after another and stops at a failure, telling nobody", async () => {
    // Holds the resolver of the first sync, so the test decides when that sync ends.
    let finishFirst: (slug: string) => void = () => undefined;
    const t = setUp({
      vouchers: { A: "harbour", B: "juniper", C: "bakery" },
      syncVoucher: (slug) =>
        slug === "harbour"
          ? new Promise((resolve) => (finishFirst = resolve))
          : Promise.reject(new Error("error.api.server")),
    });
    const run = t.completion.syncVoucherSchemes({ applied_discounts: ["A", "B", "C"].map(discount) });
    // Lets every step that can run do so. Harbour is still open, so seeing it alone in the list
    // proves that the next scheme waits for it.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.synced).toEqual(["harbour"]);
    finishFirst("harbour");
    // Resolves although juniper fails, because the error is caught and ends the loop; bakery,
    // third in line, is never asked for.
    await run;
    expect(t.synced).toEqual(["harbour", "juniper"]);
    expect(t.alerts).toEqual([]);
  });
});
