/*
 * Runs the real registration while spying on the navigator, then compares the recorded names with
 * the list below.
 */
import { describe, expect, it, vi } from "vitest";
import { Navigation } from "../platform/Navigation";
import { registerScreens } from "./registerScreens";

// The screens this test knows, in the order they are registered; screens added later may stand
// anywhere among them.
const KNOWN = [
  "StartupRootScreen",
  "RootScreen",
  "SettingsScreen",
  "WebViewScreen",
  "WalletScreen",
  "WalletStampingScreen",
  "MapScreen",
  "GiftingScreen",
  "SubscriptionsListScreen",
  "SubscriptionsDetailScreen",
  "SubscriptionsStampScreen",
  "OrderAheadScreen",
  "OrdersListScreen",
  "OrdersDetailScreen",
  "OrdersEventsScreen",
];

describe("registerScreens", () => {
  it("registers each known screen once, in order, and every name resolves to a component", () => {
    // The navigator's registry is shared module state, so earlier registrations are cleared first.
    Navigation.resetForTest();
    // The spy still calls the real method, so componentFor below can find the screens.
    const register = vi.spyOn(Navigation, "registerComponent");
    registerScreens();
    const names = register.mock.calls.map(([name]) => name);
    // A name registered twice would make the set smaller than the list.
    expect(new Set(names).size).toBe(names.length);
    expect(names.filter((name) => KNOWN.includes(name))).toEqual(KNOWN);
    for (const name of names) expect(Navigation.componentFor(name)).toBeDefined();
  });
});
