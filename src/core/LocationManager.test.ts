/*
 * Drives LocationManager against a fake position service that stores callbacks until a test
 * answers them, so every ordering of permission check, first fix, watch and stop can be staged by
 * hand. Tracking tests build their manager through trackingManager, which withholds permission
 * during construction so that the constructor's own request never mixes with those of
 * startTracking. From there a start leaves a request in `current`, answerCurrent settles it, and
 * the watch that follows is fed through report. Promise steps need an await or settle() before
 * their effects can be checked.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { autorun } from "mobx";
import { Logger } from "./Logger";
import { LocationManager } from "./LocationManager";
import { getRecordingCrashReporter } from "../platform/crashReporter";
import {
  PERMISSION_DENIED,
  POSITION_UNAVAILABLE,
  TIMEOUT,
  type LocationConfiguration,
  type LocationService,
  type PermissionAnswer,
  type PermissionRationale,
  type PositionError,
  type PositionFix,
  type PositionOptions,
} from "../platform/location";

/**
 * One stored call to the service: both callbacks and the options it came with, kept so a test can
 * answer it later and check what was asked for.
 */
interface Request {
  onFix: (fix: PositionFix) => void;
  onError: (error: PositionError) => void;
  options: PositionOptions;
}

/** A position service driven by the test: answers come only when the test gives them. */
class FakeLocation implements LocationService {
  configuration: LocationConfiguration | undefined;
  /**
   * Read when checkPermission is called, so a test can change the answer between two calls on the
   * same fake.
   */
  granted = true;
  checkFails = false;
  /**
   * An Error here makes requestPermission reject with it; any other value is the answer it
   * resolves to.
   */
  requestAnswer: PermissionAnswer | Error = "granted";
  readonly rationales: Array<PermissionRationale | undefined> = [];
  /**
   * Requests not yet answered, oldest first. Its length also tells how many requests still wait,
   * since answerCurrent takes each one out.
   */
  readonly current: Request[] = [];
  readonly watches = new Map<number, Request>();
  /**
   * Counts starts over the whole test and never goes down, while `watches` holds what still runs.
   * Checking it for 0 proves that no watch was ever begun, not just that none is left.
   */
  watchesStarted = 0;
  private nextId = 1;

  setConfiguration(configuration: LocationConfiguration): void {
    this.configuration = configuration;
  }
  checkPermission(): Promise<boolean> {
    return this.checkFails ? Promise.reject(new Error("check failed")) : Promise.resolve(this.granted);
  }
  requestPermission(rationale?: PermissionRationale): Promise<PermissionAnswer> {
    this.rationales.push(rationale);
    // The rationale is recorded before this choice, so a rejected request still shows up in
    // `rationales`.
    return this.requestAnswer instanceof Error
      ? Promise.reject(this.requestAnswer)
      : Promise.resolve(this.requestAnswer);
  }
  getCurrentPosition(onFix: Request["onFix"], onError: Request["onError"], options: PositionOptions): void {
    this.current.push({ onFix, onError, options });
  }
  watchPosition(onFix: Request["onFix"], onError: Request["onError"], options: PositionOptions): number {
    // Ids begin at 1 and are not reused, so clearing an old id cannot remove a newer watch.
    const id = this.nextId++;
    this.watchesStarted++;
    this.watches.set(id, { onFix, onError, options });
    return id;
  }
  clearWatch(id: number): void {
    this.watches.delete(id);
  }

  /** Answers the oldest waiting current-position request. */
  answerCurrent(answer: PositionFix | PositionError): void {
    const request = this.current.shift();
    // Throwing here makes a test fail at the point where an expected request was never made,
    // instead of at a later check.
    if (!request) throw new Error("no current-position request waits");
    // A fix has `coords` and an error has not, which is enough to choose the callback.
    if ("coords" in answer) request.onFix(answer);
    else request.onError(answer);
  }
  /** Every running watch reports. */
  report(answer: PositionFix | PositionError): void {
    // Iterates over a copy, so a callback that starts or clears a watch does not change which
    // watches get this answer.
    for (const w of [...this.watches.values()]) {
      if ("coords" in answer) w.onFix(answer);
      else w.onError(answer);
    }
  }
}

const fix = (latitude: number, longitude: number, accuracy = 25): PositionFix => ({
  coords: { latitude, longitude, accuracy },
  timestamp: 0,
});
const timeout: PositionError = { code: TIMEOUT, message: "Timed out" };

/**
 * A zero timer fires after the promise callbacks already queued, so the constructor's permission
 * check and its follow-up have run once this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Gives a manager that has made no request yet. Permission is off while the constructor checks it,
 * settle() lets that check finish, and then permission is turned on for the test. Without the
 * wait, the constructor could leave a request in `current` and answerCurrent would settle that one
 * first.
 */
