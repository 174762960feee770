// The order calls of the API client against the local platform API over sockets: an order walked
// from the start call to raising it, the server's amounts checked against its README rules.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { DalvoAPI } from "../../api/DalvoAPI";
import { startLocalPlatform, type LocalPlatform } from "../../test/localPlatform";

type Rec = Record<string, unknown>;

const HARBOUR = "urn:dalvo:merchant:harbour-coffee";
const STATION = "urn:dalvo:outlet:0012";
const ALL_DAY = "urn:dalvo:menu:harbour-coffee-all-day";
const SCHEME_URN = "urn:dalvo:loyalty-scheme:harbour-coffee-vouchers";
/**
 * Builds the urn from the code, "CAKE" giving one that ends in ":CAKE", so a test can name a
 * voucher without reading the wallet first.
 */
const voucherUrn = (code: string) => `urn:dalvo:voucher:harbour-coffee-vouchers:${code}`;
/**
 * `id` and `voucher_urn` are equal here; a test that must tell which of them an error quotes
 * overrides `id`.
 */
const applied = (code: string) => ({
  type: "voucher",
  id: voucherUrn(code),
  voucher_urn: voucherUrn(code),
  voucher_code: code,
  loyalty_scheme_urn: SCHEME_URN,
});

/**
 * Refilled before each test. The helpers read these variables when called, so assigning another
 * `token` changes who `raw` calls as.
 */
let platform: LocalPlatform;
let api: DalvoAPI;
let token = "";
let customerUrn = "";

/** A raw call, for answers the client turns into error codes. */
const raw = async (path: string, body: unknown = {}) => {
  // fetch resolves for 4xx answers too, so status and body can be compared directly instead of
  // catching an error from the client.
  const res = await fetch(`${platform.url}/v1${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", "X-Api-Access-Token": `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Rec };
};

/**
 * Gives the vouchers to the customer seeded for the current test, so it can only be used once
 * beforeEach has run.
 */
async function giveVouchers(vouchers: Rec[]) {
  await platform.put("/__test/schemes/harbour-coffee-vouchers/vouchers", {
    customer_urn: customerUrn,
    vouchers,
  });
}

/**
 * Defaults to a collection at Station from the all-day menu, with no time set. `args` is spread
 * last, so a test names only what differs.
 */
async function prepared(args: Rec = {}): Promise<{ menu: Rec; order: Rec }> {
  return (await api.prepareOrder({
    type: "collect",
    merchantUrn: HARBOUR,
    outletUrn: STATION,
    menuUrn: ALL_DAY,
    ...args,
  })) as { menu: Rec; order: Rec };
}

/**
 * Sends just the fields named in `args`; the tests rely on the order keeping the others from
 * earlier updates.
 */
const update = async (urn: string, args: Rec) =>
  (await api.updateOrder({ orderUrn: urn, ...args })) as { order: Rec; errors?: Rec[] };

/**
 * Gathers the amounts under short names so that one comparison covers price, discount, tax and
 * stamps together.
 */
const amounts = (order: Rec) => ({
  total: order.total_price_inc_tax,
  exc: order.total_price_exc_tax,
  discount: order.total_discount_amount,
  full: order.full_price_inc_tax,
  tax: order.tax_summary,
  stamps: order.stamps_earned,
});

// One platform serves the whole file; the reset before each test is what separates the tests.
beforeAll(async () => {
  platform = await startLocalPlatform();
});
afterAll(() => platform.close());
beforeEach(async () => {
  // The reset has to come before seeding, and the client is signed in last because it needs the
  // seeded credentials.
  await platform.reset();
  const seeded = await platform.seedCustomer({
    email: "walker@example.com",
    email_address: "walker@example.com",
  });
  customerUrn = seeded.urn;
  token = seeded.credentials.access_token;
  api = await platform.signedIn(seeded.credentials);
});

