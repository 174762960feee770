import { act, fireEvent, render, screen, within } from "@testing-library/react";
import React from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BackButton } from "../../platform/BackButton";
import { ModalHost } from "../../platform/ModalHost";
import type { ConsentBundle } from "../../user/ConsentBundle";
import { NO_BUSINESSES_TEXT, RefineConsentModal, type RefineConsentModalProps } from "./RefineConsentModal";
import { consentFixtures } from "./consentFixtures";

const { all, ch, business, bundle } = consentFixtures;

function Host(props: Partial<RefineConsentModalProps> & { savedConsent: ConsentBundle }) {
  return (
    <>
      <ModalHost />
      <RefineConsentModal show onDismiss={() => {}} onSaveConsent={() => {}} {...props} />
    </>
  );
}

function setup(savedConsent: ConsentBundle) {
  const onSaveConsent = vi.fn();
  const onDismiss = vi.fn();
  const onShow = vi.fn();
  const view = render(
    <Host savedConsent={savedConsent} onSaveConsent={onSaveConsent} onDismiss={onDismiss} onShow={onShow} />,
  );
  const rerender = (props: Partial<RefineConsentModalProps> & { savedConsent: ConsentBundle }) =>
    view.rerender(<Host onSaveConsent={onSaveConsent} onDismiss={onDismiss} onShow={onShow} {...props} />);
  return { onSaveConsent, onDismiss, onShow, rerender };
}

/** The marks of a row: "y" for checked, "-" for empty. */
function marks(row: string): string {
  const group = screen.getByRole("group", { name: row });
  return within(group)
    .getAllByRole("checkbox")
    .map((m) => (m.getAttribute("aria-checked") === "true" ? "y" : "-"))
    .join("");
}

const tap = (label: string) => fireEvent.click(screen.getByRole("checkbox", { name: label }));
const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("RefineConsentModal", () => {
  it("opens with every unknown as an empty mark and saves it as no", () => {
    const saved = bundle([business("a", "Alpha")]);
    const { onSaveConsent, onDismiss } = setup(saved);
    expect([marks("Dalvo Stamp"), marks("New subscriptions"), marks("Alpha")]).toEqual(["---", "---", "---"]);
    press("Save");
    expect(onSaveConsent.mock.calls).toEqual([
      [bundle([business("a", "Alpha", all("no"))], all("no"), all("no"))],
    ]);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onSaveConsent.mock.invocationCallOrder[0]).toBeLessThan(onDismiss.mock.invocationCallOrder[0]);
  });

  it("shows each saved yes as a mark", () => {
    setup(
      bundle(
        [business("a", "Alpha", ch("no", "yes", "unknown"))],
        ch("yes", "no", "yes"),
        ch("unknown", "unknown", "yes"),
      ),
    );
    expect([marks("Dalvo Stamp"), marks("New subscriptions"), marks("Alpha")]).toEqual(["y-y", "--y", "-y-"]);
  });

  it("shows the empty-list text and no business rows without businesses", () => {
    setup(bundle([]));
    expect(screen.getByText(NO_BUSINESSES_TEXT)).toBeTruthy();
    expect(screen.getAllByRole("group").map((g) => g.getAttribute("aria-label"))).toEqual([
      "Dalvo Stamp",
      "New subscriptions",
    ]);
  });

  it("lists businesses by name, ignoring case and the first 'the '", () => {
    setup(
      bundle([
        business("z", "Zest"),
        business("ivy", "The Ivy"),
        business("hat", "hat shop"),
        business("bathe", "Bathe House"),
        business("bait", "Bait Shop"),
        business("jam", "Jam Jar"),
      ]),
    );
    expect(screen.queryByText(NO_BUSINESSES_TEXT)).toBeNull();
    expect(
      screen
        .getAllByRole("group")
        .map((g) => g.getAttribute("aria-label"))
        .slice(2),
    ).toEqual(["Bathe House", "Bait Shop", "hat shop", "The Ivy", "Jam Jar", "Zest"]);
  });

  it("saves changed businesses after the unchanged ones, in the order of their last change; rows stay put", () => {
    const saved = bundle(
      [
        business("a", "Alpha", all("yes")),
        business("b", "Beta", all("yes")),
        business("c", "Gamma", all("yes")),
      ],
      all("yes"),
      all("yes"),
    );
    const { onSaveConsent } = setup(saved);
    tap("Beta email");
    tap("Alpha SMS");
    tap("Dalvo Stamp notifications");
    tap("New subscriptions email");
    expect(marks("Beta")).toBe("y-y");
    expect(screen.getAllByRole("group").map((g) => g.getAttribute("aria-label"))).toEqual([
      "Dalvo Stamp",
      "New subscriptions",
      "Alpha",
      "Beta",
      "Gamma",
    ]);
    press("Save");
    expect(onSaveConsent.mock.calls[0][0]).toEqual(
      bundle(
        [
          business("c", "Gamma", all("yes")),
          business("b", "Beta", ch("yes", "no", "yes")),
          business("a", "Alpha", ch("yes", "yes", "no")),
        ],
        ch("no", "yes", "yes"),
        ch("yes", "no", "yes"),
      ),
    );
  });

  it.each([
    ["Cancel", () => press("Cancel")],
    ["the back button", () => act(() => void BackButton.back())],
  ])("%s closes without handing anything back", (_name, close) => {
    const { onSaveConsent, onDismiss } = setup(bundle([business("a", "Alpha")]));
    tap("Alpha email");
    close();
    expect(onSaveConsent).not.toHaveBeenCalled();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it("keeps unsaved choices when its owner draws again, and keeps businesses added meanwhile on Save", () => {
    const saved = bundle([business("a", "Alpha", all("yes"))], all("yes"));
    const { onSaveConsent, rerender } = setup(saved);
    tap("Alpha notifications");
    tap("Dalvo Stamp email");
    // A sync lands while the modal is open: a new business with the default consent.
    const later = bundle(
      [business("a", "Alpha", all("yes")), business("n", "Newcomer", all("unknown"))],
      all("yes"),
    );
    rerender({ savedConsent: later });
    expect(marks("Alpha")).toBe("-yy");
    expect(marks("Dalvo Stamp")).toBe("y-y");
    press("Save");
    expect(onSaveConsent.mock.calls[0][0]).toEqual(
      bundle(
        [business("n", "Newcomer", all("no")), business("a", "Alpha", ch("no", "yes", "yes"))],
        ch("yes", "no", "yes"),
        all("no"),
      ),
    );
  });

  it("starts again from the saved record at the next opening", () => {
    const saved = bundle([business("a", "Alpha")]);
    const { rerender } = setup(saved);
    tap("Alpha email");
    expect(marks("Alpha")).toBe("-y-");
    rerender({ savedConsent: saved, show: false });
    rerender({ savedConsent: saved, show: true });
    expect(marks("Alpha")).toBe("---");
  });

  it("reports onShow once per opening", async () => {
    const { onShow } = setup(bundle([]));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(onShow).toHaveBeenCalledTimes(1);
  });
});
