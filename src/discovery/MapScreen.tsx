// The discovery map: a pin per located outlet of the app's businesses, in "discover" mode (every
// discoverable outlet, narrowed by the category chips), "business" mode (one business's outlets,
// with a header card naming it) or "google-place" mode (a place found by the search, with its pin
// and header card), the place search, and the card of the pin the customer taps.
import React from "react";
import { Animated, Image, Pressable, StyleSheet, View } from "react-native";
import { observer } from "mobx-react";
import type { IReactionDisposer } from "mobx";
import { ManagersContext, managersOf, type Managers } from "../app/ManagersContext";
import { AnalyticsManager } from "../core/AnalyticsManager";
import { AppConfig } from "../core/AppConfig";
import type { Position } from "../core/distance";
import { OrderAheadScreen } from "../ordering/OrderAheadScreen";
import { clock, type TimerHandle } from "../platform/clock";
import { device } from "../platform/device";
import { MapView, Marker, type LatLng } from "../platform/MapView";
import { Navigation, type ScreenProps } from "../platform/Navigation";
import { SafeAreaView } from "../platform/SafeArea";
import { assets } from "../ui/assets";
import { Colors } from "../ui/Colors";
import { Icons } from "../ui/Icons";
import { images } from "../ui/images";
import { StatusBarSpacer } from "../ui/StatusBarSpacer";
import { ToolboxEdgeButton } from "../ui/toolbox/ToolboxEdgeButton";
import { MapCategoriesView } from "./categories/MapCategoriesView";
import { PlaceSearchModal } from "./places/PlaceSearchModal";
import { MapHeaderCard } from "./map/MapHeaderCard";
import { MapOutletCard } from "./map/MapOutletCard";
import { BUSINESS_FIT_PADDING, GO_TO_ZOOM, START_REGION } from "./map/mapRegion";
import {
  ANALYTICS_CATEGORY,
  MapScreenState,
  type MapMode,
  type MapPlace,
  type MerchantLike,
} from "./map/MapScreenState";
import { MAP_STYLE } from "./mapStyle";

export const SCREEN_NAME = "MapScreen";
/**
 * Sent to analytics on mount; the search name below goes out separately, when the search modal
 * reports that it has shown.
 */
export const SCREEN_VIEW = "discovery-map";
export const SEARCH_SCREEN_VIEW = "search";

/** The map waits this long once ready, then fades in over as long. */
export const MAP_FADE_DELAY = 800;
export const MAP_FADE_DURATION = 800;

/**
 * `initialFilter` carries business slugs: `launchForBusiness` passes one, `launch` leaves it out.
 * Both props only seed the state when it is made, so changing them later moves nothing on the map.
 */
export interface MapScreenProps extends ScreenProps {
  initialMode: MapMode;
  initialFilter?: string[];
}

/**
 * The wait between two steps of the fade. It sets how smooth the fade looks, not how long it
 * lasts: 800 ms at 16 ms a step is 50 steps when every step runs on time.
 */
const FADE_FRAME_MS = 16;
/**
 * Anchors are fractions of the image's width and height. An outlet pin touches its coordinate at
 * the middle, nine tenths of the way down, while the user's dot is centred on it.
 */
const PIN_ANCHOR = { x: 0.5, y: 0.9 };
const USER_ANCHOR = { x: 0.5, y: 0.5 };

/**
 * Copies just the two fields the map takes, whatever else a position or an outlet's location
 * carries.
 */
function toLatLng(position: Position): LatLng {
  return { latitude: position.latitude, longitude: position.longitude };
}

/**
 * Mode, filter, selection and search visibility live in `MapScreenState`; this class holds what
 * belongs to the mounted view: the map ref, the fade and its timer, and the start and stop of
 * tracking. Rendering reads the state, and handlers call the state and then, where needed, move
 * the camera.
 */
class MapScreenView extends React.Component<MapScreenProps> {
  static override contextType = ManagersContext;
  declare context: React.ContextType<typeof ManagersContext>;

  /**
   * Has to run before either launch method, since both push this name. The component is returned
   * from a function because `MapScreen` is a constant defined below the class and is only read
   * when the function is called.
   */
  static register(): void {
    Navigation.registerComponent(SCREEN_NAME, () => MapScreen);
  }

  static launch(componentId: string): void {
    Navigation.push(componentId, { name: SCREEN_NAME, passProps: { initialMode: "discover" } });
  }

  /**
   * For the slug "harbour" the screen opens with mode "business" and filter ["harbour"].
   */
  static launchForBusiness(componentId: string, businessSlug: string): void {
    Navigation.push(componentId, {
      name: SCREEN_NAME,
      passProps: { initialMode: "business", initialFilter: [businessSlug] },
    });
  }

