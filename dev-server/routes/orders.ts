// Ordering on the local platform API: the merchants that take orders, a customer's orders with
// their events and products, and cancelling an order the merchant has not answered yet.
import { randomUUID } from "node:crypto";
import type { Context } from "hono";
import type { DevEnv, RouteModule, ServerContext } from "../context";
import type { ApiRecord } from "../seed/schemes";
import {
  eventRecord,
  orderRecord,
  productsOf,
  seedMerchants,
  seedOrders,
  type LineSpec,
  type SeedOrder,
} from "../seed/orders";
import * as EmailValidator from "email-validator";
import { seedMenus, seedStartRecords } from "../seed/menus";
import { authenticate } from "./accounts";
import { createPaymentIntent, noteOrderRead, setOrderRaiser } from "./payments";
import { allVouchersOf } from "./businesses";
import {
  checkDiscounts,
  finaliseProblems,
  knownLines,
  priceOrder,
  readSentLines,
  type OrderProblem,
} from "./orderPricing";

/**
 * The records held here are live: handlers change an order in place, and the next read answers the
 * changed object.
 */
interface OrdersState {
  merchants: ApiRecord[];
  orders: SeedOrder[];
  /** What the start call answers, by merchant urn. */
  startRecords: Map<string, ApiRecord>;
  menus: Map<string, ApiRecord>;
  /** Numbers given to orders raised through the order calls. */
  raisedCount: number;
  /** Update and finalise answers carry `errors` even when empty. */
  alwaysErrors: boolean;
}

/**
 * Keyed by context so that servers running in one process keep separate orders, and weak so that
 * the state can be collected together with its context.
 */
const states = new WeakMap<ServerContext, OrdersState>();

function freshState(): OrdersState {
  return {
    merchants: seedMerchants(),
    orders: seedOrders(),
    startRecords: seedStartRecords(),
    menus: seedMenus(),
    raisedCount: 0,
    alwaysErrors: false,
  };
}

/**
 * Creates the state on first use. Call this each time instead of keeping the result across
 * requests, because a reset puts a new object in the map and a kept one would be stale.
 */
function state(ctx: ServerContext): OrdersState {
  let s = states.get(ctx);
  if (!s) {
    s = freshState();
    states.set(ctx, s);
  }
  return s;
}

/**
 * Null and arrays are excluded by hand because `typeof` reports "object" for both.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * Broken JSON, an empty body and valid JSON that is not an object, such as `[]` or `3`, all come
 * back as undefined, so a handler needs one check to answer 400.
 */
async function jsonBody(c: Context<DevEnv>): Promise<Record<string, unknown> | undefined> {
  try {
    const body: unknown = await c.req.json();
    return isRecord(body) ? body : undefined;
  } catch {
    return undefined;
  }
}

/** The event each status brings when an order is moved to it; "basket" brings none. */
export const EVENT_OF_STATUS: Record<string, string | undefined> = {
  basket: undefined,
  raised: "order.raised",
  reviewed: "order.reviewed",
  fulfilled: "order.ready",
  delivered: "order.complete",
  rewarded: "order.rewards_result",
  refunded: "order.refunded",
  cancelled: "order.cancelled",
};

/**
 * Used twice: the status test route checks these fields as optional text, and `moveTo` copies them
 * into the review.
 */
const REVIEW_KEYS = ["outcome", "estimated_fulfil_at", "reason_type", "reason_message"] as const;

/**
 * Null counts as not given, matching `moveTo`, which stores null for a field left out.
 */
function isOptionalText(value: unknown): boolean {
  return value === undefined || value === null || typeof value === "string";
}

/**
 * An empty list is refused, and so are quantities such as 0, -1 or 1.5. Whether a sku exists is
 * not checked here.
 */
function isLineSpecs(value: unknown): value is LineSpec[] {
  return (
    Array.isArray(value) &&
    value.length > 0 &&
    value.every(
      (l) =>
        isRecord(l) &&
        typeof l.sku === "string" &&
        typeof l.quantity === "number" &&
        Number.isInteger(l.quantity) &&
        l.quantity > 0 &&
        (l.options === undefined ||
          (Array.isArray(l.options) && l.options.every((o) => typeof o === "string"))),
    )
  );
}

