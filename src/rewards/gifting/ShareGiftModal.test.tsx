/*
 * Renders the share dialog for each gift result and checks its title, actions, closing rules,
 * copying and sharing. A common helper mounts it with stubs for the clipboard, the share sheet and
 * the event sender, and collects the events in the order they are sent. The share stub's answer
 * decides which path Send takes: shared, dismissed or unavailable. Later cases cover a gift
 * without a code, a note left from an earlier copy, and the retry button.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import React from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { UsageEvent } from "../../api/UsageEvent";
import { BackButton } from "../../platform/BackButton";
import { TOUCH_GUARD_DURATION } from "../../platform/Layers";
import { ModalHost } from "../../platform/ModalHost";
import type { ShareResult } from "../../platform/Share";
import { Gift } from "./Gift";
import type { GiftResult } from "./giftingRules";
import { NO_SHARE_SHEET_NOTE, ShareGiftModal } from "./ShareGiftModal";

// The table test below switches to fake timers. The other tests wait with findByText and waitFor,
// so real timers are put back after each test.
afterEach(() => vi.useRealTimers());

const codeShare = Gift.fromAPIJSON({
  urn: "urn:gift:1",
  delivery: { mechanism: "code_share", secret: "GAB3D" },
  items: [{ title: "Coffee" }],
});
/**
 * It has a secret but a different mechanism, so its code is undefined and the dialog has nothing
 * to copy or share.
 */
const other = Gift.fromAPIJSON({ delivery: { mechanism: "email", secret: "GAB3D" }, items: [] });

/**
 * shareAnswer is what the stubbed share sheet reports back. It defaults to a completed share, so a
 * test names it only for the other outcomes.
 */
function draw(result: GiftResult, shareAnswer: ShareResult = { action: "sharedAction" }) {
  const events: UsageEvent[] = [];
  const onDismiss = vi.fn();
  const onTryAgain = vi.fn();
  // The parameter is declared, then discarded with void, so that mock.calls is typed and the tests
  // can read the copied text from it. The share stub below does the same.
  const setString = vi.fn((text: string) => {
    void text;
    return Promise.resolve(true);
  });
  const share = vi.fn((content: { message: string }) => {
    void content;
    return Promise.resolve(shareAnswer);
  });
  const props = {
    result,
    onDismiss,
    onTryAgain,
    events: {
      addAndSendEvent: (e: UsageEvent) => {
        events.push(e);
        return Promise.resolve();
      },
    },
    clipboard: { setString },
    share,
    shortLink: "https://get.example/app",
  };
  const view = render(
    <>
      <ModalHost />
      <ShareGiftModal show {...props} />
    </>,
  );
  // Swaps only the result and keeps the other props, so the dialog stays mounted with its internal
  // state. That is what lets a stale note be detected.
  const rerender = (next: GiftResult) =>
    view.rerender(
      <>
        <ModalHost />
        <ShareGiftModal show {...props} result={next} />
      </>,
    );
  return { events, onDismiss, onTryAgain, setString, share, rerender };
}

/**
 * Finds the action buttons by their test id prefix and returns their labels in document order, or
 * an empty list when there are none.
 */
const actionLabels = () =>
  screen.queryAllByTestId(/^dialog-action-/).map((b) => b.getAttribute("aria-label"));
/**
 * The type is read from the serialised event, the form in which it would be sent.
 */
const types = (events: UsageEvent[]) => events.map((e) => (e.toJSON() as unknown as { type: string }).type);

