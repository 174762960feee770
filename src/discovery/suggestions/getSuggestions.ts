// The businesses to suggest after a first stamp at one of them: the links that name it, less what
// the customer holds and what they turned down at an equal or higher relevance, most relevant first.
import { Logger } from "../../core/Logger";
import {
  buildSuggestionsForBusiness,
  filterLinksForBusiness,
  filterLinksForValidMembershipCount,
  filterSuggestionsForIgnored,
  filterSuggestionsForMemberships,
  filterSuggestionsForRelevance,
  type Suggestion,
  type SuggestionLink,
} from "../../core/Suggestion";
import type { Business } from "../../loyalty/businesses/Business";
import type { SchemeMembership } from "../../user/SchemeMembership";
import { SUGGESTION_LINKS } from "./suggestionLinks";

/** What the defaults are read from: the local user and the businesses. */
export interface SuggestionsDeps {
  localUserManager: {
    readonly isReady: boolean;
    readonly memberships: readonly SchemeMembership[];
    readonly ignoredSuggestions: readonly Suggestion[];
  };
  businessesManager: {
    getBusinessesWithMemberships(schemeSlugs: readonly string[]): Business[];
  };
}

export type GetSuggestions = (
  businessSlug: string,
  minRelevance: number,
  links?: readonly SuggestionLink[],
  memberSlugs?: readonly string[],
  ignored?: readonly Suggestion[],
) => Suggestion[];

/** The slugs of the businesses whose schemes the customer holds; none while the local user loads. */
export function memberBusinessSlugs(deps: SuggestionsDeps): string[] {
  const users = deps.localUserManager;
  if (!users.isReady) return [];
  const schemeSlugs = users.memberships.map((m) => m.schemeSlug);
  return deps.businessesManager.getBusinessesWithMemberships(schemeSlugs).map((b) => b.slug);
}

/** `getSuggestions` over one graph's local user and businesses. It changes nothing. */
export function suggestionsOf(deps: SuggestionsDeps): GetSuggestions {
  return function getSuggestions(businessSlug, minRelevance, links, memberSlugs, ignored) {
    const members = memberSlugs ?? memberBusinessSlugs(deps);
    const table = links ?? SUGGESTION_LINKS;
    const turnedDown =
      ignored ?? (deps.localUserManager.isReady ? deps.localUserManager.ignoredSuggestions : []);

    const kept = filterLinksForValidMembershipCount(members, filterLinksForBusiness(businessSlug, table));
    let suggestions = buildSuggestionsForBusiness(businessSlug, kept);
    suggestions = filterSuggestionsForMemberships(suggestions, members);
    suggestions = filterSuggestionsForRelevance(suggestions, minRelevance);
    suggestions = filterSuggestionsForIgnored(
      suggestions,
      turnedDown.filter((entry) => entry.ignorable),
    );
    // Array sort is stable: equal relevances keep the table's order.
    suggestions.sort((a, b) => b.relevance - a.relevance);

    Logger.debug(`Suggestions > getSuggestions > For ${businessSlug}: `, {
      memberSlugs: members,
      links: kept,
      suggestions,
      ignored: turnedDown,
    });
    return suggestions;
  };
}
