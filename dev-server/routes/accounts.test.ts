/*
 * Exercises sign-in, credentials and events over real HTTP against one dev server shared by the
 * tests. Each test starts from the seed state, because a reset is posted before it. The helpers
 * chain: signIn asks for a code, reads it back through a test route and completes the login, and
 * bearer turns the token it yields into the header for later requests. Limits that depend on time
 * are reached by moving the server's clock or a token's expiry, never by waiting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../server";

let server: DevServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must be built from server.url.
  server = await startDevServer({ port: 0, testRoutes: true, quiet: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  // Codes sent, tokens and customers outlive a test on the shared server. Without this, three
  // codes sent to one phone in one test would make the next test's start answer 429.
  await post("/__test/reset", {});
});

async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(server.url + path, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...headers },
    body: JSON.stringify(body),
  });
  // fetch does not reject on 4xx, so refusals come back as a status to assert on. The body is
  // parsed whatever the status, so a route that answers without JSON makes the helper throw.
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function get(path: string, headers: Record<string, string> = {}) {
  const res = await fetch(server.url + path, { headers });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Takes unknown because bodies are untyped. A missing token becomes "Bearer undefined", which the
 * server answers with 401 instead of the helper failing.
 */
function bearer(token: unknown) {
  return { "X-Api-Access-Token": `Bearer ${String(token)}` };
}

async function signIn(identity: { phone?: string; email?: string }) {
  expect((await post("/v1/app/login/start", identity)).status).toBe(200);
  // The phone is percent-encoded because a bare "+" in a query is decoded as a space.
  const query = identity.phone ? `phone=${encodeURIComponent(identity.phone)}` : `email=${identity.email}`;
  const { body } = await get(`/__test/login-code?${query}`);
  // The last answer is returned unasserted, so the caller checks its status.
  return post("/v1/app/login/complete", { ...identity, code: body.code });
}

