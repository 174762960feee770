// The focus trap's code stays off the first route: the first layer that opens fetches it, and
// every later one traps at once.
export type FocusTrapModule = typeof import("focus-trap");

let focusTrapModule: FocusTrapModule | undefined;
let focusTrapLoad: Promise<FocusTrapModule> | undefined;

export function loadedFocusTrap(): FocusTrapModule | undefined {
  return focusTrapModule;
}

export function loadFocusTrap(): Promise<FocusTrapModule> {
  focusTrapLoad ??= import("focus-trap").then(
    (module) => (focusTrapModule = module),
    (error: unknown) => {
      // The next layer tries again.
      focusTrapLoad = undefined;
      throw error;
    },
  );
  return focusTrapLoad;
}

/** Tests: the next layer finds the trap's code not loaded yet, as the app's first one does. */
export function forgetFocusTrapForTest(): void {
  focusTrapModule = undefined;
  focusTrapLoad = undefined;
}
