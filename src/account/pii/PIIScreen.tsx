// The last step of onboarding: the personal-data and consent form, then a waiting page until the
// app moves on. Submit stores the consent and sends the personal data; Skip stores nothing.
import React from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { runInAction } from "mobx";
import { UsageEvent } from "../../api/UsageEvent";
import { AnalyticsManager } from "../../core/AnalyticsManager";
import { Logger } from "../../core/Logger";
import { ManagersContext, managersOf } from "../../app/ManagersContext";
import { device } from "../../platform/device";
import { Colors } from "../../ui/Colors";
import { FadingScreen, type FadingScreenState } from "../../ui/FadingScreen";
import { StatusBarSpacer } from "../../ui/StatusBarSpacer";
import { ViewSwitcher } from "../../ui/ViewSwitcher";
import { ActivityIndicatorView } from "../ActivityIndicatorView";
import { PageSwitch } from "../PageSwitch";
import { PIIForm } from "./PIIForm";
import type { PIIResult } from "./PIIResult";
import { errorText } from "../../core/errorText";

export enum PIIViewIndex {
  None = -1,
  Pii = 0,
  ActivityIndicator = 1,
}

export interface PIIScreenProps {
  style?: StyleProp<ViewStyle>;
  /** true after Submit, false after Skip. */
  onFinished: (completed: boolean) => void;
  onShowPrivacyPolicy?: () => void;
}

interface PIIScreenState extends FadingScreenState {
  viewSwitcherIndex: PIIViewIndex;
}

export class PIIScreen extends FadingScreen<PIIScreenProps, PIIScreenState> {
  private readonly _pages = new PageSwitch<PIIViewIndex>((index) =>
    this.setState({ viewSwitcherIndex: index }),
  );
  // Submit and Skip each end the step; the second of two quick presses is ignored.
  private _finishing = false;

  static override contextType = ManagersContext;

  private get _managers() {
    return managersOf(this.context);
  }

  protected override _showScreenOnMount(): boolean {
    return true;
  }

  protected override _getDefaultState(): PIIScreenState {
    return { ...super._getDefaultState(), viewSwitcherIndex: PIIViewIndex.None };
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // The push client starts again here, ahead of the permission prompt that ends the step.
    this._managers.pushNotificationsManager.init();
    AnalyticsManager.trackScreenView({ screen: "pii" });
    this._setViewSwitcherIndex(PIIViewIndex.Pii);
  }

  override componentWillUnmount(): void {
    this._pages.end();
    super.componentWillUnmount();
  }

  /** Shows the page at once and runs the follow-up step once the fade is over. */
  _setViewSwitcherIndex(index: PIIViewIndex, followUp?: () => void): void {
    this._pages.show(index, followUp);
  }

  _onResult = (result: PIIResult): void => {
    if (this._finishing) return;
    this._finishing = true;
    const event = UsageEvent.createPIISubmissionEvent({
      firstName: result.firstName,
      lastName: result.lastName,
      email: result.email,
    });
    try {
      void this._managers.usageEventSendingQueue
        .addAndSendEvent(event)
        .catch((error: unknown) => Logger.warning(`PIIScreen > _onResult > ${errorText(error)}`));
    } catch (error) {
      // The consent is still stored: the event is the only thing lost.
      Logger.warning(`PIIScreen > _onResult > could not queue the event: ${errorText(error)}`);
    }
    const localUser = this._managers.localUserManager.localUserOrNot;
    if (localUser) runInAction(() => (localUser.consent = result.consent));
    else Logger.warning("PIIScreen > _onResult > no local user to store the consent in");
    this._onSuccess(true);
  };

  _onDeferred = (): void => {
    if (this._finishing) return;
    this._finishing = true;
    this._onSuccess(false);
  };

  _onSuccess(completed: boolean): void {
    const finish = () =>
      this._setViewSwitcherIndex(PIIViewIndex.ActivityIndicator, () => this.props.onFinished(completed));
    if (device.os !== "ios") {
      finish();
      return;
    }
    this._managers.pushNotificationsManager.showPermissionsPrompt((accepted) => {
      Logger.debug("PIIScreen > _onSuccess > showPermissionsPrompt", accepted);
      finish();
    });
  }

  private _onShowPrivacyPolicy = (): void => {
    this.props.onShowPrivacyPolicy?.();
  };

  override renderContent(): React.ReactNode {
    return (
      <View style={[styles.screen, this.props.style]} testID="pii-screen">
        <StatusBarSpacer />
        <ViewSwitcher selectedIndex={this.state.viewSwitcherIndex} style={styles.switcher}>
          <PIIForm
            onResult={this._onResult}
            onDeferred={this._onDeferred}
            onShowPrivacyPolicy={this._onShowPrivacyPolicy}
          />
          <ActivityIndicatorView />
        </ViewSwitcher>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  switcher: { flex: 1 },
});
