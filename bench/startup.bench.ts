// Start-up time in Chromium on a phone at 4× CPU throttling: from navigation start to the
// signed-in home drawn from stored data, once with the platform API refusing connections and
// once with it accepting them and never answering, beside a bare react-native-web page that draws
// one view. The three pages are loaded in turn, each in a fresh context. Goal: the app within
// 1.5× the bare page in both cases.
import type { Browser, Page } from "@playwright/test";
import {
  CPU_THROTTLING,
  buildInto,
  goalLine,
  launchChromium,
  median,
  phoneContext,
  scratch,
  seedAppDatabase,
  serve,
  throttle,
} from "./support";
import { storedRecordsOfSignedInCustomer as storedRecords } from "./storedRecords";

const RUNS = 9;
const WARM_UP = 1;
const GOAL_RATIO = 1.5;

type Network = "refused" | "hanging";

/**
 * Sets the mark two frames after the element is in the page (and, with `withText`, shows text:
 * a screen whose code still loads is there but empty).
 */
function drawnScript(selector: string, withText: boolean): string {
  // A plain script text: the browser must not see helpers the TypeScript runner adds to functions.
  return `
    const selector = ${JSON.stringify(selector)};
    const withText = ${JSON.stringify(withText)};
    const drawn = () => {
      const el = document.querySelector(selector);
      return !!el && (!withText || el.textContent.trim() !== "");
    };
    new MutationObserver(function (_, observer) {
      if (!drawn()) return;
      observer.disconnect();
      requestAnimationFrame(function () {
        requestAnimationFrame(function () { window.__drawnAt = performance.now(); });
      });
    }).observe(document, { childList: true, subtree: true, characterData: true });
  `;
}

async function waitForDrawn(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (window as unknown as { __drawnAt?: number }).__drawnAt !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
  return page.evaluate(() => (window as unknown as { __drawnAt: number }).__drawnAt);
}

async function bareLoad(browser: Browser, url: string): Promise<number> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await throttle(page, CPU_THROTTLING);
  await page.addInitScript(drawnScript('[data-testid="bare-view"]', false));
  await page.goto(url);
  const at = await waitForDrawn(page);
  await context.close();
  return at;
}

async function appLoad(browser: Browser, url: string, network: Network): Promise<number> {
  const context = await phoneContext(browser);
  const origin = new URL(url).origin;
  await context.route("**/*", (route) => {
    const target = new URL(route.request().url());
    if (target.origin === origin) return route.continue();
    // Hanging: the API's host takes the connection and never answers; nothing else can be reached.
    if (network === "hanging" && target.pathname.startsWith("/v1/")) return;
    return route.abort("connectionrefused");
  });
  const page = await context.newPage();
  await seedAppDatabase(page, url, storedRecords);
  await throttle(page, CPU_THROTTLING);
  await page.addInitScript(drawnScript('[data-testid="screen-RootScreen"]', true));
  await page.goto(url);
  const at = await waitForDrawn(page);
  await context.close();
  return at;
}

const work = scratch("startup-bench");
const servers: Array<{ close(): void }> = [];
let browser: Browser | undefined;
try {
  await buildInto(`${work.dir}/app`);
  await buildInto(`${work.dir}/bare`, "bench/bare");
  const app = await serve(`${work.dir}/app`);
  const bare = await serve(`${work.dir}/bare`);
  servers.push(app.server, bare.server);
  browser = await launchChromium();

  const times = { bare: [] as number[], refused: [] as number[], hanging: [] as number[] };
  for (let i = 0; i < WARM_UP + RUNS; i += 1) {
    // In turn, so that the machine's load falls on all three alike.
    const b = await bareLoad(browser, bare.url);
    const r = await appLoad(browser, app.url, "refused");
    const h = await appLoad(browser, app.url, "hanging");
    if (i < WARM_UP) continue;
    times.bare.push(b);
    times.refused.push(r);
    times.hanging.push(h);
  }

  const fmt = (ms: number) => `${ms.toFixed(0)} ms`;
  const spread = (v: number[]) =>
    `(median of ${v.length}; min ${fmt(Math.min(...v))}, max ${fmt(Math.max(...v))})`;
  const bareMedian = median(times.bare);
  console.log(`Start-up, Chromium, phone with touch, ${CPU_THROTTLING}x CPU throttling, cold loads in turn:`);
  console.log(`  bare react-native-web page, one view drawn: ${fmt(bareMedian)} ${spread(times.bare)}`);
  for (const network of ["refused", "hanging"] as const) {
    const m = median(times[network]);
    const ratio = m / bareMedian;
    console.log(`  signed-in home from stored data, API ${network}: ${fmt(m)} ${spread(times[network])}`);
    console.log(
      goalLine(
        `start-up, API ${network}`,
        fmt(m),
        `<= ${GOAL_RATIO}x the bare page`,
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
