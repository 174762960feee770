// Stand-in for the stamp-card manager until the stamp-card subsystem lands: a store that is
// ready at once and the app features of the primary stamp-card scheme (none until set).
import { action, makeObservable, observable } from "mobx";

export class StampCardManagerStandIn {
  readonly isReady = true;
  private features: readonly string[] = [];

  constructor() {
    makeObservable<StampCardManagerStandIn, "features">(
      this,
      { features: observable.ref, setFeaturesRaw: action },
      { name: "StampCardManager" },
    );
  }

  /** The `features` of the primary stamp-card scheme's configuration; empty while none is held. */
  getFeaturesRaw(): string[] {
    return [...this.features];
  }

  isFeatureEnabled(name: string): boolean {
    return this.features.includes(name);
  }

  /** Stand-in only: what a scheme sync would have stored. */
  setFeaturesRaw(features: readonly string[]): void {
    this.features = [...features];
  }
}