/** Moves an order to a status with the event it brings, at the server's now. */
function moveTo(
  ctx: ServerContext,
  entry: SeedOrder,
  status: string,
  body: Record<string, unknown>,
): ApiRecord | undefined {
  // The current status is not looked at, so any move is possible. Callers that must keep to an
  // order of statuses, such as cancelling only from "raised", check before they call.
  const order = entry.order;
  order.status = status;
  const type = EVENT_OF_STATUS[status];
  // The status is already set at this point: moving to "basket" changes the order but adds no
  // event and leaves the earlier events in place.
  if (!type) return undefined;
  let extra: ApiRecord = {};
  if (status === "reviewed") {
    // Each review field is present afterwards, with null for what was not sent. An empty body thus
    // gives outcome "accepted" and null for the other three, because `??=` replaces the null
    // outcome.
    const review = Object.fromEntries(REVIEW_KEYS.map((k) => [k, body[k] ?? null]));
    review.outcome ??= "accepted";
    order.last_review = review;
    extra = review;
  } else if (status === "rewarded") {
    const stamps =
      typeof body.stamps === "number"
        ? body.stamps
        : ((order.stamps_earned as ApiRecord[])[0]?.total_amount ?? 0);
    extra = {
      stamps_earned: { total_amount: stamps },
      result: { rewards: [{ summary: `${String(stamps)} stamps` }] },
    };
  } else if (status === "refunded") {
    // The type test keeps a sent amount of 0. Without an amount the whole total is refunded, for
    // example 720 on an order of 720.
    extra = { amount: typeof body.amount === "number" ? body.amount : order.total_price_inc_tax };
  }
  const event = eventRecord(randomUUID(), String(order.urn), type, ctx.now().toISOString(), extra);
  // Events are appended, so the list stays in the order in which the moves were made.
  entry.events.push(event);
  return event;
}

/**
 * Numbers a basket order, gives it its products and the "order.raised" event, and uses up the
 * one-time vouchers of its discounts in the customer's voucher state, as the platform does once
 * the order is raised.
 */
function raiseEntry(ctx: ServerContext, entry: SeedOrder): void {
  // Callers must have checked that the order is still a basket; running this twice would give it a
  // second number and a second "order.raised" event.
  const s = state(ctx);
  s.raisedCount += 1;
  // The counter is raised first, so the first order after a reset becomes "3001".
  entry.order.id = String(3000 + s.raisedCount);
  // Products are worked out only now because the lines can change for as long as the order is a
  // basket.
  entry.products = productsOf(entry.order.lines as ApiRecord[]);
  moveTo(ctx, entry, "raised", {});
  // Collects the voucher urns of the applied discounts in a set, so two discounts from one voucher
  // use it up once. An order without a discount list gives an empty set.
  const used = new Set(
    (Array.isArray(entry.order.applied_discounts) ? (entry.order.applied_discounts as unknown[]) : [])
      .filter(isRecord)
      .map((d) => d.voucher_urn),
  );
  const at = ctx.now().toISOString();
  for (const { voucher } of allVouchersOf(ctx, entry.customerUrn)) {
    // A voucher counts as one-time unless `one_time_use` is exactly false, so a missing flag also
    // uses it up. One that already has a timestamp keeps its earlier time.
    if (used.has(voucher.urn) && voucher.one_time_use !== false && !voucher.invalidated_timestamp) {
      voucher.invalidated_timestamp = at;
    }
  }
}

/**
 * Raises a customer's basket order the way a confirmed payment does; undefined when no such
 * order is in the basket.
 */
export function raiseBasketOrder(ctx: ServerContext, orderUrn: string): ApiRecord | undefined {
  const entry = state(ctx).orders.find((o) => o.order.urn === orderUrn);
  // The status check makes a repeated call harmless: after the first one the order has left the
  // basket and undefined comes back.
  if (!entry || entry.order.status !== "basket") return undefined;
  raiseEntry(ctx, entry);
  return entry.order;
}

/**
 * The keys are the service names of the prepare body, which are also compared with a menu's
 * `uses`; the values are what the order stores as its type.
 */
const SERVICE_TYPES: Record<string, string> = {
  collect: "order_ahead_collection",
  table: "order_ahead_table",
};

/**
 * Accepts whatever `Date.parse` can read, not just ISO text. Callers store the value through
 * `toISOString`, so orders hold one format in UTC.
 */
const isTimeText = (v: unknown): v is string => typeof v === "string" && !Number.isNaN(Date.parse(v));

/**
 * Looks in the start records, which are where `prepare` takes its outlets and tables from, and not
 * in the merchants list.
 */
