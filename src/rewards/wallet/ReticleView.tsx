// Four corner brackets framing where to stamp.
import React from "react";
import { StyleSheet, View, type ViewStyle } from "react-native";

const BRACKET = 24;
/**
 * Half of this is the bars' corner radius, 2 for a thickness of 4, which rounds their ends fully.
 */
const BAR = 4;

export interface ReticleViewProps {
  reticleColor: string;
}

type Corner = "topLeft" | "topRight" | "bottomLeft" | "bottomRight";
const CORNERS: readonly Corner[] = ["topLeft", "topRight", "bottomLeft", "bottomRight"];

function Bracket({ corner, color }: { corner: Corner; color: string }) {
  // The corner's name decides both edges: "bottomRight" fails both tests, so the bracket and its
  // bars are pinned with bottom: 0 and right: 0. The match is case-sensitive, so a new corner must
  // follow the same spelling pattern.
  const top = corner.startsWith("top");
  const left = corner.endsWith("Left");
  const place: ViewStyle = { [top ? "top" : "bottom"]: 0, [left ? "left" : "right"]: 0 };
  const bar = { backgroundColor: color, borderRadius: BAR / 2 };
  return (
    <View style={[styles.bracket, place]} testID={`reticle-corner-${corner}`}>
      <View style={[styles.horizontal, bar, { [top ? "top" : "bottom"]: 0 }]} />
      <View style={[styles.vertical, bar, { [left ? "left" : "right"]: 0 }]} />
    </View>
  );
}

export function ReticleView({ reticleColor }: ReticleViewProps): React.JSX.Element {
  // The brackets are placed absolutely against this view, so the reticle takes whatever size its
  // parent gives it. With pointerEvents off, touches pass through to what lies beneath.
  return (
    <View style={styles.fill} pointerEvents="none" testID="reticle-view">
      {CORNERS.map((corner) => (
        <Bracket key={corner} corner={corner} color={reticleColor} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bracket: { position: "absolute", width: BRACKET, height: BRACKET },
  horizontal: { position: "absolute", left: 0, right: 0, height: BAR },
  vertical: { position: "absolute", top: 0, bottom: 0, width: BAR },
});
