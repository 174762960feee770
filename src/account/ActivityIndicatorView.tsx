// The waiting page: a platform spinner in the middle of its parent.
import React from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { device } from "../platform/device";
import { Colors } from "../ui/Colors";

/**
 * The spinner is "small" on iOS and "large" elsewhere. The wrapper takes its height from `flex:
 * 1`, so the spinner is centred vertically only within the room the parent gives.
 */
export function ActivityIndicatorView(): React.JSX.Element {
  return (
    <View style={styles.fill} testID="activity-indicator-view">
      <ActivityIndicator
        color={Colors.black}
        size={device.os === "ios" ? "small" : "large"}
        accessibilityLabel="Please wait"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: "center", justifyContent: "center" },
});
