import { computed, makeObservable, observable, reaction, runInAction, type IObservableValue } from "mobx";
import { Phase } from "./Phase";

export type SchemeStatus = "online" | "offline" | "unavailable";

/** What the gates read of the rest of the app; each field is the smallest view of one manager. */
export interface LifecycleManagerDeps {
  appState: { readonly status: string };
  versionGate: { readonly hasPassed: boolean };
  storesReadiness: { readonly isReady: boolean };
  versionTransitions: { readonly processed: boolean };
  localUserManager: {
    readonly localUserOrNot:
      | {
          readonly authCredentials?: unknown;
          readonly dalvoApiCredentials?: unknown;
          readonly piiAndConsentSeen?: boolean;
          readonly consent?: unknown;
        }
      | null
      | undefined;
  };
  schemeManager: {
    readonly syncPending: boolean;
    readonly schemeStatus: ReadonlyMap<string, SchemeStatus>;
  };
  featureTransitions: { readonly processed: boolean };
  /** The scheme whose status gates the app. */
  primarySchemeSlug: string;
}

/**
 * Turns the state of the whole app into one `Phase` by walking the gates in order.
 * The phase is derived, never set by hand.
 */
export class LifecycleManager {
  readonly _phase: IObservableValue<Phase> = observable.box(Phase.unknown, {
    name: "LifecycleManager.phase",
  });

  constructor(private readonly inputs: LifecycleManagerDeps) {
    makeObservable(this, { phase: computed }, { name: "LifecycleManager" });
    // Only the walk's final value is published; the phases it passes through are never seen.
    reaction(
      () => this.computePhase(),
      (phase) => runInAction(() => this._phase.set(phase)),
      { fireImmediately: true, name: "LifecycleManager.computePhase" },
    );
  }

  get phase(): Phase {
    return this._phase.get();
  }

  private computePhase(): Phase {
    const i = this.inputs;
    if (i.appState.status === "background") return Phase.sleep;
    // Gates after the first failing one are not read, so they do not wake the walk.
    const gates: Array<[Phase, () => boolean]> = [
      [Phase.version, () => true],
      [Phase.store, () => i.versionGate.hasPassed],
      [Phase.upgrade, () => i.storesReadiness.isReady],
      [Phase.ref, () => i.versionTransitions.processed],
      [Phase.auth, () => true],
      [Phase.data, () => this.signedInAndConsentSeen()],
      [Phase.feature, () => this.primarySchemeUsable()],
      [Phase.app, () => i.featureTransitions.processed],
    ];
    let phase = Phase.unknown;
    for (const [candidate, passes] of gates) {
      if (!passes()) break;
      phase = candidate;
    }
    return phase;
  }

  private signedInAndConsentSeen(): boolean {
    const user = this.inputs.localUserManager.localUserOrNot;
    if (!user) return false;
    const hasCredentials = user.authCredentials != null || user.dalvoApiCredentials != null;
    return hasCredentials && user.piiAndConsentSeen === true && user.consent != null;
  }

  private primarySchemeUsable(): boolean {
    const scheme = this.inputs.schemeManager;
    if (scheme.syncPending) return false;
    const status = scheme.schemeStatus.get(this.inputs.primarySchemeSlug);
    return status === "online" || status === "offline";
  }
}
