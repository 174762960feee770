/*
 * Renders the gift information dialog with a fixed clock and a small observable history, then
 * drives it by clicks. The helpers supply dated gifts, a stub clipboard and a way to close and
 * reopen the dialog without unmounting it. Most of what is checked depends on the list being
 * unfolded first, because its rows are not rendered while it is folded.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import React from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { resetClock, setClock } from "../../platform/clock";
import { ModalHost } from "../../platform/ModalHost";
import { Gift } from "./Gift";
import { InfoModal } from "./InfoModal";

afterEach(() => resetClock());

/**
 * The ages are measured from this moment: a gift of 3 May at 09:00 is exactly one day old.
 */
const NOW = Date.parse("2026-05-04T09:00:00.000Z");
/**
 * The secret comes from the day in the date. For "2026-05-03T09:00:00.000Z", slice(8, 10) gives
 * "03", so the code is "S03".
 */
const gift = (createdAt: string, mechanism = "code_share", title = "Coffee") =>
  Gift.fromAPIJSON({
    created_at: createdAt,
    delivery: { mechanism, secret: `S${createdAt.slice(8, 10)}` },
    items: [{ title }],
  });

function draw(history: Gift[]) {
  setClock({ now: () => NOW });
  // observable.shallow makes the array itself observable and leaves the Gift instances alone, so a
  // later push redraws the dialog.
  const gifting = observable({ history }, { history: observable.shallow });
  const onDismiss = vi.fn();
  const setString = vi.fn(() => Promise.resolve(true));
  const tree = (show: boolean) => (
    <>
      <ModalHost />
      <InfoModal show={show} onDismiss={onDismiss} gifting={gifting} clipboard={{ setString }} />
    </>
  );
  const view = render(tree(true));
  return {
    gifting,
    onDismiss,
    setString,
    // Only the show prop changes, so the component keeps its state. A list left unfolded would
    // therefore still be unfolded here.
    reopen: () => {
      view.rerender(tree(false));
      view.rerender(tree(true));
    },
  };
}

/**
 * textContent joins the label and the age with no space between them, which is why the expected
 * rows read like "Cakea day ago".
 */
const rows = () => screen.queryAllByTestId("gift-info-row").map((r) => r.textContent);

describe("InfoModal", () => {
  it("opens folded; unfolded, lists the gifts newest first with their age, a new gift at once on top", () => {
    // The gifts go in oldest first, as the store holds them, and the expected rows come out the
    // other way round.
    const { gifting } = draw([
      gift("2026-05-01T09:00:00.000Z"),
      gift("2026-05-03T09:00:00.000Z", "email", "Cake"),
    ]);
    expect(screen.queryByTestId("gift-info-list")).toBeNull();
    fireEvent.click(screen.getByTestId("gift-info-toggle"));
    expect(rows()).toEqual(["Cakea day ago", "Coffee3 days ago"]);
    // 08:00 is one hour before the fixed now. The push goes through act so that the redraw is
    // finished before the rows are read.
    act(() => runInAction(() => gifting.history.push(gift("2026-05-04T08:00:00.000Z", "code_share", "Tea"))));
    expect(rows()[0]).toBe("Teaan hour ago");
  });

  it("copies a code again without an event or a note, and has no copy for another mechanism", () => {
    // Two rows but one copy button, since the email gift has no code. The button left belongs to
    // the gift of 3 May, hence "S03".
    const { setString } = draw([gift("2026-05-03T09:00:00.000Z"), gift("2026-05-02T09:00:00.000Z", "email")]);
    fireEvent.click(screen.getByTestId("gift-info-toggle"));
    const copies = screen.getAllByTestId("gift-info-copy");
    expect(copies).toHaveLength(1);
    fireEvent.click(copies[0]);
    expect(setString).toHaveBeenCalledWith("S03");
    expect(screen.queryByText("Copied to clipboard")).toBeNull();
  });

  it('says "No gifts sent yet." and opens folded again after closing unfolded', () => {
    const { onDismiss, reopen } = draw([]);
    fireEvent.click(screen.getByTestId("gift-info-toggle"));
    expect(screen.getByTestId("gift-info-empty").textContent).toBe("No gifts sent yet.");
    fireEvent.click(screen.getByTestId("gift-info-close"));
    // onDismiss is a stub that leaves show as it is, so the test closes and reopens the dialog
    // itself.
    expect(onDismiss).toHaveBeenCalledTimes(1);
    reopen();
    expect(screen.queryByTestId("gift-info-empty")).toBeNull();
  });
});
