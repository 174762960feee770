/*
 * Drives the suggestions dialog through the rendered screen, with fake managers behind it and fake
 * timers in place of real waiting. `makeFakes` keeps memberships and position in one MobX
 * observable, so an add or a new position reaches the dialog as it would in the app. `Home` plays
 * the owner that shows the dialog and clears its business on closing. The tests then compare two
 * things that differ on purpose: the rows the customer sees and the suggestions handed on as
 * ignored at closing. A test that changes the fakes does so before `mount`, which passes them to
 * the provider and waits until the dialog is up.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import React, { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import shared from "../../config/shared.json";
import type { Managers } from "../app/createManagers";
import { ManagersProvider } from "../app/ManagersContext";
import type { Position } from "../core/distance";
import type { Suggestion } from "../core/Suggestion";
import { Business } from "../loyalty/businesses/Business";
import { Alert } from "../platform/Alert";
import { BackButton } from "../platform/BackButton";
import { TOUCH_GUARD_DURATION } from "../platform/Layers";
import { MODAL_FADE_DURATION } from "../platform/ModalLayer";
import { ModalHost } from "../platform/ModalHost";
import type { SchemeMembership } from "../user/SchemeMembership";
import { SuggestionsModal } from "./SuggestionsModal";

// The built-in group: the first is held; the hidden one is not discoverable.
const [HELD, ZEBRA, APPLE, MANGO, HIDDEN] = shared.suggestionGroup.businessSlugs;
const here = { latitude: 50.36, longitude: -4.1426 };
/**
 * Metres in one degree of latitude, about 111,195, from the mean radius of the earth in metres.
 */
const DEGREE = (6_371_008.8 * Math.PI) / 180;

/**
 * Places the business due north of `here`, so its distance is simply `metres`: 300 becomes about
 * 0.0027 degrees of latitude. The scheme slug `${slug}-card` has to match what `join` and the
 * first membership use, or the business would not count as held.
 */
function business(slug: string, name: string, metres: number, discoverable = true): Business {
  return Business.fromAPIJSON({
    slug,
    name,
    config: discoverable ? {} : { discoverable: false },
    outlets: [{ urn: `urn:${slug}`, name, location: [here.latitude + metres / DEGREE, here.longitude] }],
    loyalty_schemes: [{ urn: `urn:${slug}`, slug: `${slug}-card`, name, type: "stamp_card" }],
  });
}

/**
 * The distances make the possible orders differ: the group gives Zebra, Apple, Mango; names give
 * Apple, Mango, Zebra; distance gives Mango, Zebra, Apple. The held and the hidden place are the
 * nearest two, so either would head the list by distance if it slipped in.
 */
const ALL = [
  business(HELD, "Held Place", 10),
  business(ZEBRA, "Zebra Bar", 300),
  business(APPLE, "Apple Deli", 900),
  business(MANGO, "Mango Cafe", 100),
  business(HIDDEN, "Quiet Nook", 50, false),
];

/**
 * The promise executor runs synchronously, so `resolve` is set before the function returns; the
 * `!` tells the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

const membership = (schemeSlug: string): SchemeMembership => ({
  schemeType: "stampcard",
  schemeSlug,
  subscribedAtUtc: "2026-01-01T00:00:00Z",
  autoSubscribed: false,
  referrer: "discovery",
});

function makeFakes(known: Business[] = ALL) {
  const state = observable({
    memberships: [membership(`${HELD}-card`)] as SchemeMembership[],
    location: undefined as Position | undefined,
  });
  // Records the membership that makes a business count as held. `runInAction` groups the change so
  // that observers react once.
  const join = (slug: string) => runInAction(() => state.memberships.push(membership(`${slug}-card`)));
  const businessesManager = {
    businesses: known,
    getBusiness: (slug: string) => known.find((b) => b.slug === slug),
    getBusinessesWithMemberships: (schemeSlugs: readonly string[]) =>
      known.filter((b) => schemeSlugs.some((s) => b.hasScheme(s))),
    add: vi.fn<(slug: string, referrer: string) => Promise<void>>((slug) => {
      // The membership exists before the promise resolves, so whoever awaits the add already finds
      // the business held.
      join(slug);
      return Promise.resolve();
    }),
    remove: vi.fn(() => Promise.resolve()),
    onBusinessSelected: vi.fn(),
  };
  const localUserManager = {
    isReady: true,
    get memberships() {
      return state.memberships;
    },
    ignoredSuggestions: [] as Suggestion[],
    addIgnoredSuggestions: vi.fn<(list: readonly Suggestion[]) => void>(),
  };
  const managers = {
    businessesManager,
    localUserManager,
    locationManager: {
      // A getter, so that the observable is read at the time of use. A plain property would keep
      // the `undefined` it had when the fakes were built.
      get location() {
        return state.location;
      },
    },
  };
  return {
    managers,
    businessesManager,
    localUserManager,
    locate: (p: Position | undefined) => runInAction(() => (state.location = p)),
  };
}

let fake: ReturnType<typeof makeFakes>;
/**
 * Long enough for both the fade and the touch guard to have run out, with 50 ms to spare, so that
 * taps afterwards count.
 */
