// The portal host at the app root: modal layers draw into it, alerts into a layer above them.
import React, { useCallback, useSyncExternalStore } from "react";
import { StyleSheet, View } from "react-native";
import { Layers } from "./Layers";

export type ModalHostLayer = "modal" | "alert";

const containers: Record<ModalHostLayer, HTMLElement | null> = { modal: null, alert: null };
const listeners = new Set<() => void>();

function setContainer(layer: ModalHostLayer, element: HTMLElement | null): void {
  if (containers[layer] === element) return;
  containers[layer] = element;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** The element a modal layer draws into, or null while no host is mounted. */
export function useModalContainer(layer: ModalHostLayer): HTMLElement | null {
  return useSyncExternalStore(
    subscribe,
    () => containers[layer],
    () => null,
  );
}

// Layers that draw themselves on demand (a provider's sheets) mount here once, when first needed,
// so their code loads with whatever needs them and not with the app.
type HostedLayer = { component: React.ComponentType<never>; props: object };
let hosted: ReadonlyMap<string, HostedLayer> = new Map();
const hostedListeners = new Set<() => void>();

/** Draws the component inside the modal host from now on; a second mount under one key does nothing. */
export function mountInModalHost<P extends object>(key: string, component: React.ComponentType<P>, props: P): void {
  if (hosted.has(key)) return;
  const next = new Map(hosted);
  next.set(key, { component: component as React.ComponentType<never>, props });
  hosted = next;
  for (const listener of [...hostedListeners]) listener();
}

/** Tests: forget the hosted layers. */
export function unmountModalHostLayersForTest(): void {
  hosted = new Map();
  for (const listener of [...hostedListeners]) listener();
}

function subscribeHosted(listener: () => void): () => void {
  hostedListeners.add(listener);
  return () => void hostedListeners.delete(listener);
}

function HostedLayers(): React.JSX.Element {
  const layers = useSyncExternalStore(subscribeHosted, () => hosted, () => hosted);
  return (
    <>
      {[...layers].map(([key, { component, props }]) => {
        const Component = component as React.ComponentType<object>;
        return <Component key={key} {...props} />;
      })}
    </>
  );
}

export function ModalHost(): React.JSX.Element {
  // On the web a View's ref is its DOM element.
  const modalRef = useCallback(
    (v: View | null) => setContainer("modal", v as unknown as HTMLElement | null),
    [],
  );
  const alertRef = useCallback(
    (v: View | null) => setContainer("alert", v as unknown as HTMLElement | null),
    [],
  );
  // An empty host takes no room: a full-screen pane over the screens, even a clear one, would
  // stand in front of everything for tools that look at what is drawn where (axe's contrast check).
  const modalOpen = useSyncExternalStore(
    Layers.subscribe,
    () => Layers.anyOpenAt("modal"),
    () => false,
  );
  const alertOpen = useSyncExternalStore(
    Layers.subscribe,
    () => Layers.anyOpenAt("alert"),
    () => false,
  );
  return (
    <>
      <View ref={modalRef} style={modalOpen ? styles.layer : styles.empty} pointerEvents="box-none" />
      <View ref={alertRef} style={alertOpen ? styles.layer : styles.empty} pointerEvents="box-none" />
      <HostedLayers />
    </>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFillObject },
  empty: { position: "absolute", top: 0, left: 0, width: 0, height: 0, overflow: "hidden" },
});
