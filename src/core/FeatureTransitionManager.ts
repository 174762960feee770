/*
 * Compares the feature list stored on the local user with the server's current one and handles
 * each difference. `processed` is the comparison and `process` acts on it, then stores the current
 * list, which makes the two equal again. The stored list on the user is thus the only memory of
 * what was handled.
 */
import { action, computed, makeObservable } from "mobx";
import { PendingAlert } from "../user/PendingAlert";
import { looseArrayEquals } from "./looseArrayEquals";

export interface FeatureTransitionUser {
  lastAppFeatures: readonly string[];
  hasAppFeatures?: boolean;
  pushPendingAlert(alert: { type: string; dismissOnRead: boolean }): void;
}

export interface FeatureTransitionManagerDeps {
  localUserManager: { readonly localUserOrNot: FeatureTransitionUser | null | undefined };
  stampCardManager: { getFeaturesRaw(): readonly string[] | null | undefined };
  logger: { debug(message: string, data?: unknown): void; warning(message: string, data?: unknown): void };
}

export const WHATS_NEW_WALLET_ALERT = "whats-new-wallet";

/** Notices each change of the server's feature list once and acts on what was added or removed. */
export class FeatureTransitionManager {
  constructor(private readonly deps: FeatureTransitionManagerDeps) {
    makeObservable(this, { processed: computed, process: action }, { name: "FeatureTransitionManager" });
  }

  get processed(): boolean {
    const user = this.deps.localUserManager.localUserOrNot;
    if (!user) {
      this.deps.logger.warning(
        "Feature transition: local user (via localUserManager) is null unexpectedly when processing transition.",
      );
      // With no user there is nothing to compare or update, so this counts as done and `process`
      // returns at its first check.
      return true;
    }
    return looseArrayEquals([...(user.lastAppFeatures ?? [])], this.currentFeatures());
  }

  process(): void {
    if (this.processed) return;
    const user = this.deps.localUserManager.localUserOrNot;
    if (!user) return;
    // Must be read before the marker is set below, or no run would ever count as the first.
    const firstRun = user.hasAppFeatures !== true;
    const last = [...(user.lastAppFeatures ?? [])];
    const current = this.currentFeatures();
    // With last ["orders", "wallet"] and current ["wallet", "scan"], orders is reported removed,
    // then scan added, and wallet is left alone.
    for (const name of last) if (!current.includes(name)) this.onFeatureRemoved(name, firstRun);
    for (const name of current) if (!last.includes(name)) this.onFeatureAdded(user, name, firstRun);
    user.hasAppFeatures = true;
    // Written after both loops, which work from the old list. Since `process` is an action,
    // observers see the alert, marker and list change together.
    user.lastAppFeatures = current;
  }

  private currentFeatures(): string[] {
    // A null list becomes an empty one, and the copy keeps the stored list separate from the
    // source array.
    return [...(this.deps.stampCardManager.getFeaturesRaw() ?? [])];
  }

  private onFeatureAdded(user: FeatureTransitionUser, name: string, firstRun: boolean): void {
    const { logger } = this.deps;
    logger.debug(`Feature transition: feature added: ${name} (first run: ${firstRun})`);
    if (name !== "wallet") return;
    if (firstRun) {
      logger.debug("Feature transition: ignoring the 'wallet' transition on the first run");
      return;
    }
    // Reached for wallet on a later run only; other features are just logged.
    user.pushPendingAlert(new PendingAlert(WHATS_NEW_WALLET_ALERT, true));
  }

  private onFeatureRemoved(name: string, firstRun: boolean): void {
    this.deps.logger.debug(`Feature transition: feature removed: ${name} (first run: ${firstRun})`);
  }
}
