// Stamp-card schemes of the seed world: each business's scheme config (API form) and its outlets.
// Between them the configs use every named grid layout, "grid_5x4", a placed and an unnamed
// layout, two tiers, both daily caps, a multiplier and rewards of every kind.

import { categoryUrn } from "./categories";
/**
 * Values are `unknown`, so the compiler checks neither the keys nor the value types of the API
 * records built below. A misspelt key passes unnoticed, and a value read back has to be converted
 * or narrowed first, as `config` does with a template's name.
 */
export type ApiRecord = Record<string, unknown>;

export interface SeedStampCardScheme {
  /**
   * Identifies the card, and must differ between schemes even when they belong to the same
   * business.
   */
  slug: string;
  /**
   * Not unique in the list: harbour-coffee has two schemes, so a lookup by business can find more
   * than one.
   */
  businessSlug: string;
  /** The business's voucher scheme, which shares its outlets; a business may have none. */
  voucherSchemeSlug?: string;
  config: ApiRecord;
  /**
   * The same outlet urn can occur under several schemes: the Exmouth Market Hall is listed by two
   * businesses, and both Harbour Coffee cards list the same two outlets. Code that gathers outlets
   * over all schemes has to expect these duplicates.
   */
  outlets: ApiRecord[];
}

/**
 * Slug of the first scheme that `seedStampCardSchemes` returns. It is written out by hand but
 * follows the same business-plus-"-stampcard" pattern that `cellGridScheme` derives.
 */
export const PRIMARY_STAMP_CARD_SCHEME_SLUG = "dalvo-stamp-stampcard";

/**
 * An option left out leaves its key out of the record altogether, which is different from sending
 * false, zero or an empty text.
 */
interface RewardOptions {
  title?: string;
  deferrable?: boolean;
  /**
   * Sent as `voucher_duration_days`; zero is a real value here and is sent.
   */
  days?: number;
  description?: string;
  terms?: string;
}

/**
 * Each option is compared with undefined instead of being tested for truth, because false and 0
 * must get through: the Dalvo lunch passes `deferrable: false` and `days: 0`, and both appear in
 * its record. With no options, as for harbour-biscuit, the record holds just the type and the
 * position.
 */
function reward(position: number, rewardType: string, o: RewardOptions = {}): ApiRecord {
  // Positions count from 1. In each seeded template the last reward sits on the layout's last
  // position, for example 9 of 9 on the Harbour classic card, so a change to a layout's size means
  // moving that reward too.
  return {
    reward_type: rewardType,
    ...(o.title !== undefined ? { title: o.title } : {}),
    position_on_card: position,
    ...(o.days !== undefined ? { voucher_duration_days: o.days } : {}),
    ...(o.deferrable !== undefined ? { deferrable: o.deferrable } : {}),
    ...(o.description !== undefined ? { description: o.description } : {}),
    ...(o.terms !== undefined ? { terms: o.terms } : {}),
  };
}

/**
 * Makes the texts for one stamp count. `confirmation` is a title and a body in that order, and the
 * two are sent together or not at all: the entry for 9 stamps on the Dalvo card has none, while
 * the entry for 10, where the coffee is earned, has both.
 */
function messaging(
  numberOfStamps: number,
  encouragement: string,
  confirmation?: [string, string],
): ApiRecord {
  return {
    number_of_stamps: numberOfStamps,
    encouragement,
    ...(confirmation ? { confirmation_title: confirmation[0], confirmation_body: confirmation[1] } : {}),
    target_title: "Keep going",
    target_body: "Every visit counts.",
  };
}

/**
 * `extra` carries what a placed layout needs beyond its name and size. Juniper's six positions
 * fall in two rows of three: position 1 gets top 60 and left 24, position 4 gets top 60 + 1 × 140
 * = 200 and left 24, and position 6 gets top 200 and left 24 + 2 × 90 = 204.
 */
function layout(name: string, numberOfPositions: number, extra: ApiRecord = {}): ApiRecord {
  return { name, number_of_positions: numberOfPositions, ...extra };
}

/**
 * `layoutName` has to equal the name of a layout in the same config, and no check is made here, so
 * rename both together. Keys in `extra` land on the template itself: Northside's
 * `max_stamps_per_day: 1` sits there, while the cap of 3 sits at the top level of its config.
 */
