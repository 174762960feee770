// The analytics tracker the app talks to. No analytics service is contacted: the web
// implementation records each call so tests (and the toolbox) can read what was tracked.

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
  screenViews: TrackedScreenView[];
  events: TrackedEvent[];
  settings: Array<{ dispatchInterval: number } | { dryRun: boolean }>;
  trackers: Array<{ trackerId: string; dimensionIndexMap: CustomDimensionIndexMap }>;
}

const record: AnalyticsRecord = { screenViews: [], events: [], settings: [], trackers: [] };

export class RecordingAnalyticsTracker implements AnalyticsTracker {
  constructor(
    readonly trackerId: string,
    readonly dimensionIndexMap: CustomDimensionIndexMap,
  ) {
    record.trackers.push({ trackerId, dimensionIndexMap: { ...dimensionIndexMap } });
  }

  trackScreenViewWithCustomDimensionValues(screen: string, dimensions: CustomDimensionValues): void {
    record.screenViews.push({ trackerId: this.trackerId, screen, dimensions });
  }

  trackEventWithCustomDimensionValues(
    category: string,
    action: string,
    values: unknown,
    dimensions: CustomDimensionValues,
  ): void {
    record.events.push({ trackerId: this.trackerId, category, action, values, dimensions });
  }
}

export const analyticsTrackerSettings: AnalyticsTrackerSettings = {
  setDispatchInterval(seconds: number): void {
    record.settings.push({ dispatchInterval: seconds });
  },
  setDryRun(enabled: boolean): void {
    record.settings.push({ dryRun: enabled });
  },
};

export function createAnalyticsTracker(
  trackerId: string,
  dimensionIndexMap: CustomDimensionIndexMap,
): AnalyticsTracker {
  return new RecordingAnalyticsTracker(trackerId, dimensionIndexMap);
}

/** Test hook: read what was tracked. */
export function getAnalyticsRecord(): Readonly<AnalyticsRecord> {
  return record;
}

/** Test hook: forget what was tracked. */
export function clearAnalyticsRecord(): void {
  record.screenViews.length = 0;
  record.events.length = 0;
  record.settings.length = 0;
  record.trackers.length = 0;
}
