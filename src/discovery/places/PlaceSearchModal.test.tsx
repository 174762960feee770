import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import React, { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Managers } from "../../app/createManagers";
import { ManagersProvider } from "../../app/ManagersContext";
import type { UsageEvent } from "../../api/UsageEvent";
import type { Position } from "../../core/distance";
import { Logger } from "../../core/Logger";
import { Business } from "../../loyalty/businesses/Business";
import { Alert } from "../../platform/Alert";
import { BackButton } from "../../platform/BackButton";
import { TOUCH_GUARD_DURATION } from "../../platform/Layers";
import { MODAL_FADE_DURATION } from "../../platform/ModalLayer";
import { ModalHost } from "../../platform/ModalHost";
import { Colors } from "../../ui/Colors";
import type { ChosenPlace, PlacePrediction, PlacesLocation } from "./GooglePlacesAPI";
import { PlaceSearchModal } from "./PlaceSearchModal";
import { DETAILS_FAILED_TEXT, PlaceSearchModalState } from "./PlaceSearchModalState";

// --- a Places session driven by the test: each request waits until the test answers it

interface Pending<T> {
  args: unknown[];
  resolve(value: T): void;
  reject(error: Error): void;
}

const places = vi.hoisted(() => ({
  sessions: [] as unknown[],
  autocompletes: [] as Pending<PlacePrediction[]>[],
  details: [] as Pending<ChosenPlace>[],
}));

function pending<T>(list: Pending<T>[], args: unknown[]): Promise<T> {
  return new Promise<T>((resolve, reject) => list.push({ args, resolve, reject }));
}

class FakeSession {
  completed = false;
  isValid() {
    return !this.completed;
  }
  autocomplete(input: string, location: PlacesLocation | undefined) {
    return pending(places.autocompletes, [input, location]);
  }
  async details(prediction: PlacePrediction) {
    const place = await pending(places.details, [prediction]);
    this.completed = true;
    return place;
  }
}

vi.mock("./GooglePlacesAPI", async (original) => ({
  ...(await original<typeof import("./GooglePlacesAPI")>()),
  startSession: () => {
    const s = new FakeSession();
    places.sessions.push(s);
    return s;
  },
}));

// --- a small world

function business(slug: string, name: string, config: object, outlets: unknown[] = []): Business {
  return Business.fromAPIJSON({
    slug,
    name,
    config: { colors: { brand: "#123456" }, ...config },
    outlets,
    loyalty_schemes: [{ urn: `urn:${slug}`, slug: `${slug}-card`, name, type: "stamp_card" }],
  });
}

const outlet = (urn: string, location?: [number, number]) => ({
  urn,
  name: urn,
  ...(location ? { location } : {}),
});

const BUSINESSES = [
  business("lark-cafe", "Lark Cafe", { locations_hint: "Islington" }, [
    outlet("o1", [51.53, -0.105]),
    outlet("o2", [51.52, -0.1]),
    outlet("o3"),
  ]),
  business("larkin-bakes", "Larkin Bakes", { locations_hint: "Camden" }, [outlet("o4", [51.54, -0.14])]),
  business("lark-hidden", "Lark Barber", { discoverable: false, unlockCode: "LARK7" }, [
    outlet("o5", [51.5, -0.1]),
  ]),
  business("larkspur", "Larkspur Deli", {}, []),
];

const HERE: Position = { latitude: 51.5285, longitude: -0.1117 };

function prediction(id: string, main: string, secondary?: string, distance?: number): PlacePrediction {
  return {
    place_id: id,
    description: `${main}, ${secondary ?? ""}`,
    structured_formatting: { main_text: main, ...(secondary ? { secondary_text: secondary } : {}) },
    ...(distance !== undefined ? { distance_meters: distance } : {}),
  };
}

const P1 = prediction("p1", "Larkspur Row", "Shoreditch, London", 1234);
const P2 = prediction("p2", "Lark Lane", "Liverpool", 40);

let world: ReturnType<typeof makeWorld>;

function makeWorld() {
  const state = observable({ location: undefined as Position | undefined }, undefined, { deep: false });
  const events: UsageEvent[] = [];
  const managers = {
    businessesManager: { businesses: BUSINESSES },
    locationManager: {
      get location() {
        return state.location;
      },
    },
    usageEventSendingQueue: {
      addAndSendEvent: vi.fn((event: UsageEvent) => {
        events.push(event);
        return Promise.resolve();
      }),
    },
  };
  return {
    managers,
    events,
    setLocation: (p: Position | undefined) => runInAction(() => (state.location = p)),
  };
}

