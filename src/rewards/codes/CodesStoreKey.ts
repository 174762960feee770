// The codes store's key and version, in a module with no imports so browser tests can seed it.
export const CODES_STORE_KEY = "codes-storage";
export const CODES_STORE_VERSION = 0;
