// The start-up wiring: what the app does at launch and on each return to the foreground, over
// a graph of managers.
import { UIManager } from "react-native";
import { StartupRootScreen } from "../account/StartupRootScreen";
import { UsageEvent } from "../api/UsageEvent";
import { AppStartup } from "../core/AppStartup";
import { Logger } from "../core/Logger";
import { device } from "../platform/device";
import type { Managers } from "./createManagers";

/**
 * The spread hands over each manager under its own name; the entries after it add the
 * collaborators that AppStartup takes under other names, such as lifecycle and push.
 */
export function createAppStartup(managers: Managers): AppStartup<UsageEvent> {
  return new AppStartup({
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
    // Wrapped in a function, so passing it launches nothing; the screen goes up when it is called.
    launchRoot: () => StartupRootScreen.launchAsRoot(),
    enableLayoutAnimation: () => {
      // The optional call skips the switch where UIManager lacks this method.
      if (device.os === "android") UIManager.setLayoutAnimationEnabledExperimental?.(true);
    },
  });
}
