// The configuration of the running environment, chosen once at load by the application identifier.
import { device, type OsPersona } from "../platform/device";
import {
  ENVIRONMENT_NAMES,
  applicationIdOf,
  readDeploymentSettings,
  type DeploymentSettings,
  type EnvironmentName,
} from "./deploymentSettings";

export interface AppConfigRecord {
  readonly environment: EnvironmentName;
  readonly api: {
    readonly clientSlug: string;
    readonly appSlug: string;
    readonly dalvoApiUrl: string;
  };
  readonly assetsUrl: string;
  readonly assetCacheMode: string;
  readonly lockoutDurationMillis: number;
  readonly googleAnalyticsTrackerId: string;
  readonly sentryDSN: string;
  readonly appStoreURL: string;
  readonly onesignalAppId: string;
  readonly googlePlacesAPI: { readonly host: string; readonly key: string };
  readonly stripePublishableKey: string;
  readonly applePayMerchantId: string;
  readonly androidPayMode: string;
  /** The payment provider the build uses, by name ("test" in dev and qa). */
  readonly paymentProvider: string;
  /** Dev only: where the test-mode provider confirms payments; empty elsewhere. */
  readonly testPaymentsUrl: string;
  /** Base of the version-gate documents, without a trailing slash. */
  readonly versionGateUrl: string;
  /** The map's raster tile service; an empty `urlTemplate` means none. */
  readonly mapTiles: { readonly urlTemplate: string; readonly attribution: string; readonly maxZoom: number };
}

function deepFreeze<T extends object>(value: T): T {
  for (const v of Object.values(value)) if (v && typeof v === "object") deepFreeze(v as object);
  return Object.freeze(value);
}

/** The record for an application identifier on a platform; an unknown identifier stops the load. */
export function chooseAppConfig(
  applicationId: string,
  os: OsPersona,
  settings: DeploymentSettings = readDeploymentSettings(),
): AppConfigRecord {
  const environment = ENVIRONMENT_NAMES.find(
    (e) => applicationIdOf(e, settings.productionApplicationId) === applicationId,
  );
  if (!environment) throw new Error(`Unknown app bundle ID ${applicationId}. Cannot set AppConfig.`);
  const s = settings.environments[environment];
  const platform = os === "ios" ? "ios" : "android";
  return deepFreeze({
    environment,
    api: {
      clientSlug: "dalvo-stamp",
      appSlug: os === "ios" ? "dalvo-stamp-ios" : "dalvo-stamp-android",
      dalvoApiUrl: s.dalvoApiUrl,
    },
    assetsUrl: s.assetsUrl,
    assetCacheMode: s.assetCacheMode,
    lockoutDurationMillis: s.lockoutDurationMillis,
    googleAnalyticsTrackerId: s.googleAnalyticsTrackerId,
    sentryDSN: s.sentryDSN,
    appStoreURL: settings.appStoreURL[platform],
    onesignalAppId: s.onesignalAppId,
    googlePlacesAPI: { host: s.googlePlacesAPI.host, key: s.googlePlacesAPI.key[platform] },
    stripePublishableKey: s.stripePublishableKey,
    applePayMerchantId: `merchant.${applicationIdOf(environment, settings.productionApplicationId)}`,
    androidPayMode: s.androidPayMode,
    paymentProvider: s.paymentProvider,
    testPaymentsUrl: s.testPaymentsUrl ?? "",
    versionGateUrl: s.versionGateUrl,
    mapTiles: { ...s.mapTiles },
  });
}

export const AppConfig: AppConfigRecord = chooseAppConfig(device.applicationId, device.os);
