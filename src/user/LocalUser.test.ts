/*
 * Checks the local user from both sides: the JSON it is stored as and the behaviour of its fields
 * in memory. The storage cases compare a new user, a full record, an empty one and damaged ones,
 * since old or broken records must still load with usable values. The field cases cover what
 * callers may rely on, namely which lists are live, which reads are copies, and how pending alerts
 * and business consents are added, replaced and cleared.
 */
import { describe, expect, it } from "vitest";
import { runInAction } from "mobx";
import { DalvoAPICredentials } from "../api/DalvoAPICredentials";
import { ConsentBundle } from "./ConsentBundle";
import { LocalUser } from "./LocalUser";
import { PendingAlert } from "./PendingAlert";

const unknownChannels = { push: "unknown", email: "unknown", sms: "unknown" };

// Every key, in storage order.
const fullRecord = {
  authCredentials: { accessToken: "legacy-token", tokenType: "bearer", extra: { nested: [1, 2] } },
  dalvoApiCredentials: {
    customer_urn: "urn:customer:1",
    access_token: "access",
    access_token_expiry: "2027-01-01T00:00:00Z",
    refresh_token: "refresh",
  },
  stampingEventClassifierData: { failedStampAttempts: [{ timestamp: 1000 }, { timestamp: 2000 }] },
  defaultNavigationProviderKey: "maps",
  geoAlertsEnabled: false,
  lastLaunchedAppVersion: "2.3.0",
  pendingAlerts: [
    { type: "discovery", dismissOnRead: true },
    { type: "user-feedback", dismissOnRead: false },
  ],
  userRating: 4,
  userRatingAttempts: 2,
  userRatingTriggerPosition: 7,
  lastAppFeatures: ["wallet", "orders"],
  hasAppFeatures: true,
  piiAndConsentSeen: true,
  piiAndConsentCompleted: false,
  consent: {
    dalvoStampConsent: { push: "yes", email: "no", sms: "unknown" },
    businessDefaultConsent: { push: "yes", email: "yes", sms: "no" },
    businesses: [{ name: "Bean There", slug: "bean-there", consent: { push: "no", email: "no", sms: "no" } }],
  },
};

