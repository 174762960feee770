import { Errors } from "./Errors";

// "", "." and ".." (also written with %2E) would be collapsed or dropped by URL parsing and move the request elsewhere.
const DOT_SEGMENT = /^(?:\.|%2e){0,2}$/i;

// Characters RFC 3986 allows in a segment that encodeURIComponent still escapes.
const SEGMENT_SAFE = /%(?:3A|40|24|26|2B|2C|3B|3D)/g;

/**
 * Percent-encodes a value as exactly one URL path segment (RFC 3986): "/", "?", "#", "%" and spaces are escaped,
 * letters, digits, "-._~", the sub-delimiters, ":" and "@" stay. Throws an Error with the message "error.api.client"
 * for a value that would not stay one segment ("", ".", "..") or cannot be encoded (a lone surrogate).
 */
export function encodePathSegment(value: string): string {
  if (typeof value !== "string" || DOT_SEGMENT.test(value)) throw new Error(Errors.api.CLIENT);
  let encoded: string;
  try {
    encoded = encodeURIComponent(value);
  } catch {
    throw new Error(Errors.api.CLIENT);
  }
  return encoded.replace(SEGMENT_SAFE, (escape) => decodeURIComponent(escape));
}
