// A clear pane over a newly shown screen or layer that takes the touches meant for what was there
// before (the second tap of a double tap). Turning touches off on the screen would not do: views
// that let touches through to their children turn them back on for those children.
import React from "react";
import { StyleSheet, View } from "react-native";

export function TouchGuard(): React.JSX.Element {
  return <View style={StyleSheet.absoluteFill} testID="touch-guard" />;
}
