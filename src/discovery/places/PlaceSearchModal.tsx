// The map's search dialog: places through a Places session and the app's businesses, side by
// side as the customer types; a pick hands the place or the business to the map and closes.
import { observer } from "mobx-react";
import React, { useEffect, useState } from "react";
import {
  ActivityIndicator,
  Image,
  SectionList,
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
  useWindowDimensions,
  type SectionListData,
} from "react-native";
import { useManagers } from "../../app/ManagersContext";
import { getDistanceString } from "../../core/distance";
import { device } from "../../platform/device";
import { INITIAL_FOCUS } from "../../platform/ModalLayer";
import { Colors } from "../../ui/Colors";
import { Icons } from "../../ui/Icons";
import { images } from "../../ui/images";
import { ModalDialog } from "../../ui/ModalDialog";
import { TextStyles } from "../../ui/TextStyles";
import { Title } from "../../ui/Title";
import type { ChosenPlace } from "./GooglePlacesAPI";
import { PlaceSearchModalState, placeTitle, resultKey, type SearchResult } from "./PlaceSearchModalState";
import { SearchMessageRow } from "./SearchMessageRow";
import { SearchResultRow } from "./SearchResultRow";

/**
 * The parent owns visibility: the dialog never changes show itself, it only calls onDismiss. A
 * pick calls one of the two result callbacks first and onDismiss right after, so the parent should
 * expect both in that order.
 */
export interface PlaceSearchModalProps {
  show: boolean;
  onShow?: () => void;
  onDismiss: () => void;
  onPlaceResult: (place: ChosenPlace) => void;
  onBusinessResult: (slug: string) => void;
}

/**
 * The key steers drawing as well as identity: renderSectionHeader draws a blank spacer for
 * top_offset and puts the spinner only beside places.
 */
type SectionKey = "top_offset" | "businesses" | "places";
type Section = SectionListData<SearchResult, { key: SectionKey; title?: string }>;

/**
 * Room for the search bar that floats over the list: the bar starts at 12 and is 48 high, so it
 * ends at 60 and leaves 20 before the first section.
 */
const TOP_OFFSET = 80;

/**
 * Texts for the entries that are a message rather than a result. A type without an entry here, if
 * it reaches the default branch of renderItem, draws nothing.
 */
const MESSAGES: Partial<Record<SearchResult["type"], { title: string; subtitle: string }>> = {
  places_zero: { title: "No places found", subtitle: "Try changing your search." },
  places_failed_network: {
    title: "Couldn't load place results",
    subtitle: "Please check your connection and try again.",
  },
  places_failed: {
    title: "Couldn't load place results",
    subtitle: "Something went wrong. We've been notified.",
  },
};

/**
 * Businesses come first on screen although the state lists them last. Everything that is not a
 * business goes under Places, including the loading and failure entries: two places and one
 * business give top_offset, Businesses with 1 row and Places with 2. Empty groups are left out,
 * header and all.
 */
function sectionsOf(results: readonly SearchResult[]): Section[] {
  const businesses = results.filter((r) => r.type === "business");
  const places = results.filter((r) => r.type !== "business");
  return [
    { key: "top_offset", data: [] },
    ...(businesses.length > 0 ? [{ key: "businesses" as const, title: "Businesses", data: businesses }] : []),
    ...(places.length > 0 ? [{ key: "places" as const, title: "Places", data: places }] : []),
  ];
}

/**
 * The index restarts at 0 in each section, so the first row under either header is grey.
 */
const rowBackground = (index: number) => (index % 2 === 0 ? Colors.grey15 : Colors.white);
/**
 * The reverse of rowBackground, so the count's circle stands out: row 0 is grey with a white
 * circle, row 1 white with a grey one.
 */
const countBackground = (index: number) => (index % 2 === 0 ? Colors.white : Colors.grey15);

/**
 * As an observer, the component redraws when an observable it reads during its own render changes:
 * the results, the query and the loading state.
 */
