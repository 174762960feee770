// An image with a title and a body below it, and the multiplier's badge above it while a
// multiplier is on.
import React from "react";
import { Image, StyleSheet, View } from "react-native";
import { MultiplierBadge } from "../../loyalty/cards/MultiplierBadge";
import type { ImageSource } from "../../ui/AssetUrls";
import { Body } from "../../ui/Body";
import { Title } from "../../ui/Title";

export interface StampCardReticleViewProps {
  /**
   * Without an asset neither an image nor a placeholder is drawn, and the centred column closes up
   * around the texts.
   */
  asset: ImageSource | undefined;
  title: string;
  body: string;
  /**
   * The badge needs a value above 1: 1.5 or 2 draws it, while 1, 0 or a negative number leaves it
   * out.
   */
  multiplier: number;
  multiplierColor: string;
  /**
   * Handed to the badge as it is, undefined included; it has no effect while the multiplier is 1
   * or less.
   */
  multiplierMessage?: string;
}

export function StampCardReticleView(props: StampCardReticleViewProps): React.JSX.Element {
  return (
    <View style={styles.fill} testID="stamp-card-reticle-view">
      {props.multiplier > 1 ? (
        <MultiplierBadge
          color={props.multiplierColor}
          multiplier={props.multiplier}
          message={props.multiplierMessage}
          testID="stamp-card-reticle-multiplier"
        />
      ) : null}
      {props.asset ? <Image source={props.asset} style={styles.image} resizeMode="contain" /> : null}
      <Title text={props.title} style={styles.text} />
      <Body text={props.body} style={styles.text} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: 24 },
  image: { width: 186, height: 186, marginVertical: 16 },
  text: { textAlign: "center", marginTop: 8 },
});
