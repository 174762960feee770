// Placeholder until this screen's feature lands: registered under its name so that it can be opened.
import React from "react";
import { Navigation, type ScreenProps } from "../platform/Navigation";
import { PlaceholderScreen } from "../ui/PlaceholderScreen";

export const SCREEN_NAME = "GiftingScreen";

export class GiftingScreen extends React.Component<ScreenProps> {
  static register(): void {
    Navigation.registerComponent(SCREEN_NAME, () => GiftingScreen);
  }

  override render(): React.JSX.Element {
    return <PlaceholderScreen componentId={this.props.componentId} title="Gifts" />;
  }
}

export function launch(componentId: string): void {
  Navigation.push(componentId, { name: SCREEN_NAME });
}
