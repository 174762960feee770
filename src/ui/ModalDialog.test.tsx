/*
 * Exercises the dialog as a user meets it: the captions and their order, the ways to close it, and
 * the callbacks each way sets off. A small wrapper mounts the dialog together with the modal host,
 * and the action bar is read back as plain text, colour and opacity. The action bar tests run once
 * per platform, because the captions differ there. Tests that tap the backdrop and expect an
 * answer fake the clock and first step past the guard period that follows opening.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import React, { useState } from "react";
import { Text } from "react-native";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BackButton } from "../platform/BackButton";
import { resetDeviceFacts, setDeviceFacts } from "../platform/device";
import { ModalHost } from "../platform/ModalHost";
import { TOUCH_GUARD_DURATION } from "../platform/Layers";
import { ModalDialog, type DialogAction, type ModalDialogProps } from "./ModalDialog";
import { styleOf } from "./testing/styleOf";

/**
 * show stands before the spread, so it is true unless a test passes its own value.
 */
function Dialog(props: Partial<ModalDialogProps>) {
  return (
    <>
      <ModalHost />
      <ModalDialog show {...props}>
        <Text testID="content">Content</Text>
      </ModalDialog>
    </>
  );
}

/**
 * Lists the action buttons in document order, which is the order they are drawn in. Returning an
 * empty array from flatMap drops buttons that are not actions. getAllByRole throws when no named
 * button exists, so this suits just dialogs that have actions.
 */
function labels(): { text: string; color: string; opacity: string | undefined }[] {
  return screen.getAllByRole("button", { name: /.+/ }).flatMap((button) => {
    if (!button.dataset.testid?.startsWith("dialog-action-")) return [];
    const label = button.firstElementChild as HTMLElement;
    const s = styleOf(label);
    return [{ text: label.textContent ?? "", color: s.color, opacity: s.opacity }];
  });
}

/**
 * The table's pink #FD1167 as the DOM reports it: FD is 253, 11 is 17 and 67 is 103.
 */
const PINK = "rgb(253, 17, 103)";
const BLACK = "rgb(0, 0, 0)";

