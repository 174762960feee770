// The floating controls over the stamp-card home, drawn from the shared toolbox state. It fills its
// parent but takes touches only on its controls; everything else reaches the screen below.
import { observer } from "mobx-react";
import React from "react";
import { StyleSheet, View } from "react-native";
import { dispatchToolboxEvent, type ToolboxEdgeEvent } from "./ToolboxListener";
import { ToolboxButton } from "./ToolboxButton";
import { ToolboxEdgeButton } from "./ToolboxEdgeButton";
import { toolboxState, type ToolboxPosition, type ToolboxState } from "./ToolboxState";
import { ToolboxToggle } from "./ToolboxToggle";

export const SLOT_WIDTH = 64;
export const SLOT_HEIGHT = 80;
const SLOT_INSET = 16;

export interface ToolboxViewProps {
  spaceTop?: number;
  spaceBottom?: number;
  /** The state to draw; the app's one toolbox unless a test gives another. */
  state?: ToolboxState;
}

const EVENTS: Record<ToolboxPosition, ToolboxEdgeEvent> = {
  topLeft: "top-left",
  topRight: "top-right",
  middleLeft: "middle-left",
  middleRight: "middle-right",
  bottomLeft: "bottom-left",
  bottomRight: "bottom-right",
};

const EdgeSlot = observer(function EdgeSlot({
  state,
  position,
}: {
  state: ToolboxState;
  position: ToolboxPosition;
}): React.JSX.Element {
  const s = state[position];
  const left = position.endsWith("Left");
  return (
    <View pointerEvents="box-none" style={[styles.slot, left ? styles.slotLeft : styles.slotRight]}>
      <ToolboxEdgeButton
        show={s.show}
        icon={s.icon}
        tintColor={s.tintColor}
        color={s.color}
        orientation={left ? "left" : "right"}
        onPress={() => dispatchToolboxEvent({ type: EVENTS[position] })}
        testID={`toolbox-${EVENTS[position]}`}
      />
    </View>
  );
});

const Toggle = observer(function Toggle({ state }: { state: ToolboxState }): React.JSX.Element {
  const t = state.toggle;
  return (
    <ToolboxToggle
      show={t.show}
      options={t.options}
      selected={t.selected}
      textColor={t.textColor}
      backgroundColor={t.backgroundColor}
      onSelection={(key) => dispatchToolboxEvent({ type: "toggle-selection", key })}
      testID="toolbox-toggle"
    />
  );
});

const Button = observer(function Button({ state }: { state: ToolboxState }): React.JSX.Element {
  const b = state.button;
  return (
    <ToolboxButton
      show={b.show}
      label={b.label}
      icon={b.icon}
      textColor={b.textColor}
      backgroundColor={b.backgroundColor}
      onPress={() => dispatchToolboxEvent({ type: "button-press" })}
      testID="toolbox-button"
    />
  );
});

// With a space kept free the row starts 16 short of it (above the overlay's edge when the space
// is under 16); with none it sits at the very edge.
function rowOffset(space: number): number {
  return space > 0 ? space - SLOT_INSET : 0;
}

/** A row of two edge slots with a control between them (the toggle at the top, the button below). */
function EdgeRow({
  state,
  left,
  right,
  offset,
  children,
}: {
  state: ToolboxState;
  left: ToolboxPosition;
  right: ToolboxPosition;
  offset: { top: number } | { bottom: number };
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <View pointerEvents="box-none" style={[styles.row, offset]}>
      <EdgeSlot state={state} position={left} />
      <View pointerEvents="box-none" style={styles.between}>
        {children}
      </View>
      <EdgeSlot state={state} position={right} />
    </View>
  );
}

export function ToolboxView({
  spaceTop = 0,
  spaceBottom = 0,
  state = toolboxState,
}: ToolboxViewProps): React.JSX.Element {
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill} testID="toolbox">
      <EdgeRow state={state} left="topLeft" right="topRight" offset={{ top: rowOffset(spaceTop) }}>
        <Toggle state={state} />
      </EdgeRow>
      <View pointerEvents="box-none" style={[styles.middle, { top: spaceTop, bottom: spaceBottom }]}>
        <View pointerEvents="box-none" style={styles.middleRow}>
          <EdgeSlot state={state} position="middleLeft" />
          <EdgeSlot state={state} position="middleRight" />
        </View>
      </View>
      <EdgeRow
        state={state}
        left="bottomLeft"
        right="bottomRight"
        offset={{ bottom: rowOffset(spaceBottom) }}
      >
        <Button state={state} />
      </EdgeRow>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: "absolute", left: 0, right: 0, height: SLOT_HEIGHT, flexDirection: "row" },
  middle: { position: "absolute", left: 0, right: 0, justifyContent: "center" },
  middleRow: { height: SLOT_HEIGHT, flexDirection: "row", justifyContent: "space-between" },
  slot: { width: SLOT_WIDTH, height: SLOT_HEIGHT },
  slotLeft: { alignItems: "flex-start" },
  slotRight: { alignItems: "flex-end" },
  between: { flex: 1, height: SLOT_HEIGHT, justifyContent: "center", overflow: "visible" },
});
