// The status bar. A browser draws none over the page, so the height reported on the web is 0;
// a test can make it report another height, or none at all.
let reported: number | null = 0;

export const StatusBar = {
  /** The status bar's height as the platform reports it, or null when it reports none. */
  reportedHeight(): number | null {
    return reported;
  },

  /** Test hook. */
  setReportedHeightForTest(height: number | null): void {
    reported = height;
  },

  resetForTest(): void {
    reported = 0;
  },
};
