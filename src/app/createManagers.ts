// Builds every manager of the app, the remaining stand-ins included, wired to each other. The app makes one
// graph (./managers); a test makes its own, with its own storage or network, or with a fake in
// place of any manager. Each store starts reading its record as its manager is made, and the
// lifecycle computes its first phase at the end.
import { AppConfig } from "../core/AppConfig";
import { AppStateWrapper } from "../core/AppStateWrapper";
import { DeepLinkManager } from "../core/DeepLinkManager";
import { FeatureTransitionManager } from "../core/FeatureTransitionManager";
import { LifecycleManager } from "../core/LifecycleManager";
import { LocationManager } from "../core/LocationManager";
import { Logger } from "../core/Logger";
import { PushNotificationsManager } from "../core/PushNotificationsManager";
import { StoresReadiness } from "../core/StoresReadiness";
import { VersionGateAPI } from "../core/VersionGateAPI";
import { VersionGateManager } from "../core/VersionGateManager";
import { openURL } from "../core/links";
import { observableMoment } from "../core/observableMoment";
import { AuthManager } from "../api/AuthManager";
import { DalvoAPI } from "../api/DalvoAPI";
import { UsageEvent } from "../api/UsageEvent";
import { UsageEventSendingQueue } from "../api/UsageEventSendingQueue";
import { UsageEventStore } from "../api/UsageEventStore";
import { Alert } from "../platform/Alert";
import { device } from "../platform/device";
import type { KeyValueStorage } from "../platform/storage";
import { CustomerManager } from "../user/CustomerManager";
import { LocalUserManager } from "../user/LocalUserManager";
import {
  primaryStampCardSchemeSlug,
  primaryVoucherSchemeSlug,
} from "../loyalty/businesses/primarySchemeSlugs";
import { OutletsManager } from "../loyalty/outlets/OutletsManager";
import type { Outlet } from "../loyalty/outlets/Outlet";
import { StampCardManager } from "../loyalty/stampcards/StampCardManager";
import { BusinessesManager } from "../loyalty/businesses/BusinessesManager";
import { SchemeManager } from "../loyalty/schemes/SchemeManager";
import { VersionTransitionManager } from "../loyalty/transitions/VersionTransitionManager";
import { VoucherManager } from "../loyalty/vouchers/VoucherManager";
import { StampCardUIState } from "../loyalty/home/StampCardUIState";
import { CategoriesManager } from "../discovery/categories/CategoriesManager";
import { SubscriptionsManager } from "../rewards/subscriptions/SubscriptionsManager";
import { CodesManager } from "../rewards/codes/CodesManager";
import { OrdersManager } from "../ordering/orders/OrdersManager";
import { GiftingManager } from "../rewards/gifting/GiftingManager";

/**
 * Narrower than the global fetch: it takes a ready Request, not a URL string with options, so a
 * fake can read url from its first argument.
 */
type Fetch = (input: Request) => Promise<Response>;

/** Every manager of the app, by name. */
export interface Managers {
  /**
   * Replacing an entry of a finished graph would not rewire it, since the managers took their
   * references while being built. A substitute has to go in through the overrides.
   */
  readonly dalvoAPI: DalvoAPI;
  readonly authManager: AuthManager;
  readonly customerManager: CustomerManager;
  readonly localUserManager: LocalUserManager;
  readonly usageEventSendingQueue: UsageEventSendingQueue;
  readonly businessesManager: BusinessesManager;
  readonly stampCardManager: StampCardManager;
  readonly outletsManager: OutletsManager;
  readonly voucherManager: VoucherManager;
  readonly schemeManager: SchemeManager;
  readonly categoriesManager: CategoriesManager;
  readonly subscriptionsManager: SubscriptionsManager<Outlet>;
  readonly codesManager: CodesManager;
  readonly ordersManager: OrdersManager;
  readonly giftingManager: GiftingManager;
  /** What the stamp-card home shows; the app's one graph holds the one state of the run. */
  readonly stampCardUIState: StampCardUIState;
  readonly versionGateManager: VersionGateManager;
  readonly storesReadiness: StoresReadiness;
  readonly versionTransitionManager: VersionTransitionManager;
  readonly featureTransitionManager: FeatureTransitionManager;
  readonly lifecycleManager: LifecycleManager;
  readonly locationManager: LocationManager;
  readonly pushNotificationsManager: PushNotificationsManager;
  readonly deepLinkManager: DeepLinkManager;
}

