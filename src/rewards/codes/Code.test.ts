/*
 * Checks how a claimed code moves between the server's snake_case form, the objects in memory and
 * the camelCase stored form, and how claim error codes turn into error keys. One API record,
 * `apiCode`, with a stamp card, a subscription and a failed voucher, feeds the main round trip:
 * `fromAPIJSON`, then `toJSON`, then JSON text and `fromJSON`, after which `toJSON` must give the
 * same record again. Small records then cover malformed effects, absent results and statuses. The
 * simple classes are run on the same `apiCode` to show that they carry no status or result.
 */
import { describe, expect, it } from "vitest";
import { Code, SimpleCode } from "./Code";
import { CodeClaimErrorCodes } from "./CodeClaimErrorCodes";
import { CodeEffect, SimpleCodeEffect } from "./CodeEffect";
import { claimErrorFor } from "./CodesManager";

/**
 * Handed in as the claim time, since `fromAPIJSON` takes neither the time nor the code text from
 * the record.
 */
const CREATED = "2026-03-01T10:00:00.000Z";

/**
 * The reply as the server sends it. `ignored` must vanish because the readers pick keys by name,
 * and there is no code text or creation time in it, so those can only come from the arguments. The
 * last effect holds an error and a voucher together, so a result is not limited to one part.
 */
const apiCode = {
  status: "applied",
  message: "Thanks for claiming",
  ignored: "dropped",
  effects: [
    {
      type: "STAMP_CARD",
      summary: "3 stamps",
      business_slug: "bean-there",
      scheme_slug: "bean-there-card",
      quantity: 3,
      status: "applied",
      result: {
        result_at: "2026-03-01T10:00:02Z",
        stamp_card: {
          pre: { number_of_stamps: 7, card_number: 1 },
          post: { number_of_stamps: 1, card_number: 2 },
          rewards: [
            {
              voucher_scheme_slug: "bean-there-vouchers",
              voucher_code: "V1",
              promotion_urn: "urn:p:1",
              reward_type_slug: "coffee",
              summary: "A free coffee",
            },
          ],
        },
      },
    },
    {
      type: "SUBSCRIPTION_ACTIVATION",
      summary: "A month of coffee",
      subscription_template_urn: "urn:t:1",
      subscription_contact_email: "a@example.com",
      subscription_start_at: "2026-03-01T00:00:00Z",
      subscription_end_at: "2026-04-01T00:00:00Z",
      status: "applied",
      result: {
        subscription: { urn: "urn:s:1", start_at: "2026-03-01T00:00:00Z", end_at: "2026-04-01T00:00:00Z" },
      },
    },
    {
      type: "VOUCHER",
      scheme_slug: "v",
      reward_type_slug: "cake",
      status: "failed",
      result: { error: { code: 5001, message: "No stock" }, voucher: { promotion_urn: "urn:p:2" } },
    },
  ],
};

