/*
 * Drives code claims from end to end: a customer is made through a test route, the app's own
 * DalvoAPI claims a code and asks for its status until it completes, and the customer's cards,
 * vouchers and subscriptions are then read back from the server. One server serves the whole file
 * and is reset before each test. Codes with special timing or errors are scripted through the
 * /__test routes, which must happen before the claim, since a claim looks its code up when it is
 * made.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../server";
import { DalvoAPI } from "../../src/api/DalvoAPI";
import { DalvoAPICredentials } from "../../src/api/DalvoAPICredentials";
import type { Code } from "../../src/rewards/codes/Code";
import { SEED_CODES } from "../seed/codes";
import { TEMPLATE_URNS } from "../seed/subscriptions";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, testRoutes: true, quiet: true });
});
afterAll(() => server.close());
// Most tests sign in with the same phone number and claim the same seeded codes. A claim left over
// from an earlier test would turn the next one into a 4031 answer.
beforeEach(async () => {
  await fetch(`${server.url}/__test/reset`, { method: "POST" });
});

const RETURNING_PHONE = "+447700900123";

/**
 * Without an argument this signs in the customer on RETURNING_PHONE; an empty record gives a
 * different customer, which the tests use when they need a second one or one that holds no
 * subscriptions.
 */
async function signedIn(body: object = { phone: RETURNING_PHONE }) {
  const res = await fetch(`${server.url}/__test/customers`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  const seeded = (await res.json()) as { customer: { urn: string }; credentials: Record<string, unknown> };
  const credentials = DalvoAPICredentials.fromJSON(seeded.credentials);
  const api = new DalvoAPI({
    baseUrl: `${server.url}/v1`,
    appSlug: "dalvo-stamp-android",
    // Resolves at once with the seeded credentials, so the API client has a token without going
    // through a sign-in of its own.
    credentials: () => ({ ensureValidCredentials: () => Promise.resolve(credentials) }),
  });
  const token = String(seeded.credentials.access_token);
  // Reads the raw JSON, past the app's parsers, so a test can compare what the server holds with
  // what DalvoAPI made of it.
  const get = async (path: string) => {
    const r = await fetch(`${server.url}/v1${path}`, {
      headers: { "X-Api-Access-Token": `Bearer ${token}` },
    });
    return (await r.json()) as Record<string, unknown>;
  };
  return { api, urn: seeded.customer.urn, get };
}

/**
 * Sends no token; the tests use it for the /__test routes, which they call without signing in.
 */
const post = (path: string, body: unknown) =>
  fetch(`${server.url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });

/** Asks for the status until it completes; answers the completed code and how many requests it took. */
async function follow(api: DalvoAPI, batchId: string, code: Code): Promise<{ done: Code; requests: number }> {
  // The limit makes a claim that never completes fail the test instead of looping for ever. A code
  // completes on the request after its set number of polls, so this helper can follow codes with
  // at most 9 polls.
  for (let requests = 1; requests <= 10; requests++) {
    const status = await api.getClaimStatus(batchId, code.code, code.createdAt);
    expect(status.batchId).toBe(batchId);
    if (status.code.hasCompleted) return { done: status.code, requests };
  }
  throw new Error("never completed");
}

async function claimed(api: DalvoAPI, text: string) {
  const claim = await api.claimCode(text);
  expect(claim.error).toBeUndefined();
  return { batchId: claim.batchId!, code: claim.code! };
}

// The check-letter rule as the code entry screen applies it.
function passesCheck(code: string): boolean {
  // The last letter must be the one that the character codes before it pick from the ten-letter
  // key. For "AS" the sum is 65, 65 % 10 is 5 and the key's letter at index 5 is "S", so it
  // passes; "AB" needs the same "S" and fails. Under two characters there is nothing to sum.
  const t = code.trim().toUpperCase();
  if (t.length < 2) return false;
  let sum = 0;
  for (let i = 0; i < t.length - 1; i++) sum += t.charCodeAt(i);
  return t[t.length - 1] === "DALVOSTAMP"[sum % 10];
}

describe("seeded codes", () => {
  it("pass the check-letter rule, except the one with a wrong check letter, which claims all the same", async () => {
    // The wrong code is taken out so that the rest can be checked as a group. The server finds
    // codes by lookup alone and never applies the letter rule, which is why the claim below still
    // goes through.
    const { wrongCheck, ...others } = SEED_CODES;
    expect(Object.values(others).every(passesCheck)).toBe(true);
    expect(passesCheck(wrongCheck)).toBe(false);
    const { api } = await signedIn();
    const { batchId, code } = await claimed(api, wrongCheck);
    expect((await follow(api, batchId, code)).done.status).toBe("applied");
  });

  it("stamps on a held scheme with rewards in two voucher schemes change the card and issue the vouchers", async () => {
    const { api, get } = await signedIn();
    // Read before the claim, because completing it changes the card; the effect's pre state must
    // match this count.
    const before = await api.getCustomerStampCardState("harbour-coffee-stampcard");
    const { batchId, code } = await claimed(api, SEED_CODES.stamps);
    expect(code.status).toBe("processing");
    expect(code.effects.map((e) => [e.type, e.status])).toEqual([["STAMP_CARD", "processing"]]);
    const { done, requests } = await follow(api, batchId, code);
    // Two requests are answered "processing" and the third applies the effects, so the count also
    // pins how many polls the seeded code has.
    expect(requests).toBe(3);
    const [effect] = done.effects;
    expect(effect.status).toBe("applied");
    const card = effect.result?.stampCard;
    expect(card?.preState?.numberOfStamps).toBe(before.numberOfStamps);
    expect(card?.rewards.map((r) => r.voucherSchemeSlug)).toEqual([
      "harbour-coffee-vouchers",
      "dalvo-stamp-vouchers",
    ]);
    const after = (await get("/app/customer/scheme/harbour-coffee-stampcard/state"))
      .loyalty_scheme_state as Record<string, unknown>;
    // The card number is compared along with the count, so an equal count on a different card
    // would not pass.
    expect([after.stamp_card_number, after.number_of_stamps]).toEqual([
      card?.postState?.cardNumber,
      card?.postState?.numberOfStamps,
    ]);
    // With no rewards this loop would check nothing; the list of two scheme slugs expected above
    // rules that out.
    for (const reward of card?.rewards ?? []) {
      const vouchers = await api.getCustomerVouchersState(reward.voucherSchemeSlug!);
      expect(vouchers.vouchers.map((v) => v.code)).toContain(reward.voucherCode);
    }
  });

  it("a subscription activation adds to the customer's subscriptions", async () => {
    const { api } = await signedIn({});
    // Starting from none lets the later check demand exactly the one new subscription.
    expect(await api.getSubscriptions()).toEqual([]);
    const { batchId, code } = await claimed(api, SEED_CODES.subscription);
    const { done } = await follow(api, batchId, code);
    const urn = done.effects[0].result?.subscription?.urn;
    const subscriptions = await api.getSubscriptions();
    expect(subscriptions.map((s) => s.urn)).toEqual([urn]);
    expect(done.effects[0].subscriptionTemplateUrn).toBe(TEMPLATE_URNS.weeklyCoffee);
  });

  // Each row holds the code's text, its expected effects as type, scheme slug and final status,
  // and the status of the code as a whole. A subscription activation has no scheme, hence the
  // undefined.
  it.each([
    [SEED_CODES.voucher, [["VOUCHER", "harbour-coffee-vouchers", "applied"]], "applied"],
    [SEED_CODES.newBusiness, [["VOUCHER", "juniper-juice-vouchers", "applied"]], "applied"],
    [SEED_CODES.failing, [["VOUCHER", "harbour-coffee-vouchers", "failed"]], "failed"],
    [
      SEED_CODES.several,
      [
        ["STAMP_CARD", "harbour-coffee-stampcard", "applied"],
        ["VOUCHER", "harbour-coffee-vouchers", "applied"],
        ["SUBSCRIPTION_ACTIVATION", undefined, "applied"],
      ],
      "applied",
    ],
  ])("%s completes with its effects", async (text, effects, status) => {
    const { api } = await signedIn();
    const { batchId, code } = await claimed(api, text);
    const { done } = await follow(api, batchId, code);
    expect(done.status).toBe(status);
    expect(done.effects.map((e) => [e.type, e.schemeSlug, e.status])).toEqual(effects);
  });

  it("a failing effect issues nothing and reports its error", async () => {
    const { api } = await signedIn();
    const { batchId, code } = await claimed(api, SEED_CODES.failing);
    const { done } = await follow(api, batchId, code);
    // This is the error seeded with the effect; an effect without one of its own would report 5000
    // instead.
    expect(done.effects[0].result?.error?.code).toBe("5001");
    expect((await api.getCustomerVouchersState("harbour-coffee-vouchers")).vouchers).toEqual([]);
  });
});

describe("claims", () => {
  it("an unknown code gets 404; a repeat by the same customer gets 4031; another customer may claim it", async () => {
    const { api } = await signedIn();
    // The two refusals reach the app differently: an unknown code is an HTTP 404, which claimCode
    // turns into a rejection, while a repeat is an ordinary answer with an error in its body, so
    // the promise resolves.
    await expect(api.claimCode("NOSUCHCODE")).rejects.toThrow("error.api.not_found");
    await claimed(api, SEED_CODES.voucher);
    const again = await api.claimCode(SEED_CODES.voucher);
    expect(again.batchId).toBeUndefined();
    expect(again.error?.code).toBe("4031");
    const other = await signedIn({});
    await claimed(other.api, SEED_CODES.voucher);
  });

  it("a status belongs to its customer and its code", async () => {
    const first = await signedIn();
    const { batchId, code } = await claimed(first.api, SEED_CODES.voucher);
    const second = await signedIn({});
    // The batch id is real in both checks. Here the customer is wrong, in the next one the code,
    // and both get the same not-found answer.
    await expect(second.api.getClaimStatus(batchId, code.code, code.createdAt)).rejects.toThrow(
      "error.api.not_found",
    );
    await expect(first.api.getClaimStatus(batchId, SEED_CODES.stamps, code.createdAt)).rejects.toThrow(
      "error.api.not_found",
    );
    expect(
      (await fetch(`${server.url}/v1/app/code/${SEED_CODES.voucher}/claim`, { method: "POST" })).status,
    ).toBe(401);
  });

  it("a scripted code answers its error, or completes after its set polls with its final statuses", async () => {
    const { api } = await signedIn();
    expect(
      (await post("/__test/codes", { code: "LIMITED", error: { code: "4032", message: "All gone" } })).status,
    ).toBe(200);
    // A code scripted with an error answers it at the claim itself, so there is no batch to
    // follow.
    expect((await api.claimCode("LIMITED")).error).toEqual({ code: "4032", message: "All gone" });
    await post("/__test/codes", {
      code: "slow",
      polls: 4,
      effects: [
        { type: "VOUCHER", scheme_slug: "harbour-coffee-vouchers", summary: "One" },
        {
          type: "VOUCHER",
          scheme_slug: "harbour-coffee-vouchers",
          final_status: "failed",
          error: { code: "E1", message: "No" },
        },
      ],
    });
    // Scripted as "slow" but claimed as "SLOW": the server trims and capitalises a code both when
    // storing it and when looking it up.
    const { batchId, code } = await claimed(api, "SLOW");
    const { done, requests } = await follow(api, batchId, code);
    // Four polls are answered "processing" and the fifth request completes the claim. One effect
    // fails, yet the other still issues its voucher, so the customer ends with one.
    expect(requests).toBe(5);
    expect(done.effects.map((e) => e.status)).toEqual(["applied", "failed"]);
    expect((await api.getCustomerVouchersState("harbour-coffee-vouchers")).vouchers).toHaveLength(1);
  });

  it("a test sets a claim's status: held, then completed", async () => {
    const { api } = await signedIn();
    await post("/__test/codes", {
      code: "NOW",
      polls: 0,
      effects: [{ type: "VOUCHER", scheme_slug: "dalvo-stamp-vouchers" }],
    });
    // With 0 polls the first status request would complete this claim, so the hold must be set
    // before any status is asked for. The three queued answers show that the hold outranks the
    // poll count.
    const { batchId, code } = await claimed(api, "NOW");
    expect((await post(`/__test/claims/${batchId}`, { status: "queued" })).status).toBe(200);
    for (let i = 0; i < 3; i++) {
      expect((await api.getClaimStatus(batchId, "NOW", code.createdAt)).code.status).toBe("queued");
    }
    expect((await post(`/__test/claims/${batchId}`, { status: "applied" })).status).toBe(200);
    expect((await api.getClaimStatus(batchId, "NOW", code.createdAt)).code.hasCompleted).toBe(true);
    expect((await post(`/__test/claims/${batchId}`, { status: "failed" })).status).toBe(409);
    expect((await post("/__test/claims/nope", { status: "applied" })).status).toBe(404);
  });

  it.each([
    [{ code: 3 }],
    [{ code: "X", polls: -1 }],
    [{ code: "X", effects: "none" }],
    [{ code: "X", effects: [{ summary: "no type" }] }],
    [{ code: "X", effects: [{ type: "VOUCHER", quantity: "2" }] }],
  ])("a scripted code of the wrong shape is refused: %j", async (body) => {
    expect((await post("/__test/codes", body)).status).toBe(400);
  });

  it("a 500 and a time-out through the fault route", async () => {
    const { api } = await signedIn();
    const path = `/v1/app/code/${SEED_CODES.voucher}/claim`;
    await post("/__test/faults", { method: "POST", path, kind: "status", status: 500, times: 1 });
    await expect(api.claimCode(SEED_CODES.voucher)).rejects.toThrow("error.api.server");
    await post("/__test/faults", { method: "POST", path, kind: "hang", times: 1 });
    // This request carries no token, yet it is expected to hang and not to get a 401, so the fault
    // has to take effect before the route authenticates.
    const hung = fetch(`${server.url}${path}`, { method: "POST", signal: AbortSignal.timeout(300) });
    await expect(hung).rejects.toThrow(/timeout|aborted/i);
    // the faults were used up and never claimed anything
    await claimed(api, SEED_CODES.voucher);
  });
});
