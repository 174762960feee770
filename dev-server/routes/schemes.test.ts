/*
 * Checks the loyalty scheme routes over HTTP and then the seed data behind them. The HTTP tests
 * share one server; before each test a reset and a new customer give a known start, and the get
 * and state helpers send that customer's token. Overrides go in through the /__test routes and are
 * read back through the app's own routes, which shows that both work on the same records. The last
 * group calls the seed functions directly, with a fixed date.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../server";
import { seedStampCardSchemes } from "../seed/schemes";

let server: DevServer;
let token = "";
let customerUrn = "";

beforeAll(async () => {
  server = await startDevServer({ port: 0, testRoutes: true, quiet: true });
});
afterAll(() => server.close());
// The reset rebuilds the schemes from the seed and forgets the card states that tests have set, so
// config and outlet overrides end with the test that made them.
beforeEach(async () => {
  await fetch(`${server.url}/__test/reset`, { method: "POST" });
  const seeded = await (await send("POST", "/__test/customers", {})).json();
  token = seeded.credentials.access_token;
  customerUrn = seeded.customer.urn;
});

/**
 * Returns the raw response, so a test can look at the status without parsing a body. With auth
 * false the token header is left out altogether.
 */
const get = (path: string, auth = true) =>
  fetch(`${server.url}${path}`, { headers: auth ? { "X-Api-Access-Token": `Bearer ${token}` } : {} });