function outletOf(ctx: ServerContext, order: ApiRecord): ApiRecord | undefined {
  const merchant = state(ctx).startRecords.get(String(order.merchant_urn));
  const outlets = Array.isArray(merchant?.outlets) ? (merchant.outlets as ApiRecord[]) : [];
  return outlets.find((o) => o.urn === order.outlet_urn);
}

/**
 * An unknown menu gives an empty record, so callers can pass the result on without a check of
 * their own.
 */
function menuOf(ctx: ServerContext, order: ApiRecord): ApiRecord {
  return state(ctx).menus.get(String(order.menu_urn)) ?? {};
}

/** A new basket order from the prepare body, and its menu; undefined for a choice the merchant does not offer. */
function prepare(
  ctx: ServerContext,
  body: Record<string, unknown>,
  customer: { email_address?: string },
): { menu: ApiRecord; order: ApiRecord } | undefined {
  const type = typeof body.type === "string" ? SERVICE_TYPES[body.type] : undefined;
  const merchant =
    typeof body.merchant_urn === "string" ? state(ctx).startRecords.get(body.merchant_urn) : undefined;
  if (!type || !merchant) return undefined;
  // A disabled outlet is treated like one that does not exist.
  const outlet = (merchant.outlets as ApiRecord[] | undefined)?.find(
    (o) => o.urn === body.outlet_urn && o.enabled,
  );
  // Two records describe the menu: the outlet's entry says which services it may be used for, and
  // the menu map holds the menu itself. Both have to exist.
  const entry = (outlet?.menus as ApiRecord[] | undefined)?.find((m) => m.urn === body.menu_urn);
  const menu = typeof body.menu_urn === "string" ? state(ctx).menus.get(body.menu_urn) : undefined;
  // For example, type "table" is refused for a menu whose `uses` holds only "collect", even when
  // outlet and menu are both known.
  if (!outlet || !entry || !menu || !(entry.uses as string[]).includes(String(body.type))) return undefined;
  // A missing time and a null one both mean that no time was chosen; any other value has to be a
  // readable date.
  const collectAt = body.collect_at ?? null;
  if (collectAt !== null && !isTimeText(collectAt)) return undefined;
  const table =
    body.table_id === undefined || body.table_id === null
      ? undefined
      : (outlet.tables as ApiRecord[]).find((t) => t.id === body.table_id);
  // The loose comparison covers null and undefined together, so only a table id that was sent and
  // not found refuses the order.
  if (body.table_id != null && !table) return undefined;
  const order: ApiRecord = {
    urn: randomUUID(),
    type,
    id: null,
    status: "basket",
    lines: [],
    created_at: ctx.now().toISOString(),
    merchant_urn: merchant.merchant_urn,
    merchant_name: merchant.merchant_name ?? null,
    outlet_urn: outlet.urn,
    outlet_name: outlet.name,
    outlet_time_zone: outlet.time_zone,
    menu_urn: body.menu_urn,
    email: customer.email_address ?? null,
    collect_at: collectAt === null ? null : new Date(collectAt).toISOString(),
    table_id: table?.id ?? null,
    table_title: table?.title ?? null,
    currency_code: menu.currency_code,
    currency_denominator: menu.currency_denominator,
  };
  // Pricing runs on empty lines and discounts, so a new basket goes through the same calculation
  // as an updated one.
  priceOrder(order, [], [], menu, merchant);
  return { menu, order };
}

