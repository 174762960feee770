// Kept apart from the store, with no imports, so browser tests can seed the record without loading the app.
export const BUSINESSES_STORE_KEY = "businesses-storage";
export const BUSINESSES_STORE_VERSION = 1;
