/*
 * Runs WebLocationService against a stubbed navigator that answers only when a test calls the
 * recorded callbacks. The service looks at the permission before it turns to the browser, so a
 * test stubs the navigator, calls the service, lets the pending promises run with `settle`, and
 * only then reads or answers what reached the browser. An empty `current` or `watches` is the
 * proof that nothing was asked of it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  PERMISSION_DENIED,
  TIMEOUT,
  WebLocationService,
  type PositionError,
  type PositionFix,
} from "./location";

type Success = (p: GeolocationPosition) => void;
type Failure = (e: GeolocationPositionError) => void;

/** A browser's geolocation and permissions, answering as the test says. */
function stubBrowser(state: PermissionState | undefined) {
  const browser = {
    state,
    current: [] as Array<{ ok: Success; fail: Failure }>,
    watches: new Map<number, { ok: Success; fail: Failure }>(),
    nextWatch: 100,
  };
  const geolocation = {
    getCurrentPosition: (ok: Success, fail: Failure) => browser.current.push({ ok, fail }),
    watchPosition: (ok: Success, fail: Failure) => {
      // Browser ids start at 100 while the service counts its own from 1, so a clearWatch that
      // passed the service's id straight on would remove nothing here.
      const id = browser.nextWatch++;
      browser.watches.set(id, { ok, fail });
      return id;
    },
    clearWatch: (id: number) => browser.watches.delete(id),
  };
  // An undefined state leaves out the permissions API altogether, which the service reads as "not
  // known to be granted".
  const permissions =
    state === undefined
      ? undefined
      : { query: () => Promise.resolve({ state: browser.state } as PermissionStatus) };
  vi.stubGlobal("navigator", { geolocation, permissions });
  return browser;
}

const position = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude, accuracy: 12 }, timestamp: 5 }) as GeolocationPosition;
const failure = (code: number) => ({ code, message: `failed ${code}` }) as GeolocationPositionError;
/**
 * A zero timer fires after the queued promise callbacks, so the permission query and the steps
 * chained to it are done once this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => vi.unstubAllGlobals());

describe("WebLocationService", () => {
  it.each<[PermissionState | undefined, boolean]>([
    ["granted", true],
    ["prompt", false],
    ["denied", false],
    [undefined, false],
  ])("checks a %s permission as %s without asking", async (state, expected) => {
    const browser = stubBrowser(state);
    await expect(new WebLocationService().checkPermission()).resolves.toBe(expected);
    expect(browser.current).toHaveLength(0);
  });

  // A null answer marks the states that must resolve from the permission alone. If the service
  // waited for a position there, the promise would stay pending and the test would time out.
  it.each<[PermissionState, "fix" | number | null, string]>([
    ["granted", null, "granted"],
    ["denied", null, "never_ask_again"],
    ["prompt", "fix", "granted"],
    ["prompt", PERMISSION_DENIED, "denied"],
  ])("requests a %s permission (browser answers %s) as %s", async (state, answer, expected) => {
    const browser = stubBrowser(state);
    const result = new WebLocationService().requestPermission();
    // The position request is made only after the awaited permission state, so `current[0]` does
    // not exist before this.
    await settle();
    if (answer === "fix") browser.current[0].ok(position(1, 2));
    else if (answer !== null) browser.current[0].fail(failure(answer));
    await expect(result).resolves.toBe(expected);
  });

  it("fails a request when the browser has no geolocation", async () => {
    vi.stubGlobal("navigator", {});
    await expect(new WebLocationService().requestPermission()).rejects.toThrow(
      "Location services are not available",
    );
  });

  it("does not let the browser prompt for a position request while requests may not ask", async () => {
    const browser = stubBrowser("prompt");
    const service = new WebLocationService();
    service.setConfiguration({ skipPermissionRequests: true, authorizationLevel: "whenInUse" });
    const errors: PositionError[] = [];
    service.getCurrentPosition(
      () => undefined,
      (e) => errors.push(e),
      { enableHighAccuracy: false, maximumAge: 0 },
    );
    await settle();
    expect(browser.current).toHaveLength(0);
    // This error comes from the service itself, since the stub was never called.
    expect(errors.map((e) => e.code)).toEqual([PERMISSION_DENIED]);
  });

  it("passes fixes and failures of a permitted watch on, and a cleared watch ends the browser's", async () => {
    const browser = stubBrowser("granted");
    const service = new WebLocationService();
    service.setConfiguration({ skipPermissionRequests: true, authorizationLevel: "whenInUse" });
    const seen: Array<PositionFix | PositionError> = [];
    const id = service.watchPosition(
      (f) => seen.push(f),
      (e) => seen.push(e),
      { enableHighAccuracy: false, maximumAge: 300000, timeout: 30000 },
    );
    await settle();
    const [native] = [...browser.watches.values()];
    native.ok(position(3, 4));
    native.fail(failure(TIMEOUT));
    // Whole values are compared, so the fix must be copied with its coordinates and time, and the
    // browser's code and message must arrive unchanged.
    expect(seen).toEqual([
      { coords: { latitude: 3, longitude: 4, accuracy: 12 }, timestamp: 5 },
      { code: TIMEOUT, message: `failed ${TIMEOUT}` },
    ]);
    // The service's id 1 has to be translated to the browser's 100 for the map to end up empty.
    service.clearWatch(id);
    expect(browser.watches.size).toBe(0);
  });

  it("starts no browser watch for one cleared while its permission check ran", async () => {
    const browser = stubBrowser("granted");
    const service = new WebLocationService();
    service.setConfiguration({ skipPermissionRequests: true, authorizationLevel: "whenInUse" });
    const id = service.watchPosition(
      () => undefined,
      () => undefined,
      { enableHighAccuracy: false, maximumAge: 0 },
    );
    // Runs before the permission check can finish, when no browser watch exists yet. Removing the
    // entry is what makes the later step return without starting one.
    service.clearWatch(id);
    // Without this wait the map would be empty merely because the check had not finished.
    await settle();
    expect(browser.watches.size).toBe(0);
  });
});
