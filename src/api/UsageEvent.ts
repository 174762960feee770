/*
 * Builds the usage events that the app reports and turns them into their API and storage forms. A
 * static factory hands its own data to `_create`, which copies the shared `defaultData`, merges
 * the own data over it and adds a urn and a date. The JSON form of that data is made once per
 * event and serves both forms; `fromJSON` goes the other way and rebuilds an event from storage.
 * `addDefaultData` changes the shared defaults for events made later, so the customer must be
 * added before an event that should carry it.
 */
import dayjs, { utcNow, type Dayjs } from "../core/time";
import { isPlainRecord } from "../core/records";
import { uuid } from "../core/uuid";
import { safeEntries } from "../core/safeKeys";
import { Logger } from "../core/Logger";
import { AppConfig } from "../core/AppConfig";
import { device } from "../platform/device";

/**
 * Values may still be model objects such as Dayjs here. They become plain data when the JSON form
 * is made.
 */
export type EventData = Record<string, unknown>;

/** API form: the body of POST /app/event. */
export interface UsageEventAPIJSON {
  urn: string;
  /**
   * UTC in ISO form with milliseconds, such as 2024-05-06T07:08:09.123Z.
   */
  timestamp: string;
  type: string;
  data: EventData;
}

/** Storage form, kept by the send queue's store. */
export interface UsageEventJSON {
  urn: string;
  /**
   * The same text as the API form's `timestamp`. `fromJSON` reads this name, so renaming it would
   * make events already stored unreadable.
   */
  date: string;
  type: string;
  data: EventData;
}

/** Plain records and lists are copied; model objects are kept and written in their own JSON form later. */
function copyValue(value: unknown): unknown {
  // An undefined item stays in its place in the list, and JSON later writes it as null; leaving
  // out undefined applies to record keys only.
  if (Array.isArray(value)) return value.map(copyValue);
  // Merging into an empty record gives a deep copy, as `mergeData` calls back here for nested
  // values. Data that contains itself would never come to an end.
  if (isPlainRecord(value)) return mergeData({}, value);
  return value;
}

/**
 * Merges `source` into `target`: nested records key by key, any other value replaces the old one,
 * and a key without a value (undefined) leaves the old value in place.
 */
export function mergeData(target: EventData, source: EventData): EventData {
  // Own keys only, and none of "__proto__", "constructor", "prototype": outside data may carry them.
  for (const [key, value] of safeEntries(source)) {
    // Null is a value and does replace the old one; only undefined is skipped.
    if (value === undefined) continue;
    // Looks at own keys only, so a key such as "toString" does not find the inherited function as
    // its old value.
    const old = Object.hasOwn(target, key) ? target[key] : undefined;
    // Merges into the old record in place: { urn: "customer:1" } and { note: "x" } give one record
    // with both keys. If either side is not a plain record, the new value replaces the old. That
    // branch defines the property instead of assigning it, because assigning to the getter-only
    // `timezone` of the default data would throw.
    if (isPlainRecord(value) && isPlainRecord(old)) mergeData(old, value);
    else
      Object.defineProperty(target, key, {
        value: copyValue(value),
        enumerable: true,
        writable: true,
        configurable: true,
      });
  }
  // The same object that was passed in, changed; callers that need a copy pass {} as the target.
  return target;
}

/** The JSON form of the data: missing values left out, model values in their own JSON form. */
function jsonData(data: EventData): EventData {
  // `JSON.stringify` calls the `toJSON` of values that have one, so a Dayjs becomes ISO text. It
  // throws for data that contains itself.
  return JSON.parse(JSON.stringify(data)) as EventData;
}

export interface DefaultDataSource {
  clientSlug: string;
  uniqueId: string;
  manufacturer: string;
  model: string;
  modelIdentifier: string;
  deviceName: string;
  systemName: string;
  systemVersion: string;
  timeZone: string;
  applicationId: string;
  version: string;
  buildNumber: string;
}

/**
 * Arranges the flat source under the API's names. Apart from the time zone, values are read once,
 * when this runs.
 */
