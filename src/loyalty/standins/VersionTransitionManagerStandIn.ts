// Stand-in for the version transitions until the stamp-card subsystem lands: it only records the
// running version in the local user, which is what the lifecycle's `ref` gate waits for.
import { action, computed, makeObservable } from "mobx";

export interface VersionTransitionManagerStandInDeps {
  localUserManager: {
    readonly localUserOrNot: { lastLaunchedAppVersion: string | undefined } | null | undefined;
  };
  appVersion(): string;
  logger: { debug(message: string, data?: unknown): void; warning(message: string, data?: unknown): void };
}

export class VersionTransitionManagerStandIn {
  constructor(private readonly inputs: VersionTransitionManagerStandInDeps) {
    makeObservable(this, { processed: computed, process: action }, { name: "VersionTransitionManager" });
  }

  /**
   * Derived from the user rather than stored: it turns true once process() has written the running
   * version. Without a user it is also true, matching process(), which then has nothing to record;
   * the warning is repeated whenever the getter is evaluated again in that state.
   */
  get processed(): boolean {
    const user = this.inputs.localUserManager.localUserOrNot;
    if (!user) {
      this.inputs.logger.warning(
        "Version transition: local user (via localUserManager) is null unexpectedly when processing version transition.",
      );
      return true;
    }
    return user.lastLaunchedAppVersion === this.inputs.appVersion();
  }

  /**
   * Has no await, so the whole body runs inside the MobX action; a write placed after an await
   * would fall outside it.
   */
  async process(): Promise<void> {
    const user = this.inputs.localUserManager.localUserOrNot;
    if (!user) return;
    const previousVersion = user.lastLaunchedAppVersion;
    const currentVersion = this.inputs.appVersion();
    // Only equality is tested, so a first launch (undefined) and a downgrade, say 1.3.0 to 1.2.0,
    // are recorded like an upgrade.
    if (previousVersion === currentVersion) {
      this.inputs.logger.warning(
        "Version transition: process was triggered, but no transition was detected.",
        {
          previousVersion,
          currentVersion,
        },
      );
      return;
    }
    this.inputs.logger.debug(
      `Version transition: processing upgrade from version ${previousVersion} to ${currentVersion}...`,
    );
    user.lastLaunchedAppVersion = currentVersion;
  }
}
