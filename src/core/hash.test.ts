import { describe, expect, it } from "vitest";
import { hash } from "./hash";

describe("hash", () => {
  it.each([
    ["abc", 0.56252006],
    // md5("") = d41d8cd9…, md5("1") = c4ca4238…
    ["", 0x0d41d8cd98f00b204e9800998ecf8427e / 2 ** 128],
    [1, 0x0c4ca4238a0b923820dcc509a6f75849b / 2 ** 128],
  ])("hash(%j) is %d", (value, expected) => {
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
