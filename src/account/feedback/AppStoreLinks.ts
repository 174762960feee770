// The app's own listing in the platform's store.
import { AppConfig } from "../../core/AppConfig";
import { openURL } from "../../core/links";
import { device } from "../../platform/device";

export const AppStoreLinks = {
  getStoreName(): string {
    // Typed as a plain string, so a value other than the two compared here is allowed and falls
    // through to "Unknown Store".
    const os: string = device.os;
    if (os === "android") return "Play Store";
    if (os === "ios") return "App Store";
    return "Unknown Store";
  },

  sendToAppStore(): Promise<void> {
    return openURL(AppConfig.appStoreURL);
  },
};
