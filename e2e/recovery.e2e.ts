// What the app does when the network or the server lets it down: a spent refresh token, too many
// sign-in codes; and what a production build serves.
import { expect, test } from "./support/test";
import {
  api,
  openWithStorage,
  resetServer,
  seedCustomer,
  signedInLocalUser,
  storedLocalUser,
} from "./support/api";
import { readStoredRecord } from "./support/storage";
import { USAGE_EVENT_STORE_KEY } from "../src/api/UsageEventStoreKey";

const SCREENS = "test-results/screens";

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test("a refresh token spent by a refresh whose reply was lost brings the customer back to sign-in", async ({
  page,
  request,
}) => {
  const { credentials } = await seedCustomer(request, { accessTokenExpiry: "2000-01-01T00:00:00.000Z" });
  // The app's last refresh reached the server, which spent the token; its reply was lost.
  const spent = await request.post(`${api}/v1/app/login/refresh`, {
    data: { refresh_token: credentials.refresh_token },
  });
  expect(spent.ok()).toBe(true);

  await openWithStorage(page, signedInLocalUser(credentials));
  const getStarted = page.getByRole("button", { name: "Get started" });
  // The start walks the lifecycle to the data phase, whose first call meets the spent token.
  await expect(getStarted).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${SCREENS}/recovery-signed-out.png` });

  const user = await storedLocalUser(page);
  expect(user?.dalvoApiCredentials).toBeUndefined();
  // Everything else the phone knew stays.
  expect(user?.piiAndConsentSeen).toBe(true);
  expect(user?.consent).toBeDefined();

  await getStarted.tap();
  await expect(page.getByRole("heading", { name: "Sign up or Sign in" })).toBeVisible();
});

test("a token revoked while the home shows, with its refresh token spent, brings the home back to sign-in", async ({
  page,
  request,
}) => {
  const { credentials } = await seedCustomer(request);
  await openWithStorage(page, signedInLocalUser(credentials));
  await expect(page.getByTestId("screen-RootScreen")).toBeVisible();
  // The start-up event is queued 3 s after the start; the next sync sends it, authenticated.
  await page.waitForTimeout(3500);

  // Revoked on the server, and its refresh token spent by a refresh whose reply never came.
  await request.post(`${api}/__test/token-expiry`, {
    data: { accessToken: credentials.access_token, expiresAt: "2000-01-01T00:00:00.000Z" },
  });
  await request.post(`${api}/v1/app/login/refresh`, { data: { refresh_token: credentials.refresh_token } });

  await page.evaluate(() => window.__TOLVY__?.appState?.set("background"));
  await page.evaluate(() => window.__TOLVY__?.appState?.set("active"));
  await expect(page.getByTestId("screen-StartupRootScreen")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole("button", { name: "Get started" })).toBeVisible();
  await expect(page.getByTestId("screen-RootScreen")).toHaveCount(0);
  // The local user's store writes within its half-second window.
  await expect.poll(async () => (await storedLocalUser(page))?.dalvoApiCredentials).toBeUndefined();
  const user = await storedLocalUser(page);
  expect(user?.piiAndConsentSeen).toBe(true);
  // The start-up event that could not go out waits for the next sign-in.
  const queue = await readStoredRecord(page, USAGE_EVENT_STORE_KEY);
  expect(queue).toContain("start_up");
});

test("a code asked for too often shows the usual sign-in alert", async ({ page, request }) => {
  for (let i = 0; i < 3; i++) {
    const sent = await request.post(`${api}/v1/app/login/start`, { data: { phone: "+447700900456" } });
    expect(sent.ok()).toBe(true);
  }
  await page.addInitScript(() => {
    if (!sessionStorage.getItem("fresh")) {
      sessionStorage.setItem("fresh", "1");
      localStorage.clear();
    }
  });
  await page.goto("/");
  await page.getByRole("button", { name: "Get started" }).tap();
  await page.getByTestId("phone-input").fill("7700 900456");
  await page.getByRole("button", { name: "Sign-in" }).tap();
  await expect(page.getByRole("alertdialog")).toBeVisible();
  await expect(page.getByTestId("alert-title")).toHaveText("Hmm, something went wrong.");
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${SCREENS}/recovery-too-many-codes.png` });
});

test("the served build has no source maps and names none", async ({ page, request }) => {
  await page.goto("/");
  const scripts = await page
    .locator("script[src]")
    .evaluateAll((nodes) => nodes.map((n) => (n as HTMLScriptElement).src));
  expect(scripts.length).toBeGreaterThan(0);
  for (const src of scripts) {
    const script = await (await request.get(src)).text();
    expect(script).not.toContain("sourceMappingURL");
    const map = await request.get(`${src}.map`);
    // A missing file may come back as the app's page; never as a map.
    expect((await map.text()).startsWith('{"version":3')).toBe(false);
  }
});
