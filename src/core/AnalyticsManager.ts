// The app's one entry for screen views and analytics events. Each call becomes an info line
// (and so a crash-report breadcrumb) and goes to a tracker that contacts no service.
import { AppConfig } from "./AppConfig";
import { Logger } from "./Logger";
import { isRecord } from "./records";
import { safeEntries } from "./safeKeys";
import {
  analyticsTrackerSettings,
  createAnalyticsTracker,
  type AnalyticsTracker,
  type AnalyticsTrackerSettings,
  type CustomDimensionIndexMap,
  type CustomDimensionValues,
} from "../platform/analyticsTracker";

export const CUSTOM_DIMENSION_INDEXES: Readonly<CustomDimensionIndexMap> = Object.freeze({
  numberOfStamps: 1,
  stampCardNumber: 2,
  rewardType: 3,
  stampCardPositionTapped: 4,
  geoAlertKey: 5,
  geoAlertEventType: 7,
});

export interface ScreenView {
  screen: string;
  customDimensions?: CustomDimensionValues;
}

export interface AnalyticsEvent {
  category: string;
  action: string;
  values?: unknown;
  customDimensions?: CustomDimensionValues;
}

export interface AnalyticsManagerDeps {
  trackerId: string;
  info: (message: string, data?: unknown) => void;
  settings: AnalyticsTrackerSettings;
  createTracker: (trackerId: string, indexes: CustomDimensionIndexMap) => AnalyticsTracker;
}

function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(deepCopy) as T;
  if (isRecord(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of safeEntries(value)) out[k] = deepCopy(v);
    return out as T;
  }
  return value;
}

/** Merges `source` into `target` key by key; a later value replaces an earlier one. */
function deepMergeInto(
  target: Record<string, unknown>,
  source: Record<string, unknown>,
): Record<string, unknown> {
  // Own keys only, and none that reaches a prototype: dimensions may come from outside data.
  for (const [k, v] of safeEntries(source)) {
    const existing = Object.hasOwn(target, k) ? target[k] : undefined;
    target[k] = isRecord(existing) && isRecord(v) ? deepMergeInto(existing, v) : deepCopy(v);
  }
  return target;
}

export class AnalyticsManagerClass {
  customDimensions: CustomDimensionValues = {};
  readonly tracker: AnalyticsTracker;

  constructor(private readonly deps: AnalyticsManagerDeps) {
    deps.settings.setDispatchInterval(30);
    deps.settings.setDryRun(false);
    this.tracker = deps.createTracker(deps.trackerId, CUSTOM_DIMENSION_INDEXES);
  }

  addCustomDimensions(dimensions: CustomDimensionValues): void {
    deepMergeInto(this.customDimensions, dimensions);
  }

  trackScreenView(view: ScreenView): void {
    this.deps.info("AnalyticsManager > trackScreenView()", view);
    this.tracker.trackScreenViewWithCustomDimensionValues(
      view.screen,
      this.mergedDimensions(view.customDimensions),
    );
  }

  trackEvent(event: AnalyticsEvent): void {
    this.deps.info("AnalyticsManager > trackEvent()", event);
    this.tracker.trackEventWithCustomDimensionValues(
      event.category,
      event.action,
      event.values,
      this.mergedDimensions(event.customDimensions),
    );
  }

  /** A fresh record per call; the kept dimensions never change through it. */
  private mergedDimensions(extra: CustomDimensionValues | undefined): CustomDimensionValues {
    const merged = deepCopy(this.customDimensions);
    return extra ? deepMergeInto(merged, extra) : merged;
  }
}

export const AnalyticsManager = new AnalyticsManagerClass({
  trackerId: AppConfig.googleAnalyticsTrackerId,
  info: (message, data) => Logger.info(message, data),
  settings: analyticsTrackerSettings,
  createTracker: createAnalyticsTracker,
});
