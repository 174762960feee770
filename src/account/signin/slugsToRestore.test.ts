import { describe, expect, it } from "vitest";
import type { StampCardHistoryEntry } from "../../api/DalvoAPI";
import { slugsToRestore } from "./slugsToRestore";

const at = (day: number) => `2025-05-${String(day).padStart(2, "0")}T10:00:00.000Z`;
const entry = (slug: string, day?: number): StampCardHistoryEntry => ({
  slug,
  lastCreditedAt: day === undefined ? undefined : at(day),
});

describe("slugsToRestore", () => {
  it("keeps the ten most recently credited of twelve, latest first", () => {
    const history = Array.from({ length: 12 }, (_, i) => entry(`s${i + 1}`, i + 1));
    expect(slugsToRestore(history)).toEqual(["s12", "s11", "s10", "s9", "s8", "s7", "s6", "s5", "s4", "s3"]);
  });

  it.each([
    ["three, all kept", [entry("a", 3), entry("b", 9), entry("c", 1)], ["b", "a", "c"]],
    ["none", [], []],
    ["equal times keep their order", [entry("a", 2), entry("b", 2)], ["a", "b"]],
    ["entries without a time go last", [entry("a"), entry("b", 1), entry("c", 5)], ["c", "b", "a"]],
    ["entries without a slug are skipped", [{ lastCreditedAt: at(9) }, entry("b", 1)], ["b"]],
  ])("%s", (_name, history, slugs) => {
    expect(slugsToRestore(history)).toEqual(slugs);
  });
});
