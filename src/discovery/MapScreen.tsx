// Placeholder until this screen's feature lands: registered under its name so that it can be opened.
import React from "react";
import { Navigation, type ScreenProps } from "../platform/Navigation";
import { PlaceholderScreen } from "../ui/PlaceholderScreen";

export const SCREEN_NAME = "MapScreen";

export class MapScreen extends React.Component<ScreenProps> {
  static register(): void {
    Navigation.registerComponent(SCREEN_NAME, () => MapScreen);
  }

  static launch(componentId: string): void {
    Navigation.push(componentId, { name: SCREEN_NAME, passProps: { initialMode: "discover" } });
  }

  static launchForBusiness(componentId: string, businessSlug: string): void {
    Navigation.push(componentId, {
      name: SCREEN_NAME,
      passProps: { initialMode: "business", initialFilter: [businessSlug] },
    });
  }

  override render(): React.JSX.Element {
    return <PlaceholderScreen componentId={this.props.componentId} title="Map" />;
  }
}
