// Dev and test builds: the menu, basket and confirmation steps over fixed records, for the
// ordering dev page. The line the product dialog hands on is printed under the steps.
import { observer } from "mobx-react";
import { runInAction } from "mobx";
import React from "react";
import { StyleSheet, View } from "react-native";
import { Colors } from "../../ui/Colors";
import { TinyBody } from "../../ui/TinyBody";
import { OrderState } from "../flow/OrderState";
import { StartState } from "../flow/StartState";
import { BasketStepView } from "./BasketStepView";
import { ConfirmationStepView } from "./ConfirmationStepView";
import { Menu } from "./Menu";
import { devDiscounts, devMenu, devOrder } from "./menuFixtures";
import { OrderActionBar } from "./OrderActionBar";

/**
 * Picks which step is drawn. The action bar shares the value: "menu" gives it next_basket,
 * "basket" gives next_options and "confirm" gives view_order.
 */
export type MenuStepsDevPage = "menu" | "basket" | "confirm";

/**
 * Holds one StartState, one OrderState and one list of discounts, so the step on show and the
 * action bar below it read the same records.
 */
class DevMenuFlow {
  readonly start = new StartState();
  readonly order = new OrderState();
  readonly discounts = devDiscounts();

  constructor() {
    // The three writes run as one MobX action, so an observer of these fields reacts once, after
    // the merchant, menu and order are all in place, and not to a half-filled flow.
    runInAction(() => {
      // The outlet's urn is the one the confirm page passes as _outletUrn and returns from
      // outlets. Change them together, or the confirmation step is given an order for an outlet
      // that is not in its list.
      this.start._merchant = {
        merchant_name: "Harbour Coffee",
        outlets: [{ urn: "urn:outlet:quay", name: "Harbour Quay" }],
        rewards: [{ mode: "item", skus: ["latte", "flat"], number_of_stamps: 1 }],
      };
      this.start._menu = devMenu();
      this.order._order = devOrder();
    });
  }
}

/**
 * Resolves at once and does nothing, so syncing a voucher on this page changes no state. Being a
 * module constant, it is also the same object on every render.
 */
const noSync = { syncVoucher: () => Promise.resolve() };

export const MenuStepsDev = observer(function MenuStepsDev({
  page,
}: {
  page: MenuStepsDevPage;
}): React.JSX.Element {
  // The initialiser function runs only on the first render, so the flow outlives a change of page
  // while the component stays mounted. Building it directly in the body would hand the steps new
  // state objects on each render.
  const [flow] = React.useState(() => new DevMenuFlow());
  // A dash means that onAdd has not been called yet; afterwards this holds the latest line as
  // JSON.
  const [added, setAdded] = React.useState("-");
  // The three basket callbacks share this slot and the latest call overwrites the others. The
  // first word tells them apart: "line" for a removal, "use" for adding a discount and "keep" for
  // taking one off.
  const [removed, setRemoved] = React.useState("-");
  return (
    <View style={styles.steps}>
      <View style={styles.step}>
        {page === "menu" ? (
          <Menu
            startState={flow.start}
            orderState={flow.order}
            onAdd={(line) => setAdded(JSON.stringify(line))}
          />
        ) : null}
        {page === "basket" ? (
          <BasketStepView
            startState={flow.start}
            orderState={flow.order}
            uiState={{ discounts: flow.discounts }}
            vouchers={noSync}
            onRemove={(id) => setRemoved(`line ${id}`)}
            onAddDiscount={(d) => setRemoved(`use ${d.voucher_code}`)}
            onRemoveDiscount={(id) => setRemoved(`keep ${id}`)}
          />
        ) : null}
        {page === "confirm" ? (
          <ConfirmationStepView
            uiState={{ _outletUrn: "urn:outlet:quay" }}
            startState={flow.start}
            orderState={{ _orderId: "1042", _stampsEarnedTotal: 2 }}
            outlets={() => [{ urn: "urn:outlet:quay", name: "Harbour Quay" }]}
          />
        ) : null}
      </View>
      <OrderActionBar
        uiState={{
          forwardAction: {
            action: page === "menu" ? "next_basket" : page === "basket" ? "next_options" : "view_order",
            valid: true,
          },
        }}
        startState={flow.start}
        orderState={flow.order}
        goToNext={() => undefined}
      />
      <TinyBody text={`added: ${added}`} style={styles.held} testID="ordering-added" />
      <TinyBody text={`basket: ${removed}`} style={styles.held} testID="ordering-basket-call" />
    </View>
  );
});

const styles = StyleSheet.create({
  steps: { height: 700, backgroundColor: Colors.white },
  step: { flex: 1 },
  held: { marginHorizontal: 24, marginTop: 4, color: Colors.black },
});
