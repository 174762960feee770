// The business search: an exact unlock-code match first, else a fuzzy search over names, folded
// names, location hints and outlets. Items are prepared once per list; a keystroke runs only the
// filter. Fuse.js with the same settings is the reference (`FuseFuzzySearch`); the list uses
// `FastFuzzySearch`, which gives the same items in the same order without scoring every field:
// a field that holds none of the query's exact pieces cannot be within the allowed errors.
import Fuse from "fuse.js";
import { emojiNames, type EmojiNames } from "../../platform/emojiNames";
import type { BusinessListItem } from "./BusinessListItem";

/** A match scores at most this, from 0 (exact) to 1 (anything). */
export const SEARCH_THRESHOLD = 0.2;

/** Keys searched, with their weights, in the order scores are combined. */
export const SEARCH_KEYS = [
  { name: "title", weight: 1 },
  { name: "searchTitle", weight: 0.9 },
  { name: "subtitle", weight: 0.4 },
  { name: "outlets.name", weight: 0.6 },
  { name: "outlets.address", weight: 0.5 },
] as const;

/** The fuzzy step: every item that matches, hidden ones too, best first, ties in input order. */
export interface FuzzySearch {
  search(query: string): BusinessListItem[];
}

export class FuseFuzzySearch implements FuzzySearch {
  private readonly fuse: Fuse<BusinessListItem>;

  constructor(items: readonly BusinessListItem[]) {
    this.fuse = new Fuse([...items], {
      keys: SEARCH_KEYS.map((k) => ({ name: k.name, weight: k.weight })),
      threshold: SEARCH_THRESHOLD,
      ignoreLocation: true,
      isCaseSensitive: false,
      useExtendedSearch: false,
      shouldSort: true,
    });
  }

  search(query: string): BusinessListItem[] {
    return this.fuse.search(query).map((r) => r.item);
  }
}

// ---- The fast path ----

/** The longest query piece scored at once; longer queries go in pieces of this length. */
const CHUNK = 32;

interface PreparedField {
  readonly text: string;
  /** The key's share of the total weight times the field's length norm. */
  readonly exponent: number;
}

interface PreparedItem {
  readonly item: BusinessListItem;
  readonly fields: readonly PreparedField[];
}

interface Chunk {
  readonly text: string;
  readonly maxErrors: number;
  /** Exact pieces of which any text within `maxErrors` holds at least one. */
  readonly pieces: readonly string[];
  readonly peq: ReadonlyMap<number, number>;
}

const isSeparator = (code: number) => (code >= 9 && code <= 13) || code === 32 || code === 160;

/** Shorter fields weigh more: 1 over the square root of the number of words, to 3 decimals. */
function lengthNorm(text: string): number {
  let words = 0;
  let inWord = false;
  for (let i = 0; i < text.length; i++) {
    if (!isSeparator(text.charCodeAt(i))) {
      if (!inWord) words++;
      inWord = true;
    } else inWord = false;
  }
  return Math.round(1000 / Math.pow(Math.max(words, 1), 0.5)) / 1000;
}

function normalisedWeights(): number[] {
  let total = 0;
  for (const k of SEARCH_KEYS) total += k.weight;
  return SEARCH_KEYS.map((k) => k.weight / total);
}

const isBlank = (text: string) => text.trim().length === 0;

function prepareItem(item: BusinessListItem, weights: readonly number[]): PreparedItem {
  const fields: PreparedField[] = [];
  const add = (text: string | undefined, weight: number) => {
    if (text === undefined || text === null || isBlank(text)) return;
    fields.push({ text: text.toLowerCase(), exponent: weight * lengthNorm(text) });
  };
  add(item.title, weights[0]);
  add(item.searchTitle, weights[1]);
  add(item.subtitle, weights[2]);
  for (const o of item.outlets) add(o.name, weights[3]);
  for (const o of item.outlets) add(o.address, weights[4]);
  return { item, fields };
}

/** The most errors a query piece of this length may have and still score within the threshold. */
function maxErrorsFor(length: number): number {
  let k = 0;
  while (k + 1 < length && (k + 1) / length <= SEARCH_THRESHOLD) k++;
  return k;
}

function splitPieces(text: string, count: number): string[] {
  const pieces: string[] = [];
  for (let i = 0; i < count; i++) {
    pieces.push(
      text.slice(Math.floor((i * text.length) / count), Math.floor(((i + 1) * text.length) / count)),
    );
  }
  return pieces;
}

function makeChunk(text: string): Chunk {
  const maxErrors = maxErrorsFor(text.length);
  const peq = new Map<number, number>();
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    peq.set(code, (peq.get(code) ?? 0) | (1 << i));
  }
  return { text, maxErrors, pieces: splitPieces(text, maxErrors + 1), peq };
}

