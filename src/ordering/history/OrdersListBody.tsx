// The order history: every stored order, newest first, with its status badge, merchant and number,
// date, total and stamps. Each opening asks for a fresh list; a failed sync shows nothing.
import { computed, type IComputedValue } from "mobx";
import { observer } from "mobx-react";
import React from "react";
import { FlatList, Pressable, StyleSheet, View } from "react-native";
import { ManagersContext, managersOf } from "../../app/ManagersContext";
import { AnalyticsManager } from "../../core/AnalyticsManager";
import { Logger } from "../../core/Logger";
import { errorText } from "../../core/errorText";
import { BackButton, type BackSubscription } from "../../platform/BackButton";
import { Navigation, type ScreenProps } from "../../platform/Navigation";
import { Body } from "../../ui/Body";
import { Colors } from "../../ui/Colors";
import { FadingScreen } from "../../ui/FadingScreen";
import { TinyBody } from "../../ui/TinyBody";
import { TinyTitle } from "../../ui/TinyTitle";
import { Title } from "../../ui/Title";
import { formatAmount } from "../orders/amounts";
import type { Order } from "../orders/Order";
import type { OrdersManager } from "../orders/OrdersManager";
import { StampIndicator } from "../StampIndicator";
import { badgeColours, listDate, orderStamps, sortOrdersForList } from "./orderHistoryTexts";
import { OrderScreenHeader } from "./OrderScreenHeader";

/**
 * Lists the orders the OrdersManager holds and opens one on a press. Mounting starts a sync but
 * doesn't wait for it: the stored orders are drawn at once, and new ones arrive through the
 * manager's observable state. A cached computed value sorts them, the observer render reads it,
 * and OrderRow turns each order into a row. A press sends only the urn on to the details screen,
 * which looks the order up itself.
 */
class OrdersListBodyView extends FadingScreen<ScreenProps> {
  static override contextType = ManagersContext;

  /**
   * Unset until the first read of `orders`, then the same computed for as long as the screen
   * lives.
   */
  private _orders: IComputedValue<Order[]> | undefined;
  private _backHandler: BackSubscription | null = null;

  // Read once: computed values may not read the context.
  private readonly manager: OrdersManager;

  /**
   * Uses the context argument, as React assigns this.context only after the constructor has
   * returned.
   */
  constructor(props: ScreenProps, context: unknown) {
    super(props);
    this.manager = managersOf(context).ordersManager;
  }

  /**
   * Sorting runs inside a computed, so while the render observes it a redraw for another reason
   * reuses the sorted list, and a change to the observables it read sorts again.
   */
  private get orders(): Order[] {
    // Created once and kept: a new computed on each read would start with an empty cache and sort
    // every time.
    this._orders ??= computed(() => sortOrdersForList(this.manager.orders), {
      name: "OrdersListScreen.orders",
    });
    // Reading through get() inside the render is what subscribes the screen to later changes.
    return this._orders.get();
  }

  protected override _showScreenOnMount(): boolean {
    return true;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // The handler pops the screen itself and returns true, which by React Native's convention
    // marks the press as handled.
    this._backHandler = BackButton.addScreenHandler(this.props.componentId, () => {
      this._onBackButtonPress();
      return true;
    });
    AnalyticsManager.trackScreenView({ screen: "orders-list" });
    // Not awaited, so mounting isn't held up. The promise may be dropped because _syncOrders
    // catches a rejection itself.
    void this._syncOrders();
  }

  /**
   * The handler goes before the base class tears down; the optional call covers an unmount without
   * one.
   */
  override componentWillUnmount(): void {
    this._backHandler?.remove();
    this._backHandler = null;
    super.componentWillUnmount();
  }

  /**
   * Returns no orders: whatever the sync stores reaches the list through `orders`.
   */
  async _syncOrders(): Promise<void> {
    try {
      await this.manager.sync(true);
    } catch (error) {
      // The manager marks its sync failed; the list keeps what is stored.
      Logger.debug(`OrdersListScreen > _syncOrders > ${errorText(error)}`);
    }
  }

  readonly _onBackButtonPress = (): void => {
    void Navigation.pop(this.props.componentId);
  };

  /**
   * An arrow property, so that each row can be given the same function with `this` intact.
   */
  readonly _onItemPress = (order: Order): void => {
    // The details screen finds its order by urn, so a row without one can be seen but does nothing
    // when pressed.
    if (!order.urn) return;
    // With syncOnOpen the details screen first shows the stored order and then syncs that one
    // order, without force.
    Navigation.push(this.props.componentId, {
      name: "OrdersDetailScreen",
      passProps: { orderUrn: order.urn, syncOnOpen: true },
    });
  };

