// The payment provider's side, for the test-mode provider: a payment intent per finalise, the
// confirmation of an intent with a test method or token (its id names the outcome), a challenge
// to pass or fail, and the provider's notice that raises the paid order, which tests may hold
// back for some order reads, withhold, or send straight on to "reviewed".
import { randomBytes } from "node:crypto";
import type { Context } from "hono";
import type { DevEnv, RouteModule, ServerContext } from "../context";

export type RaiseMode = "immediate" | "after_gets" | "never" | "reviewed";
const RAISE_MODES: readonly RaiseMode[] = ["immediate", "after_gets", "never", "reviewed"];

type IntentStatus = "requires_payment_method" | "requires_action" | "succeeded" | "canceled";

interface Intent {
  id: string;
  secret: string;
  orderUrn: string;
  customerUrn: string;
  amount: number;
  status: IntentStatus;
  confirmations: number;
}

/** Raises a paid order in the orders module, as "raised" or on to "reviewed". */
export type OrderRaiser = (orderUrn: string, status: "raised" | "reviewed") => void;

interface PaymentsState {
  intents: Intent[];
  raise: RaiseMode;
  /** For "after_gets": order reads answered before the order is raised. */
  gets: number;
  /** Paid orders waiting for their notice, with the reads still to answer first. */
  waiting: Map<string, number>;
}

const states = new WeakMap<ServerContext, PaymentsState>();
const raisers = new WeakMap<ServerContext, OrderRaiser>();

function fresh(): PaymentsState {
  return { intents: [], raise: "immediate", gets: 1, waiting: new Map() };
}

function state(ctx: ServerContext): PaymentsState {
  let s = states.get(ctx);
  if (!s) {
    s = fresh();
    states.set(ctx, s);
  }
  return s;
}

const random = (bytes: number) => randomBytes(bytes).toString("hex");

export function setOrderRaiser(ctx: ServerContext, raiser: OrderRaiser): void {
  raisers.set(ctx, raiser);
}

/** A new intent for the order's total; earlier open intents of the order can no longer be paid. */
export function createPaymentIntent(
  ctx: ServerContext,
  order: { orderUrn: string; customerUrn: string; amount: number },
): string {
  const s = state(ctx);
  for (const intent of s.intents) {
    if (intent.orderUrn === order.orderUrn && intent.status !== "succeeded") intent.status = "canceled";
  }
  const id = `pi_${random(12)}`;
  const secret = `${id}_secret_${random(12)}`;
  s.intents.push({ id, secret, ...order, status: "requires_payment_method", confirmations: 0 });
  return secret;
}

/** Called before an order read is answered: a held-back notice may arrive now. */
export function noteOrderRead(ctx: ServerContext, orderUrn: string): void {
  const s = state(ctx);
  const left = s.waiting.get(orderUrn);
  if (left === undefined) return;
  if (left > 0) {
    s.waiting.set(orderUrn, left - 1);
    return;
  }
  s.waiting.delete(orderUrn);
  raisers.get(ctx)?.(orderUrn, "raised");
}

function succeed(ctx: ServerContext, intent: Intent): void {
  const s = state(ctx);
  intent.status = "succeeded";
  switch (s.raise) {
    case "immediate":
      raisers.get(ctx)?.(intent.orderUrn, "raised");
      break;
    case "reviewed":
      raisers.get(ctx)?.(intent.orderUrn, "reviewed");
      break;
    case "after_gets":
      s.waiting.set(intent.orderUrn, s.gets);
      break;
    case "never":
      break;
  }
}

const OUTCOME_OF_ID = /^(?:pm|tok)_test_(success|declined|insufficient_funds|challenge)_[0-9a-f]+$/;

type ErrorStatus = 400 | 401 | 402 | 404 | 409;
const fail = (c: Context<DevEnv>, status: ErrorStatus, code: string, message: string) =>
  c.json({ error: { code, message } }, status);

