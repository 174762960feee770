// Sign-in, credentials, the customer and the stamp-card history of the local platform API.
import { randomBytes, randomInt, randomUUID } from "node:crypto";
import type { Context } from "hono";
import type { DevEnv, RouteModule, ServerContext } from "../context";
import { seedCustomers, seedLegacyTokens, type SeedCustomer, type SeedHistoryEntry } from "../seed/customers";

const DEFAULT_ACCESS_TOKEN_TTL_MS = 60 * 60 * 1000;
const LOGIN_CODE_TTL_MS = 10 * 60 * 1000;
const LOGIN_CODE_MAX_ATTEMPTS = 5;
/** Codes sent to one number or address within the window: with five tries each, guessing stays hopeless. */
const LOGIN_CODES_PER_WINDOW = 3;
const LOGIN_CODE_WINDOW_MS = 10 * 60 * 1000;

/**
 * One pending code. expiresAt is in epoch milliseconds on the server's movable clock, and attempts
 * counts wrong tries only.
 */
interface LoginCode {
  code: string;
  expiresAt: number;
  attempts: number;
}

/**
 * Points to the customer by urn, so a change to the record shows at the next request made with the
 * token.
 */
interface AccessToken {
  customerUrn: string;
  expiresAt: number;
}

interface AccountsState {
  customers: SeedCustomer[];
  /**
   * Token to customer urn. Exchanging a token does not remove it, so it can be exchanged again.
   */
  legacyTokens: Map<string, string>;
  /** Keyed by "phone:<number>" or "email:<address>". */
  loginCodes: Map<string, LoginCode>;
  /** When codes were sent to each address, within the last window. */
  codesSent: Map<string, number[]>;
  /** The last code sent to each address, also after it was used; read by tests. */
  lastCodes: Map<string, string>;
  /**
   * Expired tokens stay in the map; that is how authenticate tells token_expired from
   * unauthorised.
   */
  accessTokens: Map<string, AccessToken>;
  /** Refresh tokens are single-use: each refresh replaces the one it was given. */
  refreshTokens: Map<string, string>;
  /**
   * Applies to tokens issued from now on; those already out keep their expiry.
   */
  accessTokenTtlMs: number;
}

/**
 * Keyed by context, so several servers in one process keep separate accounts, and a state can be
 * collected along with its server.
 */
const states = new WeakMap<ServerContext, AccountsState>();

/**
 * Handlers add to the customers and write to their records, so a reset restores the seed only if
 * seedCustomers() builds new objects at each call.
 */
function freshState(): AccountsState {
  return {
    customers: seedCustomers(),
    legacyTokens: new Map(seedLegacyTokens().map((t) => [t.token, t.customerUrn])),
    loginCodes: new Map(),
    codesSent: new Map(),
    lastCodes: new Map(),
    accessTokens: new Map(),
    refreshTokens: new Map(),
    accessTokenTtlMs: DEFAULT_ACCESS_TOKEN_TTL_MS,
  };
}

/**
 * Call this in each request and don't hold on to the result: reset puts a new object in the map,
 * and an old reference would go on changing the discarded one.
 */
function state(ctx: ServerContext): AccountsState {
  let s = states.get(ctx);
  if (!s) {
    s = freshState();
    states.set(ctx, s);
  }
  return s;
}

/**
 * The value is already checked and normalised, so it can be compared and used in keys as it
 * stands.
 */
type Identity = { kind: "phone"; value: string } | { kind: "email"; value: string };

/**
 * A plus and 4 to 16 digits. Nothing is rewritten, so a number with its national 0 kept after the
 * country code is a different identity from the one without it.
 */
const PHONE = /^\+[0-9]{4,16}$/;
const EMAIL = /^[^\s@]+@[^\s@]+$/;

/**
 * Empty strings count as absent. A phone that is present decides alone: if it is malformed the
 * result is undefined, even with a good e-mail beside it.
 */
function identityFrom(phone: unknown, email: unknown): Identity | undefined {
  if (typeof phone === "string" && phone !== "")
    return PHONE.test(phone) ? { kind: "phone", value: phone } : undefined;
  if (typeof email === "string" && email !== "") {
    const value = email.trim().toLowerCase();
    return EMAIL.test(value) ? { kind: "email", value } : undefined;
  }
  return undefined;
}

function identityKey(id: Identity): string {
  return `${id.kind}:${id.value}`;
}

/**
 * The given address is lower-cased but the stored one is compared as it is, so customers must be
 * stored with a lower-case email. email_address plays no part in sign-in.
 */
