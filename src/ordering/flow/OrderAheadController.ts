// Everything the order-ahead screen does, apart from drawing: the flow's state for the screen's
// lifetime, starting and preparing the order, the steps with their back and forward moves, the
// batched order updates, finalising, and the alerts. The view only draws it and passes presses on.
import { computed, makeObservable, reaction, runInAction, when, type IReactionDisposer } from "mobx";
import { Logger } from "../../core/Logger";
import { errorText } from "../../core/errorText";
import { isRecord, text, type RawRecord } from "../../core/records";
import { Alert, type AlertButton } from "../../platform/Alert";
import { BackButton, type BackSubscription } from "../../platform/BackButton";
import { clock, type TimerHandle } from "../../platform/clock";
import { device } from "../../platform/device";
import { Navigation } from "../../platform/Navigation";
import { Sound, soundURL } from "../../platform/Sound";
import { Vibration } from "../../platform/Vibration";
import { completion } from "./completion";
import type { MenuRecord } from "./flowRecords";
import type {
  CompletionHooks,
  OrderAheadAPI,
  OrderAheadContext,
  OrderAheadGateway,
} from "./OrderAheadContext";
import { OrderState, type PendingAction } from "./OrderState";
import { updateBody } from "./orderUpdates";
import { PaymentState } from "./PaymentState";
import { finaliseProblemText, hasProblems, updateProblemText } from "./problemTexts";
import { StartState } from "./StartState";
import { UIState, type LoadingTag, type OrderAheadStep, type UIStateDeps } from "./UIState";

/**
 * The wait runs from the first change and is not restarted by later ones: changes at 0, 400 and
 * 900 ms leave together at 1000 ms, while one at 1100 ms begins a new wait.
 */
export const UPDATE_DELAY_MS = 1000;
export const SUCCESS_SOUND = "stamp_success.m4a";
export const ANDROID_VIBRATION_MS = 500;

export interface OrderAheadDeps {
  componentId: string;
  merchantUrn?: string;
  api: OrderAheadAPI;
  gateway: OrderAheadGateway;
  vouchers: UIStateDeps["vouchers"] & OrderAheadContext["vouchers"];
  businesses: UIStateDeps["businesses"];
  orders: OrderAheadContext["orders"];
  /** Paying, sending and completing; the shipped hooks unless a test gives its own. */
  hooks?: CompletionHooks;
}

/**
 * Pages count from 1 because 0 is taken by LOADING_PAGE. The Record type makes a step without a
 * page a compile error.
 */
const PAGE_OF_STEP: Readonly<Record<OrderAheadStep, number>> = {
  none: 1,
  merchant: 2,
  start: 3,
  menu: 4,
  basket: 5,
  options: 6,
  payment: 7,
  confirmation: 8,
};

export const LOADING_PAGE = 0;

export class OrderAheadController implements OrderAheadContext {
  readonly componentId: string;
  readonly merchantUrn: string | undefined;
  readonly api: OrderAheadAPI;
  readonly gateway: OrderAheadGateway;
  readonly vouchers: OrderAheadDeps["vouchers"];
  readonly orders: OrderAheadDeps["orders"];
  readonly startState = new StartState();
  readonly orderState = new OrderState();
  readonly paymentState = new PaymentState();
  /**
   * Assigned in the constructor because it needs both the three states above, which exist once the
   * field initialisers have run, and the vouchers and businesses from the deps.
   */
  readonly uiState: UIState;
  /** Order updates sent since mount; a batch's number is the value after it was raised. */
  _lastestSyncID = 0;

  private readonly hooks: CompletionHooks;
  /**
   * A plain field, not observable. Code that resumes after an await checks it before touching
   * state, since requests are not cancelled when the screen goes away.
   */
  private mounted = false;
  private backHandler: BackSubscription | null = null;
  private observers: IReactionDisposer[] = [];
  private updateReaction: IReactionDisposer | null = null;
  /**
   * Doubles as the sign that a wait is running, so it has to go back to undefined whenever the
   * timer fires or is cleared.
   */
  private updateTimer: TimerHandle | undefined;
  /**
   * Set only while a finalise call is held back for outstanding updates; a second request in that
   * time finds it and leaves.
   */
  private finaliseWaiter: IReactionDisposer | null = null;
  // Sent and not yet answered: a new batch leaves these out, their own answer takes them off the list.
  private readonly inFlight = new Set<PendingAction>();
  // Start calls are numbered so that only the latest one's answer is taken.
  private startCalls = 0;

