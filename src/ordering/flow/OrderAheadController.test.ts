/*
 * Drives the real controller through whole order flows against a fake API whose calls stay open
 * until the test answers them, so answers can come late, out of order, failed or after unmount.
 * Timers and the clock are faked, which makes the update window and the collection time exact. The
 * helpers build on each other: open mounts a controller, onMenu takes it to a prepared order,
 * withLine adds a line to that order. Navigation, alerts, sounds and vibrations are shared
 * platform state, so they are reset before each test and opened controllers are unmounted after
 * it.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import dayjs from "../../core/time";
import { Alert } from "../../platform/Alert";
import { BackButton } from "../../platform/BackButton";
import { Navigation } from "../../platform/Navigation";
import { clearPlayedSounds, getPlayedSounds } from "../../platform/Sound";
import { clearVibrations, getVibrations } from "../../platform/Vibration";
import { deferred, type Deferred } from "../../test/deferred";
import type { CompletionHooks, OrderAheadAPI } from "./OrderAheadContext";
import { OrderAheadController, UPDATE_DELAY_MS } from "./OrderAheadController";
import type { OrderAheadStep } from "./UIState";

/**
 * The prepared order is collected at 12:30, so the clock starts thirty minutes before that time.
 */
const NOW = Date.parse("2027-01-01T12:00:00.000Z");
const MERCHANT_URN = "urn:merchant:harbour";
const ORDER_URN = "urn:order:1";

/**
 * One recorded request. The settled flag lets answer pick the oldest open call and refuse to
 * answer the same call twice.
 */
interface Call {
  name: string;
  args: unknown;
  d: Deferred<unknown>;
  settled: boolean;
}

/** Each call waits until the test answers it. */
class FakeAPI implements OrderAheadAPI {
  readonly calls: Call[] = [];

  private call(name: string, args: unknown): Promise<unknown> {
    // The call is recorded at once and its promise left open, so a test can check the arguments
    // and the loading state before any answer exists.
    const d = deferred<unknown>();
    this.calls.push({ name, args, d, settled: false });
    return d.promise;
  }

  /**
   * Settled calls are included, in the order they were made, so an index or a length counts all
   * requests of that name so far.
   */
  of(name: string): Call[] {
    return this.calls.filter((c) => c.name === name);
  }

  /** Answers the n-th call of that name (the oldest open one when not given); an Error fails it. */
  async answer(name: string, value: unknown, n?: number): Promise<void> {
    // With n the index counts settled calls too: n = 1 is the second call ever made under that
    // name, not the second open one.
    const call = n === undefined ? this.of(name).find((c) => !c.settled) : this.of(name)[n];
    // Fails the test at the missing request instead of letting a later expectation fail for an
    // unclear reason.
    if (!call || call.settled) throw new Error(`no open ${name} call`);
    call.settled = true;
    if (value instanceof Error) call.d.reject(value);
    else call.d.resolve(value);
    // The controller's code after its await runs in microtasks. Flushing here means the next line
    // of a test already sees the effect of the answer.
    await flush();
  }

  startOrder = (urn: string) => this.call("start", urn);
  prepareOrder = (args: unknown) => this.call("prepare", args);
  updateOrder = (args: unknown) => this.call("update", args);
  finaliseOrder = (urn: string) => this.call("finalise", urn);
  getOrder = (urn: string) => this.call("get", urn);
  raiseOrder = (urn: string) => this.call("raise", urn);
}

/**
 * Advancing by 0 ms lets pending promises continue but leaves the clock where it is, so an open
 * update window gets no shorter.
 */
async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

const merchantRecord = (urn = MERCHANT_URN, name = "Harbour Coffee") => ({
  merchant_urn: urn,
  merchant_name: name,
  outlets: [],
});
const MENU = {
  urn: "urn:menu:all-day",
  name: "All day",
  currency_code: "gbp",
  currency_denominator: 100,
  products: [],
};
/**
 * The extra fields are spread last and win over the defaults: passing collect_at as undefined
 * turns this into an order without a collection time. There is no e-mail by default, since one
 * would put an action in the pending list.
 */
const orderRecord = (extra: Record<string, unknown> = {}) => ({
  urn: ORDER_URN,
  status: "basket",
  lines: [],
  collect_at: "2027-01-01T12:30:00.000Z",
  ...extra,
});
/**
 * Carries no id. The batched-update test expects "1" for it when the order already holds line "0".
 */
const LINE = { sku: "flat-white", quantity: 1, sub_items: [] };

let api: FakeAPI;
let hooks: { [K in keyof CompletionHooks]: ReturnType<typeof vi.fn> };
let componentId: string;
/**
 * Holds each controller that open creates, so that afterEach can unmount them even when a test
 * fails halfway.
 */
let screens: OrderAheadController[] = [];

/**
 * Reads api, hooks and componentId at the moment of the call, so a test that resets the navigation
 * stack must set componentId again before opening.
 */
