/*
 * Checks how a cell-grid card is split into rows and how its places are numbered. Named layouts
 * are compared with their fixed table and other names with the derived near-square grid, both
 * through a compact letter code. The numbering tests then feed those rows to numberRows.
 */
import { describe, expect, it } from "vitest";
import { cellRowsShapeFor, derivedRows, numberRows, type CellShape } from "./cellRows";

// Rows written compactly: "c" a square cell, "B" a big cell, "_" a space.
const code = (rows: readonly (readonly CellShape[])[]) =>
  rows.map((row) => row.map((s) => (s === "cell" ? "c" : s === "big" ? "B" : "_")).join("")).join(" ");

describe("cell rows by layout name", () => {
  it.each([
    ["grid_4x3", "cccc cccc cccc", 0.4],
    ["grid_323_centre", "ccc cc ccc", 0.2],
    ["grid_32_plus_large_outer", "ccc c_c B", 0.2],
    ["grid_large_plus_3x3_plus_large", "B ccc ccc ccc B", 0.2],
    ["grid_3x2_plus_2_plus_1", "ccc ccc cc B", 0.2],
    ["grid_3_plus_2_plus_1", "ccc cc B", 0.2],
    ["grid_5x4_simple", "ccccc ccccc ccccc ccccc", 0.7],
    ["zeb_grid_6_plus_6_plus_5_plus_6", "cccccc cccccc ccccc_ cccccc", 1.3],
  ])("%s draws %s with padding weight %s, whatever its positions say", (name, rows, weight) => {
    // None of the named layouts has 99 places, so a shape derived from the count would fail here.
    const shape = cellRowsShapeFor(name, 99);
    expect(code(shape.rows)).toBe(rows);
    expect(shape.verticalPaddingWeight).toBe(weight);
  });

  // For 10, √10 rounds to 3 columns, giving three full rows and a rest of 1, which becomes the big
  // cell. For 15, √15 ≈ 3.87 rounds to 4, giving three full rows and a short row of 3. Negative
  // counts are raised to 0 and give no rows.
  it.each([
    [10, "ccc ccc ccc B"],
    [8, "ccc ccc cc"],
    [12, "ccc ccc ccc ccc"],
    [15, "cccc cccc cccc ccc"],
    [5, "cc cc B"],
    [7, "ccc ccc B"],
    [1, "c"],
    [0, ""],
    [-3, ""],
  ])("any other name with %i positions gives %s", (n, rows) => {
    expect(code(derivedRows(n))).toBe(rows);
    const shape = cellRowsShapeFor("leafy_ten", n);
    expect(code(shape.rows)).toBe(rows);
    expect(shape.verticalPaddingWeight).toBe(0.2);
  });
});

describe("numbering", () => {
  // The count of 0 has no effect, because both names used below are in the table.
  const numbers = (name: string) => numberRows(cellRowsShapeFor(name, 0).rows, (s) => s === "space");

  it("skips spaces: the cell right of the space is 5 and the big cell 6", () => {
    expect(numbers("grid_32_plus_large_outer")).toEqual([[1, 2, 3], [4, null, 5], [6]]);
  });

  it("leaves the third row's last place empty and numbers the fourth row 18 to 23", () => {
    const rows = numbers("zeb_grid_6_plus_6_plus_5_plus_6");
    expect(rows[2]).toEqual([13, 14, 15, 16, 17, null]);
    // The count carries on from 17 across the row break; a space that took a number would start
    // this row at 19.
    expect(rows[3]).toEqual([18, 19, 20, 21, 22, 23]);
  });
});
