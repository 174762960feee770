// Safe-area insets (notch, status bar, home indicator). The browser tells them through the CSS
// env() values, which we measure with a hidden probe.
import React, { useSyncExternalStore } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * One shared object, so a reader handed it repeatedly gets the same reference and React sees no
 * change.
 */
const ZERO: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
/**
 * While this is not null it wins over measurement, and current() returns it without touching the
 * window.
 */
let forced: EdgeInsets | null = null;
// Measured once and again only when the window changes, not on every mount.
let measured: EdgeInsets | null = null;
const listeners = new Set<() => void>();
/**
 * Set once and never cleared: the window listeners stay for the life of the page, even when no
 * component is subscribed.
 */
let watching = false;

/**
 * Lets the browser resolve the env() values as padding on a throwaway element, which must be in
 * the body for its computed style to carry them. Without a document body the answer is zero on
 * each side.
 */
function measure(): EdgeInsets {
  if (typeof document === "undefined" || !document.body) return ZERO;
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)";
  document.body.appendChild(probe);
  const cs = window.getComputedStyle(probe);
  // Drops the unit, so "47px" gives 47; text that does not parse gives NaN, which becomes 0.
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

function same(a: EdgeInsets, b: EdgeInsets): boolean {
  return a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
}

function notify(): void {
  // Walks a copy, since a listener may subscribe or unsubscribe others while it runs.
  for (const listener of [...listeners]) listener();
}

function watchWindow(): void {
  if (watching || typeof window === "undefined") return;
  watching = true;
  const remeasure = () => {
    const next = measure();
    // Equal numbers keep the old object: subscribers compare snapshots by reference, so a new one
    // would render them again for nothing.
    if (measured && same(measured, next)) return;
    measured = next;
    notify();
  };
  window.addEventListener("resize", remeasure);
  window.addEventListener("orientationchange", remeasure);
}

/**
 * Serves as the store's snapshot, so it must return the same object until something changes.
 * Measuring afresh on each call would look like an endless change to React.
 */
function current(): EdgeInsets {
  if (forced) return forced;
  watchWindow();
  measured ??= measure();
  return measured;
}

export const SafeArea = {
  insets(): EdgeInsets {
    return current();
  },

  /** Test hook: fixed insets, or null to measure again. */
  setInsetsForTest(insets: EdgeInsets | null): void {
    forced = insets;
    // Dropped before listeners run, so that after null the next read measures again instead of
    // returning an older result.
    measured = null;
    notify();
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export function useSafeAreaInsets(): EdgeInsets {
  return useSyncExternalStore(subscribe, current, () => ZERO);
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
