/*
 * Keeps one user's state in MobX boxes and arrays and converts it to and from the storage form.
 * Both factories, create and fromJSON, go through the private constructor; consent is the
 * exception, starting as "unknown" and filled in afterwards through its setter. toJSON reads the
 * same observables back, so a reaction that serialises the user depends on the whole record. The
 * boxes and arrays are shallow: they report a replaced value or entry, while a change inside a
 * held object is seen only if that object is observable itself. Some setters open their own
 * action, but those for the three step flags and for consent rely on the caller's.
 */
import {
  action,
  makeObservable,
  observable,
  runInAction,
  type IObservableArray,
  type IObservableValue,
} from "mobx";
import { DalvoAPICredentials, type DalvoAPICredentialsJSON } from "../api/DalvoAPICredentials";
import {
  StampingEventClassifierUserData,
  type StampingEventClassifierUserDataJSON,
} from "./StampingEventClassifierUserData";
import { finiteNumberOr, flag, isObject, isRecord, list, stringList, text } from "../core/records";
import { BusinessConsent } from "./BusinessConsent";
import { ChannelConsent } from "./ChannelConsent";
import { ConsentBundle } from "./ConsentBundle";
import type { ConsentValue } from "./ConsentValue";
import { Credentials, type CredentialsJSON } from "./Credentials";
import { PendingAlert, type PendingAlertJSON } from "./PendingAlert";

/** The storage form, keys in this order; absent values are left out. */
export interface LocalUserJSON {
  authCredentials?: CredentialsJSON;
  dalvoApiCredentials?: DalvoAPICredentialsJSON;
  stampingEventClassifierData?: StampingEventClassifierUserDataJSON;
  defaultNavigationProviderKey?: string;
  geoAlertsEnabled?: boolean;
  lastLaunchedAppVersion?: string;
  pendingAlerts?: PendingAlertJSON[];
  userRating?: number;
  userRatingAttempts?: number;
  userRatingTriggerPosition?: number;
  lastAppFeatures?: string[];
  hasAppFeatures?: boolean;
  piiAndConsentSeen?: boolean;
  piiAndConsentCompleted?: boolean;
  consent?: ConsentBundle;
}

/**
 * Constructor input. The ratings, lists and classifier data are required, so each factory has to
 * choose their starting values. Consent is absent because its boxes initialise themselves.
 */
interface Fields {
  authCredentials?: Credentials;
  dalvoApiCredentials?: DalvoAPICredentials;
  stampingEventClassifierData: StampingEventClassifierUserData;
  defaultNavigationProviderKey?: string;
  geoAlertsEnabled?: boolean;
  lastLaunchedAppVersion?: string;
  pendingAlerts: PendingAlert[];
  userRating: number;
  userRatingAttempts: number;
  userRatingTriggerPosition: number;
  lastAppFeatures: string[];
  hasAppFeatures?: boolean;
  piiAndConsentSeen?: boolean;
  piiAndConsentCompleted?: boolean;
}

/**
 * Keyed by ChannelConsent, so a channel added there stops channelBoxes from compiling until it has
 * a box. writeChannel gets no such check and has to be extended by hand.
 */
type ChannelBoxes = Record<keyof ChannelConsent, IObservableValue<ConsentValue>>;

/**
 * With deep off the value is held by reference and not turned into an observable. Only setting a
 * different value notifies; setting the identical one does nothing. The field ends up in the MobX
 * debug name, such as "LocalUser.userRating".
 */
function box<T>(value: T, field: string): IObservableValue<T> {
  return observable.box(value, { name: `LocalUser.${field}`, deep: false });
}

/**
 * Starts the three channels of one consent group as "unknown", which is what a user without stored
 * consent keeps. The group only shapes the debug names, as in
 * "LocalUser.consent.dalvoStampConsent.push".
 */
function channelBoxes(group: string): ChannelBoxes {
  return {
    push: box<ConsentValue>("unknown", `consent.${group}.push`),
    email: box<ConsentValue>("unknown", `consent.${group}.email`),
    sms: box<ConsentValue>("unknown", `consent.${group}.sms`),
  };
}

