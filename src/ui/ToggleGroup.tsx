// A row of check marks of which at most one is selected. Pressing the fully selected mark does
// nothing; pressing the one that shows "maybe" reports it again.
import React from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { Toggle, type ToggleProps, type ToggleState } from "./Toggle";

export interface ToggleOption {
  key: string;
  label: string;
}

export interface ToggleGroupProps extends Omit<
  ToggleProps,
  "isSelected" | "label" | "onSelectionChanged" | "style" | "testID" | "accessibilityLabel"
> {
  options: readonly ToggleOption[];
  selectedKey?: string | null;
  partialSelection?: boolean;
  onOptionChanged?: (key: string) => void;
  /** The group's accessible name. */
  accessibilityLabel?: string;
  /** A choice has to be made (for assistive technology). */
  required?: boolean;
  /** The choice is missing or wrong (for assistive technology). */
  invalid?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const TOGGLE_GROUP_SPACING = 8;

export function optionState(
  key: string,
  selectedKey: string | null | undefined,
  partial: boolean,
): ToggleState {
  if (key !== selectedKey) return "no";
  return partial ? "maybe" : "yes";
}

export function ToggleGroup({
  options,
  selectedKey,
  partialSelection = false,
  onOptionChanged,
  accessibilityLabel,
  required,
  invalid,
  style,
  testID,
  ...toggleProps
}: ToggleGroupProps): React.JSX.Element {
  return (
    <View
      style={[styles.row, style]}
      role={toggleProps.type === "radio" ? "radiogroup" : "group"}
      aria-label={accessibilityLabel}
      aria-required={required}
      aria-invalid={invalid}
      testID={testID}
    >
      {options.map((option, i) => (
        <Toggle
          key={option.key}
          {...toggleProps}
          isSelected={optionState(option.key, selectedKey, partialSelection)}
          label={option.label}
          style={i > 0 ? styles.gap : undefined}
          testID={testID ? `${testID}-${option.key}` : undefined}
          onSelectionChanged={
            onOptionChanged
              ? (state) => {
                  if (state === "yes") onOptionChanged(option.key);
                }
              : undefined
          }
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  gap: { marginLeft: TOGGLE_GROUP_SPACING },
});