describe("an order from start to raise", () => {
  it("prices, discounts, stamps, reports problems and raises as the README says", async () => {
    // An ISO string, since the order is later expected to return exactly this text as
    // `collect_at`.
    const later = new Date(Date.now() + 3_600_000).toISOString();
    // Each voucher has a part: CAKE and FREE combine, OLD has expired, and BISCUIT is refused
    // beside another discount. FREE is marked as reusable, which shows in the wallet at the end.
    await giveVouchers([
      { code: "CAKE", reward_type_slug: "harbour-cake" },
      { code: "FREE", reward_type_slug: "harbour-coffee", one_time_use: false },
      { code: "OLD", reward_type_slug: "harbour-cake", expiry_timestamp: "2020-01-01T00:00:00.000Z" },
      { code: "BISCUIT", reward_type_slug: "harbour-biscuit" },
    ]);

    const merchant = (await api.startOrder(HARBOUR)) as Rec;
    expect(merchant.merchant_name).toBe("Harbour Coffee");
    expect((merchant.outlets as Rec[]).map((o) => o.urn)).toContain(STATION);

    // Prepared without a time: the order is an empty basket with the customer's address.
    const { menu, order: fresh } = await prepared();
    expect(menu.name).toBe("All day");
    expect(fresh).toMatchObject({
      status: "basket",
      id: null,
      lines: [],
      email: "walker@example.com",
      collect_at: null,
    });
    expect(amounts(fresh)).toEqual({ total: 0, exc: 0, discount: 0, full: 0, tax: [], stamps: [] });
    const urn = fresh.urn as string;
    expect((await api.getOrders()) as Rec).toMatchObject({
      orders: expect.arrayContaining([expect.objectContaining({ urn })]),
    });

    // Finalising reports both missing parts in one answer instead of stopping at the first.
    expect(await api.finaliseOrder(urn)).toEqual({
      errors: [
        { field: "order.lines", type: "required" },
        { field: "order.collect_at", type: "required" },
      ],
    });

    // Two flat whites with oat milk and a shot: (340 + 40 + 60) x 2 = 880 at 20 %; a zero-rated loaf 450.
    const lines = [
      {
        id: "0",
        sku: "flat-white",
        quantity: 2,
        sub_items: [
          { id: "0.1", sku: "oat-milk", quantity: 1 },
          { id: "0.2", sku: "extra-shot", quantity: 1 },
        ],
      },
      { id: "1", sku: "sourdough", quantity: 1 },
    ];
    const priced = await update(urn, { lines });
    expect(priced.errors).toBeUndefined();
    // The prices include tax: 880 / 1.2 is 733 after rounding, leaving 147 of tax, and the
    // zero-rated loaf adds its full 450 to the untaxed sum. Stamps are 2 x 2 for the coffees plus
    // 1 for the loaf.
    expect(amounts(priced.order)).toEqual({
      total: 1330,
      exc: 733 + 450,
      discount: 0,
      full: 1330,
      tax: [
        { percent: 0.2, amount: 147 },
        { percent: 0, amount: 0 },
      ],
      // Flat whites: the best item reward is 2 each; the loaf: the every-product reward's 1.
      stamps: [{ total_amount: 5 }],
    });
    const [coffee, loaf] = priced.order.lines as Rec[];
    // The sub-item price is per coffee, 40 + 60 = 100, while the subtotal covers the quantity:
    // (340 + 100) x 2 = 880.
    expect(coffee).toMatchObject({
      id: "0",
      price_inc_tax: 340,
      sub_items_price_inc_tax: 100,
      subtotal_price_inc_tax: 880,
      total_stamps_earned: [{ amount: 4 }],
    });
    expect((coffee.sub_items as Rec[]).map((s) => [s.id, s.price_inc_tax])).toEqual([
      ["0.1", 40],
      ["0.2", 60],
    ]);
    expect(loaf).toMatchObject({ id: "1", tax_percent: 0, total_stamps_earned: [{ amount: 1 }] });

    // A rejected address comes back as a problem beside the order, which keeps the address it had.
    const badEmail = await update(urn, { email: "walker-at-example" });
    expect(badEmail.errors).toEqual([{ field: "email", type: "invalid" }]);
    expect(badEmail.order.email).toBe("walker@example.com");
    expect((await update(urn, { email: "other@example.com" })).order.email).toBe("other@example.com");
    // Null removes the address, unlike leaving the field out.
    expect((await update(urn, { email: null })).order.email).toBeNull();

    // Cake: 20 % of every line at Station, rounded per line: 176 and 90.
    const discounted = await update(urn, { appliedDiscounts: [applied("CAKE")] });
    expect(discounted.errors).toBeUndefined();
    // The discounts 176 and 90 add up to 266, and 1330 - 266 = 1064. The coffees now cost 704,
    // which is 587 without tax and 117 of tax; the loaf costs 360.
    expect(amounts(discounted.order)).toMatchObject({
      total: 1064,
      exc: 587 + 360,
      discount: 266,
      full: 1330,
      tax: [
        { percent: 0.2, amount: 117 },
        { percent: 0, amount: 0 },
      ],
    });
    expect(discounted.order.applied_discounts).toEqual([applied("CAKE")]);

    // A problem of each kind at once; what is sound still applies.
    const problems = await update(urn, {
      lines: [...lines, { id: "2", sku: "tea", quantity: 1 }],
      appliedDiscounts: [
        applied("CAKE"),
        applied("OLD"),
        { ...applied("GONE"), id: "gone" },
        applied("BISCUIT"),
      ],
    });
    // The unknown voucher is reported as "gone", the `id` that was sent, and not by its voucher
    // urn. BISCUIT fails because CAKE is already on the order.
    expect(problems.errors).toEqual([
      { field: "order.lines", type: "product-not-found", id: "2" },
      { field: "applied_discounts", type: "discount-voucher-expired", id: voucherUrn("OLD") },
      { field: "applied_discounts", type: "discount-voucher-not-found", id: "gone" },
      { field: "applied_discounts", type: "discount-combine-with-none", id: voucherUrn("BISCUIT") },
    ]);
    expect((problems.order.lines as Rec[]).map((l) => l.sku)).toEqual(["flat-white", "sourdough"]);
    expect(problems.order.applied_discounts).toEqual([applied("CAKE")]);
    // The same total as with the cake voucher alone, so none of the refused entries touched the
    // price.
    expect(problems.order.total_price_inc_tax).toBe(1064);

    expect((await update(urn, { collectAt: later })).order.collect_at).toBe(later);
    const toPay = (await api.finaliseOrder(urn)) as Rec;
    expect(toPay).toMatchObject({
      requires_payment: true,
      stripe_payment_intent_client_secret: expect.any(String),
    });
    expect(toPay.errors).toBeUndefined();
    // Raising before the payment is made is refused, even though the order has just been finalised
    // without problems.
    expect(await raw(`/app/order/${urn}/raise`)).toEqual({
      status: 402,
      body: { error: "payment_required" },
    });

    // Free coffee on top of the cake: the coffee's discount stops at its price; the loaf goes.
    const free = await update(urn, {
      lines: lines.slice(0, 1),
      appliedDiscounts: [applied("CAKE"), applied("FREE")],
    });
    // 20 % and a free coffee together would exceed 880, so the discount ends there and the total
    // at 0 rather than below. The 4 stamps of the coffees are still earned.
    expect(amounts(free.order)).toMatchObject({
      total: 0,
      discount: 880,
      full: 880,
      stamps: [{ total_amount: 4 }],
    });
    // With a total of 0 there is no payment to make and no client secret, so the raise that was
    // refused before can now go through.
    expect(await api.finaliseOrder(urn)).toEqual({
      requires_payment: false,
      stripe_payment_intent_client_secret: null,
    });

    const raised = (await api.raiseOrder(urn)) as Rec;
    // The order id was null in the basket; it is present once the order is raised, while the urn
    // stays the same.
    expect(raised).toMatchObject({ urn, status: "raised", id: "3001" });
    expect((await api.getOrderEvents(urn)) as Rec).toMatchObject({
      events: [expect.objectContaining({ type: "order.raised", order_urn: urn })],
    });
    // Sub-items are listed as products of their own, next to the line they belong to.
    expect(((await api.getOrderProducts(urn)) as { products: Rec[] }).products.map((p) => p.sku)).toEqual([
      "flat-white",
      "oat-milk",
      "extra-shot",
    ]);
    // Once raised, the order is closed: a second raise and a change of address both conflict.
    expect((await raw(`/app/order/${urn}/raise`)).status).toBe(409);
    expect((await raw(`/app/order/${urn}`, { email: "x@example.com" })).status).toBe(409);

    // Raising used the one-time cake voucher up; the coffee voucher is for repeated use.
    const wallet = await api.getCustomerVouchersState("harbour-coffee-vouchers");
    // OLD shows that expiry and invalidation are separate: it ran out long ago but has no
    // invalidation time. BISCUIT was refused, so raising did not use it.
    expect(wallet.vouchers.map((v) => [v.code, v.invalidatedTimeStamp !== undefined])).toEqual([
      ["CAKE", true],
      ["FREE", false],
      ["OLD", false],
      ["BISCUIT", false],
    ]);
  });
});

