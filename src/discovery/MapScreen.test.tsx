/*
 * Runs the map screen inside the real app root and navigation, with real managers over memory
 * storage and fakes only for the position service and the orders API. Each test opens the screen
 * through `openMap`, acts by tapping or by calling the captured screen instance, and then reads
 * pins, camera, analytics events, alerts or the navigation stack. The managers, the position
 * service and the screen instance are shared variables that `beforeEach` renews, so memberships,
 * features and spies must be set after it has run. Time is faked from the end of the setup, so
 * fades, camera flights and promise answers move on only when a test advances the clock.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import React from "react";
import { getDebugName, runInAction, when } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createManagers, type Managers } from "../app/createManagers";
import { ManagersProvider } from "../app/ManagersContext";
import { LocationManager } from "../core/LocationManager";
import { Logger } from "../core/Logger";
import { Business } from "../loyalty/businesses/Business";
import { primaryStampCardSchemeSlug } from "../loyalty/businesses/primarySchemeSlugs";
import { StampCardSchemeConfig } from "../loyalty/stampcards/StampCardSchemeConfig";
import { OrderAheadScreen } from "../ordering/OrderAheadScreen";
import { OrdersManager, type OrdersAPI } from "../ordering/orders/OrdersManager";
import { Alert } from "../platform/Alert";
import { BackButton } from "../platform/BackButton";
import { AppRoot } from "../platform/AppRoot";
import { Navigation } from "../platform/Navigation";
import { clearAnalyticsRecord, getAnalyticsRecord } from "../platform/analyticsTracker";
import type {
  LocationConfiguration,
  LocationService,
  PermissionAnswer,
  PositionFix,
} from "../platform/location";
import { fitCamera, NO_PADDING } from "../platform/mapCamera";
import { MemoryStorage } from "../platform/storage";
import { cameraOf, layOutMap } from "../platform/testing/layOutMap";
import { Category } from "./Category";
import { MapScreen, MAP_FADE_DELAY, MAP_FADE_DURATION, SCREEN_NAME, type MapScreenProps } from "./MapScreen";
import { BUSINESS_FIT_PADDING, START_REGION } from "./map/mapRegion";
import { NETWORK_MESSAGE, downloadFailedMessage, removeFailedMessage } from "./map/MapScreenState";

// --- a small world: two businesses sharing an outlet, a hidden one, the product's own, one without a card

function outlet(urn: string, name: string, location: [number, number] | undefined, categories: string[]) {
  // Without a location the key is left out altogether, which is how the van becomes an outlet that
  // can have no pin.
  return {
    urn,
    name,
    ...(location ? { location } : {}),
    address: { house_number: "1", street_name: `${name} Street`, town: "London", postal_code: "N1 9AA" },
    config: { categories, opening_times: ["Mon–Fri 08:00–18:00", "Sat closed"] },
  };
}

/**
 * The brand colour comes first in the config, so a caller's own `colors` would replace it, while
 * other keys such as `discoverable` are simply added.
 */
function business(slug: string, name: string, outlets: unknown[], config: object = {}, cards = true) {
  return Business.fromAPIJSON({
    slug,
    name,
    config: { colors: { brand: "#123456" }, ...config },
    outlets,
    loyalty_schemes: [
      ...(cards ? [{ urn: `urn:${slug}:card`, slug: `${slug}-stampcard`, name, type: "stamp_card" }] : []),
      { urn: `urn:${slug}:vouchers`, slug: `${slug}-vouchers`, name, type: "voucher" },
    ],
  });
}

/**
 * Two businesses list this urn under different outlet names, so the name on the card tells which
 * of them the pin was taken from.
 */
const SHARED = "urn:outlet:shared";
/**
 * The order matters: Alpha stands before Beta and therefore owns the shared outlet's pin. With no
 * category chosen, "discover" shows four pins: a1, a2, the shared outlet and b1.
 */
const WORLD = [
  business("alpha", "Alpha Coffee", [
    outlet("urn:outlet:a1", "Alpha Angel", [51.532, -0.106], ["espresso"]),
    outlet("urn:outlet:a2", "Alpha Farringdon", [51.52, -0.105], ["sourdough"]),
    outlet(SHARED, "Market Hall (Alpha)", [51.526, -0.11], ["espresso", "sourdough"]),
    outlet("urn:outlet:a-van", "Alpha Van", undefined, ["espresso"]),
  ]),
  business("beta", "Beta Bakes", [
    outlet(SHARED, "Market Hall (Beta)", [51.526, -0.11], ["sourdough"]),
    outlet("urn:outlet:b1", "Beta Islington", [51.538, -0.103], ["sourdough"]),
  ]),
  business(
    "hidden",
    "Hidden Barber",
    [outlet("urn:outlet:h1", "Hidden Barber", [51.53, -0.125], ["espresso"])],
    {
      discoverable: false,
    },
  ),
  business("dalvo-stamp", "Dalvo Stamp", [
    outlet("urn:outlet:hq", "Dalvo HQ", [51.5246, -0.0786], ["espresso"]),
  ]),
];

/**
 * Outlets name the leaves, espresso and sourdough, so a filter on Food or Coffee has to reach down
 * the tree to match any of them. No outlet lies under Health.
 */