/**
 * Reads all three boxes, so a reaction that calls this depends on each channel. The result is a
 * new plain object without a link to the boxes.
 */
function readChannel(boxes: ChannelBoxes): ChannelConsent {
  return { push: boxes.push.get(), email: boxes.email.get(), sms: boxes.sms.get() };
}

/**
 * Makes three separate writes. Outside an action, a reaction could run between them and see the
 * new push value beside the old email value, so callers need one around the call.
 */
function writeChannel(boxes: ChannelBoxes, consent: ChannelConsent): void {
  boxes.push.set(consent.push);
  boxes.email.set(consent.email);
  boxes.sms.set(consent.sms);
}

/** The phone's own user record. Every field is observable. */
export class LocalUser {
  private readonly _authCredentials: IObservableValue<Credentials | undefined>;
  private readonly _dalvoApiCredentials: IObservableValue<DalvoAPICredentials | undefined>;
  private readonly _stampingEventClassifierData: IObservableValue<StampingEventClassifierUserData>;
  private readonly _defaultNavigationProviderKey: IObservableValue<string | undefined>;
  private readonly _geoAlertsEnabled: IObservableValue<boolean | undefined>;
  private readonly _lastLaunchedAppVersion: IObservableValue<string | undefined>;
  private readonly _pendingAlerts: IObservableArray<PendingAlert>;
  private readonly _userRating: IObservableValue<number>;
  private readonly _userRatingAttempts: IObservableValue<number>;
  private readonly _userRatingTriggerPosition: IObservableValue<number>;
  private readonly _lastAppFeatures: IObservableArray<string>;
  private readonly _hasAppFeatures: IObservableValue<boolean | undefined>;
  private readonly _piiAndConsentSeen: IObservableValue<boolean | undefined>;
  private readonly _piiAndConsentCompleted: IObservableValue<boolean | undefined>;
  /**
   * These initialisers run before the constructor body, so the consent state is complete before
   * either factory touches it.
   */
  private readonly _dalvoStampConsent = channelBoxes("dalvoStampConsent");
  private readonly _businessDefaultConsent = channelBoxes("businessDefaultConsent");
  /**
   * Entries are held by reference in a shallow array. To change one, assign a new entry at its
   * index, as updateBusinessConsent does.
   */
  private readonly _businesses: IObservableArray<BusinessConsent> = observable.array([], {
    deep: false,
    name: "LocalUser.consent.businesses",
  });

  /**
   * Private, so a user comes from create or fromJSON. The observable arrays copy the contents of
   * the arrays passed in, and those stay unconnected to the user.
   */
  private constructor(fields: Fields) {
    this._authCredentials = box(fields.authCredentials, "authCredentials");
    this._dalvoApiCredentials = box(fields.dalvoApiCredentials, "dalvoApiCredentials");
    this._stampingEventClassifierData = box(
      fields.stampingEventClassifierData,
      "stampingEventClassifierData",
    );
    this._defaultNavigationProviderKey = box(
      fields.defaultNavigationProviderKey,
      "defaultNavigationProviderKey",
    );
    this._geoAlertsEnabled = box(fields.geoAlertsEnabled, "geoAlertsEnabled");
    this._lastLaunchedAppVersion = box(fields.lastLaunchedAppVersion, "lastLaunchedAppVersion");
    this._pendingAlerts = observable.array(fields.pendingAlerts, {
      deep: false,
      name: "LocalUser.pendingAlerts",
    });
    this._userRating = box(fields.userRating, "userRating");
    this._userRatingAttempts = box(fields.userRatingAttempts, "userRatingAttempts");
    this._userRatingTriggerPosition = box(fields.userRatingTriggerPosition, "userRatingTriggerPosition");
    this._lastAppFeatures = observable.array(fields.lastAppFeatures, {
      deep: false,
      name: "LocalUser.lastAppFeatures",
    });
    this._hasAppFeatures = box(fields.hasAppFeatures, "hasAppFeatures");
    this._piiAndConsentSeen = box(fields.piiAndConsentSeen, "piiAndConsentSeen");
    this._piiAndConsentCompleted = box(fields.piiAndConsentCompleted, "piiAndConsentCompleted");
    // Only the three methods need annotating, since the state already sits in observables. The
    // getters stay plain: they are not cached, and tracking happens in the boxes they read.
    makeObservable(
      this,
      { clearPendingAlerts: action, pushPendingAlert: action, updateBusinessConsent: action },
      { name: "LocalUser" },
    );
  }

