import { asRecord, finiteNumber, flag, text, textOr } from "../../core/records";

export interface StampCardRewardJSON {
  rewardType: string;
  title?: string;
  positionOnCard?: number;
  voucherDurationDays?: number;
  deferrable?: boolean;
  description?: string;
  terms?: string;
}

/** A reward at one position of a card. */
export class StampCardReward {
  constructor(
    readonly rewardType: string,
    readonly title: string | undefined,
    /** 1-based; a reward without one sits at no position. */
    readonly positionOnCard: number | undefined,
    /** Absent: the voucher's default validity applies. */
    readonly voucherDurationDays: number | undefined,
    /** False: redeemed at once when awarded; true or absent: it waits in the wallet. */
    readonly deferrable: boolean | undefined,
    readonly description: string | undefined,
    readonly terms: string | undefined,
  ) {}

  static fromAPIJSON(value: unknown): StampCardReward {
    const r = asRecord(value);
    return new StampCardReward(
      textOr(r.reward_type, ""),
      text(r.title),
      finiteNumber(r.position_on_card),
      finiteNumber(r.voucher_duration_days),
      flag(r.deferrable),
      text(r.description),
      text(r.terms),
    );
  }

  static fromJSON(value: unknown): StampCardReward {
    const r = asRecord(value);
    return new StampCardReward(
      textOr(r.rewardType, ""),
      text(r.title),
      finiteNumber(r.positionOnCard),
      finiteNumber(r.voucherDurationDays),
      flag(r.deferrable),
      text(r.description),
      text(r.terms),
    );
  }

  toJSON(): StampCardRewardJSON {
    return {
      rewardType: this.rewardType,
      title: this.title,
      positionOnCard: this.positionOnCard,
      voucherDurationDays: this.voucherDurationDays,
      deferrable: this.deferrable,
      description: this.description,
      terms: this.terms,
    };
  }
}
