/*
 * Types into the message dialog and checks the counter, whether Done can be used, and what is
 * submitted. The table covers the edges of the limit, and a further case covers the starting text
 * and Cancel.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import React from "react";
import { describe, expect, it, vi } from "vitest";
import { ModalHost } from "../../platform/ModalHost";
import { MessageModal } from "./MessageModal";

function draw(message = "") {
  const onSubmit = vi.fn();
  const onDismiss = vi.fn();
  render(
    <>
      <ModalHost />
      <MessageModal show message={message} onSubmit={onSubmit} onDismiss={onDismiss} />
    </>,
  );
  return { onSubmit, onDismiss };
}

const type = (text: string) =>
  fireEvent.change(screen.getByTestId("message-field"), { target: { value: text } });
const done = () => screen.getByTestId("dialog-action-Done");

describe("MessageModal", () => {
  // The columns are name, typed text, counter, whether Done is enabled, and submitted value. Three
  // blanks count untrimmed, 160 - 3 = 157, yet are submitted as "", whereas an empty field submits
  // undefined.
  it.each<[string, string, string, boolean, string | undefined]>([
    ["exactly at the limit", "a".repeat(160), "0 characters left", true, "a".repeat(160)],
    ["one over", "a".repeat(161), "-1 characters left", false, undefined],
    ["empty (absent)", "", "160 characters left", true, undefined],
    ["blanks only", "   ", "157 characters left", true, ""],
  ])("%s", (_, text, remaining, enabled, submitted) => {
    // Starting from "x" makes typing the empty string a real change. With an empty field, React
    // would see no difference and fire no change event.
    const { onSubmit } = draw("x");
    type(text);
    expect(screen.getByTestId("message-remaining").textContent).toBe(remaining);
    expect(done().getAttribute("aria-disabled") === "true").toBe(!enabled);
    // Done is clicked even when disabled, to show that the press itself is ignored and not just
    // drawn as unavailable.
    fireEvent.click(done());
    if (enabled) expect(onSubmit).toHaveBeenCalledWith(submitted);
    else expect(onSubmit).not.toHaveBeenCalled();
  });

  it("starts from the message it is given, and Cancel dismisses", () => {
    const { onDismiss } = draw("Happy birthday");
    expect((screen.getByTestId("message-field") as HTMLTextAreaElement).value).toBe("Happy birthday");
    fireEvent.click(screen.getByTestId("dialog-action-Cancel"));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
