/*
 * Checks that the factories of `UsageEvent` put the right data into an event, that an event
 * survives being stored and read back, and how the shared default data reaches events. One table
 * of cases drives two tests: the first compares the API form with exact data, the second sends the
 * storage form through JSON text and `fromJSON`. The later groups work on the static
 * `UsageEvent.defaultData`, on the warnings of the sign-up event and on a faked clock. Because the
 * default data and the clock outlive a single test, a hook after each one removes the learned keys
 * and restores real time.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import dayjs from "../core/time";
import { Logger } from "../core/Logger";
import { AppConfig } from "../core/AppConfig";
import { device } from "../platform/device";
import { getRecordingCrashReporter } from "../platform/crashReporter";
import { UsageEvent, type EventData } from "./UsageEvent";

/**
 * The fixed 4 is the version digit of a random UUID, and [89ab] holds its variant bits, so a UUID
 * of another version fails the match. Upper-case hex digits fail as well.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * A function instead of a constant, so each call gives fresh objects and reads `device` at that
 * moment. The slug is written out while the other values come from `device`, which makes the
 * expected data fit any test device. The keys are the API's names, for example `systemName` under
 * `os_name`.
 */
const defaults = () => ({
  client: { slug: "dalvo-stamp" },
  device: {
    identifier: device.uniqueId,
    manufacturer: device.manufacturer,
    model: device.model,
    model_identifier: device.modelIdentifier,
    name: device.deviceName,
    os_name: device.systemName,
    os_version: device.systemVersion,
    timezone: device.timeZone,
  },
  app: { bundle_identifier: device.applicationId, version: device.version, build_number: device.buildNumber },
});

/**
 * The same list serves as input and as expected output, which works because the factories pass
 * points on without renaming anything inside them.
 */
const points = [
  { x: 10, y: 20 },
  { x: 30, y: 40 },
];
/**
 * The three consent sets differ from one another, so a factory that swapped the app's own consent
 * with the business default would fail. The expected event renames the two outer keys but keeps
 * push, email and sms.
 */
const consent = {
  dalvoStampConsent: { push: "yes", email: "no", sms: "unknown" },
  businessDefaultConsent: { push: "no", email: "yes", sms: "no" },
  businesses: [{ name: "Bean There", slug: "bean-there", consent: { push: "yes", email: "yes", sms: "no" } }],
};
/**
 * Used for both the add and the remove event. The remove case expects the same time and flag under
 * `unsubscribedAtUtc` and `autoUnsubscribed`, and no referrer.
 */
const membership = {
  schemeType: "stampcard",
  schemeSlug: "bean-there-stampcard",
  subscribedAtUtc: "2024-03-01T10:00:00.000Z",
  autoSubscribed: false,
  referrer: "map-discovery",
};
/**
 * Imitates a gift model whose JSON form wraps the record in `data`. The key `extra` shows that the
 * factories pass the whole record on, including keys they know nothing about.
 */
const gift = { toJSON: () => ({ data: { urn: "gift:1", code: "ABCD", extra: { kept: true } } }) };
/**
 * The milliseconds are not zero on purpose of the comparison: a conversion that dropped them would
 * give a text different from the expected 2024-05-06T07:08:09.123Z.
 */
const at = dayjs.utc("2024-05-06T07:08:09.123Z");
// A model value inside the data is written in its own JSON form.
const subscriptionStatus = { state: "active", until: at, label: "Active" };
/**
 * The key `until` is present but undefined, and the expected status has no such key.
 * `toStrictEqual` tells those two apart, so this covers the rule that missing values are left out.
 */
const perkStatus = { state: "active_quota", quota: 3, used: 1, until: undefined, label: "2 left" };

/**
 * `own` holds just the data keys the factory adds itself; the tests put the default data around
 * it. `make` is a function so that the event is built inside the running test, with the defaults
 * and clock of that moment.
 */
type Case = [name: string, make: () => UsageEvent, type: string, own: EventData];

/**
 * A new factory needs a row here to be covered by both table tests. Rows named "without" or "only"
 * leave optional arguments out and expect the matching keys to be absent, not null: the stamp
 * error without an outlet has no `outlet` key and no schema or data version. Incomplete stamps
 * share the type of the stamping errors and differ by `error_type`.
 */
