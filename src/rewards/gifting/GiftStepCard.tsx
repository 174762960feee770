// One step of a gift: a white card with the step's number and title, its picture with a star
// that lights once the step is done, a round button that opens the step, what was chosen, and
// optional rows of other things to do on a light band at the bottom.
import React from "react";
import { Image, Pressable, StyleSheet, TouchableOpacity, View, type ImageSourcePropType } from "react-native";
import { StampPositionCell } from "../../loyalty/cards/StampPositionCell";
import type { ImageSource } from "../../ui/AssetUrls";
import { Colors } from "../../ui/Colors";
import { Icons } from "../../ui/Icons";
import { images } from "../../ui/images";
import { TinyBody } from "../../ui/TinyBody";
import { TinyTitle } from "../../ui/TinyTitle";
import { Title } from "../../ui/Title";

/**
 * One row of the band at the bottom of the card. The whole row is pressable and is announced as a
 * link, with title and subtitle read together as its label.
 */
export interface GiftStepAction {
  icon: ImageSourcePropType;
  /**
   * Also the row's React key, so the titles within one card must differ.
   */
  title: string;
  subtitle: string;
  /** The right arrow when absent. */
  trailingIcon?: ImageSourcePropType;
  onPress: () => void;
  /**
   * Used as it stands, without the card's own testID in front.
   */
  testID?: string;
}

/**
 * The card holds no state of its own: the caller decides when the step is done, and passes what
 * was chosen as children.
 */
export interface GiftStepCardProps {
  number: string;
  /**
   * Also opens the star's spoken label, as in "Choose a gift: done" or "Choose a gift: not done
   * yet".
   */
  title: string;
  /**
   * Fills the picture area in cover mode, so artwork of other proportions is cropped.
   */
  image: ImageSourcePropType;
  /**
   * Drives the star's picture, its spoken label and its testID together, so that a screen reader
   * and a test can tell the state without seeing the colour.
   */
  lit: boolean;
  /**
   * Drawn in white through tintColor, so the picture's shape shows and its own colours do not.
   */
  actionIcon: ImageSourcePropType;
  /** What the round button does, for screen readers. */
  actionLabel: string;
  /**
   * Runs from the round button alone; the picture and the rest of the card do not respond to a
   * tap.
   */
  onAction: () => void;
  /**
   * Absent and empty lists are alike: the band is left out altogether.
   */
  actions?: readonly GiftStepAction[];
  /**
   * The stem for the ids of the inner parts: "step" gives "step-number", "step-action" and
   * "step-star", or "step-star-lit" once lit. Without it those parts have no id.
   */
  testID?: string;
  /**
   * Stands between the picture and the band. Its container is drawn even when there are no
   * children and keeps its minimum height of 40.
   */
  children?: React.ReactNode;
}

// The cell takes the remote artwork's form; the stars ship with the app.
function star(lit: boolean): ImageSource {
  // Width and height come from the image table along with the uri, so each star keeps the size
  // recorded for it there.
  const { uri, width, height } = images[lit ? "icon-star-pink.png" : "icon-star-black15.png"];
  return { uri, width, height, cache: "default" };
}

/**
 * Lays out header, picture, content and band from top to bottom. Inside the picture the image
 * comes first, because later siblings are painted over earlier ones: the star and the round button
 * must follow it to stay visible. Both stars go to the cell on each render, and isStamped tells it
 * which one applies.
 */
export function GiftStepCard(props: GiftStepCardProps): React.JSX.Element {
  const id = props.testID;
  return (
    <View style={styles.card} testID={id}>
      <View style={styles.header}>
        <View style={styles.disc} testID={id ? `${id}-number` : undefined}>
          <TinyTitle text={props.number} style={styles.discText} />
        </View>
        <Title text={props.title} style={styles.title} role="heading" />
      </View>
      <View style={styles.picture}>
        <Image
          source={props.image}
          style={styles.image}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
        />
        <View style={styles.star} testID={id ? `${id}-star${props.lit ? "-lit" : ""}` : undefined}>
          <StampPositionCell
            isStamped={props.lit}
            unstampedAsset={star(false)}
            stampedAsset={star(true)}
            defaultTintColor={Colors.pink}
            accessibilityLabel={props.lit ? `${props.title}: done` : `${props.title}: not done yet`}
          />
        </View>
        <TouchableOpacity
          style={styles.action}
          onPress={props.onAction}
          accessibilityRole="button"
          accessibilityLabel={props.actionLabel}
          testID={id ? `${id}-action` : undefined}
        >
          <Image source={props.actionIcon} style={styles.actionIcon} resizeMode="contain" />
        </TouchableOpacity>
      </View>
      <View style={styles.content}>{props.children}</View>
      {props.actions && props.actions.length > 0 ? (
        <View style={styles.band}>
          {props.actions.map((row) => (
            <Pressable
              key={row.title}
              onPress={row.onPress}
              accessibilityRole="link"
              accessibilityLabel={`${row.title} ${row.subtitle}`}
              style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
              testID={row.testID}
            >
              <Image source={row.icon} style={styles.rowIcon} resizeMode="contain" />
              <View style={styles.rowText}>
                <TinyTitle text={row.title} />
                <TinyBody text={row.subtitle} style={styles.subtitle} />
              </View>
              <Image
                source={row.trailingIcon ?? Icons.arrowRight}
                style={styles.rowIcon}
                resizeMode="contain"
              />
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Several numbers depend on each other. The disc is 24 wide at an offset of 10, so it ends at 34,
 * and the header's padding of 44 on both sides keeps a long title clear of it and centred. Each
 * round shape has a radius of half its side, 12 for 24 and 24 for 48, so both must change
 * together. The star's box spans the full width, which lets alignItems centre the cell, and
 * rowText takes the free width so that the trailing icon sits at the right edge.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    borderRadius: 8,
    overflow: "hidden",
    marginHorizontal: 16,
    marginBottom: 16,
    shadowColor: Colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  header: { height: 44, justifyContent: "center", alignItems: "center", paddingHorizontal: 44 },
  disc: {
    position: "absolute",
    top: 10,
    left: 10,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: Colors.pink,
    alignItems: "center",
    justifyContent: "center",
  },
  discText: { color: Colors.white },
  title: { textAlign: "center" },
  picture: { height: 140, marginHorizontal: 16, borderRadius: 4, overflow: "hidden" },
  image: { ...StyleSheet.absoluteFillObject, width: "100%", height: "100%" },
  star: { position: "absolute", top: 36, left: 0, right: 0, height: 64, alignItems: "center" },
  action: {
    position: "absolute",
    right: 8,
    bottom: 8,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: Colors.pink,
    alignItems: "center",
    justifyContent: "center",
  },
  actionIcon: { width: 24, height: 24, tintColor: Colors.white },
  content: { minHeight: 40, justifyContent: "center", paddingHorizontal: 16, paddingVertical: 8 },
  band: { backgroundColor: Colors.whiteish },
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 16,
    paddingVertical: 10,
    minHeight: 56,
  },
  pressed: { opacity: 0.6 },
  rowIcon: { width: 24, height: 24 },
  rowText: { flex: 1, marginHorizontal: 12 },
  subtitle: { color: Colors.black99 },
});
