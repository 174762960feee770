// The account page: explanations and the customer's own settings, the order history while
// ordering is on, the legal documents and contact, then the app's version line. It hosts the
// modals its entries open.
import React from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { runInAction } from "mobx";
import { observer } from "mobx-react";
import { AnalyticsManager } from "../../core/AnalyticsManager";
import { AppConfig } from "../../core/AppConfig";
import { openURL } from "../../core/links";
import { ManagersContext, managersOf } from "../../app/ManagersContext";
import dayjs from "../../core/time";
import { OrdersListScreen } from "../../ordering/OrdersListScreen";
import { Alert } from "../../platform/Alert";
import { AppSettingsPage } from "../../platform/AppSettingsPage";
import { BackButton, type BackSubscription } from "../../platform/BackButton";
import { clock } from "../../platform/clock";
import { Navigation, type ScreenProps } from "../../platform/Navigation";
import { device } from "../../platform/device";
import { Colors } from "../../ui/Colors";
import { FadingScreen, type FadingScreenState } from "../../ui/FadingScreen";
import { Icons } from "../../ui/Icons";
import { ScreenHeader } from "../../ui/ScreenHeader";
import type { ConsentBundle } from "../../user/ConsentBundle";
import { RefineConsentModal } from "../consent/RefineConsentModal";
import { DalvoID } from "../dalvoid/DalvoID";
import { feedbackFor } from "../feedback/Feedback";
import { FeedbackModal } from "../feedback/FeedbackModal";
import { ProductWebSite } from "../../core/ProductWebSite";
import { showPrivacyPolicy } from "../legal/showPrivacyPolicy";
import { showTermsOfUse } from "../legal/showTermsOfUse";
import { supportEmailFor } from "../support/sendSupportEmail";
import { AppInfoLine } from "./AppInfoLine";
import { HowItWorksModal } from "./HowItWorksModal";
import { SettingsRow, type SettingsRowProps } from "./SettingsRow";

export { makeShowSupportAlert } from "../support/showSupportAlert";

/**
 * Shared by register and launch: a push finds the component only while both use this same name.
 */
export const SCREEN_NAME = "SettingsScreen";

/**
 * Appended straight to ProductWebSite.url, so it brings its own "?" and relies on that URL ending
 * before any query or fragment.
 */
export const BUSINESS_SIGN_UP_QUERY = "?utm_source=app&utm_medium=referral&utm_campaign=business-sign-up";

/**
 * Title and message of the alert _openPermissions raises when AppSettingsPage reports that nothing
 * was opened.
 */
export const PERMISSIONS_UNAVAILABLE_TITLE = "Permissions";
export const PERMISSIONS_UNAVAILABLE_MESSAGE =
  "The app can't open its settings page here. You can change its permissions and notifications in your browser's site settings.";

/**
 * Each flag shows one modal rendered by renderContent. They sit beside the base screen's own
 * state, which the constructor has to carry over.
 */
interface SettingsState extends FadingScreenState {
  showHelp: boolean;
  showFeedback: boolean;
  showNotificationPreferences: boolean;
}

/**
 * One row before it is drawn. testID is left out because renderContent derives it from key, which
 * also serves as the React key and so is not passed on to SettingsRow as a prop.
 */
type Entry = Omit<SettingsRowProps, "testID"> & { key: string };

class SettingsScreenView extends FadingScreen<ScreenProps, SettingsState> {
  /**
   * The arrow function puts off reading SettingsScreen until the component is asked for. That
   * constant is assigned below the class, and it is the observer-wrapped version that has to be
   * registered.
   */
  static register(): void {
    Navigation.registerComponent(SCREEN_NAME, () => SettingsScreen);
  }

  static launch(componentId: string): void {
    Navigation.push(componentId, { name: SCREEN_NAME });
  }

  /**
   * React fills this.context only for the context named here, and _managers reads its value from
   * there.
   */
  static override contextType = ManagersContext;

  /**
   * Held from mount to unmount so that the same subscription can be removed again; null outside
   * that span.
   */
  private _backHandler: BackSubscription | null = null;
  /**
   * Lets the asynchronous result in _openPermissions find out whether the screen is still there.
   */
  private _mounted = false;

  private get _managers() {
    return managersOf(this.context);
  }