  constructor(deps: OrderAheadDeps) {
    this.componentId = deps.componentId;
    // An empty string becomes undefined too, so the later tests against undefined are enough to
    // tell whether the screen was opened for one merchant.
    this.merchantUrn = deps.merchantUrn || undefined;
    this.api = deps.api;
    this.gateway = deps.gateway;
    this.vouchers = deps.vouchers;
    this.orders = deps.orders;
    this.hooks = deps.hooks ?? completion;
    this._lastestSyncID = 0;
    // A payment set-up that throws is logged and construction goes on, so ordering itself still
    // works.
    try {
      this.gateway.init();
    } catch (error) {
      Logger.warning("OrderAheadScreen > ctor > Error initialising payments", errorText(error));
    }
    this.uiState = new UIState(this.startState, this.orderState, this.paymentState, {
      vouchers: deps.vouchers,
      businesses: deps.businesses,
    });
    // Only the page is a MobX member of this class; the other observable values it works with live
    // in the state objects.
    makeObservable(this, { page: computed({ name: "OrderAheadScreen.page" }) });
    // The web ships its sounds with the build, so "loading" is finding the file among them.
    if (soundURL(SUCCESS_SOUND) !== undefined) {
      Logger.debug(`Success loading sound (${SUCCESS_SOUND})`);
    } else {
      Logger.debug(
        `OrderAheadScreen > ctor > Error loading sound (${SUCCESS_SOUND}): not shipped with the app`,
      );
    }
  }

  // Lifecycle

  mount(): void {
    // A repeated call must not register the back handler and the reactions twice.
    if (this.mounted) return;
    this.mounted = true;
    this.backHandler = BackButton.addScreenHandler(this.componentId, () => this.onAndroidBack());
    // Calling the gateway inside a then turns a synchronous throw into a rejection, so both kinds
    // of failure end in the warning below and native pay keeps its former value.
    void Promise.resolve()
      .then(() => this.gateway.deviceSupportsNativePay())
      .then(
        (can) => {
          if (!this.mounted) return;
          runInAction(() => {
            this.paymentState._canNativePay = can === true;
          });
        },
        (error: unknown) => Logger.warning("Error checking for native pay", errorText(error)),
      );
    // These must exist before the first step is set further down. A MobX reaction does not run its
    // effect on creation, only on a later change, so a step set earlier would go unobserved.
    this.observers = [
      reaction(
        () => this.uiState._step,
        (newValue, oldValue) => this.stepObserver(newValue, oldValue),
        { name: "OrderAheadScreen.stepObserver" },
      ),
      reaction(
        () => this.startState._menu,
        (menu) => {
          if (menu) this.showMenuInfo(menu, true);
        },
        { name: "OrderAheadScreen.menuObserver" },
      ),
    ];
    this._lastestSyncID = 0;
    this.createUpdateReaction();
    // With a merchant given, the list is skipped: the start call runs at once and its answer moves
    // the flow to "start".
    if (this.merchantUrn !== undefined) this.startOrder(this.merchantUrn);
    else this.setStep("merchant");
  }

  /**
   * Clearing the flag first makes answers and alert buttons that arrive later do nothing.
   * Disposing the update reaction also cancels a running wait, and a held-back finalise is
   * dropped.
   */
  unmount(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.backHandler?.remove();
    this.backHandler = null;
    for (const dispose of this.observers) dispose();
    this.observers = [];
    this.disposeUpdateReaction();
    this.finaliseWaiter?.();
    this.finaliseWaiter = null;
  }

  isMounted(): boolean {
    return this.mounted;
  }

  // What the pieces of the flow share

  pushLoading(tag: LoadingTag): void {
    this.uiState.pushLoading(tag);
  }

  removeLoading(tag: LoadingTag): void {
    this.uiState.removeLoading(tag);
  }

