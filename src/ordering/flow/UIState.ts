// Everything of one run of the order-ahead flow that is no order record: the step, the server
// calls under way, the customer's choices, and what the header, the action bar and the basket's
// discounts derive from them.
import {
  action,
  computed,
  makeObservable,
  observable,
  observe,
  type IObservableArray,
  type IObservableValue,
  type Lambda,
} from "mobx";
import { finiteNumberOr, recordList, stringList, text, type RawRecord } from "../../core/records";
import type { Dayjs } from "../../core/time";
import type { LoyaltyScheme } from "../../loyalty/businesses/LoyaltyScheme";
import type { Voucher } from "../../loyalty/vouchers/Voucher";
import { clock } from "../../platform/clock";
import type { AppliedDiscount, MenuRecord } from "./flowRecords";
import type { OrderState, PendingAction } from "./OrderState";
import type { PaymentState } from "./PaymentState";
import type { StartState } from "./StartState";

/**
 * The step union below is read off this array, so a step added here fails to compile until
 * STEP_TITLES has a title for it and forwardAction, whose switch has no default, has a case.
 */
export const ORDER_AHEAD_STEPS = [
  "none",
  "merchant",
  "start",
  "menu",
  "basket",
  "options",
  "payment",
  "confirmation",
] as const;
export type OrderAheadStep = (typeof ORDER_AHEAD_STEPS)[number];

export type LoadingTag =
  | "start-order"
  | "prepare-order"
  | "update-order"
  | "finalise-order"
  | "confirm-payment"
  | "get-order"
  | "send-order";

export type ServiceType = "collect" | "table";

export type ForwardActionName =
  | "hidden"
  | "next_start"
  | "next_menu"
  | "next_basket"
  | "next_options"
  | "next_payment"
  | "next_pay"
  | "next_no_pay"
  | "view_order";

/**
 * `action` picks the button and `valid` says whether it may act. A handler can check `valid` again
 * when it runs, as viewOrder does, because the state may have moved since the bar was drawn.
 */
export interface ForwardAction {
  action: ForwardActionName;
  valid: boolean;
}

export interface MenuInfo {
  show: boolean;
  accept: boolean;
  menu: MenuRecord | undefined;
}

/** One voucher the basket can offer as a discount. */
export interface DiscountOption {
  title: string;
  applied: boolean;
  expiry: Dayjs | undefined;
  /**
   * True exactly when `unusableReason` is undefined. It is independent of `applied`: a voucher
   * already on the order can still carry a reason.
   */
  usable: boolean;
  unusableReason: string | undefined;
  /**
   * True when a missing voucher urn is the one obstacle left, since that test comes last in
   * unusableReason.
   */
  needsSync: boolean;
  applied_discount: AppliedDiscount;
  schemeSlug: string;
}

/** The vouchers and schemes the discounts are worked out from. */
export interface UIStateDeps {
  vouchers: { readonly vouchers: readonly Voucher[] };
  businesses: { readonly supportedSchemes: readonly LoyaltyScheme[] };
}

const STEP_TITLES: Record<OrderAheadStep, string> = {
  none: "",
  merchant: "Choose a merchant",
  start: "Start an order",
  menu: "Menu",
  basket: "Basket",
  options: "Options",
  payment: "Checkout",
  confirmation: "Confirmation",
};

/**
 * Steps where the header closes the flow; on the others it goes back one step.
 */
const CLOSING_STEPS: ReadonlySet<OrderAheadStep> = new Set(["none", "merchant", "confirmation"]);

