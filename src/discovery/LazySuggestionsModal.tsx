// The suggestions modal as the home draws it: its list shares the discovery modal's search code,
// which stays out of the home's first route, so its code is fetched a little after the home is
// on screen, or at once when it is to show.
import React, { useEffect, useState } from "react";
import { Logger } from "../core/Logger";
import { clock } from "../platform/clock";
import { PRELOAD_DELAY_MS } from "./LazySimpleDiscoveryModal";
import type { SuggestionsModalProps } from "./SuggestionsModal";

type ModalComponent = React.ComponentType<SuggestionsModalProps>;

let loaded: ModalComponent | undefined;
let loading: Promise<ModalComponent> | undefined;

/** Fetches the modal's code once; a failed fetch is tried again by the next call. */
export function loadSuggestionsModal(): Promise<ModalComponent> {
  loading ??= import("./SuggestionsModal").then(
    (m) => (loaded = m.SuggestionsModal),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export function SuggestionsModal(props: SuggestionsModalProps): React.JSX.Element | null {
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
    loadSuggestionsModal().then(
      (component) => {
        if (live) setLoaded(() => component);
      },
      (error: unknown) => {
        Logger.warning("SuggestionsModal > load > Could not load the suggestions modal", error);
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
