// Subscriptions: GET /app/subscriptions answers the customer's subscriptions with their uses. Each
// "subscription_use" event the server receives becomes a server use of that customer's subscription.
import { randomUUID } from "node:crypto";
import type { Context } from "hono";
import type { DevEnv, RouteModule, ServerContext } from "../context";
import {
  seedSubscriptions,
  seedSubscriptionTemplates,
  type ApiRecord,
  type SeedSubscription,
} from "../seed/subscriptions";
import { authenticate } from "./accounts";
import { receivedEvents } from "./events";

/**
 * What one server holds for this module. Both fields are replaced together on reset, as the set
 * records which events have already acted on the lists.
 */
interface SubscriptionsState {
  byCustomer: Map<string, SeedSubscription[]>;
  /** Events already turned into uses (or dropped), by urn. */
  absorbed: Set<string>;
}

/**
 * Keyed by server context, so two servers in one process keep separate subscriptions, and an entry
 * can be collected once its context is gone.
 */
const states = new WeakMap<ServerContext, SubscriptionsState>();

/**
 * Seeds on first use, so callers need no set-up step. The seed dates follow the server's time at
 * that moment and stay put until a reset. Call it again after a reset, since the reset stores a
 * new object.
 */
function state(ctx: ServerContext): SubscriptionsState {
  let s = states.get(ctx);
  if (!s) {
    s = { byCustomer: seedSubscriptions(ctx.now()), absorbed: new Set() };
    states.set(ctx, s);
  }
  return s;
}

