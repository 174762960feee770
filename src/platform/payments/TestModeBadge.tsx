/*
 * Draws a small TEST MODE label in fixed colours rather than the theme's, so it looks the same on
 * whatever background the card form is given.
 */
import React from "react";
import { StyleSheet, Text, View } from "react-native";
import { FONT_MEDIUM } from "../../ui/TextStyles";

/** Says plainly that nothing here moves money. */
export function TestModeBadge(): React.JSX.Element {
  return (
    <View style={styles.badge} testID="test-mode-badge">
      <Text style={styles.text}>TEST MODE</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { backgroundColor: "#B45309", borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  text: { fontFamily: FONT_MEDIUM, fontSize: 12, letterSpacing: 0.5, color: "#ffffff" },
});
