import { StartupRootScreen } from "../account/StartupRootScreen";
import { RootScreen } from "../loyalty/RootScreen";
import { SettingsScreen } from "../account/settings/SettingsScreen";
import { WebViewScreen } from "../account/legal/WebViewScreen";
import { WalletScreen } from "../rewards/WalletScreen";
import { WalletStampingScreen } from "../rewards/WalletStampingScreen";
import { MapScreen } from "../discovery/MapScreen";
import { GiftingScreen } from "../rewards/GiftingScreen";
import { SubscriptionsListScreen } from "../rewards/SubscriptionsListScreen";
import { SubscriptionsDetailScreen } from "../rewards/SubscriptionsDetailScreen";
import { SubscriptionsStampScreen } from "../rewards/SubscriptionsStampScreen";
import { OrderAheadScreen } from "../ordering/OrderAheadScreen";
import { OrdersListScreen } from "../ordering/OrdersListScreen";
import { OrdersDetailScreen } from "../ordering/OrdersDetailScreen";
import { OrdersEventsScreen } from "../ordering/OrdersEventsScreen";

/** Registers every screen with the navigator, in this order. */
export function registerScreens(): void {
  StartupRootScreen.register();
  RootScreen.register();
  SettingsScreen.register();
  WebViewScreen.register();
  WalletScreen.register();
  WalletStampingScreen.register();
  MapScreen.register();
  GiftingScreen.register();
  SubscriptionsListScreen.register();
  SubscriptionsDetailScreen.register();
  SubscriptionsStampScreen.register();
  OrderAheadScreen.register();
  OrdersListScreen.register();
  OrdersDetailScreen.register();
  OrdersEventsScreen.register();
}