/** The seams a graph may run over, and any manager to use instead of the one it would make. */
export interface ManagersOverrides extends Partial<Managers> {
  /** Where every store keeps its record; the app's shared storage when absent. */
  storage?: KeyValueStorage;
  /** How the API clients reach the network; the global fetch when absent. */
  fetch?: Fetch;
}

/** A new graph of every manager; anything in `overrides` is used in place of what it would make. */
export function createManagers(overrides: ManagersOverrides = {}): Managers {
  // Either may be undefined and is then passed on as such, leaving the fallback to the receiver.
  // Every manager below follows one pattern: ?? evaluates its right side only when the override is
  // null or undefined, so a supplied manager also keeps the default one, with any store made for
  // it, from being built.
  const { storage, fetch } = overrides;

  // The client looks its credentials up at each call, so the auth manager can come after it.
  const dalvoAPI: DalvoAPI =
    overrides.dalvoAPI ??
    new DalvoAPI({
      baseUrl: AppConfig.api.dalvoApiUrl,
      appSlug: AppConfig.api.appSlug,
      // authManager is a const declared further down, so calling this before that declaration has
      // run throws a ReferenceError. The explicit types on both constants are needed because each
      // initialiser refers to the other, which TypeScript cannot infer.
      credentials: () => authManager,
      fetch,
    });

  // The local user reads the businesses' schemes while the businesses manager writes its
  // memberships, so it looks the businesses up at each read, as the client does its credentials.
  const localUserManager =
    overrides.localUserManager ??
    new LocalUserManager({
      // The same limit holds here: until businessesManager is assigned, calling this lookup
      // throws, so no constructor in between may read the businesses through the local user.
      businesses: () => businessesManager,
      primarySchemeSlugs: [primaryStampCardSchemeSlug, primaryVoucherSchemeSlug],
      storage,
    });
  const customerManager = overrides.customerManager ?? new CustomerManager({ api: dalvoAPI, storage });
  // The store is built inside the fallback, so an overridden queue leaves no usage event store
  // reading from storage. The auth manager and others below share this one queue, so their events
  // wait in one list.
  const usageEventSendingQueue =
    overrides.usageEventSendingQueue ??
    new UsageEventSendingQueue(() => dalvoAPI, new UsageEventStore({ storage }));
  // Takes the local user and the queue directly, so both must be made above. Once this constant is
  // set, the client's credentials lookup can succeed.
  const authManager: AuthManager =
    overrides.authManager ??
    new AuthManager({ api: dalvoAPI, localUsers: localUserManager, events: usageEventSendingQueue });
  // observableMoment is an imported module value rather than part of the graph, so the stamp card
  // and outlet managers of separate graphs are given the same one.
  const stampCardManager =
    overrides.stampCardManager ??
    new StampCardManager({
      api: dalvoAPI,
      localUsers: localUserManager,
      events: usageEventSendingQueue,
      moment: observableMoment,
      storage,
    });
  const outletsManager =
    overrides.outletsManager ??
    new OutletsManager({ api: dalvoAPI, localUsers: localUserManager, moment: observableMoment, storage });
  const voucherManager =
    overrides.voucherManager ?? new VoucherManager({ api: dalvoAPI, localUsers: localUserManager, storage });
  // Comes after the stamp card, voucher and outlet managers because it takes them directly, and
  // closes the loop with the local user, whose lookup works once this constant is set.
  const businessesManager: BusinessesManager =
    overrides.businessesManager ??
    new BusinessesManager({
      api: dalvoAPI,
      localUsers: localUserManager,
      events: usageEventSendingQueue,
      stampCards: stampCardManager,
      vouchers: voucherManager,
      outlets: outletsManager,
      storage,
    });
  // Gets neither the API client nor storage, so what it needs from either has to come through the
  // managers passed in.
  const schemeManager =
    overrides.schemeManager ??
    new SchemeManager({
      localUsers: localUserManager,
      events: usageEventSendingQueue,
      stampCards: stampCardManager,
      vouchers: voucherManager,
      outlets: outletsManager,
      businesses: businessesManager,
    });
  const categoriesManager = overrides.categoriesManager ?? new CategoriesManager({ api: dalvoAPI, storage });
  const subscriptionsManager =
    overrides.subscriptionsManager ??
    new SubscriptionsManager({
      api: dalvoAPI,
      events: usageEventSendingQueue,
      businesses: businessesManager,
      outlets: outletsManager,
      storage,
    });
  // Must follow the subscriptions manager, which it takes directly. The localUser key holds the
  // manager, like localUsers elsewhere, not the user record.
  const codesManager =
    overrides.codesManager ??
    new CodesManager({
      api: dalvoAPI,
      events: usageEventSendingQueue,
      appState: AppStateWrapper.get(),
      localUser: localUserManager,
      businesses: businessesManager,
      stampCards: stampCardManager,
      vouchers: voucherManager,
      subscriptions: subscriptionsManager,
      storage,
    });
  const ordersManager = overrides.ordersManager ?? new OrdersManager({ api: dalvoAPI, storage });
  const giftingManager =
    overrides.giftingManager ??
    new GiftingManager({
      api: dalvoAPI,
      vouchers: voucherManager,
      businesses: businessesManager,
      events: usageEventSendingQueue,
      storage,
    });
  // Takes the scheme and orders managers directly, so it cannot move above either.
  const stampCardUIState =
    overrides.stampCardUIState ??
    new StampCardUIState({
      localUsers: localUserManager,
      businesses: businessesManager,
      schemes: schemeManager,
      stampCards: stampCardManager,
      vouchers: voucherManager,
      outlets: outletsManager,
      orders: ordersManager,
    });
  const locationManager = overrides.locationManager ?? new LocationManager();
  const deepLinkManager = overrides.deepLinkManager ?? new DeepLinkManager();
  // The two undefined arguments leave those positions to the constructor's own defaults. The deep
  // link manager is made first so that a substituted one receives the links of opened
  // notifications.
  const pushNotificationsManager =
    overrides.pushNotificationsManager ?? new PushNotificationsManager(undefined, undefined, deepLinkManager);

  // Uses its own client and base URL instead of dalvoAPI, yet shares fetch, so a fake network sees
  // the version check as well.
  const versionGateManager =
    overrides.versionGateManager ??
    new VersionGateManager({
      api: new VersionGateAPI({
        baseUrl: AppConfig.versionGateUrl,
        applicationId: device.applicationId,
        version: device.version,
        os: device.os,
        fetch,
      }),
      // Looked up on Alert at each call, so a test that spies on Alert.alert after the graph is
      // made still catches it.
      alert: (title, message, buttons, options) => Alert.alert(title, message, buttons, options),
      openURL: (url) => openURL(url),
    });
  // Only the managers listed here are handed over. Others that also take storage, such as the
  // orders and gifting managers, are not, so readiness reported by this object says nothing about
  // them.
  const storesReadiness =
    overrides.storesReadiness ??
    new StoresReadiness({
      customerManager,
      localUserManager,
      outletsManager,
      stampCardManager,
      usageEventSendingQueue,
      voucherManager,
      businessesManager,
    });
  const versionTransitionManager =
    overrides.versionTransitionManager ??
    new VersionTransitionManager({
      localUserManager,
      businesses: businessesManager,
      events: usageEventSendingQueue,
      createAddMembershipEvent: (membership) => UsageEvent.createAddMembershipEvent(membership),
      createAppVersionTransitionEvent: (args) => UsageEvent.createAppVersionTransitionEvent(args),
      // A function, so the version is read when asked for and not fixed while the graph is built.
      appVersion: () => device.version,
      logger: Logger,
    });
  const featureTransitionManager =
    overrides.featureTransitionManager ??
    new FeatureTransitionManager({
      localUserManager,
      stampCardManager,
      logger: Logger,
    });
  // Has to stay below everything it takes, since it works out its first phase from them while
  // being made; by then the local user's lookup of the businesses works too.
  const lifecycleManager =
    overrides.lifecycleManager ??
    new LifecycleManager({
      appState: AppStateWrapper.get(),
      versionGate: versionGateManager,
      storesReadiness,
      versionTransitions: versionTransitionManager,
      localUserManager,
      schemeManager,
      featureTransitions: featureTransitionManager,
      primarySchemeSlug: primaryStampCardSchemeSlug,
    });

  // Names each entry instead of spreading the overrides, so storage and fetch stay out of the
  // graph, and leaving out a manager is a compile error.
  return {
    dalvoAPI,
    authManager,
    customerManager,
    localUserManager,
    usageEventSendingQueue,
    businessesManager,
    stampCardManager,
    outletsManager,
    voucherManager,
    schemeManager,
    categoriesManager,
    subscriptionsManager,
    codesManager,
    ordersManager,
    giftingManager,
    stampCardUIState,
    versionGateManager,
    storesReadiness,
    versionTransitionManager,
    featureTransitionManager,
    lifecycleManager,
    locationManager,
    pushNotificationsManager,
    deepLinkManager,
  };
}
