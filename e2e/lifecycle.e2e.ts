/*
 * Walks the app through its start-up phases, from the version gate to sign-in or the stamp-card
 * home, and through returns from the background. A test arranges the server or the phone's storage
 * as it needs, opens the app with openApp, then compares the screens and the hidden phase probe
 * with the server's request log. The background is simulated by setting appState on
 * window.__TOLVY__ in the page. What the first gate check should find must be in place before
 * openApp, since the app asks at start-up. Several checks compare the log whole or count in it, so
 * they rely on the reset before each test.
 */
import { expect, test, type APIRequestContext, type Page } from "./support/test";
import {
  openWithStorage,
  receivedEvents,
  requestLog,
  resetServer,
  seedCustomer,
  setVersionGate,
  signedInLocalUser,
  type StoredRecords,
} from "./support/api";

// The dev build's application identifier; the version and OS are set per test through the device seam.
const APP_ID = "app.tolvy.customer.dev";
const VERSION = "2.4.1";
/**
 * Evaluates to app.tolvy.customer.dev/2.4.1.android.json. Its version and OS must agree with the
 * device that openApp sets, or a gate document put here would not be asked for.
 */
const gatePath = `${APP_ID}/${VERSION}.android.json`;

const startUpEvents = (request: APIRequestContext) => receivedEvents(request, "start_up");

async function openApp(page: Page, storage: StoredRecords = {}): Promise<void> {
  // With empty storage this is a fresh install. Links stay in the page so that a test can read
  // them from links.opened and go on with the same app.
  await openWithStorage(page, storage, {
    device: { version: VERSION, os: "android" },
    keepLinksInPage: true,
  });
}

/** The app's phase, from the hidden probe of test builds. */
const phase = (page: Page, name: string) => page.getByTestId(`lifecycle-phase-${name}`);

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test("a version-gate document blocks the app with an alert that only its button closes", async ({
  page,
  request,
}) => {
  await setVersionGate(request, gatePath, {
    title: "Update required",
    message: "This version of the app is no longer supported.",
    button: { label: "Update now", url: "https://example.com/store" },
  });
  await openApp(page);

  const alert = page.getByRole("alertdialog");
  await expect(alert).toBeVisible();
  await expect(page.getByTestId("alert-title")).toHaveText("Update required");
  await expect(page.getByTestId("alert-message")).toHaveText(
    "This version of the app is no longer supported.",
  );
  await expect(alert.getByRole("button")).toHaveText(["Update now"]);
  await page.waitForTimeout(400); // the alert's fade-in (and the splash's under it)
  await page.screenshot({ path: "test-results/screens/version-gate.png" });

  await page.keyboard.press("Escape");
  await expect(alert).toBeVisible();

  await alert.getByRole("button", { name: "Update now" }).click();
  await expect(alert).toBeHidden();
  expect(await page.evaluate(() => window.__TOLVY__?.links?.opened)).toEqual(["https://example.com/store"]);

  // Nothing else happens: the app rests at the gate and asks the API for nothing.
  await page.waitForTimeout(1500);
  // Attached and not visible, because the probe is hidden.
  await expect(phase(page, "version")).toBeAttached();
  await expect(page.getByRole("button", { name: "Get started" })).toHaveCount(0);
  // The whole log, so a single stray API call in the 1.5 seconds before would fail it.
  expect((await requestLog(request)).map((r) => r.path)).toEqual([`/version-gate/${gatePath}`]);

  // Coming back from the background checks again, and the gate still holds.
  await page.evaluate(() => window.__TOLVY__?.appState?.set("background"));
  await page.evaluate(() => window.__TOLVY__?.appState?.set("active"));
  await expect(alert).toBeVisible();
  await expect(phase(page, "version")).toBeAttached();
  // The alert comes from the second check, so by now its request is in the log.
  expect((await requestLog(request)).map((r) => r.path)).toEqual([
    `/version-gate/${gatePath}`,
    `/version-gate/${gatePath}`,
  ]);
});

test("returns from the background while the gate alert waits for its button show that one alert only", async ({
  page,
  request,
}) => {
  await setVersionGate(request, gatePath, {
    title: "Update required",
    message: "Please update.",
    button: { label: "Update now" },
  });
  await openApp(page);
  const alert = page.getByRole("alertdialog");
  await expect(alert).toBeVisible();
  const gateChecks = async () =>
    (await requestLog(request)).filter((r) => r.path === `/version-gate/${gatePath}`).length;
  // openApp made the first check, so the two returns bring the count to 2 and 3. Waiting for each
  // count lets one check reach the server before the next return begins.
  for (const checks of [2, 3]) {
    await page.evaluate(() => window.__TOLVY__?.appState?.set("background"));
    await page.evaluate(() => window.__TOLVY__?.appState?.set("active"));
    await expect.poll(gateChecks).toBe(checks);
  }
  await expect(alert).toHaveCount(1);

  // One press closes it, and no copy waits behind it.
  await alert.getByRole("button", { name: "Update now" }).click();
  // An alert queued behind the first would need a moment to appear; without the pause the count of
  // 0 could pass before it did.
  await page.waitForTimeout(500);
  await expect(alert).toHaveCount(0);
  await expect(phase(page, "version")).toBeAttached();
});

