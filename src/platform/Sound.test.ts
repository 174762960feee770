/*
 * Checks which names resolve to a bundled sound, when a play counts as played, and how overlapping
 * and restarted playbacks behave. Some tests replace the whole output, others stub only the global
 * Audio so that the real browser output runs. The output and the log are module state, so both are
 * put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SOUND_FILES, Sound, clearPlayedSounds, getPlayedSounds, setSoundOutput, soundURL } from "./Sound";

afterEach(() => {
  setSoundOutput(undefined);
  clearPlayedSounds();
  vi.unstubAllGlobals();
});

describe("Sound", () => {
  it.each(SOUND_FILES)("%s has a URL of the bundled file", (file) => {
    expect(soundURL(file)).toMatch(new RegExp(`/assets/sounds/${file.replace(".", "\\.")}$`));
  });

  // Names are looked up as exact keys behind a fixed folder prefix. A path that would lead back to
  // a real file is therefore still unknown, and "__proto__" never reaches the object's prototype.
  it.each(["stamp_missing.m4a", "../sounds/stamp_fail.m4a", "__proto__", ""])(
    "has no URL for %j and reports it as not played",
    async (file) => {
      const play = vi.fn(() => Promise.resolve());
      setSoundOutput({ play });
      expect(soundURL(file)).toBeUndefined();
      expect(await Sound.play(file)).toBe(false);
      expect(play).not.toHaveBeenCalled();
    },
  );

  it.each([
    ["playback begins", () => Promise.resolve(), true],
    ["the browser refuses", () => Promise.reject(new Error("NotAllowedError")), false],
  ])("reports truthfully when %s", async (_case, play, played) => {
    const urls: string[] = [];
    // The comma expression notes the URL, then returns the promise under test.
    setSoundOutput({ play: (url) => (urls.push(url), play()) });
    expect(await Sound.play("stamp_reward.m4a")).toBe(played);
    expect(urls).toEqual([soundURL("stamp_reward.m4a")]);
    // Refused plays are logged too, with played set to false.
    expect(getPlayedSounds()).toEqual([{ file: "stamp_reward.m4a", played }]);
  });

  it.each([
    ["no audio at all", undefined, false],
    [
      "a play that gives no promise",
      class {
        /**
         * Returns undefined, so nothing confirms that playback began; the output throws and play
         * answers false.
         */
        play() {}
      },
      false,
    ],
    [
      "a play that starts",
      class {
        play = () => Promise.resolve();
      },
      true,
    ],
  ])("in the browser, with %s", async (_case, audio, played) => {
    vi.stubGlobal("Audio", audio);
    expect(await Sound.play("stamp_success.m4a")).toBe(played);
  });

  it("starts a new playback for each call, so a sound can overlap itself", async () => {
    const made: string[] = [];
    vi.stubGlobal(
      "Audio",
      class {
        constructor(readonly src: string) {
          made.push(src);
        }
        play = () => Promise.resolve();
      },
    );
    // Both calls start before either is awaited, and without the restart option neither stops the
    // other.
    await Promise.all([Sound.play("stamp_fail.m4a"), Sound.play("stamp_fail.m4a")]);
    expect(made).toEqual([soundURL("stamp_fail.m4a"), soundURL("stamp_fail.m4a")]);
  });

  it("stops the earlier playback of the same sound on a restart", async () => {
    const paused: string[] = [];
    vi.stubGlobal(
      "Audio",
      class {
        constructor(readonly src: string) {}
        play = () => Promise.resolve();
        pause = () => paused.push(this.src);
      },
    );
    await Sound.play("stamp_fail.m4a", { restart: true });
    // The latest element of each URL outlives a test. The one left by the overlap test has no
    // pause method, so stopping it does nothing here.
    expect(paused).toEqual([]);
    await Sound.play("stamp_success.m4a", { restart: true });
    await Sound.play("stamp_fail.m4a", { restart: true });
    // The success sound played in between is untouched, because playbacks are tracked by URL: only
    // the first fail playback is paused.
    expect(paused).toEqual([soundURL("stamp_fail.m4a")]);
  });
});
