// The support alert of the stamping screens: only its two buttons close it.
import { Alert } from "../../platform/Alert";
import { sendSupportEmail } from "./sendSupportEmail";

export function showSupportAlert(tag: string, title: string, message: string, okText: string = "OK"): void {
  Alert.alert(
    title,
    message,
    [{ text: "Contact support", onPress: () => void sendSupportEmail(tag) }, { text: okText }],
    { cancelable: false },
  );
}
