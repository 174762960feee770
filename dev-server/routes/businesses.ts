// The app's businesses, and the customer's state of each voucher scheme: vouchers a test gave the
// customer, the scheme's reward types (covering its business's card rewards) and its colours.
import type { Context } from "hono";
import type { DevEnv, RouteModule, ServerContext } from "../context";
import {
  seedBusinesses,
  seedVoucherSchemes,
  voucherOnlyOutlets,
  type SeedVoucherScheme,
} from "../seed/businesses";
import { seedStampCardSchemes, type ApiRecord } from "../seed/schemes";
import { WALLET_CUSTOMER_URN, walletVouchers } from "../seed/vouchers";
import { authenticate } from "./accounts";
import { onEventReceived, type ReceivedEvent } from "./events";

/** The app slugs this server answers the businesses of (the app's per-platform slugs). */
export const APP_SLUGS = ["dalvo-stamp-android", "dalvo-stamp-ios"];

/**
 * What one server holds between requests. A test can replace businesses, and vouchers grows
 * through test routes, events and issueVoucher, while voucherSchemes keeps its seeded value until
 * a reset.
 */
interface BusinessesState {
  businesses: ApiRecord[];
  voucherSchemes: SeedVoucherScheme[];
  /** Keyed by customer urn, then by voucher scheme slug: API vouchers a test gave. */
  vouchers: Map<string, Map<string, ApiRecord[]>>;
}

/**
 * Keyed by server context, so servers running in one process do not share businesses or vouchers,
 * and an entry can be collected along with its context.
 */
const states = new WeakMap<ServerContext, BusinessesState>();

/**
 * Businesses and voucher schemes are built from the same card schemes, so they agree with each
 * other. The wallet customer's vouchers are made from the current time, which is why a reset
 * builds them anew.
 */
function seedState(ctx: ServerContext): BusinessesState {
  const schemes = seedStampCardSchemes(ctx.now());
  return {
    businesses: seedBusinesses(schemes),
    voucherSchemes: seedVoucherSchemes(schemes),
    vouchers: new Map([[WALLET_CUSTOMER_URN, new Map(Object.entries(walletVouchers(ctx.now())))]]),
  };
}

/**
 * Seeds on first use, so callers work even before any reset. The result is the live object, and a
 * reset puts another in its place: ask again for each request instead of keeping it.
 */
function state(ctx: ServerContext): BusinessesState {
  let s = states.get(ctx);
  if (!s) {
    s = seedState(ctx);
    states.set(ctx, s);
  }
  return s;
}

/**
 * Arrays are excluded by name because typeof gives "object" for them too.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * Malformed JSON and a body that is not an object both give undefined, which the routes turn into
 * a 400.
 */
