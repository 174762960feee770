/*
 * Checks how an application identifier and a platform pick one configuration record, and what the
 * JSON settings files must hold. Most tests build settings from an explicit object of variables,
 * hand them to chooseAppConfig and compare the record it returns; the last group reads the files
 * with no function in between. The production identifier taken from the settings without overrides
 * is the base from which the tests form the other identifiers by suffix. Importing AppConfig also
 * runs its own load-time choice for the current device, so an unknown device identifier would stop
 * this whole suite at import.
 */
import { describe, expect, it } from "vitest";
import { chooseAppConfig } from "./AppConfig";
import { readDeploymentSettings } from "./deploymentSettings";
import production from "../../config/production.json";
import qa from "../../config/qa.json";
import dev from "../../config/dev.json";

/**
 * No variable is given, so these settings carry no override and the expectations can be compared
 * with the JSON files.
 */
const settings = readDeploymentSettings({});
const prod = settings.productionApplicationId;

describe("chooseAppConfig", () => {
  // Dev is listed on both platforms because the identifier alone selects the environment; the
  // platform must not change these fields. The lockout is in milliseconds: 3600000 is one hour,
  // and dev shortens it to 30 seconds.
  it.each([
    {
      id: prod,
      os: "android",
      environment: "production",
      lockout: 3600000,
      cache: "default",
      pay: "production",
    },
    { id: `${prod}.qa`, os: "android", environment: "qa", lockout: 3600000, cache: "default", pay: "test" },
    { id: `${prod}.dev`, os: "android", environment: "dev", lockout: 30000, cache: "reload", pay: "test" },
    { id: `${prod}.dev`, os: "ios", environment: "dev", lockout: 30000, cache: "reload", pay: "test" },
  ] as const)("$id on $os is $environment", ({ id, os, environment, lockout, cache, pay }) => {
    const config = chooseAppConfig(id, os, settings);
    expect(config.environment).toBe(environment);
    expect(config.lockoutDurationMillis).toBe(lockout);
    expect(config.assetCacheMode).toBe(cache);
    expect(config.androidPayMode).toBe(pay);
    // The suffix stays in the merchant identifier, so the qa row expects "merchant." followed by
    // the production identifier and ".qa".
    expect(config.applePayMerchantId).toBe(`merchant.${id}`);
    expect(config.api.clientSlug).toBe("dalvo-stamp");
  });

  it.each([
    {
      os: "ios",
      appSlug: "dalvo-stamp-ios",
      key: qa.googlePlacesAPI.key.ios,
      store: "https://apps.apple.com/",
    },
    {
      os: "android",
      appSlug: "dalvo-stamp-android",
      key: qa.googlePlacesAPI.key.android,
      store: `https://play.google.com/store/apps/details?id=${prod}`,
    },
  ] as const)("resolves the platform fields once for $os", ({ os, appSlug, key, store }) => {
    const config = chooseAppConfig(`${prod}.qa`, os, settings);
    expect(config.api.appSlug).toBe(appSlug);
    // An exact match on host and key shows that the file's map of keys per platform has become a
    // single string.
    expect(config.googlePlacesAPI).toEqual({ host: qa.googlePlacesAPI.host, key });
    // A prefix is enough for ios, where the rest of the link is not pinned down. The android link
    // carries the production identifier although the qa one was used for the choice.
    expect(config.appStoreURL.startsWith(store)).toBe(true);
  });

  it("keeps the fields in the documented order", () => {
    // Object.keys gives these names in insertion order, so the comparison catches a moved field as
    // well as a missing or additional one. A new top-level field in the record needs its name here
    // at the same position.
    expect(Object.keys(chooseAppConfig(prod, "android", settings))).toEqual([
      "environment",
      "api",
      "assetsUrl",
      "assetCacheMode",
      "lockoutDurationMillis",
      "googleAnalyticsTrackerId",
      "sentryDSN",
      "appStoreURL",
      "onesignalAppId",
      "googlePlacesAPI",
      "stripePublishableKey",
      "applePayMerchantId",
      "androidPayMode",
      "paymentProvider",
      "testPaymentsUrl",
      "versionGateUrl",
      "mapTiles",
    ]);
  });

  // The whole identifier has to match. The first four extend a known identifier, so a prefix or
  // suffix test in the lookup would wrongly accept some of them; the last two share nothing with
  // it.
  it.each([`${prod}.qa.beta`, `${prod}.dev.x`, `${prod}.staging`, `${prod}x`, "com.other.app", ""])(
    "stops the load for the identifier %j",
    (id) => {
      // Given an Error object, toThrow compares the full message; a plain string would only have
      // to be contained in it.
      expect(() => chooseAppConfig(id, "android", settings)).toThrow(
        new Error(`Unknown app bundle ID ${id}. Cannot set AppConfig.`),
      );
    },
  );

  it("is read-only", () => {
    const config = chooseAppConfig(prod, "android", settings);
    expect(Object.isFrozen(config)).toBe(true);
    expect(Object.isFrozen(config.api)).toBe(true);
    expect(() => {
      // The cast removes the readonly modifier so that the assignment compiles. Modules run in
      // strict mode, where writing to a frozen object throws instead of being ignored.
      (config as { assetsUrl: string }).assetsUrl = "x";
    }).toThrow();
  });

  it("points the dev environment at the local platform API", () => {
    const config = chooseAppConfig(`${prod}.dev`, "android", settings);
    expect(config.api.dalvoApiUrl).toBe("http://127.0.0.1:8787/v1");
    expect(config.assetsUrl).toBe("http://127.0.0.1:8787/assets/clients/dalvo-stamp");
    expect(config.versionGateUrl).toBe("http://127.0.0.1:8787/version-gate");
    expect(config.googlePlacesAPI.host).toBe("http://127.0.0.1:8787");
    expect(config.testPaymentsUrl).toBe("http://127.0.0.1:8787/test-payments");
  });

  it("names the payment provider per environment; only dev has a test payments service", () => {
    expect(
      (["", ".qa", ".dev"] as const).map((suffix) => {
        const c = chooseAppConfig(`${prod}${suffix}`, "android", settings);
        return [c.environment, c.paymentProvider, c.testPaymentsUrl];
      }),
    ).toEqual([
      ["production", "stripe", ""],
      ["qa", "test", ""],
      ["dev", "test", "http://127.0.0.1:8787/test-payments"],
    ]);
    // Variables can move qa to another provider, yet the qa test payments address has no effect
    // even when given. The dev address is taken, without its closing slash.
    const s = readDeploymentSettings({
      VITE_QA_PAYMENT_PROVIDER: "stripe",
      VITE_QA_TEST_PAYMENTS_URL: "http://127.0.0.1:1/test-payments",
      VITE_DEV_TEST_PAYMENTS_URL: "http://127.0.0.1:9100/test-payments/",
    });
    expect(chooseAppConfig(`${prod}.qa`, "android", s)).toMatchObject({
      paymentProvider: "stripe",
      testPaymentsUrl: "",
    });
    expect(chooseAppConfig(`${prod}.dev`, "ios", s).testPaymentsUrl).toBe(
      "http://127.0.0.1:9100/test-payments",
    );
  });
});

