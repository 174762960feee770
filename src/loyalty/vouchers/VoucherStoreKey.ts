// Kept apart from the store, with no imports, so browser tests can seed the record without loading the app.
export const VOUCHER_STORE_KEY = "voucher-storage";
export const VOUCHER_STORE_VERSION = 2;
