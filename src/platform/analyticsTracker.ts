// The analytics tracker the app talks to. No analytics service is contacted: the web
// implementation records each call so tests (and the toolbox) can read what was tracked.
import { RecordLog } from "./testHooks";

export type CustomDimensionValues = Record<string, unknown>;
export type CustomDimensionIndexMap = Record<string, number>;

export interface AnalyticsTracker {
  trackScreenViewWithCustomDimensionValues(screen: string, dimensions: CustomDimensionValues): void;
  trackEventWithCustomDimensionValues(
    category: string,
    action: string,
    values: unknown,
    dimensions: CustomDimensionValues,
  ): void;
}

export interface AnalyticsTrackerSettings {
  setDispatchInterval(seconds: number): void;
  setDryRun(enabled: boolean): void;
}

export interface TrackedScreenView {
  trackerId: string;
  screen: string;
  dimensions: CustomDimensionValues;
}

export interface TrackedEvent {
  trackerId: string;
  category: string;
  action: string;
  values: unknown;
  dimensions: CustomDimensionValues;
}

/** What every tracker of this run was asked, oldest first. */
export interface AnalyticsRecord {
  readonly screenViews: readonly TrackedScreenView[];
  readonly events: readonly TrackedEvent[];
  /**
   * Each entry holds one setting, so the order of calls across both kinds is kept.
   */
  readonly settings: ReadonlyArray<{ dispatchInterval: number } | { dryRun: boolean }>;
  readonly trackers: ReadonlyArray<{ trackerId: string; dimensionIndexMap: CustomDimensionIndexMap }>;
}

// A long run tracks many screens; only the latest are kept.
const LIMIT = 1000;

/**
 * Shared by all trackers in the module, which is why screen views, events and tracker entries
 * carry a trackerId. The limit applies to each log separately, so many screen views do not push
 * out events.
 */
const logs = {
  screenViews: new RecordLog<TrackedScreenView>(LIMIT),
  events: new RecordLog<TrackedEvent>(LIMIT),
  settings: new RecordLog<{ dispatchInterval: number } | { dryRun: boolean }>(LIMIT),
  trackers: new RecordLog<{ trackerId: string; dimensionIndexMap: CustomDimensionIndexMap }>(LIMIT),
};

/**
 * Getters rather than stored arrays: each access asks the log again, so a caller that keeps this
 * object can read later entries through it.
 */
const record: AnalyticsRecord = {
  get screenViews() {
    return logs.screenViews.entries;
  },
  get events() {
    return logs.events.entries;
  },
  get settings() {
    return logs.settings.entries;
  },
  get trackers() {
    return logs.trackers.entries;
  },
};

/**
 * Holds no record of its own; each call goes to the shared logs under this tracker's id.
 */
export class RecordingAnalyticsTracker implements AnalyticsTracker {
  constructor(
    readonly trackerId: string,
    readonly dimensionIndexMap: CustomDimensionIndexMap,
  ) {
    // Creating a tracker is itself recorded, so two trackers with the same id leave two entries.
    // The index map is copied, so later changes to the caller's map do not show in the record.
    logs.trackers.push({ trackerId, dimensionIndexMap: { ...dimensionIndexMap } });
  }

  trackScreenViewWithCustomDimensionValues(screen: string, dimensions: CustomDimensionValues): void {
    // The dimensions are passed on without a copy, unlike the index map above, so callers should
    // not alter them afterwards.
    logs.screenViews.push({ trackerId: this.trackerId, screen, dimensions });
  }

  trackEventWithCustomDimensionValues(
    category: string,
    action: string,
    values: unknown,
    dimensions: CustomDimensionValues,
  ): void {
    logs.events.push({ trackerId: this.trackerId, category, action, values, dimensions });
  }
}

/**
 * Applies to no particular tracker, and only notes the values: setting a dry run does not stop
 * later calls from being recorded.
 */
export const analyticsTrackerSettings: AnalyticsTrackerSettings = {
  setDispatchInterval(seconds: number): void {
    logs.settings.push({ dispatchInterval: seconds });
  },
  setDryRun(enabled: boolean): void {
    logs.settings.push({ dryRun: enabled });
  },
};

/**
 * Callers get the interface type, so they do not depend on the recording class.
 */
export function createAnalyticsTracker(
  trackerId: string,
  dimensionIndexMap: CustomDimensionIndexMap,
): AnalyticsTracker {
  return new RecordingAnalyticsTracker(trackerId, dimensionIndexMap);
}

/** Test hook: read what was tracked. */
export function getAnalyticsRecord(): AnalyticsRecord {
  return record;
}

/** Test hook: forget what was tracked. */
export function clearAnalyticsRecord(): void {
  // Empties the logs in place; existing trackers and a record object already handed out keep
  // working with them.
  for (const log of Object.values(logs)) log.clear();
}