test("a fresh install passes the gate and rests at auth on the start-up root", async ({ page, request }) => {
  await openApp(page);
  await expect(page.getByTestId("screen-StartupRootScreen")).toBeVisible();
  await expect(phase(page, "auth")).toBeAttached();
  await expect(page.getByRole("button", { name: "Get started" })).toBeVisible();
  await page.waitForTimeout(400); // the splash's fade-in
  await page.screenshot({ path: "test-results/screens/startup-auth.png" });

  await page.waitForTimeout(1500);
  await expect(phase(page, "auth")).toBeAttached();
  await expect(page.getByTestId("screen-RootScreen")).toHaveCount(0);
  const log = await requestLog(request);
  expect(log.map((r) => `${r.method} ${r.path}`)).toContain(`GET /version-gate/${gatePath}`);
  // Before sign-in the app asks for the gate but calls nothing under /v1/.
  expect(log.some((r) => r.path.startsWith("/v1/"))).toBe(false);
});

test("a signed-in user walks to the stamp-card home and the fresh start-up reaches the server", async ({
  page,
  request,
}) => {
  const seeded = await seedCustomer(request);
  await openApp(page, signedInLocalUser(seeded.credentials));

  await expect(page.getByTestId("screen-RootScreen")).toBeVisible();
  await expect(page.getByTestId("home-menu")).toBeVisible();
  await expect(page.getByTestId("screen-StartupRootScreen")).toHaveCount(0);
  await page.screenshot({ path: "test-results/screens/root-after-start-up.png" });
  const beforeReturn = await requestLog(request);
  // arrayContaining leaves order and further requests open; these two must be among them.
  expect(beforeReturn.map((r) => `${r.method} ${r.path}`)).toEqual(
    expect.arrayContaining([`GET /version-gate/${gatePath}`, "GET /v1/app/customer"]),
  );

  // The start-up event is only queued, 3 s after the phase change; the scheme sync of the next
  // data phase (after a return from the background) sends it.
  await page.waitForTimeout(3500);
  await page.evaluate(() => window.__TOLVY__?.appState?.set("background"));
  await page.evaluate(() => window.__TOLVY__?.appState?.set("active"));

  await expect.poll(async () => (await startUpEvents(request)).map((e) => e.data.type)).toContain("fresh");
  // Other types of start_up may arrive too, so the count is taken on the fresh ones.
  const fresh = (await startUpEvents(request)).filter((e) => e.data.type === "fresh");
  expect(fresh).toHaveLength(1);
  expect(fresh[0].data.customer).toEqual({ urn: seeded.customer.urn });
  await expect(page.getByTestId("screen-RootScreen")).toBeVisible();
});

test("a return after 30 minutes in the background checks the version gate again", async ({
  page,
  request,
}) => {
  const seeded = await seedCustomer(request);
  // Installed before the app loads, so that the app's own clock and timers can be moved.
  await page.clock.install();
  await openApp(page, signedInLocalUser(seeded.credentials));
  await expect(page.getByTestId("screen-RootScreen")).toBeVisible();
  const gateChecks = async () =>
    (await requestLog(request)).filter((r) => r.path === `/version-gate/${gatePath}`).length;
  expect(await gateChecks()).toBe(1);

  // A short trip to the background keeps the pass.
  await page.evaluate(() => window.__TOLVY__?.appState?.set("background"));
  // runFor fires the timers due in that minute one by one, while fastForward below jumps ahead and
  // fires a due timer at most once.
  await page.clock.runFor(60_000);
  await page.evaluate(() => window.__TOLVY__?.appState?.set("active"));
  await page.waitForTimeout(500);
  expect(await gateChecks()).toBe(1);

  await page.evaluate(() => window.__TOLVY__?.appState?.set("background"));
  // Minutes and seconds: 30 minutes, or 1,800,000 ms, on top of the little real time that passes.
  await page.clock.fastForward("30:00");
  // Set while the app is in the background and already holds its pass, so the alert can come only
  // from a new check.
  await setVersionGate(request, gatePath, {
    title: "Update required",
    message: "Please update.",
    button: { label: "OK" },
  });
  await page.evaluate(() => window.__TOLVY__?.appState?.set("active"));
  await expect.poll(gateChecks).toBe(2);
  await expect(page.getByRole("alertdialog")).toBeVisible();
  // The screens shown stay.
  await expect(page.getByTestId("screen-RootScreen")).toBeVisible();
});
