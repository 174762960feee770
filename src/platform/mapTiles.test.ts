/*
 * Pins down how the tile layer turns a camera into placed images. Most cases hand tilesForCamera a
 * centre and zoom for a phone-sized view and check the keys, addresses and positions that come
 * back. The rest check the template filling and the filter that settings pass through before they
 * count as a service. Everything is plain arithmetic and string work, so nothing is fetched or
 * drawn.
 */
import { describe, expect, it } from "vitest";
import { tileUrl, tilesForCamera, usableTiles, type MapTiles } from "./mapTiles";

const service: MapTiles = {
  urlTemplate: "https://tiles.test/{z}/{x}/{y}.png",
  attribution: "© Test",
  maxZoom: 18,
};
const size = { width: 390, height: 844 };

describe("tile URLs", () => {
  it("fills each part of the template", () => {
    expect(tileUrl("https://t.test/{z}/{x}/{y}.png?s={z}", 3, 4, 5)).toBe("https://t.test/3/4/5.png?s=3");
  });

  it("covers the view with the tiles of the nearest level, in place", () => {
    const tiles = tilesForCamera({ center: { latitude: 0, longitude: 0 }, zoom: 2 }, size, service);
    // zoom 2 is a world of 4 x 4 tiles, 1024 points across: the middle two columns, every row
    expect(tiles.map((t) => t.key).sort()).toEqual(
      ["2/1/0", "2/1/1", "2/1/2", "2/1/3", "2/2/0", "2/2/1", "2/2/2", "2/2/3"].sort(),
    );
    // The tile whose corner is the world's centre: pixel 512 less the view's left edge at 512 -
    // 195 = 317 gives 195, and likewise 422 down.
    const origin = tiles.find((t) => t.key === "2/2/2")!;
    expect(origin).toEqual({
      key: "2/2/2",
      url: "https://tiles.test/2/2/2.png",
      left: 195,
      top: 422,
      size: 256,
    });
  });

  it("scales the level's tiles for a fractional zoom", () => {
    const tiles = tilesForCamera({ center: { latitude: 51.5, longitude: -0.11 }, zoom: 13.4 }, size, service);
    expect(new Set(tiles.map((t) => t.key.split("/")[0]))).toEqual(new Set(["13"]));
    expect(tiles[0].size).toBeCloseTo(256 * 2 ** 0.4, 9);
    // the tiles cover the view without gaps
    const left = Math.min(...tiles.map((t) => t.left));
    const right = Math.max(...tiles.map((t) => t.left + t.size));
    expect(left).toBeLessThanOrEqual(0);
    expect(right).toBeGreaterThanOrEqual(390);
  });

  it("stretches the last level past the service's maximum zoom", () => {
    // Level 17 stands in for 19, so each tile is drawn at 256 * 2 ** 2 = 1024 points.
    const tiles = tilesForCamera({ center: { latitude: 51.5, longitude: -0.11 }, zoom: 19 }, size, {
      ...service,
      maxZoom: 17,
    });
    expect(tiles.every((t) => t.key.startsWith("17/") && t.size === 1024)).toBe(true);
  });

  it("wraps columns across the date line and keeps rows inside the world", () => {
    // The view spans world pixels 1852 to 2243 of 2048, so columns 7 and 8 are needed and 8 is
    // fetched as 0. Its top edge lies above the world, where rows are cut at 0.
    const tiles = tilesForCamera({ center: { latitude: 80, longitude: 179.99 }, zoom: 3 }, size, service);
    const columns = new Set(tiles.map((t) => Number(t.url.split("/")[4])));
    expect(columns.has(7) && columns.has(0)).toBe(true);
    expect(tiles.every((t) => Number(t.url.split("/")[5].split(".")[0]) >= 0)).toBe(true);
    expect(new Set(tiles.map((t) => t.key)).size).toBe(tiles.length);
  });

  it.each([
    ["nothing", undefined],
    ["an empty template", { urlTemplate: "", attribution: "", maxZoom: 19 }],
    ["a template without {y}", { urlTemplate: "https://t.test/{z}/{x}.png", attribution: "", maxZoom: 19 }],
    ["a template that is not http", { urlTemplate: "javascript:{z}{x}{y}", attribution: "", maxZoom: 19 }],
  ])("takes %s as no tile service", (_, tiles) => {
    expect(usableTiles(tiles)).toBeUndefined();
  });

  it("keeps a usable service and its attribution", () => {
    expect(usableTiles(service)).toEqual(service);
    expect(usableTiles({ urlTemplate: service.urlTemplate })).toEqual({
      ...service,
      attribution: "",
      maxZoom: 19,
    });
  });
});
