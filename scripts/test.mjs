// `npm test`: installs what is missing, then type check, lint, unit/component tests and browser tests.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, mkdirSync } from "node:fs";
import { ensureChromium, ensurePackages } from "./bootstrap.mjs";

let passed = 0;
let failed = 0;

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const r = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  return r.status === 0;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return undefined;
  }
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
]) {
  if (run(label, "npx", args)) passed += 1;
  else failed += 1;
}

const unitOk = run("unit and component tests", "npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  "--outputFile=test-results/unit.json",
]);
const unit = readJson("test-results/unit.json");
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  if (!unitOk && !unit.numFailedTests) failed += 1;
} else failed += 1;

if (run("build", "npx", ["vite", "build", "--logLevel", "warn"])) {
  const e2eOk = run("browser tests", "npx", ["playwright", "test"], { CI: process.env.CI ?? "" });
  const e2e = readJson("test-results/e2e-results.json");
  if (e2e?.stats) {
    passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected ?? 0;
    if (!e2eOk && !e2e.stats.unexpected) failed += 1;
  } else failed += 1;
} else failed += 1;

if (!existsSync("test-results")) mkdirSync("test-results");
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