  /** A new user: nothing signed in, nothing seen, every consent "unknown". */
  static create(): LocalUser {
    // The trigger position starts at -1 because 0 is a usable position. Geo alerts start switched
    // on here, whereas fromJSON takes that flag from the record and does not fall back to true.
    return new LocalUser({
      stampingEventClassifierData: new StampingEventClassifierUserData(),
      geoAlertsEnabled: true,
      pendingAlerts: [],
      userRating: 0,
      userRatingAttempts: 0,
      userRatingTriggerPosition: -1,
      lastAppFeatures: [],
      hasAppFeatures: false,
      piiAndConsentSeen: false,
      piiAndConsentCompleted: false,
    });
  }

  /** Reads a storage form; a missing (or null) key takes its default, stored values stay as they are. */
  static fromJSON(record: unknown): LocalUser {
    // Checked before anything is built, so the caller gets either a whole user or an exception,
    // never a half-filled one.
    if (!isRecord(record)) {
      throw new TypeError("LocalUser > fromJSON > The stored local user is not a record.");
    }
    const r = record;
    // Alerts that PendingAlert.fromJSON answers with undefined are dropped one by one: three
    // stored entries of which one gives undefined leave two, and the load goes on. The fallbacks
    // 0, 0 and -1 for the rating numbers match create and should change together with it.
    const user = new LocalUser({
      authCredentials: Credentials.fromJSON(r.authCredentials),
      // "key missing" also covers a stored null
      dalvoApiCredentials: isObject(r.dalvoApiCredentials)
        ? DalvoAPICredentials.fromJSON(r.dalvoApiCredentials)
        : undefined,
      stampingEventClassifierData: StampingEventClassifierUserData.fromJSON(r.stampingEventClassifierData),
      defaultNavigationProviderKey: text(r.defaultNavigationProviderKey),
      geoAlertsEnabled: flag(r.geoAlertsEnabled),
      lastLaunchedAppVersion: text(r.lastLaunchedAppVersion),
      pendingAlerts: (list(r.pendingAlerts) ?? [])
        .map((entry) => PendingAlert.fromJSON(entry))
        .filter((alert): alert is PendingAlert => alert !== undefined),
      userRating: finiteNumberOr(r.userRating, 0),
      userRatingAttempts: finiteNumberOr(r.userRatingAttempts, 0),
      userRatingTriggerPosition: finiteNumberOr(r.userRatingTriggerPosition, -1),
      lastAppFeatures: stringList(r.lastAppFeatures),
      hasAppFeatures: flag(r.hasAppFeatures),
      piiAndConsentSeen: flag(r.piiAndConsentSeen),
      piiAndConsentCompleted: flag(r.piiAndConsentCompleted),
    });
    // Without a stored consent object the "unknown" values set up at construction stay in place.
    if (isObject(r.consent)) {
      const consent = ConsentBundle.fromJSON(r.consent);
      // The consent setter opens no action of its own, so this one makes the six channel values
      // and the business list change as a single step.
      runInAction(() => (user.consent = consent));
    }
    return user;
  }

