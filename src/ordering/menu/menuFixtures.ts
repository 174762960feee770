// A menu, an order and discount options for the menu, basket and confirmation steps' dev page.
import dayjs from "../../core/time";
import type { MenuRecord, OrderRecord } from "../flow/flowRecords";
import type { DiscountOption } from "../flow/UIState";

export function devMenu(): MenuRecord {
  // Extra fields are spread last, so they can add a subtitle or modifiers and would also override
  // the defaults above them.
  const product = (sku: string, title: string, price: number, extra: Record<string, unknown> = {}) => ({
    sku,
    title,
    usage: "product",
    price_inc_tax: price,
    ...extra,
  });
  const modifier = (sku: string, title: string, price: number) => ({
    sku,
    title,
    usage: "modifier",
    price_inc_tax: price,
  });
  // Sections and modifier options hold bare skus, and the one products list holds the records they
  // point to, told apart by usage. A sku added to a section or an option list needs its record
  // there too, or it is dropped when resolved. Prices are in hundredths, so 320 is 3.20 GBP.
  return {
    urn: "urn:menu:all-day",
    currency_code: "gbp",
    currency_denominator: 100,
    sections: [
      {
        title: "Coffee",
        description: "Roasted on the quay",
        products: [{ sku: "latte" }, { sku: "flat" }, { sku: "espresso" }],
      },
      {
        title: "Food",
        products: [],
        sub_sections: [{ title: "Pastries", products: [{ sku: "croissant" }] }],
      },
      { title: "Cold drinks", products: [{ sku: "juice" }] },
    ],
    products: [
      product("latte", "Latte", 320, {
        subtitle: "Double shot",
        modifiers: [
          {
            key: "milk",
            title: "Milk",
            description: "Pick one",
            options: [{ sku: "whole" }, { sku: "oat" }],
          },
          { key: "size", title: "Size", options: [{ sku: "regular" }, { sku: "large" }] },
        ],
      }),
      product("flat", "Flat white", 300, { description: "Velvety microfoam." }),
      product("espresso", "Espresso", 220, { terms: "Served in-house only." }),
      product("croissant", "Croissant", 250),
      product("juice", "Orange juice", 280),
      modifier("whole", "Whole milk", 0),
      modifier("oat", "Oat milk", 40),
      modifier("regular", "Regular", 0),
      modifier("large", "Large", 60),
    ],
  };
}

export function devOrder(): OrderRecord {
  // The sums follow from the menu's prices: a latte with oat and large is 320 + 40 + 60 = 420, two
  // make 840, and the discount of 300 leaves 540. The croissant's 250 brings the order to 790.
  // Change a price in the menu and these have to change with it.
  return {
    urn: "urn:order:dev",
    id: 1042,
    status: "basket",
    total_price_inc_tax: 790,
    stamps_earned: [{ total_amount: 2 }],
    lines: [
      {
        id: "0",
        sku: "latte",
        quantity: 2,
        sub_items: [{ sku: "oat" }, { sku: "large" }],
        full_price_inc_tax: 840,
        total_price_inc_tax: 540,
        total_discount_amount: 300,
        total_stamps_earned: [{ amount: 2 }],
      },
      { id: "1", sku: "croissant", quantity: 1, full_price_inc_tax: 250, total_price_inc_tax: 250 },
    ],
  };
}

/**
 * The default is evaluated on each call, so the expiry stays three days ahead; pass a fixed time
 * to get a repeatable result.
 */
export function devDiscounts(now = dayjs()): DiscountOption[] {
  // Starts from a usable, unapplied option, so an entry names just what differs from that.
  const option = (code: string, title: string, over: Partial<DiscountOption>): DiscountOption => ({
    title,
    applied: false,
    expiry: undefined,
    usable: true,
    unusableReason: undefined,
    needsSync: false,
    applied_discount: {
      type: "voucher",
      id: `d-${code}`,
      voucher_urn: `urn:voucher:${code}`,
      voucher_code: code,
      loyalty_scheme_urn: "urn:scheme:harbour",
    },
    schemeSlug: "harbour",
    ...over,
  });
  // One option per outcome of discountButton: Keep, since applied goes before usable, then Use,
  // then no button, then Sync.
  return [
    option("free-coffee", "Free coffee", { applied: true }),
    option("ten-off", "10% off", { expiry: now.add(3, "day") }),
    option("pastry", "Free pastry", { usable: false, unusableReason: "Add a pastry first" }),
    option("stale", "Birthday treat", { needsSync: true }),
  ];
}
