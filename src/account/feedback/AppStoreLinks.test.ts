/*
 * Checks the store's display name and the link to the app's listing. The operating system is set
 * through the device facts, and a fake link opener answers in place of a real browser tab.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppConfig } from "../../core/AppConfig";
import { resetDeviceFacts, setDeviceFacts } from "../../platform/device";
import { clearOpenedURLs, getOpenedURLs, setLinkOpener } from "../../platform/links";
import { AppStoreLinks } from "./AppStoreLinks";

// Device facts, link opener and opened addresses are shared between tests, so leftovers would
// change the next result.
afterEach(() => {
  resetDeviceFacts();
  setLinkOpener(undefined);
  clearOpenedURLs();
});

describe("AppStoreLinks", () => {
  it.each([
    ["android", "Play Store"],
    ["ios", "App Store"],
  ] as const)("names the store on %s: %s", (os, name) => {
    setDeviceFacts({ os });
    expect(AppStoreLinks.getStoreName()).toBe(name);
  });

  it("opens the configured store listing", async () => {
    setLinkOpener({ openInNewTab: () => true, assignLocation: () => true });
    await AppStoreLinks.sendToAppStore();
    expect(getOpenedURLs()).toEqual([AppConfig.appStoreURL]);
    expect(AppConfig.appStoreURL).toMatch(/^https:\/\//);
  });
});
