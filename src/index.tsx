// App entry. The start-up wiring arrives with the lifecycle; for now a placeholder root.
import React from "react";
import { StyleSheet, Text, View } from "react-native";

export function App(): React.JSX.Element {
  return (
    <View style={styles.root} testID="placeholder-root">
      <Text style={styles.text}>Tolvy</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: "#ffffff" },
  text: { fontSize: 24 },
});
