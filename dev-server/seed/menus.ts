// What the order calls build orders from: each merchant's start record (outlets with their tables
// and menus, voucher discounts, stamp rewards) and the menus the prepare call answers. Prices are
// integers in minor units of the menu's currency.
import { CATALOGUE } from "./orders";
import type { ApiRecord } from "./schemes";

/**
 * Has the same form as the helper of this name in orders.ts, so a start record and the merchant
 * listed there share one urn for the same slug.
 */
const merchantUrn = (slug: string) => `urn:dalvo:merchant:${slug}`;
/**
 * Pads to four digits, so 11 becomes 0011 and 902 becomes 0902. The same number must stand for the
 * same place here and in orders.ts, because the two are joined by urn alone.
 */
const outletUrn = (n: number) => `urn:dalvo:outlet:${n.toString().padStart(4, "0")}`;
/**
 * Builds both the urn of an outlet's menu entry and the key in seedMenus, so a slug has to be
 * spelled alike in both places for the menu to be found.
 */
export const menuUrn = (slug: string) => `urn:dalvo:menu:${slug}`;

/** Tax rates by sku (fractions); bread and cold bakes are zero-rated, the rest 20 %. */
export const TAX_RATES: Record<string, number> = { sourdough: 0, "cinnamon-bun": 0 };
/**
 * Applies to a sku that TAX_RATES does not list. A lookup has to test for a missing entry and not
 * for a falsy one, since 0 is a real rate: with `||` a sourdough loaf would be taxed at 20 %.
 */
export const DEFAULT_TAX_RATE = 0.2;

/**
 * Day 1 is Monday and 7 is Sunday, as the late menu's 5 and 6 for Friday and Saturday show.
 */
const EVERY_DAY = [1, 2, 3, 4, 5, 6, 7];
/**
 * Gives one record per day, each with the same hours. A window over midnight is not split: 22:00
 * to 02:00 on days 5 and 6 gives two records whose end is earlier than their start, and a reader
 * has to take that end as belonging to the next day.
 */
const daily = (start: string, end: string, days = EVERY_DAY) =>
  days.map((day) => ({ day_of_week: day, start_time: start, end_time: end }));

/**
 * One menu can be entered at several outlets with other uses, hours and delay, because only the
 * urn ties the entry to the menu's contents.
 */
function menuEntry(slug: string, name: string, uses: string[], availabilities: ApiRecord[], delay?: number) {
  // The delay is compared with undefined because 0 and a missing key are different cases. A
  // truthiness test would drop the 0 of the late menu and turn it into a menu with the default
  // slots.
  return {
    urn: menuUrn(slug),
    name,
    uses,
    availabilities,
    ...(delay !== undefined ? { delay_minutes: delay } : {}),
  };
}

/**
 * Takes the table numbers themselves and not a count, so gaps are possible: tables(1, 2, 4) gives
 * t1, t2 and t4. Past order 1006 was served at t4, "Table 4", of Northside Bakery, so keep that
 * one.
 */
const tables = (...n: number[]) => n.map((i) => ({ id: `t${i}`, title: `Table ${i}` }));

