// An elevated card that keeps its width-to-height ratio inside whatever box it is given.
import React, { useState } from "react";
import { StyleSheet, View, type LayoutChangeEvent } from "react-native";

export type AspectFitMode = "tall" | "short";

export interface AspectCardProps {
  /** Width over height. */
  aspectRatio: number;
  maxHeight: number;
  backgroundColor?: string;
  cornerRadius?: number;
  cardElevation?: number;
  children?: React.ReactNode;
  testID?: string;
}

/**
 * A box wider than the aspect ("short") gives the card the box's height, a narrower one ("tall")
 * the box's width; the height never passes `maxHeight` and the card keeps its aspect.
 */
export function aspectFit(
  box: { width: number; height: number },
  aspectRatio: number,
  maxHeight: number,
): { mode: AspectFitMode; width: number; height: number } {
  const mode: AspectFitMode = box.height > 0 && box.width / box.height > aspectRatio ? "short" : "tall";
  let height = mode === "short" ? box.height : box.width / aspectRatio;
  height = Math.min(height, maxHeight);
  return { mode, width: height * aspectRatio, height };
}

export function AspectCard(props: AspectCardProps): React.JSX.Element {
  const { aspectRatio, maxHeight, backgroundColor, cornerRadius = 12, cardElevation = 4 } = props;
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (!box || box.width !== width || box.height !== height) setBox({ width, height });
  };
  // Before the first layout the card is "tall": as wide as the box.
  const size = box
    ? (({ width, height }) => ({ width, height }))(aspectFit(box, aspectRatio, maxHeight))
    : { width: "100%" as const, aspectRatio, maxHeight };
  return (
    <View style={styles.box} onLayout={onLayout} testID={props.testID}>
      <View
        style={[
          styles.card,
          size,
          {
            backgroundColor,
            borderRadius: cornerRadius,
            elevation: cardElevation,
            shadowRadius: cardElevation * 2,
            shadowOffset: { width: 0, height: cardElevation / 2 },
          },
        ]}
      >
        {props.children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: "stretch", alignItems: "center", justifyContent: "center" },
  card: { shadowColor: "#000000", shadowOpacity: 0.25 },
});
