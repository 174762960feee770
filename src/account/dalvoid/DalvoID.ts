// The customer ID module: open and close the modal, read the ID, and the modal itself.
import { DalvoIDModal } from "./DalvoIDModal";
import { sharedDalvoIDState } from "./sharedDalvoIDState";

export const DalvoID = {
  show(): void {
    sharedDalvoIDState.show();
  },
  hide(): void {
    sharedDalvoIDState.hide();
  },
  get isShowing(): boolean {
    return sharedDalvoIDState.isShowing;
  },
  get dalvoId(): string | null {
    return sharedDalvoIDState.dalvoId;
  },
  Modal: DalvoIDModal,
};
