// Small helpers shared by the code records' API and storage forms.
import { isRecord, type RawRecord } from "../../core/records";

/** The record without its absent fields, keys in the order given. */
export function withoutAbsent(record: Record<string, unknown>): RawRecord {
  const out: RawRecord = {};
  for (const [key, value] of Object.entries(record))
    if (value !== undefined && value !== null) out[key] = value;
  return out;
}

/** A nested record read by `read`; absent when the key holds no record (missing, null, empty). */
export function nested<T>(value: unknown, read: (record: RawRecord) => T): T | undefined {
  return isRecord(value) ? read(value) : undefined;
}

/**
 * A value kept as the server or the store gave it (a claim error's code may be a number,
 * which then matches no code text); null counts as absent.
 */
export function given(value: unknown): unknown {
  return value === null ? undefined : value;
}
