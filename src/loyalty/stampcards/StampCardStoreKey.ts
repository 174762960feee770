// Kept apart from the store, with no imports, so browser tests can seed the record without loading the app.
export const STAMP_CARD_STORE_KEY = "stampCards-storage";
export const STAMP_CARD_STORE_VERSION = 4;
