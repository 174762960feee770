// A layer over a screen that shows toasts; screens keep a ref and call its operations.
// It takes no touches. Every timer it starts is cleared when it unmounts.
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react";
import React from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { uuid } from "../core/uuid";
import { OneShotTimers } from "../platform/clock";
import { device } from "../platform/device";
import { ANIMATION_DURATION, Toast } from "./Toast";

export const DEFAULT_TOAST_DURATION = 5000;

/**
 * "animating-in" lasts until the next frame, with the banner still out of view. The slide in runs
 * during "visible", the one state that sets `show` to true.
 */
export type ToastState = "animating-in" | "visible" | "animating-out";

export interface ToastEntry {
  id: string;
  message: string;
  backgroundColor?: string;
  /**
   * Milliseconds from the call to the start of the slide out, so the slide in is part of it.
   */
  duration: number;
  state: ToastState;
}

export interface ShowToastOptions {
  message: string;
  backgroundColor?: string;
  duration?: number;
}

export interface ToastControllerProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

class ToastControllerView extends React.Component<ToastControllerProps> {
  toasts: ToastEntry[] = [];
  private readonly _timers = new OneShotTimers();
  private _frames = new Set<number>();
  private _mounted = true;

  constructor(props: ToastControllerProps) {
    super(props);
    // The second type argument names private members, which TypeScript would otherwise reject
    // here. `_setState` and `_remove` are actions of their own because frames and timers call them
    // after `showToast` has returned.
    makeObservable<ToastControllerView, "_setState" | "_remove">(
      this,
      {
        toasts: observable,
        showToast: action,
        dismissToasts: action,
        clearToasts: action,
        _setState: action,
        _remove: action,
      },
      { name: "ToastController" },
    );
  }

  override componentDidMount(): void {
    // Lets the instance start timers again if React mounts it a second time, as StrictMode does in
    // development.
    this._mounted = true;
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._timers.clearAll();
    this._frames.forEach((f) => cancelAnimationFrame(f));
    this._frames.clear();
  }

  showToast({ message, backgroundColor, duration }: ShowToastOptions): void {
    // The callbacks below keep the id and not the object: the observable array holds its own
    // observable version of the entry, and the toast may be gone by the time they run.
    const id = uuid();
    // A duration of 0 counts as none and gives 5000.
    const stay = duration || DEFAULT_TOAST_DURATION;
    this.toasts.push({ id, message, backgroundColor, duration: stay, state: "animating-in" });
    // The toast must render once with `show` false so that the change to true slides it; pushed as
    // "visible" it would appear in place at once.
    this._frame(() => this._setState(id, "visible"));
    this._after(stay, () => this._setState(id, "animating-out"));
    this._after(stay + ANIMATION_DURATION, () => this._remove(id));
  }

  dismissToasts(): void {
    for (const toast of this.toasts) toast.state = "animating-out";
    // Empties the whole list, so a toast added during these 500 ms goes too.
    this._after(ANIMATION_DURATION, () => this.clearToasts());
  }

  clearToasts(): void {
    // Timers of the removed toasts keep running, but they look up their id, find nothing and
    // change nothing.
    this.toasts.splice(0, this.toasts.length);
  }

  private _setState(id: string, state: ToastState): void {
    const toast = this.toasts.find((t) => t.id === id);
    if (toast) toast.state = state;
  }

  private _remove(id: string): void {
    const at = this.toasts.findIndex((t) => t.id === id);
    if (at >= 0) this.toasts.splice(at, 1);
  }

  private _after(ms: number, run: () => void): void {
    if (!this._mounted) return;
    this._timers.start(ms, run);
  }

  private _frame(run: () => void): void {
    if (!this._mounted) return;
    const frame = requestAnimationFrame(() => {
      // A frame that has run drops its handle, so the set holds just those that unmounting must
      // cancel.
      this._frames.delete(frame);
      run();
    });
    this._frames.add(frame);
  }

  override render(): React.ReactNode {
    const ios = device.os === "ios";
    return (
      <View style={this.props.style} pointerEvents="none" testID={this.props.testID}>
        {this.toasts.map((toast) => (
          <Toast
            key={toast.id}
            message={toast.message}
            show={toast.state === "visible"}
            backgroundColor={toast.backgroundColor}
            style={ios ? styles.top : styles.bottom}
            testID={`toast-${toast.state}`}
          />
        ))}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  top: { position: "absolute", top: 0, left: 0, right: 0 },
  bottom: { position: "absolute", bottom: 0, left: 0, right: 0 },
});

export const ToastController = observer(ToastControllerView);
/**
 * The type shares the component's name, so a screen can type its ref as ToastController and reach
 * the operations.
 */
export type ToastController = ToastControllerView;
