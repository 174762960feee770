/*
 * Pins the path encoder from three sides: exact outputs for values it accepts, an error for values
 * that could not stand as one segment, and a trip through the real URL parser.
 */
import { describe, expect, it } from "vitest";
import { encodePathSegment } from "./encodePathSegment";

describe("encodePathSegment", () => {
  it.each([
    ["A/B C?#%", "A%2FB%20C%3F%23%25"],
    ["urn:x:1", "urn:x:1"],
    ["user@example.com", "user@example.com"],
    ["dalvo-stamp_stampcard.v2~", "dalvo-stamp_stampcard.v2~"],
    ["!$&'()*+,;=", "!$&'()*+,;="],
    ["%2E%2E%2F", "%252E%252E%252F"],
    ["...", "..."],
    [".hidden", ".hidden"],
    ["café", "caf%C3%A9"],
    ["a\nb", "a%0Ab"],
  ])("%j -> %j", (value, encoded) => {
    expect(encodePathSegment(value)).toBe(encoded);
  });

  it.each(["", ".", "..", "%2e", "%2E.", ".%2e", "%2e%2E", "\uD800"])(
    "refuses %j with error.api.client",
    (value) => {
      expect(() => encodePathSegment(value)).toThrow(new Error("error.api.client"));
    },
  );

  it("gives a segment that a URL parser keeps as one segment", () => {
    const url = new URL(`https://api.example/v1/app/code/${encodePathSegment("../../admin?x=1#y")}/claim`);
    expect(url.pathname).toBe("/v1/app/code/..%2F..%2Fadmin%3Fx=1%23y/claim");
    expect(url.search).toBe("");
    expect(url.hash).toBe("");
  });
});
