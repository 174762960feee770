// A seeded world of generated list items and queries, for the search's agreement test and benchmark.
import type { BusinessListItem } from "../BusinessListItem";
import { foldSearchText } from "../foldSearchText";

/** A small seeded generator (mulberry32), so every run sees the same world. */
export function seededRandom(seed: number): () => number {
  // The state is one unsigned 32-bit number held by the returned function, so each generator
  // advances on its own and equal seeds give equal sequences.
  let a = seed >>> 0;
  return () => {
    // `>>> 0` wraps the sum to 32 bits; without it the state would keep growing as an ordinary
    // number.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product, which plain multiplication would round
    // away once it passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the signed result non-negative, and dividing by 2^32 gives a value from 0 up
    // to but not including 1. `pick` needs that upper limit to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Chosen to exercise folding and word counting: accents, "the" in both cases, "bathe" with "the "
 * formed inside a title such as "bathe spa", digits and one-character words.
 */
const WORDS = [
  "harbour",
  "coffee",
  "bakery",
  "café",
  "crème",
  "brûlée",
  "noodle",
  "bagel",
  "books",
  "burrito",
  "salad",
  "barber",
  "cycle",
  "florist",
  "juice",
  "deli",
  "mill",
  "lantern",
  "station",
  "corner",
  "the",
  "The",
  "bathe",
  "spa",
  "anchor",
  "inn",
  "zoo",
  "école",
  "garçon",
  "smörgås",
  "pâtisserie",
  "kitchen",
  "bar",
  "grill",
  "tea",
  "house",
  "market",
  "22",
  "7",
  "no.",
  "1984",
  "street",
  "&",
];
const TOWNS = ["Plymouth", "Liverpool", "Bristol", "Cambridge", "Manchester", "London", "Zürich", "Malmö"];
const STREETS = ["Quay Road", "Mill Lane", "Brick Lane", "Gas Street", "Rose Street", "Rue de l'Église"];

export function generateItems(count: number, seed = 1): BusinessListItem[] {
  // Every value comes from this one sequence, so adding, removing or reordering a draw changes
  // what follows it, even with the same seed.
  const random = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const items: BusinessListItem[] = [];
  for (let i = 0; i < count; i++) {
    const words = 1 + Math.floor(random() * 4);
    const title = Array.from({ length: words }, () => pick(WORDS)).join(" ");
    // Zero to three outlets. The first has no number and later ones get 2 and 3, as in "deli
    // Bristol 2"; names and addresses are sometimes absent.
    const outlets = Array.from({ length: Math.floor(random() * 4) }, (_, n) => ({
      name: random() < 0.9 ? `${title} ${pick(TOWNS)}${n ? ` ${n + 1}` : ""}` : undefined,
      address:
        random() < 0.85
          ? `${1 + Math.floor(random() * 200)} ${pick(STREETS)}, ${pick(TOWNS)}, PL${Math.floor(random() * 9)}\u00a02JZ`
          : undefined,
    }));
    // Codes run from `CODE0` to `CODE6`, so in a large world several items share one.
    items.push({
      id: `business-${i}`,
      title,
      searchTitle: foldSearchText(title),
      subtitle: random() < 0.8 ? pick(TOWNS) : undefined,
      thumbnail: { uri: `logo-${i}.png`, cache: "default", width: 300, height: 300 },
      added: false,
      backgroundColor: "#000000",
      textColor: "#FFFFFF",
      unlockCode: random() < 0.02 ? `CODE${i % 7}` : undefined,
      discoverable: random() > 0.05,
      outlets,
    });
  }
  return items;
}

/** Queries of 1 to 100 characters: parts of fields with typos, long joins, accents, digits, blanks, no match. */
export function generateQueries(items: readonly BusinessListItem[], count: number, seed = 2): string[] {
  const random = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  // The title is always present, so the list is never empty and `pick` has something to return.
  const fieldsOf = (item: BusinessListItem) =>
    [item.title, item.subtitle, ...item.outlets.flatMap((o) => [o.name, o.address])].filter(
      (f): f is string => f !== undefined,
    );
  // One edit at a random place: replace, delete or insert. A replacement may draw the letter
  // already there and change nothing.
  const typo = (text: string) => {
    const at = Math.floor(random() * text.length);
    const kind = Math.floor(random() * 3);
    const letter = pick([..."abcdefghijklmnopqrstuvwxyzé 1"]);
    if (kind === 0) return text.slice(0, at) + letter + text.slice(at + 1);
    if (kind === 1) return text.slice(0, at) + text.slice(at + 1);
    return text.slice(0, at) + letter + text.slice(at);
  };
  const queries: string[] = [];
  // Only accepted queries count towards `count`; a rejected one is drawn again. `items` must not
  // be empty unless `count` is 0.
  while (queries.length < count) {
    const item = pick(items);
    const field = pick(fieldsOf(item));
    const kind = Math.floor(random() * 8);
    let q: string;
    if (kind === 0) q = field;
    else if (kind === 1) q = field.toUpperCase();
    else if (kind === 2) {
      // `start` lies inside the field, so the slice holds 1 to 12 characters, fewer near the
      // field's end.
      const start = Math.floor(random() * field.length);
      q = field.slice(start, start + 1 + Math.floor(random() * 12));
    } else if (kind === 3) {
      let t = field;
      for (let e = Math.floor(random() * 4); e > 0; e--) t = typo(t);
      q = t;
    } else if (kind === 4) {
      // Past the 32-character pieces: several fields joined, perhaps with typos.
      let t = fieldsOf(item).join(" ");
      while (t.length < 33) t += ` ${pick(fieldsOf(pick(items)))}`;
      // Cuts to between 33 and 100 characters, since the random part is at most 67. The two typos
      // below can still move the length by up to two either way.
      t = t.slice(0, 33 + Math.floor(random() * 68));
      if (random() < 0.5) t = typo(typo(t));
      q = t;
    } else if (kind === 5)
      q = pick(["qxzj", "zzzzzzzz", "0000", "ÿ", "!", "'cafe", "^the", "=Harbour", "a|b", "  "]);
    else if (kind === 6) q = ` ${field.slice(0, 6)} `;
    else q = String(Math.floor(random() * 300));
    // A deletion can empty a one-character title such as "7", and insertions can push a
    // 100-character join over the limit.
    if (q.length === 0 || q.length > 100) continue;
    queries.push(q);
  }
  return queries;
}

/** Each prefix of a text, as the list sees it typed key by key. */
export function keystrokes(text: string): string[] {
  // Prefixes grow by UTF-16 code unit: "tea" gives "t", "te", "tea", and an empty text gives no
  // prefixes.
  return Array.from({ length: text.length }, (_, i) => text.slice(0, i + 1));
}
