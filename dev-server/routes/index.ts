import type { RouteModule } from "../context";
import { versionGate } from "./versionGate";
import { accountsModule } from "./accounts";
import { eventsModule } from "./events";
import { assetsModule } from "./assets";
import { legalModule } from "./legal";
import { categoriesModule } from "./categories";
import { schemesModule } from "./schemes";
import { businessesModule } from "./businesses";
import { subscriptionsModule } from "./subscriptions";
import { codesModule } from "./codes";
import { ordersModule } from "./orders";
import { placesModule } from "./places";
import { giftingModule } from "./gifting";
import { paymentsModule } from "./payments";

// Each domain adds its module here.
export const routeModules: RouteModule[] = [
  accountsModule,
  eventsModule,
  versionGate,
  assetsModule,
  legalModule,
  categoriesModule,
  schemesModule,
  businessesModule,
  subscriptionsModule,
  codesModule,
  ordersModule,
  placesModule,
  giftingModule,
  paymentsModule,
];
