/*
 * These cases pin down set-like comparison of two lists: order and repetitions don't count, while
 * a missing list differs from an empty one.
 */
import { describe, expect, it } from "vitest";
import { looseArrayEquals } from "./looseArrayEquals";

/**
 * Members are matched through a Set, so by identity: this one object in both lists matches, while
 * two separate { id: 1 } literals do not.
 */
const shared = { id: 1 };

describe("looseArrayEquals", () => {
  it.each<[string, unknown[] | undefined | null, unknown[] | undefined | null, boolean]>([
    ["both missing", undefined, undefined, true],
    ["null and undefined", null, undefined, true],
    ["empty and missing", [], undefined, false],
    ["missing and empty", undefined, [], false],
    ["both empty", [], [], true],
    ["repetitions and order ignored", [1, 1, 2], [2, 1], true],
    ["extra member in the second", [1, 2], [1, 2, 3], false],
    ["extra member in the first", [1, 2, 3], [1, 2], false],
    ["texts", ["wallet", "orders"], ["orders", "wallet"], true],
    ["same record", [shared], [shared], true],
    ["equal but different records", [{ id: 1 }], [{ id: 1 }], false],
    ["number and its text", [1], ["1"], false],
  ])("%s", (_, first, second, expected) => {
    expect(looseArrayEquals(first, second)).toBe(expected);
  });
});
