import {
  action,
  computed,
  makeObservable,
  observable,
  type IObservableArray,
  type IObservableValue,
} from "mobx";
import { finiteNumber, finiteNumberOr, isRecord, recordList, text, type RawRecord } from "../../core/records";
import dayjs, { type Dayjs } from "../../core/time";
import type { AppliedDiscount, LineRecord, NewLine, OrderRecord } from "./flowRecords";

/** One queued change of the order; `type` tells which other member it has. */
export type PendingAction =
  | { type: "lines"; lines: LineRecord[] }
  | { type: "discounts"; appliedDiscounts: AppliedDiscount[] }
  | { type: "email"; emailAddress: string | null }
  | { type: "collect-at"; collectAt: Dayjs }
  | { type: "table-id"; tableId: string };

/** Any status past "basket" means the order has been placed. */
export function isPlaced(status: unknown): boolean {
  return typeof status === "string" && status !== "basket";
}

/**
 * Numbers lines 0, 1, 2 at the top and parent.1, parent.2 below, keeping only what the app sends:
 * the server prices the lines again.
 */
export function renumberLines(lines: readonly unknown[], parentId?: string): LineRecord[] {
  return lines.filter(isRecord).map((line, i) => {
    const id = parentId === undefined ? String(i) : `${parentId}.${i + 1}`;
    const record: LineRecord = {
      id,
      sku: text(line.sku) ?? "",
      quantity: finiteNumberOr(line.quantity, 1),
    };
    if (Array.isArray(line.sub_items)) record.sub_items = renumberLines(line.sub_items, id);
    return record;
  });
}

function collectSkus(lines: readonly RawRecord[], into: Set<string>): void {
  for (const line of lines) {
    const sku = text(line.sku);
    if (sku !== undefined) into.add(sku);
    collectSkus(recordList(line.sub_items), into);
  }
}

/** The order as the server last sent it, and the customer's changes waiting to be sent. */
export class OrderState {
  private readonly orderBox: IObservableValue<OrderRecord | undefined> = observable.box(undefined, {
    name: "OrderState.order",
    deep: false,
  });
  readonly _pendingActions: IObservableArray<PendingAction> = observable.array([], {
    name: "OrderState.pendingActions",
    deep: false,
  });

  constructor() {
    makeObservable(
      this,
      {
        _status: computed,
        _orderUrn: computed,
        _items: computed,
        _itemsCount: computed,
        _orderId: computed,
        _completed: computed,
        _total: computed,
        _collectAt: computed,
        _tableId: computed,
        _stampsEarnedTotal: computed,
        _skus: computed,
        _linesUnanswered: computed,
        addItem: action,
        removeItem: action,
        addDiscount: action,
        removeDiscount: action,
        cancelOrder: action,
        removeActions: action,
      },
      { name: "OrderState" },
    );
  }

  get _order(): OrderRecord | undefined {
    return this.orderBox.get();
  }

  set _order(order: OrderRecord | undefined) {
    this.orderBox.set(isRecord(order) ? order : undefined);
  }

  get _status(): string | undefined {
    return text(this._order?.status);
  }

  get _orderUrn(): string | undefined {
    return text(this._order?.urn);
  }

  get _items(): RawRecord[] {
    return recordList(this._order?.lines);
  }

  get _itemsCount(): number {
    return this._items.length;
  }

  /** The number the customer is shown, once the order is placed. */
  get _orderId(): string | undefined {
    const order = this._order;
    if (!order || !isPlaced(order.status)) return undefined;
    const id = order.id;
    return typeof id === "number" ? String(id) : text(id);
  }

  get _completed(): boolean {
    return isPlaced(this._order?.status);
  }

  get _total(): number {
    return finiteNumberOr(this._order?.total_price_inc_tax, 0);
  }

  get _collectAt(): Dayjs | undefined {
    const at = text(this._order?.collect_at);
    if (at === undefined) return undefined;
    const time = dayjs.utc(at);
    return time.isValid() ? time : undefined;
  }

  get _tableId(): string | undefined {
    const id = this._order?.table_id;
    return typeof id === "number" ? String(id) : text(id);
  }

  get _stampsEarnedTotal(): number {
    return recordList(this._order?.stamps_earned).reduce(
      (sum, entry) => sum + (finiteNumber(entry.total_amount) ?? 0),
      0,
    );
  }

  get _skus(): ReadonlySet<string> {
    const skus = new Set<string>();
    collectSkus(this._items, skus);
    return skus;
  }

  /** A change of the lines waits to be sent or answered, so the held ids may be renumbered. */
  get _linesUnanswered(): boolean {
    return this._pendingActions.some((a) => a.type === "lines");
  }

  /** The lines the next change builds on: the latest unanswered change, else the held order's. */
  private baseLines(): readonly unknown[] | undefined {
    const latest = this.latestOf("lines");
    if (latest) return latest.lines;
    return this._order ? this._items : undefined;
  }

  private baseDiscounts(): readonly unknown[] | undefined {
    const latest = this.latestOf("discounts");
    if (latest) return latest.appliedDiscounts;
    return this._order ? recordList(this._order.applied_discounts) : undefined;
  }

  private latestOf<T extends PendingAction["type"]>(
    type: T,
  ): Extract<PendingAction, { type: T }> | undefined {
    for (let i = this._pendingActions.length - 1; i >= 0; i -= 1) {
      const a = this._pendingActions[i];
      if (a.type === type) return a as Extract<PendingAction, { type: T }>;
    }
    return undefined;
  }

  addItem(line: NewLine): void {
    const base = this.baseLines();
    this._pendingActions.push({ type: "lines", lines: base ? renumberLines([...base, line]) : [] });
  }

  /** Ids are compared loosely: the number 1 is the line "1". */
  removeItem(lineId: string | number): void {
    const base = this.baseLines();
    const kept = (base ?? []).filter((l) => !(isRecord(l) && String(l.id) === String(lineId)));
    this._pendingActions.push({ type: "lines", lines: base ? renumberLines(kept) : [] });
  }

  addDiscount(appliedDiscount: AppliedDiscount): void {
    const base = (this.baseDiscounts() ?? []) as AppliedDiscount[];
    this._pendingActions.push({ type: "discounts", appliedDiscounts: [...base, appliedDiscount] });
  }

  removeDiscount(discountId: string): void {
    const base = (this.baseDiscounts() ?? []) as AppliedDiscount[];
    this._pendingActions.push({
      type: "discounts",
      appliedDiscounts: base.filter((d) => d.id !== discountId),
    });
  }

  /** Forgets the order here only; the server is not told. */
  cancelOrder(): void {
    this._order = undefined;
    this._pendingActions.clear();
  }

  /** Takes the actions of an answered batch off the list; those queued since stay to be sent. */
  removeActions(sent: readonly PendingAction[]): void {
    const answered = new Set(sent);
    this._pendingActions.replace(this._pendingActions.filter((a) => !answered.has(a)));
  }
}
