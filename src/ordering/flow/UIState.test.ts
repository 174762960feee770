/*
 * Checks what UIState derives for each step of the order flow: header, forward button, queued
 * order changes and voucher discounts. The real OrderState, PaymentState and StartState are wired
 * to a fresh UIState by flow(), while vouchers and loyalty schemes come in as plain objects. A
 * test writes to these states inside a MobX action and then reads the derived values or the queue
 * of pending actions. The order has to be held before a field of the UIState is written, since a
 * write without an order queues nothing. The clock is fixed so that voucher dates give the same
 * answer on each run.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import dayjs from "../../core/time";
import { LoyaltyScheme } from "../../loyalty/businesses/LoyaltyScheme";
import { Voucher, type VoucherJSON } from "../../loyalty/vouchers/Voucher";
import { resetClock, setClock } from "../../platform/clock";
import type { MerchantRecord, OrderRecord } from "./flowRecords";
import { OrderState } from "./OrderState";
import { PaymentState } from "./PaymentState";
import { StartState } from "./StartState";
import { ORDER_AHEAD_STEPS, UIState, type LoadingTag, type OrderAheadStep } from "./UIState";

/**
 * The voucher dates below are chosen around this instant: an expiry of 09:59:59 or exactly
 * 10:00:00 counts as expired, while one on 2 June is still to come.
 */
const NOW = Date.parse("2025-06-01T10:00:00.000Z");

// Set before each test because flow() builds its vouchers inside the test, and their dates are
// judged against this time.
beforeEach(() => setClock({ now: () => NOW }));
// Undoes the fixed clock so that it does not carry over into the next test.
afterEach(() => resetClock());

/**
 * What a test puts into the states; a field left out means that nothing of that kind is held,
 * except that schemes falls back to SCHEME.
 */
interface FlowSetup {
  order?: OrderRecord;
  merchant?: MerchantRecord;
  menu?: Record<string, unknown>;
  /**
   * Only the fields that matter to the test; flow() fills in the rest by position in the list.
   */
  vouchers?: Array<Partial<VoucherJSON>>;
  /**
   * Replaces the default list instead of adding to it, so a test that needs a second scheme has to
   * pass SCHEME as well.
   */
  schemes?: LoyaltyScheme[];
}

/**
 * Its slug has to equal the schemeSlug that flow() gives vouchers, or they would be left out as
 * unsupported. Its urn is what applied(i) expects as loyalty_scheme_urn.
 */
const SCHEME = new LoyaltyScheme("urn:scheme:harbour-vouchers", "harbour-vouchers", "Harbour", "voucher");

/**
 * Builds a new set of states for each call, so nothing leaks between tests, or between the three
 * flows that one header test compares.
 */
function flow(setup: FlowSetup = {}) {
  const start = new StartState();
  const order = new OrderState();
  const payment = new PaymentState();
  // The index makes each voucher distinct: the second gets urn:voucher:1, CODE1 and "Voucher 1".
  // The spread of v comes last, so a key given as undefined also overrides its default; the "Not
  // synced" test relies on this to get a voucher without a urn.
  const vouchers = (setup.vouchers ?? []).map((v, i) =>
    Voucher.fromJSON({
      schemeSlug: "harbour-vouchers",
      urn: `urn:voucher:${i}`,
      code: `CODE${i}`,
      description: `Voucher ${i}`,
      rewardTypeSlug: "coffee",
      oneTimeUse: true,
      ...v,
    }),
  );
  // UIState receives the same instances that are returned below, so a later write to order,
  // payment or start shows up in ui.
  const ui = new UIState(start, order, payment, {
    vouchers: { vouchers },
    businesses: { supportedSchemes: setup.schemes ?? [SCHEME] },
  });
  // The records are assigned after UIState exists, in one action, so reactions see all three
  // together. Setters turn anything that is not a record into undefined, which is how an omitted
  // order stays absent.
  runInAction(() => {
    start._merchant = setup.merchant;
    start._menu = setup.menu;
    order._order = setup.order;
  });
  return { start, order, payment, ui };
}

/**
 * Runs writes as one MobX action; the value that a short arrow function returns from its
 * assignment is ignored.
 */
