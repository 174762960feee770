// Browser bootstrap: mounts the app into the page.
import type React from "react";
import { AppRegistry } from "react-native";
import { testHooksEnabled } from "./platform/testHooks";

// react-native-web's animations call `global.cancelAnimationFrame` when stopped; browsers have no `global`.
(globalThis as { global?: typeof globalThis }).global ??= globalThis;

// Local and test builds open the UI kit page with ?kit instead of the app (whose entry is then
// never loaded); a deployment build names its app id and has no kit page.
const kitAllowed = testHooksEnabled();
const wantsKit = kitAllowed && new URLSearchParams(window.location.search).has("kit");
// The images, the toolbox overlay, the map, stamping, the stamp cards, the wallet's stamping
// target and the order-ahead steps have dev pages of their own, opened the same way.
const query = new URLSearchParams(window.location.search);
const devPage: Promise<React.ComponentType> | undefined = !kitAllowed
  ? undefined
  : query.has("toolbox")
    ? import("./ui/toolbox/ToolboxDevPage").then((m) => m.ToolboxDevPage)
    : query.has("images")
      ? import("./ui/ImagesDevPage").then((m) => m.ImagesDevPage)
      : query.has("map")
        ? import("./discovery/map/MapDevPage").then((m) => m.MapDevPage)
        : query.has("stamping")
          ? import("./loyalty/stamping/StampingDevPage").then((m) => m.StampingDevPage)
          : query.has("cards")
            ? import("./loyalty/cards/CardsDevPage").then((m) => m.CardsDevPage)
            : query.has("wallet")
              ? import("./rewards/wallet/WalletDevPage").then((m) => m.WalletDevPage)
              : query.has("ordering")
                ? import("./ordering/steps/OrderingDevPage").then((m) => m.OrderingDevPage)
                : undefined;
const root: Promise<React.ComponentType> = wantsKit
  ? import("./ui/KitPage").then((m) => m.KitPage)
  : (devPage ?? import("./index").then((m) => m.App));

void root.then((Root) => {
  AppRegistry.registerComponent("Tolvy", () => Root);
  AppRegistry.runApplication("Tolvy", { rootTag: document.getElementById("root") });
});