  /**
   * Reactions run as soon as the outermost action ends, so outside another action stepObserver has
   * finished by the time this returns; moving to "payment" has then already called finaliseOrder.
   */
  setStep(step: OrderAheadStep): void {
    runInAction(() => {
      this.uiState._step = step;
    });
  }

  alert(title: string, message?: string, buttons?: readonly AlertButton[]): void {
    if (!this.mounted) return;
    // An alert can outlive the screen, so each handler checks the mounted state again when
    // pressed. Buttons without a handler are passed on as they are.
    const guarded = buttons?.map((b) => {
      const onPress = b.onPress;
      return onPress ? { ...b, onPress: () => (this.mounted ? onPress() : undefined) } : b;
    });
    Alert.alert(title, message, guarded);
  }

  close(): void {
    Navigation.pop(this.componentId);
  }

  /** The page shown: the activity indicator while a server step other than an update runs. */
  get page(): number {
    // Worked cases: on "basket" with only "update-order" loading the page stays 5; on "start" with
    // "prepare-order" it is 0; on "merchant" with "start-order" it stays 2.
    const ui = this.uiState;
    const step = ui._step;
    const busy = ui._loading.some((tag) => tag !== "update-order");
    // The merchant list shows its own progress while a start call runs.
    const ownProgress = step === "merchant" && ui.isLoading("start-order");
    return busy && !ownProgress ? LOADING_PAGE : PAGE_OF_STEP[step];
  }

  // Navigation

  /** The header's left button. */
  goBack(): void {
    switch (this.uiState._step) {
      case "none":
        return;
      case "merchant":
      case "confirmation":
        this.close();
        return;
      case "start":
        // A screen opened for one merchant has no list to return to, so back leaves it.
        if (this.merchantUrn !== undefined) this.close();
        else this.setStep("merchant");
        return;
      case "menu":
        // Leaving the menu goes through abandonOrder and not a bare setStep, because the order and
        // menu belong to the choices the customer is about to change.
        this.abandonOrder();
        return;
      case "basket":
        this.setStep("menu");
        return;
      case "options":
        this.setStep("basket");
        return;
      case "payment":
        this.setStep("options");
        return;
    }
  }

  /** The hardware back button: declined on the merchant step, so the navigator closes the screen. */
  onAndroidBack(): boolean {
    if (this.uiState._step === "merchant") return false;
    this.goBack();
    // True marks the press as handled. That includes the "none" step, where goBack does nothing
    // and the press is swallowed.
    return true;
  }

  /** The action bar's button; the state is checked again at each press, so a double press acts once. */
  goForward(): void {
    if (!this.uiState.forwardAction.valid) return;
    switch (this.uiState._step) {
      case "none":
        return;
      case "merchant":
        // No request is needed here: selectMerchant already made the start call, and its answer
        // leaves the step on "merchant" until this press.
        this.setStep("start");
        return;
      case "start":
        this.prepareOrder();
        return;
      case "menu":
        this.setStep("basket");
        return;
      case "basket":
        this.setStep("options");
        return;
      case "options":
        // Finalising is not called here; stepObserver does it on the change, so any other way into
        // "payment" gets it as well.
        this.setStep("payment");
        return;
      case "payment":
        this.hooks.forwardOnPayment(this);
        return;
      case "confirmation":
        this.hooks.viewOrder(this);
        return;
    }
  }

  payWithNative(): void {
    this.hooks.payWithNative(this);
  }

  // Menu information

  showMenuInfo(menu: MenuRecord, accept = true): void {
    // One action for the three fields, so an observer never sees the panel shown with the previous
    // menu or acceptance mode.
    runInAction(() => {
      const info = this.uiState._menuInfo;
      info.show = true;
      info.accept = accept;
      info.menu = menu;
    });
  }

  /** The header's info button: the current menu, without acceptance. */
  showCurrentMenuInfo(): void {
    const menu = this.startState._menu;
    if (menu) this.showMenuInfo(menu, false);
  }

  dismissMenuInfo(): void {
    runInAction(() => {
      this.uiState._menuInfo.show = false;
      this.uiState._menuInfo.menu = undefined;
    });
  }

