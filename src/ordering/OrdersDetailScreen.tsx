// One order's details. Only the name, `register` and `launch` live here; the body comes with the
// ordering chunk.
import React from "react";
import { Navigation } from "../platform/Navigation";
import type { OrdersDetailPassProps, OrdersDetailScreenProps } from "./orderScreenProps";
import { OrderingScreenFrame } from "./OrderingChunk";

export const SCREEN_NAME = "OrdersDetailScreen";

export type { OrdersDetailPassProps, OrdersDetailScreenProps } from "./orderScreenProps";

export class OrdersDetailScreen extends React.Component<OrdersDetailScreenProps> {
  static register(): void {
    Navigation.registerComponent(SCREEN_NAME, () => OrdersDetailScreen);
  }

  static launch(componentId: string, passProps: OrdersDetailPassProps): void {
    Navigation.push(componentId, { name: SCREEN_NAME, passProps });
  }

  override render(): React.JSX.Element {
    return <OrderingScreenFrame body="OrdersDetailBody" screenProps={this.props} />;
  }
}
