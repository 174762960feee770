// Browser bootstrap: mounts the app into the page.
import { AppRegistry } from "react-native";
import { App } from "./index";

AppRegistry.registerComponent("Tolvy", () => App);
AppRegistry.runApplication("Tolvy", { rootTag: document.getElementById("root") });
