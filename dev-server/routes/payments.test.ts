/*
 * Drives the dev server's payment routes over real HTTP, from finalising a basket order to the
 * status the order shows once paid. One server is shared by all the tests; before each of them a
 * reset and a newly seeded customer refill the token and urn that the helpers read from module
 * variables. A typical test makes an order, finalises it for a client secret, confirms that secret
 * with a test method whose id names the outcome, then reads the order back. The last test skips
 * these helpers and sends a bare cross-origin preflight.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../server";

let server: DevServer;
let token = "";
let customerUrn = "";

type Rec = Record<string, unknown>;
const KEY = "Bearer pk_test_Placeholder00000000000000000000000";

/**
 * The token is read at call time, so the helpers defined here pick up each test's customer. Extra
 * headers are spread last and win over the defaults. The reply is parsed as JSON whatever its
 * status, so a route that answers with an empty body would make this reject.
 */
const send = async (method: string, path: string, body?: unknown, headers: Rec = {}) => {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      "Content-Type": "application/json",
      "X-Api-Access-Token": `Bearer ${token}`,
      ...headers,
    } as Record<string, string>,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Rec };
};
/**
 * The default key stands in for undefined alone: passing "" really sends an empty Authorization
 * value, which the 401 test relies on.
 */
const confirm = (body: Rec, key = KEY) =>
  send("POST", "/test-payments/confirm", body, { Authorization: key });
const authenticate = (body: Rec) => send("POST", "/test-payments/authenticate", body, { Authorization: KEY });
/**
 * Each call creates a new intent and cancels the order's earlier unpaid ones, so a secret kept
 * from a previous call stops working.
 */
const finalise = async (urn: string) =>
  (await send("POST", `/v1/app/order/${urn}/finalise`)).body.stripe_payment_intent_client_secret as string;
/**
 * Reading is not neutral: under "after_gets" each order read counts down the held-back notice, so
 * an extra call shifts what later reads see.
 */
const statusOf = async (urn: string) => (await send("GET", `/v1/app/order/${urn}`)).body.status;

async function basketOrder(): Promise<string> {
  const { body } = await send("POST", "/__test/orders", {
    customer_urn: customerUrn,
    status: "basket",
    order: { id: null },
  });
  return (body.order as Rec).urn as string;
}

