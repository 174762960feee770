// Merchants that take orders, and the past orders of the returning customer with their events and
// products. Money is in minor units with each order's currency code and denominator.
import type { ApiRecord } from "./schemes";

/**
 * Must equal the urn written out for the first customer in customers.ts, or these orders belong to
 * nobody who can sign in.
 */
export const RETURNING_CUSTOMER_URN = "3f9a6c2e-8b1d-4e7a-9c35-0d2b7e4f1a68";

/**
 * The customer is kept beside the order because the order record has no field for its owner.
 */
export interface SeedOrder {
  customerUrn: string;
  order: ApiRecord;
  events: ApiRecord[];
  /**
   * Derived from the order's lines by productsOf, so it is never written by hand.
   */
  products: ApiRecord[];
}

const merchantUrn = (slug: string) => `urn:dalvo:merchant:${slug}`;
/**
 * A business and its merchant share a slug but have different urns, so one cannot stand in for the
 * other.
 */
const businessUrn = (slug: string) => `urn:dalvo:business:${slug}`;
const outletUrn = (n: number) => `urn:dalvo:outlet:${n.toString().padStart(4, "0")}`;

/**
 * The two flags are plain booleans side by side, so swapping them still compiles. They have to
 * agree with the `uses` of the outlet's menus in menus.ts: "collect" for the first, "table" for
 * the second.
 */
function merchantOutlet(n: number, business: string, name: string, collection: boolean, table: boolean) {
  return {
    urn: outletUrn(n),
    business_urn: businessUrn(business),
    name,
    has_order_collection: collection,
    has_order_to_table: table,
  };
}

/**
 * Outlet urns equal the loyalty outlets' of the same places: Harbour Coffee's Quayside takes
 * collection orders only and its Station both; Northside Bakery serves to table only, and its
 * kiosk (0902) is an outlet of no loyalty scheme.
 */
export function seedMerchants(): ApiRecord[] {
  // Lantern Noodles has no outlets key here but an empty list in its start record, so both forms
  // of "no outlets" occur.
  return [
    {
      merchant_urn: merchantUrn("harbour-coffee"),
      merchant_name: "Harbour Coffee",
      outlets: [
        merchantOutlet(11, "harbour-coffee", "Harbour Coffee Quayside", true, false),
        merchantOutlet(12, "harbour-coffee", "Harbour Coffee Station", true, true),
      ],
      rewards: [{ mode: "item", skus: ["flat-white", "cappuccino"], number_of_stamps: 1 }],
    },
    {
      merchant_urn: merchantUrn("northside-bakery"),
      merchant_name: "Northside Bakery",
      outlets: [
        merchantOutlet(21, "northside-bakery", "Northside Bakery", false, true),
        merchantOutlet(902, "northside-bakery", "Northside Bakery Kiosk", true, false),
      ],
      rewards: [],
    },
    // A merchant that lists no outlets, and one without a name.
    { merchant_urn: merchantUrn("lantern-noodles"), merchant_name: "Lantern Noodles", rewards: [] },
    {
      merchant_urn: merchantUrn("old-mill-deli"),
      outlets: [merchantOutlet(41, "old-mill-deli", "Old Mill Deli", true, false)],
    },
  ];
}

interface CatalogueEntry {
  title: string;
  /**
   * In minor units with tax included, and without a currency, which the menu or the order
   * supplies.
   */
  price: number;
  type: string;
  /**
   * Absent means an ordinary product. It is set on skus that are chosen as options of another
   * line.
   */
  modifier?: boolean;
  subtitle?: string;
  description?: string;
}

/**
 * Shared by the menus and the past orders, so a price change moves both. Two amounts in seedOrders
 * are written as literals and must follow by hand: the refund of 320 is a cappuccino, and the
 * discount of 280 is a croissant.
 */
export const CATALOGUE: Record<string, CatalogueEntry> = {
  "flat-white": { title: "Flat white", price: 340, type: "drink", subtitle: "Double shot" },
  cappuccino: { title: "Cappuccino", price: 320, type: "drink" },
  "oat-milk": { title: "Oat milk", price: 40, type: "milk", modifier: true },
  "extra-shot": { title: "Extra shot", price: 60, type: "shot", modifier: true },
  croissant: { title: "Butter croissant", price: 280, type: "pastry", description: "Baked this morning" },
  sourdough: { title: "Sourdough loaf", price: 450, type: "bread" },
  "cinnamon-bun": { title: "Cinnamon bun", price: 310, type: "pastry" },
};