  /** "Cancel" with acceptance: the customer does not take this menu. */
  cancelMenuInfo(): void {
    // Abandoning sets the menu to undefined, which the menu observer ignores, so the panel does
    // not open again.
    this.dismissMenuInfo();
    this.abandonOrder();
  }

  // Starting, preparing, abandoning

  /** A merchant tapped on the merchant step. */
  selectMerchant(urn: string | undefined): void {
    if (!urn) return;
    runInAction(() => {
      this.uiState._requestedMerchantUrn = urn;
    });
    this.startOrder(urn);
  }

  startOrder(merchantUrn: string): void {
    // If merchant A is tapped and then B, A holds 1 and B holds 2. A's answer finds startCalls at
    // 2 and is dropped, whichever arrives first.
    const number = ++this.startCalls;
    this.pushLoading("start-order");
    void this.runStart(merchantUrn, number);
  }

  private async runStart(merchantUrn: string, number: number): Promise<void> {
    try {
      const merchant = await this.api.startOrder(merchantUrn);
      if (!this.mounted || number !== this.startCalls) return;
      runInAction(() => {
        this.startState._merchant = isRecord(merchant) ? merchant : undefined;
        // On the merchant step the customer moves on with the action bar, so the step is left
        // alone; otherwise the answer itself opens "start".
        if (this.uiState._step !== "merchant") this.uiState._step = "start";
      });
    } catch (error) {
      // A failure of an overtaken call is silent, since a newer call now decides what the customer
      // sees.
      if (!this.mounted || number !== this.startCalls) return;
      Logger.debug(`OrderAheadScreen > _startOrder > ${errorText(error)}`);
      this.alert("Oops", "Couldn't start your order.", [
        { text: "Cancel", style: "cancel", onPress: () => this.close() },
        { text: "Retry", onPress: () => this.startOrder(merchantUrn) },
      ]);
    } finally {
      // Runs for overtaken answers too, so every push made while mounted is matched by a removal.
      if (this.mounted) this.removeLoading("start-order");
    }
  }

  prepareOrder(): void {
    const ui = this.uiState;
    const merchant = this.startState._merchant;
    // The checks repeat what the form should ensure, because Retry also comes here and the choices
    // may have changed since. Collecting needs a time; the other type needs a table.
    if (!merchant || !ui._outletUrn || !ui._menuUrn) return;
    if (ui._type === "collect" ? ui._collectAt === undefined : ui._tableId === undefined) return;
    // One preparation at a time: a second call while the first runs is ignored, not queued.
    if (ui.isLoading("prepare-order")) return;
    this.pushLoading("prepare-order");
    void this.runPrepare({
      type: ui._type,
      merchantUrn: text(merchant.merchant_urn),
      outletUrn: ui._outletUrn,
      menuUrn: ui._menuUrn,
      collectAt: ui._collectAt?.toISOString(),
      tableId: ui._tableId,
    });
  }

  private async runPrepare(args: Parameters<OrderAheadAPI["prepareOrder"]>[0]): Promise<void> {
    try {
      const answer = await this.api.prepareOrder(args);
      // The customer went back to the merchants meanwhile: that move stands, the order is dropped.
      if (!this.mounted || this.uiState._step !== "start") return;
      // An answer that is not an object is read as an empty record, so the fields below become
      // undefined instead of throwing.
      const record: RawRecord = isRecord(answer) ? answer : {};
      // Menu, order and step change in one action, so the menu observer opens the acceptance panel
      // when the step is already "menu".
      runInAction(() => {
        this.startState._menu = isRecord(record.menu) ? record.menu : undefined;
        this.orderState._order = isRecord(record.order) ? record.order : undefined;
        const email = text(this.orderState._order?.email);
        // An address already entered is replaced only when the order brings a non-empty one.
        if (email) this.uiState._email = email;
        this.uiState._step = "menu";
      });
    } catch (error) {
      if (!this.mounted || this.uiState._step !== "start") return;
      Logger.debug(`OrderAheadScreen > _prepareOrder > ${errorText(error)}`);
      // Retry goes back through prepareOrder, so it sends the choices as they are at the press,
      // not the arguments that failed.
      this.alert("Oops", "Couldn't prepare your order.", [
        { text: "Cancel", style: "cancel" },
        { text: "Retry", onPress: () => this.prepareOrder() },
      ]);
    } finally {
      if (this.mounted) this.removeLoading("prepare-order");
    }
  }

