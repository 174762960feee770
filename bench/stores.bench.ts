// Load and save of the two largest stored records in Chromium over the app's real web storage
// (IndexedDB): a send queue of 10,000 usage events and a local user with 1,000 memberships, at
// 1× and 4× CPU throttling. "load + save" is the load and the first save after a change; later
// saves of the same run are shown beside it. Goal: the queue's load + save within 50 ms at 1×.
import { join } from "node:path";
import type { Browser, Page } from "@playwright/test";
import { storedQueue } from "../e2e/support/events";
import {
  CPU_THROTTLING,
  buildInto,
  goalLine,
  launchChromium,
  median,
  phoneContext,
  scratch,
  serve,
  throttle,
} from "./support";
import { LocalUser } from "../src/user/LocalUser";
import type { SchemeMembership } from "../src/user/SchemeMembership";
import type { StoreBenchResult } from "./stores-page/main";

/**
 * The page runs these rounds like the others but leaves their times out of the result.
 */
const WARM_UP = 3;
const RUNS = 15;
const GOAL_MS = 50;

/**
 * Even numbers give stamp cards and odd ones vouchers, each with its own slug and a time one
 * minute after the last. For example, 3 gives "business-3-vouchers" at 00:03 UTC, and 999 ends the
 * list at 16:39 on the same day.
 */
function membership(i: number): SchemeMembership {
  return {
    schemeType: i % 2 === 0 ? "stampcard" : "voucher",
    schemeSlug: `business-${i}-${i % 2 === 0 ? "stampcard" : "vouchers"}`,
    subscribedAtUtc: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
    autoSubscribed: false,
    referrer: "discovery",
  };
}

/**
 * Builds the text just as it lies in storage, a payload with its version, because the page writes
 * it there unchanged before each load.
 */
function localUserRecord(): string {
  const localUser = LocalUser.create().toJSON();
  const schemeMemberships = Array.from({ length: 1_000 }, (_, i) => membership(i));
  return JSON.stringify({ payload: { localUser, schemeMemberships, ignoredSuggestions: [] }, version: 2 });
}

/**
 * Label, storage key and record text. The key must be one that the page has a store maker for. The
 * texts are built once, so both throttling rates load identical data.
 */
const records: Array<[string, string, string]> = [
  ["send queue, 10,000 events", "usageEventSendingQueueStore", JSON.stringify(storedQueue(10_000))],
  ["local user, 1,000 memberships", "localUser-storage", localUserRecord()],
];

/**
 * The callback runs inside the browser and can't see this module's constants, so everything it
 * needs is passed in as an argument.
 */
async function run(page: Page, key: string, record: string): Promise<StoreBenchResult> {
  return page.evaluate(
    ({ key, record, warmUp, runs }) =>
      (
        window as unknown as {
          storeBench(k: string, r: string, w: number, n: number): Promise<StoreBenchResult>;
        }
      ).storeBench(key, record, warmUp, runs),
    { key, record, warmUp: WARM_UP, runs: RUNS },
  );
}

const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
const work = scratch("stores-bench");
let server: { close(): void } | undefined;
let browser: Browser | undefined;
try {
  const dir = join(work.dir, "page");
  await buildInto(dir, "bench/stores-page");
  const page$ = await serve(dir);
  server = page$.server;
  browser = await launchChromium();
  console.log(`Store load and save in Chromium over IndexedDB (median of ${RUNS} runs each):`);
  const goalFigures: Array<[number, number]> = [];
  // Each rate gets its own context and so its own empty IndexedDB; nothing stored at 1x is there
  // for the 4x round.
  for (const rate of [1, CPU_THROTTLING]) {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(page$.url);
    await page.waitForFunction(() => "storeBench" in window);
    // Throttling starts only after the page has loaded, as the page's own loading isn't part of
    // any figure.
    await throttle(page, rate);
    for (const [label, key, record] of records) {
      const r = await run(page, key, record);
      const load = median(r.load);
      const firstSave = median(r.firstSave);
      const laterSave = median(r.laterSave);
      // "load + save" adds two medians, so 20 ms and 12 ms show as 32 ms; it is not the median of
      // each run's sum. The record size comes from the text's length in characters, which equals
      // its bytes as long as the text is plain ASCII.
      console.log(
        `  ${rate}x  ${label.padEnd(30)} load ${fmt(load).padStart(9)}  first save ${fmt(firstSave).padStart(9)}  load + save ${fmt(load + firstSave).padStart(9)}  later saves ${fmt(laterSave).padStart(9)}  (record ${(r.bytes / 1024).toFixed(0)} KiB)`,
      );
      // Only the queue has a goal, so the local user's figures end with the table.
      if (key === "usageEventSendingQueueStore") goalFigures.push([rate, load + firstSave]);
    }
    await context.close();
  }
  // The verdicts wait until both rates are done, which keeps the table in one piece. The 4x total
  // is printed for comparison only.
  for (const [rate, total] of goalFigures) {
    if (rate !== 1) {
      console.log(`  queue load + save at ${rate}x: ${fmt(total)} (no goal at ${rate}x)`);
      continue;
    }
    console.log(
      goalLine(
        "queue of 10,000 events, load + save at 1x",
        fmt(total),
        `<= ${GOAL_MS} ms`,
        `${(total / GOAL_MS).toFixed(2)}x the goal`,
        total <= GOAL_MS,
      ),
    );
  }
} finally {
  // The optional calls cover a failure before the browser or server was started; the scratch
  // directory is removed in either case.
  await browser?.close();
  server?.close();
  work.remove();
}