async function jsonBody(c: Context<DevEnv>): Promise<Record<string, unknown> | undefined> {
  try {
    const body: unknown = await c.req.json();
    return isRecord(body) ? body : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Missing and null both pass, and serverVoucher then treats either as not given. A number is
 * refused, even one that could be a time in milliseconds.
 */
const isTime = (v: unknown) =>
  v === undefined || v === null || (typeof v === "string" && !Number.isNaN(Date.parse(v)));

/** A test's voucher in the API form, with the defaults a server voucher has. */
function serverVoucher(
  scheme: SeedVoucherScheme,
  given: Record<string, unknown>,
  n: number,
  now: Date,
): ApiRecord {
  // n numbers a voucher given without a code: 3 gives SV000003. Fields of the wrong type take
  // their default and raise no error.
  const code = typeof given.code === "string" ? given.code : `SV${n.toString().padStart(6, "0")}`;
  // The expiry and invalidation keys are left out when not given, never set to null. The
  // redemption handler relies on this, as it tests invalidated_timestamp against undefined.
  return {
    urn: typeof given.urn === "string" ? given.urn : `urn:dalvo:voucher:${scheme.slug}:${code}`,
    code,
    description: typeof given.description === "string" ? given.description : "A reward from the counter",
    reward_type_slug:
      typeof given.reward_type_slug === "string" ? given.reward_type_slug : (scheme.rewardTypes[0] ?? ""),
    one_time_use: typeof given.one_time_use === "boolean" ? given.one_time_use : true,
    start_timestamp: typeof given.start_timestamp === "string" ? given.start_timestamp : now.toISOString(),
    ...(typeof given.expiry_timestamp === "string" ? { expiry_timestamp: given.expiry_timestamp } : {}),
    ...(typeof given.invalidated_timestamp === "string"
      ? { invalidated_timestamp: given.invalidated_timestamp }
      : {}),
  };
}

/**
 * Creates the missing levels and returns the stored array itself, so a push by the caller changes
 * the state. The routes that only read use optional lookups instead and leave no empty entries
 * behind.
 */
function customerVouchers(ctx: ServerContext, customerUrn: string, schemeSlug: string): ApiRecord[] {
  const byCustomer = state(ctx).vouchers;
  const byScheme = byCustomer.get(customerUrn) ?? new Map<string, ApiRecord[]>();
  byCustomer.set(customerUrn, byScheme);
  const list = byScheme.get(schemeSlug) ?? [];
  byScheme.set(schemeSlug, list);
  return list;
}

const textOf = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

// A "voucher_awarded" event keeps the app's voucher as a server voucher with its code and an urn
// of the server's; a "reward_redeemed" event invalidates the voucher of its code.
onEventReceived((ctx, event: ReceivedEvent, customer) => {
  if (event.type !== "voucher_awarded" && event.type !== "reward_redeemed") return;
  // A missing or malformed voucher becomes an empty record, so it has no code and the event is
  // dropped just below.
  const voucher = isRecord(event.data.voucher) ? event.data.voucher : {};
  const code = textOf(voucher.code);
  if (code === undefined) return;
  if (event.type === "voucher_awarded") {
    const scheme = state(ctx).voucherSchemes.find((s) => s.slug === voucher.loyalty_scheme_slug);
    if (!scheme) return;
    const list = customerVouchers(ctx, customer.urn, scheme.slug);
    // An event delivered twice adds nothing: within one customer's scheme, the first voucher with
    // a code stays as it is.
    if (list.some((v) => v.code === code)) return;
    const expiry = textOf(voucher.expiry);
    list.push({
      urn: `urn:dalvo:voucher:${scheme.slug}:${code}`,
      code,
      description: textOf(voucher.description) ?? "",
      reward_type_slug: textOf(voucher.reward_type) ?? scheme.rewardTypes[0] ?? "",
      one_time_use: typeof voucher.one_time_use === "boolean" ? voucher.one_time_use : true,
      start_timestamp: textOf(voucher.start) ?? event.timestamp,
      ...(expiry !== undefined ? { expiry_timestamp: expiry } : {}),
    });
    return;
  }
  // A redemption is matched by code alone, in every voucher scheme the customer has. A customer
  // without vouchers gives an empty loop.
  for (const list of state(ctx).vouchers.get(customer.urn)?.values() ?? []) {
    const found = list.find((v) => v.code === code);
    // The first redemption's time is kept; a repeated event does not move it.
    if (found && found.invalidated_timestamp === undefined) found.invalidated_timestamp = event.timestamp;
  }
});

export const businessesModule: RouteModule = {
  name: "businesses",

  reset(ctx) {
    // Drops a test's businesses and all vouchers given, awarded or issued since, and restores the
    // seeded ones.
    states.set(ctx, seedState(ctx));
  },

  register(app, ctx) {
    app.get("/v1/app/app/:appSlug/businesses", (c) => {
      const auth = authenticate(c, ctx);
      // Authentication comes before the slug check, so a request without a customer gets its
      // refusal even for an unknown app.
      if (auth.response) return auth.response;
      if (!APP_SLUGS.includes(c.req.param("appSlug"))) return c.json({ error: "not_found" }, 404);
      return c.json({ businesses: state(ctx).businesses });
    });

    // Stamp-card schemes answer first (their module); a voucher scheme's state is answered here.
    app.get("/v1/app/customer/scheme/:slug/state", (c, next) => {
      const auth = authenticate(c, ctx);
      if (auth.response) return auth.response;
      const scheme = state(ctx).voucherSchemes.find((s) => s.slug === c.req.param("slug"));
      // A slug that is no voucher scheme is passed on, so that another handler of this path can
      // still answer it.
      if (!scheme) return next();
      // A customer with no entry gets an empty list. Reward types go out as objects: dalvo-coffee
      // and dalvo-lunch become [{ slug: "dalvo-coffee" }, { slug: "dalvo-lunch" }].
      return c.json({
        loyalty_scheme_slug: scheme.slug,
        loyalty_scheme_state: {
          vouchers: state(ctx).vouchers.get(auth.customer.urn)?.get(scheme.slug) ?? [],
          reward_types: scheme.rewardTypes.map((slug) => ({ slug })),
          config: { colors: scheme.colors },
        },
      });
    });

    // Stamp-card schemes and their voucher schemes answer first; a voucher-only scheme's outlets here.
    app.get("/v1/app/scheme/:slug/outlets", (c, next) => {
      const auth = authenticate(c, ctx);
      if (auth.response) return auth.response;
      const outlets = voucherOnlyOutlets(c.req.param("slug"));
      if (!outlets) return next();
      return c.json({ outlets });
    });
  },

  registerTest(app, ctx) {
    app.put("/__test/businesses", async (c) => {
      const body = await jsonBody(c);
      if (!body || !Array.isArray(body.businesses)) return c.json({ error: "invalid_request" }, 400);
      // Entries that are not objects are dropped silently. The voucher schemes stay as seeded, so
      // their state can still be asked for when no listed business has them.
      state(ctx).businesses = body.businesses.filter(isRecord);
      return c.json({ ok: true, businesses: state(ctx).businesses });
    });

    app.put("/__test/schemes/:slug/vouchers", async (c) => {
      const scheme = state(ctx).voucherSchemes.find((s) => s.slug === c.req.param("slug"));
      if (!scheme) return c.json({ error: "not_found" }, 404);
      const body = await jsonBody(c);
      const given = body && Array.isArray(body.vouchers) ? body.vouchers : undefined;
      // One bad entry refuses the whole request before anything is stored. An empty list is valid
      // and clears the customer's vouchers of this scheme.
      if (
        !body ||
        typeof body.customer_urn !== "string" ||
        !given ||
        !given.every(
          (v) =>
            isRecord(v) &&
            isTime(v.start_timestamp) &&
            isTime(v.expiry_timestamp) &&
            isTime(v.invalidated_timestamp),
        )
      ) {
        return c.json({ error: "invalid_request" }, 400);
      }
      // The state is fetched again after the body has been read, since a reset may have replaced
      // it meanwhile. Nothing is awaited from here on, so the update happens in one go.
      const byCustomer = state(ctx).vouchers;
      const byScheme = byCustomer.get(body.customer_urn) ?? new Map<string, ApiRecord[]>();
      byCustomer.set(body.customer_urn, byScheme);
      const vouchers = (given as Record<string, unknown>[]).map((v, i) =>
        serverVoucher(scheme, v, i + 1, ctx.now()),
      );
      // Replaces the customer's list for this scheme and does not add to it, which is why the
      // numbering above starts at 1 on each request.
      byScheme.set(scheme.slug, vouchers);
      return c.json({ ok: true, vouchers });
    });
  },
};

/**
 * Gives a customer one more server voucher of a voucher scheme and answers it in API form;
 * undefined for a scheme it does not know. For other modules.
 */
export function issueVoucher(
  ctx: ServerContext,
  customerUrn: string,
  voucherSchemeSlug: string,
  given: Record<string, unknown> = {},
): ApiRecord | undefined {
  const scheme = state(ctx).voucherSchemes.find((s) => s.slug === voucherSchemeSlug);
  if (!scheme) return undefined;
  const byCustomer = state(ctx).vouchers;
  const byScheme = byCustomer.get(customerUrn) ?? new Map<string, ApiRecord[]>();
  byCustomer.set(customerUrn, byScheme);
  const vouchers = byScheme.get(scheme.slug) ?? [];
  // The number follows the vouchers already held: with two in the list, one issued without a code
  // gets SV000003.
  const voucher = serverVoucher(scheme, given, vouchers.length + 1, ctx.now());
  // Stores a new array, so a list read earlier does not grow. The returned voucher is the stored
  // record itself, and a later redemption will show in it.
  byScheme.set(scheme.slug, [...vouchers, voucher]);
  return voucher;
}

/** Every server voucher a customer holds, each with the urn of its voucher scheme. For other modules. */
export function allVouchersOf(
  ctx: ServerContext,
  customerUrn: string,
): Array<{ voucher: ApiRecord; schemeUrn: string }> {
  const byScheme = state(ctx).vouchers.get(customerUrn);
  if (!byScheme) return [];
  // Pairs come scheme by scheme, in the order the schemes were first stored for the customer. The
  // vouchers are the live records, so changing one changes the server's state.
  return [...byScheme].flatMap(([slug, vouchers]) =>
    vouchers.map((voucher) => ({ voucher, schemeUrn: `urn:dalvo:loyalty-scheme:${slug}` })),
  );
}
