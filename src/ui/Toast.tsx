// One banner that slides in and out: from the top on iOS, from the bottom elsewhere.
import React, { useEffect, useRef, useState } from "react";
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import { device } from "../platform/device";
import { Colors } from "./Colors";
import { Title } from "./Title";

/**
 * ToastController waits this long between starting a slide out and removing the entry, so both
 * follow one number.
 */
export const ANIMATION_DURATION = 500;
export const DEFAULT_COLOR = Colors.green;
export const ERROR_COLOR = Colors.red;

/**
 * Used until the first layout report. A fresh banner starts this far outside its box: 80 above on
 * iOS, 80 below elsewhere.
 */
const UNMEASURED_HEIGHT = 80;
// Room for the spring to overshoot on iOS.
const IOS_EXTRA = 20;

export interface ToastProps {
  message: string;
  show: boolean;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Toast({ message, show, backgroundColor, style, testID }: ToastProps): React.JSX.Element {
  const ios = device.os === "ios";
  const [height, setHeight] = useState(UNMEASURED_HEIGHT);
  // 1 is fully in view and 0 fully out; the ref keeps the same value object across renders.
  const position = useRef(new Animated.Value(show ? 1 : 0)).current;
  const first = useRef(true);

  useEffect(() => {
    // A toast starts where its first `show` puts it; only changes slide.
    if (first.current) {
      first.current = false;
      return;
    }
    const slide = Animated.timing(position, {
      toValue: show ? 1 : 0,
      duration: ANIMATION_DURATION,
      // A spring-like overshoot on iOS, a plain ease elsewhere.
      easing: ios ? Easing.out(Easing.back(1.4)) : Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    slide.start();
    // Stopping the old slide when `show` flips lets the next one start from wherever the banner
    // is.
    return () => slide.stop();
  }, [show, ios, position]);

  // The banner is sized by its text and the box then takes that height. A zero or unchanged height
  // sets no state, so it causes no further render.
  const onLayout = (e: LayoutChangeEvent) => {
    const measured = Math.round(e.nativeEvent.layout.height);
    if (measured > 0 && measured !== height) setHeight(measured);
  };

  const hidden = ios ? -height : height;
  // On iOS the easing carries `position` to about 1.07, and interpolation continues past its
  // range: at height 80 the banner reaches about 5.6 before settling at 0. The strip above it
  // fills that gap.
  const translateY = position.interpolate({ inputRange: [0, 1], outputRange: [hidden, 0] });
  // An empty string gets the default colour too.
  const fill = backgroundColor || DEFAULT_COLOR;

  // `styles.box` and the height come after the caller's style, so a caller can't undo the clipping
  // or the size.
  return (
    <View
      style={[style, styles.box, { height: ios ? height + IOS_EXTRA : height }]}
      testID={testID}
      pointerEvents="none"
    >
      <Animated.View
        style={[styles.banner, { backgroundColor: fill, transform: [{ translateY }] }]}
        onLayout={onLayout}
      >
        {ios ? <View style={[styles.above, { backgroundColor: fill }]} /> : null}
        <Title text={message} style={styles.message} accessibilityLiveRegion="polite" role="status" />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: "hidden" },
  banner: { position: "absolute", top: 0, left: 0, right: 0, paddingHorizontal: 20, paddingVertical: 16 },
  above: { position: "absolute", left: 0, right: 0, top: -IOS_EXTRA, height: IOS_EXTRA },
  message: { color: Colors.white, textAlign: "center" },
});
