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

// A long run tracks many screens; only the latest are kept.
const LIMIT = 1000;

function keep<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > LIMIT) list.splice(0, list.length - LIMIT);
}

export class RecordingAnalyticsTracker implements AnalyticsTracker {
  constructor(
    readonly trackerId: string,
    readonly dimensionIndexMap: CustomDimensionIndexMap,
  ) {
    record.trackers.push({ trackerId, dimensionIndexMap: { ...dimensionIndexMap } });
  }

  trackScreenViewWithCustomDimensionValues(screen: string, dimensions: CustomDimensionValues): void {
    keep(record.screenViews, { trackerId: this.trackerId, screen, dimensions });
  }

  trackEventWithCustomDimensionValues(
    category: string,
    action: string,
    values: unknown,
    dimensions: CustomDimensionValues,
  ): void {
    keep(record.events, { trackerId: this.trackerId, category, action, values, dimensions });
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
