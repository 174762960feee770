// What a cell-grid face draws at each place: a position with its artwork and text, or a space.
import type { PositionImages } from "./cardArtwork";

export interface PositionCellRecord {
  /** The reward type at the position, or "default". */
  readonly type: string;
  readonly assets: PositionImages;
  readonly isBig: boolean;
  /** The encouragement of the messaging at one stamp less than the position. */
  readonly text?: string;
}

export interface SpaceCellRecord {
  readonly type: "space";
}

export type CellRecord = PositionCellRecord | SpaceCellRecord;

export const SPACE_CELL: SpaceCellRecord = Object.freeze({ type: "space" });

export function isSpaceCell(cell: CellRecord): cell is SpaceCellRecord {
  return !("assets" in cell);
}
