/*
 * Checks the map style table in three ways: the shape of its rules, a sample of exact stylers, and
 * the two base colours that `mapBaseColours` derives from it. The table is plain data, so the
 * tests read it directly without any setup. The sampled cases go through one helper that gathers
 * stylers by feature and element.
 */
import { describe, expect, it } from "vitest";
import { mapBaseColours } from "../platform/mapBaseColours";
import { MAP_STYLE } from "./mapStyle";

/**
 * Rules sharing a feature and element pair have their stylers joined into one flat list; no
 * matching rule gives an empty list.
 */
function stylersOf(featureType: string, elementType: string) {
  return MAP_STYLE.filter((r) => r.featureType === featureType && r.elementType === elementType).flatMap(
    (r) => r.stylers,
  );
}

describe("MAP_STYLE", () => {
  it("is 43 rules in the provider's format", () => {
    expect(MAP_STYLE).toHaveLength(43);
    for (const rule of MAP_STYLE) {
      expect(Object.keys(rule).sort()).toEqual(["elementType", "featureType", "stylers"]);
      expect(rule.stylers.length).toBeGreaterThan(0);
      for (const styler of rule.stylers) {
        // Splitting off the first entry lets the next check insist on exactly one key per styler.
        const [[key, value], ...more] = Object.entries(styler);
        expect(more).toEqual([]);
        if (key === "visibility") expect(["on", "off", "simplified"]).toContain(value);
        else if (key === "color") expect(value).toMatch(/^#[0-9a-f]{6}$/);
        else expect(["saturation", "lightness", "weight"]).toContain(key);
      }
    }
  });

  it.each([
    ["landscape", "all", { color: "#f2f2f2" }],
    ["water", "all", { color: "#dcf3fd" }],
    ["administrative", "labels.text.fill", { color: "#444444" }],
    ["administrative.country", "geometry.stroke", { color: "#e9e9e9" }],
    ["road", "all", { saturation: -100 }],
    ["road", "all", { lightness: 45 }],
    ["poi", "all", { visibility: "off" }],
    ["transit", "all", { visibility: "off" }],
    ["transit.station", "labels", { weight: 4.8 }],
    ["transit.station.rail", "labels.text", { color: "#777777" }],
    ["poi.park", "geometry.fill", { lightness: 45 }],
  ])("styles %s %s with %j", (feature, element, styler) => {
    // Containment, not equality: "road" with "all" must hold both saturation -100 and lightness
    // 45.
    expect(stylersOf(feature, element)).toContainEqual(styler);
  });

  it("gives the offline map its landscape ground and a light road-grey grid", () => {
    expect(mapBaseColours(MAP_STYLE)).toEqual({ landscape: "#f2f2f2", road: "#b9b9b9" });
  });
});