export class UIState {
  /**
   * Fields live in separate boxes behind accessors, so callers assign plain properties while reads
   * are tracked and the constructor can observe single fields.
   */
  private readonly stepBox: IObservableValue<OrderAheadStep> = observable.box<OrderAheadStep>("none", {
    name: "OrderAheadState.step",
  });
  /**
   * Used as a multiset: two overlapping updates put "update-order" in twice, and it counts as
   * loading until both are taken out.
   */
  readonly _loading: IObservableArray<LoadingTag> = observable.array<LoadingTag>([], {
    name: "OrderAheadState.loading",
  });
  private readonly typeBox: IObservableValue<ServiceType> = observable.box<ServiceType>("collect", {
    name: "StartState.type",
  });
  private readonly outletUrnBox: IObservableValue<string | undefined> = observable.box(undefined, {
    name: "StartState.outletUrn",
  });
  private readonly menuUrnBox: IObservableValue<string | undefined> = observable.box(undefined, {
    name: "StartState.menuUrn",
  });
  /**
   * Compared by reference, so assigning a new Dayjs for the same instant still counts as a change
   * and queues another "collect-at".
   */
  private readonly collectAtBox: IObservableValue<Dayjs | undefined> = observable.box(undefined, {
    name: "OrderAheadState.collectAt",
    deep: false,
  });
  private readonly tableIdBox: IObservableValue<string | undefined> = observable.box(undefined, {
    name: "OrderAheadState.tableId",
  });
  private readonly emailBox: IObservableValue<string | undefined> = observable.box(undefined, {
    name: "OrderAheadState.email",
  });
  // The merchant the customer asked for last: an answer for another one must not be selected.
  private readonly requestedMerchantUrnBox: IObservableValue<string | undefined> = observable.box(undefined, {
    name: "OrderAheadState.requestedMerchantUrn",
  });
  /**
   * `menu` is a ref so that MobX tracks its replacement but leaves the API's record as it came; a
   * deep observable would hold a converted copy of it.
   */
  readonly _menuInfo: MenuInfo = observable(
    { show: false, accept: true, menu: undefined as MenuRecord | undefined },
    { menu: observable.ref },
    { name: "OrderAheadState.menuInfo" },
  );
  private readonly observers: Lambda[];

  constructor(
    readonly startState: StartState,
    readonly orderState: OrderState,
    readonly paymentState: PaymentState,
    private readonly deps: UIStateDeps,
  ) {
    // `orderSettled` and `hasTimeOrTable` are left out and stay plain getters; what they read is
    // still tracked when forwardAction calls them.
    makeObservable(this, {
      discounts: computed({ name: "OrderAheadState.discounts" }),
      screenTitle: computed({ name: "OrderAheadState.screenTitle" }),
      backAction: computed({ name: "OrderAheadState.backAction" }),
      infoAction: computed({ name: "OrderAheadState.infoAction" }),
      forwardAction: computed({ name: "OrderAheadState.forwardAction" }),
      pushLoading: action,
      removeLoading: action,
    });
    // Observers run inside the action that set the field, so the change is queued before it ends.
    this.observers = [
      observe(this.emailBox, ({ oldValue, newValue }) => {
        // Absent and empty both mean no address; moving between them is no change.
        const address = newValue ? newValue : null;
        // From undefined to "" both sides become null and nothing is queued; from an address to ""
        // a null is queued, which clears the address on the order.
        if (address !== (oldValue ? oldValue : null)) this.queue({ type: "email", emailAddress: address });
      }),
      observe(this.collectAtBox, ({ newValue }) => {
        // Clearing the time queues nothing, so a queued "collect-at" always carries a time.
        if (newValue) this.queue({ type: "collect-at", collectAt: newValue });
      }),
      observe(this.tableIdBox, ({ newValue }) => {
        if (newValue !== undefined) this.queue({ type: "table-id", tableId: newValue });
      }),
    ];
  }

  /**
   * Without an order the change is dropped here, not kept for later; the value itself stays in its
   * box. Pushing in the same action means orderSettled is already false when that action ends.
   */
  private queue(pending: PendingAction): void {
    if (this.orderState._order) this.orderState._pendingActions.push(pending);
  }

  /** Stops queueing changes; for a screen that goes. */
  dispose(): void {
    // The fields can still be set afterwards, but their changes no longer reach the order's
    // pending actions.
    for (const stop of this.observers) stop();
  }

  get _step(): OrderAheadStep {
    return this.stepBox.get();
  }
  set _step(step: OrderAheadStep) {
    this.stepBox.set(step);
  }

  get _type(): ServiceType {
    return this.typeBox.get();
  }
  set _type(type: ServiceType) {
    this.typeBox.set(type);
  }

  get _outletUrn(): string | undefined {
    return this.outletUrnBox.get();
  }
  set _outletUrn(urn: string | undefined) {
    this.outletUrnBox.set(urn);
  }

  get _menuUrn(): string | undefined {
    return this.menuUrnBox.get();
  }
  set _menuUrn(urn: string | undefined) {
    this.menuUrnBox.set(urn);
  }

  get _collectAt(): Dayjs | undefined {
    return this.collectAtBox.get();
  }
  set _collectAt(at: Dayjs | undefined) {
    this.collectAtBox.set(at);
  }

  get _tableId(): string | undefined {
    return this.tableIdBox.get();
  }
  set _tableId(id: string | undefined) {
    this.tableIdBox.set(id);
  }

  get _email(): string | undefined {
    return this.emailBox.get();
  }
  set _email(email: string | undefined) {
    this.emailBox.set(email);
  }

