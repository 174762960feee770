// The order history. Only the name, `register` and `launch` live here; the body comes with the
// ordering chunk.
import React from "react";
import { Navigation, type ScreenProps } from "../platform/Navigation";
import { OrderingScreenFrame } from "./OrderingChunk";
import type { OrdersListPassProps } from "./orderScreenProps";

export const SCREEN_NAME = "OrdersListScreen";

export type { OrdersListPassProps } from "./orderScreenProps";

export class OrdersListScreen extends React.Component<ScreenProps> {
  static register(): void {
    Navigation.registerComponent(SCREEN_NAME, () => OrdersListScreen);
  }

  static launch(componentId: string, passProps: OrdersListPassProps = {}): void {
    Navigation.push(componentId, { name: SCREEN_NAME, passProps });
  }

  override render(): React.JSX.Element {
    return <OrderingScreenFrame body="OrdersListBody" screenProps={this.props} />;
  }
}
