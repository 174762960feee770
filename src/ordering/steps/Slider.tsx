// A two-way segmented choice: one pill of equal segments, the selected one in pink.
import React from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { Colors } from "../../ui/Colors";
import { TinyTitle } from "../../ui/TinyTitle";
import type { ChoiceOption } from "../flow/timeSlots";

export interface SliderProps {
  options: readonly ChoiceOption[];
  /**
   * Undefined, or a key that is not among the options, leaves no segment selected.
   */
  selected: ChoiceOption["key"] | undefined;
  onSelectionChanged: (key: ChoiceOption["key"]) => void;
  /**
   * Segment ids are built from it: "start-type" and the key "collect" give "start-type-collect".
   * Without it the segments have no test id.
   */
  testID?: string;
}

/**
 * Holds no selection itself: a press only reports the key, and the highlight moves once the caller
 * passes a new `selected`.
 */
export function Slider({ options, selected, onSelectionChanged, testID }: SliderProps): React.JSX.Element {
  return (
    <View style={styles.pill} role="radiogroup" testID={testID}>
      {options.map((option) => {
        // Compared without conversion, while the React key is the option's key as a string, so
        // keys must also differ as strings. An option can be selected and disabled at once; it is
        // then highlighted with a faded label and cannot be pressed.
        const isSelected = option.key === selected;
        return (
          <Pressable
            key={String(option.key)}
            style={[styles.segment, isSelected ? styles.selected : null]}
            disabled={!option.enabled}
            // Also for the selected segment: pressing it again clears the choices below.
            onPress={() => onSelectionChanged(option.key)}
            role="radio"
            aria-checked={isSelected}
            aria-disabled={!option.enabled}
            aria-label={option.label}
            testID={testID ? `${testID}-${option.key}` : undefined}
          >
            <TinyTitle
              text={option.label}
              numberOfLines={1}
              ellipsizeMode="middle"
              style={[
                { color: isSelected ? Colors.white : Colors.black },
                option.enabled ? null : styles.faded,
              ]}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The sizes depend on each other: the segment's radius of 19 is the pill's 22 less its padding of
 * 3, so the inner corners run parallel to the outer ones. At the minimum height of 44 a radius of
 * 22 makes the ends half circles.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: "row",
    alignSelf: "stretch",
    backgroundColor: Colors.white,
    borderRadius: 22,
    padding: 3,
    minHeight: 44,
  },
  segment: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    borderRadius: 19,
    paddingHorizontal: 8,
  },
  selected: { backgroundColor: Colors.pink },
  faded: { opacity: 0.3 },
});