  constructor(props: ScreenProps) {
    super(props);
    // Spreads the state left by the FadingScreen constructor first. A plain assignment would drop
    // the base class's fields, because it replaces the whole object.
    this.state = {
      ...this.state,
      showHelp: false,
      showFeedback: false,
      showNotificationPreferences: false,
    };
  }

  protected override _showScreenOnMount(): boolean {
    return true;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this._mounted = true;
    // The platform's back button pops this screen just as the header's back arrow does through
    // _back.
    this._backHandler = BackButton.addScreenHandler(this.props.componentId, () => {
      Navigation.pop(this.props.componentId);
      return true;
    });
    AnalyticsManager.trackScreenView({ screen: "settings" });
  }

  override componentWillUnmount(): void {
    // Cleared before anything else is torn down, so a settings-page result that arrives later
    // raises no alert over another screen.
    this._mounted = false;
    // Without the removal, the handler would outlive the screen and could still pop by its
    // componentId.
    this._backHandler?.remove();
    this._backHandler = null;
    super.componentWillUnmount();
  }

  protected override _renderBackground(): React.ReactNode {
    return <View style={styles.background} />;
  }

  /**
   * An arrow property keeps `this` bound when the method is handed over as a bare callback, and
   * its identity stays the same across renders. The other handlers below rely on this too.
   */
  private readonly _back = (): void => {
    Navigation.pop(this.props.componentId);
  };

  /**
   * The visit is recorded at once, without waiting for the settings page to open. The alert comes
   * only if the result says it did not open and the screen is still mounted, so leaving early
   * suppresses it.
   */
  private readonly _openPermissions = (): void => {
    void AppSettingsPage.open().then((result) => {
      if (!result.opened && this._mounted) {
        Alert.alert(PERMISSIONS_UNAVAILABLE_TITLE, PERMISSIONS_UNAVAILABLE_MESSAGE);
      }
    });
    AnalyticsManager.trackScreenView({ screen: "permissions" });
  };

  private readonly _getInTouch = (): void => {
    // Recorded once the mail has been started, whether or not an app could take it.
    const track = () => AnalyticsManager.trackScreenView({ screen: "contact" });
    // Passing track as both the success and the failure callback records exactly one contact view
    // per press and also absorbs a rejected promise.
    void supportEmailFor(this._managers)("settings").then(track, track);
  };

  /**
   * With no local user there is nothing to hold the consent, so the call returns without saving.
   * The user is looked up again at save time instead of being captured from the render that showed
   * the modal.
   */
  private readonly _saveConsent = (consent: ConsentBundle): void => {
    const localUser = this._managers.localUserManager.localUserOrNot;
    if (!localUser) return;
    // Writing inside a MobX action keeps the change within what strict mode permits, and observers
    // react once the action has ended.
    runInAction(() => {
      localUser.consent = consent;
    });
  };

  /**
   * Rebuilt on every render, so the feature check below is evaluated afresh each time. Each group
   * must hold at least one entry, because renderContent takes the group's key from group[0]. With
   * orders enabled there are four groups, led by how-it-works, order-history, terms and
   * get-in-touch; without it there are three.
   */
  private _groups(): Entry[][] {
    const { componentId } = this.props;
    const arrow = Icons.arrowRight;
    const launch = Icons.launch;
    const groups: Entry[][] = [
      [
        {
          key: "how-it-works",
          icon: Icons.question,
          label: "How it works",
          actionIcon: arrow,
          // Only the flag changes here; the analytics view is sent by the modal's onShow.
          onPress: () => this.setState({ showHelp: true }),
        },
        {
          key: "dalvo-id",
          icon: Icons.starPink,
          label: "Dalvo ID",
          actionIcon: arrow,
          // This modal's visibility is not in the screen's state: show is called on DalvoID
          // itself, and the DalvoID.Modal at the end of renderContent is the place where it is
          // drawn.
          onPress: () => DalvoID.show(this._managers),
        },
        {
          key: "notification-preferences",
          icon: Icons.consentChannelPush,
          label: "Notification preferences",
          actionIcon: arrow,
          onPress: () => this.setState({ showNotificationPreferences: true }),
        },
        {
          key: "feedback",
          icon: Icons.feedback,
          label: "Feedback",
          actionIcon: arrow,
          onPress: () => this.setState({ showFeedback: true }),
        },
        {
          key: "permissions",
          icon: Icons.preferences,
          label: device.os === "ios" ? "Permissions" : "Permissions & notifications",
          actionIcon: launch,
          onPress: this._openPermissions,
        },
      ],
    ];
    // Pushed between the first group and the legal one, so its place on the page depends on this
    // statement staying before the next push.
    if (this._managers.stampCardManager.isFeatureEnabled("orders")) {
      groups.push([
        {
          key: "order-history",
          icon: Icons.shop,
          label: "Order history",
          actionIcon: arrow,
          onPress: () => OrdersListScreen.launch(componentId, {}),
        },
      ]);
    }
    groups.push(
      [
        {
          key: "terms",
          icon: Icons.info,
          label: "Terms of use",
          actionIcon: arrow,
          onPress: () => showTermsOfUse(componentId, this._managers),
        },
        {
          key: "privacy",
          icon: Icons.security,
          label: "Privacy Policy",
          actionIcon: arrow,
          onPress: () => showPrivacyPolicy(componentId, this._managers),
        },
      ],
      [
        {
          key: "get-in-touch",
          icon: Icons.contact,
          label: "Get in touch",
          actionIcon: launch,
          accessibilityHint: "Opens your mail app",
          onPress: this._getInTouch,
        },
        {
          key: "business-sign-up",
          icon: Icons.question,
          label: "Sign-up as a business?",
          actionIcon: launch,
          accessibilityHint: "Opens the web site in your browser",
          // void discards the promise, since a press handler has no use for a result.
          onPress: () => void openURL(`${ProductWebSite.url}${BUSINESS_SIGN_UP_QUERY}`),
        },
      ],
    );
    return groups;
  }