export function buildDefaultData(source: DefaultDataSource): EventData {
  return {
    client: { slug: source.clientSlug },
    device: {
      identifier: source.uniqueId,
      manufacturer: source.manufacturer,
      model: source.model,
      model_identifier: source.modelIdentifier,
      name: source.deviceName,
      os_name: source.systemName,
      os_version: source.systemVersion,
      // Read when the first event is made, not when the app loads.
      get timezone() {
        // Copying the defaults into an event reads this getter, so the event holds a plain string
        // and does not follow a later change of zone.
        return source.timeZone;
      },
    },
    app: {
      bundle_identifier: source.applicationId,
      version: source.version,
      build_number: source.buildNumber,
    },
  };
}

// ---- The smallest views of other domains' records that the factories read ----

export interface SchemeMembershipLike {
  schemeSlug: string;
  schemeType: string;
  subscribedAtUtc: string;
  autoSubscribed: boolean;
  referrer: string;
}

/**
 * The values are passed on as they are, without a check against a fixed set.
 */
export interface ChannelConsentLike {
  push: string;
  email: string;
  sms: string;
}

export interface ConsentBundleLike {
  dalvoStampConsent: ChannelConsentLike;
  businessDefaultConsent: ChannelConsentLike;
  businesses: ReadonlyArray<{ name: string; slug: string; consent: ChannelConsentLike }>;
}

/** A gift keeps the API's record whole as `data`. */
export interface GiftLike {
  /**
   * The gift factories read just `data` from this form.
   */
  toJSON(): { data: unknown };
}

export interface SubscriptionLike {
  urn: string;
}

export interface PerkLike {
  slug: string;
}

/** The recognised stamp as the stamping area hands it on. */
export interface StampEventLike {
  touches: unknown;
  deviceCorrectionDisabled: boolean;
  /**
   * Without a block the event has no `stamp_code`.
   */
  block?: { code: string };
}

type TimeLike = Dayjs | Date | string;

/**
 * Text without a zone is read as UTC. An invalid time throws here, before an event is made.
 */
function isoText(time: TimeLike): string {
  return dayjs.utc(time).toISOString();
}

/**
 * Picks the three channels by name, so other keys on the caller's object stay out of the event.
 */
function channel(c: ChannelConsentLike): ChannelConsentLike {
  return { push: c.push, email: c.email, sms: c.sms };
}

// ---- Factory arguments ----

export interface StampEventArgs {
  schemeSlug: string;
  configSchemaVersion?: unknown;
  configDataVersion?: unknown;
  /**
   * Becomes `outlet.urn`; without it the event has no `outlet` at all.
   */
  outletURN?: string;
  stampCode?: string;
  points?: unknown;
  deviceCorrectionDisabled?: boolean;
  stampCardName?: string;
  numberOfStamps?: number;
  stampCardNumber?: number;
  multiplierFactor?: number;
  multiplierName?: string;
}

export interface SearchResultSelectedArgs {
  searchTerm?: string;
  searchAttempts?: number;
  resultType?: string;
  resultPosition?: number;
  resultId?: string;
  resultLocation?: { latitude: number; longitude: number };
  resultDistanceMetres?: number;
  resultTitle?: string;
  resultSubtitle?: string;
}

export interface AppVersionTransitionArgs {
  fromVersion?: string;
  toVersion?: string;
  migrations?: string[];
}

export interface StampErrorArgs {
  schemeSlug: string;
  configSchemaVersion?: unknown;
  configDataVersion?: unknown;
  outletURN?: string;
  /**
   * "incomplete" is the value that `createStampIncompleteEvent` writes under the same event type.
   */
  errorType: string;
  points?: unknown;
  stampCode?: string;
  deviceCorrectionDisabled?: boolean;
}

export interface StampIncompleteArgs {
  schemeSlug: string;
  points?: unknown;
}

export interface VoucherRewardRedeemedArgs {
  outletUrn?: string;
  schemeSlug: string;
  points?: unknown;
  stampCode?: string;
  rewardType?: string;
  voucherCode?: string;
  autoRedeemed: boolean;
}