/** A line as the app sends it: a sku, a count and the chosen options. */
export interface LineSpec {
  sku: string;
  quantity: number;
  /**
   * Leaving this out drops sub_items from the line record, while an empty list keeps it as an
   * empty array.
   */
  options?: string[];
}

/**
 * A fraction and not a percentage, although it is sent under the name tax_percent.
 */
const TAX = 0.2;
/**
 * Rounds to a whole minor unit: 340 / 1.2 is 283.33 and gives 283. Tax amounts are found by
 * subtracting this result, so net and tax always add up to the gross.
 */
const excTax = (inc: number) => Math.round(inc / (1 + TAX));

function priceOf(sku: string): number {
  // An unknown sku costs 0 and does not throw.
  return CATALOGUE[sku]?.price ?? 0;
}

/** Line records priced from the catalogue (tax included at 20 %), and their total. */
export function pricedLines(
  specs: LineSpec[],
  stampSkus: string[] = [],
): { lines: ApiRecord[]; total: number } {
  // Summed as a side effect of the map below, so it is complete only once every line has been
  // built.
  let total = 0;
  const lines = specs.map((spec, i) => {
    // Options are priced for one unit of their line, and the line's quantity is applied later.
    // Their ids count from 1 under a line id that counts from 0, so the first option of the first
    // line is "0.1".
    const subItems = (spec.options ?? []).map((sku, j) => ({
      id: `${i}.${j + 1}`,
      sku,
      quantity: 1,
      tax_percent: TAX,
      price_inc_tax: priceOf(sku),
      total_price_inc_tax: priceOf(sku),
      total_price_exc_tax: excTax(priceOf(sku)),
      total_discount_amount: 0,
      full_price_inc_tax: priceOf(sku),
      total_stamps_earned: [],
    }));
    // The starting value of 0 lets a line without options pass through unchanged.
    const subPrice = subItems.reduce((sum, s) => sum + s.price_inc_tax, 0);
    // The quantity multiplies the options as well: two flat whites with oat milk are (340 + 40) *
    // 2 = 760. A croissant at 280 then brings the order to 1040.
    const lineTotal = (priceOf(spec.sku) + subPrice) * spec.quantity;
    total += lineTotal;
    // price_inc_tax is one unit without its options, while the total fields cover the whole line.
    // Net is rounded once on the line total, so 760 gives 633. Stamps depend on the line's own sku
    // and equal its quantity; options earn none, and with the default empty stampSkus nothing
    // does.
    return {
      id: String(i),
      sku: spec.sku,
      quantity: spec.quantity,
      tax_percent: TAX,
      ...(spec.options ? { sub_items: subItems } : {}),
      price_inc_tax: priceOf(spec.sku),
      sub_items_price_inc_tax: subPrice,
      subtotal_price_inc_tax: lineTotal,
      total_price_inc_tax: lineTotal,
      total_price_exc_tax: excTax(lineTotal),
      total_discount_amount: 0,
      full_price_inc_tax: lineTotal,
      total_stamps_earned: stampSkus.includes(spec.sku) ? [{ amount: spec.quantity }] : [],
    };
  });
  return { lines, total };
}

/** The products of an order's lines and their options, as GET …/products answers them. */
export function productsOf(lines: ApiRecord[]): ApiRecord[] {
  // A set lists a sku once however many lines use it, and keeps the order of first sight.
  const skus = new Set<string>();
  // Visits a line before its options, so a flat white with oat milk and then a croissant gives
  // flat-white, oat-milk, croissant. The type checks are needed because record values are untyped,
  // and they let lines without sub_items through.
  const visit = (line: ApiRecord) => {
    if (typeof line.sku === "string") skus.add(line.sku);
    if (Array.isArray(line.sub_items)) for (const sub of line.sub_items) visit(sub as ApiRecord);
  };
  lines.forEach(visit);
  // Missing texts are sent as null so that each product has the same keys. A sku outside the
  // catalogue is still listed, with its sku as title and the type "product".
  return [...skus].map((sku) => {
    const entry = CATALOGUE[sku];
    return {
      sku,
      type: entry?.type ?? "product",
      name: sku,
      title: entry?.title ?? sku,
      subtitle: entry?.subtitle ?? null,
      description: entry?.description ?? null,
      terms: null,
      is_modifier: entry?.modifier ?? false,
    };
  });
}

/**
 * The optional fields are left out of the order record when they are not set, not sent as null.
 */
