// Credentials must never reach logs or crash reports.

import { safeEntries } from "./safeKeys";

export const REDACTED = "[redacted]";

// Compared without case, "_" and "-": access_token, accessToken and X-Api-Access-Token alike.
// A payment's client secret, token and method id each let someone act on that payment.
const CREDENTIAL_KEYS = new Set([
  "accesstoken",
  "refreshtoken",
  "exchangetoken",
  "xapiaccesstoken",
  "clientsecret",
  "stripepaymentintentclientsecret",
  "tokenid",
  "token",
  "paymentmethodid",
  "paymentmethod",
]);

export function isCredentialKey(key: string): boolean {
  return CREDENTIAL_KEYS.has(key.toLowerCase().replace(/[-_]/g, ""));
}

// A payment method or token logged whole carries its id under a plain "id": known by its form.
const PAYMENT_CREDENTIAL_VALUE = /^(pm|tok)_[A-Za-z0-9_]+$|_secret_/;

export function isPaymentCredentialValue(value: unknown): boolean {
  return typeof value === "string" && PAYMENT_CREDENTIAL_VALUE.test(value);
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
  if (isPaymentCredentialValue(value)) return REDACTED;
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
