/*
 * Pins down the code entry rules as tables of input and expected answer: the check letter, the
 * code picked out of clipboard text, and the sentence shown for a failed claim. The clipboard
 * cases build on the check letter, since a candidate counts only if it passes that check.
 */
import { describe, expect, it } from "vitest";
import { Errors } from "../../api/Errors";
import { claimFailureText, codeFromClipboardText, hasValidCheckCharacter } from "./codeEntryRules";

// The expected letter is the sum of the other characters' codes modulo 10, as a position in
// "DALVOSTAMP". "HARBOUR3" sums to 582, position 2, so "L" passes and "M" fails.
describe("hasValidCheckCharacter", () => {
  // "AAM" sums to 207: position 7, the second "A" of the alphabet, which a lookup of the letter's
  // first index (1) would reject. "AAG" sums to 201: position 1, the first "A".
  it.each([
    ["HARBOUR3L", true],
    ["FREECOFFEEO", true],
    ["AAMA", true],
    ["AAGA", true],
    ["  harbour3l \n", true],
    ["HARBOUR3M", false],
    ["AAMT", false],
    // A lone "D" would pass with an empty sum.
    ["D", false],
    [" d ", false],
    ["", false],
    ["   ", false],
  ])("%j passes: %s", (text, passes) => {
    expect(hasValidCheckCharacter(text)).toBe(passes);
  });
});

// A candidate must fit the pattern and then pass the check. "GIFT" fits, but "GIF" sums to 214,
// position 4, which asks for "O" and not "T".
describe("codeFromClipboardText", () => {
  it.each<[string, string | null | undefined, string | undefined]>([
    ["a code after lower-case words", "here is your gift code: HARBOUR3L enjoy", "HARBOUR3L"],
    ["a code alone", "FREECOFFEEO", "FREECOFFEEO"],
    ["the longest stretch ending in a check letter", "xx FREECOFFEEO.", "FREECOFFEEO"],
    ["a lower-case code", "harbour3l", undefined],
    ["a wrong check letter", "code HARBOUR3M", undefined],
    // Only the leftmost candidate is tried: "GIFT" looks like a code and fails, so the real one is lost.
    ["a capitalised word before the code", "GIFT for you: HARBOUR3L", undefined],
    ["no candidate", "Hello there", undefined],
    ["no text", "", undefined],
    ["a refused read", null, undefined],
  ])("%s", (_, text, found) => {
    expect(codeFromClipboardText(text)).toBe(found);
  });
});

// The error's message carries the code. Codes outside the table get the unknown text, and
// "toString" shows that names inherited from Object.prototype do not count as entries.
describe("claimFailureText", () => {
  it.each([
    [Errors.codes.INVALID, "The code you entered is not valid."],
    [
      Errors.codes.LOCKOUT,
      "You've entered too many invalid codes and are now locked out. Please try again later.",
    ],
    [Errors.codes.CONSTRAINT_MAX_CLAIMS_PER_CODE, "This code has been claimed too many times."],
    [Errors.codes.CONSTRAINT_MAX_CLAIMS_PER_SECRET, "This code has been claimed too many times."],
    [Errors.codes.CONSTRAINT_MAX_CLAIMS_PER_USER, "You've claimed this code already."],
    [Errors.codes.NOT_STARTED, "The code cannot be claimed yet. Please try again later."],
    [Errors.codes.EXPIRED, "The code has expired."],
    [Errors.api.NETWORK, "You must be online to claim a code. Please check your connection."],
    [Errors.api.TIMEOUT, "You must be online to claim a code. Please check your connection."],
    [Errors.codes.UNKNOWN, "An unknown error has occurred while claiming the code."],
    ["error.api.server", "An unknown error has occurred while claiming the code."],
    ["toString", "An unknown error has occurred while claiming the code."],
  ])("%s", (code, text) => {
    expect(claimFailureText(new Error(code))).toBe(text);
  });

  it("reads anything that is not an error as unknown", () => {
    // The string spells a code in the same form as the known ones, but only an Error's message is
    // looked up.
    expect(claimFailureText("error.codes.invalid")).toBe(
      "An unknown error has occurred while claiming the code.",
    );
  });
});
