// The customer ID module: open and close the modal, read the ID, and the modal itself.
import type { Managers } from "../../app/ManagersContext";
import { DalvoIDModal } from "./DalvoIDModal";
import { sharedDalvoIDState } from "./sharedDalvoIDState";

type DalvoIDManagers = Pick<Managers, "customerManager" | "usageEventSendingQueue">;

export const DalvoID = {
  show(managers: DalvoIDManagers): void {
    sharedDalvoIDState(managers).show();
  },
  hide(managers: DalvoIDManagers): void {
    sharedDalvoIDState(managers).hide();
  },
  isShowing(managers: DalvoIDManagers): boolean {
    return sharedDalvoIDState(managers).isShowing;
  },
  dalvoId(managers: DalvoIDManagers): string | null {
    return sharedDalvoIDState(managers).dalvoId;
  },
  Modal: DalvoIDModal,
};
