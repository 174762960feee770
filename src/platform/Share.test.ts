/*
 * Checks how the outcome of the browser's share call maps to the reported action, and that
 * scripted outcomes take its place. Each case stubs the global navigator; scripted outcomes and
 * the log are module state, so both are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DISMISSED_ACTION, SHARED_ACTION, Share, resetShare, scriptShare } from "./Share";

afterEach(() => {
  resetShare();
  vi.unstubAllGlobals();
});

const content = { title: "T", message: "M" };

describe("Share", () => {
  it.each<[string, (() => Promise<void>) | undefined, string]>([
    ["no share sheet", undefined, "unavailable"],
    ["a completed share", () => Promise.resolve(), SHARED_ACTION],
    [
      "the user closing the sheet",
      () => Promise.reject(new DOMException("no", "AbortError")),
      DISMISSED_ACTION,
    ],
    [
      "a sheet that cannot be used",
      () => Promise.reject(new DOMException("no", "NotAllowedError")),
      "unavailable",
    ],
  ])("reports %s", async (_, share, action) => {
    // An empty navigator has no share function, which gives "unavailable" without a call.
    vi.stubGlobal("navigator", share ? { share } : {});
    expect(await Share.share(content)).toEqual({ action });
  });

  it("answers scripted outcomes in order without the sheet", async () => {
    const share = vi.fn(() => Promise.resolve());
    vi.stubGlobal("navigator", { share });
    scriptShare("dismissed");
    scriptShare("shared");
    expect(await Share.share(content)).toEqual({ action: DISMISSED_ACTION });
    expect(await Share.share(content)).toEqual({ action: SHARED_ACTION });
    // Each scripted outcome is used up by one share, first in, first out; the browser is asked
    // only when the queue is empty.
    expect(share).not.toHaveBeenCalled();
  });
});
