// The orders store's key and version, in a module with no imports so browser tests can seed it.
export const ORDERS_STORE_KEY = "orders-storage";
export const ORDERS_STORE_VERSION = 1;
