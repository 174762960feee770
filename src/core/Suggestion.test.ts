/*
 * These cases pin down the functions that turn links between businesses into suggestions for one
 * of them. Links are first narrowed by business and by membership count, then summed into one
 * suggestion per business, and the suggestions are filtered by membership, relevance and what was
 * ignored. Merging two lists stands apart from that chain and writes into the first list's
 * entries, so its cases check object identity as well as contents. The last case runs the chain
 * from end to end.
 */
import { describe, expect, it } from "vitest";
import {
  buildSuggestionsForBusiness,
  combineSuggestions,
  filterLinksForBusiness,
  filterLinksForValidMembershipCount,
  filterSuggestionsForIgnored,
  filterSuggestionsForMemberships,
  filterSuggestionsForRelevance,
  type Suggestion,
  type SuggestionLink,
} from "./Suggestion";

/**
 * By default a link has no membership limit, has relevance 1 and may be ignored; the overrides are
 * spread last so that they win.
 */
const link = (
  reasonTag: string,
  businessSlugs: string[],
  more: Partial<SuggestionLink> = {},
): SuggestionLink => ({
  reasonTag,
  reasonText: `Because of ${reasonTag}`,
  businessSlugs,
  maxMembershipCount: -1,
  relevance: 1,
  preventIgnore: false,
  ...more,
});

const suggestion = (
  businessSlug: string,
  relevance: number,
  hits: string[],
  ignorable = true,
): Suggestion => ({
  businessSlug,
  relevance,
  hits,
  ignorable,
});

describe("filterLinksForBusiness", () => {
  it("keeps the links that name the business, in order, comparing exact texts", () => {
    // The third link holds "X" in upper case, so a search for "x" must pass it over.
    const links = [link("custom|a", ["x", "y"]), link("custom|b", ["y", "z"]), link("custom|c", ["X", "z"])];
    expect(filterLinksForBusiness("x", links).map((l) => l.reasonTag)).toEqual(["custom|a"]);
    expect(filterLinksForBusiness("z", links).map((l) => l.reasonTag)).toEqual(["custom|b", "custom|c"]);
    expect(filterLinksForBusiness("w", links)).toEqual([]);
  });
});

describe("filterLinksForValidMembershipCount", () => {
  // Each row gives the link's businesses, its limit, the customer's memberships and whether the
  // link stays. Full membership is tested before the limit: with two of two businesses joined, a
  // limit of 5 does not save the link. A link without businesses falls to the same test, since 0
  // of 0 counts as all.
  it.each<[string, string[], number, string[], boolean]>([
    ["no limit, one of three a member", ["a", "b", "c"], -1, ["a"], true],
    ["no limit, all members", ["a", "b", "c"], -1, ["a", "b", "c"], false],
    ["limit above, all members", ["a", "b"], 5, ["a", "b"], false],
    ["limit 0, no member", ["a", "b"], 0, [], true],
    ["limit 0, one member", ["a", "b"], 0, ["a"], false],
    ["limit 1, one member", ["a", "b", "c"], 1, ["b"], true],
    ["limit 1, two members", ["a", "b", "c"], 1, ["a", "c"], false],
    ["members of other businesses do not count", ["a", "b"], 0, ["q", "r"], true],
    ["no businesses at all", [], -1, [], false],
  ])("%s", (_, businessSlugs, maxMembershipCount, members, kept) => {
    const links = [link("custom|g", businessSlugs, { maxMembershipCount })];
    expect(filterLinksForValidMembershipCount(members, links)).toHaveLength(kept ? 1 : 0);
  });
});

