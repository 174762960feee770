// A layer over the whole screen with a coloured backdrop, drawn into the root's portal host.
// Nothing is mounted while it is hidden; it fades in and then reports onShow; while shown it
// owns the back button; each closing reports onDismiss once.
import React, { useEffect, useLayoutEffect, useRef } from "react";
import { createPortal } from "react-dom";
import { Animated, Pressable, StyleSheet, View } from "react-native";
import { BackButton } from "./BackButton";
import { useKeyboardHeight } from "./Keyboard";
import { useModalContainer, type ModalHostLayer } from "./ModalHost";

export const MODAL_FADE_DURATION = 200;

export interface ModalLayerProps {
  visible: boolean;
  /** The opening starts, before the fade-in. */
  onBeforeShow?: () => void;
  /** The fade-in has ended. */
  onShow?: () => void;
  /** The layer has closed after having been shown; once per closing. */
  onDismiss?: () => void;
  /** The back button while shown. The layer takes the press either way. */
  onBackButtonPress?: () => void;
  /** A tap on the backdrop; without it the backdrop takes taps and does nothing. */
  onBackdropPress?: () => void;
  backdropColor?: string;
  backdropOpacity?: number;
  avoidKeyboard?: boolean;
  layer?: ModalHostLayer;
  testID?: string;
  children?: React.ReactNode;
}

function useLatest<T>(value: T): React.RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

export function ModalLayer(props: ModalLayerProps): React.JSX.Element | null {
  const { visible, layer = "modal" } = props;
  const container = useModalContainer(layer);
  const callbacks = useLatest(props);
  const opacity = useRef(new Animated.Value(0)).current;
  const shown = useRef(false);

  useLayoutEffect(() => {
    if (!visible) return;
    shown.current = true;
    callbacks.current.onBeforeShow?.();
    opacity.setValue(0);
    let live = true;
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: MODAL_FADE_DURATION,
      useNativeDriver: false,
    });
    fade.start(({ finished }) => {
      if (live && finished) callbacks.current.onShow?.();
    });
    const back = BackButton.addHandler(
      () => {
        callbacks.current.onBackButtonPress?.();
        return true;
      },
      layer === "alert" ? "alert" : "modal",
    );
    return () => {
      live = false;
      fade.stop();
      back.remove();
    };
  }, [visible, layer, opacity, callbacks]);

  useEffect(() => {
    if (visible || !shown.current) return;
    shown.current = false;
    callbacks.current.onDismiss?.();
  }, [visible, callbacks]);

  const keyboard = useKeyboardHeight();

  // Without the root's host there is nowhere to draw; drawing in place and moving into the host
  // later would remount the content and cut its fade short.
  if (!visible || !container) return null;

  const onBackdropPress = props.onBackdropPress;
  const content = (
    <View style={styles.fill} testID={props.testID} pointerEvents="box-none">
      <Animated.View style={[styles.fill, { opacity }]} pointerEvents="box-none">
        <Pressable
          style={[
            styles.fill,
            { backgroundColor: props.backdropColor ?? "transparent", opacity: props.backdropOpacity ?? 1 },
          ]}
          onPress={onBackdropPress}
          accessible={onBackdropPress !== undefined}
          accessibilityRole={onBackdropPress ? "button" : undefined}
          accessibilityLabel={onBackdropPress ? "Close" : undefined}
          testID={props.testID ? `${props.testID}-backdrop` : undefined}
        />
        <View
          style={[styles.fill, props.avoidKeyboard && keyboard > 0 ? { bottom: keyboard } : null]}
          pointerEvents="box-none"
        >
          {props.children}
        </View>
      </Animated.View>
    </View>
  );
  return createPortal(content, container);
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFillObject },
});