beforeAll(async () => {
  server = await startDevServer({ port: 0, testRoutes: true, quiet: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset also puts the raise mode back to "immediate" and drops all intents, so a "never" set
  // by one test does not leak into the next.
  await send("POST", "/__test/reset");
  const seeded = (await send("POST", "/__test/customers", {})).body as {
    credentials: { access_token: string };
    customer: { urn: string };
  };
  token = seeded.credentials.access_token;
  customerUrn = seeded.customer.urn;
});

describe("test payments", () => {
  it("makes a new intent per finalise; only the latest can be paid, and only once", async () => {
    const urn = await basketOrder();
    const first = await finalise(urn);
    const second = await finalise(urn);
    expect(first).toMatch(/^pi_[0-9a-f]+_secret_[0-9a-f]+$/);
    expect(second).not.toBe(first);
    // The second finalise cancelled this intent. Its state is checked before the payment method,
    // so the attempt is not counted as a confirmation.
    expect(await confirm({ client_secret: first, payment_method: "pm_test_success_00" })).toMatchObject({
      status: 409,
      body: { error: { code: "payment_intent_unexpected_state" } },
    });
    const paid = await confirm({ client_secret: second, payment_method: "pm_test_success_00" });
    expect(paid).toMatchObject({
      status: 200,
      body: { status: "succeeded", id: second.split("_secret_")[0] },
    });
    expect(await statusOf(urn)).toBe("raised");
    expect(await confirm({ client_secret: second, token: "tok_test_success_00" })).toMatchObject({
      status: 409,
      body: {
        error: { code: "payment_intent_unexpected_state", message: "This payment has already succeeded." },
      },
    });
    const intents = (await send("GET", "/__test/payments")).body.intents as Rec[];
    // Intents are listed in order of creation. The refused attempts stopped before the counter,
    // hence 0 and 1 although confirm was called three times.
    expect(intents.map((i) => [i.status, i.confirmations])).toEqual([
      ["canceled", 0],
      ["succeeded", 1],
    ]);
    expect(JSON.stringify(intents)).not.toContain("_secret_");
  });

  // The outcome is read from the id, which must end in hex digits after the outcome's name.
  // "pm_card_visa" does not fit that pattern, so it is an unknown method (400) and not a decline
  // (402).
  it.each([
    ["pm_test_declined_0a", 402, "card_declined"],
    ["tok_test_insufficient_funds_0a", 402, "insufficient_funds"],
    ["pm_card_visa", 400, "resource_missing"],
  ])("refuses %s with %i %s and leaves the order to pay again", async (method, status, code) => {
    const urn = await basketOrder();
    const secret = await finalise(urn);
    const key = method.startsWith("tok_") ? "token" : "payment_method";
    expect(await confirm({ client_secret: secret, [key]: method })).toMatchObject({
      status,
      body: { error: { code } },
    });
    expect(await statusOf(urn)).toBe("basket");
    // A refusal leaves the intent open, so the same secret can be paid without another finalise.
    expect((await confirm({ client_secret: secret, payment_method: "pm_test_success_1" })).status).toBe(200);
  });

  it("asks a challenge card to authenticate, then pays or fails", async () => {
    const urn = await basketOrder();
    const secret = await finalise(urn);
    expect(
      (await confirm({ client_secret: secret, payment_method: "pm_test_challenge_1" })).body.status,
    ).toBe("requires_action");
    // Failing the challenge returns the intent to "requires_payment_method". Authenticating again
    // at once would give 409; the new confirm below is what reopens the challenge.
    expect(await authenticate({ client_secret: secret, passed: false })).toMatchObject({
      status: 402,
      body: { error: { code: "authentication_failed" } },
    });
    expect(await statusOf(urn)).toBe("basket");
    await confirm({ client_secret: secret, payment_method: "pm_test_challenge_2" });
    expect((await authenticate({ client_secret: secret, passed: true })).body.status).toBe("succeeded");
    expect(await statusOf(urn)).toBe("raised");
    expect((await authenticate({ client_secret: secret, passed: true })).status).toBe(409);
  });

  it("wants a test publishable key", async () => {
    const urn = await basketOrder();
    const secret = await finalise(urn);
    // An empty value, a live key and a secret key: the pattern wants "Bearer pk_test_" and is
    // tested before the body is read.
    for (const key of ["", "Bearer pk_live_abc", "Bearer sk_test_abc"]) {
      expect(
        (await confirm({ client_secret: secret, payment_method: "pm_test_success_1" }, key)).status,
      ).toBe(401);
    }
  });

  // With gets 2, the payment stores 2 for the order. The first read lowers it to 1, the second to
  // 0, and the third finds 0 and raises the order before answering, hence basket, basket, raised.
  it.each([
    { raise: "after_gets", gets: 2, seen: ["basket", "basket", "raised"] },
    { raise: "never", gets: undefined, seen: ["basket", "basket", "basket"] },
    { raise: "reviewed", gets: undefined, seen: ["reviewed", "reviewed", "reviewed"] },
  ])("raises a paid order per the $raise notice", async ({ raise, gets, seen }) => {
    // This must come before the confirm, because the mode is looked up at the moment of payment.
    // An undefined gets is dropped by JSON.stringify and the route falls back to 1.
    expect((await send("POST", "/__test/payments", { raise, gets })).status).toBe(200);
    const urn = await basketOrder();
    await confirm({ client_secret: await finalise(urn), payment_method: "pm_test_success_1" });
    const statuses = [];
    // The reads are awaited one by one, since their order decides which of them sees the raise.
    for (let i = 0; i < 3; i++) statuses.push(await statusOf(urn));
    expect(statuses).toEqual(seen);
  });

  it("refuses a malformed setting", async () => {
    expect((await send("POST", "/__test/payments", { raise: "later" })).status).toBe(400);
    // -1 is a whole number but below the least allowed, 0, which would raise the order on the
    // first read.
    expect((await send("POST", "/__test/payments", { raise: "after_gets", gets: -1 })).status).toBe(400);
  });
});

describe("the test payments service from the app's page", () => {
  it("lets the page send its key and JSON across origins", async () => {
    // A browser sends this preflight because of the Authorization header and the JSON content
    // type. It is fetched directly, as the helper would add its own headers and parse the reply as
    // JSON.
    const res = await fetch(`${server.url}/test-payments/confirm`, {
      method: "OPTIONS",
      headers: {
        Origin: "http://127.0.0.1:4242",
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "authorization,content-type",
      },
    });
    expect(res.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:4242");
    expect(res.headers.get("access-control-allow-headers")?.toLowerCase()).toContain("authorization");
  });
});
