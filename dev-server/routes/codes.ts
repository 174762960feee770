// Code claims: a claim answers a batch id and the code's effects "processing"; the claim's status
// stays "processing" for the code's number of status requests, then the effects are applied to
// the customer's server state (stamps, vouchers, a subscription) and the final status answered.
import { randomUUID } from "node:crypto";
import type { Context } from "hono";
import type { DevEnv, RouteModule, ServerContext } from "../context";
import type { SeedCustomer } from "../seed/customers";
import { DEFAULT_POLLS, seedCodes, type ApiRecord, type SeedCode, type SeedCodeEffect } from "../seed/codes";
import { authenticate } from "./accounts";
import { issueVoucher } from "./businesses";
import { creditStamps } from "./schemes";
import { activateSubscription } from "./subscriptions";

const DAY_MS = 24 * 60 * 60 * 1000;
const FINAL = ["applied", "failed"];

/**
 * A claim keeps the code record it was made with. Scripting the same code again puts a new record
 * in the map and leaves claims already running on the old one.
 */
interface Claim {
  batchId: string;
  customer: SeedCustomer;
  code: SeedCode;
  statusRequests: number;
  /** A status a test set; "applied" and "failed" complete the claim. */
  heldStatus?: string;
  /** The final code record, once complete. */
  completed?: ApiRecord;
}

/**
 * Codes are keyed by their trimmed, capital form and claims by batch id. Seeded codes are stored
 * under their text as it stands, so they must already be in that form to be found.
 */
interface CodesState {
  codes: Map<string, SeedCode>;
  claims: Map<string, Claim>;
}

/**
 * Keyed by context, so servers running in one process don't share codes or claims, and the state
 * can be collected together with its context.
 */
const states = new WeakMap<ServerContext, CodesState>();

function seedState(): CodesState {
  return { codes: new Map(seedCodes().map((c) => [c.code, c])), claims: new Map() };
}

/**
 * Seeds on first use. A reset swaps in a new object, so fetch the state for each request instead
 * of keeping hold of it.
 */
function state(ctx: ServerContext): CodesState {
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

/** An effect in API form, without what only the server keeps (final status, error, rewards). */
function apiEffect(effect: SeedCodeEffect, status: string, result?: ApiRecord): ApiRecord {
  const record: ApiRecord = {
    type: effect.type,
    summary: effect.summary,
    business_slug: effect.business_slug,
    scheme_slug: effect.scheme_slug,
    quantity: effect.quantity,
    reward_type_slug: effect.reward_type_slug,
    subscription_template_urn: effect.subscription_template_urn,
    status,
    result,
  };
  // Drops only undefined fields; a quantity of 0 or an empty summary stays in the answer. A
  // processing effect therefore has no result key at all.
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined));
}

function codeRecord(code: SeedCode, status: string, effects: ApiRecord[]): ApiRecord {
  return { status, ...(code.message !== undefined ? { message: code.message } : {}), effects };
}

function failedResult(ctx: ServerContext, code: unknown, message: string): ApiRecord {
  return { result_at: ctx.now().toISOString(), error: { code, message } };
}

