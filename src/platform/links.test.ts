/*
 * Checks which links the app agrees to open and by which route each goes out. The canOpenURL group
 * exercises the scheme policy alone; the openURL group puts a recording opener in the browser's
 * place and follows a link through policy, opener and log. Opener, no-app switch and log are
 * module-wide state in ./links, so hooks reset them around the tests.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  CannotOpenURLError,
  Linking,
  clearOpenedURLs,
  getOpenedURLs,
  setLinkOpener,
  setNoAppCanOpen,
  type LinkOpener,
} from "./links";

describe("canOpenURL", () => {
  afterEach(() => setNoAppCanOpen(false));

  it.each([
    ["https://example.com/page?x=1", true],
    ["http://example.com", true],
    ["HTTPS://EXAMPLE.COM", true],
    ["mailto:support@example.com?subject=Hi%20there", true],
    ["tel:+441234567890", true],
    ["  https://example.com  ", true],
    ["javascript:alert(1)", false],
    ["JavaScript:alert(1)", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["file:///etc/passwd", false],
    ["intent://scan/#Intent;scheme=zxing;end", false],
    ["fb://profile/123", false],
    ["sms:+441234567890", false],
    ["ftp://example.com", false],
    ["https://", false],
    ["example.com", false],
    ["", false],
  ])("%j -> %s", async (url, expected) => {
    expect(await Linking.canOpenURL(url)).toBe(expected);
  });

  it("answers no for every link while no app can open links", async () => {
    setNoAppCanOpen(true);
    expect(await Linking.canOpenURL("https://example.com")).toBe(false);
  });
});

describe("openURL", () => {
  const calls: string[] = [];
  let result = true;
  const opener: LinkOpener = {
    // Records the call, then answers with `result` as it stands at that moment, so a test can make
    // the browser fail after the opener is installed.
    openInNewTab: (url) => (calls.push(`tab ${url}`), result),
    assignLocation: (url) => (calls.push(`location ${url}`), result),
  };

  beforeEach(() => {
    calls.length = 0;
    result = true;
    clearOpenedURLs();
    setLinkOpener(opener);
  });
  afterEach(() => {
    setLinkOpener(undefined);
    setNoAppCanOpen(false);
  });

  it("opens web pages in a new tab and mail and phone links through the location, logging each", async () => {
    await Linking.openURL("https://example.com/a");
    await Linking.openURL("mailto:a@example.com");
    await Linking.openURL("tel:+44123");
    expect(calls).toEqual([
      "tab https://example.com/a",
      "location mailto:a@example.com",
      "location tel:+44123",
    ]);
    expect(getOpenedURLs()).toEqual(["https://example.com/a", "mailto:a@example.com", "tel:+44123"]);
  });

  it.each([
    { name: "a refused scheme", url: "javascript:alert(1)", noApp: false, opens: true },
    { name: "the no-app switch", url: "https://example.com", noApp: true, opens: true },
    { name: "a browser that cannot open it", url: "https://example.com", noApp: false, opens: false },
  ])("rejects for $name and logs nothing", async ({ url, noApp, opens }) => {
    setNoAppCanOpen(noApp);
    result = opens;
    await expect(Linking.openURL(url)).rejects.toBeInstanceOf(CannotOpenURLError);
    expect(getOpenedURLs()).toEqual([]);
    // Only the failing browser gets as far as the opener, with one call; the other two cases stop
    // at the check before it. The log stays empty because a link is pushed only after the opener
    // answers true.
    if (!opens) expect(calls).toHaveLength(1);
    else expect(calls).toEqual([]);
  });
});
