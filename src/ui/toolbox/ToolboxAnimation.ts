// The one animated value of a toolbox control. Each change begins a new run that cuts the last one
// short, so only the latest run's next step happens, and none after the control has unmounted.
import { Animated } from "react-native";

export class ToolboxAnimation {
  readonly value: Animated.Value;
  /** Where the latest step is heading. */
  target: number;
  private generation = 0;
  private running?: Animated.CompositeAnimation;

  constructor(
    initial: number,
    private readonly duration: number,
  ) {
    this.target = initial;
    this.value = new Animated.Value(initial);
  }

  /** Cuts the current run short and returns the new run's number for its steps. */
  begin(): number {
    this.generation += 1;
    this.running?.stop();
    return this.generation;
  }

  /** One step of run `run`; `then` follows only while that run is still the latest. */
  to(toValue: number, run: number, then?: () => void): void {
    this.target = toValue;
    const animation = Animated.timing(this.value, {
      toValue,
      duration: this.duration,
      useNativeDriver: false,
    });
    this.running = animation;
    animation.start(({ finished }) => {
      if (finished && run === this.generation) then?.();
    });
  }

  /** On unmount: nothing that was running goes on. */
  stop(): void {
    this.begin();
  }

  /** Fades and shrinks away: the opacity follows the value, the scale runs from 0.8 to full size. */
  fadeAndShrink() {
    return {
      opacity: this.value,
      transform: [{ scale: this.value.interpolate({ inputRange: [0, 1], outputRange: [0.8, 1] }) }],
    };
  }
}