function open(merchantUrn?: string): OrderAheadController {
  const c = new OrderAheadController({
    componentId,
    merchantUrn,
    api,
    gateway: {
      init: vi.fn(),
      // Resolves to true, so the native-pay flag must turn true after mounting. The two payment
      // calls reject, because paying goes through the mocked hooks here.
      deviceSupportsNativePay: () => Promise.resolve(true),
      paymentRequestWithNativePay: () => Promise.reject(new Error("not in these tests")),
      confirmPaymentIntent: () => Promise.reject(new Error("not in these tests")),
      hideApplePayUI: () => Promise.resolve(),
    },
    vouchers: { vouchers: [], getVoucher: () => undefined, syncVoucher: () => Promise.resolve() },
    businesses: { supportedSchemes: [] },
    orders: { syncOrder: () => Promise.resolve() },
    hooks: hooks as unknown as CompletionHooks,
  });
  // Does what the screen's componentDidMount does. With a merchant the start call is therefore
  // already recorded when open returns.
  c.mount();
  screens.push(c);
  return c;
}

const stackNames = () => Navigation.stack().map((e) => e.name);
/**
 * Changes to observable state belong in a MobX action. Reactions run after the whole function, so
 * a test can set several fields as one change.
 */
const set = (f: () => void) => runInAction(f);

/**
 * Writes the choices straight into the UI state, as if the start step had been filled in. Only the
 * chosen type's field is set: a time for "collect", a table for "table".
 */
function choose(c: OrderAheadController, type: "collect" | "table" = "collect"): void {
  set(() => {
    c.uiState._type = type;
    c.uiState._outletUrn = "urn:outlet:quay";
    c.uiState._menuUrn = MENU.urn;
    if (type === "collect") c.uiState._collectAt = dayjs.utc("2027-01-01T12:30:00.000Z");
    else c.uiState._tableId = "t4";
  });
}

/** Opened for the merchant, started, chosen and prepared: on the menu step with the modal dismissed. */
async function onMenu(order = orderRecord()): Promise<OrderAheadController> {
  // The order of these steps matters: the merchant must be known and the choices made before
  // goForward, because the prepare request is built from them. The menu information opens with the
  // answer and is dismissed last.
  const c = open(MERCHANT_URN);
  await api.answer("start", merchantRecord());
  choose(c);
  c.goForward();
  await api.answer("prepare", { menu: MENU, order });
  c.dismissMenuInfo();
  return c;
}

/** On the menu step with one line in the order and nothing queued. */
async function withLine(): Promise<OrderAheadController> {
  // The line comes with the prepared order instead of through addItem, so no update is pending and
  // the first change a test makes opens a fresh window.
  const c = await onMenu(orderRecord({ lines: [{ id: "0", sku: "flat-white", quantity: 1 }] }));
  return c;
}

/**
 * Jumps past the validity checks of goForward, while whatever the controller does on entering a
 * step still happens.
 */
function goTo(c: OrderAheadController, step: OrderAheadStep): void {
  c.setStep(step);
}

beforeEach(() => {
  // Set before anything else so that controllers and dayjs see the fixed time from the start.
  vi.useFakeTimers({ now: NOW });
  Navigation.resetForTest();
  Alert.resetForTest();
  for (const name of ["RootScreen", "OrderAheadScreen"]) Navigation.registerComponent(name, () => () => null);
  // The order screen lies above a root screen, so closing it shows as a stack holding only
  // "RootScreen". Its id can be read only after the stack has been set.
  Navigation.setRoot([{ name: "RootScreen" }, { name: "OrderAheadScreen" }]);
  componentId = Navigation.stack()[1].componentId;
  api = new FakeAPI();
  hooks = {
    forwardOnPayment: vi.fn(),
    payWithNative: vi.fn(),
    viewOrder: vi.fn(),
  };
  clearPlayedSounds();
  clearVibrations();
});

afterEach(() => {
  // Some tests have already unmounted their controller, so unmount has to bear a second call. It
  // runs while the timers are still fake, before the real ones return.
  for (const c of screens) c.unmount();
  screens = [];
  vi.useRealTimers();
});

describe("mounting", () => {
  it("without a merchant shows the merchant step; with one starts it, showing the indicator until it answers", async () => {
    const plain = open();
    expect(plain.uiState._step).toBe("merchant");
    expect(plain.page).toBe(2);
    // Unmounted before the next one opens, so the two controllers do not both listen for Android
    // back.
    plain.unmount();

    const c = open(MERCHANT_URN);
    // While the first start runs there is no step to show yet: "none" together with the loading
    // tag gives page 0, the indicator.
    expect(c.uiState._step).toBe("none");
    expect(c.page).toBe(0);
    expect(api.of("start")[0].args).toBe(MERCHANT_URN);
    await api.answer("start", merchantRecord());
    expect(c.uiState._step).toBe("start");
    expect(c.page).toBe(3);
    expect(c.uiState.screenTitle).toBe("Harbour Coffee");
    // Nobody answers the native-pay question explicitly. Its promise was already resolved, and the
    // flush inside answer let the controller store the result.
    expect(c.paymentState._canNativePay).toBe(true);
  });

  it("unmounting removes the back handler and stops the update reaction", async () => {
    const before = BackButton.handlerCount("screen");
    const c = await withLine();
    expect(BackButton.handlerCount("screen")).toBe(before + 1);
    c.orderState.addItem(LINE);
    c.unmount();
    expect(BackButton.handlerCount("screen")).toBe(before);
    // Five seconds is well past the one-second window, so the queued line would have been sent if
    // the reaction were still alive.
    await vi.advanceTimersByTimeAsync(5000);
    expect(api.of("update")).toHaveLength(0);
  });
});

