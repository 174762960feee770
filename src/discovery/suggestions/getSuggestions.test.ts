/*
 * Checks which businesses are suggested after a stamp, in what order, and what the app's own link
 * table holds. Small builders make links, ignored entries, businesses and memberships, and deps
 * joins them into a fake local user and business list for suggestionsOf. Most cases pass links,
 * held slugs and ignored entries as arguments, so the filters are tested without the fake user;
 * two cases leave them out to test the defaults. The last block checks the real table against the
 * shared settings.
 */
import { describe, expect, it, vi } from "vitest";
import type { Suggestion, SuggestionLink } from "../../core/Suggestion";
import { Business } from "../../loyalty/businesses/Business";
import { Logger } from "../../core/Logger";
import type { SchemeMembership } from "../../user/SchemeMembership";
import { suggestionsOf, type SuggestionsDeps } from "./getSuggestions";
import { SUGGESTION_LINKS } from "./suggestionLinks";
import shared from "../../../config/shared.json";

/**
 * Unless overridden, a link has no membership limit (-1), weighs 1 and lets its suggestions be
 * ignored. The tag "g" becomes the reason "custom|g", which is what the hits of a suggestion show.
 */
const link = (
  tag: string,
  businessSlugs: string[],
  o: Partial<Pick<SuggestionLink, "maxMembershipCount" | "relevance" | "preventIgnore">> = {},
): SuggestionLink => ({
  reasonTag: `custom|${tag}`,
  reasonText: `${tag} text`,
  businessSlugs,
  maxMembershipCount: o.maxMembershipCount ?? -1,
  relevance: o.relevance ?? 1,
  preventIgnore: o.preventIgnore ?? false,
});

const ignoredEntry = (businessSlug: string, relevance: number, ignorable = true): Suggestion => ({
  businessSlug,
  relevance,
  hits: ["custom|old"],
  ignorable,
});

/**
 * The scheme slug is the business slug plus "-card". deps builds its memberships by the same
 * pattern, so "a" in memberOf becomes "a-card" and leads back to business a.
 */
const business = (slug: string) =>
  Business.fromAPIJSON({
    slug,
    name: slug,
    config: {},
    outlets: [],
    loyalty_schemes: [{ urn: `urn:${slug}`, slug: `${slug}-card`, name: slug, type: "stamp_card" }],
  });

const membership = (schemeSlug: string): SchemeMembership => ({
  schemeType: "stampcard",
  schemeSlug,
  subscribedAtUtc: "2026-01-01T00:00:00Z",
  autoSubscribed: false,
  referrer: "discovery",
});

/**
 * Without options this is a loaded user who holds nothing and has turned nothing down, over the
 * five businesses a to e.
 */
function deps(o: { isReady?: boolean; memberOf?: string[]; ignored?: Suggestion[] } = {}): SuggestionsDeps {
  const all = ["a", "b", "c", "d", "e"].map(business);
  return {
    localUserManager: {
      isReady: o.isReady ?? true,
      memberships: (o.memberOf ?? []).map((slug) => membership(`${slug}-card`)),
      ignoredSuggestions: o.ignored ?? [],
    },
    businessesManager: {
      // A business is returned once however many of its schemes are held, in the order of the list
      // and not of the slugs passed in.
      getBusinessesWithMemberships: (schemeSlugs) =>
        all.filter((b) => schemeSlugs.some((s) => b.hasScheme(s))),
    },
  };
}

/**
 * Turns each suggestion into text such as "c:3", so one comparison checks the businesses, their
 * relevances and their order.
 */
const slugsAndRelevance = (list: Suggestion[]) => list.map((s) => `${s.businessSlug}:${s.relevance}`);

