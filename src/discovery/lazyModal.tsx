// A modal of the home whose code stays out of the home's first route: it is fetched a little
// after the home is on screen, or at once when the modal is to show.
import React, { useEffect, useState } from "react";
import { Logger } from "../core/Logger";
import { clock } from "../platform/clock";

/** How long after the home mounts the code is fetched when nothing asked for it sooner. */
export const PRELOAD_DELAY_MS = 3000;

interface LazyModalProps {
  show: boolean;
  onDismiss: () => void;
}

export interface LazyModal<P extends LazyModalProps> {
  /** Fetches the modal's code once; a failed fetch is tried again by the next call. */
  load(): Promise<React.ComponentType<P>>;
  /** Draws nothing until the code is there. */
  Modal(props: P): React.JSX.Element | null;
}

export function lazyModal<P extends LazyModalProps>(
  importModal: () => Promise<React.ComponentType<P>>,
  failureWarning: string,
): LazyModal<P> {
  let loaded: React.ComponentType<P> | undefined;
  let loading: Promise<React.ComponentType<P>> | undefined;

  const load = (): Promise<React.ComponentType<P>> => {
    loading ??= importModal().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function Modal(props: P): React.JSX.Element | null {
    const [Loaded, setLoaded] = useState<React.ComponentType<P> | undefined>(() => loaded);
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
      load().then(
        (component) => {
          if (live) setLoaded(() => component);
        },
        (error: unknown) => {
          Logger.warning(failureWarning, error);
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

  return { load, Modal };
}