  /**
   * The order of the assignments is the key order of the stored text, so a new field belongs at
   * its place in LocalUserJSON. Optional flags are compared with undefined, not tested for truth:
   * geoAlertsEnabled set to false is written, and only undefined leaves the key out.
   */
  toJSON(): LocalUserJSON {
    const json: LocalUserJSON = {};
    const authCredentials = this.authCredentials;
    if (authCredentials) json.authCredentials = authCredentials.toJSON();
    const dalvoApiCredentials = this.dalvoApiCredentials;
    if (dalvoApiCredentials) json.dalvoApiCredentials = dalvoApiCredentials.toJSON();
    json.stampingEventClassifierData = this.stampingEventClassifierData.toJSON();
    if (this.defaultNavigationProviderKey !== undefined) {
      json.defaultNavigationProviderKey = this.defaultNavigationProviderKey;
    }
    if (this.geoAlertsEnabled !== undefined) json.geoAlertsEnabled = this.geoAlertsEnabled;
    if (this.lastLaunchedAppVersion !== undefined) json.lastLaunchedAppVersion = this.lastLaunchedAppVersion;
    json.pendingAlerts = this._pendingAlerts.map((alert) => alert.toJSON());
    json.userRating = this.userRating;
    json.userRatingAttempts = this.userRatingAttempts;
    json.userRatingTriggerPosition = this.userRatingTriggerPosition;
    // The slice yields a plain array, so later pushes to the live list do not alter a result
    // already handed out.
    json.lastAppFeatures = this._lastAppFeatures.slice();
    if (this.hasAppFeatures !== undefined) json.hasAppFeatures = this.hasAppFeatures;
    if (this.piiAndConsentSeen !== undefined) json.piiAndConsentSeen = this.piiAndConsentSeen;
    if (this.piiAndConsentCompleted !== undefined) json.piiAndConsentCompleted = this.piiAndConsentCompleted;
    // Written even when every channel is "unknown". The getter has already copied it, so the
    // storage form shares no consent object with the user.
    json.consent = this.consent;
    return json;
  }

  /** Only ever restored from records of the app's earlier versions. */
  get authCredentials(): Credentials | undefined {
    return this._authCredentials.get();
  }

  /** Drops the credentials of both kinds (a refused refresh): the customer signs in anew. */
  forgetCredentials(): void {
    // One action for both, so no reaction sees one kind of credentials gone while the other is
    // still there.
    runInAction(() => {
      this._authCredentials.set(undefined);
      this._dalvoApiCredentials.set(undefined);
    });
  }

  get dalvoApiCredentials(): DalvoAPICredentials | undefined {
    return this._dalvoApiCredentials.get();
  }
  /**
   * Opens its own action, so a plain assignment is enough. Called inside another action it joins
   * that batch, and reactions wait for the outer one to end.
   */
  set dalvoApiCredentials(value: DalvoAPICredentials | undefined) {
    runInAction(() => this._dalvoApiCredentials.set(value));
  }

  get stampingEventClassifierData(): StampingEventClassifierUserData {
    return this._stampingEventClassifierData.get();
  }
  /**
   * Reports the swap of the whole object. Changes made inside the current one have to be
   * observable in that object, because the box is shallow.
   */
  set stampingEventClassifierData(value: StampingEventClassifierUserData) {
    runInAction(() => this._stampingEventClassifierData.set(value));
  }

  get defaultNavigationProviderKey(): string | undefined {
    return this._defaultNavigationProviderKey.get();
  }
  set defaultNavigationProviderKey(value: string | undefined) {
    runInAction(() => this._defaultNavigationProviderKey.set(value));
  }

  get geoAlertsEnabled(): boolean | undefined {
    return this._geoAlertsEnabled.get();
  }
  set geoAlertsEnabled(value: boolean | undefined) {
    runInAction(() => this._geoAlertsEnabled.set(value));
  }

  get lastLaunchedAppVersion(): string | undefined {
    return this._lastLaunchedAppVersion.get();
  }
  set lastLaunchedAppVersion(value: string | undefined) {
    runInAction(() => this._lastLaunchedAppVersion.set(value));
  }

  /** 0: no rating given. */
  get userRating(): number {
    return this._userRating.get();
  }
  set userRating(value: number) {
    runInAction(() => this._userRating.set(value));
  }

  /** Rating prompts shown. */
  get userRatingAttempts(): number {
    return this._userRatingAttempts.get();
  }
  set userRatingAttempts(value: number) {
    runInAction(() => this._userRatingAttempts.set(value));
  }

