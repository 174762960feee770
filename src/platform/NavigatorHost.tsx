// Renders the navigator's stack: every screen stays mounted (keeping its state, as on a phone),
// only the top one is shown. Mounting the host is the app's launch. Screens registered lazily
// load their code when first shown. A screen that has just come to the top ignores touches while
// it fades in, so a double tap opens or closes one thing, and takes focus at its heading; while a
// modal layer is open the screens are inert.
import React, { Suspense, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { StyleSheet, View } from "react-native";
import { clock } from "./clock";
import { focusEntryOf } from "./focusEntry";
import { Layers, TOUCH_GUARD_DURATION } from "./Layers";
import { Navigation, type ScreenComponent } from "./Navigation";
import { TouchGuard } from "./TouchGuard";

export function NavigatorHost(): React.JSX.Element {
  const stack = useSyncExternalStore(Navigation.subscribe, Navigation.stack, Navigation.stack);
  const layerOpen = useSyncExternalStore(Layers.subscribe, Layers.anyOpen, Layers.anyOpen);
  const topId = stack.at(-1)?.componentId;
  const [guardedId, setGuardedId] = useState<string | undefined>(topId);
  const screens = useRef(new Map<string, HTMLElement>());
  const focusPending = useRef<string | null>(null);
  // Each entry keeps the component it was first drawn with: a lazily loaded screen must not be
  // mounted afresh when its code arrives.
  const components = useRef(new Map<string, ScreenComponent>());
  const shownIds = new Set(stack.map((e) => e.componentId));
  for (const id of [...components.current.keys()]) if (!shownIds.has(id)) components.current.delete(id);

  useEffect(() => {
    Navigation.reportAppLaunched();
  }, []);

  // Before the browser can deliver the next touch: the guard must be in place in the same task
  // as the push or pop that showed the screen.
  useLayoutEffect(() => {
    if (topId === undefined) return;
    setGuardedId(topId);
    const timer = clock.setTimeout(() => setGuardedId(undefined), TOUCH_GUARD_DURATION);
    // A screen whose code is still loading takes focus once it is drawn.
    focusPending.current = topId;
    if (Layers.anyOpen() || focusEntryOf(screens.current.get(topId) ?? null)) focusPending.current = null;
    return () => clock.clearTimeout(timer);
  }, [topId]);

  const onScreenDrawn = (componentId: string) => {
    if (focusPending.current !== componentId) return;
    focusPending.current = null;
    if (!Layers.anyOpen()) focusEntryOf(screens.current.get(componentId) ?? null);
  };

  const inert = { inert: layerOpen } as object;
  return (
    <View style={styles.fill} {...inert}>
      {stack.map((entry, index) => {
        let Screen = components.current.get(entry.componentId);
        if (!Screen) {
          Screen = Navigation.componentFor(entry.name);
          if (Screen) components.current.set(entry.componentId, Screen);
        }
        const top = index === stack.length - 1;
        if (!Screen) return null;
        return (
          <View
            key={entry.componentId}
            ref={(view: View | null) => {
              // On the web a View's ref is its DOM element.
              const element = view as unknown as HTMLElement | null;
              if (element) screens.current.set(entry.componentId, element);
              else screens.current.delete(entry.componentId);
            }}
            style={[styles.fill, !top && styles.hidden]}
            role="main"
            aria-hidden={!top}
            testID={`screen-${entry.name}`}
          >
            {/* A screen whose code is still loading shows nothing until it is there. */}
            <Suspense fallback={null}>
              <Screen {...entry.passProps} componentId={entry.componentId} />
              <Drawn onDrawn={() => onScreenDrawn(entry.componentId)} />
            </Suspense>
            {top && guardedId === entry.componentId ? <TouchGuard /> : null}
          </View>
        );
      })}
    </View>
  );
}

// Mounted with the screen it follows, once that screen's code is there and it is drawn.
function Drawn({ onDrawn }: { onDrawn: () => void }): null {
  useLayoutEffect(() => onDrawn(), []); // eslint-disable-line react-hooks/exhaustive-deps
  return null;
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFillObject },
  hidden: { display: "none" },
});