describe("LocalUser storage form", () => {
  it("a new user has the new-user values, in key order", () => {
    // Both sides are compared as text, so key order counts. Fields without a value, such as the
    // credentials and the last launched version, must not appear at all.
    expect(JSON.stringify(LocalUser.create().toJSON())).toBe(
      JSON.stringify({
        stampingEventClassifierData: { failedStampAttempts: [] },
        geoAlertsEnabled: true,
        pendingAlerts: [],
        userRating: 0,
        userRatingAttempts: 0,
        userRatingTriggerPosition: -1,
        lastAppFeatures: [],
        hasAppFeatures: false,
        piiAndConsentSeen: false,
        piiAndConsentCompleted: false,
        consent: {
          dalvoStampConsent: unknownChannels,
          businessDefaultConsent: unknownChannels,
          businesses: [],
        },
      }),
    );
  });

  it("round-trips a full record with every key in its place", () => {
    const stored = JSON.stringify(fullRecord);
    // Parsing the text gives the user its own objects, so the shared fullRecord stays untouched
    // for the other tests.
    const user = LocalUser.fromJSON(JSON.parse(stored));
    // Equal text also proves that the parts of the legacy credentials the app does not use, such
    // as the nested extra list, are written back as they were read.
    expect(JSON.stringify(user.toJSON())).toBe(stored);
    expect(user.authCredentials?.accessToken).toBe("legacy-token");
    expect(user.dalvoApiCredentials).toBeInstanceOf(DalvoAPICredentials);
    expect(user.stampingEventClassifierData.failedStampAttempts).toEqual([
      { timestamp: 1000 },
      { timestamp: 2000 },
    ]);
  });

  // An empty record is not the same as a new user: geoAlertsEnabled is true for a new user but
  // stays undefined here, so a missing answer can be told from a given one.
  it("restores the key-missing values for an empty record", () => {
    const user = LocalUser.fromJSON({});
    expect(user.toJSON()).toEqual({
      stampingEventClassifierData: { failedStampAttempts: [] },
      pendingAlerts: [],
      userRating: 0,
      userRatingAttempts: 0,
      userRatingTriggerPosition: -1,
      lastAppFeatures: [],
      consent: ConsentBundle.unknown(),
    });
    // toEqual treats an undefined key like an absent one, so the flags are checked one by one.
    expect(user.geoAlertsEnabled).toBeUndefined();
    expect(user.hasAppFeatures).toBeUndefined();
    expect(user.piiAndConsentSeen).toBeUndefined();
  });

  // A stored 0 or false is a real value and must survive, while null counts as missing. For the
  // trigger position this matters most: 0 stays 0, but null becomes -1.
  it.each([
    { key: "userRatingTriggerPosition", stored: 0, read: 0 },
    { key: "userRatingTriggerPosition", stored: null, read: -1 },
    { key: "userRatingTriggerPosition", stored: undefined, read: -1 },
    { key: "userRating", stored: 0, read: 0 },
    { key: "userRating", stored: null, read: 0 },
    { key: "userRatingAttempts", stored: 3, read: 3 },
    { key: "geoAlertsEnabled", stored: false, read: false },
    { key: "geoAlertsEnabled", stored: null, read: undefined },
    { key: "piiAndConsentSeen", stored: true, read: true },
    { key: "lastLaunchedAppVersion", stored: null, read: undefined },
  ])("a stored $key of $stored reads as $read", ({ key, stored, read }) => {
    const user = LocalUser.fromJSON({ [key]: stored });
    // The key is a plain string taken from the table, so the cast is needed to read the field by
    // name.
    expect((user as unknown as Record<string, unknown>)[key]).toBe(read);
  });

  // Anything but a list reads as no alerts. Within a list, an entry that is not a record or has no
  // type is dropped without losing its neighbours, and a missing dismissOnRead reads as false. Of
  // the four entries in the last row, two remain.
  it.each([
    { pendingAlerts: "discovery", read: [] },
    { pendingAlerts: { type: "discovery" }, read: [] },
    { pendingAlerts: null, read: [] },
    {
      pendingAlerts: [
        { type: "discovery", dismissOnRead: true },
        "junk",
        { dismissOnRead: true },
        { type: "x" },
      ],
      read: [
        { type: "discovery", dismissOnRead: true },
        { type: "x", dismissOnRead: false },
      ],
    },
  ])("stored pendingAlerts $pendingAlerts read as $read", ({ pendingAlerts, read }) => {
    expect(LocalUser.fromJSON({ pendingAlerts }).toJSON().pendingAlerts).toEqual(read);
  });

  // In the partial record push is kept, email is missing and sms holds "maybe", which is no
  // consent value, so both of the latter read as unknown.
  it("keeps the defaults for a record without consent, and fills gaps of a partial one with unknown", () => {
    expect(LocalUser.fromJSON({ consent: null }).consent).toEqual(ConsentBundle.unknown());
    expect(
      LocalUser.fromJSON({ consent: { dalvoStampConsent: { push: "yes", sms: "maybe" } } }).consent,
    ).toEqual({
      dalvoStampConsent: { push: "yes", email: "unknown", sms: "unknown" },
      businessDefaultConsent: unknownChannels,
      businesses: [],
    });
  });

  it.each([
    { authCredentials: { token: "no access token here" } },
    { authCredentials: { accessToken: "" } },
    { authCredentials: "legacy-token" },
  ])("leaves out legacy credentials without an access token: $authCredentials", ({ authCredentials }) => {
    const user = LocalUser.fromJSON({ authCredentials });
    expect(user.authCredentials).toBeUndefined();
    // The key itself must be gone from the stored form, not merely be undefined.
    expect(user.toJSON()).not.toHaveProperty("authCredentials");
  });

  // Bad fields fall back to defaults, but a value that is no record at all throws. An empty array
  // is refused too, although it is an object in JavaScript.
  it("refuses a stored local user that is not a record", () => {
    expect(() => LocalUser.fromJSON("user")).toThrow(TypeError);
    expect(() => LocalUser.fromJSON([])).toThrow(TypeError);
  });
});

