// The on-screen keyboard. The browser has no keyboard API: dismissing blurs the focused field,
// and the keyboard's height is what the visual viewport loses at the bottom.
import { useEffect, useState } from "react";

function focusedField(): HTMLElement | null {
  if (typeof document === "undefined") return null;
  const el = document.activeElement as HTMLElement | null;
  if (!el) return null;
  const tag = el.tagName;
  return tag === "INPUT" || tag === "TEXTAREA" || el.isContentEditable ? el : null;
}

function keyboardHeight(): number {
  if (typeof window === "undefined" || !window.visualViewport) return 0;
  const vv = window.visualViewport;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

export const Keyboard = {
  /** Closes the keyboard; true when a field had the focus. */
  dismiss(): boolean {
    const field = focusedField();
    field?.blur();
    return field !== null;
  },

  /** Whether a text field has the focus (and so the keyboard is up). */
  isVisible(): boolean {
    return focusedField() !== null;
  },

  /** Whether a touch on this target lands in a text field (which keeps the keyboard up). */
  isFieldTarget(target: unknown): boolean {
    if (typeof HTMLElement === "undefined" || !(target instanceof HTMLElement)) return false;
    return target.closest("input, textarea, [contenteditable='true']") !== null;
  },

  height(): number {
    return keyboardHeight();
  },
};

/** The keyboard's current height, following it as it opens and closes. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(keyboardHeight);
  useEffect(() => {
    const vv = typeof window !== "undefined" ? window.visualViewport : null;
    if (!vv) return;
    const update = () => setHeight(keyboardHeight());
    vv.addEventListener("resize", update);
    vv.addEventListener("scroll", update);
    return () => {
      vv.removeEventListener("resize", update);
      vv.removeEventListener("scroll", update);
    };
  }, []);
  return height;
}
