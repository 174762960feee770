// Subscription products of the seed world and the subscriptions the seed customers hold. The perks
// name the seeded businesses and their outlets; one names a business the app does not know.

export type ApiRecord = Record<string, unknown>;

/**
 * A fixed 24 hours. Added to an instant it keeps the UTC time of day, though local time can shift
 * by an hour across a clock change.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Used both as the keys of the product record and to look products up for held subscriptions, so a
 * urn added here needs an entry in `seedSubscriptionTemplates` before `held` can use it.
 * `discontinuedWeekly` is not the only discontinued product: the bakery and festival ones carry
 * `discontinued` too.
 */
export const TEMPLATE_URNS = {
  weeklyCoffee: "urn:dalvo:subscription-template:coffee-weekly",
  monthlyJuice: "urn:dalvo:subscription-template:juice-monthly",
  yearlyBakery: "urn:dalvo:subscription-template:bakery-yearly",
  festivalPass: "urn:dalvo:subscription-template:festival-pass",
  discontinuedWeekly: "urn:dalvo:subscription-template:tea-weekly",
} as const;

/** The seed products by urn; each call makes fresh records. */
export function seedSubscriptionTemplates(now: Date): Record<string, ApiRecord> {
  // Counts backwards, the opposite sign to `day` in `seedSubscriptions`: `daysAgo(2)` is the same
  // instant as `day(-2)`.
  const daysAgo = (n: number) => new Date(now.getTime() - n * DAY_MS).toISOString();
  // The products vary the shape of optional data on purpose of coverage: `constraints` is an
  // object, null or absent; `cool_down_duration` is an ISO 8601 duration such as "PT4H" or a plain
  // number; `outlet_urn_whitelist` is filled, empty or absent. A reader has to handle each form.
  // Business slugs must match those of the schemes seed, except "old-town-cakes", which has no
  // scheme there.
  return {
    [TEMPLATE_URNS.weeklyCoffee]: {
      title: "Coffee Club",
      provider: "Harbour Coffee",
      description: "A coffee a day at Harbour Coffee, and a pastry now and then at Northside Bakery.",
      terms: "One coffee per day, three per week.",
      period: "week",
      assets_version: "1",
      colors: {
        ambience: "#2E4A62",
        header: "#1B2F40",
        background: "#F3EDE4",
        background_perk: "#FFFFFF",
        thumbnail: "#C8A27A",
        thumbnail_perk: "#E9D8C4",
        text: "#1B2F40",
      },
      perks: [
        {
          slug: "coffee",
          type: "drink",
          title: "Any coffee",
          description: "Any size, any milk.",
          terms: "Not with other offers.",
          weight: 2,
          constraints: { max_uses_per_day: 1, max_uses_per_period: 3 },
          businesses: [{ business_slug: "harbour-coffee" }],
        },
        {
          slug: "pastry",
          type: "food",
          title: "A pastry",
          description: "From the morning bake.",
          constraints: { cool_down_duration: "PT4H" },
          businesses: [
            { business_slug: "northside-bakery", outlet_urn_whitelist: ["urn:dalvo:outlet:0021"] },
          ],
        },
      ],
    },
    [TEMPLATE_URNS.monthlyJuice]: {
      title: "Juice Month",
      provider: "Juniper Juice",
      description: "Fresh juice through the month.",
      terms: "Ten juices in all.",
      period: "month",
      perks: [
        {
          slug: "juice",
          type: "drink",
          title: "A juice",
          description: "Any juice on the board.",
          constraints: { max_uses_per_customer: 10, cool_down_duration: 3_600_000 },
          businesses: [{ business_slug: "juniper-juice" }],
        },
        {
          slug: "smoothie",
          type: "drink",
          title: "A smoothie",
          description: "Only at the station outlet of Harbour Coffee for now.",
          businesses: [
            { business_slug: "juniper-juice", outlet_urn_whitelist: [] },
            { business_slug: "harbour-coffee", outlet_urn_whitelist: ["urn:dalvo:outlet:0012"] },
          ],
        },
      ],
    },
    [TEMPLATE_URNS.yearlyBakery]: {
      title: "Bread for a Year",
      provider: "Northside Bakery",
      description: "A loaf every week of the year.",
      terms: "Collect in the shop.",
      period: "year",
      assets_version: "2",
      colors: { ambience: "#8A5A2B", text: "#2B1A0B" },
      discontinued: {
        at: daysAgo(30),
        reason: "We are baking a new plan.",
        alternate_web_shop_url: "https://shop.example.com/northside-bakery",
      },
      perks: [
        {
          slug: "loaf",
          type: "food",
          title: "A loaf",
          description: "Any loaf.",
          constraints: null,
          businesses: [{ business_slug: "northside-bakery" }],
        },
        {
          slug: "cake",
          type: "food",
          title: "A slice of cake",
          description: "At our old partner.",
          businesses: [{ business_slug: "old-town-cakes" }],
        },
      ],
    },
    [TEMPLATE_URNS.festivalPass]: {
      title: "Festival Pass",
      provider: "Harbour Coffee",
      description: "Three days of the harbour festival.",
      terms: "One entry.",
      period: "once",
      discontinued: { at: daysAgo(1) },
      perks: [
        {
          slug: "entry",
          type: "ticket",
          title: "Festival entry",
          description: "Show at the gate.",
          // the period limit means nothing on a single term
          constraints: { max_uses_per_customer: 1, max_uses_per_period: 1 },
          businesses: [{ business_slug: "harbour-coffee", outlet_urn_whitelist: ["urn:dalvo:outlet:0011"] }],
        },
      ],
    },
    [TEMPLATE_URNS.discontinuedWeekly]: {
      title: "Tea Week",
      provider: "Harbour Coffee",
      description: "A pot of tea each week.",
      terms: "One pot per week.",
      period: "week",
      discontinued: { at: daysAgo(2), reason: "Tea is moving to the coffee club." },
      perks: [
        {
          slug: "tea",
          type: "drink",
          title: "A pot of tea",
          description: "Any leaf.",
          constraints: { max_uses_per_period: 1, cool_down_duration: "P1D" },
          businesses: [{ business_slug: "harbour-coffee" }],
        },
      ],
    },
  };
}

