import { describe, expect, it } from "vitest";
import {
  allowedWebViewUrl,
  frameSources,
  isAllowedWebViewUrl,
  type WebViewAllowList,
} from "./webViewAllowList";

const production: WebViewAllowList = { domains: ["dalvostamp.test", "dalvo.test", "tolvy.test"] };
const dev: WebViewAllowList = { ...production, exactOrigins: ["http://127.0.0.1:8787"] };

describe("the web view's allow-list", () => {
  it.each([
    // allowed
    ["the product site", "https://dalvostamp.test/privacy-policy", true],
    ["the second product domain", "https://dalvo.test/", true],
    ["the maker's domain", "https://tolvy.test/about?x=1#top", true],
    ["a host in capitals", "https://DalvoStamp.TEST/terms-and-conditions", true],
    ["the explicit default port", "https://dalvostamp.test:443/", true],
    // subdomains
    ["a subdomain", "https://www.dalvostamp.test/privacy-policy", true],
    ["a deeper subdomain", "https://help.eu.tolvy.test/", true],
    // look-alikes
    ["a name that ends like ours", "https://evildalvostamp.test/", false],
    ["our name under another domain", "https://dalvostamp.test.evil.example/", false],
    ["a hyphenated look-alike", "https://dalvostamp-test.example/", false],
    ["a trailing dot", "https://dalvostamp.test./", false],
    ["another port", "https://dalvostamp.test:8443/", false],
    ["an IP address", "https://203.0.113.7/", false],
    // http and other schemes
    ["plain http", "http://dalvostamp.test/privacy-policy", false],
    ["http on a subdomain", "http://www.dalvostamp.test/", false],
    ["a javascript link", "javascript:alert(1)//dalvostamp.test", false],
    ["a data page", "data:text/html,<p>dalvostamp.test</p>", false],
    ["a file", "file:///dalvostamp.test/privacy-policy", false],
    ["a scheme-relative address", "//dalvostamp.test/", false],
    // userinfo
    ["our name as the user of another host", "https://dalvostamp.test@evil.example/", false],
    ["a user on our host", "https://someone@dalvostamp.test/", false],
    ["a user and password on our host", "https://a:b@dalvostamp.test/", false],
    ["a backslash before the at sign", "https://evil.example\\@dalvostamp.test/", false],
    // not an address
    ["an empty text", "", false],
    ["a bare domain", "dalvostamp.test", false],
  ])("%s: %s -> %s", (_name, address, allowed) => {
    expect(isAllowedWebViewUrl(address, production)).toBe(allowed);
  });

  it.each([
    ["the local server", "http://127.0.0.1:8787/web/privacy-policy", true],
    ["the local server on another port", "http://127.0.0.1:4173/", false],
    ["the local server by another name", "http://localhost:8787/web/privacy-policy", false],
    ["the local server over https", "https://127.0.0.1:8787/", false],
    ["a user on the local server", "http://me@127.0.0.1:8787/", false],
    ["the product site still", "https://dalvostamp.test/privacy-policy", true],
  ])("the dev list admits only its exact local origin: %s", (_name, address, allowed) => {
    expect(isAllowedWebViewUrl(address, dev)).toBe(allowed);
  });

  it("never admits a local origin from the domain list alone", () => {
    expect(isAllowedWebViewUrl("http://127.0.0.1:8787/", production)).toBe(false);
  });

  it("hands back the parsed address, so the view loads what was checked", () => {
    expect(allowedWebViewUrl("  https://WWW.dalvostamp.test/a b", production)?.href).toBe(
      "https://www.dalvostamp.test/a%20b",
    );
  });

  it("ignores empty domain entries instead of admitting every host", () => {
    expect(isAllowedWebViewUrl("https://evil.example/", { domains: ["", " . "] })).toBe(false);
  });

  it("gives the same rule as frame sources", () => {
    expect(frameSources(dev)).toEqual([
      "https://dalvostamp.test",
      "https://*.dalvostamp.test",
      "https://dalvo.test",
      "https://*.dalvo.test",
      "https://tolvy.test",
      "https://*.tolvy.test",
      "http://127.0.0.1:8787",
    ]);
    expect(frameSources({ domains: ["bad domain; script-src *"] })).toEqual([]);
  });
});