async function trackingManager(fake = new FakeLocation()) {
  fake.granted = false; // nothing at construction
  const manager = new LocationManager(fake, () => "android");
  await settle();
  fake.granted = true;
  return { fake, manager };
}

afterEach(() => {
  // Logger is one shared object, so a test that turns on debug output would otherwise change the
  // console lines of the tests after it.
  Logger.enabled = false;
});

describe("LocationManager when made", () => {
  it("tells the service never to ask by itself, and takes one position when permitted", async () => {
    const fake = new FakeLocation();
    const manager = new LocationManager(fake, () => "android");
    expect(fake.configuration).toEqual({ skipPermissionRequests: true, authorizationLevel: "whenInUse" });
    await settle();
    expect(fake.current).toHaveLength(1);
    expect(fake.current[0].options).toEqual({ enableHighAccuracy: false, maximumAge: 300000 });
    fake.answerCurrent(fix(51.5, -0.12, 30));
    expect(manager.location).toEqual({ latitude: 51.5, longitude: -0.12 });
    expect(manager.locationAccuracy).toBe(30);
    // The position taken at construction is a single request; watching needs startTracking.
    expect(fake.watchesStarted).toBe(0);
  });

  it("asks for nothing without permission", async () => {
    const fake = new FakeLocation();
    fake.granted = false;
    const manager = new LocationManager(fake, () => "android");
    await settle();
    expect(fake.current).toHaveLength(0);
    expect(manager.location).toBeUndefined();
  });
});

describe("LocationManager tracking", () => {
  it("without permission makes no request and keeps no position", async () => {
    const { fake, manager } = await trackingManager();
    // Permission is taken away after construction, which shows that startTracking checks it anew
    // on each call.
    fake.granted = false;
    await manager.startTracking();
    expect(fake.current).toHaveLength(0);
    expect(fake.watchesStarted).toBe(0);
    expect(manager.location).toBeUndefined();
  });

  it("ignores a failed permission check", async () => {
    const { fake, manager } = await trackingManager();
    fake.checkFails = true;
    // The rejected check ends the start quietly: the promise resolves, so callers need no catch of
    // their own.
    await expect(manager.startTracking()).resolves.toBeUndefined();
    expect(fake.current).toHaveLength(0);
  });

  it("takes the first fix from a current-position request, then watches; stop ends the watch", async () => {
    const { fake, manager } = await trackingManager();
    await manager.startTracking();
    // The watch waits for the first answer, so none exists while the current-position request is
    // open.
    expect(fake.watchesStarted).toBe(0);
    fake.answerCurrent(fix(1, 2));
    expect(manager.location).toEqual({ latitude: 1, longitude: 2 });
    expect(fake.watches.size).toBe(1);
    expect([...fake.watches.values()][0].options).toEqual({
      enableHighAccuracy: false,
      maximumAge: 300000,
      timeout: 30000,
    });

    fake.report(fix(3, 4));
    expect(manager.location).toEqual({ latitude: 3, longitude: 4 });

    manager.stopTracking();
    expect(fake.watches.size).toBe(0);
    expect(manager._geolocationWatchID).toBeUndefined();
    // The watch was cleared, so this report reaches no callback and the position stays at 3, 4.
    fake.report(fix(5, 6));
    expect(manager.location).toEqual({ latitude: 3, longitude: 4 });
  });

  it("starts the watch also when the first request fails", async () => {
    const { fake, manager } = await trackingManager();
    await manager.startTracking();
    // A failed first request still leads to the watch, so a later fix can arrive; the error stays
    // readable meanwhile.
    fake.answerCurrent({ code: POSITION_UNAVAILABLE, message: "No fix" });
    expect(manager.error?.code).toBe(POSITION_UNAVAILABLE);
    expect(fake.watches.size).toBe(1);
  });

  // Covers both orders. With the first answer in, the second start ends the running watch and its
  // own answer opens a new one, so two are started and one remains. With two starts in a row after
  // the stop, the generations run 1, 2, 3 for the stop, then 4 and 5; the start holding 4 finds 5
  // after its permission check and returns.
  it("keeps one watch when started twice, whether or not the first answer came", async () => {
    const { fake, manager } = await trackingManager();
    await manager.startTracking();
    fake.answerCurrent(fix(1, 2));
    await manager.startTracking();
    fake.answerCurrent(fix(1, 3));
    expect(fake.watches.size).toBe(1);

    manager.stopTracking();
    const a = manager.startTracking();
    const b = manager.startTracking();
    await Promise.all([a, b]);
    // Only the later start asks; the earlier one was overtaken before it got that far.
    expect(fake.current).toHaveLength(1);
    fake.answerCurrent(fix(7, 8));
    expect(fake.watches.size).toBe(1);
  });

  // The two rows stop the start at different points. When the start is awaited, one request is
  // already open and its answer is dropped. When it is not, the permission check is still pending,
  // and the start returns without making a request.
  it.each([
    ["after the permission answer", true],
    ["while the permission is still being checked", false],
  ])("leaves no watch when stopped before the first fix, %s", async (_when, awaitStart) => {
    const { fake, manager } = await trackingManager();
    const starting = manager.startTracking();
    if (awaitStart) await starting;
    manager.stopTracking();
    await starting;
    // Answers whatever is open, one request in the first case and none in the second, so a late
    // fix gets its chance to do harm.
    while (fake.current.length) fake.answerCurrent(fix(9, 9));
    expect(fake.watchesStarted).toBe(0);
    expect(manager._geolocationWatchID).toBeUndefined();
    expect(manager.location).toBeUndefined();
  });

  it("keeps the last fix when a request times out, and clears the error with the next fix", async () => {
    const { fake, manager } = await trackingManager();
    await manager.startTracking();
    fake.answerCurrent(fix(1, 2));
    // A timeout during the watch sets the error and leaves the position at 1, 2; the next fix
    // replaces the position and clears the error.
    fake.report(timeout);
    expect(manager.error).toEqual(timeout);
    expect(manager.location).toEqual({ latitude: 1, longitude: 2 });
    fake.report(fix(1, 5));
    expect(manager.error).toBeUndefined();
    expect(manager.location).toEqual({ latitude: 1, longitude: 5 });
  });

  it("lets observers follow the position", async () => {
    const { fake, manager } = await trackingManager();
    const seen: unknown[] = [];
    // The autorun runs once at once, which gives the leading undefined, and again when the fix
    // replaces the position.
    const dispose = autorun(() => seen.push(manager.location));
    await manager.startTracking();
    fake.answerCurrent(fix(1, 2));
    dispose();
    expect(seen).toEqual([undefined, { latitude: 1, longitude: 2 }]);
  });

  // Code 99 matches no known constant and takes the fallback name.
  it.each([
    [PERMISSION_DENIED, "permission_denied_error"],
    [POSITION_UNAVAILABLE, "position_unavailable_error"],
    [TIMEOUT, "timeout_error"],
    [99, "unknown_error"],
  ])("logs a failure of code %s as %s", async (code, kind) => {
    const { manager } = await trackingManager();
    // The failure is logged as a debug line, which Logger prints only while enabled.
    Logger.enabled = true;
    // Logger looks up console.log at each print, so replacing it here catches the line even though
    // Logger was created earlier.
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    manager.geolocationError({ code, message: "went wrong" });
    expect(log).toHaveBeenCalledWith(
      `[${Logger.currentTag}] LocationManager > geolocationError > ${kind}: went wrong (${code})`,
    );
  });
});

