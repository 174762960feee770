/*
 * Checks the map's Web Mercator arithmetic, from coordinates to world pixels to screen points, and
 * the cameras and scale bars worked out with it. Many tests go there and back: a camera is
 * computed, then toScreen or fromScreen tells where points land in a 390 by 844 view, whose middle
 * is (195, 422). The projection group therefore comes first in meaning, as the fitting tests
 * measure their results with the functions it checks. Exact comparisons are kept for values that
 * must not drift, such as zoom limits; the rest allow for floating-point rounding.
 */
import { describe, expect, it } from "vitest";
import {
  MAX_ZOOM,
  MIN_ZOOM,
  SINGLE_POINT_ZOOM,
  fitCamera,
  fromScreen,
  isValidCoordinate,
  panBy,
  project,
  scaleBar,
  toScreen,
  unproject,
  zoomAround,
  zoomForRegion,
  type CameraPosition,
  type LatLng,
} from "./mapCamera";

const phone = { width: 390, height: 844 };
const london: LatLng = { latitude: 51.5285582, longitude: -0.1116799 };

/**
 * With 9 digits the two may differ by less than 5e-10 degrees.
 */
function close(a: LatLng, b: LatLng, digits = 9): void {
  expect(a.latitude).toBeCloseTo(b.latitude, digits);
  expect(a.longitude).toBeCloseTo(b.longitude, digits);
}

describe("projection", () => {
  // The world is 256 pixels wide at zoom 0 and doubles with each level; x runs east from -180
  // degrees and y runs south from the top edge. Longitude 90 is (90 + 180) / 360 = 0.75 of the
  // width, and the equator is half the height. Latitude 85.0511287798 is where the projection
  // becomes square, hence y = 0.
  it.each([
    [{ latitude: 0, longitude: 0 }, 0, { x: 128, y: 128 }],
    [{ latitude: 0, longitude: -180 }, 0, { x: 0, y: 128 }],
    [{ latitude: 85.0511287798, longitude: 180 }, 1, { x: 512, y: 0 }],
    [{ latitude: 0, longitude: 90 }, 13, { x: 256 * 2 ** 13 * 0.75, y: 256 * 2 ** 12 }],
  ])("puts %j at zoom %i on world pixel %j", (point, zoom, pixel) => {
    const p = project(point, zoom);
    expect(p.x).toBeCloseTo(pixel.x, 6);
    expect(p.y).toBeCloseTo(pixel.y, 6);
  });

  it.each([
    [london, 13],
    [{ latitude: -33.8688, longitude: 151.2093 }, 2],
    [{ latitude: 85, longitude: -179.99 }, 19],
    [{ latitude: 0, longitude: 0 }, 7.5],
  ])("reads %j back at zoom %s", (point, zoom) => {
    close(unproject(project(point, zoom), zoom), point);
  });

  it("places the centre in the middle of the view and reads screen points back", () => {
    const camera: CameraPosition = { center: london, zoom: 13 };
    expect(toScreen(camera, phone, london)).toEqual({ x: 195, y: 422 });
    const corner = fromScreen(camera, phone, { x: 0, y: 0 });
    const back = toScreen(camera, phone, corner);
    expect(back.x).toBeCloseTo(0, 6);
    expect(back.y).toBeCloseTo(0, 6);
    // north-west of the centre
    expect(corner.latitude).toBeGreaterThan(london.latitude);
    expect(corner.longitude).toBeLessThan(london.longitude);
  });

  it("draws a point across the date line on the nearer copy of the world", () => {
    const camera: CameraPosition = { center: { latitude: 0, longitude: 179.9 }, zoom: 10 };
    // The point lies 0.2 degrees east of the centre, about 146 pixels at zoom 10, so it belongs
    // near x = 341. Subtracting the longitudes without wrapping gives -359.8 degrees and would
    // throw it far off to the left.
    expect(toScreen(camera, phone, { latitude: 0, longitude: -179.9 }).x).toBeGreaterThan(195);
  });

  it("pans with the finger and zooms around the point under it", () => {
    const camera: CameraPosition = { center: london, zoom: 13 };
    const moved = panBy(camera, 100, 0);
    // dragging right brings the west into view
    expect(moved.center.longitude).toBeLessThan(london.longitude);
    // The content follows the finger: London moves from the middle, 195, to 195 + 100 = 295.
    expect(toScreen(moved, phone, london).x).toBeCloseTo(295, 6);

    const at = { x: 50, y: 700 };
    // Read with the old camera, before zooming; the new camera must put this same coordinate back
    // under the finger.
    const under = fromScreen(camera, phone, at);
    const zoomed = zoomAround(camera, phone, at, 14);
    expect(zoomed.zoom).toBe(14);
    const still = toScreen(zoomed, phone, under);
    expect(still.x).toBeCloseTo(at.x, 6);
    expect(still.y).toBeCloseTo(at.y, 6);
  });
});

