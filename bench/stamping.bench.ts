// One stamp's handling in Chromium with 4x CPU throttling, as the start-up benchmark runs: the
// decoder's passes and the classification against forty outlets, timed around the work itself
// (not the macrotask the recogniser answers on). A 15-touch press whose corrected pass fails (so
// both passes run) and a 7-touch press, each beside the 16 ms of one frame.
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";
import { build } from "vite";
import { chromium, type Browser } from "@playwright/test";
import { chromiumPath } from "../scripts/chromium";

const CPU_THROTTLING = 4;
/**
 * Stamps handled before the measured run, so that the engine has compiled the hot code by then.
 */
const WARM_UP = 50;
const RUNS = 300;
const FRAME_MS = 16;

const TYPES: Record<string, string> = { ".html": "text/html", ".js": "text/javascript" };

/**
 * Serves the built page from `dir` and resolves once the server is listening.
 */
function serve(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    // `req.url` holds only a path and query, so a dummy host is added to let `URL` parse it.
    const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname));
    let file = join(dir, path);
    // A directory or an unknown path is answered with index.html; that is how "/" reaches the
    // page.
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, "index.html");
    // A cross-origin isolated page reads performance.now() to 5 µs rather than 100 µs.
    res.writeHead(200, {
      "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
      "Cross-Origin-Opener-Policy": "same-origin",
      "Cross-Origin-Embedder-Policy": "require-corp",
    });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port, which is read back from `server.address()` when the
  // page is opened.
  return new Promise((done) => server.listen(0, "127.0.0.1", () => done(server)));
}

/**
 * Nearest-rank percentile: the result is a measured value, never an interpolated one. For 300
 * values, p = 95 gives index 284, the 285th smallest, and p = 50 gives index 149. The list must
 * not be empty, or the result is undefined.
 */
function percentile(values: number[], p: number): number {
  // Sorts a copy, leaving the caller's list in order. The comparator is needed because the default
  // sort compares numbers as text, putting 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank];
}

const work = mkdtempSync(join(tmpdir(), "tolvy-stamping-bench-"));
let server: Server | undefined;
let browser: Browser | undefined;
try {
  // The output directory lies outside the Vite root, where Vite empties it only when told to
  // explicitly. The `resolve` calls start from the working directory, so the benchmark has to be
  // run from the repository root.
  await build({
    configFile: resolve("vite.config.ts"),
    root: resolve("bench/stamping"),
    mode: "production",
    logLevel: "warn",
    build: { outDir: work, emptyOutDir: true, sourcemap: false },
  });
  server = await serve(work);
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--no-first-run"],
  });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  const cdp = await page.context().newCDPSession(page);
  // Set before the page opens, so loading, warm-up and measured runs all go at the throttled
  // speed.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLING });
  await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  // The page sets this flag after it has assigned `runStampingBench`, so the calls below find the
  // function.
  await page.waitForFunction(() => document.body.dataset.ready === "1");
  if (!(await page.evaluate(() => window.crossOriginIsolated)))
    console.log("  (page not isolated: times to 0.1 ms)");
  // The times of this run are dropped. It uses the same page as the measured run, because compiled
  // code would not outlast a reload.
  await page.evaluate((n) => window.runStampingBench(n), WARM_UP);
  const { fifteen, seven } = await page.evaluate((n) => window.runStampingBench(n), RUNS);

  const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
  console.log(
    `Chromium, ${CPU_THROTTLING}x CPU throttling, ${RUNS} stamps each (after ${WARM_UP} to warm up):`,
  );
  for (const [name, times] of [
    ["15-touch press, corrected pass fails, both passes", fifteen],
    ["7-touch press, first pass", seven],
  ] as const) {
    // A median of 4 ms prints as 0.250 of a frame; anything up to 1.000 fits within one.
    const median = percentile(times, 50);
    const p95 = percentile(times, 95);
    console.log(`  ${name}: median ${fmt(median)}, 95th percentile ${fmt(p95)}`);
    console.log(
      `    goal: within one ${FRAME_MS} ms frame; ratio to it: median ${(median / FRAME_MS).toFixed(3)}, 95th ${(p95 / FRAME_MS).toFixed(3)}`,
    );
  }
} finally {
  await browser?.close();
  server?.close();
  rmSync(work, { recursive: true, force: true });
}
