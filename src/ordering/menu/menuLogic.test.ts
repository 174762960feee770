/*
 * Checks the menu step's pure functions without rendering anything: section lookup, stamps, dialog
 * data and choices, basket rules and confirmation texts. Small menu records go in, and the dialog
 * tests chain the functions as a caller would, from productModalDataFor to pages, validity, total
 * and order line. Most cases are table rows whose first column or arguments name the rule at
 * stake. The shared records are read and never changed, so the tests can run in any order.
 */
import { describe, expect, it } from "vitest";
import { Colors } from "../../ui/Colors";
import { actionBarButton, discountButton, lineDiscounted, lineStamps } from "./basketRules";
import { confirmationBody, confirmationPlace, orderNumberTitle } from "./confirmationTexts";
import {
  infoMessage,
  itemStamps,
  productModalDataFor,
  resolveMenuSection,
  tabListSections,
} from "./menuSections";
import { forwardEnabled, modifierValidity, orderLine, productPages, productTotal } from "./productChoices";

/**
 * The usages matter more than the titles: "oat" and "cow" are modifiers and "odd" is neither kind,
 * so a lookup that merely skipped modifiers would let "odd" through.
 */
const menu = {
  currency_code: "gbp",
  currency_denominator: 100,
  products: [
    { sku: "flat", title: "Flat white", usage: "product", price_inc_tax: 250 },
    { sku: "tea", title: "Tea", usage: "product", price_inc_tax: 180 },
    { sku: "oat", title: "Oat milk", usage: "modifier", price_inc_tax: 50 },
    { sku: "cow", title: "Whole milk", usage: "modifier", price_inc_tax: 0 },
    { sku: "odd", title: "Odd", usage: "other", price_inc_tax: 1 },
  ],
};

describe("resolveMenuSection", () => {
  it.each([
    [
      "unknown and modifier skus dropped",
      [{ sku: "nope" }, { sku: "oat" }, { sku: "flat" }, { sku: "odd" }],
      ["flat"],
    ],
    [
      "listed order kept over weights",
      [
        { sku: "tea", weight: 9 },
        { sku: "flat", weight: 1 },
      ],
      ["tea", "flat"],
    ],
  ])("%s", (_, products, skus) => {
    // Both rows share this menu, so a dropped sku is one that is absent or has another usage,
    // never one with bad data.
    const resolved = resolveMenuSection({ title: "Hot", products }, menu);
    expect(resolved.products.map((p) => p.sku)).toEqual(skus);
  });

  it("formats prices and resolves sub-sections, but a tab lists only the first level", () => {
    const resolved = resolveMenuSection(
      {
        title: "Drinks",
        products: [],
        sub_sections: [
          { title: "Empty", products: [] },
          {
            title: "Hot",
            products: [{ sku: "tea" }],
            sub_sections: [{ title: "Deep", products: [{ sku: "flat" }] }],
          },
        ],
      },
      menu,
    );
    // Index 1 is "Hot", because the empty sub-section before it is kept. The price shows the
    // denominator at work: 180 / 100 becomes "1.80", followed by the upper-cased currency code.
    expect(resolved.subSections[1].products[0].priceFormatted).toBe("1.80 GBP");
    expect(resolved.subSections[1].subSections[0].products[0].sku).toBe("flat");
    // "Drinks" has no products of its own and is left out, while "Empty" stays although it has
    // none: the check for products applies to the tab's own section alone. "Deep" is resolved but
    // lies one level too low to be listed.
    expect(tabListSections(resolved).map((s) => s.title)).toEqual(["Empty", "Hot"]);
    // Giving the same section a product puts it in front of its sub-sections.
    expect(
      tabListSections({ ...resolved, products: resolved.subSections[1].products }).map((s) => s.title),
    ).toEqual(["Drinks", "Empty", "Hot"]);
  });
});

describe("itemStamps", () => {
  // A missing skus list and an empty one mean opposite things: the first matches any product, the
  // second none. Rewards are compared, not added, so 1 and 3 give 3, and a tie of 2 and 2 gives 2
  // rather than 4.
  it.each([
    ["no skus matches all", [{ mode: "item", number_of_stamps: 2 }], 2],
    ["empty skus matches none", [{ mode: "item", skus: [], number_of_stamps: 2 }], 0],
    [
      "the greater number wins",
      [
        { mode: "item", skus: ["flat"], number_of_stamps: 1 },
        { mode: "item", number_of_stamps: 3 },
      ],
      3,
    ],
    [
      "a tie shows the number",
      [
        { mode: "item", number_of_stamps: 2 },
        { mode: "item", skus: ["flat"], number_of_stamps: 2 },
      ],
      2,
    ],
    ["another mode is ignored", [{ mode: "spend", number_of_stamps: 5 }], 0],
    ["0 stamps shows none", [{ mode: "item", number_of_stamps: 0 }], 0],
    ["other skus", [{ mode: "item", skus: ["tea"], number_of_stamps: 4 }], 0],
  ])("%s", (_, rewards, stamps) => {
    expect(itemStamps({ rewards }, "flat")).toBe(stamps);
  });
});

