import { describe, expect, it } from "vitest";
import { compareNames, foldSearchText } from "./foldSearchText";

describe("foldSearchText", () => {
  it.each([
    ["Café Rouge", "Cafe Rouge"], // precomposed é
    ["Cafe\u0301 Rouge", "Cafe Rouge"], // e and a combining acute
    ["Crème brûlée", "Creme brulee"],
    ["the anchor inn", "anchor inn"],
    ["The Anchor", "The Anchor"], // a capital "The " stays
    ["Bathe Spa", "BaSpa"], // inside a word too
    ["the other the end", "other the end"], // only the first
    ["The the bar", "The bar"], // the first lower-case one, after a capital one
    ["Breathe", "Breathe"], // no blank after it
    ["ThE ", "ThE "],
    ["", ""],
  ])("%j folds to %j", (name, folded) => {
    expect(foldSearchText(name)).toBe(folded);
  });
});

describe("compareNames", () => {
  const order = (names: string[]) => [...names].sort(compareNames);

  it.each([
    [
      ["Zebra", "The Anvil"],
      ["The Anvil", "Zebra"],
    ], // compared as "anvil"
    [
      ["the zoo", "anvil"],
      ["anvil", "the zoo"],
    ],
    [
      ["école", "zoo"],
      ["zoo", "école"],
    ], // accents are not folded: é is after z
    [
      ["Bath", "Bathe Spa"],
      ["Bathe Spa", "Bath"],
    ], // "baspa" before "bath"
    [
      ["b", "A", "c"],
      ["A", "b", "c"],
    ], // case does not count
  ])("orders %j as %j", (names, sorted) => {
    expect(order(names)).toEqual(sorted);
  });

  it("keeps the caller's order for names equal in lower case", () => {
    expect(order(["Harbour", "harbour", "HARBOUR"])).toEqual(["Harbour", "harbour", "HARBOUR"]);
    expect(order(["HARBOUR", "Harbour", "harbour"])).toEqual(["HARBOUR", "Harbour", "harbour"]);
  });

  it("compares by code units, not by locale", () => {
    expect(compareNames("Zoo", "apple")).toBe(1);
    expect(compareNames("a2", "a10")).toBe(1);
  });
});
