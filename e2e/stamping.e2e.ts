/*
 * Presses virtual stamps and loose points on the stamping development page and checks what it
 * reports. The page prints its latest event as JSON beside its counts and outcomes; tests wait for
 * a count and then read the JSON. Touches are compared with the pressed CSS points after scaling
 * to physical pixels. The set-up pauses the page's clock, so time moves only with the presses
 * until a test resumes it.
 */
import { expect, screenshotUnchecked, test, type Page } from "./support/test";
import { pressIncomplete, pressPoints, pressStamp, stampPoints } from "./support/stamp";

/**
 * CSS points times this factor give physical pixels: x 195 becomes 585. The browser's pixel ratio
 * uses the same constant, so the two stay in step.
 */
const SCALE = 3;
test.use({ deviceScaleFactor: SCALE, timezoneId: "Europe/London", hasTouch: true });

interface PrintedEvent {
  code: string | null;
  touches: { x: number; y: number }[];
  deviceCorrectionDisabled: boolean;
}

/**
 * Reads the text once without retrying, so callers first wait for the event count; otherwise the
 * JSON could still be that of the previous press.
 */
async function lastEvent(page: Page): Promise<PrintedEvent> {
  return JSON.parse((await page.getByTestId("stamping-last-event").textContent()) ?? "") as PrintedEvent;
}

/**
 * Touches may arrive in another order than they were pressed, so both lists are sorted by x and
 * then y before pairing. Each coordinate must be whole and within 3 physical pixels, one CSS
 * pixel, of its target: for x 195, 582 to 588 passes.
 */
function expectPhysical(touches: { x: number; y: number }[], cssPoints: { x: number; y: number }[]) {
  expect(touches).toHaveLength(cssPoints.length);
  const sorted = <T extends { x: number; y: number }>(list: T[]) =>
    [...list].sort((a, b) => a.x - b.x || a.y - b.y);
  const expected = sorted(cssPoints.map((p) => ({ x: p.x * SCALE, y: p.y * SCALE })));
  sorted(touches).forEach((t, i) => {
    expect(Number.isInteger(t.x) && Number.isInteger(t.y)).toBe(true);
    expect(Math.abs(t.x - expected[i].x)).toBeLessThanOrEqual(SCALE);
    expect(Math.abs(t.y - expected[i].y)).toBeLessThanOrEqual(SCALE);
  });
}

test.beforeEach(async ({ page }) => {
  // Noon on a weekday in London: the Harbour Café is open, the Night Kiosk is not.
  await page.clock.install({ time: new Date("2030-06-03T11:00:00Z") });
  // The clock is installed before the page loads, so its scripts start on the fake time. The later
  // pause must aim at a moment still ahead of that clock.
  await page.goto("/?stamping");
  await expect(page.getByTestId("stamping-dev-page")).toBeVisible();
  // From here the page's time moves only with the presses, so finger gaps and holds are exact.
  await page.clock.pauseAt(new Date("2030-06-03T11:00:05Z"));
});

test("a pressed stamp arrives with its code and its touches in physical pixels", async ({ page }) => {
  const points = await pressStamp(page, { value: 163, centre: { x: 195, y: 420 }, pitch: 32, rotation: 20 });
  await expect(page.getByTestId("stamping-event-count")).toHaveText("Stamp events: 1");
  const event = await lastEvent(page);
  // Codes are compared as text padded to four digits, so 163 reads 0163.
  expect(event.code).toBe("0163");
  expect(event.deviceCorrectionDisabled).toBe(false);
  expectPhysical(event.touches, points);
  await expect(page.getByTestId("stamping-outcomes")).toHaveText("Outcomes: success Harbour Café");

  // Landing together, another value: the kiosk takes it, but only in the evening.
  await pressStamp(page, {
    value: 2730,
    centre: { x: 200, y: 380 },
    pitch: 28,
    rotation: 250,
    landing: "together",
  });
  await expect(page.getByTestId("stamping-event-count")).toHaveText("Stamp events: 2");
  expect((await lastEvent(page)).code).toBe("2730");
  await expect(page.getByTestId("stamping-outcomes")).toHaveText(
    "Outcomes: success Harbour Café, time-error",
  );
  // The presses are over: time may run again for the accessibility check of the picture.
  await page.clock.resume();
  await page.screenshot({ path: "test-results/screens/stamping.png" });
});

test("a skewed device correction makes the second pass, with correction disabled, find the stamp", async ({
  page,
}) => {
  await page.evaluate(() => {
    const hooks = (
      window as unknown as { __TOLVY__: Record<string, { setDeviceCorrection(p: object): void }> }
    ).__TOLVY__;
    hooks.stampRecogniser.setDeviceCorrection({ sy: 1.2 });
  });
  await pressStamp(page, { value: 163, centre: { x: 195, y: 420 }, pitch: 30 });
  await expect(page.getByTestId("stamping-event-count")).toHaveText("Stamp events: 1");
  const event = await lastEvent(page);
  expect(event.code).toBe("0163");
  // The code is right either way; only this flag shows which pass found it.
  expect(event.deviceCorrectionDisabled).toBe(true);
});

test("presses that end too early are reported as incomplete", async ({ page }) => {
  const stamp = stampPoints({ value: 4095, centre: { x: 195, y: 420 }, pitch: 30 });
  await pressPoints(page, stamp.slice(0, 3), {
    afterMs: 100,
    // The area draws the points it keeps.
    whileHeld: async () => {
      await expect(page.getByTestId("stamping-area-debug-point")).toHaveCount(3);
      // Held still with the fingers down; the page itself is checked with stamping.png.
      await screenshotUnchecked(page, { path: "test-results/screens/stamping-held.png" });
    },
  });
  await expect(page.getByTestId("stamping-incomplete-count")).toHaveText("Incomplete presses: 1");
  expectPhysical(
    JSON.parse((await page.getByTestId("stamping-last-incomplete").textContent()) ?? ""),
    stamp.slice(0, 3),
  );

  // Five fingers landing together and lifted before the check.
  await pressIncomplete(page, stamp.slice(0, 5), { landing: "together" });
  await expect(page.getByTestId("stamping-incomplete-count")).toHaveText("Incomplete presses: 2");
  expect(JSON.parse((await page.getByTestId("stamping-last-incomplete").textContent()) ?? "")).toHaveLength(
    5,
  );
  await expect(page.getByTestId("stamping-event-count")).toHaveText("Stamp events: 0");
});

test("collinear points give an event without block, a touch error", async ({ page }) => {
  // Six points at x 60, 110 and so on to 310, all at one height, so they cannot form a stamp.
  const line = [0, 1, 2, 3, 4, 5].map((k) => ({ x: 60 + 50 * k, y: 420 }));
  await pressPoints(page, line);
  await expect(page.getByTestId("stamping-event-count")).toHaveText("Stamp events: 1");
  const event = await lastEvent(page);
  expect(event.code).toBeNull();
  // The flag is true here although no code was found, so on its own it does not mean that a stamp
  // was read.
  expect(event.deviceCorrectionDisabled).toBe(true);
  expectPhysical(event.touches, line);
  await expect(page.getByTestId("stamping-outcomes")).toHaveText("Outcomes: touch-error");
});

test("a single tap reaches the button inside the area", async ({ page }) => {
  // Playwright's tap needs the hasTouch option set above.
  await page.getByTestId("stamping-dev-button").tap();
  await expect(page.getByTestId("stamping-dev-taps")).toHaveText("Button taps: 1");
  await expect(page.getByTestId("stamping-event-count")).toHaveText("Stamp events: 0");
});
