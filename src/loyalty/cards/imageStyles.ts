import { StyleSheet } from "react-native";

// An image that fills its box: a remote source's own size would otherwise set the image's size.
export const imageStyles = StyleSheet.create({
  fill: { position: "absolute", top: 0, left: 0, width: "100%", height: "100%" },
});
