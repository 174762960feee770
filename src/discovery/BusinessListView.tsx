// The list through which a customer finds businesses and adds their cards: one fixed-height row
// per business with its logo, distance, name, locations hint and "GET" or "REMOVE".
import { observer } from "mobx-react";
import React, { useContext, useLayoutEffect, useState } from "react";
import {
  ActivityIndicator,
  FlatList,
  Image,
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import { ManagersContext, managersOf } from "../app/ManagersContext";
import { getDistanceString } from "../core/distance";
import { device } from "../platform/device";
import { Colors } from "../ui/Colors";
import { TinyBody } from "../ui/TinyBody";
import { TinyTitle } from "../ui/TinyTitle";
import {
  BusinessListState,
  type BusinessListDeps,
  type BusinessListHandlers,
  type BusinessListInputs,
} from "./BusinessListState";
import type { BusinessListItem } from "./search/BusinessListItem";

/** The height of a row; rows are 1 apart, so row i starts at (ITEM_HEIGHT + 1) × i. */
export const ITEM_HEIGHT = 96;
const SEPARATOR = 1;
const ROW_STRIDE = ITEM_HEIGHT + SEPARATOR;
const QUERY_SHOWN = 24;

export interface BusinessListViewProps extends BusinessListInputs, BusinessListHandlers {
  style?: StyleProp<ViewStyle>;
  /** The managers the list reads; the app's graph when absent. */
  deps?: BusinessListDeps;
}

/** "Nothing to see here." without a query; a long query is cut after 25 characters with "...". */
export function emptyListText(query: string | undefined): string {
  if (query === undefined || query === "") return "Nothing to see here.";
  const shown = query.length > QUERY_SHOWN ? `${query.slice(0, QUERY_SHOWN + 1)}...` : query;
  return `No results for "${shown}"`;
}

/** Where row `index` stands, known without measuring. */
export const rowLayout = (_: ArrayLike<BusinessListItem> | null | undefined, index: number) => ({
  length: ITEM_HEIGHT,
  offset: ROW_STRIDE * index,
  index,
});

const keyOf = (item: BusinessListItem) => item.id;

function Separator(): React.JSX.Element {
  return <View style={styles.separator} />;
}

function BusinessRow({
  item,
  onRowPress,
  onActionPress,
}: {
  item: BusinessListItem;
  onRowPress(item: BusinessListItem): void;
  onActionPress(item: BusinessListItem): void;
}): React.JSX.Element {
  const distance = getDistanceString(item.distance);
  const action = item.added ? "REMOVE" : "GET";
  const textColor = { color: item.textColor };
  const label = [item.title, item.subtitle, distance].filter(Boolean).join(", ");
  // The row's button lies under its content, which lets taps through to it; the action is a
  // button of its own beside it, not inside it.
  return (
    <View style={[styles.row, { backgroundColor: item.backgroundColor }]} testID={`business-item-${item.id}`}>
      <TouchableOpacity
        style={StyleSheet.absoluteFill}
        onPress={() => onRowPress(item)}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={item.added ? "Shows its card" : "Gets its card"}
        testID={`business-row-${item.id}`}
      />
      <View style={styles.rowContent} pointerEvents="none" aria-hidden>
        <View style={styles.logoColumn}>
          <Image source={item.thumbnail} style={styles.logo} resizeMode="contain" />
          {distance !== undefined ? (
            <TinyTitle text={distance} style={[styles.distance, textColor]} numberOfLines={1} />
          ) : null}
        </View>
        <View style={styles.texts}>
          <TinyTitle text={item.title} style={textColor} numberOfLines={2} />
          {item.subtitle ? (
            <TinyBody text={item.subtitle} style={[textColor, styles.faded]} numberOfLines={1} />
          ) : null}
        </View>
      </View>
      <TouchableOpacity
        style={styles.action}
        onPress={() => onActionPress(item)}
        accessibilityRole="button"
        accessibilityLabel={`${item.added ? "Remove" : "Get"} ${item.title}`}
        testID={`business-action-${item.id}`}
      >
        <TinyTitle text={action} style={[textColor, styles.faded]} />
      </TouchableOpacity>
    </View>
  );
}

function DownloadVeil(): React.JSX.Element {
  return (
    <View
      style={styles.veil}
      // Takes every touch, so no row can be used until the add ends.
      onStartShouldSetResponder={() => true}
      accessibilityLiveRegion="polite"
      testID="business-list-veil"
    >
      <ActivityIndicator
        color={Colors.white}
        size={device.os === "ios" ? "small" : "large"}
        accessibilityLabel="Downloading"
      />
      <TinyBody text="Downloading..." style={styles.veilText} />
    </View>
  );
}

export const BusinessListView = observer(function BusinessListView(
  props: BusinessListViewProps,
): React.JSX.Element {
  const context = useContext(ManagersContext);
  const { businesses, proximityEnabled, searchQuery, referrer } = props;
  const [state] = useState(
    () =>
      new BusinessListState(
        props.deps ?? managersOf(context),
        { businesses, proximityEnabled, searchQuery, referrer },
        props,
      ),
  );
  state.handlers = props;
  useLayoutEffect(() => {
    state.setInputs({ businesses, proximityEnabled, searchQuery, referrer });
  }, [state, businesses, proximityEnabled, searchQuery, referrer]);

  const rows = state.filteredItems;
  return (
    <View style={[styles.container, props.style]} testID="business-list">
      {rows.length === 0 ? (
        <View style={styles.empty}>
          <TinyBody text={emptyListText(searchQuery)} style={styles.emptyText} testID="business-list-empty" />
        </View>
      ) : (
        <FlatList
          data={rows}
          keyExtractor={keyOf}
          getItemLayout={rowLayout}
          ItemSeparatorComponent={Separator}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <BusinessRow
              item={item}
              onRowPress={(i) => void state.onRowPress(i)}
              onActionPress={(i) => void state.onActionPress(i)}
            />
          )}
        />
      )}
      {state.downloading ? <DownloadVeil /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  container: { flexGrow: 1, flexShrink: 1, minHeight: 0 },
  separator: { height: SEPARATOR, backgroundColor: Colors.grey50 },
  row: { height: ITEM_HEIGHT, padding: 8, flexDirection: "row", alignItems: "center" },
  rowContent: { flex: 1, flexDirection: "row", alignItems: "center" },
  // The padding is the action's touch area, 8 beyond its text on every side.
  action: { padding: 8, margin: -8, marginLeft: 0 },
  logoColumn: { width: 64, height: ITEM_HEIGHT - 16, alignItems: "center", justifyContent: "center" },
  logo: { width: 56, height: 56 },
  distance: { fontSize: 11, textAlign: "center", marginTop: 2 },
  texts: { flex: 1, marginHorizontal: 8, justifyContent: "center" },
  faded: { opacity: 0.75 },
  empty: { height: ITEM_HEIGHT, alignItems: "center", justifyContent: "center", paddingHorizontal: 16 },
  emptyText: { color: Colors.grey, textAlign: "center" },
  veil: {
    ...StyleSheet.absoluteFillObject,
    backgroundColor: Colors.black99,
    alignItems: "center",
    justifyContent: "center",
  },
  veilText: { color: Colors.white, marginTop: 8 },
});
