// One feature tile of the home menu: a round picture, a title and an optional line under it.
import React from "react";
import { Image, StyleSheet, TouchableOpacity, View } from "react-native";
import type { LocalImageSource } from "../../ui/images";
import { Colors } from "../../ui/Colors";
import { TinyBody } from "../../ui/TinyBody";
import { Title } from "../../ui/Title";

/**
 * The round picture's width and height. The corner radius is half of it, 31, which turns the
 * square into a circle, and the blank view shown without a picture takes the same size, so the
 * title sits equally far down the tile either way.
 */
export const TILE_ICON_SIZE = 62;

export interface HomeMenuTileProps {
  icon?: LocalImageSource;
  title: string;
  subtitle?: string;
  onPress: () => void;
  testID?: string;
}

/**
 * An absent or empty subtitle is treated alike: no line is drawn under the title and the spoken
 * label is the title alone. With the title "Gifts" and the subtitle "2 new", a screen reader gets
 * "Gifts, 2 new" as one button.
 */
export function HomeMenuTile({
  icon,
  title,
  subtitle,
  onPress,
  testID,
}: HomeMenuTileProps): React.JSX.Element {
  return (
    <TouchableOpacity
      style={styles.tile}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}
      testID={testID}
    >
      {icon ? <Image source={icon} style={styles.icon} resizeMode="cover" /> : <View style={styles.noIcon} />}
      <View style={styles.gap} />
      <Title text={title} style={styles.centred} />
      {subtitle ? <TinyBody text={subtitle} style={styles.centred} /> : null}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, alignItems: "center", justifyContent: "flex-start", paddingHorizontal: 8 },
  icon: {
    width: TILE_ICON_SIZE,
    height: TILE_ICON_SIZE,
    borderRadius: TILE_ICON_SIZE / 2,
    backgroundColor: Colors.whiteish,
  },
  noIcon: { width: TILE_ICON_SIZE, height: TILE_ICON_SIZE },
  gap: { height: 8 },
  centred: { textAlign: "center" },
});
