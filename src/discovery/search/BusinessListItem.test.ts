/*
 * Checks how businesses become list rows and how the rows are ordered. Businesses are built from
 * API-shaped JSON through `Business.fromAPIJSON`, so the parsing takes part in the result. Outlets
 * are placed at chosen distances due north of one fixed position, which lets the tests state
 * distances in metres. The first group looks at single rows, the second at the order of a whole
 * list.
 */
import { describe, expect, it } from "vitest";
import { Business } from "../../loyalty/businesses/Business";
import { buildBusinessListItems, toBusinessListItem } from "./BusinessListItem";

const here = { latitude: 50.36, longitude: -4.1426 };
// Metres per degree of latitude on the app's sphere.
const DEGREE = (6_371_008.8 * Math.PI) / 180;
/**
 * Moving along a meridian keeps the arithmetic simple: a degree is about 111,195 m, so 300 m adds
 * about 0.0027 to the latitude and leaves the longitude alone.
 */
const north = (metres: number): [number, number] => [here.latitude + metres / DEGREE, here.longitude];

/**
 * An `undefined` entry in `outlets` makes an outlet without a `location` key, which differs from
 * having no outlets. Scheme slugs are the business slug plus the type, such as `both-stamp_card`,
 * and the membership tests rely on that form.
 */
function business(
  slug: string,
  name: string,
  outlets: ([number, number] | undefined)[] = [],
  extra: { config?: Record<string, unknown>; schemes?: ("stamp_card" | "voucher")[] } = {},
): Business {
  return Business.fromAPIJSON({
    slug,
    name,
    config: extra.config ?? {},
    outlets: outlets.map((location, i) => ({
      urn: `urn:outlet:${slug}:${i}`,
      name: `${name} ${i}`,
      ...(location ? { location } : {}),
      address: { street_name: "High Street", town: "Plymouth" },
    })),
    loyalty_schemes: (extra.schemes ?? ["stamp_card", "voucher"]).map((type) => ({
      urn: `urn:scheme:${slug}:${type}`,
      slug: `${slug}-${type}`,
      name,
      type,
    })),
  });
}

const ids = (items: { id: string }[]) => items.map((i) => i.id);
/**
 * Proximity is on by default but the position is absent, so a bare `build(list)` orders by name.
 */
const build = (
  businesses: Business[],
  options: { position?: typeof here; proximityEnabled?: boolean; members?: string[] } = {},
) =>
  buildBusinessListItems({
    businesses,
    memberSchemeSlugs: new Set(options.members ?? []),
    position: options.position,
    proximityEnabled: options.proximityEnabled ?? true,
  });

describe("list items", () => {
  it("read the business, with the defaults of an empty config", () => {
    // The second outlet has no location, yet it must still appear in the row's `outlets`; location
    // matters only for the distance.
    const item = toBusinessListItem(
      business("plain", "Plain Café", [north(100), undefined]),
      new Set(),
      undefined,
    );
    expect(item).toMatchObject({
      id: "plain",
      title: "Plain Café",
      searchTitle: "Plain Cafe",
      subtitle: undefined,
      added: false,
      backgroundColor: "#000000",
      textColor: "#FFFFFF",
      distance: undefined,
      unlockCode: undefined,
      discoverable: true,
      outlets: [
        { name: "Plain Café 0", address: "High Street, Plymouth" },
        { name: "Plain Café 1", address: "High Street, Plymouth" },
      ],
    });
    expect(item.thumbnail.uri).toMatch(/\/plain\/logo@[123]x\.png$/);
    const configured = toBusinessListItem(
      business("hidden", "Hidden", [], {
        config: {
          colors: { brand: "#112233", accent: "#445566" },
          locations_hint: "Exeter",
          discoverable: false,
          unlockCode: ":key:",
        },
      }),
      new Set(),
      undefined,
    );
    expect(configured).toMatchObject({
      subtitle: "Exeter",
      backgroundColor: "#112233",
      textColor: "#445566",
      discoverable: false,
      unlockCode: ":key:",
    });
  });

  it("count as added for a stamp-card membership only", () => {
    const both = business("both", "Both");
    const vouchersOnly = business("vouchers", "Vouchers", [], { schemes: ["voucher"] });
    // Both voucher schemes are joined. The first business also offers a stamp card, which must not
    // count until that scheme's own slug is among the memberships.
    const [a, b] = [both, vouchersOnly].map((x) =>
      toBusinessListItem(x, new Set(["both-voucher", "vouchers-voucher"]), undefined),
    );
    expect([a.added, b.added]).toEqual([false, false]);
    expect(toBusinessListItem(both, new Set(["both-stamp_card"]), undefined).added).toBe(true);
  });

  it("take the nearest located outlet's distance, also with proximity ordering off", () => {
    // The nearest outlet stands last, behind one without a location, so stopping at the first
    // distance found or at the gap would give 900.
    const item = toBusinessListItem(business("b", "B", [north(900), undefined, north(300)]), new Set(), here);
    expect(item.distance).toBe(300);
    expect(toBusinessListItem(business("c", "C", [undefined]), new Set(), here).distance).toBeUndefined();
    expect(toBusinessListItem(business("d", "D", []), new Set(), here).distance).toBeUndefined();
  });
});

describe("list order", () => {
  // Names and distances are set against each other: "Aardvark" is first by name but farthest,
  // "Zulu" is last by name but at distance 0. An order made by the wrong key therefore shows.
  const far = business("far", "Aardvark", [north(5000)]);
  const zero = business("zero", "Zulu", [north(0)]);
  const unlocated = business("unlocated", "Alpha", [undefined]);
  const none = business("none", "Beta", []);
  const nearA = business("near-a", "Mike", [north(300)]);
  const nearB = business("near-b", "Kilo", [north(300)]);

  it("is by distance with the position known: 0 first, equal ones in the caller's order, absent last", () => {
    // `near-a` leads `near-b` only because it comes first in the input; by name "Kilo" would
    // precede "Mike". `unlocated` and `none` tie in the same way, as both sort at
    // `ABSENT_DISTANCE`. The 0 must be kept as a real distance, not treated as missing.
    expect(ids(build([unlocated, far, nearA, none, zero, nearB], { position: here }))).toEqual([
      "zero",
      "near-a",
      "near-b",
      "far",
      "unlocated",
      "none",
    ]);
  });

  it("is by name without a position, or with proximity off", () => {
    const byName = ["far", "unlocated", "none", "near-b", "near-a", "zero"];
    const list = [zero, nearA, nearB, far, unlocated, none];
    expect(ids(build(list))).toEqual(byName);
    // With the position given the rows still carry distances; only the ordering ignores them.
    expect(ids(build(list, { position: here, proximityEnabled: false }))).toEqual(byName);
  });
});
