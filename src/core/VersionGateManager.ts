import { action, computed, makeObservable, observable } from "mobx";
import type { VersionGate } from "./VersionGate";

const PASS_MINUTES = 30;

export interface AlertButtonLike {
  text: string;
  onPress?: () => void;
}

export interface VersionGateManagerDeps {
  api: { getVersionGate(): Promise<VersionGate> };
  alert(title: string, message: string, buttons: AlertButtonLike[], options: { cancelable: boolean }): void;
  openURL(url: string): unknown;
  /** Milliseconds since the epoch (UTC). */
  now?: () => number;
}

/** Asks the static host whether this app version may run; any failure lets it run. */
export class VersionGateManager {
  /** When the last check ended; the epoch, so the gate has not passed at start. */
  lastCheckedAt = 0;
  versionGate: VersionGate | undefined = undefined;

  private readonly now: () => number;
  /** Until its button is pressed, so returns from the background do not stack identical alerts. */
  private alertShowing = false;

  constructor(private readonly inputs: VersionGateManagerDeps) {
    this.now = inputs.now ?? Date.now;
    makeObservable<VersionGateManager, "endCheck">(
      this,
      {
        lastCheckedAt: observable,
        versionGate: observable.ref,
        hasPassed: computed,
        endCheck: action,
      },
      { name: "VersionGateManager" },
    );
  }

  /** The clock is read only when this is taken afresh, so a pass does not lapse while it is watched. */
  get hasPassed(): boolean {
    const ageMinutes = Math.trunc((this.now() - this.lastCheckedAt) / 60_000);
    return ageMinutes < PASS_MINUTES && this.versionGate === undefined;
  }

  checkVersionGate(): void {
    this.inputs.api.getVersionGate().then(
      (gate) => this.endCheck(gate),
      () => this.endCheck(undefined),
    );
  }

  private endCheck(gate: VersionGate | undefined): void {
    this.lastCheckedAt = this.now();
    this.versionGate = gate;
    if (gate) this.showAlert(gate);
  }

  private showAlert(gate: VersionGate): void {
    if (this.alertShowing) return;
    this.alertShowing = true;
    const { url } = gate.button;
    const onPress = () => {
      this.alertShowing = false;
      if (url) void this.inputs.openURL(url);
    };
    this.inputs.alert(gate.title, gate.message, [{ text: gate.button.label, onPress }], {
      cancelable: false,
    });
  }
}
