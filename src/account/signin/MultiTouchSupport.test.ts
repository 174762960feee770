/*
 * Pins down who gets the multi-touch alert and what the alert looks like when serialised.
 */
import { describe, expect, it } from "vitest";
import { ALERT_TYPE, makeAlert, shouldShowMultiTouchAlert } from "./MultiTouchSupport";

describe("MultiTouchSupport", () => {
  // The enabled flag beats everything, even an emulator. After that an emulator is enough by
  // itself, and a maker must match whole: "ONEPLUS" counts once lower-cased, "oneplus2" doesn't.
  it.each([
    [true, "HTC", false, true],
    [true, "htc", false, true],
    [true, "OnePlus", false, true],
    [true, "ONEPLUS", false, true],
    [true, "OnePlus Technology", false, false],
    [true, "oneplus2", false, false],
    [true, "Samsung", false, false],
    [true, "unknown", true, true],
    [false, "HTC", true, false],
  ])("enabled %s, maker %j, emulator %s: %s", (enabled, maker, emulator, shown) => {
    expect(shouldShowMultiTouchAlert(enabled, maker, emulator)).toBe(shown);
  });

  it("makes a kept alert of its own type", () => {
    expect(makeAlert().toJSON()).toEqual({ type: ALERT_TYPE, dismissOnRead: false });
    expect(ALERT_TYPE).toBe("multitouch-support");
  });
});
