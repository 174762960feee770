// The suggestions modal as the home draws it: its list shares the discovery modal's search code,
// which stays out of the home's first route.
import type { SuggestionsModalProps } from "./SuggestionsModal";
import { lazyModal } from "./lazyModal";

const lazy = lazyModal<SuggestionsModalProps>(
  () => import("./SuggestionsModal").then((m) => m.SuggestionsModal),
  "SuggestionsModal > load > Could not load the suggestions modal",
);

export const loadSuggestionsModal = lazy.load;
export const SuggestionsModal = lazy.Modal;
