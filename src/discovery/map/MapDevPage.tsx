// Dev and test builds: the map view over sample pins, with the category chips over the seed tree
// of the local platform API (opened with ?map). A pin press and the chips' filter show on the page.
import React, { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { seedCategories, categoryUrn } from "../../../dev-server/seed/categories";
import { createManagers } from "../../app/createManagers";
import { ManagersProvider } from "../../app/ManagersContext";
import { AppConfig } from "../../core/AppConfig";
import { AppRoot } from "../../platform/AppRoot";
import { MapView, Marker } from "../../platform/MapView";
import { isValidCoordinate } from "../../platform/mapCamera";
import { MemoryStorage } from "../../platform/storage";
import { Colors } from "../../ui/Colors";
import { TinyBody } from "../../ui/TinyBody";
import { images } from "../../ui/images";
import { Category } from "../Category";
import { CategoriesManager } from "../categories/CategoriesManager";
import { MapCategoriesView } from "../categories/MapCategoriesView";
import { MAP_STYLE } from "../mapStyle";
import { BUSINESS_FIT_PADDING, START_REGION } from "./mapRegion";

/**
 * A fixed list of places, a filter and a selected id are the state here: the chips set the filter,
 * a marker press sets the selection, and both feed the markers and the two status texts drawn over
 * the map. The category manager is built first, because the manager graph takes it as an input,
 * and it is filled by a sync that starts after the first render. The camera is fitted once the map
 * reports ready, since the map's ref is unset before it mounts.
 */
interface SamplePin {
  id: string;
  name: string;
  latitude: number;
  longitude: number;
  categories: string[];
}

/**
 * Short alias that turns the readable names in the list below into the urns that the chips' filter
 * is compared with.
 */
const c = categoryUrn;
/**
 * Ids must stay unique: they are the React key of each marker and the value that the selection is
 * looked up by.
 */
const PINS: readonly SamplePin[] = [
  {
    id: "angel-espresso",
    name: "Angel Espresso",
    latitude: 51.5322,
    longitude: -0.1058,
    categories: [c("espresso-bars")],
  },
  {
    id: "exmouth-roast",
    name: "Exmouth Roast",
    latitude: 51.5262,
    longitude: -0.1097,
    categories: [c("roasters")],
  },
  {
    id: "clerkenwell-tea",
    name: "Clerkenwell Tea",
    latitude: 51.5236,
    longitude: -0.1048,
    categories: [c("tea-rooms")],
  },
  {
    id: "kings-cross-coffee",
    name: "King's Cross Coffee",
    latitude: 51.5308,
    longitude: -0.1238,
    categories: [c("espresso-bars")],
  },
  {
    id: "islington-bakery",
    name: "Islington Bakery",
    latitude: 51.5381,
    longitude: -0.1027,
    categories: [c("sourdough")],
  },
  {
    id: "farringdon-lunch",
    name: "Farringdon Lunch",
    latitude: 51.5203,
    longitude: -0.1053,
    categories: [c("lunch")],
  },
  {
    id: "holborn-books",
    name: "Holborn Books",
    latitude: 51.5174,
    longitude: -0.12,
    categories: [c("books")],
  },
  {
    id: "bloomsbury-florist",
    name: "Bloomsbury Florist",
    latitude: 51.5226,
    longitude: -0.1247,
    categories: [c("florists")],
  },
  {
    id: "barbican-gym",
    name: "Barbican Gym",
    latitude: 51.5202,
    longitude: -0.0937,
    categories: [c("gyms")],
  },
  {
    id: "old-street-salon",
    name: "Old Street Salon",
    latitude: 51.5257,
    longitude: -0.0877,
    categories: [c("salons")],
  },
  {
    id: "highbury-cafe",
    name: "Highbury Café",
    latitude: 51.5463,
    longitude: -0.1031,
    categories: [c("espresso-bars"), c("sourdough")],
  },
  // an outlet whose position came through broken: left off the map
  { id: "broken-position", name: "Broken", latitude: Number.NaN, longitude: -0.1, categories: [c("lunch")] },
];

/**
 * The same padding as the business view uses, so the pins are framed here as they are there.
 */
const FIT_PADDING = BUSINESS_FIT_PADDING;

/**
 * Builds a manager whose API answers from the seed data in an already resolved promise, so the
 * sync below needs no request for its categories.
 */
function makeCategories(): CategoriesManager {
  // The seed tree without a server: the page shows the chips as a signed-in customer would.
  const api = { getCategories: () => Promise.resolve(Category.fromAPIJSON(seedCategories())) };
  // Storage in memory starts empty on each mount, so nothing carries over from an earlier visit to
  // the page.
  return new CategoriesManager({ api, storage: new MemoryStorage() });
}

/**
 * The page wraps its own providers around its content, so it depends on no manager from an outer
 * tree.
 */
export function MapDevPage(): React.JSX.Element {
  // The function itself is passed, not its result, so React calls it for the initial state and
  // later renders keep the same manager.
  const [categories] = useState(makeCategories);
  // A graph of its own, in memory, so the page leaves the app's stored records alone.
  const [managers] = useState(() =>
    createManagers({ storage: new MemoryStorage(), categoriesManager: categories }),
  );
  // Null until the map has mounted; the call in onMapReady goes through "?." for that reason.
  const map = useRef<MapView>(null);
  // Undefined means no filter and shows every pin, while an empty array would match no category
  // and hide them all.
  const [filter, setFilter] = useState<string[] | undefined>(undefined);
  // Holds the id rather than the pin, so both the marker image and the status text are derived
  // from the one value.
  const [selected, setSelected] = useState<string | undefined>(undefined);

  // Runs after the first render, so the chips can be drawn before the categories have arrived. The
  // manager never changes, so a filter or a press does not sync again.
  useEffect(() => {
    // The returned promise is dropped on purpose with "void"; nothing on the page waits for it.
    void categories.sync();
  }, [categories]);

  // A pin counts once however many of the urns it carries: for espresso bars and sourdough
  // together the result is 4, with Highbury Café counted once though it has both. The empty
  // dependency list is right because PINS is a constant.
  const countItems = useCallback(
    (urns: string[]) => PINS.filter((p) => p.categories.some((u) => urns.includes(u))).length,
    [],
  );
  // Same matching rule as countItems, computed again when the filter changes and not when a pin is
  // pressed.
  const showing = useMemo(
    () => PINS.filter((p) => !filter || p.categories.some((u) => filter.includes(u))),
    [filter],
  );

  // Fits to the full list and not to the filtered one, so changing the chips leaves the camera
  // where it is.
  const onMapReady = useCallback(() => {
    map.current?.fitToCoordinates(PINS, { edgePadding: FIT_PADDING, animated: false });
  }, []);

  // Looked up in the full list, so the pressed name stays on the page even when the filter has
  // taken that pin off the map.
  const pressed = PINS.find((p) => p.id === selected);
  return (
    <ManagersProvider managers={managers}>
      <AppRoot>
        <View style={styles.page} testID="map-dev-page">
          <MapView
            ref={map}
            initialRegion={START_REGION}
            customMapStyle={MAP_STYLE}
            tiles={AppConfig.mapTiles}
            onMapReady={onMapReady}
          >
            {showing.map((p) => (
              <Marker
                key={p.id}
                identifier={p.id}
                accessibilityLabel={p.name}
                coordinate={p}
                image={images[p.id === selected ? "map/pin-selected.png" : "map/pin-unselected.png"]}
                anchor={{ x: 0.5, y: 0.9 }}
                onPress={() => setSelected(p.id)}
              />
            ))}
          </MapView>
          <View pointerEvents="box-none" style={styles.overlay}>
            <MapCategoriesView hidden={false} countItems={countItems} onFilter={setFilter} />
          </View>
          <View pointerEvents="none" style={styles.status}>
            <TinyBody testID="map-dev-count" text={`${showing.filter(isValidCoordinate).length} pins`} />
            <TinyBody
              testID="map-dev-pressed"
              text={pressed ? `Pressed: ${pressed.name}` : "No pin pressed"}
            />
          </View>
        </View>
      </AppRoot>
    </ManagersProvider>
  );
}

/**
 * The overlay and the status box are positioned absolutely over the map; their pointerEvents
 * settings let presses outside the chips reach it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.whiteish },
  overlay: { position: "absolute", top: 48, left: 0, right: 0 },
  status: {
    position: "absolute",
    right: 12,
    bottom: 12,
    backgroundColor: Colors.white,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
});
