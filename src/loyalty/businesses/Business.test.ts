/*
 * Checks how a business reads its raw config, how it passes between the API form and the stored
 * form, and how the store loads a saved list. The first two groups of cases build a Business from
 * plain data and look at its getters or its JSON. The last group writes a payload to memory
 * storage first and then lets a new store read it.
 */
import { when } from "mobx";
import { describe, expect, it } from "vitest";
import { MemoryStorage } from "../../platform/storage";
import { Business } from "./Business";
import { BUSINESSES_STORE_KEY, BusinessesStore } from "./BusinessesStore";

const business = (config: unknown) => Business.fromAPIJSON({ slug: "b", name: "B", config });

describe("Business getters", () => {
  // With `as const` the getter names stay literal types, so they can index a Business. The rows
  // keep a missing key apart from a null one: no `brand` gives "#000000", `brand: null` gives
  // null. The unlock code is read from the camelCase key only, so `unlock_code` yields undefined.
  it.each([
    ["brandColor", {}, "#000000"],
    ["brandColor", { colors: {} }, "#000000"],
    ["brandColor", { colors: { brand: null } }, null],
    ["brandColor", { colors: { brand: "#123456" } }, "#123456"],
    ["accentColor", { colors: { brand: "#123456" } }, "#FFFFFF"],
    ["accentColor", { colors: { accent: null } }, null],
    ["discoverable", {}, true],
    ["discoverable", { discoverable: false }, false],
    ["discoverable", { discoverable: null }, null],
    ["locationsHint", {}, undefined],
    ["locationsHint", { locations_hint: null }, null],
    ["locationsHint", { locations_hint: "Plymouth" }, "Plymouth"],
    ["unlockCode", { unlockCode: "BARBER7" }, "BARBER7"],
    ["unlockCode", { unlock_code: "BARBER7" }, undefined],
    ["facebookTag", { contact: { facebook_tag: "hc" } }, "hc"],
    ["twitterTag", { contact: { twitter_tag: null } }, null],
    ["instagramTag", { contact: {} }, undefined],
    ["email", { contact: { email: "a@b.example" } }, "a@b.example"],
    ["phone", {}, undefined],
    ["website", { contact: { website: "https://b.example" } }, "https://b.example"],
    ["assetsVersion", { assets_version: 3 }, 3],
    ["assetsVersion", { assets_version: null }, null],
    ["assetsVersion", {}, undefined],
  ] as const)("%s of %j is %j", (getter, config, expected) => {
    // toBe tells null from undefined, which toEqual on a wrapping object would blur for missing
    // keys.
    expect(business(config)[getter]).toBe(expected);
  });

  it("splits its schemes by type, in order, and reads a config that is no object as empty", () => {
    const b = Business.fromAPIJSON({
      slug: "b",
      config: "x",
      loyalty_schemes: [
        { urn: "u1", slug: "c1", name: "One", type: "stamp_card" },
        { urn: "u2", slug: "v1", name: "", type: "voucher" },
        { urn: "u3", slug: "c2", name: "Two", type: "stamp_card" },
        { urn: "u4", slug: "x", name: "", type: "subscription" },
      ],
    });
    expect(b.stampCardSchemes.map((s) => s.slug)).toEqual(["c1", "c2"]);
    expect(b.voucherSchemes.map((s) => s.slug)).toEqual(["v1"]);
    expect(b.config).toEqual({});
    expect(b.name).toBe("");
    // A scheme with slug "x" does exist, but its type is neither stamp card nor voucher, so it
    // does not count.
    expect(b.hasScheme("x")).toBe(false);
  });

  it("goes from the API form to storage and back unchanged, outlets included", () => {
    const api = {
      slug: "harbour-coffee",
      name: "Harbour Coffee",
      config: { colors: { brand: "#0B3D5C" }, discoverable: false },
      outlets: [{ urn: "o1", name: "Quay", stamp_codes: ["0291"] }],
      loyalty_schemes: [{ urn: "u1", slug: "c1", name: "Card", type: "stamp_card" }],
    };
    const stored = Business.fromAPIJSON(api).toJSON();
    // The two forms differ: `loyalty_schemes` becomes `loyaltySchemes` and each outlet is wrapped
    // in `_data`. That is why stored records need fromJSON and not fromAPIJSON.
    expect(stored).toEqual({
      slug: "harbour-coffee",
      name: "Harbour Coffee",
      config: api.config,
      outlets: [{ _data: api.outlets[0] }],
      loyaltySchemes: api.loyalty_schemes,
    });
    expect(Business.fromJSON(JSON.parse(JSON.stringify(stored))).toJSON()).toEqual(stored);
    // Lists missing from a stored record read as empty.
    expect(Business.fromJSON({ slug: "s", name: "S", config: {} }).toJSON()).toMatchObject({
      outlets: [],
      loyaltySchemes: [],
    });
  });
});

describe("BusinessesStore", () => {
  it.each([
    ["a stored list", { businesses: [{ slug: "a", name: "A", config: {} }] }, ["a"]],
    ["a payload whose list is no list", { businesses: { slug: "a" } }, []],
  ])("loads %s", async (_what, payload, slugs) => {
    const storage = new MemoryStorage();
    // The record must be in storage before the store is constructed, or there would be nothing for
    // it to load.
    await storage.setItem(BUSINESSES_STORE_KEY, JSON.stringify({ payload, version: 0 }));
    const store = new BusinessesStore({ storage });
    // Loading is asynchronous; without a callback, `when` returns a promise that resolves once
    // isReady turns true.
    await when(() => store.isReady);
    expect(store.businesses.map((b) => b.slug)).toEqual(slugs);
  });
});