interface OutletOfOrder {
  merchant: string;
  merchantName: string;
  /**
   * The bare number, which outletUrn turns into the urn when the order is built.
   */
  outlet: number;
  outletName: string;
  timeZone?: string;
  phone?: string;
  email?: string;
}

const QUAYSIDE: OutletOfOrder = {
  merchant: "harbour-coffee",
  merchantName: "Harbour Coffee",
  outlet: 11,
  outletName: "Harbour Coffee Quayside",
  timeZone: "Europe/London",
  phone: "+441752000011",
  email: "quayside@harbour-coffee.example.com",
};
/**
 * Only the number and name differ, so this outlet carries the same phone, email and time zone as
 * Quayside.
 */
const STATION: OutletOfOrder = { ...QUAYSIDE, outlet: 12, outletName: "Harbour Coffee Station" };
/**
 * Has no phone or email, which covers orders without contact details.
 */
const BAKERY: OutletOfOrder = {
  merchant: "northside-bakery",
  merchantName: "Northside Bakery",
  outlet: 21,
  outletName: "Northside Bakery",
  timeZone: "Europe/London",
};

export interface OrderSpec {
  urn: string;
  id: string;
  status: string;
  createdAt: string;
  at: OutletOfOrder;
  lines: LineSpec[];
  /**
   * Ignored when `table` is set: the record's collect_at is then null.
   */
  collectAt?: string;
  /**
   * Its presence alone makes the order a table order; without it the type is collection.
   */
  table?: { id: string; title: string };
  /**
   * Undefined leaves last_review out of the record, while null is sent as null.
   */
  review?: ApiRecord | null;
  /**
   * An amount in minor units off the whole order. It has to stay at or below the lines' total,
   * since the sum to pay is a plain subtraction.
   */
  discount?: number;
}

/** An order record in the API form, priced from the catalogue. */
export function orderRecord(spec: OrderSpec): ApiRecord {
  // These are the skus seedMerchants names in Harbour Coffee's reward. They apply to an order of
  // any merchant, so a coffee sold elsewhere would earn stamps too.
  const { lines, total } = pricedLines(spec.lines, ["flat-white", "cappuccino"]);
  const discount = spec.discount ?? 0;
  // Order 1007 has lines of 1040 and a discount of 280, so it pays 760. Net is 633 and the tax
  // summary shows 127.
  const pays = total - discount;
  // Adds up the stamps of all lines: order 1007 earns 2 for its two flat whites and none for the
  // croissant. Its rewards event states that 2 again as a literal, so change the two together.
  const stamps = lines.reduce(
    (sum, l) => sum + (l.total_stamps_earned as Array<{ amount: number }>).reduce((s, e) => s + e.amount, 0),
    0,
  );
  // The discount appears only on the order, and the lines keep 0. full_price_inc_tax is the sum
  // before it and total_price_inc_tax the sum after. The menu urn is built from the merchant's
  // slug, so a merchant used in a spec needs a menu ending in "-all-day" in seedMenus.
  return {
    urn: spec.urn,
    type: spec.table ? "order_ahead_table" : "order_ahead_collection",
    id: spec.id,
    status: spec.status,
    lines,
    created_at: spec.createdAt,
    merchant_urn: merchantUrn(spec.at.merchant),
    merchant_name: spec.at.merchantName,
    outlet_urn: outletUrn(spec.at.outlet),
    outlet_name: spec.at.outletName,
    ...(spec.at.timeZone ? { outlet_time_zone: spec.at.timeZone } : {}),
    ...(spec.at.phone ? { outlet_contact_phone: spec.at.phone } : {}),
    ...(spec.at.email ? { outlet_contact_email: spec.at.email } : {}),
    menu_urn: `urn:dalvo:menu:${spec.at.merchant}-all-day`,
    email: "returning@example.com",
    collect_at: spec.table ? null : (spec.collectAt ?? null),
    table_id: spec.table?.id ?? null,
    table_title: spec.table?.title ?? null,
    total_price_inc_tax: pays,
    total_price_exc_tax: excTax(pays),
    total_discount_amount: discount,
    full_price_inc_tax: total,
    tax_summary: [{ percent: TAX, amount: pays - excTax(pays) }],
    currency_code: "gbp",
    currency_denominator: 100,
    applied_discounts: [],
    stamps_earned: stamps > 0 ? [{ total_amount: stamps }] : [],
    ...(spec.review !== undefined ? { last_review: spec.review } : {}),
  };
}

