// The indicator row under the home pager: two short bars for the home page, a dot per business;
// the current page's indicator in that page's colour, the others grey.
import React from "react";
import { StyleSheet, View } from "react-native";
import { Colors } from "../../ui/Colors";
import type { PagerNavigationState } from "../../ui/SwipePager";
import { HOME_PAGE_KEY } from "./StampCardUIState";

export interface PageDotsRoute {
  readonly key: string;
  readonly colors: { readonly indicator: string };
}

export interface PageDotsTabBarProps {
  navigationState: PagerNavigationState<PageDotsRoute>;
}

export function PageDotsTabBar({ navigationState }: PageDotsTabBarProps): React.JSX.Element {
  const { routes, index } = navigationState;
  return (
    <View
      style={styles.row}
      // One picture of where the pager stands, read as a whole.
      accessibilityRole="image"
      accessibilityLabel={`Page ${index + 1} of ${routes.length}`}
      testID="page-dots"
      pointerEvents="none"
    >
      {routes.map((route, i) => {
        const color = i === index ? route.colors.indicator : Colors.grey;
        const current = i === index ? "current" : "other";
        return route.key === HOME_PAGE_KEY ? (
          <View key={route.key} style={styles.bars} testID={`page-dot-${route.key}-${current}`}>
            <View style={[styles.bar, { backgroundColor: color }]} />
            <View style={[styles.bar, { backgroundColor: color }]} />
          </View>
        ) : (
          <View
            key={route.key}
            style={[styles.dot, { backgroundColor: color }]}
            testID={`page-dot-${route.key}-${current}`}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", justifyContent: "center", alignItems: "center", height: 24 },
  bars: { width: 10, height: 8, justifyContent: "space-between", marginHorizontal: 4 },
  bar: { height: 2, borderRadius: 1 },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4 },
});
