// Loyalty schemes of the local platform API: a customer's state of a stamp-card scheme, with the
// scheme's config, and the outlets of a scheme.
import type { Context } from "hono";
import type { DevEnv, RouteModule, ServerContext } from "../context";
import type { SeedCustomer } from "../seed/customers";
import { seedStampCardSchemes, type ApiRecord, type SeedStampCardScheme } from "../seed/schemes";
import { authenticate } from "./accounts";
import { onEventReceived } from "./events";

/** A customer's card of one scheme; `last_credited_date_time` absent until a stamp was credited. */
export interface SchemeCardState {
  stamp_card_number: number;
  number_of_stamps: number;
  last_credited_date_time?: string;
}

interface SchemesState {
  schemes: SeedStampCardScheme[];
  /** Keyed by customer urn, then by scheme slug; what a test or a credit set. */
  cardStates: Map<string, Map<string, SchemeCardState>>;
}

const states = new WeakMap<ServerContext, SchemesState>();

function state(ctx: ServerContext): SchemesState {
  let s = states.get(ctx);
  if (!s) {
    s = { schemes: seedStampCardSchemes(ctx.now()), cardStates: new Map() };
    states.set(ctx, s);
  }
  return s;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function stampCardScheme(ctx: ServerContext, slug: string): SeedStampCardScheme | undefined {
  return state(ctx).schemes.find((s) => s.slug === slug);
}

/** The scheme whose outlets a slug names: a stamp-card scheme or its business's voucher scheme. */
function schemeWithOutlets(ctx: ServerContext, slug: string): SeedStampCardScheme | undefined {
  return state(ctx).schemes.find((s) => s.slug === slug || s.voucherSchemeSlug === slug);
}

// Stamps a card of the given number holds before the next card starts, by the scheme's tiers.
function positionsOfCard(config: ApiRecord, cardNumber: number): number {
  const tiers = (Array.isArray(config.tiers) ? config.tiers : []).filter(isRecord);
  const tier = tiers
    .filter((t) => typeof t.threshold === "number" && t.threshold <= cardNumber)
    .sort((a, b) => Number(b.threshold) - Number(a.threshold))[0];
  const templates = (Array.isArray(config.templates) ? config.templates : []).filter(isRecord);
  const layouts = (Array.isArray(config.layouts) ? config.layouts : []).filter(isRecord);
  const template = templates.find((t) => t.name === tier?.template_name);
  const layout = layouts.find((l) => l.name === template?.layout_name);
  return typeof layout?.number_of_positions === "number" ? layout.number_of_positions : 0;
}

/** A card state from the customer's history: its total stamps laid out over cards one after another. */
function stateFromHistory(scheme: SeedStampCardScheme, customer: SeedCustomer): SchemeCardState | undefined {
  const entry = customer.history.find((h) => h.slug === scheme.slug);
  if (!entry) return undefined;
  let cardNumber = 1;
  let remaining = entry.total_stamps;
  for (let positions = positionsOfCard(scheme.config, 1); positions > 0 && remaining >= positions;) {
    remaining -= positions;
    cardNumber += 1;
    positions = positionsOfCard(scheme.config, cardNumber);
  }
  return {
    stamp_card_number: cardNumber,
    number_of_stamps: remaining,
    last_credited_date_time: entry.last_credited_at,
  };
}

function cardState(ctx: ServerContext, scheme: SeedStampCardScheme, customer: SeedCustomer): SchemeCardState {
  return (
    state(ctx).cardStates.get(customer.urn)?.get(scheme.slug) ??
    stateFromHistory(scheme, customer) ?? { stamp_card_number: 1, number_of_stamps: 0 }
  );
}

async function jsonBody(c: Context<DevEnv>): Promise<Record<string, unknown> | undefined> {
  try {
    const body: unknown = await c.req.json();
    return isRecord(body) ? body : undefined;
  } catch {
    return undefined;
  }
}

function isCount(value: unknown, least: number): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= least;
}

// A "stamping" event credits one stamp to the customer's card of its scheme: the count goes up, a
// full card gives way to the next, and the last credit becomes the event's time.
onEventReceived((ctx, event, customer) => {
  if (event.type !== "stamping") return;
  const scheme = isRecord(event.data.loyalty_scheme) ? event.data.loyalty_scheme : undefined;
  if (typeof scheme?.slug === "string") creditStamps(ctx, customer, scheme.slug, 1, event.timestamp);
});