/** Applies one effect to the customer's state; answers its final API form. */
function applyEffect(ctx: ServerContext, claim: Claim, effect: SeedCodeEffect): ApiRecord {
  // Read once, so that an effect's result time and a subscription's start are the same instant.
  const now = ctx.now();
  const resultAt = now.toISOString();
  // Any final status other than "applied" ends here with an error and touches no customer state.
  // The status is passed on as given, so a test may script one of its own.
  if (effect.final_status !== "applied") {
    const error = effect.error ?? { code: "5000", message: "The effect could not be applied." };
    return apiEffect(effect, effect.final_status, failedResult(ctx, error.code, error.message));
  }
  const customerUrn = claim.customer.urn;
  const notFound = () => apiEffect(effect, "failed", failedResult(ctx, "4040", "The scheme was not found."));
  if (effect.type === "STAMP_CARD") {
    // A missing quantity counts as one stamp, while an explicit 0 is passed on as 0. Without a
    // scheme slug, or when creditStamps answers nothing, the effect fails with 4040.
    const card = effect.scheme_slug
      ? creditStamps(ctx, claim.customer, effect.scheme_slug, effect.quantity ?? 1)
      : undefined;
    if (!card) return notFound();
    // Runs after the stamps are credited. A reward whose voucher could not be issued is left out
    // of the list, and the stamp effect still counts as applied.
    const rewards = (effect.rewards ?? []).flatMap((r) => {
      const voucher = issueVoucher(ctx, customerUrn, r.voucher_scheme_slug, {
        ...(r.reward_type_slug ? { reward_type_slug: r.reward_type_slug } : {}),
        description: r.summary,
      });
      if (!voucher) return [];
      return [
        {
          voucher_scheme_slug: r.voucher_scheme_slug,
          voucher_code: voucher.code,
          promotion_urn: `urn:dalvo:promotion:${r.voucher_scheme_slug}`,
          reward_type_slug: voucher.reward_type_slug,
          summary: r.summary,
        },
      ];
    });
    const side = (s: { stamp_card_number: number; number_of_stamps: number }) => ({
      number_of_stamps: s.number_of_stamps,
      card_number: s.stamp_card_number,
    });
    return apiEffect(effect, "applied", {
      result_at: resultAt,
      stamp_card: { pre: side(card.pre), post: side(card.post), rewards },
    });
  }
  if (effect.type === "VOUCHER") {
    const voucher = effect.scheme_slug
      ? issueVoucher(ctx, customerUrn, effect.scheme_slug, {
          ...(effect.reward_type_slug ? { reward_type_slug: effect.reward_type_slug } : {}),
          description: effect.summary,
        })
      : undefined;
    if (!voucher) return notFound();
    return apiEffect(effect, "applied", {
      result_at: resultAt,
      voucher: { promotion_urn: `urn:dalvo:promotion:${effect.scheme_slug ?? ""}` },
    });
  }
  if (effect.type === "SUBSCRIPTION_ACTIVATION") {
    const startAt = now.toISOString();
    // Days are fixed spans of 24 hours: 7 days add 604,800,000 ms to the start. Without a number
    // the subscription runs for 30 days.
    const endAt = new Date(now.getTime() + (effect.subscription_days ?? 30) * DAY_MS).toISOString();
    const held = effect.subscription_template_urn
      ? activateSubscription(ctx, customerUrn, effect.subscription_template_urn, {
          startAt,
          endAt,
          contactEmail: claim.customer.email_address ?? claim.customer.email,
        })
      : undefined;
    if (!held) return apiEffect(effect, "failed", failedResult(ctx, "4041", "The product was not found."));
    // The contact address and dates go on the effect itself, beside its result; apiEffect doesn't
    // carry these fields, so they are added around its answer.
    return {
      ...apiEffect(effect, "applied", {
        result_at: resultAt,
        subscription: { urn: held.urn, start_at: held.startAt, end_at: held.endAt },
      }),
      subscription_contact_email: held.contactEmail,
      subscription_start_at: held.startAt,
      subscription_end_at: held.endAt,
    };
  }
  // The test route accepts any text as a type, so an unsupported one gets this far and fails only
  // when the claim completes.
  return apiEffect(effect, "failed", failedResult(ctx, "4220", "Unknown effect type."));
}

/**
 * Applies the effects once and keeps the record; later calls return that same record. Without
 * this, each further status request would credit the stamps and issue the vouchers again. A status
 * passed in by a test overrides the one worked out from the effects.
 */
function complete(ctx: ServerContext, claim: Claim, status?: string): ApiRecord {
  if (!claim.completed) {
    // A claim a test fails changes nothing on the server.
    const effects = claim.code.effects.map((e) =>
      status === "failed"
        ? apiEffect(e, "failed", failedResult(ctx, "5000", "The claim failed."))
        : applyEffect(ctx, claim, e),
    );
    // One applied effect is enough for the whole code to be "applied", even beside a failed one.
    // It is "failed" only when there are effects and none was applied; a code without effects
    // completes as "applied".
    const anyApplied = effects.some((e) => e.status === "applied");
    claim.completed = codeRecord(
      claim.code,
      status ?? (anyApplied || effects.length === 0 ? "applied" : "failed"),
      effects,
    );
  }
  return claim.completed;
}

/**
 * The given status is for the code alone. When a test holds a claim at "queued", its effects still
 * read "processing".
 */
