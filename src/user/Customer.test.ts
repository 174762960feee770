/*
 * Checks that a customer reads the same from the API's snake_case keys and from the storage form's
 * camelCase keys, and that absent values stay absent when written. It also checks the short ID cut
 * from the urn, including an empty urn.
 */
import { describe, expect, it } from "vitest";
import { Customer } from "./Customer";

describe("Customer", () => {
  it("reads the API form and writes the storage form in field order", () => {
    const customer = Customer.fromAPIJSON({
      is_blocked: false,
      email_address: "ada@example.com",
      last_name: "Lovelace",
      first_name: "Ada",
      auth_id: "auth-1",
      urn: "urn:customer:1",
    });
    // Comparing text rather than objects pins the key order; the input lists its keys in reverse,
    // so the order must come from toJSON.
    expect(JSON.stringify(customer.toJSON())).toBe(
      '{"urn":"urn:customer:1","authId":"auth-1","firstName":"Ada","lastName":"Lovelace","emailAddress":"ada@example.com","isBlocked":false}',
    );
    expect(Customer.fromJSON(JSON.parse(JSON.stringify(customer)))).toEqual(customer);
  });

  it("leaves missing keys absent, also in the stored text", () => {
    const customer = Customer.fromAPIJSON({ urn: "urn:customer:2", last_name: null });
    expect(customer.lastName).toBeUndefined();
    expect(customer.isBlocked).toBeUndefined();
    expect(JSON.stringify(customer.toJSON())).toBe('{"urn":"urn:customer:2"}');
    expect(Customer.fromJSON({}).toJSON()).toEqual({});
  });

  it.each([
    { urn: "3f9a6c1e-0000", dalvoId: "3F9A" },
    { urn: "ab", dalvoId: "AB" },
    { urn: "", dalvoId: undefined },
    { urn: undefined, dalvoId: undefined },
  ])("the urn $urn gives the dalvoId $dalvoId", ({ urn, dalvoId }) => {
    expect(new Customer({ urn }).dalvoId).toBe(dalvoId);
  });
});
