// The modal layers open at the moment, in drawing order: alerts above modals, later ones above
// earlier ones of their kind. Only the top one takes focus and touches; below it the app is inert.

export type LayerLevel = "modal" | "alert";

interface OpenLayer {
  readonly id: number;
  readonly level: LayerLevel;
}

type Listener = () => void;

let open: readonly OpenLayer[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function set(next: readonly OpenLayer[]): void {
  open = next;
  for (const listener of [...listeners]) listener();
}

export const Layers = {
  /** Registers a layer that has begun to show; returns its id for `close`. */
  open(level: LayerLevel): number {
    const id = nextId++;
    set([...open, { id, level }]);
    return id;
  },

  close(id: number): void {
    if (open.some((layer) => layer.id === id)) set(open.filter((layer) => layer.id !== id));
  },

  /** The id of the layer drawn on top, or null when none is open. */
  top(): number | null {
    const alerts = open.filter((layer) => layer.level === "alert");
    const list = alerts.length > 0 ? alerts : open;
    return list.at(-1)?.id ?? null;
  },

  anyOpen(): boolean {
    return open.length > 0;
  },

  anyOpenAt(level: LayerLevel): boolean {
    return open.some((layer) => layer.level === level);
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};

/**
 * How long a newly shown screen or layer ignores touches: the length of its fade, so the second
 * tap of a double tap does not land on what the first one opened.
 */
export const TOUCH_GUARD_DURATION = 300;