/** An order event record; `extra` holds the keys of its type. */
export function eventRecord(
  urn: string,
  orderUrn: string,
  type: string,
  at: string,
  extra: ApiRecord = {},
): ApiRecord {
  // `extra` comes last, so a key in it that matches a common one replaces it.
  return {
    urn,
    created_at: at,
    modified_at: at,
    type,
    order_urn: orderUrn,
    ...extra,
  };
}

/**
 * Fills the last group of a UUID with the number, so the urn depends on nothing else and
 * SEED_ORDER_URNS can rebuild it.
 */
const seedUrn = (n: number) => `0a7d3c1e-5b2f-4e8a-9c61-${n.toString().padStart(12, "0")}`;
/**
 * Works in milliseconds and returns UTC, so day changes need no care: 23:40 plus 22 minutes is
 * 00:02 on the next day. A string that is no date makes toISOString throw.
 */
const minutesAfter = (iso: string, minutes: number) =>
  new Date(Date.parse(iso) + minutes * 60_000).toISOString();

/**
 * Each event is a tuple of minutes after the order's creation, type and extra keys. Event urns use
 * the position from 1, such as 1007-5, so inserting an event in the middle renumbers those after
 * it.
 */
function seed(spec: OrderSpec, events: Array<[number, string, ApiRecord?]>): SeedOrder {
  // Built first because the products are read from its finished lines.
  const order = orderRecord(spec);
  return {
    customerUrn: RETURNING_CUSTOMER_URN,
    order,
    events: events.map(([after, type, extra], i) =>
      eventRecord(
        `urn:dalvo:order-event:${spec.id}-${i + 1}`,
        spec.urn,
        type,
        minutesAfter(spec.createdAt, after),
        extra,
      ),
    ),
    products: productsOf(order.lines as ApiRecord[]),
  };
}

/**
 * Has the same four keys as a rejection, with the unused ones null. It serves as both the order's
 * review and the extra keys of its reviewed event, so the two calls for one order must pass the
 * same estimate.
 */
const accepted = (estimate: string) => ({
  outcome: "accepted",
  estimated_fulfil_at: estimate,
  reason_type: null,
  reason_message: null,
});