describe("LocalUser fields", () => {
  // These setters are called without runInAction, unlike the consent setter further down, and the
  // values must still arrive in the stored form.
  it("sets its own-action fields outside an action", () => {
    const user = LocalUser.create();
    user.userRating = 5;
    user.userRatingAttempts = 1;
    user.userRatingTriggerPosition = 0;
    user.lastLaunchedAppVersion = "3.0.0";
    user.dalvoApiCredentials = new DalvoAPICredentials({ access_token: "a" });
    expect(user.toJSON()).toMatchObject({
      dalvoApiCredentials: { access_token: "a" },
      lastLaunchedAppVersion: "3.0.0",
      userRating: 5,
      userRatingAttempts: 1,
      userRatingTriggerPosition: 0,
    });
  });

  it("reads lastAppFeatures as the live list and replaces its contents on set", () => {
    const user = LocalUser.create();
    // Taken before the assignment, so it shows whether code already holding the list sees the new
    // contents.
    const live = user.lastAppFeatures;
    user.lastAppFeatures = ["wallet"];
    expect(live).toEqual(["wallet"]);
    // Identity matters here: if the setter swapped in another list, earlier holders would keep
    // reading the old one.
    expect(user.lastAppFeatures).toBe(live);
  });
});

describe("pending alerts", () => {
  it("keeps alerts of one type until all are cleared at once, leaving the others in order", () => {
    // The two discovery alerts are kept side by side, not merged, and have another type between
    // them. Clearing must therefore remove both and close the gap without reordering the rest.
    const user = LocalUser.create();
    user.pushPendingAlert(new PendingAlert("discovery", true));
    user.pushPendingAlert(new PendingAlert("user-feedback", false));
    user.pushPendingAlert(new PendingAlert("discovery", true));
    user.pushPendingAlert(new PendingAlert("whats-new-wallet", true));

    expect(user.getPendingAlerts("discovery")).toHaveLength(2);
    expect(user.hasPendingAlert("discovery")).toBe(true);
    user.clearPendingAlerts("discovery");
    expect(user.hasPendingAlert("discovery")).toBe(false);
    expect(user.toJSON().pendingAlerts?.map((a) => a.type)).toEqual(["user-feedback", "whats-new-wallet"]);
  });
});

describe("consent", () => {
  it("reads as equal but distinct copies that do not write through", () => {
    const user = LocalUser.fromJSON(fullRecord);
    const first = user.consent;
    // Read before the changes below, this copy is the reference for what the user should still
    // hold.
    const second = user.consent;
    expect(first).toEqual(second);
    expect(first).not.toBe(second);
    // The three changes reach a channel, a channel inside a business, and the list itself, so a
    // copy that was shallow at any of these levels would be caught.
    first.dalvoStampConsent.push = "no";
    first.businesses[0].consent.sms = "yes";
    first.businesses.push({ name: "x", slug: "x", consent: { push: "yes", email: "yes", sms: "yes" } });
    expect(user.consent).toEqual(second);
  });

  it("is replaced as a whole by its setter; an empty list empties the businesses; nothing changes nothing", () => {
    const user = LocalUser.fromJSON(fullRecord);
    // Undefined means no change, so the whole consent stays as loaded.
    runInAction(() => (user.consent = undefined));
    expect(user.consent).toEqual(fullRecord.consent);

    // An empty list is a value, unlike undefined: the one business loaded from the record must
    // disappear.
    runInAction(() => (user.consent = { ...ConsentBundle.unknown(), businesses: [] }));
    expect(user.consent).toEqual(ConsentBundle.unknown());
  });

  it("updates a known business in its place with its new name, and appends a new one", () => {
    const user = LocalUser.fromJSON(fullRecord);
    // The new business goes in before the known one is updated, so the result tells the two cases
    // apart. The slug decides the match: bean-there keeps the first place although it was touched
    // last and its name changed, and cup-a lands at the end.
    user.updateBusinessConsent({
      slug: "cup-a",
      name: "Cup A",
      consent: { push: "yes", email: "yes", sms: "yes" },
    });
    user.updateBusinessConsent({
      slug: "bean-there",
      name: "Bean There Again",
      consent: { push: "yes", email: "no", sms: "unknown" },
    });
    expect(user.consent.businesses).toEqual([
      { name: "Bean There Again", slug: "bean-there", consent: { push: "yes", email: "no", sms: "unknown" } },
      { name: "Cup A", slug: "cup-a", consent: { push: "yes", email: "yes", sms: "yes" } },
    ]);
  });
});
