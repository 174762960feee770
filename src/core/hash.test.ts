/*
 * Compares the hash with fractions worked out from known MD5 digests, then checks its text
 * conversion, range and spread.
 */
import { describe, expect, it } from "vitest";
import { hash } from "./hash";

describe("hash", () => {
  // digests: md5("abc") = 900150983c…, md5("") = d41d8cd98f…, md5("1") = c4ca4238a0…
  it.each<[unknown, number]>([
    ["abc", 0.56252006],
    ["", 0.8285759],
    [1, 0.76871122],
  ])("hash(%j) is %d", (value, expected) => {
    // The leading digits settle the result: "abc" starts with 0x90, and 144 / 256 = 0.5625. Eight
    // decimals leave room for the shortened expected values.
    expect(hash(value)).toBeCloseTo(expected, 8);
  });

  it("reads a value through its text form", () => {
    expect(hash(1)).toBe(hash("1"));
    expect(hash(null)).toBe(hash("null"));
  });

  it("lies from 0 to 1 and differs between values", () => {
    const values = Array.from({ length: 200 }, (_, i) => hash(`card-${i}`));
    for (const value of values) {
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThanOrEqual(1);
    }
    expect(new Set(values).size).toBe(values.length);
  });
});