function findCustomer(s: AccountsState, id: Identity): SeedCustomer | undefined {
  return s.customers.find((c) => (id.kind === "phone" ? c.phone === id.value : c.email === id.value));
}

/** The customer's record as GET /app/customer gives it. */
export interface CustomerAPIForm {
  urn: string;
  auth_id: string | undefined;
  first_name: string | undefined;
  last_name: string | undefined;
  email_address: string | undefined;
  is_blocked: boolean;
}

/** Credentials as sign-in, refresh and exchange answer them. */
export interface IssuedCredentials {
  customer_urn: string;
  access_token: string;
  access_token_expiry: string;
  refresh_token: string;
}

/** The body of POST /__test/customers; every field is optional. */
export interface SeedCustomerRequest {
  phone?: string;
  email?: string;
  first_name?: string;
  last_name?: string;
  email_address?: string;
  is_blocked?: boolean;
  history?: SeedHistoryEntry[];
  /** ISO-8601. */
  accessTokenExpiry?: string;
  legacy?: boolean;
}

/** The answer of POST /__test/customers. */
export interface SeededCustomer {
  customer: CustomerAPIForm;
  credentials: IssuedCredentials;
  legacyToken?: string;
}

/**
 * Undefined fields are dropped when this is serialised, so the client sees them as missing, not
 * null.
 */
export function customerAPIForm(c: SeedCustomer): CustomerAPIForm {
  return {
    urn: c.urn,
    auth_id: c.phone ?? c.email,
    first_name: c.first_name,
    last_name: c.last_name,
    email_address: c.email_address,
    is_blocked: c.is_blocked,
  };
}

/**
 * Adds a new pair at each call and leaves earlier ones in place, so a customer can hold several
 * sessions. A given expiresAt (epoch milliseconds) overrides the current lifetime.
 */
function issueCredentials(ctx: ServerContext, customerUrn: string, expiresAt?: number): IssuedCredentials {
  const s = state(ctx);
  const accessToken = `at_${randomBytes(18).toString("hex")}`;
  const refreshToken = `rt_${randomBytes(18).toString("hex")}`;
  const expiry = expiresAt ?? ctx.now().getTime() + s.accessTokenTtlMs;
  s.accessTokens.set(accessToken, { customerUrn, expiresAt: expiry });
  s.refreshTokens.set(refreshToken, customerUrn);
  return {
    customer_urn: customerUrn,
    access_token: accessToken,
    access_token_expiry: new Date(expiry).toISOString(),
    refresh_token: refreshToken,
  };
}

/**
 * Malformed JSON, arrays, null and bare values all give undefined, so handlers can answer 400
 * instead of failing on a parse error.
 */
