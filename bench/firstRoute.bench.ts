// First-route JavaScript and CSS: every script and style sheet the page asks for before its first
// screen is drawn, raw and gzip, chunk by chunk, for a new customer (the welcome splash) and for a
// signed-in one (the home from stored data), beside the bare react-native-web page. Code fetched
// after the screen is drawn (sign-in, ahead of "Get started") is listed apart and not counted.
// Goal: each route's gzip total within 2.5× the bare page's.
import { join } from "node:path";
import type { Browser } from "@playwright/test";
import {
  buildInto,
  fileSizes,
  goalLine,
  launchChromium,
  phoneContext,
  scratch,
  seedAppDatabase,
  serve,
} from "./support";
import { storedRecordsOfSignedInCustomer } from "./storedRecords";

const GOAL_RATIO = 2.5;
/**
 * The wait lets files still loading when the screen appears finish, because the browser lists a
 * resource only once its fetch has ended. It also gives code requested after the draw time to show
 * up as fetched later.
 */
const SETTLE_MS = 1500;

interface Fetched {
  path: string;
  beforeDrawn: boolean;
}

/**
 * Loads the page once in its own context and returns the scripts and style sheets it asked for,
 * each marked as requested before or after `selector` first matched. `seed` holds stored records
 * for a customer who is already signed in; without it the app starts with nothing stored.
 */
async function routeOf(
  browser: Browser,
  url: string,
  selector: string,
  seed?: Record<string, unknown>,
): Promise<Fetched[]> {
  const context = await phoneContext(browser);
  const origin = new URL(url).origin;
  // Requests to any other origin are refused, so the screen has to come from the built files and
  // the seeded records, and no outside reply can change which chunks load.
  await context.route("**/*", (route) =>
    new URL(route.request().url()).origin === origin ? route.continue() : route.abort("connectionrefused"),
  );
  const page = await context.newPage();
  // The records go in before the measured load below, so the app finds them when it starts.
  if (seed) await seedAppDatabase(page, url, seed);
  // An init script runs before the page's own scripts, so the observer is in place before anything
  // is drawn. It watches `document` because the body doesn't exist yet, and it disconnects at the
  // first match so that later changes can't move the mark.
  await page.addInitScript(`
    const selector = ${JSON.stringify(selector)};
    new MutationObserver(function (_, observer) {
      const el = document.querySelector(selector);
      if (!el) return;
      observer.disconnect();
      window.__drawnAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  `);
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __drawnAt?: number }).__drawnAt !== undefined);
  await page.waitForTimeout(SETTLE_MS);
  const fetched = await page.evaluate(() => {
    const drawnAt = (window as unknown as { __drawnAt: number }).__drawnAt;
    // Both times count from navigation start, so they can be compared directly. What matters is
    // when the request began, not when it ended: with the screen drawn at 1000 ms, a chunk
    // requested at 900 ms and received at 1100 ms still counts. The HTML document has a navigation
    // entry, not a resource entry, so it isn't in this list.
    return performance
      .getEntriesByType("resource")
      .map((e) => ({ path: new URL(e.name).pathname, beforeDrawn: e.startTime <= drawnAt }));
  });
  await context.close();
  return fetched.filter((f) => /\.(js|css)$/.test(f.path));
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/**
 * Prints one line for each file requested before the draw and returns their gzip sum, which the
 * goal is measured by. Later files get a single summary line and never enter the returned total.
 */
function report(title: string, dir: string, fetched: Fetched[]): number {
  let raw = 0;
  let gzip = 0;
  console.log(`  ${title}:`);
  for (const f of fetched.filter((x) => x.beforeDrawn)) {
    // The URL path doubles as the path inside the build directory: "/assets/a.js" is read from
    // `dir`/assets/a.js. `dir` must therefore be the build that the page was served from.
    const size = fileSizes(join(dir, f.path));
    raw += size.raw;
    gzip += size.gzip;
    console.log(
      `    ${f.path.padEnd(48)} ${kib(size.raw).padStart(11)} raw ${kib(size.gzip).padStart(10)} gzip`,
    );
  }
  console.log(`    ${"total".padEnd(48)} ${kib(raw).padStart(11)} raw ${kib(gzip).padStart(10)} gzip`);
  const later = fetched.filter((x) => !x.beforeDrawn);
  if (later.length > 0) {
    const laterGzip = later.reduce((sum, f) => sum + fileSizes(join(dir, f.path)).gzip, 0);
    console.log(
      `    fetched after the screen was drawn, not counted: ${later.length} files, ${kib(laterGzip)} gzip`,
    );
  }
  return gzip;
}

const work = scratch("first-route-bench");
/**
 * Declared outside the `try` so that `finally` can close whatever had been started when a step
 * failed.
 */
const servers: Array<{ close(): void }> = [];
let browser: Browser | undefined;
try {
  const appDir = join(work.dir, "app");
  const bareDir = join(work.dir, "bare");
  await buildInto(appDir);
  await buildInto(bareDir, "bench/bare");
  const app = await serve(appDir);
  const bare = await serve(bareDir);
  servers.push(app.server, bare.server);
  browser = await launchChromium();

  console.log("First-route JavaScript and CSS (gzip -9 of each built file):");
  const bareGzip = report(
    "bare react-native-web page",
    bareDir,
    await routeOf(browser, bare.url, '[data-testid="bare-view"]'),
  );
  // The home's selector asks for an element with a `dir` attribute inside the screen, so the
  // screen's empty container alone doesn't count as drawn.
  const routes: Array<[string, Fetched[]]> = [
    ["new customer, welcome splash", await routeOf(browser, app.url, '[data-testid="welcome"]')],
    [
      "signed-in customer, home",
      await routeOf(
        browser,
        app.url,
        '[data-testid="screen-RootScreen"] [dir]',
        storedRecordsOfSignedInCustomer,
      ),
    ],
  ];
  const totals = routes.map(([title, fetched]) => [title, report(title, appDir, fetched)] as const);
  for (const [title, gzip] of totals) {
    // With a bare page of 60 KiB, a route of 150 KiB gives 2.50x and still meets the goal, as the
    // limit itself is allowed.
    const ratio = gzip / bareGzip;
    console.log(
      goalLine(
        `first route, ${title}`,
        `${kib(gzip)} gzip`,
        `<= ${GOAL_RATIO}x the bare page's ${kib(bareGzip)}`,
        `${ratio.toFixed(2)}x`,
        ratio <= GOAL_RATIO,
      ),
    );
  }
} finally {
  await browser?.close();
  for (const s of servers) s.close();
  work.remove();
}