/**
 * Two schemes meet here: that of the stamp card that was filled and that of the voucher given for
 * it.
 */
export interface VoucherAwardedArgs {
  outletUrn?: string;
  points?: unknown;
  stampCode?: string;
  stampCardSchemeSlug: string;
  stampCardConfigSchemaVersion?: unknown;
  stampCardConfigDataVersion?: unknown;
  stampCardName?: string;
  numberOfStamps?: number;
  stampCardNumber?: number;
  voucherSchemeSlug?: string;
  rewardType?: string;
  voucherCode?: string;
  description?: string;
  /**
   * May be text or a time object; a Dayjs ends up as ISO text through its own JSON form.
   */
  start?: unknown;
  expiry?: unknown;
  oneTimeUse?: boolean;
}

export interface ProgressCardTappedArgs {
  schemeSlug: string;
  configSchemaVersion?: unknown;
  configDataVersion?: unknown;
  positionTapped?: number;
  stampCardName?: string;
  numberOfStamps?: number;
  stampCardNumber?: number;
  rewardType?: string;
}

export interface FeedbackArgs {
  /** The scheme the rating is recorded against. */
  schemeSlug: string;
  rating?: number;
  ratingAttempts?: number;
  ratingTriggerPosition?: number;
  userInitiated?: boolean;
  appStoreReferralPrompt?: "none" | "declined" | "accepted" | boolean;
}

export interface PIISubmissionArgs {
  firstName?: string;
  lastName?: string;
  email?: string;
  phoneNumber?: string;
}

export interface SupportEmailArgs {
  referrer: string;
  toEmailAddress: string;
}

export interface SubscriptionUseArgs {
  subscription: SubscriptionLike;
  subscriptionStatus?: unknown;
  perk: PerkLike;
  perkStatus?: unknown;
  /**
   * The key must be given but may be undefined, in which case the event carries an empty `outlet`
   * record.
   */
  outlet: { urn: string | undefined };
  stamp: StampEventLike;
  /**
   * Written into the data as `used_at`; the event's own date is still the moment it is made.
   */
  usedAt: TimeLike;
}

export interface SubscriptionStampErrorArgs {
  errorType: string;
  subscription: SubscriptionLike;
  subscriptionStatus?: unknown;
  perk: PerkLike;
  perkStatus?: unknown;
  deviceCorrectionDisabled?: boolean;
  points?: unknown;
  stampCode?: string;
}

export interface SubscriptionStampIncompleteArgs {
  subscription: SubscriptionLike;
  perk: PerkLike;
  points?: unknown;
}

export type StartUpKind = "fresh" | "background";

/** A record of something that happened on the phone, for the platform's API. Never changes once made. */
export class UsageEvent {
  /**
   * Data every event carries: client, device and app from load on; the customer, the position and
   * the push id once known. Not persisted.
   */
  static readonly defaultData: EventData = buildDefaultData({
    clientSlug: AppConfig.api.clientSlug,
    uniqueId: device.uniqueId,
    manufacturer: device.manufacturer,
    model: device.model,
    modelIdentifier: device.modelIdentifier,
    deviceName: device.deviceName,
    systemName: device.systemName,
    systemVersion: device.systemVersion,
    // A getter, because a plain property would read the zone while the class loads and the getter
    // in `buildDefaultData` would then have nothing left to delay.
    get timeZone() {
      return device.timeZone;
    },
    applicationId: device.applicationId,
    version: device.version,
    buildNumber: device.buildNumber,
  });

  // The JSON form of `data`, made on first use: the queue's store writes every waiting event at each save.
  private _jsonData: EventData | undefined;
  /**
   * Holds the storage form as text, not the API form.
   */
  private _jsonText: string | undefined;

  /**
   * Keeps `data` without copying it. The caller must hand over a record that nobody changes
   * afterwards, since the cached JSON form would not follow.
   */
  constructor(
    readonly urn: string,
    readonly date: Dayjs,
    readonly type: string,
    readonly data: EventData,
  ) {}

