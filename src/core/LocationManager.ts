/*
 * Keeps the last position, its accuracy and the last error as MobX observables, fed by a position
 * service. On construction it takes a single position if permission is already there.
 * startTracking checks permission, asks for one current position, and opens a watch once that
 * request has answered, with a fix or an error. Each start and stop raises a shared generation
 * number, and the callbacks of a start compare it with their own before they touch any state.
 */
import { action, makeObservable, observable } from "mobx";
import { Logger } from "./Logger";
import { device, type OsPersona } from "../platform/device";
import {
  locationService,
  PERMISSION_DENIED,
  POSITION_UNAVAILABLE,
  TIMEOUT,
  type LocationService,
  type PositionError,
  type PositionFix,
  type PositionOptions,
  type WatchId,
} from "../platform/location";

export interface Position {
  latitude: number;
  longitude: number;
}

/**
 * Times are in milliseconds, as in the web geolocation API: a cached fix up to 300000 ms, or 5
 * minutes, old is accepted. The watch adds a timeout of 30 seconds.
 */
const REQUEST_OPTIONS: PositionOptions = { enableHighAccuracy: false, maximumAge: 300000 };
const WATCH_OPTIONS: PositionOptions = { ...REQUEST_OPTIONS, timeout: 30000 };

const RATIONALE = {
  title: "Location services",
  message:
    "Your location is used primarily to improve your experience by tailoring the content to your current location. Your location may also used in fraud detection.",
  buttonPositive: "OK",
};

function errorKind(code: number): string {
  switch (code) {
    case PERMISSION_DENIED:
      return "permission_denied_error";
    case POSITION_UNAVAILABLE:
      return "position_unavailable_error";
    case TIMEOUT:
      return "timeout_error";
    default:
      return "unknown_error";
  }
}

/** The phone's last known position, the location permission, and tracking while a screen needs it. */
export class LocationManager {
  location: Position | undefined = undefined;
  locationAccuracy: number | undefined = undefined;
  /**
   * Set by a failure and cleared by the next fix, so it can stand beside an older, still kept
   * location.
   */
  error: PositionError | undefined = undefined;
  /**
   * Undefined means that no watch is held.
   */
  _geolocationWatchID: WatchId | undefined = undefined;

  // Each start and stop takes a new generation; answers of an older one are dropped, so a
  // stop that comes before the first fix leaves no watch behind.
  private _generation = 0;

  /**
   * The platform comes as a function and is read at each permission request, not fixed at
   * construction.
   */
  constructor(
    private readonly service: LocationService = locationService,
    private readonly os: () => OsPersona | string = () => device.os,
  ) {
    // Position and error are replaced whole, so tracking the reference is enough.
    makeObservable<LocationManager>(
      this,
      {
        location: observable.ref,
        locationAccuracy: observable,
        error: observable.ref,
        geolocationUpdate: action,
        geolocationError: action,
      },
      { name: "LocationManager" },
    );
    this.service.setConfiguration({ skipPermissionRequests: true, authorizationLevel: "whenInUse" });
    // The second handler swallows a failed check, which would otherwise surface as an unhandled
    // rejection.
    void this.checkPermission().then(
      (granted) => {
        if (granted)
          this.service.getCurrentPosition(
            (fix) => this.geolocationUpdate(fix),
            (error) => this.geolocationError(error),
            REQUEST_OPTIONS,
          );
      },
      () => undefined,
    );
  }

  /** Whether fine location (Android) or when-in-use location (iOS) is granted, without asking. */
  checkPermission(): Promise<boolean> {
    return this.service.checkPermission();
  }

  async requestLocationPermission(): Promise<boolean> {
    const os = this.os();
    if (os !== "android" && os !== "ios") return false;
    try {
      const answer = await this.service.requestPermission(os === "android" ? RATIONALE : undefined);
      return answer === "granted";
    } catch (error) {
      // The log gets an Error even when something else was thrown; the caller gets the original
      // value.
      Logger.exception(error instanceof Error ? error : new Error(String(error)));
      throw error;
    }
  }

  async startTracking(): Promise<void> {
    Logger.debug("LocationManager > startTracking");
    // Taken before the first await, so any start or stop during the permission check is noticed.
    const generation = ++this._generation;
    let granted: boolean;
    try {
      granted = await this.checkPermission();
    } catch {
      return;
    }
    // If this start took 4 and another took 5 while it waited, 4 no longer matches and the newer
    // start goes on alone.
    if (!granted || generation !== this._generation) return;
    Logger.debug("LocationManager > startTrackingInternal");
    this._endWatch();
    const current = () => generation === this._generation;
    const startWatch = () => {
      // Checked again because the update just before runs observers synchronously, and one of them
      // may have called stopTracking.
      if (!current()) return;
      this._endWatch();
      this._geolocationWatchID = this.service.watchPosition(
        (fix) => {
          if (current()) this.geolocationUpdate(fix);
        },
        (error) => {
          if (current()) this.geolocationError(error);
        },
        WATCH_OPTIONS,
      );
    };
    // Both outcomes open the watch, so a first request that fails does not end tracking.
    this.service.getCurrentPosition(
      (fix) => {
        if (!current()) return;
        this.geolocationUpdate(fix);
        startWatch();
      },
      (error) => {
        if (!current()) return;
        this.geolocationError(error);
        startWatch();
      },
      REQUEST_OPTIONS,
    );
  }

  stopTracking(): void {
    Logger.debug("LocationManager > stopTracking");
    // Raising the number also cancels a start that is still waiting and has no watch id to clear
    // yet.
    this._generation++;
    this._endWatch();
  }

  private _endWatch(): void {
    // Compares with undefined so that an id of 0 is still cleared; calling this twice does nothing
    // more.
    if (this._geolocationWatchID === undefined) return;
    this.service.clearWatch(this._geolocationWatchID);
    this._geolocationWatchID = undefined;
  }

  /**
   * As an action it changes all three fields in one batch, so observers never see the new position
   * with the old error. A null accuracy becomes undefined.
   */
  geolocationUpdate(fix: PositionFix): void {
    Logger.debug("LocationManager > geolocationUpdate > position: ", fix);
    this.location = { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
    this.locationAccuracy = fix.coords.accuracy ?? undefined;
    this.error = undefined;
  }

  /**
   * Leaves location and accuracy alone, so the last known position outlives a failure.
   */
  geolocationError(error: PositionError): void {
    Logger.debug(
      `LocationManager > geolocationError > ${errorKind(error.code)}: ${error.message} (${error.code})`,
    );
    this.error = error;
  }
}