describe("LocationManager.requestLocationPermission", () => {
  // Only "granted" gives true; "never_ask_again" counts as a refusal like "denied". The rationale
  // goes along on Android, while iOS gets undefined, still recorded as one request.
  it.each<[string, PermissionAnswer, boolean]>([
    ["android", "granted", true],
    ["android", "denied", false],
    ["android", "never_ask_again", false],
    ["ios", "granted", true],
    ["ios", "denied", false],
  ])("on %s answers %s with %s", async (os, answer, expected) => {
    const fake = new FakeLocation();
    fake.requestAnswer = answer;
    const manager = new LocationManager(fake, () => os);
    await expect(manager.requestLocationPermission()).resolves.toBe(expected);
    expect(fake.rationales).toEqual([
      os === "android"
        ? {
            title: "Location services",
            message:
              "Your location is used primarily to improve your experience by tailoring the content to your current location. Your location may also used in fraud detection.",
            buttonPositive: "OK",
          }
        : undefined,
    ]);
  });

  // The platform is tested before the service is called, hence the empty list of rationales.
  it("answers false on any other platform without asking", async () => {
    const fake = new FakeLocation();
    const manager = new LocationManager(fake, () => "windows");
    await expect(manager.requestLocationPermission()).resolves.toBe(false);
    expect(fake.rationales).toEqual([]);
  });

  it("reports a failed request as an exception and passes it on", async () => {
    // Before init Logger holds no reporter and would drop the exception. The recording is then
    // cleared so that just this test's exception is compared.
    Logger.init("TEST");
    const reporter = getRecordingCrashReporter();
    reporter.clear();
    const fake = new FakeLocation();
    fake.requestAnswer = new Error("Location services are not available");
    const manager = new LocationManager(fake, () => "ios");
    // The caller sees the failure too: it is both recorded and thrown again.
    await expect(manager.requestLocationPermission()).rejects.toThrow("Location services are not available");
    expect(reporter.exceptions.map((e) => (e.error as Error).message)).toEqual([
      "Location services are not available",
    ]);
  });
});
