// Shared pieces of the browser benchmarks: production builds served from a local static server,
// Chromium found the way `npm test` finds it, phone-sized touch contexts, and the goal lines.
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import { chromium, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { chromiumPath } from "../scripts/chromium";

export const CPU_THROTTLING = 4;

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".json": "application/json",
  ".m4a": "audio/mp4",
  ".svg": "image/svg+xml",
};

/** A production build of the app (no root) or of a page under bench/. */
export async function buildInto(outDir: string, root?: string): Promise<void> {
  await build({
    configFile: resolve("vite.config.ts"),
    root: root ? resolve(root) : undefined,
    mode: "production",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
}

/** Serves a folder; unknown paths get its index.html, as a single-page host does. */
export function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname));
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, "index.html");
    res.writeHead(200, {
      "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
      "Cache-Control": "no-store",
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((done) =>
    server.listen(0, "127.0.0.1", () =>
      done({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` }),
    ),
  );
}

/** Raw and gzip sizes in bytes of a built file. */
export function fileSizes(path: string): { raw: number; gzip: number } {
  const bytes = readFileSync(path);
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

/** A scratch folder removed by the returned function. */
export function scratch(name: string): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), `tolvy-${name}-`));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export async function launchChromium(): Promise<Browser> {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error("No Chromium found: set CHROMIUM_PATH or install Debian's chromium.");
  return chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
}

/** A phone: 390×844 at 3×, touch, mobile viewport. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
  });
}

export async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

/**
 * Writes records into the app's database on the page's origin before the app opens: a blank page
 * of that origin does it, so the measured load starts with the records in place.
 */
export async function seedAppDatabase(page: Page, origin: string, records: Record<string, unknown>) {
  await page.route(`${origin}__seed`, (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>seed</title>" }),
  );
  await page.goto(`${origin}__seed`);
  await page.evaluate(
    (records) =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open("tolvy");
        open.onupgradeneeded = () => open.result.createObjectStore("records");
        open.onerror = () => fail(open.error ?? new Error("cannot open"));
        open.onsuccess = () => {
          const tx = open.result.transaction("records", "readwrite");
          for (const [k, v] of Object.entries(records)) tx.objectStore("records").put(JSON.stringify(v), k);
          tx.oncomplete = () => {
            open.result.close();
            done();
          };
          tx.onerror = () => fail(tx.error ?? new Error("cannot write"));
        };
      }),
    records,
  );
  await page.unroute(`${origin}__seed`);
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** One result line: the figure, its goal, the ratio to the goal's yardstick, and whether it is met. */
export function goalLine(label: string, figure: string, goal: string, ratio: string, met: boolean): string {
  return `  ${label}: ${figure}  goal ${goal}  ratio ${ratio}  ${met ? "MET" : "NOT MET"}`;
}
