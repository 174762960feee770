/*
 * Tests the list's search in two parts. The first runs queries over a small hand-made list and
 * checks the path each one takes: no query, an exact unlock code, or the fuzzy search with hidden
 * items removed. The second compares `FastFuzzySearch` with the Fuse.js reference over a generated
 * world, where items and order must both agree. Anything changed in the fast search's scoring has
 * to keep that second part passing.
 */
import { describe, expect, it } from "vitest";
import type { BusinessListItem } from "./BusinessListItem";
import { BusinessSearch, FastFuzzySearch, FuseFuzzySearch, searchBusinessListItems } from "./businessSearch";
import { foldSearchText } from "./foldSearchText";
import { generateItems, generateQueries } from "./testing/generatedItems";

/**
 * `searchTitle` is folded from the title as in real rows, and the type of `extra` keeps a test
 * from setting it apart from the title. `extra` is spread last so that it overrides the defaults.
 */
function item(
  id: string,
  title: string,
  extra: Partial<Omit<BusinessListItem, "id" | "title" | "searchTitle">> = {},
): BusinessListItem {
  return {
    id,
    title,
    searchTitle: foldSearchText(title),
    thumbnail: { uri: `${id}.png`, cache: "default", width: 300, height: 300 },
    added: false,
    backgroundColor: "#000000",
    textColor: "#FFFFFF",
    discoverable: true,
    outlets: [],
    ...extra,
  };
}

const ids = (items: BusinessListItem[]) => items.map((i) => i.id);

/**
 * Two hidden items share one unlock code and a third has its own. Positions matter, since several
 * tests expect results in this order.
 */
const items = [
  item("harbour", "Harbour Coffee", {
    subtitle: "Plymouth",
    outlets: [{ name: "Harbour Coffee Quayside", address: "4 Quay Road, Plymouth, PL1\u00a02JZ" }],
  }),
  item("cafe-rouge", "Café Rouge", { subtitle: "Plymouth Hoe" }),
  item("supper", "Secret Supper Club", { discoverable: false, unlockCode: ":key::sparkles:" }),
  item("garden", "Hidden Garden", { discoverable: false, unlockCode: ":key::sparkles:", subtitle: "Exeter" }),
  item("barber", "Station Barber", { discoverable: false, unlockCode: "BARBER7" }),
  item("records", "Rock|Pop Records"),
  item("zebra", "Zebra Crossing Deli"),
  item("gift", "Pebble Gift Shop", {
    outlets: [{ name: "Pebble", address: "12 Royal William Yard, Plymouth" }],
  }),
];
const search = (query: string | undefined) => ids(searchBusinessListItems(items, query));