describe("deployment values", () => {
  it("lay the build variables over the files, per environment", () => {
    // Replacing the production identifier moves all three environments with it: qa is now found
    // under com.example.loyalty.qa and dev under com.example.loyalty.dev.
    const s = readDeploymentSettings({
      VITE_PRODUCTION_APP_ID: "com.example.loyalty",
      VITE_QA_API_URL: "https://api.qa.example.com/v1/",
      VITE_QA_PLACES_KEY_IOS: "AIza" + "q".repeat(35),
      VITE_QA_PLACES_HOST: "https://places-proxy.example.com/",
      VITE_PRODUCTION_SENTRY_DSN: "https://" + "a".repeat(32) + "@o1.ingest.example.io/42",
      VITE_DEV_API_URL: "  ",
    });
    const qaIos = chooseAppConfig("com.example.loyalty.qa", "ios", s);
    // The variable ended in a slash and the record does not, so code that appends a path gets no
    // double slash.
    expect(qaIos.api.dalvoApiUrl).toBe("https://api.qa.example.com/v1");
    expect(qaIos.googlePlacesAPI.key).toBe("AIza" + "q".repeat(35));
    expect(qaIos.googlePlacesAPI.host).toBe("https://places-proxy.example.com");
    expect(qaIos.applePayMerchantId).toBe("merchant.com.example.loyalty.qa");
    expect(chooseAppConfig("com.example.loyalty", "android", s).sentryDSN).toBe(
      "https://" + "a".repeat(32) + "@o1.ingest.example.io/42",
    );
    expect(chooseAppConfig("com.example.loyalty", "android", s).appStoreURL).toBe(
      "https://play.google.com/store/apps/details?id=com.example.loyalty",
    );
    // a blank variable leaves the file's value
    expect(chooseAppConfig("com.example.loyalty.dev", "android", s).api.dalvoApiUrl).toBe(
      "http://127.0.0.1:8787/v1",
    );
    // The lookup compares with identifiers derived from the replaced base, so the former
    // production identifier no longer belongs to an environment.
    expect(() => chooseAppConfig(`${prod}`, "android", s)).toThrow(
      `Unknown app bundle ID ${prod}. Cannot set AppConfig.`,
    );
  });

  it("take a map tile service per environment", () => {
    const s = readDeploymentSettings({
      VITE_QA_MAP_TILES_URL: "https://tiles.example.com/{z}/{x}/{y}.png",
      VITE_QA_MAP_TILES_ATTRIBUTION: "© Example",
      VITE_QA_MAP_TILES_MAX_ZOOM: "17",
      VITE_DEV_MAP_TILES_MAX_ZOOM: "many",
    });
    // The zoom arrives as the text "17" and must come out as a number.
    expect(chooseAppConfig(`${prod}.qa`, "android", s).mapTiles).toEqual({
      urlTemplate: "https://tiles.example.com/{z}/{x}/{y}.png",
      attribution: "© Example",
      maxZoom: 17,
    });
    // "many" is no number, so dev keeps the zoom of its file along with the rest of its tile
    // settings.
    expect(chooseAppConfig(`${prod}.dev`, "android", s).mapTiles).toEqual(dev.mapTiles);
    expect(chooseAppConfig(prod, "android", s).mapTiles.urlTemplate).toBe("");
  });

  it("still refuses an identifier of no environment", () => {
    const s = readDeploymentSettings({ VITE_PRODUCTION_APP_ID: "com.example.loyalty" });
    expect(() => chooseAppConfig(`${prod}`, "android", s)).toThrow(
      `Unknown app bundle ID ${prod}. Cannot set AppConfig.`,
    );
  });
});

