// The basket: the server's lines with a remove button each, and the vouchers that may discount
// the order. Changes go through the order's pending actions; rows follow the server's answer.
import { observer } from "mobx-react";
import React from "react";
import { Image, Pressable, SectionList, StyleSheet, View } from "react-native";
import { recordList, text, type RawRecord } from "../../core/records";
import { clock } from "../../platform/clock";
import dayjs from "../../core/time";
import { Body } from "../../ui/Body";
import { Colors } from "../../ui/Colors";
import { Icons } from "../../ui/Icons";
import { TinyBody } from "../../ui/TinyBody";
import { Title } from "../../ui/Title";
import type { AppliedDiscount } from "../flow/flowRecords";
import type { OrderState } from "../flow/OrderState";
import type { StartState } from "../flow/StartState";
import type { DiscountOption, UIState } from "../flow/UIState";
import { formatAmount } from "../orders/amounts";
import { StampIndicator } from "../StampIndicator";
import { discountButton, lineDiscounted, lineStamps } from "./basketRules";

/**
 * The view holds no state of its own: the three Pick types list what it reads from the stores, and
 * each change leaves through a callback or through syncVoucher.
 */
export interface BasketStepViewProps {
  startState: Pick<StartState, "_menu" | "getItemName">;
  orderState: Pick<OrderState, "_items" | "_linesUnanswered">;
  uiState: Pick<UIState, "discounts">;
  /**
   * The promise's value is ignored; only a rejection is dealt with, in the row's press handler.
   */
  vouchers: { syncVoucher(schemeSlug: string): Promise<unknown> };
  /**
   * Gets the line's id as a string, whatever type the record holds.
   */
  onRemove: (lineId: string) => void;
  onAddDiscount: (applied: AppliedDiscount) => void;
  onRemoveDiscount: (discountId: string) => void;
}

/**
 * Both sections feed one SectionList, so their rows share one type; `kind` tells renderItem and
 * keyExtractor which fields exist.
 */
type Row = { kind: "line"; line: RawRecord } | { kind: "discount"; option: DiscountOption };

/**
 * observer tracks what is read while this body runs. The list calls renderItem later, in its own
 * render, so the lock and the rows are read here and passed on through closures and `sections`.
 */
