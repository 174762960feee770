/** One row of the table of links between businesses. */
export interface SuggestionLink {
  /** "custom|" followed by a group slug. */
  reasonTag: string;
  reasonText: string;
  businessSlugs: string[];
  /** The link applies while the customer is a member of at most this many of its businesses; −1: no limit. */
  maxMembershipCount: number;
  relevance: number;
  preventIgnore: boolean;
}

/** A suggested business; the local user stores the ignored ones in this form. */
export interface Suggestion {
  businessSlug: string;
  /** Sum of the relevances of the links that produced it. */
  relevance: number;
  /** Reason tags of those links, in the order met. */
  hits: string[];
  ignorable: boolean;
}

export function filterLinksForBusiness(
  businessSlug: string,
  links: readonly SuggestionLink[],
): SuggestionLink[] {
  return links.filter((link) => link.businessSlugs.includes(businessSlug));
}

/** Keeps the links the customer is not yet a member of all of, within their membership limit. */
export function filterLinksForValidMembershipCount(
  memberSlugs: readonly string[],
  links: readonly SuggestionLink[],
): SuggestionLink[] {
  const members = new Set(memberSlugs);
  return links.filter((link) => {
    const count = link.businessSlugs.filter((slug) => members.has(slug)).length;
    if (count >= link.businessSlugs.length) return false;
    return link.maxMembershipCount === -1 || count <= link.maxMembershipCount;
  });
}

/** The other businesses of the links, one suggestion each, summed over the links that reach it. */
export function buildSuggestionsForBusiness(
  businessSlug: string,
  links: readonly SuggestionLink[],
): Suggestion[] {
  const suggestions: Suggestion[] = [];
  const bySlug = new Map<string, Suggestion>();
  for (const link of links) {
    for (const slug of link.businessSlugs) {
      if (slug === businessSlug) continue;
      const entry = bySlug.get(slug);
      if (entry) {
        entry.relevance += link.relevance;
        entry.hits.push(link.reasonTag);
        entry.ignorable = entry.ignorable && !link.preventIgnore;
      } else {
        const made: Suggestion = {
          businessSlug: slug,
          relevance: link.relevance,
          hits: [link.reasonTag],
          ignorable: !link.preventIgnore,
        };
        bySlug.set(slug, made);
        suggestions.push(made);
      }
    }
  }
  return suggestions;
}

export function filterSuggestionsForMemberships(
  suggestions: readonly Suggestion[],
  memberSlugs: readonly string[],
): Suggestion[] {
  const members = new Set(memberSlugs);
  return suggestions.filter((suggestion) => !members.has(suggestion.businessSlug));
}

export function filterSuggestionsForRelevance(
  suggestions: readonly Suggestion[],
  minimum: number,
): Suggestion[] {
  return suggestions.filter((suggestion) => suggestion.relevance >= minimum);
}

/** An ignored business stays hidden until its relevance rises above the one it had when ignored. */
export function filterSuggestionsForIgnored(
  suggestions: readonly Suggestion[],
  ignored: readonly Suggestion[],
): Suggestion[] {
  return suggestions.filter(
    (suggestion) =>
      !ignored.some(
        (entry) => entry.businessSlug === suggestion.businessSlug && entry.relevance >= suggestion.relevance,
      ),
  );
}

/**
 * The first list with the second merged in: a higher relevance replaces an entry's relevance and hits,
 * and ignorable is ANDed. Entries of the first list are updated in place, new ones are appended as given.
 */
export function combineSuggestions(
  first: readonly Suggestion[],
  second: readonly Suggestion[],
): Suggestion[] {
  const combined = [...first];
  for (const suggestion of second) {
    const entry = combined.find((candidate) => candidate.businessSlug === suggestion.businessSlug);
    if (!entry) {
      combined.push(suggestion);
      continue;
    }
    if (suggestion.relevance > entry.relevance) {
      entry.relevance = suggestion.relevance;
      entry.hits = [...suggestion.hits];
    }
    entry.ignorable = entry.ignorable && suggestion.ignorable;
  }
  return combined;
}