export const PlaceSearchModal = observer(function PlaceSearchModal(props: PlaceSearchModalProps) {
  const { businessesManager, locationManager, usageEventSendingQueue } = useManagers();
  // The initializer runs once, so one state lives as long as the component and keeps its query and
  // Places session while the dialog is closed and reopened.
  const [state] = useState(
    () =>
      new PlaceSearchModalState({
        businesses: businessesManager,
        location: locationManager,
        events: usageEventSendingQueue,
      }),
  );
  // Renewed on each render, so that a details request finishing later calls the parent's current
  // callbacks and not those of the first render.
  state.owner = props;
  // Unmounting stops the reactions without calling onDismiss, which is kept for a real closing.
  useEffect(() => () => state.dispose(), [state]);
  const window = useWindowDimensions();
  // Read here and not in renderSectionHeader: the list calls that function during its own render,
  // where this observer does not track reads.
  const loading = state._placeMatchesLoadingState === "loading";
  // The state holds undefined for no query, while the field needs a string to stay controlled. The
  // close button's label uses the same emptiness test as onClosePressed, so it names what the tap
  // will do.
  const query = state._searchQuery ?? "";

  const renderItem = ({ item, index }: { item: SearchResult; index: number }) => {
    switch (item.type) {
      // The title and subtitle shown are also handed to the pick, so the usage event reports the
      // texts the customer saw.
      case "place": {
        const p = item.prediction;
        const title = placeTitle(p);
        const subtitle = p.structured_formatting?.secondary_text;
        return (
          <SearchResultRow
            title={title}
            subtitle={subtitle}
            distanceMetres={getDistanceString(p.distance_meters)}
            backgroundColor={rowBackground(index)}
            icon={{
              image: images["icon-search.png"],
              imageTint: Colors.white,
              backgroundColor: Colors.black,
            }}
            onPress={() => void state._onGooglePlacePressed(p, index, title, subtitle)}
            testID="place-search-place"
          />
        );
      }
      // A logo gets a larger circle than the default 32 and no tint, which would paint over its
      // own colours.
      case "business": {
        const b = item.business;
        return (
          <SearchResultRow
            title={b.name}
            subtitle={b.locationsHint}
            distanceMetres={getDistanceString(b.distanceToNearestMetres)}
            backgroundColor={rowBackground(index)}
            icon={{ image: b.logo, size: 48, backgroundColor: b.brandColor }}
            count={b.numberOfOutlets}
            countBackgroundColor={countBackground(index)}
            onPress={() => state._onBusinessPressed(b, index)}
            testID="place-search-business"
          />
        );
      }
      // An empty row that still matters: it makes the Places section non-empty, and without that
      // section there would be no header to carry the spinner.
      case "places_loading":
        return <View testID="place-search-loading-row" />;
      default: {
        const message = MESSAGES[item.type];
        return message ? (
          <SearchMessageRow
            {...message}
            backgroundColor={Colors.grey15}
            testID={`place-search-${item.type}`}
          />
        ) : null;
      }
    }
  };

  // The spacer is a section header, not a fixed margin, so it scrolls away and lets rows pass
  // beneath the search bar.
  const renderSectionHeader = ({ section }: { section: Section }) => {
    if (section.key === "top_offset") return <View style={styles.topOffset} />;
    return (
      <View style={styles.header}>
        <Title text={section.title ?? ""} style={styles.headerText} accessibilityRole="header" />
        {section.key === "places" && loading ? (
          <ActivityIndicator
            size={device.os === "ios" ? "small" : 24}
            color={Colors.black99}
            accessibilityLabel="Loading places"
            testID="place-search-places-loading"
          />
        ) : null}
      </View>
    );
  };

  // Leaves 12 at each side and 24 above and below until the caps apply: a 390 by 844 window gives
  // 366 by 760, a 1024 by 600 one gives 520 by 552.
  const size = { width: Math.min(window.width - 24, 520), height: Math.min(window.height - 48, 760) };

  // Showing starts the state's reactions and dismissing stops them, so without onShow typing would
  // search nothing. Sticky headers are off because they would pin beneath the floating bar, and
  // "handled" lets a row receive its first tap while the keyboard is open.
  return (
    <ModalDialog
      show={props.show}
      cancellable
      avoidKeyboard
      onShow={() => state._onShow()}
      onDismiss={() => state._onDismiss()}
      accessibilityLabel="Search places and businesses"
      testID="place-search-modal"
    >
      <View style={[styles.content, size]}>
        <SectionList<SearchResult, { key: SectionKey; title?: string }>
          style={styles.list}
          sections={sectionsOf(state._results)}
          keyExtractor={resultKey}
          renderItem={renderItem}
          renderSectionHeader={renderSectionHeader}
          stickySectionHeadersEnabled={false}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          testID="place-search-results"
        />
        <View style={styles.searchBar}>
          <TextInput
            style={[TextStyles.title, styles.field]}
            value={query}
            placeholder="Search..."
            placeholderTextColor={Colors.black99}
            allowFontScaling={false}
            keyboardType="web-search"
            returnKeyType="search"
            numberOfLines={1}
            selectTextOnFocus
            autoCorrect={false}
            onChangeText={(text) => state.setSearchQuery(text)}
            accessibilityLabel="Search places and businesses"
            testID="place-search-field"
            // The field takes focus when the dialog opens: the customer came to type.
            {...({ dataSet: INITIAL_FOCUS } as object)}
          />
          <TouchableOpacity
            style={styles.close}
            onPress={() => state.onClosePressed()}
            accessibilityRole="button"
            accessibilityLabel={query !== "" ? "Clear search" : "Close"}
            testID="place-search-close"
          >
            <Image source={Icons.close} style={[styles.closeIcon, { tintColor: Colors.black }]} />
          </TouchableOpacity>
        </View>
      </View>
    </ModalDialog>
  );
});

/**
 * The search bar is absolutely positioned and drawn after the list, so it covers the list's top; a
 * change to its top or height must be matched in TOP_OFFSET. The field's minWidth of 0 lets it
 * shrink beside the close button.
 */
const styles = StyleSheet.create({
  content: { maxWidth: "100%", maxHeight: "100%" },
  list: { flex: 1 },
  topOffset: { height: TOP_OFFSET },
  header: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
  headerText: { color: Colors.black99 },
  searchBar: {
    position: "absolute",
    top: 12,
    left: 12,
    right: 12,
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: Colors.white,
    borderRadius: 24,
    paddingLeft: 16,
    shadowColor: Colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  field: { flex: 1, minWidth: 0, height: 48, paddingVertical: 0, color: Colors.black },
  close: { width: 48, height: 48, alignItems: "center", justifyContent: "center" },
  closeIcon: { width: 48, height: 48 },
});
