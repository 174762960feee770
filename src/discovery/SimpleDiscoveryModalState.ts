// The discovery modal's own state: the typed and the settled query, the proximity toggle and the
// download flag. It lives as long as the modal is mounted, across shows.
import { action, makeObservable, observable, reaction, type IReactionDisposer } from "mobx";
import { Logger } from "../core/Logger";
import { clock } from "../platform/clock";

export type ProximityState = "unknown" | "enabled" | "disabled";

/** How long the list waits after the first key of a burst before it follows the text. */
export const SEARCH_SETTLE_MS = 1000;

export interface SimpleDiscoveryModalDeps {
  locationManager: {
    checkPermission(): Promise<boolean>;
    requestLocationPermission(): Promise<boolean>;
    startTracking(): Promise<void> | void;
    stopTracking(): void;
  };
}

export class SimpleDiscoveryModalState {
  isDownloading = false;
  proximityEnabled: ProximityState = "unknown";
  searchQueryRaw: string | undefined = undefined;
  searchQuerySettled: string | undefined = undefined;
  /** Between a show and its closing; a closing is told to the host once. */
  private _open = false;
  private readonly _settle: IReactionDisposer;

  constructor(private readonly deps: SimpleDiscoveryModalDeps) {
    makeObservable<SimpleDiscoveryModalState, "setProximity">(
      this,
      {
        isDownloading: observable,
        proximityEnabled: observable,
        searchQueryRaw: observable,
        searchQuerySettled: observable,
        setDownloading: action,
        setSearchText: action,
        setProximity: action,
      },
      { name: "SimpleDiscoveryModal" },
    );
    this._settle = reaction(
      () => this.searchQueryRaw,
      action("SimpleDiscoveryModal.settle", (query: string | undefined) => {
        this.searchQuerySettled = query;
      }),
      {
        name: "SimpleDiscoveryModal.searchQuerySettledReaction",
        // The first change after a run waits a second; changes meanwhile are taken with it.
        scheduler: (run) => void clock.setTimeout(run, SEARCH_SETTLE_MS),
      },
    );
  }

  get isOpen(): boolean {
    return this._open;
  }

  setDownloading(value: boolean): void {
    this.isDownloading = value;
  }

  /** Each change of the field; an empty text is no query. */
  setSearchText(text: string): void {
    this.searchQueryRaw = text === "" ? undefined : text;
  }

  private setProximity(value: ProximityState): void {
    this.proximityEnabled = value;
  }

  /** The dialog is about to show; from here a closing is told once. */
  willShow(): void {
    this._open = true;
  }

  /** The dialog has appeared: with the permission already granted, positions are tracked and used. */
  onShown(): void {
    this.deps.locationManager.checkPermission().then(
      (granted) => {
        if (!granted || !this._open) return;
        void this.deps.locationManager.startTracking();
        this.setProximity("enabled");
      },
      (error: unknown) => Logger.debug("SimpleDiscoveryModal > onShown > permission check failed", error),
    );
  }

  async toggleProximity(): Promise<void> {
    const state = this.proximityEnabled;
    if (state === "disabled") return this.setProximity("enabled");
    if (state === "enabled") return this.setProximity("disabled");
    const location = this.deps.locationManager;
    try {
      // Granted already or now: tracking starts either way, so "enabled" always comes with positions.
      const granted = (await location.checkPermission()) || (await location.requestLocationPermission());
      if (!granted) return;
      if (this._open) void location.startTracking();
      this.setProximity("enabled");
    } catch (error) {
      Logger.debug("SimpleDiscoveryModal > toggleProximity > permission request failed", error);
    }
  }

  /**
   * Closes this showing: the query goes, tracking stops, and the host hears of it. A second
   * closing of the same showing (a late add after the close button) tells the host nothing.
   */
  dismiss(onDismiss: () => void): void {
    if (!this._open) return;
    this._open = false;
    this.setSearchText("");
    this.deps.locationManager.stopTracking();
    onDismiss();
  }

  /** The modal is gone for good. */
  dispose(): void {
    this._open = false;
    this._settle();
    this.deps.locationManager.stopTracking();
  }
}