describe("Code", () => {
  it("reads the API form into the stored form, keys in order, the caller's code and time", () => {
    const code = Code.fromAPIJSON(apiCode, "ABC", CREATED);
    const stored = code.toJSON();
    expect(stored).toEqual({
      code: "ABC",
      createdAt: CREATED,
      message: "Thanks for claiming",
      effects: [
        {
          type: "STAMP_CARD",
          schemeSlug: "bean-there-card",
          businessSlug: "bean-there",
          quantity: 3,
          summary: "3 stamps",
          status: "applied",
          result: {
            resultAt: "2026-03-01T10:00:02Z",
            stampCard: {
              pre: { numberOfStamps: 7, cardNumber: 1 },
              post: { numberOfStamps: 1, cardNumber: 2 },
              rewards: [
                {
                  voucherSchemeSlug: "bean-there-vouchers",
                  voucherCode: "V1",
                  promotionUrn: "urn:p:1",
                  rewardTypeSlug: "coffee",
                  summary: "A free coffee",
                },
              ],
            },
          },
        },
        {
          type: "SUBSCRIPTION_ACTIVATION",
          summary: "A month of coffee",
          subscriptionTemplateUrn: "urn:t:1",
          subscriptionContactEmail: "a@example.com",
          subscriptionStartAt: "2026-03-01T00:00:00Z",
          subscriptionEndAt: "2026-04-01T00:00:00Z",
          status: "applied",
          result: {
            subscription: { urn: "urn:s:1", startAt: "2026-03-01T00:00:00Z", endAt: "2026-04-01T00:00:00Z" },
          },
        },
        {
          type: "VOUCHER",
          schemeSlug: "v",
          rewardTypeSlug: "cake",
          status: "failed",
          result: { error: { code: 5001, message: "No stock" }, voucher: { promotionUrn: "urn:p:2" } },
        },
      ],
      status: "applied",
    });
    // `toEqual` ignores key order, so the order needs its own check; `status` comes last because
    // `Code.toJSON` adds it after the keys of `SimpleCode`.
    expect(Object.keys(stored)).toEqual(["code", "createdAt", "message", "effects", "status"]);
    // `toEqual` also treats a key holding undefined as missing. Listing the keys proves that
    // fields a stamp card effect lacks, such as `rewardTypeSlug`, are left out of the record
    // altogether.
    expect(Object.keys((stored.effects as object[])[0])).toEqual([
      "type",
      "schemeSlug",
      "businessSlug",
      "quantity",
      "summary",
      "status",
      "result",
    ]);
    // storage -> object -> storage is stable, nested results included
    const again = Code.fromJSON(JSON.parse(JSON.stringify(stored)));
    // The instance check matters because `fromJSON` must rebuild objects with their getters and
    // methods; a plain parsed record would pass the `toEqual` below only if it had a `toJSON`.
    expect(again).toBeInstanceOf(Code);
    expect(again.toJSON()).toEqual(stored);
    // The stored key is `pre` but the property is `preState`, so this also covers the renaming
    // inside the nested result.
    expect(again.effects[0].result?.stampCard?.preState?.numberOfStamps).toBe(7);
    expect(again.effects[1].result?.subscription?.endAt).toBe("2026-04-01T00:00:00Z");
  });

  // Both readers must tolerate these: a single record where a list belongs is not wrapped into a
  // list, and entries such as 1, "x" and null are dropped rather than failing the whole code.
  it.each([
    ["no effects", {}],
    ["effects not a list", { effects: { type: "VOUCHER" } }],
    ["effects of non-records", { effects: [1, "x", null] }],
  ])("a code with %s has no effects", (_name, record) => {
    expect(Code.fromAPIJSON(record, "C", CREATED).effects).toEqual([]);
    expect(Code.fromJSON({ code: "C", createdAt: CREATED, ...record }).effects).toEqual([]);
  });

  it("a stamp card result without rewards gives an empty list; an effect without a result stores no result key", () => {
    const code = Code.fromAPIJSON(
      {
        effects: [
          { type: "STAMP_CARD", result: { stamp_card: { rewards: "x" } } },
          { type: "VOUCHER", result: null },
        ],
      },
      "C",
      CREATED,
    );
    expect(code.effects[0].result?.stampCard?.rewards).toEqual([]);
    // A null result counts as absent, so it becomes undefined here and leaves no `result` key in
    // the stored effect.
    expect(code.effects[1].result).toBeUndefined();
    expect(code.effects[1].toJSON()).toEqual({ type: "VOUCHER" });
  });

  // Only the outermost record is strict. An empty record reads as a code without effects, while
  // undefined or null throws before any object is built.
  it("a missing code record cannot be read", () => {
    expect(() => Code.fromAPIJSON(undefined, "C", CREATED)).toThrow();
    expect(() => Code.fromAPIJSON(null, "C", CREATED)).toThrow();
  });

  // The comparison is exact, so "APPLIED" in capitals and a missing status both count as still
  // running.
  it.each([
    ["applied", true],
    ["failed", true],
    ["processing", false],
    ["APPLIED", false],
    [undefined, false],
  ])("hasCompleted for status %s is %s", (status, completed) => {
    expect(Code.fromAPIJSON({ status }, "C", CREATED).hasCompleted).toBe(completed);
  });

  it("the simple forms leave out status and result", () => {
    const simple = SimpleCode.fromAPIJSON(apiCode, "C", CREATED);
    expect(simple.effects[0]).toBeInstanceOf(SimpleCodeEffect);
    // `CodeEffect` extends `SimpleCodeEffect`, so the check above would pass for either class;
    // this one shows that the simple reader was used.
    expect(simple.effects[0]).not.toBeInstanceOf(CodeEffect);
    expect(simple.toJSON()).not.toHaveProperty("status");
    expect(simple.effects[0].toJSON()).not.toHaveProperty("result");
    expect(SimpleCode.fromJSON(simple.toJSON()).toJSON()).toEqual(simple.toJSON());
  });
});

describe("claim error codes", () => {
  // Codes are matched as texts, so the number 4031 does not match "4031". "toString" must not find
  // the member that plain objects inherit, and `Invalid` shares its error key with codes that have
  // no entry.
  it.each([
    [CodeClaimErrorCodes.MaxClaimsPerUser, "error.codes.constraint_max_claims_per_user"],
    [CodeClaimErrorCodes.MaxClaimsPerCode, "error.codes.constraint_max_claims_per_code"],
    [CodeClaimErrorCodes.MaxClaimsPerSecret, "error.codes.constraint_max_claims_per_secret"],
    [CodeClaimErrorCodes.NotStarted, "error.codes.not_started"],
    [CodeClaimErrorCodes.Expired, "error.codes.expired"],
    [CodeClaimErrorCodes.Invalid, "error.codes.unknown"],
    ["9999", "error.codes.unknown"],
    [4031, "error.codes.unknown"],
    ["toString", "error.codes.unknown"],
    [undefined, "error.codes.unknown"],
  ])("%s gives %s", (code, error) => {
    expect(claimErrorFor(code)).toBe(error);
  });
});
