// Shared set-up for unit and component tests.
import { configure } from "mobx";

configure({ enforceActions: "always" });

(globalThis as unknown as { __DEV__: boolean }).__DEV__ = true;

if (typeof window !== "undefined") {
  const { cleanup } = await import("@testing-library/react");
  const { afterEach } = await import("vitest");
  // Layers trap focus as they open, as they do once the app has opened its first one.
  const { loadFocusTrap } = await import("../platform/focusTrapLoader");
  await loadFocusTrap();
  afterEach(() => cleanup());
}