/** Applies an update body to a basket order; the problems found, or undefined for a malformed body. */
function update(
  ctx: ServerContext,
  entry: SeedOrder,
  body: Record<string, unknown>,
  customerUrn: string,
): OrderProblem[] | undefined {
  // The order is changed in place. Both exits for a malformed body come before the first write to
  // it, so a refused update leaves the basket as it was; a new check of that kind belongs above
  // the email step.
  const order = entry.order;
  const problems: OrderProblem[] = [];
  const menu = menuOf(ctx, order);
  const merchant = state(ctx).startRecords.get(String(order.merchant_urn)) ?? {};
  // Without lines in the body the stored ones are read back through the same reader, so the basket
  // is still priced again in full.
  let lines = readSentLines(order.lines) ?? [];
  if (body.lines !== undefined) {
    const sent = readSentLines(body.lines);
    if (!sent) return undefined;
    lines = knownLines(sent, menu, problems);
  }
  // Leaving discounts out keeps the applied ones, while sending an empty list removes them.
  let discounts = Array.isArray(order.applied_discounts) ? (order.applied_discounts as ApiRecord[]) : [];
  if (body.applied_discounts !== undefined) {
    if (!Array.isArray(body.applied_discounts) || !body.applied_discounts.every(isRecord)) return undefined;
    discounts = body.applied_discounts;
  }
  // Four cases: a missing email keeps the stored one, null or "" clears it, a valid address
  // replaces it, and anything else keeps it and reports a problem.
  if (body.email !== undefined) {
    if (body.email === null || body.email === "") order.email = null;
    else if (typeof body.email === "string" && EmailValidator.validate(body.email)) order.email = body.email;
    else problems.push({ field: "email", type: "invalid" });
  }
  // Null does not clear the time as it does for the email: it is reported as invalid and the
  // stored time stays.
  if (body.collect_at !== undefined) {
    if (isTimeText(body.collect_at)) order.collect_at = new Date(body.collect_at).toISOString();
    else problems.push({ field: "order.collect_at", type: "invalid" });
  }
  if (body.table_id !== undefined) {
    const tables = (outletOf(ctx, order)?.tables as ApiRecord[] | undefined) ?? [];
    const table = tables.find((t) => t.id === body.table_id);
    // Id and title are written together so that they cannot name different tables. An unknown id
    // leaves the earlier table in place.
    if (table) Object.assign(order, { table_id: table.id, table_title: table.title });
    else problems.push({ field: "order.table_id", type: "not-found" });
  }
  // Every update checks the discounts again: a change of lines may leave one without effect.
  const accepted = checkDiscounts(
    discounts,
    { vouchers: allVouchersOf(ctx, customerUrn), merchant, order, lines, now: ctx.now().getTime() },
    problems,
  );
  // Pricing comes last because it needs the final lines and only those discounts that passed the
  // check.
  priceOrder(order, lines, accepted, menu, merchant);
  return problems;
}