describe("page per loading tags", () => {
  // Read each row as step, loading tags, expected page. An update alone leaves the step's page
  // visible, and the merchant step keeps its list while a start runs. The other tags bring up page
  // 0, even beside an update, as "get-order" with "update-order" shows. Without tags a step has
  // its own page, from 1 for "none" to 8 for "confirmation".
  const rows: Array<[OrderAheadStep, string[], number]> = [
    ["menu", [], 4],
    ["menu", ["update-order"], 4],
    ["menu", ["update-order", "update-order"], 4],
    ["basket", ["prepare-order"], 0],
    ["payment", ["finalise-order"], 0],
    ["payment", ["confirm-payment"], 0],
    ["payment", ["get-order", "update-order"], 0],
    ["payment", ["send-order"], 0],
    ["merchant", ["start-order"], 2],
    ["merchant", ["start-order", "start-order"], 2],
    ["none", ["start-order"], 0],
    ["none", [], 1],
    ["start", ["start-order"], 0],
    ["confirmation", [], 8],
  ];
  it.each(rows)("%s with %j shows page %i", (step, tags, page) => {
    const c = open();
    set(() => {
      c.uiState._step = step;
      // Sets the tags directly instead of making requests, so combinations can be checked without
      // building the flow that leads to them.
      c.uiState._loading.replace(tags as never[]);
    });
    expect(c.page).toBe(page);
  });
});

describe("back and Android back", () => {
  // step, launched with a merchant, after back: step or "closed"; Android back taken
  const rows: Array<[OrderAheadStep, boolean, OrderAheadStep | "closed", boolean]> = [
    ["none", true, "none", true],
    ["merchant", false, "closed", false],
    ["start", true, "closed", true],
    ["start", false, "merchant", true],
    ["menu", false, "start", true],
    ["basket", true, "menu", true],
    ["options", false, "basket", true],
    ["payment", true, "options", true],
    ["confirmation", false, "closed", true],
  ];
  // Both ways back must end alike. On the merchant step they get there differently: the header
  // button closes through the controller, while Android back is declined by the handler and the
  // navigator pops the screen.
  it.each(rows)("%s (merchant urn: %s) goes to %s", (step, withUrn, after) => {
    for (const press of ["header", "android"] as const) {
      // The header round may have popped the screen, so the Android round gets a new stack and the
      // id that belongs to it.
      Navigation.setRoot([{ name: "RootScreen" }, { name: "OrderAheadScreen" }]);
      componentId = Navigation.stack()[1].componentId;
      const c = open(withUrn ? MERCHANT_URN : undefined);
      set(() => {
        c.uiState._step = step;
      });
      if (press === "header") c.goBack();
      else BackButton.back();
      if (after === "closed") expect(stackNames()).toEqual(["RootScreen"]);
      else {
        expect(stackNames()).toEqual(["RootScreen", "OrderAheadScreen"]);
        expect(c.uiState._step).toBe(after);
      }
      // Takes this round's back handler away, so the next Android press reaches only the new
      // controller.
      c.unmount();
    }
  });

  it("the screen's handler declines Android back only on the merchant step, so the navigator pops", () => {
    const c = open();
    // One controller without a merchant is enough for all rows, as the handler's answer depends on
    // the step alone. On "none" it takes the press though nothing moves, which keeps the navigator
    // from popping the screen.
    for (const [step, , , taken] of rows) {
      set(() => {
        c.uiState._step = step;
      });
      expect(c.onAndroidBack()).toBe(taken);
    }
  });

  it("back on the menu abandons the order without a server call; the choices stay", async () => {
    const c = await withLine();
    // Leaves an unsent change in the queue, so the test also shows that abandoning the order drops
    // pending actions.
    c.orderState.addItem(LINE);
    c.goBack();
    expect(c.uiState._step).toBe("start");
    expect(c.orderState._order).toBeUndefined();
    expect(c.orderState._pendingActions).toHaveLength(0);
    expect(c.startState._menu).toBeUndefined();
    expect(c.startState._merchant).toBeDefined();
    expect(c.uiState._outletUrn).toBe("urn:outlet:quay");
    expect(c.uiState._collectAt?.toISOString()).toBe("2027-01-01T12:30:00.000Z");
    // Two full windows pass. A surviving action would have produced an "update" call after "start"
    // and "prepare".
    await vi.advanceTimersByTimeAsync(2000);
    expect(api.calls.map((x) => x.name)).toEqual(["start", "prepare"]);
    // Preparing again makes a new order.
    c.goForward();
    expect(api.of("prepare")).toHaveLength(2);
  });
});

