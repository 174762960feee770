// The categories store's key and version, in a module with no imports so browser tests can seed it.
export const CATEGORIES_STORE_KEY = "categories-storage";
export const CATEGORIES_STORE_VERSION = 1;