  /**
   * Both forms return this same object on each call, so whoever receives it must not change it.
   */
  private get jsonData(): EventData {
    return (this._jsonData ??= jsonData(this.data));
  }

  /** Merges into the default data; a key is removed only by deleting it from `defaultData`. */
  static addDefaultData(record: EventData): void {
    // The merge copies records and lists, so the caller may go on using its own. Events that
    // already exist hold their own copies and stay as they are.
    mergeData(UsageEvent.defaultData, record);
  }

  toAPIJSON(): UsageEventAPIJSON {
    return { urn: this.urn, timestamp: this.date.toISOString(), type: this.type, data: this.jsonData };
  }

  /**
   * `JSON.stringify` calls this by itself, so an event nested in other data is written in its
   * storage form.
   */
  toJSON(): UsageEventJSON {
    return { urn: this.urn, date: this.date.toISOString(), type: this.type, data: this.jsonData };
  }

  /** `JSON.stringify(toJSON())`, made once: an event does not change after it is made. */
  toJSONText(): string {
    // Later calls return the kept text without building the record again.
    return (this._jsonText ??= JSON.stringify(this.toJSON()));
  }

  /**
   * Reads a storage form back. Throws for one that names no event or no valid time: such an event
   * could never be sent, and its date could not be written again. `parsedFromText` says the record
   * was just read by `JSON.parse`, so its data already is its own JSON form.
   */
  static fromJSON(json: unknown, parsedFromText = false): UsageEvent {
    if (!isPlainRecord(json))
      throw new TypeError("UsageEvent > fromJSON > The stored event is not a record.");
    const { urn, date, type, data } = json;
    if (typeof urn !== "string" || urn === "") {
      throw new TypeError("UsageEvent > fromJSON > The stored event has no urn.");
    }
    if (typeof type !== "string")
      throw new TypeError("UsageEvent > fromJSON > The stored event has no type.");
    // The check for text comes first because `dayjs.utc(undefined)` means the current time: a
    // record without a date would pass as one that happened just now.
    const when = typeof date === "string" ? dayjs.utc(date) : undefined;
    if (!when?.isValid()) throw new TypeError("UsageEvent > fromJSON > The stored event has no valid date.");
    // Missing or unusable data becomes an empty record instead of an error. The current defaults
    // are not merged in, so the event keeps the device and customer data it was made with.
    const event = new UsageEvent(urn, when, type, isPlainRecord(data) ? data : {});
    // Saves a round of stringify and parse for each event read. It must be asked for only with
    // data straight from `JSON.parse`; a Dayjs inside would otherwise be handed on unconverted.
    if (parsedFromText) event._jsonData = event.data;
    return event;
  }

  /**
   * The common path of the factories. Later steps win over earlier ones: defaults first, then the
   * outlet, then the event's own data.
   */
  private static _create(type: string, own: EventData, outletUrn?: string, date?: TimeLike): UsageEvent {
    // Merging into a new record copies the defaults; using `defaultData` itself would write this
    // event's data into every later one.
    const data = mergeData({}, UsageEvent.defaultData);
    if (outletUrn !== undefined) data.outlet = { urn: outletUrn };
    mergeData(data, own);
    // Without a date the event gets the current time; a given one, as for start-up events, is
    // taken as UTC.
    return new UsageEvent(uuid(), date === undefined ? utcNow() : dayjs.utc(date), type, data);
  }

  /**
   * Nested records stay even when nothing in them is known: without card details the event carries
   * an empty `stamp_card`.
   */
  static createStampEvent(a: StampEventArgs): UsageEvent {
    return UsageEvent._create(
      "stamping",
      {
        loyalty_scheme: {
          slug: a.schemeSlug,
          schema_version: a.configSchemaVersion,
          data_version: a.configDataVersion,
        },
        stamp: {
          points: a.points,
          deviceCorrectionDisabled: a.deviceCorrectionDisabled,
          stamp_code: a.stampCode,
        },
        stamp_card: {
          card_name: a.stampCardName,
          number_of_stamps: a.numberOfStamps,
          stamp_card_number: a.stampCardNumber,
        },
        multiplier: { factor: a.multiplierFactor, name: a.multiplierName },
      },
      a.outletURN,
    );
  }

