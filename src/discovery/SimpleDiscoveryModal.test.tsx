/*
 * Exercises the discovery dialog as a customer would, through its search field, proximity toggle,
 * business rows and ways of closing. Each test gets a fresh set of fake managers and fake timers,
 * adjusts the fakes where needed, mounts the dialog under a small parent that owns the show flag,
 * and moves time by hand with `advance`. What the dialog did is then read from the rendered
 * elements and from the calls the fakes recorded. The moment a fake is adjusted matters:
 * permission answers set before mounting affect the opening, those set afterwards only the next
 * tap or show.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import React, { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Managers } from "../app/createManagers";
import { ManagersProvider } from "../app/ManagersContext";
import type { Position } from "../core/distance";
import { Business } from "../loyalty/businesses/Business";
import { Alert } from "../platform/Alert";
import { BackButton } from "../platform/BackButton";
import { TOUCH_GUARD_DURATION } from "../platform/Layers";
import { MODAL_FADE_DURATION } from "../platform/ModalLayer";
import { ModalHost } from "../platform/ModalHost";
import type { SchemeMembership } from "../user/SchemeMembership";
import { ALERT_TYPE, Modal } from "./SimpleDiscoveryModal";

/**
 * Goes through the real parser, so the dialog gets genuine `Business` objects. The scheme's slug
 * differs from the business's: "harbour" has the scheme "harbour-card".
 */
function business(slug: string, name: string): Business {
  return Business.fromAPIJSON({
    slug,
    name,
    config: {},
    outlets: [],
    loyalty_schemes: [{ urn: `urn:${slug}`, slug: `${slug}-card`, name, type: "stamp_card" }],
  });
}

/**
 * The order counts, since the tests expect the rows in this sequence.
 */
const businesses = [business("cafe-rouge", "Café Rouge"), business("harbour", "Harbour Coffee")];

/**
 * A promise the test settles itself, to hold a download open. The executor runs synchronously, so
 * `resolve` is assigned before the function returns.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Replaced before each test; `mount` and the tests read it when they run, so they see the current
 * set.
 */
let fake: ReturnType<typeof makeFakes>;

function makeFakes() {
  const state = observable({
    memberships: [] as SchemeMembership[],
    location: undefined as Position | undefined,
  });
  // Permission is refused by default, both when checked and when asked for. Tests that need it
  // granted override these mocks.
  const location = {
    // A getter, so each read goes to the observable state; a plain property would keep the value
    // from when the fakes were made.
    get location() {
      return state.location;
    },
    checkPermission: vi.fn(() => Promise.resolve(false)),
    requestLocationPermission: vi.fn(() => Promise.resolve(false)),
    startTracking: vi.fn(() => Promise.resolve()),
    stopTracking: vi.fn(),
  };
  const businessesManager = {
    businesses,
    getBusiness: (slug: string) => businesses.find((b) => b.slug === slug),
    add: vi.fn<(slug: string, referrer: string) => Promise<void>>(() => Promise.resolve()),
    remove: vi.fn(() => Promise.resolve()),
    onBusinessSelected: vi.fn(),
  };
  const managers = {
    businessesManager,
    locationManager: location,
    localUserManager: {
      get memberships() {
        return state.memberships;
      },
    },
    stampCardUIState: { goToBusiness: vi.fn() },
  };
  return {
    managers,
    location,
    businessesManager,
    goToBusiness: managers.stampCardUIState.goToBusiness,
    // Takes the scheme's slug, not the business's, so "cafe-rouge-card" is what makes Café Rouge
    // an added business. The push runs in an action because the list is observable.
    join: (slug: string) =>
      runInAction(() =>
        state.memberships.push({
          schemeType: "stampcard",
          schemeSlug: slug,
          subscribedAtUtc: "2026-01-01T00:00:00Z",
          autoSubscribed: false,
          referrer: "discovery",
        }),
      ),
  };
}

