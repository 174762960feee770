import { useEffect, useRef } from "react";
import { useManagers } from "../../app/ManagersContext";
import type { Business } from "./Business";
import type { BusinessListener } from "./BusinessesManager";

export interface ListenerProps {
  onBusinessAdded?(business: Business): void;
  onBusinessRemoved?(business: Business): void;
  onBusinessSelected?(business: Business): void;
}

/** Shows nothing; hands the businesses manager's notifications to the handlers it is given while mounted. */
export function Listener(props: ListenerProps): null {
  const { businessesManager } = useManagers();
  // The latest handlers, so a re-render with new ones needs no new registration.
  const handlers = useRef(props);
  handlers.current = props;
  useEffect(() => {
    const listener: BusinessListener = {
      onBusinessAdded: (b) => handlers.current.onBusinessAdded?.(b),
      onBusinessRemoved: (b) => handlers.current.onBusinessRemoved?.(b),
      onBusinessSelected: (b) => handlers.current.onBusinessSelected?.(b),
    };
    businessesManager.register(listener);
    return () => businessesManager.unregister(listener);
  }, [businessesManager]);
  return null;
}
