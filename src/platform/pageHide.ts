// The moment the app may be about to end: it went to the background or the page is being
// hidden or unloaded. Whatever is not written by then may be lost with the page.

export type PageHideListener = () => void;

export interface PageHideSubscription {
  remove(): void;
}

const listeners = new Set<PageHideListener>();
let installed = false;

function fire(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // one listener's failure must not keep the others from saving
    }
  }
}

function install(): void {
  if (installed || typeof document === "undefined" || typeof window === "undefined") return;
  installed = true;
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") fire();
  });
  // Also fires where a page is closed without being hidden first (and into the back-forward cache).
  window.addEventListener("pagehide", fire);
}

/** Calls the listener each time the app goes to the background or the page is hidden. */
export function onPageHide(listener: PageHideListener): PageHideSubscription {
  install();
  listeners.add(listener);
  return { remove: () => void listeners.delete(listener) };
}

/** Test hook: as if the page were hidden now. */
export function firePageHide(): void {
  fire();
}
