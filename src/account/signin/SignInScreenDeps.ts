// What the sign-in screen uses of the rest of the app, so that a test can stand in for it.
import type { StampCardHistoryEntry } from "../../api/DalvoAPI";
import type { UsageEvent } from "../../api/UsageEvent";
import type { Managers } from "../../app/ManagersContext";
import { device } from "../../platform/device";
import type { PendingAlert } from "../../user/PendingAlert";

export interface SignInScreenDeps {
  loginStart(args: { phone?: string; email?: string }): Promise<unknown>;
  /** Stores the credentials in the local user before it completes. */
  loginComplete(args: { code: string; phone?: string; email?: string }): Promise<unknown>;
  syncCustomer(): Promise<unknown>;
  getStampCardHistory(): Promise<readonly StampCardHistoryEntry[]>;
  addAndSendEvent(event: UsageEvent): Promise<unknown>;
  /** Its `pushPendingAlert` is an action. */
  localUser(): { pushPendingAlert(alert: PendingAlert): void } | null | undefined;
  setPendingCardAdditions(slugs: readonly string[]): void;
  manufacturer(): string;
  isEmulator(): boolean;
}

/** The sign-in screen's services over a graph of managers. */
export function signInScreenDepsFor(managers: Managers): SignInScreenDeps {
  return {
    loginStart: (args) => managers.authManager.loginStart(args),
    loginComplete: (args) => managers.authManager.loginComplete(args),
    syncCustomer: () => managers.customerManager.syncCustomer(),
    getStampCardHistory: () => managers.dalvoAPI.getStampCardHistory(),
    addAndSendEvent: (event) => managers.usageEventSendingQueue.addAndSendEvent(event),
    localUser: () => managers.localUserManager.localUserOrNot,
    setPendingCardAdditions: (slugs) => managers.schemeManager.setPendingCardAdditions(slugs),
    manufacturer: () => device.manufacturer,
    isEmulator: () => device.isEmulator,
  };
}