/** The start records, keyed by merchant urn, as POST /v1/app/order/start answers them. */
export function seedStartRecords(): Map<string, ApiRecord> {
  // Both Harbour Coffee outlets list this menu under the same urn, so a discount limited to it
  // holds at Quayside and at Station.
  const harbourAllDay = menuUrn("harbour-coffee-all-day");
  // The order inside the discount lists matters where two entries share a reward slug, as with
  // harbour-cake. An absent list and an empty one are separate cases too, so neither may be tidied
  // into the other. The last two merchants leave out names, discounts or rewards to cover records
  // with missing keys.
  const records: ApiRecord[] = [
    {
      merchant_urn: merchantUrn("harbour-coffee"),
      merchant_name: "Harbour Coffee",
      outlets: [
        {
          urn: outletUrn(11),
          name: "Harbour Coffee Quayside",
          enabled: true,
          time_zone: "Europe/London",
          tables: [],
          menus: [
            // No delay_minutes: slots 15 minutes apart.
            menuEntry("harbour-coffee-all-day", "All day", ["collect"], daily("07:00", "18:00")),
            // Friday and Saturday nights, over midnight, slots as soon as asked.
            menuEntry("harbour-coffee-late", "Late", ["collect"], daily("22:00", "02:00", [5, 6]), 0),
          ],
        },
        {
          urn: outletUrn(12),
          name: "Harbour Coffee Station",
          enabled: true,
          time_zone: "Europe/London",
          tables: tables(1, 2, 3),
          menus: [
            menuEntry("harbour-coffee-all-day", "All day", ["collect", "table"], daily("06:30", "20:00"), 15),
          ],
        },
      ],
      discounts: [
        // Free coffee: only the coffees.
        {
          type: "voucher",
          reward_type_slug: "harbour-coffee",
          percent: 100,
          combine_with: "all",
          skus: ["flat-white", "cappuccino"],
        },
        // On the all-day menu only, and never beside another discount.
        {
          type: "voucher",
          reward_type_slug: "harbour-biscuit",
          percent: 10,
          combine_with: "none",
          menus: [harbourAllDay],
        },
        // Two at 20 %: the first (Station only) decides.
        {
          type: "voucher",
          reward_type_slug: "harbour-cake",
          percent: 20,
          combine_with: "all",
          outlets: [outletUrn(12)],
        },
        { type: "voucher", reward_type_slug: "harbour-cake", percent: 20, combine_with: "all" },
        // 10 and 25 %: the higher decides.
        { type: "voucher", reward_type_slug: "harbour-coffee-reward", percent: 10, combine_with: "all" },
        { type: "voucher", reward_type_slug: "harbour-coffee-reward", percent: 25, combine_with: "all" },
        // Empty lists accept nothing.
        { type: "voucher", reward_type_slug: "dalvo-coffee", percent: 50, combine_with: "all", menus: [] },
        { type: "voucher", reward_type_slug: "dalvo-lunch", percent: 50, combine_with: "all", skus: [] },
      ],
      rewards: [
        { mode: "item", number_of_stamps: 1 },
        { mode: "item", skus: [], number_of_stamps: 5 },
        { mode: "item", skus: ["flat-white", "cappuccino"], number_of_stamps: 2 },
        { mode: "item", skus: ["cappuccino"], number_of_stamps: 2 },
      ],
    },
    {
      merchant_urn: merchantUrn("northside-bakery"),
      merchant_name: "Northside Bakery",
      outlets: [
        {
          urn: outletUrn(21),
          name: "Northside Bakery",
          enabled: true,
          time_zone: "Europe/London",
          tables: tables(1, 2, 4),
          menus: [menuEntry("northside-bakery-all-day", "Bakery", ["table"], daily("09:00", "17:00"), 15)],
        },
        {
          // West of UTC.
          urn: outletUrn(902),
          name: "Northside Bakery Kiosk",
          enabled: true,
          time_zone: "America/New_York",
          tables: [],
          menus: [menuEntry("northside-bakery-kiosk", "Kiosk", ["collect"], daily("06:00", "14:00"), 0)],
        },
      ],
      discounts: [
        {
          type: "voucher",
          reward_type_slug: "northside-loaf",
          percent: 100,
          combine_with: "none",
          skus: ["sourdough"],
        },
      ],
      rewards: [{ mode: "item", skus: ["sourdough"], number_of_stamps: 1 }],
    },
    {
      merchant_urn: merchantUrn("lantern-noodles"),
      merchant_name: "Lantern Noodles",
      outlets: [],
      rewards: [],
    },
    {
      merchant_urn: merchantUrn("old-mill-deli"),
      outlets: [
        {
          // East of UTC.
          urn: outletUrn(41),
          name: "Old Mill Deli",
          enabled: true,
          time_zone: "Asia/Tokyo",
          tables: [],
          menus: [menuEntry("old-mill-deli-all-day", "Deli", ["collect"], daily("08:00", "20:00"))],
        },
      ],
      discounts: [
        {
          type: "voucher",
          reward_type_slug: "old-mill-deli-reward",
          percent: 15,
          combine_with: "all",
          outlets: [outletUrn(41)],
        },
      ],
    },
  ];
  // The key is read from the record itself, so the two cannot drift apart. If two records had the
  // same merchant_urn, the later would replace the earlier.
  return new Map(records.map((r) => [r.merchant_urn as string, r]));
}

/**
 * Fills a menu product from the catalogue, so menus and past orders show the same titles and
 * prices. A sku the catalogue lacks does not fail: it becomes a plain product titled with its sku
 * at price 0. `extra` is spread last and therefore wins over catalogue values.
 */
