// The support alert of the stamping screens: only its two buttons close it.
import { Alert } from "../../platform/Alert";
import { exposeTestHook } from "../../platform/testHooks";
import { sendSupportEmail } from "./sendSupportEmail";

export function showSupportAlert(tag: string, title: string, message: string, okText: string = "OK"): void {
  Alert.alert(
    title,
    message,
    [{ text: "Contact support", onPress: () => void sendSupportEmail(tag) }, { text: okText }],
    { cancelable: false },
  );
}

declare module "../../platform/testHooks" {
  interface TestHookRegistry {
    /** Browser tests raise the support alert through this until the stamping screens can. */
    support?: { showSupportAlert: typeof showSupportAlert };
  }
}

exposeTestHook("support", { showSupportAlert });