/** Query pieces of at most 32 units: whole, or every 32 and the last 32. */
function chunksOf(pattern: string): Chunk[] {
  if (pattern.length <= CHUNK) return [makeChunk(pattern)];
  const chunks: Chunk[] = [];
  const remainder = pattern.length % CHUNK;
  const end = pattern.length - remainder;
  for (let i = 0; i < end; i += CHUNK) chunks.push(makeChunk(pattern.slice(i, i + CHUNK)));
  if (remainder) chunks.push(makeChunk(pattern.slice(pattern.length - CHUNK)));
  return chunks;
}

/**
 * The fewest edits that turn the chunk into some stretch of the text (bit-parallel, one machine
 * word per text unit); stops early once no stretch can do better than zero.
 */
function fewestEdits(chunk: Chunk, text: string): number {
  const m = chunk.text.length;
  const high = 1 << (m - 1);
  let pv = -1;
  let mv = 0;
  let score = m;
  let best = m;
  for (let j = 0; j < text.length; j++) {
    const eq = chunk.peq.get(text.charCodeAt(j)) ?? 0;
    const xv = eq | mv;
    const xh = ((((eq & pv) + pv) | 0) ^ pv) | eq;
    let ph = mv | ~(xh | pv);
    let mh = pv & xh;
    if (ph & high) score++;
    else if (mh & high) score--;
    ph <<= 1;
    mh <<= 1;
    pv = mh | ~(xv | ph);
    mv = ph & xv;
    if (score < best) {
      best = score;
      if (best === 0) break;
    }
  }
  return best;
}

/** A field's score for the query, or undefined when the field does not match. */
function fieldScore(field: string, pattern: string, chunks: readonly Chunk[]): number | undefined {
  if (field === pattern) return 0;
  let total = 0;
  let matched = false;
  for (const chunk of chunks) {
    let score = 1;
    if (chunk.pieces.some((p) => field.includes(p))) {
      const edits = fewestEdits(chunk, field);
      if (edits <= chunk.maxErrors) {
        matched = true;
        score = Math.max(0.001, edits / chunk.text.length);
      }
    }
    total += score;
  }
  return matched ? total / chunks.length : undefined;
}

export class FastFuzzySearch implements FuzzySearch {
  private readonly prepared: readonly PreparedItem[];

  constructor(private readonly items: readonly BusinessListItem[]) {
    const weights = normalisedWeights();
    this.prepared = items.map((item) => prepareItem(item, weights));
  }

  search(query: string): BusinessListItem[] {
    if (isBlank(query)) return [...this.items];
    const pattern = query.toLowerCase();
    const chunks = chunksOf(pattern);
    const pieces = [...new Set(chunks.flatMap((c) => c.pieces))];
    const hits: { index: number; score: number }[] = [];
    this.prepared.forEach(({ fields }, index) => {
      let total = 1;
      let matched = false;
      for (const field of fields) {
        if (field.text !== pattern && !pieces.some((p) => field.text.includes(p))) continue;
        const score = fieldScore(field.text, pattern, chunks);
        if (score === undefined) continue;
        matched = true;
        total *= Math.pow(score === 0 ? Number.EPSILON : score, field.exponent);
      }
      if (matched) hits.push({ index, score: total });
    });
    hits.sort((a, b) => (a.score === b.score ? a.index - b.index : a.score < b.score ? -1 : 1));
    return hits.map((h) => this.items[h.index]);
  }
}

// ---- The whole filter ----

export type FuzzySearchFactory = (items: readonly BusinessListItem[]) => FuzzySearch;

/** The list's filter over prepared items; make one per list of items, call `filter` per query. */
export class BusinessSearch {
  private readonly fuzzy: FuzzySearch;

  constructor(
    private readonly items: readonly BusinessListItem[],
    fuzzy: FuzzySearchFactory = (i) => new FastFuzzySearch(i),
    private readonly emoji: EmojiNames = emojiNames,
  ) {
    this.fuzzy = fuzzy(items);
  }

  /**
   * No query: the discoverable items. An unlock code typed exactly (emoji as their short names):
   * its items alone, hidden or not. Otherwise the fuzzy search with the raw query, hidden items left out.
   */
  filter(query: string | undefined): BusinessListItem[] {
    if (query === undefined || query === "") return this.items.filter((i) => i.discoverable);
    const code = this.emoji.toShortNames(query);
    const unlocked = this.items.filter((i) => i.unlockCode !== undefined && i.unlockCode === code);
    if (unlocked.length > 0) return unlocked;
    return this.fuzzy.search(query).filter((i) => i.discoverable);
  }
}

/** The filter for one query over items in display order. */
export function searchBusinessListItems(
  items: readonly BusinessListItem[],
  query: string | undefined,
): BusinessListItem[] {
  return new BusinessSearch(items).filter(query);
}
