/*
 * Tests the list built for explicit locales, then how the picker splits a list into sections. The
 * first suite runs on the library's real metadata and so checks properties such as uniqueness and
 * order; the second feeds in a small hand-made list, so its result doesn't depend on locale data.
 */
import { describe, expect, it } from "vitest";
import { countrySections } from "./CountryCodePicker";
import { buildCountryList, type CountryListShape } from "./CountryList";

describe("CountryList", () => {
  // The bare "en" names no region: maximize() adds the likely one, US, which gives calling code 1.
  it.each([
    ["en-GB", "GB", "44", "United Kingdom"],
    ["en-IE", "IE", "353", "Ireland"],
    ["de-DE", "DE", "49", "Deutschland"],
    ["en", "US", "1", "United States"],
  ])("finds the current country of %s", (locale, code, e164, name) => {
    expect(buildCountryList(locale).current).toEqual({ code, e164, name });
  });

  it("lists every country once, by name, with its calling code", () => {
    const { all, common } = buildCountryList("en-GB");
    expect(all.length).toBeGreaterThan(200);
    expect(new Set(all.map((c) => c.code)).size).toBe(all.length);
    const names = all.map((c) => c.name);
    // The order must use the same locale and sensitivity as the collator in buildCountryList; a
    // plain sort() would put "Åland Islands" after Z.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, "en-GB", { sensitivity: "base" })));
    expect(all.every((c) => /^[1-9]\d{0,3}$/.test(c.e164))).toBe(true);
    expect(common.map((c) => c.code)).toContain("GB");
  });
});

describe("countrySections", () => {
  const c = (code: string, name: string) => ({ code, name, e164: "1" });
  const list: CountryListShape = {
    current: null,
    common: [c("GB", "United Kingdom")],
    all: [c("AX", "Åland Islands"), c("AF", "afghanistan"), c("AL", "Albania"), c("BE", "Belgium")],
  };

  // Å gets a section apart from A, while the lower-case "afghanistan" joins "Albania" under A.
  it("puts Popular first, then one section per upper-cased first letter in the list's order", () => {
    expect(countrySections(list).map((s) => [s.key, s.data.map((x) => x.code)])).toEqual([
      ["Popular", ["GB"]],
      ["Å", ["AX"]],
      ["A", ["AF", "AL"]],
      ["B", ["BE"]],
    ]);
  });
});
