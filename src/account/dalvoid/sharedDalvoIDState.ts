import type { Managers } from "../../app/ManagersContext";
import { DalvoIDState } from "./DalvoIDState";

const states = new WeakMap<object, DalvoIDState>();

/** The one customer ID modal state of a graph of managers: the app has one, each test its own. */
export function sharedDalvoIDState(
  m: Pick<Managers, "customerManager" | "usageEventSendingQueue">,
): DalvoIDState {
  let state = states.get(m);
  if (!state) {
    state = new DalvoIDState({
      dalvoId: () => m.customerManager.customerOrNull?.dalvoId,
      addAndSendEvent: (event) => m.usageEventSendingQueue.addAndSendEvent(event),
    });
    states.set(m, state);
  }
  return state;
}
