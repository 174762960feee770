// Usage events: POST /app/event keeps each event once by its urn; a repeat gets 409. Other route
// modules hear of each new event (a stamp credits the customer's card, say).
import type { RouteModule, ServerContext } from "../context";
import type { SeedCustomer } from "../seed/customers";
import { authenticate } from "./accounts";

export interface ReceivedEvent {
  receivedAt: string;
  customerUrn: string;
  urn: string;
  timestamp: string;
  type: string;
  data: Record<string, unknown>;
}

/** Hears each event the server keeps, with the customer who sent it. */
export type EventListener = (ctx: ServerContext, event: ReceivedEvent, customer: SeedCustomer) => void;

const listeners: EventListener[] = [];

/** Adds a listener for every server; route modules add theirs once, as they load. */
export function onEventReceived(listener: EventListener): void {
  listeners.push(listener);
}

const received = new WeakMap<ServerContext, ReceivedEvent[]>();
// The urns held, so that telling a repeat costs the same at ten thousand events as at ten.
const heldUrns = new WeakMap<ServerContext, Set<string>>();

function events(ctx: ServerContext): ReceivedEvent[] {
  let list = received.get(ctx);
  if (!list) {
    list = [];
    received.set(ctx, list);
  }
  return list;
}

function urns(ctx: ServerContext): Set<string> {
  let set = heldUrns.get(ctx);
  if (!set) {
    set = new Set(events(ctx).map((e) => e.urn));
    heldUrns.set(ctx, set);
  }
  return set;
}

/** The events the server holds, oldest first (for other route modules and tests). */
export function receivedEvents(ctx: ServerContext): readonly ReceivedEvent[] {
  return events(ctx);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

export const eventsModule: RouteModule = {
  name: "events",

  reset(ctx) {
    received.set(ctx, []);
    heldUrns.set(ctx, new Set());
  },

  register(app, ctx) {
    app.post("/v1/app/event", async (c) => {
      const auth = authenticate(c, ctx);
      if (auth.response) return auth.response;
      let body: unknown;
      try {
        body = await c.req.json();
      } catch {
        return c.json({ error: "invalid_request" }, 400);
      }
      if (
        !isRecord(body) ||
        typeof body.urn !== "string" ||
        body.urn === "" ||
        typeof body.type !== "string" ||
        typeof body.timestamp !== "string" ||
        Number.isNaN(Date.parse(body.timestamp)) ||
        (body.data !== undefined && !isRecord(body.data))
      ) {
        return c.json({ error: "invalid_request" }, 400);
      }
      const held = urns(ctx);
      if (held.has(body.urn)) return c.json({ error: "duplicate_event", urn: body.urn }, 409);
      held.add(body.urn);
      const event: ReceivedEvent = {
        receivedAt: ctx.now().toISOString(),
        customerUrn: auth.customer.urn,
        urn: body.urn,
        timestamp: body.timestamp,
        type: body.type,
        data: isRecord(body.data) ? body.data : {},
      };
      events(ctx).push(event);
      for (const listener of listeners) listener(ctx, event, auth.customer);
      return c.json({ urn: body.urn }, 201);
    });
  },

  registerTest(app, ctx) {
    app.get("/__test/events", (c) => {
      const type = c.req.query("type");
      return c.json(type ? events(ctx).filter((e) => e.type === type) : events(ctx));
    });
  },
};