const TREE = Category.fromAPIJSON({
  categories: [
    {
      urn: "food",
      name: "Food",
      weight: 10,
      subs: [
        { urn: "coffee", name: "Coffee", weight: 5, subs: [{ urn: "espresso", name: "Espresso" }] },
        { urn: "bakeries", name: "Bakeries", weight: 5, subs: [{ urn: "sourdough", name: "Sourdough" }] },
      ],
    },
    { urn: "health", name: "Health", weight: 3 },
  ],
});

const HERE = { latitude: 51.5285, longitude: -0.1117 };

/** A position service driven by the test. */
class FakeLocation implements LocationService {
  /**
   * The permission starts as not granted; a test sets this to true to skip the request.
   */
  granted = false;
  /**
   * What the customer will answer; "granted" unless a test changes it before the map asks.
   */
  requestAnswer: PermissionAnswer = "granted";
  checks = 0;
  requests = 0;
  /**
   * Holds the watches still running, while `watchesStarted` never goes down. A test can so tell
   * "never tracked" (0 started) from "tracked and stopped" (1 started, none left).
   */
  readonly watches = new Set<number>();
  watchesStarted = 0;
  private nextId = 1;
  setConfiguration(_configuration: LocationConfiguration): void {}
  checkPermission(): Promise<boolean> {
    this.checks++;
    return Promise.resolve(this.granted);
  }
  /**
   * A "granted" answer is remembered, so a later check agrees with it; any other answer leaves the
   * permission as it was.
   */
  requestPermission(): Promise<PermissionAnswer> {
    this.requests++;
    if (this.requestAnswer === "granted") this.granted = true;
    return Promise.resolve(this.requestAnswer);
  }
  /**
   * Answers at once, before the call returns, and always with the same place. It is the one method
   * here that delivers a position.
   */
  getCurrentPosition(onFix: (fix: PositionFix) => void): void {
    onFix(fix(HERE));
  }
  /**
   * Takes no callback, so a running watch never moves the customer; later fixes are pushed by the
   * tests through `geolocationUpdate`.
   */
  watchPosition(): number {
    const id = this.nextId++;
    this.watchesStarted++;
    this.watches.add(id);
    return id;
  }
  clearWatch(id: number): void {
    this.watches.delete(id);
  }
}

/**
 * Defined after the class that uses it, which works because the class calls it only when a
 * position is asked for, long after the module has loaded.
 */
const fix = (p: { latitude: number; longitude: number }): PositionFix => ({
  coords: { ...p, accuracy: 10 },
  timestamp: 0,
});

let managers: Managers;
let service: FakeLocation;
/**
 * Set by the ref of the wrapper registered in `beforeEach`; it is null before the map has mounted
 * and again after it has unmounted.
 */
let mapScreen: InstanceType<typeof MapScreen> | null = null;

const events = () => getAnalyticsRecord().events.map((e) => `${e.category}:${e.action}`);
/**
 * Keeps the discovery map's own actions in the order sent, so that an exact list can be expected
 * even when other parts of the app report events too.
 */
const mapEvents = () =>
  getAnalyticsRecord()
    .events.filter((e) => e.category === "discovery-map")
    .map((e) => e.action);
/**
 * Leaves out the customer's pin but keeps a picked place's one, under the id "search". The ids are
 * sorted, so an expected list must be in sorted order too.
 */
const pins = () =>
  screen
    .queryAllByTestId(/^map-marker-/)
    .map((m) => m.getAttribute("data-testid")!.replace("map-marker-", ""))
    .filter((id) => id !== "user")
    .sort();
const names = () => Navigation.stack().map((e) => e.name);
const tap = (testID: string) => fireEvent.click(screen.getByTestId(testID));
const mapElement = () => screen.getByTestId("map");
/**
 * Moves the clock by nothing, which still lets settled promises and timers already due run, and
 * React apply what they change.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

/**
 * The wrapper present for the primary scheme is removed first, so that the one holding these
 * features takes its place.
 */
function setFeatures(features: string[]): void {
  runInAction(() => {
    const store = managers.stampCardManager._store;
    store.removeWrapper(primaryStampCardSchemeSlug);
    store.createWrapper(primaryStampCardSchemeSlug, undefined, StampCardSchemeConfig.fromJSON({ features }));
  });
}

/**
 * Wrapped in `act` as well as an action, because it is also called while the map is on show and
 * the outlet card has to be drawn again.
 */
function join(schemeSlug: string, schemeType: "stampcard" | "voucher"): void {
  act(() =>
    runInAction(() =>
      managers.localUserManager.addMembership({
        schemeType,
        schemeSlug,
        subscribedAtUtc: "2026-01-01T00:00:00.000Z",
        autoSubscribed: false,
        referrer: "test",
      }),
    ),
  );
}

