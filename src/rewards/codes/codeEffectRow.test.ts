/*
 * Checks what one effect of a claimed code shows and whether a tap on it leads anywhere. Records
 * in the API's snake_case form go through CodeEffect.fromAPIJSON into effectRowModel, together
 * with stub lookups that know one business and at most one subscription. The first group varies
 * status, scheme and holdings to pin down linkable; the second compares icon, disc, provider and
 * lines.
 */
import { describe, expect, it } from "vitest";
import { Colors } from "../../ui/Colors";
import { CodeEffect } from "./CodeEffect";
import { effectRowModel, type EffectLookups } from "./codeEffectRow";

const business = { name: "Harbour Coffee", brandColor: "#123456", assetsVersion: 2 };
const subscription = {
  templateUrn: "urn:t:coffee",
  assetsVersion: "3",
  provider: "Coffee Club",
  colors: { thumbnail: "#abcdef" },
  status: () => ({ label: "Renews weekly" }),
};

/**
 * Any slug but "harbour-coffee" and any urn but "urn:s:1" gives undefined, which stands for a
 * business or subscription the app does not know. The flag switches the subscription alone; the
 * business is found either way.
 */
function lookups(holdsSubscription: boolean): EffectLookups {
  return {
    getBusiness: (slug) => (slug === "harbour-coffee" ? business : undefined),
    findSubscription: (urn) => (holdsSubscription && urn === "urn:s:1" ? subscription : undefined),
  };
}

const effect = (fields: Record<string, unknown>) => CodeEffect.fromAPIJSON(fields);
const card = { type: "STAMP_CARD", business_slug: "harbour-coffee", scheme_slug: "harbour-coffee-stampcard" };
const voucher = { type: "VOUCHER", business_slug: "harbour-coffee", scheme_slug: "harbour-coffee-vouchers" };
/**
 * The urn inside result is the one the stub knows, so the holdsSubscription flag alone decides
 * whether this effect finds its subscription.
 */
const activation = {
  type: "SUBSCRIPTION_ACTIVATION",
  subscription_template_urn: "urn:t:coffee",
  result: { subscription: { urn: "urn:s:1" } },
};

describe("which effects lead somewhere", () => {
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ["an applied stamp card", { ...card, status: "applied" }, false, true],
    ["a stamp card still applying", { ...card, status: "processing" }, false, false],
    ["a failed stamp card", { ...card, status: "failed" }, false, false],
    [
      "an applied stamp card without a scheme",
      { ...card, scheme_slug: undefined, status: "applied" },
      false,
      false,
    ],
    ["an applied voucher", { ...voucher, status: "applied" }, false, true],
    ["a voucher still applying", { ...voucher }, false, false],
    ["a subscription the app holds", { ...activation, status: "processing" }, true, true],
    ["a subscription the app does not hold yet", { ...activation, status: "applied" }, false, false],
    ["another type", { type: "GIFT_CARD", summary: "A gift card", status: "applied" }, true, false],
  ])("%s", (_, fields, holds, linkable) => {
    // For cards and vouchers the status decides, while for a subscription holding it decides:
    // "processing" and held is linkable, "applied" and not held is not.
    expect(effectRowModel(effect(fields), lookups(holds)).linkable).toBe(linkable);
  });
});

describe("what an effect row shows", () => {
  it("a stamp card: the business's logo on its brand colour, and a line per reward", () => {
    const row = effectRowModel(
      effect({
        ...card,
        summary: "3 stamps",
        status: "applied",
        result: { stamp_card: { rewards: [{ summary: "A free coffee" }, { summary: "A treat" }] } },
      }),
      lookups(false),
    );
    // The logo's address is only checked for the slug, so its exact form can change without
    // breaking this test.
    expect(row.icon?.uri).toContain("harbour-coffee");
    expect(row).toMatchObject({
      discColor: "#123456",
      provider: "Harbour Coffee",
      summary: "3 stamps",
      extraLines: ["+ A free coffee", "+ A treat"],
    });
  });

  it("a business the app does not know: no icon, a grey disc, no provider", () => {
    // The effect itself still names a slug, so this covers a failed lookup, not a missing field.
    const row = effectRowModel(effect({ ...voucher, business_slug: "elsewhere" }), lookups(false));
    expect(row).toMatchObject({ icon: undefined, discColor: Colors.black15, provider: undefined });
  });

  it("a subscription: the template's version-1 thumbnail and Loading... until held, then its own", () => {
    // With nothing held, the icon can come only from the effect's own template urn.
    const waiting = effectRowModel(effect(activation), lookups(false));
    expect(waiting.extraLines).toEqual(["Loading..."]);
    expect(waiting.icon?.uri).toContain("urn:t:coffee");
    expect(waiting.discColor).toBe(Colors.black15);
    const held = effectRowModel(effect(activation), lookups(true));
    expect(held).toMatchObject({
      extraLines: ["Renews weekly"],
      discColor: "#abcdef",
      provider: "Coffee Club",
    });
    // Both icons use the template "urn:t:coffee"; what differs is the assets version, 1 while
    // waiting and "3" once held.
    expect(held.icon?.uri).not.toBe(waiting.icon?.uri);
  });

  it("another type: its summary alone", () => {
    // The lookups hold a subscription here, which shows that a type without its own form ignores
    // them.
    expect(effectRowModel(effect({ type: "GIFT_CARD", summary: "A gift card" }), lookups(true))).toEqual({
      icon: undefined,
      discColor: Colors.black15,
      provider: undefined,
      summary: "A gift card",
      extraLines: [],
      linkable: false,
    });
  });
});
