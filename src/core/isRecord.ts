/** A JSON object (not null, not a list): the shape of a record read from the API or storage. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}
