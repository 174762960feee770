// Gifts: the customer passes on one of their own vouchers by its urn. The server invalidates the
// voucher and answers a gift record whose secret is a claimable code giving the voucher anew.
import { randomInt } from "node:crypto";
import type { Context } from "hono";
import type { DevEnv, RouteModule, ServerContext } from "../context";
import { DEFAULT_POLLS, withCheckLetter, type ApiRecord } from "../seed/codes";
import { authenticate } from "./accounts";
import { allVouchersOf } from "./businesses";
import { addCode, hasCode } from "./codes";

interface GiftingState {
  gifts: ApiRecord[];
  /** The delivery mechanism of the next gift; "code_share" by default. */
  nextMechanism: string;
}

/**
 * Keyed by server context, so servers in one process keep separate gifts, and the entry can be
 * collected together with its context.
 */
const states = new WeakMap<ServerContext, GiftingState>();
const seedState = (): GiftingState => ({ gifts: [], nextMechanism: "code_share" });

function state(ctx: ServerContext): GiftingState {
  let s = states.get(ctx);
  if (!s) {
    s = seedState();
    states.set(ctx, s);
  }
  return s;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * Gives undefined for a body that does not parse. JSON itself cannot yield undefined, and both
 * callers turn it into a 400 through isRecord.
 */
async function jsonBody(c: Context<DevEnv>): Promise<unknown> {
  try {
    return (await c.req.json()) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * 32 characters: I, O, 0 and 1 are left out.
 */
const ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

/**
 * Draws "G" and seven random characters, passes them through withCheckLetter, and starts again if
 * the server already holds that code, since a code must lead to one gift.
 */
function newSecret(ctx: ServerContext): string {
  for (;;) {
    let body = "G";
    for (let i = 0; i < 7; i++) body += ALPHABET[randomInt(ALPHABET.length)];
    const secret = withCheckLetter(body);
    if (!hasCode(ctx, secret)) return secret;
  }
}

interface GiftRequest {
  voucherUrn: string;
  businessSlug: string;
  message?: string;
}

/**
 * Accepts exactly one item, of type "voucher", with both identifiers as strings; an empty list or
 * two items give undefined, which the route answers with 400. An empty message is still a message.
 */
function readRequest(body: unknown): GiftRequest | undefined {
  if (!isRecord(body) || !Array.isArray(body.items) || body.items.length !== 1) return undefined;
  const item: unknown = body.items[0];
  if (!isRecord(item) || item.type !== "voucher") return undefined;
  if (typeof item.voucher_urn !== "string" || typeof item.business_slug !== "string") return undefined;
  if (body.message !== undefined && typeof body.message !== "string") return undefined;
  return { voucherUrn: item.voucher_urn, businessSlug: item.business_slug, message: body.message };
}

/**
 * "urn:dalvo:loyalty-scheme:harbour-coffee-vouchers" becomes "harbour-coffee-vouchers"; a text
 * without the prefix stays unchanged.
 */
const slugOfScheme = (schemeUrn: string) => schemeUrn.replace(/^urn:dalvo:loyalty-scheme:/, "");

export const giftingModule: RouteModule = {
  name: "gifting",

  reset(ctx) {
    states.set(ctx, seedState());
  },

  register(app, ctx) {
    app.post("/v1/app/gift", async (c) => {
      const auth = authenticate(c, ctx);
      if (auth.response) return auth.response;
      const request = readRequest(await jsonBody(c));
      if (!request) return c.json({ error: "invalid_request" }, 400);
      // Searches the caller's own vouchers only, so another customer's urn, an unknown one and an
      // already invalidated one all end in the same 404.
      const held = allVouchersOf(ctx, auth.customer.urn).find(
        (x) => x.voucher.urn === request.voucherUrn && x.voucher.invalidated_timestamp === undefined,
      );
      if (!held) return c.json({ error: "not_found" }, 404);
      const { voucher } = held;
      const now = ctx.now().toISOString();
      // Written straight onto the voucher found, so allVouchersOf has to hand out the held record.
      // Nothing is awaited between the lookup and this line, so two requests at once cannot both
      // give the same voucher.
      voucher.invalidated_timestamp = now;
      const s = state(ctx);
      const secret = newSecret(ctx);
      const title = typeof voucher.description === "string" ? voucher.description : "A voucher";
      const schemeSlug = slugOfScheme(held.schemeUrn);
      // The secret becomes an ordinary code whose effect awards a voucher by scheme and reward
      // type. The old voucher's own code, urn and dates are not passed on.
      addCode(ctx, {
        code: secret,
        effects: [
          {
            type: "VOUCHER",
            summary: title,
            scheme_slug: schemeSlug,
            ...(typeof voucher.reward_type_slug === "string"
              ? { reward_type_slug: voucher.reward_type_slug }
              : {}),
            final_status: "applied",
          },
        ],
        polls: DEFAULT_POLLS,
      });
      const gift: ApiRecord = {
        urn: `urn:dalvo:gift:${secret}`,
        created_at: now,
        delivery: { mechanism: s.nextMechanism, secret },
        items: [{ type: "voucher", title, voucher_urn: voucher.urn, business_slug: request.businessSlug }],
        sender_message_present: request.message !== undefined,
      };
      // The kept record adds the message text and the sender's urn; the answer only tells whether
      // there was a message.
      s.gifts.push({ ...gift, message: request.message, customer_urn: auth.customer.urn });
      return c.json(gift);
    });
  },

  registerTest(app, ctx) {
    app.get("/__test/gifts", (c) =>
      c.json({ gifts: state(ctx).gifts, next_mechanism: state(ctx).nextMechanism }),
    );
    app.post("/__test/gifts", async (c) => {
      const body = await jsonBody(c);
      const mechanism = isRecord(body) ? body.next_mechanism : undefined;
      if (typeof mechanism !== "string" || mechanism === "")
        return c.json({ error: "next_mechanism must be a text" }, 400);
      // Stays in force for later gifts too, until another post or a reset brings back
      // "code_share".
      state(ctx).nextMechanism = mechanism;
      return c.json({ ok: true });
    });
  },
};
