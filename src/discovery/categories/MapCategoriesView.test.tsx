/*
 * Renders the category filter against a real manager with in-memory storage and checks the chips
 * drawn, the filter reported and the order of chips in a row. A tree saved into the manager
 * reaches the view through the managers' context; taps change the selection path, and from that
 * path follow both the rows and the urns handed to the callback. One fixed tree and one item list
 * serve all the view tests, so the expected counts and orders depend on both. The sort is also
 * tested directly, on chips built by hand.
 */
import { describe, expect, it, vi } from "vitest";
import React from "react";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { createManagers } from "../../app/createManagers";
import { ManagersProvider } from "../../app/ManagersContext";
import { MemoryStorage } from "../../platform/storage";
import { styleOf } from "../../ui/testing/styleOf";
import { Category } from "../Category";
import { CategoriesManager } from "./CategoriesManager";
import { MapCategoriesView } from "./MapCategoriesView";
import { sortChips } from "./MapCategoriesState";
import { CategoryChip } from "./CategoryChip";

const tree = Category.fromAPIJSON({
  categories: [
    {
      urn: "food",
      name: "Food",
      weight: 10,
      icon: "food",
      subs: [
        { urn: "bakery", name: "Bakery", weight: 5, subs: [{ urn: "sourdough", name: "Sourdough" }] },
        {
          urn: "coffee",
          name: "Coffee",
          weight: 5,
          icon: "coffee",
          subs: [{ urn: "espresso", name: "Espresso" }],
        },
        { urn: "lunch", name: "Lunch", weight: 5 },
      ],
    },
    { urn: "health", name: "Health", weight: 3 },
    { urn: "shops", name: "Shops", weight: 10, subs: [{ urn: "books", name: "Books" }] },
    { urn: "empty", name: "Empty", weight: 99 },
  ],
});

// Items (outlets) with the urns they carry: coffee has more than bakery, lunch has none.
const items: string[][] = [
  ["espresso"],
  ["espresso"],
  ["coffee"],
  ["sourdough"],
  ["books"],
  ["health"],
  ["books", "espresso"],
];

/**
 * An item counts once however many of its urns match. Food's urns match five items, Shops' two and
 * Health's one; the item with both books and espresso adds one to Food and one to Shops.
 */
function countItems(urns: string[]): number {
  return items.filter((carried) => carried.some((u) => urns.includes(u))).length;
}

/**
 * The API always rejects, so a tree can only come from `_save`. The same manager instance goes to
 * the context and to `replaceTree`, which is why a later save reaches the mounted view.
 */
function draw(initial: Category | undefined, props: { hidden?: boolean } = {}) {
  const categoriesManager = new CategoriesManager({
    api: { getCategories: () => Promise.reject(new Error("error.api.network")) },
    storage: new MemoryStorage(),
  });
  if (initial) categoriesManager._save(initial);
  const managers = createManagers({ storage: new MemoryStorage(), categoriesManager });
  const onFilter = vi.fn();
  const view = render(
    <ManagersProvider managers={managers}>
      <MapCategoriesView hidden={props.hidden ?? false} countItems={countItems} onFilter={onFilter} />
    </ManagersProvider>,
  );
  // the manager takes a new tree whole, as a sync does
  const replaceTree = (next: Category) => act(() => categoriesManager._save(next));
  return { onFilter, view, replaceTree };
}

/**
 * Gives the chip labels row by row. A row without chips appears as an empty array, which differs
 * from having no rows at all.
 */
function rows(): string[][] {
  return screen.queryAllByTestId(/^category-row-/).map((row) =>
    within(row)
      .queryAllByRole("button")
      .map((chip) => chip.getAttribute("aria-label") ?? ""),
  );
}

/**
 * Throws when the chip is not drawn, so a parent has to be tapped before its child.
 */
const tap = (urn: string) => fireEvent.click(screen.getByTestId(`category-chip-${urn}`));