function processingRecord(claim: Claim, status = "processing"): ApiRecord {
  return codeRecord(
    claim.code,
    status,
    claim.code.effects.map((e) => apiEffect(e, "processing")),
  );
}

/** The code as the claim names it: trimmed, in capitals, as the app sends it. */
const normalised = (code: string) => code.trim().toUpperCase();

/**
 * A missing or malformed body becomes undefined, which the callers' record checks refuse with a
 * 400 instead of letting the parse error escape.
 */
async function jsonBody(c: Context<DevEnv>): Promise<unknown> {
  try {
    return await c.req.json();
  } catch {
    return undefined;
  }
}

/**
 * Answers either the effect or a text naming the first problem found. An effect is always an
 * object, so callers can tell the two apart by typeof.
 */
function readEffect(value: unknown): SeedCodeEffect | string {
  if (!isRecord(value)) return "each effect must be a record";
  const { type, summary, final_status, error } = value;
  if (typeof type !== "string") return "an effect needs a type";
  if (final_status !== undefined && typeof final_status !== "string") return "final_status must be a text";
  if (error !== undefined && !(isRecord(error) && typeof error.message === "string"))
    return "error must be { code, message }";
  const texts = ["business_slug", "scheme_slug", "reward_type_slug", "subscription_template_urn"] as const;
  for (const key of texts) {
    if (value[key] !== undefined && typeof value[key] !== "string") return `${key} must be a text`;
  }
  for (const key of ["quantity", "subscription_days"] as const) {
    if (value[key] !== undefined && !(typeof value[key] === "number" && Number.isFinite(value[key])))
      return `${key} must be a number`;
  }
  const rewards = value.rewards;
  if (
    rewards !== undefined &&
    !(
      Array.isArray(rewards) && rewards.every((r) => isRecord(r) && typeof r.voucher_scheme_slug === "string")
    )
  )
    return "rewards must be a list of { voucher_scheme_slug, summary }";
  return {
    type,
    summary: typeof summary === "string" ? summary : "",
    business_slug: value.business_slug as string | undefined,
    scheme_slug: value.scheme_slug as string | undefined,
    quantity: value.quantity as number | undefined,
    reward_type_slug: value.reward_type_slug as string | undefined,
    subscription_template_urn: value.subscription_template_urn as string | undefined,
    subscription_days: value.subscription_days as number | undefined,
    rewards: (rewards as Array<Record<string, unknown>> | undefined)?.map((r) => ({
      voucher_scheme_slug: r.voucher_scheme_slug as string,
      summary: typeof r.summary === "string" ? r.summary : "",
      ...(typeof r.reward_type_slug === "string" ? { reward_type_slug: r.reward_type_slug } : {}),
    })),
    final_status: final_status ?? "applied",
    ...(isRecord(error) ? { error: { code: error.code, message: error.message as string } } : {}),
  };
}

/**
 * Follows the same convention as readEffect: a string is the reason for refusal. The first bad
 * effect refuses the whole code, so nothing is stored in part.
 */
function readCode(value: unknown): SeedCode | string {
  if (!isRecord(value)) return "the body must be a record";
  const { code, message, error, effects, polls } = value;
  if (typeof code !== "string" || normalised(code) === "") return "code must be a text";
  if (message !== undefined && typeof message !== "string") return "message must be a text";
  if (error !== undefined && !(isRecord(error) && error.code !== undefined))
    return "error must be { code, message }";
  if (polls !== undefined && !(typeof polls === "number" && Number.isInteger(polls) && polls >= 0))
    return "polls must be a whole number";
  if (effects !== undefined && !Array.isArray(effects)) return "effects must be a list";
  const read = (effects ?? []).map(readEffect);
  const problem = read.find((e) => typeof e === "string");
  if (problem !== undefined) return problem;
  // The error is copied only when given, since its presence alone makes a code unclaimable. Polls
  // of 0 are kept, which completes the claim on its first status request; only a missing value
  // takes the default.
  return {
    code: normalised(code),
    message,
    ...(isRecord(error)
      ? {
          error: {
            code: error.code,
            ...(typeof error.message === "string" ? { message: error.message } : {}),
          },
        }
      : {}),
    effects: read as SeedCodeEffect[],
    polls: polls ?? DEFAULT_POLLS,
  };
}

