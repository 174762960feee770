/** Whether two lists hold the same members, ignoring order and repetitions. */
export function looseArrayEquals<T>(first?: readonly T[] | null, second?: readonly T[] | null): boolean {
  if (first == null || second == null) return first == null && second == null;
  const inFirst = new Set(first);
  const inSecond = new Set(second);
  return first.every((member) => inSecond.has(member)) && second.every((member) => inFirst.has(member));
}