  get _requestedMerchantUrn(): string | undefined {
    return this.requestedMerchantUrnBox.get();
  }
  set _requestedMerchantUrn(urn: string | undefined) {
    this.requestedMerchantUrnBox.set(urn);
  }

  /**
   * Each push needs one matching removeLoading, on failure too, or the forward actions that check
   * this tag stay disabled.
   */
  pushLoading(tag: LoadingTag): void {
    this._loading.push(tag);
  }

  /** Takes out one occurrence, so overlapping calls of one kind each hold their own. */
  removeLoading(tag: LoadingTag): void {
    const i = this._loading.indexOf(tag);
    // Without the check an absent tag would give splice(-1, 1), which takes out the last entry,
    // the mark of some other call.
    if (i >= 0) this._loading.splice(i, 1);
  }

  isLoading(tag: LoadingTag): boolean {
    return this._loading.includes(tag);
  }

  get screenTitle(): string {
    switch (this._step) {
      case "start":
        // `||` rather than `??`, so an empty merchant name falls back to the fixed title as well.
        return text(this.startState._merchant?.merchant_name) || STEP_TITLES.start;
      case "menu":
        return text(this.startState._menu?.name) || STEP_TITLES.menu;
      default:
        return STEP_TITLES[this._step];
    }
  }

  get backAction(): { action: "close" | "back" } {
    return { action: CLOSING_STEPS.has(this._step) ? "close" : "back" };
  }

  get infoAction(): { action: "menu" | "hidden" } {
    return { action: this._step === "menu" ? "menu" : "hidden" };
  }

  /**
   * Only the choice that fits the service type counts: a collection time left over after switching
   * to "table" does not stand in for a table.
   */
  private get hasTimeOrTable(): boolean {
    return this._type === "collect" ? this._collectAt !== undefined : this._tableId !== undefined;
  }

  // Moving towards payment needs the server's answer to every change, or the customer pays for a stale order.
  get orderSettled(): boolean {
    // Both halves are needed: the queue can be empty while an update is still running, and no
    // update may be running while a change waits in the queue.
    return this.orderState._pendingActions.length === 0 && !this.isLoading("update-order");
  }

  get forwardAction(): ForwardAction {
    const order = this.orderState;
    const payment = this.paymentState;
    switch (this._step) {
      case "none":
        return { action: "hidden", valid: false };
      case "merchant": {
        // If the customer picks merchant A and then B, A's late answer may be the one held; its
        // urn differs from the requested one, so the step stays blocked. The undefined check
        // matters because two absent urns would compare as equal.
        const held = text(this.startState._merchant?.merchant_urn);
        return {
          action: "next_start",
          valid:
            this.startState._merchant !== undefined &&
            held !== undefined &&
            held === this._requestedMerchantUrn &&
            !this.isLoading("start-order"),
        };
      }
      case "start":
        return { action: "next_menu", valid: this.hasTimeOrTable && !this.isLoading("prepare-order") };
      case "menu":
        // Going to the basket does not wait for orderSettled; that check starts with the step
        // after it.
        return { action: "next_basket", valid: order._itemsCount > 0 };
      case "basket":
        return { action: "next_options", valid: order._itemsCount > 0 && this.orderSettled };
      case "options":
        // Time or table is tested again here, so clearing it after the start step blocks the way
        // to payment.
        return { action: "next_payment", valid: this.hasTimeOrTable && this.orderSettled };
      case "payment": {
        // A finalise result alone is not enough: a change queued after it makes the button invalid
        // until the server has answered.
        const held = payment._finaliseResult !== undefined && this.orderSettled;
        // With nothing to pay, no card is asked for and the call to wait for is "send-order"
        // instead of "confirm-payment". Both branches also wait for "get-order".
        if (payment._skipPayment) {
          return {
            action: "next_no_pay",
            valid: held && !this.isLoading("send-order") && !this.isLoading("get-order"),
          };
        }
        return {
          action: "next_pay",
          valid:
            held &&
            payment._card !== undefined &&
            !this.isLoading("confirm-payment") &&
            !this.isLoading("get-order"),
        };
      }
      case "confirmation":
        return { action: "view_order", valid: order._completed && order._orderUrn !== undefined };
    }
  }

