/*
 * Drives the code entry modal as a customer would, through its field, buttons and rows, with a
 * real `CodesManager` on top of a fake API and memory storage. `seededManager` supplies the
 * manager, `renderModal` shows the view and logs its callbacks, and the small helpers below act on
 * the screen. Claims reach the manager either by typing and claiming, with replies the test
 * controls, or directly through `_storeClaim`, after which they are opened from the history. The
 * tests cover the input view, the status view and its links, and the order of the history.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { observable, runInAction, when } from "mobx";
import React from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ModalHost } from "../../platform/ModalHost";
import { MemoryStorage } from "../../platform/storage";
import { deferred } from "../../test/deferred";
import { styleOf } from "../../ui/testing/styleOf";
import { Code } from "./Code";
import type { CodeClaim, CodeStatus } from "./CodeClaim";
import type { CodeEffect } from "./CodeEffect";
import type { EffectLookups } from "./codeEffectRow";
import { CodeEntryModalView } from "./CodeEntryModal";
import { CODE_ENTRY_MONITOR } from "./CodeEntryModalState";
import { CodesManager } from "./CodesManager";

/**
 * Shared by all codes built here, so no test can depend on one claim having a later time than
 * another.
 */
const CREATED = "2026-05-01T09:00:00.000Z";
/**
 * In API form, without a status, so that tests add one by spreading. Its business slug is the one
 * `lookups` knows, and its scheme slug matches the membership in `seededManager`.
 */
const VOUCHER = {
  type: "VOUCHER",
  summary: "A free coffee",
  business_slug: "harbour-coffee",
  scheme_slug: "harbour-coffee-vouchers",
};

/**
 * Goes through `fromAPIJSON`, so effects are written with the server's snake_case keys.
 */
const codeOf = (status: string, effects: Record<string, unknown>[], text = "FREECOFFEEO") =>
  Code.fromAPIJSON({ status, effects }, text, CREATED);

/**
 * Gives a manager with no claims in it. `claimCode` and `getClaimStatus` have no reply of their
 * own, so a test that claims must set them first.
 */
async function seededManager() {
  const api = {
    claimCode: vi.fn<(c: string) => Promise<CodeClaim>>(),
    getClaimStatus: vi.fn<(b: string, c: string, t: string) => Promise<CodeStatus>>(),
    sendEvent: vi.fn().mockResolvedValue({}),
  };
  const manager = new CodesManager({
    api,
    events: { addAndSendEvent: () => Promise.resolve() },
    appState: { statusLive: "active" },
    localUser: { memberships: [{ schemeSlug: "harbour-coffee-vouchers" }] },
    businesses: { getBusinessForScheme: () => undefined, add: () => Promise.resolve() },
    stampCards: { syncStampCard: () => Promise.resolve() },
    vouchers: { syncVoucher: () => Promise.resolve() },
    subscriptions: { sync: () => Promise.resolve() },
    storage: new MemoryStorage(),
  });
  // The store becomes ready asynchronously; waiting here means no test renders or stores a claim
  // before that.
  await when(() => manager.store.isReady);
  return { manager, api };
}

interface Held {
  urn: string;
  templateUrn: string;
  assetsVersion: string | undefined;
  provider: string;
  colors: { thumbnail: string };
  status(): { label: string };
}

/**
 * Without an argument it makes a fresh, empty map. The map is observable, and MobX also tracks a
 * `get` for a key that isn't there yet, so adding the subscription later can update a row already
 * on screen.
 */
function lookups(held = observable.map<string, Held>()): EffectLookups {
  return {
    getBusiness: (slug) =>
      slug === "harbour-coffee"
        ? { name: "Harbour Coffee", brandColor: "#123456", assetsVersion: 2 }
        : undefined,
    findSubscription: (urn) => held.get(urn),
  };
}

interface RenderOptions {
  manager: CodesManager;
  clipboardText?: string | null;
  calls?: string[];
  lookups?: EffectLookups;
}