describe("voucher problems against the customer's vouchers", () => {
  // Dates far from the present on both sides, so the cases do not depend on when the tests run.
  const past = "2020-01-01T00:00:00.000Z";
  const future = "2999-01-01T00:00:00.000Z";

  // Each row holds a name, the voucher's fields, the expected problem type and, if it matters, an
  // outlet; rows without one use Station.
  it.each([
    [
      "invalidated",
      { reward_type_slug: "harbour-cake", invalidated_timestamp: past },
      "discount-voucher-invalidated",
    ],
    ["upcoming", { reward_type_slug: "harbour-cake", start_timestamp: future }, "discount-voucher-upcoming"],
    ["expired", { reward_type_slug: "harbour-cake", expiry_timestamp: past }, "discount-voucher-expired"],
    [
      "of a type the merchant takes no discount for",
      { reward_type_slug: "northside-loaf" },
      "discount-voucher-not-accepted",
    ],
    ["restricted to a menu list that is empty", { reward_type_slug: "dalvo-coffee" }, "discount-not-allowed"],
    ["for items not in the basket", { reward_type_slug: "dalvo-lunch" }, "discount-no-effect"],
    [
      "restricted to the other outlet",
      { reward_type_slug: "harbour-cake" },
      "discount-not-allowed",
      "urn:dalvo:outlet:0011",
    ],
  ])("a voucher %s", async (_name, voucher, type, outletUrn = STATION) => {
    await giveVouchers([{ code: "V", ...voucher }]);
    const { order } = await prepared({ outletUrn });
    const answer = await update(order.urn as string, {
      lines: [{ id: "0", sku: "croissant", quantity: 1 }],
      appliedDiscounts: [applied("V")],
    });
    // Exactly one problem is expected, and the croissant keeps its full price of 280 because a
    // refused voucher takes nothing off.
    expect(answer.errors).toEqual([{ field: "applied_discounts", type, id: voucherUrn("V") }]);
    expect(answer.order).toMatchObject({ applied_discounts: [], total_price_inc_tax: 280 });
  });

  it("drops a discount whose items leave the basket", async () => {
    await giveVouchers([{ code: "FREE", reward_type_slug: "harbour-coffee" }]);
    const { order } = await prepared();
    const urn = order.urn as string;
    const withCoffee = await update(urn, {
      lines: [{ id: "0", sku: "cappuccino", quantity: 1, sub_items: [] }],
      appliedDiscounts: [applied("FREE")],
    });
    // A single cappuccino is free with this voucher, so the total is 0 while the discount applies.
    expect(withCoffee.order).toMatchObject({ total_price_inc_tax: 0, applied_discounts: [applied("FREE")] });
    // Only the lines are sent. The server checks the discount it already holds against the new
    // basket, reports that it has no effect and takes it off.
    const without = await update(urn, { lines: [{ id: "0", sku: "croissant", quantity: 1 }] });
    expect(without.errors).toEqual([
      { field: "applied_discounts", type: "discount-no-effect", id: voucherUrn("FREE") },
    ]);
    expect(without.order.applied_discounts).toEqual([]);
  });
});

