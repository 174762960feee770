// The phone's position and the location permission, over navigator.geolocation and the
// permissions API. Browser tests grant the permission and set the position through Playwright.

export interface PositionCoords {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number | null;
}

export interface PositionFix {
  coords: PositionCoords;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export const PERMISSION_DENIED = 1;
export const POSITION_UNAVAILABLE = 2;
export const TIMEOUT = 3;

export interface PositionError {
  /** PERMISSION_DENIED, POSITION_UNAVAILABLE, TIMEOUT, or another number for other failures. */
  code: number;
  message: string;
}

export interface PositionOptions {
  enableHighAccuracy: boolean;
  /** Oldest cached fix accepted, in ms. */
  maximumAge: number;
  /** Longest wait for one fix, in ms. */
  timeout?: number;
}

export interface LocationConfiguration {
  /** The service never asks for permission itself; the app asks with `requestPermission`. */
  skipPermissionRequests: boolean;
  authorizationLevel: "whenInUse" | "always";
}

/** The system dialog's texts where the platform shows one before asking. */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonPositive: string;
}

export type PermissionAnswer = "granted" | "denied" | "never_ask_again";

export type WatchId = number;

export interface LocationService {
  setConfiguration(configuration: LocationConfiguration): void;
  /** Whether the permission is granted, without asking. */
  checkPermission(): Promise<boolean>;
  /** Asks the customer; rejects when the phone has no location service at all. */
  requestPermission(rationale?: PermissionRationale): Promise<PermissionAnswer>;
  getCurrentPosition(
    onFix: (fix: PositionFix) => void,
    onError: (error: PositionError) => void,
    options: PositionOptions,
  ): void;
  watchPosition(
    onFix: (fix: PositionFix) => void,
    onError: (error: PositionError) => void,
    options: PositionOptions,
  ): WatchId;
  clearWatch(id: WatchId): void;
}

function geolocation(): Geolocation | undefined {
  return typeof navigator !== "undefined" && navigator.geolocation ? navigator.geolocation : undefined;
}

async function permissionState(): Promise<PermissionState | undefined> {
  try {
    if (typeof navigator === "undefined" || !navigator.permissions?.query) return undefined;
    const status = await navigator.permissions.query({ name: "geolocation" });
    return status.state;
  } catch {
    return undefined;
  }
}

function toFix(p: GeolocationPosition): PositionFix {
  return {
    coords: {
      latitude: p.coords.latitude,
      longitude: p.coords.longitude,
      accuracy: p.coords.accuracy ?? null,
    },
    timestamp: p.timestamp,
  };
}

function toError(e: GeolocationPositionError): PositionError {
  return { code: e.code, message: e.message };
}

const unavailable: PositionError = {
  code: POSITION_UNAVAILABLE,
  message: "Location services are not available",
};
const notGranted: PositionError = {
  code: PERMISSION_DENIED,
  message: "Location permission has not been granted",
};

/**
 * Web implementation. With `skipPermissionRequests`, a position request is only passed to the
 * browser once the permission is granted, since the browser would otherwise prompt by itself.
 */
export class WebLocationService implements LocationService {
  private configuration: LocationConfiguration = {
    skipPermissionRequests: false,
    authorizationLevel: "whenInUse",
  };
  private nextId = 1;
  // Our watch id -> the browser's, once started; null while the permission check runs.
  private readonly watches = new Map<WatchId, number | null>();

  setConfiguration(configuration: LocationConfiguration): void {
    this.configuration = { ...configuration };
  }

  async checkPermission(): Promise<boolean> {
    return (await permissionState()) === "granted";
  }

  async requestPermission(_rationale?: PermissionRationale): Promise<PermissionAnswer> {
    // The browser draws its own prompt; it has no place for a rationale.
    const geo = geolocation();
    if (!geo) throw new Error("Location services are not available");
    const state = await permissionState();
    if (state === "granted") return "granted";
    if (state === "denied") return "never_ask_again";
    return new Promise<PermissionAnswer>((resolve) => {
      geo.getCurrentPosition(
        () => resolve("granted"),
        (e) => {
          if (e.code === PERMISSION_DENIED) return resolve("denied");
          // A fix that timed out or was unavailable may still have been allowed.
          void permissionState().then((s) => resolve(s === "granted" ? "granted" : "denied"));
        },
        { enableHighAccuracy: false, maximumAge: 300000 },
      );
    });
  }

  private async mayAsk(): Promise<boolean> {
    if (!this.configuration.skipPermissionRequests) return true;
    return (await permissionState()) === "granted";
  }

  getCurrentPosition(
    onFix: (fix: PositionFix) => void,
    onError: (error: PositionError) => void,
    options: PositionOptions,
  ): void {
    const geo = geolocation();
    if (!geo) {
      queueMicrotask(() => onError(unavailable));
      return;
    }
    void this.mayAsk().then((ok) => {
      if (!ok) return onError(notGranted);
      geo.getCurrentPosition(
        (p) => onFix(toFix(p)),
        (e) => onError(toError(e)),
        options,
      );
    });
  }

  watchPosition(
    onFix: (fix: PositionFix) => void,
    onError: (error: PositionError) => void,
    options: PositionOptions,
  ): WatchId {
    const id = this.nextId++;
    const geo = geolocation();
    if (!geo) {
      queueMicrotask(() => onError(unavailable));
      return id;
    }
    this.watches.set(id, null);
    void this.mayAsk().then((ok) => {
      if (!this.watches.has(id)) return; // cleared meanwhile
      if (!ok) {
        this.watches.delete(id);
        return onError(notGranted);
      }
      const native = geo.watchPosition(
        (p) => onFix(toFix(p)),
        (e) => onError(toError(e)),
        options,
      );
      this.watches.set(id, native);
    });
    return id;
  }

  clearWatch(id: WatchId): void {
    const native = this.watches.get(id);
    this.watches.delete(id);
    if (native !== null && native !== undefined) geolocation()?.clearWatch(native);
  }
}

/** The app's location service. */
export const locationService: LocationService = new WebLocationService();
