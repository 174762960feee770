// The subscriptions store's key and version, in a module with no imports so browser tests can seed it.
export const SUBSCRIPTIONS_STORE_KEY = "subscriptions-storage";
export const SUBSCRIPTIONS_STORE_VERSION = 1;
