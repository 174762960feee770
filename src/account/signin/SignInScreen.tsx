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
import { Colors } from "../../ui/Colors";
import { FadingScreen, type FadingScreenState } from "../../ui/FadingScreen";
import { StatusBarSpacer } from "../../ui/StatusBarSpacer";
import { ViewSwitcher } from "../../ui/ViewSwitcher";
import { PendingAlert } from "../../user/PendingAlert";
import { ActivityIndicatorView } from "../ActivityIndicatorView";
import { PageSwitch } from "../PageSwitch";
import { CodeVerificationView } from "./CodeVerificationView";
import type { CountryListShape } from "./CountryList";
import { EmailCodeVerificationView } from "./EmailCodeVerificationView";
import { EmailStartView } from "./EmailStartView";
import { makeAlert, shouldShowMultiTouchAlert } from "./MultiTouchSupport";
import { PhoneStartView } from "./PhoneStartView";
import { signInScreenDepsFor, type SignInScreenDeps } from "./SignInScreenDeps";
import { ManagersContext, managersOf } from "../../app/ManagersContext";
import { SignInSuccessView } from "./SignInSuccessView";
import { SignInViewIndex } from "./SignInViewIndex";
import { slugsToRestore } from "./slugsToRestore";
import { errorText } from "../../core/errorText";
import { ALERT_TYPE as DISCOVERY_ALERT_TYPE } from "../../discovery/discoveryAlert";

/** How long the success page stays once it has faded in. */
export const SUCCESS_DISPLAY_DURATION = 1500;

export const SIGN_IN_ERROR_TITLE = "Hmm, something went wrong.";
export const SIGN_IN_ERROR_MESSAGE = "Check your connection and try again.";

export interface SignInScreenProps {
  style?: StyleProp<ViewStyle>;
  /** Called once, at the end of the success sequence. */
  onFinished: () => void;
  services?: SignInScreenDeps;
  countryList?: CountryListShape;
}

interface SignInScreenState extends FadingScreenState {
  viewSwitcherIndex: SignInViewIndex;
}

// The two ways in: which pages belong to each, and how its address goes to the server.
interface Channel {
  readonly key: "phone" | "email";
  readonly startPage: SignInViewIndex;
  readonly codePage: SignInViewIndex;
  /** Names the start step in the log. */
  readonly startStep: string;
}

const PHONE: Channel = {
  key: "phone",
  startPage: SignInViewIndex.PhoneStart,
  codePage: SignInViewIndex.PhoneComplete,
  startStep: "_startPhone",
};

const EMAIL: Channel = {
  key: "email",
  startPage: SignInViewIndex.EmailStart,
  codePage: SignInViewIndex.EmailComplete,
  startStep: "_startEmail",
};

function addressOf(channel: Channel, address: string): { phone?: string; email?: string } {
  return channel.key === "phone" ? { phone: address } : { email: address };
}

export class SignInScreen extends FadingScreen<SignInScreenProps, SignInScreenState> {
  // Written only once the server has accepted the start step for them.
  private readonly remembered: Record<Channel["key"], string> = { phone: "", email: "" };
  // Counts the codes sent; each one gets a fresh code field, also for the same number or address.
  private readonly codeRequests: Record<Channel["key"], number> = { phone: 0, email: 0 };
  // A step (request or fade follow-up) is under way.
  private busy = false;
  private readonly pages = new PageSwitch<SignInViewIndex>((index) =>
    this.setState({ viewSwitcherIndex: index }),
  );

  static override contextType = ManagersContext;
  private _appServices: SignInScreenDeps | undefined;

  constructor(props: SignInScreenProps) {
    super(props);
    this.state = { ...this._getDefaultState(), viewSwitcherIndex: SignInViewIndex.None };
  }

  protected override _showScreenOnMount(): boolean {
    return true;
  }

  private get services(): SignInScreenDeps {
    if (this.props.services) return this.props.services;
    this._appServices ??= signInScreenDepsFor(managersOf(this.context));
    return this._appServices;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    AnalyticsManager.trackScreenView({ screen: "sign-in" });
    this._setViewSwitcherIndex(SignInViewIndex.PhoneStart);
  }

  override componentWillUnmount(): void {
    this.pages.end();
    super.componentWillUnmount();
  }

