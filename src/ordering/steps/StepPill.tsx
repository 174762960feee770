// The white pill a step's field shows: its value or hint, and an icon; pressing opens its dialog.
import React from "react";
import { Image, Pressable, StyleSheet, type ImageSourcePropType } from "react-native";
import { Body } from "../../ui/Body";
import { Colors } from "../../ui/Colors";

/**
 * The pill holds no state of its own, so the caller decides what it reads and whether it can be
 * pressed.
 */
export interface StepPillProps {
  /**
   * Kept to one line and shortened in the middle, so both ends of a long value stay readable.
   */
  text: string;
  accessibilityLabel: string;
  enabled: boolean;
  icon: ImageSourcePropType;
  onPress: () => void;
  testID?: string;
}

export function StepPill({ text, accessibilityLabel, enabled, icon, onPress, testID }: StepPillProps) {
  return (
    <Pressable
      style={styles.pill}
      disabled={!enabled}
      onPress={onPress}
      role="button"
      aria-label={accessibilityLabel}
      aria-disabled={!enabled}
      testID={testID}
    >
      <Body
        text={text}
        numberOfLines={1}
        ellipsizeMode="middle"
        style={[styles.label, enabled ? null : styles.faded]}
      />
      <Image source={icon} style={[styles.icon, enabled ? null : styles.faded]} resizeMode="contain" />
    </Pressable>
  );
}

/**
 * The radius of 22 is half the minimum height of 44, which gives fully round ends. The faded style
 * goes on the label and icon only, so a disabled pill keeps its solid white background.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "stretch",
    backgroundColor: Colors.white,
    borderRadius: 22,
    minHeight: 44,
    paddingLeft: 20,
    paddingRight: 14,
  },
  label: { flex: 1, color: Colors.black },
  icon: { width: 16, height: 16, marginLeft: 8 },
  faded: { opacity: 0.3 },
});
