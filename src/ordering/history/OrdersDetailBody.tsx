// One stored order: its status with the way into the timeline, the merchant's review, where and
// when, the items and totals, the cancel button and the merchant's contact.
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react";
import React from "react";
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { ManagersContext, managersOf } from "../../app/ManagersContext";
import { AnalyticsManager } from "../../core/AnalyticsManager";
import { Logger } from "../../core/Logger";
import { errorText } from "../../core/errorText";
import { openMail, openPhone } from "../../core/links";
import { Alert } from "../../platform/Alert";
import { BackButton, type BackSubscription } from "../../platform/BackButton";
import { Navigation } from "../../platform/Navigation";
import { Body } from "../../ui/Body";
import { Colors } from "../../ui/Colors";
import { FadingScreen } from "../../ui/FadingScreen";
import { Icons } from "../../ui/Icons";
import { images } from "../../ui/images";
import { TinyBody } from "../../ui/TinyBody";
import { Title } from "../../ui/Title";
import { ToolboxEdgeButton } from "../../ui/toolbox/ToolboxEdgeButton";
import { formatAmount } from "../orders/amounts";
import type { Line } from "../orders/Line";
import type { Order } from "../orders/Order";
import type { OrdersManager } from "../orders/OrdersManager";
import type { OrderProduct } from "../orders/OrderProduct";
import type { OrdersDetailScreenProps } from "../orderScreenProps";
import { StampIndicator } from "../StampIndicator";
import {
  cancelButtonLook,
  cancellableOf,
  discountLine,
  estimateText,
  orderStamps,
  reasonText,
  taxLines,
  whereAndWhenLines,
  type Cancellable,
} from "./orderHistoryTexts";
import { OrderScreenHeader } from "./OrderScreenHeader";

/**
 * Shows one order looked up by its urn and lets the customer refresh it, open its timeline or ask
 * for its cancellation. The class reads the order, its products and the sync status from the
 * OrdersManager and hands them down as props to OrderPage and the small row components, which keep
 * no state. A refresh or cancellation goes to the manager, and its result returns through the next
 * read, not through a copy kept here. The only state held here is two observable flags: a
 * cancellation is running, and one has succeeded on this screen. Both feed the cancel button.
 */
export const CANCEL_NOTE =
  "Orders cannot be cancelled once thay are accepted by the merchant. Instead, contact the merchant to arrange a refund.";

class OrdersDetailBodyView extends FadingScreen<OrdersDetailScreenProps> {
  /**
   * React passes the context value to the constructor as its second argument because this is set;
   * without it managersOf would have no managers to read.
   */
  static override contextType = ManagersContext;

  /**
   * Observable, so the observer draws the button again when it changes. It is also the lock that
   * keeps a second cancellation from starting while one runs.
   */
  private readonly cancelPendingBox = observable.box(false, { name: "DetailsScreen.cancelPending" });
  /** The server answered "cancelled" here, whatever the sync after it stored. */
  private readonly cancelledHereBox = observable.box(false, { name: "DetailsScreen.cancelledHere" });
  /**
   * Held from mount to unmount, null outside that span.
   */
  private _backHandler: BackSubscription | null = null;

  // Read once: what the render derives may not read the context in a reactive context.
  private readonly manager: OrdersManager;

  /**
   * Takes the managers from the context argument, since React assigns this.context only after the
   * constructor has returned.
   */
  constructor(props: OrdersDetailScreenProps, context: unknown) {
    super(props);
    this.manager = managersOf(context).ordersManager;
  }

  get _cancelPending(): boolean {
    return this.cancelPendingBox.get();
  }

  /**
   * Looked up again on each read, so an order that a sync has stored or replaced is picked up
   * without being copied here. Undefined leads to the "cannot be found" page.
   */
  get order(): Order | undefined {
    return this.manager.find(this.props.orderUrn);
  }

