// Start-up time in Chromium with 4x CPU throttling: from navigation start to the first root
// screen drawn from stored data while the API cannot be reached, beside a bare react-native-web
// page that draws one view. Both are production builds served from a local static server.
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";
import { build } from "vite";
import { chromium, type Browser } from "@playwright/test";
import { chromiumPath } from "../scripts/chromium";

const RUNS = 9;
const WARM_UP = 1;
const CPU_THROTTLING = 4;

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

async function buildInto(outDir: string, root?: string): Promise<void> {
  await build({
    configFile: resolve("vite.config.ts"),
    root: root ? resolve(root) : undefined,
    mode: "production",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
}

function serve(dir: string): Promise<Server> {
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
  return new Promise((done) => server.listen(0, "127.0.0.1", () => done(server)));
}

// A signed-in customer who has seen everything: start-up needs only what is stored.
const storedRecords = {
  "localUser-storage": {
    payload: {
      localUser: {
        dalvoApiCredentials: {
          customer_urn: "3f9a0c2e-bench",
          access_token: "bench-access-token",
          access_token_expiry: "2099-01-01T00:00:00.000Z",
          refresh_token: "bench-refresh-token",
        },
        lastLaunchedAppVersion: "1.0.0",
        hasAppFeatures: true,
        lastAppFeatures: [],
        piiAndConsentSeen: true,
        piiAndConsentCompleted: true,
      },
      schemeMemberships: [],
      ignoredSuggestions: [],
    },
    version: 2,
  },
  "customer-storage": {
    payload: { customer: { urn: "3f9a0c2e-bench", firstName: "Bench", lastName: "Mark", isBlocked: false } },
    version: 0,
  },
  usageEventSendingQueueStore: { payload: { events: [] }, version: 0 },
};

/** Milliseconds from navigation start until the element is in the page and a frame has been drawn. */
async function timeToDrawn(browser: Browser, url: string, testId: string, seed?: object): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  const origin = new URL(url).origin;
  // Only the static server answers: the API, the gate host and everything else are unreachable.
  await context.route("**/*", (route) =>
    route.request().url().startsWith(origin) ? route.continue() : route.abort("connectionrefused"),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLING });
  // A plain script text: the browser must not see helpers the TypeScript runner adds to functions.
  await page.addInitScript(`
    const records = ${JSON.stringify(seed ?? {})};
    for (const [key, value] of Object.entries(records)) localStorage.setItem(key, JSON.stringify(value));
    const selector = '[data-testid="${testId}"]';
    new MutationObserver(function (_, observer) {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      requestAnimationFrame(function () {
        requestAnimationFrame(function () { window.__drawnAt = performance.now(); });
      });
    }).observe(document, { childList: true, subtree: true });
  `);
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __drawnAt?: number }).__drawnAt !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
  const drawnAt = await page.evaluate(() => (window as unknown as { __drawnAt: number }).__drawnAt);
  await context.close();
  return drawnAt;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function measure(browser: Browser, url: string, testId: string, seed?: object): Promise<number[]> {
  for (let i = 0; i < WARM_UP; i += 1) await timeToDrawn(browser, url, testId, seed);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) times.push(await timeToDrawn(browser, url, testId, seed));
  return times;
}

const work = mkdtempSync(join(tmpdir(), "tolvy-startup-bench-"));
const appDir = join(work, "app");
const bareDir = join(work, "bare");
const servers: Server[] = [];
let browser: Browser | undefined;
try {
  await buildInto(appDir);
  await buildInto(bareDir, "bench/bare");
  const [appServer, bareServer] = [await serve(appDir), await serve(bareDir)];
  servers.push(appServer, bareServer);
  const urlOf = (s: Server) => `http://127.0.0.1:${(s.address() as AddressInfo).port}/`;

  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--no-first-run"],
  });
  const bare = await measure(browser, urlOf(bareServer), "bare-view");
  const app = await measure(browser, urlOf(appServer), "screen-RootScreen", storedRecords);

  const fmt = (ms: number) => `${ms.toFixed(0)} ms`;
  console.log(`Chromium, ${CPU_THROTTLING}x CPU throttling, median of ${RUNS} cold loads each:`);
  console.log(
    `  bare react-native-web page, one view drawn: ${fmt(median(bare))}  (min ${fmt(Math.min(...bare))}, max ${fmt(Math.max(...bare))})`,
  );
  console.log(
    `  app, root screen drawn from stored data, API unreachable: ${fmt(median(app))}  (min ${fmt(Math.min(...app))}, max ${fmt(Math.max(...app))})`,
  );
  console.log(`  ratio app / bare: ${(median(app) / median(bare)).toFixed(2)}`);
} finally {
  await browser?.close();
  for (const s of servers) s.close();
  rmSync(work, { recursive: true, force: true });
}
