// In place of the voucher while stamping is locked after too many failed attempts; the screen
// swaps it back when the lockout ends.
import React from "react";
import { StyleSheet, View } from "react-native";
import { Title } from "../../ui/Title";

export const LOCKED_OUT_TEXT = "Sorry, the app is locked due\nto too many stamp attempts.\nTry again soon.";

export function UserLockedOutView(): React.JSX.Element {
  return (
    <View style={styles.fill} testID="user-locked-out-view">
      <Title text={LOCKED_OUT_TEXT} style={styles.text} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: 24 },
  text: { textAlign: "center" },
});