  /** Forgets the order here only; the merchant and the customer's choices stay for the start step. */
  abandonOrder(): void {
    runInAction(() => {
      this.orderState.cancelOrder();
      this.startState.restart();
      this.uiState._step = "start";
    });
  }

  // Steps

  private stepObserver(newValue: OrderAheadStep, oldValue: OrderAheadStep): void {
    Logger.debug("OrderAheadScreen > _stepObserver > change", { oldValue, newValue });
    switch (newValue) {
      case "options": {
        // Checked on each entry to "options", also when coming back from payment. A time equal to
        // now counts as passed: 09:15 is refused at exactly 09:15. Only the choice in uiState is
        // cleared, not the order's own time.
        const at = this.orderState._collectAt;
        if (at !== undefined && at.valueOf() <= clock.now()) {
          runInAction(() => {
            this.uiState._collectAt = undefined;
          });
          this.alert("Oops", "You took too long. Please select another collection time.");
        }
        return;
      }
      case "payment":
        // Each entry finalises afresh, so going back to change something and returning asks the
        // server again.
        this.finaliseOrder();
        return;
      case "confirmation":
        void Sound.play(SUCCESS_SOUND, { restart: true });
        Vibration.vibrate(device.os === "ios" ? undefined : ANDROID_VIBRATION_MS);
        return;
      default:
        return;
    }
  }

  // Order updates

  private createUpdateReaction(): void {
    // Removing any earlier reaction first keeps a repeated call from leaving two that both send.
    this.disposeUpdateReaction();
    // Any change of the list starts one wait unless one runs; changes during it join it.
    this.updateReaction = reaction(
      () => this.orderState._pendingActions.slice(),
      () => {
        if (this.updateTimer !== undefined) return;
        this.updateTimer = clock.setTimeout(() => {
          // Cleared before sending, so a change made from now on can start the next wait.
          this.updateTimer = undefined;
          this.sendPending();
        }, UPDATE_DELAY_MS);
      },
      { name: "OrderAheadScreen.orderItemsReaction" },
    );
  }

  disposeUpdateReaction(): void {
    this.updateReaction?.();
    this.updateReaction = null;
    clock.clearTimeout(this.updateTimer);
    this.updateTimer = undefined;
  }

  /** The queued changes not already on their way. */
  private unsent(): PendingAction[] {
    // The Set compares by identity, so batches have to hold the very objects from the queue, not
    // copies.
    return this.orderState._pendingActions.filter((a) => !this.inFlight.has(a));
  }

  private sendPending(): void {
    const batch = this.unsent();
    // Quite usual: taking answered actions off the queue is itself a change of the list and starts
    // a wait that finds nothing left.
    if (batch.length === 0) return;
    // A failed batch stays queued and is no longer in flight, so Retry sends it together with
    // whatever was queued since. Without a retry it goes out after the next change.
    this.sendBatch(batch).catch((error: unknown) => {
      Logger.debug(`OrderAheadScreen > _syncOrder > ${errorText(error)}`);
      this.alert("Oops", "Couldn't sync your order.", [
        { text: "Cancel", style: "cancel" },
        { text: "Retry", onPress: () => this.sendPending() },
      ]);
    });
  }

