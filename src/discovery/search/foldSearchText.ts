// How business names are folded for search, and how the list orders them by name.

const COMBINING_MARKS = /[\u0300-\u036f]/g;
const THE = "the ";

/** Drops the first "the " wherever it stands, also inside a word; a capital "The " stays. */
export function withoutFirstThe(text: string): string {
  const at = text.indexOf(THE);
  return at < 0 ? text : text.slice(0, at) + text.slice(at + THE.length);
}

/** The name without accents and without its first "the ": "Café" is found by "cafe". */
export function foldSearchText(text: string): string {
  return withoutFirstThe(text.normalize("NFD").replace(COMBINING_MARKS, ""));
}

/**
 * Name order: names equal in lower case keep their order; otherwise the lower-cased names,
 * each without its first "the ", by UTF-16 code units (accents are not folded, so "école"
 * comes after "zoo").
 */
export function compareNames(a: string, b: string): number {
  const lowerA = a.toLowerCase();
  const lowerB = b.toLowerCase();
  if (lowerA === lowerB) return 0;
  const keyA = withoutFirstThe(lowerA);
  const keyB = withoutFirstThe(lowerB);
  if (keyA === keyB) return 0;
  return keyA > keyB ? 1 : -1;
}