const cases: Case[] = [
  [
    "createStampEvent",
    () =>
      UsageEvent.createStampEvent({
        schemeSlug: "s",
        configSchemaVersion: "2",
        configDataVersion: 7,
        outletURN: "outlet:1",
        stampCode: "C1",
        points,
        deviceCorrectionDisabled: false,
        stampCardName: "Coffee",
        numberOfStamps: 4,
        stampCardNumber: 2,
        multiplierFactor: 1,
        multiplierName: "none",
      }),
    "stamping",
    {
      outlet: { urn: "outlet:1" },
      loyalty_scheme: { slug: "s", schema_version: "2", data_version: 7 },
      stamp: { points, deviceCorrectionDisabled: false, stamp_code: "C1" },
      stamp_card: { card_name: "Coffee", number_of_stamps: 4, stamp_card_number: 2 },
      multiplier: { factor: 1, name: "none" },
    },
  ],
  [
    "createSearchResultSelectedEvent",
    () =>
      UsageEvent.createSearchResultSelectedEvent({
        searchTerm: "bean",
        searchAttempts: 2,
        resultType: "place",
        resultPosition: 1,
        resultId: "place-1",
        resultLocation: { latitude: 51.5, longitude: -0.1 },
        resultDistanceMetres: 120,
        resultTitle: "Bean There",
        resultSubtitle: "High St",
      }),
    "search_result_selected",
    {
      search: { term: "bean", attempts: 2 },
      result: {
        type: "place",
        position: 1,
        id: "place-1",
        location: { latitude: 51.5, longitude: -0.1 },
        distanceMetres: 120,
        title: "Bean There",
        subtitle: "High St",
      },
    },
  ],
  [
    "createAddMembershipEvent",
    () => UsageEvent.createAddMembershipEvent(membership),
    "membership_add",
    {
      loyalty_scheme: { slug: "bean-there-stampcard" },
      membership: {
        schemeType: "stampcard",
        subscribedAtUtc: "2024-03-01T10:00:00.000Z",
        autoSubscribed: false,
        referrer: "map-discovery",
      },
    },
  ],
  [
    "createRemoveMembershipEvent",
    () => UsageEvent.createRemoveMembershipEvent(membership),
    "membership_remove",
    {
      loyalty_scheme: { slug: "bean-there-stampcard" },
      membership: {
        schemeType: "stampcard",
        unsubscribedAtUtc: "2024-03-01T10:00:00.000Z",
        autoUnsubscribed: false,
      },
    },
  ],
  ["createSignupEvent", () => UsageEvent.createSignupEvent(), "sign_up", {}],
  [
    "createAppVersionTransitionEvent",
    () =>
      UsageEvent.createAppVersionTransitionEvent({
        fromVersion: "1.0.0",
        toVersion: "2.0.0",
        migrations: ["a", "b"],
      }),
    "app_version_transition",
    { versions: { from: "1.0.0", to: "2.0.0" }, migrations: ["a", "b"] },
  ],
  [
    "createStampErrorEvent",
    () =>
      UsageEvent.createStampErrorEvent({
        schemeSlug: "s",
        configSchemaVersion: "2",
        configDataVersion: 7,
        outletURN: "outlet:1",
        errorType: "time",
        points,
        stampCode: "C1",
        deviceCorrectionDisabled: true,
      }),
    "stamping_error",
    {
      outlet: { urn: "outlet:1" },
      loyalty_scheme: { slug: "s", schema_version: "2", data_version: 7 },
      error_type: "time",
      stamp: { points, stamp_code: "C1", deviceCorrectionDisabled: true },
    },
  ],
  [
    "createStampErrorEvent without an outlet",
    () =>
      UsageEvent.createStampErrorEvent({
        schemeSlug: "s",
        errorType: "touch",
        points,
        deviceCorrectionDisabled: true,
      }),
    "stamping_error",
    { loyalty_scheme: { slug: "s" }, error_type: "touch", stamp: { points, deviceCorrectionDisabled: true } },
  ],
  [
    "createStampIncompleteEvent",
    () => UsageEvent.createStampIncompleteEvent({ schemeSlug: "s", points }),
    "stamping_error",
    { loyalty_scheme: { slug: "s" }, error_type: "incomplete", stamp: { points } },
  ],
  ["createLockOutEvent", () => UsageEvent.createLockOutEvent(), "lock_out", {}],
  [
    "createVoucherRewardRedeemedEvent",
    () =>
      UsageEvent.createVoucherRewardRedeemedEvent({
        outletUrn: "outlet:1",
        schemeSlug: "v",
        points,
        stampCode: "C1",
        rewardType: "free-coffee",
        voucherCode: "V123",
        autoRedeemed: true,
      }),
    "reward_redeemed",
    {
      outlet: { urn: "outlet:1" },
      loyalty_scheme: { slug: "v" },
      stamp: { points, stamp_code: "C1" },
      reward: { type: "free-coffee" },
      voucher: { code: "V123" },
      auto_redeemed: true,
    },
  ],
  [
    "createVoucherAwardedEvent",
    () =>
      UsageEvent.createVoucherAwardedEvent({
        outletUrn: "outlet:1",
        points,
        stampCode: "C1",
        stampCardSchemeSlug: "s",
        stampCardConfigSchemaVersion: "2",
        stampCardConfigDataVersion: 7,
        stampCardName: "Coffee",
        numberOfStamps: 10,
        stampCardNumber: 3,
        voucherSchemeSlug: "v",
        rewardType: "free-coffee",
        voucherCode: "V123",
        description: "A free coffee",
        start: at,
        expiry: "2024-06-06T00:00:00.000Z",
        oneTimeUse: true,
      }),
    "voucher_awarded",
    {
      outlet: { urn: "outlet:1" },
      stamp: { points, stamp_code: "C1" },
      loyalty_scheme: { slug: "s", schema_version: "2", data_version: 7 },
      stamp_card: { card_name: "Coffee", number_of_stamps: 10, stamp_card_number: 3 },
      voucher: {
        loyalty_scheme_slug: "v",
        reward_type: "free-coffee",
        code: "V123",
        description: "A free coffee",
        start: "2024-05-06T07:08:09.123Z",
        expiry: "2024-06-06T00:00:00.000Z",
        one_time_use: true,
      },
    },
  ],
  [
    "createLocationPermissionEvent",
    () => UsageEvent.createLocationPermissionEvent({ response: "granted" }),
    "location_permission",
    { user_response: "granted" },
  ],
  [
    "createPushPermissionsEvent",
    () => UsageEvent.createPushPermissionsEvent({ response: true, schemeSlug: "dalvo-stamp-stampcard" }),
    "push_permission",
    { loyalty_scheme: { slug: "dalvo-stamp-stampcard" }, user_response: true },
  ],
  [
    "createProgressCardTappedEvent",
    () =>
      UsageEvent.createProgressCardTappedEvent({
        schemeSlug: "s",
        configSchemaVersion: "2",
        configDataVersion: 7,
        positionTapped: 5,
        stampCardName: "Coffee",
        numberOfStamps: 3,
        stampCardNumber: 1,
        rewardType: "free-coffee",
      }),
    "progress_card_tap",
    {
      loyalty_scheme: { slug: "s", schema_version: "2", data_version: 7 },
      stamp_card: { position_tapped: 5, card_name: "Coffee", number_of_stamps: 3, stamp_card_number: 1 },
      reward: { type: "free-coffee" },
    },
  ],
  [
    "createGeoAlertToggleEvent",
    () => UsageEvent.createGeoAlertToggleEvent({ value: false }),
    "geo_alert_toggle",
    { preference_value: false },
  ],
  [
    "createFeedbackEvent",
    () =>
      UsageEvent.createFeedbackEvent({
        schemeSlug: "dalvo-stamp-stampcard",
        rating: 4,
        ratingAttempts: 2,
        ratingTriggerPosition: 3,
        userInitiated: false,
        appStoreReferralPrompt: true,
      }),
    "user_feedback",
    {
      loyalty_scheme: { slug: "dalvo-stamp-stampcard" },
      feedback: {
        rating: 4,
        rating_attempts: 2,
        rating_trigger_position: 3,
        user_initiated: false,
        app_store_referral_prompt: true,
      },
    },
  ],
  [
    "createPIISubmissionEvent",
    () =>
      UsageEvent.createPIISubmissionEvent({
        firstName: "Ada",
        lastName: "L",
        email: "a@x.test",
        phoneNumber: "+447700900000",
      }),
    "pii_submission",
    { pii: { first_name: "Ada", last_name: "L", email: "a@x.test", phone_number: "+447700900000" } },
  ],
  [
    "createPIISubmissionEvent with the e-mail only",
    () => UsageEvent.createPIISubmissionEvent({ email: "a@x.test" }),
    "pii_submission",
    { pii: { email: "a@x.test" } },
  ],
  [
    "createCommsConsentEvent",
    () => UsageEvent.createCommsConsentEvent(consent),
    "comms_consent",
    {
      consent: {
        dalvo_stamp: { push: "yes", email: "no", sms: "unknown" },
        business_default: { push: "no", email: "yes", sms: "no" },
        businesses: [
          { name: "Bean There", slug: "bean-there", consent: { push: "yes", email: "yes", sms: "no" } },
        ],
      },
    },
  ],
  [
    "createDocumentReadEvent",
    () => UsageEvent.createDocumentReadEvent("privacy_policy", "https://example.test/privacy-policy"),
    "document_read",
    { document: { type: "privacy_policy", url: "https://example.test/privacy-policy" } },
  ],
  ["createStartUpEvent", () => UsageEvent.createStartUpEvent(at, "fresh"), "start_up", { type: "fresh" }],
  [
    "createCodeClaimEvent",
    () =>
      UsageEvent.createCodeClaimEvent({
        batchId: "b1",
        secret: "CODE",
        outcome: "claimed",
        effects: [{ toJSON: () => ({ type: "VOUCHER", schemeSlug: "v" }) }],
      }),
    "code_claim",
    {
      claim: {
        batchId: "b1",
        secret: "CODE",
        outcome: "claimed",
        effects: [{ type: "VOUCHER", schemeSlug: "v" }],
      },
    },
  ],
  ["createDalvoIdEvent", () => UsageEvent.createDalvoIdEvent("AB12"), "dalvo_id", { dalvo_id: "AB12" }],
  [
    "createDalvoIdEvent without an id",
    () => UsageEvent.createDalvoIdEvent(undefined),
    "dalvo_id",
    { dalvo_id: "unknown" },
  ],
  [
    "createSupportEmailEvent",
    () =>
      UsageEvent.createSupportEmailEvent({ referrer: "settings", toEmailAddress: "support@example.test" }),
    "support_email",
    { referrer: "settings", to_email_address: "support@example.test" },
  ],
  [
    "createGiftWrapEvent",
    () => UsageEvent.createGiftWrapEvent({ gift }),
    "gift_wrap",
    { gift: { urn: "gift:1", code: "ABCD", extra: { kept: true } } },
  ],
  [
    "createGiftShareEvent",
    () =>
      UsageEvent.createGiftShareEvent({
        gift,
        shared_action: { action: "sharedAction", activityType: "mail" },
      }),
    "gift_share",
    {
      gift: { urn: "gift:1", code: "ABCD", extra: { kept: true } },
      shared_action: { action: "sharedAction", activityType: "mail" },
    },
  ],
  [
    "createGiftCopyEvent",
    () => UsageEvent.createGiftCopyEvent({ gift }),
    "gift_copy",
    { gift: { urn: "gift:1", code: "ABCD", extra: { kept: true } } },
  ],
  [
    "createSubscriptionUseEvent",
    () =>
      UsageEvent.createSubscriptionUseEvent({
        subscription: { urn: "sub:1" },
        subscriptionStatus,
        perk: { slug: "coffee" },
        perkStatus,
        outlet: { urn: "outlet:2" },
        stamp: { touches: points, deviceCorrectionDisabled: false, block: { code: "C9" } },
        usedAt: at,
      }),
    "subscription_use",
    {
      subscription: {
        urn: "sub:1",
        status: { state: "active", until: "2024-05-06T07:08:09.123Z", label: "Active" },
      },
      perk: { slug: "coffee", status: { state: "active_quota", quota: 3, used: 1, label: "2 left" } },
      outlet: { urn: "outlet:2" },
      stamp: { points, device_correction_disabled: false, stamp_code: "C9" },
      used_at: "2024-05-06T07:08:09.123Z",
    },
  ],
  [
    "createSubscriptionUseEvent for a stamp without a block",
    () =>
      UsageEvent.createSubscriptionUseEvent({
        subscription: { urn: "sub:1" },
        perk: { slug: "coffee" },
        outlet: { urn: "outlet:2" },
        stamp: { touches: points, deviceCorrectionDisabled: true },
        usedAt: at,
      }),
    "subscription_use",
    {
      subscription: { urn: "sub:1" },
      perk: { slug: "coffee" },
      outlet: { urn: "outlet:2" },
      stamp: { points, device_correction_disabled: true },
      used_at: "2024-05-06T07:08:09.123Z",
    },
  ],
  [
    "createSubscriptionStampErrorEvent",
    () =>
      UsageEvent.createSubscriptionStampErrorEvent({
        errorType: "code",
        subscription: { urn: "sub:1" },
        subscriptionStatus,
        perk: { slug: "coffee" },
        perkStatus,
        deviceCorrectionDisabled: false,
        points,
        stampCode: "C9",
      }),
    "subscription_stamping_error",
    {
      subscription: {
        urn: "sub:1",
        status: { state: "active", until: "2024-05-06T07:08:09.123Z", label: "Active" },
      },
      perk: { slug: "coffee", status: { state: "active_quota", quota: 3, used: 1, label: "2 left" } },
      error_type: "code",
      stamp: { points, stamp_code: "C9", deviceCorrectionDisabled: false },
    },
  ],
  [
    "createSubscriptionStampIncompleteEvent",
    () =>
      UsageEvent.createSubscriptionStampIncompleteEvent({
        subscription: { urn: "sub:1" },
        perk: { slug: "coffee" },
        points,
      }),
    "subscription_stamping_error",
    { subscription: { urn: "sub:1" }, perk: { slug: "coffee" }, error_type: "incomplete", stamp: { points } },
  ],
  [
    "createAuthMigrationSuccessEvent",
    () => UsageEvent.createAuthMigrationSuccessEvent({ exchange_token: "legacy-token" }),
    "auth_migration_success",
    { exchange_token: "legacy-token" },
  ],
];