describe("ShareGiftModal", () => {
  // The columns are name, result, title, action labels and whether the dialog may be closed. Idle
  // and in progress share a title, but only the latter shows Send, and shows it disabled.
  it.each<[string, GiftResult, string, string[], boolean]>([
    ["idle", { status: "idle" }, "Wrapping your gift...", [], false],
    ["in progress", { status: "in-progress" }, "Wrapping your gift...", ["Send"], false],
    ["complete", { status: "complete", gift: codeShare }, "Wrapped and ready to go!", ["Send"], true],
    [
      "an error",
      { status: "error", message: "Check your connection, and try again." },
      "Oops",
      ["Try again"],
      true,
    ],
  ])("%s: its view, actions and whether it closes", (_, result, title, actions, cancellable) => {
    vi.useFakeTimers();
    const { onDismiss } = draw(result);
    expect(screen.getByRole("heading").textContent).toBe(title);
    expect(actionLabels()).toEqual(actions);
    if (result.status === "in-progress") {
      expect(screen.getByTestId("dialog-action-Send").getAttribute("aria-disabled")).toBe("true");
    }
    expect(screen.queryByTestId("share-gift-close") !== null).toBe(cancellable);
    // Time moves past the touch guard before the back press, so a guard still running cannot be
    // the reason why onDismiss was not called.
    act(() => void vi.advanceTimersByTime(TOUCH_GUARD_DURATION));
    // The back button has to follow the same rule as the close button: one dismissal when the
    // dialog may be closed, none while the gift is being wrapped.
    act(() => void BackButton.back());
    expect(onDismiss).toHaveBeenCalledTimes(cancellable ? 1 : 0);
  });

  it("shows the code cell by cell, copies it with gift_copy, and shares with gift_share only when shared", async () => {
    const { events, setString, share } = draw({ status: "complete", gift: codeShare });
    expect(screen.getByTestId("gift-code-pill").textContent).toBe("GAB3D");
    fireEvent.click(screen.getByTestId("gift-code-copy"));
    // The note appears only after the clipboard promise has resolved, so the test waits for it
    // instead of looking straight away.
    await screen.findByText("Copied to clipboard");
    expect(setString).toHaveBeenCalledWith("GAB3D");
    fireEvent.click(screen.getByTestId("dialog-action-Send"));
    // gift_share follows the share sheet's asynchronous answer, so the list is polled. Comparing
    // the whole list also fixes the order and rules out extra events.
    await waitFor(() => expect(types(events)).toEqual(["gift_copy", "gift_share"]));
    expect(share.mock.calls[0][0].message).toContain("Use code GAB3D in the Dalvo Stamp app to unwrap.");
    // shared_action carries the sheet's whole answer object rather than just its action string.
    // toMatchObject leaves room for further keys in the event.
    expect((events[1].toJSON() as unknown as { data: unknown }).data).toMatchObject({
      gift: codeShare.toJSON().data,
      shared_action: { action: "sharedAction" },
    });
  });

  it("sends nothing for a dismissed sheet", async () => {
    // The sheet was opened but closed again without sharing, so share is called and yet no
    // gift_share event may follow.
    const dismissed = draw({ status: "complete", gift: codeShare }, { action: "dismissedAction" });
    fireEvent.click(screen.getByTestId("dialog-action-Send"));
    await waitFor(() => expect(dismissed.share).toHaveBeenCalled());
    expect(dismissed.events).toEqual([]);
  });

  it("without a share sheet, copies the share text instead and says so", async () => {
    // The fallback puts the full share text on the clipboard, not the bare code. It counts neither
    // as a copy nor as a share, so the event list stays empty.
    const { setString, events } = draw({ status: "complete", gift: codeShare }, { action: "unavailable" });
    fireEvent.click(screen.getByTestId("dialog-action-Send"));
    await screen.findByText(NO_SHARE_SHEET_NOTE);
    expect(setString.mock.calls[0][0]).toContain("GAB3D");
    expect(events).toEqual([]);
  });

  it('another mechanism shows "????", no copy button, and Send does nothing', async () => {
    const { share } = draw({ status: "complete", gift: other });
    expect(screen.getByTestId("gift-code-pill").textContent).toBe("????");
    expect(screen.queryByTestId("gift-code-copy")).toBeNull();
    // Send is still drawn for this gift, so the click does reach the dialog, which has to stop
    // before it opens the share sheet.
    fireEvent.click(screen.getByTestId("dialog-action-Send"));
    // Gives work queued by the click one turn to run, so a share call made just after it would
    // also be noticed.
    await Promise.resolve();
    expect(share).not.toHaveBeenCalled();
  });

  it("the copied note goes when the dialog is closed, so it never stands under a later gift", async () => {
    const { rerender, onDismiss } = draw({ status: "complete", gift: codeShare });
    fireEvent.click(screen.getByTestId("gift-code-copy"));
    await screen.findByText("Copied to clipboard");
    // onDismiss is a stub and show stays true, so nothing outside the dialog removes the note. The
    // dialog has to clear it itself as it closes.
    fireEvent.click(screen.getByTestId("share-gift-close"));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    rerender({
      status: "complete",
      gift: Gift.fromAPIJSON({ delivery: { mechanism: "code_share", secret: "NEXT" } }),
    });
    expect(screen.queryByText("Copied to clipboard")).toBeNull();
  });

  // The dialog shows the given error text as it is and leaves the retry to its owner through
  // onTryAgain.
  it("Try again on an error calls back", () => {
    const { onTryAgain } = draw({ status: "error", message: "An error has occured" });
    expect(screen.getByTestId("share-gift-error").textContent).toBe("An error has occured");
    fireEvent.click(screen.getByTestId("dialog-action-Try again"));
    expect(onTryAgain).toHaveBeenCalledTimes(1);
  });
});
