// The card colours the faces read, over their defaults.
import type { RawRecord } from "../../core/records";

export interface FaceColors {
  readonly text: string;
  readonly card: string;
}

function colour(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** The card's `text` and `card` colours over the given defaults. */
export function faceColors(colors: RawRecord | undefined, defaults: FaceColors): FaceColors {
  return { text: colour(colors?.text) ?? defaults.text, card: colour(colors?.card) ?? defaults.card };
}

/** A named colour of the card, if it sets one. */
export function cardColor(colors: RawRecord | undefined, name: string): string | undefined {
  return colour(colors?.[name]);
}

export const CELL_GRID_DEFAULTS: FaceColors = { text: "#000000", card: "#FFFFFF" };
