// The gifting store's key and version, in a module with no imports so browser tests can seed it.
export const GIFTING_STORE_KEY = "gifting-storage";
export const GIFTING_STORE_VERSION = 0;