function renderModal(options: RenderOptions) {
  const calls = options.calls ?? [];
  const props = {
    codes: options.manager,
    clipboard: { getString: () => Promise.resolve(options.clipboardText ?? null) },
    lookups: options.lookups ?? lookups(),
    onShow: () => calls.push("onShow"),
    // Records who is watching at the moment of the call, which turns the order of dismissing,
    // unwatching and linking into text that a test can compare.
    onDismiss: () => calls.push(`onDismiss watching=${options.manager._monitors.join(",")}`),
    linkTo: (effect: CodeEffect) =>
      calls.push(`linkTo ${effect.type} watching=${options.manager._monitors.join(",")}`),
  };
  // The props are built once, outside this function, so rerendering changes `show` and nothing
  // else, and the component keeps its state as it would under a real parent.
  const view = (show: boolean) => (
    <>
      <ModalHost />
      <CodeEntryModalView show={show} {...props} />
    </>
  );
  const result = render(view(true));
  return { ...result, calls, show: (on: boolean) => result.rerender(view(on)) };
}

const field = () => screen.getByTestId("code-entry-field") as HTMLInputElement;
/**
 * Undefined when the line isn't shown, since `queryByTestId` gives null where `getByTestId` would
 * throw.
 */
const statusLine = () => screen.queryByTestId("code-entry-status")?.textContent;
/**
 * Replaces the whole text rather than adding to it.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * The click itself is synchronous, but what follows a reply is not; tests that need the outcome
 * wrap this in an async `act` or wait for it.
 */
const claim = () => fireEvent.click(screen.getByTestId("code-entry-claim"));

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
// Puts the real `console.debug` back. The API mocks need no clearing, as every manager gets new
// ones.
afterEach(() => vi.restoreAllMocks());

describe("the input view", () => {
  it("with only blanks says so, focuses the field and claims nothing", async () => {
    const { manager, api } = await seededManager();
    renderModal({ manager });
    type("   ");
    claim();
    expect(statusLine()).toBe("Please enter a code.");
    expect(document.activeElement).toBe(field());
    expect(api.claimCode).not.toHaveBeenCalled();
    // Typing clears the line.
    type("A");
    expect(statusLine()).toBeUndefined();
  });

  it("while a claim runs shows the spinner and lets go of the focus; a failure keeps the text", async () => {
    const { manager, api } = await seededManager();
    // Keeps the claim open until the test settles it, so the state in between can be checked
    // without timing.
    const reply = deferred<CodeClaim>();
    api.claimCode.mockReturnValue(reply.promise);
    renderModal({ manager });
    type(" harbour3m ");
    // The star is unlit, yet the claim below still goes out: the check on the typed code is a hint
    // and doesn't block claiming.
    expect(screen.getByTestId("code-entry-star")).toBeTruthy();
    field().focus();
    claim();
    // Trimmed and in capitals for the server, while the field keeps the text as typed, spaces
    // included, so that the customer can correct it after a failure.
    await waitFor(() => expect(api.claimCode).toHaveBeenCalledWith("HARBOUR3M"));
    expect(screen.getByTestId("code-entry-spinner")).toBeTruthy();
    expect(screen.queryByTestId("code-entry-claim")).toBeNull();
    expect(document.activeElement).not.toBe(field());
    // Rejecting inside `act` lets the resulting updates finish before the next line reads the
    // screen. The error's message is a key, shown as a readable sentence.
    await act(async () => reply.reject(new Error("error.api.not_found")));
    expect(statusLine()).toBe("The code you entered is not valid.");
    expect(field().value).toBe(" harbour3m ");
    expect(screen.getByTestId("code-entry-claim")).toBeTruthy();
  });

  it("lights the star for a code that passes the check", async () => {
    const { manager } = await seededManager();
    renderModal({ manager });
    // Differs from the unlit "harbour3m" above in the last letter only, and is in small letters,
    // so the check ignores case.
    type("harbour3l");
    expect(screen.getByTestId("code-entry-star-lit")).toBeTruthy();
  });

  it("on show watches, picks up a code from the clipboard and calls onShow", async () => {
    const { manager } = await seededManager();
    renderModal({ manager, clipboardText: "your code: HARBOUR3L" });
    // The clipboard is read through a promise, hence the wait. The code is picked out of the words
    // around it.
    await waitFor(() => expect(field().value).toBe("HARBOUR3L"));
    expect(statusLine()).toBe("Code found on clipboard.");
    expect([...manager._monitors]).toEqual([CODE_ENTRY_MONITOR]);
  });

  it("unwatches when unmounted", async () => {
    const { manager } = await seededManager();
    const { unmount } = renderModal({ manager });
    expect([...manager._monitors]).toEqual([CODE_ENTRY_MONITOR]);
    // Unmounts while `show` is still true, so the cleanup can't depend on the modal being closed
    // first.
    unmount();
    expect([...manager._monitors]).toEqual([]);
  });
});