  /**
   * Within the status map a null value means that a sync of this order is running. A urn with no
   * entry, or with any other value, counts as not syncing.
   */
  get syncing(): boolean {
    const status = this.manager.orderSyncStatus;
    return status.has(this.props.orderUrn) && status.get(this.props.orderUrn) === null;
  }

  /**
   * Serves only to turn skus into titles. Undefined is allowed, and the lines then show the sku
   * itself.
   */
  get products(): readonly OrderProduct[] | undefined {
    return this.manager.findProducts(this.props.orderUrn);
  }

  /**
   * Combines the stored order with both local flags. During a request cancellableOf gets pending
   * true and cancelled false; after a success it gets false and true, so the button can follow the
   * server's answer even while the stored order still has its earlier status.
   */
  get cancellable(): Cancellable {
    return cancellableOf(this.order, this._cancelPending, this.cancelledHereBox.get());
  }

  /**
   * Writes both flags as one step. The second flag is only ever raised: a missing or false
   * `cancelled` leaves it as it was, so a later failed attempt can't undo an earlier success.
   */
  _setCancel(pending: boolean, cancelled?: boolean): void {
    // The action holds reactions back until both writes are done. Without it a render could fall
    // between them and see an order that is neither pending nor cancelled, which would briefly
    // offer the button again.
    runInAction(() => {
      this.cancelPendingBox.set(pending);
      if (cancelled) this.cancelledHereBox.set(true);
    });
  }

  protected override _showScreenOnMount(): boolean {
    return true;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // The handler pops the screen itself and returns true, the value by which React Native's back
    // handlers mark a press as handled. It is bound to this componentId.
    this._backHandler = BackButton.addScreenHandler(this.props.componentId, () => {
      this._onBackButtonPress();
      return true;
    });
    AnalyticsManager.trackScreenView({ screen: "orders-details" });
    // The opener decides whether a sync is wanted. This one isn't forced, unlike the one from the
    // refresh button. The promise can be dropped because _syncOrder catches its own failures.
    if (this.props.syncOnOpen) void this._syncOrder();
  }

  /**
   * Drops the back handler before the base class tears down, so that a later back press doesn't
   * pop a screen that is gone. The optional call covers an unmount without a registered handler.
   */
  override componentWillUnmount(): void {
    this._backHandler?.remove();
    this._backHandler = null;
    super.componentWillUnmount();
  }

  /**
   * Gives nothing back: the result arrives through the manager's store and its status map, which
   * the getters above read. `force` is handed on unchanged. A rejection ends here, so callers may
   * leave the promise unawaited.
   */
  async _syncOrder(force = false): Promise<void> {
    try {
      await this.manager.syncOrder(this.props.orderUrn, force);
    } catch (error) {
      // The syncing mark goes and the stored order stays; nothing is shown.
      Logger.debug(`OrdersDetailScreen > _syncOrder > ${errorText(error)}`);
    }
  }

  /**
   * An arrow property, so it keeps `this` when it is passed as onPress and stays the same function
   * between renders.
   */
  readonly _onRefresh = (): void => void this._syncOrder(true);

  /**
   * Shared by the header's button and the platform's back handler, so both leave the screen in the
   * same way.
   */
  readonly _onBackButtonPress = (): void => {
    void Navigation.pop(this.props.componentId);
  };

  /**
   * Passes only the urn. The timeline screen looks the order and its events up in the same
   * manager, so it shows what is stored there rather than a snapshot from this moment.
   */
  readonly _onEventsPressed = (): void => {
    Navigation.push(this.props.componentId, {
      name: "OrdersEventsScreen",
      passProps: { orderUrn: this.props.orderUrn },
    });
  };