/**
 * `defaultData` is one static object for the whole run, so a customer added in one test would
 * otherwise show up in the exact comparisons of the next.
 */
function forgetLearnedDefaults(): void {
  // The keys have to be deleted directly, since `addDefaultData` with an undefined value keeps the
  // old one. A test that adds a different key must remove it itself, as the `claim` test does.
  for (const key of ["customer", "location", "onesignal_id"]) delete UsageEvent.defaultData[key];
}

// Runs after a failed test too, so one failure does not spoil the tests that follow.
afterEach(() => {
  forgetLearnedDefaults();
  // Two date tests fake the clock and do not restore it themselves; without this line the frozen
  // time would carry over. For a test that faked nothing the call changes nothing.
  vi.useRealTimers();
});

describe("UsageEvent factories", () => {
  // Vitest spreads a row over the parameters, and the unused name only labels the test. An
  // additional key in the event fails the test just as a missing one does.
  it.each(cases)("%s makes %s with exactly its data keys", (_name, make, type, own) => {
    const event = make();
    const api = event.toAPIJSON();
    expect(api.type).toBe(type);
    expect(api.urn).toMatch(UUID_V4);
    // The date is made from the running clock here, so only its shape is checked: UTC with three
    // digits of milliseconds. The exact times are checked in the "dates" group.
    expect(api.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The spread replaces whole top-level keys and does not merge nested ones as `mergeData` does.
    // That is enough because no row has `client`, `device` or `app` among its own keys.
    expect(api.data).toStrictEqual({ ...defaults(), ...own });
  });

  // Compares the event before storage with the one read back, so urn, time, type and data must all
  // come through unchanged.
  it.each(cases)("%s reads back from storage to the same API form", (_name, make) => {
    const event = make();
    // Going through real text matters: it turns anything still held as an object with its own
    // `toJSON` into plain data, as a store that keeps text would.
    const stored = JSON.parse(JSON.stringify(event.toJSON())) as ReturnType<UsageEvent["toJSON"]>;
    // Checks names and order of the stored keys. The time is called `date` here but `timestamp` in
    // the API form, and `fromJSON` looks for `date`.
    expect(Object.keys(stored)).toEqual(["urn", "date", "type", "data"]);
    // `fromJSON` is called without its second argument, so the data takes the normal way through
    // `JSON.stringify` and `JSON.parse` once more. Doing that to data already in JSON form gives
    // the same data.
    expect(UsageEvent.fromJSON(stored).toAPIJSON()).toStrictEqual(event.toAPIJSON());
  });
});

describe("default data", () => {
  // Sets the "[TEST]" prefix that the sign-up test expects in front of the recorded warning.
  beforeAll(() => Logger.init("TEST"));

  it("starts with the client, device and app of this run", () => {
    // An exact comparison, so it also fails when a test before it leaves a learned key behind in
    // the shared object.
    expect(UsageEvent.defaultData).toStrictEqual(defaults());
    expect(AppConfig.api.clientSlug).toBe("dalvo-stamp");
  });

  it("gives every event a fresh urn", () => {
    // A set drops duplicates, so its size is 50 only if the 50 urns all differ.
    const urns = new Set(Array.from({ length: 50 }, () => UsageEvent.createLockOutEvent().urn));
    expect(urns.size).toBe(50);
  });

  // The two events lie on either side of the first change, and a second change follows. `before`
  // must have no customer, `after` must keep customer:1, and an event made last must show
  // customer:2 and the location.
  it("is copied into an event when it is made, so later changes do not reach it", () => {
    const before = UsageEvent.createLockOutEvent();
    UsageEvent.addDefaultData({ customer: { urn: "customer:1" } });
    const after = UsageEvent.createLockOutEvent();
    // This merge changes the existing customer record in place. If `after` held that same record
    // instead of a copy, its urn would now read customer:2.
    UsageEvent.addDefaultData({ customer: { urn: "customer:2" }, location: [51.5, -0.1] });

    // The JSON form is made on first use, which is here, after both changes. Reading it earlier
    // would have kept a result from before the second change and hidden a shared record.
    expect(before.toAPIJSON().data.customer).toBeUndefined();
    expect(after.toAPIJSON().data.customer).toStrictEqual({ urn: "customer:1" });
    expect(after.toAPIJSON().data.location).toBeUndefined();
    expect(UsageEvent.createLockOutEvent().toAPIJSON().data).toMatchObject({
      customer: { urn: "customer:2" },
      location: [51.5, -0.1],
    });
  });

  // Each row gives a name, the record to merge and what the defaults must then contain. In the
  // undefined row the location set up by the test has to survive; in the list row [1, 2] takes the
  // place of [51.5, -0.1] without mixing the two.
  it.each<[string, EventData, EventData]>([
    [
      "merges nested records key by key",
      { device: { model: "Pixel 9" } },
      { device: { ...defaults().device, model: "Pixel 9" } },
    ],
    ["replaces a list as a whole", { location: [1, 2] }, { location: [1, 2] }],
    ["leaves a value in place for a key without one", { location: undefined }, { location: [51.5, -0.1] }],
    ["replaces a record's value", { customer: { urn: "customer:9" } }, { customer: { urn: "customer:9" } }],
  ])("addDefaultData %s", (_name, record, expected) => {
    // Known starting values, so that a row can show both what a merge replaces and what it leaves
    // alone.
    UsageEvent.addDefaultData({ location: [51.5, -0.1], customer: { urn: "customer:1" } });
    // A copy of the device record, because the first row merges "Pixel 9" into the original in
    // place. The spread also reads the `timezone` getter and keeps its value.
    const device0 = { ...(UsageEvent.defaultData.device as EventData) };
    UsageEvent.addDefaultData(record);
    // Only the keys named in the row are compared; the rest of the default data may hold more.
    expect(UsageEvent.defaultData).toMatchObject(expected);
    // `device` is not among the keys the hook removes, so the old model must be merged back here
    // or the later comparisons would see the changed one.
    UsageEvent.addDefaultData({ device: device0 });
  });

  // The caller changes its own list and record after handing them over. The event must still show
  // 51.5 and customer:1, which holds only if the merge copied both.
  it("does not share records or lists with the caller", () => {
    const loc = [51.5, -0.1];
    const customer = { urn: "customer:1" };
    UsageEvent.addDefaultData({ location: loc, customer });
    loc[0] = 0;
    customer.urn = "changed";
    expect(UsageEvent.createLockOutEvent().toAPIJSON().data).toMatchObject({
      location: [51.5, -0.1],
      customer: { urn: "customer:1" },
    });
  });

  // Two ways for outside data to get in: as an event's own data, and through the defaults. In the
  // second row the comma expression adds the claim first and then returns an unrelated event,
  // which carries it along.
  it.each<[string, (data: EventData) => UsageEvent]>([
    ["an event's own data", (claim) => UsageEvent.createCodeClaimEvent(claim)],
    ["the default data", (claim) => (UsageEvent.addDefaultData({ claim }), UsageEvent.createLockOutEvent())],
  ])(
    'leaves "__proto__", "constructor" and "prototype" keys in %s out and changes no prototype',
    (_name, make) => {
      // Has to come from `JSON.parse`, which makes "__proto__" an ordinary own key. In an object
      // literal the same name would set the prototype, and the merge would have no such key to
      // skip.
      const claim = JSON.parse(
        '{"secret":"X","__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}},"prototype":1}',
      ) as EventData;
      try {
        const data = make(claim).toAPIJSON().data;
        // A fresh empty object sees whatever was added to `Object.prototype`, so it shows a
        // polluted prototype without naming it.
        expect(({} as Record<string, unknown>).polluted).toBeUndefined();
        expect(Object.getPrototypeOf(data.claim)).toBe(Object.prototype);
        // Of the four keys in the text only `secret` may remain. Comparing text also shows own
        // keys that a lookup by name would confuse with inherited ones.
        expect(JSON.stringify(data.claim)).toBe('{"secret":"X"}');
      } finally {
        // Cleans up even when an expectation above fails, since a polluted prototype would reach
        // every later test in this process. Deleting a key that is not there does nothing.
        delete (Object.prototype as Record<string, unknown>).polluted;
        // The second row put `claim` into the shared defaults, and the hook after each test does
        // not know that key.
        delete UsageEvent.defaultData.claim;
      }
    },
  );

  it("lets an event's own data override the defaults by the same rule", () => {
    UsageEvent.addDefaultData({ customer: { urn: "customer:1" } });
    // This factory takes its argument as the top-level data, so it can carry a `customer` of its
    // own. The default urn and the event's note end up in one record, because nested records merge
    // key by key.
    const event = UsageEvent.createAuthMigrationSuccessEvent({
      customer: { note: "x" },
      exchange_token: "t",
    });
    expect(event.toAPIJSON().data.customer).toStrictEqual({ urn: "customer:1", note: "x" });
  });

  it("warns when a sign-up event is made before the customer is known, and makes it all the same", () => {
    const reporter = getRecordingCrashReporter();
    // Empties the recorder, so the exact list below holds just the warnings of this test.
    reporter.clear();
    expect(UsageEvent.createSignupEvent().type).toBe("sign_up");
    // No customer is known at this point because the hook has deleted it. The event is made first
    // and the warning is checked afterwards: missing data is reported but does not stop the event.
    expect(reporter.messages.map((m) => m.message)).toEqual([
      '[TEST] Missing customerUrn when creating "sign-up" event',
    ]);

    // Second half with a known customer: the recorder must stay empty, and the customer reaches
    // the event from the defaults although the factory adds no data itself.
    reporter.clear();
    UsageEvent.addDefaultData({ customer: { urn: "customer:1" } });
    expect(UsageEvent.createSignupEvent().toAPIJSON().data.customer).toStrictEqual({ urn: "customer:1" });
    expect(reporter.messages).toEqual([]);
  });
});

describe("dates", () => {
  it("stamps an event with the current UTC time", () => {
    // Fixes the clock before the event is made, because the date is taken at creation and not when
    // a JSON form is asked for.
    vi.useFakeTimers({ now: new Date("2024-01-02T03:04:05.006Z") });
    const event = UsageEvent.createLockOutEvent();
    expect(event.toAPIJSON().timestamp).toBe("2024-01-02T03:04:05.006Z");
    expect(event.toJSON().date).toBe("2024-01-02T03:04:05.006Z");
  });

  // The clock moves from 05.006 to 08.006 seconds between seeing the change and making the event,
  // and the event must still say 05.006.
  it("dates a start-up event made 3000 ms later at the phase change", () => {
    vi.useFakeTimers({ now: new Date("2024-01-02T03:04:05.006Z") });
    const seen = dayjs.utc();
    vi.advanceTimersByTime(3000);
    const event = UsageEvent.createStartUpEvent(seen, "background");
    expect(event.toAPIJSON().timestamp).toBe("2024-01-02T03:04:05.006Z");
    // Compares milliseconds since the epoch, so the stored text must bring back the same instant
    // without rounding.
    expect(UsageEvent.fromJSON(event.toJSON()).date.valueOf()).toBe(seen.valueOf());
    // The kind of start is in the data under `type`; the event's own type is "start_up".
    expect(event.toAPIJSON().data.type).toBe("background");
  });
});