function template(name: string, layoutName: string, rewards: ApiRecord[], extra: ApiRecord = {}): ApiRecord {
  // `messaging` falls back to an empty list, so a template without messages still carries the key.
  // `extra` is spread last and wins over the named arguments.
  return { name, layout_name: layoutName, rewards, messaging: extra.messaging ?? [], ...extra };
}

interface ConfigParts {
  layouts: ApiRecord[];
  /**
   * Needs at least one entry, because `config` reads the first one's name without a check and
   * throws on an empty list.
   */
  templates: ApiRecord[];
  /**
   * Replaces the default single tier as a whole. Each `template_name` must match a template in
   * `templates`: Harbour Coffee maps threshold 1 to harbour-classic and threshold 3 to
   * harbour-gold.
   */
  tiers?: ApiRecord[];
  /**
   * Replaces the whole default palette, with no merging colour by colour, so a caller has to give
   * every colour the card needs.
   */
  colors?: ApiRecord;
  /**
   * Top-level config keys that override the defaults below, or add keys the defaults lack, such as
   * `max_stamps_per_day`.
   */
  extra?: ApiRecord;
}

/**
 * Lays a scheme's parts over a common set of defaults. `extra` is spread last and the merge is
 * shallow, so an array given there replaces the default array: the Dalvo scheme repeats the
 * "penta" entry in its `stamp_type_schedule` because listing "hexa" alone would drop it.
 */
function config(parts: ConfigParts): ApiRecord {
  // Read even when `tiers` is given, though it is used just for the default tier. `String` is
  // there because the name's type is unknown; a template without a name would give the text
  // "undefined".
  const firstTemplate = String(parts.templates[0].name);
  // The literal is evaluated anew on each call, so two schemes never share a default array or the
  // default palette.
  return {
    schema_version: "1.4.0",
    data_version: 3,
    multipliers: [],
    tiers: parts.tiers ?? [{ threshold: 1, template_name: firstTemplate }],
    templates: parts.templates,
    layouts: parts.layouts,
    stamp_type_schedule: [{ type: "penta", from_date: "2024-01-01" }],
    features: [],
    colors: parts.colors ?? { card: "#FFFFFF", text: "#1B1B1B", textBack: "#1B1B1B", ambience: "#E8E2D4" },
    terms_text: "One stamp per purchase. Stamps have no cash value.",
    positional_assets: false,
    back_layout: { name: "standard" },
    sorting_weight: 0,
    background_mode: "colour",
    ...parts.extra,
  };
}

/**
 * What varies between outlets; `outlet` turns these into the API's nested, snake_case form.
 */
export interface OutletOptions {
  /**
   * Codes are strings because a leading zero counts: "0291" as a number would lose it. An outlet
   * may have several, as the Harbour Coffee Station does.
   */
  code: string[];
  /**
   * Start and end of stamping in the outlet's local time, as "HH:MM". Without it the record has no
   * `stamping_constraints`. Outlets that take stamps round the clock use "00:00" to "23:59".
   */
  window?: [string, string];
  /** Absent for an outlet the platform has no position for. */
  location?: [number | string, number | string];
  /**
   * Must be given but may be partial or empty: the Leeds florist has just a town and a postal
   * code, and the repair van passes an empty object. Readers can't count on any one key.
   */
  address: ApiRecord;
  /**
   * Text for people, as one line or several, and independent of `window`. Brick Lane Bagels Angel
   * takes stamps all day while its text says 07:00–19:00. An empty list is kept as such, unlike an
   * absent value, which drops the key.
   */
  openingTimes?: string | string[];
  categories?: string[];
}

/**
 * `n` is the outlet's identity, so it must be unused unless the same outlet is meant. It is padded
 * to four digits in the urn: 11 gives "urn:dalvo:outlet:0011". The subscription seed writes 0011,
 * 0012 and 0021 out by hand, so renumbering those outlets breaks its perks and uses without a
 * compile error.
 */