export const schemesModule: RouteModule = {
  name: "schemes",

  reset(ctx) {
    states.set(ctx, { schemes: seedStampCardSchemes(ctx.now()), cardStates: new Map() });
  },

  register(app, ctx) {
    // Other scheme types share the path, so an unknown slug falls through (to a 404 at the end).
    app.get("/v1/app/customer/scheme/:slug/state", async (c, next) => {
      const auth = authenticate(c, ctx);
      if (auth.response) return auth.response;
      const scheme = stampCardScheme(ctx, c.req.param("slug"));
      if (!scheme) return next();
      return c.json({
        loyalty_scheme_slug: scheme.slug,
        loyalty_scheme_state: { ...cardState(ctx, scheme, auth.customer), config: scheme.config },
      });
    });

    app.get("/v1/app/scheme/:slug/outlets", async (c, next) => {
      const auth = authenticate(c, ctx);
      if (auth.response) return auth.response;
      const scheme = schemeWithOutlets(ctx, c.req.param("slug"));
      if (!scheme) return next();
      return c.json({ outlets: scheme.outlets });
    });
  },

  registerTest(app, ctx) {
    app.post("/__test/schemes/:slug/state", async (c) => {
      const scheme = stampCardScheme(ctx, c.req.param("slug"));
      if (!scheme) return c.json({ error: "not_found" }, 404);
      const body = await jsonBody(c);
      const lastCredit = body?.last_credited_date_time;
      if (
        !body ||
        typeof body.customer_urn !== "string" ||
        !isCount(body.stamp_card_number, 1) ||
        !isCount(body.number_of_stamps, 0) ||
        (lastCredit !== undefined &&
          lastCredit !== null &&
          (typeof lastCredit !== "string" || Number.isNaN(Date.parse(lastCredit))))
      ) {
        return c.json({ error: "invalid_request" }, 400);
      }
      const cards = state(ctx).cardStates;
      const byScheme = cards.get(body.customer_urn) ?? new Map<string, SchemeCardState>();
      cards.set(body.customer_urn, byScheme);
      const set: SchemeCardState = {
        stamp_card_number: body.stamp_card_number,
        number_of_stamps: body.number_of_stamps,
        ...(typeof lastCredit === "string" ? { last_credited_date_time: lastCredit } : {}),
      };
      byScheme.set(scheme.slug, set);
      return c.json({ ok: true, state: set });
    });

    app.post("/__test/schemes/:slug/config", async (c) => {
      const scheme = stampCardScheme(ctx, c.req.param("slug"));
      if (!scheme) return c.json({ error: "not_found" }, 404);
      const body = await jsonBody(c);
      if (!body) return c.json({ error: "invalid_request" }, 400);
      scheme.config = { ...scheme.config, ...body };
      return c.json({ ok: true, config: scheme.config });
    });

    app.put("/__test/schemes/:slug/outlets", async (c) => {
      const scheme = schemeWithOutlets(ctx, c.req.param("slug"));
      if (!scheme) return c.json({ error: "not_found" }, 404);
      const body = await jsonBody(c);
      if (!body || !Array.isArray(body.outlets)) return c.json({ error: "invalid_request" }, 400);
      scheme.outlets = body.outlets.filter(isRecord);
      return c.json({ ok: true, outlets: scheme.outlets });
    });
  },
};

/**
 * Adds stamps to a customer's card of a scheme, going on to the next card as each fills, and
 * answers the card before and after; undefined for a scheme it does not know. The last credit is
 * `at` (the server's now by default). For other modules.
 */
export function creditStamps(
  ctx: ServerContext,
  customer: SeedCustomer,
  schemeSlug: string,
  count: number,
  at: string = ctx.now().toISOString(),
): { pre: SchemeCardState; post: SchemeCardState } | undefined {
  const scheme = stampCardScheme(ctx, schemeSlug);
  if (!scheme) return undefined;
  const pre = cardState(ctx, scheme, customer);
  let cardNumber = pre.stamp_card_number;
  let stamps = pre.number_of_stamps + count;
  for (let positions = positionsOfCard(scheme.config, cardNumber); positions > 0 && stamps >= positions;) {
    stamps -= positions;
    cardNumber += 1;
    positions = positionsOfCard(scheme.config, cardNumber);
  }
  const post: SchemeCardState = {
    stamp_card_number: cardNumber,
    number_of_stamps: stamps,
    last_credited_date_time: at,
  };
  const cards = state(ctx).cardStates;
  const byScheme = cards.get(customer.urn) ?? new Map<string, SchemeCardState>();
  cards.set(customer.urn, byScheme);
  byScheme.set(scheme.slug, post);
  return { pre, post };
}
