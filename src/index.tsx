// App entry. Loading it makes every manager (through ./app/managers), then starts the logger,
// makes observable state strict, registers the screens, sets the navigation defaults and waits
// for the navigator to report the launch.
import React from "react";
import { StyleSheet, View } from "react-native";
import { configure } from "mobx";
import { observer } from "mobx-react";
import { managers } from "./app/managers";
import { ManagersProvider } from "./app/ManagersContext";
import { createAppStartup } from "./app/createAppStartup";
import { registerScreens } from "./app/registerScreens";
import { makeShowSupportAlert } from "./account/support/showSupportAlert";
import { supportEmailFor } from "./account/support/sendSupportEmail";
import { Phase } from "./core/Phase";
import { Logger } from "./core/Logger";
import { AppRoot } from "./platform/AppRoot";
import { Navigation } from "./platform/Navigation";
import { device } from "./platform/device";
import { exposeTestHook, testHooksEnabled } from "./platform/testHooks";
import { startWebStorage } from "./storage/startWebStorage";

Logger.init("TOLVY-LOG");

void startWebStorage();

// Browser tests read what the send queue holds in memory and whether its last save was refused.
exposeTestHook("usageEventQueue", {
  size: () => managers.usageEventSendingQueue.store.events.length,
  hasUnsavedChanges: () => managers.usageEventSendingQueue.store.hasUnsavedChanges,
});

configure({ enforceActions: "always" });

registerScreens();

Navigation.setDefaultOptions({
  statusBar: { drawBehind: true, style: device.os === "ios" ? "dark" : "light" },
  topBar: { visible: false },
  layout: { orientation: ["portrait"] },
});

const startup = createAppStartup(managers);

Navigation.events().registerAppLaunchedListener(() => startup.onAppLaunched());

exposeTestHook("support", { showSupportAlert: makeShowSupportAlert(supportEmailFor(managers)) });
// What the lifecycle's data gate reads of the scheme manager.
exposeTestHook("schemes", {
  status: () => Object.fromEntries(managers.schemeManager.schemeStatus),
  syncPending: () => managers.schemeManager.syncPending,
});

// Browser tests read the lifecycle phase from this empty, hidden view (dev and test builds only).
const PhaseProbe = observer(function PhaseProbe(): React.JSX.Element {
  return <View testID={`lifecycle-phase-${Phase[managers.lifecycleManager.phase]}`} style={styles.probe} />;
});

const showPhaseProbe = testHooksEnabled();

/** The app's root view: the navigator's screens with the modal and alert hosts above them. */
export function App(): React.JSX.Element {
  return (
    <ManagersProvider managers={managers}>
      <AppRoot />
      {showPhaseProbe ? <PhaseProbe /> : null}
    </ManagersProvider>
  );
}

const styles = StyleSheet.create({
  probe: { display: "none" },
});
