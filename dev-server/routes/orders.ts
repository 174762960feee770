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
import { authenticate } from "./accounts";

interface OrdersState {
  merchants: ApiRecord[];
  orders: SeedOrder[];
}

const states = new WeakMap<ServerContext, OrdersState>();

function freshState(): OrdersState {
  return { merchants: seedMerchants(), orders: seedOrders() };
}

function state(ctx: ServerContext): OrdersState {
  let s = states.get(ctx);
  if (!s) {
    s = freshState();
    states.set(ctx, s);
  }
  return s;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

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

const REVIEW_KEYS = ["outcome", "estimated_fulfil_at", "reason_type", "reason_message"] as const;

function isOptionalText(value: unknown): boolean {
  return value === undefined || value === null || typeof value === "string";
}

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
  const order = entry.order;
  order.status = status;
  const type = EVENT_OF_STATUS[status];
  if (!type) return undefined;
  let extra: ApiRecord = {};
  if (status === "reviewed") {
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
    extra = { amount: typeof body.amount === "number" ? body.amount : order.total_price_inc_tax };
  }
  const event = eventRecord(randomUUID(), String(order.urn), type, ctx.now().toISOString(), extra);
  entry.events.push(event);
  return event;
}

export const ordersModule: RouteModule = {
  name: "orders",

  reset(ctx) {
    states.set(ctx, freshState());
  },

  register(app, ctx) {
    // Another customer's order is as unknown as one that does not exist.
    const ownOrder = (c: Context<DevEnv>) => {
      const auth = authenticate(c, ctx);
      if (auth.response) return { response: auth.response };
      const entry = state(ctx).orders.find(
        (o) => o.order.urn === c.req.param("urn") && o.customerUrn === auth.customer.urn,
      );
      if (!entry) return { response: c.json({ error: "not_found" }, 404) };
      return { entry };
    };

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
      return own.response ?? c.json(own.entry.order);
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
      if (own.entry.order.status === "raised") moveTo(ctx, own.entry, "cancelled", {});
      return c.json({ status: own.entry.order.status });
    });
  },

  registerTest(app, ctx) {
    app.post("/__test/orders", async (c) => {
      const body = await jsonBody(c);
      const lines = body?.lines ?? [{ sku: "flat-white", quantity: 1 }];
      const overrides = body?.order ?? {};
      if (!body || typeof body.customer_urn !== "string" || !isLineSpecs(lines) || !isRecord(overrides)) {
        return c.json({ error: "invalid_request" }, 400);
      }
      const status = typeof body.status === "string" ? body.status : "raised";
      if (!Object.hasOwn(EVENT_OF_STATUS, status)) return c.json({ error: "invalid_request" }, 400);
      const table = body.table;
      if (
        table !== undefined &&
        !(isRecord(table) && typeof table.id === "string" && typeof table.title === "string")
      ) {
        return c.json({ error: "invalid_request" }, 400);
      }
      const now = ctx.now().toISOString();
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
      if (state(ctx).orders.some((o) => o.order.urn === order.urn)) return c.json({ error: "conflict" }, 409);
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
      const entry = state(ctx).orders.find((o) => o.order.urn === c.req.param("urn"));
      if (!entry) return c.json({ error: "not_found" }, 404);
      const body = await jsonBody(c);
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
      return c.json({ order: entry.order, ...(event ? { event } : {}) });
    });
  },
};
