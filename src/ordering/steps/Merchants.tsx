// The merchant step: every merchant that takes orders, with the services its outlets offer.
import { observer } from "mobx-react";
import React from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { Colors } from "../../ui/Colors";
import { TinyBody } from "../../ui/TinyBody";
import { Title } from "../../ui/Title";
import { Toggle } from "../../ui/Toggle";
import type { Merchant } from "../orders/Merchant";

export interface MerchantsProps {
  orders: { readonly merchants: readonly Merchant[] };
  /**
   * Affects the selected row only; while nothing is selected no row shows a spinner.
   */
  showProgress: boolean;
  /**
   * Gets undefined for a merchant without a URN, so a caller has to handle that case.
   */
  onMerchantSelected: (urn: string | undefined) => void;
}

/** By name in character-code order, ties in the given order, nameless merchants last. */
export function sortMerchants(merchants: readonly Merchant[]): Merchant[] {
  // `filter` builds a new array, so the in-place sort below does not reorder the caller's readonly
  // list. An empty name still counts as a name and sorts before the others.
  const named = merchants.filter((m) => m.name !== undefined);
  const nameless = merchants.filter((m) => m.name === undefined);
  // Compares UTF-16 code units rather than by locale, so "Zest" (Z is 90) comes before "bakery" (b
  // is 98) on any device. Returning 0 for equal names leaves them to the stable sort, which keeps
  // their order.
  const byCodes = (a: Merchant, b: Merchant) => {
    const x = a.name as string;
    const y = b.name as string;
    return x < y ? -1 : x > y ? 1 : 0;
  };
  return [...named.sort(byCodes), ...nameless];
}

/**
 * Adds up the services over the outlets: one that only collects and another that only serves
 * tables give "Collect or to table.", though neither offers both. A flag that is absent counts as
 * not offered, and no outlets at all give the last text.
 */
export function serviceText(merchant: Merchant): string {
  const collect = merchant.outlets.some((o) => o.hasOrderCollection === true);
  const table = merchant.outlets.some((o) => o.hasOrderToTable === true);
  if (collect && table) return "Collect or to table.";
  if (collect) return "Collect only.";
  if (table) return "To table only.";
  return "No services available.";
}

export const Merchants = observer(function Merchants({
  orders,
  showProgress,
  onMerchantSelected,
}: MerchantsProps): React.JSX.Element {
  // Held in the component, not by the caller, so the selection is lost when the list unmounts.
  const [selected, setSelected] = React.useState<string | undefined>(undefined);
  // Reading the list during an observer's render is what subscribes it; a replaced list is sorted
  // and drawn anew.
  const rows = sortMerchants(orders.merchants);
  return (
    <ScrollView contentContainerStyle={styles.list} testID="merchants">
      {rows.map((merchant, i) => {
        // Without the undefined check a merchant that has no URN would match the initial state and
        // be drawn as selected before any press.
        const isSelected = selected !== undefined && merchant.urn === selected;
        const services = serviceText(merchant);
        // Matches the exact text `serviceText` ends with, so the two strings have to change
        // together or rows stop fading. A faded row can still be pressed and selected.
        const none = services === "No services available.";
        return (
          <Pressable
            key={merchant.urn ?? `nameless-${i}`}
            style={[styles.row, none ? styles.faded : null]}
            onPress={() => {
              // The caller hears of the press before the row is marked. Pressing a merchant
              // without a URN passes undefined and clears the selection.
              onMerchantSelected(merchant.urn);
              setSelected(merchant.urn);
            }}
            role="radio"
            aria-checked={isSelected}
            aria-label={`${merchant.name ?? ""}. ${services}`}
            testID={`merchant-${merchant.urn}`}
            {...({ dataSet: { faded: none ? "yes" : "no" } } as object)}
          >
            <View style={styles.lead}>
              {showProgress && isSelected ? (
                <ActivityIndicator
                  size="small"
                  color={Colors.black}
                  testID={`merchant-${merchant.urn}-progress`}
                />
              ) : (
                <Toggle
                  decorative
                  type="radio"
                  isSelected={isSelected ? "yes" : "no"}
                  testID={`merchant-${merchant.urn}-radio`}
                />
              )}
            </View>
            <View style={styles.texts}>
              <Title text={merchant.name ?? ""} numberOfLines={1} />
              <TinyBody text={services} style={styles.services} />
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  list: { paddingVertical: 8 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 20,
    paddingVertical: 12,
    minHeight: 56,
  },
  faded: { opacity: 0.7 },
  lead: { width: 32, height: 32, alignItems: "center", justifyContent: "center", marginRight: 12 },
  texts: { flex: 1 },
  services: { color: Colors.black99 },
});
