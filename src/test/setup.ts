// Shared set-up for unit and component tests.
import { configure } from "mobx";

configure({ enforceActions: "always" });

(globalThis as unknown as { __DEV__: boolean }).__DEV__ = true;

if (typeof window !== "undefined") {
  const { cleanup } = await import("@testing-library/react");
  const { afterEach } = await import("vitest");
  afterEach(() => cleanup());
}
