// Whether the app is in front: page visibility mapped to "active" / "background".
import { exposeTestHook } from "./testHooks";

export type AppStateStatus = "active" | "background";

export type AppStateListener = (state: AppStateStatus) => void;

export interface AppStateSubscription {
  remove(): void;
}

export interface AppStateSeam {
  readonly currentState: AppStateStatus;
  addEventListener(type: "change", listener: AppStateListener): AppStateSubscription;
}

declare module "./testHooks" {
  interface TestHookRegistry {
    /** Browser tests move the app to the background and back through this. */
    appState?: { set(state: AppStateStatus): void; get(): AppStateStatus };
  }
}

function visibleState(): AppStateStatus {
  if (typeof document === "undefined") return "active";
  return document.visibilityState === "hidden" ? "background" : "active";
}

let state: AppStateStatus = visibleState();
const listeners = new Set<AppStateListener>();

function change(next: AppStateStatus): void {
  if (next === state) return;
  state = next;
  for (const listener of [...listeners]) listener(next);
}

if (typeof document !== "undefined") {
  document.addEventListener("visibilitychange", () => change(visibleState()));
}

export const AppState: AppStateSeam = {
  get currentState() {
    return state;
  },
  addEventListener(_type: "change", listener: AppStateListener): AppStateSubscription {
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  },
};

/** Test hook: move the app to a state, telling the listeners when it changes. */
export function setAppState(next: AppStateStatus): void {
  change(next);
}

exposeTestHook("appState", { set: setAppState, get: () => state });
