// Renders the navigator's stack: every screen stays mounted (keeping its state, as on a phone),
// only the top one is shown. Mounting the host is the app's launch. Screens registered lazily
// load their code when first shown.
import React, { Suspense, useEffect, useRef, useSyncExternalStore } from "react";
import { StyleSheet, View } from "react-native";
import { Navigation, type ScreenComponent } from "./Navigation";

export function NavigatorHost(): React.JSX.Element {
  const stack = useSyncExternalStore(Navigation.subscribe, Navigation.stack, Navigation.stack);
  // Each entry keeps the component it was first drawn with: a lazily loaded screen must not be
  // mounted afresh when its code arrives.
  const components = useRef(new Map<string, ScreenComponent>());
  const shownIds = new Set(stack.map((e) => e.componentId));
  for (const id of [...components.current.keys()]) if (!shownIds.has(id)) components.current.delete(id);

  useEffect(() => {
    Navigation.reportAppLaunched();
  }, []);

  return (
    <View style={styles.fill}>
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
            style={[styles.fill, !top && styles.hidden]}
            aria-hidden={!top}
            testID={`screen-${entry.name}`}
          >
            {/* A screen whose code is still loading shows nothing until it is there. */}
            <Suspense fallback={null}>
              <Screen {...entry.passProps} componentId={entry.componentId} />
            </Suspense>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFillObject },
  hidden: { display: "none" },
});
