// App entry. Loading it makes every manager (through ./core/managers), then starts the logger,
// makes observable state strict, registers the screens, sets the navigation defaults and waits
// for the navigator to report the launch.
import React from "react";
import { StyleSheet, UIManager, View } from "react-native";
import { configure } from "mobx";
import { observer } from "mobx-react";
import { managers } from "./core/managers";
import { AppStartup } from "./core/AppStartup";
import { Phase } from "./core/Phase";
import { Logger } from "./core/Logger";
import { registerScreens } from "./core/registerScreens";
import { UsageEvent } from "./api/UsageEvent";
import { StartupRootScreen } from "./account/StartupRootScreen";
import { AppRoot } from "./platform/AppRoot";
import { Navigation } from "./platform/Navigation";
import { device } from "./platform/device";
import { testHooksEnabled } from "./platform/testHooks";

Logger.init("TOLVY-LOG");

configure({ enforceActions: "always" });

registerScreens();

Navigation.setDefaultOptions({
  statusBar: { drawBehind: true, style: device.os === "ios" ? "dark" : "light" },
  topBar: { visible: false },
  layout: { orientation: ["portrait"] },
});

const startup = new AppStartup({
  ...managers,
  lifecycle: managers.lifecycleManager,
  events: {
    createStartUpEvent: (time, kind) => UsageEvent.createStartUpEvent(time, kind),
    createCommsConsentEvent: (consent) => UsageEvent.createCommsConsentEvent(consent),
    addDefaultData: (record) => UsageEvent.addDefaultData(record),
  },
  push: managers.pushNotificationsManager,
  logger: Logger,
  versionGate: managers.versionGateManager,
  versionTransitions: managers.versionTransitionManager,
  featureTransitions: managers.featureTransitionManager,
  launchRoot: () => StartupRootScreen.launchAsRoot(),
  enableLayoutAnimation: () => {
    if (device.os === "android") UIManager.setLayoutAnimationEnabledExperimental?.(true);
  },
});

Navigation.events().registerAppLaunchedListener(() => startup.onAppLaunched());

// Browser tests read the lifecycle phase from this empty, hidden view (dev and test builds only).
const PhaseProbe = observer(function PhaseProbe(): React.JSX.Element {
  return <View testID={`lifecycle-phase-${Phase[managers.lifecycleManager.phase]}`} style={styles.probe} />;
});

const showPhaseProbe = testHooksEnabled();

/** The app's root view: the navigator's screens with the modal and alert hosts above them. */
export function App(): React.JSX.Element {
  return (
    <>
      <AppRoot />
      {showPhaseProbe ? <PhaseProbe /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  probe: { display: "none" },
});
