// The stamp animation shared by the position cells: a cell stamped when first drawn shows its
// inking at once; one that becomes stamped inks in 400 ms later, over 500 ms, as the frame's
// pulse ends.
import React from "react";
import { Animated, Easing } from "react-native";
import { clock, type TimerHandle } from "../../platform/clock";
import type { ImageSource } from "../../ui/AssetUrls";

export const INKING_DELAY = 400;
export const INKING_DURATION = 500;

export interface StampPositionCellProps {
  isStamped: boolean;
  stampedAsset?: ImageSource;
  unstampedAsset?: ImageSource;
  /** Natural inking seed from 0 to 1; none or 0 draws the inking straight. */
  seed?: number;
  onInteraction?: () => void;
  defaultTintColor?: string;
  showInteraction?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

export abstract class StampPositionCellBase<
  P extends StampPositionCellProps = StampPositionCellProps,
> extends React.Component<P> {
  /** 0: inking about to grow in; 1: inked. */
  readonly stampAnimation = new Animated.Value(1);
  private delay: TimerHandle | undefined;
  private animation: Animated.CompositeAnimation | null = null;

  override componentDidUpdate(previous: P): void {
    if (!previous.isStamped && this.props.isStamped) this.inkIn();
  }

  override componentWillUnmount(): void {
    this.stopInking();
  }

  private inkIn(): void {
    this.stopInking();
    this.stampAnimation.setValue(0);
    this.delay = clock.setTimeout(() => {
      this.delay = undefined;
      this.animation = Animated.timing(this.stampAnimation, {
        toValue: 1,
        duration: INKING_DURATION,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      });
      this.animation.start();
    }, INKING_DELAY);
  }

  private stopInking(): void {
    clock.clearTimeout(this.delay);
    this.delay = undefined;
    this.animation?.stop();
    this.animation = null;
  }

  /** The inking layer's grow-in: from 1.2× and clear to full size and opaque. */
  protected inkingLayerStyle() {
    return {
      opacity: this.stampAnimation,
      scale: this.stampAnimation.interpolate({ inputRange: [0, 1], outputRange: [1.2, 1] }),
    };
  }
}

/** The turn of a naturally inked stamp, from -20 to +20 degrees. */
export function inkingAngle(seed: number | undefined): number {
  return seed ? 40 * seed - 20 : 0;
}