describe("sign-in", () => {
  // The third column is the urn expected, undefined for someone the server has not met. Both
  // returning rows expect the same urn, as one seeded customer has both identities; the mixed-case
  // address also shows that lookup ignores case.
  it.each([
    ["a returning customer by phone", { phone: "+447700900123" }, "3f9a6c2e-8b1d-4e7a-9c35-0d2b7e4f1a68"],
    [
      "a returning customer by e-mail",
      { email: "Returning@Example.com" },
      "3f9a6c2e-8b1d-4e7a-9c35-0d2b7e4f1a68",
    ],
    ["a new customer by phone (national 0 kept)", { phone: "+4407700900777" }, undefined],
    ["a new customer by e-mail", { email: "new@example.com" }, undefined],
  ])("signs in %s and gives working credentials", async (_name, identity, urn) => {
    const { status, body: creds } = await signIn(identity);
    expect(status).toBe(200);
    // Compares the full sorted key list, so an added field fails as well as a missing one.
    expect(Object.keys(creds).sort()).toEqual([
      "access_token",
      "access_token_expiry",
      "customer_urn",
      "refresh_token",
    ]);
    if (urn) expect(creds.customer_urn).toBe(urn);
    const customer = await get("/v1/app/customer", bearer(creds.access_token));
    expect(customer.status).toBe(200);
    expect(customer.body.urn).toBe(creds.customer_urn);
    const history = await get("/v1/app/stamp-cards", bearer(creds.access_token));
    expect(Array.isArray(history.body.loyalty_schemes)).toBe(true);
    // The seeded customer has three schemes in the history; one created by signing in starts with
    // none.
    expect((history.body.loyalty_schemes as unknown[]).length).toBe(urn ? 3 : 0);
  });

  it("prints the code on the console and reads it back for a phone left unencoded in the query", async () => {
    const lines: string[] = [];
    // A second server, so that replacing say leaves the shared one alone. The swap works because
    // the route looks up ctx.say when it sends a code, and accounts state is kept per context, so
    // codes do not mix.
    const loud = await startDevServer({ port: 0, testRoutes: true, quiet: true });
    loud.ctx.say = (line) => lines.push(line);
    await fetch(`${loud.url}/v1/app/login/start`, {
      method: "POST",
      body: JSON.stringify({ phone: "+447700900123" }),
    });
    const res = await fetch(`${loud.url}/__test/login-code?phone=+447700900123`);
    const { code } = (await res.json()) as { code: string };
    expect(code).toMatch(/^[0-9]{6}$/);
    expect(lines).toEqual([`One-time sign-in code for +447700900123: ${code}`]);
    await loud.close();
  });

  it.each([
    ["no phone or e-mail", {}],
    ["a phone without its +", { phone: "447700900123" }],
    ["an e-mail without @", { email: "nobody" }],
  ])("refuses to start with %s", async (_name, body) => {
    // These bodies yield no identity, so the route answers before any code is made or counted.
    expect((await post("/v1/app/login/start", body)).status).toBe(400);
  });

  it("sends a few codes per number or address in ten minutes, then 429 until the window has passed", async () => {
    const phone = { phone: "+447700900123" };
    // Three is the number of codes allowed per window; the fourth request is the first one
    // refused.
    for (let i = 0; i < 3; i++) expect((await post("/v1/app/login/start", phone)).status).toBe(200);
    const refused = await post("/v1/app/login/start", phone);
    expect(refused).toEqual({ status: 429, body: { error: "too_many_requests" } });
    // Another address is not held back by this one.
    expect((await post("/v1/app/login/start", { email: "returning@example.com" })).status).toBe(200);
    // One millisecond past the window. A sent code counts while it is less than 600,000 ms old, so
    // all three have dropped out by now.
    await post("/__test/clock", { offsetMs: 10 * 60 * 1000 + 1 });
    expect((await post("/v1/app/login/start", phone)).status).toBe(200);
  });

  it("refuses a wrong code, burns the code after five, and refuses an expired one", async () => {
    await post("/v1/app/login/start", { phone: "+447700900123" });
    const { body } = await get("/__test/login-code?phone=%2B447700900123");
    // Adding one modulo a million always gives a different code, still six digits long: 000041
    // becomes 000042 and 999999 becomes 000000.
    const wrong = String((Number(body.code) + 1) % 1_000_000).padStart(6, "0");
    const first = await post("/v1/app/login/complete", { phone: "+447700900123", code: wrong });
    expect(first).toEqual({ status: 401, body: { error: "invalid_code" } });
    // With the first wrong try these make five, and the fifth deletes the pending code. That is
    // why the right code is refused next.
    for (let i = 0; i < 4; i++) await post("/v1/app/login/complete", { phone: "+447700900123", code: wrong });
    expect((await post("/v1/app/login/complete", { phone: "+447700900123", code: body.code })).status).toBe(
      401,
    );

    await post("/v1/app/login/start", { email: "returning@example.com" });
    const fresh = await get("/__test/login-code?email=returning@example.com");
    // A code still works at the exact millisecond of its expiry, hence the extra one.
    await post("/__test/clock", { offsetMs: 10 * 60 * 1000 + 1 });
    const expired = await post("/v1/app/login/complete", {
      email: "returning@example.com",
      code: fresh.body.code,
    });
    // The right code is sent here, so the error can only come from its age.
    expect(expired).toEqual({ status: 401, body: { error: "code_expired" } });
  });
});

