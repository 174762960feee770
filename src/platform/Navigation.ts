// Our own stack navigator: screens registered by name, one stack of them, the top one shown.
// Every screen gets a componentId that it hands back to push or pop from its own place.
import React from "react";

export interface ScreenOptions {
  statusBar?: { drawBehind?: boolean; style?: "dark" | "light" };
  topBar?: { visible?: boolean };
  layout?: { orientation?: readonly ("portrait" | "landscape")[] };
}

export interface ScreenLayout {
  name: string;
  passProps?: object;
  options?: ScreenOptions;
}

export interface ScreenProps {
  componentId: string;
}

export interface StackEntry {
  readonly componentId: string;
  readonly name: string;
  readonly passProps: object;
  readonly options: ScreenOptions;
}

// Screens take their own props beside componentId; the navigator cannot know them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenComponent = React.ComponentType<any>;

type Listener = () => void;

const registry = new Map<string, () => ScreenComponent>();
const preloaders = new Map<string, () => Promise<ScreenComponent>>();
/** Attempts at loading a screen's code before the screen gives up (a flaky connection). */
const LOAD_ATTEMPTS = 3;
let stack: readonly StackEntry[] = [];
let defaults: ScreenOptions = {};
let nextId = 1;
const stackListeners = new Set<Listener>();
const launchListeners = new Set<Listener>();

function setStack(next: readonly StackEntry[]): void {
  stack = next;
  for (const listener of [...stackListeners]) listener();
}

function entry(layout: ScreenLayout): StackEntry {
  if (!registry.has(layout.name)) throw new Error(`NavigationUnknownScreen: ${layout.name}`);
  return {
    componentId: `${layout.name}-${nextId++}`,
    name: layout.name,
    passProps: layout.passProps ?? {},
    options: withDefaults(layout.options),
  };
}

// A screen's own options over the defaults, group by group.
function withDefaults(own: ScreenOptions | undefined): ScreenOptions {
  const out: ScreenOptions = { ...defaults };
  for (const key of Object.keys(own ?? {}) as (keyof ScreenOptions)[]) {
    out[key] = { ...defaults[key], ...own?.[key] } as never;
  }
  return out;
}

function indexOf(componentId: string): number {
  return stack.findIndex((e) => e.componentId === componentId);
}

export const Navigation = {
  registerComponent(name: string, getComponent: () => ScreenComponent): void {
    registry.set(name, getComponent);
  },

  /**
   * Registers a screen whose code loads when it is first shown, or earlier through `preload`.
   * The navigator host shows nothing in its place while it loads; once loaded, new entries get
   * the screen itself.
   */
  registerLazyComponent(name: string, load: () => Promise<ScreenComponent>): void {
    let loaded: ScreenComponent | undefined;
    let loading: Promise<ScreenComponent> | undefined;
    const start = (): Promise<ScreenComponent> => {
      loading ??= (async () => {
        for (let attempt = 1; ; attempt += 1) {
          try {
            loaded = await load();
            return loaded;
          } catch (error) {
            if (attempt >= LOAD_ATTEMPTS) {
              loading = undefined;
              throw error;
            }
          }
        }
      })();
      return loading;
    };
    const Lazy = React.lazy(() => start().then((component) => ({ default: component })));
    preloaders.set(name, start);
    Navigation.registerComponent(name, () => loaded ?? Lazy);
  },

  /** Starts loading a lazily registered screen's code; settles when it is there, or has failed. */
  preload(name: string): Promise<void> {
    const start = preloaders.get(name);
    return start
      ? start().then(
          () => undefined,
          () => undefined,
        )
      : Promise.resolve();
  },

  /** The component registered under this name, or undefined. */
  componentFor(name: string): ScreenComponent | undefined {
    return registry.get(name)?.();
  },

  setDefaultOptions(options: ScreenOptions): void {
    defaults = { ...options };
  },

  defaultOptions(): ScreenOptions {
    return defaults;
  },

  /** Makes the root a stack of these screens (one or more, bottom first). */
  setRoot(layouts: ScreenLayout | readonly ScreenLayout[]): void {
    const list = Array.isArray(layouts) ? layouts : [layouts as ScreenLayout];
    setStack(list.map(entry));
  },

  /**
   * Pushes a screen on the stack of the caller. Returns the new screen's componentId, or null
   * when the caller is no longer on the stack (a late tap on a screen already left).
   */
  push(componentId: string, layout: ScreenLayout): string | null {
    if (indexOf(componentId) < 0) return null;
    const added = entry(layout);
    setStack([...stack, added]);
    return added.componentId;
  },

  /**
   * Without an id: pops the top screen. With one: pops exactly that screen (and anything above
   * it), so a second tap on the same back button does nothing. The root is never popped.
   */
  pop(componentId?: string): boolean {
    const at = componentId === undefined ? stack.length - 1 : indexOf(componentId);
    if (at < 1) return false;
    setStack(stack.slice(0, at));
    return true;
  },

  /** Replaces the caller's stack with these screens, bottom first. */
  setStackRoot(componentId: string, layouts: readonly ScreenLayout[]): boolean {
    if (indexOf(componentId) < 0 || layouts.length === 0) return false;
    setStack(layouts.map(entry));
    return true;
  },

  events() {
    return {
      registerAppLaunchedListener(listener: Listener): { remove(): void } {
        const wrapped = () => listener();
        launchListeners.add(wrapped);
        return { remove: () => void launchListeners.delete(wrapped) };
      },
    };
  },

  /** Called by the navigator host when it has mounted: the app is launched. */
  reportAppLaunched(): void {
    for (const listener of [...launchListeners]) listener();
  },

  /** Test hook: the stack, bottom first. */
  stack(): readonly StackEntry[] {
    return stack;
  },

  subscribe(listener: Listener): () => void {
    stackListeners.add(listener);
    return () => void stackListeners.delete(listener);
  },

  /** Test hook: forget the stack, the registry, the defaults and the listeners. */
  resetForTest(): void {
    registry.clear();
    preloaders.clear();
    launchListeners.clear();
    defaults = {};
    setStack([]);
  },
};