describe("the status view", () => {
  it("after a success shows spinner rows and the footer; once applied, the arrows and no footer", async () => {
    const { manager, api } = await seededManager();
    const status = deferred<CodeStatus>();
    // The claim reply already has the effects, so rows can appear while the status request, held
    // open by `status`, is still unanswered.
    api.claimCode.mockResolvedValue({
      batchId: "b1",
      code: codeOf("processing", [{ ...VOUCHER, status: "processing" }]),
    });
    api.getClaimStatus.mockReturnValue(status.promise);
    renderModal({ manager });
    type("FREECOFFEEO");
    // The async `act` flushes the resolved claim reply, which is what moves the modal from the
    // input view to the status view.
    await act(async () => claim());
    expect(screen.getByTestId("code-entry-status-view")).toBeTruthy();
    expect(screen.getByRole("heading").textContent).toBe("FREECOFFEEO");
    expect(screen.getByTestId("code-effect-spinner")).toBeTruthy();
    expect(screen.getByTestId("code-entry-footer").textContent).toBe(
      "The code is being applied to your account.",
    );
    // The name comes from `lookups`, by the effect's `business_slug`; the effect itself only has
    // the slug.
    expect(screen.getByTestId("code-effect-row").textContent).toContain("Harbour Coffee");

    // The new code replaces the earlier one as a whole. With both the code and its effect applied,
    // the spinner gives way to the arrow and the footer goes.
    await act(async () =>
      status.resolve({ batchId: "b1", code: codeOf("applied", [{ ...VOUCHER, status: "applied" }]) }),
    );
    expect(screen.queryByTestId("code-entry-footer")).toBeNull();
    expect(screen.getByTestId("code-effect-arrow")).toBeTruthy();
    expect(screen.queryByTestId("code-effect-spinner")).toBeNull();
  });

  it("for a failed claim shows the info image and the failure footer", async () => {
    const { manager, api } = await seededManager();
    // The effect has no status at all here, which counts as still being applied until the status
    // reply says "failed".
    api.claimCode.mockResolvedValue({ batchId: "b1", code: codeOf("processing", [{ ...VOUCHER }]) });
    api.getClaimStatus.mockResolvedValue({
      batchId: "b1",
      code: codeOf("failed", [{ ...VOUCHER, status: "failed" }]),
    });
    renderModal({ manager });
    type("BROKENP");
    await act(async () => claim());
    await waitFor(() => expect(screen.getByTestId("code-effect-info")).toBeTruthy());
    expect(screen.getByTestId("code-entry-footer").textContent).toBe(
      "Looks like something went wrong. We've been notified.",
    );
    expect(screen.queryByTestId("code-effect-arrow")).toBeNull();
  });

  it("a subscription row reads Loading... until the subscriptions change, then its label, and links only then", async () => {
    const { manager } = await seededManager();
    const held = observable.map<string, Held>();
    // Stored directly, without a claim through the API, so the code is already applied and the
    // missing subscription is the only thing the row has to wait for.
    runInAction(() =>
      manager._storeClaim(
        "b1",
        codeOf(
          "applied",
          [
            {
              type: "SUBSCRIPTION_ACTIVATION",
              summary: "Four weeks of coffee",
              subscription_template_urn: "urn:t:coffee",
              status: "applied",
              result: { subscription: { urn: "urn:s:1" } },
            },
          ],
          "COFFEECLUBM",
        ),
      ),
    );
    renderModal({ manager, lookups: lookups(held) });
    // A stored claim is reached through the history: the toggle opens the list, and a click on a
    // row opens that claim's status view.
    fireEvent.click(screen.getByTestId("code-entry-history-toggle"));
    fireEvent.click(screen.getByTestId("code-entry-history-row"));
    const row = () => screen.getByTestId("code-effect-row");
    expect(screen.getByTestId("code-effect-line").textContent).toBe("Loading...");
    expect(screen.queryByTestId("code-effect-arrow")).toBeNull();
    // Applied is not enough to make the row a link; until the subscription is held there is
    // nothing to open, so the row is disabled.
    expect(row().getAttribute("aria-disabled")).toBe("true");
    act(() =>
      runInAction(() =>
        held.set("urn:s:1", {
          urn: "urn:s:1",
          templateUrn: "urn:t:coffee",
          assetsVersion: "3",
          provider: "Harbour Coffee",
          colors: { thumbnail: "#abcdef" },
          status: () => ({ label: "Renews weekly" }),
        }),
      ),
    );
    expect(screen.getByTestId("code-effect-line").textContent).toBe("Renews weekly");
    // This effect has no business slug, so the name can only have come from the subscription's
    // `provider`.
    expect(row().textContent).toContain("Harbour Coffee");
    expect(screen.getByTestId("code-effect-arrow")).toBeTruthy();
  });

  it("a tapped row calls onDismiss and unwatches before linkTo, and the next show is an empty input view", async () => {
    const { manager } = await seededManager();
    runInAction(() => manager._storeClaim("b1", codeOf("applied", [{ ...VOUCHER, status: "applied" }])));
    const { calls, show } = renderModal({ manager });
    fireEvent.click(screen.getByTestId("code-entry-history-toggle"));
    fireEvent.click(screen.getByTestId("code-entry-history-row"));
    fireEvent.click(screen.getByTestId("code-effect-row"));
    // The monitor is still listed when `onDismiss` runs and gone by the time `linkTo` runs, so the
    // screen being opened starts with the modal no longer watching.
    expect(calls).toEqual(["onShow", `onDismiss watching=${CODE_ENTRY_MONITOR}`, "linkTo VOUCHER watching="]);
    // The parent owns `show`, so the test closes and reopens the modal itself; the chosen code,
    // the open history and the field's text must not survive that.
    show(false);
    show(true);
    expect(screen.getByTestId("code-entry-input-view")).toBeTruthy();
    expect(field().value).toBe("");
    expect(screen.queryByTestId("code-entry-history-row")).toBeNull();
  });
});