/** A dialog has faded in and takes taps. */
const SHOWN = Math.max(MODAL_FADE_DURATION, TOUCH_GUARD_DURATION) + 50;

/**
 * Shared by all tests, unlike the mocks in `fake`, so their calls have to be cleared before each
 * one.
 */
const onShow = vi.fn();
const onDismiss = vi.fn();
/**
 * Does nothing until `Home` has rendered and put its own setter here.
 */
let open: (show: boolean) => void = () => undefined;

/** The modal as the home holds it: mounted for good, shown and hidden by a flag. */
function Home(): React.JSX.Element {
  const [show, setShow] = useState(true);
  open = setShow;
  return (
    <Modal
      show={show}
      onShow={onShow}
      onDismiss={() => {
        // Records the dismissal and then lowers the flag, so a close in a test really hides the
        // dialog and `open(true)` can show it again.
        onDismiss();
        setShow(false);
      }}
    />
  );
}

/**
 * The cast is needed because the fakes cover only a few of the managers.
 */
function mount() {
  return render(
    <ManagersProvider managers={fake.managers as unknown as Managers}>
      <ModalHost />
      <Home />
    </ManagersProvider>,
  );
}

/**
 * The async timer call lets promises settle along the way, and `act` applies the resulting
 * renders. `advance(0)` therefore lets a tap's promise chain finish without moving the clock on.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const field = () => screen.getByTestId("discovery-search");
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Gives the slugs in document order, "business-row-harbour" becoming "harbour", and an empty array
 * when no row is shown.
 */
const rows = () =>
  screen.queryAllByTestId(/^business-row-/).map((r) => r.dataset.testid!.replace("business-row-", ""));
const toggle = () => screen.getByTestId("discovery-proximity-toggle");
const toggleState = () => toggle().getAttribute("data-proximity");
const closeButton = () => screen.getByTestId("discovery-close");
const backdrop = () => screen.getByTestId("discovery-modal-backdrop");

beforeEach(() => {
  vi.useFakeTimers();
  fake = makeFakes();
  onShow.mockClear();
  onDismiss.mockClear();
});

afterEach(() => {
  // Alerts are held outside the rendered tree, so one left open could show up in the next test.
  act(() => Alert.resetForTest());
  vi.useRealTimers();
});

