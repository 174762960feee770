// Ordering ahead from a merchant. Only the name, `register` and `launch` live here; the screen
// itself comes with the ordering chunk, so the first route carries none of the flow.
import React from "react";
import { Navigation } from "../platform/Navigation";
import { OrderingScreenFrame } from "./OrderingChunk";
import type { OrderAheadPassProps, OrderAheadScreenProps } from "./orderScreenProps";

export const SCREEN_NAME = "OrderAheadScreen";

export type { OrderAheadPassProps } from "./orderScreenProps";

export class OrderAheadScreen extends React.Component<OrderAheadScreenProps> {
  static register(): void {
    Navigation.registerComponent(SCREEN_NAME, () => OrderAheadScreen);
  }

  static launch(componentId: string, passProps: OrderAheadPassProps = {}): void {
    Navigation.push(componentId, { name: SCREEN_NAME, passProps });
  }

  override render(): React.JSX.Element {
    return <OrderingScreenFrame body="OrderAheadBody" screenProps={this.props} />;
  }
}