describe.each(["android", "ios"] as const)("ModalDialog on %s", (os) => {
  // The platform is set for the whole module, so it is put back or it would leak into the tests
  // that follow.
  afterEach(() => resetDeviceFacts());

  it("draws the actions in reverse with the first one last in the accent colour", () => {
    setDeviceFacts({ os });
    const actions: DialogAction[] = [
      { label: "Send", action: vi.fn() },
      { label: "Cancel", action: vi.fn() },
    ];
    const { rerender } = render(<Dialog actions={actions} />);
    // Android shows its captions in capitals, iOS as the caller wrote them.
    const caps = (s: string) => (os === "ios" ? s : s.toUpperCase());
    const expected = [
      { text: caps("Cancel"), color: BLACK, opacity: "1" },
      { text: caps("Send"), color: PINK, opacity: "1" },
    ];
    expect(labels()).toEqual(expected);
    // A second render with the same array would show an in-place reverse, as the order would flip
    // back. The check after it makes sure that the caller's array keeps its own order.
    rerender(<Dialog actions={actions} />);
    expect(labels()).toEqual(expected);
    expect(actions.map((a) => a.label)).toEqual(["Send", "Cancel"]);
    // The name match is case-sensitive, so this also shows that the accessible name stays "Send"
    // where the caption reads "SEND".
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    expect(actions[0].action).toHaveBeenCalledTimes(1);
    expect(actions[1].action).not.toHaveBeenCalled();
  });

  it("draws a disabled action faint and ignores taps on it only", () => {
    setDeviceFacts({ os });
    const send = vi.fn();
    const cancel = vi.fn();
    render(
      <Dialog
        actions={[
          { label: "Send", action: send, enabled: false },
          { label: "Cancel", action: cancel },
        ]}
      />,
    );
    // The order is reversed, so Cancel comes first at 1 and the disabled Send last at 0.2.
    expect(labels().map((l) => l.opacity)).toEqual(["1", "0.2"]);
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(send).not.toHaveBeenCalled();
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it("has no action bar without actions", () => {
    setDeviceFacts({ os });
    render(<Dialog />);
    expect(screen.getByTestId("content")).toBeTruthy();
    expect(screen.queryByTestId("dialog-actions")).toBeNull();
  });
});

describe("ModalDialog", () => {
  afterEach(() => vi.useRealTimers());

  it("builds nothing while closed", () => {
    render(<Dialog show={false} actions={[{ label: "OK", action: () => {} }]} />);
    expect(screen.queryByTestId("content")).toBeNull();
    expect(screen.queryByTestId("modal-dialog")).toBeNull();
  });

  it("is a modal dialog named by its accessibility label", () => {
    render(<Dialog accessibilityLabel="Dalvo ID" />);
    expect(screen.getByRole("dialog", { name: "Dalvo ID" }).getAttribute("aria-modal")).toBe("true");
  });

  it("lays a caller's action style over the default for that dialog alone", () => {
    const actions = [
      { label: "A", action: () => {} },
      { label: "B", action: () => {} },
    ];
    const { unmount } = render(
      <Dialog actions={actions} style={{ actionText: { colorAccent: "#000000", color: "#9E9E9E" } }} />,
    );
    // B is drawn first in the plain colour, #9E9E9E or 158 three times; A, the first action, is
    // drawn last and takes colorAccent.
    expect(labels().map((l) => l.color)).toEqual(["rgb(158, 158, 158)", BLACK]);
    const label = screen.getByRole("button", { name: "A" }).firstElementChild as HTMLElement;
    // The caller's style names no font, so the default one must survive the merge.
    expect(styleOf(label)["font-family"]).toBe("AvenirLTStd-Medium");
    unmount();
    render(<Dialog actions={actions} />);
    // A fresh dialog has its default colours back, which fails if the merge wrote into the shared
    // default style.
    expect(labels().map((l) => l.color)).toEqual([BLACK, PINK]);
  });

  it.each([
    [
      "the backdrop",
      () => {
        // A dialog just shown lets the tap that opened it go by.
        act(() => void vi.advanceTimersByTime(TOUCH_GUARD_DURATION));
        fireEvent.click(screen.getByTestId("modal-dialog-backdrop"));
      },
    ],
    ["the back button", () => act(() => void BackButton.back())],
  ])("when cancellable, %s calls onCancel only, or onDismiss without one", (_how, press) => {
    // Faked before the dialog mounts, so that its guard period is measured on the clock the test
    // moves.
    vi.useFakeTimers();
    const onCancel = vi.fn();
    const onDismiss = vi.fn();
    const { unmount } = render(<Dialog cancellable onCancel={onCancel} onDismiss={onDismiss} />);
    press();
    expect([onCancel.mock.calls.length, onDismiss.mock.calls.length]).toEqual([1, 0]);
    unmount();
    render(<Dialog cancellable onDismiss={onDismiss} />);
    press();
    // The count is still 0 from the first half, so this one call belongs to the dialog without
    // onCancel.
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it("ignores a backdrop tap in its first 300 ms, the second tap of the one that opened it", () => {
    vi.useFakeTimers();
    const onCancel = vi.fn();
    render(<Dialog cancellable onCancel={onCancel} />);
    // One tap lands 10 ms before the guard ends and one exactly at its end. The total of 1 shows
    // that the early tap is dropped, not held back and delivered later.
    act(() => void vi.advanceTimersByTime(TOUCH_GUARD_DURATION - 10));
    fireEvent.click(screen.getByTestId("modal-dialog-backdrop"));
    expect(onCancel).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(10));
    fireEvent.click(screen.getByTestId("modal-dialog-backdrop"));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it("when not cancellable, keeps the back button from the screen and ignores it and the backdrop", () => {
    // Added before the dialog opens, as a screen below it would do. Its count of 0 means that the
    // dialog takes the press even though it does nothing with it.
    const screenHandler = vi.fn(() => true);
    const sub = BackButton.addHandler(screenHandler);
    const onCancel = vi.fn();
    const onDismiss = vi.fn();
    render(<Dialog onCancel={onCancel} onDismiss={onDismiss} />);
    act(() => void BackButton.back());
    fireEvent.click(screen.getByTestId("modal-dialog-backdrop"));
    expect([onCancel, onDismiss, screenHandler].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    expect(screen.getByTestId("content")).toBeTruthy();
    // The handler is not tied to a rendered component, so unmounting would leave it in place for
    // later tests.
    sub.remove();
  });

  it("calls onDismiss once per closing, also when the caller hides it in that call", () => {
    const onDismiss = vi.fn();
    // Owns show the way a real caller does, so a closing passes through a state change and a new
    // render with show false.
    function Owner() {
      const [show, setShow] = useState(true);
      return (
        <>
          <ModalHost />
          <ModalDialog
            show={show}
            cancellable
            onDismiss={() => {
              onDismiss();
              setShow(false);
            }}
            actions={[
              {
                label: "Done",
                action: () => {
                  onDismiss();
                  setShow(false);
                },
              },
            ]}
          >
            <Text>Content</Text>
          </ModalDialog>
          <Text testID="reopen" onPress={() => setShow(true)}>
            reopen
          </Text>
        </>
      );
    }
    vi.useFakeTimers();
    render(<Owner />);
    act(() => void vi.advanceTimersByTime(TOUCH_GUARD_DURATION));
    fireEvent.click(screen.getByTestId("modal-dialog-backdrop"));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId("reopen"));
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    // One call from the backdrop and one from the action's own code make 2; a third would mean
    // that the dialog also reports being hidden by its caller.
    expect(onDismiss).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId("modal-dialog")).toBeNull();
  });

  it("calls onBeforeShow as it opens and onShow once it has faded in", () => {
    const calls: string[] = [];
    render(<Dialog onBeforeShow={() => calls.push("before")} onShow={() => calls.push("shown")} />);
    // No wait is needed here: the fade is expected to be over when render returns, and the array
    // also proves the order.
    expect(calls).toEqual(["before", "shown"]);
  });
});