describe("the history", () => {
  it("lists the claims newest first on alternating backgrounds, and says when there are none", async () => {
    const { manager } = await seededManager();
    renderModal({ manager });
    fireEvent.click(screen.getByTestId("code-entry-history-toggle"));
    expect(screen.getByText("No codes claimed yet.")).toBeTruthy();
    // The three codes have the same creation time, so the expected order can only follow the order
    // in which they were stored.
    act(() => {
      manager._storeClaim("b1", codeOf("applied", [], "FIRSTA"));
      manager._storeClaim("b2", codeOf("processing", [], "SECONDB"));
      manager._storeClaim("b3", codeOf("applied", [], "THIRDC"));
      // A newer status keeps the claim's place.
      manager._storeClaim("b1", codeOf("failed", [], "FIRSTA"));
    });
    const rows = screen.getAllByTestId("code-entry-history-row");
    // Six characters suffice to tell the rows apart and cut off the rest of the row's text, so
    // "SECONDB" is compared as "SECOND". FIRSTA stays last although its batch `b1` was the latest
    // to be stored again.
    expect(rows.map((r) => r.textContent?.slice(0, 6))).toEqual(["THIRDC", "SECOND", "FIRSTA"]);
    // The shade follows the position on screen: first and third rows grey, second white.
    expect(rows.map((r) => styleOf(r)["background-color"])).toEqual([
      "rgb(247, 247, 247)",
      "rgb(255, 255, 255)",
      "rgb(247, 247, 247)",
    ]);
    // The age depends on the clock when the test runs, so only the word that stays the same is
    // checked.
    expect(rows[0].textContent).toContain("ago");
    // The second row is SECONDB, the one claim still processing, so it shows progress.
    expect(rows[1].querySelector('[role="progressbar"]')).not.toBeNull();
  });
});
