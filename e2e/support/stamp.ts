// The virtual stamp: presses of several fingers through the DevTools protocol, since Playwright's
// own touchscreen is single-touch. Points are CSS pixels of the viewport. Time moves through the
// page clock (`runFor`), so a test installs it before the page loads; paused after the load
// (`pauseAt`), gaps and holds are exact, while a running clock also counts the time each event takes.
import type { CDPSession, Page } from "@playwright/test";
import { encodeStamp, type StampPoint } from "../../src/platform/stampRecogniser";

/** Long enough for the area's 150 ms check after the last finger. */
export const STAMP_HOLD_MS = 300;
/** After a release: the area unlocks 300 ms after a locked press ends. */
export const STAMP_GAP_MS = 350;

export interface PressOptions {
  /** Fingers landing in one touch event, or one event per finger `gapMs` apart. */
  landing?: "together" | "one-by-one";
  gapMs?: number;
  /** From the last finger down to the release; under 150 ms the press ends before the check. */
  holdMs?: number;
  /** Time left after the release; the gap before the next press by default. */
  afterMs?: number;
  /** Runs with every finger still down, after the hold (a screenshot, say). */
  whileHeld?: () => Promise<void>;
}

export interface StampOptions extends PressOptions {
  value: number;
  centre: StampPoint;
  /** Pin pitch in CSS pixels. */
  pitch?: number;
  /** Degrees. */
  rotation?: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  return cdp;
}

async function touch(
  page: Page,
  type: "touchStart" | "touchMove" | "touchEnd",
  points: readonly StampPoint[],
) {
  const cdp = await session(page);
  await cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id, radiusX: 2, radiusY: 2, force: 1 })),
  });
}

/** Presses the raw points (CSS pixels) and lifts every finger. */
export async function pressPoints(page: Page, points: readonly StampPoint[], options: PressOptions = {}) {
  const { landing = "one-by-one", gapMs = 20, holdMs = STAMP_HOLD_MS, afterMs = STAMP_GAP_MS } = options;
  if (landing === "together") {
    await touch(page, "touchStart", points);
  } else {
    for (let n = 1; n <= points.length; n += 1) {
      if (n > 1) await page.clock.runFor(gapMs);
      await touch(page, "touchStart", points.slice(0, n));
    }
  }
  await page.clock.runFor(holdMs);
  await options.whileHeld?.();
  await touch(page, "touchEnd", []);
  if (afterMs > 0) await page.clock.runFor(afterMs);
}

/** The points of a stamp carrying `value`, in CSS pixels. */
export function stampPoints({ value, centre, pitch = 30, rotation = 0 }: StampOptions): StampPoint[] {
  return encodeStamp(value, centre, pitch, rotation);
}

/** Presses a stamp carrying `value` at a centre, pitch and rotation. */
export async function pressStamp(page: Page, options: StampOptions): Promise<StampPoint[]> {
  const points = stampPoints(options);
  await pressPoints(page, points, options);
  return points;
}

/** A press that ends before recognition: `count` fingers lifted after `holdMs` (100 ms). */
export async function pressIncomplete(
  page: Page,
  points: readonly StampPoint[],
  options: PressOptions = {},
): Promise<void> {
  await pressPoints(page, points, { holdMs: 100, afterMs: 0, ...options });
}