  /**
   * Keeps the order of the wallet. A voucher that is invalidated, expired, without a matching
   * merchant discount or of an unsupported scheme is left out; one that merely fails a restriction
   * is listed with its reason.
   */
  get discounts(): DiscountOption[] {
    const order = this.orderState._order;
    if (!order) return [];
    const merchantDiscounts = recordList(this.startState._merchant?.discounts);
    const applied = recordList(order.applied_discounts);
    // Menu and outlet come from the order, not from the customer's current choices in this state,
    // so the verdict fits the order the discount would go on.
    const menuUrn = text(order.menu_urn);
    const outletUrn = text(order.outlet_urn);
    const skus = this.orderState._skus;
    const schemes = this.deps.businesses.supportedSchemes;
    // Judged when the list is worked out: a voucher expiring while the basket shows stays until an input changes.
    const now = clock.now();
    const options: DiscountOption[] = [];
    for (const voucher of this.deps.vouchers.vouchers) {
      if (voucher.invalidatedTimeStamp !== undefined) continue;
      // The negated `>` drops a voucher expiring exactly now, and also one with an invalid date,
      // whose NaN value fails every comparison.
      if (voucher.expiryTimeStamp !== undefined && !(voucher.expiryTimeStamp.valueOf() > now)) continue;
      const discount = bestDiscount(merchantDiscounts, voucher.rewardTypeSlug);
      if (!discount) continue;
      const scheme = schemes.find((s) => s.slug === voucher.schemeSlug);
      if (!scheme) continue;
      // The urn check keeps a voucher without one from matching an applied record that lacks
      // `voucher_urn`, as both would be undefined.
      const isApplied = voucher.urn !== undefined && applied.some((a) => a.voucher_urn === voucher.urn);
      const reason = unusableReason(discount, {
        anyApplied: applied.length > 0,
        isApplied,
        menuUrn,
        outletUrn,
        skus,
        synced: voucher.urn !== undefined,
      });
      // A voucher without a urn gets empty ids below, but such an option is never usable: if no
      // earlier test gives a reason, the sync test does.
      options.push({
        title: voucher.description,
        applied: isApplied,
        expiry: voucher.expiryTimeStamp,
        usable: reason === undefined,
        unusableReason: reason,
        needsSync: reason === NOT_SYNCED,
        applied_discount: {
          type: "voucher",
          id: voucher.urn ?? "",
          voucher_urn: voucher.urn ?? "",
          voucher_code: voucher.code,
          loyalty_scheme_urn: scheme.urn,
        },
        schemeSlug: voucher.schemeSlug,
      });
    }
    return options;
  }
}

/**
 * Shared by unusableReason and the `needsSync` comparison, so rewording it cannot separate the
 * two. It is read when `discounts` runs, after the module has loaded, so it can stand below the
 * class.
 */
const NOT_SYNCED = "Not synced";

/** The voucher discount of that reward type with the highest percent; the first listed among equals. */
function bestDiscount(discounts: readonly RawRecord[], rewardTypeSlug: string): RawRecord | undefined {
  let best: RawRecord | undefined;
  for (const d of discounts) {
    if (d.type !== "voucher" || d.reward_type_slug !== rewardTypeSlug) continue;
    // The strict `>` keeps the earlier of equals: of 0.2, 0.5 and 0.5 the second is returned.
    if (!best || finiteNumberOr(d.percent, 0) > finiteNumberOr(best.percent, 0)) best = d;
  }
  return best;
}

interface OrderFacts {
  anyApplied: boolean;
  isApplied: boolean;
  menuUrn: string | undefined;
  outletUrn: string | undefined;
  skus: ReadonlySet<string>;
  synced: boolean;
}

/** The first test the voucher fails, in the order the customer is told; undefined when it passes all. */
function unusableReason(discount: RawRecord, facts: OrderFacts): string | undefined {
  // A voucher already on the order is exempt, otherwise an exclusive discount would rule itself
  // out as soon as it was applied.
  if (discount.combine_with === "none" && facts.anyApplied && !facts.isApplied) {
    return "Can't be used with other discounts";
  }
  // A missing list means no restriction, while an empty one allows no menu, because `some` on an
  // empty list is false. Outlets and skus below follow the same rule.
  if (Array.isArray(discount.menus) && !stringList(discount.menus).some((m) => m === facts.menuUrn)) {
    return "Can't use with this menu";
  }
  if (Array.isArray(discount.outlets) && !stringList(discount.outlets).some((o) => o === facts.outletUrn)) {
    return "Can't use at this location";
  }
  // One matching item in the basket is enough.
  if (Array.isArray(discount.skus) && !stringList(discount.skus).some((s) => facts.skus.has(s))) {
    return "No applicable items in basket";
  }
  // Kept last so that this reason is given only when syncing would make the voucher usable.
  if (!facts.synced) return NOT_SYNCED;
  return undefined;
}