describe("getSuggestions", () => {
  // Shared by the cases that pass held slugs and ignored entries themselves; the user inside deps
  // is then not read.
  const get = suggestionsOf(deps());

  // The columns are the title, the business asked about, the links, the slugs held and the
  // expected "slug:relevance" list. In the summing row, c gets 1 from g and 2 from h, so c:3 comes
  // before b:1 although b stands earlier in the table.
  it.each<[string, string, SuggestionLink[], string[], string[]]>([
    ["a business that no link names has none", "z", [link("g", ["a", "b", "c"])], [], []],
    ["the business asked about is never its own suggestion", "a", [link("g", ["a", "b", "a"])], [], ["b:1"]],
    ["a member business is left out", "a", [link("g", ["a", "b", "c"])], ["c"], ["b:1"]],
    ["every business of the link held: the link gives nothing", "a", [link("g", ["a", "b"])], ["a", "b"], []],
    [
      "held count past maxMembershipCount drops the link",
      "a",
      [link("g", ["a", "b", "c", "d"], { maxMembershipCount: 1 })],
      ["a", "b"],
      [],
    ],
    [
      "held count at maxMembershipCount keeps it",
      "a",
      [link("g", ["a", "b", "c", "d"], { maxMembershipCount: 2 })],
      ["a", "b"],
      ["c:1", "d:1"],
    ],
    [
      "-1 is no limit",
      "a",
      [link("g", ["a", "b", "c", "d"], { maxMembershipCount: -1 })],
      ["a", "b", "c"],
      ["d:1"],
    ],
    [
      "a business reached twice sums its relevance and comes first",
      "a",
      [link("g", ["a", "b", "c"]), link("h", ["c", "a"], { relevance: 2 })],
      [],
      ["c:3", "b:1"],
    ],
    [
      "equal relevances keep the table's order",
      "a",
      [link("g", ["a", "d", "b"]), link("h", ["a", "c"])],
      [],
      ["d:1", "b:1", "c:1"],
    ],
    [
      "only links naming the business count",
      "b",
      [link("g", ["a", "b"]), link("h", ["c", "d"], { relevance: 5 })],
      [],
      ["a:1"],
    ],
  ])("%s", (_, slug, links, members, expected) => {
    // The threshold of 1 equals the default relevance of a link, so it removes nothing and the
    // other filters decide the result.
    expect(slugsAndRelevance(get(slug, 1, links, members, []))).toEqual(expected);
  });

  it("merges a business reached twice: hits appended, ignorable only if both are", () => {
    // Both links lead from a to b, so b weighs 1 + 1 = 2. One link with preventIgnore is enough to
    // make the merged suggestion non-ignorable.
    const links = [link("g", ["a", "b"]), link("h", ["a", "b"], { preventIgnore: true })];
    expect(get("a", 1, links, [], [])).toEqual([
      { businessSlug: "b", relevance: 2, hits: ["custom|g", "custom|h"], ignorable: false },
    ]);
    expect(get("a", 1, [link("g", ["a", "b"])], [], [])[0].ignorable).toBe(true);
  });

  // The threshold is inclusive: at 1, b with relevance 1 stays; at 1.5 only c with 2 is left; at 3
  // nothing is.
  it.each([
    [0.5, ["c:2", "b:1"]],
    [1, ["c:2", "b:1"]],
    [1.5, ["c:2"]],
    [3, []],
  ])("keeps relevances of at least %s", (min, expected) => {
    const links = [link("g", ["a", "b", "c"]), link("h", ["a", "c"])];
    expect(slugsAndRelevance(get("a", min, links, [], []))).toEqual(expected);
  });

  // Here c is suggested at 2 and b at 1. A refusal of c at 1 is outweighed by 2, while one at 2 or
  // 3 hides it. Entries with ignorable false are filtered out before that comparison, so even
  // relevance 3 hides nothing.
  it.each<[string, Suggestion[], string[]]>([
    ["turned down at a lower relevance: suggested again", [ignoredEntry("c", 1)], ["c:2", "b:1"]],
    ["turned down at the same relevance: hidden", [ignoredEntry("c", 2)], ["b:1"]],
    ["turned down at a higher relevance: hidden", [ignoredEntry("c", 3)], ["b:1"]],
    [
      "a non-ignorable entry hides nothing",
      [ignoredEntry("c", 3, false), ignoredEntry("b", 1, false)],
      ["c:2", "b:1"],
    ],
    ["entries of other businesses hide nothing", [ignoredEntry("z", 9)], ["c:2", "b:1"]],
  ])("ignored entries: %s", (_, ignored, expected) => {
    const links = [link("g", ["a", "b", "c"]), link("h", ["a", "c"])];
    expect(slugsAndRelevance(get("a", 1, links, [], ignored))).toEqual(expected);
  });

  it("takes held and ignored businesses from the local user by default", () => {
    const links = [link("g", ["a", "b", "c", "d"])];
    // The link offers b, c and d. The membership removes b, the refusal at an equal relevance
    // removes c, and d is left.
    const from = suggestionsOf(deps({ memberOf: ["a", "b"], ignored: [ignoredEntry("c", 1)] }));
    expect(slugsAndRelevance(from("a", 1, links))).toEqual(["d:1"]);
  });

  it("counts nothing as held or ignored while the local user has not loaded", () => {
    const links = [link("g", ["a", "b", "c"])];
    // The same kind of membership and refusal is present, but isReady is false, so both defaults
    // are empty lists and b and c are suggested.
    const from = suggestionsOf(deps({ isReady: false, memberOf: ["b"], ignored: [ignoredEntry("c", 1)] }));
    expect(slugsAndRelevance(from("a", 1, links))).toEqual(["b:1", "c:1"]);
  });

  it("changes nothing it reads and logs its working", () => {
    const debug = vi.spyOn(Logger, "debug");
    const links = [link("g", ["a", "b"]), link("h", ["a", "b"])];
    // A text snapshot taken before the call shows any later change to the links, including one
    // deep inside an entry.
    const frozen = JSON.stringify(links);
    const ignored = [ignoredEntry("b", 1)];
    // b reaches 1 + 1 = 2, above the 1 it was turned down at, so the logged result is not empty.
    const result = get("a", 1, links, ["z"], ignored);
    expect(JSON.stringify(links)).toBe(frozen);
    expect(ignored).toEqual([ignoredEntry("b", 1)]);
    // The log holds the links that passed the filters. Both name a and have no limit, so here they
    // equal the links passed in.
    expect(debug).toHaveBeenCalledWith("Suggestions > getSuggestions > For a: ", {
      memberSlugs: ["z"],
      links,
      suggestions: result,
      ignored,
    });
    debug.mockRestore();
  });
});

describe("SUGGESTION_LINKS", () => {
  it("is one group of the settings' five businesses, suggested at relevance 1 and never stored as ignored", () => {
    expect(SUGGESTION_LINKS).toEqual([
      {
        reasonTag: `custom|${shared.suggestionGroup.groupSlug}`,
        reasonText: shared.suggestionGroup.text,
        businessSlugs: shared.suggestionGroup.businessSlugs,
        maxMembershipCount: 999999,
        relevance: 1,
        preventIgnore: true,
      },
    ]);
    // A Set drops duplicates, so a slug listed twice in the settings would bring the size below
    // five.
    expect(new Set(SUGGESTION_LINKS[0].businessSlugs).size).toBe(5);
  });

  it("suggests the four others of the group to a customer who holds one", () => {
    const [first, ...others] = shared.suggestionGroup.businessSlugs;
    // Passing undefined for the links selects the app's own table. The first business is held, so
    // it is both the one asked about and a member, and the other four remain in the order of the
    // settings.
    const result = suggestionsOf(deps())(first, 1, undefined, [first], []);
    expect(result.map((s) => s.businessSlug)).toEqual(others);
    expect(result.every((s) => !s.ignorable)).toBe(true);
  });
});
