// The app's check mark: an outlined box (round for "radio") that is empty, holds a dot ("yes")
// or a bar ("maybe"). Without `onSelectionChanged` it only shows its state and lets taps through.
import React from "react";
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { Colors } from "./Colors";
import { TinyBody } from "./TinyBody";

export type ToggleState = "yes" | "maybe" | "no";

export interface ToggleProps {
  isSelected: ToggleState;
  /** "radio" draws a circle; anything else a square. */
  type?: string;
  /** The mark's colour while not "yes". */
  color?: string;
  /** The mark's colour while "yes". */
  colorSelected?: string;
  label?: string;
  /** Receives the state a press asks for. */
  onSelectionChanged?: (state: "yes" | "no") => void;
  /** The accessible name when there is no label (or to say more than it). */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Display only, inside a control that carries the state itself: hidden from assistive technology. */
  decorative?: boolean;
}

export const TOGGLE_SIZE = 24;

/** What a press asks for: off when fully on, otherwise on. */
export function nextToggleState(current: ToggleState): "yes" | "no" {
  return current === "yes" ? "no" : "yes";
}

export function Toggle({
  isSelected,
  type,
  color = Colors.black,
  colorSelected = Colors.black,
  label,
  onSelectionChanged,
  accessibilityLabel,
  style,
  testID,
  decorative = false,
}: ToggleProps): React.JSX.Element {
  const round = type === "radio";
  const tint = isSelected === "yes" ? colorSelected : color;
  const mark = (
    <View
      style={[styles.box, round ? styles.round : styles.square, { borderColor: tint }]}
      testID={testID ? `${testID}-mark` : undefined}
    >
      {isSelected === "yes" ? (
        <View style={[styles.dot, round ? styles.dotRound : styles.dotSquare, { backgroundColor: tint }]} />
      ) : null}
      {isSelected === "maybe" ? <View style={[styles.bar, { backgroundColor: tint }]} /> : null}
    </View>
  );
  const content = (
    <>
      {mark}
      {label ? <TinyBody text={label} style={styles.label} /> : null}
    </>
  );
  const checked = isSelected === "yes" ? true : isSelected === "maybe" ? "mixed" : false;
  const role = round ? "radio" : "checkbox";
  const name = accessibilityLabel ?? label;

  if (decorative) {
    return (
      <View style={[styles.row, style]} pointerEvents="none" aria-hidden testID={testID}>
        {content}
      </View>
    );
  }
  if (!onSelectionChanged) {
    return (
      <View
        style={[styles.row, style]}
        pointerEvents="none"
        role={role}
        aria-checked={checked}
        aria-label={name}
        aria-disabled
        testID={testID}
      >
        {content}
      </View>
    );
  }
  return (
    <Pressable
      style={[styles.row, style]}
      onPress={() => onSelectionChanged(nextToggleState(isSelected))}
      role={role}
      aria-checked={checked}
      aria-label={name}
      hitSlop={8}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  box: {
    width: TOGGLE_SIZE,
    height: TOGGLE_SIZE,
    borderWidth: 2,
    alignItems: "center",
    justifyContent: "center",
  },
  round: { borderRadius: TOGGLE_SIZE / 2 },
  square: { borderRadius: 3 },
  dot: { width: 12, height: 12 },
  dotRound: { borderRadius: 6 },
  dotSquare: { borderRadius: 1 },
  bar: { width: 12, height: 3, borderRadius: 1.5 },
  label: { marginLeft: 8 },
});
