/*
 * Drives onPageHide through real DOM events on the document and window. The listener set belongs
 * to the module and outlives a test, so each test removes what it subscribed.
 */
import { describe, expect, it, vi } from "vitest";
import { onPageHide } from "./pageHide";

describe("onPageHide", () => {
  it("tells its listeners when the page is hidden or unloaded, and not when it comes back", () => {
    const listener = vi.fn();
    const subscription = onPageHide(listener);
    const visibility = vi.spyOn(document, "visibilityState", "get");

    visibility.mockReturnValue("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
    window.dispatchEvent(new Event("pagehide"));
    visibility.mockReturnValue("visible");
    document.dispatchEvent(new Event("visibilitychange"));
    expect(listener).toHaveBeenCalledTimes(2);

    subscription.remove();
    window.dispatchEvent(new Event("pagehide"));
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it("calls every listener even when one throws", () => {
    // Subscribed first, so it throws before the second listener's turn; without the catch around
    // each call the second would not run.
    const failing = onPageHide(() => {
      throw new Error("broken");
    });
    const listener = vi.fn();
    const other = onPageHide(listener);
    window.dispatchEvent(new Event("pagehide"));
    expect(listener).toHaveBeenCalledTimes(1);
    failing.remove();
    other.remove();
  });
});
