// The events that change what the server holds: stamps credited to the customer's card, awarded
// vouchers kept and redeemed ones invalidated.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../server";

const HARBOUR = "harbour-coffee-stampcard";
const HARBOUR_VOUCHERS = "harbour-coffee-vouchers";

let server: DevServer;
let token = "";
let customerUrn = "";
/**
 * Runs on across tests instead of restarting, so event() makes a new urn on each call and the
 * route's 409 for a held urn does not stop an event by accident.
 */
let n = 0;

// Port 0 lets the operating system pick a free port, so addresses are built from server.url.
beforeAll(async () => {
  server = await startDevServer({ port: 0, testRoutes: true, quiet: true });
});
afterAll(() => server.close());
// The reset comes before the seeding, or it would act on a server that already holds this test's
// customer.
beforeEach(async () => {
  await fetch(`${server.url}/__test/reset`, { method: "POST" });
  const seeded = await (await send("POST", "/__test/customers", {})).json();
  token = seeded.credentials.access_token;
  customerUrn = seeded.customer.urn;
});

/**
 * A function, not a constant: token changes before each test and once inside a test, and the
 * header must carry the value of the moment.
 */
const auth = () => ({ "X-Api-Access-Token": `Bearer ${token}` });
const send = (method: string, path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${server.url}${path}`, {
    method,
    headers: { "Content-Type": "application/json", ...headers },
    body: JSON.stringify(body),
  });
const state = async (slug: string) =>
  (await (await fetch(`${server.url}/v1/app/customer/scheme/${slug}/state`, { headers: auth() })).json())
    .loyalty_scheme_state;
const event = (type: string, timestamp: string, data: Record<string, unknown>) =>
  send("POST", "/v1/app/event", { urn: `urn:test:event:${(n += 1)}`, type, timestamp, data }, auth());
const stamp = (slug: string, timestamp: string) => event("stamping", timestamp, { loyalty_scheme: { slug } });

describe("a stamping event", () => {
  it("credits a stamp to the customer's card with the event's time as the last credit", async () => {
    expect((await stamp(HARBOUR, "2025-06-02T10:00:00.000Z")).status).toBe(201);
    await stamp(HARBOUR, "2025-06-02T10:05:00.000Z");
    // config is taken out so that toEqual can compare the rest exactly; a further field with a
    // value would fail the test.
    const { config: _config, ...card } = await state(HARBOUR);
    expect(card).toEqual({
      stamp_card_number: 1,
      number_of_stamps: 2,
      last_credited_date_time: "2025-06-02T10:05:00.000Z",
    });
  });

  it("rolls a full card over to the next, by the scheme's tiers", async () => {
    // Harbour Coffee's first cards have nine positions.
    await send("POST", `/__test/schemes/${HARBOUR}/state`, {
      customer_urn: customerUrn,
      stamp_card_number: 1,
      number_of_stamps: 8,
    });
    // The ninth stamp fills the card (8 + 1 = 9 positions), so the state shows card 2 with 0
    // stamps.
    await stamp(HARBOUR, "2025-06-02T10:00:00.000Z");
    expect(await state(HARBOUR)).toMatchObject({ stamp_card_number: 2, number_of_stamps: 0 });
  });

  it("changes nothing for a repeat of the same event, another customer or an unknown scheme", async () => {
    // A fixed urn, unlike those of event(), makes the second send a true repeat. The route answers
    // 409 before it calls the listeners, so the count stays at 1.
    const body = {
      urn: "urn:test:event:once",
      type: "stamping",
      timestamp: "2025-06-02T10:00:00.000Z",
      data: { loyalty_scheme: { slug: HARBOUR } },
    };
    await send("POST", "/v1/app/event", body, auth());
    expect((await send("POST", "/v1/app/event", body, auth())).status).toBe(409);
    await stamp("nobody-stampcard", "2025-06-02T10:00:00.000Z");
    expect(await state(HARBOUR)).toMatchObject({ number_of_stamps: 1 });

    const other = await (await send("POST", "/__test/customers", {})).json();
    // From here auth(), and so state(), speaks for the second customer, whose card must not show
    // the first one's stamp.
    token = other.credentials.access_token;
    expect(await state(HARBOUR)).toMatchObject({ stamp_card_number: 1, number_of_stamps: 0 });
  });
});

describe("voucher events", () => {
  const awarded = (code: string) =>
    event("voucher_awarded", "2025-06-02T10:00:00.000Z", {
      voucher: {
        loyalty_scheme_slug: HARBOUR_VOUCHERS,
        reward_type: "coffee",
        code,
        description: "Free coffee",
        start: "2025-06-02T10:00:00.000Z",
        expiry: "2025-07-02T23:59:59.999Z",
        one_time_use: true,
      },
    });

  it("keeps an awarded voucher with its code and an urn, once", async () => {
    // The two events have different urns, so both pass the 409 check; the single voucher must come
    // from comparing the voucher data.
    await awarded("dr|abc");
    await awarded("dr|abc");
    expect((await state(HARBOUR_VOUCHERS)).vouchers).toEqual([
      {
        urn: `urn:dalvo:voucher:${HARBOUR_VOUCHERS}:dr|abc`,
        code: "dr|abc",
        description: "Free coffee",
        reward_type_slug: "coffee",
        one_time_use: true,
        start_timestamp: "2025-06-02T10:00:00.000Z",
        expiry_timestamp: "2025-07-02T23:59:59.999Z",
      },
    ]);
  });

  it("invalidates the voucher of a redeemed reward at the event's time", async () => {
    await awarded("dr|abc");
    await awarded("dr|def");
    // The voucher is named by its code alone, with no scheme slug.
    await event("reward_redeemed", "2025-06-02T10:00:01.000Z", {
      voucher: { code: "dr|abc" },
      auto_redeemed: true,
    });
    const vouchers = (await state(HARBOUR_VOUCHERS)).vouchers as Record<string, unknown>[];
    // The second voucher shows that a redemption leaves the customer's others alone: its timestamp
    // stays undefined.
    expect(vouchers.map((v) => [v.code, v.invalidated_timestamp])).toEqual([
      ["dr|abc", "2025-06-02T10:00:01.000Z"],
      ["dr|def", undefined],
    ]);
  });
});
