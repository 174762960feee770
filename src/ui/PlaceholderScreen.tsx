// What a screen shows until its own feature lands: its title, a short notice and a way back.
import React from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { Navigation } from "../platform/Navigation";

export interface PlaceholderScreenProps {
  componentId: string;
  title: string;
  notice?: string;
  /** Root screens have nowhere to go back to. */
  canGoBack?: boolean;
  children?: React.ReactNode;
}

export function PlaceholderScreen({
  componentId,
  title,
  notice = "This part of the app is on its way.",
  canGoBack = true,
  children,
}: PlaceholderScreenProps): React.JSX.Element {
  return (
    <View style={styles.root}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.notice}>{notice}</Text>
      {children}
      {canGoBack ? (
        <Pressable
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => Navigation.pop(componentId)}
        >
          <Text style={styles.buttonText}>Back</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: "center", justifyContent: "center", padding: 32, backgroundColor: "#ffffff" },
  title: { fontSize: 22, fontWeight: "600", color: "#000000", marginBottom: 12, textAlign: "center" },
  notice: { fontSize: 16, color: "#00000099", textAlign: "center", marginBottom: 24 },
  button: { paddingVertical: 12, paddingHorizontal: 32, borderRadius: 24, backgroundColor: "#FD1167" },
  buttonText: { color: "#ffffff", fontSize: 16, fontWeight: "600" },
});
