/*
 * Pins the exact URLs, sizes and cache modes that the artwork builders give. Most tests mock the
 * pixel ratio, call a builder from assets, subscriptions or Icons, and compare the result with a
 * path written out in full, so a change in folder order, file name or encoding shows up here. A
 * fixed host is passed in for the builders that accept one; category icons are checked against the
 * default host.
 */
import { describe, expect, it, vi } from "vitest";
import { PixelRatio } from "react-native";
import { AppConfig } from "../core/AppConfig";
import { assetHostOf, defaultAssetHost, densitySuffix } from "./AssetUrls";
import { assets, subscriptions } from "./assets";
import { Icons } from "./Icons";

const B = "https://cdn.test/clients/dalvo-stamp";
const host = assetHostOf(B, "reload");

/**
 * Nothing in this file restores the spy, so a mocked ratio can carry over into later tests. A test
 * that compares a suffix must therefore set its own ratio before it calls the builder.
 */
function atRatio(ratio: number) {
  vi.spyOn(PixelRatio, "get").mockReturnValue(ratio);
}

describe("density suffix", () => {
  it.each([
    [1, "@1x"],
    [1.5, "@1x"],
    [2, "@2x"],
    [2.5, "@2x"],
    [3, "@3x"],
    [3.5, "@3x"],
  ])("pixel ratio %s gives %s", (ratio, suffix) => {
    atRatio(ratio);
    expect(densitySuffix()).toBe(suffix);
    expect(assets("biz", 7, host).logo().uri).toBe(`${B}/biz/logo${suffix}.png?v=7`);
  });

  it("is read at each call, not when the builders are made", () => {
    const card = assets("biz", 7, host).stampCard("scheme");
    atRatio(3);
    expect(card.logo().uri).toBe(`${B}/biz/scheme/logo@3x.png?v=7`);
    atRatio(1);
    expect(card.logo().uri).toBe(`${B}/biz/scheme/logo@1x.png?v=7`);
  });
});

describe("version query", () => {
  // A number and a string version give the same kind of query, while undefined, null and 0 leave
  // the query out altogether, with no bare "?v=".
  it.each([
    [12, "?v=12"],
    ["3", "?v=3"],
    [undefined, ""],
    [null, ""],
    [0, ""],
    ["", ""],
  ])("version %j adds %j", (version, query) => {
    atRatio(2);
    expect(assets("biz", version, host).logo().uri).toBe(`${B}/biz/logo@2x.png${query}`);
    expect(subscriptions("urn:t:1", version, host).hero().uri).toBe(
      `${B}/_subscriptions/urn:t:1/hero@2x.png${query}`,
    );
  });
});

