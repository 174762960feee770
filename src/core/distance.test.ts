/*
 * Pins the distance calculation and the text made from it. Real cities check the scale, while tiny
 * offsets near latitude and longitude 0 or 180 check rounding and wrap-around. The text cases sit
 * on either side of each threshold.
 */
import { describe, expect, it } from "vitest";
import { getDistance, getDistanceOrNot, getDistanceString, metresInAMile, type Position } from "./distance";

const london: Position = { latitude: 51.5074, longitude: -0.1278 };
const paris: Position = { latitude: 48.8566, longitude: 2.3522 };

describe("getDistance", () => {
  it("gives zero for the same place", () => {
    expect(getDistance(london, london)).toBe(0);
  });

  it("rounds to the nearest 10 metres", () => {
    // 0.001° of latitude is about 111.2 m
    expect(getDistance({ latitude: 0, longitude: 0 }, { latitude: 0.001, longitude: 0 })).toBe(110);
    // 0.0014° is about 155.7 m and goes up to 160, while the case above goes down, so truncating
    // or always rounding up would fail one of them.
    expect(getDistance({ latitude: 0, longitude: 0 }, { latitude: 0.0014, longitude: 0 })).toBe(160);
  });

  it("measures along the surface, the same either way", () => {
    const metres = getDistance(london, paris);
    // ellipsoidal distance is about 343.9 km; a sphere stays within a few tenths of a percent
    expect(metres).toBeGreaterThan(342_500);
    expect(metres).toBeLessThan(345_500);
    // Exact equality is fair: swapping the ends only flips the signs of the differences, and their
    // sines are squared.
    expect(getDistance(paris, london)).toBe(metres);
  });

  it("handles the antimeridian", () => {
    const west = { latitude: 0, longitude: 179.999 };
    const east = { latitude: 0, longitude: -179.999 };
    // The longitudes differ by 359.998°, yet the squared sine of half of that equals the one for
    // 0.002°, about 222.4 m.
    expect(getDistance(west, east)).toBe(220);
  });
});

describe("getDistanceOrNot", () => {
  it.each([
    [undefined, paris],
    [london, undefined],
    [null, null],
  ])("gives nothing when a position is missing (%j, %j)", (from, to) => {
    expect(getDistanceOrNot(from, to)).toBeUndefined();
  });

  it("gives the distance when both are there", () => {
    expect(getDistanceOrNot(london, paris)).toBe(getDistance(london, paris));
  });
});

describe("getDistanceString", () => {
  // Miles are rounded to one decimal before they are compared: 45.04 becomes 45 and is still
  // shown, 45.06 becomes 45.1 and is far away. Exactly half a mile, 804.672 m, already counts as
  // miles.
  it.each<[number | undefined | null, string | undefined]>([
    [undefined, undefined],
    [null, undefined],
    [0, "You're here"],
    [50, "You're here"],
    [50.5, "50.5m"],
    [60, "60m"],
    [120, "120m"],
    [804.67, "804.67m"],
    [804.672, "0.5 miles"],
    [1609.344, "1 mile"],
    [1.04 * metresInAMile, "1 mile"],
    [1.06 * metresInAMile, "1.1 miles"],
    [2 * metresInAMile, "2 miles"],
    [12.3 * metresInAMile, "12.3 miles"],
    [45.04 * metresInAMile, "45 miles"],
    [45.06 * metresInAMile, "Far away"],
    [10_000_000, "Far away"],
  ])("getDistanceString(%s) is %j", (metres, text) => {
    expect(getDistanceString(metres)).toBe(text);
  });
});
