/*
 * Checks the platform API client from two sides. The first group drives it against a real HTTP
 * server started once for the whole run: a customer is seeded over test routes, a fully wired
 * client makes a call, and the server's request log shows what went over the wire. The second
 * group swaps the network for a canned reply, so what is checked is how each body is turned into a
 * result or an error. The server and its log are shared by the first group's cases, so they are
 * reset before each test and the cases must not run concurrently.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { when } from "mobx";
import { startDevServer, type DevServer } from "../../dev-server/server";
import type { LoggedRequest } from "../../dev-server/context";
import { MemoryStorage } from "../platform/storage";
import { Customer } from "../user/Customer";
import { LocalUserManager } from "../user/LocalUserManager";
import { AuthManager } from "./AuthManager";
import { UsageEventSendingQueue } from "./UsageEventSendingQueue";
import { UsageEventStore } from "./UsageEventStore";
import { DalvoAPI } from "./DalvoAPI";
import { DalvoAPICredentials } from "./DalvoAPICredentials";
import { UsageEvent } from "./UsageEvent";

/**
 * Assigned in beforeAll, so it may be read inside hooks, helpers and test bodies, but not while
 * the describe blocks and their tables are being built.
 */
let server: DevServer;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the address is not known in advance; the
  // helpers below build their addresses from server.url.
  server = await startDevServer({ port: 0, testRoutes: true, quiet: true });
});
afterAll(() => server.close());
// Several cases compare the entire request log, for instance with an empty list. Requests left
// over from an earlier case would make them fail, so the reset is awaited before each test starts.
beforeEach(async () => {
  await fetch(`${server.url}/__test/reset`, { method: "POST" });
});

/**
 * Fetches the log from the server rather than from the client, so it shows what really arrived.
 * The assertions count on the log leaving out the /__test calls: seedCustomer has already posted
 * one by the time a case expects a single entry or none.
 */
async function requests(): Promise<LoggedRequest[]> {
  return (await (await fetch(`${server.url}/__test/requests`)).json()) as LoggedRequest[];
}