/** The returning customer's orders, one in every status and the special cases of the history. */
export function seedOrders(): SeedOrder[] {
  // Comes to 1040 and is used by orders 1002 and 1007. Sharing it is harmless, as pricedLines
  // builds new records and leaves the specs alone.
  const coffee = [
    { sku: "flat-white", quantity: 2, options: ["oat-milk"] },
    { sku: "croissant", quantity: 1 },
  ];
  // Ids and creation times rise together. The basket comes first and has no events, since it was
  // never raised.
  return [
    seed(
      {
        urn: seedUrn(1),
        id: "1001",
        status: "basket",
        createdAt: "2025-05-30T08:00:00.000Z",
        at: QUAYSIDE,
        lines: [{ sku: "cappuccino", quantity: 1 }],
      },
      [],
    ),
    seed(
      {
        urn: seedUrn(2),
        id: "1002",
        status: "raised",
        createdAt: "2025-05-30T08:30:00.000Z",
        at: QUAYSIDE,
        lines: coffee,
        collectAt: "2025-05-30T08:45:00.000Z",
      },
      [[1, "order.raised"]],
    ),
    seed(
      {
        urn: seedUrn(3),
        id: "1003",
        status: "reviewed",
        createdAt: "2025-05-30T09:00:00.000Z",
        at: STATION,
        lines: [{ sku: "flat-white", quantity: 1, options: ["extra-shot"] }],
        collectAt: "2025-05-30T09:15:00.000Z",
        review: accepted("2025-05-30T09:20:00.000Z"),
      },
      [
        [1, "order.raised"],
        [3, "order.reviewed", accepted("2025-05-30T09:20:00.000Z")],
      ],
    ),
    (() => {
      // One object feeds both the review and the event, so they cannot disagree. The enclosing
      // function is there only to give this constant a place inside the array.
      const rejection = {
        outcome: "rejected",
        estimated_fulfil_at: null,
        reason_type: "out_of_stock",
        reason_message: "Sorry, we have run out of croissants today.",
      };
      return seed(
        {
          urn: seedUrn(4),
          id: "1004",
          status: "reviewed",
          createdAt: "2025-05-30T10:00:00.000Z",
          at: QUAYSIDE,
          lines: [{ sku: "croissant", quantity: 3 }],
          collectAt: "2025-05-30T10:30:00.000Z",
          review: rejection,
        },
        [
          [1, "order.raised"],
          [2, "order.reviewed", rejection],
        ],
      );
    })(),
    seed(
      {
        urn: seedUrn(5),
        id: "1005",
        status: "fulfilled",
        createdAt: "2025-05-30T11:00:00.000Z",
        at: STATION,
        lines: [{ sku: "cappuccino", quantity: 2 }],
        collectAt: "2025-05-30T11:15:00.000Z",
        review: accepted("2025-05-30T11:12:00.000Z"),
      },
      [
        [1, "order.raised"],
        [2, "order.reviewed", accepted("2025-05-30T11:12:00.000Z")],
        [11, "order.ready"],
      ],
    ),
    // To table, served and complete.
    seed(
      {
        urn: seedUrn(6),
        id: "1006",
        status: "delivered",
        createdAt: "2025-05-31T12:00:00.000Z",
        at: BAKERY,
        lines: [
          { sku: "sourdough", quantity: 1 },
          { sku: "cinnamon-bun", quantity: 2 },
        ],
        table: { id: "t4", title: "Table 4" },
        review: accepted("2025-05-31T12:10:00.000Z"),
      },
      [
        [1, "order.raised"],
        [2, "order.reviewed", accepted("2025-05-31T12:10:00.000Z")],
        [9, "order.ready"],
        [12, "order.complete"],
      ],
    ),
    // Placed before midnight UTC, its timeline runs into the next day.
    seed(
      {
        urn: seedUrn(7),
        id: "1007",
        status: "rewarded",
        createdAt: "2025-05-31T23:40:00.000Z",
        at: STATION,
        lines: coffee,
        collectAt: "2025-06-01T00:00:00.000Z",
        review: accepted("2025-05-31T23:55:00.000Z"),
        discount: 280,
      },
      [
        [1, "order.raised"],
        [3, "order.reviewed", accepted("2025-05-31T23:55:00.000Z")],
        [14, "order.ready"],
        [22, "order.complete"],
        [
          23,
          "order.rewards_result",
          {
            stamps_earned: { total_amount: 2 },
            result: { rewards: [{ summary: "2 stamps on your Harbour Coffee card" }] },
          },
        ],
      ],
    ),
    seed(
      {
        urn: seedUrn(8),
        id: "1008",
        status: "refunded",
        createdAt: "2025-06-01T09:00:00.000Z",
        at: QUAYSIDE,
        lines: [{ sku: "cappuccino", quantity: 1 }],
        collectAt: "2025-06-01T09:15:00.000Z",
        review: accepted("2025-06-01T09:10:00.000Z"),
      },
      [
        [1, "order.raised"],
        [2, "order.reviewed", accepted("2025-06-01T09:10:00.000Z")],
        [40, "order.refunded", { amount: 320 }],
      ],
    ),
    seed(
      {
        urn: seedUrn(9),
        id: "1009",
        status: "cancelled",
        createdAt: "2025-06-01T10:00:00.000Z",
        at: QUAYSIDE,
        lines: [{ sku: "flat-white", quantity: 1 }],
        collectAt: "2025-06-01T10:20:00.000Z",
      },
      [
        [1, "order.raised"],
        [4, "order.cancelled"],
      ],
    ),
    // An outlet that names no time zone: its times are shown in UTC.
    seed(
      {
        urn: seedUrn(10),
        id: "1010",
        status: "raised",
        createdAt: "2025-06-01T13:00:00.000Z",
        at: { ...BAKERY, outlet: 902, outletName: "Northside Bakery Kiosk", timeZone: undefined },
        lines: [{ sku: "cinnamon-bun", quantity: 1 }],
        collectAt: "2025-06-01T13:20:00.000Z",
      },
      [[1, "order.raised"]],
    ),
  ];
}

/**
 * The numbers must match those given to seedUrn in seedOrders. Accepted and rejected orders both
 * have the status "reviewed" and differ only in the outcome of their review.
 */
export const SEED_ORDER_URNS = {
  basket: seedUrn(1),
  raised: seedUrn(2),
  accepted: seedUrn(3),
  rejected: seedUrn(4),
  fulfilled: seedUrn(5),
  toTable: seedUrn(6),
  rewarded: seedUrn(7),
  refunded: seedUrn(8),
  cancelled: seedUrn(9),
  noTimeZone: seedUrn(10),
} as const;