describe("zoomForRegion", () => {
  it("takes the highest zoom at which both spans fit", () => {
    const zoom = zoomForRegion({ ...london, latitudeDelta: 0.3, longitudeDelta: 0.3 }, phone);
    // the narrow side sets it: 0.3 degrees of longitude across 390 points
    expect(zoom).toBeCloseTo(Math.log2((390 * 360) / (0.3 * 256)), 9);
    const west = fromScreen({ center: london, zoom }, phone, { x: 0, y: 422 });
    // The region's centre stays in the middle, so the left edge is half the span away.
    expect(london.longitude - west.longitude).toBeCloseTo(0.15, 9);
  });

  // Equal bounds demand that exact zoom. In the tall case one degree of latitude near London is
  // stretched to about 1.61 degrees' worth of width, and fitting that into 844 points gives
  // roughly 9.53.
  it.each([
    ["a tall region sets the zoom by its height", { latitudeDelta: 1, longitudeDelta: 0.001 }, 9.5, 9.6],
    [
      "a huge region stops at the lowest zoom",
      { latitudeDelta: 170, longitudeDelta: 360 },
      MIN_ZOOM,
      MIN_ZOOM,
    ],
    [
      "a region without spans takes street level",
      { latitudeDelta: 0, longitudeDelta: 0 },
      SINGLE_POINT_ZOOM,
      SINGLE_POINT_ZOOM,
    ],
  ])("%s", (_, spans, low, high) => {
    const zoom = zoomForRegion({ ...london, ...spans }, phone);
    expect(zoom).toBeGreaterThanOrEqual(low);
    expect(zoom).toBeLessThanOrEqual(high);
  });
});