describe("infoMessage", () => {
  // The message is joined from lines, and terms bring an empty line with them. After a description
  // that makes a blank line between the two; with terms alone it becomes the leading line break of
  // the third row.
  it.each([
    [{ description: "Strong" }, "Strong"],
    [{ description: "Strong", terms: "No refunds" }, "Strong\n\nTerms:\nNo refunds"],
    [{ terms: "No refunds" }, "\nTerms:\nNo refunds"],
  ])("%j", (product, message) => expect(infoMessage(product)).toBe(message));
});

/**
 * Builds a new menu around the shared one, adding a latte at 250 with the given modifier groups,
 * so the options can still be found among the shared products.
 */
const withGroups = (groups: unknown[]) => ({
  ...menu,
  products: [
    ...menu.products,
    { sku: "latte", title: "Latte", usage: "product", price_inc_tax: 250, modifiers: groups },
  ],
});
/**
 * The milk group mixes two real modifiers with "tea", a product, and "gone", which the menu lacks.
 * "cow" sits in both groups, so a choice has to be matched by group as well as by sku.
 */
const twoGroups = withGroups([
  { key: "milk", title: "Milk", options: [{ sku: "oat" }, { sku: "cow" }, { sku: "tea" }, { sku: "gone" }] },
  { key: "size", title: "Size", options: [{ sku: "cow" }] },
]);

describe("productModalDataFor", () => {
  it("keeps only modifier-usage options with formatted prices, and opens nothing for an unknown sku", () => {
    const data = productModalDataFor(twoGroups, "latte");
    // Four options were listed and two remain. The free one still gets a formatted price of "0.00
    // GBP".
    expect(data?.modifiers?.[0].options.map((o) => [o.sku, o.priceIncTaxFormatted])).toEqual([
      ["oat", "0.50 GBP"],
      ["cow", "0.00 GBP"],
    ]);
    // A product without a modifiers field leaves the property undefined instead of giving an empty
    // list.
    expect(productModalDataFor(menu, "flat")?.modifiers).toBeUndefined();
    // The dialog opens for a modifier too, since its lookup by sku does not filter on usage as the
    // section lookup does.
    expect(productModalDataFor(menu, "oat")?.sku).toBe("oat");
    expect(productModalDataFor(menu, "nope")).toBeUndefined();
    expect(productModalDataFor(undefined, "flat")).toBeUndefined();
  });
});

describe("product dialog choices", () => {
  const data = productModalDataFor(twoGroups, "latte")!;
  const plain = productModalDataFor(menu, "flat")!;
  // A group with no options can't be satisfied by any choice, so its page has to stay blocked.
  const empty = productModalDataFor(withGroups([{ key: "x", title: "X", options: [] }]), "latte")!;

  // The last two columns run in parallel, one entry per page: the kinds in order, then whether
  // forward is enabled there. The quantity page is enabled even with nothing chosen, and "tea"
  // does not count for milk because it was dropped from the options.
  it.each([
    ["no groups", plain, new Map<string, string>(), ["quantity"], [true]],
    [
      "two groups, nothing chosen",
      data,
      new Map<string, string>(),
      ["modifier", "modifier", "quantity"],
      [false, false, true],
    ],
    [
      "two groups, first chosen",
      data,
      new Map([["milk", "oat"]]),
      ["modifier", "modifier", "quantity"],
      [true, false, true],
    ],
    [
      "two groups, all chosen",
      data,
      new Map([
        ["milk", "oat"],
        ["size", "cow"],
      ]),
      ["modifier", "modifier", "quantity"],
      [true, true, true],
    ],
    ["a group without options", empty, new Map([["x", "oat"]]), ["modifier", "quantity"], [false, true]],
    [
      "a choice not among the options",
      data,
      new Map([["milk", "tea"]]),
      ["modifier", "modifier", "quantity"],
      [false, false, true],
    ],
  ])("pages and forward for %s", (_, d, chosen, kinds, enabled) => {
    const pages = productPages(d);
    expect(pages.map((p) => p.kind)).toEqual(kinds);
    const validity = modifierValidity(d, chosen);
    // Asks for each page in turn with the same validity, so a row shows that one group's choice
    // does not unlock the other group's page.
    expect(pages.map((__, i) => forwardEnabled(pages, i, validity))).toEqual(enabled);
  });

  // With oat and cow the unit is 250 + 50 + 0 = 300, times 3 makes 900; oat alone times 2 makes
  // 600. In the last row neither an unknown sku nor an unknown group adds anything, which leaves
  // 250.
  it.each([
    [new Map<string, string>(), 1, 250],
    [
      new Map([
        ["milk", "oat"],
        ["size", "cow"],
      ]),
      3,
      900,
    ],
    [new Map([["milk", "oat"]]), 2, 600],
    [
      new Map([
        ["milk", "missing"],
        ["nogroup", "oat"],
      ]),
      1,
      250,
    ],
  ])("total for %j times %d", (chosen, quantity, total) => {
    expect(productTotal(data, chosen, quantity)).toBe(total);
  });

  it("the line carries the quantity and one sub-item of quantity 1 per chosen group", () => {
    // The line's quantity of 2 is not copied to the sub-items: each stays at 1, meaning one per
    // latte. They follow the order of the product's groups.
    expect(
      orderLine(
        data,
        new Map([
          ["milk", "oat"],
          ["size", "cow"],
        ]),
        2,
      ),
    ).toEqual({
      sku: "latte",
      quantity: 2,
      sub_items: [
        { sku: "oat", quantity: 1 },
        { sku: "cow", quantity: 1 },
      ],
    });
    // Without groups the list is empty, not left out.
    expect(orderLine(plain, new Map(), 1)).toEqual({ sku: "flat", quantity: 1, sub_items: [] });
  });
});

