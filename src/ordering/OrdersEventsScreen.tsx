// One order's timeline. Only the name, `register` and `launch` live here; the body comes with the
// ordering chunk.
import React from "react";
import { Navigation } from "../platform/Navigation";
import type { OrdersEventsPassProps, OrdersEventsScreenProps } from "./orderScreenProps";
import { OrderingScreenFrame } from "./OrderingChunk";

export const SCREEN_NAME = "OrdersEventsScreen";

export type { OrdersEventsPassProps, OrdersEventsScreenProps } from "./orderScreenProps";

export class OrdersEventsScreen extends React.Component<OrdersEventsScreenProps> {
  static register(): void {
    Navigation.registerComponent(SCREEN_NAME, () => OrdersEventsScreen);
  }

  static launch(componentId: string, passProps: OrdersEventsPassProps): void {
    Navigation.push(componentId, { name: SCREEN_NAME, passProps });
  }

  override render(): React.JSX.Element {
    return <OrderingScreenFrame body="OrdersEventsBody" screenProps={this.props} />;
  }
}
