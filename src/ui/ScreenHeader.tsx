// The title bar of pushed screens: a back button on the left, the title in the middle and an
// optional button on the right, the two buttons drawn as half-pills against the screen edges.
import React from "react";
import { Image, StyleSheet, View, type ImageSourcePropType } from "react-native";
import { Colors } from "./Colors";
import { StatusBarSpacer } from "./StatusBarSpacer";
import { Title } from "./Title";
import { ToolboxEdgeButton } from "./toolbox/ToolboxEdgeButton";

export interface ScreenHeaderItem {
  icon: ImageSourcePropType;
  onPress: () => void;
  /** Read by screen readers; by default the edge button names its icon. */
  accessibilityLabel?: string;
}

export interface ScreenHeaderProps {
  title?: string;
  /** Shown in place of a title when there is none. */
  icon?: ImageSourcePropType;
  leftItem?: ScreenHeaderItem;
  rightItem?: ScreenHeaderItem;
  testID?: string;
}

function EdgeCell({ item, orientation }: { item?: ScreenHeaderItem; orientation: "left" | "right" }) {
  return (
    <View style={styles.edge} testID={`header-${orientation}`}>
      {item ? (
        <ToolboxEdgeButton
          show
          orientation={orientation}
          color={Colors.whiteish}
          icon={item.icon}
          onPress={item.onPress}
          accessibilityLabel={item.accessibilityLabel}
        />
      ) : null}
    </View>
  );
}

export function ScreenHeader({
  title,
  icon,
  leftItem,
  rightItem,
  testID,
}: ScreenHeaderProps): React.JSX.Element {
  return (
    <View testID={testID}>
      <StatusBarSpacer />
      <View style={styles.gap} />
      <View style={styles.row}>
        <EdgeCell item={leftItem} orientation="left" />
        <View style={styles.centre} testID="header-centre">
          {title ? (
            <Title text={title} numberOfLines={1} role="heading" />
          ) : icon ? (
            <Image source={icon} style={styles.icon} resizeMode="contain" />
          ) : null}
        </View>
        <EdgeCell item={rightItem} orientation="right" />
      </View>
      <View style={styles.gap} />
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { height: 8 },
  row: { height: 62, flexDirection: "row", alignItems: "center" },
  edge: { width: 62, height: 62 },
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  icon: { width: 48, height: 48 },
});