describe("starting", () => {
  it("a failed start alerts; Retry starts the same merchant again, Cancel closes the screen", async () => {
    const c = open(MERCHANT_URN);
    await api.answer("start", new Error("error.api.network"));
    expect(Alert.current()).toMatchObject({ title: "Oops", message: "Couldn't start your order." });
    // The loading tag is gone but the step is still "none", so the empty page lies under the
    // alert.
    expect(c.page).toBe(1);
    expect(c.uiState._loading).toEqual([]);
    Alert.press("Retry");
    expect(api.of("start").map((x) => x.args)).toEqual([MERCHANT_URN, MERCHANT_URN]);
    // The first call is settled, so without an index this answers the one made by Retry.
    await api.answer("start", new Error("error.api.server"));
    Alert.press("Cancel");
    expect(stackNames()).toEqual(["RootScreen"]);
  });

  it("on the merchant step the list stays, and only the latest start's answer is taken", async () => {
    const c = open();
    c.selectMerchant("urn:merchant:a");
    c.selectMerchant("urn:merchant:b");
    expect(c.page).toBe(2);
    // Each start pushes its own tag, so two taps give two tags and each answer takes out one. With
    // a single shared tag the first answer would end the loading state too early.
    expect(c.uiState._loading.filter((t) => t === "start-order")).toHaveLength(2);
    await api.answer("start", merchantRecord("urn:merchant:b", "B"), 1);
    expect(c.startState._merchant?.merchant_name).toBe("B");
    // The merchant is known by now, but one start is still open, so the customer cannot go on yet.
    expect(c.uiState.forwardAction).toEqual({ action: "next_start", valid: false });
    // The slow first answer arrives last and is dropped.
    await api.answer("start", merchantRecord("urn:merchant:a", "A"), 0);
    expect(c.startState._merchant?.merchant_name).toBe("B");
    expect(c.uiState._step).toBe("merchant");
    // The late answer changed no data, yet it removed the last tag, and that is what makes forward
    // valid.
    expect(c.uiState.forwardAction).toEqual({ action: "next_start", valid: true });
    c.goForward();
    expect(c.uiState._step).toBe("start");
  });

  it("a failure of an earlier start after a second tap shows nothing", async () => {
    const c = open();
    c.selectMerchant("urn:merchant:a");
    c.selectMerchant("urn:merchant:b");
    // Fails the call that the second tap has replaced. An alert here would offer to retry a
    // merchant the customer no longer wants.
    await api.answer("start", new Error("error.api.network"), 0);
    expect(Alert.current()).toBeNull();
    await api.answer("start", merchantRecord("urn:merchant:b", "B"), 1);
    expect(c.startState._merchant?.merchant_name).toBe("B");
  });
});

describe("preparing", () => {
  it("sends the choices, holds the answer, copies the e-mail and shows the menu information with acceptance", async () => {
    const c = open(MERCHANT_URN);
    await api.answer("start", merchantRecord());
    choose(c);
    c.goForward();
    // The second press comes while the first prepare is in flight and must not create a second
    // order.
    c.goForward();
    expect(api.of("prepare")).toHaveLength(1);
    expect(api.of("prepare")[0].args).toEqual({
      type: "collect",
      merchantUrn: MERCHANT_URN,
      outletUrn: "urn:outlet:quay",
      menuUrn: MENU.urn,
      collectAt: "2027-01-01T12:30:00.000Z",
      tableId: undefined,
    });
    expect(c.page).toBe(0);
    await api.answer("prepare", { menu: MENU, order: orderRecord({ email: "a@b.example" }) });
    expect(c.uiState._step).toBe("menu");
    expect(c.uiState._email).toBe("a@b.example");
    // Taking the address over from the order also leaves an email action in the list, so it goes
    // out with the next update.
    expect(c.orderState._pendingActions.slice()).toEqual([{ type: "email", emailAddress: "a@b.example" }]);
    // Spreading copies the observable object into a plain one for the comparison. Accept is true
    // only for this first showing after the prepare; the info button opens the same menu with
    // accept false.
    expect({ ...c.uiState._menuInfo }).toEqual({ show: true, accept: true, menu: MENU });
    c.dismissMenuInfo();
    expect(c.uiState._menuInfo.show).toBe(false);
    // The header's info button: the same menu without acceptance.
    c.showCurrentMenuInfo();
    expect({ ...c.uiState._menuInfo }).toEqual({ show: true, accept: false, menu: MENU });
  });

  it("Cancel in the menu information abandons the order", async () => {
    const c = open(MERCHANT_URN);
    await api.answer("start", merchantRecord());
    choose(c, "table");
    c.goForward();
    expect(api.of("prepare")[0].args).toMatchObject({ type: "table", tableId: "t4" });
    await api.answer("prepare", { menu: MENU, order: orderRecord() });
    // Has the same result as going back from the menu step: the order is dropped and the start
    // step returns.
    c.cancelMenuInfo();
    expect(c.uiState._menuInfo.show).toBe(false);
    expect(c.uiState._step).toBe("start");
    expect(c.orderState._order).toBeUndefined();
  });

  it("a failed prepare alerts; Retry prepares with the choices held then, Cancel does nothing more", async () => {
    const c = open(MERCHANT_URN);
    await api.answer("start", merchantRecord());
    choose(c);
    c.goForward();
    await api.answer("prepare", new Error("error.api.server"));
    expect(Alert.current()).toMatchObject({ title: "Oops", message: "Couldn't prepare your order." });
    expect(c.uiState._step).toBe("start");
    expect(c.page).toBe(3);
    // Changes the time between the failure and Retry. The second request carries 12:45, so Retry
    // reads the choices afresh and does not repeat the old arguments.
    set(() => {
      c.uiState._collectAt = dayjs.utc("2027-01-01T12:45:00.000Z");
    });
    Alert.press("Retry");
    expect(api.of("prepare")[1].args).toMatchObject({ collectAt: "2027-01-01T12:45:00.000Z" });
    await api.answer("prepare", new Error("error.api.server"));
    Alert.press("Cancel");
    expect(api.of("prepare")).toHaveLength(2);
    // Cancel leaves the customer on the screen here, unlike after a failed start, where there is
    // nothing to return to and the screen closes.
    expect(stackNames()).toEqual(["RootScreen", "OrderAheadScreen"]);
  });

  it("an answer arriving after the customer went back to the merchants keeps them there", async () => {
    // Opened without a merchant, because only then does back from the start step lead to the
    // merchant list.
    const c = open();
    c.selectMerchant(MERCHANT_URN);
    await api.answer("start", merchantRecord());
    c.goForward();
    choose(c);
    c.goForward();
    // Leaves while the prepare is still open. Its answer must then bring neither the order nor the
    // menu nor the information modal.
    c.goBack();
    expect(c.uiState._step).toBe("merchant");
    await api.answer("prepare", { menu: MENU, order: orderRecord() });
    expect(c.uiState._step).toBe("merchant");
    expect(c.page).toBe(2);
    expect(c.orderState._order).toBeUndefined();
    expect(c.startState._menu).toBeUndefined();
    expect(c.uiState._menuInfo.show).toBe(false);
    // A failure then tells nothing either, and a new "Select" and "Continue" prepare afresh.
    c.goForward();
    c.goForward();
    c.goBack();
    await api.answer("prepare", new Error("error.api.server"));
    expect(Alert.current()).toBeNull();
    c.goForward();
    c.goForward();
    await api.answer("prepare", { menu: MENU, order: orderRecord() });
    expect(c.uiState._step).toBe("menu");
    expect(api.of("prepare")).toHaveLength(3);
  });
});