/** Opens the map over the home, lays it out as a phone would and lets it become ready. */
function openMap(passProps: object, options: { position?: typeof HERE; layOut?: boolean } = {}): void {
  // The position is given before anything is drawn, so it is already known when the map chooses
  // its first camera.
  if (options.position) act(() => managers.locationManager.geolocationUpdate(fix(options.position!)));
  render(
    <ManagersProvider managers={managers}>
      <AppRoot />
    </ManagersProvider>,
  );
  // The map is pushed as the second entry over an empty home, so leaving it shows as a stack of
  // "RootScreen" alone.
  act(() => {
    Navigation.setRoot([{ name: "RootScreen" }, { name: SCREEN_NAME, passProps }]);
  });
  // The DOM of a test has no layout of its own, so the map gets its size here; camera checks
  // depend on it.
  if (options.layOut !== false) layOutMap(mapElement());
}

const discover = { initialMode: "discover" };
const forBusiness = (slug: string) => ({ initialMode: "business", initialFilter: [slug] });

// The merchants list the orders manager is answered with; no other order call is made here.
let merchantsAnswer: unknown[] = [];
/**
 * A call that no test expects fails visibly instead of returning an empty answer that could pass
 * for a real one.
 */
const unused = () => Promise.reject(new Error("error.api.network"));
const ordersAPI: OrdersAPI = {
  getMerchants: () => Promise.resolve({ merchants: merchantsAnswer }),
  getOrders: () => Promise.resolve({ orders: [] }),
  getOrder: unused,
  getOrderEvents: unused,
  getOrderProducts: unused,
  cancelOrder: unused,
};

// Navigation is reset before the screens are registered, and the world is put in place only after
// the managers have loaded, so that loading cannot overwrite it.
beforeEach(async () => {
  Navigation.resetForTest();
  Navigation.registerComponent("RootScreen", () => () => null);
  OrderAheadScreen.register();
  Navigation.registerComponent(
    SCREEN_NAME,
    () =>
      // The test keeps the screen's instance to make the picks the place search makes.
      function CapturedMapScreen(props: MapScreenProps) {
        // React calls the ref with null on unmount, so a test that needs the state afterwards must
        // keep its own reference. The `void` makes the callback return nothing.
        return (
          <MapScreen ref={(r: InstanceType<typeof MapScreen> | null) => void (mapScreen = r)} {...props} />
        );
      },
  );
  service = new FakeLocation();
  merchantsAnswer = [];
  managers = createManagers({
    storage: new MemoryStorage(),
    locationManager: new LocationManager(service, () => "android"),
    ordersManager: new OrdersManager({ api: ordersAPI, storage: new MemoryStorage() }),
  });
  // This wait runs on real time; the fake clock is installed further down, since nobody would
  // advance it here.
  await when(() => managers.localUserManager.isReady && managers.businessesManager.isReady);
  runInAction(() => {
    managers.businessesManager.store.businesses = WORLD;
  });
  // Given before any map opens, so the chips have their tree at the first draw.
  managers.categoriesManager._save(TREE);
  vi.useFakeTimers();
  // Cleared last, so that whatever the setup itself reported does not count in a test's list of
  // events.
  clearAnalyticsRecord();
  Alert.resetForTest();
});

afterEach(() => {
  // The screens are unmounted while the clock is still fake, so timers they clear on the way out
  // belong to the clock that made them.
  act(() => Navigation.setRoot([]));
  vi.useRealTimers();
  vi.restoreAllMocks();
  mapScreen = null;
});

