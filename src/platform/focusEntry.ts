// Where focus goes when a screen, a page or a dialog appears: its heading, else its first field.

const HEADING = '[role="heading"], h1, h2, h3, h4, h5, h6';
const FIELD = 'input:not([type="hidden"]):not([disabled]), textarea:not([disabled]), select:not([disabled])';

// Drawn: not hidden from assistive technology and no element up to the container is undisplayed.
function shown(element: HTMLElement, container: HTMLElement): boolean {
  if (element.closest('[aria-hidden="true"], [inert]')) return false;
  for (let at: HTMLElement | null = element; at && at !== container.parentElement; at = at.parentElement) {
    const style = getComputedStyle(at);
    if (style.display === "none" || style.visibility === "hidden") return false;
  }
  return true;
}

/** The element focus should move to inside `container`, or null when it holds neither. */
export function entryPointOf(container: HTMLElement): HTMLElement | null {
  for (const selector of [HEADING, FIELD]) {
    for (const element of container.querySelectorAll<HTMLElement>(selector)) {
      if (shown(element, container)) return element;
    }
  }
  return null;
}

/**
 * Moves focus to the start of `container` (a heading is made focusable for the purpose). Does
 * nothing while the container itself is hidden or inert, e.g. a screen under a dialog.
 */
export function focusEntryOf(container: HTMLElement | null): boolean {
  if (!container || container.closest('[aria-hidden="true"], [inert]')) return false;
  const target = entryPointOf(container);
  if (!target) return false;
  if (!target.matches(FIELD) && !target.hasAttribute("tabindex")) target.setAttribute("tabindex", "-1");
  target.focus({ preventScroll: true });
  return document.activeElement === target;
}