describe("the settings files", () => {
  const files = { production, qa, dev };

  // Object.entries yields pairs of name and file, which it.each spreads into the two parameters.
  // The key in the map must therefore equal the environment name inside the file.
  it.each(Object.entries(files))("%s holds placeholders in the documented forms", (name, file) => {
    expect(file.environment).toBe(name);
    expect(file.googleAnalyticsTrackerId).toMatch(/^[A-Z]{2}-\d{8}-\d{2}$/);
    // The .invalid top-level domain is reserved and does not resolve, so a build left with these
    // values reaches no server.
    expect(file.sentryDSN).toMatch(/^https:\/\/[0-9a-f]{32}@[^/]+\.invalid\/\d+$/);
    expect(file.onesignalAppId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    for (const key of Object.values(file.googlePlacesAPI.key)) {
      expect(key).toMatch(/^AIza[A-Za-z0-9_-]{35}$/);
      expect(key).toContain("Placeholder");
    }
    expect(file.stripePublishableKey).toMatch(
      name === "production" ? /^pk_live_Placeholder0+$/ : /^pk_test_Placeholder0+$/,
    );
    // Both prefixes have 8 characters and "Placeholder" has 11, which leaves 23 zeros to reach 42.
    expect(file.stripePublishableKey).toHaveLength(42);
    // production names a real provider, never the test one
    expect(file.paymentProvider).toBe(name === "production" ? "stripe" : "test");
    // The field is absent here, not empty; chooseAppConfig falls back to an empty string when the
    // settings have no value for it.
    if (name !== "dev") expect(file).not.toHaveProperty("testPaymentsUrl");
    // no tile service in the repository: the map is drawn offline
    expect(file.mapTiles).toEqual({ urlTemplate: "", attribution: "", maxZoom: 19 });
    // Dev is left out because its addresses point at the local machine and cannot have the https
    // .invalid form.
    if (name !== "dev") {
      expect(file.dalvoApiUrl).toMatch(/^https:\/\/[^/]+\.invalid\/v1$/);
      expect(file.assetsUrl).toMatch(/^https:\/\/[^/]+\.invalid\/.*\/clients\/dalvo-stamp$/);
      expect(file.versionGateUrl).toMatch(/^https:\/\/[^/]+\.invalid$/);
      // a web build never talks to the real service with a key: a deployment names its own proxy
      expect(file.googlePlacesAPI.host).toMatch(/^https:\/\/[^/]+\.invalid$/);
    }
  });

  it("qa and dev share the test tracker and payment key; each environment has its own DSN and push app", () => {
    expect(qa.googleAnalyticsTrackerId).toBe(dev.googleAnalyticsTrackerId);
    expect(production.googleAnalyticsTrackerId).not.toBe(qa.googleAnalyticsTrackerId);
    expect(qa.stripePublishableKey).toBe(dev.stripePublishableKey);
    // A set drops duplicates, so a size of 3 means that no two environments share a value.
    expect(new Set([production.sentryDSN, qa.sentryDSN, dev.sentryDSN]).size).toBe(3);
    expect(new Set([production.onesignalAppId, qa.onesignalAppId, dev.onesignalAppId]).size).toBe(3);
    expect(production.versionGateUrl).toBe(qa.versionGateUrl);
  });
});
