import { describe, expect, it, vi } from "vitest";
import { Navigation } from "../platform/Navigation";
import { registerScreens } from "./registerScreens";

describe("registerScreens", () => {
  it("registers the fifteen screens by name, in order", () => {
    Navigation.resetForTest();
    const register = vi.spyOn(Navigation, "registerComponent");
    registerScreens();
    expect(register.mock.calls.map(([name]) => name)).toEqual([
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
    ]);
    for (const [name] of register.mock.calls) expect(Navigation.componentFor(name)).toBeDefined();
  });
});
