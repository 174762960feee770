// The app-wide ambience colour: a shared pair [previous, current] and a view that tints the
// screen with it, cross-fading from the previous to the current colour on every change.
import { action, makeObservable, observable, reaction } from "mobx";
import { observer } from "mobx-react";
import React, { useEffect, useRef } from "react";
import { Animated, StyleSheet, type StyleProp, type ViewStyle } from "react-native";
import { Colors } from "./Colors";

export const BACKDROP_FADE_DURATION = 2400;
export const BACKDROP_OPACITY = 0.2;

class BackdropState {
  // A fresh pair on every set, so that setting the current colour again is a change too.
  backgroundColor: readonly [string, string] = [Colors.whiteish, Colors.whiteish];

  constructor() {
    makeObservable(
      this,
      { backgroundColor: observable.ref, setBackgroundColor: action },
      { name: "Backdrop" },
    );
  }

  setBackgroundColor(color: string): void {
    this.backgroundColor = [this.backgroundColor[1], color];
  }
}

export const Backdrop = new BackdropState();

export function setBackgroundColor(color: string): void {
  Backdrop.setBackgroundColor(color);
}

export interface BackdropViewProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const BackdropView = observer(function BackdropView({ style, testID }: BackdropViewProps) {
  // A new view shows the current colour until the next change.
  const position = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    let fade: Animated.CompositeAnimation | null = null;
    const dispose = reaction(
      () => Backdrop.backgroundColor,
      () => {
        fade?.stop();
        position.setValue(0);
        fade = Animated.timing(position, {
          toValue: 1,
          duration: BACKDROP_FADE_DURATION,
          useNativeDriver: false,
        });
        fade.start();
      },
      { name: "BackdropView.crossFade" },
    );
    return () => {
      dispose();
      fade?.stop();
    };
  }, [position]);

  const [from, to] = Backdrop.backgroundColor;
  const backgroundColor = position.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  return (
    <Animated.View style={[style, styles.tint, { backgroundColor }]} pointerEvents="none" testID={testID} />
  );
});

const styles = StyleSheet.create({
  tint: { opacity: BACKDROP_OPACITY },
});
