// What the order history, details and timeline show of the stored records, kept apart from the
// views so the rules can be read and tested as tables.
import dayjs, { type Dayjs } from "../../core/time";
import { Colors } from "../../ui/Colors";
import { formatAmount } from "../orders/amounts";
import type { Order } from "../orders/Order";
import {
  OrderEvent,
  OrderRefundedEvent,
  OrderReviewedEvent,
  OrderRewardsResultEvent,
  ORDER_CANCELLED_EVENT_TYPE,
  ORDER_COMPLETE_EVENT_TYPE,
  ORDER_RAISED_EVENT_TYPE,
  ORDER_READY_EVENT_TYPE,
  ORDER_REFUNDED_EVENT_TYPE,
  ORDER_REVIEWED_EVENT_TYPE,
  ORDER_REWARDS_RESULT_EVENT_TYPE,
} from "../orders/OrderEvent";
import { asRecord, finiteNumber, recordList, text } from "../../core/records";

export const DAY_FORMAT = "Do MMM YYYY";
export const DAY_TIME_FORMAT = "Do MMM YYYY HH:mm";
export const EVENT_TIME_FORMAT = "h:mma";

/** The order's own zone when it names a known one, else UTC. */
export function displayZone(order: Pick<Order, "outletTimeZone"> | undefined): string {
  const zone = order?.outletTimeZone;
  if (!zone) return "UTC";
  try {
    dayjs.utc(0).tz(zone);
    return zone;
  } catch {
    // A zone the time library does not know would throw on every draw.
    return "UTC";
  }
}

export function inZone(iso: string, zone: string): Dayjs {
  return dayjs.utc(iso).tz(zone);
}

/** An ISO-8601 text the time library can read. */
function readable(iso: string | undefined): iso is string {
  return iso !== undefined && dayjs.utc(iso).isValid();
}

// ---- Order list ----

/** Newest first; equal times come out in the reverse of their stored order, no time first. */
export function sortOrdersForList(orders: readonly Order[]): Order[] {
  const ascending = [...orders].sort((a, b) => compareWithMissingGreatest(a.createdAt, b.createdAt));
  return ascending.reverse();
}

function compareWithMissingGreatest(a: string | undefined, b: string | undefined): number {
  if (a === b) return 0;
  if (a === undefined) return 1;
  if (b === undefined) return -1;
  return a < b ? -1 : 1;
}

export interface BadgeColours {
  background: string;
  text: string;
}

/** The status badge of a list row; `rowBackground` is the row's own colour. */
export function badgeColours(
  order: Pick<Order, "status" | "lastReview">,
  rowBackground: string,
): BadgeColours {
  const outcome = order.lastReview?.outcome;
  if (order.status === "reviewed" && (outcome === "accepted" || outcome === "rejected")) {
    return { background: outcome === "accepted" ? Colors.green77 : Colors.red77, text: Colors.white };
  }
  if (order.status === "fulfilled") return { background: Colors.green77, text: Colors.white };
  if (order.status === "refunded" || order.status === "cancelled") {
    return { background: Colors.black77, text: Colors.white };
  }
  return { background: rowBackground === Colors.white ? Colors.whiteish : Colors.white, text: Colors.black };
}

/** The list shows the UTC calendar date of the order's creation, whatever the phone's zone. */
export function listDate(createdAt: string | undefined): string {
  return readable(createdAt) ? dayjs.utc(createdAt).format(DAY_FORMAT) : "";
}

/** The sum of `total_amount` over the order's stamps earned. */
export function orderStamps(order: Pick<Order, "stampsEarned">): number {
  return order.stampsEarned.reduce<number>(
    (sum, entry) => sum + (finiteNumber(asRecord(entry).total_amount) ?? 0),
    0,
  );
}

// ---- Order details ----

export const REASON_TEXTS: Readonly<Record<string, string>> = {
  "invalid-items": "Invalid items ordered",
  "at-capacity": "At capacity",
  "item-unavailable": "One or more items is unavailable",
  closed: "Temporarily closed",
};

export function reasonText(reasonType: string | undefined): string {
  return (reasonType !== undefined && REASON_TEXTS[reasonType]) || "Other";
}

export interface EstimateText {
  /** What follows "Estimate:". */
  value: string;
  /** The merchant's estimate differs from the chosen collection time. */
  differs: boolean;
}

export function estimateText(order: Order): EstimateText {
  const estimate = order.lastReview?.estimatedFulfilAt;
  if (!readable(estimate)) return { value: "Not provided", differs: false };
  const shown = inZone(estimate, displayZone(order)).format(DAY_TIME_FORMAT);
  if (!readable(order.collectAt)) return { value: shown, differs: false };
  const minutes = Math.trunc(dayjs.utc(estimate).diff(dayjs.utc(order.collectAt)) / 60_000);
  if (minutes === 0) return { value: shown, differs: false };
  return { value: `${shown} (${minutes > 0 ? "+" : "-"}${Math.abs(minutes)} min)`, differs: true };
}

export interface LabelledLine {
  label: string;
  value: string;
}

export function whereAndWhenLines(order: Order): LabelledLine[] {
  const lines: LabelledLine[] = [{ label: "Merchant:", value: order.merchantName ?? "" }];
  if (order.outletName) lines.push({ label: "Location:", value: order.outletName });
  if (order.tableTitle) lines.push({ label: "Table:", value: order.tableTitle });
  if (readable(order.collectAt)) {
    lines.push({
      label: "Time:",
      value: inZone(order.collectAt, displayZone(order)).format(DAY_TIME_FORMAT),
    });
  }
  return lines;
}