export function outlet(n: number, name: string, o: OutletOptions): ApiRecord {
  // The image path uses the unpadded number, 11.jpg for outlet 0011. `location` passes through
  // unchanged, so string coordinates stay strings and a missing one leaves no key. `config` is
  // present even when it ends up empty, as for the van.
  return {
    urn: `urn:dalvo:outlet:${n.toString().padStart(4, "0")}`,
    name,
    image_url: `https://images.example.com/outlets/${n}.jpg`,
    ...(o.location ? { location: o.location } : {}),
    stamp_codes: o.code,
    ...(o.window
      ? { stamping_constraints: { outlet_local_start_time: o.window[0], outlet_local_end_time: o.window[1] } }
      : {}),
    address: o.address,
    config: {
      ...(o.openingTimes !== undefined ? { opening_times: o.openingTimes } : {}),
      ...(o.categories ? { categories: o.categories } : {}),
    },
  };
}

/**
 * One array shared by reference among the outlets that use it, so changing it through one record
 * would change the others.
 */
const WEEKDAY_HOURS = ["Mon–Fri 07:00–18:00", "Sat 08:00–17:00", "Sun closed"];

/** A multiplier window every day at 15:00 UTC for an hour, from a week before `now` to a week after. */
function happyHourMoments(now: Date): string[] {
  // Midnight UTC of the current day. The UTC getters matter: local ones could pick a neighbouring
  // date near midnight. A `now` of 2025-03-10T22:40Z gives 2025-03-10T00:00Z.
  const day = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  const moments: string[] = [];
  // Both ends are included, which makes 15 moments. For 10 March 2025 they run from
  // 2025-03-03T15:00:00.000Z to 2025-03-17T15:00:00.000Z. Fixed 24-hour steps are exact because
  // UTC has no clock changes. The hour's length isn't in these strings: the multiplier sets it
  // through `duration_seconds`.
  for (let d = -7; d <= 7; d += 1)
    moments.push(new Date(day + d * 86_400_000 + 15 * 3_600_000).toISOString());
  return moments;
}

/**
 * Builds a scheme with one layout, one template and one reward on the last position, deriving its
 * slugs from `business`. For old-mill-deli with 6 positions the card is "old-mill-deli-stampcard"
 * and the reward, titled "Old Mill treat", sits on position 6. A second card for the same business
 * derives the same slug, so Harbour Beans overrides it after the call; its voucher scheme slug
 * stays shared.
 */
function cellGridScheme(
  n: number,
  business: string,
  name: string,
  layoutName: string,
  positions: number,
  outlets: ApiRecord[],
  extra: ApiRecord = {},
  withVouchers = true,
): SeedStampCardScheme {
  // `n` becomes `data_version` unless `extra` sets another. With `withVouchers` false the voucher
  // key is absent; as that argument comes last, the cycle repair scheme has to pass an empty
  // `extra` to reach it.
  return {
    slug: `${business}-stampcard`,
    businessSlug: business,
    ...(withVouchers ? { voucherSchemeSlug: `${business}-vouchers` } : {}),
    config: config({
      layouts: [layout(layoutName, positions)],
      templates: [
        template(`${business}-card`, layoutName, [
          reward(positions, `${business}-reward`, { title: `${name} treat`, deferrable: true, days: 30 }),
        ]),
      ],
      extra: { data_version: n, ...extra },
    }),
    outlets,
  };
}

/**
 * A function, so that the two Harbour Coffee schemes get separate records for the same two urns
 * and neither list changes the other.
 */
function harbourOutlets(): ApiRecord[] {
  // The second outlet gives its coordinates as strings and has two stamp codes, so whatever reads
  // outlets has to cope with both forms.
  return [
    outlet(11, "Harbour Coffee Quayside", {
      code: ["0291"],
      window: ["07:00", "18:00"],
      location: [50.3705, -4.1426],
      address: { house_number: "4", street_name: "Quay Road", town: "Plymouth", postal_code: "PL1 2JZ" },
      openingTimes: WEEKDAY_HOURS,
      categories: [categoryUrn("espresso-bars")],
    }),
    outlet(12, "Harbour Coffee Station", {
      code: ["1365", "2730"],
      window: ["06:30", "20:00"],
      location: ["50.3777", "-4.1431"],
      address: { street_name: "North Road East", town: "Plymouth", postal_code: "PL4 6AB" },
      openingTimes: "Every day 06:30–20:00",
      categories: [categoryUrn("espresso-bars")],
    }),
  ];
}