  /**
   * `distanceMetres` keeps its camel-case name in the event, unlike most keys of more than one
   * word here.
   */
  static createSearchResultSelectedEvent(a: SearchResultSelectedArgs): UsageEvent {
    return UsageEvent._create("search_result_selected", {
      search: { term: a.searchTerm, attempts: a.searchAttempts },
      result: {
        type: a.resultType,
        position: a.resultPosition,
        id: a.resultId,
        location: a.resultLocation,
        distanceMetres: a.resultDistanceMetres,
        title: a.resultTitle,
        subtitle: a.resultSubtitle,
      },
    });
  }

  /**
   * The slug goes under `loyalty_scheme`, the rest under `membership`. Fields are picked one by
   * one, so others on the object are not sent.
   */
  static createAddMembershipEvent(m: SchemeMembershipLike): UsageEvent {
    return UsageEvent._create("membership_add", {
      loyalty_scheme: { slug: m.schemeSlug },
      membership: {
        schemeType: m.schemeType,
        subscribedAtUtc: m.subscribedAtUtc,
        autoSubscribed: m.autoSubscribed,
        referrer: m.referrer,
      },
    });
  }

  /** The times and flag are those of the membership as it began, not of its removal. */
  static createRemoveMembershipEvent(m: SchemeMembershipLike): UsageEvent {
    // The referrer goes into the add event but not into this one.
    return UsageEvent._create("membership_remove", {
      loyalty_scheme: { slug: m.schemeSlug },
      membership: {
        schemeType: m.schemeType,
        unsubscribedAtUtc: m.subscribedAtUtc,
        autoUnsubscribed: m.autoSubscribed,
      },
    });
  }

  static createSignupEvent(): UsageEvent {
    const customer = UsageEvent.defaultData.customer;
    // True for a missing customer, for one that is not a plain record and for an empty urn. It
    // only warns; the event is made in each case.
    if (!isPlainRecord(customer) || !customer.urn) {
      Logger.warning('Missing customerUrn when creating "sign-up" event');
    }
    // Adds no data of its own, since the customer comes in with the defaults.
    return UsageEvent._create("sign_up", {});
  }

  static createAppVersionTransitionEvent(a: AppVersionTransitionArgs): UsageEvent {
    return UsageEvent._create("app_version_transition", {
      versions: { from: a.fromVersion, to: a.toVersion },
      migrations: a.migrations,
    });
  }

  /**
   * Shares the type "stamping_error" with the incomplete stamp, so a reader has to look at
   * `error_type` to tell them apart.
   */
  static createStampErrorEvent(a: StampErrorArgs): UsageEvent {
    return UsageEvent._create(
      "stamping_error",
      {
        loyalty_scheme: {
          slug: a.schemeSlug,
          schema_version: a.configSchemaVersion,
          data_version: a.configDataVersion,
        },
        error_type: a.errorType,
        stamp: {
          points: a.points,
          stamp_code: a.stampCode,
          deviceCorrectionDisabled: a.deviceCorrectionDisabled,
        },
      },
      a.outletURN,
    );
  }

  static createStampIncompleteEvent(a: StampIncompleteArgs): UsageEvent {
    return UsageEvent._create("stamping_error", {
      loyalty_scheme: { slug: a.schemeSlug },
      error_type: "incomplete",
      stamp: { points: a.points },
    });
  }

  static createLockOutEvent(): UsageEvent {
    return UsageEvent._create("lock_out", {});
  }

  static createVoucherRewardRedeemedEvent(a: VoucherRewardRedeemedArgs): UsageEvent {
    return UsageEvent._create(
      "reward_redeemed",
      {
        loyalty_scheme: { slug: a.schemeSlug },
        stamp: { points: a.points, stamp_code: a.stampCode },
        reward: { type: a.rewardType },
        voucher: { code: a.voucherCode },
        auto_redeemed: a.autoRedeemed,
      },
      a.outletUrn,
    );
  }

