import { act, fireEvent, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import React from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UsageEvent } from "../../api/UsageEvent";
import { BackButton } from "../../platform/BackButton";
import { ModalHost } from "../../platform/ModalHost";
import { clearAnalyticsRecord, getAnalyticsRecord } from "../../platform/analyticsTracker";
import {
  COPIED_MESSAGE,
  COPY_FAILED_MESSAGE,
  DalvoIDModal,
  INFO_TEXT,
  UNAVAILABLE_MESSAGE,
} from "./DalvoIDModal";
import { DalvoIDState } from "./DalvoIDState";
import { styleOf } from "../../ui/testing/styleOf";

function setup(id: string | undefined) {
  const customerId = observable.box<string | undefined>(id);
  const events: UsageEvent[] = [];
  const state = new DalvoIDState({
    dalvoId: () => customerId.get(),
    addAndSendEvent: async (event) => {
      events.push(event);
    },
  });
  render(
    <>
      <ModalHost />
      <DalvoIDModal state={state} />
    </>,
  );
  return { state, events, customerId };
}

let writeText: ReturnType<typeof vi.fn>;

function clipboardAnswers(ok: boolean) {
  writeText = vi.fn(() => (ok ? Promise.resolve() : Promise.reject(new Error("NotAllowedError"))));
  Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
}

async function flush() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(300);
  });
}

const cells = () => [0, 1, 2, 3].map((i) => screen.getByTestId(`dalvo-id-cell-${i}`).textContent);
const message = () => screen.queryByTestId("dalvo-id-message")?.textContent ?? null;
const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));

beforeEach(() => {
  vi.useFakeTimers();
  clipboardAnswers(true);
  clearAnalyticsRecord();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the customer ID modal", () => {
  it("shows nothing until opened, then the four characters, and sends an event at every opening", async () => {
    const { state, events } = setup("AB12");
    expect(screen.queryByTestId("dalvo-id-cell-0")).toBeNull();
    act(() => state.show());
    await flush();
    expect(cells()).toEqual(["A", "B", "1", "2"]);
    expect(message()).toBeNull();
    expect(getAnalyticsRecord().screenViews.map((v) => v.screen)).toEqual(["dalvo-id"]);
    act(() => state.hide());
    act(() => state.show());
    expect(events.map((e) => [e.type, e.data.dalvo_id])).toEqual([
      ["dalvo_id", "AB12"],
      ["dalvo_id", "AB12"],
    ]);
  });

  it.each([
    ["an ID", "AB12"],
    ["no ID", undefined],
  ])("with %s draws the characters in title text in a pill padded evenly", async (_name, id) => {
    const { state } = setup(id);
    act(() => state.show());
    await flush();
    expect(styleOf(screen.getByTestId("dalvo-id-cell-0"))["font-size"]).toBe("18px");
    const pill = screen.getByTestId("dalvo-id-pill");
    expect(styleOf(pill)["padding-left"]).toBe(styleOf(pill)["padding-right"]);
  });

  it("copies the ID and says so only after the copy succeeded; a new opening starts without the message", async () => {
    const { state } = setup("AB12");
    act(() => state.show());
    press("Copy Dalvo ID");
    expect(message()).toBeNull();
    await flush();
    expect(writeText).toHaveBeenCalledWith("AB12");
    expect(message()).toBe(COPIED_MESSAGE);
    fireEvent.click(screen.getByTestId("dalvo-id-close"));
    expect(state.isShowing).toBe(false);
    act(() => state.show());
    await flush();
    expect(message()).toBeNull();
  });

  it("shows no success when the copy fails", async () => {
    clipboardAnswers(false);
    const { state } = setup("AB12");
    act(() => state.show());
    press("Copy Dalvo ID");
    await flush();
    expect(message()).toBe(COPY_FAILED_MESSAGE);
    expect(screen.queryByText(COPIED_MESSAGE)).toBeNull();
  });

  it("ignores a copy that answers after the modal closed", async () => {
    let finish!: () => void;
    writeText = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    const { state } = setup("AB12");
    act(() => state.show());
    press("Copy Dalvo ID");
    act(() => state.hide());
    act(() => state.show());
    await act(async () => finish());
    await flush();
    expect(message()).toBeNull();
  });

  it("opens without a customer: ????, no copy button, the unavailable message, and 'unknown' in the event", async () => {
    const { state, events, customerId } = setup(undefined);
    act(() => state.show());
    await flush();
    expect(cells()).toEqual(["?", "?", "?", "?"]);
    expect(screen.queryByRole("button", { name: "Copy Dalvo ID" })).toBeNull();
    expect(message()).toBe(UNAVAILABLE_MESSAGE);
    expect(events.map((e) => e.data.dalvo_id)).toEqual(["unknown"]);
    // The customer arriving while it is open shows the ID at once.
    act(() => runInAction(() => customerId.set("3F9A")));
    expect(cells()).toEqual(["3", "F", "9", "A"]);
    expect(message()).toBeNull();
  });

  it("opens and closes the info, which starts closed at every opening", async () => {
    const { state } = setup("AB12");
    act(() => state.show());
    const arrowTurn = () =>
      (screen.getByRole("button", { name: "More info" }).lastElementChild as HTMLElement).style.transform;
    expect(screen.queryByTestId("dalvo-id-info")).toBeNull();
    expect(arrowTurn()).toContain("rotate(90deg)");
    press("More info");
    expect(screen.getByTestId("dalvo-id-info").textContent).toBe(INFO_TEXT);
    expect(arrowTurn()).toContain("rotate(-90deg)");
    press("More info");
    expect(screen.queryByTestId("dalvo-id-info")).toBeNull();
    press("More info");
    act(() => void BackButton.back());
    expect(state.isShowing).toBe(false);
    act(() => state.show());
    expect(screen.queryByTestId("dalvo-id-info")).toBeNull();
  });
});