/** Market Hall in Exmouth Market: both Old Mill Deli and Green Leaf Salads list its urn. */
function exmouthMarketHall(window: [string, string]): ApiRecord {
  // Number 201 stands apart from the other outlets' numbers. Each call makes its own record, so
  // each business's scheme can have its own window; both pass 08:00 to 19:00 at present, an hour
  // short of the Monday to Saturday opening text.
  return outlet(201, "Exmouth Market Hall", {
    code: ["2010"],
    window,
    location: [51.5262, -0.1097],
    address: { house_number: "25", street_name: "Exmouth Market", town: "London", postal_code: "EC1R 4QL" },
    openingTimes: ["Mon–Sat 08:00–20:00", "Sun 10:00–16:00"],
    categories: [categoryUrn("lunch"), categoryUrn("espresso-bars")],
  });
}

/**
 * `now` reaches just the happy hour's moments; everything else is the same on each call. A new
 * outlet needs a number not used here or in the two helper groups, which take 141–147 and 151–155,
 * since the urn comes from it.
 */
export function seedStampCardSchemes(now: Date): SeedStampCardScheme[] {
  // The helpers spread in near the end read constants declared further down the module. That works
  // because the list is built on a call made after the module has loaded; calling this at the top
  // level above those constants would throw a ReferenceError.
  return [
    {
      slug: PRIMARY_STAMP_CARD_SCHEME_SLUG,
      businessSlug: "dalvo-stamp",
      voucherSchemeSlug: "dalvo-stamp-vouchers",
      config: config({
        layouts: [layout("grid_5x4", 20)],
        templates: [
          template(
            "dalvo-classic",
            "grid_5x4",
            [
              reward(10, "dalvo-coffee", { title: "Free coffee", deferrable: true, days: 30 }),
              reward(20, "dalvo-lunch", { title: "Free lunch", deferrable: false, days: 0 }),
            ],
            {
              messaging: [
                messaging(9, "One more for a free coffee!"),
                messaging(10, "Free coffee unlocked", [
                  "Congratulations!",
                  "Your free coffee is in the wallet.",
                ]),
                messaging(20, "CARD COMPLETE!", ["Card complete!", "Enjoy your lunch on us."]),
              ],
            },
          ),
        ],
        extra: {
          features: ["wallet", "orders", "orders_discovery"],
          stamp_type_schedule: [
            { type: "penta", from_date: "2024-01-01" },
            { type: "hexa", from_date: "2025-06-01" },
          ],
          sorting_weight: 100,
          extra_info: { title: "Dalvo Stamp", body: "Collect stamps at every Dalvo partner." },
        },
      }),
      outlets: [
        outlet(1, "Dalvo Stamp HQ", {
          code: ["0163"],
          location: [51.5246, -0.0786],
          address: {
            house_number: "12",
            street_name: "Curtain Road",
            town: "London",
            postal_code: "EC2A 3NH",
          },
          openingTimes: "Always open",
        }),
      ],
    },
    {
      // Two tiers (a bigger card from the third), a multiplier and the scheme's daily cap.
      slug: "harbour-coffee-stampcard",
      businessSlug: "harbour-coffee",
      voucherSchemeSlug: "harbour-coffee-vouchers",
      config: config({
        layouts: [layout("grid_3x2_plus_2_plus_1", 9), layout("grid_4x3", 12)],
        templates: [
          template(
            "harbour-classic",
            "grid_3x2_plus_2_plus_1",
            [reward(9, "harbour-coffee", { title: "Free coffee", deferrable: true, days: 14 })],
            { messaging: [messaging(8, "One to go!")] },
          ),
          template("harbour-gold", "grid_4x3", [
            reward(6, "harbour-biscuit"),
            reward(12, "harbour-cake", {
              title: "Free cake",
              deferrable: false,
              description: "Any slice from the counter.",
              terms: "Eat in only.",
            }),
          ]),
        ],
        tiers: [
          { threshold: 1, template_name: "harbour-classic" },
          { threshold: 3, template_name: "harbour-gold" },
        ],
        colors: {
          card: "#0B3D5C",
          text: "#FFFFFF",
          textBack: "#0B3D5C",
          ambience: "#CFE3EE",
          thumbnail: "#0B3D5C",
        },
        extra: {
          data_version: 7,
          max_stamps_per_day: 2,
          multipliers: [
            { name: "Happy hour", factor: 2, moments: happyHourMoments(now), duration_seconds: 3600 },
          ],
          sorting_weight: 10,
          background_mode: "layout",
        },
      }),
      outlets: harbourOutlets(),
    },
    {
      // The template's own daily cap, before the scheme's.
      slug: "northside-bakery-stampcard",
      businessSlug: "northside-bakery",
      voucherSchemeSlug: "northside-bakery-vouchers",
      config: config({
        layouts: [layout("grid_323_centre", 8)],
        templates: [
          template(
            "northside-loaf",
            "grid_323_centre",
            [reward(8, "northside-loaf", { title: "Free loaf", days: 7 })],
            {
              max_stamps_per_day: 1,
              messaging: [messaging(4, "Halfway there"), messaging(7, "Your loaf is one stamp away")],
            },
          ),
        ],
        extra: { max_stamps_per_day: 3 },
      }),
      outlets: [
        outlet(21, "Northside Bakery", {
          code: ["3003"],
          window: ["09:00", "17:00"],
          location: [53.4084, -2.9916],
          address: {
            house_number: "88",
            street_name: "Bold Street",
            town: "Liverpool",
            postal_code: "L1 4HY",
          },
          openingTimes: ["Tue–Sat 09:00–17:00", "Sun–Mon closed"],
          categories: [categoryUrn("sourdough")],
        }),
      ],
    },
    {
      // A layout that places each position, with per-position artwork and the image back.
      slug: "juniper-juice-stampcard",
      businessSlug: "juniper-juice",
      voucherSchemeSlug: "juniper-juice-vouchers",
      config: config({
        layouts: [
          layout("juniper_bottles", 6, {
            positions: [1, 2, 3, 4, 5, 6].map((p) => ({
              position: p,
              offsets: { top: 60 + Math.floor((p - 1) / 3) * 140, left: 24 + ((p - 1) % 3) * 90 },
            })),
            encouragement_text_offsets: { bottom: 40, left: 20, right: 20 },
          }),
        ],
        templates: [
          template("juniper-six", "juniper_bottles", [
            reward(3, "juniper-shot", { title: "Free ginger shot", deferrable: false }),
            reward(6, "juniper-juice", { title: "Free juice", deferrable: true, days: 60 }),
          ]),
        ],
        extra: { positional_assets: true, back_layout: { name: "quenby" }, natural_inking: false },
      }),
      outlets: [
        outlet(31, "Juniper Juice Market Hall", {
          code: ["0455"],
          window: ["08:00", "16:00"],
          location: [51.4545, -2.5879],
          address: { house_number: "1", street_name: "Corn Street", town: "Bristol", postal_code: "BS1 1JQ" },
          openingTimes: "Mon–Sat 08:00–16:00",
        }),
      ],
    },
    cellGridScheme(5, "old-mill-deli", "Old Mill", "grid_32_plus_large_outer", 6, [
      outlet(41, "Old Mill Deli", {
        code: ["0819"],
        window: ["08:00", "19:00"],
        location: [52.2053, 0.1218],
        address: { house_number: "3", street_name: "Mill Lane", town: "Cambridge", postal_code: "CB2 1RX" },
        openingTimes: WEEKDAY_HOURS,
        categories: [categoryUrn("lunch")],
      }),
      outlet(42, "Old Mill Deli Farringdon", {
        code: ["0420"],
        window: ["08:00", "19:00"],
        location: [51.5203, -0.1053],
        address: {
          house_number: "61",
          street_name: "Cowcross Street",
          town: "London",
          postal_code: "EC1M 6BP",
        },
        openingTimes: WEEKDAY_HOURS,
        categories: [categoryUrn("lunch")],
      }),
      exmouthMarketHall(["08:00", "19:00"]),
    ]),
    cellGridScheme(6, "lantern-noodles", "Lantern", "grid_large_plus_3x3_plus_large", 11, [
      outlet(51, "Lantern Noodles", {
        code: ["1638"],
        window: ["11:30", "22:00"],
        location: [53.4794, -2.2453],
        address: {
          house_number: "27",
          street_name: "Faulkner Street",
          town: "Manchester",
          postal_code: "M1 4EE",
        },
        openingTimes: ["Every day 11:30–22:00"],
      }),
      outlet(52, "Lantern Noodles King's Cross", {
        code: ["0520"],
        window: ["11:30", "22:00"],
        location: [51.5308, -0.1238],
        address: { house_number: "8", street_name: "Pancras Square", town: "London", postal_code: "N1C 4AG" },
        openingTimes: ["Every day 11:30–22:00"],
        categories: [categoryUrn("lunch")],
      }),
    ]),
    cellGridScheme(7, "brick-lane-bagels", "Brick Lane", "grid_3_plus_2_plus_1", 6, [
      outlet(61, "Brick Lane Bagels", {
        code: ["2457"],
        window: ["00:00", "23:59"],
        location: [51.5226, -0.0717],
        address: { house_number: "159", street_name: "Brick Lane", town: "London", postal_code: "E1 6SB" },
        openingTimes: "Open 24 hours",
        categories: [categoryUrn("sourdough")],
      }),
      outlet(62, "Brick Lane Bagels Angel", {
        code: ["0620"],
        window: ["00:00", "23:59"],
        location: [51.5322, -0.1058],
        address: {
          house_number: "14",
          street_name: "Islington High Street",
          town: "London",
          postal_code: "N1 9LQ",
        },
        openingTimes: "Mon–Sun 07:00–19:00",
        categories: [categoryUrn("sourdough"), categoryUrn("patisserie")],
      }),
    ]),
    cellGridScheme(8, "canal-side-books", "Canal Side", "grid_5x4_simple", 20, [
      outlet(71, "Canal Side Books", {
        code: ["3276"],
        window: ["10:00", "18:00"],
        location: [52.4797, -1.9026],
        address: { house_number: "9", street_name: "Gas Street", town: "Birmingham", postal_code: "B1 2JT" },
        categories: [categoryUrn("books")],
      }),
      outlet(72, "Canal Side Books Holborn", {
        code: ["0720"],
        window: ["10:00", "18:00"],
        location: [51.5174, -0.12],
        address: {
          house_number: "30",
          street_name: "Lamb's Conduit Street",
          town: "London",
          postal_code: "WC1N 3LE",
        },
        openingTimes: ["Mon–Sat 10:00–18:00"],
        categories: [categoryUrn("books"), categoryUrn("gifts")],
      }),
    ]),
    cellGridScheme(9, "riverside-burritos", "Riverside", "zeb_grid_6_plus_6_plus_5_plus_6", 23, [
      outlet(81, "Riverside Burritos", {
        code: ["0546"],
        window: ["11:00", "21:00"],
        location: [54.9695, -1.6134],
        address: { house_number: "5", street_name: "Quayside", town: "Newcastle", postal_code: "NE1 3DX" },
        openingTimes: ["Mon–Thu 11:00–21:00", "Fri–Sat 11:00–23:00"],
      }),
    ]),
    cellGridScheme(10, "green-leaf-salads", "Green Leaf", "leafy_ten", 10, [
      outlet(91, "Green Leaf Salads", {
        code: ["1092"],
        window: ["11:00", "15:00"],
        location: [55.9533, -3.1883],
        address: {
          house_number: "40",
          street_name: "Rose Street",
          town: "Edinburgh",
          postal_code: "EH2 2NN",
        },
        openingTimes: "Mon–Fri 11:00–15:00",
        categories: [categoryUrn("lunch")],
      }),
      outlet(92, "Green Leaf Salads Clerkenwell", {
        code: ["0920"],
        window: ["11:00", "15:00"],
        location: [51.5236, -0.1048],
        address: {
          house_number: "3",
          street_name: "Clerkenwell Green",
          town: "London",
          postal_code: "EC1R 0DE",
        },
        openingTimes: "Mon–Fri 11:00–15:00",
        categories: [categoryUrn("lunch")],
      }),
      exmouthMarketHall(["08:00", "19:00"]),
    ]),
    cellGridScheme(11, "station-barber", "Station", "barber_seven", 7, [
      outlet(101, "Station Barber", {
        code: ["2184"],
        window: ["09:00", "18:30"],
        location: [51.4816, -3.1791],
        address: {
          house_number: "2",
          street_name: "Station Terrace",
          town: "Cardiff",
          postal_code: "CF10 1RD",
        },
        openingTimes: ["Mon–Sat 09:00–18:30"],
        categories: [categoryUrn("salons")],
      }),
      outlet(102, "Station Barber King's Cross", {
        code: ["1020"],
        window: ["09:00", "18:30"],
        location: [51.53, -0.125],
        address: { house_number: "1", street_name: "Euston Road", town: "London", postal_code: "N1 9AL" },
        openingTimes: ["Mon–Sat 09:00–18:30"],
        categories: [categoryUrn("salons")],
      }),
    ]),
    // A business without a voucher scheme.
    cellGridScheme(
      12,
      "corner-cycle-repairs",
      "Corner Cycle",
      "grid_4x3",
      12,
      [
        outlet(111, "Corner Cycle Repairs", {
          code: ["3640"],
          window: ["08:30", "17:30"],
          location: [51.752, -1.2577],
          address: { house_number: "71", street_name: "Cowley Road", town: "Oxford", postal_code: "OX4 1HR" },
        }),
        // A repair van that comes to the customer: an outlet without a location.
        outlet(112, "Corner Cycle Repairs Van", { code: ["1120"], window: ["08:30", "17:30"], address: {} }),
      ],
      {},
      false,
    ),
    cellGridScheme(13, "bluebell-florist", "Bluebell", "bluebell_five", 5, [
      outlet(121, "Bluebell Florist", {
        code: ["0077"],
        window: ["09:00", "17:00"],
        location: [53.8008, -1.5491],
        address: { town: "Leeds", postal_code: "LS1 6AZ" },
        openingTimes: [],
        categories: [categoryUrn("florists")],
      }),
      outlet(122, "Bluebell Florist Bloomsbury", {
        code: ["1220"],
        window: ["09:00", "17:00"],
        location: [51.5226, -0.1247],
        address: {
          house_number: "50",
          street_name: "Marchmont Street",
          town: "London",
          postal_code: "WC1N 1AB",
        },
        openingTimes: ["Tue–Sat 09:00–17:00"],
        categories: [categoryUrn("florists"), categoryUrn("gifts")],
      }),
    ]),
    // Harbour Coffee's second card, for beans to take home; it shares the business's outlets.
    {
      ...cellGridScheme(14, "harbour-coffee", "Harbour Beans", "grid_5x4", 20, harbourOutlets()),
      slug: "harbour-coffee-beans-stampcard",
    },
    // Businesses for finding by name, unlock code and distance from DISCOVERY_TEST_POSITION.
    ...discoverySchemes(),
    // The suggestion group, at known distances north of DISCOVERY_TEST_POSITION.
    ...suggestionGroupSchemes(),
    // A scheme of a business that another app of the platform serves: this app lists no business for it.
    cellGridScheme(15, "lighthouse-cafe", "Lighthouse", "grid_3x3", 9, [
      outlet(131, "Lighthouse Cafe", {
        code: ["1456"],
        window: ["08:00", "17:00"],
        location: [50.1186, -5.5371],
        address: { street_name: "The Harbour", town: "Penzance", postal_code: "TR18 4AB" },
      }),
    ]),
  ];
}

