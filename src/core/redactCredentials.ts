// Credentials must never reach logs or crash reports.

import { safeEntries } from "./safeKeys";

export const REDACTED = "[redacted]";

// Compared without case, "_" and "-": access_token, accessToken and X-Api-Access-Token alike.
const CREDENTIAL_KEYS = new Set(["accesstoken", "refreshtoken", "exchangetoken", "xapiaccesstoken"]);

export function isCredentialKey(key: string): boolean {
  return CREDENTIAL_KEYS.has(key.toLowerCase().replace(/[-_]/g, ""));
}

/**
 * A copy of `value` in which every value under a credential key, at any depth, is "[redacted]".
 * Objects are read as JSON would read them (own enumerable keys, `toJSON` honoured);
 * errors pass unchanged; a cycle becomes "[circular]".
 */
export function redactCredentials(value: unknown): unknown {
  return redact(value, new WeakSet<object>());
}

function redact(value: unknown, seen: WeakSet<object>): unknown {
  if (value === null || typeof value !== "object") return value;
  if (value instanceof Error) return value;
  const withJson = value as { toJSON?: () => unknown };
  if (typeof withJson.toJSON === "function") {
    const json = withJson.toJSON();
    return json === value ? json : redact(json, seen);
  }
  if (seen.has(value)) return "[circular]";
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => redact(item, seen));
    const out: Record<string, unknown> = {};
    // A "__proto__" key from outside data would set the copy's prototype: such keys are left out.
    for (const [key, item] of safeEntries(value)) {
      out[key] = isCredentialKey(key) && item !== undefined && item !== null ? REDACTED : redact(item, seen);
    }
    return out;
  } finally {
    // Only the path from the root counts: a record shared by two branches is no cycle.
    seen.delete(value);
  }
}
