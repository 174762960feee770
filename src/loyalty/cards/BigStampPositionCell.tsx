// A 3:1 position: like the square cell, with the inking as a plain image and never turned.
import { imageStyles } from "./imageStyles";
import React from "react";
import { Animated, Image, StyleSheet, TouchableOpacity } from "react-native";
import { StampPositionCellBase, type StampPositionCellProps } from "./StampPositionCellBase";

/**
 * The whole cell is the touch target, but it is enabled only when onInteraction is given; without
 * one it is announced as an image, not a button.
 */
export class BigStampPositionCell extends StampPositionCellBase<StampPositionCellProps> {
  override render(): React.JSX.Element {
    // showInteraction governs only the press feedback: when false the opacity stays 1 under a
    // finger, yet onPress still fires. The inking needs both isStamped and a stamped asset, so a
    // stamped cell without artwork shows just its target.
    const { isStamped, stampedAsset, unstampedAsset, onInteraction, showInteraction, testID } = this.props;
    const { opacity, scale } = this.inkingLayerStyle();
    return (
      <TouchableOpacity
        style={styles.cell}
        disabled={!onInteraction}
        onPress={onInteraction}
        activeOpacity={showInteraction ? 0.2 : 1}
        accessibilityRole={onInteraction ? "button" : "image"}
        accessibilityLabel={this.props.accessibilityLabel}
        accessibilityState={{ checked: isStamped }}
        testID={testID}
      >
        {unstampedAsset ? (
          <Image source={unstampedAsset} style={imageStyles.fill} resizeMode="contain" />
        ) : null}
        {isStamped && stampedAsset ? (
          <Animated.View
            style={[StyleSheet.absoluteFill, { opacity, transform: [{ scale }] }]}
            testID={testID ? `${testID}-inking` : undefined}
          >
            <Image source={stampedAsset} style={imageStyles.fill} resizeMode="contain" />
          </Animated.View>
        ) : null}
      </TouchableOpacity>
    );
  }
}

/**
 * The row gives the height and the width follows: 40 high becomes 120 wide.
 */
const styles = StyleSheet.create({
  cell: { aspectRatio: 3, height: "100%" },
});
