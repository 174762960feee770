/*
 * Checks which calls on the link holder notify observers and which only change what a read
 * returns. The cases publish and consume while a reaction is watching, then compare the list of
 * notifications with the current pair.
 */
import { describe, expect, it } from "vitest";
import { reaction } from "mobx";
import { DeepLinkManager } from "./DeepLinkManager";

/**
 * The reaction keeps the computed pair cached, which is the condition under which a stale
 * `consumed` could show. Callers dispose it at the end.
 */
function watched() {
  const manager = new DeepLinkManager();
  const notified: Array<string | undefined> = [];
  const dispose = reaction(
    () => manager.link,
    (pair) => notified.push(pair.link),
  );
  return { manager, notified, dispose };
}

describe("DeepLinkManager", () => {
  it("holds no link at first", () => {
    expect(new DeepLinkManager().link).toEqual({ link: undefined, consumed: false });
  });

  it("gives a published link unconsumed, and consumed after consume without notifying observers", () => {
    const { manager, notified, dispose } = watched();
    manager.publish("link://order/order:1");
    expect(manager.link).toEqual({ link: "link://order/order:1", consumed: false });
    manager.consume();
    // Read while an observer keeps the pair cached: still the current state.
    expect(manager.link).toEqual({ link: "link://order/order:1", consumed: true });
    expect(notified).toEqual(["link://order/order:1"]);
    dispose();
  });

  it("marks the same link unconsumed again without notifying, and a new link notifies", () => {
    const { manager, notified, dispose } = watched();
    manager.publish("link://order/a");
    manager.consume();
    manager.publish("link://order/a");
    expect(manager.link.consumed).toBe(false);
    expect(notified).toEqual(["link://order/a"]);
    manager.publish("link://order/b");
    expect(manager.link).toEqual({ link: "link://order/b", consumed: false });
    expect(notified).toEqual(["link://order/a", "link://order/b"]);
    dispose();
  });
});
