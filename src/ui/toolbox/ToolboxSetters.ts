// The app's only way of writing the toolbox. Each row has a delay of its own, so one push of every
// setter ripples down the screen: toggle and top row, then the middle row, then the bottom row and button.
import { toolboxState, type ToolboxIcon, type ToolboxToggleOption } from "./ToolboxState";

/**
 * Each setter hands its row's delay to toolboxState as the last argument, so callers cannot choose
 * one. A push of everything uses 100 for the top, 150 for the middle and 250 for the bottom.
 */
export const TOP_ROW_DELAY = 100;
export const MIDDLE_ROW_DELAY = 150;
export const BOTTOM_ROW_DELAY = 250;
/**
 * Tied to the top row, so a change to TOP_ROW_DELAY moves the toggle with it. The button follows
 * the bottom row in the same way.
 */
export const TOGGLE_DELAY = TOP_ROW_DELAY;
export const BUTTON_DELAY = BOTTOM_ROW_DELAY;

/**
 * Colour and tint are both plain strings on either side of the icon, so the type checker does not
 * notice if they are swapped. The colour comes first, the tint last.
 */
type All = (show?: boolean, color?: string, icon?: ToolboxIcon, tintColor?: string) => void;
type Visibility = (show?: boolean) => void;
type Icon = (icon?: ToolboxIcon, tintColor?: string) => void;
type Color = (color?: string) => void;

/**
 * One shared object takes the writes of every setter here, whichever screen calls them.
 */
const s = toolboxState;

/**
 * The slot name and the row delay are paired by hand in each setter. A new or moved slot needs
 * both to agree, or it falls out of step with its row.
 */
export const setTopLeftAll: All = (show, color, icon, tint) =>
  s.setAll("topLeft", show, color, icon, tint, TOP_ROW_DELAY);
export const setTopRightAll: All = (show, color, icon, tint) =>
  s.setAll("topRight", show, color, icon, tint, TOP_ROW_DELAY);
export const setMiddleLeftAll: All = (show, color, icon, tint) =>
  s.setAll("middleLeft", show, color, icon, tint, MIDDLE_ROW_DELAY);
export const setMiddleRightAll: All = (show, color, icon, tint) =>
  s.setAll("middleRight", show, color, icon, tint, MIDDLE_ROW_DELAY);
export const setBottomLeftAll: All = (show, color, icon, tint) =>
  s.setAll("bottomLeft", show, color, icon, tint, BOTTOM_ROW_DELAY);
export const setBottomRightAll: All = (show, color, icon, tint) =>
  s.setAll("bottomRight", show, color, icon, tint, BOTTOM_ROW_DELAY);

/**
 * These pass on show alone and take no look, with the same row delay as the full setters.
 */
export const setTopLeftVisibility: Visibility = (show) => s.setVisibility("topLeft", show, TOP_ROW_DELAY);
export const setTopRightVisibility: Visibility = (show) => s.setVisibility("topRight", show, TOP_ROW_DELAY);
export const setMiddleLeftVisibility: Visibility = (show) =>
  s.setVisibility("middleLeft", show, MIDDLE_ROW_DELAY);
export const setMiddleRightVisibility: Visibility = (show) =>
  s.setVisibility("middleRight", show, MIDDLE_ROW_DELAY);
export const setBottomLeftVisibility: Visibility = (show) =>
  s.setVisibility("bottomLeft", show, BOTTOM_ROW_DELAY);
export const setBottomRightVisibility: Visibility = (show) =>
  s.setVisibility("bottomRight", show, BOTTOM_ROW_DELAY);

/**
 * Icon and tint go together: a call without a tint passes undefined for it, not the tint of an
 * earlier call.
 */
export const setTopLeftIcon: Icon = (icon, tint) => s.setIcon("topLeft", icon, tint, TOP_ROW_DELAY);
export const setTopRightIcon: Icon = (icon, tint) => s.setIcon("topRight", icon, tint, TOP_ROW_DELAY);
export const setMiddleLeftIcon: Icon = (icon, tint) => s.setIcon("middleLeft", icon, tint, MIDDLE_ROW_DELAY);
export const setMiddleRightIcon: Icon = (icon, tint) =>
  s.setIcon("middleRight", icon, tint, MIDDLE_ROW_DELAY);
export const setBottomLeftIcon: Icon = (icon, tint) => s.setIcon("bottomLeft", icon, tint, BOTTOM_ROW_DELAY);
export const setBottomRightIcon: Icon = (icon, tint) =>
  s.setIcon("bottomRight", icon, tint, BOTTOM_ROW_DELAY);

/**
 * Sets the colour handed over for the slot itself. The icon's tint goes through the icon setters.
 */
export const setTopLeftColor: Color = (color) => s.setColor("topLeft", color, TOP_ROW_DELAY);
export const setTopRightColor: Color = (color) => s.setColor("topRight", color, TOP_ROW_DELAY);
export const setMiddleLeftColor: Color = (color) => s.setColor("middleLeft", color, MIDDLE_ROW_DELAY);
export const setMiddleRightColor: Color = (color) => s.setColor("middleRight", color, MIDDLE_ROW_DELAY);
export const setBottomLeftColor: Color = (color) => s.setColor("bottomLeft", color, BOTTOM_ROW_DELAY);
export const setBottomRightColor: Color = (color) => s.setColor("bottomRight", color, BOTTOM_ROW_DELAY);

export function setToggle(
  show?: boolean,
  options?: readonly ToolboxToggleOption[],
  selected?: string,
  backgroundColor?: string,
  textColor?: string,
): void {
  // The selected argument is the key of an option, as in the key that a toggle-selection event
  // carries, and not its position in the list.
  s.setToggle(show, options, selected, backgroundColor, textColor, TOGGLE_DELAY);
}

/**
 * The order differs from the slot setters: label and icon come before the two colours here, while
 * a slot takes its colour ahead of its icon.
 */
export function setButton(
  show?: boolean,
  label?: string,
  icon?: ToolboxIcon,
  backgroundColor?: string,
  textColor?: string,
): void {
  s.setButton(show, label, icon, backgroundColor, textColor, BUTTON_DELAY);
}
