// The discovery modal as the home draws it: its code (the search with fuse.js and the emoji
// names) is fetched a little after the home is on screen, or at once when it is to show, so it
// is not part of the home's first route.
import React, { useEffect, useState } from "react";
import { Logger } from "../core/Logger";
import { clock } from "../platform/clock";
import type { SimpleDiscoveryModalProps } from "./SimpleDiscoveryModal";

export { ALERT_TYPE } from "./discoveryAlert";

type ModalComponent = React.ComponentType<SimpleDiscoveryModalProps>;

/** How long after the home mounts the code is fetched when nothing asked for it sooner. */
export const PRELOAD_DELAY_MS = 3000;

let loaded: ModalComponent | undefined;
let loading: Promise<ModalComponent> | undefined;

/** Fetches the modal's code once; a failed fetch is tried again by the next call. */
export function loadSimpleDiscoveryModal(): Promise<ModalComponent> {
  loading ??= import("./SimpleDiscoveryModal").then(
    (m) => (loaded = m.Modal),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export function Modal(props: SimpleDiscoveryModalProps): React.JSX.Element | null {
  const [Loaded, setLoaded] = useState<ModalComponent | undefined>(() => loaded);
  const { show, onDismiss } = props;
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    if (Loaded || wanted) return;
    const timer = clock.setTimeout(() => setWanted(true), PRELOAD_DELAY_MS);
    return () => clock.clearTimeout(timer);
  }, [Loaded, wanted]);
  useEffect(() => {
    if (Loaded || !(wanted || show)) return;
    let live = true;
    loadSimpleDiscoveryModal().then(
      (component) => {
        if (live) setLoaded(() => component);
      },
      (error: unknown) => {
        Logger.warning("SimpleDiscoveryModal > load > Could not load the discovery modal", error);
        // Nothing can show: the home goes on with its next step rather than wait for a dialog.
        if (live && show) onDismiss();
      },
    );
    return () => {
      live = false;
    };
  }, [Loaded, wanted, show, onDismiss]);
  return Loaded ? <Loaded {...props} /> : null;
}
