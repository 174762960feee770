// The support alert of the stamping screens: only its two buttons close it.
import { Alert } from "../../platform/Alert";
import type { SendSupportEmail } from "./sendSupportEmail";

export type ShowSupportAlert = (tag: string, title: string, message: string, okText?: string) => void;

/** The alert over one way of starting the support mail. */
export function makeShowSupportAlert(sendSupportEmail: SendSupportEmail): ShowSupportAlert {
  return function showSupportAlert(tag, title, message, okText = "OK") {
    Alert.alert(
      title,
      message,
      [{ text: "Contact support", onPress: () => void sendSupportEmail(tag) }, { text: okText }],
      { cancelable: false },
    );
  };
}

declare module "../../platform/testHooks" {
  interface TestHookRegistry {
    /** Browser tests raise the support alert through this without pressing three incomplete stamps. */
    support?: { showSupportAlert: ShowSupportAlert };
  }
}