async function jsonBody(c: Context<DevEnv>): Promise<Record<string, unknown> | undefined> {
  try {
    const body: unknown = await c.req.json();
    return body !== null && typeof body === "object" && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The customer whose access token the request carries ("X-Api-Access-Token: Bearer <token>"),
 * or the 401 reply to send when there is none or it has expired. For other route modules.
 */
export function authenticate(
  c: Context<DevEnv>,
  ctx: ServerContext,
): { customer: SeedCustomer; response?: undefined } | { customer?: undefined; response: Response } {
  const header = c.req.header("x-api-access-token") ?? "";
  // Exactly one space and a case-sensitive "Bearer". A missing header has become an empty string,
  // which does not match.
  const match = /^Bearer (\S+)$/.exec(header);
  const token = match ? state(ctx).accessTokens.get(match[1]) : undefined;
  if (!token) return { response: c.json({ error: "unauthorised" }, 401) };
  if (ctx.now().getTime() > token.expiresAt) return { response: c.json({ error: "token_expired" }, 401) };
  // Credentials are issued for a urn without looking it up, so a urn that belongs to no customer
  // is caught here.
  const customer = state(ctx).customers.find((x) => x.urn === token.customerUrn);
  if (!customer) return { response: c.json({ error: "unauthorised" }, 401) };
  return { customer };
}

/**
 * Checks only for a list of objects, not their fields. null needs its own test because its typeof
 * is "object" too.
 */
function isHistory(value: unknown): value is SeedHistoryEntry[] {
  return Array.isArray(value) && value.every((e) => e !== null && typeof e === "object");
}

export const accountsModule: RouteModule = {
  name: "accounts",

  reset(ctx) {
    // Replaces everything at once: codes and tokens issued before stop working, and the token
    // lifetime returns to its default.
    states.set(ctx, freshState());
  },

  register(app, ctx) {
    app.post("/v1/app/login/start", async (c) => {
      const body = await jsonBody(c);
      const id = body && identityFrom(body.phone, body.email);
      if (!id) return c.json({ error: "invalid_request" }, 400);
      const s = state(ctx);
      const key = identityKey(id);
      const now = ctx.now().getTime();
      // Drops sends older than the window, and also those later than now, which exist once a test
      // has moved the clock back; their negative age would otherwise count as recent.
      const recent = (s.codesSent.get(key) ?? []).filter(
        (at) => now - at < LOGIN_CODE_WINDOW_MS && at <= now,
      );
      if (recent.length >= LOGIN_CODES_PER_WINDOW) {
        // The refused request is not added, so asking again does not lengthen the wait.
        s.codesSent.set(key, recent);
        // Seconds until the oldest send leaves the window: with sends at 0, 60 and 120 s and now
        // at 200 s, 0 + 600 - 200 gives 400.
        return c.json({ error: "too_many_requests" }, 429, {
          "Retry-After": String(Math.ceil((recent[0] + LOGIN_CODE_WINDOW_MS - now) / 1000)),
        });
      }
      s.codesSent.set(key, [...recent, now]);
      // The upper bound is exclusive, so codes run from 000000 to 999999; padding turns 42 into
      // "000042".
      const code = randomInt(0, 1_000_000).toString().padStart(6, "0");
      // Overwrites any pending code for this identity, so only the latest one works, with its
      // tries back at zero.
      s.loginCodes.set(key, {
        code,
        expiresAt: ctx.now().getTime() + LOGIN_CODE_TTL_MS,
        attempts: 0,
      });
      s.lastCodes.set(key, code);
      ctx.say(`One-time sign-in code for ${id.value}: ${code}`);
      return c.json({ status: "sent" });
    });

    app.post("/v1/app/login/complete", async (c) => {
      const body = await jsonBody(c);
      const id = body && identityFrom(body.phone, body.email);
      // The code must be a string, as a JSON number could not carry its leading zeros.
      if (!body || !id || typeof body.code !== "string" || body.code === "") {
        return c.json({ error: "invalid_request" }, 400);
      }
      const s = state(ctx);
      const key = identityKey(id);
      const pending = s.loginCodes.get(key);
      if (!pending) return c.json({ error: "invalid_code" }, 401);
      // Checked before the code itself, so a late wrong code also answers code_expired. The entry
      // is then gone, and a further try gets invalid_code.
      if (ctx.now().getTime() > pending.expiresAt) {
        s.loginCodes.delete(key);
        return c.json({ error: "code_expired" }, 401);
      }
      if (pending.code !== body.code) {
        // pending is the object held in the map, so the count lasts without setting it again. The
        // fifth wrong try removes the code but answers like the others.
        pending.attempts += 1;
        if (pending.attempts >= LOGIN_CODE_MAX_ATTEMPTS) s.loginCodes.delete(key);
        return c.json({ error: "invalid_code" }, 401);
      }
      // Removed before credentials are issued, so a code signs in once.
      s.loginCodes.delete(key);
      let customer = findCustomer(s, id);
      // Customers are created here, not when a code is requested, so an address that never
      // completes leaves no record.
      if (!customer) {
        customer = {
          urn: randomUUID(),
          phone: id.kind === "phone" ? id.value : undefined,
          email: id.kind === "email" ? id.value : undefined,
          email_address: id.kind === "email" ? id.value : undefined,
          is_blocked: false,
          history: [],
        };
        s.customers.push(customer);
      }
      return c.json(issueCredentials(ctx, customer.urn));
    });

    app.post("/v1/app/login", async (c) => {
      const body = await jsonBody(c);
      if (!body || typeof body.exchange_token !== "string") return c.json({ error: "invalid_request" }, 400);
      const customerUrn = state(ctx).legacyTokens.get(body.exchange_token);
      if (!customerUrn) return c.json({ error: "invalid_exchange_token" }, 401);
      return c.json(issueCredentials(ctx, customerUrn));
    });

    app.post("/v1/app/login/refresh", async (c) => {
      const body = await jsonBody(c);
      if (!body || typeof body.refresh_token !== "string") return c.json({ error: "invalid_request" }, 400);
      const s = state(ctx);
      const customerUrn = s.refreshTokens.get(body.refresh_token);
      if (!customerUrn) return c.json({ error: "invalid_refresh_token" }, 401);
      // No await lies between the lookup and this delete, so two simultaneous refreshes with one
      // token can't both succeed. The older access token lasts until its own expiry.
      s.refreshTokens.delete(body.refresh_token);
      return c.json(issueCredentials(ctx, customerUrn));
    });

    app.get("/v1/app/customer", (c) => {
      const auth = authenticate(c, ctx);
      // The union's optional undefined fields let this test narrow the type, so auth.customer is
      // defined below.
      if (auth.response) return auth.response;
      return c.json(customerAPIForm(auth.customer));
    });

    app.get("/v1/app/stamp-cards", (c) => {
      const auth = authenticate(c, ctx);
      if (auth.response) return auth.response;
      return c.json({ loyalty_schemes: auth.customer.history });
    });
  },

  registerTest(app, ctx) {
    app.get("/__test/login-code", (c) => {
      // A "+" left unencoded in the query arrives as a space.
      const rawPhone = c.req.query("phone")?.trim();
      // trim has removed that space, so the number starts with a digit and gets its plus back; a
      // properly encoded one already starts with it.
      const phone = rawPhone && /^[0-9]/.test(rawPhone) ? `+${rawPhone}` : rawPhone;
      const id = identityFrom(phone, c.req.query("email"));
      const code = id && state(ctx).lastCodes.get(identityKey(id));
      return code ? c.json({ code }) : c.json({ error: "no_code" }, 404);
    });

    app.post("/__test/token-expiry", async (c) => {
      const body = (await jsonBody(c)) ?? {};
      const s = state(ctx);
      // Two uses: with accessToken, one token gets the given expiry; without it, ttlMs sets the
      // lifetime of later tokens.
      if (typeof body.accessToken === "string") {
        const token = s.accessTokens.get(body.accessToken);
        const at = typeof body.expiresAt === "string" ? Date.parse(body.expiresAt) : NaN;
        if (!token || Number.isNaN(at)) return c.json({ error: "invalid_request" }, 400);
        token.expiresAt = at;
        return c.json({ ok: true, access_token_expiry: new Date(at).toISOString() });
      }
      // An infinite lifetime would make toISOString throw when a token is issued. Zero or negative
      // values pass and give tokens that are expired at once or nearly so.
      if (typeof body.ttlMs !== "number" || !Number.isFinite(body.ttlMs)) {
        return c.json({ error: "invalid_request" }, 400);
      }
      s.accessTokenTtlMs = body.ttlMs;
      return c.json({ ok: true, ttlMs: s.accessTokenTtlMs });
    });

    app.post("/__test/customers", async (c) => {
      const body = (await jsonBody(c)) ?? {};
      const s = state(ctx);
      const given = identityFrom(body.phone, body.email);
      // Leaving out both identities is allowed and gets a random phone; giving one that can't be
      // used is an error.
      if ((body.phone !== undefined || body.email !== undefined) && !given) {
        return c.json({ error: "invalid_request" }, 400);
      }
      const id: Identity = given ?? { kind: "phone", value: `+447700${randomInt(100000, 999999)}` };
      let customer = findCustomer(s, id);
      if (!customer) {
        // With both given, the phone is the identity looked up, so the e-mail is read separately
        // to let a new customer sign in with either.
        const email = identityFrom(undefined, body.email);
        customer = {
          urn: randomUUID(),
          phone: id.kind === "phone" ? id.value : undefined,
          email: email?.value,
          email_address: email?.value,
          is_blocked: false,
          history: [],
        };
        s.customers.push(customer);
      }
      // Only strings are taken over, so absent fields keep their value on an existing customer. An
      // email_address given here replaces the one copied from the sign-in e-mail.
      for (const key of ["first_name", "last_name", "email_address"] as const) {
        if (typeof body[key] === "string") customer[key] = body[key];
      }
      // Tested by type, not truth, so false can unblock a customer.
      if (typeof body.is_blocked === "boolean") customer.is_blocked = body.is_blocked;
      if (isHistory(body.history)) customer.history = body.history;
      // A missing or unreadable date becomes undefined, and the current default lifetime applies.
      const expiresAt =
        typeof body.accessTokenExpiry === "string" && !Number.isNaN(Date.parse(body.accessTokenExpiry))
          ? Date.parse(body.accessTokenExpiry)
          : undefined;
      let legacyToken: string | undefined;
      if (body.legacy === true) {
        legacyToken = `legacy_${randomBytes(12).toString("hex")}`;
        s.legacyTokens.set(legacyToken, customer.urn);
      }
      const seeded: SeededCustomer = {
        customer: customerAPIForm(customer),
        credentials: issueCredentials(ctx, customer.urn, expiresAt),
        ...(legacyToken ? { legacyToken } : {}),
      };
      return c.json(seeded);
    });
  },
};
