import type { StampCardHistoryEntry } from "../../api/DalvoAPI";

/** How many of the customer's schemes a sign-in brings back. */
export const RESTORED_SCHEME_LIMIT = 10;

// ISO-8601 UTC texts of one format sort as text. An entry without a time compares equal to every
// other, which is no consistent order; it goes last instead.
function byLatestCredit(a: StampCardHistoryEntry, b: StampCardHistoryEntry): number {
  const x = a.lastCreditedAt;
  const y = b.lastCreditedAt;
  if (x === y) return 0;
  if (x === undefined) return 1;
  if (y === undefined) return -1;
  return x > y ? -1 : 1;
}

/** The slugs of the most recently credited schemes, latest first. */
export function slugsToRestore(history: readonly StampCardHistoryEntry[]): string[] {
  // An entry without a slug names no scheme to add.
  return history
    .filter((entry) => typeof entry.slug === "string" && entry.slug !== "")
    .sort(byLatestCredit)
    .slice(0, RESTORED_SCHEME_LIMIT)
    .map((entry) => entry.slug as string);
}
