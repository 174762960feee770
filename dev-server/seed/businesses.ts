// Businesses of the seed world, in the API form of the businesses list, and their voucher schemes.
// Each owns seeded stamp-card schemes and their outlets; Harbour Coffee owns two card schemes,
// Corner Cycle Repairs has no voucher scheme, and Station Barber is found only by its unlock code.
// Lighthouse Cafe's scheme belongs to a business of another app, so this app lists no business for it.
// The product's own business, "dalvo-stamp", lists its head office and no scheme: the primary
// schemes stay no business page's. Old Mill Deli and Green Leaf Salads both list Exmouth Market Hall.
// The last ones are for finding: an accented name, "the " leading and inside a word, two hidden
// businesses sharing one unlock code (written in emoji short names), outlets at known distances
// from the test position and one without a position, and Pebble Gift Shop with vouchers only.
// Five South Hams businesses make the group that the app suggests after a first stamp at one.
import {
  DISCOVERY_TEST_POSITION,
  PRIMARY_STAMP_CARD_SCHEME_SLUG,
  northOfTestPosition,
  outlet,
  type ApiRecord,
  type SeedStampCardScheme,
} from "./schemes";

export { DISCOVERY_TEST_POSITION };

/** The unlock code of the two hidden businesses: the emoji 🔑✨ as short names. */
export const SHARED_UNLOCK_CODE = ":key::sparkles:";

export const PRIMARY_VOUCHER_SCHEME_SLUG = "dalvo-stamp-vouchers";
const NO_THUMBNAIL_COLOUR = "northside-bakery-vouchers";

export interface SeedVoucherScheme {
  slug: string;
  name: string;
  businessSlug: string;
  /** Every reward type of the business's cards. */
  rewardTypes: string[];
  colors: ApiRecord;
}

interface BusinessSeed {
  slug: string;
  name: string;
  config: ApiRecord;
}

