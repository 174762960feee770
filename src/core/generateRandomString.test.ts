/*
 * Checks the length, including zero, and the character set of the random text.
 */
import { describe, expect, it } from "vitest";
import { generateRandomString } from "./generateRandomString";

describe("generateRandomString", () => {
  it.each([0, 1, 8, 64])("gives %i characters of letters and digits", (length) => {
    expect(generateRandomString(length)).toMatch(new RegExp(`^[A-Z0-9]{${length}}$`));
  });

  it("reaches every character of the alphabet", () => {
    // With 5000 draws from 36 characters, missing one by chance is practically impossible.
    const seen = new Set(generateRandomString(5000));
    expect(seen.size).toBe(36);
  });
});
