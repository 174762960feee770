/*
 * Checks that the length asked for reaches the browser, that the default fills in for a missing
 * one, and that each attempt is logged with its true outcome. The navigator is stubbed per case
 * and the log, shared by the module, is emptied afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { STANDARD_VIBRATION_MS, Vibration, clearVibrations, getVibrations } from "./Vibration";

afterEach(() => {
  vi.unstubAllGlobals();
  clearVibrations();
});

describe("Vibration", () => {
  it("vibrates through the browser for the length asked, the standard one when none is given", () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal("navigator", { vibrate });
    expect(Vibration.vibrate(500)).toBe(true);
    expect(Vibration.vibrate()).toBe(true);
    expect(vibrate.mock.calls).toEqual([[500], [STANDARD_VIBRATION_MS]]);
    expect(getVibrations()).toEqual([
      { milliseconds: 500, vibrated: true },
      { milliseconds: STANDARD_VIBRATION_MS, vibrated: true },
    ]);
  });

  // Three ways to fail, one answer: a missing function, a false result and an exception each come
  // back as false, and the attempt is still logged.
  it.each([
    ["has no vibration API", {}],
    ["refuses", { vibrate: () => false }],
    [
      "throws",
      {
        vibrate: () => {
          throw new Error("no");
        },
      },
    ],
  ])("says nothing vibrated when the browser %s", (_, nav) => {
    vi.stubGlobal("navigator", nav);
    expect(Vibration.vibrate(500)).toBe(false);
    expect(getVibrations()).toEqual([{ milliseconds: 500, vibrated: false }]);
  });
});
