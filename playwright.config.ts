import { defineConfig } from "@playwright/test";
import { chromiumPath } from "./scripts/chromium";

const apiPort = Number(process.env.DEV_API_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 4173);
// `npm test` builds just before it runs the browser tests; anyone else gets a fresh build for the
// API port in use, so a spec never tests an old build or waits on a missing one.
const serveApp = `npx vite preview --port ${appPort} --strictPort`;
const appServer =
  process.env.TOLVY_E2E_BUILT === "1" ? serveApp : `npm run build:test --silent && ${serveApp}`;

export default defineConfig({
  testDir: "e2e",
  // Browser specs end in .e2e.ts; nothing else in e2e/ (support modules) is a test file.
  testMatch: "**/*.e2e.ts",
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: [["list"], ["json", { outputFile: "test-results/e2e-results.json" }]],
  outputDir: "test-results/e2e",
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    timezoneId: "Europe/London",
    locale: "en-GB",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
    trace: "retain-on-failure",
  },
  webServer: [
    {
      command: `npx tsx dev-server/main.ts --test-routes --port ${apiPort}`,
      url: `http://127.0.0.1:${apiPort}/__test/requests`,
      reuseExistingServer: !process.env.CI,
      stdout: "ignore",
    },
    {
      command: appServer,
      url: `http://127.0.0.1:${appPort}/`,
      // A server already on the port would serve a build made for who knows which API port.
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