describe("MapScreen pins", () => {
  // Seven outlet entries lie outside the hidden business: the van has no location, the product's
  // own is left out and the shared urn counts once, which leaves four pins.
  it("shows the discoverable outlets in 'discover', each urn once under its first business, none of the product's own", () => {
    openMap(discover);
    expect(pins()).toEqual(["urn:outlet:a1", "urn:outlet:a2", "urn:outlet:b1", SHARED].sort());
    tap(`map-marker-${SHARED}`);
    expect(screen.getByTestId("outlet-card-business").textContent).toBe("Alpha Coffee");
    expect(screen.getByTestId("outlet-card-outlet").textContent).toBe("Market Hall (Alpha)");
    expect(mapEvents()).toContain(`tap|outlet|${SHARED}`);
  });

  // Alpha has four outlets but reads "3 places", since the van without a location is not counted.
  // The product's own business keeps its header card even though its located outlet gets no pin.
  it.each([
    ["a hidden business", "hidden", ["urn:outlet:h1"], "Hidden Barber", "1 place"],
    [
      "a business with several outlets",
      "alpha",
      ["urn:outlet:a1", "urn:outlet:a2", SHARED],
      "Alpha Coffee",
      "3 places",
    ],
    ["the product's own business", "dalvo-stamp", [], "Dalvo Stamp", "0 place"],
  ])("shows %s in its own 'business' launch with its header card", (_, slug, expected, title, subtitle) => {
    openMap(forBusiness(slug));
    expect(pins()).toEqual([...expected].sort());
    expect(screen.getByTestId("map-header-title").textContent).toBe(title);
    expect(screen.getByTestId("map-header-subtitle").textContent).toBe(subtitle);
    expect(screen.queryByTestId("map-categories")).toBeNull();
  });

  // A slug that matches no business still filters, so no pin is left; the map does not fall back
  // to showing everything.
  it("gives an unknown slug no header card and no pin, and shows the chips", () => {
    openMap(forBusiness("nowhere"));
    expect(pins()).toEqual([]);
    expect(screen.queryByTestId("map-header-card")).toBeNull();
    expect(screen.getByTestId("map-categories")).toBeTruthy();
  });

  it("narrows 'discover' by category, and applies the filter again after a business pick and the header's close", () => {
    openMap(discover);
    tap("category-chip-food");
    tap("category-chip-coffee");
    // Coffee leads to espresso, which a1 and the shared outlet carry; a2 and b1 have sourdough
    // only.
    expect(pins()).toEqual(["urn:outlet:a1", SHARED].sort());

    act(() => mapScreen!._onBusinessResult("beta"));
    // The shared outlet is missing here because it was taken under Alpha, the first business to
    // list it. The category filter plays no part either: b1 has no espresso and is still shown.
    expect(pins()).toEqual(["urn:outlet:b1"]);
    expect(screen.getByTestId("map-header-title").textContent).toBe("Beta Bakes");
    expect(screen.queryByTestId("map-categories")).toBeNull();

    // Closing the card clears the business but not the category, so the two coffee pins come back
    // without another tap on a chip.
    tap("map-header-close");
    expect(screen.queryByTestId("map-header-card")).toBeNull();
    expect(pins()).toEqual(["urn:outlet:a1", SHARED].sort());
    expect(screen.getByTestId("category-chip-coffee").getAttribute("aria-label")).toBeTruthy();
    // Closing sends two events, first the clearing of the filter and then the change of mode back
    // to "discover".
    expect(mapEvents()).toEqual([
      "filter|category|food",
      "filter|category|coffee",
      "filter|business|beta",
      "filter|clear",
      "filter|discover",
    ]);

    // up one level, then no category at all
    tap("category-chip-coffee");
    // Tapping a chip that is already chosen goes to its parent: from Coffee to Food, and from Food
    // to no category.
    tap("category-chip-food");
    expect(pins()).toEqual(["urn:outlet:a1", "urn:outlet:a2", "urn:outlet:b1", SHARED].sort());
    expect(mapEvents().slice(-2)).toEqual(["filter|category|food", "filter|category|clear"]);
  });

  it("counts only discoverable outlets for the chips, whatever the mode", () => {
    // The map is in "business" mode on the hidden barber, so a count taken from the pins on show
    // would differ from the one expected.
    openMap(forBusiness("hidden"));
    // espresso: a1 and the shared outlet; not the hidden barber, the product's own or the unlocated van
    expect(mapScreen!.mapState.countItems(["espresso"])).toBe(2);
    tap("map-header-close");
    tap("category-chip-food");
    // Health has no outlet under it, so its chip is not offered at all.
    expect(screen.queryByTestId("category-chip-health")).toBeNull();
    // Four outlets match: a1, a2, b1 and the shared one, which carries both categories and still
    // counts once.
    expect(mapScreen!.mapState.countItems(["espresso", "sourdough"])).toBe(4);
  });
});

describe("MapScreen state", () => {
  it("names its observables after the screen and takes its mode and filter from the launch", () => {
    openMap(forBusiness("beta"));
    const state = mapScreen!.mapState;
    // The order of this list is checked as well, so a new or moved observable has to be added here
    // in its place.
    expect(Object.values(state.debugNames())).toEqual([
      "MapScreen.mode",
      "MapScreen.businessFilter",
      "MapScreen.googlePlaceFilter",
      "MapScreen.selectedOutlet",
      "MapScreen.pendingDownloads",
      "MapScreen.showSearch",
      "MapScreen.categoryFilter",
    ]);
    expect(getDebugName(state, "_outletsAll")).toBe("MapScreen._outletsAll");
    expect(getDebugName(state, "_outletsShowing")).toBe("MapScreen._outletsShowing");
    // The launch props are already in the state once the screen has mounted, with the search
    // closed.
    expect([state._mode, state._businessFilter, state._showSearch]).toEqual(["business", ["beta"], false]);
  });
});

describe("MapScreen events", () => {
  // The launch mode is a starting value and not a change, so it is reported by the screen view
  // alone.
  it("sends the screen view and no filter event for the launch mode", () => {
    openMap(forBusiness("alpha"));
    expect(getAnalyticsRecord().screenViews.map((v) => v.screen)).toEqual(["discovery-map"]);
    expect(mapEvents()).toEqual([]);
  });

  it("sends one filter event on a change of mode and none for a second pick in the same mode", () => {
    openMap(discover);
    act(() => mapScreen!._onBusinessResult("alpha"));
    // The second pick replaces the filter, as the pins show, but the mode stays "business" and so
    // no event for Beta is sent. The same holds for p1 and p2 below.
    act(() => mapScreen!._onBusinessResult("beta"));
    expect(pins()).toEqual(["urn:outlet:b1"]);
    // These places have an id only, so a pick must also work without a geometry or a name.
    act(() => mapScreen!._onPlaceResult({ place_id: "p1" }));
    act(() => mapScreen!._onPlaceResult({ place_id: "p2" }));
    expect(mapEvents()).toEqual(["filter|business|alpha", "filter|google-place|p1"]);
  });

  it("reports the customer's pin", () => {
    openMap(discover, { position: HERE });
    tap("map-marker-user");
    expect(mapEvents()).toEqual(["tap|user"]);
  });
});

