// The rows of a cell-grid card: a table of named layouts, and for any other name a near-square
// grid derived from the number of positions.

/** One place in a row: a square cell, a 3:1 cell, or an empty square. */
export type CellShape = "cell" | "big" | "space";

export interface CellRowsShape {
  readonly rows: readonly (readonly CellShape[])[];
  /** Shares of the body's height for each of the empty strips above and below the rows. */
  readonly verticalPaddingWeight: number;
}

const DEFAULT_PADDING_WEIGHT = 0.2;

const cells = (n: number): CellShape[] => Array.from({ length: n }, () => "cell");

// A named layout draws exactly these places, whatever its number of positions says.
const NAMED_LAYOUTS: Readonly<Record<string, CellRowsShape>> = {
  grid_4x3: { rows: [cells(4), cells(4), cells(4)], verticalPaddingWeight: 0.4 },
  grid_323_centre: { rows: [cells(3), cells(2), cells(3)], verticalPaddingWeight: 0.2 },
  grid_32_plus_large_outer: {
    rows: [cells(3), ["cell", "space", "cell"], ["big"]],
    verticalPaddingWeight: 0.2,
  },
  grid_large_plus_3x3_plus_large: {
    rows: [["big"], cells(3), cells(3), cells(3), ["big"]],
    verticalPaddingWeight: 0.2,
  },
  grid_3x2_plus_2_plus_1: { rows: [cells(3), cells(3), cells(2), ["big"]], verticalPaddingWeight: 0.2 },
  grid_3_plus_2_plus_1: { rows: [cells(3), cells(2), ["big"]], verticalPaddingWeight: 0.2 },
  grid_5x4_simple: { rows: [cells(5), cells(5), cells(5), cells(5)], verticalPaddingWeight: 0.7 },
  zeb_grid_6_plus_6_plus_5_plus_6: {
    rows: [cells(6), cells(6), [...cells(5), "space"], cells(6)],
    verticalPaddingWeight: 1.3,
  },
};

/** Rows of c cells, c the whole number nearest √n; a rest of one is a big last cell, more a short row. */
export function derivedRows(numberOfPositions: number): CellShape[][] {
  const n = Number.isFinite(numberOfPositions) ? Math.max(0, Math.floor(numberOfPositions)) : 0;
  if (n === 0) return [];
  const columns = Math.round(Math.sqrt(n));
  const fullRows = Math.floor(n / columns);
  const rest = n - columns * fullRows;
  const rows: CellShape[][] = Array.from({ length: fullRows }, () => cells(columns));
  if (rest === 1) rows.push(["big"]);
  else if (rest >= 2) rows.push(cells(rest));
  return rows;
}

export function cellRowsShapeFor(layoutName: string, numberOfPositions: number): CellRowsShape {
  return (
    NAMED_LAYOUTS[layoutName] ?? {
      rows: derivedRows(numberOfPositions),
      verticalPaddingWeight: DEFAULT_PADDING_WEIGHT,
    }
  );
}

/**
 * Position numbers of the places, row by row: each row starts one past the non-space places
 * above it, its non-space places count on from there and spaces take no number (null).
 */
export function numberRows<T>(
  rows: readonly (readonly T[])[],
  isSpace: (place: T) => boolean,
): (number | null)[][] {
  let count = 0;
  return rows.map((row) =>
    row.map((place) => {
      if (isSpace(place)) return null;
      count += 1;
      return count;
    }),
  );
}
