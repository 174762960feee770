// What applying one effect of a claimed code produced, in the server's form and the stored form.
import { finiteNumber, recordList, text, type RawRecord } from "../../core/records";
import { given, nested, withoutAbsent } from "./recordForms";

/**
 * `code` stays unknown because its type is kept as received: the number 5001 is stored and read
 * back as the number 5001, not as text.
 */
export class CodeEffectResultError {
  constructor(
    readonly code: unknown,
    readonly message: string | undefined,
  ) {}

  /**
   * The keys are spelled alike in the server's and the stored form, so this and `fromJSON` have
   * the same body; both exist so that the parent can pick its readers by form.
   */
  static fromAPIJSON(json: RawRecord): CodeEffectResultError {
    return new CodeEffectResultError(given(json.code), text(json.message));
  }

  static fromJSON(json: RawRecord): CodeEffectResultError {
    return new CodeEffectResultError(given(json.code), text(json.message));
  }

  toJSON(): RawRecord {
    return withoutAbsent({ code: this.code, message: this.message });
  }
}

/**
 * One side of a stamp card change, used for the state before and the state after. The card number
 * matters as well as the stamps: going from 7 stamps on card 1 to 1 stamp on card 2 is progress,
 * though the stamp count falls.
 */
export class CodeEffectResultStampCardState {
  constructor(
    readonly numberOfStamps: number | undefined,
    readonly cardNumber: number | undefined,
  ) {}

  /**
   * A field that can't be read becomes undefined while the other is kept, so a state may be half
   * filled.
   */
  static fromAPIJSON(json: RawRecord): CodeEffectResultStampCardState {
    return new CodeEffectResultStampCardState(
      finiteNumber(json.number_of_stamps),
      finiteNumber(json.card_number),
    );
  }

  static fromJSON(json: RawRecord): CodeEffectResultStampCardState {
    return new CodeEffectResultStampCardState(
      finiteNumber(json.numberOfStamps),
      finiteNumber(json.cardNumber),
    );
  }

  toJSON(): RawRecord {
    return withoutAbsent({ numberOfStamps: this.numberOfStamps, cardNumber: this.cardNumber });
  }
}

/**
 * All optional, so a reward with only a summary is still valid and is kept in the list.
 */
export interface CodeEffectResultStampCardRewardFields {
  voucherSchemeSlug?: string;
  voucherCode?: string;
  promotionUrn?: string;
  rewardTypeSlug?: string;
  summary?: string;
}

export class CodeEffectResultStampCardReward implements CodeEffectResultStampCardRewardFields {
  /**
   * Type-only declarations, as in the effect classes: the constructor's `Object.assign` is what
   * creates the properties, and only for values that are present.
   */
  declare readonly voucherSchemeSlug?: string;
  declare readonly voucherCode?: string;
  declare readonly promotionUrn?: string;
  declare readonly rewardTypeSlug?: string;
  declare readonly summary?: string;

  /**
   * Spreads into a fresh object first, so the caller's fields object is not the one handed on.
   */
  constructor(fields: CodeEffectResultStampCardRewardFields) {
    Object.assign(this, withoutAbsent({ ...fields }));
  }

  /**
   * Maps server keys to property names, for example `voucher_scheme_slug` to `voucherSchemeSlug`.
   * A new field must be added here, in `fromJSON` and in `toJSON`; if it is missing from the last
   * two it disappears after a restart from storage.
   */
  static fromAPIJSON(json: RawRecord): CodeEffectResultStampCardReward {
    return new CodeEffectResultStampCardReward({
      voucherSchemeSlug: text(json.voucher_scheme_slug),
      voucherCode: text(json.voucher_code),
      promotionUrn: text(json.promotion_urn),
      rewardTypeSlug: text(json.reward_type_slug),
      summary: text(json.summary),
    });
  }

  static fromJSON(json: RawRecord): CodeEffectResultStampCardReward {
    return new CodeEffectResultStampCardReward({
      voucherSchemeSlug: text(json.voucherSchemeSlug),
      voucherCode: text(json.voucherCode),
      promotionUrn: text(json.promotionUrn),
      rewardTypeSlug: text(json.rewardTypeSlug),
      summary: text(json.summary),
    });
  }

  toJSON(): RawRecord {
    return withoutAbsent({
      voucherSchemeSlug: this.voucherSchemeSlug,
      voucherCode: this.voucherCode,
      promotionUrn: this.promotionUrn,
      rewardTypeSlug: this.rewardTypeSlug,
      summary: this.summary,
    });
  }
}

/**
 * What stamping did to the card. Either state may be undefined, but `rewards` is a list even when
 * the record has none, so callers can loop over it without a check.
 */
export class CodeEffectResultStampCard {
  constructor(
    readonly preState: CodeEffectResultStampCardState | undefined,
    readonly postState: CodeEffectResultStampCardState | undefined,
    readonly rewards: readonly CodeEffectResultStampCardReward[],
  ) {}

  /**
   * The child readers are passed without their class, which works because they name it themselves.
   * A `rewards` value that isn't a list, such as "x", gives an empty list.
   */
  static fromAPIJSON(json: RawRecord): CodeEffectResultStampCard {
    return new CodeEffectResultStampCard(
      nested(json.pre, CodeEffectResultStampCardState.fromAPIJSON),
      nested(json.post, CodeEffectResultStampCardState.fromAPIJSON),
      recordList(json.rewards).map(CodeEffectResultStampCardReward.fromAPIJSON),
    );
  }

