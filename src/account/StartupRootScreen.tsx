// Placeholder until onboarding lands: the first root of every run. It shows how far start-up has
// come and hands the app to the stamp-card home once the lifecycle reaches `app`.
import React from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";
import { when, type IReactionDisposer } from "mobx";
import { observer } from "mobx-react";
import { Navigation, type ScreenProps } from "../platform/Navigation";
import { managers } from "../core/managers";
import { Phase } from "../core/Phase";
import { RootScreen } from "../loyalty/RootScreen";

export const SCREEN_NAME = "StartupRootScreen";

const messages: Partial<Record<Phase, string>> = {
  [Phase.auth]: "Sign-in is on its way to this app.",
  [Phase.sleep]: "Paused while the app is in the background.",
};

const StartupPhase = observer(function StartupPhase(): React.JSX.Element {
  const phase = managers.lifecycleManager.phase;
  const resting = phase === Phase.auth;
  return (
    <View style={styles.content} testID={`startup-phase-${Phase[phase]}`}>
      {resting ? null : <ActivityIndicator size="large" color="#000000" accessibilityLabel="Starting" />}
      <Text style={styles.message}>{messages[phase] ?? "Getting things ready…"}</Text>
      <Text style={styles.phase} accessibilityLabel={`Start-up step: ${Phase[phase]}`}>
        {Phase[phase]}
      </Text>
    </View>
  );
});

export class StartupRootScreen extends React.Component<ScreenProps> {
  private waitForApp: IReactionDisposer | undefined;

  static register(): void {
    Navigation.registerComponent(SCREEN_NAME, () => StartupRootScreen);
  }

  static launchAsRoot(): void {
    Navigation.setRoot({ name: SCREEN_NAME });
  }

  override componentDidMount(): void {
    this.waitForApp = when(
      () => managers.lifecycleManager.phase === Phase.app,
      () => RootScreen.launchAsRoot(),
      { name: "StartupRootScreen.app" },
    );
  }

  override componentWillUnmount(): void {
    this.waitForApp?.();
  }

  override render(): React.JSX.Element {
    return (
      <View style={styles.root}>
        <StartupPhase />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: "#ffffff" },
  content: { flex: 1, alignItems: "center", justifyContent: "center", padding: 32 },
  message: { marginTop: 16, fontSize: 16, color: "#000000", textAlign: "center" },
  phase: { marginTop: 8, fontSize: 12, color: "#9E9E9E" },
});
