// The yardstick of the start-up benchmark: react-native-web drawing one view, nothing else.
import React from "react";
import { AppRegistry, View } from "react-native";

function Bare(): React.JSX.Element {
  return <View testID="bare-view" style={{ flex: 1, backgroundColor: "#ffffff" }} />;
}

AppRegistry.registerComponent("Bare", () => Bare);
AppRegistry.runApplication("Bare", { rootTag: document.getElementById("root") });
