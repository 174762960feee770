// The forward tab that slides in from the right edge. Its look changes only while it is out of
// sight: a new label, icon or colour slides it out, swaps, and slides it back in.
import React, { useEffect, useRef, useState } from "react";
import { Animated, Image, Pressable, StyleSheet, View, type LayoutChangeEvent } from "react-native";
import { OneShotTimers } from "../../platform/clock";
import { Icons, type IconName } from "../../ui/Icons";
import { Title } from "../../ui/Title";

export const FORWARD_SLIDE_MS = 150;

export interface ForwardButtonProps {
  show: boolean;
  enabled: boolean;
  icon: IconName;
  color: string;
  tintColor: string;
  label: string;
  onPress: () => void;
  testID?: string;
}

type Look = Pick<ForwardButtonProps, "icon" | "color" | "tintColor" | "label">;

const lookOf = (p: ForwardButtonProps): Look => ({
  icon: p.icon,
  color: p.color,
  tintColor: p.tintColor,
  label: p.label,
});

// Label and icon say what a press does; the colours only follow whether it is enabled.
const sameAction = (a: Look, b: Look): boolean => a.icon === b.icon && a.label === b.label;

export function ForwardButton(props: ForwardButtonProps): React.JSX.Element {
  const { show, enabled, icon, color, tintColor, label, onPress, testID = "forward-button" } = props;
  const [shown, setShown] = useState<Look>(() => lookOf(props));
  const [target, setTarget] = useState(show ? 1 : 0);
  const [width, setWidth] = useState(0);
  const visibility = useRef(new Animated.Value(show ? 1 : 0)).current;
  const timers = useRef(new OneShotTimers()).current;
  const latest = useRef(props);
  latest.current = props;
  const previous = useRef(props);

  useEffect(
    () => () => {
      timers.clearAll();
      visibility.stopAnimation();
    },
    [timers, visibility],
  );

  useEffect(() => {
    const before = previous.current;
    const now = latest.current;
    previous.current = now;
    if (before === now) return;
    const slide = (to: number, then?: () => void) => {
      setTarget(to);
      Animated.timing(visibility, {
        toValue: to,
        duration: FORWARD_SLIDE_MS,
        useNativeDriver: false,
      }).start();
      if (then) timers.start(FORWARD_SLIDE_MS, then);
    };
    const lookChanged =
      (now.enabled && !before.enabled) ||
      now.color !== before.color ||
      now.icon !== before.icon ||
      now.tintColor !== before.tintColor ||
      now.label !== before.label;
    if (now.show && !before.show) {
      timers.clearAll();
      setShown(lookOf(now));
      slide(1);
    } else if (!now.show && before.show) {
      timers.clearAll();
      slide(0, () => setShown(lookOf(latest.current)));
    } else if (now.show && lookChanged) {
      timers.clearAll();
      slide(0, () => {
        setShown(lookOf(latest.current));
        if (latest.current.show) slide(1);
      });
    }
    // A change while hidden is taken up when the button is shown again.
  }, [show, enabled, icon, color, tintColor, label, timers, visibility]);

  // While it still shows the earlier label it is on its way out: a second tap of a fast double tap
  // would otherwise act on the next step, one the customer has not seen.
  const pressable = enabled && show && sameAction(shown, lookOf(props));
  const translateX = Animated.multiply(Animated.subtract(1, visibility), width);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <Animated.View
      style={[styles.slot, { transform: [{ translateX }] }]}
      pointerEvents={show ? "auto" : "none"}
      onLayout={onLayout}
      {...({ dataSet: { visibility: String(target) } } as object)}
      testID={`${testID}-slot`}
    >
      <Pressable
        style={[styles.face, { backgroundColor: shown.color }]}
        onPress={pressable ? onPress : undefined}
        disabled={!enabled || !show}
        role="button"
        aria-label={shown.label || shown.icon}
        aria-disabled={!enabled}
        aria-hidden={!show && target === 0}
        testID={testID}
      >
        <View style={[styles.row, { opacity: enabled ? 1 : 0.3 }]} testID={`${testID}-content`}>
          <Image source={Icons[shown.icon]} style={[styles.icon, { tintColor: shown.tintColor }]} />
          {shown.label !== "" ? (
            <Title text={shown.label} style={[styles.label, { color: shown.tintColor }]} />
          ) : null}
        </View>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  slot: { alignSelf: "flex-end" },
  face: {
    marginTop: 16,
    marginBottom: 16,
    marginLeft: 16,
    borderTopLeftRadius: 24,
    borderBottomLeftRadius: 24,
    shadowColor: "#000",
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  row: { flexDirection: "row", alignItems: "center" },
  icon: { width: 48, height: 48 },
  label: { marginRight: 16 },
});