const set = (update: () => void) => runInAction(update);

describe("header", () => {
  // Each row holds the step, the title when merchant and menu have names, the title when they have
  // none, the back action and the info action. Only "start" and "menu" have two different titles,
  // as these take theirs from the merchant and the menu.
  const cases: Array<[OrderAheadStep, string, string, string, string]> = [
    ["none", "", "", "close", "hidden"],
    ["merchant", "Choose a merchant", "Choose a merchant", "close", "hidden"],
    ["start", "Harbour Coffee", "Start an order", "back", "hidden"],
    ["menu", "All day", "Menu", "back", "menu"],
    ["basket", "Basket", "Basket", "back", "hidden"],
    ["options", "Options", "Options", "back", "hidden"],
    ["payment", "Checkout", "Checkout", "back", "hidden"],
    ["confirmation", "Confirmation", "Confirmation", "close", "hidden"],
  ];

  it.each(cases)("%s: title %j (or %j), back %s, info %s", (step, named, unnamed, back, info) => {
    const withNames = flow({ merchant: { merchant_name: "Harbour Coffee" }, menu: { name: "All day" } });
    // An empty name must fall back to the general title just as an absent record does; otherwise
    // the header would be blank.
    const withEmptyNames = flow({ merchant: { merchant_name: "" }, menu: { name: "" } });
    const withNothing = flow();
    for (const f of [withNames, withEmptyNames, withNothing]) set(() => (f.ui._step = step));
    expect(withNames.ui.screenTitle).toBe(named);
    expect(withEmptyNames.ui.screenTitle).toBe(unnamed);
    expect(withNothing.ui.screenTitle).toBe(unnamed);
    expect(withNames.ui.backAction).toEqual({ action: back });
    expect(withNames.ui.infoAction).toEqual({ action: info });
  });

  // Compares the order as well as the content, so a step added to ORDER_AHEAD_STEPS fails here
  // until it has a row in the table above.
  it("covers every step", () => {
    expect(cases.map((c) => c[0])).toEqual([...ORDER_AHEAD_STEPS]);
  });
});