describe("basket rules", () => {
  // The rows walk down the precedence: the first sets all flags and still expects Sync, the last
  // sets none and expects no button.
  it.each([
    [{ needsSync: true, applied: true, usable: true }, "Sync"],
    [{ needsSync: false, applied: true, usable: false }, "Keep"],
    [{ needsSync: false, applied: false, usable: true }, "Use"],
    [{ needsSync: false, applied: false, usable: false }, undefined],
  ])("discount button for %j", (option, label) => {
    expect(discountButton(option)?.label).toBe(label);
  });

  it("line stamps and discount", () => {
    expect(lineStamps({ total_stamps_earned: [{ amount: 1 }, { amount: 2 }] })).toBe(3);
    expect(lineStamps({})).toBe(0);
    expect(lineDiscounted({ total_discount_amount: 10 })).toBe(true);
    expect(lineDiscounted({ total_discount_amount: 0 })).toBe(false);
  });

  // The const assertion keeps the action names as literals, which the typed action parameter
  // needs; plain strings would not compile.
  it.each([
    ["next_start", "Select", "shop"],
    ["next_menu", "Continue", "shop"],
    ["next_basket", "View basket", "shop"],
    ["next_options", "Checkout", "shop"],
    ["next_payment", "Continue", "card"],
    ["next_pay", "Pay now", "security"],
    ["next_no_pay", "Send order", "send"],
    ["view_order", "View order", "view"],
  ] as const)("action bar for %s", (action, label, icon) => {
    // An exact match, so an extra or missing property fails here; the invalid case below checks
    // just the three values that validity changes.
    expect(actionBarButton({ action, valid: true })).toEqual({
      show: true,
      enabled: true,
      label,
      icon,
      color: Colors.pink,
      tintColor: Colors.white,
    });
    expect(actionBarButton({ action, valid: false })).toMatchObject({
      enabled: false,
      color: Colors.whiteish,
      tintColor: Colors.black,
    });
  });

  it("hidden action hides the button", () => {
    expect(actionBarButton({ action: "hidden", valid: false })).toMatchObject({
      show: false,
      label: "",
      icon: "shop",
    });
  });
});

describe("confirmation texts", () => {
  // u2 has an empty name to force the loyalty name, and u3 is absent from the loyalty list below
  // to force the fallback.
  const merchant = {
    merchant_name: "Harbour Coffee",
    outlets: [
      { urn: "u1", name: "Quay" },
      { urn: "u2", name: "" },
      { urn: "u3", name: "Mill" },
    ],
  };
  const loyalty = [
    { urn: "u1", name: "Loyal Quay" },
    { urn: "u2", name: "Loyal Annex" },
  ];
  // An outlet known to one side alone is treated like no outlet at all: the merchant's name is
  // then left out too.
  it.each([
    ["merchant and outlet", merchant, "u1", "Harbour Coffee: Quay"],
    ["empty merchant outlet name", merchant, "u2", "Harbour Coffee: Loyal Annex"],
    ["outlet unknown to loyalty outlets", merchant, "u3", "the merchant"],
    ["no outlet", merchant, undefined, "the merchant"],
    ["no merchant", undefined, "u1", "the merchant"],
  ])("%s", (_, m, urn, place) => {
    expect(confirmationPlace(m, urn, loyalty)).toBe(place);
  });
  it("titles", () => {
    expect(orderNumberTitle(undefined)).toBe("#unknown");
    expect(orderNumberTitle("42")).toBe("#42");
    expect(confirmationBody("the merchant")).toBe("Your order has been sent to the merchant.");
  });
});