const send = (method: string, path: string, body: unknown) =>
  fetch(`${server.url}${path}`, {
    method,
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
const state = async (slug: string) => await (await get(`/v1/app/customer/scheme/${slug}/state`)).json();

describe("scheme state", () => {
  it("starts a new customer at card 1 with no stamps and no last credit, with the scheme's config", async () => {
    const reply = await state("harbour-coffee-stampcard");
    expect(reply.loyalty_scheme_slug).toBe("harbour-coffee-stampcard");
    // The config is split off so that the card can be compared whole; a last credit with a value
    // would fail the comparison. Card 1 with 0 stamps is the fallback for a customer with neither
    // a set state nor a history entry for the scheme.
    const { config, ...card } = reply.loyalty_scheme_state;
    expect(card).toEqual({ stamp_card_number: 1, number_of_stamps: 0 });
    expect(config.schema_version).toBe("1.4.0");
  });

  // The scheme routes pass a slug they do not know on to the next handler, so these replies come
  // from the end of the chain.
  it.each([
    ["an unknown scheme's state", "/v1/app/customer/scheme/nobody-stampcard/state"],
    [
      "the voucher scheme of a business that has none",
      "/v1/app/customer/scheme/corner-cycle-repairs-vouchers/state",
    ],
    ["an unknown scheme's outlets", "/v1/app/scheme/nobody-stampcard/outlets"],
  ])("answers 404 for %s", async (_what, path) => {
    expect((await get(path)).status).toBe(404);
  });

  it("wants a signed-in customer", async () => {
    // The customer is checked before the scheme is looked up, so a known slug still gives 401.
    expect((await get("/v1/app/customer/scheme/harbour-coffee-stampcard/state", false)).status).toBe(401);
    expect((await get("/v1/app/scheme/harbour-coffee-stampcard/outlets", false)).status).toBe(401);
  });

  it("sets one customer's state of a scheme and leaves the others'", async () => {
    const set = await send("POST", "/__test/schemes/harbour-coffee-stampcard/state", {
      customer_urn: customerUrn,
      stamp_card_number: 3,
      number_of_stamps: 2,
      last_credited_date_time: "2025-06-01T10:00:00.000Z",
    });
    expect(set.status).toBe(200);
    const { config: _config, ...card } = (await state("harbour-coffee-stampcard")).loyalty_scheme_state;
    expect(card).toEqual({
      stamp_card_number: 3,
      number_of_stamps: 2,
      last_credited_date_time: "2025-06-01T10:00:00.000Z",
    });
    // Card states are kept by customer and then by scheme slug, so another scheme of the same
    // customer is still on card 1.
    expect((await state("northside-bakery-stampcard")).loyalty_scheme_state.stamp_card_number).toBe(1);
  });

  // Each body has a single fault. The urn "u" is merely checked to be a text, not looked up, so it
  // is not what causes the refusal. Card numbers start at 1, while stamps may be 0.
  it.each([
    ["no customer", { stamp_card_number: 1, number_of_stamps: 0 }],
    ["card 0", { customer_urn: "u", stamp_card_number: 0, number_of_stamps: 0 }],
    [
      "a last credit that is no time",
      { customer_urn: "u", stamp_card_number: 1, number_of_stamps: 0, last_credited_date_time: "soon" },
    ],
  ])("refuses a state with %s", async (_what, body) => {
    expect((await send("POST", "/__test/schemes/harbour-coffee-stampcard/state", body)).status).toBe(400);
  });

  it("overrides fields of a scheme's config until the next reset", async () => {
    // The fields are merged over the config one level deep: null replaces features, while
    // max_stamps_per_day, which is not sent, keeps its seeded 2.
    await send("POST", "/__test/schemes/harbour-coffee-stampcard/config", {
      schema_version: "2.0.0",
      features: null,
    });
    const { config } = (await state("harbour-coffee-stampcard")).loyalty_scheme_state;
    expect([config.schema_version, config.features, config.max_stamps_per_day]).toEqual(["2.0.0", null, 2]);
    await fetch(`${server.url}/__test/reset`, { method: "POST" });
    // An unknown slug is answered with 404 before the body is looked at.
    expect((await send("POST", "/__test/schemes/nobody/config", {})).status).toBe(404);
  });
});

describe("outlets", () => {
  it("serves a business's outlets for its stamp-card and its voucher scheme", async () => {
    const stamp = await (await get("/v1/app/scheme/harbour-coffee-stampcard/outlets")).json();
    const voucher = await (await get("/v1/app/scheme/harbour-coffee-vouchers/outlets")).json();
    expect(stamp.outlets.map((o: { urn: string }) => o.urn)).toEqual([
      "urn:dalvo:outlet:0011",
      "urn:dalvo:outlet:0012",
    ]);
    // Both slugs lead to the same scheme record, so the outlets cannot differ.
    expect(voucher).toEqual(stamp);
  });

  it("replaces a scheme's outlets", async () => {
    // Written through the voucher slug and read through the stamp-card slug, to show that the list
    // is shared. The 3 is not a record and is dropped, without the whole request being refused.
    const put = await send("PUT", "/__test/schemes/juniper-juice-vouchers/outlets", {
      outlets: [{ urn: "x" }, 3],
    });
    expect(put.status).toBe(200);
    expect((await (await get("/v1/app/scheme/juniper-juice-stampcard/outlets")).json()).outlets).toEqual([
      { urn: "x" },
    ]);
    // An absent list is refused; it does not count as an empty one.
    expect((await send("PUT", "/__test/schemes/juniper-juice-stampcard/outlets", {})).status).toBe(400);
  });
});

describe("the seed", () => {
  const schemes = seedStampCardSchemes(new Date("2025-06-02T12:00:00Z"));
  // Schemes of one business may share outlets: each outlet counts once.
  const outlets = [...new Map(schemes.flatMap((s) => s.outlets).map((o) => [o.urn, o])).values()];

  it("gives every outlet codes the stamp recogniser can read: four digits, two or more bits of 12", () => {
    // 4096 is 2 to the power 12, so a smaller value fits in 12 bits. "0003" is 11 in binary and
    // passes with two set bits; "0004" is 100 and would fail with one.
    for (const code of outlets.flatMap((o) => o.stamp_codes as string[])) {
      const value = Number(code);
      expect(code).toMatch(/^\d{4}$/);
      expect(value).toBeLessThan(4096);
      expect(value.toString(2).replace(/0/g, "").length).toBeGreaterThanOrEqual(2);
    }
    // No code may appear twice, within an outlet or across outlets. This works because shared
    // outlets were first reduced to one per urn; otherwise their codes would count as repeats.
    expect(new Set(outlets.flatMap((o) => o.stamp_codes as string[])).size).toBe(
      outlets.flatMap((o) => o.stamp_codes as string[]).length,
    );
  });

  it("covers every named grid layout, grid_5x4, a placed and an unnamed layout", () => {
    const layouts = schemes.flatMap((s) => s.config.layouts as Array<Record<string, unknown>>);
    const names = new Set(layouts.map((l) => l.name));
    for (const name of [
      "grid_4x3",
      "grid_323_centre",
      "grid_32_plus_large_outer",
      "grid_large_plus_3x3_plus_large",
      "grid_3x2_plus_2_plus_1",
      "grid_3_plus_2_plus_1",
      "grid_5x4_simple",
      "zeb_grid_6_plus_6_plus_5_plus_6",
      "grid_5x4",
    ]) {
      expect(names).toContain(name);
    }
    expect(layouts.some((l) => Array.isArray(l.positions))).toBe(true);
    // String() turns a missing name into "undefined", so a layout without a name also counts here,
    // provided it has no positions.
    expect(layouts.some((l) => !String(l.name).startsWith("grid_") && !l.positions)).toBe(true);
  });

  it("has a scheme for every scheme in the seed customers' histories", async () => {
    const { seedCustomers } = await import("../seed/customers");
    const slugs = new Set(schemes.map((s) => s.slug));
    // A history entry takes effect through the scheme with the same slug; without one, its stamps
    // could not be shown on any card.
    for (const entry of seedCustomers().flatMap((c) => c.history)) expect(slugs).toContain(entry.slug);
  });
});