  /**
   * Turns the groups into cards and places the modals beside the scroll view, so they don't scroll
   * with the rows. A divider precedes every row except the first of its group: the first card's
   * five rows get four dividers. The consent modal is rendered only when a local user exists,
   * because it needs that user's saved consent to start from.
   */
  override renderContent(): React.ReactNode {
    const localUser = this._managers.localUserManager.localUserOrNot;
    return (
      <View style={styles.page}>
        <ScreenHeader
          title="Settings"
          leftItem={{ icon: Icons.back, onPress: this._back, accessibilityLabel: "Back" }}
        />
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.scrollContent}
          testID="settings-entries"
        >
          {this._groups().map((group) => (
            <View key={group[0].key} style={styles.group} testID={`settings-group-${group[0].key}`}>
              {group.map(({ key, ...row }, i) => (
                <React.Fragment key={key}>
                  {i > 0 ? <View style={styles.divider} /> : null}
                  <SettingsRow {...row} testID={`settings-row-${key}`} />
                </React.Fragment>
              ))}
            </View>
          ))}
          <AppInfoLine
            environment={AppConfig.environment}
            applicationId={device.applicationId}
            version={device.version}
            buildNumber={device.buildNumber}
            year={dayjs(clock.now()).year()}
          />
        </ScrollView>

        <HowItWorksModal
          show={this.state.showHelp}
          onShow={() => AnalyticsManager.trackScreenView({ screen: "question" })}
          onDismiss={() => this.setState({ showHelp: false })}
        />
        <FeedbackModal
          show={this.state.showFeedback}
          userInitiated
          onDismiss={() => this.setState({ showFeedback: false })}
          onRateNow={(rating) => feedbackFor(this._managers).onRating(rating, true)}
        />
        {localUser ? (
          <RefineConsentModal
            show={this.state.showNotificationPreferences}
            savedConsent={localUser.consent}
            onSaveConsent={this._saveConsent}
            onShow={() => AnalyticsManager.trackScreenView({ screen: "comms-consent" })}
            onDismiss={() => this.setState({ showNotificationPreferences: false })}
          />
        ) : null}
        <DalvoID.Modal />
      </View>
    );
  }
}

/**
 * The wrapper makes renders track the MobX observables they read, so a change to one of them
 * redraws the page without setState.
 */
export const SettingsScreen = observer(SettingsScreenView);

/**
 * The group's hidden overflow clips its rows to the rounded corners; the divider's left margin
 * starts the line further in than the row's edge.
 */
const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: Colors.whiteish },
  page: { flex: 1 },
  scroll: { flex: 1 },
  scrollContent: { paddingHorizontal: 16, paddingTop: 8 },
  group: { backgroundColor: Colors.white, borderRadius: 12, overflow: "hidden", marginBottom: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.grey50, marginLeft: 70 },
});
