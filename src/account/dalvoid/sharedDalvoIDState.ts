import { managers } from "../../core/managers";
import { DalvoIDState } from "./DalvoIDState";

/** The app's one customer ID modal state. */
export const sharedDalvoIDState = new DalvoIDState({
  dalvoId: () => managers.customerManager.customerOrNull?.dalvoId,
  addAndSendEvent: (event) => managers.usageEventSendingQueue.addAndSendEvent(event),
});