describe("fitCamera", () => {
  // Uneven on purpose: they leave an area 294 wide and 460 high whose middle is (195, 470), not
  // the view's (195, 422).
  const insets = { top: 240, bottom: 144, left: 48, right: 48 };
  const spread: LatLng[] = [
    { latitude: 51.52, longitude: -0.13 },
    { latitude: 51.54, longitude: -0.09 },
    { latitude: 51.5, longitude: -0.1 },
  ];

  // The outermost points of a tight fit lie on the edge itself, so a rounding error of up to 1e-6
  // either way is let through.
  function inside(camera: CameraPosition, points: LatLng[], pad = { top: 0, bottom: 0, left: 0, right: 0 }) {
    for (const p of points) {
      const s = toScreen(camera, phone, p);
      expect(s.x).toBeGreaterThanOrEqual(pad.left - 1e-6);
      expect(s.x).toBeLessThanOrEqual(phone.width - pad.right + 1e-6);
      expect(s.y).toBeGreaterThanOrEqual(pad.top - 1e-6);
      expect(s.y).toBeLessThanOrEqual(phone.height - pad.bottom + 1e-6);
    }
  }

  it("leaves the camera alone for an empty list", () => {
    expect(fitCamera([], phone, insets)).toBeUndefined();
  });

  it("centres a single point at street level", () => {
    const camera = fitCamera([london], phone)!;
    expect(camera.zoom).toBe(SINGLE_POINT_ZOOM);
    close(camera.center, london);
  });

  it("centres a single point in the area the insets leave", () => {
    const camera = fitCamera([london], phone, insets)!;
    const s = toScreen(camera, phone, london);
    expect(s.x).toBeCloseTo(48 + (390 - 96) / 2, 6);
    expect(s.y).toBeCloseTo(240 + (844 - 384) / 2, 6);
  });

  it("fits a spread at the highest zoom that shows every point", () => {
    const camera = fitCamera(spread, phone)!;
    inside(camera, spread);
    // one step closer and a point falls outside
    const closer = { ...camera, zoom: camera.zoom + 0.01 };
    // A step of 0.01 enlarges distances from the centre by about 0.7 percent, so a point on the
    // side edge moves from 195 to about 196.4 from the middle and leaves the view.
    const off = spread
      .map((p) => toScreen(closer, phone, p))
      .some((s) => s.x < 0 || s.x > 390 || s.y < 0 || s.y > 844);
    expect(off).toBe(true);
  });

  it("keeps the points inside uneven insets, touching at least one edge", () => {
    const camera = fitCamera(spread, phone, insets)!;
    inside(camera, spread, insets);
    const screens = spread.map((p) => toScreen(camera, phone, p));
    // The free area's edges are x = 48 and 390 - 48 = 342, y = 240 and 844 - 144 = 700. If no
    // point touched one of them, the camera could still move closer.
    const touches =
      screens.some((s) => Math.abs(s.x - 48) < 1e-6 || Math.abs(s.x - 342) < 1e-6) ||
      screens.some((s) => Math.abs(s.y - 240) < 1e-6 || Math.abs(s.y - 700) < 1e-6);
    expect(touches).toBe(true);
  });

  it("stays within the zoom range", () => {
    const near = fitCamera(
      [london, { latitude: london.latitude + 1e-7, longitude: london.longitude }],
      phone,
    )!;
    // Two distinct points are fitted as a spread, not given the single-point zoom, however close
    // they lie.
    expect(near.zoom).toBe(MAX_ZOOM);
    const far = fitCamera(
      [
        { latitude: -80, longitude: -170 },
        { latitude: 80, longitude: 170 },
      ],
      phone,
    )!;
    // Fitting 340 degrees of longitude into 390 points would take a zoom of about 0.69, so the
    // lower limit decides here.
    expect(far.zoom).toBe(MIN_ZOOM);
  });

  it.each([
    ["not a number", { latitude: "51", longitude: 0 }],
    ["NaN", { latitude: Number.NaN, longitude: 0 }],
    ["infinite", { latitude: 0, longitude: Infinity }],
    ["beyond the projection", { latitude: 86, longitude: 0 }],
    ["beyond the date line", { latitude: 0, longitude: 181 }],
    ["absent", null],
  ])("ignores a point that is %s", (_, bad) => {
    expect(isValidCoordinate(bad)).toBe(false);
    // A bad point must be dropped before the bounds are taken; a NaN that got into them would
    // spoil the whole camera. Left on its own, it counts as an empty list.
    expect(fitCamera([bad, ...spread], phone, insets)).toEqual(fitCamera(spread, phone, insets));
    expect(fitCamera([bad], phone)).toBeUndefined();
  });

  it.each([[{ latitude: 85.05, longitude: 180 }], [{ latitude: -85.05, longitude: -180 }]])(
    "accepts the edge of the range %j",
    (p) => {
      // The date line itself is inside the range, as is 85.05, just short of the projection's
      // limit; 181 and 86 above are not.
      expect(isValidCoordinate(p)).toBe(true);
    },
  );
});

describe("scaleBar", () => {
  it.each([
    [51.5, 13, "1 km", "2000 ft"],
    [51.5, 16, "100 m", "200 ft"],
    [0, 2, "2000 km", "2000 mi"],
  ])("at latitude %s zoom %s shows %s and %s", (lat, zoom, metric, imperial) => {
    // The bar is the longest round length that fits in 100 points. At latitude 51.5 and zoom 13 a
    // point covers about 11.9 m, so 100 points are 1190 m: 1 km fits at a width of about 84, and
    // 2000 ft at about 51, while a mile would be too long.
    const bar = scaleBar(lat, zoom, 100);
    expect([bar.metric.label, bar.imperial.label]).toEqual([metric, imperial]);
    expect(bar.metric.width).toBeLessThanOrEqual(100);
    expect(bar.imperial.width).toBeLessThanOrEqual(100);
    // A much shorter bar would mean that a longer round length was passed over.
    expect(bar.metric.width).toBeGreaterThan(20);
  });
});
