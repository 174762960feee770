// Safe-area insets (notch, status bar, home indicator). The browser tells them through the CSS
// env() values, which we measure once per resize with a hidden probe.
import React, { useEffect, useState } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const ZERO: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
let forced: EdgeInsets | null = null;
const listeners = new Set<() => void>();

function measure(): EdgeInsets {
  if (forced) return forced;
  if (typeof document === "undefined" || !document.body) return ZERO;
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)";
  document.body.appendChild(probe);
  const cs = window.getComputedStyle(probe);
  const px = (v: string) => Number.parseFloat(v) || 0;
  const insets = {
    top: px(cs.paddingTop),
    right: px(cs.paddingRight),
    bottom: px(cs.paddingBottom),
    left: px(cs.paddingLeft),
  };
  probe.remove();
  return insets;
}

export const SafeArea = {
  insets(): EdgeInsets {
    return measure();
  },

  /** Test hook: fixed insets, or null to measure again. */
  setInsetsForTest(insets: EdgeInsets | null): void {
    forced = insets;
    for (const listener of [...listeners]) listener();
  },
};

export function useSafeAreaInsets(): EdgeInsets {
  const [insets, setInsets] = useState(measure);
  useEffect(() => {
    const update = () =>
      setInsets((old) => {
        const next = measure();
        return old.top === next.top &&
          old.right === next.right &&
          old.bottom === next.bottom &&
          old.left === next.left
          ? old
          : next;
      });
    listeners.add(update);
    window.addEventListener("resize", update);
    window.addEventListener("orientationchange", update);
    update();
    return () => {
      listeners.delete(update);
      window.removeEventListener("resize", update);
      window.removeEventListener("orientationchange", update);
    };
  }, []);
  return insets;
}

export interface SafeAreaViewProps {
  style?: StyleProp<ViewStyle>;
  pointerEvents?: "box-none" | "none" | "box-only" | "auto";
  testID?: string;
  children?: React.ReactNode;
}

/** A view whose content stays clear of the unsafe edges. */
export function SafeAreaView({ style, children, ...rest }: SafeAreaViewProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View
      {...rest}
      style={[
        style,
        {
          paddingTop: insets.top,
          paddingRight: insets.right,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
        },
      ]}
    >
      {children}
    </View>
  );
}