/** Where browser tests put the phone: the outlets below stand at known distances north of it. */
export const DISCOVERY_TEST_POSITION = { latitude: 50.36, longitude: -4.1426 } as const;

// Metres per degree of latitude on the sphere the app measures with.
const METRES_PER_DEGREE = (6_371_008.8 * Math.PI) / 180;

/**
 * Returns latitude first, as `outlet` expects. One degree is about 111,195 metres here, so 5,600
 * metres adds about 0.05036 and gives latitude 50.41036. Zero gives the test position itself, and
 * a negative distance would go south.
 */
export function northOfTestPosition(metres: number): [number, number] {
  const { latitude, longitude } = DISCOVERY_TEST_POSITION;
  // Keeping the longitude makes the path an arc of a meridian, whose length on a sphere is simply
  // radius times angle. A step east or west would need a correction for latitude.
  return [latitude + metres / METRES_PER_DEGREE, longitude];
}

/**
 * The names differ in accents, letter case and shared beginnings: "The Anchor" also begins "the
 * anchor inn" once case is ignored. Distances run from 0 to 72,500 metres, and one business has no
 * position at all.
 */
function discoverySchemes(): SeedStampCardScheme[] {
  // The code is 3000 plus the outlet number, so outlet 141 gets "3141". `metres` is compared with
  // undefined because 0 is a real distance: a truth test would take away Café Rouge's location and
  // leave it looking like the van. No window is passed, so these outlets have no stamping hours.
  const plain = (n: number, name: string, metres: number | undefined, town: string) =>
    outlet(n, name, {
      code: [String(3000 + n)],
      ...(metres !== undefined ? { location: northOfTestPosition(metres) } : {}),
      address: { house_number: String(n), street_name: "Discovery Row", town, postal_code: "PL1 1AA" },
    });
  // 1,610 metres is just over a mile (1,609.344 metres), and 800 falls between the two Anchors, so
  // the list's order isn't the order by distance.
  return [
    cellGridScheme(16, "cafe-rouge", "Café Rouge", "grid_3x3", 9, [plain(141, "Café Rouge", 0, "Plymouth")]),
    cellGridScheme(17, "the-anchor", "The Anchor", "grid_3x3", 9, [
      plain(142, "The Anchor Barbican", 300, "Plymouth"),
    ]),
    cellGridScheme(18, "the-anchor-inn", "the anchor inn", "grid_3x3", 9, [
      plain(143, "the anchor inn", 1610, "Plymouth"),
    ]),
    cellGridScheme(19, "bathe-spa", "Bathe Spa", "grid_3x3", 9, [plain(144, "Bathe Spa", 5600, "Plymstock")]),
    cellGridScheme(20, "wandering-coffee-van", "Wandering Coffee Van", "grid_3x3", 9, [
      plain(145, "Wandering Coffee Van", undefined, "Devon"),
    ]),
    cellGridScheme(21, "secret-supper-club", "Secret Supper Club", "grid_3x3", 9, [
      plain(146, "Secret Supper Club", 800, "Plymouth"),
    ]),
    cellGridScheme(22, "hidden-garden", "Hidden Garden", "grid_3x3", 9, [
      plain(147, "Hidden Garden", 72_500, "Exeter"),
    ]),
  ];
}

