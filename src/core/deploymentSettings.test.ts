/*
 * Checks how build variables are laid over the suggestion group in the shared config file.
 * Expected values are taken from that file, so editing its contents does not break the cases.
 */
import { describe, expect, it } from "vitest";
import shared from "../../config/shared.json";
import { readSuggestionGroup } from "./deploymentSettings";

describe("readSuggestionGroup", () => {
  const file = shared.suggestionGroup;

  // The value " , " is not blank: it trims to ",", splits into two empty slugs, and the empty list
  // left after filtering falls back to the file's.
  it.each([
    ["nothing set keeps the file", {}, file],
    [
      "blank values keep the file",
      { VITE_SUGGESTION_GROUP_SLUG: " ", VITE_SUGGESTION_GROUP_BUSINESSES: " , " },
      file,
    ],
    [
      "each variable replaces its own field; slugs are comma-separated and trimmed",
      {
        VITE_SUGGESTION_GROUP_SLUG: "harbourside",
        VITE_SUGGESTION_GROUP_TEXT: "Along the quay",
        VITE_SUGGESTION_GROUP_BUSINESSES: " one, two,,three ",
      },
      { groupSlug: "harbourside", text: "Along the quay", businessSlugs: ["one", "two", "three"] },
    ],
    ["the slugs alone", { VITE_SUGGESTION_GROUP_BUSINESSES: "x,y" }, { ...file, businessSlugs: ["x", "y"] }],
  ])("%s", (_, vars, expected) => {
    expect(readSuggestionGroup(vars)).toEqual(expected);
  });
});
