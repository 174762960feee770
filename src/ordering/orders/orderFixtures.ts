// API records of one placed order, with every key the app reads, for tests of the records and
// the store.
export const ORDER_URN = "5b0c1e7a-2f4d-4c8e-9a1b-3d6e8f0a2c4b";

export function orderRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // A new object is built on each call, nested lists included, so a test may change its record
  // without affecting another. The order is created late on 30 December and collected ten minutes
  // into 31 December, so its dates straddle midnight in the outlet's time zone.
  return {
    urn: ORDER_URN,
    type: "order_ahead_collection",
    id: "1042",
    status: "reviewed",
    created_at: "2026-12-30T23:40:00.000Z",
    merchant_urn: "urn:dalvo:merchant:harbour-coffee",
    merchant_name: "Harbour Coffee",
    outlet_urn: "urn:dalvo:outlet:0011",
    outlet_name: "Harbour Coffee Quayside",
    outlet_time_zone: "Europe/London",
    outlet_contact_phone: "+441752000011",
    outlet_contact_email: "quayside@harbour.example.com",
    menu_urn: "urn:dalvo:menu:harbour-all-day",
    email: "returning@example.com",
    collect_at: "2026-12-31T00:10:00.000Z",
    table_id: null,
    table_title: null,
    total_price_inc_tax: 1250,
    total_price_exc_tax: 1042,
    total_discount_amount: 250,
    full_price_inc_tax: 1500,
    tax_summary: [{ percent: 0.2, amount: 208 }],
    currency_code: "gbp",
    currency_denominator: 100,
    applied_discounts: [
      {
        type: "voucher",
        id: "urn:dalvo:voucher:1",
        voucher_urn: "urn:dalvo:voucher:1",
        voucher_code: "HC-1",
        loyalty_scheme_urn: "urn:dalvo:loyalty-scheme:harbour-coffee-vouchers",
      },
    ],
    stamps_earned: [{ total_amount: 2 }],
    last_review: {
      outcome: "accepted",
      estimated_fulfil_at: "2026-12-31T00:05:00.000Z",
      reason_type: null,
      reason_message: null,
    },
    lines: [
      {
        id: "0",
        sku: "flat-white",
        quantity: 2,
        tax_percent: 0.2,
        price_inc_tax: 350,
        sub_items_price_inc_tax: 50,
        subtotal_price_inc_tax: 800,
        total_price_inc_tax: 550,
        total_price_exc_tax: 458,
        total_discount_amount: 250,
        full_price_inc_tax: 800,
        total_stamps_earned: [{ amount: 2 }],
        sub_items: [
          {
            id: "0.1",
            sku: "oat-milk",
            quantity: 1,
            tax_percent: 0.2,
            price_inc_tax: 50,
            total_stamps_earned: [],
          },
        ],
      },
      {
        id: "1",
        sku: "croissant",
        quantity: 1,
        tax_percent: 0.2,
        price_inc_tax: 700,
        total_price_inc_tax: 700,
      },
    ],
    ...overrides,
  };
}

/**
 * The events run in time order and belong to the order from orderRecord through ORDER_URN. The
 * review repeats that record's last_review, the two stamps match its stamps_earned, and the refund
 * of 700 equals the price of the croissant line.
 */
export function eventRecords(): Record<string, unknown>[] {
  // Holds the keys common to the events; those with more to say spread it first and add their own.
  // base(2, ...) gives the urn "e2", with modified_at equal to created_at.
  const base = (n: number, type: string, at: string) => ({
    urn: `e${n}`,
    created_at: at,
    modified_at: at,
    type,
    order_urn: ORDER_URN,
  });
  return [
    base(1, "order.raised", "2026-12-30T23:41:00.000Z"),
    {
      ...base(2, "order.reviewed", "2026-12-30T23:45:00.000Z"),
      outcome: "accepted",
      estimated_fulfil_at: "2026-12-31T00:05:00.000Z",
      reason_type: null,
      reason_message: null,
    },
    base(3, "order.ready", "2026-12-31T00:04:00.000Z"),
    base(4, "order.complete", "2026-12-31T00:12:00.000Z"),
    {
      ...base(5, "order.rewards_result", "2026-12-31T00:13:00.000Z"),
      stamps_earned: { total_amount: 2 },
      result: { rewards: [{ summary: "2 stamps on your Harbour Coffee card" }] },
    },
    { ...base(6, "order.refunded", "2026-12-31T09:00:00.000Z"), amount: 700 },
  ];
}

/**
 * The skus match the order's first line and its sub-item. The croissant has no product here, so a
 * lookup by sku finds nothing for the second line. Oat milk also leaves out keys that the flat
 * white sets, while terms is present but null.
 */
export function productRecords(): Record<string, unknown>[] {
  return [
    {
      sku: "flat-white",
      type: "drink",
      name: "flat-white",
      title: "Flat white",
      subtitle: "Double shot",
      description: "Steamed milk over espresso",
      terms: null,
      is_modifier: false,
    },
    { sku: "oat-milk", type: "milk", name: "oat-milk", title: "Oat milk", is_modifier: true },
  ];
}

/**
 * Uses the same merchant and outlet urns as orderRecord, so the two records can be joined.
 * Overrides replace whole keys here too: passing outlets swaps the entire list.
 */
export function merchantRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    merchant_urn: "urn:dalvo:merchant:harbour-coffee",
    merchant_name: "Harbour Coffee",
    outlets: [
      {
        urn: "urn:dalvo:outlet:0011",
        business_urn: "urn:dalvo:business:harbour-coffee",
        name: "Harbour Coffee Quayside",
        has_order_collection: true,
        has_order_to_table: false,
      },
    ],
    rewards: [{ mode: "item", number_of_stamps: 1 }],
    ...overrides,
  };
}
