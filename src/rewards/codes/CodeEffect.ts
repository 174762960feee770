// One effect of a claimed code: stamps on a card, a voucher, or a subscription started.
import { finiteNumber, text, type RawRecord } from "../../core/records";
import { CodeEffectResult } from "./CodeEffectResult";
import { nested, withoutAbsent } from "./recordForms";

/**
 * Values of an effect's `type`. The readers below don't check against this list, so an effect with
 * another type text is still read and stored.
 */
export const CodeEffectTypes = {
  StampCard: "STAMP_CARD",
  Voucher: "VOUCHER",
  SubscriptionActivation: "SUBSCRIPTION_ACTIVATION",
} as const;

/**
 * Every field is optional because one shape serves all effect types: a stamp card effect fills
 * `quantity`, a subscription effect the `subscription...` fields.
 */
export interface SimpleCodeEffectFields {
  type?: string;
  summary?: string;
  businessSlug?: string;
  schemeSlug?: string;
  quantity?: number;
  rewardTypeSlug?: string;
  subscriptionTemplateUrn?: string;
  subscriptionContactEmail?: string;
  subscriptionStartAt?: string;
  subscriptionEndAt?: string;
}

export interface CodeEffectFields extends SimpleCodeEffectFields {
  status?: string;
  result?: CodeEffectResult;
}

/**
 * Reads the server's snake_case keys. It must name the same fields as `simpleFieldsFromStorage`,
 * or a value would be lost on one of the two paths.
 */
function simpleFieldsFromAPI(json: RawRecord): SimpleCodeEffectFields {
  return {
    type: text(json.type),
    summary: text(json.summary),
    businessSlug: text(json.business_slug),
    schemeSlug: text(json.scheme_slug),
    quantity: finiteNumber(json.quantity),
    rewardTypeSlug: text(json.reward_type_slug),
    subscriptionTemplateUrn: text(json.subscription_template_urn),
    subscriptionContactEmail: text(json.subscription_contact_email),
    subscriptionStartAt: text(json.subscription_start_at),
    subscriptionEndAt: text(json.subscription_end_at),
  };
}

/**
 * Reads the keys that `toJSON` writes. Feeding it an API record would raise no error but lose the
 * fields with multi-word names, since `scheme_slug` is not `schemeSlug`.
 */
function simpleFieldsFromStorage(json: RawRecord): SimpleCodeEffectFields {
  return {
    type: text(json.type),
    summary: text(json.summary),
    businessSlug: text(json.businessSlug),
    schemeSlug: text(json.schemeSlug),
    quantity: finiteNumber(json.quantity),
    rewardTypeSlug: text(json.rewardTypeSlug),
    subscriptionTemplateUrn: text(json.subscriptionTemplateUrn),
    subscriptionContactEmail: text(json.subscriptionContactEmail),
    subscriptionStartAt: text(json.subscriptionStartAt),
    subscriptionEndAt: text(json.subscriptionEndAt),
  };
}

export class SimpleCodeEffect implements SimpleCodeEffectFields {
  /**
   * `declare` gives the type only and emits no field. An ordinary field declaration could create
   * the property as undefined, even when the effect has no such value.
   */
  declare readonly type?: string;
  declare readonly summary?: string;
  declare readonly businessSlug?: string;
  declare readonly schemeSlug?: string;
  /** Stored, read by nothing. */
  declare readonly quantity?: number;
  declare readonly rewardTypeSlug?: string;
  declare readonly subscriptionTemplateUrn?: string;
  declare readonly subscriptionContactEmail?: string;
  declare readonly subscriptionStartAt?: string;
  declare readonly subscriptionEndAt?: string;

  /**
   * Copies whatever keys it is given, not just those of its parameter type; `CodeEffect` relies on
   * this to have `status` and `result` set.
   */
  constructor(fields: SimpleCodeEffectFields) {
    Object.assign(this, withoutAbsent({ ...fields }));
  }

  /**
   * Passed to `map` as a bare function, so it must name the class instead of using `this`, which
   * would be undefined there.
   */
  static fromAPIJSON(json: RawRecord): SimpleCodeEffect {
    return new SimpleCodeEffect(simpleFieldsFromAPI(json));
  }

  static fromJSON(json: RawRecord): SimpleCodeEffect {
    return new SimpleCodeEffect(simpleFieldsFromStorage(json));
  }

  /**
   * The order of the keys here is the order in the stored record, and the tests check it.
   */
  toJSON(): RawRecord {
    return withoutAbsent({
      type: this.type,
      schemeSlug: this.schemeSlug,
      businessSlug: this.businessSlug,
      quantity: this.quantity,
      summary: this.summary,
      rewardTypeSlug: this.rewardTypeSlug,
      subscriptionTemplateUrn: this.subscriptionTemplateUrn,
      subscriptionContactEmail: this.subscriptionContactEmail,
      subscriptionStartAt: this.subscriptionStartAt,
      subscriptionEndAt: this.subscriptionEndAt,
    });
  }
}

export class CodeEffect extends SimpleCodeEffect implements CodeEffectFields {
  /** "applied", "failed", or anything else while it is being applied. */
  declare readonly status?: string;
  /** Absent until the server reports one. */
  declare readonly result?: CodeEffectResult;

  /**
   * The base constructor assigns `status` and `result` too. Without `declare` on those fields,
   * their own initialisation could run after `super` and wipe the values just assigned.
   */
  constructor(fields: CodeEffectFields) {
    super(fields);
  }

  /**
   * The result has to be read by the reader of the same form; both readers have the same type, so
   * the compiler would not notice a mix-up.
   */
  static override fromAPIJSON(json: RawRecord): CodeEffect {
    return new CodeEffect({
      ...simpleFieldsFromAPI(json),
      status: text(json.status),
      result: nested(json.result, CodeEffectResult.fromAPIJSON),
    });
  }

  static override fromJSON(json: RawRecord): CodeEffect {
    return new CodeEffect({
      ...simpleFieldsFromStorage(json),
      status: text(json.status),
      result: nested(json.result, CodeEffectResult.fromJSON),
    });
  }

  /**
   * Appends the two extra keys after the base ones. With no result, `?.` gives undefined and the
   * key is dropped.
   */
  override toJSON(): RawRecord {
    return withoutAbsent({ ...super.toJSON(), status: this.status, result: this.result?.toJSON() });
  }
}
