// `npm test`: installs what is missing, then type check, lint, unit/component tests and browser tests.
import { spawnSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { ensureChromium, ensurePackages } from "./bootstrap.mjs";
import { devBuildEnv } from "./localServers.mjs";
import { runWithReport, tallyPlaywright, tallyVitest } from "./testReport.mjs";

let passed = 0;
let failed = 0;

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const r = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  return r.status === 0;
}

function count({ passed: p, failed: f }) {
  passed += p;
  failed += f;
}

try {
  ensurePackages();
  process.env.CHROMIUM_PATH = ensureChromium();
} catch (e) {
  console.error(String(e instanceof Error ? e.message : e));
  console.log("0 passed, 1 failed");
  process.exit(1);
}
mkdirSync("test-results", { recursive: true });

// Checks that are not test cases count as one each.
for (const [label, args] of [
  ["type check", ["tsc", "-p", "tsconfig.json", "--noEmit"]],
  ["lint", ["eslint", ".", "--max-warnings=0"]],
  ["import cycles", ["madge", "--circular", "--extensions", "ts,tsx", "src"]],
]) {
  if (run(label, "npx", args)) passed += 1;
  else failed += 1;
}

count(
  tallyVitest(
    runWithReport("test-results/unit.json", () =>
      run("unit and component tests", "npx", [
        "vitest",
        "run",
        "--reporter=default",
        "--reporter=json",
        "--outputFile=test-results/unit.json",
      ]),
    ),
  ),
);

// The browser tests start the local platform API on DEV_API_PORT; the build must talk to that one.
if (
  run(
    "build",
    "npx",
    ["vite", "build", "--logLevel", "warn"],
    devBuildEnv(process.env.DEV_API_PORT ?? "8787"),
  )
) {
  count(
    tallyPlaywright(
      runWithReport("test-results/e2e-results.json", () =>
        run("browser tests", "npx", ["playwright", "test"], {
          CI: process.env.CI ?? "",
          // Built just above for this API port; Playwright need not build again.
          TOLVY_E2E_BUILT: "1",
        }),
      ),
    ),
  );
} else failed += 1;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
