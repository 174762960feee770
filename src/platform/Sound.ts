// Playback of the sounds that ship with the app (assets/sounds/), by file name. A sound that cannot
// play (a name the app does not ship, no audio in this browser, playback refused) is a failure.
import { RecordLog, exposeTestHook } from "./testHooks";

export type SoundFile = "stamp_success.m4a" | "stamp_reward.m4a" | "stamp_fail.m4a";

export const SOUND_FILES: readonly SoundFile[] = ["stamp_success.m4a", "stamp_reward.m4a", "stamp_fail.m4a"];

export interface PlayOptions {
  /** Stops an earlier playback of the same sound first, so it plays once, from the start. */
  restart?: boolean;
}

export interface SoundApi {
  /** Resolves true once playback has begun, false when the sound cannot play. Never rejects. */
  play(file: string, options?: PlayOptions): Promise<boolean>;
}

/** What the browser does with a sound's URL; replaced in unit tests. Rejects when it cannot play. */
export interface SoundOutput {
  play(url: string): Promise<void>;
  /** Stops the latest playback of the URL, when one is under way. */
  stop?(url: string): void;
}

export interface PlayedSound {
  readonly file: string;
  readonly played: boolean;
}

declare module "./testHooks" {
  interface TestHookRegistry {
    /** Browser tests read which sounds were asked for, and whether each played, through this. */
    sounds?: { readonly log: readonly PlayedSound[] };
  }
}

const PREFIX = "../../assets/sounds/";

// The bundler gives every sound file its own URL.
const files = import.meta.glob<string>("../../assets/sounds/*.m4a", {
  eager: true,
  query: "?url",
  import: "default",
});

/** The URL of a sound the app ships, or undefined for any other name. */
export function soundURL(file: string): string | undefined {
  const key = PREFIX + file;
  return Object.hasOwn(files, key) ? files[key] : undefined;
}

// The latest element of each URL, so a restart can stop it.
const latest = new Map<string, HTMLAudioElement>();

const browserOutput: SoundOutput = {
  async play(url) {
    if (typeof Audio === "undefined") throw new Error("Sound > play > No audio in this browser");
    // A new element each time, so a sound can start again while it still plays.
    const element = new Audio(url);
    latest.set(url, element);
    const started: unknown = element.play();
    // Only a promise tells whether playback began.
    if (!(started instanceof Promise)) throw new Error("Sound > play > Playback cannot be confirmed");
    await started;
  },
  stop(url) {
    const element = latest.get(url);
    latest.delete(url);
    if (typeof element?.pause === "function") element.pause();
  },
};

let output: SoundOutput = browserOutput;
const log = new RecordLog<PlayedSound>();

export const Sound = {
  async play(file: string, options: PlayOptions = {}): Promise<boolean> {
    const url = soundURL(file);
    let played = false;
    if (url !== undefined) {
      try {
        if (options.restart) output.stop?.(url);
        await output.play(url);
        played = true;
      } catch {
        played = false;
      }
    }
    log.push({ file, played });
    return played;
  },
} satisfies SoundApi;

/** Test hook: every sound asked for so far, oldest first, with whether it played. */
export function getPlayedSounds(): readonly PlayedSound[] {
  return log.entries;
}

/** Test hook: forget the sounds asked for. */
export function clearPlayedSounds(): void {
  log.clear();
}

/** Test hook: replace what the browser does with sounds (undefined returns to the browser). */
export function setSoundOutput(replacement: SoundOutput | undefined): void {
  output = replacement ?? browserOutput;
}

exposeTestHook("sounds", {
  get log() {
    return log.entries;
  },
});
