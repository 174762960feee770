// Placeholder until the stamp-card home lands: the root of the signed-in app.
import React from "react";
import { Navigation, type ScreenProps } from "../platform/Navigation";
import { PlaceholderScreen } from "../ui/PlaceholderScreen";

export const SCREEN_NAME = "RootScreen";

export class RootScreen extends React.Component<ScreenProps> {
  static register(): void {
    Navigation.registerComponent(SCREEN_NAME, () => RootScreen);
  }

  static launchAsRoot(): void {
    Navigation.setRoot({ name: SCREEN_NAME });
  }

  override render(): React.JSX.Element {
    const { componentId } = this.props;
    return (
      <PlaceholderScreen
        componentId={componentId}
        title="Your stamp cards"
        notice="Your stamp cards will show here."
        // By name: the settings' code loads when they are first opened.
        links={[
          { label: "Settings", onPress: () => void Navigation.push(componentId, { name: "SettingsScreen" }) },
        ]}
        canGoBack={false}
      />
    );
  }
}