describe("forward", () => {
  it("walks menu, basket, options and payment only while each step is valid", async () => {
    // The prepared order has no lines, so the first forward stays on the menu.
    const c = await onMenu();
    c.goForward();
    expect(c.uiState._step).toBe("menu");
    set(() => {
      c.orderState._order = orderRecord({ lines: [{ id: "0", sku: "flat-white", quantity: 1 }] });
    });
    // Three presses lead from menu to basket, options and payment. Entering payment is what sends
    // the one finalise request.
    c.goForward();
    c.goForward();
    c.goForward();
    expect(c.uiState._step).toBe("payment");
    expect(api.of("finalise")).toHaveLength(1);
  });

  it("on payment hands forward to the payment hook", async () => {
    const c = await withLine();
    goTo(c, "payment");
    // Until finalise has answered, forward on payment is not valid. With requires_payment false it
    // becomes so without a card being chosen.
    await api.answer("finalise", { requires_payment: false });
    c.goForward();
    expect(hooks.forwardOnPayment).toHaveBeenCalledWith(c);
  });

  it("on confirmation calls the view-order hook once the order is raised", async () => {
    const c = await withLine();
    goTo(c, "confirmation");
    c.goForward();
    expect(hooks.viewOrder).not.toHaveBeenCalled();
    // Confirmation alone is not enough: the hook is called once the order has the status "raised"
    // and an id.
    set(() => {
      c.orderState._order = orderRecord({ status: "raised", id: 3001 });
    });
    c.goForward();
    expect(hooks.viewOrder).toHaveBeenCalledWith(c);
  });
});

describe("step observer", () => {
  it("entering options after the order's collection time has passed clears the time and alerts once per entry", async () => {
    const c = await withLine();
    // Thirty-one minutes after noon is 12:31, one minute past the order's collection time.
    await vi.advanceTimersByTimeAsync(31 * 60 * 1000);
    goTo(c, "basket");
    goTo(c, "options");
    expect(Alert.current()).toMatchObject({
      title: "Oops",
      message: "You took too long. Please select another collection time.",
    });
    expect(Alert.current()?.buttons.map((b) => b.text)).toEqual(["OK"]);
    expect(c.uiState._collectAt).toBeUndefined();
    // Clearing the time is a local matter, so no change of collection time is queued for the
    // server.
    expect(c.orderState._pendingActions).toHaveLength(0);
    Alert.press("OK");
    goTo(c, "basket");
    goTo(c, "options");
    // The chosen time was already cleared at the first entry, so this new alert comes from the
    // order's own collect_at. One pending alert means the second entry raised exactly one.
    expect(Alert.pending()).toBe(1);
  });

  it("a table order without a collection time never alerts", async () => {
    // onMenu still chooses 12:30 in the UI state and three hours pass, yet nothing happens: the
    // check looks at the order's collect_at, which is undefined here.
    const c = await onMenu(orderRecord({ collect_at: undefined, table_id: "t4" }));
    await vi.advanceTimersByTimeAsync(3 * 60 * 60 * 1000);
    goTo(c, "options");
    expect(Alert.current()).toBeNull();
  });

  it("confirmation plays the success sound from its start and vibrates once", async () => {
    const c = await withLine();
    goTo(c, "confirmation");
    // Gives the work started by the step change a chance to finish before the records are read.
    await flush();
    expect(getPlayedSounds().map((s) => s.file)).toEqual(["stamp_success.m4a"]);
    expect(getVibrations().map((v) => v.milliseconds)).toEqual([500]);
  });
});

