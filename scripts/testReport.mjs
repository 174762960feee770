// Turns the test runners' JSON reports and exit statuses into passed and failed counts.
import { readFileSync, rmSync } from "node:fs";

/** The parsed report, or undefined when it is missing or unreadable. */
export function readReport(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return undefined;
  }
}

/**
 * Runs a step that writes a JSON report. The previous run's report is removed first, so a runner
 * that dies before writing its own is never read as this run's result.
 */
export function runWithReport(path, run) {
  rmSync(path, { force: true });
  const ok = run();
  return { ok, report: readReport(path) };
}

// A run that failed but names no failure still counts as one failure.
function atLeastOneOnFailure(ok, failed) {
  return !ok && failed === 0 ? 1 : failed;
}

/** Counts from a Vitest JSON report. */
export function tallyVitest({ ok, report }) {
  if (!report) return { passed: 0, failed: 1 };
  // A file that fails before its tests run (an import error, say) has no failed test of its own.
  const brokenFiles = (report.testResults ?? []).filter(
    (file) =>
      file.status === "failed" && !(file.assertionResults ?? []).some((test) => test.status === "failed"),
  ).length;
  return {
    passed: report.numPassedTests ?? 0,
    failed: atLeastOneOnFailure(ok, (report.numFailedTests ?? 0) + brokenFiles),
  };
}

/** Counts from a Playwright JSON report; errors outside tests (a file that cannot load) count too. */
export function tallyPlaywright({ ok, report }) {
  const stats = report?.stats;
  if (!stats) return { passed: 0, failed: 1 };
  return {
    passed: (stats.expected ?? 0) + (stats.flaky ?? 0),
    failed: atLeastOneOnFailure(ok, (stats.unexpected ?? 0) + (report.errors?.length ?? 0)),
  };
}
