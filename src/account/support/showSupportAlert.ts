// The support alert of the stamping screens: only its two buttons close it.
import { Alert } from "../../platform/Alert";
import { deviceOverridesAllowed } from "../../platform/device";
import { sendSupportEmail } from "./sendSupportEmail";

export function showSupportAlert(tag: string, title: string, message: string, okText: string = "OK"): void {
  Alert.alert(
    title,
    message,
    [{ text: "Contact support", onPress: () => void sendSupportEmail(tag) }, { text: okText }],
    { cancelable: false },
  );
}

declare global {
  interface Window {
    /** Browser tests raise the support alert through this until the stamping screens can. */
    __TOLVY_SUPPORT__?: { showSupportAlert: typeof showSupportAlert };
  }
}

// Test hooks are reachable from the page in dev and test builds only.
if (typeof window !== "undefined" && deviceOverridesAllowed())
  window.__TOLVY_SUPPORT__ = { showSupportAlert };