  /**
   * Uses the children's `fromJSON` throughout. Passing a `fromAPIJSON` here would compile, yet
   * `numberOfStamps` would come back undefined, as that reader looks for `number_of_stamps`.
   */
  static fromJSON(json: RawRecord): CodeEffectResultStampCard {
    return new CodeEffectResultStampCard(
      nested(json.pre, CodeEffectResultStampCardState.fromJSON),
      nested(json.post, CodeEffectResultStampCardState.fromJSON),
      recordList(json.rewards).map(CodeEffectResultStampCardReward.fromJSON),
    );
  }

  /**
   * The properties are `preState` and `postState`, but the stored keys are `pre` and `post`. Both
   * readers expect the short names, so renaming them here would lose the states of records already
   * stored.
   */
  toJSON(): RawRecord {
    return withoutAbsent({
      pre: this.preState?.toJSON(),
      post: this.postState?.toJSON(),
      rewards: this.rewards.map((r) => r.toJSON()),
    });
  }
}

/**
 * Holds the promotion's URN only; a failed voucher effect can carry it next to an `error`.
 */
export class CodeEffectResultVoucher {
  constructor(readonly promotionUrn: string | undefined) {}

  static fromAPIJSON(json: RawRecord): CodeEffectResultVoucher {
    return new CodeEffectResultVoucher(text(json.promotion_urn));
  }

  static fromJSON(json: RawRecord): CodeEffectResultVoucher {
    return new CodeEffectResultVoucher(text(json.promotionUrn));
  }

  toJSON(): RawRecord {
    return withoutAbsent({ promotionUrn: this.promotionUrn });
  }
}

/**
 * The `urn` identifies the subscription that was started, while the effect itself names the
 * template it was made from. The times stay as texts and are not parsed here.
 */
export class CodeEffectResultSubscription {
  constructor(
    readonly urn: string | undefined,
    readonly startAt: string | undefined,
    readonly endAt: string | undefined,
  ) {}

  static fromAPIJSON(json: RawRecord): CodeEffectResultSubscription {
    return new CodeEffectResultSubscription(text(json.urn), text(json.start_at), text(json.end_at));
  }

  static fromJSON(json: RawRecord): CodeEffectResultSubscription {
    return new CodeEffectResultSubscription(text(json.urn), text(json.startAt), text(json.endAt));
  }

  toJSON(): RawRecord {
    return withoutAbsent({ urn: this.urn, startAt: this.startAt, endAt: this.endAt });
  }
}

/**
 * The parts do not exclude each other, and nothing here ties them to the effect's type. In the
 * tests a failed voucher has both `error` and `voucher`.
 */
export interface CodeEffectResultFields {
  resultAt?: string;
  error?: CodeEffectResultError;
  stampCard?: CodeEffectResultStampCard;
  voucher?: CodeEffectResultVoucher;
  subscription?: CodeEffectResultSubscription;
}

export class CodeEffectResult implements CodeEffectResultFields {
  declare readonly resultAt?: string;
  declare readonly error?: CodeEffectResultError;
  declare readonly stampCard?: CodeEffectResultStampCard;
  declare readonly voucher?: CodeEffectResultVoucher;
  declare readonly subscription?: CodeEffectResultSubscription;

  /**
   * Absent parts are left out before assigning, so a result without a stamp card has no
   * `stampCard` property at all.
   */
  constructor(fields: CodeEffectResultFields) {
    Object.assign(this, withoutAbsent({ ...fields }));
  }

  /**
   * Builds the tree from the top down: each nested record goes to the reader of its own class, and
   * one that is null or missing leaves its part absent without affecting the others.
   */
  static fromAPIJSON(json: RawRecord): CodeEffectResult {
    return new CodeEffectResult({
      resultAt: text(json.result_at),
      error: nested(json.error, CodeEffectResultError.fromAPIJSON),
      stampCard: nested(json.stamp_card, CodeEffectResultStampCard.fromAPIJSON),
      voucher: nested(json.voucher, CodeEffectResultVoucher.fromAPIJSON),
      subscription: nested(json.subscription, CodeEffectResultSubscription.fromAPIJSON),
    });
  }

  /**
   * The counterpart for stored records. Only the key names differ from the server's form, for
   * example `stampCard` for `stamp_card`, so that storing and reading again gives an equal record.
   */
  static fromJSON(json: RawRecord): CodeEffectResult {
    return new CodeEffectResult({
      resultAt: text(json.resultAt),
      error: nested(json.error, CodeEffectResultError.fromJSON),
      stampCard: nested(json.stampCard, CodeEffectResultStampCard.fromJSON),
      voucher: nested(json.voucher, CodeEffectResultVoucher.fromJSON),
      subscription: nested(json.subscription, CodeEffectResultSubscription.fromJSON),
    });
  }

  /**
   * Turns the whole tree into plain records instead of leaving nested instances for
   * `JSON.stringify` to convert, so the output can be compared or copied as it is.
   */
  toJSON(): RawRecord {
    return withoutAbsent({
      resultAt: this.resultAt,
      error: this.error?.toJSON(),
      stampCard: this.stampCard?.toJSON(),
      voucher: this.voucher?.toJSON(),
      subscription: this.subscription?.toJSON(),
    });
  }
}
