// Which cards the home menu shows small: the two most recently stamped, then empty slots.
import dayjs from "../../core/time";
import type { SchemeMembership } from "../../user/SchemeMembership";
import { primaryStampCardSchemeSlug } from "../businesses/primarySchemeSlugs";

export const RECENT_CARD_SLOTS = 2;

export type MiniSlot = { kind: "card"; schemeSlug: string } | { kind: "empty" } | { kind: "add" };

function timeOf(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const t = dayjs.utc(text);
  return t.isValid() ? t.valueOf() : undefined;
}

/** Stamp-card slugs, latest credit first; never credited after every credited card, in membership order. */
export function recentCardSlugs(
  memberships: readonly SchemeMembership[],
  lastCredited: (schemeSlug: string) => string | undefined,
): string[] {
  const cards = memberships
    .filter((m) => m.schemeType === "stampcard" && m.schemeSlug !== primaryStampCardSchemeSlug)
    .map((m, index) => ({ slug: m.schemeSlug, index, time: timeOf(lastCredited(m.schemeSlug)) }));
  cards.sort((a, b) => {
    if (a.time !== undefined && b.time !== undefined) return b.time - a.time || a.index - b.index;
    if (a.time !== undefined) return -1;
    if (b.time !== undefined) return 1;
    return a.index - b.index;
  });
  return cards.map((c) => c.slug);
}

/** Always three slots: up to two cards, empty slots to fill, and the add slot last. */
export function miniSlots(recent: readonly string[]): MiniSlot[] {
  const slots: MiniSlot[] = recent
    .slice(0, RECENT_CARD_SLOTS)
    .map((schemeSlug) => ({ kind: "card", schemeSlug }) as const);
  while (slots.length < RECENT_CARD_SLOTS) slots.push({ kind: "empty" });
  slots.push({ kind: "add" });
  return slots;
}
