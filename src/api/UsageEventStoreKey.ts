// Kept apart from the store, with no imports, so browser tests can seed the record without loading the app.
export const USAGE_EVENT_STORE_KEY = "usageEventSendingQueueStore";
export const USAGE_EVENT_STORE_VERSION = 0;