describe("forward action", () => {
  // A basket with one line, shared by most rows. The confirmation rows spread it with a placed
  // status, because view_order needs both such a status and a urn.
  const order = { urn: "o1", status: "basket", lines: [{ id: "0", sku: "flat-white", quantity: 1 }] };
  const emptyOrder = { urn: "o1", status: "basket", lines: [] };
  const time = dayjs.utc("2025-06-01T10:30:00.000Z");
  const card = { id: "pm_1", card: { brand: "visa", last4: "4242" } };
  type F = ReturnType<typeof flow>;

  // The expected pair is the action's name and whether it may be pressed. Rows that differ in a
  // single tag or field show which condition blocks the button.
  const cases: Array<{
    name: string;
    step: OrderAheadStep;
    given?: (f: F) => void;
    tags?: LoadingTag[];
    order?: OrderRecord;
    expected: [string, boolean];
  }> = [
    { name: "none", step: "none", expected: ["hidden", false] },
    { name: "merchant, none held", step: "merchant", expected: ["next_start", false] },
    {
      name: "merchant, the one asked for",
      step: "merchant",
      // The button is valid when the held merchant's urn equals the requested one, here m1 and m1.
      given: (f) => {
        f.start._merchant = { merchant_urn: "m1" };
        f.ui._requestedMerchantUrn = "m1";
      },
      expected: ["next_start", true],
    },
    {
      name: "merchant, while another is asked for",
      step: "merchant",
      // The merchant m1 is still held while m2 has been asked for; going on now would start an
      // order with the wrong merchant.
      given: (f) => {
        f.start._merchant = { merchant_urn: "m1" };
        f.ui._requestedMerchantUrn = "m2";
      },
      expected: ["next_start", false],
    },
    {
      name: "merchant, start under way",
      step: "merchant",
      given: (f) => {
        f.start._merchant = { merchant_urn: "m1" };
        f.ui._requestedMerchantUrn = "m1";
      },
      tags: ["start-order"],
      expected: ["next_start", false],
    },
    { name: "start, no time", step: "start", expected: ["next_menu", false] },
    {
      name: "start, a time",
      step: "start",
      // flow() holds no order in this row, so writing the time queues no change and the time alone
      // decides.
      given: (f) => (f.ui._collectAt = time),
      expected: ["next_menu", true],
    },
    {
      name: "start, a table but collecting",
      step: "start",
      // _type is left at its initial value, under which a table does not stand in for a collection
      // time.
      given: (f) => (f.ui._tableId = "t1"),
      expected: ["next_menu", false],
    },
    {
      name: "start, to table with a table",
      step: "start",
      given: (f) => {
        f.ui._type = "table";
        f.ui._tableId = "t1";
      },
      expected: ["next_menu", true],
    },
    {
      name: "start, prepare under way",
      step: "start",
      given: (f) => (f.ui._collectAt = time),
      tags: ["prepare-order"],
      expected: ["next_menu", false],
    },
    { name: "menu, no lines", step: "menu", order: emptyOrder, expected: ["next_basket", false] },
    { name: "menu, a line", step: "menu", order, expected: ["next_basket", true] },
    {
      name: "menu, a line while updating",
      step: "menu",
      order,
      tags: ["update-order"],
      expected: ["next_basket", true],
    },
    { name: "basket, a line", step: "basket", order, expected: ["next_options", true] },
    { name: "basket, no lines", step: "basket", order: emptyOrder, expected: ["next_options", false] },
    {
      name: "basket, updating",
      step: "basket",
      order,
      tags: ["update-order"],
      expected: ["next_options", false],
    },
    {
      name: "basket, a change waiting",
      step: "basket",
      order,
      // Queues a "lines" change holding the flat white as "0" and the croissant as "1". Nothing
      // removes it from the queue, so the basket may not be left yet.
      given: (f) => f.order.addItem({ sku: "croissant", quantity: 1, sub_items: [] }),
      expected: ["next_options", false],
    },
    {
      name: "options, a time",
      step: "options",
      order,
      // An order is held here, so writing the time also queues a "collect-at" change. The queue is
      // emptied afterwards, as if the server had answered, which leaves only the time to be
      // tested.
      given: (f) => {
        f.ui._collectAt = time;
        f.order._pendingActions.clear();
      },
      expected: ["next_payment", true],
    },
    {
      name: "options, a time just queued",
      step: "options",
      order,
      // The same time without emptying the queue: the change still waits, so the button stays
      // blocked.
      given: (f) => (f.ui._collectAt = time),
      expected: ["next_payment", false],
    },
    {
      name: "options, updating",
      step: "options",
      order,
      // The queue is emptied here too, so that the "update-order" tag is the only thing left that
      // can block.
      given: (f) => {
        f.ui._collectAt = time;
        f.order._pendingActions.clear();
      },
      tags: ["update-order"],
      expected: ["next_payment", false],
    },
    { name: "payment, before the finalise answer", step: "payment", order, expected: ["next_pay", false] },
    {
      name: "payment, payment required without a card",
      step: "payment",
      order,
      // requiresPayment is true, so _skipPayment is false and the action is next_pay; without a
      // card it cannot be pressed.
      given: (f) =>
        (f.payment._finaliseResult = { requiresPayment: true, stripePaymentIntentClientSecret: "s" }),
      expected: ["next_pay", false],
    },
    {
      name: "payment, payment required with a card",
      step: "payment",
      order,
      // The valid starting point for the rows that follow: each adds one obstacle to this result
      // and card and expects false.
      given: (f) => {
        f.payment._finaliseResult = { requiresPayment: true, stripePaymentIntentClientSecret: "s" };
        f.payment._card = card;
      },
      expected: ["next_pay", true],
    },
    ...(["confirm-payment", "get-order", "update-order"] as LoadingTag[]).map((tag) => ({
      name: `payment, card, ${tag} under way`,
      step: "payment" as const,
      order,
      given: (f: F) => {
        f.payment._finaliseResult = { requiresPayment: true, stripePaymentIntentClientSecret: "s" };
        f.payment._card = card;
      },
      tags: [tag],
      expected: ["next_pay", false] as [string, boolean],
    })),
    {
      name: "payment, card, a change waiting",
      step: "payment",
      order,
      // The e-mail write queues a change on the held order. Payment has to wait for it although
      // the card and the finalise result are both there.
      given: (f) => {
        f.payment._finaliseResult = { requiresPayment: true, stripePaymentIntentClientSecret: "s" };
        f.payment._card = card;
        f.ui._email = "new@example.com";
      },
      expected: ["next_pay", false],
    },
    {
      name: "payment, no payment required",
      step: "payment",
      order,
      given: (f) => (f.payment._finaliseResult = { requiresPayment: false }),
      expected: ["next_no_pay", true],
    },
    {
      name: "payment, no payment required (absent)",
      step: "payment",
      order,
      // _skipPayment tests for "not true", so an answer without requiresPayment counts as no
      // payment needed, just like false.
      given: (f) => (f.payment._finaliseResult = {}),
      expected: ["next_no_pay", true],
    },
    ...(["send-order", "get-order", "update-order"] as LoadingTag[]).map((tag) => ({
      name: `payment, no payment, ${tag} under way`,
      step: "payment" as const,
      order,
      // Without a payment it is "send-order" that blocks, in place of the "confirm-payment" of the
      // card rows; "get-order" and "update-order" block both ways.
      given: (f: F) => (f.payment._finaliseResult = { requiresPayment: false }),
      tags: [tag],
      expected: ["next_no_pay", false] as [string, boolean],
    })),
    {
      name: "payment, no payment, confirm-payment does not block",
      step: "payment",
      order,
      given: (f) => (f.payment._finaliseResult = { requiresPayment: false }),
      tags: ["confirm-payment"],
      expected: ["next_no_pay", true],
    },
    { name: "confirmation, basket", step: "confirmation", order, expected: ["view_order", false] },
    {
      name: "confirmation, raised",
      step: "confirmation",
      order: { ...order, status: "raised", id: "7" },
      expected: ["view_order", true],
    },
    {
      name: "confirmation, accepted before the first poll",
      step: "confirmation",
      order: { ...order, status: "reviewed", id: "7" },
      expected: ["view_order", true],
    },
    {
      name: "confirmation, placed without urn",
      step: "confirmation",
      order: { status: "raised", id: "7" },
      expected: ["view_order", false],
    },
  ];

  // The order is already held when given runs, so field writes in given reach its queue. The tags
  // are pushed last, and all of it happens in one action before the button is read.
  it.each(cases)("$name", ({ step, given, tags, order: held, expected }) => {
    const f = flow({ order: held });
    set(() => {
      f.ui._step = step;
      given?.(f);
      for (const tag of tags ?? []) f.ui.pushLoading(tag);
    });
    expect([f.ui.forwardAction.action, f.ui.forwardAction.valid]).toEqual(expected);
  });

  // Loading tags are kept as a list with duplicates, so two overlapping updates count twice. The
  // basket stays blocked after the first removal and opens after the second.
  it("removing a tag takes out one occurrence", () => {
    const f = flow({ order });
    set(() => {
      f.ui._step = "basket";
      f.ui.pushLoading("update-order");
      f.ui.pushLoading("update-order");
      f.ui.removeLoading("update-order");
    });
    expect(f.ui.forwardAction.valid).toBe(false);
    set(() => f.ui.removeLoading("update-order"));
    expect(f.ui.forwardAction.valid).toBe(true);
    // Removing a tag that is no longer there must leave the list empty and not fail.
    set(() => f.ui.removeLoading("update-order"));
    expect(f.ui._loading).toEqual([]);
  });
});

