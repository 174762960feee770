import { action, makeObservable, observable, reaction, runInAction, type IObservableValue } from "mobx";
import { Logger } from "./Logger";
import { AppState, type AppStateSeam } from "../platform/appState";

/** The platform's app state ("active", "background", ...) as observable values. */
export class AppStateWrapper {
  private static _instance: AppStateWrapper | undefined;

  /** The single instance, made on the first call. */
  static get(): AppStateWrapper {
    AppStateWrapper._instance ??= new AppStateWrapper();
    return AppStateWrapper._instance;
  }

  private readonly _statusLive: IObservableValue<string>;
  private readonly _status: IObservableValue<string>;

  constructor(seam: AppStateSeam = AppState) {
    const initial = seam.currentState;
    this._statusLive = observable.box<string>(initial, { name: "AppStateWrapper.statusLive" });
    this._status = observable.box<string>(initial, { name: "AppStateWrapper.status" });
    makeObservable<AppStateWrapper>(this, { onStateChanged: action });
    // Lives for the whole run, like the subscription below.
    seam.addEventListener("change", (state) => this.onStateChanged(state));
    reaction(
      () => this._statusLive.get(),
      (state) => runInAction(() => this._status.set(state)),
      { name: "AppStateWrapper.delayed-reaction" },
    );
  }

  /** As the platform last reported it. */
  get statusLive(): string {
    return this._statusLive.get();
  }

  /** The same value, copied from `statusLive` in the same turn. */
  get status(): string {
    return this._status.get();
  }

  onStateChanged(state: string): void {
    Logger.debug(`AppStateWrapper > onStateChanged > Changed from ${this._statusLive.get()} to ${state}`);
    this._statusLive.set(state);
  }
}
