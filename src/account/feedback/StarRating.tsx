// A row of stars; the first `rating` of them are lit. A tap on a star asks for its rating.
import React from "react";
import { Image, StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from "react-native";
import { images } from "../../ui/images";

export interface StarRatingProps {
  total: number;
  rating: number;
  /**
   * Receives 1 for the first star and up to total for the last. The row keeps no state, so a tap
   * lights nothing until the caller passes the new rating back.
   */
  onRating: (rating: number) => void;
  style?: StyleProp<ViewStyle>;
}

export function StarRating({ total, rating, onRating, style }: StarRatingProps): React.JSX.Element {
  // Indices start at 0, so index i stands for a rating of i + 1. A total of zero or less gives an
  // empty row.
  const stars = Array.from({ length: Math.max(0, total) }, (_, i) => i);
  return (
    <View style={[styles.row, style]} role="radiogroup" aria-label="Rating">
      {stars.map((i) => {
        // A rating of 3 lights indices 0, 1 and 2, and 0 lights none. Only index 2 is marked as
        // checked below, because a radio group has one chosen item, however many stars are lit.
        const active = i <= rating - 1;
        return (
          <TouchableOpacity
            key={i}
            onPress={() => onRating(i + 1)}
            role="radio"
            aria-checked={i === rating - 1}
            aria-label={i === 0 ? "1 star" : `${i + 1} stars`}
            style={styles.star}
            testID={`star-${i + 1}`}
          >
            <Image
              source={images[active ? "feedback/star-active.png" : "feedback/star-inactive.png"]}
              style={styles.image}
              testID={active ? `star-${i + 1}-active` : `star-${i + 1}-inactive`}
            />
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", justifyContent: "center" },
  star: { width: 48, height: 48, alignItems: "center", justifyContent: "center" },
  image: { width: 40, height: 40 },
});
