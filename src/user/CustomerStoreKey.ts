// Kept apart from the store, with no imports, so browser tests can seed the record without loading the app.
export const CUSTOMER_STORE_KEY = "customer-storage";
export const CUSTOMER_STORE_VERSION = 0;
