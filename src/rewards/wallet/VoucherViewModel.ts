// The wallet's picture of one voucher: its fields as they were when the model was made, and a
// state, sort time and "new" mark that follow the clock on every read.
import dayjs, { type Dayjs } from "../../core/time";
import { clock } from "../../platform/clock";

export type VoucherState = "redeemed" | "expired" | "upcoming" | "active";

function copyTime(time: Dayjs | undefined): Dayjs | undefined {
  return time === undefined ? undefined : dayjs.utc(time.valueOf());
}

export class VoucherViewModel {
  readonly schemeSlug: string;
  readonly code: string;
  readonly rewardType: string;
  readonly description: string;
  readonly oneTimeUse: boolean;
  readonly startTimeStamp: Dayjs | undefined;
  readonly expiryTimeStamp: Dayjs | undefined;
  readonly redemptionTimeStamp: Dayjs | undefined;
  private readonly _isNew: boolean;

  constructor(
    schemeSlug: string,
    code: string,
    rewardType: string,
    description: string,
    oneTimeUse: boolean,
    startTimeStamp: Dayjs | undefined,
    expiryTimeStamp: Dayjs | undefined,
    redemptionTimeStamp: Dayjs | undefined,
    isNew: boolean,
  ) {
    this.schemeSlug = schemeSlug;
    this.code = code;
    this.rewardType = rewardType;
    this.description = description;
    this.oneTimeUse = oneTimeUse;
    // Copies: a later change of the voucher's times must not reach this snapshot.
    this.startTimeStamp = copyTime(startTimeStamp);
    this.expiryTimeStamp = copyTime(expiryTimeStamp);
    this.redemptionTimeStamp = copyTime(redemptionTimeStamp);
    this._isNew = isNew;
  }

  /** Read from the clock itself each time: a cached or ticking "now" would trail real expiry. */
  get state(): VoucherState {
    return this.stateAt(clock.now());
  }

  get sortByTimeStamp(): Dayjs | undefined {
    return this.sortByTimeStampAt(clock.now());
  }

  get isNew(): boolean {
    return this.isNewAt(clock.now());
  }

  /** The state at a given instant (UTC milliseconds), for callers that judge many at one time. */
  stateAt(now: number): VoucherState {
    if (this.redemptionTimeStamp !== undefined) return "redeemed";
    if (this.expiryTimeStamp !== undefined && now > this.expiryTimeStamp.valueOf()) return "expired";
    if (this.startTimeStamp !== undefined && now < this.startTimeStamp.valueOf()) return "upcoming";
    return "active";
  }

  sortByTimeStampAt(now: number): Dayjs | undefined {
    switch (this.stateAt(now)) {
      case "active":
      case "expired":
        return this.expiryTimeStamp;
      case "upcoming":
        return this.startTimeStamp;
      case "redeemed":
        return this.redemptionTimeStamp;
    }
  }

  isNewAt(now: number): boolean {
    const state = this.stateAt(now);
    return state === "expired" || state === "redeemed" ? false : this._isNew;
  }
}
