// A card lifted off the page: rounded corners and a shadow (elevation on Android, a drawn shadow
// elsewhere). Callers fix only its outward form: a style, a background colour and children.
import React from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { Colors } from "./Colors";

export interface RaisedCardProps {
  style?: StyleProp<ViewStyle>;
  backgroundColor?: string;
  cornerRadius?: number;
  elevation?: number;
  testID?: string;
  children?: React.ReactNode;
}

export function RaisedCard({
  style,
  backgroundColor = Colors.white,
  cornerRadius = 4,
  elevation = 6,
  testID,
  children,
}: RaisedCardProps): React.JSX.Element {
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor,
          borderRadius: cornerRadius,
          elevation,
          shadowRadius: elevation,
          shadowOffset: { width: 0, height: elevation / 2 },
        },
        style,
      ]}
      testID={testID}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { shadowColor: Colors.black, shadowOpacity: 0.25 },
});