async function body(c: Context<DevEnv>): Promise<Record<string, unknown> | undefined> {
  try {
    const value: unknown = await c.req.json();
    return value !== null && typeof value === "object" && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The key must be a test publishable key, as the real service would want a valid one. */
function keyRefused(c: Context<DevEnv>): boolean {
  return !/^Bearer pk_test_[A-Za-z0-9]+$/.test(c.req.header("authorization") ?? "");
}

function openIntent(
  c: Context<DevEnv>,
  ctx: ServerContext,
  secret: unknown,
): { intent: Intent } | { response: Response } {
  const intent = typeof secret === "string" ? state(ctx).intents.find((i) => i.secret === secret) : undefined;
  if (!intent) return { response: fail(c, 404, "resource_missing", "No such payment.") };
  if (intent.status === "succeeded") {
    return {
      response: fail(c, 409, "payment_intent_unexpected_state", "This payment has already succeeded."),
    };
  }
  if (intent.status === "canceled") {
    return {
      response: fail(c, 409, "payment_intent_unexpected_state", "This payment was replaced by a newer one."),
    };
  }
  return { intent };
}

export const paymentsModule: RouteModule = {
  name: "payments",

  reset(ctx) {
    states.set(ctx, fresh());
  },

  register(app, ctx) {
    app.post("/test-payments/confirm", async (c) => {
      if (keyRefused(c)) return fail(c, 401, "invalid_key", "A test publishable key is needed.");
      const b = await body(c);
      if (!b) return fail(c, 400, "invalid_request", "The request is not JSON.");
      const found = openIntent(c, ctx, b.client_secret);
      if ("response" in found) return found.response;
      const { intent } = found;
      const method = b.payment_method ?? b.token;
      const outcome = typeof method === "string" ? OUTCOME_OF_ID.exec(method)?.[1] : undefined;
      if (!outcome) return fail(c, 400, "resource_missing", "No such payment method.");
      intent.confirmations += 1;
      switch (outcome) {
        case "declined":
          intent.status = "requires_payment_method";
          return fail(c, 402, "card_declined", "Your card was declined.");
        case "insufficient_funds":
          intent.status = "requires_payment_method";
          return fail(c, 402, "insufficient_funds", "Your card has insufficient funds.");
        case "challenge":
          intent.status = "requires_action";
          return c.json({ id: intent.id, status: intent.status });
        default:
          succeed(ctx, intent);
          return c.json({ id: intent.id, status: intent.status });
      }
    });

    app.post("/test-payments/authenticate", async (c) => {
      if (keyRefused(c)) return fail(c, 401, "invalid_key", "A test publishable key is needed.");
      const b = await body(c);
      if (!b || typeof b.passed !== "boolean")
        return fail(c, 400, "invalid_request", "Say whether it passed.");
      const found = openIntent(c, ctx, b.client_secret);
      if ("response" in found) return found.response;
      const { intent } = found;
      if (intent.status !== "requires_action") {
        return fail(c, 409, "payment_intent_unexpected_state", "This payment needs no authentication.");
      }
      if (!b.passed) {
        intent.status = "requires_payment_method";
        return fail(c, 402, "authentication_failed", "The payment could not be authenticated.");
      }
      succeed(ctx, intent);
      return c.json({ id: intent.id, status: intent.status });
    });
  },

  registerTest(app, ctx) {
    app.post("/__test/payments", async (c) => {
      const b = await body(c);
      const gets = b?.gets ?? 1;
      if (
        !b ||
        !(RAISE_MODES as readonly unknown[]).includes(b.raise) ||
        typeof gets !== "number" ||
        !Number.isInteger(gets) ||
        gets < 0
      ) {
        return c.json({ error: "invalid_request" }, 400);
      }
      const s = state(ctx);
      s.raise = b.raise as RaiseMode;
      s.gets = gets;
      return c.json({ raise: s.raise, gets: s.gets });
    });

    // No secrets: what a test needs to see of each intent.
    app.get("/__test/payments", (c) => {
      const s = state(ctx);
      return c.json({
        raise: s.raise,
        gets: s.gets,
        intents: s.intents.map((i) => ({
          id: i.id,
          order_urn: i.orderUrn,
          amount: i.amount,
          status: i.status,
          confirmations: i.confirmations,
        })),
      });
    });
  },
};
