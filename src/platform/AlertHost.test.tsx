/*
 * Checks the drawn alerts together with the queue behind them and the back button, in a root that
 * mounts the modal and alert hosts side by side. Tests open alerts through Alert, then close them
 * by a click, a key, a back press or a direct call, and look at both the page and the callbacks.
 * The queue is module state that outlives a test, so it is emptied before and after each one.
 * Calls that change it while the host is mounted run inside act, so React has redrawn before the
 * next expectation.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import React from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Alert } from "./Alert";
import { AlertHost } from "./AlertHost";
import { BackButton } from "./BackButton";
import { ModalHost } from "./ModalHost";
import { TOUCH_GUARD_DURATION } from "./Layers";
import { styleOf } from "../ui/testing/styleOf";

/**
 * Stands in for the app's root. The effect returns the function that install gives back, so
 * unmounting also stops listening to the keyboard and the browser's back.
 */
function Root() {
  React.useEffect(() => BackButton.install(), []);
  return (
    <>
      <ModalHost />
      <AlertHost />
    </>
  );
}

/**
 * Sent to window because that is where BackButton puts its keydown listener.
 */
const escape = () => fireEvent.keyDown(window, { key: "Escape" });

describe("AlertHost", () => {
  beforeEach(() => Alert.resetForTest());
  afterEach(() => {
    // The host may still be mounted here, and the reset notifies its subscription, hence act.
    act(() => Alert.resetForTest());
    // Undoes the fake timers of the cancelable cases, which would otherwise leak into later tests.
    vi.useRealTimers();
  });

  it("takes focus at its card and gives it back on close, in the app's fonts", async () => {
    render(
      <>
        <button type="button">opener</button>
        <Root />
      </>,
    );
    const opener = screen.getByRole("button", { name: "opener" });
    // The opener must hold the focus before the alert opens, or there would be nothing to give it
    // back to.
    opener.focus();
    act(() => Alert.alert("Hello", "A message", [{ text: "OK" }]));
    expect(document.activeElement).toBe(screen.getByRole("alertdialog"));
    expect(styleOf(screen.getByTestId("alert-title"))["font-family"]).toBe("AvenirLTStd-Medium");
    expect(styleOf(screen.getByTestId("alert-message"))["font-family"]).toBe("AvenirLTStd-Book");
    act(() => void Alert.pressIndex(0));
    expect(screen.queryByTestId("alert")).toBeNull();
    // Focus goes back on the next turn of the event loop.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(document.activeElement).toBe(opener);
  });

  it("draws the buttons in the given order and closes before running the pressed one", () => {
    render(<Root />);
    // Records the title of the alert open at the moment the handler runs. A null entry shows that
    // the alert had already left the queue by then; were the order reversed, the entry would be
    // "Remove card?".
    const seen: (string | null)[] = [];
    act(() =>
      Alert.alert("Remove card?", "Its stamps are lost.", [
        { text: "Cancel", style: "cancel" },
        { text: "Remove", style: "destructive", onPress: () => seen.push(Alert.current()?.title ?? null) },
      ]),
    );
    expect(screen.getByTestId("alert-title").textContent).toBe("Remove card?");
    expect(screen.getByTestId("alert-message").textContent).toBe("Its stamps are lost.");
    expect(screen.getAllByRole("button", { name: /Cancel|Remove/ }).map((b) => b.textContent)).toEqual([
      "Cancel",
      "Remove",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Remove" }));
    expect(seen).toEqual([null]);
    expect(screen.queryByTestId("alert")).toBeNull();
  });

  it("gives an alert without buttons a single OK", () => {
    render(<Root />);
    act(() => Alert.alert("Saved"));
    expect(screen.getByRole("button", { name: "OK" })).toBeTruthy();
    expect(screen.queryByTestId("alert-message")).toBeNull();
  });

  it("shows one alert at a time, the next after the first closes", () => {
    render(<Root />);
    // Both calls happen before the host draws, so the queue holds two entries and only its head
    // may appear.
    act(() => {
      Alert.alert("First");
      Alert.alert("Second");
    });
    expect(screen.getAllByTestId("alert-title").map((t) => t.textContent)).toEqual(["First"]);
    // Closing the first makes the second the head of the queue, with no further call to Alert.
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(screen.getAllByTestId("alert-title").map((t) => t.textContent)).toEqual(["Second"]);
  });

  it("ignores Escape, the back button and the backdrop when it cannot be cancelled", () => {
    render(<Root />);
    const onDismiss = vi.fn();
    const onPress = vi.fn();
    act(() =>
      Alert.alert("Update required", undefined, [{ text: "Update", onPress }], {
        cancelable: false,
        onDismiss,
      }),
    );
    // Both presses reach the alert's cancel, which returns early for an alert that is not
    // cancelable and leaves it in the queue.
    act(() => {
      escape();
      BackButton.back();
    });
    fireEvent.click(screen.getByTestId("alert-backdrop"));
    expect(screen.getByTestId("alert-title").textContent).toBe("Update required");
    expect(onDismiss).not.toHaveBeenCalled();
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each([
    ["Escape", () => escape()],
    ["the back button", () => BackButton.back()],
    ["the backdrop", () => fireEvent.click(screen.getByTestId("alert-backdrop"))],
  ])("closes a cancelable alert with %s, calling onDismiss and no button", (_how, close) => {
    // Installed before the alert is drawn, so that time started by its opening can be moved on by
    // hand below.
    vi.useFakeTimers();
    render(<Root />);
    const onDismiss = vi.fn();
    const onPress = vi.fn();
    act(() => Alert.alert("Hello", undefined, [{ text: "OK", onPress }], { onDismiss }));
    // Past the first moments, in which the alert lets the tap that opened it go by.
    act(() => void vi.advanceTimersByTime(TOUCH_GUARD_DURATION));
    act(() => void close());
    expect(screen.queryByTestId("alert")).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });

  it("takes the back button from the screens while open and gives it back when closed", () => {
    // The screen handler is added after the root has mounted but before the alert opens. The alert
    // is not cancelable, so the first press closes nothing, yet it must still stop at the alert
    // instead of reaching the screen.
    render(<Root />);
    const screenHandler = vi.fn(() => true);
    const sub = BackButton.addHandler(screenHandler);
    act(() => Alert.alert("Hello", undefined, undefined, { cancelable: false }));
    act(() => void BackButton.back());
    expect(screenHandler).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    act(() => void BackButton.back());
    // One call in total: the press during the alert did not count, the one after it did.
    expect(screenHandler).toHaveBeenCalledTimes(1);
    sub.remove();
  });
});