/** Stamp codes of the suggestion group's outlets, by business: few fingers each, for the virtual stamp. */
export const SUGGESTION_GROUP_STAMP_CODES: Record<string, string> = {
  "dartmouth-crab-shack": "1040",
  "kingsbridge-creamery": "1056",
  "modbury-mill-bakery": "1088",
  "salcombe-smokehouse": "1152",
  "totnes-tea-rooms": "1280",
};

/**
 * By name the order is Dartmouth, Kingsbridge, Modbury, Salcombe, Totnes; by distance it is
 * Modbury (3 km), Salcombe (5), Kingsbridge (7), Dartmouth (9), Totnes (11). None of these
 * distances equals one in `discoverySchemes`, so sorting both groups together by distance has no
 * ties.
 */
function suggestionGroupSchemes(): SeedStampCardScheme[] {
  // `business` must be a key of `SUGGESTION_GROUP_STAMP_CODES`; with a `Record<string, string>` a
  // missing key can pass the compiler and put undefined in the code list. Adding 128 to the scheme
  // number gives outlets 151 to 155 for schemes 23 to 27, clear of the discovery outlets that end
  // at 147.
  const member = (n: number, business: string, name: string, kilometres: number, town: string) =>
    cellGridScheme(n, business, name, "grid_3x3", 9, [
      outlet(128 + n, name, {
        code: [SUGGESTION_GROUP_STAMP_CODES[business]],
        window: ["00:00", "23:59"],
        location: northOfTestPosition(kilometres * 1000),
        address: { house_number: String(n), street_name: "Harbour Street", town, postal_code: "TQ6 9AA" },
      }),
    ]);
  // Names and distances in different orders, so a list by distance and one by name differ.
  return [
    member(23, "dartmouth-crab-shack", "Dartmouth Crab Shack", 9, "Dartmouth"),
    member(24, "kingsbridge-creamery", "Kingsbridge Creamery", 7, "Kingsbridge"),
    member(25, "modbury-mill-bakery", "Modbury Mill Bakery", 3, "Modbury"),
    member(26, "salcombe-smokehouse", "Salcombe Smokehouse", 5, "Salcombe"),
    member(27, "totnes-tea-rooms", "Totnes Tea Rooms", 11, "Totnes"),
  ];
}
