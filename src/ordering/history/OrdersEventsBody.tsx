// One order's timeline: its events by day, newest first, each with its time, title and details.
// It reads what the details screen's sync stored and starts no sync of its own.
import { observer } from "mobx-react";
import React from "react";
import { SectionList, StyleSheet, View } from "react-native";
import { ManagersContext, managersOf } from "../../app/ManagersContext";
import { AnalyticsManager } from "../../core/AnalyticsManager";
import { BackButton, type BackSubscription } from "../../platform/BackButton";
import { Navigation } from "../../platform/Navigation";
import { Body } from "../../ui/Body";
import { Colors } from "../../ui/Colors";
import { FadingScreen } from "../../ui/FadingScreen";
import { TinyBody } from "../../ui/TinyBody";
import { Title } from "../../ui/Title";
import type { Order } from "../orders/Order";
import type { OrdersManager } from "../orders/OrdersManager";
import type { OrderEvent } from "../orders/OrderEvent";
import type { OrdersEventsScreenProps } from "../orderScreenProps";
import {
  displayZone,
  eventSubtitle,
  eventTime,
  eventTitle,
  timelineSections,
  type TimelineSection,
} from "./orderHistoryTexts";
import { OrderScreenHeader } from "./OrderScreenHeader";

/**
 * Draws the stored events of one order as a list with sticky day headings. The urn from the props
 * is the only input: order and events are looked up in the OrdersManager, the order gives the
 * display zone, and events and zone together give the sections. Titles and subtitles are worked
 * out row by row from the event and its order. Nothing is kept here but the back handler, which
 * lives from mount to unmount, so the screen shows whatever the manager holds at each render.
 */
class OrdersEventsBodyView extends FadingScreen<OrdersEventsScreenProps> {
  static override contextType = ManagersContext;

  private _backHandler: BackSubscription | null = null;

  // Read once: what the render derives may not read the context in a reactive context.
  private readonly manager: OrdersManager;

  /**
   * The context argument is used because React assigns this.context only after the constructor has
   * returned.
   */
  constructor(props: OrdersEventsScreenProps, context: unknown) {
    super(props);
    this.manager = managersOf(context).ordersManager;
  }

  /**
   * May be undefined, and the helpers that receive it, for the zone, titles and subtitles, are
   * called all the same.
   */
  get order(): Order | undefined {
    return this.manager.find(this.props.orderUrn);
  }

  get events(): readonly OrderEvent[] | undefined {
    return this.manager.findEvents(this.props.orderUrn);
  }

  /**
   * One zone for the whole screen: day grouping, row times and subtitles all take it from here.
   */
  get zone(): string {
    return displayZone(this.order);
  }

  /**
   * Built anew on each read, so renderContent reads it once and works with that result.
   */
  get sections(): TimelineSection[] {
    return timelineSections(this.events, this.zone);
  }

  _makeTitle(event: OrderEvent): string {
    return eventTitle(event, this.order);
  }

  _makeSubtitle(event: OrderEvent): string | undefined {
    return eventSubtitle(event, this.order, this.zone);
  }

  protected override _showScreenOnMount(): boolean {
    return true;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // Returning true marks the press as handled, by React Native's convention, since the handler
    // has already popped the screen.
    this._backHandler = BackButton.addScreenHandler(this.props.componentId, () => {
      this._onBackButtonPress();
      return true;
    });
    AnalyticsManager.trackScreenView({ screen: "orders-events" });
  }

  /**
   * Removes the handler before the base class tears down, so that it doesn't outlive the screen it
   * pops.
   */
  override componentWillUnmount(): void {
    this._backHandler?.remove();
    this._backHandler = null;
    super.componentWillUnmount();
  }

  /**
   * An arrow property, so it can be handed to the header without losing `this`.
   */
  readonly _onBackButtonPress = (): void => {
    void Navigation.pop(this.props.componentId);
  };

  protected override _renderBackground(): React.ReactNode {
    return <View style={[StyleSheet.absoluteFill, styles.background]} />;
  }

  override renderContent(): React.ReactNode {
    // No sections covers both an order without events and events that have not been stored yet,
    // which is why the empty text speaks of loading.
    const sections = this.sections;
    // The rows must use the zone the sections were grouped by. An event at 23:30 UTC is at 00:30
    // on the next day in a zone one hour ahead; with two different zones its time would stand
    // under the wrong day.
    const zone = this.zone;
    return (
      <View style={styles.fill} testID="orders-events-screen">
        <OrderScreenHeader title="Order timeline" onBack={this._onBackButtonPress} />
        <View style={[styles.fill, styles.background]}>
          {sections.length === 0 ? (
            <View style={styles.centred} testID="events-empty">
              <Title text="Nothing to see here" style={styles.black} />
              <TinyBody
                text="This order has no items on its timeline. They may still be loading..."
                style={styles.note}
              />
            </View>
          ) : (
            <SectionList
              sections={sections}
              keyExtractor={(event, index) => event.urn ?? String(index)}
              stickySectionHeadersEnabled
              renderSectionHeader={({ section }) => (
                <View style={styles.heading}>
                  <Title
                    text={section.title}
                    style={styles.grey}
                    role="heading"
                    testID={`events-day-${section.key}`}
                  />
                </View>
              )}
              renderItem={({ item, index }) => {
                // Kept in a variable because it is both tested and shown. Undefined leaves the
                // second line out.
                const subtitle = this._makeSubtitle(item);
                // SectionList counts `index` within the section, so the stripes start with white
                // again under each day heading.
                return (
                  <View
                    style={[
                      styles.row,
                      { backgroundColor: index % 2 === 0 ? Colors.white : Colors.whiteish },
                    ]}
                    testID={`event-row-${item.urn ?? String(index)}`}
                  >
                    <Body text={eventTime(item, zone)} style={[styles.grey, styles.time]} />
                    <View style={styles.fill}>
                      <Title text={this._makeTitle(item)} />
                      {subtitle !== undefined ? <Body text={subtitle} style={styles.grey} /> : null}
                    </View>
                  </View>
                );
              }}
              testID="events-list"
            />
          )}
        </View>
      </View>
    );
  }
}

/**
 * Makes the render follow the observables it reads, so events stored while the screen is open can
 * appear without a sync from here.
 */
export const OrdersEventsBody = observer(OrdersEventsBodyView);

/**
 * The day heading has its own background because it sticks to the top, and rows would show through
 * it otherwise. The time column's fixed width of 84 keeps the titles aligned.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  background: { backgroundColor: Colors.whiteish },
  centred: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: 16 },
  black: { color: Colors.black, textAlign: "center" },
  grey: { color: Colors.black99 },
  note: { color: Colors.black99, maxWidth: 300, textAlign: "center", marginTop: 8 },
  heading: { backgroundColor: Colors.whiteish, paddingHorizontal: 16, paddingTop: 20, paddingBottom: 8 },
  row: { flexDirection: "row", paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  time: { width: 84 },
});
