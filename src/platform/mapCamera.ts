// The map's camera maths: Web Mercator on a world 256 pixels wide at zoom 0, as phone maps use, so
// that a zoom of 13 shows the same area as it does on a phone.

export const TILE_SIZE = 256;
export const MIN_ZOOM = 2;
export const MAX_ZOOM = 19;
/** A fit to a single point cannot be derived from a spread, so it takes this street-level zoom. */
export const SINGLE_POINT_ZOOM = 16;
/** Web Mercator ends here; a point beyond it cannot be drawn. */
export const MAX_LATITUDE = 85.05;
const PROJECTION_LATITUDE = 85.0511287798;
const EARTH_CIRCUMFERENCE_M = 40075016.686;

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface Region extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface CameraPosition {
  center: LatLng;
  zoom: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface EdgePadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const NO_PADDING: EdgePadding = { top: 0, right: 0, bottom: 0, left: 0 };

/** Finite numbers within the projection's range; anything else is left out of drawing and fits. */
export function isValidCoordinate(point: unknown): point is LatLng {
  if (point === null || typeof point !== "object") return false;
  const { latitude, longitude } = point as Partial<LatLng>;
  return (
    typeof latitude === "number" &&
    typeof longitude === "number" &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= MAX_LATITUDE &&
    Math.abs(longitude) <= 180
  );
}

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

export function worldSize(zoom: number): number {
  return TILE_SIZE * 2 ** zoom;
}

function clampLatitude(latitude: number): number {
  return Math.max(-PROJECTION_LATITUDE, Math.min(PROJECTION_LATITUDE, latitude));
}

/** Longitude in [-180, 180). */
export function wrapLongitude(longitude: number): number {
  const wrapped = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return wrapped === -180 && longitude > 0 ? 180 : wrapped;
}

/** World pixels of a position at a zoom (0,0 is the north-west corner of the world). */
export function project(point: LatLng, zoom: number): Point {
  const size = worldSize(zoom);
  const sin = Math.sin((clampLatitude(point.latitude) * Math.PI) / 180);
  return {
    x: ((point.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

export function unproject(point: Point, zoom: number): LatLng {
  const size = worldSize(zoom);
  const n = Math.PI - (2 * Math.PI * point.y) / size;
  return {
    latitude: clampLatitude((180 / Math.PI) * Math.atan(Math.sinh(n))),
    longitude: wrapLongitude((point.x / size) * 360 - 180),
  };
}

/** World pixels from the camera's centre, with the centre's nearer copy of the world. */
function offsetFromCenter(camera: CameraPosition, point: LatLng): Point {
  const size = worldSize(camera.zoom);
  const c = project(camera.center, camera.zoom);
  const p = project(point, camera.zoom);
  let dx = p.x - c.x;
  if (dx > size / 2) dx -= size;
  if (dx < -size / 2) dx += size;
  return { x: dx, y: p.y - c.y };
}

/** Where a position lies on a view of this size, in points from its top left corner. */
export function toScreen(camera: CameraPosition, size: Size, point: LatLng): Point {
  const d = offsetFromCenter(camera, point);
  return { x: size.width / 2 + d.x, y: size.height / 2 + d.y };
}

export function fromScreen(camera: CameraPosition, size: Size, point: Point): LatLng {
  const c = project(camera.center, camera.zoom);
  return unproject({ x: c.x + point.x - size.width / 2, y: c.y + point.y - size.height / 2 }, camera.zoom);
}

/** The camera moved so that the map follows a finger that moved by (dx, dy). */
export function panBy(camera: CameraPosition, dx: number, dy: number): CameraPosition {
  const c = project(camera.center, camera.zoom);
  return { center: unproject({ x: c.x - dx, y: c.y - dy }, camera.zoom), zoom: camera.zoom };
}

/**
 * The camera at `zoom` that keeps `position` under the screen point `at`: the position under the
 * fingers (or the cursor) stays where it is while the map zooms around it.
 */
export function placeAt(position: LatLng, at: Point, size: Size, zoom: number): CameraPosition {
  const z = clampZoom(zoom);
  const p = project(position, z);
  return {
    center: unproject({ x: p.x - (at.x - size.width / 2), y: p.y - (at.y - size.height / 2) }, z),
    zoom: z,
  };
}

export function zoomAround(camera: CameraPosition, size: Size, at: Point, zoom: number): CameraPosition {
  return placeAt(fromScreen(camera, size, at), at, size, zoom);
}

/** The highest zoom at which both spans of the region fit a view of this size. */
export function zoomForRegion(region: Region, size: Size): number {
  const lngSpan = Math.abs(region.longitudeDelta);
  const north = project({ latitude: region.latitude + Math.abs(region.latitudeDelta) / 2, longitude: 0 }, 0);
  const south = project({ latitude: region.latitude - Math.abs(region.latitudeDelta) / 2, longitude: 0 }, 0);
  const zooms: number[] = [];
  if (lngSpan > 0) zooms.push(Math.log2((size.width * 360) / (lngSpan * TILE_SIZE)));
  const dy = south.y - north.y;
  if (dy > 0) zooms.push(Math.log2(size.height / dy));
  const zoom = zooms.length ? Math.min(...zooms) : SINGLE_POINT_ZOOM;
  return clampZoom(Number.isFinite(zoom) ? zoom : SINGLE_POINT_ZOOM);
}

/**
 * The camera that shows every point inside the view less its padding, at the highest zoom that
 * does, the points' bounds centred in the padded area. A single point (or points that coincide)
 * takes SINGLE_POINT_ZOOM. Undefined when no point can be drawn: the camera stays.
 */
export function fitCamera(
  points: readonly unknown[],
  size: Size,
  padding: EdgePadding = NO_PADDING,
): CameraPosition | undefined {
  const valid = points.filter(isValidCoordinate);
  if (valid.length === 0) return undefined;
  const projected = valid.map((p) => project(p, 0));
  // Longitudes are taken as they are: the app's points never straddle the date line.
  const xs = projected.map((p) => p.x);
  const ys = projected.map((p) => p.y);
  const bounds = {
    left: Math.min(...xs),
    right: Math.max(...xs),
    top: Math.min(...ys),
    bottom: Math.max(...ys),
  };
  const innerWidth = Math.max(1, size.width - padding.left - padding.right);
  const innerHeight = Math.max(1, size.height - padding.top - padding.bottom);
  const spanX = bounds.right - bounds.left;
  const spanY = bounds.bottom - bounds.top;
  const zooms: number[] = [];
  if (spanX > 0) zooms.push(Math.log2(innerWidth / spanX));
  if (spanY > 0) zooms.push(Math.log2(innerHeight / spanY));
  const zoom = clampZoom(zooms.length ? Math.min(...zooms) : SINGLE_POINT_ZOOM);
  const scale = 2 ** zoom;
  // The middle of the padded area lies this far from the middle of the view.
  const shiftX = (padding.left - padding.right) / 2;
  const shiftY = (padding.top - padding.bottom) / 2;
  const center = unproject(
    {
      x: ((bounds.left + bounds.right) / 2) * scale - shiftX,
      y: ((bounds.top + bounds.bottom) / 2) * scale - shiftY,
    },
    zoom,
  );
  return { center, zoom };
}

/** Metres that one point of the screen covers at a latitude and zoom. */
export function metresPerPoint(latitude: number, zoom: number): number {
  return (EARTH_CIRCUMFERENCE_M * Math.cos((clampLatitude(latitude) * Math.PI) / 180)) / worldSize(zoom);
}

export interface ScaleBarPart {
  label: string;
  /** Width in points. */
  width: number;
}

const FEET_PER_METRE = 3.28084;
const FEET_PER_MILE = 5280;

// The largest 1, 2 or 5 times a power of ten that is at most the value.
function roundLength(value: number): number {
  const power = 10 ** Math.floor(Math.log10(value));
  const d = value / power;
  return (d >= 5 ? 5 : d >= 2 ? 2 : 1) * power;
}

/** A scale bar no wider than `maxWidth`, in metres (or km) and in feet (or miles). */
export function scaleBar(
  latitude: number,
  zoom: number,
  maxWidth = 100,
): { metric: ScaleBarPart; imperial: ScaleBarPart } {
  const mpp = metresPerPoint(latitude, zoom);
  const maxMetres = mpp * maxWidth;
  const metres = roundLength(maxMetres);
  const metric = {
    label: metres >= 1000 ? `${metres / 1000} km` : `${metres} m`,
    width: metres / mpp,
  };
  const maxFeet = maxMetres * FEET_PER_METRE;
  let imperial: ScaleBarPart;
  if (maxFeet >= FEET_PER_MILE) {
    const miles = roundLength(maxFeet / FEET_PER_MILE);
    imperial = { label: `${miles} mi`, width: (miles * FEET_PER_MILE) / FEET_PER_METRE / mpp };
  } else {
    const feet = roundLength(maxFeet);
    imperial = { label: `${feet} ft`, width: feet / FEET_PER_METRE / mpp };
  }
  return { metric, imperial };
}