  private readonly map = React.createRef<MapView>();
  /**
   * Starts at 0, so the map layer is invisible until the fade runs. The buttons, header and
   * categories sit outside that layer and show from the first render.
   */
  private readonly mapOpacity = new Animated.Value(0);
  private _state: MapScreenState | undefined;
  private modeObserver: IReactionDisposer | undefined;
  /**
   * Holds the wait before the fade and then each step in turn. At most one is pending at a time,
   * which is why clearing this single handle at unmount is enough.
   */
  private fadeTimer: TimerHandle | undefined;
  /**
   * Clearing the timer can't cancel an async call already under way, so `_startLocation` reads
   * this flag after its awaits instead.
   */
  private unmounted = false;

  private get managers(): Managers {
    return managersOf(this.context);
  }

  /** Made on first use, once the graph of managers is known. */
  get mapState(): MapScreenState {
    if (!this._state) {
      const m = this.managers;
      this._state = new MapScreenState(
        {
          businesses: m.businessesManager,
          localUsers: m.localUserManager,
          location: m.locationManager,
          stampCards: m.stampCardManager,
          orders: m.ordersManager,
          homeUI: m.stampCardUIState,
          // Lets the state close the screen without knowing about navigation. The component id is
          // read when it is called, not when the state is made.
          close: () => void Navigation.pop(this.props.componentId),
        },
        this.props.initialMode ?? "discover",
        this.props.initialFilter,
      );
    }
    return this._state;
  }

  override componentDidMount(): void {
    AnalyticsManager.trackScreenView({ screen: SCREEN_VIEW });
    // The disposer is kept because the reaction would otherwise go on after the screen has gone.
    this.modeObserver = this.mapState.observeMode();
  }

  /**
   * The flag is set first, so a permission request that settles later finds the screen closed.
   * `stopTracking` is called whether or not tracking was ever started, for instance when the
   * customer leaves during the fade.
   */
  override componentWillUnmount(): void {
    this.unmounted = true;
    this.modeObserver?.();
    this.modeObserver = undefined;
    clock.clearTimeout(this.fadeTimer);
    this.fadeTimer = undefined;
    this.managers.locationManager.stopTracking();
  }

  /**
   * The camera is placed while the map is still transparent, so the customer doesn't see it jump
   * from the start region. Tracking hasn't been started by this screen yet, so in discover mode
   * the start region stays unless the location manager already has a position.
   */
  private readonly _onMapReady = (): void => {
    this._resetCamera();
    this.fadeTimer = clock.setTimeout(() => this._fadeIn(), MAP_FADE_DELAY);
  };

  // Stepped through the clock like the map's own camera moves, so that one timer to clear on
  // unmount ends it and nothing follows it then.
  private _fadeIn(): void {
    const startedAt = clock.now();
    const step = (): void => {
      // Progress comes from elapsed time, not from a count of steps, so a late step catches up and
      // doesn't lengthen the fade. At 400 ms t is 0.5; a step that runs at 850 ms gives 1.0625,
      // which is capped at 1 and ends the fade.
      const t = Math.min(1, (clock.now() - startedAt) / MAP_FADE_DURATION);
      this.mapOpacity.setValue(t);
      if (t < 1) {
        this.fadeTimer = clock.setTimeout(step, FADE_FRAME_MS);
        return;
      }
      // The last step leaves nothing pending. Only here, with the map fully opaque, does the
      // permission question come up.
      this.fadeTimer = undefined;
      if (!this.unmounted) void this._startLocation();
    };
    this.fadeTimer = clock.setTimeout(step, FADE_FRAME_MS);
  }

  // Asked only once the map shows, and never once it has closed: tracking started after the
  // screen is gone would run on with nothing left to stop it.
  private async _startLocation(): Promise<void> {
    const location = this.managers.locationManager;
    try {
      // The current permission is checked first, so a customer who has already granted it isn't
      // asked again. Each await can outlast the screen, hence the flag is read before each
      // following step.
      let granted = await location.checkPermission();
      if (!granted && !this.unmounted) granted = await location.requestLocationPermission();
      if (granted && !this.unmounted) await location.startTracking();
    } catch {
      // The location manager has logged it; the map goes on without a position.
    }
  }

