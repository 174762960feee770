// Kept apart from the store, with no imports, so browser tests can seed the record without loading the app.
export const LOCAL_USER_STORE_KEY = "localUser-storage";
export const LOCAL_USER_STORE_VERSION = 2;
