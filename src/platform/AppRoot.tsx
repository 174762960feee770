// The one root of the app: the screens of the navigator, then the modal portal host and the
// alert host above them. It also starts listening to Escape and the browser's back.
import React, { useEffect } from "react";
import { StyleSheet, View } from "react-native";
import { AlertHost } from "./AlertHost";
import { BackButton } from "./BackButton";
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
      {children ?? <NavigatorHost />}
      <ModalHost />
      <AlertHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: "#ffffff", overflow: "hidden" },
});