describe("batched updates", () => {
  it("three kinds within one window go as one update 1000 ms after the first change, with exactly those keys", async () => {
    const c = await withLine();
    // Opens the window at 0 ms. The e-mail follows at 400 and the discount at 800, and neither
    // restarts it: nothing has gone at 999 ms, everything goes at 1000.
    c.orderState.addItem(LINE);
    await vi.advanceTimersByTimeAsync(400);
    set(() => {
      c.uiState._email = "me@example.com";
    });
    await vi.advanceTimersByTimeAsync(400);
    c.orderState.addDiscount({
      type: "voucher",
      id: "urn:voucher:1",
      voucher_urn: "urn:voucher:1",
      voucher_code: "C1",
      loyalty_scheme_urn: "urn:scheme:v",
    });
    await vi.advanceTimersByTimeAsync(199);
    expect(api.of("update")).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.of("update")).toHaveLength(1);
    const args = api.of("update")[0].args as Record<string, unknown>;
    // The exact key list shows that kinds without a change, such as a time or a table, are left
    // out of the request.
    expect(Object.keys(args).sort()).toEqual(["appliedDiscounts", "email", "lines", "orderUrn"]);
    expect(args.lines).toEqual([
      { id: "0", sku: "flat-white", quantity: 1 },
      { id: "1", sku: "flat-white", quantity: 1, sub_items: [] },
    ]);
    expect(c.uiState.isLoading("update-order")).toBe(true);
    // The answer's order replaces the local one, its batch leaves the pending list and its tag is
    // taken out.
    await api.answer("update", { order: orderRecord({ lines: [{ id: "0" }, { id: "1" }] }) });
    expect(c.uiState._loading).toEqual([]);
    expect(c.orderState._pendingActions).toHaveLength(0);
    expect(c.orderState._itemsCount).toBe(2);
  });

  // Each row has a title, the change to make and the fields expected beside orderUrn.
  const bodies: Array<[string, (c: OrderAheadController) => void, Record<string, unknown>]> = [
    [
      "an address changed twice sends the second",
      (c) =>
        set(() => {
          c.uiState._email = "first@example.com";
          c.uiState._email = "second@example.com";
        }),
      { email: "second@example.com" },
    ],
    [
      "a cleared address is sent as null",
      (c) =>
        set(() => {
          c.uiState._email = "first@example.com";
          c.uiState._email = "";
        }),
      { email: null },
    ],
    [
      "only a time sends only collect_at, in UTC with milliseconds",
      (c) =>
        set(() => {
          // New York is five hours behind UTC in January, so 13:15 there goes out as 18:15.
          c.uiState._collectAt = dayjs.tz("2027-01-01 13:15", "America/New_York");
        }),
      { collectAt: "2027-01-01T18:15:00.000Z" },
    ],
    [
      "a table",
      (c) =>
        set(() => {
          c.uiState._tableId = "t9";
        }),
      { tableId: "t9" },
    ],
  ];
  it.each(bodies)("%s", async (_name, change, expected) => {
    const c = await withLine();
    change(c);
    await vi.advanceTimersByTimeAsync(UPDATE_DELAY_MS);
    // Comparing the whole list checks two things at once: the fields sent and that there was a
    // single request.
    expect(api.of("update").map((x) => x.args)).toEqual([{ orderUrn: ORDER_URN, ...expected }]);
  });

  it("two batches in flight answered in order: the first is ignored, each takes its tag along", async () => {
    const debug = vi.spyOn(console, "log");
    const c = await withLine();
    // The batches are numbered 1 and 2 as they are sent. Only an answer to the latest number may
    // replace the order, since an earlier one does not know the later change.
    c.orderState.addItem(LINE);
    await vi.advanceTimersByTimeAsync(UPDATE_DELAY_MS);
    c.orderState.addItem({ ...LINE, sku: "latte" });
    await vi.advanceTimersByTimeAsync(UPDATE_DELAY_MS);
    expect(api.of("update")).toHaveLength(2);
    expect(c.uiState._loading).toEqual(["update-order", "update-order"]);
    // The second batch holds the second line on top of the first, not yet answered.
    expect((api.of("update")[1].args as { lines: unknown[] }).lines).toHaveLength(3);
    await api.answer("update", { order: orderRecord({ lines: [{ id: "0" }, { id: "1" }] }) }, 0);
    // Still the one line of the prepared order, because the first answer was not applied. Its tag
    // and its own action are gone all the same, which leaves one of each for the second batch.
    expect(c.orderState._itemsCount).toBe(1);
    expect(c.uiState._loading).toEqual(["update-order"]);
    expect(c.orderState._pendingActions).toHaveLength(1);
    await api.answer("update", { order: orderRecord({ lines: [{ id: "0" }, { id: "1" }, { id: "2" }] }) }, 1);
    expect(c.orderState._itemsCount).toBe(3);
    expect(c.uiState._loading).toEqual([]);
    expect(c.orderState._pendingActions).toHaveLength(0);
    debug.mockRestore();
  });

  it("answered out of order: the late first answer changes nothing and writes its debug line", async () => {
    const c = await withLine();
    const lines: string[] = [];
    const { Logger } = await import("../../core/Logger");
    // Collects the debug messages in place of writing them, so the line about the ignored answer
    // can be checked.
    vi.spyOn(Logger, "debug").mockImplementation((message: string) => void lines.push(message));
    c.orderState.addItem(LINE);
    await vi.advanceTimersByTimeAsync(UPDATE_DELAY_MS);
    set(() => {
      c.uiState._email = "x@example.com";
    });
    await vi.advanceTimersByTimeAsync(UPDATE_DELAY_MS);
    await api.answer(
      "update",
      { order: orderRecord({ lines: [{ id: "0" }, { id: "1" }], email: "x@example.com" }) },
      1,
    );
    expect(c.orderState._itemsCount).toBe(2);
    // This outdated answer has an empty order and a problem. Applying it would remove both lines,
    // and alerting would report a state that the newer answer has replaced.
    await api.answer("update", { order: orderRecord({ lines: [] }), errors: [{ field: "email" }] }, 0);
    expect(c.orderState._itemsCount).toBe(2);
    expect(Alert.current()).toBeNull();
    expect(lines).toContain("OrderAheadScreen > _syncOrder > ignoring sync result for syncID 1 (latest 2)");
    expect(c.uiState._loading).toEqual([]);
    expect(c.orderState._pendingActions).toHaveLength(0);
  });

  it("a product added while an update is in flight goes in the next batch, on top of the earlier one", async () => {
    const c = await withLine();
    c.orderState.addItem(LINE);
    await vi.advanceTimersByTimeAsync(UPDATE_DELAY_MS);
    // Added after the first batch was sent and before its answer. If the answer cleared the whole
    // list, the latte would be lost.
    c.orderState.addItem({ ...LINE, sku: "latte" });
    await api.answer("update", { order: orderRecord({ lines: [{ id: "0" }, { id: "1" }] }) });
    // The answer took only its own batch off the list.
    expect(c.orderState._pendingActions).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(UPDATE_DELAY_MS);
    const second = api.of("update")[1].args as { lines: Array<{ sku: string }> };
    expect(second.lines.map((l) => l.sku)).toEqual(["flat-white", "flat-white", "latte"]);
  });

  it("problems in an answer alert with Fix, and the answer's order is still applied", async () => {
    const c = await withLine();
    // Stands for a finalise made earlier. The changed order makes it out of date, so the update's
    // answer has to clear it.
    set(() => {
      c.paymentState._finaliseResult = { requiresPayment: false };
    });
    c.orderState.addItem(LINE);
    await vi.advanceTimersByTimeAsync(UPDATE_DELAY_MS);
    await api.answer("update", {
      order: orderRecord({ lines: [{ id: "0" }, { id: "1" }] }),
      errors: [{ field: "order.lines", type: "product-not-found", id: "0" }],
    });
    expect(Alert.current()).toMatchObject({
      title: "Couldn't sync your order",
      message: 'Please correct the problems below.\n\n • Item "0" is no longer available.',
    });
    expect(Alert.current()?.buttons.map((b) => b.text)).toEqual(["Fix"]);
    // The alert does not hold back the data: the customer corrects the order as the server now
    // sees it.
    expect(c.orderState._itemsCount).toBe(2);
    expect(c.paymentState._finaliseResult).toBeUndefined();
  });

  it("an empty errors list is no problem", async () => {
    const c = await withLine();
    c.orderState.addItem(LINE);
    await vi.advanceTimersByTimeAsync(UPDATE_DELAY_MS);
    await api.answer("update", { order: orderRecord(), errors: [] });
    expect(Alert.current()).toBeNull();
  });

  it("a failed update alerts; Retry sends what is still pending under a new number", async () => {
    const c = await withLine();
    c.orderState.addItem(LINE);
    await vi.advanceTimersByTimeAsync(UPDATE_DELAY_MS);
    await api.answer("update", new Error("error.api.timeout"));
    expect(Alert.current()).toMatchObject({ title: "Oops", message: "Couldn't sync your order." });
    expect(c.uiState._loading).toEqual([]);
    // A failure keeps the action in the list, which gives Retry something to send. Only the
    // loading tag is removed.
    expect(c.orderState._pendingActions).toHaveLength(1);
    // Opens a window of its own while the alert is showing. Retry does not wait for it and sends
    // the line and the address together as number 2.
    set(() => {
      c.uiState._email = "late@example.com";
    });
    Alert.press("Retry");
    expect(api.of("update")).toHaveLength(2);
    expect(Object.keys(api.of("update")[1].args as object).sort()).toEqual(["email", "lines", "orderUrn"]);
    expect(c._lastestSyncID).toBe(2);
    await api.answer("update", { order: orderRecord({ lines: [{ id: "0" }, { id: "1" }] }) });
    expect(c.orderState._pendingActions).toHaveLength(0);
    // The email's own window ends with nothing left to send.
    await vi.advanceTimersByTimeAsync(UPDATE_DELAY_MS);
    expect(api.of("update")).toHaveLength(2);
  });

  it("an answer for an order abandoned meanwhile does not bring it back", async () => {
    const c = await withLine();
    c.orderState.addItem(LINE);
    await vi.advanceTimersByTimeAsync(UPDATE_DELAY_MS);
    // Abandons the order while its update is in flight. The answer must still take out its tag, or
    // "Working..." would stay on the screen.
    c.goBack();
    await api.answer("update", { order: orderRecord({ lines: [{ id: "0" }, { id: "1" }] }) });
    expect(c.orderState._order).toBeUndefined();
    expect(c.uiState._loading).toEqual([]);
  });

  it("after the reaction is disposed no change is sent", async () => {
    const c = await withLine();
    c.disposeUpdateReaction();
    c.orderState.addItem(LINE);
    // Three windows pass, so a send that was only delayed would show up too.
    await vi.advanceTimersByTimeAsync(3 * UPDATE_DELAY_MS);
    expect(api.of("update")).toHaveLength(0);
  });
});