describe("MapScreen camera", () => {
  it("centres 'discover' on the position at zoom 13 at once, and a later fix does not move it", () => {
    openMap(discover, { position: HERE });
    expect(cameraOf(mapElement())).toEqual({ lat: HERE.latitude, lng: HERE.longitude, zoom: 13 });
    // A place well away from the first one, so a camera that followed the customer would show it.
    act(() => managers.locationManager.geolocationUpdate(fix({ latitude: 51.6, longitude: -0.2 })));
    expect(cameraOf(mapElement())).toEqual({ lat: HERE.latitude, lng: HERE.longitude, zoom: 13 });
  });

  // The first fix arrives too late to choose the camera but still draws the customer's pin, so the
  // two must not depend on each other.
  it("leaves 'discover' on the starting region without a position, also after a later fix", () => {
    openMap(discover);
    const start = cameraOf(mapElement());
    expect(start.lat).toBeCloseTo(START_REGION.latitude, 5);
    expect(start.lng).toBeCloseTo(START_REGION.longitude, 5);
    act(() => managers.locationManager.geolocationUpdate(fix(HERE)));
    expect(cameraOf(mapElement())).toEqual(start);
    expect(screen.getByTestId("map-marker-user")).toBeTruthy();
  });

  it.each([
    ["the position and the outlets", HERE],
    ["the outlets alone", undefined],
  ])("fits 'business' to %s inside the insets", (_, position) => {
    openMap(forBusiness("alpha"), { position });
    // Alpha's three located outlets; the van has nothing to fit to.
    const outlets = [
      { latitude: 51.532, longitude: -0.106 },
      { latitude: 51.52, longitude: -0.105 },
      { latitude: 51.526, longitude: -0.11 },
    ];
    // The expected camera comes from the same fitting function, for a map of 390 by 844, so the
    // size must agree with the one `layOutMap` gives.
    const expected = fitCamera(
      [...(position ? [position] : []), ...outlets],
      { width: 390, height: 844 },
      BUSINESS_FIT_PADDING,
    )!;
    const camera = cameraOf(mapElement());
    expect(camera.lat).toBeCloseTo(expected.center.latitude, 5);
    expect(camera.lng).toBeCloseTo(expected.center.longitude, 5);
    expect(camera.zoom).toBeCloseTo(expected.zoom, 3);
    // Without insets the outlets would fit at a closer zoom; this fails if the padding were
    // dropped.
    expect(fitCamera(outlets, { width: 390, height: 844 }, NO_PADDING)!.zoom).toBeGreaterThan(camera.zoom);
  });

  // The outlet of this business does have a location, but it gets no pin and so gives the camera
  // nothing to fit.
  it("moves nothing for a 'business' launch with neither position nor located outlets", () => {
    openMap(forBusiness("dalvo-stamp"));
    const camera = cameraOf(mapElement());
    expect(camera.lat).toBeCloseTo(START_REGION.latitude, 5);
  });

  it("locate: without a position only sends 'tap|show-user'; with one it flies there", async () => {
    openMap(forBusiness("alpha"));
    const before = cameraOf(mapElement());
    tap("map-locate");
    // A full second, so a flight started by mistake would have moved the camera by the time it is
    // compared.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(cameraOf(mapElement())).toEqual(before);
    expect(mapEvents()).toEqual(["tap|show-user"]);

    act(() => managers.locationManager.geolocationUpdate(fix(HERE)));
    tap("map-locate");
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // Locating uses zoom 13, the same as a "discover" launch with a known position, whatever zoom
    // the business fit had left.
    expect(cameraOf(mapElement())).toEqual({ lat: HERE.latitude, lng: HERE.longitude, zoom: 13 });
  });

  it("keeps the camera where it is when the header card closes", () => {
    openMap(forBusiness("alpha"));
    const fitted = cameraOf(mapElement());
    tap("map-header-close");
    expect(cameraOf(mapElement())).toEqual(fitted);
  });
});

