// The base of the app's buttons: an outlined row with an optional icon and a caption, 48 high.
import React from "react";
import {
  Image,
  StyleSheet,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import { Title } from "./Title";

export const BUTTON_HEIGHT = 48;

export interface OutlinedButtonProps {
  label: string;
  onPress?: () => void;
  icon?: ImageSourcePropType;
  /**
   * An empty string is drawn as black too: the default covers undefined, and the fallback where
   * the caption is drawn covers "".
   */
  labelColor?: string;
  backgroundColor?: string;
  outlineColor?: string;
  outlineWidth?: number;
  outlineRadius?: number;
  style?: StyleProp<ViewStyle>;
  /** Ignores taps and says so to assistive technology. */
  disabled?: boolean;
  /**
   * Falls back to `label` when absent, so it is needed only where the spoken name should differ
   * from the caption.
   */
  accessibilityLabel?: string;
  testID?: string;
}

export function OutlinedButton({
  label,
  onPress,
  icon,
  labelColor = "black",
  backgroundColor = "transparent",
  outlineColor = "black",
  outlineWidth = 2,
  outlineRadius = 0,
  style,
  disabled = false,
  accessibilityLabel,
  testID,
}: OutlinedButtonProps): React.JSX.Element {
  // The order of the style array matters. The caller's style comes first, so the fixed height
  // beats any height in it, and the opacity of 0.4 beats the caller's while the button is
  // disabled.
  return (
    <TouchableOpacity
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      testID={testID}
      style={[style, styles.height, disabled && styles.disabled]}
    >
      <View
        style={[
          styles.row,
          {
            borderWidth: outlineWidth,
            borderColor: outlineColor,
            borderRadius: outlineRadius,
            backgroundColor,
          },
        ]}
      >
        {icon ? <Image source={icon} style={styles.icon} resizeMode="contain" /> : null}
        <Title text={label} style={{ color: labelColor || "black" }} numberOfLines={1} />
      </View>
    </TouchableOpacity>
  );
}

/**
 * The row fills the touchable and its border is drawn inside that height: with the default outline
 * of 2, the 48 leaves 44 for the icon and caption.
 */
const styles = StyleSheet.create({
  height: { height: BUTTON_HEIGHT },
  disabled: { opacity: 0.4 },
  row: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 12,
  },
  icon: { width: 24, height: 24, marginRight: 8 },
});