  /**
   * Moves the camera to what the current mode is about, and leaves it alone when the map or the
   * data for it is missing. It reads the state as it stands, so callers change the state first. It
   * isn't called when a position arrives: that only draws the user's pin, and the locate button
   * goes there.
   */
  _resetCamera(): void {
    const state = this.mapState;
    const map = this.map.current;
    switch (state._mode) {
      case "discover":
        this._goTo(state.position, false);
        return;
      case "business": {
        if (!map) return;
        // The customer's position joins the outlets so that both fit in view: a known position and
        // three outlets give four points. With neither there are no points, and the camera stays
        // where it is.
        const position = state.position;
        const points = [
          ...(position ? [toLatLng(position)] : []),
          ...state._outletsShowing.map((o) => toLatLng(o.location)),
        ];
        if (points.length > 0) map.fitToCoordinates(points, { edgePadding: BUSINESS_FIT_PADDING });
        return;
      }
      case "google-place": {
        // Two opposite corners are enough to fit the whole viewport. A place without one leaves
        // the camera unmoved, even if it has a location for its pin.
        const viewport = state._googlePlaceFilter?.geometry?.viewport;
        if (!map || !viewport) return;
        map.fitToCoordinates([
          { latitude: viewport.northeast.lat, longitude: viewport.northeast.lng },
          { latitude: viewport.southwest.lat, longitude: viewport.southwest.lng },
        ]);
        return;
      }
    }
  }

  /**
   * Does nothing until both the map and a position exist. `_resetCamera` jumps without animation;
   * a tap on the locate button glides.
   */
  _goTo(position: Position | undefined, animated = true): void {
    const map = this.map.current;
    if (!map || !position) return;
    const camera = { center: toLatLng(position), zoom: GO_TO_ZOOM };
    if (animated) map.animateCamera(camera);
    else map.setCamera(camera);
  }

  /** A business picked in the place search. */
  _onBusinessResult(slug: string): void {
    // The pick has to come before the reset, which works out the points from the mode and outlets
    // in the state.
    this.mapState.pickBusiness(slug);
    this._resetCamera();
  }

  /** A place picked in the place search. */
  _onPlaceResult(place: MapPlace): void {
    this.mapState.pickPlace(place);
    this._resetCamera();
  }

  /**
   * The tap is tracked even when no position is known and the camera stays put.
   */
  private readonly _onLocatePressed = (): void => {
    this._goTo(this.mapState.position);
    AnalyticsManager.trackEvent({ category: ANALYTICS_CATEGORY, action: "tap|show-user" });
  };

  private readonly _onUserPressed = (): void => {
    AnalyticsManager.trackEvent({ category: ANALYTICS_CATEGORY, action: "tap|user" });
  };

  private readonly _onSearchPressed = (): void => {
    this.mapState.setShowSearch(true);
  };

  private readonly _onSearchShown = (): void => {
    AnalyticsManager.trackScreenView({ screen: SEARCH_SCREEN_VIEW });
  };

  private readonly _onSearchDismissed = (): void => {
    this.mapState.setShowSearch(false);
  };

  /**
   * The modal gets arrow functions because `_onPlaceResult` and `_onBusinessResult` are ordinary
   * methods, which would lose `this` if passed as props themselves.
   */
  private readonly _onPlacePicked = (place: MapPlace): void => this._onPlaceResult(place);

  private readonly _onBusinessPicked = (slug: string): void => this._onBusinessResult(slug);

  private readonly _onBack = (): void => {
    Navigation.pop(this.props.componentId);
  };

  private readonly _onOrder = (merchant: MerchantLike): void => {
    OrderAheadScreen.launch(this.props.componentId, { merchantUrn: merchant.urn });
  };

  /**
   * A place wins in "google-place" mode; otherwise the state's header business is shown, or
   * nothing. The place's title falls back from its main text to its description and then to an
   * empty title. Both cards close through the state, which decides what closing means.
   */
  private _renderHeader(): React.ReactNode {
    const state = this.mapState;
    const place = state._mode === "google-place" ? state._googlePlaceFilter : undefined;
    if (place) {
      return (
        <MapHeaderCard
          image={images["icon-search.png"]}
          imageBackground={Colors.black}
          imageTint={Colors.white}
          title={place.structured_formatting?.main_text ?? place.description ?? ""}
          subtitle="Search area"
          onClose={() => state.onHeaderClosed()}
        />
      );
    }
    const business = state.headerBusiness;
    if (!business) return null;
    return (
      <MapHeaderCard
        image={assets(business.slug, business.assetsVersion).logo()}
        imageBackground={business.brandColor ?? Colors.black}
        title={business.name}
        subtitle={state.headerSubtitle}
        onClose={() => state.onHeaderClosed()}
      />
    );
  }

