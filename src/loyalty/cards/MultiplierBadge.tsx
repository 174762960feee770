// The pulsing "x" + factor the card view lays over a card while a stamp multiplier is active.
import React from "react";
import { Animated, StyleSheet, Text, View } from "react-native";
import { clock, type TimerHandle } from "../../platform/clock";
import { FONT_MEDIUM } from "../../ui/TextStyles";
import { Title } from "../../ui/Title";

/**
 * Times are in milliseconds. A full pass takes 3000 + 2 * (175 + 125) = 3600.
 */
export const BADGE_PAUSE = 3000;
export const BADGE_GROW = 175;
export const BADGE_SHRINK = 125;
export const BADGE_PEAK_SCALE = 1.5;

export interface MultiplierBadgeProps {
  color: string;
  multiplier: number;
  message?: string;
  testID?: string;
}

/**
 * At any time the badge is either waiting on its timer or running its animation, and unmounting
 * has to end whichever it is.
 */
export class MultiplierBadge extends React.Component<MultiplierBadgeProps> {
  readonly pulse = new Animated.Value(1);
  private wait: TimerHandle | undefined;
  private animation: Animated.CompositeAnimation | null = null;
  /**
   * Tells the animation's end callback whether it may schedule another pass.
   */
  private running = false;

  override componentDidMount(): void {
    this.running = true;
    this.nextPass();
  }

  override componentWillUnmount(): void {
    // Cleared before stop(), because stopping calls the end callback, which must not start a new
    // wait on an unmounted badge.
    this.running = false;
    clock.clearTimeout(this.wait);
    this.wait = undefined;
    this.animation?.stop();
    this.animation = null;
  }

  // Each pass waits, then beats twice; the loop runs until the badge unmounts.
  private nextPass(): void {
    this.wait = clock.setTimeout(() => {
      this.wait = undefined;
      const step = (toValue: number, duration: number) =>
        Animated.timing(this.pulse, { toValue, duration, useNativeDriver: false });
      // Both beats end at scale 1, so the badge rests at its normal size during the next pause.
      this.animation = Animated.sequence([
        step(BADGE_PEAK_SCALE, BADGE_GROW),
        step(1, BADGE_SHRINK),
        step(BADGE_PEAK_SCALE, BADGE_GROW),
        step(1, BADGE_SHRINK),
      ]);
      this.animation.start(({ finished }) => {
        this.animation = null;
        // The next wait begins only once this sequence has run to its end, so passes never
        // overlap. A stopped animation reports finished as false and breaks the loop.
        if (finished && this.running) this.nextPass();
      });
    }, BADGE_PAUSE);
  }

  override render(): React.JSX.Element {
    // Only the factor sits inside the scaled view; the message below it stays still. The whole
    // badge ignores touches, so they reach what lies under it.
    const { color, multiplier, message, testID } = this.props;
    return (
      <View style={styles.badge} pointerEvents="none" testID={testID}>
        <Animated.View
          style={{ transform: [{ scale: this.pulse }] }}
          testID={testID ? `${testID}-pulse` : undefined}
        >
          <Text style={[styles.factor, { color }]} allowFontScaling={false}>
            {`x${multiplier}`}
          </Text>
        </Animated.View>
        {message ? <Title text={message} style={styles.message} /> : null}
      </View>
    );
  }
}

/**
 * The factor does not follow the system's font scaling, so 32 is its size at rest and 48 its size
 * at the peak of a beat.
 */
const styles = StyleSheet.create({
  badge: { alignItems: "center", justifyContent: "center" },
  factor: { fontFamily: FONT_MEDIUM, fontSize: 32, textAlign: "center" },
  message: { textAlign: "center" },
});