describe("MapCategoriesView", () => {
  it("shows the root's children, hiding those without items, by weight then count", () => {
    draw(tree);
    // Empty weighs most but holds nothing; Food and Shops tie on weight, Food has more items
    expect(rows()).toEqual([["Food", "Shops", "Health"]]);
  });

  it("draws nothing without a tree, and nothing while hidden", () => {
    draw(undefined);
    expect(screen.queryByTestId("map-categories")?.children.length ?? 0).toBe(0);
    draw(tree, { hidden: true });
    // Both renders stay in the document, so the single container found belongs to the first draw;
    // the hidden view adds none.
    expect(screen.getAllByTestId("map-categories")).toHaveLength(1);
  });

  it("adds a row per level along the path, ending in a leaf's empty row", () => {
    const { onFilter } = draw(tree);
    tap("food");
    // Bakery and Coffee tie on weight; Coffee holds more. Lunch holds nothing.
    expect(rows()).toEqual([
      ["Food", "Shops", "Health"],
      ["Coffee", "Bakery"],
    ]);
    // Lunch is in the filter although its chip is hidden: the filter collects every urn under
    // Food, whatever its item count.
    expect(onFilter).toHaveBeenLastCalledWith(["food", "bakery", "sourdough", "coffee", "espresso", "lunch"]);
    tap("coffee");
    tap("espresso");
    expect(rows()).toEqual([["Food", "Shops", "Health"], ["Coffee", "Bakery"], ["Espresso"], []]);
    expect(onFilter).toHaveBeenLastCalledWith(["espresso"]);
  });

  it("tapping the deepest chip moves up a level; tapping one higher up drops what lies below it", () => {
    const { onFilter } = draw(tree);
    tap("food");
    tap("coffee");
    tap("espresso");
    // Espresso is already the last urn of the path, so this tap cuts it off and leaves Coffee as
    // the deepest selection. Food, tapped next, is not the last urn, so its path is rebuilt from
    // the root.
    tap("espresso");
    expect(rows()).toHaveLength(3);
    expect(onFilter).toHaveBeenLastCalledWith(["coffee", "espresso"]);
    tap("food");
    expect(rows()).toHaveLength(2);
    expect(onFilter).toHaveBeenLastCalledWith(["food", "bakery", "sourdough", "coffee", "espresso", "lunch"]);
    tap("food");
    expect(rows()).toHaveLength(1);
    expect(onFilter).toHaveBeenLastCalledWith(undefined);
  });

  it("selects a sibling in place of the row's selection", () => {
    const { onFilter } = draw(tree);
    tap("food");
    tap("coffee");
    tap("shops");
    expect(rows()).toEqual([["Food", "Shops", "Health"], ["Books"]]);
    expect(onFilter).toHaveBeenLastCalledWith(["shops", "books"]);
  });

  it("tells of changes only: nothing at first, nothing for a new tree with the same filter", () => {
    const { onFilter, replaceTree } = draw(tree);
    expect(onFilter).not.toHaveBeenCalled();
    tap("shops");
    expect(onFilter).toHaveBeenCalledTimes(1);
    // The rebuilt tree makes the filter recompute, but the result is again shops and books. The
    // computed value compares by structure, so the reaction does not run.
    replaceTree(Category.fromStorageJSON(tree.toJSON()));
    expect(onFilter).toHaveBeenCalledTimes(1);
  });

  it("empties its rows and clears the filter when a new tree drops the selected category", () => {
    const { onFilter, replaceTree } = draw(tree);
    tap("food");
    tap("coffee");
    // The path still ends in coffee, which the new tree lacks. The row builder finds no end for
    // the path and gives no rows, not even the first, and the lookup for the filter finds nothing.
    replaceTree(Category.fromAPIJSON({ categories: [{ urn: "food", name: "Food", subs: [] }] }));
    expect(rows()).toEqual([]);
    expect(onFilter).toHaveBeenLastCalledWith(undefined);
  });

  it("dims the other chips of a row with a selection and rings the selected one", () => {
    draw(tree);
    tap("food");
    const opacity = (urn: string) => styleOf(screen.getByTestId(`category-chip-${urn}`)).opacity;
    expect([opacity("food"), opacity("shops"), opacity("health")]).toEqual([undefined, "0.5", "0.5"]);
    // nothing is selected in the second row, so none of it is dimmed
    expect([opacity("coffee"), opacity("bakery")]).toEqual([undefined, undefined]);
    const food = styleOf(screen.getByTestId("category-chip-food"));
    expect(food["border-top-color"]).toBe("rgb(253, 17, 103)");
    expect(food["border-top-width"]).toBe("3px");
    expect(screen.getByTestId("category-chip-food").getAttribute("aria-pressed")).toBe("true");
    // Every chip has the 3px border, transparent until selected, so only the colour tells the two
    // apart.
    expect(styleOf(screen.getByTestId("category-chip-shops"))["border-top-color"]).not.toBe(
      "rgb(253, 17, 103)",
    );
  });

  it("shows the category's icon when it has one", () => {
    draw(tree);
    const food = screen.getByTestId("category-chip-food");
    expect(food.querySelector("img")?.getAttribute("src")).toMatch(/_categories\/food@\dx\.png$/);
    expect(screen.getByTestId("category-chip-shops").querySelector("img")).toBeNull();
  });

  it("stops telling of changes once unmounted", () => {
    const { onFilter, view, replaceTree } = draw(tree);
    tap("food");
    view.unmount();
    // An empty tree would turn Food's filter into undefined, a change that a live reaction would
    // report as a second call.
    replaceTree(Category.fromAPIJSON({ categories: [] }));
    expect(onFilter).toHaveBeenCalledTimes(1);
  });
});

describe("sortChips", () => {
  const chip = (label: string, weight: number, itemCount: number) =>
    new CategoryChip(label, weight, "_root", label, undefined, false, itemCount);

  // Each case lists its chips in the reverse of the expected order, so a sort that left them alone
  // would fail. Zebra precedes apple because capital letters have lower character codes.
  it.each([
    ["higher weight first", [chip("a", 1, 9), chip("b", 2, 1)], ["b", "a"]],
    ["equal weights: more items first", [chip("three", 5, 3), chip("seven", 5, 7)], ["seven", "three"]],
    [
      "equal weights and counts: capitals first",
      [chip("apple", 5, 3), chip("Zebra", 5, 3)],
      ["Zebra", "apple"],
    ],
    ["then by character codes", [chip("Bb", 1, 1), chip("Ba", 1, 1), chip("B", 1, 1)], ["B", "Ba", "Bb"]],
  ])("%s", (_, chips, order) => {
    expect(sortChips(chips).map((c) => c.label)).toEqual(order);
  });
});
