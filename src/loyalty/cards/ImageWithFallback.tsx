// An image that gives way to a tinted fallback icon when it has not loaded within a second, and
// comes back if it finishes loading later.
import { imageStyles } from "./imageStyles";
import React from "react";
import { Image, View, type ImageStyle, type StyleProp } from "react-native";
import { clock, type TimerHandle } from "../../platform/clock";
import type { LocalImageSource } from "../../ui/images";
import type { ImageSource } from "../../ui/AssetUrls";

/**
 * In milliseconds, counted from mounting or from a change of the source's uri, not from the start
 * of loading.
 */
export const IMAGE_FALLBACK_TIMEOUT = 1000;

export type ImageLoadState = "idle" | "loading" | "loaded" | "timeout";

export interface ImageWithFallbackProps {
  style?: StyleProp<ImageStyle>;
  source?: ImageSource;
  fallbackSource: LocalImageSource;
  fallbackTintColor?: string;
  testID?: string;
}

interface State {
  loadState: ImageLoadState;
}

/**
 * Two things race: the image's load events and one timer. A load that fails never reaches
 * "loaded", so the timer brings up the fallback; with no source at all the same happens.
 */
export class ImageWithFallback extends React.Component<ImageWithFallbackProps, State> {
  override state: State = { loadState: "idle" };
  private timer: TimerHandle | undefined;

  override componentDidMount(): void {
    this.startTimer();
  }

  override componentDidUpdate(previous: ImageWithFallbackProps): void {
    // Compares the uri and not the object, so a parent that builds a new source object on each
    // render does not keep restarting the timer.
    if (previous.source?.uri !== this.props.source?.uri) this.startTimer();
  }

  override componentWillUnmount(): void {
    // A timer left running would call setState on an unmounted component.
    clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** The image began loading. */
  readonly handleLoadStart = (): void => this.setState({ loadState: "loading" });

  /** The image finished loading, in time or late. */
  readonly handleLoadEnd = (): void => this.setState({ loadState: "loaded" });

  get loadState(): ImageLoadState {
    return this.state.loadState;
  }

  private startTimer(): void {
    // Clearing first keeps at most one timer pending.
    clock.clearTimeout(this.timer);
    this.timer = clock.setTimeout(() => {
      this.timer = undefined;
      // The updater form reads the state at the moment the timer fires. An image loaded after 400
      // ms is left alone, since returning null skips the update.
      this.setState((s) => (s.loadState === "loaded" ? null : { loadState: "timeout" }));
    }, IMAGE_FALLBACK_TIMEOUT);
  }

  override render(): React.JSX.Element {
    const { style, source, fallbackSource, fallbackTintColor, testID } = this.props;
    // A timed-out image stays mounted at opacity 0 instead of being removed, so its onLoad can
    // still fire and bring it back.
    const timedOut = this.state.loadState === "timeout";
    return (
      <View style={style} testID={testID}>
        {source ? (
          <Image
            source={source}
            style={[imageStyles.fill, { opacity: timedOut ? 0 : 1 }]}
            resizeMode="contain"
            onLoadStart={this.handleLoadStart}
            onLoad={this.handleLoadEnd}
            testID={testID ? `${testID}-image` : undefined}
          />
        ) : null}
        {timedOut ? (
          <Image
            source={fallbackSource}
            style={[imageStyles.fill, { tintColor: fallbackTintColor }]}
            resizeMode="contain"
            testID={testID ? `${testID}-fallback` : undefined}
          />
        ) : null}
      </View>
    );
  }
}
