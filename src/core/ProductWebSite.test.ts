/*
 * These cases check how the web site settings come together from a settings file and the build
 * variables, and which pages the web view may then show. The calls to readProductWebSite here name
 * their variables, so nothing from the running build slips in. The project's own config files
 * still supply the rest, unless a case hands in its own files. Where admission matters, the allow
 * list goes straight on to isAllowedWebViewUrl, so reading and checking are tested as one path.
 */
import { describe, expect, it } from "vitest";
import { isAllowedWebViewUrl } from "../platform/webViewAllowList";
import { accountLoginURL, readProductWebSite, webShopURL } from "./ProductWebSite";

describe("the product web site's settings", () => {
  it.each(["production", "qa"] as const)(
    "%s admits https pages of three domains and nothing local",
    (env) => {
      const site = readProductWebSite(env, {});
      expect(site.url.startsWith("https://")).toBe(true);
      expect(site.allowList.domains).toHaveLength(3);
      // Outside dev the reader returns an empty list without looking at the file or the variable.
      expect(site.allowList.exactOrigins).toEqual([]);
      expect(isAllowedWebViewUrl(`${site.url}/privacy-policy`, site.allowList)).toBe(true);
    },
  );

  it("dev points at the local platform API, whose origin its list names exactly", () => {
    const site = readProductWebSite("dev", {});
    expect(site.url).toBe("http://127.0.0.1:8787/web");
    expect(isAllowedWebViewUrl(`${site.url}/privacy-policy`, site.allowList)).toBe(true);
    // An origin includes its port, so the same host and path on 9999 does not match the one named
    // for 8787.
    expect(isAllowedWebViewUrl("http://127.0.0.1:9999/web/privacy-policy", site.allowList)).toBe(false);
  });

  it("takes the deployment's values, without a trailing slash", () => {
    const site = readProductWebSite("production", {
      VITE_PRODUCTION_WEBSITE_URL: " https://www.example.com/ ",
      VITE_PRODUCTION_WEBVIEW_DOMAINS: "example.com, example.org ,,maker.example",
    });
    // The value is trimmed before trailing slashes are cut; with the space still at the end, the
    // slash would not be last and would stay.
    expect(site.url).toBe("https://www.example.com");
    // The text splits into four pieces; the blank third one is dropped and the others are trimmed.
    expect(site.allowList.domains).toEqual(["example.com", "example.org", "maker.example"]);
  });

  it("reads the app's short link per environment, a placeholder under .invalid unless the deployment sets it", () => {
    for (const env of ["production", "qa", "dev"] as const) {
      expect(new URL(readProductWebSite(env, {}).shortLink).hostname.endsWith(".invalid")).toBe(true);
    }
    const site = readProductWebSite("qa", { VITE_QA_SHORT_LINK: " https://get.example/app " });
    expect(site.shortLink).toBe("https://get.example/app");
  });

  it("never lets a production file or variable admit a plain-http origin", () => {
    // The local origin is named in the file and again in the variable, so neither source can bring
    // it in. The qa and dev entries are there because the record type asks for all three
    // environments.
    const files = {
      production: {
        webSiteUrl: "https://a.example",
        webViewDomains: ["a.example"],
        webViewLocalOrigins: ["http://127.0.0.1:8787"],
      },
      qa: { webSiteUrl: "https://a.example", webViewDomains: ["a.example"] },
      dev: { webSiteUrl: "https://a.example", webViewDomains: ["a.example"] },
    };
    const site = readProductWebSite(
      "production",
      { VITE_PRODUCTION_WEBVIEW_LOCAL_ORIGINS: "http://127.0.0.1:8787" },
      files,
    );
    expect(site.allowList.exactOrigins).toEqual([]);
    expect(isAllowedWebViewUrl("http://127.0.0.1:8787/", site.allowList)).toBe(false);
  });

  it("lets a dev build on another port name its local origin", () => {
    const site = readProductWebSite("dev", {
      VITE_DEV_WEBSITE_URL: "http://127.0.0.1:9000/web",
      VITE_DEV_WEBVIEW_LOCAL_ORIGINS: "http://127.0.0.1:9000",
    });
    expect(isAllowedWebViewUrl(`${site.url}/terms-and-conditions`, site.allowList)).toBe(true);
    // The variable's list replaces the file's rather than adding to it, so the usual port is no
    // longer admitted.
    expect(isAllowedWebViewUrl("http://127.0.0.1:8787/web", site.allowList)).toBe(false);
  });
});

describe("the web shop and account login addresses", () => {
  const site = readProductWebSite("production", { VITE_PRODUCTION_WEBSITE_URL: "https://www.example.com/" });

  it.each([
    [
      "subscription-browse-new",
      "https://www.example.com/shop?utm_source=app&utm_medium=referral&utm_campaign=subscription-browse-new",
    ],
    ["a b&c", "https://www.example.com/shop?utm_source=app&utm_medium=referral&utm_campaign=a%20b%26c"],
  ])("the shop with the campaign %s", (campaign, url) => {
    // A raw "&" in "a b&c" would end the campaign and start another query parameter, hence the
    // %26.
    expect(webShopURL(campaign, site)).toBe(url);
  });

  it("the account login page", () => {
    expect(accountLoginURL("subscription-detail", site)).toBe(
      "https://www.example.com/account/login?utm_source=app&utm_medium=referral&utm_campaign=subscription-detail",
    );
  });
});
