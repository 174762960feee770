import { asRecord, finiteNumberOr, isRecord, list, textOr, type RawRecord } from "../../core/records";

export interface StampCardLayoutJSON {
  name: string;
  numberOfPositions: number;
  positions?: unknown[];
  encouragementTextOffsets?: RawRecord;
}

function rawRecord(value: unknown): RawRecord | undefined {
  return isRecord(value) ? value : undefined;
}

/** How many positions a card has and, for free placement, where each one sits. */
export class StampCardLayout {
  constructor(
    readonly name: string,
    readonly numberOfPositions: number,
    /** Free placement, kept as sent: entries with `position` and `offsets`; absent for the named grids. */
    readonly positions: unknown[] | undefined,
    /** Kept as sent. */
    readonly encouragementTextOffsets: RawRecord | undefined,
  ) {}

  static fromAPIJSON(value: unknown): StampCardLayout {
    const r = asRecord(value);
    return new StampCardLayout(
      textOr(r.name, ""),
      finiteNumberOr(r.number_of_positions, 0),
      list(r.positions),
      rawRecord(r.encouragement_text_offsets),
    );
  }

  static fromJSON(value: unknown): StampCardLayout {
    const r = asRecord(value);
    return new StampCardLayout(
      textOr(r.name, ""),
      finiteNumberOr(r.numberOfPositions, 0),
      list(r.positions),
      rawRecord(r.encouragementTextOffsets),
    );
  }

  toJSON(): StampCardLayoutJSON {
    return {
      name: this.name,
      numberOfPositions: this.numberOfPositions,
      positions: this.positions,
      encouragementTextOffsets: this.encouragementTextOffsets,
    };
  }
}