const BUSINESSES: BusinessSeed[] = [
  {
    slug: "harbour-coffee",
    name: "Harbour Coffee",
    config: {
      colors: { brand: "#0B3D5C", accent: "#F2C14E" },
      locations_hint: "Plymouth",
      assets_version: 3,
      contact: {
        facebook_tag: "harbourcoffee",
        twitter_tag: "harbourcoffee",
        instagram_tag: "harbour.coffee",
        email: "hello@harbour-coffee.example",
        phone: "+441752000111",
        website: "https://harbour-coffee.example",
      },
    },
  },
  {
    slug: "northside-bakery",
    name: "Northside Bakery",
    config: { colors: { brand: "#8C4A2F" }, locations_hint: "Liverpool" },
  },
  {
    slug: "juniper-juice",
    name: "Juniper Juice",
    // Its cards have the image back, drawn from its own artwork with a picture per contact.
    config: {
      colors: { brand: "#3E7C3A", accent: "#FFF4D6" },
      locations_hint: "Bristol",
      contact: {
        facebook_tag: "juniperjuice",
        twitter_tag: "juniperjuice",
        instagram_tag: "juniper.juice",
        phone: "+441179000222",
        website: "https://juniper-juice.example",
      },
    },
  },
  { slug: "old-mill-deli", name: "Old Mill Deli", config: { locations_hint: "Cambridge" } },
  {
    slug: "lantern-noodles",
    name: "Lantern Noodles",
    config: { colors: { brand: "#B22222" }, locations_hint: "Manchester" },
  },
  { slug: "brick-lane-bagels", name: "Brick Lane Bagels", config: { locations_hint: "London" } },
  {
    slug: "canal-side-books",
    name: "Canal Side Books",
    config: { colors: { brand: "#2F4858" }, locations_hint: "Birmingham" },
  },
  { slug: "riverside-burritos", name: "Riverside Burritos", config: { locations_hint: "Newcastle" } },
  {
    slug: "green-leaf-salads",
    name: "Green Leaf Salads",
    config: { colors: { brand: "#4C9A2A" }, locations_hint: "Edinburgh" },
  },
  {
    slug: "station-barber",
    name: "Station Barber",
    config: { locations_hint: "Cardiff", discoverable: false, unlockCode: "BARBER7" },
  },
  { slug: "corner-cycle-repairs", name: "Corner Cycle Repairs", config: { locations_hint: "Oxford" } },
  {
    slug: "bluebell-florist",
    name: "Bluebell Florist",
    config: { colors: { brand: "#5B6EE1" }, locations_hint: "Leeds" },
  },
  {
    slug: "cafe-rouge",
    name: "Café Rouge",
    config: { colors: { brand: "#8E1B2C", accent: "#FCE9D9" }, locations_hint: "Plymouth Hoe" },
  },
  {
    slug: "the-anchor",
    name: "The Anchor",
    config: { colors: { brand: "#1D3557" }, locations_hint: "Barbican" },
  },
  { slug: "the-anchor-inn", name: "the anchor inn", config: { locations_hint: "Mutley" } },
  {
    slug: "bathe-spa",
    name: "Bathe Spa",
    config: { colors: { brand: "#5E8C83" }, locations_hint: "Plymstock" },
  },
  {
    slug: "wandering-coffee-van",
    name: "Wandering Coffee Van",
    config: { colors: { brand: "#6B4226" }, locations_hint: "Wherever the road goes" },
  },
  {
    slug: "secret-supper-club",
    name: "Secret Supper Club",
    config: { colors: { brand: "#2B2D42" }, discoverable: false, unlockCode: SHARED_UNLOCK_CODE },
  },
  {
    slug: "hidden-garden",
    name: "Hidden Garden",
    config: {
      colors: { brand: "#386641" },
      locations_hint: "Exeter",
      discoverable: false,
      unlockCode: SHARED_UNLOCK_CODE,
    },
  },
  {
    slug: "pebble-gift-shop",
    name: "Pebble Gift Shop",
    config: { colors: { brand: "#A26769" }, locations_hint: "Royal William Yard" },
  },
  { slug: "dalvo-stamp", name: "Dalvo Stamp", config: { colors: { brand: "#FD1167" } } },
  // The group the app suggests to one another (config/shared.json).
  {
    slug: "dartmouth-crab-shack",
    name: "Dartmouth Crab Shack",
    config: { colors: { brand: "#C0392B" }, locations_hint: "Dartmouth" },
  },
  {
    slug: "kingsbridge-creamery",
    name: "Kingsbridge Creamery",
    config: { colors: { brand: "#D4A017" }, locations_hint: "Kingsbridge" },
  },
  {
    slug: "modbury-mill-bakery",
    name: "Modbury Mill Bakery",
    config: { colors: { brand: "#7B5E3B" }, locations_hint: "Modbury" },
  },
  {
    slug: "salcombe-smokehouse",
    name: "Salcombe Smokehouse",
    config: { colors: { brand: "#34495E" }, locations_hint: "Salcombe" },
  },
  {
    slug: "totnes-tea-rooms",
    name: "Totnes Tea Rooms",
    config: { colors: { brand: "#6D8B74" }, locations_hint: "Totnes" },
  },
];

/** The five businesses of the group that the app's built-in link names. */
export const SUGGESTION_GROUP_SLUGS = [
  "dartmouth-crab-shack",
  "kingsbridge-creamery",
  "modbury-mill-bakery",
  "salcombe-smokehouse",
  "totnes-tea-rooms",
] as const;

/** Businesses with a voucher scheme and no stamp card; their outlets belong to the voucher scheme. */
export const VOUCHER_ONLY_SCHEMES: readonly SeedVoucherScheme[] = [
  {
    slug: "pebble-gift-shop-vouchers",
    name: "Pebble Gift Shop rewards",
    businessSlug: "pebble-gift-shop",
    rewardTypes: ["pebble-gift-shop-reward"],
    colors: { thumbnail: "#FFFFFF", ambience: "#F3E6E3" },
  },
];