describe("credentials", () => {
  it("exchanges a legacy token, refreshes once per refresh token, and refuses expired access tokens", async () => {
    const exchanged = await post("/v1/app/login", { exchange_token: "legacy-access-token-returning" });
    expect(exchanged.status).toBe(200);
    expect(exchanged.body.customer_urn).toBe("3f9a6c2e-8b1d-4e7a-9c35-0d2b7e4f1a68");
    expect((await post("/v1/app/login", { exchange_token: "made-up" })).status).toBe(401);

    const refreshed = await post("/v1/app/login/refresh", { refresh_token: exchanged.body.refresh_token });
    expect(refreshed.status).toBe(200);
    expect(refreshed.body.access_token).not.toBe(exchanged.body.access_token);
    // The first refresh consumed this token, so using it again must fail.
    expect(
      (await post("/v1/app/login/refresh", { refresh_token: exchanged.body.refresh_token })).status,
    ).toBe(401);

    const token = refreshed.body.access_token;
    // Ages this one token and leaves the server's clock alone. The token stays known to the
    // server, which is why the answer is token_expired and not unauthorised.
    const expiry = new Date(Date.now() - 1000).toISOString();
    expect((await post("/__test/token-expiry", { accessToken: token, expiresAt: expiry })).status).toBe(200);
    expect(await get("/v1/app/customer", bearer(token))).toEqual({
      status: 401,
      body: { error: "token_expired" },
    });
  });

  it("issues tokens with the expiry set under /__test/", async () => {
    // Without an accessToken in the body, the route changes the lifetime of tokens issued from
    // then on.
    await post("/__test/token-expiry", { ttlMs: 5000 });
    const { body } = await signIn({ phone: "+447700900123" });
    const ttl = Date.parse(String(body.access_token_expiry)) - Date.now();
    // The expiry was set before Date.now() is read here, so the rest can't exceed 5,000 ms; the
    // lower bound leaves two seconds for the requests themselves.
    expect(ttl).toBeGreaterThan(3000);
    expect(ttl).toBeLessThanOrEqual(5000);
  });

  // The made-up token has the right form but is not on record; the other two rows fail on the form
  // of the header.
  it.each([
    ["no header", {}],
    ["a made-up token", bearer("at_nope")],
    ["a token without Bearer", { "X-Api-Access-Token": "at_nope" }],
  ])("answers 401 to the customer with %s", async (_name, headers) => {
    expect((await get("/v1/app/customer", headers)).status).toBe(401);
  });

  it("seeds a signed-in customer for browser tests", async () => {
    const { status, body } = await post("/__test/customers", {
      email: "seeded@example.com",
      first_name: "Ada",
      history: [{ urn: "u", slug: "harbour-coffee-stampcard", last_credited_at: "2025-01-01T00:00:00.000Z" }],
      accessTokenExpiry: "2030-01-01T00:00:00.000Z",
      legacy: true,
    });
    expect(status).toBe(200);
    const credentials = body.credentials as Record<string, string>;
    expect(credentials.access_token_expiry).toBe("2030-01-01T00:00:00.000Z");
    const customer = await get("/v1/app/customer", bearer(credentials.access_token));
    // No email_address was sent: it is filled from the sign-in address when the customer is
    // created.
    expect(customer.body).toMatchObject({
      first_name: "Ada",
      email_address: "seeded@example.com",
      is_blocked: false,
    });
    expect(
      (await get("/v1/app/stamp-cards", bearer(credentials.access_token))).body.loyalty_schemes,
    ).toHaveLength(1);
    const exchanged = await post("/v1/app/login", { exchange_token: body.legacyToken });
    expect(exchanged.body.customer_urn).toBe(credentials.customer_urn);
  });
});

describe("events", () => {
  // An empty body seeds a customer under a random phone, which gives a token without going through
  // sign-in.
  it("keeps each event once by urn, answers 409 to a repeat, and lists what it holds", async () => {
    const { body: seeded } = await post("/__test/customers", {});
    const token = (seeded.credentials as Record<string, string>).access_token;
    const event = {
      urn: "e-1",
      timestamp: "2025-01-01T00:00:00.000Z",
      type: "start_up",
      data: { type: "fresh" },
    };
    expect((await post("/v1/app/event", event, bearer(token))).status).toBe(201);
    expect((await post("/v1/app/event", event, bearer(token))).status).toBe(409);
    expect(
      (await post("/v1/app/event", { ...event, urn: "e-2", timestamp: "soon" }, bearer(token))).status,
    ).toBe(400);
    expect((await post("/v1/app/event", { ...event, urn: "e-3" })).status).toBe(401);
    // Plain fetch, since get types its body as an object and this route answers with a list.
    const res = await fetch(`${server.url}/__test/events?type=start_up`);
    const list = (await res.json()) as Array<Record<string, unknown>>;
    // All four posts had the type start_up, so the filter hides nothing: the repeat, the bad
    // timestamp and the one without a token were not kept.
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ urn: "e-1", type: "start_up", data: { type: "fresh" } });
  });
});
