// The frame every card face sits in: the card's proportions, its background image, and a short
// press-and-shade pulse at each change of the stamp count.
import { imageStyles } from "./imageStyles";
import React, { useEffect, useRef } from "react";
import { Animated, Image, StyleSheet, View } from "react-native";
import type { ImageSource } from "../../ui/AssetUrls";
import { Colors } from "../../ui/Colors";
import { AspectCard } from "./AspectCard";

export const CARD_ASPECT_RATIO = 0.6;
export const FULL_CARD_MAX_HEIGHT = 470;
export const MINI_CARD_MAX_HEIGHT = 150;
/**
 * In milliseconds.
 */
export const PULSE_DURATION = 300;

export interface StampCardFrameProps {
  numberOfStamps: number;
  background?: ImageSource;
  cardColor: string;
  miniMode: boolean;
  children?: React.ReactNode;
  testID?: string;
}

/**
 * A single animated value drives both the shrink and the shade. It jumps to 1 when the count
 * changes and runs back to 0, where the card has its full size and the shade is invisible.
 */
export function StampCardFrame(props: StampCardFrameProps): React.JSX.Element {
  const { numberOfStamps, background, cardColor, miniMode } = props;
  const pulse = useRef(new Animated.Value(0)).current;
  // Starts at the first count, so mounting a card that already has stamps does not pulse.
  const previous = useRef(numberOfStamps);
  const running = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => {
    // Any difference counts, so a falling stamp count pulses as well.
    if (previous.current === numberOfStamps) return;
    previous.current = numberOfStamps;
    // A second change within 300 ms must end the running animation first, then restart from full
    // shade.
    running.current?.stop();
    pulse.setValue(1);
    running.current = Animated.timing(pulse, {
      toValue: 0,
      duration: PULSE_DURATION,
      useNativeDriver: false,
    });
    running.current.start();
  }, [numberOfStamps, pulse]);
  // Kept apart from the effect above, with an empty dependency list, so this cleanup is tied to
  // unmounting and not to each new count.
  useEffect(
    () => () => {
      running.current?.stop();
      running.current = null;
    },
    [],
  );

  // The value falls from 1 to 0, so read the ranges from right to left: full size at 1, down to
  // 0.95 at 0.8, back to 0.99 at 0.2 and full size at 0. Halfway, at 0.5, the scale is 0.97.
  const scale = pulse.interpolate({ inputRange: [0, 0.2, 0.8, 1], outputRange: [1, 0.99, 0.95, 1] });
  return (
    <Animated.View style={[styles.fill, { transform: [{ scale }] }]} testID={props.testID}>
      <AspectCard
        aspectRatio={CARD_ASPECT_RATIO}
        maxHeight={miniMode ? MINI_CARD_MAX_HEIGHT : FULL_CARD_MAX_HEIGHT}
        backgroundColor={cardColor}
        cornerRadius={miniMode ? 6 : 12}
        cardElevation={miniMode ? 2 : 4}
      >
        <View style={[styles.clip, { borderRadius: miniMode ? 6 : 12 }]}>
          {background ? <Image source={background} style={imageStyles.fill} resizeMode="cover" /> : null}
          {props.children}
          <Animated.View
            style={[StyleSheet.absoluteFill, styles.shade, { opacity: pulse }]}
            pointerEvents="none"
            testID={props.testID ? `${props.testID}-shade` : undefined}
          />
        </View>
      </AspectCard>
    </Animated.View>
  );
}

/**
 * The clip view repeats the card's corner radius so that background and cells are cut to the
 * rounded corners. The shade is drawn last, over both, and lets touches through to the cells.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: "stretch" },
  clip: { flex: 1, overflow: "hidden" },
  shade: { backgroundColor: Colors.grey50 },
});
