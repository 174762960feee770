// The rounded buttons of the subscription screens: the pink one that leads to the web shop, and
// the light one for going back and managing a subscription.
import React from "react";
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from "react-native";
import { Colors } from "../../ui/Colors";
import { Title } from "../../ui/Title";

export interface RoundedButtonProps {
  /**
   * Serves both as the visible text and as the name a screen reader speaks.
   */
  label: string;
  icon: ImageSourcePropType;
  onPress: () => void;
  /** Icon first (a way back), or label first (a link out). */
  iconFirst?: boolean;
  testID?: string;
}

/**
 * Draws both variants; `pink` is kept out of the exported props, so callers choose a colour by
 * choosing a component.
 */
function RoundedButton({
  label,
  icon,
  onPress,
  iconFirst = false,
  testID,
  pink,
}: RoundedButtonProps & { pink: boolean }): React.JSX.Element {
  // Built once and placed on one side of the label below. The tint recolours the icon white to
  // stand out on pink; the light button shows it in its own colours.
  const image = (
    <Image source={icon} style={[styles.icon, pink ? styles.whiteIcon : null]} resizeMode="contain" />
  );
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.button, pink ? styles.pink : styles.light, pressed && styles.pressed]}
      testID={testID}
    >
      <View style={styles.row}>
        {iconFirst ? image : null}
        <Title text={label} style={pink ? styles.whiteText : null} />
        {iconFirst ? null : image}
      </View>
    </Pressable>
  );
}

/**
 * `pink` comes after the spread, so nothing in the passed props can override it.
 */
export function PinkButton(props: RoundedButtonProps): React.JSX.Element {
  return <RoundedButton {...props} pink />;
}

export function LightButton(props: RoundedButtonProps): React.JSX.Element {
  return <RoundedButton {...props} pink={false} />;
}

/**
 * A radius of 24 is half the height of 48, which makes the ends full half circles; change both
 * together. The shadow members work on iOS, while Android draws its shadow from `elevation`.
 */
const styles = StyleSheet.create({
  button: {
    height: 48,
    borderRadius: 24,
    paddingHorizontal: 20,
    alignSelf: "center",
    justifyContent: "center",
  },
  pink: { backgroundColor: Colors.pink },
  light: {
    backgroundColor: Colors.whiteish,
    shadowColor: Colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  pressed: { opacity: 0.7 },
  row: { flexDirection: "row", alignItems: "center", gap: 8 },
  icon: { width: 24, height: 24 },
  whiteIcon: { tintColor: Colors.white },
  whiteText: { color: Colors.white },
});
