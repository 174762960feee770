/*
 * Checks over HTTP that a voucher can be given away once and ends up with the customer who claims
 * the gift's secret. The tests share one server and reset it before each run, which lets them
 * reuse the voucher urn "urn:v:1". Each test seeds its own customers through the test routes, and
 * the token returned there decides whose vouchers a later call reads or gives. The remaining tests
 * cover refused requests and the delivery mechanism.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../server";
import { hasValidCheckCharacter } from "../../src/rewards/codes/codeEntryRules";

const SCHEME = "harbour-coffee-vouchers";
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, testRoutes: true, quiet: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  await fetch(`${server.url}/__test/reset`, { method: "POST" });
});

/**
 * A string body goes out as it is, so the "{" case reaches the server as broken JSON; other values
 * are serialised. Without a token the header is left out, as the test routes are called here.
 */
const send = (path: string, body: unknown, token?: string, method = "POST") =>
  fetch(`${server.url}${path}`, {
    method,
    headers: {
      "Content-Type": "application/json",
      ...(token ? { "X-Api-Access-Token": `Bearer ${token}` } : {}),
    },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });

async function customer(): Promise<{ token: string; urn: string }> {
  const seeded = (await (await send("/__test/customers", {})).json()) as {
    customer: { urn: string };
    credentials: { access_token: string };
  };
  return { token: seeded.credentials.access_token, urn: seeded.customer.urn };
}

async function vouchersOf(token: string): Promise<Array<Record<string, unknown>>> {
  const res = await fetch(`${server.url}/v1/app/customer/scheme/${SCHEME}/state`, {
    headers: { "X-Api-Access-Token": `Bearer ${token}` },
  });
  return ((await res.json()) as { loyalty_scheme_state: { vouchers: Array<Record<string, unknown>> } })
    .loyalty_scheme_state.vouchers;
}

/**
 * Leaves the message key out altogether when there is none, so the plain case sends just the
 * items.
 */
const giftBody = (urn: string, message?: string) => ({
  items: [{ type: "voucher", voucher_urn: urn, business_slug: "harbour-coffee" }],
  ...(message === undefined ? {} : { message }),
});

describe("POST /v1/app/gift", () => {
  it("wraps the customer's voucher, invalidates it, and its secret gives the voucher to whoever claims it", async () => {
    const sender = await customer();
    // Puts a voucher with a known urn into the sender's state, because the gift call finds
    // vouchers by urn among those of the caller.
    await send(
      `/__test/schemes/${SCHEME}/vouchers`,
      { customer_urn: sender.urn, vouchers: [{ code: "V1", urn: "urn:v:1", description: "A free coffee" }] },
      undefined,
      "PUT",
    );
    const res = await send("/v1/app/gift", giftBody("urn:v:1", "Hi"), sender.token);
    expect(res.status).toBe(200);
    const gift = (await res.json()) as {
      delivery: { mechanism: string; secret: string };
      items: Array<{ title: string }>;
      created_at: unknown;
    };
    expect(gift.delivery.mechanism).toBe("code_share");
    expect(hasValidCheckCharacter(gift.delivery.secret)).toBe(true);
    expect(gift.items.map((i) => i.title)).toEqual(["A free coffee"]);
    expect(typeof gift.created_at).toBe("string");
    expect(Object.keys(gift)).toContain("urn");
    // The sender keeps the voucher in the list, but marked as invalidated.
    expect((await vouchersOf(sender.token))[0].invalidated_timestamp).toBeDefined();

    // gifted once only
    expect((await send("/v1/app/gift", giftBody("urn:v:1"), sender.token)).status).toBe(404);

    // The claim is made with another customer's token, so the voucher must land with the claimer
    // and not with the sender.
    const friend = await customer();
    const claim = (await (
      await send(`/v1/app/code/${gift.delivery.secret}/claim`, {}, friend.token)
    ).json()) as { batch_id: string };
    // The claim is followed by status polls before the vouchers are read. The answers are ignored;
    // what counts is the state after five polls.
    for (let i = 0; i < 5; i++) {
      await fetch(`${server.url}/v1/app/code/${gift.delivery.secret}/status/${claim.batch_id}`, {
        headers: { "X-Api-Access-Token": `Bearer ${friend.token}` },
      });
    }
    const theirs = await vouchersOf(friend.token);
    // The description has travelled from the sender's voucher through the gift's title to the new
    // voucher, which starts out valid.
    expect(theirs.map((v) => [v.description, v.invalidated_timestamp])).toEqual([
      ["A free coffee", undefined],
    ]);

    const listed = (await (await fetch(`${server.url}/__test/gifts`)).json()) as { gifts: unknown[] };
    expect(listed.gifts).toHaveLength(1);
  });

  // The unknown urn has a well-formed body and fails at the voucher lookup with 404; the other
  // three fail while the body is read, with 400.
  it.each<[string, unknown, number]>([
    ["an unknown urn", giftBody("urn:nope"), 404],
    ["no items", { message: "x" }, 400],
    ["a message that is no text", { ...giftBody("urn:nope"), message: 3 }, 400],
    ["a body that is no JSON", "{", 400],
  ])("answers %s with %d", async (_, body, status) => {
    const { token } = await customer();
    expect((await send("/v1/app/gift", body, token)).status).toBe(status);
  });

  it("uses the mechanism a test sets for the next gift", async () => {
    const sender = await customer();
    await send(
      `/__test/schemes/${SCHEME}/vouchers`,
      { customer_urn: sender.urn, vouchers: [{ code: "V1", urn: "urn:v:1" }] },
      undefined,
      "PUT",
    );
    // Must come before the gift, since the mechanism is read when the gift is made.
    await send("/__test/gifts", { next_mechanism: "email" });
    const gift = (await (await send("/v1/app/gift", giftBody("urn:v:1"), sender.token)).json()) as {
      delivery: { mechanism: string };
    };
    expect(gift.delivery.mechanism).toBe("email");
  });
});