describe("business, stamp-card and voucher forms", () => {
  const biz = assets("cafe", 7, host);
  const card = biz.stampCard("cafe-card");
  const vouchers = biz.vouchers("cafe-vouchers");
  // Columns are the test's name, the builder call, the path below the base URL without suffix or
  // extension, then width and height. The call is wrapped in a function because the table is built
  // while tests are being collected, before atRatio has run.
  const cases: [string, () => unknown, string, number, number][] = [
    ["logo", () => biz.logo(), "cafe/logo", 300, 300],
    ["custom", () => biz.custom("logo-back", 282, 210), "cafe/custom/logo-back", 282, 210],
    ["background", () => card.background.scheme(), "cafe/cafe-card/background", 282, 470],
    ["template", () => card.background.template("gold"), "cafe/cafe-card/background-template-gold", 282, 470],
    [
      "layout",
      () => card.background.layout("grid_5x4"),
      "cafe/cafe-card/background-layout-grid_5x4",
      282,
      470,
    ],
    ["progressCard", () => card.background.progressCard(3), "cafe/cafe-card/background-card-3", 282, 470],
    ["progressStamp", () => card.background.progressStamp(4), "cafe/cafe-card/background-stamp-4", 282, 470],
    [
      "reward present",
      () => card.background.rewardPresence(true),
      "cafe/cafe-card/background-reward",
      282,
      470,
    ],
    [
      "no reward",
      () => card.background.rewardPresence(false),
      "cafe/cafe-card/background-no-reward",
      282,
      470,
    ],
    [
      "rewardType",
      () => card.background.rewardType("coffee"),
      "cafe/cafe-card/background-reward-coffee",
      282,
      470,
    ],
    ["inking", () => card.inking("default"), "cafe/cafe-card/default/inking", 100, 100],
    ["target", () => card.target("coffee"), "cafe/cafe-card/coffee/target", 100, 100],
    ["inkingBig", () => card.inkingBig("coffee"), "cafe/cafe-card/coffee/inking-big", 300, 100],
    ["targetBig", () => card.targetBig("default"), "cafe/cafe-card/default/target-big", 300, 100],
    ["confirmation", () => card.confirmation("coffee"), "cafe/cafe-card/coffee/confirmation", 280, 223],
    ["card logo", () => card.logo(), "cafe/cafe-card/logo", 300, 300],
    ["card custom", () => card.custom("x", 10, 20), "cafe/cafe-card/custom/x", 10, 20],
    ["voucher active", () => vouchers.active("coffee"), "cafe/cafe-vouchers/coffee/active", 186, 186],
    ["voucher inactive", () => vouchers.inactive("coffee"), "cafe/cafe-vouchers/coffee/inactive", 186, 186],
    ["voucher thumbnail", () => vouchers.thumbnail("coffee"), "cafe/cafe-vouchers/coffee/thumbnail", 74, 74],
    [
      "voucher confirmation",
      () => vouchers.confirmation("coffee"),
      "cafe/cafe-vouchers/coffee/confirmation",
      280,
      223,
    ],
  ];
  it.each(cases)("%s", (_, build, path, width, height) => {
    atRatio(2.5);
    expect(build()).toEqual({ uri: `${B}/${path}@2x.png?v=7`, cache: "reload", width, height });
  });
});

describe("subscription forms", () => {
  // The colons of the urn are expected unescaped in the path, unlike the slash, query and fragment
  // characters covered further down.
  const sub = subscriptions("urn:tolvy:subscription-template:9", 1, host);
  const perk = sub.perk("free-coffee");
  it.each([
    ["thumbnail", () => sub.thumbnail(), "thumbnail", 74, 74],
    ["hero", () => sub.hero(), "hero", 280, 223],
    ["perk thumbnail", () => perk.thumbnail(), "free-coffee/thumbnail", 74, 74],
    ["perk active", () => perk.active(), "free-coffee/active", 186, 186],
    ["perk inactive", () => perk.inactive(), "free-coffee/inactive", 186, 186],
    ["perk confirmation", () => perk.confirmation(), "free-coffee/confirmation", 280, 223],
  ])("%s", (_, build, path, width, height) => {
    atRatio(3);
    expect(build()).toEqual({
      uri: `${B}/_subscriptions/urn:tolvy:subscription-template:9/${path}@3x.png?v=1`,
      cache: "reload",
      width,
      height,
    });
  });
});

describe("positional cards", () => {
  it.each(["inking", "target", "inkingBig", "targetBig"] as const)(
    "%s of a plain position gives the 99 numbered images",
    (kind) => {
      atRatio(1);
      const list = assets("cafe", 2, host).stampCard("card", true)[kind]("default");
      // Turns the method's name into the file's: inkingBig becomes inking-big, while inking has no
      // "Big" and stays as it is.
      const name = kind.replace("Big", "-big");
      expect(Array.isArray(list)).toBe(true);
      const sources = list as readonly { uri: string }[];
      expect(sources).toHaveLength(99);
      expect(sources[0].uri).toBe(`${B}/cafe/card/default/1-${name}@1x.png?v=2`);
      expect(sources[98].uri).toBe(`${B}/cafe/card/default/99-${name}@1x.png?v=2`);
    },
  );

  // A list needs both conditions, the positional flag and the plain stamp type; with either one
  // absent the result is a single unnumbered image.
  it("gives one image for a reward position, and for a card without the flag", () => {
    atRatio(1);
    expect(assets("cafe", 2, host).stampCard("card", true).inking("coffee")).toMatchObject({
      uri: `${B}/cafe/card/coffee/inking@1x.png?v=2`,
    });
    expect(assets("cafe", 2, host).stampCard("card").inking("default")).toMatchObject({
      uri: `${B}/cafe/card/default/inking@1x.png?v=2`,
    });
  });

  it("looks only at the stamp type, not at a business or scheme slug that reads default", () => {
    atRatio(1);
    // Both slugs read "default" and the card is positional, but the stamp type is "coffee", so one
    // image is expected.
    expect(Array.isArray(assets("default", 2, host).stampCard("default", true).inking("coffee"))).toBe(false);
  });
});

