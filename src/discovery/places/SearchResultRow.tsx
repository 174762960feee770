// One result of the place search: an icon with the distance under it, a title and subtitle, and
// for a business the number of its located outlets.
import React from "react";
import { Image, StyleSheet, TouchableOpacity, View, type ImageSourcePropType } from "react-native";
import { Colors } from "../../ui/Colors";
import { TinyBody } from "../../ui/TinyBody";
import { TinyTitle } from "../../ui/TinyTitle";

/**
 * The size is the circle's diameter; the image fills 70% of it, so a 48 circle holds an image of
 * 33.6.
 */
export interface SearchResultIcon {
  size?: number;
  backgroundColor?: string;
  image: ImageSourcePropType;
  /**
   * Leave it out for a picture that must keep its own colours.
   */
  imageTint?: string;
}

export interface SearchResultRowProps {
  title: string;
  subtitle?: string;
  /**
   * Text drawn as it stands, already formatted by the caller, despite the name. Without it nothing
   * appears under the icon.
   */
  distanceMetres?: string;
  backgroundColor?: string;
  icon: SearchResultIcon;
  /**
   * Only undefined hides the count; a 0 is drawn.
   */
  count?: number;
  countBackgroundColor?: string;
  onPress?: () => void;
  testID?: string;
}

export function SearchResultRow(props: SearchResultRowProps): React.JSX.Element {
  // Half of this is the corner radius, which makes the square a circle: 32 gives 16.
  const size = props.icon.size ?? 32;
  // Read out as one phrase, with missing parts skipped so no stray commas remain: "Corner Cafe"
  // with no subtitle and "200 m" gives "Corner Cafe, 200 m".
  const label = [props.title, props.subtitle, props.distanceMetres].filter(Boolean).join(", ");
  return (
    <TouchableOpacity
      style={[styles.row, { backgroundColor: props.backgroundColor ?? Colors.whiteish }]}
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={props.testID}
    >
      <View style={styles.iconColumn}>
        <View
          style={[
            styles.iconCircle,
            { width: size, height: size, borderRadius: size / 2 },
            { backgroundColor: props.icon.backgroundColor ?? Colors.black15 },
          ]}
        >
          <Image
            source={props.icon.image}
            resizeMode="contain"
            style={[styles.iconImage, props.icon.imageTint ? { tintColor: props.icon.imageTint } : null]}
          />
        </View>
        {props.distanceMetres ? <TinyTitle text={props.distanceMetres} style={styles.distance} /> : null}
      </View>
      <View style={styles.texts}>
        <TinyTitle text={props.title} />
        {props.subtitle ? <TinyBody text={props.subtitle} /> : null}
      </View>
      {props.count !== undefined ? (
        <View style={[styles.count, { backgroundColor: props.countBackgroundColor ?? Colors.grey }]}>
          <TinyTitle text={String(props.count)} />
        </View>
      ) : null}
    </TouchableOpacity>
  );
}

/**
 * The icon column is 64 wide whatever the circle's size, so titles line up between places and
 * businesses: a 48 circle leaves 8 at each side, a 32 one 16.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", minHeight: 64, paddingVertical: 8, paddingRight: 16 },
  iconColumn: { width: 64, alignItems: "center", justifyContent: "center" },
  iconCircle: { alignItems: "center", justifyContent: "center", overflow: "hidden" },
  iconImage: { width: "70%", height: "70%" },
  distance: { fontSize: 11, textAlign: "center", marginTop: 2 },
  texts: { flex: 1, justifyContent: "center" },
  count: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: "center",
    justifyContent: "center",
    marginLeft: 8,
  },
});
