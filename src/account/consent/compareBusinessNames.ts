/**
 * The order of businesses in the consent list: case does not count, and the first "the " in a
 * name (wherever it stands) is skipped. Names that only differ by that "the " (The Deli, Deli)
 * fall back to their lower-cased names, so the order stays the same from one opening to the next.
 */
export function compareBusinessNames(a: string, b: string): number {
  const lowerA = a.toLowerCase();
  const lowerB = b.toLowerCase();
  if (lowerA === lowerB) return 0;
  const restA = lowerA.replace("the ", "");
  const restB = lowerB.replace("the ", "");
  if (restA !== restB) return restA > restB ? 1 : -1;
  return lowerA > lowerB ? 1 : -1;
}