const onShow = vi.fn();
const onDismiss = vi.fn();
const onPlaceResult = vi.fn();
const onBusinessResult = vi.fn();
let open: (show: boolean) => void = () => undefined;

/** The dialog as the map holds it: mounted for good, shown and hidden by a flag. */
function Map(): React.JSX.Element {
  const [show, setShow] = useState(true);
  open = setShow;
  return (
    <PlaceSearchModal
      show={show}
      onShow={onShow}
      onDismiss={() => {
        onDismiss();
        setShow(false);
      }}
      onPlaceResult={onPlaceResult}
      onBusinessResult={onBusinessResult}
    />
  );
}

const SHOWN = Math.max(MODAL_FADE_DURATION, TOUCH_GUARD_DURATION) + 50;

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function mount(): Promise<void> {
  render(
    <ManagersProvider managers={world.managers as unknown as Managers}>
      <ModalHost />
      <Map />
    </ManagersProvider>,
  );
  await advance(SHOWN);
}

async function reopen(): Promise<void> {
  act(() => open(true));
  await advance(SHOWN);
}

const field = () => screen.getByTestId("place-search-field") as HTMLInputElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const closeButton = () => screen.getByTestId("place-search-close");
const inputs = () => places.autocompletes.map((p) => p.args[0]);

async function answer(i: number, predictions: PlacePrediction[]): Promise<void> {
  await act(async () => {
    places.autocompletes[i].resolve(predictions);
    await Promise.resolve();
  });
}

async function fail(i: number, message: string): Promise<void> {
  await act(async () => {
    places.autocompletes[i].reject(new Error(message));
    await Promise.resolve();
  });
}

/** The list as text: section headers and row titles in order. */
function listed(): string[] {
  const list = screen.getByTestId("place-search-results");
  return within(list)
    .queryAllByText(/./)
    .map((n) => n.textContent ?? "");
}

function rowsOf(testId: string): HTMLElement[] {
  return screen.queryAllByTestId(testId);
}

function backgroundOf(el: HTMLElement): string {
  return getComputedStyle(el).backgroundColor;
}

function eventData(i: number): Record<string, unknown> {
  const event = world.events[i];
  expect(event.type).toBe("search_result_selected");
  return JSON.parse(JSON.stringify({ search: event.data.search, result: event.data.result })) as Record<
    string,
    unknown
  >;
}

beforeEach(() => {
  vi.useFakeTimers();
  world = makeWorld();
  places.sessions.length = 0;
  places.autocompletes.length = 0;
  places.details.length = 0;
  for (const f of [onShow, onDismiss, onPlaceResult, onBusinessResult]) f.mockClear();
});

afterEach(() => {
  act(() => Alert.resetForTest());
  vi.useRealTimers();
});

