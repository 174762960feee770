// Sign-in with a one-time code sent to a phone number or an e-mail address: start, complete,
// customer sync and the work that follows, one page at a time. Only one step runs at a time:
// while a request or a fade follow-up is pending, further taps and submit keys are ignored.
import React from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { runInAction } from "mobx";
import { UsageEvent } from "../../api/UsageEvent";
import { AnalyticsManager } from "../../core/AnalyticsManager";
import { Logger } from "../../core/Logger";
import { Alert } from "../../platform/Alert";
import { clock, type TimerHandle } from "../../platform/clock";
import { Colors } from "../../ui/Colors";
import { FadingScreen, type FadingScreenState } from "../../ui/FadingScreen";
import { StatusBarSpacer } from "../../ui/StatusBarSpacer";
import { FADE_DURATION, ViewSwitcher } from "../../ui/ViewSwitcher";
import { PendingAlert } from "../../user/PendingAlert";
import { ActivityIndicatorView } from "../ActivityIndicatorView";
import { CodeVerificationView } from "./CodeVerificationView";
import type { CountryListShape } from "./CountryList";
import { EmailCodeVerificationView } from "./EmailCodeVerificationView";
import { EmailStartView } from "./EmailStartView";
import { makeAlert, shouldShowMultiTouchAlert } from "./MultiTouchSupport";
import { PhoneStartView } from "./PhoneStartView";
import { defaultSignInServices, type SignInServices } from "./SignInServices";
import { SignInSuccessView } from "./SignInSuccessView";
import { SignInViewIndex } from "./SignInViewIndex";
import { slugsToRestore } from "./slugsToRestore";

/** The pending-alert type of the discovery modal. */
export const DISCOVERY_ALERT_TYPE = "discovery";

/** How long the success page stays once it has faded in. */
export const SUCCESS_DISPLAY_DURATION = 1500;

export const SIGN_IN_ERROR_TITLE = "Hmm, something went wrong.";
export const SIGN_IN_ERROR_MESSAGE = "Check your connection and try again.";

export interface SignInScreenProps {
  style?: StyleProp<ViewStyle>;
  /** Called once, at the end of the success sequence. */
  onFinished: () => void;
  services?: SignInServices;
  countryList?: CountryListShape;
}