  /** -1: not set. */
  get userRatingTriggerPosition(): number {
    return this._userRatingTriggerPosition.get();
  }
  set userRatingTriggerPosition(value: number) {
    runInAction(() => this._userRatingTriggerPosition.set(value));
  }

  /** The live list. */
  get lastAppFeatures(): string[] {
    return this._lastAppFeatures;
  }
  /**
   * Swaps the contents and keeps the same observable array, so a list obtained earlier from the
   * getter shows the new features too.
   */
  set lastAppFeatures(features: string[]) {
    runInAction(() => this._lastAppFeatures.replace(features.slice()));
  }

  // The setters below change state directly: their callers make the change part of their own action.

  /** Whether a feature transition has run; absent counts as false. */
  get hasAppFeatures(): boolean | undefined {
    return this._hasAppFeatures.get();
  }
  set hasAppFeatures(value: boolean | undefined) {
    this._hasAppFeatures.set(value);
  }

  /** Whether the personal-data and consent step was shown; absent counts as false. */
  get piiAndConsentSeen(): boolean | undefined {
    return this._piiAndConsentSeen.get();
  }
  set piiAndConsentSeen(value: boolean | undefined) {
    this._piiAndConsentSeen.set(value);
  }

  /** Whether that step was completed rather than deferred. */
  get piiAndConsentCompleted(): boolean | undefined {
    return this._piiAndConsentCompleted.get();
  }
  set piiAndConsentCompleted(value: boolean | undefined) {
    this._piiAndConsentCompleted.set(value);
  }

  /** A fresh plain copy of the whole consent record; changing it changes nothing here. */
  get consent(): ConsentBundle {
    // Built anew at each read, so two reads are never the same object. Compare the contents, not
    // the references.
    return {
      dalvoStampConsent: readChannel(this._dalvoStampConsent),
      businessDefaultConsent: readChannel(this._businessDefaultConsent),
      businesses: this._businesses.map(BusinessConsent.copy),
    };
  }
  /** Sets every channel value and replaces the business list; given nothing, changes nothing. */
  set consent(value: ConsentBundle | undefined) {
    if (!value) return;
    writeChannel(this._dalvoStampConsent, value.dalvoStampConsent);
    writeChannel(this._businessDefaultConsent, value.businessDefaultConsent);
    // Copies on the way in as well, so later edits to the given bundle do not reach the user.
    this._businesses.replace(value.businesses.map(BusinessConsent.copy));
  }

  getPendingAlerts(type: string): PendingAlert[] {
    // Returns a new array that does not follow later pushes, but it holds the same alert objects
    // as the live list.
    return this._pendingAlerts.filter((alert) => alert.type === type);
  }

  hasPendingAlert(type: string): boolean {
    return this._pendingAlerts.some((alert) => alert.type === type);
  }

  clearPendingAlerts(type: string): void {
    const kept = this._pendingAlerts.filter((alert) => alert.type !== type);
    // Replaces only if something was removed. With types a, b, a, clearing a keeps one of three
    // and replaces the list; clearing c keeps three of three, so nothing is written and no
    // reaction runs.
    if (kept.length !== this._pendingAlerts.length) this._pendingAlerts.replace(kept);
  }

  /** Appends the alert, also when one of the same type already waits. */
  pushPendingAlert(alert: PendingAlert): void {
    this._pendingAlerts.push(alert);
  }

  /** Replaces the name and channels of the entry with that slug in place, or appends a new entry. */
  updateBusinessConsent(entry: { slug: string; name: string; consent: ChannelConsent }): void {
    // Copied before it is stored, so the caller's entry and its channels can change later without
    // affecting the user.
    const updated = BusinessConsent.copy(entry);
    const index = this._businesses.findIndex((existing) => existing.slug === entry.slug);
    // findIndex gives -1 for an unknown slug, and 0 is a valid hit, hence the comparison with 0.
    // Assigning at the index keeps the entry's position and is the kind of change the shallow
    // array reports.
    if (index >= 0) this._businesses[index] = updated;
    else this._businesses.push(updated);
  }
}
