// How the local platform API prices an order built through the order calls, and the problems it
// finds in an update or a finalise. Every amount is an integer in minor units; the rules are
// written out in dev-server/README.md.
import { DEFAULT_TAX_RATE, TAX_RATES } from "../seed/menus";
import type { ApiRecord } from "../seed/schemes";

export interface OrderProblem {
  field: string;
  type: string;
  id?: string;
}

/** A line as the app sends it. */
export interface SentLine {
  id: string;
  sku: string;
  quantity: number;
  sub_items?: SentLine[];
}

const isRecord = (v: unknown): v is ApiRecord => v !== null && typeof v === "object" && !Array.isArray(v);
const records = (v: unknown): ApiRecord[] => (Array.isArray(v) ? v.filter(isRecord) : []);
const texts = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : [];

/** Sent lines, or undefined when the value is not a list of lines of the app's shape. */
export function readSentLines(value: unknown): SentLine[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const lines: SentLine[] = [];
  for (const l of value) {
    if (!isRecord(l) || typeof l.sku !== "string" || (typeof l.id !== "string" && typeof l.id !== "number"))
      return undefined;
    if (typeof l.quantity !== "number" || !Number.isInteger(l.quantity) || l.quantity < 1 || l.quantity > 999)
      return undefined;
    let subItems: SentLine[] | undefined;
    if (l.sub_items !== undefined) {
      subItems = readSentLines(l.sub_items);
      if (!subItems) return undefined;
    }
    lines.push({
      id: String(l.id),
      sku: l.sku,
      quantity: l.quantity,
      ...(subItems ? { sub_items: subItems } : {}),
    });
  }
  return lines;
}

/**
 * The lines whose products the menu offers: a line must be a product, an option a modifier.
 * Each unknown one is left out with a problem naming its id.
 */
export function knownLines(
  lines: SentLine[],
  menu: ApiRecord,
  problems: OrderProblem[],
  asOption = false,
): SentLine[] {
  const products = records(menu.products);
  const kept: SentLine[] = [];
  for (const line of lines) {
    const usage = asOption ? "modifier" : "product";
    if (!products.some((p) => p.sku === line.sku && p.usage === usage)) {
      problems.push({ field: "order.lines", type: "product-not-found", id: line.id });
      continue;
    }
    kept.push(
      line.sub_items ? { ...line, sub_items: knownLines(line.sub_items, menu, problems, true) } : line,
    );
  }
  return kept;
}

const taxRate = (sku: string) => TAX_RATES[sku] ?? DEFAULT_TAX_RATE;
const exTax = (inc: number, rate: number) => Math.round(inc / (1 + rate));
const priceOf = (menu: ApiRecord, sku: string) => {
  const price = records(menu.products).find((p) => p.sku === sku)?.price_inc_tax;
  return typeof price === "number" ? price : 0;
};

/** The item reward with the most stamps that takes the sku (first listed among equals); absent skus take every product. */
export function bestItemReward(rewards: ApiRecord[], sku: string): number {
  let best: number | undefined;
  for (const r of rewards) {
    if (r.mode !== "item" || typeof r.number_of_stamps !== "number") continue;
    if (r.skus !== undefined && !texts(r.skus).includes(sku)) continue;
    if (best === undefined || r.number_of_stamps > best) best = r.number_of_stamps;
  }
  return best ?? 0;
}

/** The merchant discount of a reward type with the highest percent, the first listed among equals. */
export function bestDiscount(merchant: ApiRecord, rewardTypeSlug: string): ApiRecord | undefined {
  let best: ApiRecord | undefined;
  for (const d of records(merchant.discounts)) {
    if (d.type !== "voucher" || d.reward_type_slug !== rewardTypeSlug) continue;
    if (!best || Number(d.percent) > Number(best.percent)) best = d;
  }
  return best;
}

/** An accepted discount and the merchant rule it applies. */
export interface AcceptedDiscount {
  entry: ApiRecord;
  rule: ApiRecord;
}

function allSkus(lines: SentLine[], into = new Set<string>()): Set<string> {
  for (const l of lines) {
    into.add(l.sku);
    if (l.sub_items) allSkus(l.sub_items, into);
  }
  return into;
}

/** A voucher of the customer's state, with the urn of its scheme. */
export interface CustomerVoucher {
  voucher: ApiRecord;
  schemeUrn: string;
}

const time = (v: unknown) => (typeof v === "string" ? Date.parse(v) : Number.NaN);