  override render(): React.JSX.Element {
    const state = this.mapState;
    // These reads happen during render, so the observer draws again when the selection or position
    // changes. The selected id picks the highlighted image among the pins, and the same outlet
    // fills the card at the bottom.
    const selected = state._selectedOutlet;
    const position = state.position;
    const searchPin =
      state._mode === "google-place" ? state._googlePlaceFilter?.geometry?.location : undefined;
    // Three layers, bottom to top: the fading map, the controls and the search modal. The control
    // layer and its rows use "box-none", so they take no touches themselves and drags between the
    // buttons reach the map.
    return (
      <View style={styles.screen} testID="map-screen">
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: this.mapOpacity }]} testID="map-layer">
          <MapView
            ref={this.map}
            initialRegion={START_REGION}
            customMapStyle={MAP_STYLE}
            tiles={AppConfig.mapTiles}
            onMapReady={this._onMapReady}
          >
            {state._outletsShowing.map((outlet) => (
              <Marker
                key={outlet.id}
                identifier={outlet.id}
                accessibilityLabel={[outlet.businessName, outlet.outletName].filter(Boolean).join(", ")}
                coordinate={toLatLng(outlet.location)}
                image={images[selected?.id === outlet.id ? "map/pin-selected.png" : "map/pin-unselected.png"]}
                anchor={PIN_ANCHOR}
                onPress={() => state.onOutletPressed(outlet)}
              />
            ))}
            {position ? (
              <Marker
                identifier="user"
                accessibilityLabel="Your position"
                coordinate={toLatLng(position)}
                image={images["map/user.png"]}
                anchor={USER_ANCHOR}
                onPress={this._onUserPressed}
              />
            ) : null}
            {searchPin ? (
              <Marker
                identifier="search"
                accessibilityLabel="Search area"
                coordinate={{ latitude: searchPin.lat, longitude: searchPin.lng }}
                image={images["map/pin-search.png"]}
                anchor={PIN_ANCHOR}
              />
            ) : null}
          </MapView>
        </Animated.View>
        <SafeAreaView style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {device.os === "android" ? <StatusBarSpacer /> : null}
          <View style={styles.topRow} pointerEvents="box-none">
            <View style={styles.slot} pointerEvents="box-none">
              <ToolboxEdgeButton
                show
                orientation="left"
                color={Colors.whiteish}
                icon={Icons.back}
                onPress={this._onBack}
                testID="map-back"
              />
            </View>
            <View style={styles.slot} pointerEvents="box-none">
              <ToolboxEdgeButton
                show
                orientation="right"
                color={Colors.whiteish}
                icon={images["icon-search.png"]}
                onPress={this._onSearchPressed}
                accessibilityLabel="Search"
                testID="map-search"
              />
            </View>
          </View>
          {this._renderHeader()}
          <MapCategoriesView
            hidden={state.showsHeader}
            countItems={state.countItems}
            onFilter={state.onCategoryFilter}
          />
          <View style={styles.fill} pointerEvents="box-none" />
          <View style={styles.locateRow} pointerEvents="box-none">
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Show my position"
              onPress={this._onLocatePressed}
              style={styles.locate}
              testID="map-locate"
            >
              <Image source={images["icon-location.png"]} style={styles.locateImage} />
            </Pressable>
          </View>
          {selected ? <MapOutletCard state={state} outlet={selected} onOrder={this._onOrder} /> : null}
        </SafeAreaView>
        <PlaceSearchModal
          show={state._showSearch}
          onShow={this._onSearchShown}
          onDismiss={this._onSearchDismissed}
          onPlaceResult={this._onPlacePicked}
          onBusinessResult={this._onBusinessPicked}
        />
      </View>
    );
  }
}

/**
 * Value and type share one name: the value is the observed component to render, the type is the
 * class instance, as a ref would hold it.
 */
export const MapScreen = observer(MapScreenView);
export type MapScreen = MapScreenView;

/**
 * `fill` takes the free height and so pushes the locate button and outlet card to the bottom. The
 * locate button is a circle because its radius is half its 56 width. The shadow properties draw on
 * iOS, `elevation` on Android.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.whiteish, overflow: "hidden" },
  topRow: { flexDirection: "row", justifyContent: "space-between", height: 64 },
  slot: { width: 64, height: 64, justifyContent: "center" },
  fill: { flex: 1 },
  locateRow: { flexDirection: "row", justifyContent: "flex-end", paddingHorizontal: 16, paddingBottom: 16 },
  locate: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: Colors.whiteish,
    alignItems: "center",
    justifyContent: "center",
    shadowColor: Colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  locateImage: { width: 56, height: 56 },
});
