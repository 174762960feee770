// The base of the full-screen screens: a white screen that fades as a whole, with a background,
// an upper and a lower half layer behind the content, and the content inside the safe area.
import React from "react";
import { Animated, StyleSheet, View } from "react-native";
import { SafeAreaView } from "../platform/SafeArea";
import { Colors } from "./Colors";

export const SCREEN_FADE_DURATION = 300;

export interface FadingScreenState {
  screenOpacity: Animated.Value;
}

export abstract class FadingScreen<
  P = object,
  S extends FadingScreenState = FadingScreenState,
> extends React.Component<P, S> {
  private _fade: Animated.CompositeAnimation | null = null;
  private _unmounted = false;

  constructor(props: P) {
    super(props);
    this.state = this._getDefaultState() as S;
  }

  /** true: visible from the first frame; false: invisible until fadeScreenIn. */
  protected _showScreenOnMount(): boolean {
    return false;
  }

  /** Derived screens merge their own fields into this in their constructor. */
  protected _getDefaultState(): FadingScreenState {
    return { screenOpacity: new Animated.Value(this._showScreenOnMount() ? 1 : 0) };
  }

  protected _renderBackground(): React.ReactNode {
    return null;
  }

  protected _renderTop(): React.ReactNode {
    return null;
  }

  protected _renderBottom(): React.ReactNode {
    return null;
  }

  abstract renderContent(): React.ReactNode;

  override componentDidMount(): void {}

  /** Derived screens that add their own unmount steps call this too. */
  override componentWillUnmount(): void {
    this._unmounted = true;
    this._fade?.stop();
    this._fade = null;
  }

  fadeScreenIn(done?: () => void): void {
    this._fadeTo(1, done);
  }

  fadeScreenOut(done?: () => void): void {
    this._fadeTo(0, done);
  }

  private _fadeTo(toValue: number, done?: () => void): void {
    this._fade?.stop();
    const fade = Animated.timing(this.state.screenOpacity, {
      toValue,
      duration: SCREEN_FADE_DURATION,
      useNativeDriver: false,
    });
    this._fade = fade;
    fade.start(() => {
      if (this._fade === fade) this._fade = null;
      // A fade cut short by the next one still reports, so no caller waits for ever; one stopped
      // by unmounting does not call into a screen that is gone.
      if (!this._unmounted) done?.();
    });
  }

  override render(): React.ReactNode {
    return (
      <Animated.View style={[styles.screen, { opacity: this.state.screenOpacity }]}>
        <View style={styles.fill} pointerEvents="box-none">
          {this._renderBackground()}
        </View>
        <View style={styles.top} pointerEvents="box-none">
          {this._renderTop()}
        </View>
        <View style={styles.bottom} pointerEvents="box-none">
          {this._renderBottom()}
        </View>
        <SafeAreaView style={styles.content} pointerEvents="box-none">
          {this.renderContent()}
        </SafeAreaView>
      </Animated.View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFillObject, backgroundColor: Colors.white },
  fill: { ...StyleSheet.absoluteFillObject },
  top: { position: "absolute", left: 0, right: 0, top: 0, height: "50%" },
  bottom: { position: "absolute", left: 0, right: 0, bottom: 0, height: "50%" },
  content: { flex: 1, backgroundColor: "transparent", overflow: "hidden" },
});
