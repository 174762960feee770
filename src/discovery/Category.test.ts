/*
 * Checks that a category tree survives both ways in, the platform's body and the stored form, and
 * that lookups over it keep their order. One sample body feeds most cases: it is parsed into a
 * root, and the nodes are then reached through `find` or listed with `collectUrns`. Bad input
 * falls into two groups, entries that are dropped or given defaults and whole values that make the
 * parser throw.
 */
import { describe, expect, it } from "vitest";
import { Category, ROOT_URN } from "./Category";

/**
 * Espresso carries neither weight, icon nor subs, and Shops has an empty icon, so the defaults are
 * covered by the same tree that covers three levels of nesting.
 */
const body = {
  categories: [
    {
      urn: "food",
      name: "Food",
      weight: 10,
      icon: "food",
      subs: [
        {
          urn: "coffee",
          name: "Coffee",
          weight: 5,
          icon: "coffee",
          subs: [{ urn: "espresso", name: "Espresso" }],
        },
        { urn: "bakery", name: "Bakery", weight: 5, subs: [] },
      ],
    },
    { urn: "shops", name: "Shops", weight: 2, icon: "", subs: [] },
  ],
};

describe("Category.fromAPIJSON", () => {
  it("reads the tree under a root of its own", () => {
    const root = Category.fromAPIJSON(body);
    expect(root.getUrn()).toBe(ROOT_URN);
    expect(root.getSubs().map((s) => s.getUrn())).toEqual(["food", "shops"]);
    const coffee = root.find("coffee")!;
    expect([coffee.getName(), coffee.getWeight(), coffee.getIcon(), coffee.getParentUrn()]).toEqual([
      "Coffee",
      5,
      "coffee",
      "food",
    ]);
    // Top-level nodes get the made-up root as parent, although the body itself never names it.
    expect(root.find("food")!.getParentUrn()).toBe(ROOT_URN);
    // no weight reads as 0, an empty icon name as none
    expect(root.find("espresso")!.getWeight()).toBe(0);
    expect(root.find("shops")!.getIcon()).toBeUndefined();
  });

  it.each([
    ["a node without an urn, with its subtree", { urn: 7, subs: [{ urn: "x" }] }],
    ["a node with an empty urn", { urn: "", name: "Empty" }],
    ["an entry that is not a record", "coffee"],
    ["a null entry", null],
  ])("leaves out %s", (_, bad) => {
    // The good entry stands after the bad one, so the case also proves that reading goes on past
    // an entry that was dropped.
    const root = Category.fromAPIJSON({ categories: [bad, { urn: "kept", name: "Kept" }] });
    expect(root.collectUrns()).toEqual([ROOT_URN, "kept"]);
  });

  // Nothing is converted: the text "9" gives weight 0, not 9, and subs that are not a list count
  // as no children.
  it("reads a name or weight of the wrong type as empty and 0", () => {
    const node = Category.fromAPIJSON({
      categories: [{ urn: "a", name: 3, weight: "9", subs: "none" }],
    }).find("a")!;
    expect([node.getName(), node.getWeight(), node.getSubs()]).toEqual(["", 0, []]);
  });

  it.each([
    ["null", null],
    ["a list", []],
    ["a text", "<html>"],
    ["a record without categories", { items: [] }],
    ["categories that are not a list", { categories: { urn: "a" } }],
  ])("refuses %s", (_, value) => {
    expect(() => Category.fromAPIJSON(value)).toThrow();
  });

  it("reads an empty list as a root without children", () => {
    expect(Category.fromAPIJSON({ categories: [] }).collectUrns()).toEqual([ROOT_URN]);
  });
});

describe("Category storage form", () => {
  it("reads back what toJSON wrote, through a JSON text", () => {
    const root = Category.fromAPIJSON(body);
    // Going through text drops what JSON cannot hold, so an absent icon or parent must come back
    // as undefined without being written.
    const back = Category.fromStorageJSON(JSON.parse(JSON.stringify(root.toJSON())));
    expect(back).toEqual(root);
    expect(back.find("coffee")!.getParentUrn()).toBe("food");
  });

  it.each([
    ["nothing", undefined],
    ["a text", "tree"],
    ["a node without an urn", { name: "Root", subs: [] }],
  ])("refuses %s", (_, value) => {
    expect(() => Category.fromStorageJSON(value)).toThrow();
  });
});

describe("collectUrns and find", () => {
  const root = Category.fromAPIJSON(body);

  // Siblings keep the order of the body: coffee's whole subtree is listed before bakery.
  it.each([
    [ROOT_URN, [ROOT_URN, "food", "coffee", "espresso", "bakery", "shops"]],
    ["food", ["food", "coffee", "espresso", "bakery"]],
    ["coffee", ["coffee", "espresso"]],
    ["espresso", ["espresso"]],
  ])("collects %s and what lies under it, each node before its children", (urn, urns) => {
    expect(root.find(urn)!.collectUrns()).toEqual(urns);
  });

  // The search starts at the node named second, so bakery is not found from coffee although the
  // tree holds it.
  it.each([
    ["the node itself", "food", "food", "food"],
    ["a grandchild", ROOT_URN, "espresso", "espresso"],
    ["nothing outside the subtree", "coffee", "bakery", undefined],
    ["nothing for an unknown urn", ROOT_URN, "nope", undefined],
  ])("finds %s", (_, from, urn, found) => {
    expect(root.find(from)!.find(urn)?.getUrn()).toBe(found);
  });
});
