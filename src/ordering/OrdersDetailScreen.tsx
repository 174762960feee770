// One order's details. Only the name, `register` and `launch` live here; the body comes with the
// ordering chunk.
import React from "react";
import { Navigation, type ScreenProps } from "../platform/Navigation";
import { OrderingScreenFrame } from "./OrderingChunk";

export const SCREEN_NAME = "OrdersDetailScreen";

export interface OrdersDetailPassProps {
  orderUrn: string;
  syncOnOpen: boolean;
}

export type OrdersDetailScreenProps = ScreenProps & OrdersDetailPassProps;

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
