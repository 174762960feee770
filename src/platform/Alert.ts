// Alerts drawn by our own host (react-native-web's Alert does nothing). One shows at a time;
// later calls wait in line behind it.

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: "default" | "cancel" | "destructive";
}

export interface AlertOptions {
  /** true (the default): Escape, the back button and a tap beside the alert close it. */
  cancelable?: boolean;
  /** Called when the alert is closed without a button. */
  onDismiss?: () => void;
}

export interface OpenAlert {
  readonly id: number;
  readonly title: string;
  readonly message: string | undefined;
  readonly buttons: readonly AlertButton[];
  readonly cancelable: boolean;
}

interface QueuedAlert extends OpenAlert {
  readonly onDismiss: (() => void) | undefined;
}

type Listener = () => void;

let queue: readonly QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function setQueue(next: readonly QueuedAlert[]): void {
  queue = next;
  for (const listener of [...listeners]) listener();
}

function close(id: number): QueuedAlert | undefined {
  const entry = queue.find((a) => a.id === id);
  if (entry) setQueue(queue.filter((a) => a.id !== id));
  return entry;
}

export const Alert = {
  alert(title: string, message?: string, buttons?: readonly AlertButton[], options?: AlertOptions): void {
    const given = buttons && buttons.length > 0 ? buttons.map((b) => ({ ...b })) : [{ text: "OK" }];
    setQueue([
      ...queue,
      {
        id: nextId++,
        title,
        message,
        buttons: given,
        cancelable: options?.cancelable ?? true,
        onDismiss: options?.onDismiss,
      },
    ]);
  },

  /** The alert on screen, or null. */
  current(): OpenAlert | null {
    return queue[0] ?? null;
  },

  /** Number of alerts open or waiting. */
  pending(): number {
    return queue.length;
  },

  /** Presses a button of the open alert by its index; the alert closes before the button's handler runs. */
  pressIndex(index: number): boolean {
    const open = queue[0];
    const button = open?.buttons[index];
    if (!open || !button) return false;
    close(open.id);
    button.onPress?.();
    return true;
  },

  /** Presses the button of the open alert with this text. */
  press(text: string): boolean {
    const open = queue[0];
    if (!open) return false;
    return Alert.pressIndex(open.buttons.findIndex((b) => b.text === text));
  },

  /** Escape, back or a tap beside the alert: closes it only when it is cancelable. */
  cancel(): boolean {
    const open = queue[0];
    if (!open || !open.cancelable) return false;
    close(open.id)?.onDismiss?.();
    return true;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Test hook: forget every alert. */
  resetForTest(): void {
    setQueue([]);
  },
};
