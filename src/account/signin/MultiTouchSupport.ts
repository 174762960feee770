// Phones whose screens are known to take too few touches at once for the stamp, and emulators,
// get an alert on the home screen after sign-in.
import { PendingAlert } from "../../user/PendingAlert";

export const ALERT_TYPE = "multitouch-support";

const LIMITED_MANUFACTURERS = new Set(["htc", "oneplus"]);

export function makeAlert(): PendingAlert {
  return new PendingAlert(ALERT_TYPE, false);
}

/** The whole maker's name counts, in any case; a name that only begins with one does not. */
export function shouldShowMultiTouchAlert(
  enabled: boolean,
  manufacturer: string,
  isEmulator: boolean,
): boolean {
  if (!enabled) return false;
  return isEmulator || LIMITED_MANUFACTURERS.has(manufacturer.toLowerCase());
}

export const MultiTouchSupport = { ALERT_TYPE, makeAlert, shouldShowMultiTouchAlert };
