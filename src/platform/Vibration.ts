// Vibration through the browser's vibration API where it has one. A browser without it (or one
// that refuses, as they do before the user has touched the page) reports that nothing vibrated.
import { RecordLog, exposeTestHook } from "./testHooks";

/** The length of the phone's own short vibration, for callers that ask for the standard one. */
export const STANDARD_VIBRATION_MS = 400;

export interface VibrationApi {
  /** Vibrates for `milliseconds`, or the standard vibration when absent; false when nothing vibrated. */
  vibrate(milliseconds?: number): boolean;
}

export interface Vibrated {
  readonly milliseconds: number;
  readonly vibrated: boolean;
}

declare module "./testHooks" {
  interface TestHookRegistry {
    /** Browser tests read the vibrations asked for, and whether each happened, through this. */
    vibration?: { readonly log: readonly Vibrated[] };
  }
}

const log = new RecordLog<Vibrated>();

function browserVibrate(milliseconds: number): boolean {
  const nav = typeof navigator !== "undefined" ? navigator : undefined;
  if (typeof nav?.vibrate !== "function") return false;
  try {
    return nav.vibrate(milliseconds);
  } catch {
    return false;
  }
}

export const Vibration = {
  vibrate(milliseconds?: number): boolean {
    const length = milliseconds ?? STANDARD_VIBRATION_MS;
    const vibrated = browserVibrate(length);
    log.push({ milliseconds: length, vibrated });
    return vibrated;
  },
} satisfies VibrationApi;

/** Test hook: every vibration asked for so far, oldest first. */
export function getVibrations(): readonly Vibrated[] {
  return log.entries;
}

/** Test hook: forget the vibrations asked for. */
export function clearVibrations(): void {
  log.clear();
}

exposeTestHook("vibration", {
  get log() {
    return log.entries;
  },
});