describe("PlaceSearchModal", () => {
  it("first shows the search bar over an empty list and tells the map it has shown", async () => {
    await mount();
    expect(screen.getByRole("dialog", { name: "Search places and businesses" })).toBeTruthy();
    expect(field().getAttribute("placeholder")).toBe("Search...");
    expect(listed()).toEqual([]);
    expect(onShow).toHaveBeenCalledTimes(1);
    expect(inputs()).toEqual([]);
  });

  it("searches steady typing once a second with the text of that time", async () => {
    await mount();
    type("l");
    await advance(400);
    type("la");
    await advance(400);
    type("lar");
    await advance(199);
    expect(inputs()).toEqual([]);
    await advance(1);
    expect(inputs()).toEqual(["lar"]);
    type("lark");
    await advance(600);
    type("larks");
    await advance(400);
    expect(inputs()).toEqual(["lar", "larks"]);
    // an empty text searches nothing and keeps the last results
    type("");
    await advance(1000);
    expect(inputs()).toEqual(["lar", "larks"]);
  });

  it("draws the sections and rows of each loading state, businesses above places", async () => {
    world.setLocation(HERE);
    await mount();
    type("Lark");
    await advance(1000);
    // loading: the places header with its indicator, no place row; a business without located
    // outlets shows the count 0 and no distance
    expect(listed()).toEqual([
      "Businesses",
      "490m",
      "Lark Cafe",
      "Islington",
      "2",
      "1.5 miles",
      "Larkin Bakes",
      "Camden",
      "1",
      "Larkspur Deli",
      "0",
      "Places",
    ]);
    expect(screen.getByTestId("place-search-places-loading")).toBeTruthy();
    expect(listed().filter((t) => t === "Lark Barber")).toEqual([]);

    await answer(0, [P1, P2]);
    expect(screen.queryByTestId("place-search-places-loading")).toBeNull();
    const placeRows = rowsOf("place-search-place");
    expect(
      placeRows.map((r) =>
        within(r)
          .queryAllByText(/./)
          .map((n) => n.textContent),
      ),
    ).toEqual([
      ["0.8 miles", "Larkspur Row", "Shoreditch, London"],
      ["You're here", "Lark Lane", "Liverpool"],
    ]);
    expect(placeRows.map(backgroundOf)).toEqual([
      backgroundOf(rowsOf("place-search-business")[0]),
      "rgb(255, 255, 255)",
    ]);
    const businessRows = rowsOf("place-search-business");
    expect(businessRows.map(backgroundOf)).toEqual(
      placeRows.map(backgroundOf).concat(placeRows.map(backgroundOf)[0]),
    );

    type("Larkz");
    await advance(1000);
    await answer(1, []);
    expect(screen.getByText("No places found")).toBeTruthy();
    expect(screen.getByText("Try changing your search.")).toBeTruthy();

    for (const [message, subtitle] of [
      ["error.api.network", "Please check your connection and try again."],
      ["error.api.timeout", "Please check your connection and try again."],
      ["error.api.server", "Something went wrong. We've been notified."],
      [
        "Non-success response [REQUEST_DENIED] from Google Places Autocomplete API with message: x",
        "Something went wrong. We've been notified.",
      ],
    ] as const) {
      type(`Lark ${message}`);
      await advance(1000);
      await fail(places.autocompletes.length - 1, message);
      expect(screen.getByText("Couldn't load place results")).toBeTruthy();
      expect(screen.getByText(subtitle)).toBeTruthy();
    }
    expect(Colors.grey15).toBe("#9E9E9E15");
  });

  it("lists a hidden business alone for its unlock code, and not for one letter more", async () => {
    await mount();
    type("LARK7");
    await advance(1000);
    expect(rowsOf("place-search-business").map((r) => within(r).getAllByText(/./)[0].textContent)).toEqual([
      "Lark Barber",
    ]);
    type("LARK7x");
    await advance(1000);
    expect(rowsOf("place-search-business")).toEqual([]);
  });

  it("drops an older answer that arrives after a newer search: the places stay loading", async () => {
    await mount();
    type("lark");
    await advance(1000);
    type("larkspur");
    await advance(1000);
    await answer(0, [P2]);
    expect(screen.queryByText("Lark Lane")).toBeNull();
    expect(screen.getByTestId("place-search-places-loading")).toBeTruthy();
    await answer(1, [P1]);
    expect(screen.getByText("Larkspur Row")).toBeTruthy();
    expect(screen.queryByText("Lark Lane")).toBeNull();
  });

  it("empties the query with the close button's first tap, keeping the results, and closes with the second", async () => {
    await mount();
    type("lark");
    await advance(1000);
    await answer(0, [P1]);
    fireEvent.click(closeButton());
    expect(field().value).toBe("");
    expect(screen.getByText("Larkspur Row")).toBeTruthy();
    expect(onDismiss).not.toHaveBeenCalled();
    expect(closeButton().getAttribute("aria-label")).toBe("Close");
    fireEvent.click(closeButton());
    expect(onDismiss).toHaveBeenCalled();
  });

  it("searches a query left from before at once on reopening, and counts that as the first attempt", async () => {
    await mount();
    type("lark");
    await advance(1000);
    type("larkin");
    await advance(1000);
    act(() => BackButton.back());
    await advance(SHOWN);
    expect(onDismiss).toHaveBeenCalled();
    await reopen();
    expect(inputs()).toEqual(["lark", "larkin", "larkin"]);
    expect(field().value).toBe("larkin");
    fireEvent.click(rowsOf("place-search-business")[0]);
    expect(eventData(0).search).toEqual({ term: "larkin", attempts: 1 });
    expect(onBusinessResult).toHaveBeenCalledWith("larkin-bakes");
  });

  it("sends the event of a place pick with its position in its section and location, then hands the place over", async () => {
    world.setLocation(HERE);
    await mount();
    type("Lark");
    await advance(1000);
    await answer(0, [P1, P2]);
    fireEvent.click(rowsOf("place-search-place")[1]);
    expect(places.details).toHaveLength(1);
    const chosen = { ...P2, geometry: { location: { lat: 53.38, lng: -2.93 } } };
    await act(async () => {
      places.details[0].resolve(chosen);
      await Promise.resolve();
    });
    expect(eventData(0)).toEqual({
      search: { term: "Lark", attempts: 1 },
      result: {
        type: "place",
        position: 2,
        id: "p2",
        location: { latitude: 53.38, longitude: -2.93 },
        distanceMetres: 40,
        title: "Lark Lane",
        subtitle: "Liverpool",
      },
    });
    expect(onPlaceResult).toHaveBeenCalledWith(chosen);
    expect(onDismiss).toHaveBeenCalled();
  });

  it("sends the event of a business pick without location, and without distance when there is no position", async () => {
    await mount();
    type("Lark");
    await advance(1000);
    await answer(0, [prediction("p1", "Larkspur Row", "Shoreditch, London")]);
    expect(
      within(rowsOf("place-search-place")[0])
        .getAllByText(/./)
        .map((n) => n.textContent),
    ).toEqual(["Larkspur Row", "Shoreditch, London"]);
    expect(
      within(rowsOf("place-search-business")[0])
        .getAllByText(/./)
        .map((n) => n.textContent),
    ).toEqual(["Lark Cafe", "Islington", "2"]);
    fireEvent.click(rowsOf("place-search-business")[1]);
    expect(eventData(0)).toEqual({
      search: { term: "Lark", attempts: 1 },
      result: {
        type: "business",
        position: 2,
        id: "larkin-bakes",
        title: "Larkin Bakes",
        subtitle: "Camden",
      },
    });
    expect(places.autocompletes[0].args[1]).toBeUndefined();
    expect(onBusinessResult).toHaveBeenCalledWith("larkin-bakes");
    expect(onDismiss).toHaveBeenCalled();
  });

  it("alerts a failed details request, stays open, takes no tap while it runs, and keeps the session", async () => {
    const warning = vi.spyOn(Logger, "warning").mockImplementation(() => undefined);
    await mount();
    type("Lark");
    await advance(1000);
    await answer(0, [P1, P2]);
    fireEvent.click(rowsOf("place-search-place")[0]);
    fireEvent.click(rowsOf("place-search-place")[1]);
    fireEvent.click(rowsOf("place-search-business")[0]);
    expect(places.details).toHaveLength(1);
    expect(onBusinessResult).not.toHaveBeenCalled();
    await act(async () => {
      places.details[0].reject(new Error("error.api.network"));
      await Promise.resolve();
    });
    expect(Alert.current()).toMatchObject({ title: "Oops", message: DETAILS_FAILED_TEXT });
    expect(warning).toHaveBeenCalledWith(
      "PlaceSearchModal > onItemTouch > Could not load full place details > error.api.network",
    );
    expect(onDismiss).not.toHaveBeenCalled();
    expect(world.events).toEqual([]);
    fireEvent.click(rowsOf("place-search-place")[0]);
    expect(places.details).toHaveLength(2);
    expect(places.sessions).toHaveLength(1);
  });

  it("goes on with the pick when the event cannot be queued", async () => {
    vi.spyOn(Logger, "warning").mockImplementation(() => undefined);
    world.managers.usageEventSendingQueue.addAndSendEvent.mockImplementation(() =>
      Promise.reject(new Error("full")),
    );
    await mount();
    type("Lark");
    await advance(1000);
    fireEvent.click(rowsOf("place-search-business")[0]);
    expect(onBusinessResult).toHaveBeenCalledWith("lark-cafe");
  });
});

describe("PlaceSearchModalState", () => {
  it("names its observables", () => {
    const state = new PlaceSearchModalState({
      businesses: { businesses: [] },
      location: { location: undefined },
      events: { addAndSendEvent: () => Promise.resolve() },
    });
    expect(state.debugNames()).toEqual({
      searchQuery: "PlaceSearchModal.searchQuery",
      placeMatches: "PlaceSearchModal.placeMatches",
      placeMatchesLoadingState: "PlaceSearchModal.placeMatchesLoadingState",
      businessMatches: "PlaceSearchModal.businessMatches",
      results: "PlaceSearchModal.results",
    });
  });
});