/** The outlets of each voucher-only scheme. */
export function voucherOnlyOutlets(schemeSlug: string): ApiRecord[] | undefined {
  if (schemeSlug !== "pebble-gift-shop-vouchers") return undefined;
  return [
    outlet(148, "Pebble Gift Shop", {
      code: ["3148"],
      location: northOfTestPosition(100),
      address: {
        house_number: "12",
        street_name: "Royal William Yard",
        town: "Plymouth",
        postal_code: "PL1 3RP",
      },
    }),
  ];
}

/** Card names other than the business's own. */
const CARD_NAMES: Record<string, string> = { "harbour-coffee-beans-stampcard": "Harbour Beans" };

function urn(kind: string, slug: string): string {
  return `urn:dalvo:${kind}:${slug}`;
}

function rewardTypesOf(schemes: SeedStampCardScheme[]): string[] {
  const types: string[] = [];
  for (const scheme of schemes) {
    const templates = Array.isArray(scheme.config.templates) ? scheme.config.templates : [];
    for (const template of templates as ApiRecord[]) {
      for (const reward of (Array.isArray(template.rewards) ? template.rewards : []) as ApiRecord[]) {
        const type = reward.reward_type;
        if (typeof type === "string" && !types.includes(type)) types.push(type);
      }
    }
  }
  return types;
}

/** The voucher schemes the state route answers: each business's, and the primary one. */
export function seedVoucherSchemes(schemes: SeedStampCardScheme[]): SeedVoucherScheme[] {
  const bySlug = new Map<string, SeedVoucherScheme>();
  for (const scheme of schemes) {
    const slug = scheme.voucherSchemeSlug;
    if (!slug) continue;
    const owners = schemes.filter((s) => s.voucherSchemeSlug === slug);
    const colors = scheme.config.colors as ApiRecord | undefined;
    bySlug.set(slug, {
      slug,
      name: slug === PRIMARY_VOUCHER_SCHEME_SLUG ? "Dalvo Stamp rewards" : `${scheme.businessSlug} rewards`,
      businessSlug: scheme.businessSlug,
      rewardTypes: rewardTypesOf(owners),
      // Northside Bakery's has no thumbnail colour: the app falls back to its own.
      colors:
        slug === NO_THUMBNAIL_COLOUR
          ? { ambience: colors?.ambience ?? "#E8E2D4" }
          : { thumbnail: colors?.card ?? "#FFFFFF", ambience: colors?.ambience ?? "#E8E2D4" },
    });
  }
  return [...bySlug.values(), ...VOUCHER_ONLY_SCHEMES];
}

/** The businesses list in API form; the primary schemes belong to no business page. */
export function seedBusinesses(schemes: SeedStampCardScheme[]): ApiRecord[] {
  return BUSINESSES.map((b) => {
    const owned = schemes.filter((s) => s.businessSlug === b.slug);
    const cards = owned.filter((s) => s.slug !== PRIMARY_STAMP_CARD_SCHEME_SLUG);
    const voucherSlug =
      cards.find((s) => s.voucherSchemeSlug)?.voucherSchemeSlug ??
      VOUCHER_ONLY_SCHEMES.find((v) => v.businessSlug === b.slug)?.slug;
    const outlets: ApiRecord[] = voucherSlug ? [...(voucherOnlyOutlets(voucherSlug) ?? [])] : [];
    for (const card of owned) {
      for (const o of card.outlets) if (!outlets.some((x) => x.urn === o.urn)) outlets.push(o);
    }
    return {
      slug: b.slug,
      name: b.name,
      config: b.config,
      outlets,
      loyalty_schemes: [
        ...cards.map((s) => ({
          urn: urn("loyalty-scheme", s.slug),
          slug: s.slug,
          name: CARD_NAMES[s.slug] ?? b.name,
          type: "stamp_card",
        })),
        ...(voucherSlug
          ? [
              {
                urn: urn("loyalty-scheme", voucherSlug),
                slug: voucherSlug,
                name: `${b.name} rewards`,
                type: "voucher",
              },
            ]
          : []),
      ],
    };
  });
}