  /**
   * First half of the cancellation: it only asks. Nothing is sent until "Yes" calls _cancelOrder;
   * "No" has no handler and leaves everything as it was.
   */
  _onCancelOrder(urn: string, cancellable: Cancellable): void {
    // A press that arrives while a request runs is dropped without a message.
    if (this._cancelPending) return;
    // Compared with true itself, because Cancellable has other values as well, and a merely truthy
    // one must not open the question. Each of those ends at the refusal below.
    if (cancellable === true) {
      Alert.alert(
        "Cancel order",
        "Are you sure you want to cancel this order? Once cancelled, this order cannot be recovered.",
        [
          { text: "No", style: "cancel" },
          { text: "Yes", style: "destructive", onPress: () => void this._cancelOrder(urn) },
        ],
      );
      return;
    }
    Alert.alert("Oops", "This order cannot be cancelled. Please contact the merchant for a refund.");
  }

  /**
   * Second half: lock, send, tell the customer, then unlock with the result.
   */
  async _cancelOrder(urn: string): Promise<void> {
    // Checked again because time passes while the question is open. If two questions were opened
    // before either was answered, the second "Yes" stops here.
    if (this._cancelPending) return;
    // Has to come before the await: the flag is then set in the same turn as the check above, so
    // no other call can slip in between.
    this._setCancel(true);
    // The manager reports the outcome as a value: a truthy one means cancelled, and anything else
    // gives the "Oops" message.
    const cancelled = await this.manager.cancelOrder(urn);
    if (cancelled) Alert.alert("Success", "Your order was cancelled.");
    else Alert.alert("Oops", "Something went wrong while cancelling the order.");
    // Unlocks and records the outcome together. With true the flags go from (pending, not
    // cancelled) to (not pending, cancelled); with false the button returns to whatever the stored
    // order allows.
    this._setCancel(false, cancelled);
  }

  protected override _renderBackground(): React.ReactNode {
    return <View style={[StyleSheet.absoluteFill, styles.background]} />;
  }

  /**
   * Reads the manager and the flags here, within the observer's render, so that their changes
   * bring a new render.
   */
  override renderContent(): React.ReactNode {
    const order = this.order;
    // While a sync runs the spinner takes the refresh button's place, so the header offers no
    // second refresh until the first has ended.
    const right = this.syncing ? (
      <View style={styles.syncing} testID="order-syncing">
        <ActivityIndicator size="small" color={Colors.black99} />
      </View>
    ) : (
      <ToolboxEdgeButton
        show
        icon={Icons.refresh}
        color={Colors.whiteish}
        orientation="right"
        onPress={this._onRefresh}
        accessibilityLabel="Refresh"
        testID="order-refresh"
      />
    );
    // The header is drawn with or without an order, so the way back and the refresh remain when
    // the urn finds nothing. The cancel callback reads `cancellable` at the press, not at the
    // render, and so acts on the state of that moment.
    return (
      <View style={styles.fill} testID="orders-detail-screen">
        <OrderScreenHeader
          title={order ? `#${order.id ?? ""}` : "Order details"}
          onBack={this._onBackButtonPress}
          right={right}
        />
        <View style={[styles.fill, styles.background]}>
          {order ? (
            <OrderPage
              order={order}
              products={this.products}
              cancellable={this.cancellable}
              onEvents={this._onEventsPressed}
              onCancel={() => this._onCancelOrder(this.props.orderUrn, this.cancellable)}
            />
          ) : (
            <View style={styles.centred} testID="order-not-found">
              <Title text="Oops" style={styles.black} />
              <TinyBody text="This order cannot be found." style={styles.note} />
            </View>
          )}
        </View>
      </View>
    );
  }
}

/**
 * Makes the render reactive: reads of observables such as the two flags subscribe the screen to
 * them. Render the exported name, not the class.
 */
export const OrdersDetailBody = observer(OrdersDetailBodyView);

/**
 * Everything the page needs, already read by the screen; the page itself doesn't touch the
 * manager.
 */
interface PageProps {
  order: Order;
  products: readonly OrderProduct[] | undefined;
  /**
   * Decides only the look of the button; the handler behind onCancel judges the press anew.
   */
  cancellable: Cancellable;
  onEvents: () => void;
  onCancel: () => void;
}