  /** Shows the page at once and runs the follow-up step once the fade is over. */
  _setViewSwitcherIndex(index: SignInViewIndex, followUp?: () => void): void {
    this.pages.show(index, followUp);
  }

  // A user's step starts only from the page it belongs to and only while nothing else runs.
  private begin(from: SignInViewIndex): boolean {
    if (this.busy || this.pages.isEnded || this.state.viewSwitcherIndex !== from) return false;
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

  private start(channel: Channel, address: string): void {
    if (!this.begin(channel.startPage)) return;
    this._setViewSwitcherIndex(SignInViewIndex.ActivityIndicator, () => {
      this.services.loginStart(addressOf(channel, address)).then(
        () => {
          this.remembered[channel.key] = address;
          this.codeRequests[channel.key] += 1;
          this.settle(channel.codePage);
        },
        (error: unknown) => {
          Logger.warning(`SignInScreen > ${channel.startStep}() > error:`, error);
          this._onAuthenticationError(channel.startPage);
        },
      );
    });
  }

  private complete(channel: Channel, code: string): void {
    if (!this.begin(channel.codePage)) return;
    this._setViewSwitcherIndex(SignInViewIndex.ActivityIndicator, () => {
      const address = addressOf(channel, this.remembered[channel.key]);
      this.services.loginComplete({ ...address, code }).then(
        () => void this._syncCustomer(channel.startPage, address.phone, address.email),
        (error: unknown) => {
          Logger.warning(`SignInScreen > _onPasswordlessAuthenticateUser() > error: ${errorText(error)}`);
          this._onAuthenticationError(channel.codePage);
        },
      );
    });
  }

  _startPhone = (phoneNumber: string): void => this.start(PHONE, phoneNumber);

  _startEmail = (email: string): void => this.start(EMAIL, email);

  _completePhone = (code: string): void => this.complete(PHONE, code);

  _completeEmail = (code: string): void => this.complete(EMAIL, code);

  _restartPhone = (): void => this.switchTo(SignInViewIndex.PhoneComplete, SignInViewIndex.PhoneStart);

  _restartEmail = (): void => this.switchTo(SignInViewIndex.EmailComplete, SignInViewIndex.EmailStart);

  private send(event: () => UsageEvent): void {
    try {
      void this.services.addAndSendEvent(event()).catch((error: unknown) => {
        Logger.warning(`SignInScreen > could not send a usage event: ${errorText(error)}`);
      });
    } catch (error) {
      Logger.warning(`SignInScreen > could not send a usage event: ${errorText(error)}`);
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
      Logger.warning(`SignInScreen > updateCustomer() > error while updating customer: ${errorText(error)}`, {
        error,
      });
      this._onAuthenticationError(failurePage);
      return;
    }
    try {
      await this._onAuthenticationSuccess();
    } catch (error) {
      // Nothing may leave the customer on the waiting page for ever.
      Logger.warning(`SignInScreen > _onAuthenticationSuccess > failed: ${errorText(error)}`);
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
        `SignInScreen > _onAuthenticationSuccess > Something went wrong while getting stamp card history: ${errorText(error)}`,
      );
    }
    runInAction(() => {
      if (slugs.length > 0) services.setPendingCardAdditions(slugs);
      else services.localUser()?.pushPendingAlert(new PendingAlert(DISCOVERY_ALERT_TYPE, true));
    });
    this.send(() => UsageEvent.createSignupEvent());
    this._setViewSwitcherIndex(SignInViewIndex.None, () =>
      this._setViewSwitcherIndex(SignInViewIndex.Success, () =>
        this.pages.later(SUCCESS_DISPLAY_DURATION, () =>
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
          {/* Every new code gets a fresh code field. */}
          <CodeVerificationView
            key={`phone:${this.codeRequests.phone}`}
            phoneNumber={this.remembered.phone}
            onSubmit={this._completePhone}
            onChangeNumber={this._restartPhone}
            onFallback={() => this.switchTo(SignInViewIndex.PhoneComplete, SignInViewIndex.EmailStart)}
          />
          <EmailStartView
            onGetCode={this._startEmail}
            onFallback={() => this.switchTo(SignInViewIndex.EmailStart, SignInViewIndex.PhoneStart)}
          />
          <EmailCodeVerificationView
            key={`email:${this.codeRequests.email}`}
            email={this.remembered.email}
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
