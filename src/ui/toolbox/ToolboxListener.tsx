// An invisible component that receives the toolbox's presses while it is mounted. Every mounted
// listener gets every press, in the order the listeners mounted.
import React from "react";

export type ToolboxEdgeEvent =
  "top-left" | "top-right" | "middle-left" | "middle-right" | "bottom-left" | "bottom-right";

export type ToolboxEvent =
  | { readonly type: ToolboxEdgeEvent }
  | { readonly type: "toggle-selection"; readonly key: string }
  | { readonly type: "button-press" };

export interface ToolboxListenerProps {
  onTopLeftPress?: () => void;
  onTopRightPress?: () => void;
  onMiddleLeftPress?: () => void;
  onMiddleRightPress?: () => void;
  onBottomLeftPress?: () => void;
  onBottomRightPress?: () => void;
  onToggleSelection?: (key: string) => void;
  onButtonPress?: () => void;
}

// Mounted listeners, oldest first.
const registry: ToolboxListener[] = [];

function deliver(listener: ToolboxListener, event: ToolboxEvent): void {
  const p = listener.props;
  switch (event.type) {
    case "top-left":
      return p.onTopLeftPress?.();
    case "top-right":
      return p.onTopRightPress?.();
    case "middle-left":
      return p.onMiddleLeftPress?.();
    case "middle-right":
      return p.onMiddleRightPress?.();
    case "bottom-left":
      return p.onBottomLeftPress?.();
    case "bottom-right":
      return p.onBottomRightPress?.();
    case "toggle-selection":
      return p.onToggleSelection?.(event.key);
    case "button-press":
      return p.onButtonPress?.();
  }
}

/** Sends a press to every mounted listener, in mount order. */
export function dispatchToolboxEvent(event: ToolboxEvent): void {
  for (const listener of [...registry]) {
    // One that a handler before it unmounted gets nothing more.
    if (registry.includes(listener)) deliver(listener, event);
  }
}

/** How many listeners are mounted (for tests and the dev page). */
export function toolboxListenerCount(): number {
  return registry.length;
}

export class ToolboxListener extends React.Component<ToolboxListenerProps> {
  override componentDidMount(): void {
    if (!registry.includes(this)) registry.push(this);
  }

  override componentWillUnmount(): void {
    const i = registry.indexOf(this);
    if (i >= 0) registry.splice(i, 1);
  }

  override render(): null {
    return null;
  }
}
