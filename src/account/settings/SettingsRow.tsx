// One entry of the settings screen: the icon on a round tile, the label, and where a tap leads.
import React from "react";
import { Image, StyleSheet, TouchableOpacity, View, type ImageSourcePropType } from "react-native";
import { Colors } from "../../ui/Colors";
import { Title } from "../../ui/Title";

export interface SettingsRowProps {
  icon: ImageSourcePropType;
  label: string;
  actionIcon: ImageSourcePropType;
  onPress: () => void;
  /** Screen readers say this after the label, e.g. that the row leaves the app. */
  accessibilityHint?: string;
  testID?: string;
}

export function SettingsRow({
  icon,
  label,
  actionIcon,
  onPress,
  accessibilityHint,
  testID,
}: SettingsRowProps): React.JSX.Element {
  return (
    <TouchableOpacity
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={accessibilityHint}
      testID={testID}
    >
      <View style={styles.tile}>
        <Image source={icon} style={styles.icon} resizeMode="contain" />
      </View>
      <Title text={label} style={styles.label} numberOfLines={2} />
      <Image source={actionIcon} style={styles.action} resizeMode="contain" />
    </TouchableOpacity>
  );
}

const TILE = 44;

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    minHeight: 64,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: TILE / 2,
    backgroundColor: Colors.whiteish,
    alignItems: "center",
    justifyContent: "center",
  },
  icon: { width: 36, height: 36 },
  label: { flex: 1, marginLeft: 14, marginRight: 8 },
  action: { width: 24, height: 24 },
});
