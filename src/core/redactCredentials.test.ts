/*
 * Checks that credentials are replaced in a copy of whatever is about to be logged. The table
 * covers the two ways a value is caught, by the key it sits under and by the form of the text
 * itself, along with near misses that must pass. The later tests cover what the walk does with the
 * input: it leaves it unchanged, honours toJSON, stops at cycles and drops keys that could reach a
 * prototype.
 */
import { describe, expect, it } from "vitest";
import { REDACTED, redactCredentials } from "./redactCredentials";

describe("redactCredentials", () => {
  // Keys are compared whole after lowercasing and removing "_" and "-": X-Api-Access-Token becomes
  // xapiaccesstoken and matches, while access_token_expires_at becomes accesstokenexpiresat and
  // does not. By form, pm_test_success_0a1b is caught under a plain id, but rpm_1 passes because
  // the prefix must open the text.
  it.each([
    {
      name: "top-level snake case keys",
      input: { access_token: "a", refresh_token: "r", exchange_token: "e", urn: "u" },
      out: { access_token: REDACTED, refresh_token: REDACTED, exchange_token: REDACTED, urn: "u" },
    },
    {
      name: "nested in records and lists",
      input: { reply: { body: [{ access_token: "a", ok: 1 }] } },
      out: { reply: { body: [{ access_token: REDACTED, ok: 1 }] } },
    },
    {
      name: "stored camel case and the header",
      input: { accessToken: "a", refreshToken: "r", headers: { "X-Api-Access-Token": "Bearer a" } },
      out: { accessToken: REDACTED, refreshToken: REDACTED, headers: { "X-Api-Access-Token": REDACTED } },
    },
    {
      name: "a credential record as a whole value",
      input: { access_token: { value: "a" } },
      out: { access_token: REDACTED },
    },
    {
      name: "absent tokens stay absent",
      input: { access_token: null, refresh_token: undefined },
      out: { access_token: null, refresh_token: undefined },
    },
    {
      name: "look-alike keys untouched",
      input: { token_type: "Bearer", access_token_expires_at: "2027", tokens: 3 },
      out: { token_type: "Bearer", access_token_expires_at: "2027", tokens: 3 },
    },
    { name: "primitives", input: "access_token=abc", out: "access_token=abc" },
    {
      name: "payment secrets, tokens and method ids by key",
      input: {
        clientSecret: "x",
        stripe_payment_intent_client_secret: "x",
        tokenId: "x",
        token: "x",
        paymentMethodId: "x",
        payment_method: "x",
        status: "succeeded",
      },
      out: {
        clientSecret: REDACTED,
        stripe_payment_intent_client_secret: REDACTED,
        tokenId: REDACTED,
        token: REDACTED,
        paymentMethodId: REDACTED,
        payment_method: REDACTED,
        status: "succeeded",
      },
    },
    {
      name: "a payment method logged whole, and a secret in any value",
      input: {
        method: { id: "pm_test_success_0a1b", card: { brand: "visa", last4: "4242" } },
        result: { tokenId: "tok_x", note: "pi_9_secret_7f" },
        ids: ["pi_123", "rpm_1"],
      },
      out: {
        method: { id: REDACTED, card: { brand: "visa", last4: "4242" } },
        result: { tokenId: REDACTED, note: REDACTED },
        ids: ["pi_123", "rpm_1"],
      },
    },
  ])("$name", ({ input, out }) => {
    // toEqual ignores keys holding undefined, so for an undefined token this shows only that no
    // marker took its place; a null is compared strictly.
    expect(redactCredentials(input)).toEqual(out);
  });

  it("leaves the original untouched", () => {
    const input = { access_token: "a", nested: { refresh_token: "r" } };
    redactCredentials(input);
    expect(input).toEqual({ access_token: "a", nested: { refresh_token: "r" } });
  });

  it("reads objects as JSON does and survives cycles", () => {
    // The walk goes on into what toJSON returns, so the token inside it is still found.
    const model = { toJSON: () => ({ accessToken: "a", at: "2027-01-01" }) };
    const cyclic: Record<string, unknown> = { refresh_token: "r" };
    // Only an object met again on its own path is circular; the shared record under x and y is
    // copied in full both times.
    cyclic.self = cyclic;
    const shared = { a: 1 };
    expect(redactCredentials({ model, cyclic, x: shared, y: shared })).toEqual({
      model: { accessToken: REDACTED, at: "2027-01-01" },
      cyclic: { refresh_token: REDACTED, self: "[circular]" },
      x: { a: 1 },
      y: { a: 1 },
    });
    expect(redactCredentials({ when: new Date(0) })).toEqual({ when: "1970-01-01T00:00:00.000Z" });
  });

  it("leaves a __proto__ key of outside data out of the copy instead of setting its prototype", () => {
    // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal would set the
    // prototype and leave nothing to test.
    const copy = redactCredentials(JSON.parse('{"ok":1,"__proto__":{"access_token":"a"}}')) as object;
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(copy).toEqual({ ok: 1 });
  });
});