describe("change observers", () => {
  // The address equals the first one written in the e-mail row, which shows that a write is queued
  // even when the order already has that address.
  const order = { urn: "o1", status: "basket", lines: [], email: "a@example.com" };
  const time = dayjs.utc("2025-06-01T10:30:00.000Z");

  it.each([
    {
      name: "e-mail set, changed twice, cleared",
      // Five writes give three entries. The repeated address is no change, clearing queues null,
      // and the empty string after undefined queues nothing more because the address was already
      // cleared.
      change: (ui: UIState) => {
        ui._email = "a@example.com";
        ui._email = "a@example.com";
        ui._email = "b@example.com";
        ui._email = undefined;
        ui._email = "";
      },
      queued: [
        { type: "email", emailAddress: "a@example.com" },
        { type: "email", emailAddress: "b@example.com" },
        { type: "email", emailAddress: null },
      ],
    },
    {
      name: "a time, then cleared",
      // Clearing the time queues nothing: a "collect-at" action has to carry a time, so there is
      // no form for "none".
      change: (ui: UIState) => {
        ui._collectAt = time;
        ui._collectAt = undefined;
      },
      queued: [{ type: "collect-at", collectAt: time }],
    },
    {
      name: "a table, the same table, cleared",
      // The second "t1" is no change, and clearing is not queued, since a "table-id" action needs
      // a table.
      change: (ui: UIState) => {
        ui._tableId = "t1";
        ui._tableId = "t1";
        ui._tableId = undefined;
      },
      queued: [{ type: "table-id", tableId: "t1" }],
    },
    {
      name: "other fields",
      // None of these fields has a matching kind of PendingAction, so changing them must leave the
      // queue alone.
      change: (ui: UIState) => {
        ui._type = "table";
        ui._outletUrn = "out";
        ui._menuUrn = "menu";
        ui._step = "basket";
      },
      queued: [],
    },
  ])("$name", ({ change, queued }) => {
    const f = flow({ order });
    // All writes of a row happen in one action, yet each intermediate value is expected in the
    // queue. Observers therefore have to act on each write; a MobX reaction would run once after
    // the action and see only the last value.
    set(() => change(f.ui));
    expect([...f.order._pendingActions]).toEqual(queued);
  });

  it("queues nothing without an order, and stops when disposed", () => {
    const f = flow();
    set(() => {
      f.ui._email = "a@example.com";
      f.ui._collectAt = time;
      f.ui._tableId = "t1";
    });
    expect(f.order._pendingActions).toHaveLength(0);
    // An order that arrives later does not bring the earlier field values into the queue; the
    // final length of 0 covers this as well as the disposal.
    set(() => (f.order._order = order));
    // After this a write to the e-mail field no longer reaches the queue, even though an order is
    // now held.
    f.ui.dispose();
    set(() => (f.ui._email = "b@example.com"));
    expect(f.order._pendingActions).toHaveLength(0);
  });

  it("the prepare's copy of the order's address queues that address", () => {
    const f = flow();
    // The order of these two writes matters: with the address first there would be no order yet,
    // and nothing would be queued.
    set(() => {
      f.order._order = order;
      f.ui._email = "a@example.com";
    });
    expect([...f.order._pendingActions]).toEqual([{ type: "email", emailAddress: "a@example.com" }]);
  });
});

