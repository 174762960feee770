// The map's category filter: one row of chips per level of the categories manager's tree, from the
// root down to the selected category. The owner counts the items under each category and hears of each change of
// the filter; touches between the chips reach the map below.
import React, { useEffect, useRef, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { observer } from "mobx-react";
import { reaction } from "mobx";
import { useManagers } from "../../app/ManagersContext";
import { CategoryChipButton } from "./CategoryChipButton";
import { MapCategoriesState, type CountItems } from "./MapCategoriesState";

export interface MapCategoriesViewProps {
  /** Draws nothing while true; the selection stays. */
  hidden: boolean;
  /** How many items carry at least one of these urns. */
  countItems: CountItems;
  /** Told each time the filter changes (not for its first value). */
  onFilter: (urns: string[] | undefined) => void;
}

export const MapCategoriesView = observer(function MapCategoriesView({
  hidden,
  countItems,
  onFilter,
}: MapCategoriesViewProps): React.JSX.Element | null {
  const { categoriesManager } = useManagers();
  const [state] = useState(() => new MapCategoriesState({ root: () => categoriesManager.all, countItems }));
  const notify = useRef(onFilter);
  notify.current = onFilter;

  useEffect(() => {
    state.setCountItems(countItems);
  }, [state, countItems]);

  useEffect(
    () =>
      reaction(
        () => state._filter,
        (filter) => notify.current(filter),
        { name: "MapCategoriesView.onFilter" },
      ),
    [state],
  );

  if (hidden) return null;
  return (
    <View pointerEvents="box-none" style={styles.rows} testID="map-categories">
      {state._levels.map((row, index) => {
        const rowHasSelection = row.some((chip) => chip.selected);
        return (
          <ScrollView
            key={`row-${index}`}
            testID={`category-row-${index}`}
            horizontal
            showsHorizontalScrollIndicator={false}
            pointerEvents="box-none"
            style={styles.row}
            contentContainerStyle={styles.rowContent}
          >
            {row.map((chip) => (
              <CategoryChipButton
                key={chip.id}
                chip={chip}
                dimmed={rowHasSelection && !chip.selected}
                onPress={() => state._onItemSelected(chip)}
              />
            ))}
          </ScrollView>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  rows: { width: "100%" },
  row: { flexGrow: 0, marginTop: 8 },
  rowContent: { paddingHorizontal: 16, paddingVertical: 4 },
});
