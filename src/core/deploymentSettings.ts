// The settings of each environment: the files in config/ hold placeholders, and the
// deployment supplies the real values as build-time variables (see config/README.md).
import shared from "../../config/shared.json";
import production from "../../config/production.json";
import qa from "../../config/qa.json";
import dev from "../../config/dev.json";

export type EnvironmentName = "production" | "qa" | "dev";

export const ENVIRONMENT_NAMES: readonly EnvironmentName[] = ["production", "qa", "dev"];

export interface ByPlatform {
  ios: string;
  android: string;
}

/** A raster tile service under the map; an empty template means the offline map alone. */
export interface MapTilesSettings {
  urlTemplate: string;
  attribution: string;
  maxZoom: number;
}

export interface EnvironmentSettings {
  environment: EnvironmentName;
  dalvoApiUrl: string;
  assetsUrl: string;
  assetCacheMode: string;
  lockoutDurationMillis: number;
  googleAnalyticsTrackerId: string;
  sentryDSN: string;
  onesignalAppId: string;
  /** The Places web service's host (or a deployment's proxy of it) and its keys. */
  googlePlacesAPI: { host: string; key: ByPlatform };
  stripePublishableKey: string;
  androidPayMode: string;
  /** The payment provider's name: "test" for the test-mode provider, else a real provider's adapter. */
  paymentProvider: string;
  /** Dev only: the local test payments service; empty elsewhere. */
  testPaymentsUrl?: string;
  versionGateUrl: string;
  mapTiles: MapTilesSettings;
}

export interface DeploymentSettings {
  productionApplicationId: string;
  appStoreURL: ByPlatform;
  environments: Record<EnvironmentName, EnvironmentSettings>;
}

export type BuildVariables = Record<string, string | undefined>;

const FILES: Record<EnvironmentName, EnvironmentSettings> = {
  production: production as EnvironmentSettings,
  qa: qa as EnvironmentSettings,
  dev: dev as EnvironmentSettings,
};

function buildVariables(): BuildVariables {
  return (import.meta.env ?? {}) as BuildVariables;
}

function pick(vars: BuildVariables, name: string): string | undefined {
  const value = vars[name]?.trim();
  return value ? value : undefined;
}

// Base URLs are joined with paths that start with "/".
function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, "");
}

function wholeNumber(value: string | undefined): number | undefined {
  return value !== undefined && /^\d+$/.test(value) ? Number(value) : undefined;
}

/** Build-variable names of one environment's settings: `VITE_<ENV>_<NAME>`. */
export function variableName(environment: EnvironmentName, name: string): string {
  return `VITE_${environment.toUpperCase()}_${name}`;
}

function overlay(
  environment: EnvironmentName,
  file: EnvironmentSettings,
  vars: BuildVariables,
): EnvironmentSettings {
  const v = (name: string) => pick(vars, variableName(environment, name));
  return {
    ...file,
    environment,
    dalvoApiUrl: withoutTrailingSlash(v("API_URL") ?? file.dalvoApiUrl),
    assetsUrl: withoutTrailingSlash(v("ASSETS_URL") ?? file.assetsUrl),
    googleAnalyticsTrackerId: v("GA_TRACKER_ID") ?? file.googleAnalyticsTrackerId,
    sentryDSN: v("SENTRY_DSN") ?? file.sentryDSN,
    onesignalAppId: v("ONESIGNAL_APP_ID") ?? file.onesignalAppId,
    googlePlacesAPI: {
      host: withoutTrailingSlash(v("PLACES_HOST") ?? file.googlePlacesAPI.host),
      key: {
        ios: v("PLACES_KEY_IOS") ?? file.googlePlacesAPI.key.ios,
        android: v("PLACES_KEY_ANDROID") ?? file.googlePlacesAPI.key.android,
      },
    },
    stripePublishableKey: v("STRIPE_KEY") ?? file.stripePublishableKey,
    paymentProvider: v("PAYMENT_PROVIDER") ?? file.paymentProvider,
    // Only dev confirms test payments against a local service.
    testPaymentsUrl:
      environment === "dev" ? withoutTrailingSlash(v("TEST_PAYMENTS_URL") ?? file.testPaymentsUrl ?? "") : "",
    versionGateUrl: withoutTrailingSlash(v("VERSION_GATE_URL") ?? file.versionGateUrl),
    mapTiles: {
      urlTemplate: v("MAP_TILES_URL") ?? file.mapTiles.urlTemplate,
      attribution: v("MAP_TILES_ATTRIBUTION") ?? file.mapTiles.attribution,
      maxZoom: wholeNumber(v("MAP_TILES_MAX_ZOOM")) ?? file.mapTiles.maxZoom,
    },
  };
}

/** The settings files with the deployment's values laid over them. */
export function readDeploymentSettings(vars: BuildVariables = buildVariables()): DeploymentSettings {
  const productionApplicationId = pick(vars, "VITE_PRODUCTION_APP_ID") ?? shared.productionApplicationId;
  return {
    productionApplicationId,
    appStoreURL: {
      ios: pick(vars, "VITE_APP_STORE_URL_IOS") ?? shared.appStoreURL.ios,
      // The Play listing names the production identifier.
      android:
        pick(vars, "VITE_APP_STORE_URL_ANDROID") ??
        `https://play.google.com/store/apps/details?id=${encodeURIComponent(productionApplicationId)}`,
    },
    environments: {
      production: overlay("production", FILES.production, vars),
      qa: overlay("qa", FILES.qa, vars),
      dev: overlay("dev", FILES.dev, vars),
    },
  };
}

/** The group of businesses the app suggests to one another: deployment data, like the hosts. */
export interface SuggestionGroupSettings {
  /** Follows "custom|" in the link's reason tag. */
  groupSlug: string;
  text: string;
  businessSlugs: string[];
}

/** The file's group with any of `VITE_SUGGESTION_GROUP_SLUG`, `_TEXT` and `_BUSINESSES` laid over it. */
export function readSuggestionGroup(vars: BuildVariables = buildVariables()): SuggestionGroupSettings {
  const file = shared.suggestionGroup;
  const businesses = pick(vars, "VITE_SUGGESTION_GROUP_BUSINESSES")
    ?.split(",")
    .map((slug) => slug.trim())
    .filter((slug) => slug !== "");
  return {
    groupSlug: pick(vars, "VITE_SUGGESTION_GROUP_SLUG") ?? file.groupSlug,
    text: pick(vars, "VITE_SUGGESTION_GROUP_TEXT") ?? file.text,
    businessSlugs: businesses && businesses.length > 0 ? businesses : [...file.businessSlugs],
  };
}

/** The application identifier of each environment. */
export function applicationIdOf(environment: EnvironmentName, productionApplicationId: string): string {
  return environment === "production" ? productionApplicationId : `${productionApplicationId}.${environment}`;
}
