// The voucher the stamping screen redeems: its title, its artwork on a raised card (the active
// image while an outlet is open, the inactive one otherwise) and how long it has left. The card
// dips when the voucher is stamped.
import React from "react";
import { Animated, Image, StyleSheet, View } from "react-native";
import type { ImageSource } from "../../ui/AssetUrls";
import { Body } from "../../ui/Body";
import { Colors } from "../../ui/Colors";
import { RaisedCard } from "../../ui/RaisedCard";
import { Title } from "../../ui/Title";

export const PRESS_ANIMATION_DURATION = 300;
/**
 * Caps the column on wide screens. The card is square and as wide as the column, so this bounds
 * its height too.
 */
const COLUMN_MAX_WIDTH = 300;

export interface VoucherViewProps {
  description: string;
  active: boolean;
  activeAsset: ImageSource | undefined;
  inactiveAsset: ImageSource | undefined;
  backgroundColor: string;
  /** "in 3 days"; absent for a voucher that never expires. */
  expiry?: string;
  /**
   * Only the change from false to true plays the dip. A view mounted with true stays still, and
   * the prop must go back to false before another dip can play.
   */
  stamped: boolean;
}

export class VoucherView extends React.Component<VoucherViewProps> {
  /**
   * Rests at 0; a run jumps it to 1 and brings it back down to 0. It must be declared before
   * scale, whose initialiser reads it.
   */
  readonly press = new Animated.Value(0);
  private animation: Animated.CompositeAnimation | null = null;
  /**
   * Both ends map to full size, so the jump from 0 to 1 can't be seen. On the way down the card
   * shrinks quickly to 0.95 at 0.8, then grows back slowly: 0.5 gives 0.97, 0.2 gives 0.99 and 0
   * gives 1.
   */
  private readonly scale = this.press.interpolate({
    inputRange: [0, 0.2, 0.8, 1],
    outputRange: [1, 0.99, 0.95, 1],
  });

  override componentDidUpdate(previous: VoucherViewProps): void {
    if (!previous.stamped && this.props.stamped) this.runPressAnimation();
  }

  override componentWillUnmount(): void {
    this.animation?.stop();
    this.animation = null;
  }

  private runPressAnimation(): void {
    // The stop comes before setValue(1) because stopping an unfinished run calls its callback,
    // which puts press back to 0. In the other order the new run would start from 0 and show
    // nothing.
    this.animation?.stop();
    this.press.setValue(1);
    const animation = Animated.timing(this.press, {
      toValue: 0,
      duration: PRESS_ANIMATION_DURATION,
      useNativeDriver: false,
    });
    this.animation = animation;
    // The callback runs on a stop as well as on a normal end. The identity check keeps an older
    // run's callback from clearing the reference to a newer one, which unmounting needs in order
    // to stop it.
    animation.start(() => {
      if (this.animation === animation) this.animation = null;
      this.press.setValue(0);
    });
  }

  override render(): React.ReactNode {
    const { description, active, activeAsset, inactiveAsset, backgroundColor, expiry } = this.props;
    // The two images don't stand in for each other: if the one for the current state is undefined,
    // the card is drawn empty.
    const asset = active ? activeAsset : inactiveAsset;
    return (
      <View style={styles.fill} testID="voucher-view">
        <View style={styles.column}>
          <Title text={description} style={styles.title} testID="voucher-view-description" />
          <Animated.View
            style={[styles.square, { transform: [{ scale: this.scale }] }]}
            testID="voucher-view-square"
          >
            <RaisedCard style={styles.card} backgroundColor={backgroundColor} testID="voucher-view-card">
              {asset ? (
                <Image
                  source={asset}
                  style={styles.image}
                  resizeMode="contain"
                  accessibilityLabel={description}
                  testID={active ? "voucher-view-image-active" : "voucher-view-image-inactive"}
                />
              ) : null}
            </RaisedCard>
          </Animated.View>
          {expiry !== undefined ? (
            <Body text={`Expires ${expiry}`} style={styles.expiry} testID="voucher-view-expiry" />
          ) : null}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: 16 },
  column: { width: "100%", maxWidth: COLUMN_MAX_WIDTH },
  title: { textAlign: "center" },
  square: { width: "100%", aspectRatio: 1, marginVertical: 16 },
  card: { position: "absolute", top: 6, left: 6, right: 6, bottom: 6, overflow: "hidden" },
  image: { width: "100%", height: "100%" },
  expiry: { color: Colors.black99, textAlign: "right" },
});