function product(sku: string, extra: ApiRecord = {}): ApiRecord {
  const entry = CATALOGUE[sku];
  // Subtitle and description are left out when the catalogue has none, whereas productsOf in
  // orders.ts sends null for them.
  return {
    sku,
    usage: entry?.modifier ? "modifier" : "product",
    title: entry?.title ?? sku,
    ...(entry?.subtitle ? { subtitle: entry.subtitle } : {}),
    ...(entry?.description ? { description: entry.description } : {}),
    price_inc_tax: entry?.price ?? 0,
    ...extra,
  };
}

/**
 * Weights count from 1 in the order of the arguments: listed("flat-white", "cappuccino") gives 1
 * and 2.
 */
const listed = (...skus: string[]) => skus.map((sku, i) => ({ sku, weight: i + 1 }));

/**
 * These groups are module constants shared by several products and by every call of seedMenus, so
 * changing one through a returned menu would change it everywhere. An option holds only a sku, so
 * a menu that uses a group must also list that sku among its products.
 */
const MILK = { key: "milk", title: "Milk", options: [{ sku: "oat-milk" }] };
/**
 * A flat white with oat milk and this shot comes to 340 + 40 + 60 = 440.
 */
const SHOT = {
  key: "shot",
  title: "Extra shot",
  description: "For a stronger cup",
  options: [{ sku: "extra-shot" }],
};
// A group whose options are all off today.
const SYRUP = { key: "syrup", title: "Syrup", description: "None today", options: [] };

/** The menus, keyed by urn, as the prepare call answers them. */
export function seedMenus(): Map<string, ApiRecord> {
  // The denominator turns the integer prices into amounts: 340 over 100 is 3.40 pounds. The
  // catalogue prices are not converted for other currencies, so a 450 loaf is 450 yen on the deli
  // menu, where the denominator is 1.
  const gbp = { currency_code: "gbp", currency_denominator: 100 };
  // Each sku in a section or sub-section needs its entry in the same menu's products, as sections
  // carry no titles or prices. The payment limits are in the menu's own minor units: one loaf at
  // 450 is below the bakery's minimum of 500, and two loaves come to exactly the deli's maximum of
  // 900.
  const menus: Array<[string, ApiRecord]> = [
    [
      menuUrn("harbour-coffee-all-day"),
      {
        name: "All day",
        description: "Coffee and bakes from the counter.",
        disclaimer: "Allergens: ask at the counter.",
        terms: "Collection orders are held for 15 minutes.",
        ...gbp,
        sections: [
          {
            title: "Coffee",
            description: "Single origin, roasted in Plymouth",
            products: listed("flat-white", "cappuccino"),
            sub_sections: [
              {
                title: "Bakes",
                products: listed("croissant", "cinnamon-bun"),
                sub_sections: [{ title: "Bread", products: listed("sourdough") }],
              },
            ],
          },
        ],
        products: [
          product("flat-white", { modifiers: [MILK, SHOT, SYRUP] }),
          product("cappuccino", { modifiers: [MILK] }),
          product("croissant", { terms: "Contains butter." }),
          product("cinnamon-bun"),
          product("sourdough"),
          product("oat-milk"),
          product("extra-shot"),
        ],
      },
    ],
    [
      menuUrn("harbour-coffee-late"),
      {
        name: "Late",
        ...gbp,
        sections: [{ title: "Late", products: listed("cappuccino", "cinnamon-bun") }],
        products: [product("cappuccino"), product("cinnamon-bun")],
      },
    ],
    [
      menuUrn("northside-bakery-all-day"),
      {
        name: "Bakery",
        minimum_payment_amount: 500,
        ...gbp,
        sections: [{ title: "Bread", products: listed("sourdough", "cinnamon-bun", "croissant") }],
        products: [product("sourdough"), product("cinnamon-bun"), product("croissant")],
      },
    ],
    [
      menuUrn("northside-bakery-kiosk"),
      {
        name: "Kiosk",
        currency_code: "usd",
        currency_denominator: 100,
        sections: [{ title: "To go", products: listed("cinnamon-bun") }],
        products: [product("cinnamon-bun")],
      },
    ],
    [
      menuUrn("old-mill-deli-all-day"),
      {
        name: "Deli",
        // Yen have no minor unit.
        currency_code: "jpy",
        currency_denominator: 1,
        maximum_payment_amount: 900,
        sections: [{ title: "Deli", products: listed("sourdough", "croissant") }],
        products: [product("sourdough"), product("croissant")],
      },
    ],
  ];
  // Every menu named by a start record has its entry here. Adding a menuEntry above means adding a
  // pair with the same slug.
  return new Map(menus);
}