describe("buildSuggestionsForBusiness", () => {
  it("sums a business reached through two links, keeps both tags in link order and ANDs ignorable", () => {
    const links = [
      link("custom|one", ["home", "cafe", "bakery"], { relevance: 2 }),
      link("custom|two", ["bakery", "home", "deli"], { relevance: 3, preventIgnore: true }),
    ];
    // Both links reach bakery, so its relevance is 2 + 3 = 5, and the second link's preventIgnore
    // makes it non-ignorable. The order is that of first meeting: cafe and bakery from the first
    // link, then deli.
    expect(buildSuggestionsForBusiness("home", links)).toEqual([
      suggestion("cafe", 2, ["custom|one"], true),
      suggestion("bakery", 5, ["custom|one", "custom|two"], false),
      suggestion("deli", 3, ["custom|two"], false),
    ]);
  });

  it("never suggests the business itself", () => {
    // The slug is skipped wherever it occurs, even twice in one link, and a link naming nothing
    // else yields no suggestion.
    const links = [link("custom|one", ["home", "home", "cafe"]), link("custom|two", ["home"])];
    expect(buildSuggestionsForBusiness("home", links).map((s) => s.businessSlug)).toEqual(["cafe"]);
  });

  it("leaves the links as they were", () => {
    const links = [link("custom|one", ["home", "cafe"]), link("custom|two", ["home", "cafe"])];
    // A deep copy is needed here, because a shallow one would share the slug lists and hide a
    // change made inside them.
    const before = structuredClone(links);
    buildSuggestionsForBusiness("home", links);
    expect(links).toEqual(before);
  });
});

describe("filterSuggestionsForMemberships", () => {
  it("drops the businesses the customer is a member of", () => {
    const suggestions = [suggestion("a", 1, []), suggestion("b", 1, []), suggestion("c", 1, [])];
    expect(filterSuggestionsForMemberships(suggestions, ["b", "z"]).map((s) => s.businessSlug)).toEqual([
      "a",
      "c",
    ]);
  });
});

describe("filterSuggestionsForRelevance", () => {
  // The minimum is inclusive: a minimum of 2 keeps the suggestion whose relevance is exactly 2.
  it.each([
    [1, ["a", "b", "c"]],
    [2, ["b", "c"]],
    [3, ["c"]],
    [4, []],
  ])("minimum %i keeps %j", (minimum, slugs) => {
    const suggestions = [suggestion("a", 1, []), suggestion("b", 2, []), suggestion("c", 3, [])];
    expect(filterSuggestionsForRelevance(suggestions, minimum).map((s) => s.businessSlug)).toEqual(slugs);
  });
});

describe("filterSuggestionsForIgnored", () => {
  // The relevance stored at the time of ignoring is the threshold: at 2, candidates of 1 and 2
  // stay hidden and 3 is shown.
  const ignored = [suggestion("cafe", 2, ["custom|one"])];

  it.each([
    ["lower relevance is hidden", suggestion("cafe", 1, []), false],
    ["equal relevance is hidden", suggestion("cafe", 2, []), false],
    ["higher relevance comes back", suggestion("cafe", 3, []), true],
    ["another business is untouched", suggestion("deli", 1, []), true],
  ])("%s", (_, candidate, shown) => {
    expect(filterSuggestionsForIgnored([candidate], ignored)).toEqual(shown ? [candidate] : []);
  });
});

