// A container that closes the on-screen keyboard when a tap lands on it and no control inside
// takes the tap (controls claim the touch first; a text field keeps the keyboard).
import React from "react";
import { StyleSheet, View, type GestureResponderEvent, type StyleProp, type ViewStyle } from "react-native";
import { Keyboard } from "../platform/Keyboard";

export interface KeyboardDismissViewProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: React.ReactNode;
}

export function KeyboardDismissView({
  style,
  testID,
  children,
}: KeyboardDismissViewProps): React.JSX.Element {
  const onRelease = (e: GestureResponderEvent) => {
    if (!Keyboard.isFieldTarget(e.target)) Keyboard.dismiss();
  };
  return (
    <View
      style={styles.fill}
      testID={testID}
      onStartShouldSetResponder={() => true}
      onResponderRelease={onRelease}
      accessible={false}
    >
      <View style={[styles.fill, style]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: "stretch" },
});
