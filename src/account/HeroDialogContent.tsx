// The top of the account dialogs (customer ID, rating): a hero picture, a centred title and a
// line under it, in a card as wide as the phone allows; the dialog's own part follows.
import React from "react";
import { Image, StyleSheet, View, useWindowDimensions, type StyleProp, type ViewStyle } from "react-native";
import { Body } from "../ui/Body";
import { Title } from "../ui/Title";
import { images, type LocalImageName } from "../ui/images";

export interface HeroDialogContentProps {
  hero: LocalImageName;
  title: string;
  body: string;
  /** The card's padding, when it differs. */
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

const MAX_WIDTH = 360;

export function HeroDialogContent({ hero, title, body, style, children }: HeroDialogContentProps) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.content, { width: Math.min(width - 32, MAX_WIDTH) }, style]}>
      <Image source={images[hero]} style={styles.hero} resizeMode="contain" />
      <Title text={title} style={styles.centred} accessibilityRole="header" />
      <Body text={body} style={[styles.centred, styles.body]} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 24, paddingHorizontal: 24, paddingBottom: 8, alignItems: "center" },
  hero: { width: 224, height: 128, marginBottom: 16 },
  centred: { textAlign: "center" },
  body: { marginTop: 8 },
});
