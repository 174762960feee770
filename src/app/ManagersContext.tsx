// How screens and modals reach the managers: the app root provides its one graph, a component
// test provides a fresh one. Class components read it with `static contextType = ManagersContext`.
import React, { useContext } from "react";
import type { Managers } from "./createManagers";

export type { Managers } from "./createManagers";

export const ManagersContext = React.createContext<Managers | null>(null);
ManagersContext.displayName = "ManagersContext";

export function ManagersProvider(props: {
  managers: Managers;
  children?: React.ReactNode;
}): React.JSX.Element {
  return <ManagersContext.Provider value={props.managers}>{props.children}</ManagersContext.Provider>;
}

/** The context's graph; a component drawn outside a provider is a wiring fault. */
export function managersOf(context: unknown): Managers {
  if (!context) throw new Error("ManagersContext: no ManagersProvider above this component");
  return context as Managers;
}

export function useManagers(): Managers {
  return managersOf(useContext(ManagersContext));
}