describe("MapScreen place search", () => {
  // The viewport is centred on the location: the latitudes 51.5285 and 51.5225 meet at 51.5255,
  // the longitudes -0.0751 and -0.0811 at -0.0781.
  const PLACE = {
    place_id: "place-1",
    description: "Larkspur Row, Shoreditch",
    structured_formatting: { main_text: "Larkspur Row" },
    geometry: {
      location: { lat: 51.5255, lng: -0.0781 },
      viewport: { northeast: { lat: 51.5285, lng: -0.0751 }, southwest: { lat: 51.5225, lng: -0.0811 } },
    },
  };

  it("opens the search dialog from its button with the screen view 'search'; closing it drops the selected outlet", async () => {
    openMap(discover, { position: HERE });
    // An outlet is selected first, so that there is a card whose disappearance can be seen after
    // the search has closed.
    tap(`map-marker-${SHARED}`);
    expect(screen.getByTestId("outlet-card")).toBeTruthy();
    tap("map-search-press");
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByRole("dialog", { name: "Search places and businesses" })).toBeTruthy();
    expect(getAnalyticsRecord().screenViews.map((v) => v.screen)).toEqual(["discovery-map", "search"]);
    // Back closes the dialog; the time advanced after it lets the closing finish before the dialog
    // is looked for.
    act(() => BackButton.back());
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.queryByTestId("outlet-card")).toBeNull();
  });

  it("shows a picked place's pin and 'Search area' card, fits its viewport, and keeps the category filter", () => {
    openMap(discover, { position: HERE });
    // Sourdough leaves a2, b1 and the shared outlet; the filter is set on the state directly
    // because the chips are not what is tested here.
    act(() => mapScreen!.mapState.onCategoryFilter(["sourdough"]));
    const narrowed = pins();
    act(() => mapScreen!._onPlaceResult(PLACE));
    expect(screen.getByTestId("map-marker-search")).toBeTruthy();
    expect(screen.getByTestId("map-header-title").textContent).toBe("Larkspur Row");
    expect(screen.getByTestId("map-header-subtitle").textContent).toBe("Search area");
    expect(screen.queryByTestId("map-categories")).toBeNull();
    // The place adds its own pin to the narrowed ones, and `pins` reports it as "search", so it is
    // taken out before comparing.
    expect(pins().filter((id) => id !== "search")).toEqual(narrowed);
    // A place is fitted to the two corners of its viewport without insets, unlike a business,
    // which keeps its padding.
    const expected = fitCamera(
      [
        { latitude: 51.5285, longitude: -0.0751 },
        { latitude: 51.5225, longitude: -0.0811 },
      ],
      { width: 390, height: 844 },
      NO_PADDING,
    )!;
    const camera = cameraOf(mapElement());
    expect(camera.lat).toBeCloseTo(expected.center.latitude, 5);
    expect(camera.lng).toBeCloseTo(expected.center.longitude, 5);
    expect(camera.zoom).toBeCloseTo(expected.zoom, 3);

    // a business next: its card, no search pin; closing returns to "discover" with the camera kept
    act(() => mapScreen!._onBusinessResult("alpha"));
    expect(screen.getByTestId("map-header-title").textContent).toBe("Alpha Coffee");
    expect(screen.queryByTestId("map-marker-search")).toBeNull();
    const fitted = cameraOf(mapElement());
    tap("map-header-close");
    expect(screen.queryByTestId("map-header-card")).toBeNull();
    expect(cameraOf(mapElement())).toEqual(fitted);
  });
});

describe("MapScreen fade-in and location", () => {
  // Reads the computed style, so it gives the value in force at that moment of the faked time.
  const opacity = () => Number(getComputedStyle(screen.getByTestId("map-layer")).opacity);

  it("fades in 800 ms after it is ready, over 800 ms, and only then checks the permission and tracks", async () => {
    service.granted = true;
    openMap(discover);
    expect(opacity()).toBe(0);
    // Halfway through the fade: 800 ms of delay and 400 of the 800 ms of fading, so 1200 ms after
    // the start.
    await act(() => vi.advanceTimersByTimeAsync(MAP_FADE_DELAY + MAP_FADE_DURATION / 2));
    expect(opacity()).toBeGreaterThan(0);
    // Counted in mid-fade, so checks made before the map is fully visible cannot satisfy the
    // comparison below.
    const checksBefore = service.checks;
    // Takes the clock to 2000 ms, well past the end of the fade at 1600 ms.
    await act(() => vi.advanceTimersByTimeAsync(MAP_FADE_DURATION));
    expect(opacity()).toBe(1);
    expect(service.checks).toBeGreaterThan(checksBefore);
    // The permission was already there, so the customer is not asked.
    expect(service.requests).toBe(0);
    await flush();
    expect(service.watchesStarted).toBe(1);
  });

  it("asks for the permission when it is not granted and tracks once it is", async () => {
    openMap(discover);
    // 1700 ms in all, 100 ms past the end of the fade.
    await act(() => vi.advanceTimersByTimeAsync(MAP_FADE_DELAY + MAP_FADE_DURATION + 100));
    expect(service.requests).toBe(1);
    // The answer arrives as a promise, and tracking starts only after it has been handled.
    await flush();
    expect(service.watchesStarted).toBe(1);
    // No position was given on opening, so this pin comes from the fix the fake service hands out
    // once the permission is there.
    expect(screen.getByTestId("map-marker-user")).toBeTruthy();
  });

  it("neither tracks nor asks again when the permission is refused", async () => {
    service.requestAnswer = "denied";
    openMap(discover);
    await act(() => vi.advanceTimersByTimeAsync(MAP_FADE_DELAY + MAP_FADE_DURATION + 100));
    await flush();
    expect(service.requests).toBe(1);
    // Counts starts and not running watches, so a watch that was started and quickly cleared would
    // fail the test too.
    expect(service.watchesStarted).toBe(0);
  });

  it("starts no request and no tracking when the map closes before its fade-in has ended", async () => {
    openMap(discover);
    // 900 ms in, the fade has begun but has 700 ms to go.
    await act(() => vi.advanceTimersByTimeAsync(MAP_FADE_DELAY + 100));
    const checks = service.checks;
    act(() => void Navigation.pop());
    // Ten seconds is far beyond the end of the fade, so a callback left behind by the closed map
    // would have run by now.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(service.checks).toBe(checks);
    expect(service.requests).toBe(0);
    expect(service.watches.size).toBe(0);
  });

  it("stops tracking and the mode observer on unmount", async () => {
    service.granted = true;
    const stop = vi.spyOn(managers.locationManager, "stopTracking");
    openMap(discover);
    await act(() => vi.advanceTimersByTimeAsync(MAP_FADE_DELAY + MAP_FADE_DURATION + 100));
    await flush();
    expect(service.watches.size).toBe(1);
    // Kept before the screen goes, since the shared `mapScreen` turns null when it unmounts.
    const state = mapScreen!.mapState;
    act(() => void Navigation.pop());
    expect(stop).toHaveBeenCalled();
    expect(service.watches.size).toBe(0);
    clearAnalyticsRecord();
    // On an open map this pick would change the mode from "discover" and send an event, so an
    // empty list shows that the observer is gone.
    runInAction(() => state.pickBusiness("alpha"));
    expect(mapEvents()).toEqual([]);
  });
});

