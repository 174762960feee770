// The discovery modal as the home draws it: its code (the search with fuse.js and the emoji
// names) is not part of the home's first route.
import type { SimpleDiscoveryModalProps } from "./SimpleDiscoveryModal";
import { lazyModal } from "./lazyModal";

export { ALERT_TYPE } from "./discoveryAlert";
export { PRELOAD_DELAY_MS } from "./lazyModal";

const lazy = lazyModal<SimpleDiscoveryModalProps>(
  () => import("./SimpleDiscoveryModal").then((m) => m.Modal),
  "SimpleDiscoveryModal > load > Could not load the discovery modal",
);

export const loadSimpleDiscoveryModal = lazy.load;
export const Modal = lazy.Modal;