async function seedCustomer(body: Record<string, unknown> = {}) {
  const res = await fetch(`${server.url}/__test/customers`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  // The credentials keep the server's field names, such as access_token, which is the form
  // DalvoAPICredentials.fromJSON takes in client(). The cast is not checked at run time.
  return (await res.json()) as { customer: Record<string, unknown>; credentials: Record<string, string> };
}

/** The client as the app wires it: API, auth manager and a loaded local user. */
async function client(credentials?: Record<string, string>) {
  const localUsers = new LocalUserManager({
    businesses: { supportedSchemes: [] },
    primarySchemeSlugs: ["dalvo-stamp-stampcard", "dalvo-stamp-vouchers"],
    storage: new MemoryStorage(),
  });
  // Without an effect function, when returns a promise that resolves once the predicate turns
  // true. It has to come before localUser is touched further down.
  await when(() => localUsers.isReady);
  // The base address already holds the version segment, which is why the logged paths start with
  // /v1 while the client's own templates start with /app.
  const api = new DalvoAPI({ baseUrl: `${server.url}/v1`, appSlug: "dalvo-stamp-android" });
  // The API needs the auth manager for credentials, and the auth manager needs the API. The circle
  // is closed in steps: the API is built without a source, the manager receives it, and
  // setCredentialsSource then links back. The event queue takes the API through a function as
  // well.
  const auth = new AuthManager({
    api,
    localUsers,
    events: new UsageEventSendingQueue(() => api, new UsageEventStore({ storage: new MemoryStorage() })),
  });
  api.setCredentialsSource(() => auth);
  // Leaving the credentials out gives a local user who has none, the state the "no credentials"
  // case depends on.
  if (credentials) localUsers.localUser.dalvoApiCredentials = DalvoAPICredentials.fromJSON(credentials);
  return { api, localUsers };
}

/**
 * Waits for the call to end and drops its failure. The request table looks at what was sent, and
 * made-up codes, tokens and URNs may well be answered with an error.
 */
async function settle(promise: Promise<unknown>): Promise<void> {
  await promise.catch(() => undefined);
}

describe("operations against the local platform API", () => {
  // The colons stay as they are in the expected paths, so the segment encoding is not plain
  // encodeURIComponent, which would give urn%3Ao%3A1. Characters that would change the path are
  // escaped: "A/B C?#%" becomes A%2FB%20C%3F%23%25.
  const urn = "urn:o:1";
  // Columns: title, call, method, logged path, JSON body, and whether the access token must be
  // sent. An undefined body means none is sent, unlike the empty object that finaliseOrder posts.
  // Arguments left undefined vanish when the body is serialised, so loginStart by phone sends no
  // email key, whereas a null email in updateOrder survives and clears the address.
  it.each<[string, (api: DalvoAPI) => Promise<unknown>, string, string, unknown, boolean]>([
    [
      "claimCode",
      (a) => a.claimCode("A/B C?#%"),
      "POST",
      "/v1/app/code/A%2FB%20C%3F%23%25/claim",
      undefined,
      true,
    ],
    [
      "getClaimStatus",
      (a) => a.getClaimStatus("b 1", "C", "t"),
      "GET",
      "/v1/app/code/C/status/b%201",
      undefined,
      true,
    ],
    [
      "createGift",
      (a) => a.createGift("urn:v:1", "harbour-coffee"),
      "POST",
      "/v1/app/gift",
      { items: [{ type: "voucher", voucher_urn: "urn:v:1", business_slug: "harbour-coffee" }] },
      true,
    ],
    ["getStampCardHistory", (a) => a.getStampCardHistory(), "GET", "/v1/app/stamp-cards", undefined, true],
    ["getCategories", (a) => a.getCategories(), "GET", "/v1/app/categories", undefined, true],
    ["getSubscriptions", (a) => a.getSubscriptions(), "GET", "/v1/app/subscriptions", undefined, true],
    ["getOutlets", (a) => a.getOutlets("harbour"), "GET", "/v1/app/scheme/harbour/outlets", undefined, true],
    ["getCustomer", (a) => a.getCustomer(), "GET", "/v1/app/customer", undefined, true],
    [
      "getCustomerStampCardState",
      (a) => a.getCustomerStampCardState("s"),
      "GET",
      "/v1/app/customer/scheme/s/state",
      undefined,
      true,
    ],
    [
      "getCustomerVouchersState",
      (a) => a.getCustomerVouchersState("v"),
      "GET",
      "/v1/app/customer/scheme/v/state",
      undefined,
      true,
    ],
    [
      "getBusinesses",
      (a) => a.getBusinesses(),
      "GET",
      "/v1/app/app/dalvo-stamp-android/businesses",
      undefined,
      true,
    ],
    ["login", (a) => a.login("old"), "POST", "/v1/app/login", { exchange_token: "old" }, false],
    [
      "loginRefresh",
      (a) => a.loginRefresh("rt"),
      "POST",
      "/v1/app/login/refresh",
      { refresh_token: "rt" },
      false,
    ],
    [
      "loginStart by phone",
      (a) => a.loginStart("+447700900123"),
      "POST",
      "/v1/app/login/start",
      { phone: "+447700900123" },
      false,
    ],
    [
      "loginStart by e-mail",
      (a) => a.loginStart(undefined, "a@b.c"),
      "POST",
      "/v1/app/login/start",
      { email: "a@b.c" },
      false,
    ],
    [
      "loginComplete",
      (a) => a.loginComplete("0012", "+447700900123"),
      "POST",
      "/v1/app/login/complete",
      { phone: "+447700900123", code: "0012" },
      false,
    ],
    [
      "startOrder",
      (a) => a.startOrder("urn:m:1"),
      "POST",
      "/v1/app/order/start",
      { merchant_urn: "urn:m:1" },
      true,
    ],
    [
      "prepareOrder",
      (a) =>
        a.prepareOrder({
          type: "collection",
          merchantUrn: "m",
          outletUrn: "o",
          menuUrn: "u",
          collectAt: "t",
          tableId: undefined,
        }),
      "POST",
      "/v1/app/order/prepare",
      { type: "collection", merchant_urn: "m", outlet_urn: "o", menu_urn: "u", collect_at: "t" },
      true,
    ],
    [
      "updateOrder",
      (a) => a.updateOrder({ orderUrn: urn, lines: [], email: "a@b.c", tableId: "7", appliedDiscounts: [] }),
      "POST",
      "/v1/app/order/urn:o:1",
      { lines: [], email: "a@b.c", table_id: "7", applied_discounts: [] },
      true,
    ],
    [
      "updateOrder clearing the address",
      (a) => a.updateOrder({ orderUrn: urn, email: null, collectAt: "2027-01-01T12:30:00.000Z" }),
      "POST",
      "/v1/app/order/urn:o:1",
      { email: null, collect_at: "2027-01-01T12:30:00.000Z" },
      true,
    ],
    ["finaliseOrder", (a) => a.finaliseOrder(urn), "POST", "/v1/app/order/urn:o:1/finalise", {}, true],
    ["getOrder", (a) => a.getOrder(urn), "GET", "/v1/app/order/urn:o:1", undefined, true],
    ["getOrderEvents", (a) => a.getOrderEvents(urn), "GET", "/v1/app/order/urn:o:1/events", undefined, true],
    [
      "getOrderProducts",
      (a) => a.getOrderProducts(urn),
      "GET",
      "/v1/app/order/urn:o:1/products",
      undefined,
      true,
    ],
    ["getOrders", (a) => a.getOrders(), "GET", "/v1/app/orders", undefined, true],
    ["getMerchants", (a) => a.getMerchants(), "GET", "/v1/app/merchants", undefined, true],
    ["raiseOrder", (a) => a.raiseOrder(urn), "POST", "/v1/app/order/urn:o:1/raise", {}, true],
    ["cancelOrder", (a) => a.cancelOrder(urn), "POST", "/v1/app/order/urn:o:1/cancel", {}, true],
  ])("%s sends %s %s", async (_name, call, method, path, body, authenticated) => {
    // Credentials are seeded for the sign-in rows too. A missing token header there then shows
    // that the call left it out, not that there was no token to send.
    const { credentials } = await seedCustomer();
    const { api } = await client(credentials);
    await settle(call(api));
    // One call must produce exactly one request. A token refresh, or the second attempt that
    // executeAndParse makes after a 401, would land in the second part and fail the row.
    const [sent, ...more] = await requests();
    expect(more).toEqual([]);
    // toEqual treats an undefined property like an absent one, so a logged request without a body
    // matches a row whose body is undefined.
    expect({ method: sent.method, path: sent.path, body: sent.body }).toEqual({ method, path, body });
    // Node lower-cases the names of incoming headers, so X-Api-Access-Token is looked up in lower
    // case. For unauthenticated rows the header must be absent altogether, not merely empty.
    expect(sent.headers["x-api-access-token"]).toBe(
      authenticated ? `Bearer ${credentials.access_token}` : undefined,
    );
  });

  // client() has set a credentials source, so source() finds one and its own check for a missing
  // source is not what fails here. The rejection comes when that source is asked for credentials
  // and the local user has none.
  it("rejects an authenticated call with no credentials before anything is sent", async () => {
    const { api } = await client();
    await expect(api.getCustomer()).rejects.toThrow(new Error("No credentials available."));
    await expect(api.sendEvent(UsageEvent.createSignupEvent())).rejects.toThrow("No credentials available.");
    expect(await requests()).toEqual([]);
  });

  // URL parsing resolves dot segments, also when written as %2e, so /v1/app/code/../claim would
  // turn into /v1/app/claim and reach another endpoint. An empty value would leave a double slash.
  // Such values are refused rather than encoded.
  it.each<[string, (api: DalvoAPI) => Promise<unknown>]>([
    ['claimCode("..")', (a) => a.claimCode("..")],
    ['claimCode("%2e%2E")', (a) => a.claimCode("%2e%2E")],
    ['getClaimStatus(".", code)', (a) => a.getClaimStatus(".", "CODE", "t")],
    ['getOutlets("")', (a) => a.getOutlets("")],
    ['updateOrder with orderUrn ".."', (a) => a.updateOrder({ orderUrn: ".." })],
  ])("refuses %s with error.api.client and sends nothing", async (_name, call) => {
    // With valid credentials in place, the refusal can be put down to the path value and not to a
    // missing sign-in.
    const { credentials } = await seedCustomer();
    const { api } = await client(credentials);
    // The URL is built inside async methods, so the error thrown while encoding a segment reaches
    // the caller as a rejected promise, not as a synchronous throw.
    await expect(call(api)).rejects.toThrow(new Error("error.api.client"));
    expect(await requests()).toEqual([]);
  });

  it("reads the customer and the stamp-card history of a returning customer", async () => {
    const { credentials } = await seedCustomer({ phone: "+447700900123" });
    const { api } = await client(credentials);
    const customer = await api.getCustomer();
    expect(customer).toBeInstanceOf(Customer);
    expect(customer.dalvoId).toBe("3F9A");
    expect(customer.firstName).toBe("Robin");
    const history = await api.getStampCardHistory();
    // Pins the mapping from the reply's snake_case fields to the entry's camelCase ones, with
    // times left as text and the stamp total as a number.
    expect(history[0]).toEqual({
      urn: "urn:dalvo:loyalty-scheme:0001",
      slug: "harbour-coffee-stampcard",
      firstCreditedAt: "2024-03-02T09:15:00.000Z",
      lastCreditedAt: "2025-05-20T08:05:00.000Z",
      totalStamps: 27,
    });
    expect(history.map((e) => e.slug)).toHaveLength(3);
  });

  it("counts a 409 from the events endpoint as delivered", async () => {
    const { credentials } = await seedCustomer();
    const { api } = await client(credentials);
    const event = UsageEvent.createSignupEvent();
    await api.sendEvent(event);
    // The same event object is sent twice, so the server sees the same URN again and answers 409.
    // sendEvent lists 409 as an accepted status and readEventReply hands its body back as it came,
    // so the promise resolves with the server's duplicate notice.
    await expect(api.sendEvent(event)).resolves.toEqual({ error: "duplicate_event", urn: event.urn });
    const statuses = (await requests()).map((r) => r.path);
    // Both sends must have reached the server: the client does not hold back a repeated event
    // itself.
    expect(statuses).toEqual(["/v1/app/event", "/v1/app/event"]);
  });
});

describe("readers", () => {
  // Canned replies, so each reader sees exactly the body under test.
  function apiReplying(body: unknown, status = 200) {
    // Text is passed through untouched, so "<<not json>>" arrives as an unparsable body; anything
    // else is serialised first.
    const text = typeof body === "string" ? body : JSON.stringify(body);
    const creds = new DalvoAPICredentials({ access_token: "t", access_token_expiry: "2999-01-01T00:00:00Z" });
    return new DalvoAPI({
      baseUrl: "http://api.test/v1",
      appSlug: "dalvo-stamp-ios",
      credentials: () => ({ ensureValidCredentials: async () => creds }),
      // A response body can be read just once, so a new Response is built per request. The header
      // claims JSON even for plain text, which leaves the body itself as the cause of a failure.
      fetch: async () => new Response(text, { status, headers: { "Content-Type": "application/json" } }),
    });
  }

  // Columns: title, reply body, call, and either the expected result or the expected error
  // message. Missing lists are treated in two ways: outlets, subscriptions and businesses read as
  // empty, while history and categories fail. List entries that are not records, such as "junk" or
  // 3, are dropped.
  it.each<[string, unknown, (api: DalvoAPI) => Promise<unknown>, unknown]>([
    [
      "history without a list fails",
      { loyalty_schemes: {} },
      (a) => a.getStampCardHistory(),
      "error.api.server",
    ],
    ["history that is text fails", "<<not json>>", (a) => a.getStampCardHistory(), "error.api.server"],
    ["outlets missing give []", {}, (a) => a.getOutlets("s"), []],
    [
      "outlets are read from records, the server object kept whole",
      { outlets: [{ urn: "o1", extra: 1 }, "junk"] },
      (a) => a.getOutlets("s").then((list) => list.map((o) => [o.urn, o.toJSON()])),
      [["o1", { _data: { urn: "o1", extra: 1 } }]],
    ],
    ["subscriptions not a list give []", { subscriptions: "x" }, (a) => a.getSubscriptions(), []],
    [
      "subscriptions are read into records that keep the server's record",
      { subscriptions: [{ urn: "s1", template: { title: "Coffee club" } }, "junk"] },
      (a) => a.getSubscriptions().then((list) => list.map((s) => [s.urn, s.title, s.toJSON()._data])),
      [["s1", "Coffee club", { urn: "s1", template: { title: "Coffee club" } }]],
    ],
    ["businesses not a list give []", { businesses: null }, (a) => a.getBusinesses(), { businesses: [] }],
    ["categories without a list fail", { categories: "food" }, (a) => a.getCategories(), "error.api.server"],
    ["categories that are text fail", "<<not json>>", (a) => a.getCategories(), "error.api.server"],
    [
      "categories are read into their tree",
      { categories: [{ urn: "food", name: "Food", weight: 1, subs: [{ urn: "coffee", name: "Coffee" }] }] },
      (a) => a.getCategories().then((root) => root.collectUrns()),
      ["_root", "food", "coffee"],
    ],
    ["a customer that is not a record fails", "<<not json>>", (a) => a.getCustomer(), "error.api.server"],
    [
      "stamp-card state is read from the reply's state",
      {
        loyalty_scheme_state: {
          stamp_card_number: 2,
          number_of_stamps: 3,
          last_credited_date_time: "2025-01-01T10:00:00.000Z",
          config: { schema_version: "1.2.0", features: ["wallet"] },
        },
      },
      (a) =>
        a
          .getCustomerStampCardState("s")
          .then((st) => [st.stampCardNumber, st.numberOfStamps, st.lastCreditedDateTime, st.config.features]),
      [2, 3, "2025-01-01T10:00:00.000Z", ["wallet"]],
    ],
    [
      "a stamp-card state without a card number fails",
      { loyalty_scheme_state: { number_of_stamps: 3, config: { schema_version: "1.2.0" } } },
      (a) => a.getCustomerStampCardState("s"),
      "error.api.server",
    ],
    [
      "a reply without a stamp-card state fails",
      {},
      (a) => a.getCustomerStampCardState("s"),
      "error.api.server",
    ],
    [
      "vouchers state: each voucher of the reply's scheme, reward types and colours; non-lists give []",
      {
        loyalty_scheme_slug: "v2",
        loyalty_scheme_state: {
          vouchers: [{ urn: "u1", code: "C1", reward_type_slug: "coffee", one_time_use: true }, "junk"],
          reward_types: "x",
          config: { colors: { thumbnail: "#123456" } },
        },
      },
      (a) =>
        a
          .getCustomerVouchersState("v")
          .then((st) => [st.vouchers.map((v) => v.toJSON()), st.rewardTypes, st.config.colors]),
      [
        [
          {
            schemeSlug: "v2",
            urn: "u1",
            code: "C1",
            description: "",
            rewardTypeSlug: "coffee",
            oneTimeUse: true,
          },
        ],
        [],
        { thumbnail: "#123456" },
      ],
    ],
    [
      "a vouchers state without config or scheme slug: the slug asked for, no colours",
      { loyalty_scheme_state: { vouchers: [{ code: "C1" }], reward_types: [{ slug: "coffee" }] } },
      (a) =>
        a
          .getCustomerVouchersState("v")
          .then((st) => [st.vouchers[0].schemeSlug, st.rewardTypes.map((t) => t.slug), st.config.colors]),
      ["v", ["coffee"], {}],
    ],
    [
      "businesses are read in API form, lists that are not lists read as empty",
      {
        businesses: [
          {
            slug: "b",
            name: "B",
            config: { colors: {} },
            outlets: "x",
            loyalty_schemes: [{ slug: "s", type: "voucher" }],
          },
          3,
        ],
      },
      (a) =>
        a
          .getBusinesses()
          .then((r) =>
            r.businesses.map((b) => [b.slug, b.outlets.length, b.voucherSchemes.map((s) => s.slug)]),
          ),
      [["b", 0, ["s"]]],
    ],
    [
      "a claim with an error and no code",
      { error: { code: "4031", message: "Too many" } },
      (a) => a.claimCode("C"),
      { batchId: undefined, code: undefined, error: { code: "4031", message: "Too many" } },
    ],
    [
      "a status without a code record fails",
      { batch_id: "b" },
      (a) => a.getClaimStatus("b", "C", "t"),
      "error.api.server",
    ],
    [
      "a status keeps the caller's code and claim time",
      { batch_id: "b", code: { status: "complete" } },
      (a) =>
        a.getClaimStatus("b", "C", "2025-01-01T00:00:00.000Z").then((st) => [st.batchId, st.code.toJSON()]),
      ["b", { code: "C", createdAt: "2025-01-01T00:00:00.000Z", effects: [], status: "complete" }],
    ],
    [
      "sign-in credentials without a token fail",
      { customer_urn: "u" },
      (a) => a.loginComplete("1", "+44"),
      "error.api.server",
    ],
    [
      "sign-in credentials are read whole",
      {
        customer_urn: "u",
        access_token: "a",
        access_token_expiry: "2030-01-01T00:00:00Z",
        refresh_token: "r",
      },
      (a) => a.loginRefresh("r").then((c) => c.toJSON()),
      {
        customer_urn: "u",
        access_token: "a",
        access_token_expiry: "2030-01-01T00:00:00Z",
        refresh_token: "r",
      },
    ],
  ])("%s", async (_name, reply, call, expected) => {
    // A rejection is reduced to its message so that both outcomes fit one column. For history with
    // loyalty_schemes set to {}, the reader throws its own parse error, yet the caller sees
    // "error.api.server".
    const outcome = await call(apiReplying(reply)).catch((e: Error) => e.message);
    expect(outcome).toEqual(expected);
  });

  // The reply carries neither the code's text nor a time, so both must come from the client: the
  // text from the argument, the time from the clock when the reply is parsed.
  it("builds a claimed code with the claimed text and the time the reply was read", async () => {
    const before = new Date().toISOString();
    const claim = await apiReplying({ batch_id: "b", code: { status: "pending" } }).claimCode("MY CODE");
    expect(claim.batchId).toBe("b");
    expect(claim.code?.code).toBe("MY CODE");
    const createdAt = claim.code?.createdAt ?? "";
    // ISO times in UTC with equal width sort as text in time order, so string comparison is
    // enough. A missing time became "" above, which sorts before any timestamp and fails the lower
    // bound.
    expect(createdAt >= before && createdAt <= new Date().toISOString()).toBe(true);
    expect(claim.code?.createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });
});
