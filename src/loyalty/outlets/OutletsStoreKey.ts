// Kept apart from the store, with no imports, so browser tests can seed the record without loading the app.
export const OUTLETS_STORE_KEY = "outlets-storage";
export const OUTLETS_STORE_VERSION = 1;
