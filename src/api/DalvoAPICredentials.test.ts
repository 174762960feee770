/*
 * Checks how the credentials class judges expiry, completeness and its JSON form. Every expiry
 * case passes its own `now`, so the result does not depend on the clock. The other cases build an
 * instance from a record and compare what comes out.
 */
import { describe, expect, it } from "vitest";
import { DalvoAPICredentials } from "./DalvoAPICredentials";

const NOW = new Date("2025-06-01T12:00:00.000Z");

describe("DalvoAPICredentials", () => {
  // Expiry is compared with a strict `<`: an expiry equal to `NOW` is still valid, and 14:00+02:00
  // is that same 12:00Z instant. "tomorrow" and the GMT form fail the ISO pattern, while
  // "2025-13-45T99:00:00Z" has the right digit layout and is left to the `isValid` check.
  it.each([
    ["the expiry instant itself", "2025-06-01T12:00:00.000Z", false],
    ["one millisecond later", "2025-06-01T11:59:59.999Z", true],
    ["a later expiry", "2025-06-01T12:00:00.001Z", false],
    ["an expiry with an offset", "2025-06-01T14:00:00+02:00", false],
    ["an expiry without a zone, read as UTC", "2025-06-01T11:59:59", true],
    ["no expiry", undefined, true],
    ["an empty expiry", "", true],
    ["an expiry that is not a time", "tomorrow", true],
    ["an expiry that is not ISO-8601", "Sun, 01 Jun 2025 13:00:00 GMT", true],
    ["an impossible date", "2025-13-45T99:00:00Z", true],
  ])("counts %s as expired: %s", (_name, expiry, expired) => {
    const credentials = new DalvoAPICredentials({ access_token: "t", access_token_expiry: expiry });
    expect(credentials.isAccessTokenExpired(NOW)).toBe(expired);
  });

  // Completeness asks only for a token and an expiry, so the January date still counts; an empty
  // string counts as absent.
  it.each([
    [{ access_token: "t", access_token_expiry: "2025-01-01T00:00:00Z", refresh_token: "r" }, true, true],
    [{ access_token: "t", access_token_expiry: "2025-01-01T00:00:00Z" }, true, false],
    [{ access_token: "t", access_token_expiry: "2025-01-01T00:00:00Z", refresh_token: "" }, true, false],
    [{ access_token: "t", refresh_token: "r" }, false, false],
    [{ access_token: "", access_token_expiry: "2025-01-01T00:00:00Z", refresh_token: "r" }, false, false],
  ])("%j: complete %s, refreshable %s", (fields, complete, refreshable) => {
    const credentials = new DalvoAPICredentials(fields);
    expect(credentials.isComplete()).toBe(complete);
    expect(credentials.isRefreshable()).toBe(refreshable);
  });

  it("writes exactly its four snake_case keys and reads them back, leaving missing ones out", () => {
    const record = {
      customer_urn: "3f9a",
      access_token: "at",
      access_token_expiry: "2025-06-01T12:00:00.000Z",
      refresh_token: "rt",
    };
    expect(DalvoAPICredentials.fromJSON(record).toJSON()).toEqual(record);
    // `JSON.stringify` goes through `toJSON`; `other` disappears because `fromJSON` copies named
    // keys only.
    expect(JSON.stringify(DalvoAPICredentials.fromJSON({ access_token: "at", other: 1 }))).toBe(
      '{"access_token":"at"}',
    );
    expect(DalvoAPICredentials.fromJSON(null).toJSON()).toEqual({});
  });
});
