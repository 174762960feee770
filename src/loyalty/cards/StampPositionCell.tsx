// A square position: its target image and, once stamped, the inking over it, turned by the
// natural-inking seed and replaced by the reticle when it does not load.
import { imageStyles } from "./imageStyles";
import React from "react";
import { Animated, Image, StyleSheet, TouchableOpacity } from "react-native";
import { Colors } from "../../ui/Colors";
import { Icons } from "../../ui/Icons";
import { ImageWithFallback } from "./ImageWithFallback";
import { inkingAngle, StampPositionCellBase, type StampPositionCellProps } from "./StampPositionCellBase";

export type { StampPositionCellProps } from "./StampPositionCellBase";

/**
 * Only draws: the base class starts the inking in componentDidUpdate, once the render that adds
 * the inking layer is committed. A cell stamped from the start keeps the animation's initial value
 * of 1 and appears fully inked.
 */
export class StampPositionCell extends StampPositionCellBase<StampPositionCellProps> {
  override render(): React.JSX.Element {
    // Having onInteraction makes the cell a button; without it the cell is disabled and announced
    // as an image. showInteraction merely decides whether a press dims it.
    const { isStamped, stampedAsset, unstampedAsset, seed, onInteraction, showInteraction, testID } =
      this.props;
    // These are animated values, not numbers, so the layer must be an Animated.View; it then
    // follows them without further renders.
    const { opacity, scale } = this.inkingLayerStyle();
    // A seed of 0.75 gives 40 × 0.75 - 20 = 10 degrees.
    const angle = inkingAngle(seed);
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
        {isStamped ? (
          <Animated.View
            style={[StyleSheet.absoluteFill, { opacity, transform: [{ scale }, { rotate: `${angle}deg` }] }]}
            testID={testID ? `${testID}-inking` : undefined}
          >
            <ImageWithFallback
              style={StyleSheet.absoluteFill}
              source={stampedAsset}
              fallbackSource={Icons.reticles}
              fallbackTintColor={this.props.defaultTintColor ?? Colors.black}
              testID={testID ? `${testID}-ink` : undefined}
            />
          </Animated.View>
        ) : null}
      </TouchableOpacity>
    );
  }
}

/**
 * The height comes from the parent and the ratio derives an equal width from it.
 */
const styles = StyleSheet.create({
  cell: { aspectRatio: 1, height: "100%" },
});
