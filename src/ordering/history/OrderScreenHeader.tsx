// The header of the order screens: a back button in a 64 by 80 slot on the left, the title in the
// middle and a slot of the same size on the right.
import React from "react";
import { StyleSheet, View } from "react-native";
import { Colors } from "../../ui/Colors";
import { Icons } from "../../ui/Icons";
import { StatusBarSpacer } from "../../ui/StatusBarSpacer";
import { Title } from "../../ui/Title";
import { ToolboxEdgeButton } from "../../ui/toolbox/ToolboxEdgeButton";

export interface OrderScreenHeaderProps {
  title: string;
  onBack: () => void;
  right?: React.ReactNode;
}

export function OrderScreenHeader({ title, onBack, right }: OrderScreenHeaderProps): React.JSX.Element {
  return (
    <View style={styles.header}>
      <StatusBarSpacer />
      <View style={styles.row}>
        <View style={styles.slot}>
          <ToolboxEdgeButton
            show
            icon={Icons.back}
            color={Colors.whiteish}
            orientation="left"
            onPress={onBack}
            testID="order-back"
          />
        </View>
        <View style={styles.centre}>
          <Title text={title} numberOfLines={1} role="heading" testID="order-screen-title" />
        </View>
        <View style={[styles.slot, styles.right]}>{right}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: Colors.white },
  row: { height: 80, flexDirection: "row", alignItems: "center" },
  slot: { width: 64, height: 80, justifyContent: "center" },
  right: { alignItems: "flex-end" },
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
});
