// The business list's search over 5,000 generated businesses with 0-3 outlets, three queries typed
// key by key (many, few and no matches), beside plain fuse.js with the same settings over the same
// items. Each keystroke runs the whole filter over items prepared once. Goal: the list's mean
// keystroke within 8 ms.
import { goalLine } from "./support";
import { BusinessSearch, FuseFuzzySearch } from "../src/discovery/search/businessSearch";
import { generateItems, keystrokes } from "../src/discovery/search/testing/generatedItems";

const BUDGET_MS = 8;
const ROUNDS = 5;
const items = generateItems(5_000);
const QUERIES = [
  { label: "many matches", text: "coffee" },
  { label: "few matches", text: "pâtisserie zürich" },
  { label: "no match", text: "qwxyzzy bistro" },
];

function time(run: (query: string) => unknown): { mean: number; slowest: number; keys: number } {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const q of QUERIES) {
      for (const key of keystrokes(q.text)) {
        const started = performance.now();
        run(key);
        times.push(performance.now() - started);
      }
    }
  }
  return {
    mean: times.reduce((a, b) => a + b, 0) / times.length,
    slowest: Math.max(...times),
    keys: times.length,
  };
}

const list = new BusinessSearch(items);
const fuse = new FuseFuzzySearch(items);
// Warm both up once, so neither pays for the first compilation.
time((q) => list.filter(q));
time((q) => fuse.search(q));
const listResult = time((q) => list.filter(q));
const fuseResult = time((q) => fuse.search(q));

for (const q of QUERIES) {
  console.log(`  ${q.label}: "${q.text}" lists ${list.filter(q.text).length} of ${items.length}`);
}
console.log(`search keystrokes over ${items.length} businesses, ${listResult.keys} keys per side`);
for (const [label, r] of [
  ["list's search", listResult],
  ["plain fuse.js", fuseResult],
] as const) {
  console.log(
    goalLine(
      `${label} mean`,
      `${r.mean.toFixed(2)} ms (slowest ${r.slowest.toFixed(2)} ms)`,
      `${BUDGET_MS} ms`,
      (r.mean / BUDGET_MS).toFixed(2),
      r.mean <= BUDGET_MS,
    ),
  );
}
console.log(
  `  list's search is ${(fuseResult.mean / listResult.mean).toFixed(1)}× faster than plain fuse.js`,
);
if (listResult.mean > BUDGET_MS) process.exitCode = 1;
