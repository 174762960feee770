// What the toolbox overlay shows: six edge buttons, the card toggle and the pill button. Writes
// may be delayed; every delayed write takes effect when its own timer fires, none is cancelled.
import { action, makeObservable, observable } from "mobx";
import type { ImageSourcePropType } from "react-native";
import { clock } from "../../platform/clock";
import { Colors } from "../Colors";
import { Icons } from "../Icons";

export type ToolboxIcon = ImageSourcePropType;

export type ToolboxPosition =
  "topLeft" | "topRight" | "middleLeft" | "middleRight" | "bottomLeft" | "bottomRight";

/**
 * The positions in a form that can be looped over. The annotation rejects a name outside
 * ToolboxPosition but does not notice one left out, so a new position must be added here by hand
 * as well.
 */
export const TOOLBOX_POSITIONS: readonly ToolboxPosition[] = [
  "topLeft",
  "topRight",
  "middleLeft",
  "middleRight",
  "bottomLeft",
  "bottomRight",
];

/**
 * Read-only because a change is announced by replacing the whole object; a field altered in place
 * would not redraw anything.
 */
export interface ToolboxPositionState {
  readonly show: boolean;
  readonly icon?: ToolboxIcon;
  /** None: the icon's own colours. */
  readonly tintColor?: string;
  readonly color?: string;
}

export interface ToolboxToggleOption {
  readonly key: string;
  readonly label: string;
  /** Marked with a dot (the home flags cards whose data is not downloaded yet). */
  readonly flagged: boolean;
}

export interface ToolboxToggleState {
  readonly show: boolean;
  readonly options: readonly ToolboxToggleOption[];
  /**
   * Matched against the options' keys. A key that matches none is allowed and leaves nothing
   * selected.
   */
  readonly selected?: string;
  readonly textColor?: string;
  readonly backgroundColor?: string;
}

export interface ToolboxButtonState {
  readonly show: boolean;
  readonly label: string;
  readonly icon?: ToolboxIcon;
  readonly textColor?: string;
  readonly backgroundColor?: string;
}

/**
 * One object can fill six fields of every instance because a write spreads it into a new object
 * and never alters it.
 */
const HIDDEN: ToolboxPositionState = { show: false, color: Colors.white };

/**
 * Holds the observable state and its setters. A setter wraps its change in a function and hands it
 * to later(), which runs it at once or from a timer; the function then calls one of the write
 * methods, which replaces a field.
 */
export class ToolboxState {
  topLeft: ToolboxPositionState = HIDDEN;
  topRight: ToolboxPositionState = HIDDEN;
  middleLeft: ToolboxPositionState = HIDDEN;
  middleRight: ToolboxPositionState = HIDDEN;
  bottomLeft: ToolboxPositionState = HIDDEN;
  bottomRight: ToolboxPositionState = HIDDEN;
  toggle: ToolboxToggleState = { show: false, options: [] };
  button: ToolboxButtonState;

  constructor() {
    this.button = { show: false, label: "", icon: Icons.info };
    // The write methods are the actions, not the setters. A delayed write runs from a timer after
    // its setter has returned, so an action around the setter would no longer cover it.
    makeObservable(
      this,
      {
        topLeft: observable.ref,
        topRight: observable.ref,
        middleLeft: observable.ref,
        middleRight: observable.ref,
        bottomLeft: observable.ref,
        bottomRight: observable.ref,
        toggle: observable.ref,
        button: observable.ref,
        writePosition: action,
        writeToggle: action,
        writeButton: action,
      },
      { name: "ToolboxState" },
    );
  }

  // Runs `write` now, or after `delay` ms when that is above 0.
  private later(delay: number | undefined, write: () => void): void {
    // Undefined, 0 and negative delays run the write before the setter returns. The timer's handle
    // is not kept, which is why a later call cannot replace a waiting one.
    if (delay !== undefined && delay > 0) clock.setTimeout(write, delay);
    else write();
  }

  writePosition(position: ToolboxPosition, change: Partial<ToolboxPositionState>): void {
    // Reads the state when the write runs, not when it was asked for, so delayed changes to
    // different fields add up. A field present in change with the value undefined still overwrites
    // the old value.
    this[position] = { ...this[position], ...change };
  }

  writeToggle(toggle: ToolboxToggleState): void {
    this.toggle = toggle;
  }

  writeButton(button: ToolboxButtonState): void {
    this.button = button;
  }

  setAll(
    position: ToolboxPosition,
    show?: boolean,
    color?: string,
    icon?: ToolboxIcon,
    tintColor?: string,
    delay?: number,
  ): void {
    // Names all four fields, so nothing of the previous state survives. Leaving out show hides the
    // button.
    this.later(delay, () => this.writePosition(position, { show: show ?? false, color, icon, tintColor }));
  }

  setVisibility(position: ToolboxPosition, show?: boolean, delay?: number): void {
    this.later(delay, () => this.writePosition(position, { show: show ?? false }));
  }

  setIcon(position: ToolboxPosition, icon?: ToolboxIcon, tintColor?: string, delay?: number): void {
    // The tint goes with the icon: a new icon without a tint drops the old tint instead of
    // inheriting it.
    this.later(delay, () => this.writePosition(position, { icon, tintColor }));
  }

  setColor(position: ToolboxPosition, color?: string, delay?: number): void {
    this.later(delay, () => this.writePosition(position, { color }));
  }

  setToggle(
    show?: boolean,
    options?: readonly ToolboxToggleOption[],
    selected?: string,
    backgroundColor?: string,
    textColor?: string,
    delay?: number,
  ): void {
    // The options array is held by reference until the timer fires, so changing it in the meantime
    // would change what is written.
    this.later(delay, () =>
      this.writeToggle({ show: show ?? false, options: options ?? [], selected, backgroundColor, textColor }),
    );
  }

  setButton(
    show?: boolean,
    label?: string,
    icon?: ToolboxIcon,
    backgroundColor?: string,
    textColor?: string,
    delay?: number,
  ): void {
    // Replaces the whole button, so a call without an icon also removes the info icon set by the
    // constructor.
    this.later(delay, () =>
      this.writeButton({ show: show ?? false, label: label ?? "", icon, backgroundColor, textColor }),
    );
  }
}

/** The one toolbox of the app. */
export const toolboxState = new ToolboxState();
