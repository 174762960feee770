/*
 * Renders a ModalLayer next to a ModalHost and checks it from outside: where it draws, when its
 * callbacks fire, who gets the back button and where focus goes. The first group runs on fake
 * timers and moves the fade along with advance; the second keeps real timers, since it waits for
 * the trap's code to load. Back button handlers and the loaded trap live in modules that outlast a
 * single test, so tests remove what they add and forget the trap before relying on its absence.
 */
import "../ui/testing/realAnimations";
import { act, render, screen, waitFor } from "@testing-library/react";
import React from "react";
import { Pressable, Text } from "react-native";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BackButton } from "./BackButton";
import { MODAL_FADE_DURATION, ModalLayer, type ModalLayerProps } from "./ModalLayer";
import { ModalHost } from "./ModalHost";
import { forgetFocusTrapForTest, loadFocusTrap } from "./focusTrapLoader";

/**
 * The props are spread after `visible`, so a test can hide the layer, and before `testID`, which
 * therefore stays fixed.
 */
function Layer(props: Partial<ModalLayerProps>) {
  return (
    <>
      <Text testID="below">below</Text>
      <ModalHost />
      <ModalLayer visible {...props} testID="layer">
        <Text testID="inside">inside</Text>
      </ModalLayer>
    </>
  );
}

const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe("ModalLayer", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("mounts nothing while hidden and draws into the root's host when shown", () => {
    const { rerender } = render(<Layer visible={false} />);
    expect(screen.queryByTestId("inside")).toBeNull();
    rerender(<Layer visible />);
    // ModalHost renders its modal container first and its alert container second, so the sibling
    // right after `below` is the modal one.
    const host = screen.getByTestId("below").nextElementSibling as HTMLElement;
    expect(host.contains(screen.getByTestId("inside"))).toBe(true);
  });

  it("calls onBeforeShow as it opens and onShow once the fade-in has ended", () => {
    const calls: string[] = [];
    render(<Layer onBeforeShow={() => calls.push("before")} onShow={() => calls.push("shown")} />);
    expect(calls).toEqual(["before"]);
    advance(MODAL_FADE_DURATION / 2);
    expect(calls).toEqual(["before"]);
    // 100 ms have passed already; another 150 makes 250, which leaves 50 ms beyond the 200 ms fade
    // for its last frame.
    advance(MODAL_FADE_DURATION / 2 + 50);
    expect(calls).toEqual(["before", "shown"]);
  });

  it("reports each closing once, and nothing when hidden before it was shown or when unmounted", () => {
    const onDismiss = vi.fn();
    const { rerender, unmount } = render(<Layer visible={false} onDismiss={onDismiss} />);
    rerender(<Layer visible={false} onDismiss={onDismiss} />);
    expect(onDismiss).not.toHaveBeenCalled();
    rerender(<Layer visible onDismiss={onDismiss} />);
    rerender(<Layer visible={false} onDismiss={onDismiss} />);
    // The layer cleared its shown mark at the first closing, so rendering it hidden again has
    // nothing to report.
    rerender(<Layer visible={false} onDismiss={onDismiss} />);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    rerender(<Layer visible onDismiss={onDismiss} />);
    // Unmounted while visible: the effect that reports onDismiss has no cleanup, so the count
    // stays at 1.
    unmount();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it("does not report onShow when closed during the fade-in", () => {
    const onShow = vi.fn();
    const { rerender } = render(<Layer onShow={onShow} />);
    // A quarter of the 200 ms fade. Hiding now stops the animation and marks that run dead, so the
    // later 400 ms bring no onShow.
    advance(50);
    rerender(<Layer visible={false} onShow={onShow} />);
    advance(MODAL_FADE_DURATION * 2);
    expect(onShow).not.toHaveBeenCalled();
  });

  it("owns the back button while shown and hands it back when hidden", () => {
    const screenHandler = vi.fn(() => true);
    const sub = BackButton.addHandler(screenHandler);
    const onBack = vi.fn();
    const { rerender } = render(<Layer onBackButtonPress={onBack} />);
    // A screen handler added while the layer shows still comes after it.
    const later = BackButton.addHandler(screenHandler);
    act(() => void BackButton.back());
    expect([onBack.mock.calls.length, screenHandler.mock.calls.length]).toEqual([1, 0]);
    rerender(<Layer visible={false} onBackButtonPress={onBack} />);
    act(() => void BackButton.back());
    // The same function is registered twice, yet one press adds one call: the handler asked first
    // returns true, which ends the press.
    expect([onBack.mock.calls.length, screenHandler.mock.calls.length]).toEqual([1, 1]);
    sub.remove();
    later.remove();
    // Reaches 0 only if the layer removed its own handler when it was hidden.
    expect(BackButton.handlerCount()).toBe(0);
  });
});

describe("ModalLayer before the focus trap's code has arrived", () => {
  function Screen({ open }: { open: boolean }) {
    return (
      <>
        <Pressable testID="opener" accessibilityRole="button" onPress={() => {}}>
          <Text>open</Text>
        </Pressable>
        <ModalHost />
        <ModalLayer visible={open} testID="layer">
          <Pressable testID="inside" accessibilityRole="button" onPress={() => {}}>
            <Text>inside</Text>
          </Pressable>
        </ModalLayer>
      </>
    );
  }

  it("traps focus once the code arrives, and gives it back to the opener on close", async () => {
    // Without this, a trap loaded by an earlier test would start at once and the late path would
    // go untested.
    forgetFocusTrapForTest();
    const { rerender } = render(<Screen open={false} />);
    const opener = screen.getByTestId("opener");
    // Must come before the opening, because the layer notes the focused element as its opener at
    // that moment.
    opener.focus();
    rerender(<Screen open />);
    // As the screen below turns inert, the browser takes its focus away.
    opener.blur();
    await act(() => loadFocusTrap());
    // Nothing inside is marked for initial focus and there is no dialog role, so the trap takes
    // the first tabbable element.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByTestId("inside")));
    rerender(<Screen open={false} />);
    // The focus found when the trap started was no longer on the opener, so this passes only
    // through the opener noted earlier. The trap returns focus asynchronously, hence the wait.
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });
});