const SHOWN = Math.max(MODAL_FADE_DURATION, TOUCH_GUARD_DURATION) + 50;
const onDismiss = vi.fn();
const onShow = vi.fn();
/**
 * Set by `Home` on each render, so that a test can reopen the dialog from outside the component.
 */
let openFor: (slug: string | undefined) => void = () => undefined;

/** As the home holds it: one modal for good, shown with a business and cleared on closing. */
function Home({ initial }: { initial: string | undefined }): React.JSX.Element {
  const [shown, setShown] = useState<{ show: boolean; for: string | undefined }>({
    show: true,
    for: initial,
  });
  openFor = (slug) => setShown({ show: true, for: slug });
  return (
    <SuggestionsModal
      show={shown.show}
      onShow={onShow}
      minRelevance={1}
      suggestionsFor={shown.for}
      onDismiss={() => {
        onDismiss();
        // Clears the business in the same update that hides the dialog, so the modal has to cope
        // with `suggestionsFor` being undefined while it closes.
        setShown({ show: false, for: undefined });
      }}
    />
  );
}

/**
 * The async form also lets promise callbacks run between timers, and `act` applies the React
 * updates they cause before the test goes on.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function mount(initial: string | undefined) {
  render(
    <ManagersProvider managers={fake.managers as unknown as Managers}>
      <ModalHost />
      <Home initial={initial} />
    </ManagersProvider>,
  );
  await advance(SHOWN);
}

/**
 * Slugs in document order, which is the order the customer sees.
 */
const rows = () =>
  screen.queryAllByTestId(/^business-row-/).map((r) => r.dataset.testid!.replace("business-row-", ""));
const intro = () => screen.getByTestId("suggestions-intro").textContent;
/**
 * One inner list per call, so the outer length also tells how often a closing handed something on.
 */
const handedOn = () =>
  fake.localUserManager.addIgnoredSuggestions.mock.calls.map((c) => c[0].map((s) => s.businessSlug));
const action = () => screen.getByTestId("dialog-actions").textContent;

beforeEach(() => {
  vi.useFakeTimers();
  fake = makeFakes();
  onDismiss.mockClear();
  onShow.mockClear();
});

afterEach(() => {
  act(() => Alert.resetForTest());
  vi.useRealTimers();
});

