/**
 * Measures the great-circle distance between two positions in degrees and turns metres into
 * display text. A missing position gives undefined, which the text function accepts and passes on,
 * so the calls can be chained without checks. Metres are printed as given; the rounding to 10
 * happens in the measurement.
 */
export interface Position {
  latitude: number;
  longitude: number;
}

export const metresInAMile = 1609.344;

const HALF_A_MILE = metresInAMile / 2;
// Mean Earth radius (IUGG); within a few kilometres a sphere and the ellipsoid give the same text.
const EARTH_RADIUS_METRES = 6_371_008.8;

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

/** Great-circle distance in metres, rounded to the nearest 10. */
export function getDistance(from: Position, to: Position): number {
  const dLat = toRadians(to.latitude - from.latitude);
  const dLon = toRadians(to.longitude - from.longitude);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(from.latitude)) * Math.cos(toRadians(to.latitude)) * Math.sin(dLon / 2) ** 2;
  // For nearly opposite points floating-point error can lift the root just above 1, where `asin`
  // gives NaN; the cap prevents that.
  const metres = 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(a)));
  return Math.round(metres / 10) * 10;
}

export function getDistanceOrNot(from?: Position | null, to?: Position | null): number | undefined {
  return from && to ? getDistance(from, to) : undefined;
}

export function getDistanceString(metres?: number | null): string | undefined {
  if (metres === undefined || metres === null) return undefined;
  if (metres <= 50) return "You're here";
  if (metres < HALF_A_MILE) return `${metres}m`;
  // Scaling by ten keeps one decimal: 1.06 miles becomes 10.6, then 11, then 1.1.
  const miles = Math.round((metres * 10) / metresInAMile) / 10;
  if (miles > 45) return "Far away";
  if (miles === 1) return "1 mile";
  return `${miles} miles`;
}
