// The welcome splash: the logo above, and below it nothing, a spinner once start-up takes a
// while, or "Get started" once the start-up root screen knows the customer must sign in.
import React from "react";
import { ActivityIndicator, Image, StyleSheet, View, useWindowDimensions } from "react-native";
import { AnalyticsManager } from "../core/AnalyticsManager";
import { clock, type TimerHandle } from "../platform/clock";
import { device } from "../platform/device";
import { ButtonPrimary } from "../ui/ButtonPrimary";
import { Colors } from "../ui/Colors";
import { FadingScreen, type FadingScreenState } from "../ui/FadingScreen";
import { StatusBarSpacer } from "../ui/StatusBarSpacer";
import { ViewSwitcher } from "../ui/ViewSwitcher";
import { images } from "../ui/images";

/** What the lower half shows; each value is also its position in the switcher. */
export const WelcomeViewIndex = { None: -1, Spinner: 0, Content: 1 } as const;
/**
 * The union -1 | 0 | 1, derived from the object above, so a new entry there widens the type as
 * well.
 */
export type WelcomeViewIndex = (typeof WelcomeViewIndex)[keyof typeof WelcomeViewIndex];

/** How long the lower half stays empty before the spinner shows. */
export const SPINNER_DELAY = 3000;

export interface WelcomeScreenProps {
  onFinished: () => void;
}

interface WelcomeScreenState extends FadingScreenState {
  index: WelcomeViewIndex;
}

/**
 * The owner steers this screen from both ends: it calls showContent through a ref once sign-in is
 * needed, and hears back through onFinished after the fade-out. Until showContent is called, the
 * lower half goes from empty to spinner and stays there.
 */
export class WelcomeScreen extends FadingScreen<WelcomeScreenProps, WelcomeScreenState> {
  /**
   * Holds a handle only while the spinner's timeout is pending; firing and cancelling both set it
   * back to null.
   */
  private spinnerTimer: TimerHandle | null = null;
  /**
   * Set at the first press and not reset, so one mounted screen reports at most once.
   */
  private finishing = false;

  constructor(props: WelcomeScreenProps) {
    super(props);
    // The index is added to the base class's default state, because assigning index alone would
    // drop the fields FadingScreen keeps there.
    this.state = { ...this._getDefaultState(), index: WelcomeViewIndex.None };
  }

  /**
   * componentDidMount starts the fade-in itself, as its last step.
   */
  protected override _showScreenOnMount(): boolean {
    return false;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    AnalyticsManager.trackScreenView({ screen: "splash" });
    this.spinnerTimer = clock.setTimeout(() => {
      // Forgets the handle first, so a later cancelSpinner does not try to clear a timer that has
      // already run.
      this.spinnerTimer = null;
      this.setState({ index: WelcomeViewIndex.Spinner });
    }, SPINNER_DELAY);
    this.fadeScreenIn();
  }

  override componentWillUnmount(): void {
    // Without this, a splash removed within the first 3000 ms would still have its timer set state
    // after the unmount.
    this.cancelSpinner();
    super.componentWillUnmount();
  }

  private cancelSpinner(): void {
    if (this.spinnerTimer !== null) clock.clearTimeout(this.spinnerTimer);
    this.spinnerTimer = null;
  }

  /** The customer has to sign in: offer "Get started". */
  showContent(): void {
    // The timer has to go before the content shows. If showContent came at 1000 ms with the timer
    // still running, the spinner would replace the button at 3000 ms.
    this.cancelSpinner();
    this.setState({ index: WelcomeViewIndex.Content });
  }

  private onGetStarted = (): void => {
    // The button can still be pressed while the screen fades out, so further presses are dropped
    // here.
    if (this.finishing) return;
    this.finishing = true;
    // onFinished runs when the fade is over, because the owner replaces this screen as soon as it
    // is told.
    this.fadeScreenOut(() => this.props.onFinished());
  };

  protected override _renderBackground(): React.ReactNode {
    return <WelcomeBackground />;
  }

  override renderContent(): React.ReactNode {
    const logo = images["welcome-logo.png"];
    return (
      <View style={styles.content} testID="welcome">
        <StatusBarSpacer />
        <View style={styles.half}>
          <Image
            source={logo}
            style={{ width: logo.width, height: logo.height }}
            resizeMode="contain"
            accessibilityLabel="Dalvo"
            testID="welcome-logo"
          />
        </View>
        <ViewSwitcher selectedIndex={this.state.index} style={styles.half} testID="welcome-lower">
          <View style={styles.spinner}>
            <ActivityIndicator
              color={Colors.black}
              size={device.os === "ios" ? "small" : "large"}
              accessibilityLabel="Loading"
            />
          </View>
          <View style={styles.start}>
            <ButtonPrimary label="Get started" onPress={this.onGetStarted} style={styles.button} />
          </View>
        </ViewSwitcher>
      </View>
    );
  }
}

// A square as wide as the screen, standing on the screen's bottom edge.
function WelcomeBackground(): React.JSX.Element {
  // Follows the window, so a rotation resizes the square. At 390 wide and 844 high it covers the
  // bottom 390 points and leaves the upper 454 free.
  const { width } = useWindowDimensions();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Image
        source={images["welcome-background.png"]}
        style={[styles.background, { width, height: width }]}
        resizeMode="stretch"
        accessible={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
  half: { flex: 1, alignItems: "center", justifyContent: "center" },
  spinner: { flex: 1, alignItems: "center", justifyContent: "center" },
  start: { flex: 1, alignItems: "center", justifyContent: "flex-end", paddingBottom: 48 },
  button: { minWidth: 200 },
  background: { position: "absolute", left: 0, bottom: 0 },
});
