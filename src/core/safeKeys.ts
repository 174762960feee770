// Keys that must stay out of any object built from outside data: written with `obj[key] = ...`
// they reach a prototype instead of becoming data.
const UNSAFE_KEYS = new Set(["__proto__", "constructor", "prototype"]);

export function isSafeKey(key: string): boolean {
  return !UNSAFE_KEYS.has(key);
}

/** The own enumerable entries of a record, without the keys that could reach a prototype. */
export function safeEntries(value: object): Array<[string, unknown]> {
  return Object.entries(value).filter(([key]) => isSafeKey(key));
}