/** A subscription a customer holds; its template is named by urn and sent whole. */
export interface SeedSubscription {
  urn: string;
  templateUrn: string;
  /**
   * The same object as in the product record, not a copy. Both holders of the monthly juice plan
   * share one template within a call, so changing it through one subscription changes the other.
   */
  template: ApiRecord;
  contactEmail?: string;
  /**
   * An ISO string in UTC; it may lie in the future, as for the festival pass.
   */
  startAt: string;
  endAt: string;
  /**
   * In the API's snake_case form, unlike the camelCase fields around it.
   */
  uses: ApiRecord[];
}

/**
 * These two ids are the keys of the returned map, so they must equal the customers' urns exactly;
 * a customer with no entry gets undefined from `Map.get`.
 */
const RETURNING = "3f9a6c2e-8b1d-4e7a-9c35-0d2b7e4f1a68";
const REGULAR = "7c21d0b4-5e3a-4f96-a8d7-2b9e61c0f3a5";

/** The seed customers' subscriptions, by customer urn, with times around `now`. */
export function seedSubscriptions(now: Date): Map<string, SeedSubscription[]> {
  // Built once from the same `now`, so product and subscription times line up: the tea plan is
  // discontinued at the very instant its held subscription ends, two days ago.
  const templates = seedSubscriptionTemplates(now);
  const day = (n: number) => new Date(now.getTime() + n * DAY_MS).toISOString();
  // An unknown `templateUrn` would leave `template` undefined. The contact address is the
  // returning customer's, so the regular customer's entry has to override it after the call.
  const held = (
    n: number,
    templateUrn: string,
    startAt: string,
    endAt: string,
    uses: ApiRecord[] = [],
  ): SeedSubscription => ({
    urn: `urn:dalvo:subscription:${n.toString().padStart(4, "0")}`,
    templateUrn,
    template: templates[templateUrn],
    contactEmail: "returning@example.com",
    startAt,
    endAt,
    uses,
  });
  // `subscription` must repeat the number passed to the `held` call that contains the use, since
  // nothing ties them together: `serverUse(1, 1, …)` points at "urn:dalvo:subscription:0001".
  // `event_urn` is left out when not given, as for the pastry.
  const serverUse = (
    n: number,
    subscription: number,
    perkSlug: string,
    outletUrn: string,
    usedAt: string,
    eventUrn?: string,
  ) => ({
    urn: `urn:dalvo:subscription-use:${n.toString().padStart(4, "0")}`,
    subscription_urn: `urn:dalvo:subscription:${subscription.toString().padStart(4, "0")}`,
    perk_slug: perkSlug,
    outlet_urn: outletUrn,
    used_at: usedAt,
    ...(eventUrn ? { event_urn: eventUrn } : {}),
  });
  // The returning customer's five cover different states: three running, one starting in ten days
  // and one ended. The coffee plan spans 63 days, nine whole weeks; counted from its start, the
  // current week runs from four days ago to three days ahead, so it holds both uses, and the
  // coffee is one of three allowed. The bakery plan still runs although its product was
  // discontinued 30 days ago.
  return new Map([
    [
      RETURNING,
      [
        held(1, TEMPLATE_URNS.weeklyCoffee, day(-60), day(3), [
          serverUse(1, 1, "coffee", "urn:dalvo:outlet:0011", day(-2), "8d3c1f0e-7a52-4c1b-9e6d-1f2a3b4c5d6e"),
          serverUse(2, 1, "pastry", "urn:dalvo:outlet:0021", day(-1)),
        ]),
        held(2, TEMPLATE_URNS.monthlyJuice, day(-40), day(20)),
        held(3, TEMPLATE_URNS.yearlyBakery, day(-200), day(165)),
        held(4, TEMPLATE_URNS.festivalPass, day(10), day(13)),
        held(5, TEMPLATE_URNS.discontinuedWeekly, day(-30), day(-2)),
      ],
    ],
    [
      REGULAR,
      [{ ...held(11, TEMPLATE_URNS.monthlyJuice, day(-5), day(25)), contactEmail: "regular@example.com" }],
    ],
  ]);
}