function isRecord(value: unknown): value is ApiRecord {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * Reads a text from input of unknown shape: a value that is not a record, a missing key and a
 * value of another type all give undefined.
 */
function textAt(record: unknown, key: string): string | undefined {
  const value = isRecord(record) ? record[key] : undefined;
  return typeof value === "string" ? value : undefined;
}

/** Turns the subscription-use events not seen yet into server uses. */
function absorbEvents(ctx: ServerContext): void {
  const s = state(ctx);
  for (const event of receivedEvents(ctx)) {
    if (event.type !== "subscription_use" || s.absorbed.has(event.urn)) continue;
    // Marked before the lookup, so an event that matches no held subscription is dropped for good.
    // If a subscription with that urn is added later, the event does not come back as a use.
    s.absorbed.add(event.urn);
    const subscriptionUrn = textAt(event.data.subscription, "urn");
    // The search covers only the sending customer's own list, so an event cannot add a use to
    // another customer's subscription.
    const held = s.byCustomer.get(event.customerUrn)?.find((x) => x.urn === subscriptionUrn);
    if (!held) continue;
    // The use is stored, not built on each read, which keeps its random urn the same from one
    // answer to the next.
    held.uses.push({
      urn: `urn:dalvo:subscription-use:${randomUUID()}`,
      subscription_urn: held.urn,
      perk_slug: textAt(event.data.perk, "slug"),
      outlet_urn: textAt(event.data.outlet, "urn"),
      used_at: typeof event.data.used_at === "string" ? event.data.used_at : event.timestamp,
      event_urn: event.urn,
    });
  }
}

/**
 * Maps the stored camelCase fields to the API's snake_case names. A contact email that is
 * undefined drops out when the answer is written as JSON.
 */
function apiForm(x: SeedSubscription): ApiRecord {
  return {
    urn: x.urn,
    contact_email: x.contactEmail,
    start_at: x.startAt,
    end_at: x.endAt,
    template_urn: x.templateUrn,
    template: x.template,
    uses: x.uses,
  };
}

/**
 * Events are absorbed first, so the answer includes uses received since the last read. A customer
 * without an entry gets an empty list.
 */
function subscriptionsOf(ctx: ServerContext, customerUrn: string): ApiRecord[] {
  absorbEvents(ctx);
  return (state(ctx).byCustomer.get(customerUrn) ?? []).map(apiForm);
}

/** One subscription as PUT /__test/subscriptions/<customerUrn> takes it. */
export interface TestSubscription {
  urn?: string;
  /** The urn of a seed product, or a template record of its own. */
  template: string | ApiRecord;
  template_urn?: string;
  contact_email?: string;
  start_at: string;
  end_at: string;
  uses?: ApiRecord[];
}

/**
 * Returns the subscription, or a text saying what is wrong with it; the caller tells the two apart
 * by typeof.
 */
function readTestSubscription(ctx: ServerContext, value: unknown): SeedSubscription | string {
  if (!isRecord(value)) return "each subscription must be a record";
  const { template, start_at, end_at, uses } = value;
  // Only the type is checked, so any text passes as a date and is stored as given.
  if (typeof start_at !== "string" || typeof end_at !== "string") return "start_at and end_at must be texts";
  let templateUrn = textAt(value, "template_urn");
  let templateRecord: ApiRecord | undefined;
  if (typeof template === "string") {
    templateRecord = seedSubscriptionTemplates(ctx.now())[template];
    if (!templateRecord) return `no seed template ${template}`;
    // An explicit template_urn wins; otherwise the seed product's urn serves as both the lookup
    // key and the template urn.
    templateUrn ??= template;
  } else if (isRecord(template)) {
    templateRecord = template;
  } else {
    return "template must be a seed template urn or a record";
  }
  if (uses !== undefined && !(Array.isArray(uses) && uses.every(isRecord)))
    return "uses must be a list of records";
  return {
    urn: textAt(value, "urn") ?? `urn:dalvo:subscription:${randomUUID()}`,
    templateUrn: templateUrn ?? `urn:dalvo:subscription-template:${randomUUID()}`,
    template: templateRecord,
    contactEmail: textAt(value, "contact_email"),
    startAt: start_at,
    endAt: end_at,
    uses: (uses ?? []) as ApiRecord[],
  };
}

/**
 * A body that does not parse becomes undefined, which the PUT route then refuses with 400 like any
 * other body without a list.
 */
async function jsonBody(c: Context<DevEnv>): Promise<unknown> {
  try {
    return await c.req.json();
  } catch {
    return undefined;
  }
}

export const subscriptionsModule: RouteModule = {
  name: "subscriptions",

  reset(ctx) {
    // The set is emptied along with the lists; an old urn left in it would make a later event with
    // the same urn be skipped.
    states.set(ctx, { byCustomer: seedSubscriptions(ctx.now()), absorbed: new Set() });
  },

  register(app, ctx) {
    app.get("/v1/app/subscriptions", (c) => {
      const auth = authenticate(c, ctx);
      if (auth.response) return auth.response;
      return c.json({ subscriptions: subscriptionsOf(ctx, auth.customer.urn) });
    });
  },

  registerTest(app, ctx) {
    app.get("/__test/subscriptions/:customerUrn", (c) =>
      c.json({ subscriptions: subscriptionsOf(ctx, c.req.param("customerUrn")) }),
    );
    app.put("/__test/subscriptions/:customerUrn", async (c) => {
      const body = await jsonBody(c);
      const list = isRecord(body) ? body.subscriptions : undefined;
      if (!Array.isArray(list)) return c.json({ error: "subscriptions must be a list" }, 400);
      // The whole list is read before anything is stored, so one bad entry leaves the customer's
      // present subscriptions as they were. The first problem found is the one answered.
      const read = list.map((x) => readTestSubscription(ctx, x));
      const problem = read.find((x) => typeof x === "string");
      if (problem !== undefined) return c.json({ error: problem }, 400);
      // Events received so far belong to the subscriptions being replaced.
      absorbEvents(ctx);
      const customerUrn = c.req.param("customerUrn");
      // The cast holds because the route has already returned if any entry was read as a text.
      state(ctx).byCustomer.set(customerUrn, read as SeedSubscription[]);
      return c.json({ subscriptions: subscriptionsOf(ctx, customerUrn) });
    });
    app.delete("/__test/subscriptions/:customerUrn", (c) => {
      // Settles earlier events against the list about to go, so they cannot become uses of a
      // subscription set later under the same urn.
      absorbEvents(ctx);
      state(ctx).byCustomer.delete(c.req.param("customerUrn"));
      return c.json({ subscriptions: [] });
    });
  },
};

/**
 * Starts a subscription of a seed product for a customer and answers it; undefined for a product
 * it does not know. For other modules.
 */
export function activateSubscription(
  ctx: ServerContext,
  customerUrn: string,
  templateUrn: string,
  period: { startAt: string; endAt: string; contactEmail?: string },
): SeedSubscription | undefined {
  const template = seedSubscriptionTemplates(ctx.now())[templateUrn];
  if (!template) return undefined;
  absorbEvents(ctx);
  const held: SeedSubscription = {
    urn: `urn:dalvo:subscription:${randomUUID()}`,
    templateUrn,
    template,
    contactEmail: period.contactEmail,
    startAt: period.startAt,
    endAt: period.endAt,
    uses: [],
  };
  const byCustomer = state(ctx).byCustomer;
  // Adds to what the customer holds, where the PUT route replaces it, and also works for a
  // customer with no entry yet.
  byCustomer.set(customerUrn, [...(byCustomer.get(customerUrn) ?? []), held]);
  return held;
}