describe("SimpleDiscoveryModal", () => {
  it("exports the discovery alert type", () => {
    expect(ALERT_TYPE).toBe("discovery");
  });

  it("lists every business, tells the host it has shown at once, and asks for no permission", async () => {
    mount();
    await advance(SHOWN);
    expect(screen.getByRole("dialog", { name: "Find your place" })).toBeTruthy();
    expect(
      screen.getByText("Select a place to get access to its stamp card, rewards and offers."),
    ).toBeTruthy();
    expect(field().getAttribute("placeholder")).toBe("Search by name...");
    expect(field().getAttribute("maxlength")).toBe("100");
    expect(rows()).toEqual(["cafe-rouge", "harbour"]);
    expect(onShow).toHaveBeenCalledTimes(1);
    // The permission is checked at show but not asked for: a refusal leaves the toggle on
    // "unknown" until the customer taps it.
    expect(toggleState()).toBe("unknown");
    expect(fake.location.requestLocationPermission).not.toHaveBeenCalled();
    expect(fake.location.startTracking).not.toHaveBeenCalled();
  });

  it("follows a burst of keys once, a second after its first key, with the text typed by then", async () => {
    mount();
    await advance(SHOWN);
    type("h");
    await advance(300);
    type("ha");
    await advance(300);
    type("har");
    // The keys came at 0, 300 and 600 ms, so this stops at 999 ms and the next step reaches 1000.
    // A wait restarted by each key would not end until 1600 ms and would fail here.
    await advance(399);
    expect(rows()).toEqual(["cafe-rouge", "harbour"]);
    await advance(1);
    expect(rows()).toEqual(["harbour"]);
    // A later key starts a new wait of its own.
    await advance(2000);
    type("harq");
    await advance(999);
    expect(rows()).toEqual(["harbour"]);
    await advance(1);
    expect(screen.getByTestId("business-list-empty").textContent).toBe('No results for "harq"');
  });

  it("follows steady typing once a second", async () => {
    mount();
    await advance(SHOWN);
    const seen: string[] = [];
    let text = "";
    for (let i = 0; i < 25; i++) {
      text += "z";
      type(text);
      await advance(100);
      const empty = screen.queryByTestId("business-list-empty")?.textContent ?? "all";
      // Only changes are recorded, so the array lists each state of the list once. The key at 1000
      // ms is typed after the first wait has ended, which is why that update has ten letters. It
      // starts the second wait, ending at 2000 with twenty. A third would end at 3000, but the
      // loop stops at 2500.
      if (seen.at(-1) !== empty) seen.push(empty);
    }
    // Keys at 0, 100, ... 2400 ms: the list follows at 1000 and 2000 ms with the text of then.
    expect(seen).toEqual(["all", `No results for "${"z".repeat(10)}"`, `No results for "${"z".repeat(20)}"`]);
  });

  it("shows every business again within a second of clearing the field", async () => {
    mount();
    await advance(SHOWN);
    type("harbour");
    await advance(1000);
    expect(rows()).toEqual(["harbour"]);
    type("");
    // Looks only after the full second, so a list that came back sooner would pass as well.
    await advance(1000);
    expect(rows()).toEqual(["cafe-rouge", "harbour"]);
  });

  it("with the permission granted at show, tracks positions and is on; taps go off and on again", async () => {
    // Set before mounting, because the opening itself checks the permission.
    fake.location.checkPermission.mockResolvedValue(true);
    mount();
    await advance(SHOWN);
    expect(toggleState()).toBe("enabled");
    expect(fake.location.startTracking).toHaveBeenCalledTimes(1);
    fireEvent.click(toggle());
    await advance(0);
    expect(toggleState()).toBe("disabled");
    fireEvent.click(toggle());
    await advance(0);
    expect(toggleState()).toBe("enabled");
    expect(fake.location.requestLocationPermission).not.toHaveBeenCalled();
  });

  // Columns: the case's name, the answer to the check, the answer to the request, the toggle's
  // state after the tap, and the number of tracking starts. In the second row the check says no,
  // the single request says yes, and tracking starts once.
  it.each([
    ["granted already", true, false, "enabled", 1],
    ["granted when asked", false, true, "enabled", 1],
    ["refused", false, false, "unknown", 0],
  ])("turns from unknown with the permission %s", async (_, granted, answer, after, tracking) => {
    mount();
    await advance(SHOWN);
    // Changed only after the dialog has opened under the default refusal, so every row starts from
    // "unknown".
    fake.location.checkPermission.mockResolvedValue(granted);
    fake.location.requestLocationPermission.mockResolvedValue(answer);
    fireEvent.click(toggle());
    await advance(0);
    expect(toggleState()).toBe(after);
    expect(fake.location.requestLocationPermission).toHaveBeenCalledTimes(granted ? 0 : 1);
    expect(fake.location.startTracking).toHaveBeenCalledTimes(tracking);
  });

  it("leaves unknown as it was when the permission request fails", async () => {
    mount();
    await advance(SHOWN);
    fake.location.requestLocationPermission.mockRejectedValue(new Error("no"));
    fireEvent.click(toggle());
    await advance(0);
    expect(toggleState()).toBe("unknown");
    // The rejected request is swallowed: the customer sees no alert, and the toggle can be tapped
    // again.
    expect(Alert.current()).toBeNull();
  });

  it("closes by the close button, back and the backdrop, once each, stopping tracking and emptying the field", async () => {
    mount();
    for (const close of [
      () => fireEvent.click(closeButton()),
      () => BackButton.back(),
      () => fireEvent.click(backdrop()),
    ]) {
      // Changes nothing in the first round, where the dialog is already open; in the next two it
      // reopens it.
      act(() => open(true));
      await advance(SHOWN);
      type("harbour");
      expect(field()).toHaveProperty("value", "harbour");
      act(() => void close());
      await advance(SHOWN);
      expect(screen.queryByRole("dialog")).toBeNull();
    }
    expect(onDismiss).toHaveBeenCalledTimes(3);
    expect(fake.location.stopTracking).toHaveBeenCalledTimes(3);
    act(() => open(true));
    await advance(SHOWN);
    expect(field()).toHaveProperty("value", "");
    // The wait started by the last "harbour" has run out by now. Had it outlived the close, the
    // reopened list would be filtered down to one row.
    await advance(1000);
    expect(rows()).toEqual(["cafe-rouge", "harbour"]);
  });

  it("keeps a turned-off toggle off across shows unless the permission is granted at the next show", async () => {
    fake.location.checkPermission.mockResolvedValue(true);
    mount();
    await advance(SHOWN);
    fireEvent.click(toggle());
    await advance(0);
    expect(toggleState()).toBe("disabled");
    fireEvent.click(closeButton());
    await advance(SHOWN);
    // Refused before reopening, since a granted permission at show would switch the toggle on. The
    // result must be "disabled", not a fall back to "unknown".
    fake.location.checkPermission.mockResolvedValue(false);
    act(() => open(true));
    await advance(SHOWN);
    expect(toggleState()).toBe("disabled");
  });

  it("adds a business, moves the home to its card and closes", async () => {
    mount();
    await advance(SHOWN);
    fireEvent.click(screen.getByTestId("business-action-harbour"));
    await advance(SHOWN);
    // The second argument is the referrer stored with the add.
    expect(fake.businessesManager.add).toHaveBeenCalledWith("harbour", "discovery");
    expect(fake.goToBusiness).toHaveBeenCalledWith("harbour");
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shows an added business's card without a download", async () => {
    // Joined before mounting, so the first render already treats Café Rouge as added and a tap on
    // its row opens the card.
    fake.join("cafe-rouge-card");
    mount();
    await advance(SHOWN);
    fireEvent.click(screen.getByTestId("business-row-cafe-rouge"));
    await advance(SHOWN);
    expect(fake.businessesManager.onBusinessSelected).toHaveBeenCalledWith(businesses[0]);
    expect(fake.goToBusiness).toHaveBeenCalledWith("cafe-rouge");
    expect(fake.businessesManager.add).not.toHaveBeenCalled();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it("during a download ignores back and the backdrop; the close button closes, and the add ends the home on the card without a second dismissal", async () => {
    const running = deferred();
    // Holds this one add open, so the dialog stays in its downloading state until
    // `running.resolve()`.
    fake.businessesManager.add.mockReturnValueOnce(running.promise);
    mount();
    await advance(SHOWN);
    fireEvent.click(screen.getByTestId("business-action-harbour"));
    expect(screen.getByTestId("business-list-veil")).toBeTruthy();
    act(() => void BackButton.back());
    // Exactly one button named "Close" is left, the close button itself, so the backdrop isn't
    // offered as a second way out during the download.
    expect(
      within(screen.getByTestId("discovery-modal")).queryAllByRole("button", { name: "Close" }),
    ).toHaveLength(1);
    await advance(SHOWN);
    expect(screen.getByRole("dialog")).toBeTruthy();
    expect(onDismiss).not.toHaveBeenCalled();

    fireEvent.click(closeButton());
    await advance(SHOWN);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).toBeNull();

    // The add finishes after the dialog has closed. The home still moves to the card, but the
    // dismissal count stays at one.
    running.resolve();
    await advance(0);
    expect(fake.goToBusiness).toHaveBeenCalledWith("harbour");
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it("stops tracking when it is unmounted", async () => {
    const view = mount();
    await advance(SHOWN);
    view.unmount();
    // The dialog is still open here and the permission was refused, so the stop comes from the
    // unmount alone and is made even though tracking never started.
    expect(fake.location.stopTracking).toHaveBeenCalled();
  });
});
