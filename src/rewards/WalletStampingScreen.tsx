// Placeholder until this screen's feature lands: registered under its name so that it can be opened.
import React from "react";
import { Navigation, type ScreenProps } from "../platform/Navigation";
import { PlaceholderScreen } from "../ui/PlaceholderScreen";

export const SCREEN_NAME = "WalletStampingScreen";

export class WalletStampingScreen extends React.Component<ScreenProps> {
  static register(): void {
    Navigation.registerComponent(SCREEN_NAME, () => WalletStampingScreen);
  }

  static launch(componentId: string, passProps: object = {}): void {
    Navigation.push(componentId, { name: SCREEN_NAME, passProps });
  }

  override render(): React.JSX.Element {
    return <PlaceholderScreen componentId={this.props.componentId} title="Redeem a reward" />;
  }
}