  /**
   * `loyalty_scheme` names the stamp card's scheme, while the voucher's scheme is in
   * `voucher.loyalty_scheme_slug`. Swapping the two slugs would still give a well-formed event.
   */
  static createVoucherAwardedEvent(a: VoucherAwardedArgs): UsageEvent {
    return UsageEvent._create(
      "voucher_awarded",
      {
        stamp: { points: a.points, stamp_code: a.stampCode },
        loyalty_scheme: {
          slug: a.stampCardSchemeSlug,
          schema_version: a.stampCardConfigSchemaVersion,
          data_version: a.stampCardConfigDataVersion,
        },
        stamp_card: {
          card_name: a.stampCardName,
          number_of_stamps: a.numberOfStamps,
          stamp_card_number: a.stampCardNumber,
        },
        voucher: {
          loyalty_scheme_slug: a.voucherSchemeSlug,
          reward_type: a.rewardType,
          code: a.voucherCode,
          description: a.description,
          start: a.start,
          expiry: a.expiry,
          one_time_use: a.oneTimeUse,
        },
      },
      a.outletUrn,
    );
  }

  /**
   * The response is passed on in whatever form the caller has, for example the text "granted".
   */
  static createLocationPermissionEvent(a: { response: unknown }): UsageEvent {
    return UsageEvent._create("location_permission", { user_response: a.response });
  }

  static createPushPermissionsEvent(a: { response: unknown; schemeSlug: string }): UsageEvent {
    return UsageEvent._create("push_permission", {
      loyalty_scheme: { slug: a.schemeSlug },
      user_response: a.response,
    });
  }

  static createProgressCardTappedEvent(a: ProgressCardTappedArgs): UsageEvent {
    return UsageEvent._create("progress_card_tap", {
      loyalty_scheme: {
        slug: a.schemeSlug,
        schema_version: a.configSchemaVersion,
        data_version: a.configDataVersion,
      },
      stamp_card: {
        position_tapped: a.positionTapped,
        card_name: a.stampCardName,
        number_of_stamps: a.numberOfStamps,
        stamp_card_number: a.stampCardNumber,
      },
      reward: { type: a.rewardType },
    });
  }

  /**
   * A value of false is sent, because only undefined is left out.
   */
  static createGeoAlertToggleEvent(a: { value: unknown }): UsageEvent {
    return UsageEvent._create("geo_alert_toggle", { preference_value: a.value });
  }

  static createFeedbackEvent(a: FeedbackArgs): UsageEvent {
    return UsageEvent._create("user_feedback", {
      loyalty_scheme: { slug: a.schemeSlug },
      feedback: {
        rating: a.rating,
        rating_attempts: a.ratingAttempts,
        rating_trigger_position: a.ratingTriggerPosition,
        user_initiated: a.userInitiated,
        app_store_referral_prompt: a.appStoreReferralPrompt,
      },
    });
  }

  /**
   * Fields the user did not give are absent: with the e-mail alone the record is { email }.
   */
  static createPIISubmissionEvent(a: PIISubmissionArgs): UsageEvent {
    return UsageEvent._create("pii_submission", {
      pii: { first_name: a.firstName, last_name: a.lastName, email: a.email, phone_number: a.phoneNumber },
    });
  }

  /**
   * Rebuilds the bundle under the API's names and passes each consent through `channel`, so only
   * known fields are sent.
   */
  static createCommsConsentEvent(consent: ConsentBundleLike): UsageEvent {
    return UsageEvent._create("comms_consent", {
      consent: {
        dalvo_stamp: channel(consent.dalvoStampConsent),
        business_default: channel(consent.businessDefaultConsent),
        businesses: consent.businesses.map((b) => ({
          name: b.name,
          slug: b.slug,
          consent: channel(b.consent),
        })),
      },
    });
  }

  static createDocumentReadEvent(documentType: string, url: string): UsageEvent {
    return UsageEvent._create("document_read", { document: { type: documentType, url } });
  }

