import { asRecord, textOr } from "../../core/records";

/** A kind of reward a voucher scheme can hold; the API and the store keep `{ slug }`. */
export class RewardType {
  constructor(readonly slug: string) {}

  static fromJSON(record: unknown): RewardType {
    return new RewardType(textOr(asRecord(record).slug, ""));
  }

  toJSON(): { slug: string } {
    return { slug: this.slug };
  }
}