/** Makes a code claimable, as a test's code would be. For other modules. */
export function addCode(ctx: ServerContext, code: SeedCode): void {
  // Stores a copy under the normalised text, leaving the caller's record as it was. An existing
  // code with the same text is replaced.
  state(ctx).codes.set(normalised(code.code), { ...code, code: normalised(code.code) });
}

/** Whether a code is known (claimable or not). For other modules. */
export function hasCode(ctx: ServerContext, code: string): boolean {
  return state(ctx).codes.has(normalised(code));
}

export const codesModule: RouteModule = {
  name: "codes",

  reset(ctx) {
    // Claims go along with the codes, so batch ids from before a reset are answered with 404.
    states.set(ctx, seedState());
  },

  register(app, ctx) {
    app.post("/v1/app/code/:code/claim", (c) => {
      const auth = authenticate(c, ctx);
      if (auth.response) return auth.response;
      const s = state(ctx);
      const code = s.codes.get(normalised(c.req.param("code")));
      if (!code) return c.json({ error: "not_found" }, 404);
      // Checked before the repeat test and before a claim is made, so such a code gives the same
      // error however often it is tried and never turns into 4031.
      if (code.error) return c.json({ error: code.error });
      const customer = auth.customer;
      // Compares the code's text, not its record, so scripting a code again doesn't let the same
      // customer claim it twice. Claims that failed count as well.
      const claimedBefore = [...s.claims.values()].some(
        (x) => x.code.code === code.code && x.customer.urn === customer.urn,
      );
      if (claimedBefore) {
        return c.json({ error: { code: "4031", message: "You have already claimed this code." } });
      }
      const claim: Claim = { batchId: randomUUID(), customer, code, statusRequests: 0 };
      s.claims.set(claim.batchId, claim);
      return c.json({ batch_id: claim.batchId, code: processingRecord(claim) });
    });

    app.get("/v1/app/code/:code/status/:batchId", (c) => {
      const auth = authenticate(c, ctx);
      if (auth.response) return auth.response;
      const claim = state(ctx).claims.get(c.req.param("batchId"));
      if (
        !claim ||
        claim.customer.urn !== auth.customer.urn ||
        claim.code.code !== normalised(c.req.param("code"))
      ) {
        return c.json({ error: "not_found" }, 404);
      }
      // Counted before the comparison below: with 2 polls, requests 1 and 2 stay "processing" and
      // request 3 completes. Requests made during a hold are counted too.
      claim.statusRequests += 1;
      let record: ApiRecord;
      // The order matters. A completed claim repeats its stored record, and a held status comes
      // before the poll count, so a hold lasts until a test sets a final status.
      if (claim.completed) record = claim.completed;
      else if (claim.heldStatus !== undefined) record = processingRecord(claim, claim.heldStatus);
      else if (claim.statusRequests > claim.code.polls) record = complete(ctx, claim);
      else record = processingRecord(claim);
      return c.json({ batch_id: claim.batchId, code: record });
    });
  },

  registerTest(app, ctx) {
    app.post("/__test/codes", async (c) => {
      const read = readCode(await jsonBody(c));
      if (typeof read === "string") return c.json({ error: read }, 400);
      state(ctx).codes.set(read.code, read);
      return c.json({ ok: true, code: read });
    });

    app.post("/__test/claims/:batchId", async (c) => {
      const claim = state(ctx).claims.get(c.req.param("batchId"));
      if (!claim) return c.json({ error: "not_found" }, 404);
      const body = await jsonBody(c);
      const status = isRecord(body) ? body.status : undefined;
      if (typeof status !== "string" || status === "") return c.json({ error: "status must be a text" }, 400);
      // The effects of a completed claim have already been applied or refused, and nothing here
      // takes them back, so its status can no longer change.
      if (claim.completed) return c.json({ error: "the claim has completed" }, 409);
      // Completes at once, whatever polls remain. With "applied" the effects run as scripted and
      // may still fail one by one; with "failed" none of them runs.
      if (FINAL.includes(status)) return c.json({ ok: true, code: complete(ctx, claim, status) });
      claim.heldStatus = status;
      return c.json({ ok: true, code: processingRecord(claim, status) });
    });
  },
};