function Heading({ text }: { text: string }): React.JSX.Element {
  return <Title text={text} style={styles.heading} role="heading" />;
}

/**
 * Lays the order out from top to bottom. Sections without data are left out whole, heading
 * included: the review, the discount, the stamps and the contact each have their own condition.
 */
function OrderPage({ order, products, cancellable, onEvents, onCancel }: PageProps): React.JSX.Element {
  // Binds the order's currency and denominator once. LineRow receives this same function, so line
  // prices and totals are formatted alike, and an undefined value is left to formatAmount.
  const amount = (value: number | undefined) =>
    formatAmount(value, order.currencyCode, order.currencyDenominator);
  // The review counts only while the status is "reviewed". With that status and outcome "rejected"
  // the reason appears; once the status has moved on, outcome is undefined and neither review
  // section is drawn, even though lastReview may still be there.
  const outcome = order.status === "reviewed" ? order.lastReview?.outcome : undefined;
  // Zero hides the whole stamps block, explanation included.
  const stamps = orderStamps(order);
  const discount = discountLine(order);
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.page} testID="order-page">
      <Heading text="Status" />
      <Pressable
        onPress={onEvents}
        accessibilityRole="button"
        accessibilityLabel={`${order.statusDescription}, view order timeline`}
        style={[styles.row, styles.statusRow]}
        testID="order-status-row"
      >
        <View style={styles.fill}>
          <Title text={order.statusDescription} />
          <TinyBody text="View order timeline" style={styles.grey} />
        </View>
        <Image source={Icons.arrowRight} style={styles.icon} resizeMode="contain" />
      </Pressable>

      {outcome === "accepted" ? <AcceptedSection order={order} /> : null}
      {outcome === "rejected" ? (
        <>
          <Heading text={order.statusDescription} />
          <View style={styles.row} testID="order-rejected">
            <Body text={`Reason: ${reasonText(order.lastReview?.reasonType)}`} />
            {order.lastReview?.reasonMessage !== undefined ? (
              <Body text={`Message: ${order.lastReview.reasonMessage}`} />
            ) : null}
          </View>
        </>
      ) : null}

      <Heading text={order.typeLabel} />
      <View style={styles.row} testID="order-where-when">
        {whereAndWhenLines(order).map((line) => (
          <View key={line.label} style={styles.labelled}>
            <Body text={line.label} style={styles.label} />
            <Body text={line.value} style={styles.fill} />
          </View>
        ))}
      </View>

      <Heading text="Items" />
      {order.lines.map((line, index) => (
        <LineRow
          key={line.id ?? String(index)}
          line={line}
          index={index}
          products={products}
          amount={amount}
        />
      ))}
      <View style={[styles.row, styles.totals]} testID="order-totals">
        {taxLines(order).map((text) => (
          <Body key={text} text={text} style={styles.rightText} />
        ))}
        <Body text={`Subtotal: ${amount(order.fullPriceIncTax)}`} style={styles.rightText} />
        {discount ? <Body text={discount} style={styles.rightText} /> : null}
        <View style={styles.gap16} />
        <Title text={`Total: ${amount(order.totalPriceIncTax)}`} style={styles.rightText} />
        {stamps > 0 ? (
          <View style={styles.stampsBlock} testID="order-stamps">
            <View style={styles.stampsRow}>
              <Title text="Stamps earned:" style={styles.stampsLabel} />
              <StampIndicator amount={stamps} />
            </View>
            <TinyBody
              text="Stamps are applied when your order is complete."
              style={[styles.grey, styles.rightText, styles.narrow180]}
            />
          </View>
        ) : null}
      </View>

      <CancelButton cancellable={cancellable} onPress={onCancel} />

      {order.outletContactPhone || order.outletContactEmail ? (
        <>
          <Heading text="Merchant contact" />
          {order.outletContactPhone ? (
            <ContactRow
              image={images["icon-phone.png"]}
              text={order.outletContactPhone}
              label="Call the merchant"
              onPress={() => void openPhone(order.outletContactPhone ?? "")}
              testID="order-contact-phone"
            />
          ) : null}
          {order.outletContactEmail ? (
            <ContactRow
              image={images["icon-email-white.png"]}
              text={order.outletContactEmail}
              label="E-mail the merchant"
              onPress={() => void openMail(order.outletContactEmail ?? "")}
              testID="order-contact-email"
            />
          ) : null}
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * Used only for a reviewed order whose outcome is "accepted". estimateText supplies both the text
 * and the `differs` flag, which alone decides whether the advice to contact the merchant is added.
 */
function AcceptedSection({ order }: { order: Order }): React.JSX.Element {
  const estimate = estimateText(order);
  return (
    <>
      <Heading text={order.statusDescription} />
      <View style={[styles.row, styles.labelled]} testID="order-estimate">
        <Body text="Estimate:" style={styles.label} />
        <Title text={estimate.value} style={styles.fill} />
      </View>
      {estimate.differs ? (
        <TinyBody
          text="Please contact the merchant if this estimate isn't suitable."
          style={[styles.note, styles.centreSelf]}
          testID="order-estimate-note"
        />
      ) : null}
    </>
  );
}

/**
 * The first product with the sku wins, then the sku itself, then an empty text. For sku "A1" a
 * product titled "Tea" gives "Tea"; with no products stored yet the row reads "A1". Only a missing
 * title falls through, an empty one is kept.
 */
function titleOf(sku: string | undefined, products: readonly OrderProduct[] | undefined): string {
  return products?.find((p) => p.sku === sku)?.title ?? sku ?? "";
}

/**
 * `index` sets the stripe and stands in for a missing line id in the testID; `amount` already
 * carries the order's currency.
 */
interface LineRowProps {
  line: Line;
  index: number;
  products: readonly OrderProduct[] | undefined;
  amount: (value: number | undefined) => string;
}

/**
 * Sub-items appear by title only, under the line's own title, without a quantity or price of their
 * own.
 */
function LineRow({ line, index, products, amount }: LineRowProps): React.JSX.Element {
  // A missing discount counts as 0. With a discount of 50 the row shows totalPriceIncTax and,
  // struck through below it, fullPriceIncTax; with 0 it shows fullPriceIncTax alone.
  const discounted = (line.totalDiscountAmount ?? 0) > 0;
  return (
    <View
      style={[styles.lineRow, { backgroundColor: index % 2 === 0 ? Colors.white : Colors.whiteish }]}
      testID={`order-line-${line.id ?? String(index)}`}
    >
      <Body text={`${String(line.quantity ?? 0)}x`} style={[styles.grey, styles.quantity]} />
      <View style={styles.fill}>
        <Body text={titleOf(line.sku, products)} />
        {line.subItems.map((item, i) => (
          <TinyBody key={item.id ?? String(i)} text={titleOf(item.sku, products)} />
        ))}
      </View>
      {line.totalStampsEarned > 0 ? (
        <View style={styles.lineStamps}>
          <StampIndicator amount={line.totalStampsEarned} />
        </View>
      ) : null}
      <View style={styles.price}>
        {discounted ? (
          <>
            <Body text={amount(line.totalPriceIncTax)} />
            <TinyBody text={amount(line.fullPriceIncTax)} style={[styles.grey, styles.struck]} />
          </>
        ) : (
          <Body text={amount(line.fullPriceIncTax)} />
        )}
      </View>
    </View>
  );
}

/**
 * Draws what cancelButtonLook decides and adds no rule of its own. The note below the button is
 * shown in every state, so a disabled button still comes with its explanation.
 */
function CancelButton({ cancellable, onPress }: { cancellable: Cancellable; onPress: () => void }) {
  const look = cancelButtonLook(cancellable);
  return (
    <View style={styles.actions}>
      <Pressable
        onPress={onPress}
        disabled={!look.enabled}
        accessibilityRole="button"
        accessibilityState={{ disabled: !look.enabled, busy: look.busy }}
        style={[styles.cancel, { backgroundColor: look.fill }]}
        testID="order-cancel"
      >
        {look.busy ? <ActivityIndicator size="small" color={look.label} style={styles.cancelBusy} /> : null}
        <Title text="Cancel order" style={{ color: look.label }} />
      </Pressable>
      <TinyBody text={CANCEL_NOTE} style={[styles.note, styles.centreSelf]} />
    </View>
  );
}

interface ContactRowProps {
  /**
   * Taken from Image's own props, so it accepts whatever Image accepts as a source.
   */
  image: React.ComponentProps<typeof Image>["source"];
  text: string;
  /**
   * Not visible: it is joined with the text for screen readers, as in "Call the merchant: 555".
   */
  label: string;
  onPress: () => void;
  testID: string;
}

/**
 * One pressable row for phone and e-mail alike; what a press opens is up to the caller.
 */
function ContactRow({ image, text, label, onPress, testID }: ContactRowProps): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${text}`}
      style={[styles.row, styles.contactRow]}
      testID={testID}
    >
      <Image source={image} style={[styles.contactIcon, { tintColor: Colors.black }]} resizeMode="contain" />
      <Title text={text} style={styles.contactText} numberOfLines={1} />
      <Image source={Icons.launch} style={styles.icon} resizeMode="contain" />
    </Pressable>
  );
}

/**
 * The fixed label width of 88 lines the values up in one column across rows. The 1 point margin
 * under a contact row lets the page's background show as a thin divider. The syncing box of 48
 * fits the header's 64 wide slot.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  background: { backgroundColor: Colors.whiteish },
  page: { paddingBottom: 48 },
  centred: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: 16 },
  black: { color: Colors.black, textAlign: "center" },
  grey: { color: Colors.black99 },
  note: { color: Colors.black99, maxWidth: 280, textAlign: "center", marginTop: 8 },
  centreSelf: { alignSelf: "center" },
  heading: { color: Colors.black99, paddingHorizontal: 16, paddingTop: 24, paddingBottom: 8 },
  row: { backgroundColor: Colors.white, paddingHorizontal: 16, paddingVertical: 12 },
  statusRow: { flexDirection: "row", alignItems: "center" },
  icon: { width: 24, height: 24 },
  labelled: { flexDirection: "row", alignItems: "baseline", gap: 8 },
  label: { color: Colors.black99, width: 88 },
  lineRow: { flexDirection: "row", alignItems: "center", paddingHorizontal: 16, paddingVertical: 10, gap: 8 },
  quantity: { width: 32 },
  lineStamps: { marginHorizontal: 4 },
  price: { alignItems: "flex-end", minWidth: 88 },
  struck: { textDecorationLine: "line-through" },
  totals: { alignItems: "flex-end" },
  rightText: { textAlign: "right" },
  gap16: { height: 16 },
  stampsBlock: { alignItems: "flex-end", marginTop: 12 },
  stampsRow: { flexDirection: "row", alignItems: "center" },
  stampsLabel: { marginRight: 8 },
  narrow180: { maxWidth: 180, marginTop: 4 },
  actions: { alignItems: "center", paddingHorizontal: 16, paddingTop: 32 },
  cancel: {
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 24,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    shadowColor: Colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  cancelBusy: { marginRight: 8 },
  syncing: { width: 48, height: 48, alignItems: "center", justifyContent: "center" },
  contactRow: { flexDirection: "row", alignItems: "center", marginBottom: 1 },
  contactIcon: { width: 32, height: 32 },
  contactText: { flex: 1, marginHorizontal: 12 },
});
