// The first root of every run. It shows the welcome splash, sign-in or the personal-data step,
// decides at the `auth` phase whether the customer must sign in, and hands the app to the
// stamp-card home once the lifecycle reaches `app`.
import React, { Suspense } from "react";
import { StyleSheet, View } from "react-native";
import { runInAction, when, type IReactionDisposer } from "mobx";
import { AnalyticsManager } from "../core/AnalyticsManager";
import { ManagersContext, managersOf, type Managers } from "../app/ManagersContext";
import { Phase } from "../core/Phase";
import { Navigation, type ScreenProps } from "../platform/Navigation";
import { Colors } from "../ui/Colors";
import { showPrivacyPolicy } from "./legal/showPrivacyPolicy";
import { WelcomeScreen } from "./WelcomeScreen";

// Sign-in and the personal-data step load their code only when a run needs them: a signed-in
// customer never does. Each loader starts once; a failed load is tried again at the next ask.
function loader<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}
const loadSignIn = loader(() => import("./signin/SignInScreen").then((m) => ({ default: m.SignInScreen })));
const loadPII = loader(() => import("./pii/PIIScreen").then((m) => ({ default: m.PIIScreen })));
const SignInScreen = React.lazy(loadSignIn);
const PIIScreen = React.lazy(loadPII);
const preload = (load: () => Promise<unknown>) => void load().catch(() => undefined);

export const SCREEN_NAME = "StartupRootScreen";

function hasCredentials(user: StartupLocalUser | null | undefined): boolean {
  return user != null && (user.authCredentials != null || user.dalvoApiCredentials != null);
}

export type StartupStep = "splash" | "sign-in" | "pii";

interface StartupLocalUser {
  readonly authCredentials?: unknown;
  readonly dalvoApiCredentials?: unknown;
  piiAndConsentSeen?: boolean;
  piiAndConsentCompleted?: boolean;
}

/** What the screen reads of the rest of the app; tests give their own. */
export interface StartupRootScreenDeps {
  lifecycle: { readonly phase: Phase };
  customers: { readonly customerOrNull: unknown };
  localUsers: { readonly localUserOrNot: StartupLocalUser | null | undefined };
  launchRootScreen: () => void;
  /** Starts loading the home's code once the run is known to be signed in. */
  preloadRootScreen?: () => void;
  showPrivacyPolicy: (componentId: string) => void;
}

function appInputs(managers: Managers): StartupRootScreenDeps {
  return {
    lifecycle: managers.lifecycleManager,
    customers: managers.customerManager,
    localUsers: managers.localUserManager,
    // By name: the home's code is not part of the first route. It is set as root once its code is
    // there, so the home is drawn at once instead of after a loading pause.
    launchRootScreen: () =>
      void Navigation.preload("RootScreen").then(() => Navigation.setRoot({ name: "RootScreen" })),
    preloadRootScreen: () => void Navigation.preload("RootScreen"),
    showPrivacyPolicy: (componentId) => showPrivacyPolicy(componentId, managers),
  };
}

export interface StartupRootScreenProps extends ScreenProps {
  inputs?: StartupRootScreenDeps;
}

interface State {
  screen: StartupStep;
}

export class StartupRootScreen extends React.Component<StartupRootScreenProps, State> {
  override state: State = { screen: "splash" };
  private welcome: WelcomeScreen | null = null;
  private waits: IReactionDisposer[] = [];
  private _appInputs: StartupRootScreenDeps | undefined;

  static override contextType = ManagersContext;

  static register(): void {
    Navigation.registerComponent(SCREEN_NAME, () => StartupRootScreen);
  }

  static launchAsRoot(): void {
    Navigation.setRoot({ name: SCREEN_NAME });
  }

  private get inputs(): StartupRootScreenDeps {
    if (this.props.inputs) return this.props.inputs;
    this._appInputs ??= appInputs(managersOf(this.context));
    return this._appInputs;
  }

  override componentDidMount(): void {
    const { lifecycle } = this.inputs;
    // Equality, not a lower bound: a run that passes `auth` without resting there never decides.
    this.waits = [
      when(
        () => lifecycle.phase === Phase.auth,
        () => this.onAuth(),
        { name: "StartupRootScreen.auth" },
      ),
      // Stored credentials mean the home comes next: its code is fetched while the gates are walked.
      when(
        () => lifecycle.phase >= Phase.data || hasCredentials(this.inputs.localUsers.localUserOrNot),
        () => this.inputs.preloadRootScreen?.(),
        { name: "StartupRootScreen.signedIn" },
      ),
      when(
        () => lifecycle.phase === Phase.app,
        () => this.inputs.launchRootScreen(),
        {
          name: "StartupRootScreen.app",
        },
      ),
    ];
  }

  override componentWillUnmount(): void {
    for (const dispose of this.waits) dispose();
    this.waits = [];
  }

  private onAuth(): void {
    const { customers, localUsers } = this.inputs;
    const user = localUsers.localUserOrNot;
    // A stored customer without credentials of either kind cannot get past `auth`: it signs in anew.
    const signedIn = customers.customerOrNull != null && user != null && hasCredentials(user);
    if (!signedIn) {
      // Fetched while the splash shows, so "Get started" opens sign-in without a wait.
      preload(loadSignIn);
      this.welcome?.showContent();
      return;
    }
    if (!user.piiAndConsentSeen) this.setState({ screen: "pii" });
  }

  private onWelcomeFinished = (): void => {
    preload(loadPII);
    this.setState({ screen: "sign-in" });
  };

  private onSignInFinished = (): void => this.setState({ screen: "pii" });

  _onPiiAndConsentFinished = (completed: boolean): void => {
    AnalyticsManager.trackEvent({ category: "pii-consent", action: completed ? "completed" : "deferred" });
    runInAction(() => {
      const user = this.inputs.localUsers.localUserOrNot;
      if (!user) return;
      user.piiAndConsentSeen = true;
      user.piiAndConsentCompleted = completed;
    });
  };

  private onShowPrivacyPolicy = (): void => this.inputs.showPrivacyPolicy(this.props.componentId);

  private renderStep(): React.ReactNode {
    switch (this.state.screen) {
      case "splash":
        return (
          <WelcomeScreen
            ref={(welcome) => {
              this.welcome = welcome;
            }}
            onFinished={this.onWelcomeFinished}
          />
        );
      case "sign-in":
        return <SignInScreen onFinished={this.onSignInFinished} />;
      case "pii":
        return (
          <PIIScreen
            onFinished={this._onPiiAndConsentFinished}
            onShowPrivacyPolicy={this.onShowPrivacyPolicy}
          />
        );
    }
  }

  override render(): React.JSX.Element {
    return (
      <View style={styles.root} testID={`startup-${this.state.screen}`}>
        <Suspense fallback={null}>{this.renderStep()}</Suspense>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
});