describe("SuggestionsModal", () => {
  it("lists the discoverable suggestions at once, by name without a position", async () => {
    await mount(HELD);
    expect(screen.getByRole("dialog", { name: "More places to try" })).toBeTruthy();
    expect(intro()).toBe("If you like Held Place, then we think you will like these too.");
    // The held business and the hidden one are both absent from the rows.
    expect(rows()).toEqual([APPLE, MANGO, ZEBRA]);
    expect(action()).toBe("DONE");
    expect(onShow).toHaveBeenCalledTimes(1);
  });

  it("lists them by distance once the position is known", async () => {
    fake.locate(here);
    await mount(HELD);
    expect(rows()).toEqual([MANGO, ZEBRA, APPLE]);
  });

  it.each([
    ["no business", undefined],
    ["a business the app does not hold", "nowhere-at-all"],
  ])("falls back to the general line for %s", async (_, slug) => {
    // Without a business nothing has been computed and the list is still the initial empty one;
    // for the unknown slug the computation itself yields nothing to list.
    await mount(slug);
    expect(intro()).toBe("We've found some places you might like");
    expect(screen.getByTestId("business-list-empty")).toBeTruthy();
  });

  it.each<[string, () => void]>([
    ["Done", () => fireEvent.click(screen.getByTestId("dialog-action-Done"))],
    ["back", () => void BackButton.back()],
    ["the backdrop", () => fireEvent.click(screen.getByTestId("suggestions-modal-backdrop"))],
  ])(
    "closing by %s hands every suggestion shown or not on once and tells the owner once",
    async (_, close) => {
      await mount(HELD);
      // A second tap before the dialog is gone tells no one.
      act(() => {
        // Both calls fall in one `act`, before the owner's `show: false` takes effect, so only the
        // state's own open flag can stop the second.
        close();
        close();
      });
      await advance(SHOWN);
      expect(screen.queryByRole("dialog")).toBeNull();
      // The hidden one was never listed, yet it was suggested.
      expect(handedOn()).toEqual([[ZEBRA, APPLE, MANGO, HIDDEN]]);
      expect(onDismiss).toHaveBeenCalledTimes(1);
    },
  );

  it("hands on a suggestion of a business the app does not hold", async () => {
    // The fakes are replaced before mounting. `getBusiness` now returns undefined for the hidden
    // slug, which drops the row but leaves the suggestion in the state.
    fake = makeFakes(ALL.filter((b) => b.slug !== HIDDEN));
    await mount(HELD);
    expect(rows()).toEqual([APPLE, MANGO, ZEBRA]);
    fireEvent.click(screen.getByTestId("dialog-action-Done"));
    expect(handedOn()).toEqual([[ZEBRA, APPLE, MANGO, HIDDEN]]);
  });

  it("stays open after an add with REMOVE on its row; closing then hands on only the others", async () => {
    await mount(HELD);
    fireEvent.click(screen.getByTestId(`business-action-${MANGO}`));
    await advance(SHOWN);
    expect(fake.businessesManager.add).toHaveBeenCalledWith(MANGO, `suggestions|${HELD}`);
    expect(screen.getByRole("dialog")).toBeTruthy();
    expect(screen.getByTestId(`business-action-${MANGO}`).textContent).toBe("REMOVE");
    expect(onDismiss).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("dialog-action-Done"));
    // Mango is missing because memberships are looked up at closing time, not when the suggestions
    // were computed.
    expect(handedOn()).toEqual([[ZEBRA, APPLE, HIDDEN]]);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it("selecting a held business tells the listeners and closes once, with the closing steps", async () => {
    await mount(HELD);
    // Adding Zebra first makes it a held business, so the tap on its row below selects it.
    fireEvent.click(screen.getByTestId(`business-action-${ZEBRA}`));
    await advance(SHOWN);
    fireEvent.click(screen.getByTestId(`business-row-${ZEBRA}`));
    await advance(SHOWN);
    expect(fake.businessesManager.onBusinessSelected).toHaveBeenCalledWith(ALL[1]);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(handedOn()).toEqual([[APPLE, MANGO, HIDDEN]]);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it("during a download reads Please wait, which does nothing, and back and the backdrop do nothing", async () => {
    const running = deferred();
    // Replaces the fake add once, including its `join`, so the download stays open until `running`
    // is resolved.
    fake.businessesManager.add.mockImplementationOnce(() => running.promise);
    await mount(HELD);
    fireEvent.click(screen.getByTestId(`business-action-${APPLE}`));
    expect(action()).toBe("PLEASE WAIT");
    fireEvent.click(screen.getByTestId("dialog-action-Please wait"));
    act(() => void BackButton.back());
    fireEvent.click(screen.getByTestId("suggestions-modal-backdrop"));
    await advance(SHOWN);
    expect(screen.getByRole("dialog")).toBeTruthy();
    expect(onDismiss).not.toHaveBeenCalled();
    expect(handedOn()).toEqual([]);

    running.resolve();
    // No time has to pass; this only lets the resolved add run its callbacks.
    await advance(0);
    expect(action()).toBe("DONE");
    act(() => void BackButton.back());
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it("keeps its suggestions while the owner clears the business, and computes afresh for another", async () => {
    await mount(HELD);
    fireEvent.click(screen.getByTestId("dialog-action-Done"));
    await advance(SHOWN);
    // Reopened for the same business: kept as they were, and each closing hands on once more.
    act(() => openFor(HELD));
    await advance(SHOWN);
    expect(rows()).toEqual([APPLE, MANGO, ZEBRA]);
    act(() => void BackButton.back());
    await advance(SHOWN);
    act(() => openFor(ZEBRA));
    await advance(SHOWN);
    expect(intro()).toBe("If you like Zebra Bar, then we think you will like these too.");
    // For Zebra the computation runs again and leaves out Zebra itself. The fake
    // `addIgnoredSuggestions` records calls without filling `ignoredSuggestions`, so the earlier
    // closings take nothing away here.
    expect(rows()).toEqual([APPLE, MANGO]);
    fireEvent.click(screen.getByTestId("suggestions-modal-backdrop"));
    expect(handedOn()).toEqual([
      [ZEBRA, APPLE, MANGO, HIDDEN],
      [ZEBRA, APPLE, MANGO, HIDDEN],
      [APPLE, MANGO, HIDDEN],
    ]);
    expect(onDismiss).toHaveBeenCalledTimes(3);
  });

  it("hands nothing on while the local user has not loaded, and still closes", async () => {
    // Set before the closing, which is when the state looks at it; the owner is told whether or
    // not the user is ready.
    fake.localUserManager.isReady = false;
    await mount(HELD);
    fireEvent.click(screen.getByTestId("dialog-action-Done"));
    expect(fake.localUserManager.addIgnoredSuggestions).not.toHaveBeenCalled();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
