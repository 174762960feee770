import { action, computed, makeObservable, observable } from "mobx";
import { asRecord, flagOr, text, textOr } from "../../core/records";
import { observableMoment } from "../../core/observableMoment";
import dayjs, { utcNow, type Dayjs } from "../../core/time";

/** Storage form; a key without a value is left out. Times are ISO-8601 UTC to the second. */
export interface VoucherJSON {
  schemeSlug: string;
  urn?: string;
  code: string;
  description: string;
  rewardTypeSlug: string;
  oneTimeUse: boolean;
  startTimeStamp?: string;
  expiryTimeStamp?: string;
  invalidatedTimeStamp?: string;
}

export interface VoucherFields {
  schemeSlug: string;
  urn?: string;
  code: string;
  description: string;
  rewardTypeSlug: string;
  oneTimeUse: boolean;
  startTimeStamp?: Dayjs;
  expiryTimeStamp?: Dayjs;
  invalidatedTimeStamp?: Dayjs;
}

/** What tells the present: the shared clock by default. */
export interface MomentSource {
  readonly moment: Dayjs;
}

function readTime(value: unknown): Dayjs | undefined {
  const t = text(value);
  if (t === undefined) return undefined;
  const time = dayjs.utc(t);
  return time.isValid() ? time : undefined;
}

function copyTime(time: Dayjs | undefined): Dayjs | undefined {
  return time === undefined ? undefined : dayjs.utc(time.valueOf());
}

const STORED_TIME_FORMAT = "YYYY-MM-DDTHH:mm:ss[Z]";

function storedTime(time: Dayjs | undefined): string | undefined {
  return time === undefined ? undefined : time.utc().format(STORED_TIME_FORMAT);
}

/** A reward the customer holds; `code` is the key of every lookup and of the merge. */
export class Voucher {
  readonly schemeSlug: string;
  /** Absent for a local award the server has not sent yet. */
  readonly urn: string | undefined;
  readonly code: string;
  readonly description: string;
  readonly rewardTypeSlug: string;
  readonly oneTimeUse: boolean;
  readonly startTimeStamp: Dayjs | undefined;
  readonly expiryTimeStamp: Dayjs | undefined;
  invalidatedTimeStamp: Dayjs | undefined;

  constructor(
    fields: VoucherFields,
    private readonly clock: MomentSource = observableMoment,
  ) {
    this.schemeSlug = fields.schemeSlug;
    this.urn = fields.urn;
    this.code = fields.code;
    this.description = fields.description;
    this.rewardTypeSlug = fields.rewardTypeSlug;
    this.oneTimeUse = fields.oneTimeUse;
    // Own copies, so a caller's later change of its time does not move the voucher's.
    this.startTimeStamp = copyTime(fields.startTimeStamp);
    this.expiryTimeStamp = copyTime(fields.expiryTimeStamp);
    this.invalidatedTimeStamp = copyTime(fields.invalidatedTimeStamp);
    makeObservable(
      this,
      { invalidatedTimeStamp: observable.ref, isRedeemable: computed, invalidateVoucher: action },
      { name: "Voucher" },
    );
  }

  /** An API voucher of the scheme the reply names. */
  static fromAPIJSON(record: unknown, schemeSlug: string): Voucher {
    const r = asRecord(record);
    return new Voucher({
      schemeSlug,
      urn: text(r.urn),
      code: textOr(r.code, ""),
      description: textOr(r.description, ""),
      rewardTypeSlug: textOr(r.reward_type_slug, ""),
      oneTimeUse: flagOr(r.one_time_use, false),
      startTimeStamp: readTime(r.start_timestamp),
      expiryTimeStamp: readTime(r.expiry_timestamp),
      invalidatedTimeStamp: readTime(r.invalidated_timestamp),
    });
  }

  /** A stored voucher; `schemeSlug` fills in a record that lacks its own. */
  static fromJSON(record: unknown, schemeSlug = ""): Voucher {
    const r = asRecord(record);
    return new Voucher({
      schemeSlug: textOr(r.schemeSlug, schemeSlug),
      urn: text(r.urn),
      code: textOr(r.code, ""),
      description: textOr(r.description, ""),
      rewardTypeSlug: textOr(r.rewardTypeSlug, ""),
      oneTimeUse: flagOr(r.oneTimeUse, false),
      startTimeStamp: readTime(r.startTimeStamp),
      expiryTimeStamp: readTime(r.expiryTimeStamp),
      invalidatedTimeStamp: readTime(r.invalidatedTimeStamp),
    });
  }

  toJSON(): VoucherJSON {
    const start = storedTime(this.startTimeStamp);
    const expiry = storedTime(this.expiryTimeStamp);
    const invalidated = storedTime(this.invalidatedTimeStamp);
    return {
      schemeSlug: this.schemeSlug,
      ...(this.urn !== undefined ? { urn: this.urn } : {}),
      code: this.code,
      description: this.description,
      rewardTypeSlug: this.rewardTypeSlug,
      oneTimeUse: this.oneTimeUse,
      ...(start !== undefined ? { startTimeStamp: start } : {}),
      ...(expiry !== undefined ? { expiryTimeStamp: expiry } : {}),
      ...(invalidated !== undefined ? { invalidatedTimeStamp: invalidated } : {}),
    };
  }

  /** Not used up, and no expiry or one later than the shared clock's now (the expiry itself is too late). */
  get isRedeemable(): boolean {
    if (this.invalidatedTimeStamp !== undefined) return false;
    if (this.expiryTimeStamp === undefined) return true;
    return this.expiryTimeStamp.isAfter(this.clock.moment);
  }

  /** Marks a one-time-use voucher as used now (again, when it already was); another voucher stays as it is. */
  invalidateVoucher(): void {
    if (this.oneTimeUse) this.invalidatedTimeStamp = utcNow();
  }
}