  /** Sends one batch; completes when its answer is handled, fails with the request's error. */
  async sendBatch(batch: readonly PendingAction[]): Promise<void> {
    const orderUrn = this.orderState._orderUrn;
    if (orderUrn === undefined) return;
    this.pushLoading("update-order");
    // Marked before the request starts, so a wait that ends meanwhile does not send the same
    // actions again.
    for (const a of batch) this.inFlight.add(a);
    const body = updateBody(batch);
    // With batches 1 and 2 both out, only the answer to 2 may replace the order. Answer 1 is older
    // than the changes in 2, whether it comes before or after.
    const syncID = ++this._lastestSyncID;
    try {
      const answer = await this.api.updateOrder({ orderUrn, ...body });
      if (!this.mounted) return;
      const record: RawRecord = isRecord(answer) ? answer : {};
      // Done before the number is compared: an outdated answer still means the server has dealt
      // with these actions, and leaving them queued would send them twice.
      runInAction(() => this.orderState.removeActions(batch));
      if (syncID !== this._lastestSyncID) {
        Logger.debug(
          `OrderAheadScreen > _syncOrder > ignoring sync result for syncID ${syncID} (latest ${this._lastestSyncID})`,
        );
        return;
      }
      // An order abandoned meanwhile must not come back with this answer.
      if (this.orderState._orderUrn !== orderUrn) return;
      // Problems do not end the handling: the same answer may also carry an order, which is still
      // taken over below.
      if (hasProblems(record.errors)) {
        this.alert(
          "Couldn't sync your order",
          updateProblemText(record.errors, this.startState, this.orderState),
          [{ text: "Fix" }],
        );
      }
      if (isRecord(record.order)) {
        const order = record.order;
        runInAction(() => {
          this.orderState._order = order;
          // A finalise result belongs to the order as it was, so a changed order needs a new one
          // before payment.
          this.paymentState._finaliseResult = undefined;
        });
      }
    } finally {
      // Runs on success and failure alike. After a failure this is what makes the actions eligible
      // for sending again.
      for (const a of batch) this.inFlight.delete(a);
      if (this.mounted) this.removeLoading("update-order");
    }
  }

  // Finalising

  /** Nothing waits to be sent or answered. */
  private get orderSettled(): boolean {
    // Both halves are needed. On success the queue empties before the new order is stored, while
    // the loading tag is still on; after a failure the tag is gone but the queue is not empty.
    return this.orderState._pendingActions.length === 0 && !this.uiState.isLoading("update-order");
  }

  finaliseOrder(): void {
    if (this.uiState.isLoading("finalise-order")) {
      Logger.debug("OrderAheadScreen > _finaliseOrder > Skipping because isFinalising");
      return;
    }
    const orderUrn = this.orderState._orderUrn;
    if (orderUrn === undefined || !this.mounted) return;
    if (this.finaliseWaiter) return;
    // Finalising an order the server has not yet seen every change of would price a stale basket.
    if (!this.orderSettled) {
      // MobX runs this once and then disposes of it. The customer may have left the payment step
      // by then, so the step is checked, and the call repeats all the checks above. After a failed
      // update it keeps waiting until a resend succeeds.
      this.finaliseWaiter = when(
        () => this.orderSettled,
        () => {
          this.finaliseWaiter = null;
          if (this.uiState._step === "payment") this.finaliseOrder();
        },
        { name: "OrderAheadScreen.finaliseWhenSettled" },
      );
      return;
    }
    this.pushLoading("finalise-order");
    void this.runFinalise(orderUrn);
  }

  private async runFinalise(orderUrn: string): Promise<void> {
    try {
      const answer = await this.api.finaliseOrder(orderUrn);
      // An answer for an order that has since been abandoned or replaced is ignored.
      if (!this.mounted || this.orderState._orderUrn !== orderUrn) return;
      const record: RawRecord = isRecord(answer) ? answer : {};
      if (hasProblems(record.errors)) {
        // Problems leave no finalise result behind; the only way on offered is back to the basket,
        // and entering payment again finalises anew.
        this.alert(
          "Couldn't finalise your order",
          finaliseProblemText(record.errors, this.startState, this.orderState),
          [{ text: "Fix", onPress: () => this.setStep("basket") }],
        );
        return;
      }
      runInAction(() => {
        this.paymentState._finaliseResult = {
          requiresPayment: typeof record.requires_payment === "boolean" ? record.requires_payment : undefined,
          stripePaymentIntentClientSecret: text(record.stripe_payment_intent_client_secret),
        };
      });
    } catch (error) {
      if (!this.mounted) return;
      Logger.debug(`OrderAheadScreen > _finaliseOrder > ${errorText(error)}`);
      this.alert("Oops", "Couldn't finalise your order.", [
        { text: "Cancel", style: "cancel" },
        { text: "Retry", onPress: () => this.finaliseOrder() },
      ]);
    } finally {
      if (this.mounted) this.removeLoading("finalise-order");
    }
  }
}
