// The surface a stamp device is pressed onto. It takes a touch sequence over once two fingers are
// down (one finger still reaches the views inside), keeps the snapshot with the most touches, and
// 150 ms after each new finger, at five or more touches, locks and asks the recogniser.
import React from "react";
import {
  PixelRatio,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import { OneShotTimers } from "../../platform/clock";
import { stampRecogniser, type StampRecogniser } from "../../platform/stampRecogniser";
import { unrecognisedStampEvent, type StampEvent, type StampPoint } from "./StampEvent";

export const CHECK_DELAY_MILLIS = 150;
export const UNLOCK_DELAY_MILLIS = 300;
export const MIN_STAMP_TOUCHES = 5;
export const MIN_INCOMPLETE_TOUCHES = 3;

export interface StampingAreaProps {
  style?: StyleProp<ViewStyle>;
  enabled: boolean;
  onStamp: (event: StampEvent) => void;
  /** A press of three or more touches that ended before recognition began, in physical pixels. */
  onIncompleteStamp?: (points: StampPoint[]) => void;
  /** Draws the kept touch points. */
  debug?: boolean;
  /** Phones' emulators need no special handling on the web. */
  isEmulator?: boolean;
  /** Tests pass their own; the device's recogniser otherwise. */
  recogniser?: StampRecogniser;
  testID?: string;
  children?: React.ReactNode;
}

interface TouchSnapshot {
  /** Every touch on the screen, in layout units relative to the root view. */
  readonly touches: readonly { pageX: number; pageY: number }[];
  /** The same touches relative to the area, for the debug drawing. */
  readonly local: readonly StampPoint[];
}

interface State {
  debugPoints: readonly StampPoint[];
}

const DOT = 24;

export class StampingArea extends React.Component<StampingAreaProps, State> {
  override state: State = { debugPoints: [] };

  _event: TouchSnapshot | undefined = undefined;
  _locked = false;
  // Moves on at every unlock, so a late recognition does not clear a newer sequence's snapshot.
  private sequence = 0;
  private mounted = false;
  private readonly timers = new OneShotTimers();

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentDidUpdate(previous: StampingAreaProps): void {
    if (previous.enabled !== this.props.enabled) this.reset();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.timers.clearAll();
  }

  private get recogniser(): StampRecogniser {
    return this.props.recogniser ?? stampRecogniser;
  }

  private later(milliseconds: number, run: () => void): void {
    this.timers.start(milliseconds, run);
  }

  private setSnapshot(snapshot: TouchSnapshot | undefined): void {
    this._event = snapshot;
    if (this.props.debug && this.mounted) this.setState({ debugPoints: snapshot?.local ?? [] });
  }

  private reset(): void {
    this.sequence += 1;
    this._locked = false;
    this.setSnapshot(undefined);
  }

  /** Keeps the event unless the kept snapshot has more touches; answers whether it was kept. */
  _recordEvent(event: GestureResponderEvent): boolean {
    const touches = event.nativeEvent.touches;
    if (this._event !== undefined && this._event.touches.length > touches.length) return false;
    this.setSnapshot({
      touches: touches.map((t) => ({ pageX: t.pageX, pageY: t.pageY })),
      local: this.props.debug ? touches.map((t) => ({ x: t.locationX, y: t.locationY })) : [],
    });
    return true;
  }

  private toPhysical(snapshot: TouchSnapshot): StampPoint[] {
    const ratio = PixelRatio.get();
    return snapshot.touches.map((t) => ({ x: Math.round(t.pageX * ratio), y: Math.round(t.pageY * ratio) }));
  }

  private readonly claim = (event: GestureResponderEvent): boolean =>
    this.props.enabled && event.nativeEvent.touches.length >= 2;

  private readonly letGo = (): boolean => true;

  private readonly onFingerDown = (event: GestureResponderEvent): void => {
    if (this._locked) return;
    if (this._recordEvent(event)) this.later(CHECK_DELAY_MILLIS, this.check);
  };

  private readonly onFingerMove = (event: GestureResponderEvent): void => {
    this._recordEvent(event);
  };

  private readonly check = (): void => {
    const snapshot = this._event;
    if (this._locked || snapshot === undefined || snapshot.touches.length < MIN_STAMP_TOUCHES) return;
    this._locked = true;
    void this._validate(snapshot, false);
  };

  private readonly onRelease = (): void => {
    if (this._locked) {
      this.later(UNLOCK_DELAY_MILLIS, () => this.reset());
      return;
    }
    const snapshot = this._event;
    this.setSnapshot(undefined);
    const report = this.props.onIncompleteStamp;
    if (report && snapshot !== undefined && snapshot.touches.length >= MIN_INCOMPLETE_TOUCHES) {
      report(this.toPhysical(snapshot));
    }
  };

  private readonly onTerminate = (): void => {
    this.reset();
  };

  async _validate(snapshot: TouchSnapshot, deviceCorrectionDisabled: boolean): Promise<void> {
    const sequence = this.sequence;
    const points = this.toPhysical(snapshot);
    let answer: StampEvent[];
    try {
      answer = await this.recogniser.recognise(points, deviceCorrectionDisabled);
    } catch {
      // Swallowed: nothing is handed on, and the area stays locked until the fingers lift.
      if (sequence === this.sequence) this.setSnapshot(undefined);
      return;
    }
    if (answer.length === 0 && !deviceCorrectionDisabled) return this._validate(snapshot, true);
    if (sequence === this.sequence) this.setSnapshot(undefined);
    // An answer arriving after the area is gone has no one to go to.
    if (!this.mounted) return;
    this.props.onStamp(answer[0] ?? unrecognisedStampEvent(points));
  }

  override render(): React.ReactNode {
    const { style, testID, children, debug } = this.props;
    return (
      <View
        style={[styles.area, style]}
        testID={testID}
        onStartShouldSetResponderCapture={this.claim}
        onResponderTerminationRequest={this.letGo}
        onResponderStart={this.onFingerDown}
        onResponderMove={this.onFingerMove}
        onResponderRelease={this.onRelease}
        onResponderTerminate={this.onTerminate}
      >
        {children}
        {debug
          ? this.state.debugPoints.map((p, index) => (
              <View
                key={index}
                pointerEvents="none"
                testID="stamping-area-debug-point"
                style={[styles.dot, { left: p.x - DOT / 2, top: p.y - DOT / 2 }]}
              />
            ))
          : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  // Pinch-zoom would take a stamp press away from the page; single-finger panning stays.
  area: { touchAction: "pan-x pan-y" } as ViewStyle,
  dot: {
    position: "absolute",
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    borderWidth: 2,
    borderColor: "#E4003B",
    backgroundColor: "rgba(228, 0, 59, 0.2)",
  },
});
