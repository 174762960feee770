/**
 * Shapes shared by the report helpers: runWithReport yields a ReportedRun, and either tally
 * function turns that into a Tally.
 */
export interface Tally {
  passed: number;
  failed: number;
}

export interface ReportedRun {
  ok: boolean;
  /**
   * Undefined when the file is missing or is not valid JSON; the tally functions count that as one
   * failure.
   */
  report: unknown;
}

export function readReport(path: string): unknown;
export function runWithReport(path: string, run: () => boolean): ReportedRun;
export function tallyVitest(run: ReportedRun): Tally;
export function tallyPlaywright(run: ReportedRun): Tally;