describe("finalising", () => {
  it("sets the result; a second entry while it runs starts none", async () => {
    const c = await withLine();
    goTo(c, "payment");
    // Leaving and entering again while the request runs must not start a second one; its answer
    // serves the new visit as well.
    goTo(c, "options");
    goTo(c, "payment");
    expect(api.of("finalise")).toHaveLength(1);
    await api.answer("finalise", { requires_payment: false });
    expect(c.paymentState._finaliseResult).toEqual({
      requiresPayment: false,
      stripePaymentIntentClientSecret: undefined,
    });
    expect(c.uiState.forwardAction).toEqual({ action: "next_no_pay", valid: true });
    // Coming back to payment finalises again.
    goTo(c, "options");
    // Once the earlier request has been answered, a new visit asks again, since the order may have
    // changed in between.
    goTo(c, "payment");
    expect(api.of("finalise")).toHaveLength(2);
  });

  it("waits for queued changes and updates in flight, then runs once if still on payment", async () => {
    const c = await withLine();
    c.orderState.addItem(LINE);
    // Finalise waits twice over: first for the queued line to be sent, then for that update's
    // answer. Finalising earlier would cover an order without the line.
    goTo(c, "payment");
    goTo(c, "options");
    goTo(c, "payment");
    expect(api.of("finalise")).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(UPDATE_DELAY_MS);
    expect(api.of("finalise")).toHaveLength(0);
    await api.answer("update", { order: orderRecord({ lines: [{ id: "0" }, { id: "1" }] }) });
    // Payment was entered twice while waiting, but one request follows, made after the update was
    // answered.
    expect(api.of("finalise")).toHaveLength(1);
    expect(api.calls.map((x) => x.name).slice(-2)).toEqual(["update", "finalise"]);
  });

  it("a waiting finalise does not run once the customer has left payment", async () => {
    const c = await withLine();
    c.orderState.addItem(LINE);
    goTo(c, "payment");
    // The waiting request belongs to the payment step. It checks the step again when the update is
    // done, and finds the customer on options.
    goTo(c, "options");
    await vi.advanceTimersByTimeAsync(UPDATE_DELAY_MS);
    await api.answer("update", { order: orderRecord() });
    expect(api.of("finalise")).toHaveLength(0);
  });

  it("problems alert with Fix, which shows the basket; no result is stored", async () => {
    const c = await withLine();
    goTo(c, "payment");
    // The answer has both problems and requires_payment. The problems win, so no result is stored
    // and payment cannot go ahead.
    await api.answer("finalise", {
      errors: [{ field: "order.total_price_inc_tax", type: "minimum-payment-not-met" }],
      requires_payment: true,
    });
    expect(Alert.current()).toMatchObject({
      title: "Couldn't finalise your order",
      message: "Please correct the problems below and try again.\n\n • Minimum order total is not met.",
    });
    Alert.press("Fix");
    expect(c.uiState._step).toBe("basket");
    expect(c.paymentState._finaliseResult).toBeUndefined();
  });

  it("a failed finalise alerts; Retry finalises again", async () => {
    const c = await withLine();
    goTo(c, "payment");
    await api.answer("finalise", new Error("error.api.network"));
    expect(Alert.current()).toMatchObject({ title: "Oops", message: "Couldn't finalise your order." });
    // Without a stored result forward stays closed, so a failed finalise cannot be passed over.
    expect(c.uiState.forwardAction.valid).toBe(false);
    Alert.press("Retry");
    await api.answer("finalise", { requires_payment: true, stripe_payment_intent_client_secret: "s" });
    expect(c.paymentState._finaliseResult?.requiresPayment).toBe(true);
  });
});

