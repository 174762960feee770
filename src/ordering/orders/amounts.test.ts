/*
 * Checks in tables how amounts in minor units are divided and turned into text, first for ordinary
 * records and then for those with missing or unusable parts.
 */
import { describe, expect, it } from "vitest";
import { formatAmount, resolveAmount } from "./amounts";

describe("resolveAmount", () => {
  it.each<[number, number, number]>([
    [1250, 100, 12.5],
    [1250, 0, 1250],
    [12345, 1000, 12.345],
    [5, 100, 0.05],
    [-250, 100, -2.5],
  ])("%d over %d is %d", (amount, denominator, resolved) => {
    // `toBe` compares exactly, so resolving must not round: 12345 over 1000 stays 12.345, and only
    // formatting brings it to two decimals.
    expect(resolveAmount(amount, denominator)).toBe(resolved);
  });
});

describe("formatAmount", () => {
  // An undefined currency flag takes the default and shows the code. Two decimals hold for a
  // denominator of 1000 as well: 500 becomes 0.5 and shows as 0.50.
  it.each<[number, string | undefined, number, boolean | undefined, string]>([
    [1250, "gbp", 100, undefined, "12.50 GBP"],
    [1250, "gbp", 100, false, "12.50"],
    [1250, "gbp", 0, undefined, "1250.00 GBP"],
    [5, "eur", 100, undefined, "0.05 EUR"],
    [5, "eur", 0, false, "5.00"],
    [99, "GBP", 100, true, "0.99 GBP"],
    [12345, "kwd", 1000, undefined, "12.35 KWD"],
    [12345, "kwd", 1000, false, "12.35"],
    [500, "kwd", 1000, undefined, "0.50 KWD"],
    [0, "gbp", 100, undefined, "0.00 GBP"],
    [-250, "gbp", 100, undefined, "-2.50 GBP"],
    // The rounding of a double's fixed-point form: 1.005 is held as 1.00499…
    [1005, "gbp", 1000, false, "1.00"],
  ])("%d %s over %d (currency %s) is %s", (amount, code, denominator, withCurrency, text) => {
    expect(formatAmount(amount, code, denominator, withCurrency)).toBe(text);
  });

  // A missing code costs only the code, while a missing amount or denominator turns the whole text
  // into a dash.
  it.each<[string, unknown, unknown, unknown, string]>([
    ["no code", 1250, undefined, 100, "12.50"],
    ["a blank code", 1250, "  ", 100, "12.50"],
    ["no denominator", 1250, "gbp", undefined, "–"],
    ["a denominator that is text", 1250, "gbp", "100", "–"],
    ["a negative denominator", 1250, "gbp", -100, "–"],
    ["no amount", undefined, "gbp", 100, "–"],
    ["an amount that is no number", Number.NaN, "gbp", 100, "–"],
  ])("a record with %s never shows NaN or undefined", (_case, amount, code, denominator, text) => {
    expect(formatAmount(amount, code, denominator)).toBe(text);
    // Undefined and a finite number both pass, since the rows without a usable code still resolve,
    // to 12.5.
    expect(resolveAmount(amount, denominator)).toSatisfy((v) => v === undefined || Number.isFinite(v));
  });
});