  /** Dated at `time`, when the phase change was seen, not when the event is made. */
  static createStartUpEvent(time: TimeLike, kind: StartUpKind): UsageEvent {
    // The undefined stands for the outlet, so that `time` lands in the date parameter. The kind
    // becomes `data.type`, apart from the event's own type.
    return UsageEvent._create("start_up", { type: kind }, undefined, time);
  }

  /**
   * The claim is sent whole under one key. Effects with a `toJSON` of their own are written in
   * that form.
   */
  static createCodeClaimEvent(claim: EventData): UsageEvent {
    return UsageEvent._create("code_claim", { claim });
  }

  static createDalvoIdEvent(dalvoId: string | null | undefined): UsageEvent {
    // Uses `||`, so an empty id becomes "unknown" just like null and undefined.
    return UsageEvent._create("dalvo_id", { dalvo_id: dalvoId || "unknown" });
  }

  static createSupportEmailEvent(a: SupportEmailArgs): UsageEvent {
    return UsageEvent._create("support_email", { referrer: a.referrer, to_email_address: a.toEmailAddress });
  }

  /**
   * Takes the record out of its `data` wrapper, so its keys stand directly under `gift`. The
   * record is copied into the event.
   */
  static createGiftWrapEvent(a: { gift: GiftLike }): UsageEvent {
    return UsageEvent._create("gift_wrap", { gift: a.gift.toJSON().data });
  }

  static createGiftShareEvent(a: { gift: GiftLike; shared_action: unknown }): UsageEvent {
    return UsageEvent._create("gift_share", { gift: a.gift.toJSON().data, shared_action: a.shared_action });
  }

  static createGiftCopyEvent(a: { gift: GiftLike }): UsageEvent {
    return UsageEvent._create("gift_copy", { gift: a.gift.toJSON().data });
  }

  /** Unlike the stamping events, this one names the flag `device_correction_disabled`. */
  static createSubscriptionUseEvent(a: SubscriptionUseArgs): UsageEvent {
    // The outlet is part of the event's own data here, not the separate argument of `_create`. A
    // missing status or block leaves its key out, and `used_at` is turned into text at once.
    return UsageEvent._create("subscription_use", {
      subscription: { urn: a.subscription.urn, status: a.subscriptionStatus },
      perk: { slug: a.perk.slug, status: a.perkStatus },
      outlet: { urn: a.outlet.urn },
      stamp: {
        points: a.stamp.touches,
        device_correction_disabled: a.stamp.deviceCorrectionDisabled,
        stamp_code: a.stamp.block?.code,
      },
      used_at: isoText(a.usedAt),
    });
  }

  /**
   * Has its own event type, apart from the "stamping_error" of stamp cards, and names the
   * subscription and perk in place of a scheme.
   */
  static createSubscriptionStampErrorEvent(a: SubscriptionStampErrorArgs): UsageEvent {
    return UsageEvent._create("subscription_stamping_error", {
      subscription: { urn: a.subscription.urn, status: a.subscriptionStatus },
      perk: { slug: a.perk.slug, status: a.perkStatus },
      error_type: a.errorType,
      stamp: {
        points: a.points,
        stamp_code: a.stampCode,
        deviceCorrectionDisabled: a.deviceCorrectionDisabled,
      },
    });
  }

  /**
   * Uses the type of the subscription errors with a fixed `error_type`, and carries no status for
   * subscription or perk.
   */
  static createSubscriptionStampIncompleteEvent(a: SubscriptionStampIncompleteArgs): UsageEvent {
    return UsageEvent._create("subscription_stamping_error", {
      subscription: { urn: a.subscription.urn },
      perk: { slug: a.perk.slug },
      error_type: "incomplete",
      stamp: { points: a.points },
    });
  }

  /**
   * The argument becomes the top-level data itself, so its keys merge with the defaults: a
   * `customer` with a note is added to the known customer and keeps the urn.
   */
  static createAuthMigrationSuccessEvent(data: EventData): UsageEvent {
    return UsageEvent._create("auth_migration_success", data);
  }
}
