/*
 * Checks that the wrapper starts from the platform's state and then follows it, driving both
 * through the shared `setAppState` seam.
 */
import { afterEach, describe, expect, it } from "vitest";
import { reaction } from "mobx";
import { AppStateWrapper } from "./AppStateWrapper";
import { AppState, setAppState } from "../platform/appState";

// The platform state is shared by the tests, and a wrapper reads it when constructed, so each test
// must leave it active for the next.
afterEach(() => setAppState("active"));

describe("AppStateWrapper", () => {
  it("is one instance, starting from the platform's state", () => {
    setAppState("background");
    const wrapper = new AppStateWrapper();
    expect([wrapper.statusLive, wrapper.status]).toEqual(["background", "background"]);
    expect(AppStateWrapper.get()).toBe(AppStateWrapper.get());
  });

  it("follows the app to the background and back, statusLive first and status right after", () => {
    const wrapper = new AppStateWrapper(AppState);
    const seen: string[] = [];
    const disposers = [
      reaction(
        () => wrapper.statusLive,
        (s) => seen.push(`statusLive:${s}`),
      ),
      reaction(
        () => wrapper.status,
        (s) => seen.push(`status:${s}`),
      ),
    ];
    setAppState("background");
    // `status` is written by a reaction to `statusLive`, so its observers run in a later pass of
    // the same synchronous call.
    expect(seen).toEqual(["statusLive:background", "status:background"]);
    setAppState("active");
    expect(seen.slice(2)).toEqual(["statusLive:active", "status:active"]);
    expect([wrapper.statusLive, wrapper.status]).toEqual(["active", "active"]);
    for (const d of disposers) d();
  });
});
