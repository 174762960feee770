// The browser tests' `test`: every screen or dialog a test photographs for test-results/screens/
// is also checked for accessibility at that moment, so each one the tests open is covered.
import { test as base, type Page, type PageScreenshotOptions } from "@playwright/test";
import { expectAccessible } from "./a11y";

export { expect } from "@playwright/test";
export type { APIRequestContext, CDPSession, Frame, Page } from "@playwright/test";

const unchecked = new WeakMap<Page, Page["screenshot"]>();

export const test = base.extend({
  page: async ({ page }, provide) => {
    const screenshot = page.screenshot.bind(page);
    unchecked.set(page, screenshot);
    page.screenshot = async (options) => {
      const image = await screenshot(options);
      await expectAccessible(page, options?.path ?? "the page");
      return image;
    };
    await provide(page);
  },
});

/**
 * A picture without the check, for a page whose clock a test holds still: axe needs the page's
 * timers. The same page must be photographed with the check elsewhere.
 */
export function screenshotUnchecked(page: Page, options?: PageScreenshotOptions): Promise<Buffer> {
  return (unchecked.get(page) ?? page.screenshot.bind(page))(options);
}
