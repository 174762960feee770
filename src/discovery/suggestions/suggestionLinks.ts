// The table of links between businesses that the app suggests to one another. Its one group
// names businesses of the deployment, so it comes from the settings (see config/README.md).
import { readSuggestionGroup } from "../../core/deploymentSettings";
import type { SuggestionLink } from "../../core/Suggestion";

const group = readSuggestionGroup();

export const SUGGESTION_LINKS: readonly SuggestionLink[] = [
  {
    reasonTag: `custom|${group.groupSlug}`,
    reasonText: group.text,
    businessSlugs: group.businessSlugs,
    maxMembershipCount: 999999,
    relevance: 1,
    // A customer who turns the group down once still hears of it after each first stamp there.
    preventIgnore: true,
  },
];
