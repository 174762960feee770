// The phone's back button. Handlers form a stack, newest first; the first that returns true
// ends the press. Alerts sit above modal layers and those above every screen handler, whatever
// order they came in, so an open dialog always owns the button. Unhandled, it pops the navigator.
import { useEffect, useRef } from "react";
import { Navigation } from "./Navigation";

export type BackHandler = () => boolean;
export type BackLayer = "screen" | "modal" | "alert";

export interface BackSubscription {
  remove(): void;
}

const layers: Record<BackLayer, BackHandler[]> = { screen: [], modal: [], alert: [] };
const order: readonly BackLayer[] = ["alert", "modal", "screen"];

function press(): boolean {
  for (const layer of order) {
    const handlers = [...layers[layer]].reverse();
    for (const handler of handlers) {
      if (handler()) return true;
    }
  }
  return Navigation.pop();
}

let installs = 0;
let uninstall: (() => void) | null = null;

// Escape and the browser's back both count as the back button. For the browser's back we keep
// one history entry of our own on top: going back consumes it, we press, and put it back.
function installBrowser(): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== "Escape" || e.defaultPrevented || e.repeat) return;
    e.preventDefault();
    press();
  };
  const onPop = () => {
    window.history.pushState({ tolvyBack: true }, "");
    press();
  };
  window.addEventListener("keydown", onKey);
  window.addEventListener("popstate", onPop);
  if (!(window.history.state as { tolvyBack?: boolean } | null)?.tolvyBack) {
    window.history.pushState({ tolvyBack: true }, "");
  }
  return () => {
    window.removeEventListener("keydown", onKey);
    window.removeEventListener("popstate", onPop);
  };
}

export const BackButton = {
  /** Adds a handler on top of its layer's stack. */
  addHandler(handler: BackHandler, layer: BackLayer = "screen"): BackSubscription {
    // Wrapped so that adding the same function twice gives two independent entries.
    const entry: BackHandler = () => handler();
    layers[layer].push(entry);
    let removed = false;
    return {
      remove() {
        if (removed) return;
        removed = true;
        const list = layers[layer];
        const at = list.lastIndexOf(entry);
        if (at >= 0) list.splice(at, 1);
      },
    };
  },

  /**
   * A screen's handler: it acts only while that screen is on top of the navigator, since screens
   * above stay mounted over it and a press meant for them must reach them or the navigator.
   */
  addScreenHandler(componentId: string, handler: BackHandler): BackSubscription {
    return BackButton.addHandler(() => {
      const stack = Navigation.stack();
      return stack[stack.length - 1]?.componentId === componentId && handler();
    });
  },

  /** Test hook and the single entry of every back press. Returns whether anything handled it. */
  back(): boolean {
    return press();
  },

  /** Starts listening to Escape and the browser's back; the root calls it once it mounts. */
  install(): () => void {
    if (typeof window === "undefined") return () => {};
    installs += 1;
    if (installs === 1) uninstall = installBrowser();
    let done = false;
    return () => {
      if (done) return;
      done = true;
      installs -= 1;
      if (installs === 0) {
        uninstall?.();
        uninstall = null;
      }
    };
  },

  /** Test hook: number of handlers registered. */
  handlerCount(layer?: BackLayer): number {
    return layer ? layers[layer].length : order.reduce((n, l) => n + layers[l].length, 0);
  },
};

/** The screen handler of a function screen, removed on unmount; the latest `handler` is called. */
export function useScreenBackHandler(componentId: string, handler: BackHandler): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const subscription = BackButton.addScreenHandler(componentId, () => latest.current());
    return () => subscription.remove();
  }, [componentId]);
}
