/*
 * Carries the texts for one stamp count as a read-only value and converts it between two key
 * styles. Snake_case input goes through `fromAPIJSON`, camelCase input through `fromJSON`, and
 * `toJSON` writes the camelCase shape that `fromJSON` reads back.
 */
import { asRecord, finiteNumber, text } from "../../core/records";

export interface StampCardMessagingJSON {
  numberOfStamps?: number;
  encouragement?: string;
  confirmationTitle?: string;
  confirmationBody?: string;
  targetTitle?: string;
  targetBody?: string;
}

/** The texts that go with a card holding a given number of stamps. */
export class StampCardMessaging {
  constructor(
    readonly numberOfStamps: number | undefined,
    readonly encouragement: string | undefined,
    readonly confirmationTitle: string | undefined,
    readonly confirmationBody: string | undefined,
    readonly targetTitle: string | undefined,
    readonly targetBody: string | undefined,
  ) {}

  static fromAPIJSON(value: unknown): StampCardMessaging {
    const r = asRecord(value);
    return new StampCardMessaging(
      finiteNumber(r.number_of_stamps),
      text(r.encouragement),
      text(r.confirmation_title),
      text(r.confirmation_body),
      text(r.target_title),
      text(r.target_body),
    );
  }

  /**
   * Reads the same keys that `toJSON` writes; renaming a key on one side only would lose that
   * value on the next round trip.
   */
  static fromJSON(value: unknown): StampCardMessaging {
    const r = asRecord(value);
    return new StampCardMessaging(
      finiteNumber(r.numberOfStamps),
      text(r.encouragement),
      text(r.confirmationTitle),
      text(r.confirmationBody),
      text(r.targetTitle),
      text(r.targetBody),
    );
  }

  /**
   * Absent values stay as keys holding undefined, which `JSON.stringify` then leaves out.
   */
  toJSON(): StampCardMessagingJSON {
    return {
      numberOfStamps: this.numberOfStamps,
      encouragement: this.encouragement,
      confirmationTitle: this.confirmationTitle,
      confirmationBody: this.confirmationBody,
      targetTitle: this.targetTitle,
      targetBody: this.targetBody,
    };
  }
}
