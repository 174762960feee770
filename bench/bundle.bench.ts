// Bundle weight from Vite's manifest: the gzip bytes (zlib's default level) of the first route, the
// page's entry and the app's entry with every chunk they import statically, and of the ordering
// chunk (the order screens' bodies with what only they import), each with its file list.
// Goal: no ordering screen body in the first route; the ratio is the first route beside what it
// would weigh with the ordering chunk in it.
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { build, type Manifest } from "vite";
import { goalLine, scratch } from "./support";

const PAGE_ENTRY = "index.html";
const APP_ENTRY = "src/index.tsx";
const ORDERING_CHUNK = "src/ordering/history/orderingScreens.ts";
/** Texts that only the order screens' bodies carry. */
const ORDERING_BODY_TEXTS = [
  "Your orders live here, but it looks like you haven't made any yet.",
  "Orders cannot be cancelled once thay are accepted by the merchant.",
  "This order has no items on its timeline.",
];

/** The chunk files of these manifest keys and of all they import statically, with their CSS. */
function closure(manifest: Manifest, keys: string[]): string[] {
  const files: string[] = [];
  const seen = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(key)) return;
    seen.add(key);
    files.push(chunk.file, ...(chunk.css ?? []));
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  keys.forEach(visit);
  return [...new Set(files)];
}

const gzipOf = (dir: string, file: string) => gzipSync(readFileSync(join(dir, file))).length;
const bytes = (n: number) => `${n.toLocaleString("en-GB")} bytes`;

function report(title: string, dir: string, files: string[]): number {
  console.log(`  ${title}: ${files.length} files`);
  let total = 0;
  for (const file of files) {
    const size = gzipOf(dir, file);
    total += size;
    console.log(`    ${file.padEnd(56)} ${bytes(size).padStart(16)}`);
  }
  console.log(`    ${"total".padEnd(56)} ${bytes(total).padStart(16)}`);
  return total;
}

const work = scratch("bundle-bench");
try {
  const outDir = join(work.dir, "app");
  await build({
    configFile: resolve("vite.config.ts"),
    mode: "production",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, sourcemap: false, manifest: true },
  });
  const manifest = JSON.parse(readFileSync(join(outDir, ".vite/manifest.json"), "utf8")) as Manifest;
  if (!manifest[ORDERING_CHUNK]) throw new Error(`The manifest has no chunk for ${ORDERING_CHUNK}.`);

  console.log("Bundle (gzip, zlib default level):");
  const first = closure(manifest, [PAGE_ENTRY, APP_ENTRY]);
  const firstGzip = report("first route (page entry, app entry and their static imports)", outDir, first);
  const ordering = closure(manifest, [ORDERING_CHUNK]).filter((f) => !first.includes(f));
  const orderingGzip = report("ordering chunk (with what only it imports)", outDir, ordering);

  const firstText = first.filter((f) => f.endsWith(".js")).map((f) => readFileSync(join(outDir, f), "utf8"));
  const bodiesInFirst = ORDERING_BODY_TEXTS.filter((t) => firstText.some((code) => code.includes(t)));
  const orderingFileInFirst = first.includes(manifest[ORDERING_CHUNK].file);
  const met = bodiesInFirst.length === 0 && !orderingFileInFirst;
  if (!met) console.log(`  ordering bodies found in the first route: ${bodiesInFirst.join(" | ")}`);
  console.log(
    goalLine(
      "first route",
      bytes(firstGzip),
      "no ordering screen body in it",
      `${(firstGzip / (firstGzip + orderingGzip)).toFixed(3)}x of the first route with the ordering chunk in it (${bytes(firstGzip + orderingGzip)})`,
      met,
    ),
  );
} finally {
  work.remove();
}
