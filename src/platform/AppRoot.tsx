// The one root of the app: the screens of the navigator, then the modal portal host and the
// alert host above them. It also starts listening to Escape and the browser's back.
import React, { useEffect, useSyncExternalStore } from "react";
import { StyleSheet, View } from "react-native";
import { AlertHost } from "./AlertHost";
import { BackButton } from "./BackButton";
import { Layers } from "./Layers";
import { ModalHost } from "./ModalHost";
import { NavigatorHost } from "./NavigatorHost";

export interface AppRootProps {
  /** Drawn in place of the navigator's screens (the dev kit page). */
  children?: React.ReactNode;
}

export function AppRoot({ children }: AppRootProps): React.JSX.Element {
  useEffect(() => BackButton.install(), []);
  return (
    <View style={styles.root}>
      {children ? <DevPageHost>{children}</DevPageHost> : <NavigatorHost />}
      <ModalHost />
      <AlertHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: "#ffffff", overflow: "hidden" },
});

// A dev page stands where the screens would: the page's main landmark, inert under a dialog.
function DevPageHost({ children }: { children: React.ReactNode }): React.JSX.Element {
  const layerOpen = useSyncExternalStore(Layers.subscribe, Layers.anyOpen, Layers.anyOpen);
  const inert = { inert: layerOpen } as object;
  return (
    <View style={styles.root} role="main" {...inert}>
      {children}
    </View>
  );
}
