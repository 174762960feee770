/*
 * Checks that a test run can never look better than it was when its JSON report is missing, stale,
 * cut short or silent about a failure. The first group runs fake steps against a report file in a
 * fresh temporary folder, going through removal, run and reading. The other two feed hand-made
 * reports straight to the tally functions, with `ok` as the runner's exit result and `tally` as
 * the expected [passed, failed].
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runWithReport, tallyPlaywright, tallyVitest } from "./testReport.mjs";

const vitestReport = (numPassedTests: number, numFailedTests: number, files: unknown[] = []) => ({
  numPassedTests,
  numFailedTests,
  testResults: files,
});
/**
 * One test file's entry in a Vitest report. An empty `tests` list with status "failed" stands for
 * a file that broke before any test ran.
 */
const file = (status: string, tests: string[]) => ({
  status,
  assertionResults: tests.map((s) => ({ status: s })),
});

describe("runWithReport", () => {
  let dir: string;
  let path: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "test-report-"));
    path = join(dir, "report.json");
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // The old report claims 400 passes. It is deleted before the step runs, so nothing is left to
  // read and the tally is 0 passed, 1 failed.
  it("never reads an earlier run's report when the runner dies before writing its own", () => {
    writeFileSync(path, JSON.stringify(vitestReport(400, 0)));
    const run = runWithReport(path, () => false);
    expect(run).toEqual({ ok: false, report: undefined });
    expect(tallyVitest(run)).toEqual({ passed: 0, failed: 1 });
  });

  // Three expected and one flaky test make 4 passed, since a flaky test passed in the end.
  it("reads the report the step wrote", () => {
    const run = runWithReport(path, () => {
      writeFileSync(path, JSON.stringify({ stats: { expected: 3, unexpected: 0, flaky: 1 }, errors: [] }));
      return true;
    });
    expect(tallyPlaywright(run)).toEqual({ passed: 4, failed: 0 });
  });

  // The cut-off text does not parse, so the report is undefined and its 12 passes are not counted.
  it("counts a half-written report as a failure", () => {
    const run = runWithReport(path, () => {
      writeFileSync(path, '{"numPassedTests": 12, "numFa');
      return false;
    });
    expect(tallyVitest(run)).toEqual({ passed: 0, failed: 1 });
  });
});

describe("tallyVitest", () => {
  // In the mixed row the report's own count is 1 failed test; the file without results adds 1,
  // while the file that already has a failed test adds nothing, giving 2. An error outside any
  // test leaves the count at 0, so the failed exit raises it to 1. A missing report is a failure
  // even when the runner exited cleanly.
  it.each([
    { name: "all passed", ok: true, report: vitestReport(5, 0, [file("passed", ["passed"])]), tally: [5, 0] },
    {
      name: "failed tests",
      ok: false,
      report: vitestReport(4, 2, [file("failed", ["failed", "failed"])]),
      tally: [4, 2],
    },
    {
      name: "a file that cannot load, beside a failed test",
      ok: false,
      report: vitestReport(1, 1, [file("failed", []), file("failed", ["passed", "failed"])]),
      tally: [1, 2],
    },
    {
      name: "two files that cannot load",
      ok: false,
      report: vitestReport(3, 0, [file("failed", []), file("failed", [])]),
      tally: [3, 2],
    },
    {
      name: "an error outside any test",
      ok: false,
      report: vitestReport(5, 0, [file("passed", ["passed"])]),
      tally: [5, 1],
    },
    { name: "no report", ok: true, report: undefined, tally: [0, 1] },
  ])("$name", ({ ok, report, tally }) => {
    expect(tallyVitest({ ok, report })).toEqual({ passed: tally[0], failed: tally[1] });
  });
});

describe("tallyPlaywright", () => {
  const stats = (expected: number, unexpected: number, flaky = 0) => ({
    expected,
    unexpected,
    flaky,
    skipped: 0,
  });
  // A file that cannot load gives 1 failure from `errors`, and the failed exit adds no second one.
  // The server row has neither errors nor unexpected tests, so its 1 comes from the exit result
  // alone. A report without stats fails even with a clean exit.
  it.each([
    { name: "all passed", ok: true, report: { stats: stats(23, 0), errors: [] }, tally: [23, 0] },
    { name: "flaky tests pass", ok: true, report: { stats: stats(20, 0, 2), errors: [] }, tally: [22, 0] },
    { name: "failed tests", ok: false, report: { stats: stats(20, 3), errors: [] }, tally: [20, 3] },
    {
      name: "a test file that cannot load",
      ok: false,
      report: { stats: stats(0, 0), errors: [{ message: "SyntaxError" }] },
      tally: [0, 1],
    },
    { name: "a server that did not start", ok: false, report: { stats: stats(0, 0) }, tally: [0, 1] },
    { name: "no report", ok: false, report: undefined, tally: [0, 1] },
    { name: "a report without stats", ok: true, report: {}, tally: [0, 1] },
  ])("$name", ({ ok, report, tally }) => {
    expect(tallyPlaywright({ ok, report })).toEqual({ passed: tally[0], failed: tally[1] });
  });
});
