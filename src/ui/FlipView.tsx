// A two-sided view that turns over at each `flip`. On the web it is a CSS 3D turn about the
// vertical axis, `duration` ms long, the card zoomed by `flipZoom` at the middle of the turn.
// It first shows the side `flipped` names; afterwards only `flip` turns it.
import React from "react";
import { Animated, Easing, StyleSheet, type StyleProp, type ViewStyle } from "react-native";

export interface FlipViewProps {
  flipped: boolean;
  /** Added to the scale at the middle of the turn: -0.2 shrinks the card to 80 %. */
  flipZoom: number;
  duration: number;
  front: React.ReactNode;
  back: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface State {
  showingBack: boolean;
}

export class FlipView extends React.Component<FlipViewProps, State> {
  // 0 shows the front, 1 the back.
  private readonly turn: Animated.Value;
  private animation: Animated.CompositeAnimation | null = null;

  constructor(props: FlipViewProps) {
    super(props);
    this.state = { showingBack: props.flipped };
    this.turn = new Animated.Value(props.flipped ? 1 : 0);
  }

  /** Turns the card over to its other side. */
  flip(): void {
    const showingBack = !this.state.showingBack;
    this.setState({ showingBack });
    this.animation?.stop();
    this.animation = Animated.timing(this.turn, {
      toValue: showingBack ? 1 : 0,
      duration: this.props.duration,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    this.animation.start();
  }

  override componentWillUnmount(): void {
    this.animation?.stop();
    this.animation = null;
  }

  override render(): React.JSX.Element {
    const { flipZoom, front, back, style, testID } = this.props;
    const { showingBack } = this.state;
    const scale = this.turn.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 1 + flipZoom, 1] });
    const frontTurn = this.turn.interpolate({ inputRange: [0, 1], outputRange: ["0deg", "180deg"] });
    const backTurn = this.turn.interpolate({ inputRange: [0, 1], outputRange: ["180deg", "360deg"] });
    return (
      <Animated.View style={[styles.box, style, { transform: [{ scale }] }]} testID={testID}>
        <Animated.View
          style={[styles.side, { transform: [{ perspective: 1200 }, { rotateY: frontTurn }] }]}
          pointerEvents={showingBack ? "none" : "auto"}
          aria-hidden={showingBack}
          // The face turned away is out of reach of Tab as well as of screen readers.
          {...({ inert: showingBack } as object)}
          testID={testID ? `${testID}-front` : undefined}
        >
          {front}
        </Animated.View>
        <Animated.View
          style={[styles.side, styles.back, { transform: [{ perspective: 1200 }, { rotateY: backTurn }] }]}
          pointerEvents={showingBack ? "auto" : "none"}
          aria-hidden={!showingBack}
          {...({ inert: !showingBack } as object)}
          testID={testID ? `${testID}-back` : undefined}
        >
          {back}
        </Animated.View>
      </Animated.View>
    );
  }
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  side: { flex: 1, backfaceVisibility: "hidden" },
  back: { ...StyleSheet.absoluteFillObject },
});
