/*
 * Exercises the link helpers through the platform layer, with a fake opener instead of a browser.
 * A test opens a link, then looks at two shared records: the URLs that were opened and the alerts
 * that are waiting. Success leaves one URL and no alert, while a link that cannot be opened leaves
 * no URL and the Oops alert. Both records are global, so the hooks clear them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  openFacebook,
  openInstagram,
  openMail,
  openPhone,
  openTwitter,
  openURL,
  openWebAddress,
  openWebsite,
} from "./links";
import { Alert } from "../platform/Alert";
import {
  Linking,
  clearOpenedURLs,
  getOpenedURLs,
  setLinkOpener,
  setNoAppCanOpen,
  type LinkOpener,
} from "../platform/links";

/**
 * The opener's two methods read this at call time, so a test can flip it after the opener is
 * installed.
 */
let browserOpens = true;
const opener: LinkOpener = {
  openInNewTab: () => browserOpens,
  assignLocation: () => browserOpens,
};

beforeEach(() => {
  browserOpens = true;
  clearOpenedURLs();
  setLinkOpener(opener);
  Alert.resetForTest();
});

// The opener and the no-app switch are module-wide state and would otherwise leak into the next
// test.
afterEach(() => {
  setLinkOpener(undefined);
  setNoAppCanOpen(false);
  Alert.resetForTest();
});

/**
 * Exactly one pending alert is required, so a helper that reported the same failure twice would
 * fail here.
 */
const expectNoApplicationAlert = () => {
  expect(Alert.pending()).toBe(1);
  expect(Alert.current()).toMatchObject({
    title: "Oops",
    message: "No application was found to open this link.",
    buttons: [{ text: "OK" }],
  });
};

// The fields of a mailto link as a mail app reads them.
function mailFields(link: string): Record<string, string> {
  // A link without "?" gives an empty query, which yields one field with an empty name.
  const query = link.split("?")[1] ?? "";
  return Object.fromEntries(
    query.split("&").map((field) => {
      // Only the first two pieces are kept, so a raw "=" inside a value would cut it short and
      // show up as a mismatch.
      const [name, value = ""] = field.split("=");
      return [name, decodeURIComponent(value)];
    }),
  );
}

describe("openURL", () => {
  it("opens a link an app can open and shows nothing", async () => {
    await openURL("https://example.com/page");
    expect(getOpenedURLs()).toEqual(["https://example.com/page"]);
    expect(Alert.pending()).toBe(0);
  });

  // The middle function of each row sets up the failure and runs before the link is opened. The
  // three rows refuse at different points, yet the user sees the same alert.
  it.each([
    ["no app can open links", () => setNoAppCanOpen(true), "https://example.com"],
    ["the scheme is refused", () => {}, "javascript:alert(1)"],
    ["the browser gives no way to open it", () => (browserOpens = false), "https://example.com"],
  ])("shows the Oops alert when %s", async (_, arrange, link) => {
    arrange();
    await openURL(link);
    expect(getOpenedURLs()).toEqual([]);
    expectNoApplicationAlert();
  });

  it("shows nothing when the question itself fails", async () => {
    // A rejected `canOpenURL` differs from the answer "no": `openURL` swallows it, so callers need
    // no catch, and the user is told nothing.
    vi.spyOn(Linking, "canOpenURL").mockRejectedValue(new Error("bridge down"));
    await expect(openURL("https://example.com")).resolves.toBeUndefined();
    expect(getOpenedURLs()).toEqual([]);
    expect(Alert.pending()).toBe(0);
  });
});

describe("link builders", () => {
  it.each<[string, () => Promise<void>, string]>([
    ["openFacebook", () => openFacebook("tolvy.cafe"), "https://www.facebook.com/tolvy.cafe"],
    ["openTwitter", () => openTwitter("tolvy_cafe"), "https://twitter.com/tolvy_cafe"],
    ["openInstagram", () => openInstagram("tolvycafe"), "https://www.instagram.com/tolvycafe"],
    ["openPhone with groups", () => openPhone("+44 20 7946 0018"), "tel:+442079460018"],
    ["openPhone keeps other separators", () => openPhone("(020) 7946-0018"), "tel:(020)7946-0018"],
    [
      "openWebsite with a bare address",
      () => openWebsite("www.example.com/menu"),
      "http://www.example.com/menu",
    ],
    ["openWebsite keeps https", () => openWebsite("https://example.com"), "https://example.com"],
    ["openWebsite keeps http", () => openWebsite("http://example.com"), "http://example.com"],
    [
      "openWebsite keeps an upper-case scheme",
      () => openWebsite("HTTPS://example.com"),
      "HTTPS://example.com",
    ],
    ["openWebsite with a port", () => openWebsite("example.com:8080/a"), "http://example.com:8080/a"],
    ["openMail with an address alone", () => openMail("hello@example.com"), "mailto:hello@example.com"],
    ["openMail with empty fields", () => openMail("hello@example.com", "", ""), "mailto:hello@example.com"],
    [
      "openMail with a subject",
      () => openMail("hello@example.com", "Order 12"),
      "mailto:hello@example.com?cc=&subject=Order%2012",
    ],
    [
      "openMail with a body",
      () => openMail("hello@example.com", undefined, "Hi"),
      "mailto:hello@example.com?cc=&body=Hi",
    ],
    [
      "openMail with both",
      () => openMail("hello@example.com", "Hi", "Yes"),
      "mailto:hello@example.com?cc=&subject=Hi&body=Yes",
    ],
    [
      "openMail keeps a server address from adding fields",
      () => openMail("a@example.com?bcc=x@evil.test#", "Hi"),
      "mailto:a@example.com%3Fbcc=x@evil.test%23?cc=&subject=Hi",
    ],
  ])("%s", async (_, open, link) => {
    await open();
    expect(getOpenedURLs()).toEqual([link]);
  });

  it("delivers a subject and body to the mail app as typed", async () => {
    // The texts hold characters that would end a field or the query if left raw, such as "&", "="
    // and "#", plus "%", which starts an escape.
    const subject = "Support (ID: AB12) & more: 100% = fine?";
    const body = "<p>Hello</p>\nLine two\r\nLine three #4 + 5";
    await openMail("help@example.com", subject, body);
    const [link] = getOpenedURLs();
    expect(link.startsWith("mailto:help@example.com?cc=&subject=")).toBe(true);
    // The comparison is exact, so both kinds of line break must survive. `decodeURIComponent`
    // leaves "+" alone, so spaces written as "+" would fail too.
    expect(mailFields(link)).toEqual({ cc: "", subject, body });
  });

  it("shows the Oops alert on a phone without a mail app", async () => {
    setNoAppCanOpen(true);
    await openMail("hello@example.com", "Hi");
    expectNoApplicationAlert();
  });
});

describe("openWebAddress", () => {
  it.each([
    ["https://shop.example.com/p?x=1", true],
    ["http://shop.example.com/p", true],
    ["javascript:alert(1)", false],
    ["data:text/html,<p>hi</p>", false],
    ["mailto:shop@example.com", false],
    ["tel:+441234567890", false],
    ["https://", false],
    ["shop.example.com", false],
  ])("%s opens: %s", async (address, opens) => {
    await openWebAddress(address);
    if (opens) {
      expect(getOpenedURLs()).toEqual([address]);
      expect(Alert.pending()).toBe(0);
    } else {
      // A refusal is visible to the user: nothing opens, and the same alert appears as for a link
      // no app can handle.
      expect(getOpenedURLs()).toEqual([]);
      expectNoApplicationAlert();
    }
  });
});