interface SignInScreenState extends FadingScreenState {
  viewSwitcherIndex: SignInViewIndex;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class SignInScreen extends FadingScreen<SignInScreenProps, SignInScreenState> {
  // Written only once the server has accepted the start step for them.
  private phoneNumber = "";
  private email = "";
  // A step (request or fade follow-up) is under way.
  private busy = false;
  private unmounted = false;
  private readonly timers = new Set<TimerHandle>();

  constructor(props: SignInScreenProps) {
    super(props);
    this.state = { ...this._getDefaultState(), viewSwitcherIndex: SignInViewIndex.None };
  }

  protected override _showScreenOnMount(): boolean {
    return true;
  }

  private get services(): SignInServices {
    return this.props.services ?? defaultSignInServices;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    AnalyticsManager.trackScreenView({ screen: "sign-in" });
    this._setViewSwitcherIndex(SignInViewIndex.PhoneStart);
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    for (const timer of this.timers) clock.clearTimeout(timer);
    this.timers.clear();
    super.componentWillUnmount();
  }

  private later(ms: number, step: () => void): void {
    const timer = clock.setTimeout(() => {
      this.timers.delete(timer);
      if (!this.unmounted) step();
    }, ms);
    this.timers.add(timer);
  }

  /** Shows the page at once and runs the follow-up step once the fade is over. */
  _setViewSwitcherIndex(index: SignInViewIndex, followUp?: () => void): void {
    if (this.unmounted) return;
    this.setState({ viewSwitcherIndex: index });
    if (followUp) this.later(FADE_DURATION, followUp);
  }

  // A user's step starts only from the page it belongs to and only while nothing else runs.
  private begin(from: SignInViewIndex): boolean {
    if (this.busy || this.unmounted || this.state.viewSwitcherIndex !== from) return false;
    this.busy = true;
    return true;
  }

  private settle(index: SignInViewIndex): void {
    this._setViewSwitcherIndex(index);
    this.busy = false;
  }

  /** Through the empty page to another page. */
  private switchTo(from: SignInViewIndex, to: SignInViewIndex): void {
    if (!this.begin(from)) return;
    this._setViewSwitcherIndex(SignInViewIndex.None, () => this.settle(to));
  }

  _startPhone = (phoneNumber: string): void => {
    if (!this.begin(SignInViewIndex.PhoneStart)) return;
    this._setViewSwitcherIndex(SignInViewIndex.ActivityIndicator, () => {
      this.services.loginStart({ phone: phoneNumber }).then(
        () => {
          this.phoneNumber = phoneNumber;
          this.settle(SignInViewIndex.PhoneComplete);
        },
        (error: unknown) => {
          Logger.warning("SignInScreen > _startPhone() > error:", error);
          this._onAuthenticationError(SignInViewIndex.PhoneStart);
        },
      );
    });
  };

  _startEmail = (email: string): void => {
    if (!this.begin(SignInViewIndex.EmailStart)) return;
    this._setViewSwitcherIndex(SignInViewIndex.ActivityIndicator, () => {
      this.services.loginStart({ email }).then(
        () => {
          this.email = email;
          this.settle(SignInViewIndex.EmailComplete);
        },
        (error: unknown) => {
          Logger.warning("SignInScreen > _startEmail() > error:", error);
          this._onAuthenticationError(SignInViewIndex.EmailStart);
        },
      );
    });
  };

  _completePhone = (code: string): void => {
    if (!this.begin(SignInViewIndex.PhoneComplete)) return;
    this._setViewSwitcherIndex(SignInViewIndex.ActivityIndicator, () => {
      const phone = this.phoneNumber;
      this.services.loginComplete({ phone, code }).then(
        () => void this._syncCustomer(SignInViewIndex.PhoneStart, phone, undefined),
        (error: unknown) => {
          Logger.warning(`SignInScreen > _onPasswordlessAuthenticateUser() > error: ${messageOf(error)}`);
          this._onAuthenticationError(SignInViewIndex.PhoneComplete);
        },
      );
    });
  };

  _completeEmail = (code: string): void => {
    if (!this.begin(SignInViewIndex.EmailComplete)) return;
    this._setViewSwitcherIndex(SignInViewIndex.ActivityIndicator, () => {
      const email = this.email;
      this.services.loginComplete({ email, code }).then(
        () => void this._syncCustomer(SignInViewIndex.EmailStart, undefined, email),
        (error: unknown) => {
          Logger.warning(`SignInScreen > _onPasswordlessAuthenticateUser() > error: ${messageOf(error)}`);
          this._onAuthenticationError(SignInViewIndex.EmailComplete);
        },
      );
    });
  };

  _restartPhone = (): void => this.switchTo(SignInViewIndex.PhoneComplete, SignInViewIndex.PhoneStart);

  _restartEmail = (): void => this.switchTo(SignInViewIndex.EmailComplete, SignInViewIndex.EmailStart);

  private send(event: () => UsageEvent): void {
    try {
      void this.services.addAndSendEvent(event()).catch((error: unknown) => {
        Logger.warning(`SignInScreen > could not send a usage event: ${messageOf(error)}`);
      });
    } catch (error) {
      Logger.warning(`SignInScreen > could not send a usage event: ${messageOf(error)}`);
    }
  }

  async _syncCustomer(
    failurePage: SignInViewIndex,
    phoneNumber: string | undefined,
    email: string | undefined,
  ): Promise<void> {
    // Made before the sync, so on a first sign-in it holds no customer urn yet.
    this.send(() => UsageEvent.createPIISubmissionEvent({ phoneNumber, email }));
    try {
      await this.services.syncCustomer();
    } catch (error) {
      Logger.warning(`SignInScreen > updateCustomer() > error while updating customer: ${messageOf(error)}`, {
        error,
      });
      this._onAuthenticationError(failurePage);
      return;
    }
    try {
      await this._onAuthenticationSuccess();
    } catch (error) {
      // Nothing may leave the customer on the waiting page for ever.
      Logger.warning(`SignInScreen > _onAuthenticationSuccess > failed: ${messageOf(error)}`);
      this._onAuthenticationError(failurePage);
    }
  }

  /** Shows the page, then the one alert for every failure; the same page takes a new try. */
  _onAuthenticationError(page: SignInViewIndex): void {
    this._setViewSwitcherIndex(page, () => {
      Alert.alert(SIGN_IN_ERROR_TITLE, SIGN_IN_ERROR_MESSAGE, [{ text: "OK" }]);
      this.busy = false;
    });
  }

  async _onAuthenticationSuccess(): Promise<void> {
    const services = this.services;
    const history = runInAction(() => {
      if (shouldShowMultiTouchAlert(true, services.manufacturer(), services.isEmulator())) {
        services.localUser()?.pushPendingAlert(makeAlert());
      }
      try {
        return services.getStampCardHistory();
      } catch (error) {
        return Promise.reject(error);
      }
    });
    let slugs: string[] = [];
    try {
      slugs = slugsToRestore(await history);
    } catch (error) {
      Logger.warning(
        `SignInScreen > _onAuthenticationSuccess > Something went wrong while getting stamp card history: ${messageOf(error)}`,
      );
    }
    runInAction(() => {
      if (slugs.length > 0) services.setPendingCardAdditions(slugs);
      else services.localUser()?.pushPendingAlert(new PendingAlert(DISCOVERY_ALERT_TYPE, true));
    });
    this.send(() => UsageEvent.createSignupEvent());
    this._setViewSwitcherIndex(SignInViewIndex.None, () =>
      this._setViewSwitcherIndex(SignInViewIndex.Success, () =>
        this.later(SUCCESS_DISPLAY_DURATION, () =>
          this._setViewSwitcherIndex(SignInViewIndex.None, () => this.props.onFinished()),
        ),
      ),
    );
  }

  override renderContent(): React.ReactNode {
    return (
      <View style={[styles.content, this.props.style]}>
        <StatusBarSpacer />
        <ViewSwitcher
          selectedIndex={this.state.viewSwitcherIndex}
          style={styles.switcher}
          testID="sign-in-pages"
        >
          <PhoneStartView
            onGetCode={this._startPhone}
            onFallback={() => this.switchTo(SignInViewIndex.PhoneStart, SignInViewIndex.EmailStart)}
            countryList={this.props.countryList}
          />
          {/* A new number or address gets a fresh code field. */}
          <CodeVerificationView
            key={`phone:${this.phoneNumber}`}
            phoneNumber={this.phoneNumber}
            onSubmit={this._completePhone}
            onChangeNumber={this._restartPhone}
            onFallback={() => this.switchTo(SignInViewIndex.PhoneComplete, SignInViewIndex.EmailStart)}
          />
          <EmailStartView
            onGetCode={this._startEmail}
            onFallback={() => this.switchTo(SignInViewIndex.EmailStart, SignInViewIndex.PhoneStart)}
          />
          <EmailCodeVerificationView
            key={`email:${this.email}`}
            email={this.email}
            onSubmit={this._completeEmail}
            onChangeEmail={this._restartEmail}
            onFallback={() => this.switchTo(SignInViewIndex.EmailComplete, SignInViewIndex.PhoneStart)}
          />
          <ActivityIndicatorView />
          <SignInSuccessView />
        </ViewSwitcher>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  content: { flex: 1, backgroundColor: Colors.white },
  switcher: { flex: 1 },
});