describe("MapScreen outlet card", () => {
  // The labels come in the order the buttons stand on the card, so the expectations fix the order
  // as well as the choice.
  const cardActions = () =>
    within(screen.getByTestId("outlet-card"))
      .getAllByRole("button")
      .map((b) => b.getAttribute("aria-label"));

  it.each([
    ["no membership", [] as [string, "stampcard" | "voucher"][], ["GET CARD", "Close"]],
    ["a voucher-only membership", [["alpha-vouchers", "voucher"]], ["GET CARD", "Close"]],
    ["a card membership", [["alpha-stampcard", "stampcard"]], ["REMOVE CARD", "VIEW CARD", "Close"]],
  ] as const)("offers the card action for %s", (_, memberships, expected) => {
    // Memberships are added before the map opens, so the card is right from its first draw. A
    // voucher membership does not count as holding the card.
    for (const [slug, type] of memberships) join(slug, type);
    openMap(discover);
    tap("map-marker-urn:outlet:a1");
    expect(cardActions()).toEqual(expected);
  });

  it("shows the outlet's address selectable, its opening times and the distance", () => {
    openMap(discover, { position: HERE });
    tap("map-marker-urn:outlet:a1");
    const address = screen.getByTestId("outlet-card-address");
    // The postcode is joined by a non-breaking space, so it cannot be split over two lines; an
    // ordinary space would not match here.
    expect(address.textContent).toBe("1 Alpha Angel Street, London, N1\u00a09AA");
    expect(getComputedStyle(address).userSelect).not.toBe("none");
    expect(screen.getByTestId("outlet-card-opening-times").textContent).toBe(
      "Mon–Fri 08:00–18:00\nSat closed",
    );
    // The pattern takes a distance ending in "m", which covers "km" too, or in "mile" or "miles",
    // so the test does not depend on the unit in use.
    expect(screen.getByTestId("outlet-card-distance").textContent).toMatch(/m$|miles?$/);
    expect(
      screen.getByTestId("map-marker-urn:outlet:a1").querySelector("img")?.getAttribute("src"),
    ).toContain("pin-selected");
  });

  it("starts one addition for two quick taps, shows DOWNLOADING... meanwhile, then the home on the new card", async () => {
    let finish!: () => void;
    // The addition hangs until the test calls `finish`, which holds the card in its downloading
    // state for as long as needed.
    const add = vi
      .spyOn(managers.businessesManager, "add")
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const goToBusiness = vi.spyOn(managers.stampCardUIState, "goToBusiness");
    openMap(discover);
    tap("map-marker-urn:outlet:a1");
    tap("outlet-card-get");
    // The second tap comes while the first addition is pending and must be ignored, or `add` would
    // be called twice.
    tap("outlet-card-get");
    expect(add).toHaveBeenCalledTimes(1);
    expect(add).toHaveBeenCalledWith("alpha", "map-discovery");
    expect(screen.getByTestId("outlet-card-get").textContent).toBe("DOWNLOADING...");
    // closing the card leaves the addition running; it still takes the customer to the card
    tap("outlet-card-close");
    expect(mapEvents()).toContain("tap|outlet|close");
    expect(screen.queryByTestId("outlet-card")).toBeNull();
    // Awaited inside `act`, so the steps that follow the addition, going to the card and leaving
    // the map, are done before the checks.
    await act(async () => finish());
    expect(goToBusiness).toHaveBeenCalledWith("alpha");
    expect(names()).toEqual(["RootScreen"]);
  });

  // Only the network code has a message of its own and no warning in the log; a timeout is treated
  // like any other failed download.
  it.each([
    ["error.api.network", NETWORK_MESSAGE, false],
    ["error.api.timeout", downloadFailedMessage("Alpha Coffee"), true],
    ["errors.entity.not_found", downloadFailedMessage("Alpha Coffee"), true],
  ])("alerts a failed addition (%s) and offers GET CARD again", async (code, message, warns) => {
    vi.spyOn(managers.businessesManager, "add").mockRejectedValue(new Error(code));
    const warning = vi.spyOn(Logger, "warning");
    openMap(discover);
    tap("map-marker-urn:outlet:a1");
    tap("outlet-card-get");
    await flush();
    expect(Alert.current()).toMatchObject({ title: "Oops", message, buttons: [{ text: "OK" }] });
    expect(screen.getByTestId("outlet-card-get").textContent).toBe("GET CARD");
    // The business must leave the pending list after a failure too, or the card would stay on
    // DOWNLOADING... and take no new tap.
    expect(mapScreen!.mapState._pendingDownloads).toEqual([]);
    // Looks for one exact message among all warnings, so unrelated ones do not disturb the cases
    // that expect none.
    expect(
      warning.mock.calls.some(
        ([m]) => m === `MapScreen > _onAdd > Failed to download alpha - Error: ${code}`,
      ),
    ).toBe(warns);
    expect(names()).toEqual(["RootScreen", SCREEN_NAME]);
  });

  it("logs a failure after the addition and still leaves the pending list", async () => {
    vi.spyOn(managers.businessesManager, "add").mockResolvedValue();
    // The addition itself succeeds and the step after it throws, which is logged with different
    // words from a failed download.
    vi.spyOn(managers.stampCardUIState, "goToBusiness").mockImplementation(() => {
      throw new Error("no page");
    });
    const warning = vi.spyOn(Logger, "warning");
    openMap(discover);
    tap("map-marker-urn:outlet:a1");
    tap("outlet-card-get");
    await flush();
    expect(warning).toHaveBeenCalledWith(
      "MapScreen > Something went wrong while processing the downloaded business alpha - Error: no page",
    );
    expect(mapScreen!.mapState._pendingDownloads).toEqual([]);
  });

  it("removes without asking and stays open on GET CARD; a failed removal alerts", async () => {
    join("alpha-stampcard", "stampcard");
    openMap(discover);
    tap("map-marker-urn:outlet:a1");
    tap("outlet-card-remove");
    // The first removal goes through the real manager, so the card changes because the membership
    // is really gone.
    await flush();
    expect(Alert.current()).toBeNull();
    expect(cardActions()).toEqual(["GET CARD", "Close"]);
    expect(events()).toEqual(expect.arrayContaining(["discovery-map:tap|outlet|urn:outlet:a1"]));

    // The membership is put back while the outlet card is still open, so the second removal starts
    // from the same card without a new tap on the pin.
    join("alpha-stampcard", "stampcard");
    vi.spyOn(managers.businessesManager, "remove").mockRejectedValue(new Error("gone"));
    tap("outlet-card-remove");
    await flush();
    expect(Alert.current()).toMatchObject({ title: "Oops", message: removeFailedMessage("Alpha Coffee") });
    // A failed removal leaves the membership in place, so the card offers the same actions as
    // before.
    expect(cardActions()).toEqual(["REMOVE CARD", "VIEW CARD", "Close"]);
  });

  it("VIEW CARD selects the business and returns to the home on its card", () => {
    join("alpha-stampcard", "stampcard");
    const select = vi.spyOn(managers.businessesManager, "select");
    const goToBusiness = vi.spyOn(managers.stampCardUIState, "goToBusiness");
    openMap(discover);
    tap("map-marker-urn:outlet:a1");
    tap("outlet-card-view");
    expect(select).toHaveBeenCalledWith("alpha");
    expect(goToBusiness).toHaveBeenCalledWith("alpha");
    expect(names()).toEqual(["RootScreen"]);
  });

  // The button needs all three: both features and a merchant listing the selected outlet. The
  // second and third cases each take one of them away.
  it.each([
    ["both features and a merchant at the outlet", ["orders", "orders_discovery"], "urn:outlet:a1", true],
    ["orders without orders_discovery", ["orders"], "urn:outlet:a1", false],
    ["both features, a merchant elsewhere", ["orders", "orders_discovery"], "urn:outlet:b1", false],
  ])("ORDER & PAY with %s: %s", async (_, features, merchantOutlet, shown) => {
    setFeatures(features);
    // The merchant that matches comes second, so taking the first in the list would open the wrong
    // one.
    merchantsAnswer = [
      { merchant_urn: "urn:merchant:other", outlets: [{ urn: "urn:outlet:zz" }] },
      { merchant_urn: "urn:merchant:m1", outlets: [{ urn: merchantOutlet }] },
    ];
    // The merchants are loaded before the map opens, with the features already set.
    await act(() => managers.ordersManager.sync(true));
    openMap(discover);
    tap("map-marker-urn:outlet:a1");
    expect(screen.queryByTestId("outlet-card-order") !== null).toBe(shown);
    if (!shown) return;
    tap("outlet-card-order");
    const top = Navigation.stack().at(-1)!;
    expect(top.name).toBe("OrderAheadScreen");
    expect(top.passProps).toEqual({ merchantUrn: "urn:merchant:m1" });
    // Ordering opens on top of the map, which stays in the stack, whereas VIEW CARD leaves the
    // map.
    expect(names()).toEqual(["RootScreen", SCREEN_NAME, "OrderAheadScreen"]);
  });
});
