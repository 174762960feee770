/*
 * Checks that the clipboard wrapper turns a browser refusal into a plain result, false for a write
 * and null for a read, instead of a rejected promise.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Clipboard } from "./Clipboard";

describe("Clipboard", () => {
  // Puts the real navigator back, since each test replaces the whole global.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["the copy succeeds", { writeText: () => Promise.resolve() }, true],
    ["the browser refuses", { writeText: () => Promise.reject(new Error("NotAllowedError")) }, false],
    ["there is no clipboard", undefined, false],
  ])("reports %s truthfully", async (_case, clipboard, ok) => {
    // In the last case the clipboard itself is undefined, so the wrapper must cope without a
    // writeText to call.
    vi.stubGlobal("navigator", { clipboard });
    expect(await Clipboard.setString("ABC-123")).toBe(ok);
  });

  it("reads the text, or null when it may not", async () => {
    vi.stubGlobal("navigator", { clipboard: { readText: () => Promise.resolve("hello") } });
    expect(await Clipboard.getString()).toBe("hello");
    vi.stubGlobal("navigator", { clipboard: { readText: () => Promise.reject(new Error("no")) } });
    expect(await Clipboard.getString()).toBeNull();
  });
});