describe("combineSuggestions", () => {
  // The last column lists only the fields to be checked against new values; fields it leaves out
  // must keep what the kept entry started with.
  it.each<[string, Suggestion, Partial<Suggestion>]>([
    [
      "equal relevance keeps the kept record",
      suggestion("cafe", 2, ["b"]),
      { relevance: 2, hits: ["a"], ignorable: true },
    ],
    [
      "lower relevance keeps the kept record",
      suggestion("cafe", 1, ["b"]),
      { relevance: 2, hits: ["a"], ignorable: true },
    ],
    [
      "higher relevance replaces relevance and hits",
      suggestion("cafe", 3, ["b"]),
      { relevance: 3, hits: ["b"] },
    ],
    [
      "a non-ignorable newcomer makes it non-ignorable",
      suggestion("cafe", 1, ["b"], false),
      { ignorable: false },
    ],
  ])("%s", (_, newcomer, expected) => {
    // The entry is made anew for each row because the merge writes into it.
    const kept = suggestion("cafe", 2, ["a"]);
    const result = combineSuggestions([kept], [newcomer]);
    expect(result).toHaveLength(1);
    expect(result[0]).toBe(kept);
    // The expected value starts from a newly made suggestion, since the kept one may have changed
    // by now. In the last row relevance 1 does not beat 2, so relevance and hits stay and only
    // ignorable turns false.
    expect(kept).toEqual({ ...suggestion("cafe", 2, ["a"]), ...expected });
  });

  it("stays non-ignorable once a kept entry is", () => {
    const kept = suggestion("cafe", 1, ["a"], false);
    combineSuggestions([kept], [suggestion("cafe", 5, ["b"], true)]);
    // Relevance 5 beats 1 and brings its hits along, but ignorable is ANDed separately, so false
    // stays false.
    expect(kept).toEqual(suggestion("cafe", 5, ["b"], false));
  });

  it("appends new businesses in order and merges repeats within the second list", () => {
    const first = [suggestion("cafe", 2, ["a"])];
    const deli = suggestion("deli", 1, ["x"]);
    // The second deli is looked up in the growing result and finds the first one there. Its 3
    // beats 1, so that entry takes relevance 3 and hits ["z"] while keeping its place before
    // bakery.
    const result = combineSuggestions(first, [
      deli,
      suggestion("bakery", 4, ["y"]),
      suggestion("deli", 3, ["z"]),
    ]);
    expect(result.map((s) => [s.businessSlug, s.relevance, s.hits])).toEqual([
      ["cafe", 2, ["a"]],
      ["deli", 3, ["z"]],
      ["bakery", 4, ["y"]],
    ]);
    // New entries are appended without a copy, so the caller's own deli object now carries the
    // merged values.
    expect(result[1]).toBe(deli);
  });

  it("returns a new list and leaves the first list's order and length alone", () => {
    const first = [suggestion("cafe", 2, ["a"])];
    const result = combineSuggestions(first, [suggestion("deli", 1, ["x"])]);
    expect(result).not.toBe(first);
    // Only the array is copied; its entries are shared with the result, which is how a merge can
    // still change them.
    expect(first).toHaveLength(1);
  });

  it("takes a copy of the replacing hits", () => {
    const kept = suggestion("cafe", 1, ["a"]);
    const newcomer = suggestion("cafe", 2, ["b"]);
    combineSuggestions([kept], [newcomer]);
    kept.hits.push("c");
    // If the two entries shared one hits array, the push on the kept entry would show up in the
    // newcomer too.
    expect(newcomer.hits).toEqual(["b"]);
  });
});

describe("suggestions for one business", () => {
  it("runs the whole chain as discovery does", () => {
    // Only the first two links survive the narrowing. "custom|other" does not name home, and
    // "custom|full" allows no memberships while the customer already has one there, home itself.
    const links = [
      link("custom|group", ["home", "cafe", "deli", "bakery"], { relevance: 2 }),
      link("custom|street", ["home", "deli"], { relevance: 1, preventIgnore: true }),
      link("custom|full", ["home", "shop"], { maxMembershipCount: 0 }),
      link("custom|other", ["cafe", "bar"], { relevance: 9 }),
    ];
    const members = ["home", "bakery"];
    // The deli entry, at relevance 5, would hide a deli of 3, but it is not ignorable and is
    // filtered out before the comparison.
    const ignored = [
      suggestion("cafe", 2, ["custom|group"]),
      suggestion("deli", 5, ["custom|street"], false),
    ];
    // This gives cafe 2, deli 2 + 1 = 3 and bakery 2.
    const built = buildSuggestionsForBusiness(
      "home",
      filterLinksForValidMembershipCount(members, filterLinksForBusiness("home", links)),
    );
    const shown = filterSuggestionsForIgnored(
      filterSuggestionsForRelevance(filterSuggestionsForMemberships(built, members), 2),
      ignored.filter((s) => s.ignorable),
    );
    // Bakery goes as a membership, and cafe goes because its 2 does not exceed the ignored 2. Deli
    // remains, non-ignorable through the street link.
    expect(shown).toEqual([suggestion("deli", 3, ["custom|group", "custom|street"], false)]);
  });
});