export const BasketStepView = observer(function BasketStepView(
  props: BasketStepViewProps,
): React.JSX.Element {
  const { startState, orderState, uiState } = props;
  const menu = startState._menu;
  // Until there is a menu both currency arguments are undefined, so formatAmount must cope with
  // that.
  const amount = (a: unknown) => formatAmount(a, menu?.currency_code, menu?.currency_denominator);
  // Falls back from the menu's name to the sku itself: a sku "x1" that getItemName does not know
  // is shown as "x1". A sku for which text() gives nothing is looked up as an empty string.
  const name = (sku: unknown) => {
    const s = text(sku) ?? "";
    return startState.getItemName(s) ?? s;
  };
  // The ids the remove buttons name are renumbered by an unanswered change of the lines.
  const removeLocked = orderState._linesUnanswered;
  // Both sections are present even with no rows, because the header is what draws the "empty"
  // text. The arrays are rebuilt on each render, which hands the list fresh data after a change.
  const sections = [
    {
      key: "items",
      title: "Items",
      empty: "No items in your basket",
      data: orderState._items.map((line): Row => ({ kind: "line", line })),
    },
    {
      key: "discounts",
      title: "Rewards & Offers",
      empty: "No available rewards or offers",
      data: uiState.discounts.map((option): Row => ({ kind: "discount", option })),
    },
  ];
  // The key prefixes keep the two kinds apart: a line with id 5 and a voucher with code 5 become
  // "line-5" and "discount-5".
  return (
    <SectionList
      testID="basket-step"
      sections={sections}
      keyExtractor={(row) =>
        row.kind === "line"
          ? `line-${String(row.line.id)}`
          : `discount-${row.option.applied_discount.voucher_code}`
      }
      renderSectionHeader={({ section }) => (
        <View style={[styles.header, section.key === "discounts" ? styles.secondHeader : null]}>
          <Title text={section.title} />
          {section.data.length === 0 ? <TinyBody text={section.empty} style={styles.empty} /> : null}
        </View>
      )}
      renderItem={({ item, index }) => {
        // SectionList counts the index from 0 within each section, so the stripes restart and the
        // first row under either header is white.
        const background = { backgroundColor: index % 2 === 0 ? Colors.white : Colors.whiteish };
        // A discounted line shows total_price_inc_tax with full_price_inc_tax struck through below
        // it, and its stamps beside the prices. Any other line shows the full price alone, with
        // its stamps underneath.
        if (item.kind === "line") {
          const { line } = item;
          // One string serves the row's test id, the button's test id and onRemove, so a numeric
          // id 7 reaches the caller as "7".
          const id = String(line.id);
          const stamps = lineStamps(line);
          // Sub-items are shown by name only, joined with commas; with none, the small text is
          // left out rather than drawn blank.
          const subNames = recordList(line.sub_items).map((s) => name(s.sku));
          return (
            <View style={[styles.row, background]} testID={`basket-line-${id}`}>
              <Body text={`${String(line.quantity)}x`} style={styles.quantity} />
              <View style={styles.grow}>
                <Title text={name(line.sku)} />
                {subNames.length > 0 ? <TinyBody text={subNames.join(", ")} /> : null}
              </View>
              {lineDiscounted(line) ? (
                <>
                  {stamps > 0 ? <StampIndicator amount={stamps} /> : null}
                  <View style={styles.prices}>
                    <Title text={amount(line.total_price_inc_tax)} />
                    <TinyBody
                      text={amount(line.full_price_inc_tax)}
                      style={styles.struck}
                      testID="basket-full-price"
                    />
                  </View>
                </>
              ) : (
                <View style={styles.prices}>
                  <Title text={amount(line.full_price_inc_tax)} />
                  {stamps > 0 ? <StampIndicator amount={stamps} /> : null}
                </View>
              )}
              <Pressable
                style={[styles.round, removeLocked ? styles.faded : null]}
                disabled={removeLocked}
                onPress={() => props.onRemove(id)}
                role="button"
                aria-label={`Remove ${name(line.sku)}`}
                aria-disabled={removeLocked}
                testID={`basket-remove-${id}`}
              >
                <Image source={Icons.delete} style={styles.icon} />
              </Pressable>
            </View>
          );
        }
        // The line branch has returned by now, so the type is narrowed to a discount row.
        const { option } = item;
        // May yield nothing, in which case the row has no pill and the optional chaining below
        // matches no branch.
        const button = discountButton(option);
        const code = option.applied_discount.voucher_code;
        // The three kinds need different data: "sync" takes the scheme's slug, "keep" takes the
        // applied discount's id and hands it to onRemoveDiscount, and "use" passes the whole
        // applied discount.
        const onPress = () => {
          // The press handler does not wait for the sync. The catch keeps a failed one from
          // becoming an unhandled rejection, and nothing is shown for it here.
          if (button?.kind === "sync") props.vouchers.syncVoucher(option.schemeSlug).catch(() => undefined);
          else if (button?.kind === "keep") props.onRemoveDiscount(option.applied_discount.id);
          else if (button?.kind === "use") props.onAddDiscount(option.applied_discount);
        };
        // Unusable is tested before expiry, so an option with both shows only its reason. The
        // expiry is worded relative to the platform clock at render time and does not tick on by
        // itself.
        return (
          <View style={[styles.row, background]} testID={`basket-discount-${code}`}>
            <View style={styles.grow}>
              <Title text={option.title} />
              {!option.usable ? (
                <TinyBody text={option.unusableReason ?? "Not usable"} style={styles.reason} />
              ) : option.expiry ? (
                <TinyBody text={`Expires ${option.expiry.from(dayjs(clock.now()))}`} style={styles.expiry} />
              ) : null}
            </View>
            {button ? (
              <Pressable
                style={[styles.pill, { backgroundColor: button.pink ? Colors.pink : Colors.whiteish }]}
                onPress={onPress}
                role="button"
                aria-label={`${button.label} ${option.title}`}
                testID={`basket-discount-button-${code}`}
              >
                <Title text={button.label} style={{ color: button.pink ? Colors.white : Colors.black }} />
              </Pressable>
            ) : null}
          </View>
        );
      }}
    />
  );
});

/**
 * The round button's radius is half its 40-point side, which makes a circle; the pill's oversized
 * radius gives fully rounded ends at any label width.
 */
const styles = StyleSheet.create({
  header: { backgroundColor: Colors.white, paddingHorizontal: 16, paddingVertical: 8 },
  secondHeader: { paddingTop: 24 },
  empty: { textAlign: "center", marginTop: 8 },
  row: { flexDirection: "row", alignItems: "center", paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  quantity: { color: Colors.black99 },
  grow: { flex: 1 },
  prices: { alignItems: "flex-end" },
  struck: { color: Colors.black99, textDecorationLine: "line-through" },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Colors.whiteish,
    alignItems: "center",
    justifyContent: "center",
  },
  faded: { opacity: 0.3 },
  icon: { width: 24, height: 24 },
  reason: { color: Colors.red },
  expiry: { color: Colors.black99 },
  pill: { borderRadius: 999, paddingHorizontal: 16, paddingVertical: 6 },
});
