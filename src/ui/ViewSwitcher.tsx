// Shows one of its stacked children and cross-fades when the selection changes. Pages that are
// not selected (fading out included) take no touches; a page that has faded out is not drawn,
// but stays mounted and keeps its state. A newly selected page takes focus at its heading.
import React, { useEffect, useRef, useState } from "react";
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { focusEntryOf } from "../platform/focusEntry";
import { Layers } from "../platform/Layers";

export const FADE_DURATION = 300;

export interface ViewSwitcherProps {
  selectedIndex: number;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  testID?: string;
}

export function ViewSwitcher({
  selectedIndex,
  style,
  children,
  testID,
}: ViewSwitcherProps): React.JSX.Element {
  const pages = positions(children);
  const values = useRef<Animated.Value[]>([]);
  for (let i = values.current.length; i < pages.length; i++) {
    values.current.push(new Animated.Value(i === selectedIndex ? 1 : 0));
  }
  // Pages still drawn: the selected one and those fading out.
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(() => new Set([selectedIndex]));
  const first = useRef(true);
  const pageViews = useRef(new Map<number, HTMLElement>());
  // The page that takes focus once it is drawn.
  const focusPending = useRef<number | null>(null);

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    focusPending.current = selectedIndex;
    setDrawn((old) => new Set([...old, selectedIndex]));
    const running = values.current.map((value, i) => {
      const fade = Animated.timing(value, {
        toValue: i === selectedIndex ? 1 : 0,
        duration: FADE_DURATION,
        useNativeDriver: false,
      });
      fade.start(({ finished }) => {
        if (!finished || i === selectedIndex) return;
        setDrawn((old) => {
          if (!old.has(i)) return old;
          const next = new Set(old);
          next.delete(i);
          return next;
        });
      });
      return fade;
    });
    return () => running.forEach((fade) => fade.stop());
  }, [selectedIndex]);

  useEffect(() => {
    if (focusPending.current !== selectedIndex || !drawn.has(selectedIndex)) return;
    focusPending.current = null;
    if (!Layers.anyOpen()) focusEntryOf(pageViews.current.get(selectedIndex) ?? null);
  }, [drawn, selectedIndex]);

  return (
    <View style={style} testID={testID}>
      {pages.map((page, i) => {
        const selected = i === selectedIndex;
        const visible = selected || drawn.has(i);
        return (
          <Animated.View
            key={i}
            ref={(view: View | null) => {
              // On the web a View's ref is its DOM element.
              const element = view as unknown as HTMLElement | null;
              if (element) pageViews.current.set(i, element);
              else pageViews.current.delete(i);
            }}
            style={[styles.page, { opacity: values.current[i] }, !visible && styles.gone]}
            pointerEvents={selected ? "auto" : "none"}
            aria-hidden={!selected}
            // A page fading out keeps its controls out of Tab's reach too.
            {...({ inert: !selected } as object)}
          >
            {page}
          </Animated.View>
        );
      })}
    </View>
  );
}

// Children by position; an absent child (null, false) keeps its place as an empty page.
function positions(children: React.ReactNode): React.ReactNode[] {
  const list = Array.isArray(children) ? (children as React.ReactNode[]) : [children];
  return list.flatMap((child) => (Array.isArray(child) ? positions(child) : [child]));
}

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFillObject },
  gone: { display: "none" },
});
