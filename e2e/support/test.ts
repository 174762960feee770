// The browser tests' `test`: every screen or dialog a test photographs for test-results/screens/
// is also checked for accessibility at that moment, so each one the tests open is covered.
import { test as base } from "@playwright/test";
import { expectAccessible } from "./a11y";

export { expect } from "@playwright/test";
export type { APIRequestContext, CDPSession, Frame, Page } from "@playwright/test";

export const test = base.extend({
  page: async ({ page }, provide) => {
    const screenshot = page.screenshot.bind(page);
    page.screenshot = async (options) => {
      const image = await screenshot(options);
      await expectAccessible(page, options?.path ?? "the page");
      return image;
    };
    await provide(page);
  },
});
