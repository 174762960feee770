// An empty view as tall as the status bar, worked out once when it is created.
import React, { useState } from "react";
import { View } from "react-native";
import { device } from "../platform/device";
import { StatusBar } from "../platform/StatusBar";

function versionParts(version: string): [number, number] | null {
  const m = /^(\d+)(?:\.(\d+))?/.exec(version);
  return m ? [Number(m[1]), Number(m[2] ?? 0)] : null;
}

/** The spacer's height for the current device. */
export function statusBarSpacerHeight(): number {
  const version = versionParts(device.systemVersion);
  if (device.os === "ios") {
    // Before iOS 11 the status bar was not part of the safe area.
    return version && version[0] < 11 ? 20 : 0;
  }
  // Android drew content behind the status bar from 4.4 (API level 19) on; an unknown version is a current one.
  if (version && (version[0] < 4 || (version[0] === 4 && version[1] < 4))) return 0;
  return StatusBar.reportedHeight() ?? 24;
}

export function StatusBarSpacer(): React.JSX.Element {
  const [height] = useState(statusBarSpacerHeight);
  return <View style={{ height, backgroundColor: "transparent" }} testID="status-bar-spacer" />;
}