describe("the business search", () => {
  it("lists every discoverable item in order without a query", () => {
    const shown = ["harbour", "cafe-rouge", "records", "zebra", "gift"];
    expect(search(undefined)).toEqual(shown);
    expect(search("")).toEqual(shown);
  });

  it.each([
    ["🔑✨", ["supper", "garden"]], // emoji become their short names
    [":key::sparkles:", ["supper", "garden"]], // typed as short names
    ["BARBER7", ["barber"]],
  ])("lists the items of the unlock code %j alone, hidden or not", (query, expected) => {
    expect(search(query)).toEqual(expected);
  });

  it.each([["barber7"], ["BARBER7 "], ["BARBER"], [":key:"], ["🔑"]])(
    "sends the near miss %j to the fuzzy search, which never shows hidden items",
    (query) => {
      // "BARBER" matches the title "Station Barber" in the fuzzy step, so here it is the
      // `discoverable` filter that keeps the item out.
      expect(search(query)).not.toContain("barber");
      expect(search(query)).not.toContain("supper");
      expect(search(query)).not.toContain("garden");
    },
  );

  it("gives an unlock code that a discoverable item has too every item with it, in order", () => {
    const withCode = [...items, item("open", "Open House", { unlockCode: "BARBER7" })];
    expect(ids(searchBusinessListItems(withCode, "BARBER7"))).toEqual(["barber", "open"]);
  });

  it.each([
    ["cafe", ["cafe-rouge"]], // through the folded name
    ["CAFÉ", ["cafe-rouge"]], // case does not count
    ["harbxur", ["harbour"]], // one error in seven is within 0.2
    ["hxrbxur", []], // two are not
    ["william yard", ["gift"]], // where the match stands does not count
    ["quay", ["harbour"]], // in an outlet's name and address
    ["plymouth", ["harbour", "cafe-rouge", "gift"]], // best first: a whole subtitle, then shorter fields
    ["supper", []], // a hidden match is never shown
    ["k|p", ["records"]], // "|" is plain text, not "or"
    ["!zebra", ["zebra"]], // "!" is plain text, not "not"
    ["^the", []], // "^" is plain text, not a prefix match
    ["qxzj", []],
  ])("fuzzy %j gives %j", (query, expected) => {
    // The allowed errors follow from the query's length: 1/7 is about 0.14 and passes, 2/7 is
    // about 0.29 and does not. "!zebra" matches because dropping the "!" is one error in six,
    // about 0.17. "^the" has four characters, where one error is already 0.25, so it would have to
    // occur exactly.
    expect(search(query)).toEqual(expected);
  });

  it("keeps the input order for equal scores", () => {
    const twins = [item("a", "Twin Bar"), item("b", "Twin Bar"), item("c", "Twin Bar")];
    // Run in both directions, so that a tie broken by id or title instead of input position would
    // fail one of them.
    expect(ids(searchBusinessListItems(twins, "twin"))).toEqual(["a", "b", "c"]);
    expect(ids(searchBusinessListItems([...twins].reverse(), "twin"))).toEqual(["c", "b", "a"]);
  });

  it("puts a whole-field match before a partial one", () => {
    // The exact title is put second, so input order alone cannot give the expected result.
    const list = [item("long", "Harbour Coffee House"), item("exact", "harbour coffee")];
    expect(ids(searchBusinessListItems(list, "Harbour Coffee"))).toEqual(["exact", "long"]);
  });

  it("filters prepared items for each query without preparing them again", () => {
    const prepared = new BusinessSearch(items);
    expect(ids(prepared.filter("cafe"))).toEqual(["cafe-rouge"]);
    expect(ids(prepared.filter("🔑✨"))).toEqual(["supper", "garden"]);
    // Five of the eight items are discoverable.
    expect(ids(prepared.filter(undefined))).toHaveLength(5);
  });
});

describe("the fast fuzzy search", () => {
  it("gives the reference's items in the same order over 5,000 businesses and queries of 1 to 100 characters", () => {
    // The world and the generated queries come from fixed seeds, so a mismatch can be repeated.
    const world = generateItems(5_000);
    const fast = new FastFuzzySearch(world);
    const reference = new FuseFuzzySearch(world);
    const queries = [
      ...generateQueries(world, 60),
      world[0].title, // a whole field
      world[1].outlets[0]?.address ?? world[1].title,
      "Crème brûlée",
      "ecole",
      "1984",
      "22 7",
      " ",
      "   the   ",
      "x".repeat(100),
      "harbour coffee crème brûlée station corner bakery the", // 53 characters: two pieces
      "a".repeat(33),
      "zzqqxxjj",
    ];
    // Guards the comparison itself: queries above 32 characters are scored in several pieces, a
    // path that shorter ones never reach.
    expect(queries.some((q) => q.length > 32)).toBe(true);
    // Joining the ids compares order as well as membership. Collecting the queries instead of
    // asserting in a loop makes a failure list each one that disagrees.
    const mismatches = queries.filter((q) => ids(fast.search(q)).join() !== ids(reference.search(q)).join());
    expect(mismatches).toEqual([]);
  }, 120_000);
});