/** Checks each applied discount against the customer's vouchers and the merchant's rules. */
export function checkDiscounts(
  given: ApiRecord[],
  ctx: { vouchers: CustomerVoucher[]; merchant: ApiRecord; order: ApiRecord; lines: SentLine[]; now: number },
  problems: OrderProblem[],
): AcceptedDiscount[] {
  const skus = allSkus(ctx.lines);
  const accepted: AcceptedDiscount[] = [];
  const reject = (entry: ApiRecord, type: string) =>
    problems.push({ field: "applied_discounts", type, id: String(entry.id ?? entry.voucher_urn ?? "") });
  for (const entry of given) {
    const found = ctx.vouchers.find((v) => v.voucher.urn === entry.voucher_urn);
    const voucher = found?.voucher;
    if (!voucher || accepted.some((a) => a.entry.voucher_urn === entry.voucher_urn)) {
      reject(entry, voucher ? "discount-not-allowed" : "discount-voucher-not-found");
      continue;
    }
    if (voucher.invalidated_timestamp) reject(entry, "discount-voucher-invalidated");
    else if (time(voucher.start_timestamp) > ctx.now) reject(entry, "discount-voucher-upcoming");
    else if (time(voucher.expiry_timestamp) <= ctx.now) reject(entry, "discount-voucher-expired");
    else {
      const rule = bestDiscount(ctx.merchant, String(voucher.reward_type_slug));
      if (!rule) reject(entry, "discount-voucher-not-accepted");
      else if (
        (Array.isArray(rule.menus) && !texts(rule.menus).includes(String(ctx.order.menu_urn))) ||
        (Array.isArray(rule.outlets) && !texts(rule.outlets).includes(String(ctx.order.outlet_urn)))
      )
        reject(entry, "discount-not-allowed");
      else if (Array.isArray(rule.skus) && !texts(rule.skus).some((s) => skus.has(s)))
        reject(entry, "discount-no-effect");
      else
        accepted.push({
          entry: {
            type: "voucher",
            id: voucher.urn,
            voucher_urn: voucher.urn,
            voucher_code: voucher.code,
            loyalty_scheme_urn: found.schemeUrn,
          },
          rule,
        });
    }
  }
  // A discount that says "none" stands only alone.
  if (accepted.length > 1) {
    for (const a of accepted.filter((x) => x.rule.combine_with === "none")) {
      reject(a.entry, "discount-combine-with-none");
      accepted.splice(accepted.indexOf(a), 1);
    }
  }
  return accepted;
}

/** Prices the lines and sets every amount, discount and stamp of the order record. */
export function priceOrder(
  order: ApiRecord,
  lines: SentLine[],
  discounts: AcceptedDiscount[],
  menu: ApiRecord,
  merchant: ApiRecord,
): void {
  const rewards = records(merchant.rewards);
  const taxByRate = new Map<number, number>();
  let full = 0;
  let discounted = 0;
  let exc = 0;
  let stamps = 0;
  const priced = lines.map((line) => {
    const rate = taxRate(line.sku);
    const subItems = (line.sub_items ?? []).map((sub) => {
      const subTotal = priceOf(menu, sub.sku) * sub.quantity;
      return {
        id: sub.id,
        sku: sub.sku,
        quantity: sub.quantity,
        tax_percent: rate,
        price_inc_tax: priceOf(menu, sub.sku),
        total_price_inc_tax: subTotal,
        total_price_exc_tax: exTax(subTotal, rate),
        total_discount_amount: 0,
        full_price_inc_tax: subTotal,
        total_stamps_earned: [],
      };
    });
    const unit = priceOf(menu, line.sku);
    const subPrice = subItems.reduce((sum, s) => sum + s.total_price_inc_tax, 0);
    const lineFull = (unit + subPrice) * line.quantity;
    let lineDiscount = 0;
    for (const d of discounts) {
      if (Array.isArray(d.rule.skus) && !texts(d.rule.skus).includes(line.sku)) continue;
      lineDiscount += Math.round((lineFull * Number(d.rule.percent)) / 100);
    }
    lineDiscount = Math.min(lineDiscount, lineFull);
    const lineTotal = lineFull - lineDiscount;
    const lineExc = exTax(lineTotal, rate);
    const lineStamps = bestItemReward(rewards, line.sku) * line.quantity;
    full += lineFull;
    discounted += lineDiscount;
    exc += lineExc;
    stamps += lineStamps;
    taxByRate.set(rate, (taxByRate.get(rate) ?? 0) + (lineTotal - lineExc));
    return {
      id: line.id,
      sku: line.sku,
      quantity: line.quantity,
      tax_percent: rate,
      ...(line.sub_items ? { sub_items: subItems } : {}),
      price_inc_tax: unit,
      sub_items_price_inc_tax: subPrice,
      subtotal_price_inc_tax: lineFull,
      total_price_inc_tax: lineTotal,
      total_price_exc_tax: lineExc,
      total_discount_amount: lineDiscount,
      full_price_inc_tax: lineFull,
      total_stamps_earned: lineStamps > 0 ? [{ amount: lineStamps }] : [],
    };
  });
  Object.assign(order, {
    lines: priced,
    total_price_inc_tax: full - discounted,
    total_price_exc_tax: exc,
    total_discount_amount: discounted,
    full_price_inc_tax: full,
    tax_summary: [...taxByRate].map(([percent, amount]) => ({ percent, amount })),
    applied_discounts: discounts.map((d) => d.entry),
    stamps_earned: stamps > 0 ? [{ total_amount: stamps }] : [],
  });
}

/** What stops an order from being paid for or sent. */
export function finaliseProblems(order: ApiRecord, menu: ApiRecord): OrderProblem[] {
  const problems: OrderProblem[] = [];
  const total = Number(order.total_price_inc_tax);
  if (records(order.lines).length === 0) problems.push({ field: "order.lines", type: "required" });
  if (order.type === "order_ahead_collection" && !order.collect_at)
    problems.push({ field: "order.collect_at", type: "required" });
  if (order.type === "order_ahead_table" && !order.table_id)
    problems.push({ field: "order.table_id", type: "required" });
  if (typeof menu.minimum_payment_amount === "number" && total < menu.minimum_payment_amount)
    problems.push({ field: "order.total_price_inc_tax", type: "minimum-payment-not-met" });
  if (typeof menu.maximum_payment_amount === "number" && total > menu.maximum_payment_amount)
    problems.push({ field: "order.total_price_inc_tax", type: "maximum-payment-exceeded" });
  return problems;
}
