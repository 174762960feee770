// The card at the top of "business" and "google-place" modes: the business's logo or the search
// icon, the business's name and how many of its places show or the place's name and "Search area",
// and the close button that returns the map to "discover".
import React from "react";
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from "react-native";
import { Colors } from "../../ui/Colors";
import { Icons } from "../../ui/Icons";
import { TinyBody } from "../../ui/TinyBody";
import { TinyTitle } from "../../ui/TinyTitle";

/**
 * Draws a fixed-width row from its props alone: an image on a coloured box, two texts and a close
 * button. It holds no state, so the caller chooses the image, colours and wording for the current
 * mode, and a press on the button goes straight to the caller's callback. Hiding the card is also
 * up to the caller, as nothing here reacts to the press.
 */
export interface MapHeaderCardProps {
  image: ImageSourcePropType;
  imageBackground: string;
  /**
   * Recolours the whole image, which suits a one-colour icon; leave it out for a logo, which then
   * keeps its own colours.
   */
  imageTint?: string;
  title: string;
  /**
   * Shown as given, so any count or plural must already be worked out.
   */
  subtitle: string;
  onClose: () => void;
}

/**
 * The title is cut to one line with an ellipsis so a long name cannot make the card taller; the
 * subtitle has no such limit.
 */
export function MapHeaderCard(props: MapHeaderCardProps): React.JSX.Element {
  return (
    <View style={styles.card} testID="map-header-card">
      <View style={styles.slot}>
        <View style={[styles.logoBox, { backgroundColor: props.imageBackground }]}>
          <Image
            source={props.image}
            resizeMode="contain"
            style={[styles.logo, props.imageTint ? { tintColor: props.imageTint } : null]}
            testID="map-header-logo"
          />
        </View>
      </View>
      <View style={styles.texts}>
        <TinyTitle text={props.title} numberOfLines={1} ellipsizeMode="tail" testID="map-header-title" />
        <TinyBody text={props.subtitle} style={styles.subtitle} testID="map-header-subtitle" />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={props.onClose}
        testID="map-header-close"
      >
        <Image source={Icons.close} style={styles.close} />
      </Pressable>
    </View>
  );
}

/**
 * Of the 288 width, 8 is left padding, 48 the image slot, 8 the texts' margin and 48 the close
 * image, which leaves 176 for the texts. Inside the slot, the box is 40 with a padding of 4, so
 * the image gets 32 by 32.
 */
const styles = StyleSheet.create({
  card: {
    width: 288,
    alignSelf: "center",
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: Colors.white,
    borderRadius: 8,
    paddingLeft: 8,
    marginTop: 8,
    shadowColor: Colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  slot: { width: 48, height: 48, alignItems: "center", justifyContent: "center" },
  logoBox: { width: 40, height: 40, borderRadius: 8, overflow: "hidden", padding: 4 },
  logo: { width: "100%", height: "100%" },
  texts: { flex: 1, marginLeft: 8, justifyContent: "center" },
  subtitle: { color: Colors.black99 },
  close: { width: 48, height: 48 },
});
