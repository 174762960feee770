// A horizontal pager as wide as the window: one page per route, moved by one-finger swipes and
// following the index its owner gives. Pages are drawn once they come within one page of the
// page shown (and stay drawn); the others are empty views. The owner draws the indicator row.
import React, { useEffect, useRef, useState } from "react";
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type PanResponderGestureState,
  type StyleProp,
  type ViewStyle,
} from "react-native";

export const PAGE_MOVE_DURATION = 250;
/** How far a finger travels sideways before the pager takes the touch. */
export const SWIPE_SLOP = 12;
/** The share of the width past which a released swipe turns the page. */
export const SWIPE_TURN_SHARE = 0.25;
const SWIPE_TURN_VELOCITY = 0.5;

export interface PagerRoute {
  readonly key: string;
}

export interface PagerNavigationState<R extends PagerRoute> {
  readonly routes: readonly R[];
  readonly index: number;
}

export interface SwipePagerProps<R extends PagerRoute> {
  routes: readonly R[];
  /** The page to show; a change moves the pager there. */
  index: number;
  /** A change of it moves the pager to `index` even when `index` is unchanged. */
  revision?: string;
  /** A swipe settled on another page. */
  onIndexChange: (index: number) => void;
  renderPage: (route: R, index: number) => React.ReactNode;
  renderTabBar?: (state: PagerNavigationState<R>) => React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(high, value));
}

/** Where a released swipe goes: the next or previous page, or back to the one it began on. */
export function releasedPage(from: number, count: number, width: number, dx: number, vx: number): number {
  let target = from;
  if (dx < -width * SWIPE_TURN_SHARE || vx < -SWIPE_TURN_VELOCITY) target = from + 1;
  else if (dx > width * SWIPE_TURN_SHARE || vx > SWIPE_TURN_VELOCITY) target = from - 1;
  return clamp(target, 0, Math.max(0, count - 1));
}

/** A sideways move of one finger, clearly more sideways than up or down. */
export function isPageSwipe(g: Pick<PanResponderGestureState, "dx" | "dy" | "numberActiveTouches">): boolean {
  return g.numberActiveTouches === 1 && Math.abs(g.dx) > SWIPE_SLOP && Math.abs(g.dx) > Math.abs(g.dy) * 1.5;
}

export function SwipePager<R extends PagerRoute>(props: SwipePagerProps<R>): React.JSX.Element {
  const { routes, index, revision } = props;
  const { width } = useWindowDimensions();
  const count = routes.length;
  const [shown, setShown] = useState(() => clamp(index, 0, Math.max(0, count - 1)));
  const position = useRef(new Animated.Value(-shown * width)).current;
  const moving = useRef<Animated.CompositeAnimation | null>(null);

  // The latest values, for the gesture handlers made once.
  const latest = useRef({ shown, width, count, onIndexChange: props.onIndexChange });
  latest.current = { shown, width, count, onIndexChange: props.onIndexChange };

  const moveTo = (page: number, animated: boolean) => {
    moving.current?.stop();
    moving.current = null;
    const toValue = -page * latest.current.width;
    if (!animated) {
      position.setValue(toValue);
      return;
    }
    const run = Animated.timing(position, { toValue, duration: PAGE_MOVE_DURATION, useNativeDriver: false });
    moving.current = run;
    run.start(() => {
      if (moving.current === run) moving.current = null;
    });
  };
  const moveToRef = useRef(moveTo);
  moveToRef.current = moveTo;

  // Follow the owner's index.
  const first = useRef(true);
  useEffect(() => {
    const target = clamp(index, 0, Math.max(0, count - 1));
    if (first.current) {
      first.current = false;
      return;
    }
    setShown(target);
    moveToRef.current(target, true);
  }, [index, revision, count]);

  // A new width (the window turned or resized) keeps the same page.
  useEffect(() => {
    moveToRef.current(latest.current.shown, false);
  }, [width]);

  useEffect(
    () => () => {
      moving.current?.stop();
      moving.current = null;
    },
    [],
  );

  const swipe = useRef<{ cancelled: boolean }>({ cancelled: false });
  const responder = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e: GestureResponderEvent, g) => isPageSwipe(g),
      onMoveShouldSetPanResponder: (_e: GestureResponderEvent, g) => isPageSwipe(g),
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        swipe.current.cancelled = false;
        moving.current?.stop();
        moving.current = null;
      },
      onPanResponderMove: (_e, g) => {
        if (swipe.current.cancelled) return;
        const { shown: from, width: w, count: n } = latest.current;
        // A second finger (a stamp, say) is no swipe: back to the page.
        if (g.numberActiveTouches > 1) {
          swipe.current.cancelled = true;
          moveToRef.current(from, true);
          return;
        }
        // Past the first and last page the page follows the finger only a little.
        const atEdge = (from === 0 && g.dx > 0) || (from === n - 1 && g.dx < 0);
        position.setValue(-from * w + (atEdge ? g.dx / 3 : g.dx));
      },
      onPanResponderRelease: (_e, g) => {
        const { shown: from, width: w, count: n, onIndexChange } = latest.current;
        if (swipe.current.cancelled) return;
        const target = releasedPage(from, n, w, g.dx, g.vx);
        setShown(target);
        moveToRef.current(target, true);
        if (target !== from) onIndexChange(target);
      },
      onPanResponderTerminate: () => {
        moveToRef.current(latest.current.shown, true);
      },
    }),
  ).current;

  // Pages drawn so far, by key.
  const drawn = useRef(new Set<string>());
  routes.forEach((route, i) => {
    if (Math.abs(i - shown) <= 1) drawn.current.add(route.key);
  });

  return (
    <View style={[styles.root, props.style]} testID={props.testID}>
      <View
        style={styles.viewport}
        {...responder.panHandlers}
        // Pages move by transform only. A browser still scrolls a hidden-overflow box (to keep the
        // focused control of a page being left in view, say), which would shift every page after.
        {...({ onScroll: keepUnscrolled } as object)}
      >
        <Animated.View
          style={[styles.row, { width: width * Math.max(1, count), transform: [{ translateX: position }] }]}
        >
          {routes.map((route, i) => (
            <View
              key={route.key}
              style={[styles.page, { width }]}
              aria-hidden={i !== shown}
              // A page beside the one shown keeps its controls out of Tab's reach too.
              {...({ inert: i !== shown } as object)}
              testID={`pager-page-${route.key}`}
            >
              {drawn.current.has(route.key) ? props.renderPage(route, i) : null}
            </View>
          ))}
        </Animated.View>
      </View>
      {props.renderTabBar?.({ routes, index })}
    </View>
  );
}

function keepUnscrolled(event: { currentTarget: { scrollLeft: number } }): void {
  event.currentTarget.scrollLeft = 0;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  // Vertical scrolling stays the browser's; sideways moves come to the pager.
  viewport: { flex: 1, overflow: "hidden", touchAction: "pan-y" } as ViewStyle,
  row: { flex: 1, flexDirection: "row" },
  page: { height: "100%" },
});