describe("discounts", () => {
  const MENU = "urn:menu:all-day";
  const OUTLET = "urn:outlet:11";
  const baseOrder = {
    urn: "o1",
    status: "basket",
    menu_urn: MENU,
    outlet_urn: OUTLET,
    lines: [
      { id: "0", sku: "flat-white", quantity: 1, sub_items: [{ id: "0.1", sku: "oat-milk", quantity: 1 }] },
    ],
  };
  // Mirrors the defaults that flow() gives voucher i, so applied(0) is the record of the first
  // voucher. applied(9) matches none of the vouchers in these tests and serves as somebody else's
  // discount in the order.
  const applied = (i: number) => ({
    type: "voucher",
    id: `urn:voucher:${i}`,
    voucher_urn: `urn:voucher:${i}`,
    voucher_code: `CODE${i}`,
    loyalty_scheme_urn: SCHEME.urn,
  });
  // Each argument becomes a voucher discount for "coffee" at 10 percent unless it says otherwise.
  // Without menus, outlets or skus the discount is not limited by them.
  const merchant = (...discounts: Array<Record<string, unknown>>) => ({
    merchant_urn: "m1",
    discounts: discounts.map((d) => ({ type: "voucher", reward_type_slug: "coffee", percent: 10, ...d })),
  });
  // Reduces each option to title, usable, reason, needsSync and applied, with null for no reason,
  // so a whole list can be compared at once.
  const reasons = (setup: FlowSetup) =>
    flow(setup).ui.discounts.map((d) => [
      d.title,
      d.usable,
      d.unusableReason ?? null,
      d.needsSync,
      d.applied,
    ]);

  it("is empty without an order", () => {
    expect(flow({ merchant: merchant({}), vouchers: [{}] }).ui.discounts).toEqual([]);
  });

  it("offers a usable voucher with the record to apply it", () => {
    const [option] = flow({
      order: baseOrder,
      merchant: merchant({}),
      vouchers: [{ expiryTimeStamp: "2025-06-02T00:00:00Z" }],
    }).ui.discounts;
    // toEqual treats an undefined property like an absent one, so unusableReason may also be left
    // off the option. The applied_discount is the full record that addDiscount takes.
    expect(option).toEqual({
      title: "Voucher 0",
      applied: false,
      expiry: dayjs.utc("2025-06-02T00:00:00Z"),
      usable: true,
      unusableReason: undefined,
      needsSync: false,
      applied_discount: applied(0),
      schemeSlug: "harbour-vouchers",
    });
  });

  // The rows fix both the tests and their order: combining, then menu, then outlet, then skus,
  // with the first failure giving the reason. An empty list allows nothing, unlike an absent one.
  // Being applied already does not excuse a voucher from the other tests, as the row whose items
  // left the basket shows.
  it.each([
    {
      name: "combine none beside another applied discount",
      discount: { combine_with: "none" },
      order: { applied_discounts: [applied(9)] },
      reason: "Can't be used with other discounts",
    },
    {
      name: "combine none beside itself",
      discount: { combine_with: "none" },
      order: { applied_discounts: [applied(0)] },
      reason: null,
    },
    {
      name: "combine none applied, but its items left the basket",
      discount: { combine_with: "none", skus: ["croissant"] },
      order: { applied_discounts: [applied(0)] },
      reason: "No applicable items in basket",
    },
    { name: "another menu", discount: { menus: ["urn:menu:other"] }, reason: "Can't use with this menu" },
    { name: "empty menus", discount: { menus: [] }, reason: "Can't use with this menu" },
    { name: "this menu", discount: { menus: ["urn:menu:other", MENU] }, reason: null },
    {
      name: "another outlet",
      discount: { outlets: ["urn:outlet:12"] },
      reason: "Can't use at this location",
    },
    { name: "empty outlets", discount: { outlets: [] }, reason: "Can't use at this location" },
    { name: "no applicable sku", discount: { skus: ["croissant"] }, reason: "No applicable items in basket" },
    { name: "empty skus", discount: { skus: [] }, reason: "No applicable items in basket" },
    { name: "a sub-item's sku", discount: { skus: ["oat-milk"] }, reason: null },
    {
      name: "menu before outlet before skus",
      discount: { menus: [], outlets: [], skus: [] },
      reason: "Can't use with this menu",
    },
    {
      name: "outlet before skus",
      discount: { outlets: [], skus: [] },
      reason: "Can't use at this location",
    },
    {
      name: "combining before the rest",
      discount: { combine_with: "none", menus: [] },
      order: { applied_discounts: [applied(9)] },
      reason: "Can't be used with other discounts",
    },
  ])("$name: $reason", ({ discount, order, reason }) => {
    // Rows without an order of their own spread undefined, which adds nothing to baseOrder.
    const [option] = flow({ order: { ...baseOrder, ...order }, merchant: merchant(discount), vouchers: [{}] })
      .ui.discounts;
    expect(option.unusableReason ?? null).toBe(reason);
    expect(option.usable).toBe(reason === null);
  });

  it("looks only at the candidate's own discount for combining", () => {
    // The second voucher, for cake, is applied and may not be combined. The coffee voucher stays
    // usable because its own discount sets no such limit, and the cake voucher because it is the
    // only one applied.
    const f = flow({
      order: { ...baseOrder, applied_discounts: [applied(1)] },
      merchant: merchant({ reward_type_slug: "coffee" }, { reward_type_slug: "cake", combine_with: "none" }),
      vouchers: [{}, { rewardTypeSlug: "cake" }],
    });
    expect(f.ui.discounts.map((d) => [d.applied, d.usable])).toEqual([
      [false, true],
      [true, true],
    ]);
  });

  it("shows Not synced only when the other tests pass", () => {
    // Neither voucher has a urn. The first passes the other tests, so it reports "Not synced" and
    // needsSync; the second fails on the menu, and that reason wins with needsSync false.
    expect(
      reasons({
        order: baseOrder,
        merchant: merchant({}, { reward_type_slug: "cake", menus: [] }),
        vouchers: [{ urn: undefined }, { urn: undefined, rewardTypeSlug: "cake" }],
      }),
    ).toEqual([
      ["Voucher 0", false, "Not synced", true, false],
      ["Voucher 1", false, "Can't use with this menu", false, false],
    ]);
  });

  it("decides by the highest percent, the first listed among equals", () => {
    // Two discounts of 20 percent fit the voucher. The first one listed decides, so its empty
    // menus list blocks the voucher although the second would allow it.
    const tie = flow({
      order: baseOrder,
      merchant: merchant({ percent: 20, menus: [] }, { percent: 20 }, { percent: 10 }),
      vouchers: [{}],
    });
    expect(tie.ui.discounts[0].unusableReason).toBe("Can't use with this menu");
    // Here 20 percent beats 10 even though it is listed later, so the menu limit of the lower
    // discount has no effect.
    const highest = flow({
      order: baseOrder,
      merchant: merchant({ percent: 10, menus: [] }, { percent: 20 }),
      vouchers: [{}],
    });
    expect(highest.ui.discounts[0].usable).toBe(true);
  });

  it("leaves out spent, expired, unsupported and unaccepted vouchers; keeps upcoming ones and every voucher of a type", () => {
    // The tea voucher drops out because its only discount has the type "stamp". The upcoming
    // voucher is kept and even usable before its start, and two vouchers of the same type both
    // stay.
    expect(
      reasons({
        order: baseOrder,
        merchant: merchant({}, { type: "stamp", reward_type_slug: "tea" }),
        vouchers: [
          { description: "used", invalidatedTimeStamp: "2025-05-01T00:00:00Z" },
          { description: "expired", expiryTimeStamp: "2025-06-01T09:59:59Z" },
          { description: "expires now", expiryTimeStamp: "2025-06-01T10:00:00Z" },
          { description: "other scheme", schemeSlug: "unknown-vouchers" },
          { description: "no discount", rewardTypeSlug: "bagel" },
          { description: "not a voucher discount", rewardTypeSlug: "tea" },
          { description: "upcoming", startTimeStamp: "2025-07-01T00:00:00Z" },
          { description: "second of the type" },
        ],
      }),
    ).toEqual([
      ["upcoming", true, null, false, false],
      ["second of the type", true, null, false, false],
    ]);
  });

  it("takes the scheme's urn for the applied record and follows the order's applied discounts", () => {
    const other = new LoyaltyScheme("urn:scheme:bakery", "bakery-vouchers", "Bakery", "voucher");
    // The applied record has the id "x" and matches the second voucher only through voucher_urn,
    // which shows that this field decides whether an option is applied.
    const f = flow({
      order: { ...baseOrder, applied_discounts: [{ id: "x", voucher_urn: "urn:voucher:1" }] },
      merchant: merchant({}),
      vouchers: [{}, { schemeSlug: "bakery-vouchers" }],
      schemes: [SCHEME, other],
    });
    expect(
      f.ui.discounts.map((d) => [d.applied, d.applied_discount.loyalty_scheme_urn, d.schemeSlug]),
    ).toEqual([
      [false, SCHEME.urn, "harbour-vouchers"],
      [true, other.urn, "bakery-vouchers"],
    ]);
    // Queued changes do not apply an option; only the server's order does.
    f.order.addDiscount(f.ui.discounts[0].applied_discount);
    expect(f.ui.discounts[0].applied).toBe(false);
  });
});
