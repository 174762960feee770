// Readers for records that come from the platform API or from storage. Outside data is never
// trusted to have the shape we wrote: each reader answers undefined (or the caller's fallback)
// for a value of the wrong type, so a record class reads every field the same way.

export type RawRecord = Record<string, unknown>;

/** A JSON object (not null, not a list): the shape of a record read from the API or storage. */
export function isRecord(value: unknown): value is RawRecord {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** A record made by an object literal or `Object.create(null)`; a class instance (a model object) is not one. */
export function isPlainRecord(value: unknown): value is RawRecord {
  if (!isRecord(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Any object, lists included: what a stored field held when it was written as an object at all. */
export function isObject(value: unknown): value is object {
  return value !== null && typeof value === "object";
}

/** The value as a record, or an empty one, so that a missing record reads as "every key absent". */
export function asRecord(value: unknown): RawRecord {
  return isRecord(value) ? value : {};
}

/** A string, or undefined for anything else (a stored null included). */
export function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/** A string, or the fallback. */
export function textOr(value: unknown, fallback: string): string {
  return typeof value === "string" ? value : fallback;
}

/** A string as it is, no value (undefined or null) as "", anything else in its `String` form. */
export function displayText(value: unknown): string {
  return typeof value === "string" ? value : value == null ? "" : String(value);
}

/** A boolean, or undefined for anything else. */
export function flag(value: unknown): boolean | undefined {
  return typeof value === "boolean" ? value : undefined;
}

/** A boolean, or the fallback. */
export function flagOr(value: unknown, fallback: boolean): boolean {
  return typeof value === "boolean" ? value : fallback;
}

/** A finite number, or undefined (NaN and the infinities are not numbers we can use). */
export function finiteNumber(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

/** A finite number, or the fallback. */
export function finiteNumberOr(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

/** The records of a list; a value that is not a list reads as empty, entries that are not records are dropped. */
export function recordList(value: unknown): RawRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** The strings of a list; a value that is not a list reads as empty, other entries are dropped. */
export function stringList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
}

/** A list as it stands, or undefined when the value is not a list. */
export function list(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}
