// The pink pill with a star and a number of stamps; the confirmation uses its large form.
import React from "react";
import { Image, StyleSheet, View } from "react-native";
import { Colors } from "../ui/Colors";
import { Icons } from "../ui/Icons";
import { Title } from "../ui/Title";

export interface StampIndicatorProps {
  amount: number;
  big?: boolean;
  testID?: string;
}

export function StampIndicator({
  amount,
  big = false,
  testID = "stamp-indicator",
}: StampIndicatorProps): React.JSX.Element {
  // Gives screen readers the unit that the pill shows only as a star: 1 reads "1 stamp", while 0
  // and 5 read "0 stamps" and "5 stamps".
  const label = `${String(amount)} ${amount === 1 ? "stamp" : "stamps"}`;
  // Later styles win in a style array, so `bigPill` replaces just the paddings of `pill` and keeps
  // the rest; the null of the small form is ignored.
  return (
    <View style={[styles.pill, big ? styles.bigPill : null]} testID={testID} accessibilityLabel={label}>
      <Image
        source={Icons.starPink}
        style={[big ? styles.bigStar : styles.star, { tintColor: Colors.white }]}
        resizeMode="contain"
      />
      <Title text={String(amount)} style={[styles.number, big ? styles.bigNumber : styles.smallNumber]} />
    </View>
  );
}

/**
 * A radius of 999 is far beyond half the height of either form, so the ends stay fully round at
 * both sizes.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "flex-start",
    backgroundColor: Colors.pink,
    borderRadius: 999,
    paddingLeft: 4,
    paddingVertical: 2,
  },
  bigPill: { paddingLeft: 8, paddingVertical: 4 },
  star: { width: 24, height: 24 },
  bigStar: { width: 48, height: 48 },
  number: { color: Colors.white },
  smallNumber: { marginRight: 8 },
  bigNumber: { fontSize: 28, lineHeight: 34, marginRight: 16 },
});