/** A rate as a percentage with at most two decimals, so a stored fraction shows no float tail. */
export function taxPercentText(percent: number): string {
  return String(Number((percent * 100).toFixed(2)));
}

export function taxLines(order: Order): string[] {
  return recordList(order.taxSummary).flatMap((entry) => {
    const percent = finiteNumber(entry.percent);
    if (percent === undefined) return [];
    const amount = formatAmount(entry.amount, order.currencyCode, order.currencyDenominator);
    return [`Tax at ${taxPercentText(percent)}%: ${amount}`];
  });
}

export function discountLine(order: Order): string | undefined {
  const discount = order.totalDiscountAmount;
  if (discount === undefined || discount <= 0) return undefined;
  return `Discount: -${formatAmount(discount, order.currencyCode, order.currencyDenominator)}`;
}

/** Absent: nothing to cancel; true: cancel may be asked; false: a cancel is under way. */
export type Cancellable = boolean | undefined;

export function cancellableOf(
  order: Pick<Order, "status"> | undefined,
  cancelPending: boolean,
  cancelledHere: boolean,
): Cancellable {
  if (!order || order.status !== "raised" || cancelledHere) return undefined;
  return !cancelPending;
}

export interface CancelButtonLook {
  enabled: boolean;
  busy: boolean;
  fill: string;
  label: string;
}

export function cancelButtonLook(cancellable: Cancellable): CancelButtonLook {
  if (cancellable === true) return { enabled: true, busy: false, fill: Colors.pink, label: Colors.white };
  return { enabled: false, busy: cancellable === false, fill: Colors.whiteish, label: Colors.black15 };
}

// ---- Order timeline ----

export interface TimelineSection {
  /** The start of the day in the shown zone, as ISO-8601 text. */
  key: string;
  title: string;
  data: OrderEvent[];
}

/**
 * Newest first (equal times in the reverse of their stored order), grouped by calendar day in the
 * zone the times are shown in, so every heading names the day its events happened there.
 */
export function timelineSections(events: readonly OrderEvent[] | undefined, zone: string): TimelineSection[] {
  if (!events) return [];
  const sorted = [...events].reverse().sort((a, b) => compareWithMissingGreatest(b.created_at, a.created_at));
  const sections: TimelineSection[] = [];
  const byKey = new Map<string, TimelineSection>();
  for (const event of sorted) {
    const at = event.created_at;
    const day = readable(at) ? inZone(at, zone).startOf("day") : undefined;
    const key = day ? day.toISOString() : "";
    let section = byKey.get(key);
    if (!section) {
      section = { key, title: day ? day.format(DAY_FORMAT) : "", data: [] };
      byKey.set(key, section);
      sections.push(section);
    }
    section.data.push(event);
  }
  return sections;
}

export function eventTime(event: OrderEvent, zone: string): string {
  const at = event.created_at;
  return readable(at) ? inZone(at, zone).format(EVENT_TIME_FORMAT) : "";
}

export function eventTitle(event: OrderEvent, order: Pick<Order, "type"> | undefined): string {
  switch (event.type) {
    case ORDER_RAISED_EVENT_TYPE:
      return "Sent to merchant";
    case ORDER_REVIEWED_EVENT_TYPE: {
      const outcome = text(event._data.outcome);
      if (outcome === "accepted") return "Accepted by merchant";
      if (outcome === "rejected") return "Rejected by merchant";
      return "Reviewed by merchant";
    }
    case ORDER_READY_EVENT_TYPE:
      return order?.type === "order_ahead_collection" ? "Ready to collect" : "Ready";
    case ORDER_COMPLETE_EVENT_TYPE:
      return "Completed";
    case ORDER_REWARDS_RESULT_EVENT_TYPE:
      return "Rewarded";
    case ORDER_CANCELLED_EVENT_TYPE:
      return "Cancelled";
    case ORDER_REFUNDED_EVENT_TYPE:
      return "Refunded";
    default:
      return (event.type ?? "").toUpperCase();
  }
}

/** The details under an event's title, or undefined for none. */
export function eventSubtitle(event: OrderEvent, order: Order | undefined, zone: string): string | undefined {
  if (event instanceof OrderReviewedEvent) {
    if (event.outcome === "rejected") {
      const lines = [`Reason: ${reasonText(event.reason_type)}`];
      if (event.reason_message !== undefined) lines.push("", "Message:", event.reason_message);
      return lines.join("\n");
    }
    const estimate = event.estimated_fulfil_at;
    if (event.outcome === "accepted" && readable(estimate)) {
      return ["Estimate from merchant:", inZone(estimate, zone).format(DAY_TIME_FORMAT)].join("\n");
    }
    return undefined;
  }
  if (event instanceof OrderRefundedEvent) {
    const amount = event.amount;
    if (!order || amount === undefined || amount === 0) return undefined;
    return `Amount: ${formatAmount(amount, order.currencyCode, order.currencyDenominator)}`;
  }
  if (event instanceof OrderRewardsResultEvent) {
    // Whichever of the two the server left out is left out here too.
    const lines: string[] = [];
    const stamps = finiteNumber(event.stamps_earned?.total_amount);
    if (stamps !== undefined) lines.push(`Stamps: ${String(stamps)}`);
    const rewards = recordList(event.result?.rewards);
    for (const reward of rewards) {
      const summary = text(reward.summary);
      if (summary !== undefined) lines.push(summary);
    }
    return lines.length > 0 ? lines.join("\n") : undefined;
  }
  return undefined;
}