export const ordersModule: RouteModule = {
  name: "orders",

  reset(ctx) {
    // Replacing the whole object also sets the order counter back to 0 and turns `alwaysErrors`
    // off.
    states.set(ctx, freshState());
  },

  register(app, ctx) {
    // The test payments service's notice of a paid order.
    setOrderRaiser(ctx, (orderUrn, status) => {
      // The order is looked up when the notice arrives, not at registration, so it is found in the
      // current state. A repeated notice, or one for an order gone after a reset, does nothing.
      const entry = state(ctx).orders.find((o) => o.order.urn === orderUrn);
      if (!entry || entry.order.status !== "basket") return;
      raiseEntry(ctx, entry);
      // The order still passes through "raised", so it gets both events. The empty body makes the
      // review outcome "accepted".
      if (status === "reviewed") moveTo(ctx, entry, "reviewed", {});
    });

    // Another customer's order is as unknown as one that does not exist.
    const ownOrder = (c: Context<DevEnv>) => {
      // The result holds either a response or an entry. Callers return the response first and may
      // use the entry only after that.
      const auth = authenticate(c, ctx);
      if (auth.response) return { response: auth.response };
      const entry = state(ctx).orders.find(
        (o) => o.order.urn === c.req.param("urn") && o.customerUrn === auth.customer.urn,
      );
      if (!entry) return { response: c.json({ error: "not_found" }, 404) };
      return { entry, customerUrn: auth.customer.urn };
    };

    // Building an order: start with a merchant, prepare from one of its menus, update, finalise, raise.
    app.post("/v1/app/order/start", async (c) => {
      const auth = authenticate(c, ctx);
      if (auth.response) return auth.response;
      const body = await jsonBody(c);
      if (!body || typeof body.merchant_urn !== "string") return c.json({ error: "invalid_request" }, 400);
      // A body without a merchant urn is a 400, while a well-formed urn that is not in the start
      // records is a 404.
      const merchant = state(ctx).startRecords.get(body.merchant_urn);
      return merchant ? c.json(merchant) : c.json({ error: "not_found" }, 404);
    });

    app.post("/v1/app/order/prepare", async (c) => {
      const auth = authenticate(c, ctx);
      if (auth.response) return auth.response;
      const body = await jsonBody(c);
      // An unreadable body and a choice that is not offered end in the same 400.
      const prepared = body ? prepare(ctx, body, auth.customer) : undefined;
      if (!prepared) return c.json({ error: "invalid_request" }, 400);
      // The stored order is the very object that is answered, and later calls find it by its urn.
      // Events and products stay empty until it is raised.
      state(ctx).orders.push({
        customerUrn: auth.customer.urn,
        order: prepared.order,
        events: [],
        products: [],
      });
      return c.json(prepared);
    });

    app.post("/v1/app/order/:urn/finalise", (c) => {
      const own = ownOrder(c);
      if (own.response) return own.response;
      const { order } = own.entry;
      if (order.status !== "basket") return c.json({ error: "not_in_basket" }, 409);
      const problems = finaliseProblems(order, menuOf(ctx, order));
      // Problems are answered with status 200 here, so a client has to look for `errors`; the
      // raise call answers the same problems with 400.
      if (problems.length > 0) return c.json({ errors: problems });
      const total = Number(order.total_price_inc_tax);
      // A total of 720 asks for payment and brings a client secret; a total of 0 gives
      // `requires_payment` false and a null secret, and the order can go straight to the raise
      // call.
      return c.json({
        ...(state(ctx).alwaysErrors ? { errors: [] } : {}),
        requires_payment: total > 0,
        // A new intent each time: the total may have changed since the last finalise.
        stripe_payment_intent_client_secret:
          total > 0
            ? createPaymentIntent(ctx, { orderUrn: String(order.urn), customerUrn: own.customerUrn, amount: total })
            : null,
      });
    });

    // Only an order that needs no payment is raised by this call; a paid one is raised by its payment.
    app.post("/v1/app/order/:urn/raise", (c) => {
      const own = ownOrder(c);
      if (own.response) return own.response;
      const entry = own.entry;
      if (entry.order.status !== "basket") return c.json({ error: "already_raised" }, 409);
      // Checked again because nothing ties this call to an earlier finalise, and the basket may
      // have changed in between.
      const problems = finaliseProblems(entry.order, menuOf(ctx, entry.order));
      if (problems.length > 0) return c.json({ errors: problems }, 400);
      if (Number(entry.order.total_price_inc_tax) > 0) return c.json({ error: "payment_required" }, 402);
      raiseEntry(ctx, entry);
      return c.json(entry.order);
    });

    // "start" and "prepare" also fit this pattern. Hono tries handlers in the order they were
    // registered, so those two routes must stay above this one.
    app.post("/v1/app/order/:urn", async (c) => {
      const own = ownOrder(c);
      if (own.response) return own.response;
      const entry = own.entry;
      if (entry.order.status !== "basket") return c.json({ error: "not_in_basket" }, 409);
      const body = await jsonBody(c);
      if (!body) return c.json({ error: "invalid_request" }, 400);
      const problems = update(ctx, entry, body, own.customerUrn);
      // Undefined means a malformed body, while an empty list means that all went well, so a plain
      // truthiness test would not do.
      if (problems === undefined) return c.json({ error: "invalid_request" }, 400);
      // Problems do not undo the update: the answer is a 200 with the order as it now stands,
      // including the fields that were accepted.
      return c.json({
        order: entry.order,
        ...(problems.length > 0 || state(ctx).alwaysErrors ? { errors: problems } : {}),
      });
    });

    app.get("/v1/app/merchants", (c) => {
      const auth = authenticate(c, ctx);
      if (auth.response) return auth.response;
      return c.json({ merchants: state(ctx).merchants });
    });

    app.get("/v1/app/orders", (c) => {
      const auth = authenticate(c, ctx);
      if (auth.response) return auth.response;
      const orders = state(ctx)
        .orders.filter((o) => o.customerUrn === auth.customer.urn)
        .map((o) => o.order);
      return c.json({ orders });
    });

    app.get("/v1/app/order/:urn", (c) => {
      const own = ownOrder(c);
      if (own.response) return own.response;
      // Noted only after the owner check, so another customer's attempt does not count as a read.
      // The list call does not note anything.
      noteOrderRead(ctx, String(own.entry.order.urn));
      return c.json(own.entry.order);
    });

    app.get("/v1/app/order/:urn/events", (c) => {
      const own = ownOrder(c);
      return own.response ?? c.json({ events: own.entry.events });
    });

    app.get("/v1/app/order/:urn/products", (c) => {
      const own = ownOrder(c);
      return own.response ?? c.json({ products: own.entry.products });
    });

    // Only an order the merchant has not answered yet can be cancelled; others keep their status.
    app.post("/v1/app/order/:urn/cancel", (c) => {
      const own = ownOrder(c);
      if (own.response) return own.response;
      // An order in another status gets no event and no error, so cancelling twice answers
      // "cancelled" both times and adds one event.
      if (own.entry.order.status === "raised") moveTo(ctx, own.entry, "cancelled", {});
      return c.json({ status: own.entry.order.status });
    });
  },

  registerTest(app, ctx) {
    app.put("/__test/order-answers", async (c) => {
      const body = await jsonBody(c);
      if (!body || typeof body.alwaysErrors !== "boolean") return c.json({ error: "invalid_request" }, 400);
      // Stays on for later update and finalise calls until it is switched back or the server is
      // reset.
      state(ctx).alwaysErrors = body.alwaysErrors;
      return c.json({ ok: true });
    });

    app.post("/__test/orders", async (c) => {
      const body = await jsonBody(c);
      // Missing or null lines become a single flat white, and a missing `order` becomes no
      // overrides. The body itself is checked just below, since these defaults would hide that it
      // is absent.
      const lines = body?.lines ?? [{ sku: "flat-white", quantity: 1 }];
      const overrides = body?.order ?? {};
      if (!body || typeof body.customer_urn !== "string" || !isLineSpecs(lines) || !isRecord(overrides)) {
        return c.json({ error: "invalid_request" }, 400);
      }
      const status = typeof body.status === "string" ? body.status : "raised";
      // `Object.hasOwn` is needed because "basket" is a valid key whose value is undefined, and
      // because inherited names such as "toString" must not pass.
      if (!Object.hasOwn(EVENT_OF_STATUS, status)) return c.json({ error: "invalid_request" }, 400);
      const table = body.table;
      if (
        table !== undefined &&
        !(isRecord(table) && typeof table.id === "string" && typeof table.title === "string")
      ) {
        return c.json({ error: "invalid_request" }, 400);
      }
      const now = ctx.now().toISOString();
      // The overrides are spread last and can replace any field, the urn and status included.
      // Without a table the order is to be collected 15 * 60,000 ms, that is 15 minutes, from the
      // server's now; with a table no collection time is given.
      const order = {
        ...orderRecord({
          urn: randomUUID(),
          id: String(2000 + state(ctx).orders.length),
          status,
          createdAt: now,
          at: {
            merchant: "harbour-coffee",
            merchantName: "Harbour Coffee",
            outlet: 11,
            outletName: "Harbour Coffee Quayside",
            timeZone: "Europe/London",
          },
          lines,
          collectAt: table ? undefined : new Date(ctx.now().getTime() + 15 * 60_000).toISOString(),
          table: table as { id: string; title: string } | undefined,
        }),
        ...overrides,
      };
      // Compared after the overrides are merged, since a urn sent in `order` can match an order
      // already held.
      if (state(ctx).orders.some((o) => o.order.urn === order.urn)) return c.json({ error: "conflict" }, 409);
      // An order created in a later status, such as "delivered", still gets only the
      // "order.raised" event. For a full history, create it as raised and move it with the status
      // call. Products follow the merged lines, so overridden lines count.
      const entry: SeedOrder = {
        customerUrn: body.customer_urn,
        order,
        events:
          status === "basket" ? [] : [eventRecord(randomUUID(), String(order.urn), "order.raised", now)],
        products: productsOf(order.lines as ApiRecord[]),
      };
      state(ctx).orders.push(entry);
      return c.json({ order });
    });

    app.post("/__test/orders/:urn/status", async (c) => {
      // The order is found by urn alone, whoever owns it. This happens before the body is read, so
      // an unknown urn answers 404 even with a bad body.
      const entry = state(ctx).orders.find((o) => o.order.urn === c.req.param("urn"));
      if (!entry) return c.json({ error: "not_found" }, 404);
      const body = await jsonBody(c);
      // The optional fields are checked whatever the status is, so a text `amount` is refused even
      // on a move to "reviewed", where it would not be used.
      if (
        !body ||
        typeof body.status !== "string" ||
        !Object.hasOwn(EVENT_OF_STATUS, body.status) ||
        !REVIEW_KEYS.every((k) => isOptionalText(body[k])) ||
        (body.amount !== undefined && typeof body.amount !== "number") ||
        (body.stamps !== undefined && typeof body.stamps !== "number")
      ) {
        return c.json({ error: "invalid_request" }, 400);
      }
      const event = moveTo(ctx, entry, body.status, body);
      // `event` is left out when the move brings none, which is the case for "basket".
      return c.json({ order: entry.order, ...(event ? { event } : {}) });
    });
  },
};
