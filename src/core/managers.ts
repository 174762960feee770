// The one shared instance of every manager, made when the app loads. Each store starts reading
// its record as its manager is made, and the lifecycle computes its first phase at the end.
import { AppConfig } from "./AppConfig";
import { AppStateWrapper } from "./AppStateWrapper";
import { FeatureTransitionManager } from "./FeatureTransitionManager";
import { LifecycleManager } from "./LifecycleManager";
import { locationManager } from "./LocationManager";
import { Logger } from "./Logger";
import { pushNotificationsManager } from "./PushNotificationsManager";
import { deepLinkManager } from "./DeepLinkManager";
import { StoresReadiness } from "./StoresReadiness";
import { VersionGateAPI } from "./VersionGateAPI";
import { VersionGateManager } from "./VersionGateManager";
import { openURL } from "./links";
import { AuthManager } from "../api/AuthManager";
import { DalvoAPI } from "../api/DalvoAPI";
import { UsageEventSendingQueue } from "../api/UsageEventSendingQueue";
import { Alert } from "../platform/Alert";
import { device } from "../platform/device";
import { CustomerManager } from "../user/CustomerManager";
import { LocalUserManager } from "../user/LocalUserManager";
import { BusinessesManagerStandIn } from "../loyalty/standins/BusinessesManagerStandIn";
import { OutletsManagerStandIn } from "../loyalty/standins/OutletsManagerStandIn";
import { SchemeManagerStandIn } from "../loyalty/standins/SchemeManagerStandIn";
import { StampCardManagerStandIn } from "../loyalty/standins/StampCardManagerStandIn";
import { VersionTransitionManagerStandIn } from "../loyalty/standins/VersionTransitionManagerStandIn";
import { VoucherManagerStandIn } from "../loyalty/standins/VoucherManagerStandIn";
import { CategoriesManagerStandIn } from "../discovery/standins/CategoriesManagerStandIn";
import { SubscriptionsManagerStandIn } from "../rewards/standins/SubscriptionsManagerStandIn";
import { OrdersManagerStandIn } from "../ordering/standins/OrdersManagerStandIn";

// The client looks its credentials up at each call, so the auth manager can come after it.
const dalvoAPI: DalvoAPI = new DalvoAPI({
  baseUrl: AppConfig.api.dalvoApiUrl,
  appSlug: AppConfig.api.appSlug,
  // This closes a loop: the client needs the auth manager and the auth manager is built with the
  // client. The arrow is evaluated only when called, so naming the later constant is fine here,
  // but calling it before that constant is assigned throws a ReferenceError. Constructing the
  // client must therefore not ask for credentials.
  credentials: () => authManager,
});

/**
 * From here on the order of the constants matters: a manager passed by value must already exist,
 * so this one comes before the local user manager that receives it.
 */
const businessesManager = new BusinessesManagerStandIn();
const localUserManager = new LocalUserManager({ businesses: businessesManager });
const customerManager = new CustomerManager({ api: dalvoAPI });
/**
 * One queue serves the auth manager, the scheme manager and the readiness check below. It gets the
 * client through a function, not as a value.
 */
const usageEventSendingQueue = new UsageEventSendingQueue(() => dalvoAPI);
const authManager: AuthManager = new AuthManager({
  api: dalvoAPI,
  localUsers: localUserManager,
  events: usageEventSendingQueue,
});
const stampCardManager = new StampCardManagerStandIn();
const outletsManager = new OutletsManagerStandIn();
const voucherManager = new VoucherManagerStandIn();
const schemeManager = new SchemeManagerStandIn({ usageEventSendingQueue });
const categoriesManager = new CategoriesManagerStandIn();
const subscriptionsManager = new SubscriptionsManagerStandIn();
const ordersManager = new OrdersManagerStandIn();

/**
 * The gate API receives version, os and application id as values read once, while this module
 * loads.
 */
const versionGateManager = new VersionGateManager({
  api: new VersionGateAPI({
    baseUrl: AppConfig.versionGateUrl,
    applicationId: device.applicationId,
    version: device.version,
    os: device.os,
  }),
  // The arrow looks alert up on Alert at the time of the call and keeps Alert as its receiver,
  // which passing the bare method would not.
  alert: (title, message, buttons, options) => Alert.alert(title, message, buttons, options),
  // The openURL of links resolves even when nothing could be opened, so its completion tells the
  // gate that the attempt is over, not that it succeeded.
  openURL: (url) => openURL(url),
});
/**
 * Only the managers listed here are handed over; the scheme, categories, subscriptions and orders
 * managers are not among them. A manager added to this module does not join this list by itself.
 */
const storesReadiness = new StoresReadiness({
  customerManager,
  localUserManager,
  outletsManager,
  stampCardManager,
  usageEventSendingQueue,
  voucherManager,
  businessesManager,
});
const versionTransitionManager = new VersionTransitionManagerStandIn({
  localUserManager,
  // Passed as a function, so the version is read when asked for, unlike the value given to the
  // gate API above.
  appVersion: () => device.version,
  logger: Logger,
});
const featureTransitionManager = new FeatureTransitionManager({
  localUserManager,
  stampCardManager,
  logger: Logger,
});
/**
 * Built last because it takes the readiness check, the gate and both transition managers as
 * values; moved above any of them, it would fail with a ReferenceError at load.
 */
const lifecycleManager = new LifecycleManager({
  appState: AppStateWrapper.get(),
  versionGate: versionGateManager,
  storesReadiness,
  versionTransitions: versionTransitionManager,
  localUserManager,
  schemeManager,
  featureTransitions: featureTransitionManager,
});

/**
 * Importing this object runs all the construction above, once per loaded module. The location,
 * push notification and deep link managers are instances made in their own modules and merely
 * listed here. The "as const" makes the properties read-only for the type checker; it does not
 * freeze the object at run time.
 */
export const managers = {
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
  ordersManager,
  versionGateManager,
  storesReadiness,
  versionTransitionManager,
  featureTransitionManager,
  lifecycleManager,
  locationManager,
  pushNotificationsManager,
  deepLinkManager,
} as const;
