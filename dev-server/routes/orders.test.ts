/*
 * Runs the order routes over real HTTP against one dev server that is started once for the whole
 * suite. Before each test the server is reset and two customers are created: a returning one, for
 * whom past orders are expected, and a stranger who starts with none. The small helpers build
 * requests and unwrap JSON, and they read the shared tokens at call time, so they work only after
 * the setup hooks have run. Tests act through the customer calls or the `/__test` calls, then read
 * orders and events back through the API to check the effect.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../server";
import { SEED_ORDER_URNS } from "../seed/orders";
import { seedStampCardSchemes } from "../seed/schemes";

let server: DevServer;
let returning = "";
let stranger = "";
let strangerUrn = "";

type Rec = Record<string, unknown>;

/**
 * The JSON header is sent only with a body, and the token header only for a non-empty token.
 * Passing "" therefore sends no credentials at all, which the 401 test relies on.
 */
const send = (method: string, path: string, body?: unknown, token?: string) =>
  fetch(`${server.url}${path}`, {
    method,
    headers: {
      ...(body !== undefined ? { "Content-Type": "application/json" } : {}),
      ...(token ? { "X-Api-Access-Token": `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
/**
 * The default is evaluated on each call, so it picks up the token made by the latest `beforeEach`.
 */
const get = (path: string, token = returning) => send("GET", path, undefined, token);
/**
 * The status is not checked here, so an error answer is parsed like any other and shows up as a
 * failed expectation later.
 */
const json = async (res: Response | Promise<Response>) => (await (await res).json()) as Rec;
const seedCustomer = async (body: Rec) =>
  (await json(send("POST", "/__test/customers", body))) as {
    credentials: { access_token: string };
    customer: { urn: string };
  };
const orders = async (token = returning) => (await json(get("/v1/app/orders", token))).orders as Rec[];

beforeAll(async () => {
  // Port 0 asks the operating system for a free port, which is why requests are built from
  // `server.url`.
  server = await startDevServer({ port: 0, testRoutes: true, quiet: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset has to come first: it drops the orders and status changes left by the previous test,
  // and the customers are then created on the fresh state.
  await send("POST", "/__test/reset");
  returning = (await seedCustomer({ phone: "+447700900123" })).credentials.access_token;
  const other = await seedCustomer({});
  stranger = other.credentials.access_token;
  strangerUrn = other.customer.urn;
});

describe("merchants", () => {
  it("lists merchants whose outlets are seeded loyalty outlets, with the special entries", async () => {
    const merchants = (await json(get("/v1/app/merchants"))).merchants as Rec[];
    const loyaltyOutlets = new Set(
      seedStampCardSchemes(new Date()).flatMap((s) => s.outlets.map((o) => o.urn as string)),
    );
    const outlets = merchants.flatMap((m) => (Array.isArray(m.outlets) ? (m.outlets as Rec[]) : []));
    const services = outlets.map((o) => [o.has_order_collection, o.has_order_to_table]);
    // `arrayContaining` asks for each of the three service combinations at least once and allows
    // further outlets.
    expect(services).toEqual(
      expect.arrayContaining([
        [true, false],
        [false, true],
        [true, true],
      ]),
    );
    // Exact equality on the list means that one more outlet without a loyalty scheme fails the
    // test.
    expect(outlets.filter((o) => !loyaltyOutlets.has(o.urn as string)).map((o) => o.urn)).toEqual([
      "urn:dalvo:outlet:0902",
    ]);
    // These look for an absent key, not a null value, so some merchant must lack the field
    // altogether.
    expect(merchants.some((m) => !("outlets" in m))).toBe(true);
    expect(merchants.some((m) => !("merchant_name" in m))).toBe(true);
  });

  it("wants a signed-in customer", async () => {
    expect((await get("/v1/app/merchants", "")).status).toBe(401);
    expect((await get("/v1/app/orders", "nope")).status).toBe(401);
  });
});

describe("orders", () => {
  it("answers the returning customer's past orders in every status, and nobody else's", async () => {
    const mine = await orders();
    // Comparing sets allows several orders in one status but neither a missing nor an additional
    // status.
    expect(new Set(mine.map((o) => o.status))).toEqual(
      new Set([
        "basket",
        "raised",
        "reviewed",
        "fulfilled",
        "delivered",
        "rewarded",
        "refunded",
        "cancelled",
      ]),
    );
    // 36 is the length of a UUID written with its hyphens.
    expect(mine.every((o) => typeof o.urn === "string" && o.urn.length === 36)).toBe(true);
    const byUrn = new Map(mine.map((o) => [o.urn, o]));
    expect(byUrn.get(SEED_ORDER_URNS.accepted)?.last_review).toMatchObject({ outcome: "accepted" });
    expect(byUrn.get(SEED_ORDER_URNS.rejected)?.last_review).toMatchObject({
      outcome: "rejected",
      reason_type: "out_of_stock",
      reason_message: expect.any(String),
    });
    expect(byUrn.get(SEED_ORDER_URNS.toTable)).toMatchObject({
      type: "order_ahead_table",
      table_title: "Table 4",
    });
    expect(byUrn.get(SEED_ORDER_URNS.noTimeZone)).not.toHaveProperty("outlet_time_zone");
    expect(await orders(stranger)).toEqual([]);
  });

  it("prices each order in minor units that add up", async () => {
    for (const order of await orders()) {
      const lines = order.lines as Array<{ total_price_inc_tax: number }>;
      const sum = lines.reduce((s, l) => s + l.total_price_inc_tax, 0);
      expect(order.full_price_inc_tax).toBe(sum);
      expect(order.total_price_inc_tax).toBe(sum - (order.total_discount_amount as number));
      // With a denominator of 100, an amount of 720 means 7.20 pounds.
      expect([order.currency_code, order.currency_denominator]).toEqual(["gbp", 100]);
    }
  });

  it("answers one order with its events over two UTC days and its products", async () => {
    const urn = SEED_ORDER_URNS.rewarded;
    expect((await json(get(`/v1/app/order/${urn}`))).urn).toBe(urn);
    const events = (await json(get(`/v1/app/order/${urn}/events`))).events as Rec[];
    // The first ten characters of an ISO timestamp are its date, so this compares days and ignores
    // the times.
    expect(new Set(events.map((e) => (e.created_at as string).slice(0, 10)))).toEqual(
      new Set(["2025-05-31", "2025-06-01"]),
    );
    expect(events.at(-1)).toMatchObject({ type: "order.rewards_result", stamps_earned: { total_amount: 2 } });
    const products = (await json(get(`/v1/app/order/${urn}/products`))).products as Rec[];
    // The order matters here: the modifier has to follow the product it belongs to.
    expect(products.map((p) => [p.sku, p.is_modifier])).toEqual([
      ["flat-white", false],
      ["oat-milk", true],
      ["croissant", false],
    ]);
  });

  // The tail runs the same check on the order itself, its events and its products. Both cases must
  // answer 404, so a customer cannot tell a foreign order from a missing one.
  it.each(["", "/events", "/products"])("404s an unknown or another customer's order%s", async (tail) => {
    expect((await get(`/v1/app/order/${SEED_ORDER_URNS.raised}${tail}`, stranger)).status).toBe(404);
    expect((await get(`/v1/app/order/00000000-0000-4000-8000-000000000000${tail}`)).status).toBe(404);
  });
});

describe("cancelling", () => {
  it("cancels a raised order with its event; other statuses answer unchanged", async () => {
    const urn = SEED_ORDER_URNS.raised;
    expect(await json(send("POST", `/v1/app/order/${urn}/cancel`, {}, returning))).toEqual({
      status: "cancelled",
    });
    expect((await json(get(`/v1/app/order/${urn}`))).status).toBe("cancelled");
    const events = (await json(get(`/v1/app/order/${urn}/events`))).events as Rec[];
    expect(events.map((e) => e.type)).toEqual(["order.raised", "order.cancelled"]);

    const accepted = SEED_ORDER_URNS.accepted;
    // A refused cancel is not an error: the answer carries the status the order still has.
    expect(await json(send("POST", `/v1/app/order/${accepted}/cancel`, {}, returning))).toEqual({
      status: "reviewed",
    });
    expect((await send("POST", `/v1/app/order/${urn}/cancel`, {}, stranger)).status).toBe(404);
  });
});

describe("test routes", () => {
  it("adds an order to a customer and moves it through statuses with their events", async () => {
    const added = await json(
      send("POST", "/__test/orders", {
        customer_urn: strangerUrn,
        lines: [{ sku: "cappuccino", quantity: 2, options: ["oat-milk"] }],
      }),
    );
    const urn = (added.order as Rec).urn as string;
    // 720 covers a quantity of 2, so 360 for each drink with its option.
    expect((await orders(stranger)).map((o) => [o.urn, o.status, o.total_price_inc_tax])).toEqual([
      [urn, "raised", 720],
    ]);
    const moved = await json(
      send("POST", `/__test/orders/${urn}/status`, {
        status: "reviewed",
        outcome: "rejected",
        reason_type: "closed",
        reason_message: "Closing early today.",
      }),
    );
    expect(moved.event).toMatchObject({ type: "order.reviewed", outcome: "rejected", order_urn: urn });
    await send("POST", `/__test/orders/${urn}/status`, { status: "refunded" });
    const events = (await json(get(`/v1/app/order/${urn}/events`, stranger))).events as Rec[];
    // No amount was sent with the refund, so the event falls back to the order's total of 720.
    expect(events.map((e) => [e.type, e.amount])).toEqual([
      ["order.raised", undefined],
      ["order.reviewed", undefined],
      ["order.refunded", 720],
    ]);
  });

  // "toString" is there because plain objects inherit a property of that name, so a simple lookup
  // in the status table would find something. The status rows use a seeded order, since an unknown
  // urn would answer 404 before the body is looked at.
  it.each<[string, Rec]>([
    ["/__test/orders", {}],
    ["/__test/orders", { customer_urn: "x", lines: [] }],
    ["/__test/orders", { customer_urn: "x", status: "toString" }],
    [`/__test/orders/${SEED_ORDER_URNS.raised}/status`, { status: "shipped" }],
    [`/__test/orders/${SEED_ORDER_URNS.raised}/status`, { status: "reviewed", outcome: 3 }],
  ])("refuses a bad body to %s: %j", async (path, body) => {
    expect((await send("POST", path, body)).status).toBe(400);
  });
});
