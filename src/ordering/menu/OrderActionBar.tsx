// The bar at the foot of the order-ahead screen: the order total and the step's forward button.
import { observer } from "mobx-react";
import React from "react";
import { StyleSheet, View } from "react-native";
import { Body } from "../../ui/Body";
import { Title } from "../../ui/Title";
import type { OrderState } from "../flow/OrderState";
import type { StartState } from "../flow/StartState";
import type { UIState } from "../flow/UIState";
import { formatAmount } from "../orders/amounts";
import { StampIndicator } from "../StampIndicator";
import { actionBarButton } from "./basketRules";
import { ForwardButton } from "./ForwardButton";

/**
 * Each state prop is narrowed with Pick to the fields read here, so a plain object with just those
 * fields will do, as the confirmation and bar tests' literals show. Reading a further field means
 * widening the Pick.
 */
export interface OrderActionBarProps {
  uiState: Pick<UIState, "forwardAction">;
  startState: Pick<StartState, "_menu">;
  orderState: Pick<OrderState, "_total" | "_stampsEarnedTotal" | "_status">;
  goToNext: () => void;
}

/**
 * The fields are read from the state objects during render, which is how MobX knows to redraw the
 * bar when one changes. Copying them to plain values in the parent would move that tracking out of
 * this component.
 */
export const OrderActionBar = observer(function OrderActionBar({
  uiState,
  startState,
  orderState,
  goToNext,
}: OrderActionBarProps): React.JSX.Element {
  // Without a menu there is no currency to format with, so the total and stamps are left out while
  // the forward button stays. With a denominator of 100, a total of 1250 in gbp reads 12.50 GBP.
  const menu = startState._menu;
  const button = actionBarButton(uiState.forwardAction);
  // Drawn only when above zero and while the status is not "raised": 3 stamps show for "basket"
  // and are hidden for "raised".
  const stamps = orderState._stampsEarnedTotal;
  return (
    <View style={styles.bar} testID="order-action-bar">
      <View style={styles.left}>
        {menu ? (
          <>
            <View>
              <Body text="Total" />
              <Title
                text={formatAmount(orderState._total, menu.currency_code, menu.currency_denominator)}
                testID="order-total"
              />
            </View>
            {orderState._status !== "raised" && stamps > 0 ? <StampIndicator amount={stamps} /> : null}
          </>
        ) : null}
      </View>
      <ForwardButton {...button} onPress={goToNext} />
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { flexDirection: "row", alignItems: "center" },
  left: { flex: 1, flexDirection: "row", alignItems: "center", gap: 8, paddingLeft: 16 },
});
