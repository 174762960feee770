// Pushes from the home, by screen name: each screen's code loads when it is first shown, so the
// home's own chunk carries none of them.
import { Navigation } from "../../platform/Navigation";

/**
 * Without passProps the key is left out altogether, but an empty object is truthy and is passed
 * on, as subscriptions does. The result of the push is discarded, so callers cannot wait for it.
 */
const push = (componentId: string, name: string, passProps?: object): void => {
  void Navigation.push(componentId, passProps ? { name, passProps } : { name });
};

export const homeRoutes = {
  settings: (componentId: string) => push(componentId, "SettingsScreen"),
  // Without a filter the screen still receives a props object, whose filterVoucherSchemeSlug is
  // undefined.
  wallet: (componentId: string, filterVoucherSchemeSlug?: string) =>
    push(componentId, "WalletScreen", { filterVoucherSchemeSlug }),
  walletStamping: (componentId: string, passProps: object) =>
    push(componentId, "WalletStampingScreen", passProps),
  map: (componentId: string) => push(componentId, "MapScreen", { initialMode: "discover" }),
  // The single slug is wrapped in an array because the filter is passed as a list.
  mapForBusiness: (componentId: string, businessSlug: string) =>
    push(componentId, "MapScreen", { initialMode: "business", initialFilter: [businessSlug] }),
  gifting: (componentId: string) => push(componentId, "GiftingScreen"),
  subscriptions: (componentId: string) => push(componentId, "SubscriptionsListScreen", {}),
  subscription: (componentId: string, subscriptionUrn: string) =>
    push(componentId, "SubscriptionsDetailScreen", { subscriptionUrn }),
  orderAhead: (componentId: string, merchantUrn?: string) =>
    push(componentId, "OrderAheadScreen", { merchantUrn }),
  order: (componentId: string, orderUrn: string) =>
    push(componentId, "OrdersDetailScreen", { orderUrn, syncOnOpen: true }),
};