  protected override _renderBackground(): React.ReactNode {
    return <View style={[StyleSheet.absoluteFill, styles.background]} />;
  }

  override renderContent(): React.ReactNode {
    // Read once, so the empty check and the list work on the same array.
    const orders = this.orders;
    // The empty page depends only on the stored orders, so it also stands while a first sync is
    // still running. In the list, an order without a urn gets its position as key, such as
    // "order-3".
    return (
      <View style={styles.fill} testID="orders-list-screen">
        <OrderScreenHeader title="Order history" onBack={this._onBackButtonPress} />
        <View style={[styles.fill, styles.background]}>
          {orders.length === 0 ? (
            <View style={styles.centred} testID="orders-empty">
              <Title text="Nothing to see here" style={styles.black} />
              <TinyBody
                text="Your orders live here, but it looks like you haven't made any yet."
                style={styles.note}
              />
            </View>
          ) : (
            <FlatList
              data={orders}
              keyExtractor={(order, index) => order.urn ?? `order-${String(index)}`}
              renderItem={({ item, index }) => (
                <OrderRow order={item} index={index} onPress={this._onItemPress} />
              )}
              testID="orders-list"
            />
          )}
        </View>
      </View>
    );
  }
}

/**
 * Makes the render reactive; without it the list would not redraw when a sync changes the stored
 * orders.
 */
export const OrdersListBody = observer(OrdersListBodyView);

interface RowProps {
  order: Order;
  index: number;
  /**
   * Gets the whole order back, so the row needn't know what identifies it or where a press leads.
   */
  onPress: (order: Order) => void;
}

/**
 * Works out its texts and colours before drawing, as several are used twice: the name and total
 * are both shown and read out by screen readers.
 */
function OrderRow({ order, index, onPress }: RowProps): React.JSX.Element {
  // Index 0 is whiteish and index 1 white. The colour is also handed to badgeColours, so the badge
  // is chosen with the row behind it in view; change the stripes here and the badges follow.
  const rowBackground = index % 2 === 0 ? Colors.whiteish : Colors.white;
  const badge = badgeColours(order, rowBackground);
  const stamps = orderStamps(order);
  // Formatted with this order's own currency and denominator, since orders in one list may differ.
  // A halted order keeps its total, but struck through.
  const total = formatAmount(order.totalPriceIncTax, order.currencyCode, order.currencyDenominator);
  // Merchant "Cafe" with id 12 gives "Cafe (#12)". A missing part is left empty while the brackets
  // and the number sign stay.
  const name = `${order.merchantName ?? ""} (#${order.id ?? ""})`;
  // Used only for the testIDs here; the press handler reads the urn from the order itself.
  const urn = order.urn ?? "";
  return (
    <Pressable
      onPress={() => onPress(order)}
      accessibilityRole="button"
      accessibilityLabel={`${name}, ${order.statusLabel}, ${total}`}
      style={[styles.row, { backgroundColor: rowBackground }]}
      testID={`order-row-${urn}`}
    >
      <View style={[styles.badge, { backgroundColor: badge.background }]} testID={`order-badge-${urn}`}>
        <TinyTitle
          text={order.statusLabel}
          numberOfLines={2}
          style={[styles.badgeText, { color: badge.text }]}
        />
      </View>
      <View style={styles.middle}>
        <Body text={name} numberOfLines={2} />
        <Body text={listDate(order.createdAt)} style={styles.grey} testID={`order-date-${urn}`} />
      </View>
      <View style={styles.end}>
        <Title text={total} style={order.halted ? styles.struck : null} testID={`order-total-${urn}`} />
        {stamps > 0 ? (
          <View testID={`order-stamps-${urn}`}>
            <StampIndicator amount={stamps} />
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The badge has a fixed width of 84 so that the names start at the same place in each row, and a
 * minimum height so that a label of two lines can grow it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  background: { backgroundColor: Colors.whiteish },
  centred: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: 16 },
  black: { color: Colors.black, textAlign: "center" },
  note: { color: Colors.black99, maxWidth: 300, textAlign: "center", marginTop: 8 },
  grey: { color: Colors.black99 },
  row: { flexDirection: "row", alignItems: "center", paddingHorizontal: 16, paddingVertical: 12 },
  badge: {
    width: 84,
    minHeight: 40,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 4,
    alignItems: "center",
    justifyContent: "center",
  },
  badgeText: { textAlign: "center" },
  middle: { flex: 1, marginHorizontal: 12 },
  end: { alignItems: "flex-end", gap: 4 },
  struck: { color: Colors.black99, textDecorationLine: "line-through" },
});