describe("finalise problems and answers", () => {
  it("reports the spend limits of the menu", async () => {
    const bakery = await prepared({
      type: "table",
      merchantUrn: "urn:dalvo:merchant:northside-bakery",
      outletUrn: "urn:dalvo:outlet:0021",
      menuUrn: "urn:dalvo:menu:northside-bakery-all-day",
      tableId: "t4",
    });
    const urn = bakery.order.urn as string;
    // Only the table's id was sent; the title is filled in by the platform.
    expect(bakery.order).toMatchObject({ type: "order_ahead_table", table_id: "t4", table_title: "Table 4" });
    // The basket needs a line first, or finalising would report the missing lines as well as the
    // minimum.
    await update(urn, { lines: [{ id: "0", sku: "croissant", quantity: 1 }] });
    expect(await api.finaliseOrder(urn)).toEqual({
      errors: [{ field: "order.total_price_inc_tax", type: "minimum-payment-not-met" }],
    });

    // A collection time is given so that the spend limit is the one problem left to report.
    const deli = await prepared({
      merchantUrn: "urn:dalvo:merchant:old-mill-deli",
      outletUrn: "urn:dalvo:outlet:0041",
      menuUrn: "urn:dalvo:menu:old-mill-deli-all-day",
      collectAt: new Date(Date.now() + 3_600_000).toISOString(),
    });
    // Yen has no smaller unit, so the denominator is 1 and prices are whole yen.
    expect(deli.order).toMatchObject({
      currency_code: "jpy",
      currency_denominator: 1,
      outlet_time_zone: "Asia/Tokyo",
    });
    await update(deli.order.urn as string, { lines: [{ id: "0", sku: "sourdough", quantity: 3 }] });
    expect(await api.finaliseOrder(deli.order.urn as string)).toEqual({
      errors: [{ field: "order.total_price_inc_tax", type: "maximum-payment-exceeded" }],
    });
  });

  it("a table order needs its table; an unknown table is a problem", async () => {
    const { order } = await prepared({ type: "table" });
    const urn = order.urn as string;
    // The order is prepared without a table, and the unknown one is not stored. Finalising
    // therefore calls the table "required", not "not-found", and asks for no collection time.
    const answer = await update(urn, { tableId: "t9", lines: [{ id: "0", sku: "croissant", quantity: 1 }] });
    expect(answer.errors).toEqual([{ field: "order.table_id", type: "not-found" }]);
    expect(await api.finaliseOrder(urn)).toEqual({ errors: [{ field: "order.table_id", type: "required" }] });
  });

  it("answers an empty problem list when switched to", async () => {
    // With this switch a successful answer carries `errors: []` instead of leaving the field out,
    // so the presence of the field alone does not mean failure.
    await platform.put("/__test/order-answers", { alwaysErrors: true });
    const { order } = await prepared({ collectAt: new Date(Date.now() + 3_600_000).toISOString() });
    const urn = order.urn as string;
    expect(await update(urn, { lines: [{ id: "0", sku: "croissant", quantity: 1 }] })).toMatchObject({
      errors: [],
    });
    expect(await api.finaliseOrder(urn)).toMatchObject({ errors: [], requires_payment: true });
  });

  // The table service is tried at the other outlet because Station accepts it for the same menu.
  // An unknown table is refused outright here, whereas an update reports it as a problem.
  it.each([
    ["an unknown merchant", { merchantUrn: "urn:dalvo:merchant:none" }],
    ["an outlet of another merchant", { outletUrn: "urn:dalvo:outlet:0021" }],
    ["a menu the outlet does not offer", { menuUrn: "urn:dalvo:menu:harbour-coffee-late" }],
    [
      "a service the menu does not offer",
      { type: "table", outletUrn: "urn:dalvo:outlet:0011", menuUrn: ALL_DAY },
    ],
    ["an unknown table", { type: "table", tableId: "t9" }],
  ])("refuses to prepare with %s", async (_name, args) => {
    const body = { type: "collect", merchant_urn: HARBOUR, outlet_urn: STATION, menu_urn: ALL_DAY };
    // Turns the client's names into the API's, `merchantUrn` into `merchant_urn`. Spread over a
    // valid body, they leave the row's own values as the cause of the refusal.
    const renamed = Object.fromEntries(
      Object.entries(args).map(([k, v]) => [k.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`), v]),
    );
    expect((await raw("/app/order/prepare", { ...body, ...renamed })).status).toBe(400);
  });

  it("keeps each customer's orders to that customer", async () => {
    const { order } = await prepared();
    const other = await platform.seedCustomer({});
    // `raw` now calls as the second customer, while the order belongs to the first.
    token = other.credentials.access_token;
    // The answer is 404, the same as for an order that does not exist, for changing and for
    // finalising alike.
    expect((await raw(`/app/order/${order.urn as string}`, { email: null })).status).toBe(404);
    expect((await raw(`/app/order/${order.urn as string}/finalise`)).status).toBe(404);
  });
});