describe("category icons", () => {
  it.each([
    [1.5, "@1x"],
    [2, "@2x"],
    [3, "@3x"],
  ])("at ratio %s: /_categories/<name>%s.png without a version", (ratio, suffix) => {
    atRatio(ratio);
    expect(Icons.category("coffee-shops")).toEqual({
      uri: `${defaultAssetHost.baseUrl}/_categories/coffee-shops${suffix}.png`,
      cache: defaultAssetHost.cacheMode,
      width: 24,
      height: 24,
    });
  });
});

describe("encoding of the values placed in the URL", () => {
  // An unescaped slash would add a folder, and an unescaped "?" or "#" would end the path early.
  // The percent sign is escaped as well, so "100%" becomes "100%25" and is not read as the start
  // of an escape.
  it.each([
    ["a slash", "a/b", "a%2Fb"],
    ["a query", "a?v=9", "a%3Fv=9"],
    ["a fragment", "a#b", "a%23b"],
    ["a space", "a b", "a%20b"],
    ["a percent sign", "100%", "100%25"],
    ["a plain slug", "cafe-nero_2", "cafe-nero_2"],
  ])("a business slug with %s stays one segment", (_, slug, encoded) => {
    atRatio(2);
    expect(assets(slug, 1, host).logo().uri).toBe(`${B}/${encoded}/logo@2x.png?v=1`);
  });

  it("encodes names inside the file name and the version in the query", () => {
    atRatio(2);
    // The version would otherwise add a second parameter: "1&x=2" must become the one value
    // 1%26x%3D2.
    const card = assets("cafe", "1&x=2", host).stampCard("card");
    expect(card.background.template("../x").uri).toBe(
      `${B}/cafe/card/background-template-..%2Fx@2x.png?v=1%26x%3D2`,
    );
  });

  // Escaping cannot help with "." and "..", since dots are left as they are and URL parsing
  // resolves such segments to another folder. The source therefore gets an empty uri but keeps its
  // size and cache mode, so layout still has its numbers.
  it.each(["", ".", ".."])("never emits %j as a segment: the source has no uri", (slug) => {
    atRatio(2);
    expect(assets(slug, 1, host).logo()).toEqual({ uri: "", cache: "reload", width: 300, height: 300 });
    expect(assets("cafe", 1, host).stampCard(slug).logo().uri).toBe("");
    expect(assets("cafe", 1, host).vouchers("v").active(slug).uri).toBe("");
    expect(subscriptions(slug, 1, host).hero().uri).toBe("");
  });

  it("keeps a category name inside the file name, where a dot cannot climb a folder", () => {
    atRatio(2);
    expect(Icons.category("..").uri).toBe(`${defaultAssetHost.baseUrl}/_categories/..@2x.png`);
    expect(Icons.category("../../x").uri).toBe(`${defaultAssetHost.baseUrl}/_categories/..%2F..%2Fx@2x.png`);
  });
});

describe("the environment's host", () => {
  it("comes from the configuration, with force-cache when no cache mode is set", () => {
    expect(defaultAssetHost.baseUrl).toBe(AppConfig.assetsUrl);
    expect(defaultAssetHost.cacheMode).toBe(AppConfig.assetCacheMode || "force-cache");
    expect(assetHostOf(B, "").cacheMode).toBe("force-cache");
    // A trailing slash on the base is dropped, because the paths add their own and would otherwise
    // start with two.
    expect(assetHostOf(`${B}/`, "default")).toEqual({ baseUrl: B, cacheMode: "default" });
  });
});
