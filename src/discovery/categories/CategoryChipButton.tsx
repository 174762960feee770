import React from "react";
import { Image, Pressable, StyleSheet } from "react-native";
import { Colors } from "../../ui/Colors";
import { Icons } from "../../ui/Icons";
import { Title } from "../../ui/Title";
import type { CategoryChip } from "./CategoryChip";

export interface CategoryChipButtonProps {
  chip: CategoryChip;
  /** Another chip of the row is selected. */
  dimmed: boolean;
  onPress: () => void;
}

/** A white capsule with the category's icon and name; the selected one ringed in the accent. */
export function CategoryChipButton({ chip, dimmed, onPress }: CategoryChipButtonProps): React.JSX.Element {
  return (
    <Pressable
      testID={`category-chip-${chip.id}`}
      accessibilityRole="button"
      accessibilityLabel={chip.label}
      // A toggle: pressed while its category narrows the pins.
      aria-pressed={chip.selected}
      onPress={onPress}
      style={[styles.chip, chip.selected && styles.selected, dimmed && styles.dimmed]}
    >
      {chip.icon ? <Image source={Icons.category(chip.icon)} style={styles.icon} /> : null}
      <Title text={chip.label} numberOfLines={1} style={styles.label} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    height: 32,
    borderRadius: 16,
    borderWidth: 3,
    borderColor: "transparent",
    backgroundColor: Colors.white,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 9,
    marginRight: 8,
    shadowColor: Colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  selected: { borderColor: Colors.pink },
  dimmed: { opacity: 0.5 },
  icon: { width: 24, height: 24, marginRight: 6 },
  label: { fontSize: 15, lineHeight: 20 },
});
