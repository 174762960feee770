/*
 * Fills the navigator's table of screens. The start-up screen is imported statically and registers
 * itself, while the others are handed over as a name with a loader that runs a dynamic import and
 * picks the component out of the module. Registration has to run before a screen is opened by
 * name.
 */
import { StartupRootScreen } from "../account/StartupRootScreen";
import { Navigation, type ScreenComponent } from "../platform/Navigation";

// Every screen but the first loads its code when it is first shown (or preloaded), so the first
// route carries only the start-up screen.
const lazy = (name: string, load: () => Promise<ScreenComponent>) =>
  Navigation.registerLazyComponent(name, load);

/** Registers every screen with the navigator, in this order. */
export function registerScreens(): void {
  // Needs its class at once, so its module and that module's static imports load together with
  // this one.
  StartupRootScreen.register();
  // The name is the key under which the screen is found, so renaming it here means renaming it
  // wherever it is opened. The loader resolves to the component itself, not the module, since the
  // screens are named exports.
  lazy("RootScreen", () => import("../loyalty/RootScreen").then((m) => m.RootScreen));
  lazy("SettingsScreen", () => import("../account/settings/SettingsScreen").then((m) => m.SettingsScreen));
  lazy("WebViewScreen", () => import("../account/legal/WebViewScreen").then((m) => m.WebViewScreen));
  lazy("WalletScreen", () => import("../rewards/wallet/WalletScreen").then((m) => m.WalletScreen));
  lazy("WalletStampingScreen", () =>
    import("../rewards/WalletStampingScreen").then((m) => m.WalletStampingScreen),
  );
  lazy("MapScreen", () => import("../discovery/MapScreen").then((m) => m.MapScreen));
  lazy("GiftingScreen", () => import("../rewards/GiftingScreen").then((m) => m.GiftingScreen));
  lazy("SubscriptionsListScreen", () =>
    import("../rewards/SubscriptionsListScreen").then((m) => m.SubscriptionsListScreen),
  );
  lazy("SubscriptionsDetailScreen", () =>
    import("../rewards/SubscriptionsDetailScreen").then((m) => m.SubscriptionsDetailScreen),
  );
  lazy("SubscriptionsStampScreen", () =>
    import("../rewards/SubscriptionsStampScreen").then((m) => m.SubscriptionsStampScreen),
  );
  lazy("OrderAheadScreen", () => import("../ordering/OrderAheadScreen").then((m) => m.OrderAheadScreen));
  lazy("OrdersListScreen", () => import("../ordering/OrdersListScreen").then((m) => m.OrdersListScreen));
  lazy("OrdersDetailScreen", () =>
    import("../ordering/OrdersDetailScreen").then((m) => m.OrdersDetailScreen),
  );
  lazy("OrdersEventsScreen", () =>
    import("../ordering/OrdersEventsScreen").then((m) => m.OrdersEventsScreen),
  );
}