describe("after unmount", () => {
  it("no answer changes anything and no alert shows", async () => {
    const c = await withLine();
    c.orderState.addItem(LINE);
    await vi.advanceTimersByTimeAsync(UPDATE_DELAY_MS);
    // Adds a finalise that waits for the update, so the unmount meets an open request and queued
    // work together.
    goTo(c, "payment");
    c.unmount();
    await api.answer("update", { order: orderRecord({ lines: [] }), errors: [{ field: "email" }] });
    // The late answer holds no lines. A count of 1 shows that it was not applied, and its problem
    // raised no alert.
    expect(c.orderState._itemsCount).toBe(1);
    expect(Alert.current()).toBeNull();
  });

  it("a start or prepare answering late is dropped, and an open alert's buttons do nothing", async () => {
    const c = open(MERCHANT_URN);
    await api.answer("start", new Error("error.api.network"));
    c.unmount();
    // The alert outlives its screen, so the button can still be pressed. It must not send another
    // start for a controller that has gone.
    Alert.press("Retry");
    expect(api.of("start")).toHaveLength(1);
    const d = open(MERCHANT_URN);
    d.unmount();
    await api.answer("start", merchantRecord());
    // The step stays "none": the start's answer came after unmounting and moved nothing.
    expect(d.uiState._step).toBe("none");
    expect(d.startState._merchant).toBeUndefined();
  });
});

describe("payment step hooks", () => {
  it("pay natively goes to its hook", () => {
    const c = open();
    // Works on any step, since the controller only passes the call on. It hands over itself as the
    // context through which the payment work reads and changes the screen.
    c.payWithNative();
    expect(hooks.payWithNative).toHaveBeenCalledWith(c);
  });
});
