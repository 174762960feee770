// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { AppState, setAppState, type AppStateStatus } from "./appState";

describe("AppState", () => {
  it("tells listeners of each change, once, until they are removed", () => {
    expect(AppState.currentState).toBe("active");
    const seen: AppStateStatus[] = [];
    const subscription = AppState.addEventListener("change", (s) => seen.push(s));
    setAppState("background");
    // The second "background" equals the current state, so change returns before reaching the
    // listeners and seen gains one entry from the two calls.
    setAppState("background");
    setAppState("active");
    subscription.remove();
    setAppState("background");
    expect(seen).toEqual(["background", "active"]);
    expect(AppState.currentState).toBe("background");
    // The state belongs to the module and outlasts this test. Left at "background", it would make
    // the first visibility("hidden") below no change at all, and seen there would miss its first
    // entry.
    setAppState("active");
  });

  it("follows the page's visibility", () => {
    const seen: AppStateStatus[] = [];
    const subscription = AppState.addEventListener("change", (s) => seen.push(s));
    const visibility = (state: DocumentVisibilityState) => {
      // Must be configurable, because the next call defines the property again with another value.
      Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    };
    visibility("hidden");
    expect(AppState.currentState).toBe("background");
    visibility("visible");
    subscription.remove();
    expect(seen).toEqual(["background", "active"]);
  });
});
